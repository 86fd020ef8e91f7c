/**
 * The page-view labels of the gallery index, of each photo of the photo slider and of the
 * video page. Every label these screens do not name is sent empty.
 */
import { idText } from '../framework/records';
import { globals } from '../shell/shellGlobals';
import type { PageViewRecord } from '../shell/pageView';

interface MediaLabels {
  name: string;
  tlr_se: string;
  tlr_s1: string;
  tlr_tn: string;
  tlr_tc: string;
}

/** Whether the section the application shows now is the front page. */
export function onFrontPage(): boolean {
  const section = globals.APP?.actualSection?.data as { name?: unknown } | undefined;
  return section?.name === 'Portada';
}

function record(labels: MediaLabels): PageViewRecord {
  const site = globals.config.site ?? '';
  return {
    ns_site: site,
    tlr_site: site,
    tlr_s2: '',
    tlr_s3: '',
    tlr_s4: '',
    tlr_ho: onFrontPage(),
    tlr_ed: '',
    tlr_au: '',
    tlr_fep: '',
    tlr_fem: '',
    tlr_or: '',
    tlr_pr: '',
    tlr_pl: '',
    tlr_pu: '',
    ...labels,
  };
}

/** The gallery index on its tab `tipo` ("imagenes" or "videos"). */
export function galleryIndexPageView(tipo: string, sectionId: string): PageViewRecord {
  return record({
    name: `/servicio/galeria_${tipo}`,
    tlr_se: sectionId,
    tlr_s1: tipo,
    tlr_tn: 'portadilla',
    tlr_tc: 'portada',
  });
}

/** The photo at `index` (from 0) of the gallery titled `title`. */
export function photoPageView(title: string, index: number, parentId: string): PageViewRecord {
  const photo = `${title}/imagen-${index}`;
  return record({
    name: `/servicio/galeria_foto/${photo}`,
    tlr_se: parentId,
    tlr_s1: 'imagenes',
    tlr_tn: photo,
    tlr_tc: 'detalle_imagenes',
  });
}

/** The video titled `title`. */
export function videoPageView(title: string, parentId: string): PageViewRecord {
  return record({
    name: `/servicio/galeria_video/${title}`,
    tlr_se: parentId,
    tlr_s1: 'videos',
    tlr_tn: title,
    tlr_tc: 'detalle_video',
  });
}

/** The `id` of a page's data as text ("" when it has none). */
export function dataId(page: { data?: { id?: unknown } } | undefined): string {
  return idText(page?.data?.id) ?? '';
}
