/*
 * Exercises the shell's layout code in a real browser document, so visibility and header height
 * come from actual layout while the viewport height is fixed by a spy. Before a test, the fixture
 * header and page are inserted, a fake banner manager is published and an application with stubbed
 * screens is put into the closed-menu state. Tests then call layout methods directly, or call
 * setListeners first and drive the result with simulated presses, banner manager events or
 * framework events. Afterwards the elements and the handlers on the body and on the framework
 * object are removed, because those two outlive the fixture.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { kx } from '../framework/kx';
import '../device/overrideKX';
import { Emitter } from '../framework/emitter';
import { offGestures } from '../framework/gestures';
import { publish } from '../appGlobals';
import { Application } from './Application';
import type { SectionRecord } from './configuration';
import type { Page } from './Page';
import { INTERSTITIAL_ERROR } from './shellLayout';
import './adRequests';
import { page1Markup } from '../testing/pageMarkup';

/**
 * Expected sizes below are sums from this number: with only the header, 800 - 55 = 745 is
 * available, and with the top menu too, 745 - 39 = 706.
 */
const VIEWPORT = 800;

/**
 * The container's 54 px is measured through offsetHeight when a banner is hidden, while
 * getAvailableHeight subtracts constants. So the 37 px of the top menu here matters only in that
 * it is visible; 39 is what gets subtracted.
 */
const FIXTURE = `
  <div id="menu-services" style="display: none"><aside id="menu-fixed"></aside></div>
  <div class="fixed-header-container" style="height: 54px">
    <div id="cabecera">
      <div id="logo" style="height: 30px"><div class="white-mask hidden"></div></div>
      <div id="bt-login" class="logout" style="height: 30px"></div>
      <div id="btn-navbar" style="height: 30px">
        <span class="icon-bar" style="display: block; height: 2px"></span>
        <span class="nav-menu" style="display: block; height: 20px"></span>
        <span class="bt-volver" style="display: none; height: 20px"></span>
      </div>
      <div id="menu-sections" style="height: 37px"></div>
      <div id="urgentes" style="display: none; height: 40px"></div>
      <div id="div-publicidad"></div>
    </div>
  </div>
  ${page1Markup()}`;

const byId = (id: string) => document.getElementById(id) as HTMLElement;

/** A press and release, or a horizontal drag of `dx`, with the pointer events the framework uses. */
function press(target: Element, dx = 0): void {
  // The framework picks its own event names, so the gesture must be built from them: touch events
  // carry their coordinates in touch lists, mouse events directly on the event.
  const { start, move, end } = kx.events;
  // Bubbling is required, since some handlers sit on an ancestor of the pressed element, such as
  // the body for banners or the side menu for its inner aside.
  const at = (x: number): EventInit & { clientX: number; clientY: number } => ({
    bubbles: true,
    cancelable: true,
    clientX: x,
    clientY: 50,
  });
  if (start === 'touchstart') {
    const touch = (x: number) =>
      new Touch({ identifier: 1, target, pageX: x, pageY: 50, clientX: x, clientY: 50 });
    target.dispatchEvent(
      new TouchEvent(start, { ...at(100), touches: [touch(100)], changedTouches: [touch(100)] }),
    );
    // A plain press sends no move event; a drag goes from x = 100 to 100 + dx, so -40 ends at 60.
    if (dx) target.dispatchEvent(new TouchEvent(move, { ...at(100 + dx), touches: [touch(100 + dx)] }));
    // On release the finger is no longer on the screen, so the active list is empty and the final
    // position is found only in the changed touches.
    target.dispatchEvent(
      new TouchEvent(end, { ...at(100 + dx), touches: [], changedTouches: [touch(100 + dx)] }),
    );
  } else {
    target.dispatchEvent(new MouseEvent(start, at(100)));
    if (dx) target.dispatchEvent(new MouseEvent(move, at(100 + dx)));
    target.dispatchEvent(new MouseEvent(end, at(100 + dx)));
  }
}

/**
 * A real emitter with just the two further members the layout reads, so tests can trigger banner
 * events as well as observe calls.
 */
type FakeBM = Emitter & { actualBannerVisible: boolean; hideActualBanner: Mock<() => void> };

let app: Application;
let bm: FakeBM;
/**
 * Filled by the stubs for hiding the banner and closing the drop-downs, so a test can check their
 * sequence and not just that both ran.
 */
let order: string[];
let sideScroller: { refresh: Mock<() => void> };
let pageScroller: { refresh: Mock<() => void> };
const front: SectionRecord = { id: 'ulb_portada', name: 'Portada', type: 'noticias' };

beforeEach(() => {
  // Must come before a test opens the side menu, as opening it schedules a scroller refresh that
  // tests run by advancing the clock.
  vi.useFakeTimers();
  document.body.insertAdjacentHTML('afterbegin', FIXTURE);
  vi.spyOn(kx.ui, 'height').mockReturnValue(VIEWPORT);
  // This element is the one the side menu slides; app.currentPage, set further down, is a separate
  // record used for its scroller.
  kx.ui.currentPage = byId('page1');
  kx.context.os = 'android';
  order = [];

  bm = Object.assign(new Emitter(), {
    actualBannerVisible: false,
    hideActualBanner: vi.fn(() => void order.push('hide banner')),
  });
  // setListeners looks the banner manager up once to subscribe, so it has to be published before a
  // test calls that method.
  publish('BM', bm);

  // Two separate scrollers let a test tell a refresh of the side menu from a refresh of the
  // current page.
  sideScroller = { refresh: vi.fn() };
  pageScroller = { refresh: vi.fn() };
  app = new Application();
  app.sectionsData = [front, { id: 'ulb_deportes', name: 'Deportes', type: 'noticias' }];
  app.menu = { closeAllSubsectionsMenu: vi.fn(() => void order.push('close drop-downs')) } as never;
  app.menuServices = { scroll: sideScroller } as never;
  const page = { el: '#page1', data: front, scroll: pageScroller } as unknown as Page;
  app.currentPage = page;
  app.actualSection = page;
  // Assigned on the instance, these stubs hide the real methods, so a tap on the logo or account
  // button is recorded without changing the screen.
  app.setSection = vi.fn();
  app.changeToAjustes = vi.fn();
  // Gives a known start: menuServicesHidden is true, the moved elements are at 0px and the side
  // menu is hidden. It needs the fixture and the current page in place, and toggleMenuServices
  // depends on the flag.
  app.closeMenuServices();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Banner taps are bound to the body, which stays between tests; without this, the handlers of
  // earlier applications would answer later presses too.
  offGestures(document.body);
  // The framework object is shared as well, so a leftover interstitial handler would add calls to
  // the counts checked in later tests.
  kx.off(kx.plugins.doubleClick.events.INTERSTITIAL_LOADED);
  kx.off(kx.plugins.doubleClick.events.INTERSTITIAL_CLOSED);
  for (const id of ['menu-services', 'page1', 'div-publicidad-portada', 'vek_social_media'])
    byId(id)?.remove();
  document.querySelector('.fixed-header-container')?.remove();
  for (const node of Array.from(document.querySelectorAll('.page, .scroller, .dropvertical, .banner')))
    node.remove();
  publish('BM', undefined);
  kx.context.os = undefined;
});

/**
 * Reads the element's own computed display, so a style-sheet rule counts as well as an inline
 * style, but a hidden ancestor does not.
 */
const shown = (element: HTMLElement) => getComputedStyle(element).display !== 'none';

describe('getAvailableHeight', () => {
  // Deductions add up: 800 - 55 - 39 = 706, a further 40 for the urgent-news bar gives 666, and a
  // banner without the top menu gives 745 - 50 = 695.
  it.each([
    ['the top menu shown', { menu: true }, 706],
    ['nothing but the header', {}, 745],
    ['the top menu and the urgent-news bar shown', { menu: true, urgent: true }, 666],
    ['a front-page banner shown, without the top menu', { banner: true }, 695],
  ])(
    'on an 800 px viewport with %s',
    (_case, state: { menu?: boolean; urgent?: boolean; banner?: boolean }, expected) => {
      byId('menu-sections').style.display = state.menu ? 'block' : 'none';
      byId('urgentes').style.display = state.urgent ? 'block' : 'none';
      // The holder and its banner exist in each case and only the display differs, which shows
      // that visibility, not presence, costs the 50 px.
      document.body.insertAdjacentHTML(
        'beforeend',
        `<div id="div-publicidad-portada"><div class="banner" style="height: 50px; display: ${state.banner ? 'block' : 'none'}"></div></div>`,
      );
      expect(app.getAvailableHeight()).toBe(expected);
    },
  );
});

describe('_adjustPage', () => {
  it.each([
    ['shown', 'block', '40px'],
    ['hidden', 'none', '0px'],
  ])(
    'with the urgent-news bar %s, scrollers and drop-down menus are offset by %s',
    (_case, display, offset) => {
      document.body.insertAdjacentHTML(
        'beforeend',
        '<div class="scroller"></div><aside class="menu-sections dropvertical"></aside>',
      );
      byId('urgentes').style.display = display;
      app._adjustPage();
      expect((document.querySelector('.scroller') as HTMLElement).style.top).toBe(offset);
      expect((document.querySelector('.dropvertical') as HTMLElement).style.marginTop).toBe(offset);
    },
  );
});

describe('refreshPage', () => {
  // The top menu is visible in the fixture, so 706 is the base. Pages with a pull-to-refresh
  // header get 49 more, others 35, and a banner on screen takes 51: 706 + 49 - 51 = 704.
  it.each([
    ['ios', false, true, 706 + 49],
    ['ios', true, true, 706 + 49 - 51],
    ['ios', false, false, 706 + 35],
    ['ios', true, false, 706 + 35 - 51],
    ['android', true, true, undefined],
  ])('on %s, banner on screen %s, pull-to-refresh header %s', (os, banner, header, expected) => {
    kx.context.os = os as 'ios' | 'android';
    bm.actualBannerVisible = banner;
    // The presence of this box inside the page is what sorts it into the group with a header.
    if (header) byId('page1').insertAdjacentHTML('afterbegin', '<div class="actualizar-box"></div>');
    app.refreshPage();
    // On Android refreshPage returns before touching anything, so the inline height stays an empty
    // string.
    const height = expected === undefined ? '' : `${expected}px`;
    expect(byId('page1').style.height).toBe(height);
    expect((byId('page1').querySelector('.myScroll') as HTMLElement).style.height).toBe(height);
  });
});

describe('side menu', () => {
  const movedRight = () => [byId('div-publicidad'), byId('page1'), byId('menu-sections')];

  it('opens over the pages moved right and closes back, swapping the menu and back icons', () => {
    app.openMenuServices();
    expect(shown(byId('menu-services'))).toBe(true);
    expect(byId('btn-navbar').classList.contains('active')).toBe(true);
    // The browser normalises the value when it is read back: the code writes ".1s" and the style
    // reports "0.1s".
    expect(byId('page1').style.transition).toBe('left 0.1s ease-out');
    expect(movedRight().map((e) => e.style.left)).toEqual(['100%', '100%', '100%']);
    expect(app.menuServicesHidden).toBe(false);
    expect(app.menu?.closeAllSubsectionsMenu).toHaveBeenCalled();
    expect(shown(document.querySelector('.icon-bar') as HTMLElement)).toBe(false);
    expect(shown(document.querySelector('.bt-volver') as HTMLElement)).toBe(true);
    expect(shown(document.querySelector('.nav-menu') as HTMLElement)).toBe(false);

    // The refresh waits 200 ms, longer than the 0.1 s slide, so nothing may happen until the clock
    // is advanced.
    expect(sideScroller.refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(sideScroller.refresh).toHaveBeenCalledTimes(1);

    // Opening doesn't move the header, so it gets an offset by hand; otherwise the check for 0px
    // couldn't show that closing resets it.
    byId('cabecera').style.left = '7px';
    app.closeMenuServices();
    expect(shown(byId('menu-services'))).toBe(false);
    expect(byId('btn-navbar').classList.contains('active')).toBe(false);
    expect([...movedRight(), byId('cabecera')].map((e) => e.style.left)).toEqual([
      '0px',
      '0px',
      '0px',
      '0px',
    ]);
    expect(app.menuServicesHidden).toBe(true);
    expect(shown(document.querySelector('.icon-bar') as HTMLElement)).toBe(true);
    expect(shown(document.querySelector('.bt-volver') as HTMLElement)).toBe(false);
    expect(shown(document.querySelector('.nav-menu') as HTMLElement)).toBe(true);
  });

  it('toggles between open and closed', () => {
    app.toggleMenuServices();
    expect(app.menuServicesHidden).toBe(false);
    app.toggleMenuServices();
    expect(app.menuServicesHidden).toBe(true);
    expect(shown(byId('menu-services'))).toBe(false);
  });

  it('the menu button hides the banner before the menu opens, and a second tap closes it', () => {
    app.setListeners();
    press(byId('btn-navbar'));
    // The tap handler hides the banner first and then toggles; the drop-downs are closed inside
    // openMenuServices, hence second.
    expect(order).toEqual(['hide banner', 'close drop-downs']);
    expect(app.menuServicesHidden).toBe(false);
    press(byId('btn-navbar'));
    expect(app.menuServicesHidden).toBe(true);
  });

  it('a left swipe on the open menu closes it; a right swipe leaves it open', () => {
    app.setListeners();
    // The swipe handler toggles instead of closing, so the menu has to be open for a left swipe to
    // close it.
    app.openMenuServices();
    const menu = byId('menu-fixed');

    press(menu, 40);
    // Lets a timer due at once run before the check, while staying well short of the 200 ms
    // scroller refresh.
    vi.advanceTimersByTime(1);
    expect(app.menuServicesHidden).toBe(false);

    press(menu, -40);
    vi.advanceTimersByTime(1);
    expect(app.menuServicesHidden).toBe(true);
    expect(shown(byId('menu-services'))).toBe(false);
  });
});

describe('banner events', () => {
  beforeEach(() => {
    byId('menu-sections').style.display = 'block';
    // The footer starts at 30px so that its reset to 0px shows. It is also a div directly inside a
    // page, the position from which the scroll wrappers get their height.
    byId('page1').insertAdjacentHTML('beforeend', '<div id="vek_social_media" style="bottom: 30px"></div>');
  });

  it.each([
    ['android', 'publicidad'],
    ['ios', 'publicidad-ios'],
  ])(
    'on %s a shown banner pushes every page down and shortens its content; hiding gives it back',
    (os, footerClass) => {
      kx.context.os = os as 'ios' | 'android';
      document.body.insertAdjacentHTML(
        'beforeend',
        '<section id="page2" class="page"><div class="myScroll"></div></section>',
      );
      app.setListeners();

      bm.trigger('bannershown');
      const pages = Array.from(document.querySelectorAll<HTMLElement>('.page'));
      expect(pages.every((p) => p.classList.contains('publicidad-visible'))).toBe(true);
      const wrappers = Array.from(document.querySelectorAll<HTMLElement>('.page > div.myScroll'));
      // Available 706 less 50 for the banner. On iOS it holds too, because pages without a
      // pull-to-refresh header then have only their own height changed, not their wrapper's.
      expect(wrappers.map((d) => d.style.height)).toEqual(['656px', '656px']);
      expect(byId('vek_social_media').classList.contains(footerClass)).toBe(true);
      expect(byId('vek_social_media').style.bottom).toBe('0px');
      // The footer is excluded from the page blocks; if it were not, it would be stretched to
      // 656px as well.
      expect(byId('vek_social_media').style.height).toBe('');
      expect(pageScroller.refresh).toHaveBeenCalledTimes(1);

      bm.trigger('bannerhidden');
      expect(pages.some((p) => p.classList.contains('publicidad-visible'))).toBe(false);
      expect(byId('vek_social_media').classList.contains(footerClass)).toBe(false);
      // Here the measured header counts, not the 55 constant: 800 - 54 = 746.
      expect((byId('page2').firstElementChild as HTMLElement).style.height).toBe(`${VIEWPORT - 54}px`);
      expect(byId('vek_social_media').style.height).toBe('');
      expect(pageScroller.refresh).toHaveBeenCalledTimes(2);
    },
  );

  // Under a banner a page with the header gets 706 - 2 = 704, and 39 more when the back bar reads
  // "Portada", giving 743, which is 706 + 37.
  it.each([
    ['Portada', 706 + 37],
    ['Deportes', 706 - 2],
  ])(
    'on iOS, with the back bar titled %s, a pull-to-refresh page is %i px high under a banner',
    (title, height) => {
      kx.context.os = 'ios';
      byId('cabecera').insertAdjacentHTML(
        'beforeend',
        `<ul id="back"><li><a id="volver">${title}</a></li></ul>`,
      );
      // Only page1 gets the box, so page2 follows the other branch: 800 - 141 = 659 with the
      // banner and 800 - 91 = 709 after it.
      byId('page1').insertAdjacentHTML('afterbegin', '<div class="actualizar-box"></div>');
      document.body.insertAdjacentHTML(
        'beforeend',
        '<section id="page2" class="page"><div class="myScroll"></div></section>',
      );
      app.setListeners();

      bm.trigger('bannershown');
      expect(byId('page1').style.height).toBe(`${height}px`);
      expect((byId('page1').querySelector('.myScroll') as HTMLElement).style.height).toBe(`${height}px`);
      expect(byId('page2').style.height).toBe(`${VIEWPORT - 141}px`);

      bm.trigger('bannerhidden');
      // After hiding, the back bar's title plays no part, so both rows expect 805.
      expect(byId('page1').style.height).toBe(`${VIEWPORT + 5}px`);
      expect(byId('page2').style.height).toBe(`${VIEWPORT - 91}px`);
    },
  );
});

describe('header and banner links', () => {
  it('the logo closes the side menu and shows the front page without the top-menu offset', () => {
    app.setListeners();
    app.openMenuServices();
    byId('page1').classList.add('menu-visible');
    press(byId('logo'));
    expect(app.menuServicesHidden).toBe(true);
    // The logo handler passes the first entry of sectionsData, so the front page must stay at
    // index 0.
    expect(app.setSection).toHaveBeenCalledWith(front);
    expect(byId('page1').classList.contains('menu-visible')).toBe(false);
  });

  it("the logo's white mask shows while it is pressed", () => {
    app.setListeners();
    const mask = document.querySelector('#logo .white-mask') as HTMLElement;
    // A bare event is enough, since the mask's listeners use nothing from it but its type.
    byId('logo').dispatchEvent(new Event(kx.events.start, { bubbles: true }));
    expect(mask.classList.contains('hidden')).toBe(false);
    byId('logo').dispatchEvent(new Event(kx.events.end, { bubbles: true }));
    expect(mask.classList.contains('hidden')).toBe(true);
  });

  it('the account button opens the settings screen', () => {
    app.setListeners();
    press(byId('bt-login'));
    expect(app.changeToAjustes).toHaveBeenCalledTimes(1);
  });

  it('a banner anywhere in the body opens its link in the in-app browser', () => {
    const openURI = vi.spyOn(kx.device, 'openURI').mockImplementation(() => {});
    app.setListeners();
    // Added after setListeners on purpose: the tap is delegated from the body, so banners inserted
    // later are covered without binding again.
    byId('page1').insertAdjacentHTML(
      'beforeend',
      '<div class="banner" data-url="https://anunciante.example/oferta"><img alt="" style="height: 10px"></div>',
    );
    // The press lands on the image, so the handler must work its way up to the enclosing banner to
    // find the link.
    press(document.querySelector('.banner img') as HTMLElement);
    expect(openURI).toHaveBeenCalledWith('https://anunciante.example/oferta');
  });
});

describe('interstitials', () => {
  it('a loaded interstitial is shown; a failure to show it writes the error line', () => {
    const showInterstitial = vi
      .spyOn(kx.plugins.doubleClick, 'showInterstitial')
      .mockImplementation(() => {});
    const log = vi.spyOn(kx.utils, 'log').mockImplementation(() => {});
    app.setListeners();
    kx.trigger(kx.plugins.doubleClick.events.INTERSTITIAL_LOADED, '/93412/unit');
    expect(showInterstitial).toHaveBeenCalledTimes(1);
    // The second argument is the failure callback; as the stub shows nothing, the test calls it by
    // hand to play a failed display.
    const onError = showInterstitial.mock.calls[0]![1] as () => void;
    onError();
    expect(log).toHaveBeenCalledWith(INTERSTITIAL_ERROR);
  });

  const android = 'Mozilla/5.0 (Linux; Android 13; Pixel 6) Mobile';
  const iPhone6 = 'Mozilla/5.0 (iPhone; CPU iPhone OS 6_1 like Mac OS X) Mobile';
  // The last column lists the rotation calls in order. Portrait is set in each row; on the old
  // iPhone "all" follows, so the later call decides, except for a "servicios" section other than
  // "cartelera".
  it.each([
    ['an Android phone', android, { type: 'noticias' }, [['portrait']]],
    ['an Android phone', android, { type: 'servicios', servicioid: 'cartelera' }, [['portrait']]],
    ['an old iPhone', iPhone6, { type: 'noticias' }, [['portrait'], 'all']],
    ['an old iPhone', iPhone6, { type: 'servicios', servicioid: 'cartelera' }, [['portrait'], 'all']],
    ['an old iPhone', iPhone6, { type: 'servicios', servicioid: 'eltiempo' }, [['portrait']]],
  ])(
    'after an interstitial closes on %s in %j, the rotation is set to %j',
    (_phone, agent, section, calls) => {
      // The operating system in the context stays "android" for these rows, so the phone is told
      // apart by the user agent alone.
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
      const rotate = vi.spyOn(kx.device, 'setAutoRotateDirections').mockImplementation(() => {});
      app.actualSection = { data: { id: 's', name: 'S', ...section } } as unknown as Page;
      app.setListeners();
      kx.trigger(kx.plugins.doubleClick.events.INTERSTITIAL_CLOSED, '/93412/unit');
      expect(rotate.mock.calls.map((c) => c[0])).toEqual(calls);
    },
  );
});
