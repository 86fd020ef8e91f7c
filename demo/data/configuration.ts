/**
 * The sections configuration of the demo paper, built for one client: every server address in
 * it points back at the origin the client reached. Store pages use the stores' own schemes.
 */
import type {
  AppSettings,
  ChollarioConfig,
  EditionRecord,
  EditionSettings,
  SectionRecord,
  SectionsConfiguration,
} from '../../src/shell/configuration';
import { EDITIONS, VIDEO_PLAYER, type EditionDef, type SectionDef } from './editions';
import { pictureURL, siteFor, type Site } from './site';
import { accentEncode } from '../../src/shell/textHelpers';

/** The key of an edition: its name with the accented letters written as HTML entities. */
export function editionKey(name: string): string {
  // sectionsConfiguration files each edition under this key, so a lookup by the plain name misses
  // when the name has an accent, as with "Valle del Órbigo". Build the key with this function on
  // both sides.
  return accentEncode(name);
}

/** The listing service's address of a section. */
export function listingURL(site: Site, sectionId: string): string {
  // The address depends on the section id alone, with no edition in it. Ids of listed sections
  // must therefore differ between editions, which their prefixes ensure: ulb_portada and
  // orb_portada get separate addresses.
  return `${site.origin}/api/listados/${sectionId}.json`;
}

/**
 * Two kinds of braces meet in these strings. The ones with a dollar sign are filled in here with
 * the client's origin, while plain ones such as {medio} or {id} stay in the text as placeholders
 * for the receiver to replace. Adding a dollar sign to one of those would make it a reference to a
 * variable that does not exist here.
 */
export function appSettings(site: Site): AppSettings {
  const api = `${site.origin}/api`;
  return {
    color: 'azul',
    logo: 'logo_ulbrena.png',
    nombre_medio: 'El Diario de Ulbrena',
    medio: 'diarioulbrena',
    url_base_medio: site.mediumHost,
    dominio: site.web,
    ...VIDEO_PLAYER,
    ios_votar_url: 'itms-apps://itunes.apple.com/app/id1480032117?action=write-review',
    android_votar_url: 'market://details?id=es.diarioulbrena.app',
    urls_galerias: ['/fotogalerias/'],
    urls_videos: ['/videos/'],
    urls_externas: ['www.diarioulbrena.localhost', 'pre.diarioulbrena.invalid'],
    urls_webview: ['/especiales/', '/suscripciones/'],
    url_noticias_relacionadas: `${api}/noticias/relacionada.json?medio={medio}&url={url}`,
    url_apoyo_galeria: `${api}/galerias/relacionada.json?medio={medio}&url={url}`,
    url_apoyo_video: `${api}/videos/relacionado.json?medio={medio}&url={url}`,
    url_unShortLink: `${api}/enlaces/expandir?url=`,
    url_paywall: `${api}/paywall/esi?`,
    url_comentarios: `${api}/comentarios/lista.xml?medio={medio}&id={id}`,
    url_numero_comentarios: `${api}/comentarios/numero.txt?medio={medio}&id={id}`,
    url_alta_comentario:
      `${api}/comentarios/alta?medio={medio}&id={id}&titulo={titulo}&seccion={seccion}` +
      '&author_name={author_name}&author_email={author_email}&mensaje={mensaje}&void={void}&url={url}',
    play_store_url_zelta: 'market://details?id=es.diarioulbrena.quiosco',
    app_store_url_zelta: 'itms-apps://itunes.apple.com/app/id1480032245',
    url_login: `${api}/usuarios/login?medio={medio}&servicio={servicio}&email={email}&password={password}`,
    url_datos_usuario: `${api}/usuarios/datos?medio={medio}&servicio={servicio}&time={time}&hash={hash}&usuario={usuario}`,
    url_registro:
      `${api}/usuarios/registro?medio={medio}&servicio={servicio}&time={time}&hash={hash}` +
      '&usuario={usuario}&email={email}&password={password}&publicidad={publicidad}',
    url_forgot_password: `${api}/usuarios/recuperar?medio={medio}&mail={mail}`,
    cinema_provincias: [
      { id: '71', nombre: 'Ulbrena' },
      { id: '72', nombre: 'Valle del Órbigo' },
    ],
    url_getProvincias: `${api}/servicios/cine/provincias.json`,
    url_getLocalidad: `${api}/servicios/cine/localidades.json?provincia={provincia}`,
    url_peliculas: `${api}/servicios/cine/peliculas.json?provincia={provincia}&localidad={localidad}`,
    url_getPeliculaByID: `${api}/servicios/cine/pelicula.json?id={id}`,
    mostrar_geolocalizacion: true,
    url_enviar_foto: `${api}/fotos/subida`,
    url_datos_foto: `${api}/fotos/datos`,
    enviar_foto: [
      { nombre: 'Redacción', url: 'redaccion@diarioulbrena.invalid' },
      { nombre: 'Deportes', url: 'deportes@diarioulbrena.invalid' },
      { nombre: 'Comarcas', url: 'comarcas@diarioulbrena.invalid,redaccion@diarioulbrena.invalid' },
    ],
  };
}

function editionSettings(site: Site, edition: EditionDef): EditionSettings {
  // A two-way choice: an edition with any other prefix receives the second edition's identifiers,
  // names and cinema province. Adding a third edition means replacing this test, or it would
  // silently share them.
  const ulbrena = edition.prefix === 'ulb';
  // The base of several names below; for the second edition it gives diarioorbigo-ios,
  // diarioorbigo-app-android and app_diarioorbigo, so changing it changes them together.
  const app = ulbrena ? 'diarioulbrena' : 'diarioorbigo';
  return {
    GA_UID: ulbrena ? 'UA-71230450-1' : 'UA-71230450-2',
    comScore_ID: '7230145',
    comScore_PS: '5d1e9a4b7f2c4e8a9b3d6f0a1c2e4b7d',
    comScore_appName_ios: `${app}-ios`,
    comScore_appName_android: `${app}-android`,
    comScore_appName: app,
    comScore_configSite_ios: `${app}-app-ios`,
    comScore_configSite_android: `${app}-app-android`,
    comScore_configSite: `${app}-app`,
    twitter: app,
    slot_publicidad: `/93412/${app}.app/`,
    medio: app,
    idComentario: ulbrena ? '_ulbrena' : '_orbigo',
    publicidad_favoritos: 'favoritos',
    register_settings: { servicio: `app_${app}`, base_hash: ulbrena ? 'Rg$41ulb' : 'Rg$52orb' },
    url_condiciones: `${site.origin}/api/legal/condiciones.html`,
    url_privacidad: `${site.origin}/api/legal/privacidad.html`,
    cartelera_provincia: ulbrena ? '71' : '72',
    cartelera_localidad: ulbrena ? '7101' : '',
  };
}

function chollario(site: Site, edition: EditionDef): ChollarioConfig[] {
  // The feed address ends in the edition's path, which must match a key of DEALS for dealsFeed to
  // find its deals: 'ulbrena' or 'valle-del-orbigo'.
  const base = `${site.origin}/api/servicios/chollario`;
  return [
    {
      feed_id: `${base}/${edition.path}.xml`,
      min_disponibles: 2,
      url_condiciones: `${base}/condiciones.html`,
      url_suscripcion: `${base}/suscripcion`,
      url: `${base}/portal.html`,
      logo: pictureURL(site.origin, 'logos/chollario-h.png', 240),
    },
  ];
}

/**
 * Fields are spread last, so they win over the values set above them. The television section
 * relies on fields for its feed_id, since it has no feed of its own to produce one. A definition
 * without fields adds nothing.
 */
function sectionRecord(site: Site, def: SectionDef): SectionRecord {
  const record: SectionRecord = {
    id: def.id,
    name: def.name,
    type: def.type,
    publicidad_tag: def.publicidad_tag,
    ...(def.feed ? { feed_id: listingURL(site, def.id) } : {}),
    ...def.fields?.(site),
  };
  // Recursion follows the tree to its full depth, as from ulb_deportes through ulb_futbol to
  // ulb_ulbrenacf. A leaf gets no subsections key at all, which editionRecord relies on when it
  // looks for a sports section with a bar.
  if (def.subsections) record.subsections = def.subsections.map((s) => sectionRecord(site, s));
  return record;
}

function editionRecord(site: Site, edition: EditionDef): EditionRecord {
  const secciones = edition.secciones.map((s) => sectionRecord(site, s));
  // The sports section's bar starts with a link to the front page.
  const front = secciones[0];
  // Both conditions matter. The first edition's sports section has subsections and gets the link;
  // the second edition's has the matching id but no subsections, so it stays without portada.
  const sports = secciones.find((s) => s.id === `${edition.prefix}_deportes` && s.subsections);
  // The first entry of secciones is taken as the front page whatever its id, so that entry must
  // stay first in the edition's list. The spread makes a separate record, so setting a field on
  // the link leaves the front page itself unchanged.
  if (sports && front) sports.portada = { ...front };
  return {
    settings: editionSettings(site, edition),
    secciones,
    menulateral: { name: 'Secciones', type: 'secciones', id: `${edition.prefix}_menu_lateral`, hide: false },
    chollario: chollario(site, edition),
  };
}

export function sectionsConfiguration(origin: string): SectionsConfiguration {
  const site = siteFor(origin);
  const ediciones: Record<string, EditionRecord> = {};
  // Records are built anew for each call, because their addresses depend on the origin. Two
  // editions whose names gave the same key would leave only the later one.
  for (const edition of EDITIONS) ediciones[editionKey(edition.name)] = editionRecord(site, edition);
  return { settings: appSettings(site), ediciones };
}
