/*
 * Checks the section listing in three layers: `processListing` on hand-built answers, the template
 * drawn from its result, and the whole screen with taps and requests to the demo server. `entry`
 * and `img` build the records, `process` turns them into the context that `draw` hands to the
 * template, and `listing` feeds them to a real `SectionFeed` without a request. The article page
 * is replaced by a recorder, so opening an article shows up in `articles`. The settings are
 * fetched once and shared; the screen tests work on a copy of them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import '../../web/css/app.css';
import { kx } from '../framework/kx';
import '../shell/pipes';
import '../device/overrideKX';
import { render } from '../framework/templateEngine';
import { publish, globals, type AppHandle } from '../appGlobals';
import type { AppSettings, SectionRecord } from '../shell/configuration';
import type { PageClass } from '../shell/Tirsal';
import { relatedLinkRouter } from '../shell/relatedLinkRouter';
import {
  SECTION_FEED_TEMPLATE,
  SectionFeed,
  listingPageView,
  processListing,
  type ImageRecord,
  type ListingEntry,
  type SectionFeedContext,
} from './SectionFeed';
import { loadTemplates } from '../testing/templates';
import { tap } from '../testing/gestures';
import { page1Markup } from '../testing/pageMarkup';

/** The article pages the list opens, as created: their options and what was done with them. */
const articles = vi.hoisted(() => [] as Array<{ options: Record<string, unknown>; calls: string[] }>);

// Vitest lifts this call above the imports, so its factory can only use names that are lifted too;
// that is why `articles` is made with `vi.hoisted`. The two template names must be given here as
// well, since the mock replaces the whole module.
vi.mock('./Detail', () => ({
  ARTICLE_TEMPLATE: 'article-tmpl',
  RELATED_ARTICLE_TEMPLATE: 'article-related-tmpl',
  Detail: class {
    /**
     * The field is set before the constructor body runs, so the record pushed there holds this
     * same array and shows the calls made later.
     */
    calls: string[] = [];
    constructor(options: Record<string, unknown>) {
      articles.push({ options, calls: this.calls });
    }
    render() {
      this.calls.push('render');
    }
    changeToThisPage() {
      this.calls.push('forward');
    }
  },
}));

loadTemplates();

const demo = inject('demoURL');
let settings: AppSettings;

// Both the template and the screen tests publish these settings as part of `APP`, so they have to
// be there before the first test runs.
beforeAll(async () => {
  const answer = await fetch(`${demo}/api/secciones.json`);
  settings = ((await answer.json()) as { settings: AppSettings }).settings;
});

// ---------------------------------------------------------------------------------------------
// Fixtures

const img = (image_class: string, image_url: string | null = `${image_class}.jpg`): ImageRecord => ({
  image_url,
  image_class,
  image_pie: 'Pie de foto',
  video_id: '',
  video_id_type: '',
});

/**
 * The class names double as file names: `img(HO)` gets the address "photo-horizontal.jpg", which
 * some expected values below rely on.
 */
const SQ = 'photo-square';
const HO = 'photo-horizontal';
const VE = 'photo-vertical';

/**
 * `lead` and `story` are merged after `...fields`, so a test can give one field and keep the other
 * defaults: `entry({ lead: { images: [] } }, 2)` still has the title "Titular 2" and the id
 * "41002". A field passed as undefined does replace its default.
 */
function entry(fields: Partial<ListingEntry> = {}, n = 1): ListingEntry {
  return {
    noticiaid: String(41000 + n),
    tipocontenido: 'noticia',
    zona: 'ciudad',
    fechapublicacion: '1767225600',
    ...fields,
    lead: { titulo: `Titular ${n}`, entradilla: `Entradilla ${n}`, images: [], ...fields.lead },
    story: { titulo: `Titular ${n}`, localidad: 'Ulbrena', cuerpo: '<p>Texto</p>', ...fields.story },
  };
}

const module_ = (n: number): ListingEntry => ({ ...entry({}, n), tipocontenido: 'Modulo' });

/**
 * An explicit undefined for `idComentario` also selects the default "_ulbrena", so a test of a
 * missing setting has to call `processListing` directly.
 */
function process(
  noticias: ListingEntry[],
  section: Partial<SectionRecord> = {},
  idComentario: string | undefined = '_ulbrena',
): SectionFeedContext {
  return processListing({ portada: { noticias } }, section, idComentario);
}

/** The single entry at `position` after processing a list with `subject` there. */
function processedAt(position: number, subject: ListingEntry): ListingEntry {
  // The fillers are all news, so none of them is dropped from the front and the subject stays at
  // `position`. Their numbers start at 100 to keep their ids apart: for position 3 they are 41100
  // to 41102.
  const list = Array.from({ length: position }, (_, i) => entry({}, i + 100));
  return process([...list, subject]).noticias[position]!;
}

// ---------------------------------------------------------------------------------------------

describe('processing of a listing answer', () => {
  // `kept` counts entries from one. In the first case 1 and 2 go because they stand before the
  // first news entry, while 4 is also a module but stays, as it comes after entry 3.
  it.each([
    {
      case: 'two leading modules are dropped, a module after the first news stays',
      kinds: ['Modulo', 'Modulo', 'noticia', 'Modulo', 'Noticia'],
      kept: [3, 4, 5],
    },
    { case: 'news of any letter case counts as news', kinds: ['NOTICIA', 'Noticia'], kept: [1, 2] },
    { case: 'an entry without a type is not news', kinds: [undefined, 'noticia'], kept: [2] },
    { case: 'an answer of modules only gives an empty list', kinds: ['Modulo', 'publicidad'], kept: [] },
  ])('$case', ({ kinds, kept }) => {
    // The type is written after `entry` has set its default, so that an undefined kind really
    // leaves the entry without one.
    const list = kinds.map((kind, i) => ({ ...entry({}, i + 1), tipocontenido: kind as string }));
    const ids = process(list).noticias.map((e) => e.noticiaid);
    expect(ids).toEqual(kept.map((n) => String(41000 + n)));
  });

  // For the first entry a horizontal picture wins wherever it stands, and a vertical one counts
  // only when there is no horizontal. With neither, the layout is still "primera-horizontal", but
  // `image_to_show` is null.
  it.each([
    {
      case: 'vertical at 0, horizontal at 2',
      images: [img(VE), img(SQ), img(HO)],
      tipo: 'primera-horizontal',
      shown: 'photo-horizontal.jpg',
    },
    {
      case: 'horizontal before a vertical',
      images: [img(HO, 'h.jpg'), img(VE)],
      tipo: 'primera-horizontal',
      shown: 'h.jpg',
    },
    {
      case: 'the first of two verticals',
      images: [img(VE, 'v1.jpg'), img(VE, 'v2.jpg')],
      tipo: 'primera-vertical',
      shown: 'v1.jpg',
    },
    { case: 'a square only', images: [img(SQ)], tipo: 'primera-horizontal', shown: null },
    { case: 'no images', images: [], tipo: 'primera-horizontal', shown: null },
  ])('first entry, $case: $tipo', ({ images, tipo, shown }) => {
    const first = process([entry({ lead: { images } })]).noticias[0]!;
    expect(first.tipo).toBe(tipo);
    expect(first.lead?.image_to_show).toBe(shown);
    // The first entry's images keep their addresses.
    expect(first.lead?.images?.[0]?.image_url).toBe(images[0]?.image_url);
  });

  // From the second entry on only a square picture gives a layout, and its address is copied to
  // image 0. Without a square, the address of image 0 is set to null even if it had one. The class
  // "photo-square img-responsive" counts as square, so the match is not on the whole class text.
  it.each([
    {
      case: 'a horizontal picture only: no layout, image 0 blanked',
      images: [img(HO)],
      tipo: undefined,
      image0: null,
    },
    {
      case: 'a square at 1: its address moves to image 0',
      images: [img(HO), img(SQ, 'sq.jpg')],
      tipo: 'izquierda',
      image0: 'sq.jpg',
    },
    {
      case: 'a square at 0 keeps its own address',
      images: [img(SQ, 'sq0.jpg'), img(HO)],
      tipo: 'izquierda',
      image0: 'sq0.jpg',
    },
    {
      case: 'the first of two squares wins',
      images: [img(VE), img(`${SQ} img-responsive`, 'a.jpg'), img(SQ, 'b.jpg')],
      tipo: 'izquierda',
      image0: 'a.jpg',
    },
    { case: 'no images at all', images: [], tipo: undefined, image0: undefined },
  ])('later entry, $case', ({ images, tipo, image0 }) => {
    // Position 3 stands for any place after the first, where the other set of layout rules
    // applies.
    const later = processedAt(3, entry({ lead: { images } }));
    expect(later.tipo).toBe(tipo);
    expect(later.lead?.images?.[0]?.image_url).toBe(image0);
    expect(later.lead?.image_to_show).toBeUndefined();
  });

  // The byline is cut at the bar and keeps the space before it: "Ana Pérez | Ulbrena" becomes "Ana
  // Pérez " in the story. The lead gets the lower-case form of the story's byline, which replaces
  // its own; only when the story has none is the lead's own byline cut and lowered, as "Redacción
  // | Castrejón" to "redacción ".
  it.each([
    {
      case: 'story byline with a place',
      story: 'Ana Pérez | Ulbrena',
      lead: 'otra',
      storyOut: 'Ana Pérez ',
      leadOut: 'ana pérez ',
    },
    {
      case: 'story byline without a bar',
      story: 'Luis Gil',
      lead: undefined,
      storyOut: 'Luis Gil',
      leadOut: 'luis gil',
    },
    {
      case: 'lead byline only',
      story: '',
      lead: 'Redacción | Castrejón',
      storyOut: '',
      leadOut: 'redacción ',
    },
    { case: 'no byline', story: undefined, lead: undefined, storyOut: undefined, leadOut: undefined },
  ])('byline: $case', ({ story, lead, storyOut, leadOut }) => {
    const first = process([entry({ story: { firma: story }, lead: { firma: lead } })]).noticias[0]!;
    expect(first.story?.firma).toBe(storyOut);
    expect(first.lead?.firma).toBe(leadOut);
  });

  // The horizontal picture without an address is passed over, so "h2.jpg" is taken and not null.
  // With no horizontal picture, image 0 keeps what it had.
  it.each([
    {
      case: 'the first horizontal picture with an address',
      images: [img(VE, 'v.jpg'), img(HO, null), img(HO, 'h2.jpg'), img(HO, 'h3.jpg')],
      image0: 'h2.jpg',
    },
    { case: 'no horizontal picture', images: [img(VE, 'v.jpg'), img(SQ)], image0: 'v.jpg' },
  ])('story image 0: $case', ({ images, image0 }) => {
    const first = process([entry({ story: { images } })]).noticias[0]!;
    expect(first.story?.images?.[0]!.image_url).toBe(image0);
  });

  it('an entry without lead images, story images, byline or lead is processed without error', () => {
    // The first has a story but no lead, the second has neither. One stands first and the other
    // later, so both sets of layout rules meet missing records.
    const bare: ListingEntry = { noticiaid: '7', tipocontenido: 'noticia', story: { titulo: 'Solo' } };
    const bareLater: ListingEntry = { noticiaid: '8', tipocontenido: 'noticia' };
    const { noticias } = process([bare, bareLater]);
    expect(noticias.map((e) => [e.tipo, e.comentarioid])).toEqual([
      ['primera-horizontal', '7_ulbrena'],
      [undefined, '8_ulbrena'],
    ]);
  });

  it('writes the comment id from the article id and the edition setting, a numeric id as text', () => {
    // The cast is needed because the type declares the id as a string, while this entry carries a
    // number.
    const numeric = { ...entry(), noticiaid: 52003 } as unknown as ListingEntry;
    expect(process([entry({}, 1), numeric]).noticias.map((e) => e.comentarioid)).toEqual([
      '41001_ulbrena',
      '52003_ulbrena',
    ]);
    // Calls `processListing` itself, because `process` would put its default in place of the
    // undefined setting. The id is then left bare, with no "undefined" added to it.
    const withoutSetting = processListing({ portada: { noticias: [entry({}, 1)] } }, {}, undefined);
    expect(withoutSetting.noticias[0]!.comentarioid).toBe('41001');
  });

  it('works on the answer in place and returns the layout flag', () => {
    const list = [module_(1), entry({ lead: { images: [img(HO)] } }, 2)];
    const answer = { portada: { noticias: list } };
    const context = processListing(answer, { esBlog: true }, '_x');
    expect(context.esBlog).toBe(true);
    // An identity check: the leading module is removed from the received array itself, so the
    // entry that was second is found at position 0 of the answer below.
    expect(context.noticias).toBe(list);
    expect(answer.portada.noticias[0]!.tipo).toBe('primera-horizontal');
    expect(process([entry()]).esBlog).toBe(false);
  });

  it('with hidden zones drops their entries, closes up the positions and nulls empty video ids', () => {
    // A square picture, so that an entry after the first also gets a layout from it.
    const video = (id: string) => ({ ...img(SQ), video_id: id });
    const list = [
      entry({ zona: 'ciudad', lead: { images: [video('')] }, story: { images: [video('')] } }, 1),
      entry({ zona: 'patrocinado' }, 2),
      entry(
        {
          zona: 'ciudad',
          lead: { images: [video('6104')], apoyos: [{ apoyo_titulo: 'x', apoyo_url: 'y' }] },
        },
        3,
      ),
    ];
    const { noticias } = process(list, { zonasocultas: ['patrocinado'] });
    // This time the result is a separate array: `list` keeps its three entries, which is why the
    // third can still be read from it at the end of the test.
    expect(noticias.map((e) => e.noticiaid)).toEqual(['41001', '41003']);
    expect(noticias[0]!.lead?.images?.[0]!.video_id).toBeNull();
    expect(noticias[0]!.story?.images?.[0]!.video_id).toBeNull();
    expect(noticias[1]!.lead?.images?.[0]!.video_id).toBe('6104');
    // With hidden zones set, a missing link list becomes an empty one, while the list that entry 3
    // brought stays as it was.
    expect(noticias[0]!.lead?.apoyos).toEqual([]);
    expect(noticias[0]!.story?.apoyos).toEqual([]);
    expect(noticias[1]!.lead?.apoyos).toHaveLength(1);
    // The sponsored entry was laid out as a later entry before it was dropped: entry 3 is too.
    expect(list[2]!.tipo).toBe('izquierda');
  });

  it('without hidden zones leaves link lists and video ids alone', () => {
    const first = process([entry({ lead: { images: [img(HO)] } })]).noticias[0]!;
    // Undefined and not an empty list: filling in link lists and nulling video ids belong to the
    // hidden-zones step, which this section does not ask for.
    expect(first.lead?.apoyos).toBeUndefined();
    expect(first.lead?.images?.[0]!.video_id).toBe('');
  });

  it.each([
    { answer: {} },
    { answer: { portada: {} } },
    { answer: null },
    { answer: { portada: { noticias: 'x' } } },
  ])('an answer without a list of articles ($answer) gives an empty list', ({ answer }) => {
    // Keeps the expected warnings about a malformed answer out of the test output.
    vi.spyOn(kx.utils, 'warn').mockImplementation(() => {});
    expect(processListing(answer as never, {}, '_u').noticias).toEqual([]);
    vi.restoreAllMocks();
  });
});

describe('page view of a listing', () => {
  // The front page is the special case: its id is reported as "portada" with `tlr_ho` true, while
  // another section keeps its full id and gets "portadilla".
  it.each([
    { section: { id: 'ulb_portada', name: 'Portada' }, se: 'portada', tn: 'portada', ho: true },
    { section: { id: 'ulb_deportes', name: 'Deportes' }, se: 'ulb_deportes', tn: 'portadilla', ho: false },
  ])('$section.name', ({ section, se, tn, ho }) => {
    // The record takes its site from this global, and the same value has to appear under both
    // `ns_site` and `tlr_site`.
    globals.config.site = 'diarioulbrena-app-android';
    const record = listingPageView(section);
    expect(record).toEqual({
      name: `/listado/${section.id}`,
      ns_site: 'diarioulbrena-app-android',
      tlr_site: 'diarioulbrena-app-android',
      tlr_se: se,
      tlr_s1: '',
      tlr_s2: '',
      tlr_s3: '',
      tlr_s4: '',
      tlr_tn: tn,
      tlr_ho: ho,
      tlr_tc: 'portada',
      tlr_ed: '',
      tlr_au: '',
      tlr_fep: '',
      tlr_fem: '',
      tlr_or: '',
      tlr_pr: '',
      tlr_pl: '',
      tlr_pu: '',
    });
    // `toEqual` ignores keys whose value is undefined, so the count is what would catch an extra
    // key of that kind.
    expect(Object.keys(record)).toHaveLength(19);
  });
});

// ---------------------------------------------------------------------------------------------

describe('the listing template', () => {
  let host: HTMLElement;

  beforeEach(() => {
    publish('APP', { settings });
    host = document.createElement('div');
    // The host has to be in the document: a detached element has no layout, and the height checks
    // would read 0.
    document.body.append(host);
  });

  afterEach(() => {
    host.remove();
    publish('APP', undefined);
  });

  function draw(noticias: ListingEntry[], section: Partial<SectionRecord> = {}): HTMLElement {
    // The entries go through `process` first, so the template gets the same context as on the
    // screen, and the layouts seen here depend on the processing rules tested above.
    host.innerHTML = render(kx.templates[SECTION_FEED_TEMPLATE], process(noticias, section));
    return host;
  }

  const drawnIndexes = (root: HTMLElement) =>
    Array.from(root.querySelectorAll<HTMLElement>('.noticia-titulo')).map((t) => t.dataset.index);

  it('an empty list draws only the ad holder and the spacer', () => {
    // A module alone is dropped by the processing, which leaves the template with an empty list.
    const root = draw([module_(1)]);
    expect(root.querySelectorAll('.listado > li')).toHaveLength(2);
    expect(root.querySelector('.listado > li:first-child #div-publicidad-portada')).not.toBeNull();
    expect(root.querySelector('.listado > li:last-child')?.getBoundingClientRect().height).toBe(60);
  });

  it.each([
    { case: 'an empty lead title', hidden: { lead: { titulo: '' } } },
    { case: 'a null story title', hidden: { story: { titulo: null as unknown as string } } },
  ])('an entry with $case is not drawn and the next keeps its position', ({ hidden }) => {
    const root = draw([entry({}, 1), entry(hidden, 2), entry({}, 3)]);
    // The index is the place in the list, not a count of what was drawn. A tap uses it to find the
    // entry, so closing the gap after a hidden entry would open the wrong article.
    expect(drawnIndexes(root)).toEqual(['0', '2']);
    expect(root.querySelector('[data-index="2"]')?.getAttribute('data-id')).toBe('41003');
  });

  it('draws each standard layout with its parts, through the image resizer', () => {
    const video = { ...img(SQ, 'poster.jpg'), video_id: '6104', video_id_type: 'kx_refid' };
    // Each entry reaches a different layout rule: a horizontal picture behind a vertical one, a
    // horizontal only (no layout after the first entry), a square with a video, and a square whose
    // address has to move to image 0.
    const root = draw([
      entry(
        {
          lead: { images: [img(VE, 'v.jpg'), img(HO, 'h.jpg')], firma: 'Ana Pérez' },
          story: { firma: 'Ana Pérez | Ulbrena' },
        },
        1,
      ),
      entry({ lead: { images: [img(HO)], subtitulo: 'Subtítulo' } }, 2),
      entry({ lead: { images: [video] } }, 3),
      entry({ lead: { images: [img(HO), img(SQ, 'sq.jpg')] }, story: { localidad: undefined } }, 4),
    ]);
    const items = root.querySelectorAll('.noticia');
    expect(Array.from(items).map((li) => li.className)).toEqual([
      'noticia noticia-primera primera-horizontal',
      'noticia noticia-simple',
      'noticia noticia-izquierda',
      'noticia noticia-izquierda',
    ]);
    const first = items[0]!;
    // The port is optional in the pattern because it depends on where the demo server runs.
    expect(first.querySelector('img')?.getAttribute('src')).toMatch(
      /^http:\/\/resizer\.localhost(:\d+)?\/resizer\/resizer\.php\?imagen=.*h\.jpg/,
    );
    expect(first.querySelector('img')?.getAttribute('alt')).toBe('Pie de foto');
    // The name comes from the byline cut at its bar and the place from `localidad`. `textContent`
    // ignores CSS, so the capitals are in the markup itself and not the work of a style.
    expect(first.querySelector('.noticia-firma')?.textContent?.trim()).toBe('ANA PÉREZ ULBRENA');
    expect(items[1]!.querySelector('img')).toBeNull();
    // The entry also has the lead-in "Entradilla 2", so this shows that a subtitle takes its
    // place.
    expect(items[1]!.querySelector('.noticia-texto')?.textContent).toBe('Subtítulo');
    expect(items[2]!.querySelector('.noticia-figura')?.classList.contains('es-video')).toBe(true);
    expect(items[2]!.querySelector('a[name="myExperience6104"]')).not.toBeNull();
    expect(items[2]!.querySelector('img')?.getAttribute('src')).toContain('poster.jpg');
    expect(items[3]!.querySelector('img')?.getAttribute('src')).toContain('sq.jpg');
    expect(items[3]!.querySelector('.noticia-firma')?.textContent?.trim()).toBe('');
    // An empty byline must also take up no room, which the text check alone would not show.
    expect(items[3]!.querySelector<HTMLElement>('.noticia-firma')?.offsetHeight).toBe(0);
    // Guards against a missing value being printed as text instead of being left out.
    expect(root.textContent).not.toMatch(/\?\?\?|undefined|null/);
  });

  it('a vertical first entry is a 180 px teaser with the picture beside the title only', () => {
    const root = draw([entry({ lead: { images: [img(VE)], subtitulo: 'Sub' } })]);
    const teaser = root.querySelector<HTMLElement>('.primera-vertical')!;
    expect(teaser.getBoundingClientRect().height).toBe(180);
    expect(teaser.querySelector('img')!.getBoundingClientRect().height).toBeLessThanOrEqual(160);
    // The entry has a subtitle, so its absence here comes from the layout and not from missing
    // data.
    expect(teaser.querySelector('.noticia-texto, .noticia-firma')).toBeNull();
  });

  it('the blog layout shows the column, author, lead-in and at most four complete related links', () => {
    const links = [
      { apoyo_titulo: 'Uno', apoyo_url: 'http://a/1' },
      { apoyo_titulo: 'Sin dirección' },
      { apoyo_url: 'http://a/3' },
      { apoyo_titulo: 'Cuatro', apoyo_url: 'http://a/4' },
      { apoyo_titulo: 'Cinco', apoyo_url: 'http://a/5' },
      { apoyo_titulo: 'Seis', apoyo_url: 'http://a/6' },
    ];
    const column = { seccion: 'La ventana', firma: 'Marta Ríos' };
    // The limit of four counts links by position, the incomplete ones included. The first four are
    // "Uno", one without an address, one without a title and "Cuatro", so only 1 and 4 are drawn;
    // 5 and 6 are complete but lie beyond the limit.
    const root = draw(
      [
        entry({ story: column, lead: { images: [img(SQ, 'autora.jpg')], apoyos: links } }, 1),
        entry({ story: column, lead: { entradilla: ' [...]', images: [img(SQ, 'autora.jpg')] } }, 2),
      ],
      { esBlog: true },
    );
    const [first, second] = Array.from(root.querySelectorAll('.blog-entrada')) as [Element, Element];
    expect(first.querySelector('.blog-seccion')?.textContent).toBe('La ventana');
    expect(first.querySelector('.blog-firma')?.textContent).toBe('MARTA RÍOS');
    expect(first.querySelector('.noticia-texto')?.textContent).toBe('Entradilla 1');
    expect(Array.from(first.querySelectorAll('.apoyo a')).map((a) => a.getAttribute('data-url'))).toEqual([
      'http://a/1',
      'http://a/4',
    ]);
    expect(first.querySelector('.blog-ver')?.textContent?.trim()).toBe('Ver blog completo');
    // A later entry's square author picture keeps its address.
    expect(second.querySelector('.blog-figura img')?.getAttribute('src')).toContain('autora.jpg');
    // This entry's lead-in is only the ellipsis mark " [...]", which is treated as no text at all.
    expect(second.querySelector('.noticia-texto')).toBeNull();
    expect(second.querySelector('.apoyos')).toBeNull();
    expect(root.textContent).not.toMatch(/\?\?\?|undefined|null/);
  });
});

// ---------------------------------------------------------------------------------------------

describe('the listing screen', () => {
  let app: Record<string, unknown> & { getGTS: ReturnType<typeof vi.fn> };
  let opened: string[];
  let alerts: string[];

  beforeEach(() => {
    // Emptied in place, since the mocked article page keeps writing to this same array.
    articles.length = 0;
    opened = [];
    alerts = [];
    document.body.insertAdjacentHTML('beforeend', page1Markup());
    // The settings are copied because some tests below replace a lookup address in them; the
    // fetched original has to stay intact for the others. The two empty methods give the screen
    // something to call.
    app = {
      settings: { ...settings },
      editionSettings: { idComentario: '_ulbrena' },
      getGTS: vi.fn(),
      refreshPage() {},
      _adjustPage() {},
    };
    publish('APP', app as unknown as AppHandle);
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url));
      return null;
    });
    vi.spyOn(window, 'alert').mockImplementation((message) => void alerts.push(String(message)));
  });

  afterEach(() => {
    vi.restoreAllMocks();
    for (const node of Array.from(document.querySelectorAll('.page, .modalbox'))) node.remove();
    publish('APP', undefined);
  });

  /** A listing drawn from `noticias` without a request. */
  function listing(noticias: ListingEntry[], section: Partial<SectionRecord> = {}): SectionFeed {
    // With `autoLoad` off the steps of a load are done by hand: the feed is made the section
    // shown, its data is processed, and only then is it drawn, so that `render` finds its list.
    // The processing is the feed's own, so the edition setting from `app` ends up in the comment
    // ids.
    const feed = new SectionFeed({
      data: { id: 'ulb_ciudad', name: 'Ciudad', type: 'noticias', publicidad_tag: 'ciudad', ...section },
      autoLoad: false,
    });
    app.actualSection = feed;
    feed.templateData = feed._processData({ portada: { noticias } });
    feed.render();
    return feed;
  }

  /** A press and release on `target`, as the gesture recognizers hear them. */
  const $ = (selector: string) => document.querySelector(`#page1 ${selector}`);

  // The height expected at the end is the viewport less 54 plus `extra`: for a viewport of 800
  // that is 746 on android and 795 on ios, and on ios it is set on a different element.
  it.each([
    { os: 'android' as const, wrapper: '#wrap1', extra: 0 },
    { os: 'ios' as const, wrapper: '.myScroll', extra: 49 },
  ])(
    '($os) loads its feed, draws it, keeps the answer, tags the page, asks for its banner and sizes its wrapper',
    async ({ os, wrapper, extra }) => {
      // `kx.context` is shared by all tests, so the platform is put back in `finally` even when an
      // expectation fails.
      const platform = kx.context.os;
      kx.context.os = os;
      try {
        // Neither `autoLoad` nor `render` appears here: creating the feed is enough to start the
        // request and, once it is answered, the drawing.
        const feed = new SectionFeed({
          data: {
            id: 'ulb_portada',
            name: 'Portada',
            type: 'noticias',
            publicidad_tag: 'portada',
            feed_id: `${demo}/api/listados/ulb_portada.json`,
          },
        });
        app.actualSection = feed;
        expect(feed.template).toBe(SECTION_FEED_TEMPLATE);
        expect(feed.analytics).toMatchObject({
          name: '/listado/ulb_portada',
          tlr_se: 'portada',
          tlr_ho: true,
        });
        expect(document.querySelector<HTMLElement>('#page1')?.dataset.publicidad).toBe('portada_portada');

        await vi.waitFor(() =>
          expect(document.querySelectorAll('#page1 .noticia').length).toBeGreaterThan(3),
        );
        expect(document.querySelector('#page1 .actualizar-box')).not.toBeNull();
        // The cache holds the answer as text, under the section's id followed by "-data".
        expect(typeof kx.core.cache('ulb_portada-data')).toBe('string');
        expect(app.getGTS).toHaveBeenCalledWith('portada_portada');
        // Without a fixed header in the document the available height is the viewport less 54 px.
        await vi.waitFor(() =>
          expect(document.querySelector<HTMLElement>(`#page1 ${wrapper}`)?.style.height).toBe(
            `${kx.ui.height() - 54 + extra}px`,
          ),
        );
      } finally {
        kx.context.os = platform;
      }
    },
  );

  it.each([
    { part: '.noticia-figura', position: 0 },
    { part: '.noticia-titulo', position: 1 },
    { part: '.noticia-texto', position: 2 },
  ])(
    'a tap on the $part of entry $position opens it as an article page with the whole list, and makes no click',
    ({ part, position }) => {
      // Only the first entry has a picture the processing keeps, so the figure can be tapped at
      // position 0 and the other parts are tried on later entries.
      const list = [entry({ lead: { images: [img(HO)] } }, 1), entry({}, 2), entry({}, 3)];
      const feed = listing(list);
      expect(tap($(`[data-index="${position}"]${part}`))).toBe(true);
      expect(articles).toHaveLength(1);
      const { options, calls } = articles[0]!;
      expect(options).toMatchObject({
        data: { id: list[position]!.noticiaid, type: 'detalle', name: 'Ciudad' },
        isCarrousel: true,
        num_noticia: position,
        enableShareComponent: true,
        template: 'article-tmpl',
      });
      // Identity again: the article page gets the very record of the list, including what the
      // processing wrote into it, and not a copy.
      expect(options.detailData).toBe(list[position]);
      expect(options.noticias).toBe(feed.templateData?.noticias);
      expect(options.parent).toBe(feed);
      expect(options.basePage).toBe(feed);
      // The page is drawn before the move to it, so the transition has content to show.
      expect(calls).toEqual(['render', 'forward']);
      expect(feed.detail).toBeDefined();
    },
  );

  it('an entry in the wrapped shape opens with the related-article template; the byline line opens nothing', () => {
    // An entry that carries its own `portada.noticias` has the shape of a related-article answer,
    // and that shape decides which template opens it.
    const wrapped = { ...entry({}, 2), portada: { noticias: [entry({}, 9)] } };
    listing([entry({}, 1), wrapped]);
    expect(tap($('.noticia-firma'))).toBe(false);
    expect(articles).toHaveLength(0);
    tap($('[data-index="1"].noticia-titulo'));
    expect(articles[0]!.options.template).toBe('article-related-tmpl');
  });

  it('in the in-app-browser mode opens the addresses of the entry, never an article page', () => {
    // The fields are spread to show the order of choice. The standard layout opens the story's
    // `url` (entry 1) and falls back to the lead's (entry 2); the blog layout prefers `url_medio`
    // (entry 1) and falls back to `url` (entry 3).
    const entries = [
      entry({ story: { url: 'http://w/1', url_medio: 'http://w/1?app', seccion: 'Agenda' } }, 1),
      entry({ story: { url: undefined }, lead: { url: 'http://w/lead-2' } }, 2),
      entry({ story: { url: 'http://w/3', seccion: 'Agenda' } }, 3),
    ];
    listing(entries, { modal_open: true });
    tap($('[data-index="0"].noticia-titulo'));
    tap($('[data-index="1"].noticia-texto'));
    expect(opened).toEqual(['http://w/1', 'http://w/lead-2']);
    expect(articles).toHaveLength(0);

    // `$` returns the first match in the page, so the standard drawing is cleared before the blog
    // one is looked into.
    document.querySelector('#page1 .content')!.innerHTML = '';
    const blog = listing(entries, { modal_open: true, esBlog: true });
    expect(blog.templateData?.esBlog).toBe(true);
    tap($('[data-index="0"].blog-seccion'));
    tap($('[data-index="2"].blog-ver'));
    // The first two addresses belong to the standard layout above and are skipped.
    expect(opened.slice(2)).toEqual(['http://w/1?app', 'http://w/3']);
    expect(articles).toHaveLength(0);
  });

  it('a page of the newsstand binds no taps', () => {
    const feed = new SectionFeed({
      data: { id: 'ulb_quiosco', name: 'Quiosco', type: 'seccion' },
      template: 'kiosco-feed-tmpl',
      autoLoad: false,
    });
    // The feed is created with the newsstand template and given the standard one just before
    // drawing, so that there is a title on screen to tap.
    feed.template = SECTION_FEED_TEMPLATE;
    feed.templateData = feed._processData({ portada: { noticias: [entry()] } });
    feed.render();
    tap($('.noticia-titulo'));
    expect(articles).toHaveLength(0);
  });

  describe('related links of the blog layout', () => {
    // Takes the port of the demo server, so that these links point to the paper's own host
    // wherever the server runs.
    const site = `http://www.diarioulbrena.localhost:${new URL(demo).port}`;

    async function blogWithLink(url: string): Promise<SectionFeed> {
      // "ARTICLE" in a link stands for the address of a real article, known only once the demo
      // listing is fetched. A link without that word passes through `replace` unchanged.
      const articleURL = await firstArticleURL();
      const feed = listing(
        [
          entry({
            lead: {
              apoyos: [{ apoyo_titulo: 'Relacionada', apoyo_url: url.replace('ARTICLE', articleURL) }],
            },
          }),
        ],
        { esBlog: true },
      );
      return feed;
    }

    async function firstArticleURL(): Promise<string> {
      const answer = (await (await fetch(`${demo}/api/listados/ulb_ciudad.json`)).json()) as {
        data: { portada: { noticias: ListingEntry[] } };
      };
      return answer.data.portada.noticias[0]!.story!.url!;
    }

    // Counts only the boxes inside the list's page, which is where the related-link lookups place
    // theirs.
    const boxes = () => document.querySelectorAll('#page1 .modalbox').length;

    it('a link outside the paper opens in the browser, and the item is marked while pressed', async () => {
      await blogWithLink('https://example.org/boletin');
      const link = $('.apoyos a')!;
      // Press and release share one point, so the gesture is a tap and not a drag. They are sent
      // separately, instead of with `tap`, to look at the item between the two.
      const init = { bubbles: true, clientX: 5, clientY: 5 };
      link.dispatchEvent(new MouseEvent(kx.events.start, init));
      expect(link.closest('li')?.classList.contains('touched')).toBe(true);
      link.dispatchEvent(new MouseEvent(kx.events.end, init));
      expect(link.closest('li')?.classList.contains('touched')).toBe(false);
      expect(opened).toEqual(['https://example.org/boletin']);
      expect(boxes()).toBe(0);
    });

    it('an article of the paper is looked up and opened over the list, the box in the list gone', async () => {
      const feed = await blogWithLink('ARTICLE');
      tap($('.apoyos a'));
      // The box is there as soon as the tap ends, before the lookup has been answered.
      expect(boxes()).toBe(1);
      expect(document.querySelector('#page1 .page-spinner-text')?.textContent).toBe(' actualizando... ');
      await vi.waitFor(() => expect(articles).toHaveLength(1));
      expect(articles[0]!.options).toMatchObject({ template: 'article-related-tmpl', enableSwipe: false });
      expect(articles[0]!.options.parent).toBe(feed);
      expect(articles[0]!.options.basePage).toBe(feed);
      // The answer is handed on whole, in its `portada` wrapper, which is the shape the
      // related-article template goes with.
      expect((articles[0]!.options.detailData as ListingEntry).portada?.noticias).toHaveLength(1);
      expect(articles[0]!.calls).toEqual(['render', 'forward']);
      expect(boxes()).toBe(0);
      expect(opened).toEqual([]);
    });

    it.each([
      {
        case: 'finds nothing',
        link: `${site}/ulbrena/ciudad/2019/05/12/primer-debate-40999.html`,
        fault: false,
      },
      { case: 'fails', link: 'ARTICLE', fault: true },
    ])('an article lookup that $case opens the link in the browser', async ({ link, fault }) => {
      // Changed before the tap, as the lookup address is read from the settings. The `{url}`
      // placeholder has to stay in it to receive the link.
      if (fault)
        (app.settings as AppSettings).url_noticias_relacionadas =
          `${demo}/api/noticias/relacionada.json?demo_fault=error&url={url}`;
      await blogWithLink(link);
      // Read from the drawn link, because the "ARTICLE" case has its real address only after
      // `blogWithLink` has filled it in.
      const address = $('.apoyos a')!.getAttribute('data-url');
      tap($('.apoyos a'));
      await vi.waitFor(() => expect(opened).toEqual([address]));
      expect(boxes()).toBe(0);
      expect(articles).toHaveLength(0);
    });

    it('a gallery and a video open over the list, based on it; the video box goes after the rotation', async () => {
      const seen: string[] = [];
      const screen = (name: string) =>
        class {
          constructor(options: Record<string, unknown>) {
            // `feed` is declared further down; that works because the constructor runs only after
            // a tap, when `feed` has its value.
            seen.push(
              `${name}: parent ${String(options.parent === feed)}, base ${String(options.basePage === feed)}`,
            );
          }
          render() {}
          changeToThisPage() {
            seen.push(`forward: ${boxes()} boxes`);
          }
        } as unknown as PageClass;
      relatedLinkRouter.screens = { FotoDetalle: screen('gallery'), VideoDetalle: screen('video') };
      // Records how many boxes stand at the moment of the rotation, which is how the order of
      // rotating and closing can be checked.
      vi.spyOn(kx.device, 'setAutoRotateDirections').mockImplementation(
        () => void seen.push(`rotate: ${boxes()} boxes`),
      );
      const feed = await blogWithLink(`${site}/videos/riada-v401.html`);
      try {
        tap($('.apoyos a'));
        const margins = Array.from(document.querySelectorAll<HTMLElement>('.modalbox .msg-box'));
        expect(margins.length).toBeGreaterThan(0);
        expect(margins.every((block) => block.style.marginTop === '0px')).toBe(true);
        // The gallery is started only when the video's box has gone, so that the records of the
        // two do not mix.
        await vi.waitFor(() => expect(boxes()).toBe(0));
        feed.loadRelatedGaleria(`${site}/fotogalerias/feria-g301.html`);
        await vi.waitFor(() => expect(seen).toHaveLength(4));
        // Each record notes the boxes on screen at that moment: one during the move to the video
        // page and one still during the rotation, so the box closes after both. The gallery adds a
        // single record, its creation, with no "forward" after it.
        expect(seen).toEqual([
          'video: parent true, base true',
          'forward: 1 boxes',
          'rotate: 1 boxes',
          'gallery: parent true, base true',
        ]);
        expect(opened).toEqual([]);
      } finally {
        // Cleared in `finally` because the screens are shared module state and a failed
        // expectation must not leave these stubs registered.
        relatedLinkRouter.screens = {};
      }
    });

    it('a gallery whose lookup fails alerts and leaves no box', async () => {
      // Only this test's copy of the settings is changed; `beforeEach` makes a new one for the
      // next test.
      (app.settings as AppSettings).url_apoyo_galeria =
        `${demo}/api/galerias/relacionada.json?demo_fault=error&url={url}`;
      await blogWithLink(`${site}/fotogalerias/la-feria.html`);
      tap($('.apoyos a'));
      await vi.waitFor(() => expect(alerts).toEqual(['No se pudo cargar la noticia relacionada']));
      expect(boxes()).toBe(0);
      // Unlike an article whose lookup fails, a gallery link is not handed to the browser: the
      // alert is all the reader gets.
      expect(opened).toEqual([]);
    });
  });
});
