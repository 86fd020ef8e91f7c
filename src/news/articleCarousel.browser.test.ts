/*
 * Covers moving between the articles of a list: which neighbour a swipe picks, what the new page
 * inherits, when the end alert shows, and what remains of the page stack and the listeners after a
 * back step. Articles are opened from a root page as a listing would do it, then swiped by calling
 * the handler directly or by a simulated finger. Pages brought forward are caught by spying on
 * changeToThisPage2 and reading the context of each call. Slides and the metering answer take real
 * time, so most steps are followed by a wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../web/css/article.css';
import { kx } from '../framework/kx';
import '../shell/pipes';
import '../device/overrideKX';
import './openArticle';
import { Emitter } from '../framework/emitter';
import { transitions } from '../framework/pageStack';
import { publish } from '../appGlobals';
import type { ArticleRecord, SectionRecord } from '../shell/configuration';
import { Page } from '../shell/Page';
import { ARTICLE_TEMPLATE, Detail } from './Detail';
import { NO_MORE_NEWS, neighbourIndex } from './articleCarousel';
import { swipe, tap } from '../testing/gestures';
import { loadTemplates } from '../testing/templates';
import { page1Markup } from '../testing/pageMarkup';

loadTemplates();

function entry(
  id: number,
  fields: Partial<ArticleRecord> = {},
  titulo: string | undefined = `Noticia ${id}`,
): ArticleRecord {
  return {
    noticiaid: String(id),
    tipocontenido: 'noticia',
    lead: { titulo: `Noticia ${id}` },
    story: titulo === undefined ? { cuerpo: '<p>x</p>' } : { titulo, cuerpo: `<p>Cuerpo ${id}</p>` },
    ...fields,
  };
}

const MODULE = { tipocontenido: 'Modulo' };

describe('the neighbour of an article', () => {
  // Each entry's id equals its index, so the expected numbers can be read against the list. From 2
  // forwards, entry 3 is a "Modulo" and is skipped, giving 4. From 4, entry 5 has an empty story
  // title and is skipped, giving 6. The type is compared exactly, so the lower-case "modulo" at 7
  // is a valid stop. From 7 only entry 8 remains, a module, and the result is -1.
  const list = [
    entry(0),
    entry(1),
    entry(2),
    entry(3, MODULE),
    entry(4),
    entry(5, {}, ''),
    entry(6, {}, undefined),
    entry(7, { tipocontenido: 'modulo' }),
    entry(8, MODULE),
  ];

  it.each([
    ['the next entry', 0, 1, 1],
    ['the previous entry', 2, -1, 1],
    ['past a "Modulo" entry', 2, 1, 4],
    ['past an entry whose story title is empty', 4, 1, 6],
    ['not past an entry without a story title', 6, -1, 4],
    ['not past a module whose type is written otherwise', 6, 1, 7],
    ['nowhere when only modules follow', 7, 1, -1],
  ] as const)('is %s', (_name, from, step, expected) => {
    expect(neighbourIndex(list, from, step)).toBe(expected);
  });
});

/** The listing the articles are opened from. */
const SECTION: SectionRecord = {
  id: 'ulb_portada',
  name: 'Portada',
  type: 'noticias',
  publicidad_tag: 'portada',
};

let root: Page;
let views: Page[];
let alert: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  document.body.innerHTML = `
    <div id="menu-sections"></div><div id="urgentes"></div>
    ${page1Markup()}`;
  // The record is copied, so a change a page makes to its own data fields does not reach the next
  // test.
  root = new Page({ data: { ...SECTION } });
  views = [];
  // Collects the page passed with each pageupdate, in order of arrival; the page view test
  // compares this list.
  root.on('pageupdate', (_event, shown: Page) => views.push(shown));
  publish('APP', {
    settings: { url_paywall: 'http://api.test/esi?' },
    editionSettings: {},
    actualSection: root,
    getGTS: () => {},
    _adjustPage: () => {},
    isFavourite: () => false,
    refreshPage: () => {},
  });
  publish('BM', Object.assign(new Emitter(), { hideActualBanner: () => {}, refreshActualBanner: () => {} }));
  const page1 = document.getElementById('page1')!;
  // The stack, the current page and the transition flag are shared by all tests through kx.ui.
  // They are reset here because a flag left true would make every swipe be ignored.
  kx.ui.pageStack = [page1];
  kx.ui.currentPage = page1;
  kx.ui.inTransition = false;
  // The metering answer arrives asynchronously, 5 ms later, and grants access; the page view
  // depends on it.
  vi.spyOn(kx.device, 'fetchContentsOfURL').mockImplementation((_url, onSuccess) => {
    setTimeout(() => onSuccess?.('<esi:assign name="result" value="FREE"/>'), 5);
  });
  alert = vi.spyOn(kx.device, 'alert').mockImplementation(() => {});
});

afterEach(async () => {
  // Lets a slide or metering answer still under way finish while the mocks and the markup are in
  // place.
  await settle(450);
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens the article at `position` of `list` as the listing does, and waits for its slide. */
async function openFromList(list: ArticleRecord[], position: number): Promise<Detail> {
  // num_noticia is the article's index in noticias; a swipe searches for the neighbour from there.
  const page = new Detail({
    data: { id: String(list[position]!.noticiaid), type: 'detalle', name: 'Portada' },
    detailData: list[position],
    isCarrousel: true,
    num_noticia: position,
    noticias: list,
    enableShareComponent: true,
    parent: root,
    basePage: root,
    template: ARTICLE_TEMPLATE,
  });
  page.render();
  page.changeToThisPage();
  // The wait outlasts the slide, since a swipe made during a transition does nothing.
  await settle(450);
  return page;
}

/** Records the carousel pages brought forward (their objects are the calls' contexts). */
function spy(): ReturnType<typeof vi.spyOn> {
  // The spy still calls the real method, so the slide takes place; mock.contexts holds the page
  // each call was made on.
  return vi.spyOn(Detail.prototype, 'changeToThisPage2');
}

describe('swiping an article', () => {
  it('at the start of the list alerts once, and swiping the other way still works', async () => {
    const list = [entry(0), entry(1), entry(2)];
    const first = await openFromList(list, 0);
    first.handleSwipeArticle('swipeRight');
    first.handleSwipeArticle('swipeRight');
    // Two swipes past the start yield a single call, and the page still accepts the opposite swipe
    // afterwards.
    expect(alert.mock.calls).toEqual([[NO_MORE_NEWS]]);

    const slides = spy();
    first.handleSwipeArticle('swipeLeft');
    const next = slides.mock.contexts[0] as Detail;
    expect(slides.mock.calls[0]).toEqual([{ transitionType: transitions.SLIDE_LEFT }]);
    // The new page's parent is the article it was swiped from, while basePage stays the listing.
    expect(next).toMatchObject({
      num_noticia: 1,
      noticias: list,
      parent: first,
      basePage: root,
      isCarrousel: true,
    });
    expect(next.data).toEqual({ id: '1', type: 'detalle', name: 'Portada' });
    expect(next.element!.querySelector('.article-title')!.textContent).toBe('Noticia 1');
  });

  it('shows the end alert at most once per page, whichever end it was', async () => {
    // With a single entry, index 0 is both the start and the end of the list, so both directions
    // reach a limit.
    const first = await openFromList([entry(0)], 0);
    first.handleSwipeArticle('swipeLeft');
    first.handleSwipeArticle('swipeRight');
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('does nothing, and shows no alert, when only modules follow', async () => {
    // Index 0 is not the last position, so this is not the end of the list: the search finds no
    // neighbour and the swipe ends silently.
    const list = [entry(0), entry(1, MODULE), entry(2, MODULE)];
    const first = await openFromList(list, 0);
    const slides = spy();
    first.handleSwipeArticle('swipeLeft');
    expect(slides).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('is ignored while a slide runs', async () => {
    const first = await openFromList([entry(0), entry(1)], 0);
    const slides = spy();
    // The flag is set by hand and cleared straight after, so only this one swipe meets a running
    // slide.
    kx.ui.inTransition = true;
    first.handleSwipeArticle('swipeLeft');
    kx.ui.inTransition = false;
    expect(slides).not.toHaveBeenCalled();
  });

  it('slides the previous article in from the left', async () => {
    const list = [entry(0), entry(1), entry(2)];
    const page = await openFromList(list, 2);
    const slides = spy();
    page.handleSwipeArticle('swipeRight');
    expect(slides.mock.calls[0]).toEqual([{ transitionType: transitions.SLIDE_RIGHT }]);
    expect((slides.mock.contexts[0] as Detail).num_noticia).toBe(1);
  });

  it('keeps the stack below the first article, so one back step returns to the list and removes the pages', async () => {
    const list = [entry(0), entry(1), entry(2), entry(3)];
    const page1 = document.getElementById('page1')!;
    const first = await openFromList(list, 0);
    let shown = first;
    // stack_inicial holds the stack as it was below the first article, and each swiped page has to
    // carry it on unchanged.
    expect(shown.stack_inicial).toEqual([page1]);
    for (let i = 0; i < 3; i++) {
      // A fresh spy for each round makes contexts[0] the page opened in that round; it is restored
      // before the next.
      const slides = spy();
      shown.handleSwipeArticle('swipeLeft');
      shown = slides.mock.contexts[0] as Detail;
      slides.mockRestore();
      await settle(450);
      expect(shown.stack_inicial).toEqual([page1]);
      // The shown article replaces the one before it, so the stack stays two deep however many
      // swipes are made.
      expect(kx.ui.pageStack).toEqual([page1, shown.element]);
      expect(kx.ui.currentPage).toBe(shown.element);
    }
    // Only the article opened from the listing is registered with it; the three swiped pages are
    // not.
    expect(root.stack).toEqual([first]);

    // The back step is called on the first article although the fourth is on screen; it must still
    // lead to the listing and remove all four elements.
    expect(first.changeToPreviousPage()).toBeUndefined();
    await settle(450);
    expect(kx.ui.currentPage).toBe(page1);
    expect(kx.ui.pageStack).toEqual([page1]);
    expect(Array.from(document.querySelectorAll('.page'), (p) => p.id)).toEqual(['page1']);
  });

  it('sends one page view per article, when its metering answer arrives', async () => {
    const list = [entry(0), entry(1)];
    const first = await openFromList(list, 0);
    const slides = spy();
    first.handleSwipeArticle('swipeLeft');
    const next = slides.mock.contexts[0] as Detail;
    await settle(450);
    // The first view arrived during the opening wait, the second after the swipe. A duplicate or
    // an early view of another page would break the equality.
    expect(views).toEqual([first, next]);
  });

  it('is bound to the page element: a finger moved left opens the next article', async () => {
    const first = await openFromList([entry(0), entry(1)], 0);
    const slides = spy();
    // The finger goes from 300 to 200, to the left, and this time the gesture itself must reach
    // the handler.
    swipe(first.element!.querySelector('.article-title')!, 300, 200);
    await settle(20);
    // Optional chaining makes a missing slide fail as a comparison instead of throwing.
    expect((slides.mock.contexts[0] as Detail | undefined)?.num_noticia).toBe(1);
  });
});

describe('an article page taken down with its element', () => {
  afterEach(() => {
    // The outer setup does not reset the platform, so it is cleared here for whatever runs next.
    kx.context.os = undefined;
  });

  it.each(['android', 'ios'] as const)(
    '(%s) a back step destroys the page: handlers, scroller, pull-to-refresh, carousel swipe and global listeners go',
    async (os) => {
      kx.context.os = os;
      const list = [entry(0), entry(1)];
      const page = new Detail({
        data: { id: '0', type: 'detalle', name: 'Portada' },
        detailData: list[0],
        isCarrousel: true,
        num_noticia: 0,
        noticias: list,
        pushable: true,
        parent: root,
        basePage: root,
      });
      // One probe for each kind of listener the page registers: on its element, on kx and on the
      // window.
      const heard = { tap: vi.fn(), kx: vi.fn(), window: vi.fn() };
      page.tapOnElement(undefined, heard.tap);
      page.listenOnKx('probe', heard.kx);
      page.listenOnWindow('probe', heard.window);
      page.render();
      page.changeToThisPage();
      await settle(450);

      // The references are taken before the back step, because page.scroll is cleared when the
      // page is destroyed.
      const element = page.element!;
      const scroller = page.scroll;
      const pullWrapper = element.querySelector<HTMLElement>('.myScroll');
      // On iOS, unbinding pull-to-refresh is observed through the wrapper's own
      // removeEventListener.
      const unbound = pullWrapper ? vi.spyOn(pullWrapper, 'removeEventListener') : undefined;
      if (os === 'android') expect(scroller).toBeDefined();
      else expect(pullWrapper).not.toBeNull();
      const scrollerDown = scroller ? vi.spyOn(scroller, 'destroy') : undefined;
      // Proves that the handler hears taps while the page lives, so that its later silence means
      // something.
      tap(element);
      expect(heard.tap).toHaveBeenCalledOnce();

      page.changeToPreviousPage();
      await settle(450);
      expect(element.isConnected).toBe(false);
      expect(page.destroyed).toBe(true);

      const slides = vi.spyOn(Detail.prototype, 'changeToThisPage2');
      // A detached element still delivers events to listeners bound on it, so silence here shows
      // that they were really removed.
      tap(element);
      swipe(element.querySelector('.article-title')!, 300, 200);
      // kx and the window outlive the page, so a listener left on either would still be called.
      kx.trigger('probe');
      window.dispatchEvent(new Event('probe'));
      await settle(20);
      // The one call is the tap made before the back step.
      expect(heard.tap).toHaveBeenCalledOnce();
      expect(slides).not.toHaveBeenCalled();
      expect(heard.kx).not.toHaveBeenCalled();
      expect(heard.window).not.toHaveBeenCalled();
      if (os === 'android') {
        expect(scrollerDown).toHaveBeenCalledOnce();
        expect(page.scroll).toBeUndefined();
      } else {
        expect(unbound).toHaveBeenCalledWith(kx.events.move, expect.any(Function));
      }
    },
  );
});
