/*
 * Drives the share footer in a real document: a page is built and rendered, the footer's items are
 * tapped, and the resulting classes, image names, cached values and calls are checked. Most tests
 * run against a stub application whose favourites live in a shared set, while a nested group swaps
 * in a real `Application` to check the keys under which articles are stored. The application and
 * the page markup must be in place before a page is built, because drawing the footer already
 * reads the colour and the favourite state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kx } from '../framework/kx';
import { publish } from '../appGlobals';
import { Application } from './Application';
import { Page } from './Page';
import { FONT_SIZE_KEY } from './shareFooter';
import { loadTemplates } from '../testing/templates';
import { tap } from '../testing/gestures';
import { page1Markup } from '../testing/pageMarkup';

loadTemplates();
// Two text blocks, so that the font-size test can tell a switch of all of them from a switch of
// the first one.
kx.templates['test-article-tmpl'] =
  '<div class="article_detail">Texto</div><div class="article_detail">Más</div>';

/**
 * Backs the stub's three favourite methods, so a tap that adds an id changes what `isFavourite`
 * answers next. It outlives a test and is therefore emptied before each one.
 */
const favourites = new Set<string>();
const app = {
  settings: { color: 'azul' },
  shareContent: vi.fn(),
  isFavourite: vi.fn((id?: string) => id !== undefined && favourites.has(id)),
  addFavourite: vi.fn((id?: string) => void (id && favourites.add(id))),
  removeFavourite: vi.fn((id: string) => void favourites.delete(id)),
  getGTS: vi.fn(),
  refreshPage: vi.fn(),
};

/**
 * Looked up again at each call, because drawing a footer replaces the element and a kept reference
 * could point at a removed one.
 */
const footer = () => document.getElementById('vek_social_media');
const item = (selector: string) => footer()!.querySelector<HTMLElement>(selector)!;
const image = (selector: string) => item(selector).querySelector('img')!.getAttribute('src');

/**
 * Renders an article page with sharing on. The options are spread last, so a test can override a
 * default, even with undefined, as the related-article tests do to take away the favourite id.
 */
function articlePage(options: Record<string, unknown> = {}): Page {
  const root = new Page({ data: { id: 'local', name: 'Local' } });
  const page = new Page({
    data: { name: 'Artículo', id: '9001', type: 'detalle' },
    stackable: true,
    basePage: root,
    template: 'test-article-tmpl',
    enableShareComponent: true,
    favouriteId: '9001',
    favouriteData: { noticiaid: '9001' },
    ...options,
  });
  // Set before `render`, since the title and URL are copied onto the share buttons while the page
  // is drawn.
  page._getSocialData = () => ({
    title: 'El pleno aprueba el presupuesto',
    url: 'https://ulbrena.example/a/9001',
  });
  page.render();
  return page;
}

beforeEach(() => {
  localStorage.clear();
  favourites.clear();
  // Reset for each test, because the layout table switches the platform to ios for one of its
  // rows.
  kx.context.os = 'android';
  // The share icons take their colour from this cache entry first, whereas the star asks the
  // application's settings first; both say azul here.
  kx.core.cache('app-color', 'azul');
  document.body.innerHTML = page1Markup();
  publish('APP', app);
  publish('BM', { hideActualBanner: vi.fn(), lockBanners: vi.fn(), unlockBanners: vi.fn() });
});

afterEach(() => {
  // Clears the recorded calls but keeps the stub's implementations, which the following tests
  // still need.
  vi.clearAllMocks();
});

const footerTools = ['fontsize', 'favoritos do_favourites'];
const shareButtons = ['share facebook', 'share twitter', 'share email'];

describe('the share footer', () => {
  it.each([
    ['android', false, [...footerTools, ...shareButtons], 'compartir_ulbrena_azul.png'],
    ['ios', false, [...footerTools, ...shareButtons], 'whatsapp_ulbrena_azul.png'],
    ['android', true, shareButtons, 'compartir_ulbrena_azul.png'],
  ] as const)('on %s (share buttons only: %s) holds %j', (os, onlyShare, items, shareIcon) => {
    kx.context.os = os;
    const page = articlePage({ enableShareComponent: false });
    // Called directly, so that the table can choose `onlyShare`, which leaves the font-size button
    // and the star out of the list.
    page._renderShareComponent(onlyShare);

    expect(footer()!.parentElement).toBe(page.element);
    const list = Array.from(footer()!.querySelectorAll('#vek_inner_menu_redes_sociales li'));
    expect(list.map((li) => li.className)).toEqual(items);
    // The icon name is the platform prefix plus the colour: on ios `whatsapp_ulbrena_` and azul
    // give `whatsapp_ulbrena_azul.png`.
    expect(image('.email')).toBe(`./images/detalle/${shareIcon}`);
    expect(image('.facebook')).toBe('./images/detalle/facebook_azul.png');
    // Without the font-size item the lookup would yield null and `image` would throw, so this is
    // checked only when the item is drawn.
    if (!onlyShare) expect(image('.fontsize')).toBe('./images/detalle/texto_azul.png');
  });

  it('stays the only footer of the document, and slides into place at the next turn', async () => {
    const page = articlePage();
    // Rendering has already drawn one footer; the second draw removes it before inserting its own,
    // which keeps the element id unique.
    page._renderShareComponent();
    expect(document.querySelectorAll('#vek_social_media')).toHaveLength(1);
    // The position is set in a zero-delay timer, so it cannot be checked straight after the draw.
    await vi.waitFor(() => expect(footer()!.style.bottom).toBe('0px'));
  });

  it('opens and closes its panel from the tab', () => {
    articlePage();
    const tab = document.getElementById('vek_redes_sociales_pestana')!;
    const panel = document.getElementById('vek_redes_sociales')!;

    tap(tab);
    expect(panel.classList.contains('opened')).toBe(true);
    expect(tab.querySelector('img')!.getAttribute('src')).toBe('./images/detalle/cerrar.png');
    tap(tab);
    expect(panel.classList.contains('opened')).toBe(false);
    expect(tab.querySelector('img')!.getAttribute('src')).toBe('./images/detalle/abrir.png');
  });

  it('gives its share buttons what the page shares, and hands a tapped one to the share handler', () => {
    articlePage();
    for (const button of Array.from(footer()!.querySelectorAll<HTMLElement>('.share'))) {
      expect(button.dataset).toMatchObject({
        title: 'El pleno aprueba el presupuesto',
        url: 'https://ulbrena.example/a/9001',
      });
    }
    tap(item('.twitter'));
    // The handler receives the button element itself, from which it can read the data set above.
    expect(app.shareContent).toHaveBeenCalledWith(item('.twitter'));
  });

  it('switches the article text size and remembers it', () => {
    const page = articlePage();
    const update = vi.spyOn(page, 'updateScroll');

    tap(item('.fontsize'));
    expect(document.querySelectorAll('.article_detail.big')).toHaveLength(2);
    expect(kx.core.cache(FONT_SIZE_KEY)).toBe('big');
    // False asks for no jump to the top: the text changes height, but the reader keeps their
    // place.
    expect(update).toHaveBeenCalledWith(false);

    tap(item('.fontsize'));
    expect(document.querySelectorAll('.article_detail.big')).toHaveLength(0);
    // Normal size is stored as the empty text, not by dropping the entry.
    expect(kx.core.cache(FONT_SIZE_KEY)).toBe('');
  });

  it('stars and unstars the article, the star showing which', () => {
    articlePage();
    expect(image('.favoritos')).toBe('./images/detalle/fav_azul.png');

    tap(item('.favoritos'));
    expect(app.addFavourite).toHaveBeenCalledWith('9001', { noticiaid: '9001' });
    // The image follows a new `isFavourite` query made after the change, so it shows what the
    // store holds and not merely that a tap took place.
    expect(image('.favoritos')).toBe('./images/detalle/fav_azul_on.png');

    tap(item('.favoritos'));
    expect(app.removeFavourite).toHaveBeenCalledWith('9001');
    expect(image('.favoritos')).toBe('./images/detalle/fav_azul.png');
  });

  describe('with the favourites store itself', () => {
    const ON = './images/detalle/fav_azul_on.png';
    const OFF = './images/detalle/fav_azul.png';
    let store: Application;
    // Runs after the outer set-up and publishes over the stub, so the footer now talks to a real,
    // empty store.
    beforeEach(() => {
      store = new Application();
      store.favourites = {};
      publish('APP', store);
    });

    it('stars a related article under the id of the article it wraps, shows it so, and unstars it', () => {
      // A related article has no id at its top level; its key comes from the wrapped article, here
      // 9002.
      const related = { portada: { noticias: [{ noticiaid: '9002', story: { titulo: 'Relacionada' } }] } };
      articlePage({ favouriteId: undefined, favouriteData: related });
      expect(image('.favoritos')).toBe(OFF);
      tap(item('.favoritos'));
      expect(Object.keys(store.favourites)).toEqual(['9002']);
      expect(image('.favoritos')).toBe(ON);

      // A second page for the same article must find the star on at drawing time, which needs the
      // lookup key to match the key used for storing.
      articlePage({ favouriteId: undefined, favouriteData: related });
      expect(image('.favoritos')).toBe(ON);
      tap(item('.favoritos'));
      expect(store.favourites).toEqual({});
      expect(image('.favoritos')).toBe(OFF);
    });

    it('leaves the star off for an article the store cannot keep (no id)', () => {
      vi.spyOn(kx.utils, 'warn').mockImplementation(() => {});
      // With neither a page id nor a wrapped one the key is undefined. The tap still goes to
      // `addFavourite`, but nothing is stored and the star stays off.
      articlePage({ favouriteId: undefined, favouriteData: { story: { titulo: 'Sin id' } } });
      tap(item('.favoritos'));
      expect(store.favourites).toEqual({});
      expect(image('.favoritos')).toBe(OFF);
    });
  });

  it('shows a starred article starred when drawn', () => {
    favourites.add('9001');
    articlePage();
    expect(image('.favoritos')).toBe('./images/detalle/fav_azul_on.png');
  });

  it('is removed by the next page built', () => {
    articlePage();
    // Constructing the page is enough; it is never rendered here.
    new Page({ data: { name: 'Otro' }, stackable: true });
    expect(footer()).toBeNull();
  });
});
