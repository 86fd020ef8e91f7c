/**
 * The demo paper's two editions and their section trees. A section that prints news has a
 * `news` plan (which stories, where); the configuration turns the tree into section records and
 * the listing service builds each listing from the same tree, so the two always agree.
 */
import type { SectionRecord } from '../../src/shell/configuration';
import { pictureURL, type Site } from './site';
import type { Theme } from './texts';

/** Player id and read token of the demo paper's videos. */
export const VIDEO_PLAYER = { idPlayer: '5840032190001', tokenRead: 'dUlb7Rk2pQx9mW3vZc8eTn1sLh4yGf6a' };

/**
 * Describes stories without holding them: themes, places and the extras are matched to stories by
 * position, so reordering one list changes which story gets which value.
 */
export interface NewsPlan {
  /** Theme of each story, by position; repeated when shorter than `count`. */
  themes: Theme[];
  /**
   * Decides how many stories there are, whatever the length of the lists. With count 3 and the
   * places Ulbrena and Castrejón, as in ulb_baloncesto, the third story is back in Ulbrena.
   */
  count: number;
  /** Places of the stories, by position; repeated when shorter than `count`. */
  places: string[];
  /** Team names of sport stories. */
  vars?: Record<string, string>;
  /** Pictures of the first story: vertical, square and horizontal ("mixta"), or one kind, or none. */
  primera?: 'mixta' | 'vertical' | 'horizontal' | 'ninguna';
  /** Position of the story printed without a title. */
  sinTitulo?: number;
  /** Publication dates written as day-month-year text instead of seconds. */
  fechaTexto?: boolean;
  /** Video stories of this section carry an id the player does not accept. */
  videoNoValido?: boolean;
}

/**
 * A node of the section tree, used as source data and not sent as it is: sectionRecord copies the
 * basic fields, turns feed into an address and leaves news out of the record.
 */
export interface SectionDef {
  /**
   * Also the last part of the listing address when feed is set, so renaming a section moves its
   * listing. The sports section's id must keep the form prefix plus _deportes, or editionRecord no
   * longer finds it.
   */
  id: string;
  name: string;
  type: string;
  publicidad_tag: string;
  /** Served by the listing service: "noticias" (its own stories and its subsections') or "quiosco". */
  feed?: 'noticias' | 'quiosco';
  /**
   * May be missing although feed is 'noticias'. The section ulb_ulbrena has no plan of its own and
   * has subsections with plans, while the two front pages have neither a plan nor subsections, so
   * code that reads plans must allow for both cases.
   */
  news?: NewsPlan;
  /** The other fields of the section record. */
  fields?: (site: Site) => Partial<SectionRecord>;
  /**
   * Left out on a leaf. sectionRecord then writes no key, and walkSections treats the absence as
   * an empty list.
   */
  subsections?: SectionDef[];
}

export interface EditionDef {
  /** The edition's name as the reader sees it. */
  name: string;
  /** Prefix of the section ids. */
  prefix: string;
  /** Path of the edition on the paper's web site. */
  path: string;
  /** Article ids of the edition start after this number. */
  idBase: number;
  /** Article ids are sent as numbers rather than text. */
  numericIds: boolean;
  /** Where the edition starts in each theme's list of stories. */
  seedShift: number;
  /**
   * Order carries meaning: the first entry must be the front page, since editionRecord copies it
   * into the sports section's bar, and the records are sent in this same order.
   */
  secciones: SectionDef[];
}

/** The reader services, the same in both editions. */
function services(p: string, city: { id: string; name: string }): SectionDef {
  // Takes the site as an argument because the tree is built once when the module loads, before a
  // client's origin is known. The fields functions below call it later, while a configuration is
  // being built for one client.
  const api = (site: Site, path: string) => `${site.origin}/api/servicios/${path}`;
  return {
    id: `${p}_servicios`,
    name: 'Servicios',
    type: 'secciones',
    publicidad_tag: '',
    // The group is marked as hidden from the menu, but its subsections remain in the tree and are
    // still turned into records and visited by walkSections.
    fields: () => ({ ocultarEnMenu: true }),
    subsections: [
      {
        id: `${p}_tv`,
        name: 'Televisión',
        type: 'servicios',
        publicidad_tag: 'tv',
        // Sets feed_id directly instead of using feed, because feed would produce a listing
        // address under /api/listados while this data comes from the services path. Setting both
        // would leave this one in the record, as fields are spread last.
        fields: (site) => ({ servicioid: 'canales', feed_id: api(site, 'tv/parrilla.json') }),
      },
      {
        id: `${p}_cine`,
        name: 'Cartelera',
        type: 'servicios',
        publicidad_tag: 'cine',
        // The addresses here carry no place. The province and locality for the cinema listing are
        // in the edition's settings, as cartelera_provincia and cartelera_localidad, and the
        // lookups by province are among the paper-wide settings. The player values are repeated
        // here as well as there, both from VIDEO_PLAYER, so a change to that constant reaches
        // both.
        fields: (site) => ({
          servicioid: 'cartelera',
          url: api(site, 'cine/cartelera.json'),
          feed_estrenos: api(site, 'cine/estrenos.json'),
          ...VIDEO_PLAYER,
        }),
      },
      {
        id: `${p}_tiempo`,
        name: 'El tiempo',
        type: 'servicios',
        publicidad_tag: 'tiempo',
        // The city is the one part of the services that differs by edition apart from the id
        // prefix: 71001 for Ulbrena and 72014 for San Martín del Órbigo. Id and name are passed as
        // a pair and nothing checks that they belong together, so change them together.
        fields: (site) => ({
          servicioid: 'eltiempo',
          url: api(site, 'tiempo/prevision.json'),
          url_locs: api(site, 'tiempo/localidades.json'),
          ciudad_id: city.id,
          ciudad_default: city.name,
        }),
      },
      {
        id: `${p}_sorteos`,
        name: 'Loterías',
        type: 'servicios',
        publicidad_tag: 'sorteos',
        // The two extra draws differ in openInApp, one true and one false, so both ways of opening
        // a page are present in the data. Keep one of each when editing the list.
        fields: (site) => ({
          servicioid: 'sorteos',
          url: api(site, 'sorteos/resultados.json'),
          sorteos_extra: [
            {
              nombre: 'Lotería de Navidad',
              url: api(site, 'sorteos/navidad.html'),
              imagen: pictureURL(site.origin, 'servicios/loteria-navidad-h.png', 120),
              openInApp: true,
            },
            {
              nombre: 'La Quiniela',
              url: api(site, 'sorteos/quiniela.html'),
              imagen: pictureURL(site.origin, 'servicios/quiniela-h.png', 120),
              openInApp: false,
            },
          ],
        }),
      },
      {
        id: `${p}_ofertas`,
        name: 'Ofertas',
        type: 'servicios',
        publicidad_tag: 'ofertas',
        // Carries no address, because the deals feed is not described in the section record. It is
        // in the chollario list that editionRecord puts beside the sections, so removing this
        // entry leaves the feed configured.
        fields: () => ({ servicioid: 'chollario' }),
      },
      {
        id: `${p}_foto`,
        name: 'Envía tu foto',
        type: 'servicios',
        publicidad_tag: '',
        // Only the service id is given here too. The photo upload addresses and the list of
        // recipients are in appSettings, where both editions share them.
        fields: () => ({ servicioid: 'subirFoto' }),
      },
    ],
  };
}

function settingsEntry(p: string): SectionDef {
  return {
    id: `${p}_ajustes`,
    name: 'Ajustes',
    type: 'settings',
    publicidad_tag: '',
    // Needs no site, so the function ignores the argument that sectionRecord passes. The same
    // holds for the other fields functions written with empty brackets.
    fields: () => ({ servicioid: 'ajustes', ocultarEnMenu: true }),
  };
}

/** The top menu's entry of the reader's favourites; the app builds the list's own record. */
function favouritesEntry(): SectionDef {
  // The one section id without an edition prefix, so it appears in both trees. An index by id over
  // both editions would keep one of the two. No listing address clashes, since the entry has no
  // feed.
  return {
    id: 'special_favourites_section',
    name: 'Favoritos',
    type: 'favoritos',
    publicidad_tag: '',
    fields: () => ({ class: 'FavoritosFeed', servicioid: 'favoritos' }),
  };
}

/**
 * Shared by both editions, which label the result differently: the first adds class 'Galeria' to a
 * 'seccion', the second adds servicioid 'galeria' to a section of type 'servicios'. It sets
 * neither key itself, so the spread cannot overwrite the label placed before it.
 */
const gallery = (site: Site) => ({
  url_imagenes: `${site.origin}/api/multimedia/galerias.json`,
  url_videos: `${site.origin}/api/multimedia/videos.json`,
  enableShare: true,
  ...VIDEO_PLAYER,
});

/**
 * The two editions vary on purpose-bearing switches: ids as text or as numbers, and different
 * starting points in the themes. The plans add up to 38 stories in the first and 15 in the second,
 * far fewer than the 11000 between the idBase values. Check that gap, and the prefix tests in
 * configuration.ts, before adding an edition.
 */
export const EDITIONS: EditionDef[] = [
  {
    name: 'Ulbrena',
    prefix: 'ulb',
    path: 'ulbrena',
    idBase: 41000,
    numericIds: false,
    seedShift: 0,
    secciones: [
      { id: 'ulb_portada', name: 'Portada', type: 'noticias', publicidad_tag: 'portada', feed: 'noticias' },
      {
        id: 'ulb_ulbrena',
        name: 'Ulbrena',
        type: 'noticias',
        publicidad_tag: 'ulbrena',
        feed: 'noticias',
        subsections: [
          {
            id: 'ulb_ciudad',
            name: 'Ciudad',
            type: 'noticias',
            publicidad_tag: 'ulbrena_ciudad',
            feed: 'noticias',
            news: { themes: ['municipal'], count: 4, places: ['Ulbrena'], primera: 'mixta', sinTitulo: 1 },
          },
          {
            id: 'ulb_provincia',
            name: 'Provincia',
            type: 'noticias',
            publicidad_tag: 'ulbrena_provincia',
            feed: 'noticias',
            news: {
              themes: ['municipal'],
              count: 3,
              places: ['Villamar de Ulbrena', 'Castrejón', 'Santa Olalla del Páramo'],
            },
          },
        ],
      },
      {
        id: 'ulb_deportes',
        name: 'Deportes',
        type: 'noticias',
        publicidad_tag: 'deportes',
        feed: 'noticias',
        subsections: [
          {
            id: 'ulb_futbol',
            name: 'Fútbol',
            type: 'noticias',
            publicidad_tag: 'deportes_futbol',
            feed: 'noticias',
            subsections: [
              {
                id: 'ulb_ulbrenacf',
                name: 'Ulbrena CF',
                type: 'noticias',
                publicidad_tag: 'deportes_ulbrenacf',
                feed: 'noticias',
                news: {
                  themes: ['futbol'],
                  count: 3,
                  places: ['Ulbrena'],
                  vars: { equipo: 'Ulbrena CF', rival: 'Atlético Castrejón', campo: 'La Vega' },
                },
              },
              {
                id: 'ulb_regional',
                name: 'Fútbol regional',
                type: 'noticias',
                publicidad_tag: 'deportes_regional',
                feed: 'noticias',
                // The flag goes into the record and does not prune the tree: the section keeps its
                // listing address and its plan of three stories, and walkSections still returns
                // it.
                fields: () => ({ hide: true }),
                news: {
                  themes: ['futbol'],
                  count: 3,
                  places: ['Villamar de Ulbrena'],
                  vars: { equipo: 'CD Villamar', rival: 'Santa Olalla CF', campo: 'El Ejido' },
                },
              },
            ],
          },
          {
            id: 'ulb_baloncesto',
            name: 'Baloncesto',
            type: 'seccion',
            publicidad_tag: 'deportes_baloncesto',
            feed: 'noticias',
            news: {
              themes: ['baloncesto', 'baloncesto', 'atletismo'],
              count: 3,
              places: ['Ulbrena', 'Castrejón'],
            },
          },
        ],
      },
      {
        id: 'ulb_comarcas',
        name: 'Comarcas',
        type: 'secciones',
        publicidad_tag: 'comarcas',
        subsections: [
          {
            id: 'ulb_ribera',
            name: 'Ribera Baja',
            type: 'noticias',
            publicidad_tag: 'comarcas_ribera',
            feed: 'noticias',
            news: {
              themes: ['municipal'],
              count: 2,
              places: ['Riaño de Ribera', 'Quintanilla de la Ribera'],
            },
          },
          {
            id: 'ulb_aldana',
            name: 'Sierra de Aldana',
            type: 'noticias',
            publicidad_tag: 'comarcas_aldana',
            feed: 'noticias',
            news: { themes: ['municipal'], count: 2, places: ['Peñalba de Aldana', 'Robledo de la Sierra'] },
          },
        ],
      },
      {
        id: 'ulb_economia',
        name: 'Economía',
        type: 'noticias',
        publicidad_tag: 'economia',
        feed: 'noticias',
        // The word is the same as the theme given below to the second and fifth of the six
        // stories. Nothing ties the two by type, so renaming the theme means changing this list as
        // well.
        fields: () => ({ zonasocultas: ['patrocinado'] }),
        news: {
          themes: ['economia', 'patrocinado', 'economia', 'economia', 'patrocinado', 'economia'],
          count: 6,
          places: ['Ulbrena', 'Villamar de Ulbrena', 'Castrejón'],
          primera: 'horizontal',
        },
      },
      {
        id: 'ulb_opinion',
        name: 'Opinión',
        type: 'noticias',
        publicidad_tag: 'opinion',
        feed: 'noticias',
        // Marks the record only. The date format of this section's stories is a separate choice,
        // made by fechaTexto in the plan, and the two can be changed independently.
        fields: () => ({ esBlog: true }),
        news: {
          themes: ['opinion'],
          count: 5,
          places: ['Ulbrena', 'Santa Olalla del Páramo', 'Riaño de Ribera'],
          fechaTexto: true,
        },
      },
      {
        id: 'ulb_cultura',
        name: 'Cultura',
        type: 'noticias',
        publicidad_tag: 'cultura',
        feed: 'noticias',
        news: {
          themes: ['cultura'],
          count: 4,
          places: ['Ulbrena', 'Castrejón', 'Peñalba de Aldana'],
          primera: 'ninguna',
          videoNoValido: true,
        },
      },
      {
        id: 'ulb_agenda',
        name: 'Agenda',
        type: 'noticias',
        publicidad_tag: 'agenda',
        feed: 'noticias',
        // The second edition's agenda sets modal_open without destacado, so the two flags have to
        // be read independently of each other.
        fields: () => ({ modal_open: true, destacado: true }),
        news: {
          themes: ['agenda'],
          count: 3,
          places: ['Ulbrena', 'Villamar de Ulbrena', 'Robledo de la Sierra'],
        },
      },
      {
        id: 'ulb_quiosco',
        name: 'Quiosco',
        type: 'seccion',
        publicidad_tag: 'quiosco',
        feed: 'quiosco',
        // Here the address does come from feed: sectionRecord writes a listing address ending in
        // ulb_quiosco.json, and this adds the class beside it. The value 'quiosco' itself is not
        // copied into the record, so the class is what sets it apart from a news section there.
        fields: () => ({ class: 'KioscoFeed' }),
      },
      {
        id: 'ulb_multimedia',
        name: 'Fotos y vídeos',
        type: 'seccion',
        publicidad_tag: 'multimedia',
        fields: (site) => ({ class: 'Galeria', ...gallery(site) }),
      },
      {
        id: 'ulb_especiales',
        name: 'Especiales',
        type: 'seccion',
        publicidad_tag: 'especiales',
        // This section and the guide below share the class LoadHTML and differ in tipo, which the
        // guide leaves out. A reader of these records must therefore cope with tipo being absent.
        fields: (site) => ({
          class: 'LoadHTML',
          url: `${site.origin}/api/html/especiales.html`,
          tipo: 'listado_noticias',
        }),
      },
      {
        id: 'ulb_guia',
        name: 'Guía',
        type: 'seccion',
        publicidad_tag: 'guia',
        fields: (site) => ({ class: 'LoadHTML', url: `${site.origin}/api/html/guia.html` }),
      },
      {
        id: 'ulb_hemeroteca',
        name: 'Hemeroteca',
        type: 'webview',
        publicidad_tag: '',
        // Opened by its type, 'webview', and has no class, unlike the two HTML sections before it.
        // Its address is also under /api/web instead of /api/html.
        fields: (site) => ({ url: `${site.origin}/api/web/hemeroteca.html` }),
      },
      favouritesEntry(),
      services('ulb', { id: '71001', name: 'Ulbrena' }),
      settingsEntry('ulb'),
    ],
  },
  {
    name: 'Valle del Órbigo',
    prefix: 'orb',
    path: 'valle-del-orbigo',
    idBase: 52000,
    numericIds: true,
    seedShift: 5,
    secciones: [
      { id: 'orb_portada', name: 'Portada', type: 'noticias', publicidad_tag: 'portada', feed: 'noticias' },
      {
        id: 'orb_comarca',
        name: 'Comarca',
        type: 'noticias',
        publicidad_tag: 'comarca',
        feed: 'noticias',
        news: {
          themes: ['municipal'],
          count: 5,
          places: ['San Martín del Órbigo', 'Villanueva del Órbigo', 'Valdeorbe', 'Castrillo de la Vega'],
          primera: 'vertical',
        },
      },
      {
        id: 'orb_campo',
        name: 'Campo',
        type: 'noticias',
        publicidad_tag: 'campo',
        feed: 'noticias',
        news: {
          themes: ['economia'],
          count: 3,
          places: ['Valdeorbe', 'Castrillo de la Vega', 'Villanueva del Órbigo'],
        },
      },
      {
        id: 'orb_deportes',
        name: 'Deportes',
        type: 'noticias',
        publicidad_tag: 'deportes',
        feed: 'noticias',
        news: {
          themes: ['futbol', 'futbol', 'baloncesto', 'atletismo'],
          count: 4,
          places: ['San Martín del Órbigo', 'Villanueva del Órbigo'],
          vars: { equipo: 'CD Órbigo', rival: 'Castrillo Deportivo', campo: 'Las Eras' },
        },
      },
      {
        id: 'orb_agenda',
        name: 'Agenda',
        type: 'noticias',
        publicidad_tag: 'agenda',
        feed: 'noticias',
        fields: () => ({ modal_open: true }),
        news: {
          themes: ['agenda'],
          count: 3,
          places: ['Valdeorbe', 'San Martín del Órbigo', 'Castrillo de la Vega'],
        },
      },
      {
        id: 'orb_multimedia',
        name: 'Fotos y vídeos',
        type: 'servicios',
        publicidad_tag: 'multimedia',
        // Same content as the first edition's gallery under another type and key, so a change to
        // how galleries are recognised must cover both forms.
        fields: (site) => ({ servicioid: 'galeria', ...gallery(site) }),
      },
      favouritesEntry(),
      services('orb', { id: '72014', name: 'San Martín del Órbigo' }),
      settingsEntry('orb'),
    ],
  },
];

/** Every section of an edition's tree, parents before their subsections. */
export function walkSections(list: SectionDef[]): SectionDef[] {
  // Depth first: ulb_deportes is followed by ulb_futbol, ulb_ulbrenacf, ulb_regional and then
  // ulb_baloncesto. The array is new but holds the tree's own objects, so editing an element edits
  // EDITIONS. An empty list gives an empty result, which ends the recursion at the leaves.
  return list.flatMap((s) => [s, ...walkSections(s.subsections ?? [])]);
}
