/*
 * Drives the favourites list and the newsstand list in a real DOM, with the project's own
 * templates and stylesheet, and checks what a reader sees after taps. Before each test the page
 * markup, the local storage and a small application double are built anew and the double is
 * published as a global, which the pages then read. Opening an article creates no real page: its
 * options land in a shared array that the tests inspect. The helpers build favourites, open the
 * list over them and send taps as touch or mouse events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../web/css/app.css';
import { kx } from '../framework/kx';
import '../shell/pipes';
import '../device/overrideKX';
import { Emitter } from '../framework/emitter';
import { publish } from '../appGlobals';
import type { Application } from '../shell/Application';
import type { ArticleRecord } from '../shell/configuration';
import { favouriteMembers, FAVOURITES_KEY } from '../shell/favourites';
import { Page } from '../shell/Page';
import { favouritesSection } from '../shell/Menu';
import { EDIT_TEXT, FavoritosFeed, SAVE_TEXT, favouriteRecords } from './FavoritosFeed';
import { KioscoFeed } from './KioscoFeed';
import type { ListingEntry } from './SectionFeed';

/** The article pages the list opens, as created. */
const articles = vi.hoisted(() => [] as Array<Record<string, unknown>>);

// Vitest moves this call above the imports, so the array it fills has to come from vi.hoisted; an
// ordinary const would not be initialised yet when the factory runs.
vi.mock('./Detail', () => ({
  ARTICLE_TEMPLATE: 'article-tmpl',
  RELATED_ARTICLE_TEMPLATE: 'article-related-tmpl',
  Detail: class {
    constructor(options: Record<string, unknown>) {
      articles.push(options);
    }
    render() {}
    changeToThisPage() {}
  },
}));

/**
 * Eager and raw, so the template texts are plain strings at once and no test has to wait for a
 * fetch.
 */
const templateFiles = import.meta.glob<string>('../../web/templates/*.html', {
  query: '?raw',
  import: 'default',
  eager: true,
});
for (const [path, text] of Object.entries(templateFiles)) {
  // The key is the bare file name: '../../web/templates/favoritos-feed-tmpl.html' is stored as
  // 'favoritos-feed-tmpl', the name a page's template option uses.
  kx.templates[path.replace(/^.*\/(.+)\.html$/, '$1')] = text.trim();
}

/**
 * Sends the start and end events that kx.events names, so the same test works with touch or mouse.
 * Both events carry the same point (5, 5), so there is no movement between them, and they bubble
 * to reach listeners on ancestors.
 */
function tap(target: Element): void {
  const { start, end } = kx.events;
  if (start === 'touchstart') {
    const touch = new Touch({ identifier: 1, target, pageX: 5, pageY: 5, clientX: 5, clientY: 5 });
    target.dispatchEvent(new TouchEvent(start, { bubbles: true, touches: [touch], changedTouches: [touch] }));
    // The end event lists the finger under changedTouches alone, because a lifted finger is no
    // longer among the active touches.
    target.dispatchEvent(new TouchEvent(end, { bubbles: true, cancelable: true, changedTouches: [touch] }));
  } else {
    const init = { bubbles: true, cancelable: true, clientX: 5, clientY: 5 };
    target.dispatchEvent(new MouseEvent(start, init));
    target.dispatchEvent(new MouseEvent(end, init));
  }
}

/**
 * A favourite that carries its own noticiaid. The number becomes a string, so plain(41001) has the
 * id '41001'.
 */
function plain(id: number, title = `Titular ${id}`): ListingEntry {
  return {
    noticiaid: String(id),
    tipocontenido: 'noticia',
    tipo: 'izquierda',
    lead: {
      titulo: title,
      firma: 'ana ruiz',
      subtitulo: `Subtítulo ${id}`,
      images: [{ image_url: `fotos/${id}.jpg`, image_class: 'photo-square', image_pie: 'Pie' }],
    },
    story: { titulo: title, localidad: 'Ulbrena', cuerpo: '<p>Texto</p>' },
  };
}

/**
 * A favourite without an id at its top level: the id sits in the first entry of portada.noticias,
 * which makes favouriteId fall back to wrappedArticleId.
 */
function wrapped(id: string, title: string): ArticleRecord {
  return {
    portada: {
      noticias: [
        {
          noticiaid: id,
          lead: {
            titulo: title,
            entradilla: 'Entradilla',
            images: [{ image_url: 'fotos/r.jpg', image_pie: 'R' }],
          },
          story: { titulo: title },
        },
      ],
    },
  };
}

/**
 * The part of the application these tests supply. While currentPage is unset, refreshing the
 * scrollers after an edit or delete touches actualSection alone.
 */
interface AppDouble {
  favourites: Record<string, unknown>;
  editionSettings: Record<string, unknown>;
  settings: Record<string, unknown>;
  actualSection: Page;
  currentPage?: Page;
  getGTS: ReturnType<typeof vi.fn>;
  refreshPage(): void;
  removeFavourite(key: string): void;
}

let app: AppDouble;

beforeEach(() => {
  document.body.innerHTML = `
    <div id="menu-sections"></div>
    <section id="page1" class="page menu-visible"><div class="myScroll"><div class="content"></div></div></section>`;
  localStorage.clear();
  // Emptied in place, since the mocked Detail keeps pushing to this same array.
  articles.length = 0;
  const front = new Page({ data: { id: 'ulb_portada', name: 'Portada', type: 'noticias' } });
  app = {
    favourites: {},
    editionSettings: { publicidad_favoritos: 'favoritos', idComentario: '_ulb' },
    settings: {
      play_store_url_zelta: 'market://details?id=es.diario.quiosco',
      app_store_url_zelta: 'itms-apps://itunes.apple.com/app/id1',
    },
    actualSection: front,
    getGTS: vi.fn(),
    refreshPage: () => {},
    removeFavourite(key) {
      // Runs the real removal code with the double as its this, so deleting changes the double's
      // favourites and the cached copy that the delete test reads back.
      favouriteMembers.removeFavourite.call(this as unknown as Application, key);
    },
  };
  publish('APP', app);
  publish('BM', new Emitter());
  publish('config', { site: 'diarioulbrena-app' });
  kx.ui.inTransition = false;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The newsstand test switches this to 'ios'; without the reset the value would leak into later
  // tests.
  kx.context.os = 'android';
  document.body.innerHTML = '';
});

/**
 * The order matters: the FavoritosFeed constructor reads the favourites and the previous section's
 * name, so the favourites are set before it and actualSection is replaced after it.
 */
function openList(favourites: Record<string, unknown>): FavoritosFeed {
  app.favourites = favourites;
  kx.core.cache(FAVOURITES_KEY, JSON.stringify(favourites));
  const page = new FavoritosFeed({ data: favouritesSection() });
  page.render();
  app.actualSection = page;
  return page;
}

const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!;
const titles = () =>
  Array.from(document.querySelectorAll('.noticia-titulo')).map((t) => t.textContent.trim());

describe('the favourites list', () => {
  it('lists whole-number ids first, rising, leaving out records that are no article', () => {
    // The key b7 is added first and 41003 before 41001, yet the result is 41001, 41003, b7,
    // because JavaScript enumerates whole-number keys first in rising order.
    const store = {
      b7: wrapped('b7', 'Relacionada'),
      '41003': plain(41003),
      roto: 'no es un registro',
      nulo: null,
      sinId: { lead: { titulo: 'x' } },
      '41001': plain(41001),
    };
    expect(favouriteRecords(store).map((r) => r.noticiaid ?? r.portada?.noticias?.[0]?.noticiaid)).toEqual([
      '41001',
      '41003',
      'b7',
    ]);
  });

  it('without favourites says so and asks for the favourites banner', () => {
    const page = openList({});
    expect(page.element!.textContent.trim()).toBe('Actualmente no ha seleccionado ningún favorito');
    // The name is the edition's 'favoritos' setting with '_portada' appended by the constructor.
    expect(app.getGTS).toHaveBeenCalledWith('favoritos_portada');
    // tlr_ho is true because the section open when the list was constructed is named 'Portada'.
    expect(page.analytics).toMatchObject({ name: '/listado/favoritos', tlr_se: 'favoritos', tlr_ho: true });
  });

  it('shows a related favourite with its entry and opens it with the related template', () => {
    openList({ '41001': plain(41001), r9: wrapped('r9', 'Relacionada') });
    expect(titles()).toEqual(['Titular 41001', 'Relacionada']);
    expect($('[data-id="r9"] img').getAttribute('src')).toContain('fotos/r.jpg');

    tap($('.noticia-titulo[data-index="1"]'));
    expect(articles).toHaveLength(1);
    expect(articles[0]).toMatchObject({
      template: 'article-related-tmpl',
      isCarrousel: true,
      num_noticia: 1,
    });
    // Both favourites are handed over, not just the tapped one, so the reader can swipe between
    // them.
    expect((articles[0]!.noticias as unknown[]).length).toBe(2);
  });

  it('shows and hides the delete buttons with "Editar" / "Guardar"', () => {
    const page = openList({ '41001': plain(41001), '41002': plain(41002) });
    const edit = $('.editar');
    // offsetParent is null for an element that is not displayed, so this checks the effect of the
    // stylesheet and not merely the class names.
    const shown = () =>
      Array.from(document.querySelectorAll<HTMLElement>('.borrar-fav')).map((b) => b.offsetParent !== null);
    expect(shown()).toEqual([false, false]);
    tap(edit);
    expect([edit.textContent, page.editMode, edit.classList.contains('guardar')]).toEqual([
      SAVE_TEXT,
      true,
      true,
    ]);
    expect(shown()).toEqual([true, true]);
    expect(document.querySelectorAll('.fav-espacio.hidden')).toHaveLength(0);
    tap(edit);
    expect([edit.textContent, page.editMode, edit.getAttribute('aria-pressed')]).toEqual([
      EDIT_TEXT,
      false,
      'false',
    ]);
    expect(shown()).toEqual([false, false]);
  });

  it('after deleting the second of three, the third opens at once and its teaser slides away later', () => {
    // Fake timers have to be in place before the taps, as the delete schedules its first timeout
    // during the tap.
    vi.useFakeTimers();
    const page = openList({ '41001': plain(41001), '41002': plain(41002), '41003': plain(41003), roto: 'x' });
    tap($('.editar'));
    tap($('.borrar-fav[data-index="1"]'));

    // The value under roto is no article record, so it is not listed, but deleting another
    // favourite must leave it in the store.
    expect(Object.keys(JSON.parse(kx.core.cache(FAVOURITES_KEY) as string))).toEqual([
      '41001',
      '41003',
      'roto',
    ]);
    expect($('li[data-id="41002"]').style.opacity).toBe('0');
    // Right away, the third teaser is position 1 of the new list and opens its own article.
    tap($('li[data-id="41003"] .noticia-titulo'));
    expect((articles[0]!.detailData as ListingEntry).noticiaid).toBe('41003');
    // The deleted teaser takes no more taps while it fades.
    tap($('li[data-id="41002"] .noticia-titulo'));
    expect(articles).toHaveLength(1);

    // The fade takes 500 ms and the slide another 500, started when the fade ends: at 999 ms the
    // teaser is still in the document, at 1000 it is removed.
    vi.advanceTimersByTime(999);
    expect(document.querySelector('li[data-id="41002"]')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('li[data-id="41002"]')).toBeNull();
    expect(titles()).toEqual(['Titular 41001', 'Titular 41003']);
    expect(page.templateData.noticias.map((n) => n.noticiaid)).toEqual(['41001', '41003']);
  });

  it('deleting the only favourite shows the empty text at once', () => {
    openList({ '41001': plain(41001) });
    tap($('.editar'));
    tap($('.borrar-fav'));
    // No timer is awaited here: when the last favourite goes, the list renders the empty template
    // inside the tap itself.
    expect($('.no-favoritos').textContent).toBe('Actualmente no ha seleccionado ningún favorito');
  });

  it('is drawn again on return from its article when the favourites changed meanwhile', () => {
    const page = openList({ '41001': plain(41001), '41002': plain(41002) });
    tap($('.noticia-titulo[data-index="0"]'));
    // A bare emitter is enough, because the list compares the page that was left with its detail
    // by identity.
    const detail = new Emitter() as unknown as Page;
    page.detail = detail;

    page.trigger('pageunstacked', detail);
    expect(titles()).toEqual(['Titular 41001', 'Titular 41002']);

    delete app.favourites['41001'];
    // The store has changed by now, but a page other than the list's own detail is ignored, so
    // both old titles stay.
    page.trigger('pageunstacked', new Emitter());
    expect(titles()).toHaveLength(2);
    // Now the ids differ, '41002' against '41001' and '41002', and the list is read and drawn
    // again.
    page.trigger('pageunstacked', detail);
    expect(titles()).toEqual(['Titular 41002']);
  });
});

describe('the newsstand list', () => {
  function issue(n: number, titulo: string | null = `Edición ${n}`): ListingEntry {
    return {
      noticiaid: `q-${n}`,
      tipocontenido: 'noticia',
      lead: { titulo: titulo as string, subtitulo: `${40 + n} páginas`, images: [] },
      story: { titulo: titulo as string },
    };
  }

  function newsstand(): KioscoFeed {
    const page = new KioscoFeed({
      data: { id: 'ulb_quiosco', name: 'Quiosco', type: 'seccion', class: 'KioscoFeed' },
      autoLoad: false,
    });
    // The entries are passed straight through _processData before rendering, so the newsstand
    // needs no request.
    page.templateData = page._processData({ portada: { noticias: [issue(1), issue(2, ''), issue(3)] } });
    page.render();
    return page;
  }

  it.each([
    ['android', 'market://details?id=es.diario.quiosco'],
    ['ios', 'itms-apps://itunes.apple.com/app/id1'],
  ] as const)('on %s sends every tap to the store page once, without the section menu', (os, store) => {
    kx.context.os = os;
    // Replaced so that a tap records the address without leaving the test page.
    const openURI = vi.spyOn(kx.device, 'openURI').mockImplementation(() => {});
    const page = newsstand();
    expect($('#menu-sections').style.display).toBe('none');
    // The markup from beforeEach starts with menu-visible on the section, so its absence shows
    // that it was taken off.
    expect(page.element!.classList.contains('menu-visible')).toBe(false);
    expect(Array.from(document.querySelectorAll('.kiosco-titulo')).map((t) => t.textContent)).toEqual([
      'Edición 1',
      'Edición 3',
    ]);

    // Index 2 is the third issue: the second shows no title, yet the rows after it keep their
    // positions.
    tap($('[data-kiosco="fila"][data-index="2"] .kiosco-titulo'));
    // The exact count also catches a tap being handled twice as it bubbles from the title through
    // its row.
    expect(openURI).toHaveBeenCalledTimes(1);
    expect(openURI).toHaveBeenLastCalledWith(store, undefined, expect.any(Function));
    tap($('.kiosco-header'));
    expect(openURI).toHaveBeenCalledTimes(2);
    expect(articles).toHaveLength(0);
  });
});
