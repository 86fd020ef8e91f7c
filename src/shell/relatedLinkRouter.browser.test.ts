/*
 * Checks where a tapped link ends up, running the router against a live DOM while the device calls
 * around it are replaced. A link goes into `routeRelatedLink`, its lookup is answered from the
 * `answers` map a few milliseconds later, and fake screens log what is done with them. Tests
 * compare the shared logs `fetched`, `opened`, `events` and `made` with the number of boxes still
 * standing. The setup rebuilds these logs before a test, and the teardown lets pending timers
 * finish before the real device functions come back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kx } from '../framework/kx';
import '../device/overrideKX';
import '../news/openArticle';
import type { AppSettings } from './configuration';
import type { ModalBox } from './ModalBox';
import type { Page } from './Page';
import { Tirsal, registerScreen, registerScreenLoader, type PageClass } from './Tirsal';
import { CONNECTION_ERROR_TEXT } from './pageLoading';
import {
  RELATED_FAILURE_ALERT,
  classifyRelatedLink,
  loadRelatedVideo,
  lookupURL,
  relatedLinkRouter,
  routeRelatedLink,
  showSpinnerBox,
  type RelatedLinkCaller,
} from './relatedLinkRouter';

const SITE = 'http://www.diario.test';

/**
 * `medio` and `url_base_medio` differ on purpose for the assertions: the article lookup fills
 * "{medio}" with `url_base_medio` (diario.test), while the gallery and video lookups fill it with
 * `medio` (diario).
 */
const SETTINGS: AppSettings = {
  medio: 'diario',
  url_base_medio: 'diario.test',
  urls_galerias: ['/fotogalerias/'],
  urls_videos: ['/videos/'],
  urls_externas: ['www.diario.test'],
  urls_webview: ['/especiales/'],
  url_noticias_relacionadas: 'http://api.test/relacionada?medio={medio}&url={url}',
  url_apoyo_galeria: 'http://api.test/galeria?medio={medio}&url={url}',
  url_apoyo_video: 'http://api.test/video?medio={medio}&url={url}',
};

/**
 * A record and not a list: the article path hands the whole decoded object to the article opener,
 * whereas galleries and videos are read from entry 0 of a list.
 */
const ARTICLE_ANSWER = JSON.stringify({ portada: { noticias: [{ noticiaid: '41001' }] } });
const GALLERY_ANSWER = JSON.stringify([
  { titulo: 'La feria', url: `${SITE}/fotogalerias/feria.html`, imagenes: [{ imagen: 'a.jpg' }] },
]);
const VIDEO_ANSWER = JSON.stringify([{ titulo: 'El pleno', url: `${SITE}/videos/pleno.html`, video: '77' }]);

/**
 * Filled synchronously when a request starts, so a test can read it right after routing a link,
 * before any answer arrives.
 */
let fetched: string[];
/** Answers of the stubbed lookups by address prefix; an address with none fails. */
let answers: Map<string, string>;
/**
 * Holds what reaches `window.open`; an address refused earlier by `openURI` leaves no trace here.
 */
let opened: string[];
/**
 * One log shared by the screens, the browser, the alert and the rotation, so that the order
 * between them can be compared.
 */
let events: string[];
/**
 * Keeps the very options object the router passed, which lets tests check `parent` by identity
 * with `toBe`.
 */
let made: Array<{ screen: string; options: Record<string, unknown> }>;

/** A screen as the router uses it: it records its options and what is done with it. */
function fakeScreen(screen: string): PageClass {
  // A new class per call, with just the three methods the router may call on a page, hence the
  // cast. Options are copied onto the instance as well as logged, so a page made from it can be
  // read like a real one.
  return class {
    constructor(options: Record<string, unknown>) {
      Object.assign(this, options);
      made.push({ screen, options });
      events.push(`create ${screen}`);
    }
    _renderShareComponent(onlyShare?: boolean) {
      events.push(`share footer ${String(onlyShare)}`);
    }
    render() {
      events.push('render');
    }
    changeToThisPage() {
      events.push('forward');
    }
  } as unknown as PageClass;
}

/**
 * The child combinator counts direct children only: a box in the body is not counted for "#host",
 * nor one in "#host" for the body.
 */
const boxes = (container = '#host') => document.querySelectorAll(`${container} > .modalbox`).length;
/**
 * 30 ms outlasts the 5 ms of the fetch stub, so an answer under way has arrived and been acted on
 * by the end of the wait.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

let parent: Page;
let base: Page;

/** Records how many boxes stand in the caller's container as the video page comes forward and rotates. */
function watchVideoBoxes(): string[] {
  const seen: string[] = [];
  // Counts the boxes before calling `super`, so the number is the one at the moment the router
  // brings the page forward.
  relatedLinkRouter.screens.VideoDetalle = class extends fakeScreen('VideoDetalle') {
    override changeToThisPage() {
      seen.push(`forward: ${boxes()} boxes`);
      super.changeToThisPage();
    }
  };
  // Needs the spy set up in `beforeEach`, so call this from inside a test. The replacement still
  // writes to `events`, which tests use to know when the rotation has happened.
  vi.mocked(kx.device.setAutoRotateDirections).mockImplementation((d) => {
    seen.push(`rotate: ${boxes()} boxes`);
    events.push(`rotate ${String(d)}`);
  });
  return seen;
}

function caller(fields: Partial<RelatedLinkCaller> = {}): RelatedLinkCaller {
  // `fields` is spread last, so a test overrides just what it names. `parent` is a function
  // because the router reads it when a lookup answers, not when the link is tapped.
  return { name: 'test', container: '#host', parent: () => parent, settings: () => SETTINGS, ...fields };
}

beforeEach(() => {
  document.body.insertAdjacentHTML('beforeend', '<section id="host" class="page"></section>');
  fetched = [];
  opened = [];
  events = [];
  made = [];
  // Tests steer the lookups through this map: changing a value alters the answer, deleting a key
  // makes that lookup fail.
  answers = new Map([
    ['http://api.test/relacionada', ARTICLE_ANSWER],
    ['http://api.test/galeria', GALLERY_ANSWER],
    ['http://api.test/video', VIDEO_ANSWER],
  ]);
  // Answers pass through `afterSlide`, so each test starts with no slide marked as under way.
  kx.ui.inTransition = false;
  // Whether a request fails is settled when it is made, but its text is read when the timer fires.
  // Change the map before routing the link to get a predictable result.
  vi.spyOn(kx.device, 'fetchContentsOfURL').mockImplementation((url, onSuccess, onError) => {
    fetched.push(url);
    const prefix = [...answers.keys()].find((p) => url.startsWith(p));
    setTimeout(() => {
      if (prefix === undefined) onError?.({ errorCode: 104, errorMessage: 'failed' });
      else onSuccess?.(answers.get(prefix)!);
    }, 5);
  });
  // The real `openURI` stays in place and only the window call at its end is replaced, so its
  // scheme check is still exercised.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    events.push('browser');
    return null;
  });
  vi.spyOn(kx.device, 'alert').mockImplementation((message) => void events.push(`alert ${message}`));
  vi.spyOn(kx.device, 'setAutoRotateDirections').mockImplementation(
    (d) => void events.push(`rotate ${String(d)}`),
  );
  vi.spyOn(kx.utils, 'warn').mockImplementation(() => {});
  // With the classes set here the router finds them at once and does not load a module; tests
  // about late or absent screens delete an entry first.
  relatedLinkRouter.screens = {
    Detail: fakeScreen('Detail'),
    FotoDetalle: fakeScreen('FotoDetalle'),
    VideoDetalle: fakeScreen('VideoDetalle'),
  };
  base = { el: '#page1' } as unknown as Page;
  // `parent.basePage` is a separate object, so a test can tell whether a page was based on the
  // parent or on the parent's own base.
  parent = { el: '#host', basePage: base } as unknown as Page;
});

afterEach(async () => {
  // Must come before the mocks are restored: several tests end with a lookup still running, and
  // its late answer would otherwise reach the real alert or browser call.
  await settle();
  vi.restoreAllMocks();
  relatedLinkRouter.screens = {};
  // Boxes in the body are removed separately, since the connection error box and callers with
  // container "body" put theirs outside "#host".
  for (const node of Array.from(document.querySelectorAll('#host, body > .modalbox'))) node.remove();
});

describe('classification', () => {
  const { urls_galerias, urls_videos, urls_externas, urls_webview } = SETTINGS;
  const lists = { urls_galerias, urls_videos, urls_externas, urls_webview };

  // The order of the checks decides the mixed cases: "/videos/fotogalerias/x.html" matches both
  // lists and is a gallery because galleries are tested first. "/especiales/mapa/" on the paper's
  // site is external with the webview test and an article without it. An empty fragment has to be
  // skipped, because every string includes '' and any link would then pass as the paper's own.
  it.each([
    ['a gallery', `${SITE}/fotogalerias/feria.html`, lists, true, 'gallery'],
    ['a video', `${SITE}/videos/pleno.html`, lists, true, 'video'],
    ['both a gallery and a video', `${SITE}/videos/fotogalerias/x.html`, lists, true, 'gallery'],
    ['an article of the paper', `${SITE}/ciudad/pleno-41001.html`, lists, true, 'article'],
    ['a page outside the paper', 'https://example.org/boletin', lists, true, 'external'],
    ['a forced page of the paper', `${SITE}/especiales/mapa/`, lists, true, 'external'],
    ['a forced page, without the webview test', `${SITE}/especiales/mapa/`, lists, false, 'article'],
    ['a gallery elsewhere, still a gallery', 'https://example.org/fotogalerias/x', lists, true, 'gallery'],
    ['any link, without own-site fragments', `${SITE}/ciudad/pleno-41001.html`, {}, true, 'external'],
    ['a link, with only an empty fragment', `${SITE}/x.html`, { urls_externas: [''] }, true, 'external'],
    ['a link, with no settings at all', `${SITE}/x.html`, undefined, true, 'external'],
  ] as const)('%s', (_case, link, settings, webviewTest, kind) => {
    expect(classifyRelatedLink(link, settings as AppSettings | undefined, webviewTest)).toBe(kind);
  });
});

describe('lookup addresses', () => {
  // Encoding keeps the link's own "&y=2" from being read as a parameter of the lookup. A string
  // pattern in `replace` fills just the first match, so the second "{url}" stays. In the last case
  // "$&$'" becomes "%24%26%24'" and is inserted literally.
  it.each([
    [
      'the link goes in encoded, medio as it stands',
      'http://api.test/r?m={medio}&url={url}',
      `${SITE}/a.html?x=1&y=2`,
      `http://api.test/r?m=diario&url=${encodeURIComponent(`${SITE}/a.html?x=1&y=2`)}`,
    ],
    ['only the first placeholders are filled', '{url}|{url}|{medio}|{medio}', 'a', 'a|{url}|diario|{medio}'],
    ['replacement patterns in the link stay text', 'u={url}', "$&$'", `u=${encodeURIComponent("$&$'")}`],
  ])('%s', (_case, template, link, expected) => {
    expect(lookupURL(template, link, 'diario')).toBe(expected);
  });
});

describe('the route a link takes', () => {
  it.each([
    {
      link: `${SITE}/fotogalerias/feria.html`,
      route: 'gallery',
      lookup: `http://api.test/galeria?medio=diario&url=${encodeURIComponent(`${SITE}/fotogalerias/feria.html`)}`,
      screen: 'FotoDetalle',
    },
    {
      link: `${SITE}/videos/pleno.html`,
      route: 'video',
      lookup: `http://api.test/video?medio=diario&url=${encodeURIComponent(`${SITE}/videos/pleno.html`)}`,
      screen: 'VideoDetalle',
    },
    {
      link: `${SITE}/ciudad/pleno-41001.html`,
      route: 'article',
      lookup: `http://api.test/relacionada?medio=diario.test&url=${encodeURIComponent(`${SITE}/ciudad/pleno-41001.html`)}`,
      screen: 'Detail',
    },
  ])(
    '$route: looked up behind a spinner box, then opened over the caller',
    async ({ link, route, lookup, screen }) => {
      expect(routeRelatedLink(link, caller())).toBe(route);
      // The box is shown synchronously, before the 5 ms answer, so it can be counted without
      // waiting.
      expect(boxes()).toBe(1);
      expect(document.querySelector('#host .page-spinner-text')?.textContent).toBe(' actualizando... ');
      await vi.waitFor(() => expect(made).toHaveLength(1));
      expect(fetched).toEqual([lookup]);
      expect(made[0]!.screen).toBe(screen);
      expect(made[0]!.options.parent).toBe(parent);
      // No further wait is needed: the page is created and the box closed in the same run of the
      // answer callback.
      expect(boxes()).toBe(0);
      expect(opened).toEqual([]);
    },
  );

  it('external: opens in the in-app browser without a request or a box', () => {
    expect(routeRelatedLink('https://example.org/boletin', caller())).toBe('external');
    expect(opened).toEqual(['https://example.org/boletin']);
    expect(fetched).toEqual([]);
    expect(boxes()).toBe(0);
  });

  it('a link with a refused scheme is left to the browser check, which opens nothing', () => {
    // The address holds none of the paper's fragments, so it classifies as external and goes
    // straight to `openURI`.
    routeRelatedLink('javascript:alert(1)', caller());
    expect(opened).toEqual([]);
    expect(kx.utils.warn).toHaveBeenCalledWith(expect.stringContaining('URL no válida'));
  });

  it('opens the related article with its page options and the answer', async () => {
    routeRelatedLink(`${SITE}/ciudad/pleno-41001.html`, caller());
    await vi.waitFor(() => expect(events).toContain('forward'));
    const { options } = made[0]!;
    // The router does not build the article page itself; it calls the registered opener, so these
    // are the options as the opener passes them to the screen.
    expect(options).toMatchObject({
      data: { id: undefined, type: 'detalle', name: '' },
      enableSwipe: false,
      enableShareComponent: true,
      template: 'article-related-tmpl',
    });
    expect(options.detailData).toEqual(JSON.parse(ARTICLE_ANSWER));
    expect(options.basePage).toBe(parent);
    expect(events).toEqual(['create Detail', 'render', 'forward']);
  });

  it('opens the photo slider with the gallery entry', async () => {
    routeRelatedLink(`${SITE}/fotogalerias/feria.html`, caller());
    await vi.waitFor(() => expect(made).toHaveLength(1));
    // `galeria` is the `imagenes` list of entry 0, not the entry itself, and the share address and
    // title come from that entry's `url` and `titulo`.
    expect(made[0]!.options).toMatchObject({
      data: { name: '' },
      galeria: [{ imagen: 'a.jpg' }],
      basePage: parent,
      social_url: `${SITE}/fotogalerias/feria.html`,
      social_title: 'La feria',
      enableShareComponent: true,
      enableSwipe: true,
    });
    // For the slider the router stops after construction: unlike the video page, it is neither
    // rendered nor brought forward from here.
    expect(events).toEqual(['create FotoDetalle']);
  });

  it('opens the video page with its share buttons, closes the box first and allows every orientation', async () => {
    const seen = watchVideoBoxes();
    routeRelatedLink(`${SITE}/videos/pleno.html`, caller());
    // Rotation is the last step of opening a video, so once it is logged the whole sequence can be
    // compared.
    await vi.waitFor(() => expect(events).toContain('rotate all'));
    expect(made[0]!.options).toMatchObject({
      data: { name: 'video' },
      video: { video: '77' },
      basePage: parent,
    });
    expect(events).toEqual(['create VideoDetalle', 'share footer true', 'render', 'forward', 'rotate all']);
    expect(seen).toEqual(['forward: 0 boxes', 'rotate: 0 boxes']);
  });
});

describe('answers', () => {
  const ARTICLE = `${SITE}/ciudad/x-1.html`;
  const GALLERY = `${SITE}/fotogalerias/x.html`;
  const VIDEO = `${SITE}/videos/x.html`;

  // "5" is valid JSON but no object, so it counts as nothing. "[null]" is a non-empty list and
  // gets past that check; it fails later, when entry 0 turns out not to be a record. The article
  // path has no such entry check, so that row leaves the article link out.
  it.each([
    ['an empty text', '', [ARTICLE, GALLERY, VIDEO]],
    ['an empty list', '[]', [ARTICLE, GALLERY, VIDEO]],
    ['an empty record', '{}', [ARTICLE, GALLERY, VIDEO]],
    ['a bare value', '5', [ARTICLE, GALLERY, VIDEO]],
    ['a list with no record in it', '[null]', [GALLERY, VIDEO]],
  ])(
    '%s is nothing found: the box closes and the link opens in the browser',
    async (_case, answer, links) => {
      for (const key of answers.keys()) answers.set(key, answer);
      for (const link of links) routeRelatedLink(link, caller());
      await vi.waitFor(() => expect(opened.sort()).toEqual([...links].sort()));
      expect(made).toEqual([]);
      expect(boxes()).toBe(0);
    },
  );

  it.each([
    ['fails', undefined],
    ['is not JSON', '{"portada":'],
  ])('an article lookup that %s opens the link in the browser and leaves no box', async (_case, answer) => {
    // Deleting the key gives the request failure; the second case puts back a text that
    // `JSON.parse` rejects. Both end in the same failure path.
    answers.delete('http://api.test/relacionada');
    if (answer !== undefined) answers.set('http://api.test/relacionada', answer);
    routeRelatedLink(`${SITE}/ciudad/x-1.html`, caller());
    await vi.waitFor(() => expect(opened).toEqual([`${SITE}/ciudad/x-1.html`]));
    expect(boxes()).toBe(0);
    expect(events).not.toContain(`alert ${RELATED_FAILURE_ALERT}`);
  });

  it.each([
    ['gallery', 'http://api.test/galeria', `${SITE}/fotogalerias/x.html`],
    ['video', 'http://api.test/video', `${SITE}/videos/x.html`],
  ])('a %s lookup that fails alerts and leaves no box', async (_kind, prefix, link) => {
    answers.delete(prefix);
    routeRelatedLink(link, caller());
    // Comparing the whole log also shows that no screen was created and no browser opened besides
    // the alert.
    await vi.waitFor(() => expect(events).toEqual([`alert ${RELATED_FAILURE_ALERT}`]));
    expect(boxes()).toBe(0);
    expect(opened).toEqual([]);
  });

  it.each([
    ['gallery', 'FotoDetalle', `${SITE}/fotogalerias/x.html`],
    ['video', 'VideoDetalle', `${SITE}/videos/x.html`],
  ] as const)(
    'a %s found while its screen is not in the build opens in the browser',
    async (_kind, name, link) => {
      // With no loader registered either, the registry does not know the screen, so the router
      // falls back to the browser without trying to load anything.
      delete relatedLinkRouter.screens[name];
      routeRelatedLink(link, caller());
      await vi.waitFor(() => expect(opened).toEqual([link]));
      expect(boxes()).toBe(0);
    },
  );
});

describe('a gallery or a video whose screen module is not in yet', () => {
  const cases = [
    ['gallery', 'FotoDetalle', `${SITE}/fotogalerias/x.html`],
    ['video', 'VideoDetalle', `${SITE}/videos/x.html`],
  ] as const;
  afterEach(() => {
    // The registry outlives a test and the outer teardown does not touch it; a class left there
    // would be found at once in the next case.
    for (const [, name] of cases) Tirsal.delete(name);
  });

  it.each(cases)(
    'a %s tapped twice: one lookup, the box stays while its screen loads, and it opens once',
    async (_kind, name, link) => {
      delete relatedLinkRouter.screens[name];
      // Replaced by the promise's `resolve` when the loader is called, so `arrive()` has an effect
      // only after the lookup has answered and the load has begun.
      let arrive = () => {};
      registerScreenLoader(name, () => new Promise<void>((resolve) => (arrive = resolve)));
      routeRelatedLink(link, caller());
      await settle();
      // By now the lookup has answered and the module is loading. The link's key, its kind plus
      // address, is still in the pending set, so this tap returns before making a box or a
      // request.
      routeRelatedLink(link, caller());
      await settle();
      expect(fetched).toHaveLength(1);
      expect(made).toEqual([]);
      expect(boxes()).toBe(1);

      // Registered before the load resolves, as a module does that registers its class while it is
      // evaluated.
      registerScreen(name, fakeScreen(name));
      arrive();
      await vi.waitFor(() => expect(made).toHaveLength(1));
      // Gives a second opening time to show up; checking right after the first page would miss it.
      await settle();
      expect(made.map((m) => m.screen)).toEqual([name]);
      expect(made[0]!.options.parent).toBe(parent);
      expect(boxes()).toBe(0);
      expect(opened).toEqual([]);
    },
  );

  it.each(cases)(
    'a %s whose screen could not be fetched: its box goes, a message says so, and the next tap opens it',
    async (_kind, name, link) => {
      delete relatedLinkRouter.screens[name];
      // The first load rejects and later ones register the class, so the second tap succeeds only
      // if the failure freed the link's pending key and the loader is called again.
      const load = vi
        .fn<() => Promise<unknown>>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockImplementation(() => Promise.resolve(registerScreen(name, fakeScreen(name))));
      registerScreenLoader(name, load);
      routeRelatedLink(link, caller());
      await vi.waitFor(() =>
        expect(document.querySelector('body > .modalbox')?.textContent).toBe(CONNECTION_ERROR_TEXT),
      );
      expect(boxes()).toBe(0);
      expect(made).toEqual([]);
      expect(opened).toEqual([]);

      routeRelatedLink(link, caller());
      await vi.waitFor(() => expect(made.map((m) => m.screen)).toEqual([name]));
      expect(load).toHaveBeenCalledTimes(2);
    },
  );
});

describe('what a caller sets', () => {
  it('the base pages of a related article and of a video, and the settings used', async () => {
    // `urls_webview` is cleared so that the "/especiales/" link is looked up as an article instead
    // of going to the browser.
    const own = caller({
      articleBase: (p) => p?.basePage,
      videoBase: () => undefined,
      settings: () => ({ ...SETTINGS, urls_webview: undefined, url_base_medio: 'otro' }),
    });
    routeRelatedLink(`${SITE}/especiales/ciudad-1.html`, own);
    routeRelatedLink(`${SITE}/videos/pleno.html`, own);
    await vi.waitFor(() => expect(made).toHaveLength(2));
    const byScreen = Object.fromEntries(made.map(({ screen, options }) => [screen, options]));
    expect(byScreen.Detail!.basePage).toBe(base);
    // The router checks whether `videoBase` exists, not what it returns, so an undefined result is
    // kept and does not fall back to the parent.
    expect(byScreen.VideoDetalle!.basePage).toBeUndefined();
    // Requests are logged in call order, so entry 0 is the article's, the one that uses
    // `url_base_medio`.
    expect(fetched[0]).toContain('medio=otro');
  });

  it('the container of the boxes, and what runs once one is shown', () => {
    const shown = vi.fn(() => events.push(`shown, ${boxes('body')} in body`));
    // `afterSpinner` runs after the box is shown and before the lookup starts, which is why it
    // already counts one box.
    routeRelatedLink(`${SITE}/ciudad/x-1.html`, caller({ container: 'body', afterSpinner: shown }));
    expect(boxes('body')).toBe(1);
    expect(boxes()).toBe(0);
    expect(events).toEqual(['shown, 1 in body']);
  });

  it('without the webview test a forced page of the paper is looked up', () => {
    expect(routeRelatedLink(`${SITE}/especiales/mapa/`, caller({ webviewTest: false }))).toBe('article');
    expect(fetched).toHaveLength(1);
  });

  it('a held box serves the article lookup, with no box of its own, and closes once it is forward', async () => {
    const held = showSpinnerBox('body', ' Preparando noticia... ');
    routeRelatedLink(`${SITE}/ciudad/x-1.html`, caller({ container: 'body' }), held);
    // The count stays at one because the article lookup takes over the held box, and its text is
    // left as the caller set it.
    expect(boxes('body')).toBe(1);
    expect(document.querySelector('body > .modalbox .page-spinner-text')?.textContent).toBe(
      ' Preparando noticia... ',
    );
    await vi.waitFor(() => expect(events).toContain('forward'));
    expect(boxes('body')).toBe(0);
  });

  it.each([
    ['handed to a loader', `${SITE}/fotogalerias/x.html`],
    ['opened in the browser', 'https://example.org/boletin'],
  ])('a held box closes once the link is %s', (_case, link) => {
    const held = { close: vi.fn() } as unknown as ModalBox;
    routeRelatedLink(link, caller(), held);
    // Checked without waiting: for a gallery the held box closes as soon as the loader returns,
    // while the lookup goes on behind a box of its own.
    expect(held.close).toHaveBeenCalledOnce();
  });

  it("the caller's own gallery and video loaders take those links", () => {
    const loaders = { loadRelatedGaleria: vi.fn(), loadRelatedVideo: vi.fn() };
    routeRelatedLink(`${SITE}/fotogalerias/x.html`, caller({ loaders }));
    routeRelatedLink(`${SITE}/videos/x.html`, caller({ loaders }));
    expect(loaders.loadRelatedGaleria).toHaveBeenCalledWith(`${SITE}/fotogalerias/x.html`);
    expect(loaders.loadRelatedVideo).toHaveBeenCalledWith(`${SITE}/videos/x.html`);
    expect(fetched).toEqual([]);
  });

  it('the article screen', async () => {
    const own = fakeScreen('own article');
    routeRelatedLink(`${SITE}/ciudad/x-1.html`, caller({ articleScreen: own }));
    await vi.waitFor(() => expect(made.map((m) => m.screen)).toEqual(['own article']));
  });

  // With 'afterForward' the box still stands during both steps, so each count is 1. When
  // orientations are not opened up, the rotation call is skipped and its entry is missing.
  it.each([
    [{}, ['forward: 1 boxes', 'rotate: 1 boxes']],
    [{ videoAllOrientations: false }, ['forward: 1 boxes']],
  ])('a video box closed once forward (%o)', async (fields, order) => {
    const seen = watchVideoBoxes();
    routeRelatedLink(`${SITE}/videos/x.html`, caller({ videoBoxClosed: 'afterForward', ...fields }));
    await vi.waitFor(() => expect(events).toContain('forward'));
    expect(seen).toEqual(order);
    expect(boxes()).toBe(0);
  });

  it('what happens when nothing is found or a lookup fails, and after an article or a gallery', async () => {
    const told: string[] = [];
    // These callbacks replace the default handling entirely, including the closing of the box, so
    // each has to call `box.close()` itself.
    const own = caller({
      nothingFound: (kind, address, box) => {
        told.push(`nothing ${kind} ${address}`);
        box.close();
      },
      failed: (kind, _address, box) => {
        told.push(`failed ${kind}`);
        box.close();
      },
      // Runs before the router closes the box, so the count is 1 here, and 0 only afterwards.
      afterArticle: () => told.push(`after article, ${boxes()} box`),
      afterGallery: () => told.push(`after gallery, ${boxes()} box`),
    });
    routeRelatedLink(`${SITE}/ciudad/x-1.html`, own);
    await vi.waitFor(() => expect(told).toEqual(['after article, 1 box']));
    routeRelatedLink(`${SITE}/fotogalerias/x.html`, own);
    await vi.waitFor(() => expect(told).toHaveLength(2));
    expect(told[1]).toBe('after gallery, 1 box');

    answers.set('http://api.test/galeria', '[]');
    answers.delete('http://api.test/video');
    routeRelatedLink(`${SITE}/fotogalerias/y.html`, own);
    // Calls the loader directly, without classification; the handlers in the caller record apply
    // just the same.
    loadRelatedVideo(`${SITE}/videos/y.html`, own);
    await vi.waitFor(() => expect(told).toHaveLength(4));
    // Sorted because the two lookups run side by side and the test does not depend on which one
    // ends first.
    expect(told.slice(2).sort()).toEqual(['failed video', `nothing gallery ${SITE}/fotogalerias/y.html`]);
    await settle();
    expect(opened).toEqual([]);
    expect(events).not.toContain(`alert ${RELATED_FAILURE_ALERT}`);
    expect(boxes()).toBe(0);
  });
});
