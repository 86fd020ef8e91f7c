/**
 * The page-view labels of the gallery index, of each photo of the photo slider and of the
 * video page. Every label these screens do not name is sent empty.
 */
import { idText } from '../framework/records';
import { onFrontPage, pageViewRecord, type PageViewRecord } from '../shell/pageView';

interface MediaLabels {
  name: string;
  tlr_se: string;
  tlr_s1: string;
  tlr_tn: string;
  tlr_tc: string;
}

export { onFrontPage };

function record(labels: MediaLabels): PageViewRecord {
  return pageViewRecord({ ...labels });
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
