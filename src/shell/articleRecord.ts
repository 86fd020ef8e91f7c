/**
 * The article record: one article as the listing feed carries it whole, as the favourites
 * store keeps it, and as a related-article lookup answers it (then wrapped: the article as the
 * one entry of `portada.noticias`). Its readers tell the two shapes apart.
 */
import { isPlainRecord, recordOf } from '../framework/records';

export interface ImageRecord {
  image_url?: string | null;
  /** Holds one of "photo-square", "photo-horizontal", "photo-vertical". */
  image_class?: string;
  image_pie?: string;
  video_id?: string | number | null;
  video_id_type?: string;
  [field: string]: unknown;
}

export interface RelatedLinkRecord {
  apoyo_titulo?: string;
  apoyo_url?: string;
  [field: string]: unknown;
}

export interface LeadRecord {
  titulo?: string;
  subtitulo?: string;
  entradilla?: string;
  firma?: string;
  images?: ImageRecord[];
  apoyos?: RelatedLinkRecord[];
  url?: string;
  /** Written by the listing: the address of the first entry's picture, or null. */
  image_to_show?: string | null;
  [field: string]: unknown;
}

export interface StoryRecord {
  titulo?: string;
  subtitulo?: string;
  firma?: string;
  localidad?: string;
  seccion?: string;
  cuerpo?: string;
  url?: string;
  url_medio?: string;
  images?: ImageRecord[];
  apoyos?: RelatedLinkRecord[];
  apoyos_apoyo?: RelatedLinkRecord[];
  paywall?: { meter?: unknown; premium?: unknown };
  id?: string;
  [field: string]: unknown;
}

/** Teaser layouts the listing gives its entries. */
export type TeaserLayout = 'primera-horizontal' | 'primera-vertical' | 'izquierda';

export interface ArticleRecord {
  noticiaid?: string;
  tipocontenido?: string;
  zona?: string;
  fechapublicacion?: string;
  lead?: LeadRecord;
  story?: StoryRecord;
  /** Only in the wrapped shape of a related-article answer. */
  portada?: { noticias?: ArticleRecord[] };
  /** Written by the listing. */
  tipo?: TeaserLayout;
  comentarioid?: string;
  [field: string]: unknown;
}

/** The entry of a wrapped record (a related-article answer), or nothing for a plain one. */
export function wrappedEntry(record: ArticleRecord | undefined): ArticleRecord | undefined {
  const portada = recordOf(record).portada;
  if (portada === undefined) return undefined;
  const noticias = recordOf(portada).noticias;
  const entry: unknown = Array.isArray(noticias) ? noticias[0] : undefined;
  return isPlainRecord(entry) ? entry : undefined;
}

/** The article itself: the plain record, or the wrapped record's entry. */
export function articleOf(record: ArticleRecord | undefined): ArticleRecord {
  return wrappedEntry(record) ?? record ?? {};
}
