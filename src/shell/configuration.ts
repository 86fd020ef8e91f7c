/** The records of the sections configuration, as the app reads them. */

/** Global settings of the configuration. URL templates hold placeholders in braces. */
export interface AppSettings {
  color?: string;
  logo?: string;
  nombre_medio?: string;
  medio?: string;
  url_base_medio?: string;
  dominio?: string;
  idPlayer?: string;
  tokenRead?: string;
  ios_votar_url?: string;
  android_votar_url?: string;
  urls_galerias?: string[];
  urls_videos?: string[];
  urls_externas?: string[];
  urls_webview?: string[];
  url_noticias_relacionadas?: string;
  url_apoyo_galeria?: string;
  url_apoyo_video?: string;
  url_unShortLink?: string;
  url_paywall?: string;
  url_comentarios?: string;
  url_numero_comentarios?: string;
  url_alta_comentario?: string;
  play_store_url_zelta?: string;
  app_store_url_zelta?: string;
  url_login?: string;
  url_datos_usuario?: string;
  url_registro?: string;
  url_forgot_password?: string;
  cinema_provincias?: Array<{ id: string; [field: string]: unknown }>;
  url_getProvincias?: string;
  url_getLocalidad?: string;
  url_peliculas?: string;
  url_getPeliculaByID?: string;
  mostrar_geolocalizacion?: boolean;
  url_enviar_foto?: string;
  url_datos_foto?: string;
  enviar_foto?: Array<{ nombre: string; url: string }>;
  [key: string]: unknown;
}

/** Settings of one edition. */
export interface EditionSettings {
  GA_UID?: string;
  comScore_ID?: string;
  comScore_PS?: string;
  comScore_appName_ios?: string;
  comScore_appName_android?: string;
  comScore_appName?: string;
  comScore_configSite_ios?: string;
  comScore_configSite_android?: string;
  comScore_configSite?: string;
  twitter?: string;
  slot_publicidad?: string;
  medio?: string;
  idComentario?: string;
  publicidad_favoritos?: string;
  register_settings?: { servicio?: string; base_hash?: string };
  url_condiciones?: string;
  url_privacidad?: string;
  cartelera_provincia?: string;
  cartelera_localidad?: string;
  [key: string]: unknown;
}

/** One node of an edition's tree of sections. */
export interface SectionRecord {
  id: string;
  name: string;
  type?: string;
  servicioid?: string;
  class?: string;
  url?: string;
  feed_id?: string;
  template?: string;
  publicidad_tag?: string;
  subsections?: SectionRecord[];
  portada?: SectionRecord;
  hide?: boolean;
  destacado?: boolean;
  ocultarEnMenu?: boolean;
  esBlog?: boolean;
  zonasocultas?: string[];
  modal_open?: boolean;
  /** Added on loading: the section whose subsections hold this one. */
  parent?: SectionRecord;
  [field: string]: unknown;
}

/** Identity of an edition's side menu. */
export interface SideMenuRecord {
  name?: string;
  type?: string;
  id?: string;
  hide?: boolean;
  [field: string]: unknown;
}

/** One configuration of the deals service. */
export interface ChollarioConfig {
  feed_id?: string;
  min_disponibles?: number | string;
  url_condiciones?: string;
  url_suscripcion?: string;
  url?: string;
  logo?: string;
  [field: string]: unknown;
}

export interface EditionRecord {
  settings: EditionSettings;
  secciones: SectionRecord[];
  menulateral: SideMenuRecord;
  chollario?: ChollarioConfig[];
}

export interface SectionsConfiguration {
  settings: AppSettings;
  /** Edition key (accented letters as HTML entities) to edition, in display order. */
  ediciones: Record<string, EditionRecord>;
}

/** The reader's preferences, stored as JSON text under "preferences". */
export interface PreferencesRecord {
  /** Key of the chosen edition (accent-encoded). */
  edition?: string;
}

/** An entry of a section listing; later processing adds derived fields to it. */
import type { ArticleRecord } from './articleRecord';
export type { ArticleRecord };

/** Article id to the whole article record, stored as JSON text under "favourites". */
export type FavouritesMap = Record<string, ArticleRecord>;

/** What a page's share footer shares. */
export interface ShareData {
  title: string;
  url: string;
}
