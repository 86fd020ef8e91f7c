/*
 * Drives Page in a real browser document, from the building of its element through loading,
 * drawing and pull-to-refresh to sliding pages on and off the stack. The document body, the local
 * storage, the framework's page stack and the published APP and BM globals are shared state,
 * rebuilt before each case, so a case begins with page1 alone on the stack. Loading cases either
 * fetch from the demo server or replace the framework's fetch with a callback, which lets them
 * choose when and in what order answers arrive. The stacking cases run real slides, so they wait
 * for a slide to end before they look at what was removed.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import '../../web/css/framework.css';
import '../../web/css/page.css';
import { kx } from '../framework/kx';
import { afterSlide } from '../framework/pageStack';
import '../device/overrideKX';
import { publish } from '../appGlobals';
import type { SectionRecord } from './configuration';
import { CONNECTION_ERROR_TEXT, INPUT_LOCK_TIME, Page, REMOVE_PAGE_EVENT, type PageOptions } from './Page';
import { Tirsal } from './Tirsal';
import { loadTemplates } from '../testing/templates';
import { page1Markup } from '../testing/pageMarkup';

const demo = inject('demoURL');

loadTemplates();
// Draws one list item per entry, so a case can tell which answer is on screen from the text of
// `.items`, and that nothing was drawn from the absence of that list.
kx.templates['test-list-tmpl'] = '<ul class="items">{{entries}}<li>{{titulo}}</li>{{/entries}}</ul>';

/** A small screen: a list of titles, loaded from the section's address. */
class TitlesScreen extends Page {
  /**
   * With `needData` set, a render that has no template data draws the loading template and stops
   * there, so a case that wants a drawn list without a fetch passes `templateData`.
   */
  static override defaults: Partial<PageOptions> = { template: 'test-list-tmpl', needData: true };

  /**
   * Takes a bare array or an envelope with a `data` array. An object with neither becomes an empty
   * list instead of an error: `{"nada": true}` gives `{ entries: [] }`, which would draw as a list
   * with no items.
   */
  override _processData(answer: unknown): unknown {
    const list = Array.isArray(answer) ? answer : ((answer as { data?: unknown[] }).data ?? []);
    return { entries: list };
  }
}

const FRONT: SectionRecord = { id: 'portada', name: 'Portada', type: 'noticias' };

/**
 * `fields` is spread last, so a key passed as undefined also wins: `section({ url: undefined })`
 * has no address at all, which the feed case relies on.
 */
function section(fields: Partial<SectionRecord> = {}): SectionRecord {
  return { id: 'local', name: 'Local', type: 'noticias', url: `${demo}/api/feeds/list`, ...fields };
}

/**
 * Returns a fresh app for each case, with its own set of favourites in the closure, so neither
 * recorded calls nor favourites carry over. `setSection` does nothing by itself; a case that needs
 * the section to change gives it an implementation.
 */
function standInApp() {
  const favourites = new Set<string>();
  return {
    settings: { color: 'azul' },
    sectionsData: [FRONT],
    currentPage: undefined as Page | undefined,
    actualSection: undefined as Page | undefined,
    setSection: vi.fn(),
    getGTS: vi.fn(),
    _adjustPage: vi.fn(),
    refreshPage: vi.fn(),
    shareContent: vi.fn(),
    isFavourite: vi.fn((id?: string) => id !== undefined && favourites.has(id)),
    addFavourite: vi.fn((id?: string) => void (id && favourites.add(id))),
    removeFavourite: vi.fn((id: string) => void favourites.delete(id)),
  };
}

let app: ReturnType<typeof standInApp>;
let bm: { hideActualBanner: ReturnType<typeof vi.fn>; refreshActualBanner: ReturnType<typeof vi.fn> };

const byId = (id: string) => document.getElementById(id);
const boxes = () => Array.from(document.querySelectorAll('.modalbox'));
const stored = (key: string) => kx.core.cache(key);

/**
 * Has to run before a page is constructed, because the constructor already picks the platform's
 * wrapper: `#wrap1` on Android, `.myScroll` on iOS.
 */
function setPlatform(os: 'android' | 'ios'): void {
  kx.context.os = os;
}

beforeEach(() => {
  localStorage.clear();
  setPlatform('android');
  document.body.className = 'azul';
  // The inline header height of 54 px is the 54 that the wrapper height checks subtract from the
  // viewport height. Replacing the whole body also drops boxes, menus and pages left by the case
  // before.
  document.body.innerHTML = `
    <div class="fixed-header-container" style="height:54px"></div>
    <div id="div-publicidad"></div>
    ${page1Markup({ attributes: 'data-publicidad="portada_portada"' })}`;
  const first = byId('page1')!;
  // The framework keeps its stack, current page and transition flag outside the document, so new
  // markup alone would leave them pointing at elements of the previous case. A flag left true by
  // an unfinished slide would also upset the waits on `inTransition`.
  kx.ui.pageStack = [first];
  kx.ui.currentPage = first;
  kx.ui.inTransition = false;
  app = standInApp();
  bm = { hideActualBanner: vi.fn(), refreshActualBanner: vi.fn() };
  publish('APP', app);
  // The spread copies references to the same two spies, so calls made through the published object
  // show up on `bm`. The lock functions must exist as well, since showing a closable ModalBox
  // calls `lockBanners` on whatever manager is published.
  publish('BM', { ...bm, lockBanners: vi.fn(), unlockBanners: vi.fn() });
  vi.spyOn(kx.device, 'setAutoRotateDirections').mockImplementation(() => {});
});

// Runs after a failed case too, so fake timers or a replaced fetch cannot leak into the next one,
// where real slides and real requests need both in working order.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('building a page element', () => {
  // The number comes from the document, not from a running counter. With page1 present the stacked
  // pages get 2 and 3; once page3 is removed the last one is page2, so the next page is number 3
  // again.
  it('numbers stacked pages one past the last page element in the document', () => {
    const root = new Page({ data: section() });
    const first = new Page({ data: { name: 'Artículo' }, stackable: true, basePage: root });
    const second = new Page({ data: { name: 'Otro' }, stackable: true, basePage: root });
    expect([first.el, second.el]).toEqual(['#page2', '#page3']);

    second.element!.remove();
    const again = new Page({ data: { name: 'Otra vez' }, stackable: true, basePage: root });
    expect(again.page_id).toBe(3);
    expect(again.element?.parentElement).toBe(document.body);
  });

  // The third value is where the content must sit: inside the platform's wrapper, or directly
  // under the page element when swiping is on. The last value is compared only when it is the full
  // moved-up transform; for the other rows the inline transform must be empty.
  it.each([
    ['android', {}, '#wrap2 > .content', 'translate3d'],
    ['ios', {}, '.myScroll > .content', 'none'],
    ['ios', { colocarAbajo: true }, '.myScroll > .content', 'translate3d(0px, -100%, 0px)'],
    ['android', { enableSwipe: true }, ':scope > .content', 'translate3d'],
    ['ios', { enableSwipe: true }, ':scope > .content', 'translate3d'],
  ] as const)('a stacked page on %s with %o holds %s', (os, options, inner, transform) => {
    setPlatform(os);
    const page = new Page({ data: { name: 'Artículo' }, stackable: true, ...options });
    const element = page.element!;
    expect(element.querySelector(inner)).not.toBeNull();
    // A page with swiping has no wrapper, so its first child is the content itself and the height
    // rule does not apply to it.
    if (!('enableSwipe' in options)) {
      const wrapper = element.firstElementChild as HTMLElement;
      expect(wrapper.style.height).toBe(`${kx.ui.height() - 54}px`);
    }
    // The page stack's own placement (off-screen right) unless the page starts moved up.
    if (transform === 'translate3d(0px, -100%, 0px)') expect(element.style.transform).toBe(transform);
    else expect(element.style.transform).toBe('');
  });

  // Root pages reuse the one `#page1` element, so building one must swap the inner wrapper for the
  // platform's own and leave exactly one of them. The third value is the other platform's wrapper,
  // which must not be present.
  it.each([
    ['android', '#wrap1 > .content', '.myScroll'],
    ['ios', '.myScroll > .content', '#wrap1'],
  ] as const)(
    'a root page on %s lives in page1 with %s, and removes every stacked page',
    (os, inner, absent) => {
      setPlatform(os);
      const root = new Page({ data: section() });
      const stacked = new Page({ data: { name: 'Artículo' }, stackable: true, basePage: root });
      const removed = vi.fn();
      // Attached before the next root page is built, because that constructor is what removes the
      // stacked element and fires the event on it.
      stacked.element!.addEventListener(REMOVE_PAGE_EVENT, removed);

      const next = new Page({ data: section({ id: 'deportes' }) });

      expect(next.el).toBe('#page1');
      expect(document.querySelectorAll('section')).toHaveLength(1);
      expect(removed).toHaveBeenCalledOnce();
      expect(document.querySelectorAll(`#page1 ${inner}`)).toHaveLength(1);
      expect(document.querySelector(absent)).toBeNull();
      if (os === 'android') expect(byId('wrap1')!.style.height).toBe(`${kx.ui.height() - 54}px`);
    },
  );

  // With no section to reuse, the constructor clears the body and makes page1 as its direct child,
  // complete with wrapper and content.
  it('builds page1 itself when the document holds no section', () => {
    document.body.innerHTML = '<div class="leftover"></div>';
    const page = new Page({ data: section() });
    expect(page.element?.matches('body > section#page1.page')).toBe(true);
    expect(document.querySelector('#page1 #wrap1 > .content')).not.toBeNull();
    expect(document.querySelector('.leftover')).toBeNull();
  });

  // A root page gets a tag only when its section has both a service id and a tag, and the text
  // "undefined" counts as missing in either field. So `sorteos` with `loterias` gives
  // `loterias_portada`, while the other rows give an empty attribute.
  it.each([
    ['a service with a tag', { servicioid: 'sorteos', publicidad_tag: 'loterias' }, 'loterias_portada'],
    ['a service with an empty tag', { servicioid: 'sorteos', publicidad_tag: '' }, ''],
    ['a tag without a service', { servicioid: 'undefined', publicidad_tag: 'loterias' }, ''],
    ['a service whose tag reads "undefined"', { servicioid: 'sorteos', publicidad_tag: 'undefined' }, ''],
    ['a section that is no service', { publicidad_tag: 'local' }, ''],
  ])('the ad tag of a root page: %s', (_name, fields, tag) => {
    expect(new Page({ data: section(fields) }).element!.dataset.publicidad).toBe(tag);
  });

  // The base section here has no service id, so its own element carries an empty tag, yet the page
  // above it still gets `local_resto`. The suffix is therefore added to the tag in the base page's
  // section record, not to the attribute on its element.
  it.each([
    ['local', 'local_resto'],
    [undefined, ''],
    ['', ''],
  ])('a stacked page over a base page tagged %j gets %j', (baseTag, tag) => {
    const base = new Page({ data: section({ publicidad_tag: baseTag }) });
    const page = new Page({ data: { name: 'Artículo' }, stackable: true, basePage: base });
    expect(page.element!.dataset.publicidad).toBe(tag);
  });

  // For the template the order of precedence is the option, then the class default, then the
  // section record: `mine-tmpl` beats `test-list-tmpl`, which beats `other-tmpl`. The defaults
  // must be in place while the base constructor runs, because that is where `autoLoad` is acted
  // on.
  it("applies a screen's defaults before the options, while construction runs", () => {
    // Spied on the prototype because the load starts inside the constructor, before there is an
    // instance to spy on.
    const load = vi.spyOn(Page.prototype, 'loadData').mockImplementation(() => {});
    class Loading extends Page {
      static override defaults: Partial<PageOptions> = { autoLoad: true, template: 'test-list-tmpl' };
    }
    const page = new Loading({ data: section({ template: 'other-tmpl' }) });
    expect(load).toHaveBeenCalledOnce();
    expect(page.template).toBe('test-list-tmpl');

    const quiet = new Loading({ data: section(), autoLoad: false, template: 'mine-tmpl' });
    expect(load).toHaveBeenCalledOnce();
    expect(quiet.template).toBe('mine-tmpl');
    expect(new Page({ data: section({ template: 'other-tmpl' }) }).template).toBe('other-tmpl');
  });

  // Both root pages live in the same `#page1` element, so handlers bound for the first would go on
  // firing for the second unless construction unbinds them. The ad holder itself stays in the
  // document and is only emptied.
  it("drops the previous root page's handlers, the share footer and the front-page ad holder", () => {
    const first = new Page({ data: section() });
    const tapped = vi.fn();
    first.tapOnElement(undefined, tapped);
    const swiped = vi.fn();
    first.listenOnElement('custom', swiped);
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="vek_social_media"></div><div id="div-publicidad-portada"><b>ad</b></div>',
    );

    new Page({ data: section({ id: 'deportes' }) });
    const page1 = byId('page1')!;
    // A start and an end event at the same point make up a tap for the framework, so a tap handler
    // still bound to page1 would run here.
    page1.dispatchEvent(new MouseEvent(kx.events.start, { bubbles: true }));
    page1.dispatchEvent(new MouseEvent(kx.events.end, { bubbles: true }));
    page1.dispatchEvent(new Event('custom'));

    expect(tapped).not.toHaveBeenCalled();
    expect(swiped).not.toHaveBeenCalled();
    expect(byId('vek_social_media')).toBeNull();
    expect(byId('div-publicidad-portada')!.innerHTML).toBe('');
  });
});

describe('loading data', () => {
  it.each([
    ['the address', { url: `${demo}/api/feeds/list` }, false],
    ['the content feed', { feed_id: `${demo}/api/feeds/envelope` }, true],
  ])(
    'from %s: stores the answer, processes it, draws it and closes the spinner box',
    async (_name, fields, isFeed) => {
      // The address is blanked before the row's fields are spread in. The first row puts its own
      // address back, while the feed row is left with `feed_id` alone, so its answer can come from
      // nowhere else.
      const page = new TitlesScreen({ data: section({ url: undefined, ...fields }), isFeed });
      page.render();
      expect(page.element!.querySelector('.content .loading')).not.toBeNull();
      const before = Date.now();
      page.loadData();
      // Looked up right after `loadData` returns, with no wait: the loading box has to be up
      // before the answer arrives, and directly inside the page element.
      const box = page.element!.querySelector(':scope > .modalbox');
      expect(box?.querySelector('.page-spinner-text')?.textContent).toBe('actualizando...');
      expect(box?.querySelector('.spinner')).not.toBeNull();
      await vi.waitFor(() => expect(page.rendered).toBe(true));

      expect(page.element!.querySelectorAll('.items li')).toHaveLength(3);
      expect(page.element!.querySelector('.items li')!.textContent).toBe(
        'El pleno aprueba el presupuesto municipal para el próximo año',
      );
      // For a feed the cache holds the list taken out of the envelope, equal to the entries that
      // were drawn; for a plain address it is enough that an array was stored.
      expect(JSON.parse(stored('local-data') as string)).toEqual(
        isFeed ? (page.templateData as { entries: unknown[] }).entries : expect.any(Array),
      );
      expect(page.data_time).toBeGreaterThanOrEqual(before);
      await vi.waitFor(() => expect(boxes()).toHaveLength(0));
    },
  );

  // The front page's loading box stands in the body, pushed down 55 px, while other pages hold it
  // in their own element with no offset. The replaced fetch never answers, so the box stays up to
  // be inspected.
  it.each([
    ['the front page', FRONT, 'body > .modalbox', '55px'],
    ['another page', section(), '#page1 > .modalbox', ''],
  ])('the spinner box of %s stands in %s', (_name, data, where, top) => {
    vi.spyOn(kx.device, 'fetchContentsOfURL').mockImplementation(() => {});
    new Page({ data, autoLoad: true });
    const box = document.querySelector<HTMLElement>(where);
    // Comparing the whole list checks place and number together: a box in the wrong container or a
    // second box both fail here.
    expect(boxes()).toEqual([box]);
    expect(box!.style.top).toBe(top);
    expect(box!.querySelector<HTMLElement>('.msg-box')!.style.width).toBe('100px');
  });

  // A server error, unreadable text and an empty answer must all end alike. The loading box gives
  // way to a closable message in the body, the app is sent to the front page, and the cache stays
  // empty so that a bad answer is never kept as data.
  it.each([
    ['the server fails', 'error'],
    ['the answer is not JSON', 'malformed'],
    ['the answer is empty', 'empty'],
  ])('when %s: the message box, the front page, nothing stored and no spinner left', async (_name, fault) => {
    const page = new TitlesScreen({ data: section({ url: `${demo}/api/feeds/list?demo_fault=${fault}` }) });
    page.loadData();

    await vi.waitFor(() => expect(app.setSection).toHaveBeenCalledWith(FRONT));
    const box = boxes()[0]!;
    expect(box.parentElement).toBe(document.body);
    expect(box.querySelector('.msg_sendfoto')!.textContent).toBe(CONNECTION_ERROR_TEXT);
    expect(box.querySelector('.close-btn')).not.toBeNull();
    expect(document.querySelector('.spinner')).toBeNull();
    expect(stored('local-data')).toBeNull();
    expect(page.rendered).toBeFalsy();
  });

  // The message stands in the body, which is also where the front page's loading box goes. Showing
  // a box removes those already in its container and closing removes those standing directly in
  // it, so the front page has to load without taking the message away with its own box.
  it('keeps the message in view over the front page once the front page has loaded', async () => {
    let front: Page | undefined;
    // Runs inside the failing page's failure path and starts a real load at once, so the front
    // page's answer arrives while the message is still on screen.
    app.setSection.mockImplementation((data: SectionRecord) => {
      front = new TitlesScreen({ data: { ...data, url: `${demo}/api/feeds/list` }, autoLoad: true });
      front.render();
    });
    const failing = new TitlesScreen({ data: section({ url: `${demo}/api/feeds/list?demo_fault=error` }) });
    failing.loadData();

    await vi.waitFor(() => expect(front?.rendered).toBe(true));
    expect(boxes()).toHaveLength(1);
    expect(boxes()[0]!.textContent).toContain(CONNECTION_ERROR_TEXT);
    expect(document.querySelector('.spinner')).toBeNull();
  });

  it.each([
    ['an answer', 'slow'],
    ['a failure', 'error&demo_delay=0'],
  ])('drops %s that arrives once the reader has moved to another section', async (_name, fault) => {
    const answered = vi.spyOn(TitlesScreen.prototype, '_processData');
    // The real function is kept before the spy takes its place; reading the property inside the
    // spy would call the spy again without end.
    const fetch = kx.device.fetchContentsOfURL;
    // Turns true only after the page's own callback has returned. The checks that nothing was
    // processed, reported or stored mean something only from then on; made earlier they would pass
    // simply because no answer had come.
    let settled = false;
    vi.spyOn(kx.device, 'fetchContentsOfURL').mockImplementation((url, success, failure) =>
      fetch(
        url,
        (text) => void (success?.(text), (settled = true)),
        (error) => void (failure?.(error), (settled = true)),
      ),
    );
    const late = new TitlesScreen({
      data: { ...FRONT, url: `${demo}/api/feeds/list?demo_fault=${fault}&demo_delay=200` },
    });
    const failed = vi.spyOn(late, '_connectionError');
    late.loadData();
    expect(document.querySelector('body > .modalbox')).not.toBeNull();

    const next = new TitlesScreen({
      data: section({ id: 'servicios' }),
      templateData: { entries: [{ titulo: 'Hola' }] },
    });
    next.render();
    // The late page has the front page's id, so its loading box is in the body and does not
    // disappear with the contents of page1. Moving to the next section has to remove it all the
    // same.
    expect(boxes()).toHaveLength(0);
    await vi.waitFor(() => expect(settled).toBe(true));

    expect(answered).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
    expect(stored('portada-data')).toBeNull();
    expect(next.element!.querySelector('.items')!.textContent).toBe('Hola');
  });

  // Overlapping loads share one loading box, so a page must know whether its box is up. A failure
  // has to reset that too, or the next load would run with nothing on screen.
  it('after a failed load the next load shows its loading box again', () => {
    const answers: Array<{ ok: (text: string) => void; fail: () => void }> = [];
    vi.spyOn(kx.device, 'fetchContentsOfURL').mockImplementation(
      (_url, ok, fail) =>
        void answers.push({ ok: ok!, fail: () => fail!({ errorCode: 100, errorMessage: 'x' }) }),
    );
    const page = new TitlesScreen({ data: section() });
    page.loadData();
    answers[0]!.fail();
    // Takes the message off the screen without calling `close`, so the loading text found below
    // can only belong to a box drawn by the second load.
    for (const box of boxes()) box.remove();
    page.loadData();
    expect(document.querySelector('.page-spinner-text')?.textContent).toBe('actualizando...');
  });

  // The replaced fetch answers before `loadData` returns, so an error thrown by the screen would
  // come straight out of `loadData` if the page did not catch it. It must end as a failed load
  // instead, with the loading box gone and the message shown.
  it.each([
    ['its data processing', '_processData'],
    ['its drawing', 'render'],
  ] as const)('a screen that throws in %s takes the failure path', (_case, member) => {
    vi.spyOn(kx.utils, 'error').mockImplementation(() => {});
    vi.spyOn(kx.device, 'fetchContentsOfURL').mockImplementation((_url, ok) => ok!('[{"titulo":"A"}]'));
    const page = new TitlesScreen({ data: section() });
    vi.spyOn(page, member).mockImplementation(() => {
      throw new Error('broken screen');
    });
    expect(() => page.loadData()).not.toThrow();
    expect(app.setSection).toHaveBeenCalledWith(FRONT);
    expect(boxes()[0]!.textContent).toContain(CONNECTION_ERROR_TEXT);
    expect(document.querySelector('.page-spinner-text')).toBeNull();
  });

  // The answer has to be judged before it is stored or processed. `_processData` would turn
  // `{"nada": true}` into an empty list, which would then replace both the stored copy and the
  // titles on screen.
  it('an answer the screen cannot show fails the load and leaves the last good answer stored', () => {
    class Strict extends TitlesScreen {
      override isUsableAnswer(record: unknown): boolean {
        return Array.isArray(record);
      }
    }
    const answers = ['[{"titulo":"Buena"}]', '{"nada": true}'];
    // The first load takes the good answer and the second the unusable one, so what is left
    // afterwards shows that the second changed neither the cache nor the drawing.
    vi.spyOn(kx.device, 'fetchContentsOfURL').mockImplementation((_url, ok) => ok!(answers.shift()!));
    const page = new Strict({ data: section() });
    page.loadData();
    page.loadData();
    expect(stored('local-data')).toBe('[{"titulo":"Buena"}]');
    expect(page.element!.querySelector('.items')!.textContent).toBe('Buena');
    expect(boxes()[0]!.textContent).toContain(CONNECTION_ERROR_TEXT);
  });

  // The front page has no other page to fall back on, so a failure leaves it in place. It draws
  // the pull-to-refresh header and a scroller even without data, which gives the reader a way to
  // ask again, and a good answer then clears `loadFailed`.
  it('the front page failing stays, pull-to-refresh drawn, and loads again when asked', () => {
    let fail = true;
    vi.spyOn(kx.device, 'fetchContentsOfURL').mockImplementation((_url, ok, failure) =>
      fail ? failure!({ errorCode: 100, errorMessage: 'x' }) : ok!('[{"titulo":"Ya"}]'),
    );
    const front = new TitlesScreen({ data: { ...FRONT, url: 'x' }, pushable: true });
    app.actualSection = front;
    front.loadData();
    expect(app.setSection).not.toHaveBeenCalled();
    expect(front.loadFailed).toBe(true);
    expect(front.element!.querySelector('.actualizar-msg')).not.toBeNull();
    expect(front.scroll).toBeDefined();
    fail = false;
    front.loadData();
    expect(front.loadFailed).toBe(false);
    expect(front.element!.querySelector('.items')!.textContent).toBe('Ya');
  });

  // Calls are not merged, and the answer that arrives last is the one shown and stored. The first
  // answer closes the shared box although the second request is still open, so `Segunda` later
  // replaces `Primera` with no box on screen.
  it('fetches at every call and draws the answers in arrival order, under one spinner box', () => {
    const answers: Array<(text: string) => void> = [];
    vi.spyOn(kx.device, 'fetchContentsOfURL').mockImplementation(
      (_url, success) => void answers.push(success!),
    );
    const page = new TitlesScreen({ data: section() });
    page.loadData();
    page.loadData();
    expect(answers).toHaveLength(2);
    expect(boxes()).toHaveLength(1);

    answers[0]!(JSON.stringify([{ titulo: 'Primera' }]));
    expect(page.element!.querySelector('.items')!.textContent).toBe('Primera');
    expect(boxes()).toHaveLength(0);
    answers[1]!(JSON.stringify([{ titulo: 'Segunda' }]));
    expect(page.element!.querySelector('.items')!.textContent).toBe('Segunda');
    expect(JSON.parse(stored('local-data') as string)).toEqual([{ titulo: 'Segunda' }]);
  });
});

describe('drawing a page', () => {
  // Without its data the page must not behave as drawn: no `afterRender`, no share footer and no
  // scroller, even though the options ask for the last two. `rendered` stays false, so the first
  // drawing with data still counts as the first.
  it('shows only the loading template while a page that needs data has none', () => {
    const afterRender = vi.fn();
    const page = new TitlesScreen({ data: section(), pushable: true, enableShareComponent: true });
    page.afterRender = afterRender;
    page.render();

    expect(page.element!.querySelector('.content')!.innerHTML).toBe('<div class="loading"></div>');
    expect(page.rendered).toBe(false);
    expect(afterRender).not.toHaveBeenCalled();
    expect(byId('vek_social_media')).toBeNull();
    expect(page.hasScroll).toBeFalsy();
  });

  // Months count from zero in the Date constructor, so month 0 is printed as 01 and month 10 as
  // 11. Day, month, hour and minute are padded to two digits: the 5th at 7:03 reads `05/01/2024 a
  // las 07:03`. The dates are built in local time, so the result does not depend on the time zone.
  it.each([
    [new Date(2024, 0, 5, 7, 3), '05/01/2024 a las 07:03'],
    [new Date(2023, 10, 25, 18, 45), '25/11/2023 a las 18:45'],
  ])('puts the time of the last fetch in the pull-to-refresh header (%s)', (time, text) => {
    const page = new TitlesScreen({ data: section(), pushable: true, templateData: { entries: [] } });
    page.data_time = time.getTime();
    page.render();
    // Finds the list that directly follows the header and steps back to it, which also proves that
    // the header is the element just before the page's own content.
    const header = page.element!.querySelector('.content > .actualizar-box + .items')?.previousElementSibling;
    expect(header?.querySelector('.actualizar-fecha')?.textContent).toBe(`Última actualización: ${text}`);
    expect(header?.querySelector('.actualizar-msg')?.textContent).toBe('Arrastre para actualizar');
    expect(header?.querySelector('img')?.getAttribute('src')).toBe('./images/ic-refresh.png');
  });

  // The second render falls inside the first one's lock. It finds `free` already disabled and must
  // not take that for the page's own state, or the input would never be enabled again. `off` was
  // disabled beforehand and stays so, and the spinner inside the message box is not the page's to
  // remove.
  it('disables the inputs for 500 ms, giving back only what it disabled and added', () => {
    // Switched on before the first render, because the timer that ends the lock is set while
    // rendering.
    vi.useFakeTimers();
    document.body.insertAdjacentHTML(
      'beforeend',
      `<input id="free" /><input id="off" disabled />
       <div class="modalbox"><div class="msg-box">${kx.ui.spinner()}</div></div>`,
    );
    const page = new TitlesScreen({ data: section(), templateData: { entries: [] } });
    page.render();
    page.render();
    expect((byId('free') as HTMLInputElement).disabled).toBe(true);
    expect(document.querySelectorAll('body > .spinner')).toHaveLength(1);

    vi.advanceTimersByTime(INPUT_LOCK_TIME);
    expect((byId('free') as HTMLInputElement).disabled).toBe(false);
    expect((byId('off') as HTMLInputElement).disabled).toBe(true);
    expect(document.querySelectorAll('body > .spinner')).toHaveLength(0);
    expect(document.querySelectorAll('.modalbox .spinner')).toHaveLength(1);
  });

  // The banner is requested only when the parent section is a service other than `favoritos`. An
  // `afterRender` set on the page takes the place of that request, as the last row shows with the
  // same section as the first.
  it.each([
    ['a service', { servicioid: 'canales', publicidad_tag: 'tv' }, false, true],
    ['the favourites list', { servicioid: 'favoritos', publicidad_tag: 'fav' }, false, false],
    ['a section that is no service', { publicidad_tag: 'local' }, false, false],
    [
      'a service, for a page with its own afterRender',
      { servicioid: 'canales', publicidad_tag: 'tv' },
      true,
      false,
    ],
  ])('a stacked page opened from %s asks for its banner: %s', (_name, fields, ownHook, asks) => {
    const parent = new Page({ data: section(fields) });
    const page = new Page({
      data: { name: 'Canal' },
      stackable: true,
      basePage: parent,
      parent,
      template: 'loading-tmpl',
    });
    if (ownHook) page.afterRender = () => {};
    page.render();
    if (asks) expect(app.getGTS).toHaveBeenCalledWith(page.element!.dataset.publicidad);
    else expect(app.getGTS).not.toHaveBeenCalled();
  });

  // The numbers are the pixels taken off the viewport height for the page and for its inner
  // scroller. On iOS a pushable page is 50 px taller than a plain one: in a viewport of 700 px it
  // measures 695 instead of 645. Android has no `.myScroll`, so that height is left out, and the
  // app's `refreshPage` is expected on iOS alone.
  it.each([
    ['ios', true, 5, 5, true],
    ['ios', false, 55, 55, false],
    ['android', true, 55, undefined, false],
  ] as const)(
    'on %s a page (pushable %s) is sized below the header',
    (os, pushable, less, scrollerLess, pushableClass) => {
      setPlatform(os);
      const page = new Page({ data: section(), pushable, template: 'loading-tmpl' });
      page.render();
      const element = page.element!;
      expect(element.style.height).toBe(`${kx.ui.height() - less}px`);
      if (scrollerLess !== undefined) {
        expect(element.querySelector<HTMLElement>('.myScroll')!.style.height).toBe(
          `${kx.ui.height() - scrollerLess}px`,
        );
      }
      expect(element.classList.contains('pushable-ios')).toBe(pushableClass);
      expect(app.refreshPage).toHaveBeenCalledTimes(os === 'ios' ? 1 : 0);
    },
  );

  // A second scroller on the same wrapper would handle each drag twice, so later drawings refresh
  // the existing one. It rests at -50, which keeps the pull-to-refresh header just above the
  // visible part, and `updateScroll(true)` must leave it there.
  it('gives an Android page one scroller, created at the first full drawing and refreshed after', () => {
    const page = new TitlesScreen({ data: section(), pushable: true, templateData: { entries: [] } });
    page.render();
    const scroll = page.scroll!;
    expect(page.hasScroll).toBe(true);
    expect(scroll.y).toBe(-50);
    const refresh = vi.spyOn(scroll, 'refresh');

    page.render();
    expect(page.scroll).toBe(scroll);
    expect(refresh).toHaveBeenCalledOnce();
    page.updateScroll(true);
    expect(scroll.y).toBe(-50);
  });
});

/** A slow mouse drag on `target` from one vertical position to the next, then a release. */
function pull(target: HTMLElement, ...ys: number[]): void {
  // Events are stamped 400 ms apart so that the drag counts as slow and the release adds no
  // momentum; the final position then depends on distance alone.
  let time = 10_000;
  const event = (type: string, y: number) => {
    const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: 100, clientY: y, button: 0 });
    // `timeStamp` is read-only on events, so the instance gets a property of its own that hides
    // the browser's value.
    Object.defineProperty(e, 'timeStamp', { value: (time += 400) });
    return e;
  };
  target.dispatchEvent(event('mousedown', ys[0]!));
  for (const y of ys.slice(1)) target.dispatchEvent(event('mousemove', y));
  target.dispatchEvent(event('mouseup', ys[ys.length - 1]!));
}

describe('pull-to-refresh', () => {
  function pushablePage(): TitlesScreen {
    const page = new TitlesScreen({
      data: section(),
      pushable: true,
      templateData: { entries: [{ titulo: 'Uno' }] },
    });
    page.render();
    return page;
  }

  const message = (page: Page) => page.element!.querySelector('.actualizar-msg')!.textContent;
  const arrow = (page: Page) =>
    page.element!.querySelector<HTMLElement>('.actualizar-flecha img')!.style.transform;

  // The header comes into view at half the finger's speed: a pull of 2d px moves it d px.
  it('on Android: pulled past the header it offers to reload, and reloads when let go', async () => {
    const page = pushablePage();
    const load = vi.spyOn(page, 'loadData').mockImplementation(() => {});
    const wrapper = byId('wrap1')!;

    // A 40 px drag moves the content 20 px, from -50 to -30. That is 20/50 of the header, so the
    // arrow has done 72 of its 180 degrees and stands at 360 - 72 = 288. The header is not fully
    // out, so letting go does not reload.
    pull(wrapper, 100, 140);
    expect(arrow(page)).toBe('rotate(288deg)');
    expect(load).not.toHaveBeenCalled();
    // The next drag has to begin from rest, so this waits until the content has sprung back.
    await vi.waitFor(() => expect(page.scroll!.y).toBe(-50));

    // The finger travels 150 px, which is 75 px of content and more than the 50 px header, so the
    // content passes the top. The arrow has finished its half turn and letting go reloads. The
    // wait below checks that the content returns to -50 even though the replaced load draws
    // nothing.
    pull(wrapper, 100, 150, 250);
    expect(message(page)).toBe('Suelte para actualizar.');
    expect(arrow(page)).toBe('rotate(180deg)');
    expect(bm.hideActualBanner).toHaveBeenCalledOnce();
    expect(load).toHaveBeenCalledWith();
    await vi.waitFor(() => expect(page.scroll!.y).toBe(-50));

    pull(wrapper, 100, 60, 80);
    expect(message(page)).toBe('Arrastre para actualizar');
    expect(arrow(page)).toBe('rotate(360deg)');
  });

  // A 100 px drag moves the content 50 px, from -50 to exactly 0. Reloading needs a position
  // beyond 0, so this is the largest pull that does nothing.
  it('on Android: a pull let go with the content exactly at the top does not reload', () => {
    const page = pushablePage();
    const load = vi.spyOn(page, 'loadData').mockImplementation(() => {});
    pull(byId('wrap1')!, 100, 200);
    expect(page.scroll!.y).toBe(0);
    expect(load).not.toHaveBeenCalled();
  });

  it('on iOS: follows the native scroll top in steps of 5 px and reloads past -50', () => {
    setPlatform('ios');
    const page = pushablePage();
    const load = vi.spyOn(page, 'loadData').mockImplementation(() => {});
    const wrapper = page.element!.querySelector<HTMLElement>('.myScroll')!;
    let top = 0;
    // The browser keeps a real `scrollTop` from going below 0, so the negative values of an iOS
    // overscroll are supplied by a getter on this one element.
    Object.defineProperty(wrapper, 'scrollTop', { get: () => top, configurable: true });
    const move = (y: number) => {
      top = y;
      wrapper.dispatchEvent(new MouseEvent(kx.events.move, { bubbles: true }));
      return [message(page), arrow(page)];
    };
    const end = () => wrapper.dispatchEvent(new MouseEvent(kx.events.end, { bubbles: true }));

    // The header is first drawn with a full stop after this text, while the text put back during a
    // pull has none; the two strings are compared exactly.
    expect(message(page)).toBe('Arrastre para actualizar.');
    // At -60 the pull is past -50 and the header offers to reload. -56 is still past it, and a
    // scroll top of 0 leaves the header as it was. At -20 the page is pulled but short of the
    // limit, so text and arrow go back to their resting state.
    expect(move(-60)).toEqual(['Suelte para actualizar.', 'rotate(180deg)']);
    expect(move(-56)).toEqual(['Suelte para actualizar.', 'rotate(180deg)']);
    expect(move(0)).toEqual(['Suelte para actualizar.', 'rotate(180deg)']);
    expect(move(-20)).toEqual(['Arrastre para actualizar', 'rotate(360deg)']);

    // The decision is taken from the scroll top at the moment of release, with no move event
    // before it. The limit is strict: -50 does nothing and -51 reloads once.
    top = -50;
    end();
    expect(load).not.toHaveBeenCalled();
    top = -51;
    end();
    expect(bm.hideActualBanner).toHaveBeenCalledOnce();
    expect(load).toHaveBeenCalledOnce();
  });
});

describe('stacking pages', () => {
  // No slide runs, and the work held for the last one's end (after its last frame) is done.
  const settled = async () => {
    // Slides run in real time, so the wait is given three seconds instead of the one second
    // `waitFor` allows by default.
    await vi.waitFor(() => expect(kx.ui.inTransition).toBe(false), { timeout: 3000 });
    await new Promise<void>((resolve) => afterSlide(resolve));
  };

  // Makes and draws a stacked page without sliding it in. `options` is spread last, so a case can
  // pass another `parent` to put a page above a stacked one, while `basePage` stays the root,
  // which is where the stack events are heard.
  function article(
    root: Page,
    name = 'Artículo',
    { _getSocialData, ...options }: Partial<PageOptions> & Pick<Page, '_getSocialData'> = {},
  ): Page {
    const page = new Page({
      data: { name },
      stackable: true,
      basePage: root,
      parent: root,
      template: 'loading-tmpl',
      ...options,
    });
    // Set on the instance after construction but before the render, since drawing the share footer
    // is what needs it.
    if (_getSocialData) page._getSocialData = _getSocialData;
    page.render();
    return page;
  }

  it('pushes a stacked page onto its base page and announces it', async () => {
    const root = new Page({ data: section() });
    const events: string[] = [];
    root.on('pagestacked', (_e, page: Page) => events.push(`stacked ${page.el}`));
    root.on('pageupdate', (_e, page: Page) => events.push(`update ${page.el}`));

    const page = article(root);
    page.changeToThisPage();
    expect(events).toEqual(['stacked #page2', 'update #page2']);
    expect(root.stack).toEqual([page]);
    // `stack_inicial` holds the framework's stack as it was before this page went on, which is
    // page1 alone.
    expect(page.stack_inicial).toEqual([byId('page1')]);
    expect(app.currentPage).toBe(page);
    await settled();
    expect(kx.ui.currentPage).toBe(page.element);

    const quiet = article(root, 'Sin vista', { loading_analytics: true });
    quiet.changeToThisPage();
    // The first page announced itself twice, as stacked and as updated. With `loading_analytics`
    // set the second page adds a single event, which makes three in total.
    expect(events).toHaveLength(3);
    await settled();
  });

  it('a root page returns at once to page1, emptying the pages above it', async () => {
    const root = new Page({ data: section() });
    const page = article(root);
    page.changeToThisPage();
    await settled();
    const updates = vi.fn();

    const next = new Page({ data: section({ id: 'deportes' }) });
    next.on('pageupdate', updates);
    next.changeToThisPage();

    // Checked without waiting, since going back to a root page runs no slide: stack, current page
    // and position on screen are all set before `changeToThisPage` returns.
    expect(kx.ui.pageStack).toEqual([byId('page1')]);
    expect(kx.ui.currentPage).toBe(byId('page1'));
    expect(byId('page1')!.style.transform).toBe('translate3d(0px, 0px, 0px)');
    expect(updates).toHaveBeenCalledWith(expect.anything(), next);
    expect(app._adjustPage).toHaveBeenCalled();
    expect(kx.device.setAutoRotateDirections).toHaveBeenLastCalledWith('portrait');
  });

  it('goes back one page: the page left is removed, and the page below comes back with its footer', async () => {
    const root = new Page({ data: section() });
    const first = article(root, 'Primero', {
      enableShareComponent: true,
      _getSocialData: () => ({ title: 'T', url: 'u' }),
    });
    first.changeToThisPage();
    await settled();
    const second = article(root, 'Segundo', { parent: first });
    second.changeToThisPage();
    await settled();
    const events: string[] = [];
    root.on('pageunstacked', (_e, page: Page) => events.push(`unstacked ${page.el}`));
    const removed = vi.fn();
    second.element!.addEventListener(REMOVE_PAGE_EVENT, removed);
    // Kept aside because a page drops its `element` once it has been removed, and the check below
    // needs the node itself.
    const secondElement = second.element!;

    expect(app.currentPage).toBe(second);
    // Returns the stacked page that comes back. The later step from `first` down to the root
    // returns undefined, although `app.currentPage` is set to the root page all the same.
    expect(second.changeToPreviousPage()).toBe(first);
    expect(app.currentPage).toBe(first);
    expect(events).toEqual(['unstacked #page3']);
    // The footer is built again from the social data of the page below, because `second` was drawn
    // without one of its own.
    expect(byId('vek_social_media')?.querySelector<HTMLElement>('.share')?.dataset.title).toBe('T');
    expect(byId('div-publicidad')!.style.top).toBe('12px');
    expect(bm.refreshActualBanner).toHaveBeenCalled();
    await settled();
    expect(removed).toHaveBeenCalledOnce();
    expect(secondElement.isConnected).toBe(false);

    byId('page1')!.classList.add('menu-visible');
    expect(first.changeToPreviousPage()).toBeUndefined();
    expect(app.currentPage).toBe(root);
    expect(byId('div-publicidad')!.style.top).toBe('51px');
    expect(byId('vek_social_media')).toBeNull();
    await settled();
    expect(Array.from(document.querySelectorAll('.page')).map((p) => p.id)).toEqual(['page1']);
  });

  // The page left must stay in the document through the last frame of its slide, and its removal
  // is put off again if another slide starts at that moment. Both pages must still end up removed,
  // and the removal event of the first one left must come once.
  it('takes the page left out after the frame that shows the end, also when the next back step starts first', async () => {
    const root = new Page({ data: section() });
    const first = article(root, 'Primero');
    first.changeToThisPage();
    await settled();
    const second = article(root, 'Segundo', { parent: first });
    second.changeToThisPage();
    await settled();
    const left = second.element!;
    const removed = vi.fn();
    left.addEventListener(REMOVE_PAGE_EVENT, removed);
    const atShow: boolean[] = [];
    const onShow = (): void => {
      // Unbound first, because the back step started a few lines below is a slide of its own and
      // would bring the handler back here.
      kx.off('pageshow', onShow);
      atShow.push(left.isConnected);
      // The reader taps back again at once: the second slide starts before the page left is gone.
      expect(first.changeToPreviousPage()).toBeUndefined();
    };
    kx.on('pageshow', onShow);

    second.changeToPreviousPage();
    await vi.waitFor(() => expect(atShow).toHaveLength(1), { timeout: 3000 });
    expect(atShow).toEqual([true]);
    // Inert from the frame after the end on, until it goes.
    await vi.waitFor(() => expect(left.inert).toBe(true));
    expect(left.isConnected).toBe(true);
    // The second slide is already running while the first page left is inert but still connected,
    // which shows that its removal waits for that slide as well.
    expect(kx.ui.inTransition).toBe(true);
    await settled();
    expect(removed).toHaveBeenCalledOnce();
    expect(second.destroyed && first.destroyed).toBe(true);
    expect(Array.from(document.querySelectorAll('.page')).map((p) => p.id)).toEqual(['page1']);
    expect(kx.ui.pageStack).toEqual([byId('page1')]);
  });

  // Removing a stacked page cancels that page's own timer, and this guards against the cancelling
  // reaching the timer of the root page below it.
  it('keeps the timer of the root page running once the pages above it are removed', async () => {
    const tick = vi.fn();
    const timer2 = setInterval(tick, 20);
    try {
      const root = new Page({ data: section(), timer2 });
      root.changeToThisPage();
      const page = article(root);
      page.changeToThisPage();
      await settled();
      page.changeToPreviousPage();
      await vi.waitFor(() => expect(page.element).toBeNull(), { timeout: 3000 });
      // Ticks from before the removal are discarded, so what is counted comes from the 80 ms that
      // follow, room for about four ticks of a 20 ms interval.
      tick.mockClear();
      await new Promise((r) => setTimeout(r, 80));
      expect(tick).toHaveBeenCalled();
    } finally {
      // The interval is real and would go on after a failed check, so it is cleared whatever
      // happens above.
      clearInterval(timer2);
    }
  });

  it('a back step asked for while the page still slides in removes that page, not the one below', async () => {
    const root = new Page({ data: section() });
    const page = article(root);
    page.changeToThisPage();
    // Confirms that the slide in is really under way; otherwise the back step would be an ordinary
    // one and the case would prove nothing.
    expect(kx.ui.inTransition).toBe(true);
    page.changeToPreviousPage();

    await vi.waitFor(() => expect(page.element).toBeNull(), { timeout: 3000 });
    await settled();
    expect(byId('page1')).not.toBeNull();
    expect(kx.ui.pageStack).toEqual([byId('page1')]);
  });

  // A back step binds one `pagehide` handler that waits for the page to be hidden. If the element
  // is taken out some other way that moment never comes, so the handler has to notice the missing
  // element and unbind itself, or it would hold on to the page for good.
  it('lets go of a page whose element left the document before it could be hidden', async () => {
    const root = new Page({ data: section() });
    const page = article(root);
    page.changeToThisPage();
    await settled();
    const handlers = (): number =>
      (kx as unknown as { _bindings?: Map<string, unknown[]> })._bindings?.get('pagehide')?.length ?? 0;
    const before = handlers();
    const element = page.element!;
    page.changeToPreviousPage();
    expect(handlers()).toBe(before + 1);
    element.remove();
    // The event names page1, not the page left, so the handler cannot go by the event's target
    // alone and must check whether its own element is still in the document.
    kx.trigger('pagehide', byId('page1'));
    expect(handlers()).toBe(before);
  });

  // The counterpart of the root timer case: the interval is passed in as an option, and the page
  // becomes responsible for ending it when its element goes.
  it('cancels the timer of a page once its element is removed', async () => {
    const root = new Page({ data: section() });
    const tick = vi.fn();
    const timer2 = setInterval(tick, 20);
    const page = article(root, 'Con reloj', { timer2 });
    page.changeToThisPage();
    await settled();
    page.changeToPreviousPage();
    await settled();
    tick.mockClear();
    await new Promise((r) => setTimeout(r, 80));
    expect(tick).not.toHaveBeenCalled();
  });

  describe('a section listing brought forward marks its section in the side menu', () => {
    class SectionFeed extends Page {}
    beforeEach(() => {
      // Registers the class under the name by which the app knows section listings. The registry
      // outlives the document, so the entry is taken out after each case.
      Tirsal.set('SectionFeed', SectionFeed);
      // Added after the outer setup has rebuilt the body, which would otherwise wipe it. The menu
      // starts with `Norte` marked inside an open group, so one case has to move the mark and
      // close the group while the other has to leave both alone.
      document.body.insertAdjacentHTML(
        'beforeend',
        `<aside class="menu-sections fixed"><ul class="menu-lateral abierto">
           <li class="lonley"><a data-id="local">Local</a></li>
           <li class="havesubsections active"><a data-id="comarcas">Comarcas</a>
             <ul class="submenu" style="display:block"><li><a data-id="norte" class="menu-activo">Norte</a></li></ul></li>
         </ul></aside>`,
      );
    });
    afterEach(() => Tirsal.delete('SectionFeed'));

    it.each([
      ['outside any group: the open group closes', 'local', false],
      ['inside a group: the group stays open', 'norte', true],
    ])('%s', (_name, id, open) => {
      const page = new SectionFeed({ data: section({ id }) });
      app.actualSection = page;
      page.changeToThisPage();
      // Comparing the full list of marked entries shows that the old mark was removed and not
      // merely joined by a new one.
      expect(Array.from(document.querySelectorAll('.menu-activo')).map((a) => a.textContent)).toEqual([
        id === 'local' ? 'Local' : 'Norte',
      ]);
      expect(document.querySelector('.havesubsections')!.classList.contains('active')).toBe(open);
      expect(document.querySelector('.menu-lateral')!.classList.contains('abierto')).toBe(open);
    });
  });
});
