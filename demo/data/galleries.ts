/**
 * The demo paper's photo galleries and videos. Their web addresses end in "-g" or "-v" and a
 * number, which is how the related lookups find them again from a link.
 */
import { hashText, type Site } from './site';

export interface GalleryPhoto {
  /**
   * Path without a host, such as "fotogalerias/nevada-sierra-aldana/foto-1-h.jpg".
   */
  imagen: string;
  titulo: string;
}

export interface GalleryRecord {
  /**
   * Empty when the gallery's text sets `sinPortada`, so a reader must cope with a record that has
   * photos but no cover.
   */
  imagen: string;
  titulo: string;
  url: string;
  imagenes: GalleryPhoto[];
}

export interface VideoRecord {
  /**
   * The long id from `platformVideoId`, not the short number that ends `url`; `findVideo` matches
   * only the short one.
   */
  video: string;
  imagen: string;
  titulo: string;
  url: string;
}

interface GalleryText {
  /**
   * Both the ending of the web address and the key of `findGallery`, which stops at the first
   * match, so a repeated id would hide the later gallery.
   */
  id: number;
  slug: string;
  titulo: string;
  /**
   * One caption per photo, in order: the array's length sets how many photos the gallery has, and
   * an empty caption still yields a photo.
   */
  fotos: string[];
  /** Sent without a thumbnail: the index shows its packaged picture. */
  sinPortada?: boolean;
}

const GALLERIES: GalleryText[] = [
  {
    id: 301,
    slug: 'carnaval-desfile-comparsas',
    titulo: 'El desfile de carnaval, en imágenes',
    fotos: [
      'La comparsa de los gigantes abre el desfile por la calle Ancha.',
      'Cientos de vecinos siguieron el recorrido desde las aceras.',
      'Los disfraces infantiles, protagonistas de la tarde.',
      '',
      'La charanga puso música a todo el recorrido.',
      'Entrega de premios en la plaza Mayor.',
    ],
  },
  {
    id: 302,
    slug: 'nevada-sierra-aldana',
    titulo: 'La sierra de Aldana, cubierta de nieve',
    fotos: [
      'El puerto, a primera hora de la mañana.',
      'Una quitanieves despeja la carretera.',
      'Los niños aprovecharon la jornada sin clases.',
      'El pueblo de Peñalba, bajo la nevada.',
    ],
  },
  {
    id: 303,
    slug: 'ascenso-ulbrena-cf-celebracion',
    titulo: 'Así celebró la afición el ascenso del Ulbrena CF',
    fotos: [
      'La grada de La Vega, en el pitido final.',
      'Los jugadores mantean al entrenador.',
      'La fiesta siguió en la fuente de la plaza.',
      'El capitán levanta el trofeo de campeón.',
      'Miles de personas recibieron al equipo.',
    ],
  },
  {
    id: 304,
    slug: 'vendimia-ribera-baja',
    titulo: 'Arranca la vendimia en la Ribera Baja',
    fotos: [
      'Primeros racimos de la campaña.',
      'Cuadrillas de vendimiadores en una viña de Riaño.',
      'Llegada de la uva a la bodega cooperativa.',
      'Control de calidad en la báscula.',
    ],
  },
  {
    id: 305,
    slug: 'fiestas-san-martin-orbigo',
    titulo: 'Las fiestas de San Martín del Órbigo, día a día',
    sinPortada: true,
    fotos: [
      'El pregón, desde el balcón del Ayuntamiento.',
      'La procesión cruza el puente sobre el río.',
      'Verbena en la plaza hasta la madrugada.',
      'Concurso de tortillas en el parque de la ribera.',
    ],
  },
];

interface VideoText {
  id: number;
  slug: string;
  titulo: string;
}

/**
 * Ids need to stay below 1000, because `platformVideoId` keeps them in its last three digits.
 */
const VIDEOS: VideoText[] = [
  { id: 401, slug: 'riada-puente-viejo', titulo: 'La crecida del río pone a prueba el puente viejo' },
  { id: 402, slug: 'goles-jornada-regional', titulo: 'Los goles de la jornada en el fútbol regional' },
  { id: 403, slug: 'entrevista-directora-teatro', titulo: 'Entrevista a la directora del Teatro Principal' },
  { id: 404, slug: 'retablo-casa-rectoral', titulo: 'Así se encontró el retablo de la casa rectoral' },
];

/** The video platform's id of a demo video: a long number, stable for the video. */
export function platformVideoId(id: number): string {
  // The hash fills the digits above the last three and the id fills those three, so two videos
  // differ even if their hashes agree. A remainder of 12 for id 401 gives 6300000012401.
  return String(6300000000000 + (hashText(`video-${id}`) % 999999) * 1000 + id);
}

export function galleryURL(site: Site, id: number): string {
  const g = GALLERIES.find((x) => x.id === id);
  // An unknown id still gets an address, such as "galeria-g999.html", which `findGallery` then
  // answers with undefined.
  return `${site.web}/fotogalerias/${g?.slug ?? 'galeria'}-g${id}.html`;
}

export function videoURL(site: Site, id: number): string {
  const v = VIDEOS.find((x) => x.id === id);
  return `${site.web}/videos/${v?.slug ?? 'video'}-v${id}.html`;
}

/**
 * Table order matters: `especialesPage` links the first gallery and the first video under fixed
 * titles about the carnival and the flood.
 */
export const GALLERY_IDS = GALLERIES.map((g) => g.id);
export const VIDEO_IDS = VIDEOS.map((v) => v.id);

/**
 * Records keep the order of `GALLERIES`, which `findGallery` relies on to pick one by position.
 * Photo numbers start at 1 and every third photo gets the "v" suffix: foto-1-h, foto-2-h,
 * foto-3-v.
 */
export function galleryRecords(site: Site): GalleryRecord[] {
  return GALLERIES.map((g) => ({
    imagen: g.sinPortada ? '' : `fotogalerias/${g.slug}/portada-h.jpg`,
    titulo: g.titulo,
    url: galleryURL(site, g.id),
    imagenes: g.fotos.map((titulo, i) => ({
      imagen: `fotogalerias/${g.slug}/foto-${i + 1}-${i % 3 === 2 ? 'v' : 'h'}.jpg`,
      titulo,
    })),
  }));
}

export function videoRecords(site: Site): VideoRecord[] {
  return VIDEOS.map((v) => ({
    video: platformVideoId(v.id),
    imagen: `videos/${v.slug}/poster-h.jpg`,
    titulo: v.titulo,
    url: videoURL(site, v.id),
  }));
}

/** The gallery a link names ("...-g301.html"), if the paper has it. */
export function findGallery(site: Site, link: string): GalleryRecord | undefined {
  // Only the number counts, so a link with another slug or a query after ".html" still matches.
  // Without a number `id` is undefined, equals no string and leads to -1.
  const id = /-g(\d+)\.html/.exec(link)?.[1];
  const at = GALLERIES.findIndex((g) => String(g.id) === id);
  return at === -1 ? undefined : galleryRecords(site)[at];
}

/** The video a link names ("...-v401.html"), if the paper has it. */
export function findVideo(site: Site, link: string): VideoRecord | undefined {
  const id = /-v(\d+)\.html/.exec(link)?.[1];
  const at = VIDEOS.findIndex((v) => String(v.id) === id);
  // The index found in `VIDEOS` is valid here because `videoRecords` maps the table one to one,
  // without filtering or sorting.
  return at === -1 ? undefined : videoRecords(site)[at];
}
