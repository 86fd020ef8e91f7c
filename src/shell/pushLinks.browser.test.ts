/*
 * Runs the push-link methods of a real Application in a browser, against a demo server whose
 * address the test runner injects. Recording classes stand in for the screens, so a link leaves
 * its traces in three lists: `made` for the screens built, `opened` for the addresses given to
 * window.open and `events` for the other calls in order. Lists, spies, application and current
 * page are set up anew before each test. Lookups answer later, so tests that depend on one wait
 * for a list to fill or a callback to run before they check the rest.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { kx } from '../framework/kx';
import '../device/overrideKX';
import '../news/openArticle';
import { Application } from './Application';
import type { AppSettings } from './configuration';
import type { Page } from './Page';
import type { PageClass } from './Tirsal';
import { RELATED_FAILURE_ALERT, relatedLinkRouter } from './pushLinks';

const demo = inject('demoURL');
const web = `http://www.diarioulbrena.localhost:${new URL(demo).port}`;
/**
 * The `.invalid` domain is reserved and never resolves, so such a link leads somewhere only if the
 * expansion service knows its code.
 */
const short = (code: string) => `http://ulb.invalid/${code}`;

let settings: AppSettings;
let app: Application;
let opened: string[];
let made: Array<{ screen: string; options: Record<string, unknown>; calls: string[] }>;
let events: string[];

/** A screen of the news reader as the push links use it: it records its options and calls. */
function fakeScreen(screen: string): PageClass {
  return class {
    calls: string[] = [];
    constructor(options: Record<string, unknown>) {
      Object.assign(this, options);
      made.push({ screen, options, calls: this.calls });
    }
    _renderShareComponent(onlyShare?: boolean) {
      events.push(`share footer ${String(onlyShare)}`);
    }
    render() {
      events.push('render');
    }
    changeToThisPage() {
      // Counts the boxes still up at the moment the page comes forward, which shows whether the
      // spinner closed before or after that step.
      events.push(`forward, ${document.querySelectorAll('body > .modalbox').length} boxes`);
    }
  } as unknown as PageClass;
}

const boxes = () => document.querySelectorAll('body > .modalbox').length;
const spinnerText = () => document.querySelector('body > .modalbox .page-spinner-text')?.textContent;

beforeAll(async () => {
  const answer = await fetch(`${demo}/api/secciones.json`);
  settings = ((await answer.json()) as { settings: AppSettings }).settings;
});

let root: Page;

beforeEach(() => {
  opened = [];
  made = [];
  events = [];
  // Recorded instead of carried out, so no tab opens and the test page stays in front.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
  vi.spyOn(window, 'alert').mockImplementation((message) => void events.push(`alert ${String(message)}`));
  vi.spyOn(kx.device, 'setAutoRotateDirections').mockImplementation(
    (d) => void events.push(`rotate ${String(d)}`),
  );
  // This registry is shared by the whole module, so afterEach empties it again.
  relatedLinkRouter.screens = {
    Detail: fakeScreen('Detail'),
    FotoDetalle: fakeScreen('FotoDetalle'),
    VideoDetalle: fakeScreen('VideoDetalle'),
  };
  app = new Application();
  // A copy, so that a test can replace one service address without changing it for the tests that
  // follow.
  app.settings = { ...settings };
  // The page has no `basePage`, so the application takes the page itself as the base of what opens
  // over it.
  root = { el: '#page1', data: { id: 'ulb_portada', name: 'Portada' } } as unknown as Page;
  app.actualSection = root;
  app.currentPage = root;
});

afterEach(() => {
  vi.restoreAllMocks();
  relatedLinkRouter.screens = {};
  // A box left by a failed test would otherwise be counted by `boxes()` in the next one.
  for (const box of Array.from(document.querySelectorAll('.modalbox'))) box.remove();
});

/**
 * Resolves with whatever `done` receives. Undefined is a proper result here: it means that the
 * service answered without an address.
 */
function longURL(link: string): Promise<string | undefined> {
  return new Promise((resolve) => app._getLongURL(link, resolve));
}

describe('short-link expansion', () => {
  it.each([
    [
      'a short link of an article',
      short('a41001'),
      expect.stringMatching(/^http:\/\/www\.diarioulbrena\.localhost:\d+\/ulbrena\/.*-41001\.html$/),
    ],
    [
      'a full link',
      `${web}/ulbrena/ciudad/x-41001.html?a=1&b=2`,
      `${web}/ulbrena/ciudad/x-41001.html?a=1&b=2`,
    ],
    ['a short link that names nothing', short('a1'), undefined],
  ])('%s', async (_case, link, expected) => {
    // `toEqual` rather than `toBe`, because one expected value is a pattern matcher and not a
    // string.
    expect(await longURL(link)).toEqual(expected);
  });

  // Unencoded, the `&y=2` of the link would be read as a parameter of the service's own address.
  it('sends the link URI-component-encoded, without blocking the page', () => {
    const fetch = vi.spyOn(kx.device, 'fetchContentsOfURL');
    const done = vi.fn();
    app._getLongURL(`${web}/a.html?x=1&y=2`, done);
    expect(fetch.mock.calls[0]![0]).toBe(
      `${settings.url_unShortLink}${encodeURIComponent(`${web}/a.html?x=1&y=2`)}`,
    );
    expect(done).not.toHaveBeenCalled();
  });

  // `_getLongURL` falls back to the link both in its failure callback and when the answer cannot
  // be parsed as JSON.
  it.each([['error'], ['malformed']])(
    'a service answering with a fault (%s) gives the link itself',
    async (fault) => {
      // `url=` has to stay last, since the link is appended straight to the end of this setting.
      app.settings.url_unShortLink = `${demo}/api/enlaces/expandir?demo_fault=${fault}&url=`;
      vi.spyOn(kx.utils, 'warn').mockImplementation(() => {});
      expect(await longURL(short('a41001'))).toBe(short('a41001'));
    },
  );

  it(
    'a service that never answers gives the link itself after the 5 s time-out',
    { timeout: 9000 },
    async () => {
      app.settings.url_unShortLink = `${demo}/api/enlaces/expandir?demo_fault=hang&url=`;
      vi.spyOn(kx.utils, 'warn').mockImplementation(() => {});
      const started = performance.now();
      expect(await longURL(short('a41001'))).toBe(short('a41001'));
      // The lower bound shows that the link came back after the wait and not from an early
      // failure; 100 ms are allowed for timer differences.
      expect(performance.now() - started).toBeGreaterThanOrEqual(4900);
    },
  );
});

describe('loadRelated', () => {
  it.each([
    ['the front page', false],
    ['an article stacked on the front page', true],
  ])('an article of the paper opens over %s, based on the front page', async (_case, stacked) => {
    // When stacked, parent and base differ: the article opens over `#page2` but is based on
    // `root`. Otherwise both are `root`.
    const current = stacked ? ({ el: '#page2', basePage: root } as unknown as Page) : root;
    app.currentPage = current;
    app.loadRelated(short('a41001'));
    // Checked without waiting, because the box is drawn before the link is sent for expansion.
    expect(spinnerText()).toBe(' Preparando noticia... ');

    await vi.waitFor(() => expect(events).toContain('render'));
    expect(made).toHaveLength(1);
    const { screen, options } = made[0]!;
    expect(screen).toBe('Detail');
    expect(options.parent).toBe(current);
    expect(options.basePage).toBe(root);
    expect(options).toMatchObject({
      template: 'article-related-tmpl',
      enableShareComponent: true,
      enableSwipe: false,
    });
    // `toEqual` ignores keys whose value is undefined, so this also passes when `id` is absent.
    expect(options.data).toEqual({ id: undefined, type: 'detalle', name: '' });
    expect(
      (options.detailData as { portada: { noticias: Array<{ noticiaid: unknown }> } }).portada.noticias[0]!
        .noticiaid,
    ).toEqual(expect.anything());
    // The spinner box still covers the screen while the article comes forward, and is gone right
    // after.
    expect(events).toEqual(['render', 'forward, 1 boxes']);
    expect(boxes()).toBe(0);
    expect(opened).toEqual([]);
  });

  it.each([
    ['a short link the service does not know opens as received', short('a1'), short('a1')],
    ['a page outside the paper', short('e7'), 'https://example.org/boletin-oficial/anuncio-7'],
    [
      'a page of the paper forced into the browser',
      `${web}/especiales/presupuestos-municipales/`,
      `${web}/especiales/presupuestos-municipales/`,
    ],
    [
      'an article the lookup does not find',
      `${web}/ulbrena/ciudad/2019/05/12/retirada-40999.html`,
      `${web}/ulbrena/ciudad/2019/05/12/retirada-40999.html`,
    ],
  ])('%s: in the in-app browser', async (_case, link, expected) => {
    app.loadRelated(link);
    await vi.waitFor(() => expect(opened).toEqual([expected]));
    expect(made).toEqual([]);
    expect(boxes()).toBe(0);
  });

  it('an article lookup that fails opens the address in the in-app browser', async () => {
    app.settings.url_noticias_relacionadas = `${demo}/api/noticias/relacionada.json?demo_fault=error&url={url}`;
    app.loadRelated(`${web}/ulbrena/ciudad/x-41001.html`);
    await vi.waitFor(() => expect(opened).toEqual([`${web}/ulbrena/ciudad/x-41001.html`]));
    expect(boxes()).toBe(0);
  });

  // The address parses as a URL, but its protocol is neither http nor https, so the box closes
  // before any request. Everything happens within the call, so nothing is awaited.
  it('routes nothing but web links: anything else goes to the link check, which refuses it', () => {
    const fetch = vi.spyOn(kx.device, 'fetchContentsOfURL');
    const warn = vi.spyOn(kx.utils, 'warn').mockImplementation(() => {});
    app.loadRelated('javascript:alert(1)');
    expect(fetch).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('URL no válida'));
    expect(boxes()).toBe(0);
  });
});

describe('galleries and videos', () => {
  it('a gallery opens in the photo slider with no spinner left on screen', async () => {
    app.loadRelated(short('g301'));
    await vi.waitFor(() => expect(made).toHaveLength(1));
    expect(boxes()).toBe(0);
    const { screen, options } = made[0]!;
    expect(screen).toBe('FotoDetalle');
    expect(options).toMatchObject({
      data: { name: '' },
      parent: root,
      basePage: root,
      enableShareComponent: true,
      enableSwipe: true,
      social_url: expect.stringMatching(/fotogalerias\/.*-g301\.html$/),
      social_title: expect.any(String),
    });
    expect((options.galeria as unknown[]).length).toBeGreaterThan(0);
  });

  it('a video page draws its share buttons, renders, closes its box, comes forward and may rotate', async () => {
    const article = { el: '#page2', basePage: root } as unknown as Page;
    app.currentPage = article;
    app.loadRelated(short('v401'));
    // Waits for the last step, so that the whole sequence can be compared below.
    await vi.waitFor(() => expect(events).toContain('rotate all'));
    const { screen, options } = made[0]!;
    expect(screen).toBe('VideoDetalle');
    expect(options).toMatchObject({
      data: { name: 'video' },
      parent: article,
      basePage: root,
      enableSwipe: true,
    });
    expect((options.video as { titulo?: string }).titulo).toBeTruthy();
    // Unlike an article, a video page comes forward with its box already closed.
    expect(events).toEqual(['share footer true', 'render', 'forward, 0 boxes', 'rotate all']);
  });

  // `as const` keeps the loader and setting names as literal types, which lets them index `app`
  // and `app.settings`.
  it.each([
    ['gallery', 'loadRelatedGaleria', 'url_apoyo_galeria', `${web}/fotogalerias/x-g301.html`],
    ['video', 'loadRelatedVideo', 'url_apoyo_video', `${web}/videos/x-v401.html`],
  ] as const)(
    'a %s lookup that fails shows the alert and leaves no spinner',
    async (_kind, loader, key, address) => {
      app.settings[key] = `${demo}/api/x.json?demo_fault=error&url={url}`;
      app[loader](address);
      // Called directly, without `loadRelated`, the loader puts up a box of its own at once.
      expect(boxes()).toBe(1);
      await vi.waitFor(() => expect(events).toEqual([`alert ${RELATED_FAILURE_ALERT}`]));
      expect(boxes()).toBe(0);
      expect(made).toEqual([]);
    },
  );

  // A lookup that answers without a match is not a failure: the address goes to the browser.
  it('a gallery the lookup does not find opens in the in-app browser', async () => {
    app.loadRelatedGaleria(`${web}/fotogalerias/nada-g999.html`);
    await vi.waitFor(() => expect(opened).toEqual([`${web}/fotogalerias/nada-g999.html`]));
    expect(boxes()).toBe(0);
  });
});
