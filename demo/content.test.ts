/**
 * The demo paper's content, read through a running demo server as the app reads it: the
 * sections configuration, every listing, the related lookups, the metering answers and the
 * image resizer.
 */
import { decode } from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SectionRecord, SectionsConfiguration } from '../src/shell/configuration';
import { RETIRED_ARTICLE_ID, type ArticleEntry, type ImageRecord, type RelatedLink } from './data/articles';
import { startDemoServer, type DemoServer } from './server';

let demo: DemoServer;
let config: SectionsConfiguration;
/** Listing path to its entries, for every section served by the listing service. */
const listings = new Map<string, ArticleEntry[]>();

/**
 * Takes a path on the demo server or a whole address, because the configuration holds absolute
 * feed addresses while the tests mostly write paths.
 */
async function get(path: string): Promise<Response> {
  return fetch(path.startsWith('http') ? path : demo.url + path);
}

/**
 * Flattens the sections depth first, a parent before its children, and pairs each with its direct
 * parent: A holding B holding C gives [A, undefined], [B, A], [C, B]. The parent is kept because
 * `opens` needs it to choose a screen.
 */
function sectionTree(list: SectionRecord[], parent?: SectionRecord): Array<[SectionRecord, SectionRecord?]> {
  return list.flatMap((s) => [
    [s, parent] as [SectionRecord, SectionRecord?],
    ...sectionTree(s.subsections ?? [], s),
  ]);
}

// Port 0 is the usual request for any free port, so addresses here are built from `demo.url` and
// `demo.port` instead of a fixed number. The configuration must be read before the listings, since
// it names their feeds.
beforeAll(async () => {
  demo = await startDemoServer({ port: 0 });
  config = (await (await get('/api/secciones.json')).json()) as SectionsConfiguration;
  for (const edition of Object.values(config.ediciones)) {
    for (const [section] of sectionTree(edition.secciones)) {
      // Sections without a feed, or with a feed from another service, are left out because their
      // answers need not have the shape read below. `listings.get` therefore gives undefined for
      // them.
      if (!section.feed_id?.startsWith(`${demo.url}/api/listados/`)) continue;
      const answer = (await (await get(section.feed_id)).json()) as {
        status: string;
        data: { portada: { noticias: ArticleEntry[] } };
      };
      expect(answer.status, section.id).toBe('ok');
      // The key is the section's id, such as ulb_portada, which later tests look up. An id used
      // again in another edition would replace the entries stored first.
      listings.set(section.id, answer.data.portada.noticias);
    }
  }
});

afterAll(() => demo.close());

const APP_KEYS = [
  'color',
  'logo',
  'nombre_medio',
  'medio',
  'url_base_medio',
  'dominio',
  'idPlayer',
  'tokenRead',
  'ios_votar_url',
  'android_votar_url',
  'urls_galerias',
  'urls_videos',
  'urls_externas',
  'urls_webview',
  'url_noticias_relacionadas',
  'url_apoyo_galeria',
  'url_apoyo_video',
  'url_unShortLink',
  'url_paywall',
  'url_comentarios',
  'url_numero_comentarios',
  'url_alta_comentario',
  'play_store_url_zelta',
  'app_store_url_zelta',
  'url_login',
  'url_datos_usuario',
  'url_registro',
  'url_forgot_password',
  'cinema_provincias',
  'url_getProvincias',
  'url_getLocalidad',
  'url_peliculas',
  'url_getPeliculaByID',
  'mostrar_geolocalizacion',
  'url_enviar_foto',
  'url_datos_foto',
  'enviar_foto',
];

const EDITION_KEYS = [
  'GA_UID',
  'comScore_ID',
  'comScore_PS',
  'comScore_appName_ios',
  'comScore_appName_android',
  'comScore_appName',
  'comScore_configSite_ios',
  'comScore_configSite_android',
  'comScore_configSite',
  'twitter',
  'slot_publicidad',
  'medio',
  'idComentario',
  'publicidad_favoritos',
  'register_settings',
  'url_condiciones',
  'url_privacidad',
  'cartelera_provincia',
  'cartelera_localidad',
];

/**
 * Each row is a setting and the placeholder names expected in it, without their braces. The test
 * checks the names listed here and no others, so a placeholder added to an address needs adding
 * here too.
 */
const TEMPLATES: Array<[string, string[]]> = [
  ['url_noticias_relacionadas', ['url', 'medio']],
  ['url_apoyo_galeria', ['url', 'medio']],
  ['url_apoyo_video', ['url', 'medio']],
  ['url_comentarios', ['id', 'medio']],
  ['url_numero_comentarios', ['id', 'medio']],
  [
    'url_alta_comentario',
    ['medio', 'mensaje', 'id', 'titulo', 'url', 'author_name', 'author_email', 'seccion', 'void'],
  ],
  ['url_login', ['medio', 'email', 'password', 'servicio']],
  ['url_datos_usuario', ['medio', 'servicio', 'time', 'hash', 'usuario']],
  ['url_registro', ['medio', 'servicio', 'time', 'hash', 'usuario', 'email', 'password', 'publicidad']],
  ['url_forgot_password', ['mail', 'medio']],
  ['url_getLocalidad', ['provincia']],
  ['url_peliculas', ['provincia', 'localidad']],
  ['url_getPeliculaByID', ['id']],
];

/** Every text value of a record, at any depth. */
function texts(value: unknown): string[] {
  // Object.values reads arrays as well as objects, so one branch covers both. Numbers, booleans,
  // null and undefined contribute no text.
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(texts);
  return [];
}

describe('sections configuration', () => {
  it('has every global setting, with the medium host on this server', () => {
    // Absent and null settings count as missing; an empty string, 0 or false passes as a value
    // that was set.
    const missing = APP_KEYS.filter(
      (key) => config.settings[key] === undefined || config.settings[key] === null,
    );
    expect(missing).toEqual([]);
    expect(config.settings.url_base_medio).toBe(`localhost:${demo.port}`);
    // The address must end in "?" because `meter` below appends its "&name=value" pairs straight
    // to it.
    expect(config.settings.url_paywall).toMatch(/\?$/);
    expect(config.settings.url_unShortLink).toMatch(/=$/);
  });

  it.each(TEMPLATES)('%s holds each of its placeholders exactly once', (key, names) => {
    const template = config.settings[key] as string;
    // Splitting on the placeholder gives one part more than its occurrences: "a{id}b" gives 2
    // parts, so 2 - 1 = 1. A repeat would matter, since `lookup` fills a template with a string
    // `replace`, which changes just the first occurrence.
    for (const name of names) expect(template.split(`{${name}}`).length - 1, `{${name}}`).toBe(1);
  });

  it('points every server address back at the server it came from', () => {
    const web = config.settings.dominio as string;
    const elsewhere = texts(config).filter((t) => /^https?:/.test(t) && !t.startsWith(demo.url) && t !== web);
    expect(elsewhere).toEqual([]);
  });

  it('keys the editions by name, accented letters as entities, each with its settings, side menu and deals', () => {
    // The comparison covers order as well as names, so swapping the editions fails here. The
    // entity is expected literally, not decoded.
    expect(Object.keys(config.ediciones)).toEqual(['Ulbrena', 'Valle del &Oacute;rbigo']);
    for (const edition of Object.values(config.ediciones)) {
      // Unlike the global settings above, a null value passes here; just an undefined one counts
      // as missing.
      expect(EDITION_KEYS.filter((key) => edition.settings[key] === undefined)).toEqual([]);
      expect(edition.settings.register_settings).toEqual({
        servicio: expect.any(String),
        base_hash: expect.any(String),
      });
      // Comparing the sorted key list rejects an extra key as well as a lost one, whatever order
      // the keys come in.
      expect(Object.keys(edition.menulateral).sort()).toEqual(['hide', 'id', 'name', 'type']);
      expect(edition.chollario?.[0]).toEqual({
        feed_id: expect.stringMatching(/^http/),
        min_disponibles: expect.any(Number),
        url_condiciones: expect.stringMatching(/^http/),
        url_suscripcion: expect.not.stringContaining('?'),
        url: expect.stringMatching(/^http/),
        logo: expect.stringMatching(/^http/),
      });
    }
  });
});

/**
 * The test of section kinds compares this whole set with what the configuration opens, so a screen
 * added here also needs a section that opens it, and one removed here must no longer be reached.
 */
const SCREENS = new Set([
  'SectionFeed',
  'FavoritosFeed',
  'KioscoFeed',
  'Galeria',
  'LoadHTML',
  'Ajustes',
  'Canales',
  'Cartelera',
  'Eltiempo',
  'Chollario',
  'Sorteos',
  'SubirFoto',
]);

/** The fields each screen reads from its section; addresses the screen extends take no query. */
const NEEDS: Record<string, { fields: string[]; bare?: string[] }> = {
  SectionFeed: { fields: ['feed_id'] },
  KioscoFeed: { fields: ['feed_id'] },
  Canales: { fields: ['feed_id'] },
  Cartelera: { fields: ['url', 'feed_estrenos'], bare: ['url'] },
  Eltiempo: { fields: ['url', 'url_locs', 'ciudad_id', 'ciudad_default'], bare: ['url', 'url_locs'] },
  Sorteos: { fields: ['url'] },
  Galeria: { fields: ['url_imagenes', 'url_videos'] },
  LoadHTML: { fields: ['url'] },
};

/** What the app opens for a section: a screen class, the browser, or a group's drop-down list. */
function opens(section: SectionRecord, parent?: SectionRecord): string | undefined {
  // The order of the checks decides. A webview is settled first, so without an address it opens
  // nothing, even if it names a known class.
  if (section.type === 'webview') return section.url ? 'browser' : undefined;
  if (section.class && SCREENS.has(section.class)) return section.class;
  // A child of a news section counts as news whatever its own type, but this comes after the class
  // check, so a child with a known class keeps its own screen.
  if (section.type === 'noticias' || parent?.type === 'noticias') return 'SectionFeed';
  // Raises the first letter to match the names in SCREENS: a servicioid of "cartelera" becomes
  // "Cartelera". Without a servicioid the empty text matches no screen and the group check
  // follows.
  const service = section.servicioid
    ? section.servicioid.charAt(0).toUpperCase() + section.servicioid.slice(1)
    : '';
  if (SCREENS.has(service)) return service;
  // A group needs at least one subsection; with none it would be an empty list, so it returns
  // undefined and the record fails the test below.
  if (section.type === 'secciones' && section.subsections?.length) return 'group';
  return undefined;
}

describe('section records', () => {
  it('start each edition with its front page and open a screen for every record', () => {
    for (const [key, edition] of Object.entries(config.ediciones)) {
      expect(edition.secciones[0], key).toMatchObject({ type: 'noticias', name: 'Portada' });
      const tree = sectionTree(edition.secciones);
      const ids = tree.map(([s]) => s.id);
      // Ids are compared across the edition's whole tree, subsections included, because a Set
      // drops repeats and would then be smaller than the list. Two editions are not compared with
      // each other.
      expect(new Set(ids).size, `${key}: ids are unique`).toBe(ids.length);
      for (const [section, parent] of tree) {
        expect(section.name, section.id).toBeTruthy();
        const screen = opens(section, parent);
        expect(screen, `${section.id} opens something`).toBeDefined();
        // Screens with no row in NEEDS, such as Ajustes, and the results "browser" and "group",
        // give undefined here, and the `?? []` below turns that into no checks.
        const needs = NEEDS[screen as string];
        for (const field of needs?.fields ?? [])
          expect(section[field], `${section.id}.${field}`).toBeTruthy();
        for (const field of needs?.bare ?? [])
          expect(section[field], `${section.id}.${field}`).not.toContain('?');
      }
      // These seven services must be reachable within each edition, while the next test asks for
      // the full set of screens across the editions together.
      const reached = new Set(tree.map(([s, p]) => opens(s, p)));
      for (const service of [
        'Ajustes',
        'Canales',
        'Cartelera',
        'Eltiempo',
        'Sorteos',
        'Chollario',
        'SubirFoto',
      ]) {
        expect(reached.has(service), `${key} reaches ${service}`).toBe(true);
      }
    }
  });

  it('cover the kinds of section the menus and the page factory tell apart', () => {
    const tree = Object.values(config.ediciones).flatMap((e) => sectionTree(e.secciones));
    const screens = new Set(tree.map(([s, p]) => opens(s, p)));
    // Equality works both ways: a screen no section reaches fails, and so does a section that
    // opens nothing, since its undefined would be in the set.
    expect([...screens].sort()).toEqual([...SCREENS].concat('browser', 'group').sort());
    // A third level under a news section, a child of a news section of another type, flags.
    expect(tree.some(([s, p]) => p?.subsections && s.subsections && p.type === 'noticias')).toBe(true);
    expect(tree.some(([s, p]) => p?.type === 'noticias' && s.type !== 'noticias')).toBe(true);
    // One section in any edition is enough for a flag. Truthiness is tested, not `true`, because
    // `zonasocultas` holds a list of zones.
    for (const flag of [
      'esBlog',
      'zonasocultas',
      'modal_open',
      'hide',
      'destacado',
      'ocultarEnMenu',
      'portada',
    ]) {
      expect(
        tree.some(([s]) => s[flag]),
        flag,
      ).toBe(true);
    }
  });
});

/**
 * The type is compared without regard to case, and String() turns an absent type into text that
 * does not match, where a direct toLowerCase would throw.
 */
function isNews(entry: ArticleEntry): boolean {
  return String(entry.tipocontenido).toLowerCase() === 'noticia';
}

/** A publication date as the app reads it: seconds since the epoch, or day-month-year text. */
function dateOf(value: string): number {
  // Digits alone are seconds, and Date works in milliseconds: "1700000000" becomes 1700000000000.
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  const m = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2})$/.exec(value);
  // Months count from 0 in Date, so "05-03-2024 09:30" becomes new Date(2024, 2, 5, 9, 30), in
  // local time. Text in another form gives NaN, which fails the date comparisons of the listings
  // test.
  return m ? new Date(+m[3]!, +m[2]! - 1, +m[1]!, +m[4]!, +m[5]!).getTime() : NaN;
}

/**
 * Lead pictures come first, then those of the story; a picture used in both is returned twice.
 */
function imagesOf(entry: ArticleEntry): ImageRecord[] {
  return [...(entry.lead.images ?? []), ...(entry.story.images ?? [])];
}

describe('listings', () => {
  it('give every news entry an id, titles, a body of paragraphs and a recent date', () => {
    const untitled = new Set<string>();
    const now = Date.now();
    expect(listings.size).toBeGreaterThan(15);
    for (const [section, list] of listings) {
      const news = list.filter(isNews);
      expect(news.length, section).toBeGreaterThan(0);
      // Uniqueness covers modules as well as news. Two entries without an id would both read
      // "undefined" and fail as duplicates.
      const ids = list.map((e) => String(e.noticiaid));
      expect(new Set(ids).size, `${section}: ids are unique`).toBe(ids.length);
      for (const entry of news) {
        const where = `${section} ${entry.noticiaid}`;
        expect(String(entry.noticiaid ?? ''), where).not.toBe('');
        // A lost title is collected instead of failing at once, because one untitled entry is
        // expected. The Set counts ids, so the same entry shown in several listings counts once.
        if (!entry.lead.titulo || !entry.story.titulo) untitled.add(String(entry.noticiaid));
        // `match` gives null when there is no paragraph, hence the fallback to 0, which then fails
        // with the entry's name as its label.
        expect(entry.story.cuerpo.match(/<p>/g)?.length ?? 0, where).toBeGreaterThanOrEqual(3);
        const date = dateOf(entry.fechapublicacion);
        // The window runs from 30 days ago (30 * 86400000 ms) to a minute ahead of `now`; the
        // minute leaves room for a date made slightly after `now` was read.
        expect(date, `${where} ${entry.fechapublicacion}`).toBeGreaterThan(now - 30 * 86400000);
        expect(date, where).toBeLessThanOrEqual(now + 60000);
        // Searches the entry at any depth for a leftover {name}, which would mean a placeholder
        // that was not filled in.
        expect(
          texts(entry).filter((t) => /\{\w+\}/.test(t)),
          where,
        ).toEqual([]);
      }
    }
    expect(untitled.size, 'exactly one deliberate entry without a title').toBe(1);
  });

  it('name the crop of every picture and keep picture addresses safe in a query', () => {
    const classes = new Set<string>();
    for (const list of listings.values()) {
      for (const image of list.flatMap(imagesOf)) {
        const crop = /photo-(square|horizontal|vertical)/.exec(image.image_class)?.[0];
        expect(crop, image.image_url).toBeDefined();
        classes.add(crop as string);
        // The address travels as a query value to the resizer, where "&" or "#" would cut it short
        // and "%" could be decoded as an escape.
        expect(image.image_url).not.toMatch(/[?&#%\s]/);
      }
    }
    expect([...classes].sort()).toEqual(['photo-horizontal', 'photo-square', 'photo-vertical']);
  });

  it('hold modules, hidden zones, a blog, video posters and both kinds of date', () => {
    const all = [...listings.values()].flat();
    const front = listings.get('ulb_portada') ?? [];
    expect(isNews(front[0]!)).toBe(false);
    expect(all.some((e) => e.tipocontenido === 'Modulo' && all.indexOf(e) > 0 && !e.story.titulo)).toBe(true);
    const sections = Object.values(config.ediciones).flatMap((e) => sectionTree(e.secciones).map(([s]) => s));
    for (const section of sections.filter((s) => s.zonasocultas)) {
      const zones = new Set(listings.get(section.id)?.map((e) => e.zona));
      // A hidden zone must occur in the section's own listing, otherwise there would be nothing to
      // hide and the flag would go unexercised.
      for (const zone of section.zonasocultas ?? [])
        expect(zones.has(zone), `${section.id}: ${zone}`).toBe(true);
    }
    const blog = sections.find((s) => s.esBlog);
    // Without a blog, or without its listing, the optional chain gives undefined, which is not
    // `true`, so the check fails. `every` would accept an empty list, but the first listings test
    // demands news in each.
    expect(listings.get(blog?.id ?? '')?.every((e) => e.lead.firma && e.story.seccion)).toBe(true);
    const videos = all.flatMap(imagesOf).filter((i) => i.video_id);
    // Three kinds of video id must occur: digits typed kx_refid, digits with another type, and an
    // id that is not all digits.
    expect(videos.some((i) => /^\d+$/.test(i.video_id) && i.video_id_type === 'kx_refid')).toBe(true);
    expect(videos.some((i) => /^\d+$/.test(i.video_id) && i.video_id_type !== 'kx_refid')).toBe(true);
    expect(videos.some((i) => !/^\d+$/.test(i.video_id))).toBe(true);
    expect(all.some((e) => /^\d+$/.test(e.fechapublicacion))).toBe(true);
    expect(all.some((e) => /-/.test(e.fechapublicacion))).toBe(true);
  });

  it('answer 404 for a section the service does not know', async () => {
    expect((await get('/api/listados/ulb_nada.json')).status).toBe(404);
  });
});

describe('related lookups', () => {
  // Fills a lookup template as the settings define it. Related articles take the host with its
  // port as `medio`, the other lookups the plain `medio` setting. The link goes in unchanged, so
  // the caller decides on its encoding.
  function lookup(key: string, link: string): string {
    const settings = config.settings;
    const medio = (key === 'url_noticias_relacionadas' ? settings.url_base_medio : settings.medio) as string;
    return (settings[key] as string).replace('{url}', link).replace('{medio}', medio);
  }

  it('find every article, gallery and video that the listings link to', async () => {
    const s = config.settings;
    // A link belongs to a kind when it contains any fragment of that setting's list; an absent
    // list matches nothing.
    const has = (list: unknown, link: string) =>
      ((list as string[] | undefined) ?? []).some((f) => link.includes(f));
    const links = new Set<string>();
    for (const entry of [...listings.values()].flat()) {
      const related = [
        entry.lead.apoyos,
        entry.story.apoyos,
        entry.story.apoyos_apoyo,
      ].flat() as RelatedLink[];
      // `flat` opens each field's list but leaves an absent field as undefined in the result,
      // hence the `r?.`. The Set keeps a link shared by several entries from being looked up
      // twice.
      for (const r of related) if (r?.apoyo_url) links.add(r.apoyo_url);
      for (const m of entry.story.cuerpo.matchAll(/href="([^"]+)"/g))
        links.add(m[1]!.replace(/^\/\//, 'http://'));
    }
    let articles = 0;
    for (const link of links) {
      // The first matching kind wins, so galleries and videos are taken out before the wider test
      // for external links. A link that matches no branch is not looked up.
      if (has(s.urls_galerias, link)) {
        const [gallery] = (await (await get(lookup('url_apoyo_galeria', link))).json()) as Array<{
          imagenes: [];
        }>;
        expect(gallery?.imagenes.length, link).toBeGreaterThan(0);
      } else if (has(s.urls_videos, link)) {
        const [video] = (await (await get(lookup('url_apoyo_video', link))).json()) as Array<{
          video: string;
        }>;
        expect(video?.video, link).toMatch(/^\d+$/);
      } else if (has(s.urls_externas, link) && !has(s.urls_webview, link)) {
        const answer = (await (await get(lookup('url_noticias_relacionadas', link))).json()) as {
          portada?: { noticias: ArticleEntry[] };
        };
        // The id is the number before ".html": an address ending in "-41001.html" gives "41001",
        // which the answer's single entry must carry.
        const id = /-(\d+)\.html/.exec(link)?.[1];
        if (id === String(RETIRED_ARTICLE_ID)) {
          // This article is linked but no longer served, so its correct answer is a bare empty
          // list, without a `portada`.
          expect(answer, link).toEqual([]);
        } else {
          expect(
            answer.portada?.noticias.map((n) => String(n.noticiaid)),
            link,
          ).toEqual([id]);
          articles++;
        }
      }
    }
    // Guards the loop itself: with few or no article links gathered, the checks above would pass
    // without testing much.
    expect(articles).toBeGreaterThan(20);
  });

  it.each([
    ['as it stands', (link: string) => link],
    ['URI-encoded', encodeURIComponent],
  ])('take the link %s, query and all', async (_how, encode) => {
    const front = listings.get('ulb_portada')?.find(isNews) as ArticleEntry;
    const link = front.story.url_medio as string;
    // The link must have a query of its own, or neither form would show that a "?" nested in the
    // lookup address survives.
    expect(link).toContain('?');
    const answer = (await (await get(lookup('url_noticias_relacionadas', encode(link)))).json()) as {
      portada: { noticias: ArticleEntry[] };
    };
    expect(answer.portada.noticias).toHaveLength(1);
    expect(answer.portada.noticias[0]!.noticiaid).toBe(front.noticiaid);
  });

  it('answer an empty list for a gallery or video the paper does not have', async () => {
    const web = config.settings.dominio as string;
    expect(
      await (await get(lookup('url_apoyo_galeria', `${web}/fotogalerias/nada-g999.html`))).json(),
    ).toEqual([]);
    expect(await (await get(lookup('url_apoyo_video', `${web}/videos/nada.html`))).json()).toEqual([]);
  });
});

describe('metering', () => {
  /** The entries of an ESI answer: name to value (attribute) or text. */
  async function meter(pairs: Record<string, string>): Promise<Record<string, string>> {
    // Pairs start with "&" because the paywall address already ends in "?", giving
    // "?&site=...&webtype=...".
    const query = Object.entries(pairs)
      .map(([k, v]) => `&${k}=${encodeURIComponent(v)}`)
      .join('');
    const answer = await get(`${config.settings.url_paywall as string}${query}`);
    expect(answer.headers.get('content-type')).toMatch(/^text\//);
    const body = await answer.text();
    const entries: Record<string, string> = {};
    // An assignment comes either with a value attribute (group 2) or with text between its tags
    // (group 3). The `??` below keeps an empty attribute as a value, where `||` would go on to the
    // text.
    for (const m of body.matchAll(
      /<esi:assign name="([^"]+)"(?: value="([^"]*)")?\s*(?:\/>|>([^<]*)<\/esi:assign>)/g,
    )) {
      entries[m[1]!] = m[2] ?? m[3]!;
    }
    return entries;
  }
  const base = { site: 'diarioulbrena', webtype: 'noticia', Origen: 'Methode' };

  it('counts a metered article once against the allowance, in single-quoted JSON', async () => {
    const first = await meter({ ...base, articleId: 'm1', Meter: '1', Premium: '0' });
    expect(first.result).toBe('ALLOW');
    // JSON.parse refuses single quotes, so they are swapped for double ones first; an apostrophe
    // inside a value would break this.
    const active = JSON.parse(first.activeMeter!.replace(/'/g, '"')) as {
      name: string;
      count: number;
      max: number;
    };
    expect(active).toEqual({ name: expect.any(String), count: expect.any(Number), max: 10 });
    const again = await meter({ ...base, articleId: 'm1', Meter: '1', Premium: '0' });
    const other = await meter({ ...base, articleId: 'm2', Meter: '1', Premium: '0' });
    const count = (e: Record<string, string>) =>
      (JSON.parse(e.activeMeter!.replace(/'/g, '"')) as { count: number }).count;
    // Counts are compared with the first answer, not with fixed numbers, so the starting point
    // does not matter: if m1 gives 1, m1 again gives 1 and m2 gives 2. The requests must run in
    // this order.
    expect(count(again)).toBe(active.count);
    expect(count(other)).toBe(active.count + 1);
  });

  // The "undefined" values are sent as that literal text. The expected names are in the order of
  // the answer, since Object.keys keeps the order in which `meter` added them.
  it.each([
    ['a premium article', { articleId: 'p1', Meter: '0', Premium: '1' }, ['result', 'userType']],
    ['an article without paywall', { articleId: 'f1', Meter: 'undefined', Premium: 'undefined' }, ['result']],
    ['a related article', { articleId: 'undefined', Meter: 'undefined', Premium: 'undefined' }, ['result']],
  ])('answers %s without a meter', async (_what, pairs, names) => {
    expect(Object.keys(await meter({ ...base, ...pairs }))).toEqual(names);
  });
});

describe('image resizer', () => {
  // `imagen` is put in the address unescaped, so a test can send it plain or encoded.
  async function picture(imagen: string, width: string): Promise<{ type: string | null; body: Buffer }> {
    const answer = await get(`/resizer/resizer.php?imagen=${imagen}&nuevoancho=${width}`);
    return { type: answer.headers.get('content-type'), body: Buffer.from(await answer.arrayBuffer()) };
  }

  // The -h rows are 3:2 (360 gives 240), the -v row 3:4 (200 gives 266.7, rounded to 267) and the
  // -c row square. An empty or non-numeric width falls back to 320, and 90000 is held to 2000,
  // whose height is 1333.
  it.each([
    ['fotos/ulb_ciudad/pleno-41001-l3-h.jpg', '360', [360, 240]],
    ['fotos/ulb_ciudad/pleno-41001-l1-v.jpg', '200', [200, 267]],
    ['autores/elena-robles-c.jpg', '60', [60, 60]],
    ['fotos/x-h.jpg', '', [320, 213]],
    ['fotos/x-h.jpg', 'ancho', [320, 213]],
    ['fotos/x-h.jpg', '90000', [2000, 1333]],
  ])('draws %s at width "%s" as a JPEG of the right size', async (imagen, width, expected) => {
    const { type, body } = await picture(imagen, width);
    expect(type).toBe('image/jpeg');
    const decoded = decode(body, { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual(expected);
  });

  it('draws the motif in the colours of the name, not a blank', async () => {
    // A football picture is a green pitch with white lines; a front page a pale sheet.
    const pixel = (image: { width: number; data: Uint8Array }, x: number, y: number) =>
      Array.from(image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3));
    const pitch = decode((await picture('fotos/deportes/futbol-derbi-h.jpg', '300')).body, {
      useTArray: true,
    });
    // Decoded pixels take four bytes, so (80, 60) in a picture 300 wide starts at (60 * 300 + 80)
    // * 4 = 72320. Green must lead by over 30, a margin that tolerates JPEG's small colour shifts.
    const [r, g, b] = pixel(pitch, 80, 60);
    expect(g).toBeGreaterThan(r! + 30);
    expect(g).toBeGreaterThan(b! + 30);
    // A 300 by 200 picture has its centre at (150, 100), where a white line is expected: even the
    // darkest channel must be above 180.
    expect(Math.min(...pixel(pitch, 150, 100))).toBeGreaterThan(180);
  });

  it('draws a picture by its name, whatever host or encoding the address comes with', async () => {
    const path = 'fotos/ulb_economia/planta-biogas-41022-l1-h.jpg';
    const plain = (await picture(path, '300')).body;
    expect((await picture(encodeURIComponent(`http://img.localhost:8080/${path}`), '300')).body).toEqual(
      plain,
    );
    expect((await picture(`http://preimg.diarioulbrena.invalid/${path}`, '300')).body).toEqual(plain);
    // One digit changed in the name must change the picture; without this, a resizer that drew the
    // same image for any name would pass the two checks above.
    expect((await picture(path.replace('41022', '41023'), '300')).body).not.toEqual(plain);
  });

  it('sends the packaged channel logos as they are', async () => {
    const logo = await picture(encodeURIComponent(`${demo.url}/images/tv/canal-ulbrena.svg`), '60');
    // The requested width of 60 has no effect on the type: the logo stays SVG instead of being
    // drawn as a JPEG like the pictures above.
    expect(logo.type).toBe('image/svg+xml');
    expect(logo.body.toString()).toContain('<svg');
  });
});
