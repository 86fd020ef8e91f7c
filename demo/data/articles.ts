/**
 * The demo paper's articles, generated from the hand-written stories of texts.ts and the news
 * plans of the section tree. Everything is chosen by position and id, never at random: two
 * runs give the same articles, and only the dates move with the clock (they are relative to
 * the moment of the request).
 */
import appSide from '../../config/app-settings.json' with { type: 'json' };
import { EDITIONS, walkSections, type EditionDef, type NewsPlan, type SectionDef } from './editions';
import { GALLERY_IDS, VIDEO_IDS, galleryURL, platformVideoId, videoURL } from './galleries';
import { hashText, pictureURL, type Site } from './site';
import { CONTEXTO, MODULOS, REPORTEROS, SEEDS, type StorySeed, type Theme } from './texts';

/**
 * Every field is a string in each record built here. A picture without a video carries empty
 * video_id and video_id_type, not missing keys, and image_url may be a bare path or a full
 * address.
 */
export interface ImageRecord {
  image_url: string;
  image_class: string;
  image_pie: string;
  video_id: string;
  video_id_type: string;
}

export interface RelatedLink {
  apoyo_titulo?: string;
  apoyo_url?: string;
}

/**
 * The teaser half of an entry, which carries no body text. Optional fields are left out when a
 * story has nothing for them, so readers must handle a missing key as well as an empty string or
 * list.
 */
export interface Lead {
  titulo: string;
  subtitulo?: string;
  entradilla?: string;
  firma?: string;
  images: ImageRecord[];
  apoyos?: RelatedLink[];
  url?: string;
}

/**
 * The full-page half of an entry. The generated data varies the optional fields on purpose by
 * position: a list may be absent, empty or filled, and url or url_medio may be missing.
 */
export interface Story {
  titulo: string;
  subtitulo?: string;
  firma?: string;
  localidad?: string;
  seccion?: string;
  cuerpo: string;
  url?: string;
  url_medio?: string;
  images?: ImageRecord[];
  apoyos?: RelatedLink[];
  apoyos_apoyo?: RelatedLink[];
  paywall?: { meter: number; premium: number };
  id?: string;
}

/**
 * Pairs teaser and full story under one id. The id is a number or a string depending on the
 * edition, so compare ids through String().
 */
export interface ArticleEntry {
  noticiaid: string | number;
  tipocontenido: string;
  zona: string;
  fechapublicacion: string;
  lead: Lead;
  story: Story;
}

/** An article id that the paper has taken down: links to it find nothing. */
export const RETIRED_ARTICLE_ID = 40999;

/** Minutes before now at which the stories of a section were published, by position. */
const AGES = [12, 70, 185, 410, 960, 1650, 2880, 4300];

/**
 * The h23 cycle makes midnight come out as 00, never 24, and the fixed zone keeps results
 * independent of the server's own time zone.
 */
const MADRID = new Intl.DateTimeFormat('es-ES', {
  timeZone: 'Europe/Madrid',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** Day, month, year, hour and minute of a moment in the paper's time zone. */
export function madridParts(ms: number): Record<'day' | 'month' | 'year' | 'hour' | 'minute', string> {
  // The separators between the numbers all arrive under the type "literal" and overwrite one
  // another in the object, which does no harm because only the five named parts are read.
  const parts = Object.fromEntries(MADRID.formatToParts(ms).map((p) => [p.type, p.value]));
  return {
    day: parts.day!,
    month: parts.month!,
    year: parts.year!,
    hour: parts.hour!,
    minute: parts.minute!,
  };
}

/** A story as planned for one section, before its record is written. */
interface Planned {
  section: SectionDef;
  plan: NewsPlan;
  /** Position in its section. */
  index: number;
  /** Position in the edition. */
  k: number;
  /**
   * Equals the edition's idBase + k + 1, so it depends on the order of the section tree and not on
   * the clock.
   */
  id: number;
  theme: Theme;
  seed: StorySeed;
  place: string;
  published: number;
  url: string;
  /**
   * Already filled in with place and variables. Links to this story use it even when the article
   * itself is printed without a title.
   */
  titulo: string;
}

/**
 * Replaces each {name} mark: {lugar} becomes the place, other names are looked up in vars. A name
 * found in neither stays in the text with its braces.
 */
function fill(text: string, place: string, vars: Record<string, string> = {}): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name === 'lugar' ? place : (vars[name] ?? whole),
  );
}

/**
 * Gives the part after the first underscore. An id without one comes back whole, because indexOf
 * returns -1 and the slice then starts at 0.
 */
function shortId(section: SectionDef): string {
  return section.id.slice(section.id.indexOf('_') + 1);
}

/** Every story of an edition in tree order, with the ids, dates and addresses fixed. */
function planEdition(edition: EditionDef, site: Site, now: number): Planned[] {
  // Counts how often each theme has been used across the whole edition, not per section, so
  // sections sharing a theme continue through its seeds instead of repeating the first ones.
  const next = new Map<Theme, number>();
  const planned: Planned[] = [];
  // Cutting to the whole minute makes every request within the same minute produce the same
  // publication dates.
  const minute = Math.floor(now / 60000) * 60000;
  let order = 0;
  for (const section of walkSections(edition.secciones)) {
    const plan = section.news;
    // Sections without a news plan are skipped before order goes up, so they add nothing to the
    // age of later sections.
    if (!plan) continue;
    for (let index = 0; index < plan.count; index++) {
      const theme = plan.themes[index % plan.themes.length]!;
      const seeds = SEEDS[theme];
      // With a seedShift of 2 and four seeds, the first three uses give at = 2, 3, 4 and so pick
      // seeds 2, 3 and 0.
      const at = next.get(theme) ?? edition.seedShift;
      next.set(theme, at + 1);
      const seed = seeds[at % seeds.length]!;
      const place = plan.places[index % plan.places.length]!;
      const id = edition.idBase + planned.length + 1;
      // Each further section with news is 17 minutes older: index 3 in the section of order 2 is
      // 410 + 34 = 444 minutes old. From index 7 on the last age is reused, so the ages never fall
      // within a section and its stories stay newest first.
      const published = minute - (AGES[Math.min(index, AGES.length - 1)]! + order * 17) * 60000;
      // The address carries the calendar day in Madrid, which can differ from the UTC day around
      // midnight.
      const d = madridParts(published);
      // The first section's third story is still on the preview host of the newsroom.
      const host = order === 0 && index === 2 ? `http://${appSide.host_previsualizacion_noticias}` : site.web;
      const url = `${host}/${edition.path}/${shortId(section)}/${d.year}/${d.month}/${d.day}/${seed.slug}-${id}.html`;
      planned.push({
        section,
        plan,
        index,
        k: planned.length,
        id,
        theme,
        seed,
        place,
        published,
        url,
        titulo: fill(seed.titulo, place, plan.vars),
      });
    }
    order++;
  }
  return planned;
}

/**
 * The extra fields are spread last, so a caller can add a video or replace any default, including
 * the address.
 */
function picture(p: Planned, name: string, cls: string, extra: Partial<ImageRecord> = {}): ImageRecord {
  // The crop letter comes from the bare class name, before img-responsive may be appended to it; a
  // class other than vertical or square counts as horizontal.
  const crop = cls === 'photo-vertical' ? 'v' : cls === 'photo-square' ? 'c' : 'h';
  const path = `fotos/${p.section.id}/${p.seed.slug}-${p.id}-${name}-${crop}.jpg`;
  // Most feeds give a path on the image host; a few a full address, some on the preview host.
  const host = [5, 6].includes(p.k % 7)
    ? `http://${p.k % 7 === 5 ? appSide.host_imagenes : appSide.host_previsualizacion_imagenes}/`
    : '';
  return {
    image_url: host + path,
    image_class: p.k % 3 === 1 ? `${cls} img-responsive` : cls,
    image_pie: fill(p.seed.pie, p.place, p.plan.vars),
    video_id: '',
    video_id_type: '',
    ...extra,
  };
}

function videoExtra(p: Planned): Partial<ImageRecord> {
  // A plan marked videoNoValido gets the word "pendiente" where a platform id would stand, so a
  // feed with an unusable video id is covered too.
  const id = p.plan.videoNoValido ? 'pendiente' : platformVideoId(VIDEO_IDS[p.k % VIDEO_IDS.length]!);
  return { video_id: id, video_id_type: p.k % 2 === 0 ? 'kx_refid' : '' };
}

/** The lead pictures: a layout by position, so every section shows each kind of teaser. */
function leadImages(p: Planned): ImageRecord[] {
  if (p.theme === 'opinion') {
    // Turns the name into a file name. Accents are split off by NFD and dropped before other
    // characters become hyphens; in the reverse order an accented letter would turn into a hyphen.
    // "José Núñez" gives "jose-nunez".
    const author = (p.seed.autor ?? 'autor')
      .toLowerCase()
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/[^a-z]+/g, '-');
    // Replacing image_url also discards the host chosen by picture(), so author portraits are
    // plain paths whatever the position.
    return [{ ...picture(p, 'autor', 'photo-square'), image_url: `autores/${author}-c.jpg` }];
  }
  // Only the first story obeys the plan's primera. The empty string at slot 0 is reached by index
  // 6, 12 and so on, and falls to the default below, like "ninguna": no pictures.
  const variant =
    p.index === 0
      ? (p.plan.primera ?? 'mixta')
      : ['', 'izquierda', 'video', 'sola', 'ninguna', 'cuadrada'][p.index % 6];
  switch (variant) {
    case 'mixta':
      return [
        picture(p, 'l1', 'photo-vertical'),
        picture(p, 'l2', 'photo-square'),
        picture(p, 'l3', 'photo-horizontal'),
      ];
    case 'vertical':
      return [picture(p, 'l1', 'photo-vertical')];
    case 'horizontal':
    case 'sola':
      return [picture(p, 'l1', 'photo-horizontal')];
    case 'izquierda':
      return [picture(p, 'l1', 'photo-horizontal'), picture(p, 'l2', 'photo-square')];
    case 'video':
      return [picture(p, 'l1', 'photo-square', videoExtra(p))];
    case 'cuadrada':
      return [picture(p, 'l1', 'photo-square'), picture(p, 'l2', 'photo-horizontal')];
    default:
      return [];
  }
}

function storyImages(p: Planned): ImageRecord[] | undefined {
  if (p.theme === 'opinion') return leadImages(p);
  // Undefined makes article() leave the images key out altogether, whereas a lead without pictures
  // still has an empty list.
  if (p.index % 6 === 4) return undefined;
  if (p.index % 6 === 2) return [picture(p, 's1', 'photo-horizontal', videoExtra(p))];
  return [
    picture(p, 's1', p.index % 2 ? 'photo-square' : 'photo-vertical'),
    picture(p, 's2', 'photo-horizontal'),
  ];
}

/**
 * Reads the plan and not the finished entry, so a story can link to one whose record has not been
 * written yet.
 */
function link(target: Planned): RelatedLink {
  return { apoyo_titulo: target.titulo, apoyo_url: target.url };
}

function galleryLink(site: Site, p: Planned): RelatedLink {
  const id = GALLERY_IDS[p.k % GALLERY_IDS.length]!;
  return { apoyo_titulo: 'Fotogalería: las imágenes de la jornada', apoyo_url: galleryURL(site, id) };
}

function videoLink(site: Site, p: Planned): RelatedLink {
  const id = VIDEO_IDS[p.k % VIDEO_IDS.length]!;
  return { apoyo_titulo: 'Vídeo: así lo vivieron los vecinos', apoyo_url: videoURL(site, id) };
}

function externalURL(p: Planned): string {
  return `https://example.org/boletin-oficial/anuncio-${p.id}`;
}

/**
 * An absent name and an empty one differ: article() omits firma for undefined but writes an empty
 * firma for ''. A seed with its own author bypasses the variants by position.
 */
function byline(p: Planned): { story?: string; lead?: string } {
  if (p.seed.autor) return { story: p.seed.autor, lead: p.seed.autor };
  // Hashing the id ties the reporter to the story, so the name stays the same on every request.
  const reporter = REPORTEROS[hashText(String(p.id)) % REPORTEROS.length];
  switch (p.k % 5) {
    case 0:
      return { story: `${reporter} | ${p.place}`, lead: reporter };
    case 1:
      return { story: reporter };
    case 2:
      return { story: '', lead: `Redacción | ${p.place}` };
    case 3:
      // Picks entry 6 or 7 of the list by the parity of k: k = 3 gives 7, k = 8 gives 6.
      return { story: REPORTEROS[6 + (p.k % 2)] };
    default:
      return {};
  }
}

function publicationDate(p: Planned): string {
  // The usual form is Unix seconds as a string; plans with fechaTexto get day-month-year and time
  // as Madrid clock text instead, so readers must accept both.
  if (!p.plan.fechaTexto) return String(Math.floor(p.published / 1000));
  const d = madridParts(p.published);
  return `${d.day}-${d.month}-${d.year} ${d.hour}:${d.minute}`;
}

const VERBS = ['afirmó', 'explicó', 'señaló', 'aseguró'];

/**
 * Builds the HTML in a fixed order: first paragraph, optional quote, second paragraph, optional
 * figure, remaining paragraphs, context, then links. The first two paragraphs are read without a
 * check, so a seed needs at least two.
 */
function body(site: Site, p: Planned, also: Planned): string {
  const f = (text: string) => fill(text, p.place, p.plan.vars);
  const paragraphs = p.seed.parrafos.map(f);
  const blocks = [`<p>${paragraphs[0]}</p>`];
  if (p.seed.cita) {
    blocks.push(`<p>«${f(p.seed.cita.texto)}», ${VERBS[p.k % VERBS.length]} ${p.seed.cita.quien}.</p>`);
  }
  blocks.push(`<p>${paragraphs[1]}</p>`);
  // Dropping "http:" leaves an address starting with "//"; a site address with another scheme
  // passes through unchanged.
  const protocolRelative = site.web.replace(/^http:/, '');
  if (p.index % 3 === 0 && p.theme !== 'opinion') {
    // An ampersand inside an attribute has to be written as an entity. A string pattern makes
    // replace() change only the first one.
    const image = pictureURL(protocolRelative, `cuerpo/${p.seed.slug}-${p.id}-h.jpg`, 640).replace(
      '&',
      '&amp;',
    );
    const caption = f(p.seed.pie);
    blocks.push(`<figure><img src="${image}" alt="${caption}"><figcaption>${caption}</figcaption></figure>`);
  }
  for (const paragraph of paragraphs.slice(2)) blocks.push(`<p>${paragraph}</p>`);
  const context = CONTEXTO[p.theme];
  // A theme may have an empty context list; the length check also keeps the modulo from dividing
  // by zero.
  if (context.length) blocks.push(`<p>${f(context[p.k % context.length]!)}</p>`);
  if (p.index % 2 === 1) {
    const href = also.url.replace(/^http:\/\/www\./, '//www.');
    blocks.push(`<p>Lea también: <a href="${href}">${also.titulo}</a>.</p>`);
  }
  if (p.index % 4 === 2) {
    blocks.push(
      `<p>El anuncio puede consultarse en el <a href="${externalURL(p)}">boletín oficial de la provincia</a>.</p>`,
    );
  }
  return blocks.join('\n');
}

function article(site: Site, edition: EditionDef, p: Planned, all: Planned[]): ArticleEntry {
  const n = all.length;
  // Neighbours are taken at fixed distances and wrap round at the end: with 20 stories, k = 15
  // links to 18 and 2. That is why the whole plan must exist before any article is written.
  const first = all[(p.k + 3) % n]!;
  const second = all[(p.k + 7) % n]!;
  const f = (text: string) => fill(text, p.place, p.plan.vars);
  const i = p.index;
  // sinTitulo holds the index of the story to print without a title; when it is not set, no index
  // equals it and every title stays.
  const titulo = i === p.plan.sinTitulo ? '' : p.titulo;

  let apoyos: RelatedLink[] | undefined;
  // Index 3, 9 and so on leave apoyos undefined, and the key is then omitted. The other stories
  // start with one link and gain more by position; index 0 gets a gallery, index 1 a video.
  if (i % 6 !== 3) {
    apoyos = [link(first)];
    if (i % 3 === 0) apoyos.push(galleryLink(site, p));
    if (i % 3 === 1) apoyos.push(videoLink(site, p));
    if (i % 4 === 2)
      apoyos.push({ apoyo_titulo: 'Consulta el anuncio en el boletín oficial', apoyo_url: externalURL(p) });
    // A link with a title but an empty address, as a case the reader has to cope with.
    if (i % 6 === 5) apoyos.push({ apoyo_titulo: 'Más información en la edición impresa', apoyo_url: '' });
    // Only the edition's very first story carries the link to the retired article, so there is one
    // known place from which to follow a dead link.
    if (p.k === 0) {
      apoyos.push({
        apoyo_titulo: 'La primera vez que se debatió el asunto',
        apoyo_url: `${site.web}/${edition.path}/ciudad/2019/05/12/primer-debate-${RETIRED_ARTICLE_ID}.html`,
      });
    }
  }
  // Three outcomes by index: even ones get a filled list, 3, 7, 11 an empty list, and 1, 5, 9 no
  // key at all.
  let apoyosApoyo: RelatedLink[] | undefined;
  if (i % 2 === 0) {
    apoyosApoyo = [link(second)];
    if (i % 4 === 0) {
      apoyosApoyo.push({
        apoyo_titulo: 'Especial: el mapa de los presupuestos municipales',
        apoyo_url: `${site.web}/especiales/presupuestos-municipales/`,
      });
    }
  } else if (i % 4 === 3) {
    apoyosApoyo = [];
  }
  let leadApoyos: RelatedLink[] | undefined;
  if (p.theme === 'opinion') {
    const third = all[(p.k + 11) % n]!;
    // The first opinion piece gets a deliberately mixed list of six, including one link without an
    // address and one without a title. Later ones get two complete links.
    leadApoyos =
      i === 0
        ? [
            link(first),
            link(second),
            galleryLink(site, p),
            { apoyo_titulo: 'La columna anterior, en la edición impresa' },
            { apoyo_url: third.url },
            videoLink(site, p),
          ]
        : [link(first), link(second)];
  } else if (i % 3 === 0) {
    leadApoyos = [link(second)];
  }

  const names = byline(p);
  // When the section has no fields function the optional call yields undefined for the whole
  // chain, and Boolean turns that into false.
  const modalOpen = Boolean(p.section.fields?.(site).modal_open);
  const lead: Lead = {
    titulo,
    ...(p.seed.subtitulo ? { subtitulo: f(p.seed.subtitulo) } : {}),
    entradilla: f(p.seed.entradilla),
    ...(names.lead !== undefined ? { firma: names.lead } : {}),
    images: leadImages(p),
    ...(leadApoyos ? { apoyos: leadApoyos } : {}),
    url: p.url,
  };
  const images = storyImages(p);
  // The paywall also goes by k: remainder 4 of 5 has none, 3 is premium, and the others are
  // metered. The link inside the body points to the same second neighbour that apoyos_apoyo uses.
  const story: Story = {
    titulo,
    ...(p.seed.subtitulo ? { subtitulo: f(p.seed.subtitulo) } : {}),
    ...(names.story !== undefined ? { firma: names.story } : {}),
    localidad: p.place,
    seccion: p.seed.columna ?? p.section.name,
    cuerpo: body(site, p, second),
    // Entries that open in the browser show both fallbacks: one lacks the site address, one its own.
    ...(modalOpen && i === 2 ? {} : { url: p.url }),
    ...(modalOpen && i === 1 ? {} : { url_medio: `${p.url}?origen=app` }),
    ...(images ? { images } : {}),
    ...(apoyos ? { apoyos } : {}),
    ...(apoyosApoyo ? { apoyos_apoyo: apoyosApoyo } : {}),
    ...(p.k % 5 === 4
      ? {}
      : { paywall: p.k % 5 === 3 ? { meter: 0, premium: 1 } : { meter: 1, premium: 0 } }),
    id: String(p.id),
  };
  // The capital letter in tipocontenido at index 3, 7 and so on means that code comparing the type
  // must ignore case. Sponsored stories replace the section's short id with their own zone.
  return {
    noticiaid: edition.numericIds ? p.id : String(p.id),
    tipocontenido: i % 4 === 3 ? 'Noticia' : 'noticia',
    zona: p.theme === 'patrocinado' ? 'patrocinado' : shortId(p.section),
    fechapublicacion: publicationDate(p),
    lead,
    story,
  };
}

export interface EditionArticles {
  edition: EditionDef;
  /** Every article of the edition, in tree order. */
  all: ArticleEntry[];
  /** The articles printed by each section that has stories of its own, newest first. */
  bySection: Map<string, ArticleEntry[]>;
  /** Minutes since publication, by article: listings that mix sections sort by it. */
  age: Map<ArticleEntry, number>;
}

/**
 * Works in two passes, first the plan and then the records, and builds fresh objects on each call.
 */
export function editionArticles(edition: EditionDef, site: Site, now: number): EditionArticles {
  const planned = planEdition(edition, site, now);
  const all: ArticleEntry[] = [];
  const bySection = new Map<string, ArticleEntry[]>();
  const age = new Map<ArticleEntry, number>();
  for (const p of planned) {
    const entry = article(site, edition, p, planned);
    all.push(entry);
    // Both values are epoch milliseconds, so the difference is too; smaller means newer. The map
    // is keyed by the entry object itself, so look up with objects from this same result, not with
    // copies.
    age.set(entry, now - p.published);
    const list = bySection.get(p.section.id) ?? [];
    list.push(entry);
    bySection.set(p.section.id, list);
  }
  return { edition, all, bySection, age };
}

/** The article an address of the paper's sites names (its id before ".html"), in any edition. */
export function findArticle(site: Site, link: string, now: number): ArticleEntry | undefined {
  // Takes the digits between a hyphen and ".html", and accepts a query or fragment after it:
  // "pleno-123.html?origen=app" gives "123". Host and path are not compared.
  const id = /-(\d+)\.html(?:[?#]|$)/.exec(link)?.[1];
  if (!id) return undefined;
  for (const edition of EDITIONS) {
    // Regenerates the whole edition for each lookup. Ids do not depend on now, so an address
    // handed out earlier still finds its story even when the date in its path has moved. String()
    // covers editions with numeric ids.
    const found = editionArticles(edition, site, now).all.find((a) => String(a.noticiaid) === id);
    if (found) return found;
  }
  return undefined;
}

/** An entry of a listing that is not news: a module of the page or an ad slot. */
export function moduleEntry(
  site: Site,
  id: string,
  kind: 'cabecera' | 'boletin' | 'publicidad',
  now: number,
): ArticleEntry {
  // Ad slots have no entry in MODULOS to read here and get empty texts; ruling them out first
  // narrows kind to the two module names.
  const text = kind === 'publicidad' ? { titulo: '', entradilla: '' } : MODULOS[kind];
  return {
    noticiaid: id,
    tipocontenido: kind === 'publicidad' ? 'Publicidad' : 'Modulo',
    zona: kind,
    fechapublicacion: String(Math.floor(now / 1000)),
    lead: {
      titulo: text.titulo,
      entradilla: text.entradilla,
      images: [],
      url: `${site.web}/especiales/${kind}/`,
    },
    // A module's story has no title: the article carousel passes over it.
    story: { titulo: kind === 'cabecera' ? text.titulo : '', cuerpo: '' },
  };
}

/**
 * Starts on Sunday because getUTCDay() counts from 0 for Sunday; changing the order would shift
 * every weekday name.
 */
const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];
const SUPPLEMENTS = [
  'Motor',
  'Campo y ganadería',
  'Salud',
  'Viajes',
  'Cultura',
  'Deportes',
  'Mujer y sociedad',
];

/** The last seven printed issues, as the newsstand's listing. */
export function kioscoIssues(edition: EditionDef, site: Site, now: number): ArticleEntry[] {
  // back = 0 is today's issue, so the list runs from newest to oldest.
  return Array.from({ length: 7 }, (_, back) => {
    const day = now - back * 86400000;
    const d = madridParts(day);
    // Noon UTC on the Madrid date, read back in UTC, gives the weekday of that date whatever the
    // server's time zone.
    const weekday = WEEKDAYS[new Date(`${d.year}-${d.month}-${d.day}T12:00:00Z`).getUTCDay()];
    // Number() drops the leading zero of the day, and the month loses one because the list starts
    // at 0: "03" reads index 2, marzo.
    const titulo = `Edición del ${weekday} ${Number(d.day)} de ${MONTHS[Number(d.month) - 1]}`;
    const stamp = `${d.year}${d.month}${d.day}`;
    // The date stamp serves as a number here, so an issue keeps its supplement and page count from
    // one request to the next.
    const supplement = SUPPLEMENTS[Number(stamp) % SUPPLEMENTS.length];
    // Gives 48 to 80 pages in steps of 8: a stamp leaving 4 when divided by 5 yields 48 + 32 = 80.
    const pages = 48 + (Number(stamp) % 5) * 8;
    const url = `${site.web}/quiosco/${edition.path}/${stamp}.html`;
    return {
      noticiaid: `${edition.prefix}-q-${stamp}`,
      tipocontenido: 'noticia',
      zona: 'quiosco',
      // Printed issues come out at five in the morning; before five, today's is dated now.
      fechapublicacion: String(
        Math.floor(Math.min(now, Math.floor(day / 86400000) * 86400000 + 5 * 3600000) / 1000),
      ),
      lead: {
        titulo,
        subtitulo: `${pages} páginas · Suplemento de ${supplement}`,
        images: [
          {
            image_url: `portadas/${edition.path}-${stamp}-v.jpg`,
            image_class: 'photo-vertical',
            image_pie: `Portada de la edición impresa del ${Number(d.day)} de ${MONTHS[Number(d.month) - 1]}`,
            video_id: '',
            video_id_type: '',
          },
        ],
        url,
      },
      story: {
        titulo,
        cuerpo:
          `<p>La edición impresa de ${edition.name} del ${weekday} ${Number(d.day)} de ${MONTHS[Number(d.month) - 1]} ` +
          `tiene ${pages} páginas.</p>\n<p>Incluye el suplemento de ${supplement}.</p>\n` +
          '<p>Léela completa en la aplicación del quiosco digital.</p>',
        url,
      },
    };
  });
}
