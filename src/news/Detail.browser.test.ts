/*
 * Opens article pages in a small document with stubbed requests and checks what they draw, request
 * and report. Before each test the document, the root page, the application double, the banner
 * manager and the table of answers are built anew, and a test changes them before it calls `open`.
 * `open` draws the page without sliding it in; tests about the arrival also call
 * `changeToThisPage` and wait for the slide to end. Much of the work happens in later turns, so
 * the tests either poll for a result or let a short time pass before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../web/css/page.css';
import '../../web/css/video.css';
import '../../web/css/article.css';
import { kx } from '../framework/kx';
import '../shell/pipes';
import '../device/overrideKX';
import './openArticle';
import { setGlobal } from '../framework/templateEngine';
import { Emitter } from '../framework/emitter';
import { publish, type AppHandle } from '../appGlobals';
import type { ArticleRecord, SectionRecord } from '../shell/configuration';
import { Page, type PageOptions } from '../shell/Page';
import { registerScreen, Tirsal, type PageClass } from '../shell/Tirsal';
import { relatedLinkRouter } from '../shell/relatedLinkRouter';
import {
  ARTICLE_TEMPLATE,
  Detail,
  EMPTY_COMMENT_ALERT,
  RELATED_ARTICLE_TEMPLATE,
  absoluteBodyLinks,
  articlePageView,
  belowFirstScreen,
  bodyScheme,
} from './Detail';
import { loadTemplates } from '../testing/templates';
import { tap } from '../testing/gestures';
import { page1Markup } from '../testing/pageMarkup';

// Runs once while the module loads, so before the first page is rendered.
loadTemplates();

const SITE = 'http://www.diario.test';
/**
 * `{medio}` and `{url}` are filled in when a link is looked up. The tests below expect
 * `diario.test` as `medio` in this lookup but `diario` in the gallery's, and the address
 * percent-encoded.
 */
const LOOKUP = 'http://api.test/relacionada?medio={medio}&url={url}';
const GALLERY_LOOKUP = 'http://api.test/galeria?medio={medio}&url={url}';
const VIDEO_LOOKUP = 'http://api.test/video?medio={medio}&url={url}';
/**
 * Serves both as the setting and as a key of `answers`, where a request matches by its beginning,
 * whatever parameters follow.
 */
const PAYWALL = 'http://api.test/esi?';

/**
 * The address lists decide where a tapped link goes: a path with `/fotogalerias/` to the gallery
 * lookup, one with `/videos/` to the video lookup, and one with `/especiales/` straight to the
 * in-app browser.
 */
const SETTINGS = {
  medio: 'diario',
  url_base_medio: 'diario.test',
  urls_galerias: ['/fotogalerias/'],
  urls_videos: ['/videos/'],
  urls_externas: ['www.diario.test'],
  urls_webview: ['/especiales/'],
  url_noticias_relacionadas: LOOKUP,
  url_apoyo_galeria: GALLERY_LOOKUP,
  url_apoyo_video: VIDEO_LOOKUP,
  url_paywall: PAYWALL,
};

/** A press and release on `target`, as the gesture recognizers hear them. */
function article(story: Record<string, unknown> = {}, top: Partial<ArticleRecord> = {}): ArticleRecord {
  // `story` is merged field by field into the default story, while `top` replaces whole members of
  // the record. Passing `{ lead: { titulo: 't' } }` therefore drops the default byline and images
  // of the lead, but passing `{ titulo: 't' }` as the story keeps its other fields.
  return {
    noticiaid: '41007',
    tipocontenido: 'noticia',
    fechapublicacion: '1767225600',
    lead: { titulo: 'Titular de portada', firma: 'ana ruiz', images: [] },
    story: {
      titulo: 'El pleno aprueba el presupuesto',
      firma: 'Ana Ruiz',
      localidad: 'Ulbrena',
      seccion: 'Ciudad',
      cuerpo: '<p>Primer párrafo.</p>',
      url: `${SITE}/ciudad/presupuesto-41007.html`,
      images: [{ image_url: 'fotos/a-h.jpg', image_class: 'photo-horizontal', image_pie: 'El pleno' }],
      ...story,
    },
    ...top,
  };
}

/**
 * The shape in which a related article arrives: the entry sits under `portada.noticias`, and the
 * outer record has no id, story or lead of its own. `open` picks the related article's template by
 * the presence of `portada`.
 */
function wrapped(entry: ArticleRecord): ArticleRecord {
  return { portada: { noticias: [entry] } };
}

/** The listing the articles are opened from. */
const SECTION: SectionRecord = {
  id: 'ulb_portada',
  name: 'Portada',
  type: 'noticias',
  publicidad_tag: 'portada',
};

/**
 * The members of the application handle that these tests supply. It is published through a cast,
 * so the compiler does not compare it with `AppHandle`: a page that starts to use another member
 * fails at run time until the member is added here.
 */
interface AppDouble {
  settings: Record<string, unknown>;
  editionSettings: Record<string, unknown>;
  actualSection: Page;
  currentPage?: Page;
  getGTS: ReturnType<typeof vi.fn>;
  _adjustPage: ReturnType<typeof vi.fn>;
  getAvailableHeight: () => number;
  isFavourite: () => boolean;
  refreshPage: () => void;
}

/**
 * Replaced before each test. Closures and spies read these variables when they run, so a test may
 * swap a member such as `app.getGTS` after the set-up.
 */
let root: Page;
let app: AppDouble;
let bm: Emitter & { hideActualBanner: ReturnType<typeof vi.fn>; actualBannerVisible: boolean };
let fetched: string[];
/** Answers of the stubbed requests, by address prefix; a missing prefix fails. */
let answers: Map<string, string>;

/**
 * Records each address at the moment of the request and answers later. A test can thus tell "not
 * asked yet" from "asked but not answered".
 */
function stubRequests(): void {
  fetched = [];
  vi.spyOn(kx.device, 'fetchContentsOfURL').mockImplementation((url, onSuccess, onError) => {
    fetched.push(url);
    const prefix = [...answers.keys()].find((p) => url.startsWith(p));
    // The delay keeps the answer out of the caller's turn, as with a real request, so what the
    // page shows while it waits can be checked right after a tap.
    setTimeout(() => {
      if (prefix === undefined) onError?.({ errorCode: 104, errorMessage: 'failed' });
      else onSuccess?.(answers.get(prefix)!);
    }, 5);
  });
}

// The order matters: the markup must exist before `page1` is looked up for the page stack, and the
// root page before the application double that refers to it. The cached login state and font size
// are reset because tests change them.
beforeEach(() => {
  document.body.innerHTML = `
    <div id="menu-sections" style="display: none"></div>
    <div id="urgentes"></div>
    ${page1Markup()}`;
  kx.core.cache('usuario_logueado', false);
  kx.core.cache('store-font-size', '');
  // A copy, because tests overwrite fields of the root page's data and would otherwise change
  // `SECTION` for the tests after them.
  root = new Page({ data: { ...SECTION } });
  app = {
    settings: SETTINGS,
    editionSettings: { medio: 'diario', idComentario: '_ulb' },
    actualSection: root,
    getGTS: vi.fn(),
    _adjustPage: vi.fn(),
    getAvailableHeight: () => 600,
    isFavourite: () => false,
    refreshPage: () => {},
  };
  publish('APP', app as unknown as AppHandle);
  // A real emitter with two members added, so pages can listen and emit on it. The stubbed
  // `hideActualBanner` emits nothing itself.
  bm = Object.assign(new Emitter(), { hideActualBanner: vi.fn(), actualBannerVisible: false });
  publish('BM', bm);
  publish('config', { site: 'diarioulbrena-app' });
  setGlobal('idPlayer', '5840032190001');
  setGlobal('tokenRead', 'token');
  setGlobal('panoramic_height', 196);
  // The page stack and the transition flag belong to the framework and outlive a test, so each
  // test starts with `page1` as the single page and no slide under way.
  kx.ui.pageStack = [document.getElementById('page1')!];
  kx.ui.currentPage = document.getElementById('page1')!;
  kx.ui.inTransition = false;
  // Metering is the one request answered by default. The lookups of related articles, galleries
  // and videos fail unless a test adds an answer for them.
  answers = new Map([[PAYWALL, '<esi:assign name="result" value="FREE"/>']]);
  stubRequests();
  // The comments client has tests of its own; here the article's own requests are counted.
  vi.spyOn(Detail.prototype, 'loadComentarios').mockImplementation(() => {});
});

afterEach(async () => {
  // Lets answers and short timers still pending arrive while the stubs are in place. Restoring
  // first would let a late request reach the real device function or run against an emptied
  // document.
  await new Promise((resolve) => setTimeout(resolve, 20));
  vi.restoreAllMocks();
  // Takes out the login class that one test registers, since restoring the mocks does not touch
  // the screen registry.
  Tirsal.delete('Login');
  document.body.innerHTML = '';
});

/**
 * Builds and draws an article over the root page. `options` is spread last, so a test can override
 * any default, even with `basePage: undefined`. The page is not slid in here.
 */
function open(record: ArticleRecord, options: Partial<PageOptions> = {}): Detail {
  const page = new Detail({
    data: { id: String(record.noticiaid ?? ''), type: 'detalle', name: 'Portada' },
    detailData: record,
    enableShareComponent: true,
    parent: root,
    basePage: root,
    template: record.portada ? RELATED_ARTICLE_TEMPLATE : ARTICLE_TEMPLATE,
    ...options,
  });
  page.render();
  return page;
}

/**
 * The default of 40 ms leaves room for a stubbed answer, which takes 5 ms, and for the work it
 * sets off. It is well short of the slide, which other tests find still running after 100 ms.
 */
const settle = (ms = 40) => new Promise((resolve) => setTimeout(resolve, ms));

/** The page's drawing is whole: what waits for its arrival (its comments area last) is in. */
const drawnWhole = (page: Page) =>
  vi.waitFor(() => expect(page.element!.querySelector('.comments')).not.toBeNull(), { timeout: 2000 });

/** The visible text of a page, as the reader reads it. */
function shownText(page: Page): string {
  // Unlike `textContent`, `innerText` follows the styles: it leaves out text that is not displayed
  // and applies case changes made in CSS. It therefore depends on the style sheets imported above
  // and on the page being in the document.
  return page.element!.innerText;
}

describe('preparing the record', () => {
  it('lower-cases the byline, adds the missing parts and makes the paper’s addresses absolute', () => {
    const record = article({
      firma: 'Ana RUIZ ',
      apoyos: undefined,
      cuerpo:
        '<p><a href="//www.diario.test/a-1.html">uno</a><img src="//www.diario.test/i.jpg">' +
        '<img src="//cdn.other.test/j.jpg"><a href=\'//www.diario.test/b.html\'>dos</a></p>',
    });
    const page = open(record);
    const story = page.templateData.article.story!;
    expect(story.firma).toBe('ana ruiz ');
    expect(story.apoyos).toEqual([]);
    expect(story.cuerpo).toBe(
      '<p><a href="http://www.diario.test/a-1.html">uno</a><img src="http://www.diario.test/i.jpg">' +
        '<img src="//cdn.other.test/j.jpg"><a href=\'//www.diario.test/b.html\'>dos</a></p>',
    );
    expect(page.templateData).toMatchObject({ pagina: page.el, registrado: false });
    expect(page.favouriteId).toBe('41007');
    // The same object, not a copy: preparation writes into the record it was given. A test that
    // reuses a record after `open` sees the lower-cased byline and the rewritten body.
    expect(page.favouriteData).toBe(record);
  });

  // An address that starts with `//` takes the scheme of the page it is on. Under `file:` it would
  // point at a local file, so that case falls back on `http:`.
  it.each([
    ['https:', 'https:'],
    ['http:', 'http:'],
    ['file:', 'http:'],
  ])('under %s the rewritten addresses take %s', (protocol, scheme) => {
    expect(bodyScheme(protocol)).toBe(scheme);
    expect(absoluteBodyLinks('<img src="//www.a.test/x.jpg">', bodyScheme(protocol))).toBe(
      `<img src="${scheme}//www.a.test/x.jpg">`,
    );
  });

  // The byline and body are changed on the inner entry, where the text is. The wrapper gets an
  // empty story and lead, so code that reads those members directly finds objects there.
  it('works on the entry of a wrapped record and gives the wrapper empty parts', () => {
    const entry = article({ firma: 'LUIS PEÑA', cuerpo: '<img src="//www.diario.test/k.jpg">' });
    const record = wrapped(entry);
    const page = open(record);
    expect(record.story).toEqual({ apoyos: [] });
    expect(record.lead).toEqual({});
    expect(entry.story!.firma).toBe('luis peña');
    expect(entry.story!.cuerpo).toBe('<img src="http://www.diario.test/k.jpg">');
    // The id is read from the record passed in, and the wrapper has none, although its entry does.
    expect(page.favouriteId).toBeUndefined();
  });

  // The pattern also catches absent values that were printed into the page as the words
  // "undefined" or "null".
  it('draws a record without story or lead with empty parts', () => {
    const page = open({ noticiaid: '7' });
    expect(page.element!.querySelector('.article-title')!.textContent).toBe('');
    expect(shownText(page)).not.toMatch(/\?\?\?|undefined|null/);
  });
});

describe('the page view record', () => {
  it.each([
    ['a plain record', (r: ArticleRecord) => r],
    ['a wrapped record', wrapped],
  ])('of %s is read from the article', (_name, shape) => {
    // The lead's title and byline are empty strings, not absent, so this also shows that an empty
    // value falls back on the story's. The fallback is why `tlr_tn` and `tlr_au` hold the story's
    // title and `Ana Ruiz`.
    const view = articlePageView(shape(article({}, { lead: { titulo: '', firma: '' } })));
    expect(view).toMatchObject({
      name: '/noticia_detalle/Ciudad/El pleno aprueba el presupuesto',
      ns_site: 'diarioulbrena-app',
      tlr_site: 'diarioulbrena-app',
      tlr_se: 'ulb_portada',
      tlr_s1: 'Ciudad',
      tlr_tn: 'El pleno aprueba el presupuesto',
      tlr_ho: true,
      tlr_tc: 'noticia',
      tlr_au: 'Ana Ruiz',
      tlr_fep: '1767225600',
    });
  });

  it('prefers the lead’s title and byline and reads the section name of the current root page', () => {
    // Changes the data of the page that `APP.actualSection` already points to, so the section is
    // read when the record is built. With `ulb_deportes` in place of `ulb_portada`, `tlr_ho` turns
    // false.
    root.data = { id: 'ulb_deportes', name: 'Deportes' };
    expect(articlePageView(article())).toMatchObject({
      tlr_se: 'ulb_deportes',
      tlr_ho: false,
      tlr_tn: 'Titular de portada',
      tlr_au: 'ana ruiz',
    });
  });
});

describe('the ad tag', () => {
  // The article's tag is the section's with the ending `_resto`: `deportes` becomes
  // `deportes_resto`, and in `favoritos_portada` the ending `_portada` is replaced. The first row
  // also gives the parent a tag, to show that the section's own one wins.
  it.each([
    ['the base section’s tag', 'deportes', 'x_portada', 'deportes_resto'],
    ['the parent’s tag when the base section has none', '', 'favoritos_portada', 'favoritos_resto'],
  ])('is %s', (_name, sectionTag, parentTag, expected) => {
    (root.data as SectionRecord).publicidad_tag = sectionTag;
    // Must be set before `open`, which is when the article works out its own tag.
    root.element!.dataset.publicidad = parentTag;
    expect(open(article()).element!.dataset.publicidad).toBe(expected);
  });
});

describe('drawing', () => {
  // The text is there as soon as `open` returns. The banner request comes in a later turn, hence
  // the wait before the second half.
  it('shows the picture, title, byline, place, subtitle and body, and asks for the banner', async () => {
    const page = open(article({ subtitulo: 'Con los votos de tres grupos' }));
    const text = shownText(page);
    expect(text).toContain('El pleno aprueba el presupuesto');
    expect(text).toContain('ANA RUIZ');
    expect(text).toContain('ULBRENA |');
    expect(text).toContain('Con los votos de tres grupos');
    expect(text).toContain('Primer párrafo.');
    expect(page.element!.querySelector<HTMLImageElement>('.article-media img')!.alt).toBe('El pleno');
    expect(text).not.toMatch(/\?\?\?|undefined|null/);
    await settle();
    expect(app.getGTS).toHaveBeenCalledWith(page.element!.dataset.publicidad);
    // The fixture starts with this menu hidden, so a visible one proves that opening the article
    // showed it.
    expect(document.getElementById('menu-sections')!.style.display).not.toBe('none');
    expect(page.element!.classList.contains('menu-visible')).toBe(true);
  });

  // The id's type decides the form of the reference: with `kx_refid`, `6300123` is sent as
  // `ref:6300123`, without a type as it stands.
  it.each([
    ['a reference id', '6300123', 'kx_refid', 'ref:6300123'],
    ['a plain id', '6300123', '', '6300123'],
  ])('turns a story picture with %s into the player', (_name, videoId, type, reference) => {
    const page = open(
      article({
        images: [
          {
            image_url: 'fotos/v.jpg',
            image_class: 'photo-horizontal',
            video_id: videoId,
            video_id_type: type,
          },
        ],
      }),
    );
    // The element id joins the page's `el`, the video id and the place, which keeps the players of
    // two open pages apart.
    const id = `${page.el}myExperience${videoId}-detalle`;
    const element = page.element!;
    expect(element.querySelector('.article-poster')).toBeNull();
    expect(document.getElementById(id)?.classList.contains('vantel-player')).toBe(true);
    const params = Object.fromEntries(
      Array.from(page.video_html!.querySelectorAll('param')).map((p) => [
        p.getAttribute('name'),
        p.getAttribute('value'),
      ]),
    );
    // The height comes from the global `panoramic_height`, 196 in the set-up, with `px` added.
    // `playerID` and `playerKey` come from the globals `idPlayer` and `tokenRead`.
    expect(params).toMatchObject({
      '@videoPlayer': reference,
      width: '100%',
      height: '196px',
      playerID: '5840032190001',
      playerKey: 'token',
      forceHTML: 'true',
    });
  });

  // The type alone does not make a video: `pendiente` carries `kx_refid` too, yet the id has no
  // number, so the picture is drawn.
  it('shows the picture, and no player, for a video id that is not a number', () => {
    const page = open(
      article({ images: [{ image_url: 'fotos/v.jpg', video_id: 'pendiente', video_id_type: 'kx_refid' }] }),
    );
    expect(page.element!.querySelector('object, .vantel-player')).toBeNull();
    expect(page.element!.querySelector('.article-media img')).not.toBeNull();
  });

  it('falls back on the lead picture when the story has none', () => {
    const record = article(
      { images: [] },
      { lead: { titulo: 't', images: [{ image_url: 'fotos/lead-c.jpg' }] } },
    );
    expect(open(record).element!.querySelector<HTMLImageElement>('.article-media img')!.src).toContain(
      'lead-c.jpg',
    );
  });

  // What counts is one address in either list. In the second row the first-level link has a title
  // but no address, and the second-level link alone brings the heading; in the last row an empty
  // address counts as none.
  it.each([
    [
      'related links with an address',
      { apoyos: [{ apoyo_titulo: 'a', apoyo_url: `${SITE}/a-1.html` }] },
      true,
    ],
    [
      'only second-level links',
      {
        apoyos: [{ apoyo_titulo: 'a' }],
        apoyos_apoyo: [{ apoyo_titulo: 'b', apoyo_url: `${SITE}/b-2.html` }],
      },
      true,
    ],
    ['no link with an address', { apoyos: [{ apoyo_titulo: 'a', apoyo_url: '' }], apoyos_apoyo: [] }, false],
  ])('with %s shows the heading "EN CONTEXTO": %s', (_name, story, shown) => {
    const page = open(article(story));
    expect(shownText(page).includes('EN CONTEXTO')).toBe(shown);
  });

  // Of the four links two are dropped, one for its empty address and one for its missing title.
  // The rest keep their order, `apoyos` before `apoyos_apoyo`, with the address in `data-url`.
  it('lists the related links of both lists that have a title and an address', () => {
    const page = open(
      article({
        apoyos: [
          { apoyo_titulo: 'Uno', apoyo_url: `${SITE}/uno-1.html` },
          { apoyo_titulo: 'Sin dirección', apoyo_url: '' },
          { apoyo_url: `${SITE}/sin-titulo-3.html` },
        ],
        apoyos_apoyo: [{ apoyo_titulo: 'Dos', apoyo_url: `${SITE}/dos-2.html` }],
      }),
    );
    const links = Array.from(page.element!.querySelectorAll<HTMLElement>('.apoyo-notice a'));
    expect(links.map((a) => [a.textContent, a.dataset.url])).toEqual([
      ['Uno', `${SITE}/uno-1.html`],
      ['Dos', `${SITE}/dos-2.html`],
    ]);
  });

  // The entry has a related link with an address, which would bring the heading in a plain
  // article, so its absence here comes from the template for related articles.
  it('draws a wrapped record from its entry, without the context heading', async () => {
    const entry = article({
      titulo: 'La noticia relacionada',
      cuerpo: '<p>Cuerpo relacionado.</p>',
      apoyos: [{ apoyo_titulo: 'Uno', apoyo_url: `${SITE}/uno-1.html` }],
    });
    const page = open(wrapped(entry));
    const text = shownText(page);
    expect(text).toContain('La noticia relacionada');
    expect(text).toContain('Cuerpo relacionado.');
    expect(text).not.toContain('EN CONTEXTO');
    expect(text).not.toMatch(/\?\?\?|undefined|null/);
    await settle();
    expect(page.analytics!.name).toBe('/noticia_detalle/Ciudad/La noticia relacionada');
  });

  // The login state is read when a page is drawn, so the second page differs from the first. Both
  // stay in the document with the same ids, which is why each lookup starts from the page's own
  // element.
  it('offers the comment box to a logged-in reader and the login to the others', () => {
    expect(open(article()).element!.querySelector('#registrate')!.textContent).toBe('Comentar');
    kx.core.cache('usuario_logueado', true);
    const page = open(article());
    expect(page.element!.querySelector('#registrate')).toBeNull();
    expect(page.element!.querySelector('#leave_comment')!.textContent).toBe('Comentar');
  });

  it('draws the article big at once when the stored font size is "big"', () => {
    // Stored before `open`, because the class is expected in the first drawing and not after a
    // later redraw.
    kx.core.cache('store-font-size', 'big');
    expect(open(article()).element!.querySelector('.article_detail')!.classList.contains('big')).toBe(true);
  });
});

describe('links of the article', () => {
  // The empty `apoyos` leaves the link in the body as the article's one link to another story.
  function withBodyLink(href: string): Detail {
    return open(article({ cuerpo: `<p>Lea también: <a href="${href}">otra noticia</a>.</p>`, apoyos: [] }));
  }

  it('keep their address as data and lose their href, so the web view never follows them', () => {
    const page = withBodyLink('//www.diario.test/otra-2.html');
    const link = page.element!.querySelector<HTMLAnchorElement>('.article-body a')!;
    expect(link.hasAttribute('href')).toBe(false);
    expect(link.dataset.href).toBe('http://www.diario.test/otra-2.html');
  });

  // Both outcomes are checked, since a refused address must neither be handed to the browser nor
  // start a lookup.
  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
  ])('with the refused address %s open nothing', async (href) => {
    const openURI = vi.spyOn(kx.device, 'openURI');
    const page = withBodyLink(href);
    await settle(); // the article's own requests
    // Empties the same array the stub writes to, so the metering request made on opening does not
    // count as a request of the tap.
    fetched.length = 0;
    tap(page.element!.querySelector('.article-body a'));
    await settle();
    expect(openURI).not.toHaveBeenCalled();
    expect(fetched).toEqual([]);
  });

  // The host is not among `urls_externas`, so no lookup is made and the address goes to the
  // browser unchanged.
  it('outside the paper’s sites open in the in-app browser without a request', async () => {
    const openURI = vi.spyOn(kx.device, 'openURI').mockImplementation(() => {});
    const page = withBodyLink('https://example.org/boletin');
    await settle(); // the article's own requests
    fetched.length = 0;
    tap(page.element!.querySelector('.article-body a'));
    await settle();
    expect(openURI).toHaveBeenCalledWith('https://example.org/boletin', undefined, expect.any(Function));
    expect(fetched).toEqual([]);
  });

  it('of the paper open the related article over this one', async () => {
    const related = wrapped(article({ titulo: 'Otra noticia' }));
    answers.set('http://api.test/relacionada', JSON.stringify(related));
    // Keeps the related page from sliding in. The mock also records the page it was called on,
    // which is how the test gets hold of a page built inside the tap handler.
    const changeToThisPage = vi.spyOn(Detail.prototype, 'changeToThisPage').mockImplementation(() => {});
    const page = withBodyLink('//www.diario.test/otra-2.html');
    tap(page.element!.querySelector('.article-body a'));
    await settle();
    // `medio` is filled from `url_base_medio`, and the address is the one with the scheme added,
    // not the `//` form in the body.
    expect(fetched).toContain(
      `http://api.test/relacionada?medio=diario.test&url=${encodeURIComponent('http://www.diario.test/otra-2.html')}`,
    );
    const opened = changeToThisPage.mock.contexts.at(-1) as Detail;
    expect(opened.template).toBe(RELATED_ARTICLE_TEMPLATE);
    expect(opened).toMatchObject({ parent: page, basePage: root, enableSwipe: false });
    expect(shownText(opened)).toContain('Otra noticia');
    // The spinner box sits on the article, not on the opened page, and must be gone when the
    // answer has been handled.
    expect(page.element!.querySelector('.modalbox')).toBeNull();
  });

  // The two rows end alike by different paths: `[]` is a successful answer without an article,
  // while undefined leaves the lookup without an entry in `answers`, so the stub reports an error.
  it.each([
    ['finds nothing', '[]'],
    ['fails', undefined],
  ])('whose lookup %s open in the in-app browser and leave no spinner box', async (_name, answer) => {
    if (answer !== undefined) answers.set('http://api.test/relacionada', answer);
    const openURI = vi.spyOn(kx.device, 'openURI').mockImplementation(() => {});
    const page = open(article({ apoyos: [{ apoyo_titulo: 'Uno', apoyo_url: `${SITE}/uno-1.html` }] }));
    tap(page.element!.querySelector('.apoyo-notice a'));
    // Read in the same turn as the tap, before the stub can answer: the box must show at once and
    // be gone after the wait.
    expect(page.element!.querySelector('.modalbox .page-spinner-text')!.textContent).toBe(
      ' actualizando... ',
    );
    await settle();
    expect(openURI).toHaveBeenCalledWith(`${SITE}/uno-1.html`, undefined, expect.any(Function));
    expect(page.element!.querySelector('.modalbox')).toBeNull();
  });

  // The host is the paper's own, but the path matches `urls_webview`, which takes precedence: no
  // related article is looked up.
  it('to the paper’s own sites that are forced into the browser open there', async () => {
    const openURI = vi.spyOn(kx.device, 'openURI').mockImplementation(() => {});
    const page = withBodyLink(`${SITE}/especiales/mapa/`);
    await settle(); // the article's own requests
    fetched.length = 0;
    tap(page.element!.querySelector('.article-body a'));
    await settle();
    expect(openURI).toHaveBeenCalledWith(`${SITE}/especiales/mapa/`, undefined, expect.any(Function));
    expect(fetched).toEqual([]);
  });

  // No answer is set for the gallery lookup, so it fails. Unlike a failed article lookup, which
  // falls back on the browser, this one ends in an alert.
  it('to a gallery whose lookup fails alert and leave no spinner box', async () => {
    const alert = vi.spyOn(kx.device, 'alert').mockImplementation(() => {});
    const page = withBodyLink(`${SITE}/fotogalerias/feria-1/`);
    tap(page.element!.querySelector('.article-body a'));
    await settle();
    expect(fetched.some((url) => url.startsWith('http://api.test/galeria?medio=diario&url='))).toBe(true);
    expect(alert).toHaveBeenCalledWith('No se pudo cargar la noticia relacionada');
    expect(page.element!.querySelector('.modalbox')).toBeNull();
  });

  // The gallery takes the article itself as base page in both rows. The video takes the article's
  // base page, the root, and falls back on the article when there is none.
  it.each([
    ['on its base page', true],
    ['on the article itself when it has no base page', false],
  ])('open a gallery over the article and a video %s, the video box closed first', async (_case, based) => {
    const seen: string[] = [];
    // Declared before the screen classes, which compare their options with it. They are built
    // after a tap, when `page` has been set.
    let page: Detail | undefined;
    const screen = (name: string) =>
      class {
        /**
         * Turns the pages in the options into words, so the expected list can be read and a wrong
         * page shows up as `other`.
         */
        constructor(options: Record<string, unknown>) {
          const base = options.basePage === root ? 'root' : options.basePage === page ? 'article' : 'other';
          seen.push(`${name}: parent ${String(options.parent === page)}, base ${base}`);
        }
        _renderShareComponent() {}
        render() {}
        /**
         * Counts the boxes at the moment of moving forward, so a box closed afterwards would still
         * fail. The expected list has a single `forward`, after the video was built.
         */
        changeToThisPage() {
          seen.push(`forward: ${page!.element!.querySelectorAll('.modalbox').length} boxes`);
        }
      } as unknown as PageClass;
    relatedLinkRouter.screens = { FotoDetalle: screen('gallery'), VideoDetalle: screen('video') };
    answers.set('http://api.test/galeria', JSON.stringify([{ titulo: 'Feria', imagenes: [] }]));
    answers.set('http://api.test/video', JSON.stringify([{ titulo: 'Pleno', video: '77' }]));
    vi.spyOn(kx.device, 'setAutoRotateDirections').mockImplementation(() => {});
    try {
      page = open(
        article({
          cuerpo: `<p><a href="${SITE}/fotogalerias/feria-1/">fotos</a> <a href="${SITE}/videos/pleno-1/">vídeo</a></p>`,
          apoyos: [],
        }),
        based ? {} : { basePage: undefined },
      );
      const [gallery, video] = Array.from(page.element!.querySelectorAll('.article-body a'));
      tap(gallery);
      await settle();
      tap(video);
      await settle();
      expect(seen).toEqual([
        'gallery: parent true, base article',
        `video: parent true, base ${based ? 'root' : 'article'}`,
        'forward: 0 boxes',
      ]);
      expect(kx.device.setAutoRotateDirections).toHaveBeenLastCalledWith('all');
    } finally {
      // A plain property, which `vi.restoreAllMocks` does not put back; the `finally` clears it
      // even when an expectation fails, so later tests do not get these classes.
      relatedLinkRouter.screens = {};
    }
  });
});

describe('the comment box', () => {
  // One page goes through both cases: the empty tap must alert and not send, the filled one must
  // send once and add no second alert.
  it('alerts and sends nothing when "Enviar" is tapped with an empty text', () => {
    kx.core.cache('usuario_logueado', true);
    const alert = vi.spyOn(kx.device, 'alert').mockImplementation(() => {});
    const send = vi.spyOn(Detail.prototype, '_sendComment').mockImplementation(() => {});
    const page = open(article());
    tap(page.element!.querySelector('#send_comment'));
    expect(alert).toHaveBeenCalledWith(EMPTY_COMMENT_ALERT);
    expect(send).not.toHaveBeenCalled();

    page.element!.querySelector<HTMLTextAreaElement>('#comentario')!.value = 'Muy bien contado';
    tap(page.element!.querySelector('#send_comment'));
    expect(send).toHaveBeenCalledTimes(1);
    // The comment is sent with the article page as `this`, from which the sender can reach the
    // page's own text area.
    expect(send.mock.contexts[0]).toBe(page);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  // The same control opens and closes the box, and its `opened` class has to change together with
  // the box's display.
  it('opens and closes under "Comentar" for a logged-in reader', () => {
    kx.core.cache('usuario_logueado', true);
    const page = open(article());
    const control = page.element!.querySelector('#leave_comment')!;
    const box = page.element!.querySelector<HTMLElement>('#disqus_input')!;
    expect(getComputedStyle(box).display).toBe('none');
    tap(control);
    expect(getComputedStyle(box).display).not.toBe('none');
    expect(control.classList.contains('opened')).toBe(true);
    tap(control);
    expect(getComputedStyle(box).display).toBe('none');
    expect(control.classList.contains('opened')).toBe(false);
  });

  // The screen is found by name in the registry, so registering a class as `Login` replaces the
  // real page. It extends `Emitter` so the article can attach listeners to it, and it keeps the
  // options it was built with for the comparison.
  it('sends a reader who is not logged in to the login page, with the banner hidden', () => {
    const built: PageOptions[] = [];
    class FakeLogin extends Emitter {
      constructor(options: PageOptions) {
        super();
        built.push(options);
      }
      render = vi.fn();
      changeToThisPage = vi.fn();
    }
    registerScreen('Login', FakeLogin as unknown as typeof Page);
    const page = open(article());
    tap(page.element!.querySelector('#registrate'));
    expect(bm.hideActualBanner).toHaveBeenCalled();
    expect(built).toEqual([{ parent: page, basePage: root, data: { name: 'iniciar sesion' } }]);
  });
});

describe('the page view', () => {
  // The answer must be set before `open`. It gives the meter as an object in single quotes, and
  // the count and maximum arrive in the labels as numbers, 2 and 10.
  it('is sent once, on the base page, when the metering answer arrives, with its labels', async () => {
    answers.set(
      PAYWALL,
      `<esi:assign name="activeMeter">{'name':'medidor_diario','count':2,'max':10}</esi:assign>
       <esi:assign name="result" value="ALLOW"/>`,
    );
    const views: Page[] = [];
    // Listens on the root, because the event is sent on the base page with the article as its
    // argument.
    root.on('pageupdate', (_event, shown: Page) => views.push(shown));
    const page = open(article({ paywall: { meter: 1, premium: 0 } }));
    page.changeToThisPage();
    // Until the metering answer has been read, the flag is set and no page view goes out;
    // otherwise it would be sent without its labels.
    expect(page.loading_analytics).toBe(true);
    expect(views).toEqual([]);
    // The answer is read once the page has slid in.
    await vi.waitFor(() => expect(views).toEqual([page]), { timeout: 2000 });
    expect(page.analytics).toMatchObject({
      tlr_pw_pid: 'id_no_encontrado',
      tlr_pw_meter: 'medidor_diario',
      tlr_pw_count: 2,
      tlr_pw_max: 10,
      tlr_pw_result: 'ALLOW',
    });
    expect(fetched.find((url) => url.startsWith(PAYWALL))).toContain('&articleId=41007&');
  });

  it('is sent once without metering labels when the request fails', async () => {
    // An address without an entry makes the stub report an error. The page view must still go out,
    // just without the metering labels.
    answers.delete(PAYWALL);
    const views: Page[] = [];
    root.on('pageupdate', (_event, shown: Page) => views.push(shown));
    const page = open(article());
    page.changeToThisPage();
    await vi.waitFor(() => expect(views).toEqual([page]), { timeout: 2000 });
    expect(page.analytics!.tlr_pw_result).toBeUndefined();
  });
});

describe('the order of the article’s arrival', () => {
  // Each step writes its name in one list, so the final comparison checks the order as well as the
  // presence of the steps.
  it('starts the slide before the banner, the metering request and the comments are asked for', async () => {
    const order: string[] = [];
    app.getGTS = vi.fn(() => order.push('banner'));
    vi.spyOn(Detail.prototype, 'loadComentarios').mockImplementation(() => {
      order.push('comments');
    });
    // The text is built when the slide ends, so it records whether any request had been made by
    // then.
    kx.one('pageshow', () => order.push(`slide ended, metering asked: ${fetched.length > 0}`));
    const page = open(article());
    page.changeToThisPage();
    expect(kx.ui.inTransition).toBe(true);
    // After 100 ms the slide still runs and nothing has been asked for, so the work waits for its
    // end and not merely for a later turn.
    await settle(100);
    expect(kx.ui.inTransition).toBe(true);
    expect(order).toEqual([]);
    expect(fetched).toEqual([]);
    await vi.waitFor(() => expect(order).toHaveLength(3), { timeout: 2000 });
    expect(order).toEqual(['slide ended, metering asked: false', 'banner', 'comments']);
    expect(fetched.some((url) => url.startsWith(PAYWALL))).toBe(true);
  });
});

describe('what waits for the slide', () => {
  // Thirty paragraphs reach well below the first screen, so part of the body is held back. The
  // number returns in the checks below, which expect fewer than 30 during the slide and exactly 30
  // after it.
  const LONG = '<p>Un párrafo largo del cuerpo de la noticia, con sus dos líneas de texto.</p>'.repeat(30);
  const RELATED = [{ apoyo_titulo: 'Uno', apoyo_url: `${SITE}/uno-1.html` }];
  // Tells which of the four late parts are in the page at the moment of the call, so the same
  // check serves during and after the slide.
  const parts = (page: Page) => ({
    related: page.element!.querySelector('.apoyo-notice a') !== null,
    comments: page.element!.querySelector('.comments #disqus_comments') !== null,
    buttons: page.element!.querySelector('.article-carousel-nav') !== null,
    footer: page.element!.querySelector('#vek_social_media') !== null,
  });

  it.each([
    ['a long article', LONG, false],
    ['a short article', '<p>Primer párrafo.</p>', true],
  ])(
    'in %s: the footer and the carousel buttons come at the slide’s end, before the banner request',
    async (_name, cuerpo, belowShownAtOnce) => {
      const order: string[] = [];
      // Reads the footer's state when the banner is requested, not at the end, which fixes the
      // order of the two.
      app.getGTS = vi.fn(() => order.push(`banner asked, footer drawn: ${parts(page).footer}`));
      const page = open(article({ cuerpo, apoyos: RELATED }), {
        isCarrousel: true,
        noticias: [article(), article()],
        num_noticia: 0,
      } as Partial<PageOptions>);
      page.changeToThisPage();
      // The short article has its related links and comments from the start, as they fall within
      // the first screen. The carousel buttons and the footer wait in both cases.
      const during = { related: belowShownAtOnce, comments: belowShownAtOnce, buttons: false, footer: false };
      expect(parts(page)).toEqual(during);
      // The page keeps the footer's room meanwhile, so it slides in at the height it ends at.
      expect(page.element!.classList.contains('share-footer-coming')).toBe(true);
      await settle(100);
      expect(kx.ui.inTransition).toBe(true);
      expect(parts(page)).toEqual(during);
      const paragraphs = () => page.element!.querySelectorAll('.article-body > p').length;
      const drawn = paragraphs();
      // The long article's body is cut after its first screen; the short one's is whole.
      expect(drawn).toBeLessThan(belowShownAtOnce ? 2 : 30);
      expect(drawn).toBeGreaterThan(0);
      await vi.waitFor(() => expect(order).toHaveLength(1), { timeout: 2000 });
      // The count and the full text are both compared, so a paragraph lost, doubled or put back in
      // the wrong order fails.
      expect(paragraphs()).toBe(belowShownAtOnce ? 1 : 30);
      expect(page.element!.querySelector('.article-body')!.textContent).toBe(
        belowShownAtOnce ? 'Primer párrafo.' : LONG.replace(/<\/?p>/g, ''),
      );
      expect(order).toEqual(['banner asked, footer drawn: true']);
      expect(parts(page)).toEqual({ related: true, comments: true, buttons: true, footer: true });
      expect(page.element!.classList.contains('share-footer-coming')).toBe(false);
      // The blocks held back go back where the template put them.
      const article_ = page.element!.querySelector('.article_detail')!;
      expect(Array.from(article_.children).map((c) => c.className)).toEqual([
        'article-media',
        'article-header',
        'article-body',
        'article-context',
        'apoyo-notice',
        'article-comments-title',
        'comments',
      ]);
    },
  );

  // The random query makes the addresses new in each run, so neither the cache nor an earlier
  // entry can answer for them.
  it('asks for the pictures of a long article’s held blocks only when they go back at the slide’s end', async () => {
    const picture = `${location.origin}/held-picture.jpg?${Math.random()}`;
    const source = `${location.origin}/held-source.jpg?${Math.random()}`;
    const cuerpo =
      LONG +
      `<figure><img src="${picture}" alt=""></figure>` +
      `<picture><source srcset="${source} 2x"><img src="${picture}&b" alt=""></picture>`;
    // Counts by prefix, so the address ending in `&b` is included with the first picture's.
    const asked = () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.startsWith(picture) || entry.name.startsWith(source)).length;
    // The browser keeps a bounded list of requests: this test's must fit in it.
    performance.clearResourceTimings();
    const page = open(article({ cuerpo }));
    page.changeToThisPage();
    await settle(100);
    expect(kx.ui.inTransition).toBe(true);
    expect(page.element!.querySelectorAll('.article-body img')).toHaveLength(0);
    // Counting the elements is not enough: a browser starts loading an `img` built in the page's
    // document even while it is not inserted. The list of requests shows that the held blocks have
    // not begun to load.
    expect(asked()).toBe(0);

    await vi.waitFor(() => expect(page.element!.querySelectorAll('.article-body img')).toHaveLength(2), {
      timeout: 2000,
    });
    const images = Array.from(page.element!.querySelectorAll('.article-body img, .article-body source'));
    // Document order: the figure's image, then the `source`, which has no `src` and gives its
    // `srcset`, then the image beside it. The attributes must come back exactly as written in the
    // body.
    expect(images.map((image) => image.getAttribute('src') ?? image.getAttribute('srcset'))).toEqual([
      picture,
      `${source} 2x`,
      `${picture}&b`,
    ]);
    // An entry joins the browser's list when its request has finished, well or badly, so this has
    // to be polled.
    await vi.waitFor(() => expect(asked()).toBeGreaterThan(0));
  });

  it('draws no footer for a page that another page has covered before the slide’s end', async () => {
    const page = open(article());
    // Creating the stackable page is enough to put it in the document over the article, without a
    // slide of its own.
    const over = new Page({ data: { name: 'encima' }, stackable: true, parent: page, basePage: root });
    // The room kept for the footer is given up even though no footer is drawn, so the covered page
    // is not left waiting for one.
    await vi.waitFor(() => expect(page.element!.classList.contains('share-footer-coming')).toBe(false));
    expect(over.element!.isConnected).toBe(true);
    expect(document.getElementById('vek_social_media')).toBeNull();
  });

  it.each([
    [
      'a long article with a picture',
      { cuerpo: LONG, subtitulo: 'Un subtítulo de dos líneas más o menos' },
      true,
    ],
    ['a long article without a picture', { cuerpo: LONG, images: [] }, true],
    ['big text', { cuerpo: LONG }, true],
    [
      'a long title over a short body',
      { titulo: 'Un titular muy largo '.repeat(6), cuerpo: '<p>Uno.</p>' },
      false,
    ],
  ])('takes from %s only blocks that start below the first screen', (name, story, long) => {
    // Set after the common reset and before `open`, so the article is drawn and measured in big
    // text.
    if (name === 'big text') kx.core.cache('store-font-size', 'big');
    const page = open(
      article({ ...story, apoyos: [{ apoyo_titulo: 'Uno', apoyo_url: `${SITE}/uno-1.html` }] }),
    );
    // Laid out whole, as it is after the slide, at the phone's size.
    return drawnWhole(page).then(() => {
      const element = page.element!;
      // Takes the page out of its slide position and gives it the width passed to
      // `belowFirstScreen`, so that the text wraps as on a screen 360 wide and 740 high.
      element.style.transform = 'none';
      element.style.width = '360px';
      const detail = element.querySelector('.article_detail')!;
      const held = belowFirstScreen(detail, 360, 740);
      expect(held.length > 0).toBe(long);
      const top = detail.getBoundingClientRect().top;
      // Each held block must really start 740 pixels or more below the article's top. One that
      // started higher would be missing from the visible screen during the slide.
      for (const block of held) expect(block.getBoundingClientRect().top - top).toBeGreaterThanOrEqual(740);
      // The comments area closes the article, so a held run must reach down to it.
      if (long) expect(held.at(-1)!.matches('.comments')).toBe(true);
    });
  });
});

describe('comments', () => {
  // The first check runs in the same turn as `open` and the second polls, which shows that the
  // request for comments comes after the drawing.
  it('are asked for once the article is drawn', async () => {
    const load = vi.spyOn(Detail.prototype, 'loadComentarios').mockImplementation(() => {});
    const page = open(article());
    expect(load).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(load.mock.contexts[0]).toBe(page);
  });
});

describe('the keyboard over the comment box', () => {
  afterEach(() => {
    // The system name is a plain field of the framework, which restoring the mocks leaves alone,
    // so it is set back for the tests that follow.
    kx.context.os = 'android';
  });

  /** A long article, whose comments area is drawn a turn after the page. */
  async function openBox(): Promise<{ page: Detail; area: HTMLTextAreaElement }> {
    kx.core.cache('usuario_logueado', true);
    // Adds a footer, so the keyboard handling has an element to hide.
    document.body.insertAdjacentHTML('beforeend', '<div id="vek_social_media"></div>');
    const page = open(article({ cuerpo: '<p>Un párrafo largo del cuerpo de la noticia.</p>'.repeat(60) }));
    await drawnWhole(page);
    // The comments area must be drawn before its control can be tapped; the text area is then
    // returned with its box open.
    tap(page.element!.querySelector('#leave_comment'));
    return { page, area: page.element!.querySelector<HTMLTextAreaElement>('#comentario')! };
  }

  it('on Android makes room under the box, hides the footer and the banner, once', async () => {
    kx.context.os = 'android';
    const hidden = vi.fn();
    // `hideActualBanner` is a stub and emits nothing, so the one `bannerhidden` event counted here
    // does not come from it.
    bm.on('bannerhidden', hidden);
    const { page, area } = await openBox();
    area.focus();
    expect(bm.hideActualBanner).toHaveBeenCalled();
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(document.getElementById('vek_social_media')!.style.display).toBe('none');
    const clear = page.element!.querySelector<HTMLElement>('.clear')!;
    expect(clear.style.paddingBottom).toBe('300px');
  });

  it('on iOS lifts the comments into view and puts the page back when the text area loses focus', async () => {
    kx.context.os = 'ios';
    const { page, area } = await openBox();
    const scroller = page.element!.querySelector<HTMLElement>('.myScroll')!;
    // The reader taps the text area where it shows.
    area.scrollIntoView({ block: 'center' });
    // Remembered after the text area was scrolled to the middle, as the position the reader must
    // find again when typing ends.
    const offset = scroller.scrollTop;
    expect(offset).toBeGreaterThan(0);
    area.focus();
    const content = scroller.querySelector<HTMLElement>('.content')!;
    // While the text area has focus, the content is shifted up by a transform and the scroller
    // stands at 0. On blur the transform goes and the old offset returns.
    expect(content.style.transform).toMatch(/^translateY\(-\d+px\)$/);
    expect(scroller.scrollTop).toBe(0);
    area.blur();
    expect(content.style.transform).toBe('');
    expect(scroller.scrollTop).toBe(offset);
  });

  it('does nothing while the box is closed', async () => {
    const { page, area } = await openBox();
    // Forgets calls made while the page and the box were opened, so the last check counts the
    // focus alone.
    bm.hideActualBanner.mockClear();
    // `openBox` left the box open, so this second tap closes it.
    tap(page.element!.querySelector('#leave_comment'));
    area.focus();
    expect(bm.hideActualBanner).not.toHaveBeenCalled();
  });
});
