/*
 * Runs the external HTML page against a browser DOM. The drawing tests call `render` and let the
 * request reach the demo server, so they wait for the answer; the link and lookup tests skip it
 * and put their HTML into the frame with `drawn`, which works because the page binds its listeners
 * in its constructor. Every page is built by `section` on the `#page1` element that `beforeEach`
 * inserts, so that markup and the published `APP` have to come first. What a link does is read
 * from `opened`, from the router's `classify` or from the boxes left on screen.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import '../../web/css/app.css';
import { kx } from '../framework/kx';
import { loadTemplates } from '../testing/templates';
import '../shell/pipes';
import '../device/overrideKX';
import { publish, type AppHandle } from '../appGlobals';
import type { PageClass } from '../shell/Tirsal';
import { LoadHTML, NOTHING_FOUND_GALLERY_TEXT, NOTHING_FOUND_TEXT, browserAddress } from './LoadHTML';
import { relatedLinkRouter } from '../shell/relatedLinkRouter';

loadTemplates();

const demo = inject('demoURL');
/**
 * Also the base for relative links: "farmacias.html" resolves against it to
 * `/api/html/farmacias.html` on the demo server.
 */
const PAGE_URL = `${demo}/api/html/especiales.html`;
/**
 * The lookup addresses below are made to fit these path fragments. The `api.test` addresses are
 * not requested, because `lookups` replaces the fetch that would use them.
 */
const SETTINGS = {
  medio: 'diario',
  urls_galerias: ['/fotogalerias/'],
  urls_videos: ['/videos/'],
  urls_externas: ['www.diario.test'],
  urls_webview: ['/especiales/'],
  url_noticias_relacionadas: 'http://api.test/relacionada?url={url}',
  url_apoyo_galeria: 'http://api.test/galeria?url={url}',
  url_apoyo_video: 'http://api.test/video?url={url}',
};

/**
 * It has no `actualSection` on purpose: `LoadHTML` takes an undefined one to mean that its page is
 * still shown. The test of a late answer adds the field itself.
 */
let app: {
  settings: typeof SETTINGS;
  sectionsData: Array<{ id: string }>;
  getGTS: ReturnType<typeof vi.fn>;
  setSection: ReturnType<typeof vi.fn>;
};
let opened: string[];
let pages: LoadHTML[];

/**
 * `fields` is spread last, so it can also take a default away: `{ tipo: undefined }` turns the
 * news list into an ordinary section.
 */
function section(fields: Record<string, unknown> = {}): LoadHTML {
  const page = new LoadHTML({
    data: {
      id: 'ulb_especiales',
      name: 'Especiales',
      class: 'LoadHTML',
      url: PAGE_URL,
      tipo: 'listado_noticias',
      ...fields,
    },
  });
  pages.push(page);
  return page;
}

/** Draws `html` into the page as an answer would. */
function drawn(page: LoadHTML, html: string): HTMLElement {
  // The `html_container` wrapper is required, since both link listeners of the page select on it.
  page.element!.querySelector('.content')!.innerHTML = `<section class="html_container">${html}</section>`;
  return page.element!.querySelector('.html_container')!;
}

/**
 * Reads the whole body because the error box stands there, outside the page element.
 */
const bodyText = () => document.body.textContent ?? '';
/**
 * Counts spinner texts, not boxes, so that an error or message box on screen does not count as a
 * spinner.
 */
const spinners = () => document.querySelectorAll('.modalbox .page-spinner-text').length;

// The page starts with `pushable-ios` so that a test can see the drawing take the class away.
beforeEach(() => {
  document.body.insertAdjacentHTML(
    'beforeend',
    '<section id="page1" class="page pushable-ios"><div id="wrap1"><div class="content"></div></div></section>',
  );
  opened = [];
  pages = [];
  app = { settings: SETTINGS, sectionsData: [{ id: 'ulb_portada' }], getGTS: vi.fn(), setSection: vi.fn() };
  publish('APP', app as unknown as AppHandle);
  publish('BM', { hideActualBanner: vi.fn(), lockBanners: vi.fn(), unlockBanners: vi.fn() });
  kx.ui.inTransition = false;
  // Nothing really opens: the address is recorded and the caller gets null, as from a blocked
  // popup.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
  vi.spyOn(kx.device, 'setAutoRotateDirections').mockImplementation(() => {});
  vi.spyOn(kx.device, 'alert').mockImplementation(() => {});
  vi.spyOn(kx.utils, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // The router's screens are module state and would otherwise leak from one test into the next.
  relatedLinkRouter.screens = {};
  for (const node of Array.from(document.querySelectorAll('section.page, body > .modalbox'))) node.remove();
});

describe('drawing', () => {
  it('draws the HTML as received, asks for the banner and closes the spinner', async () => {
    const page = section();
    page.render();
    // No wait here: the box and the portrait lock are set by `render` itself, before the answer
    // can arrive.
    expect(spinners()).toBe(1);
    expect(kx.device.setAutoRotateDirections).toHaveBeenCalledWith(kx.ui.orientation.PORTRAIT);
    await vi.waitFor(() => expect(page.element!.querySelector('.html_container .especiales')).not.toBeNull());
    expect(spinners()).toBe(0);
    expect(app.getGTS).toHaveBeenCalledOnce();
    expect(page.element!.classList.contains('pushable-ios')).toBe(false);
    expect(page.analytics).toBe(`/servicio/html-externo/${PAGE_URL}`);
  });

  it('an empty answer draws the frame with an empty container', async () => {
    const page = section({ url: `${PAGE_URL}?demo_fault=empty` });
    page.render();
    // Waits for the container and not for content, because an empty answer gives it none.
    await vi.waitFor(() => expect(page.element!.querySelector('.html_container')).not.toBeNull());
    expect(page.element!.querySelector('.html_container')!.innerHTML).toBe('');
    expect(spinners()).toBe(0);
  });

  it('a failed request returns to the front page with the error box in place of the spinner', async () => {
    const page = section({ url: `${PAGE_URL}?demo_fault=error` });
    page.render();
    await vi.waitFor(() =>
      expect(bodyText()).toContain('Se ha producido un error al descargar la información.'),
    );
    expect(spinners()).toBe(0);
    expect(app.setSection).toHaveBeenCalledWith({ id: 'ulb_portada' });
  });

  it('an answer for a section no longer shown draws nothing and takes its box away', async () => {
    const page = section();
    page.render();
    // Set after `render` and before the answer, so the page is no longer the section shown when
    // its HTML arrives.
    (app as { actualSection?: unknown }).actualSection = { data: { id: 'ulb_portada' } };
    page.element!.querySelector('.content')!.innerHTML = '<p id="front">Portada</p>';
    // The spinner's closing is the only visible sign that the late answer came; checking earlier
    // would pass without proving anything.
    await vi.waitFor(() => expect(spinners()).toBe(0));
    expect(page.element!.querySelector('#front')).not.toBeNull();
    expect(page.element!.querySelector('.html_container')).toBeNull();
    expect(app.getGTS).not.toHaveBeenCalled();
  });
});

describe('links', () => {
  it.each([
    ['an article of the paper', 'http://www.diario.test/ciudad/pleno-41001.html'],
    ['a relative link, as written', 'suplementos/verano.html'],
  ])('in a news list, %s goes to the router without the webview test', (_case, href) => {
    // The fixed "external" result keeps the router from starting a lookup. What matters is the
    // call: the href unresolved, and false for the webview test.
    const classify = vi.spyOn(relatedLinkRouter, 'classify').mockReturnValue('external');
    const container = drawn(section(), `<a href="${href}">enlace</a>`);
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay
    // false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    container.querySelector('a')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(classify).toHaveBeenCalledWith(href, SETTINGS, false);
  });

  it('in another section, a link opens in the browser, resolved against the page, and the app stays', () => {
    const classify = vi.spyOn(relatedLinkRouter, 'classify');
    const container = drawn(
      section({ tipo: undefined }),
      '<a href="farmacias.html">farmacias</a><a href="javascript:alert(1)">no</a>',
    );
    const [relative, script] = Array.from(container.querySelectorAll('a'));
    for (const link of [relative!, script!]) {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
    }
    // "javascript:alert(1)" parses as a valid URL, so `browserAddress` lets it through; it is the
    // scheme check of the in-app browser that keeps it out of this list.
    expect(opened).toEqual([`${demo}/api/html/farmacias.html`]);
    expect(classify).not.toHaveBeenCalled();
  });

  // In the last case `new URL` throws, because a relative href without a base is no address, and
  // the function turns that into undefined.
  it.each([
    [
      'a relative link',
      'farmacias.html',
      'http://x.test/guia/index.html',
      'http://x.test/guia/farmacias.html',
    ],
    ['a full address', 'https://otro.test/a', 'http://x.test/guia/', 'https://otro.test/a'],
    ['a page without an address', 'farmacias.html', undefined, undefined],
  ])('the browser address of %s', (_case, href, pageURL, expected) => {
    expect(browserAddress(href, pageURL)).toBe(expected);
  });
});

describe('lookups from a news list', () => {
  /** Stubbed lookups: a gallery, a video and an article that each find nothing, or fail. */
  function lookups(outcome: 'nothing' | 'failure'): void {
    // The callbacks run at once, inside the click, which is why the tests below check without
    // waiting.
    vi.spyOn(kx.device, 'fetchContentsOfURL').mockImplementation((_url, onSuccess, onError) => {
      if (outcome === 'nothing') onSuccess?.('[]');
      else onError?.({ errorCode: 104, errorMessage: 'failed' });
    });
    const screen = class {} as unknown as PageClass;
    relatedLinkRouter.screens = { Detail: screen, FotoDetalle: screen, VideoDetalle: screen };
  }

  it.each([
    ['an article', 'http://www.diario.test/ciudad/pleno-41001.html', NOTHING_FOUND_TEXT],
    ['a gallery', 'http://www.diario.test/fotogalerias/feria.html', NOTHING_FOUND_GALLERY_TEXT],
    ['a video', 'http://www.diario.test/videos/pleno.html', NOTHING_FOUND_TEXT],
  ])('%s that finds nothing is told in a closable box, not opened in the browser', (_case, href, text) => {
    lookups('nothing');
    const page = section();
    drawn(page, `<a href="${href}">x</a>`).querySelector('a')!.click();
    // The message box is looked for inside the page, as the page passes its own selector as the
    // container.
    const box = page.element!.querySelector('.modalbox')!;
    expect(box.textContent).toContain(text);
    expect(box.querySelector('.close-btn')).not.toBeNull();
    expect(spinners()).toBe(0);
    expect(opened).toEqual([]);
  });

  it.each([
    ['an article', 'http://www.diario.test/ciudad/pleno-41001.html'],
    ['a gallery', 'http://www.diario.test/fotogalerias/feria.html'],
  ])('%s whose lookup fails shows the alert and leaves no spinner', (_case, href) => {
    lookups('failure');
    drawn(section(), `<a href="${href}">x</a>`).querySelector('a')!.click();
    // Both kinds alert the same text: the gallery's variant with two dots is kept for a lookup
    // that finds nothing.
    expect(kx.device.alert).toHaveBeenCalledWith(NOTHING_FOUND_TEXT);
    expect(document.querySelectorAll('.modalbox')).toHaveLength(0);
    expect(opened).toEqual([]);
  });
});
