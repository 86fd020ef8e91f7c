/*
 * Drives `BannerManager` against a real DOM while a recording adapter stands in for the native ad
 * plug-in. Requests go out through the manager, and load results come back through the
 * `DoubleClick:bannerLoaded` event, which each test raises by hand. `calls` collects what the
 * adapter was asked, `events` what the manager raised, and `zone` is the element banners are
 * placed over; all three are rebuilt before each test. Managers subscribe on the shared `kx`, so
 * the cleanup after each test must drop those subscriptions, or earlier managers would answer
 * later results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kx } from '../framework/kx';
import './overrideKX';
import { publish } from '../appGlobals';
import type { DoubleClickAdapter } from './pluginAdapters';
import { BannerManager, logAfterSlide, type BannerManagerOptions } from './BannerManager';

const UNIT = '/7012/ulbrena/portada';
const OTHER = '/7012/ulbrena/deportes_portada';

type Call = [string, ...unknown[]];

let calls: Call[];
let events: string[];
let zone: HTMLElement;
/**
 * Taken before any test swaps the adapter, so the fake can reuse its `events` and `afterEach` can
 * put it back.
 */
const original = kx.plugins.doubleClick;

/** An ad adapter that records what it is asked, with every argument it got. */
function fakeAdapter(): DoubleClickAdapter {
  // `void` discards the new array length that `push` returns, so every recorded method gives
  // undefined.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  // None of these methods reports a load. A banner stays pending until the test calls `loaded`.
  return {
    events: original.events,
    loadInterstitial: record('loadInterstitial'),
    showInterstitial: record('showInterstitial'),
    loadBanner: record('loadBanner'),
    showBanner: record('showBanner'),
    updateBannerPosition: record('updateBannerPosition'),
    hideBanner: record('hideBanner'),
  };
}

/**
 * With `lockBannersInTransitions` false the constructor adds no transition listeners to `window`.
 * The manager has no method that removes them, so tests opt in by passing `{}`, which leaves the
 * default of true.
 */
function manager(options: BannerManagerOptions = { lockBannersInTransitions: false }): BannerManager {
  const bm = new BannerManager(options);
  bm.on('bannershown', () => events.push('bannershown'));
  bm.on('bannerhidden', () => events.push('bannerhidden'));
  bm.setActualZone('#div-publicidad');
  return bm;
}

/**
 * Tests assert on the very next line, so they rely on listeners running synchronously inside
 * `trigger`.
 */
const loaded = (unit: string) => kx.trigger('DoubleClick:bannerLoaded', unit);

/** Requests a banner and lets it load: on screen afterwards unless something holds it back. */
function showBanner(bm: BannerManager, unit = UNIT): void {
  // The request must come first: it sets `waitingUnit`, and a result for any other unit is
  // dropped.
  bm.requestBanner(unit, 320, 50);
  loaded(unit);
}

beforeEach(() => {
  calls = [];
  events = [];
  kx.plugins.doubleClick = fakeAdapter();
  zone = Object.assign(document.createElement('div'), { id: 'div-publicidad' });
  // Absolute placement fixes the document offset at 51 and 7. `display: none` at the start lets a
  // test see that showing a banner also reveals the zone.
  Object.assign(zone.style, { position: 'absolute', top: '51px', left: '7px', display: 'none' });
  document.body.appendChild(zone);
});

afterEach(() => {
  // Removes the listeners of all managers made in the test. One still waiting for `UNIT` would
  // otherwise call `showBanner` again in the next test.
  kx.off('DoubleClick:bannerLoaded');
  kx.plugins.doubleClick = original;
  zone.remove();
  // Clears the section a test may have published, since an empty ad tag there would stop banners
  // from showing in later tests.
  publish('APP', undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('one banner at a time', () => {
  it('requests a banner without callbacks and shows it over the zone when its own unit has loaded', () => {
    // A 360 px screen gives a left edge of (360 - 320) / 2 = 20, which differs from the zone's own
    // left of 7.
    vi.spyOn(kx.ui, 'width').mockReturnValue(360);
    const bm = manager();
    bm.requestBanner(UNIT, 320, 50);
    expect(calls).toEqual([['loadBanner', UNIT, 320, 50]]);
    expect(bm.waitingUnit).toBe(UNIT);
    loaded(UNIT);
    expect(calls[1]).toEqual(['showBanner', UNIT, 51, 20]);
    expect(events).toEqual(['bannershown']);
    expect([getComputedStyle(zone).display, zone.style.width, zone.style.height]).toEqual([
      'block',
      '320px',
      '50px',
    ]);
    expect(bm).toMatchObject({
      actualUnitId: UNIT,
      actualBannerVisible: true,
      bannerLoaded: true,
      actualSize: { width: 320, height: 50 },
    });
  });

  it('a new request hides the banner on screen first; the new one shows only on its own result', () => {
    const bm = manager();
    showBanner(bm);
    calls = [];
    events = [];
    // Hiding happens inside the request, before `loadBanner`, and collapses the zone to 0 by 0 so
    // that no gap stays on the page.
    bm.requestBanner(OTHER, 320, 50);
    expect(calls).toEqual([
      ['hideBanner', UNIT],
      ['loadBanner', OTHER, 320, 50],
    ]);
    expect(events).toEqual(['bannerhidden']);
    expect([zone.style.width, zone.style.height]).toEqual(['0px', '0px']);
    expect(bm).toMatchObject({ actualUnitId: null, actualBannerVisible: false, bannerLoaded: false });
    loaded(OTHER);
    expect(calls[2]![0]).toBe('showBanner');
    expect(bm.actualUnitId).toBe(OTHER);
  });

  it('a request that keeps the banner on screen leaves it there', () => {
    const bm = manager();
    showBanner(bm);
    calls = [];
    // The fourth argument skips the hide. The old banner then stays until the awaited unit loads,
    // when `_loadListener` hides it before showing the new one.
    bm.requestBanner(OTHER, 320, 50, true);
    expect(calls).toEqual([['loadBanner', OTHER, 320, 50]]);
    expect(bm.actualBannerVisible).toBe(true);
  });

  it('two requests in a row and the first unit loading show nothing; the second unit then shows', () => {
    const bm = manager();
    bm.requestBanner(UNIT, 320, 50);
    bm.requestBanner(OTHER, 300, 250);
    // `waitingUnit` is already `OTHER`, so this result returns before any state changes and
    // `bannerLoaded` stays false.
    loaded(UNIT);
    expect(calls.map((c) => c[0])).toEqual(['loadBanner', 'loadBanner']);
    expect(bm.bannerLoaded).toBe(false);
    loaded(OTHER);
    expect(calls[2]![0]).toBe('showBanner');
    // The size comes from `requestSize`, which the second request overwrote; the 320 by 50 of the
    // first is gone.
    expect(bm.actualSize).toEqual({ width: 300, height: 250 });
  });

  it('the awaited unit stays remembered after hiding: a late result for it still shows', () => {
    const bm = manager();
    showBanner(bm);
    bm.hideActualBanner();
    // The second call finds nothing visible and returns early, so a single `bannerhidden` is
    // raised.
    bm.hideActualBanner();
    expect(events).toEqual(['bannershown', 'bannerhidden']);
    // Hiding resets `actualUnitId` and `bannerLoaded` but not `waitingUnit`, so the same unit is
    // still accepted.
    loaded(UNIT);
    expect(bm.actualBannerVisible).toBe(true);
  });

  it('with the current section ad tag empty a result leaves the banner loaded off screen', () => {
    // The check is a strict comparison with `''`. With no section published the tag is undefined
    // and banners do show.
    publish('APP', { actualSection: { data: { publicidad_tag: '' } } });
    const bm = manager();
    showBanner(bm);
    expect(events).toEqual([]);
    expect(calls.map((c) => c[0])).toEqual(['loadBanner']);
    expect(bm).toMatchObject({ bannerLoaded: true, actualBannerVisible: false });
    // Unlocking finds `bannerLoaded` true and tries to show again, but the tag check stops it a
    // second time.
    bm.unlockBanners();
    expect(bm.actualBannerVisible).toBe(false);
  });
});

describe('locks', () => {
  it('a banner that loads while locked shows when unlocked', () => {
    const bm = manager();
    bm.lockBanners();
    showBanner(bm);
    expect(bm).toMatchObject({ bannerLoaded: true, actualBannerVisible: false });
    bm.unlockBanners();
    expect(bm.actualBannerVisible).toBe(true);
    expect(events).toEqual(['bannershown']);
  });

  it('a banner on screen when locked is hidden and does not come back', () => {
    const bm = manager();
    showBanner(bm);
    // Locking goes through `hideActualBanner`, which clears `bannerLoaded`. Unlocking therefore
    // finds nothing to show, unlike a banner that loads during the lock.
    bm.lockBanners();
    expect(events).toEqual(['bannershown', 'bannerhidden']);
    expect(bm.bannersLocked).toBe(true);
    bm.unlockBanners();
    expect(bm.actualBannerVisible).toBe(false);
    expect(calls.map((c) => c[0])).toEqual(['loadBanner', 'showBanner', 'hideBanner']);
  });

  it('locking twice and unlocking once leaves banners unlocked', () => {
    const bm = manager();
    bm.lockBanners();
    bm.lockBanners();
    // The lock is a flag, not a counter: one unlock undoes any number of locks.
    bm.unlockBanners();
    expect(bm.bannersLocked).toBe(false);
    showBanner(bm);
    expect(bm.actualBannerVisible).toBe(true);
  });

  it('refreshing moves the banner on screen unless locked', () => {
    vi.spyOn(kx.ui, 'width').mockReturnValue(360);
    const bm = manager();
    // With no banner visible the refresh returns before it reaches the adapter.
    bm.refreshActualBanner();
    expect(calls).toEqual([]);
    showBanner(bm);
    zone.style.top = '106px';
    bm.refreshActualBanner();
    expect(calls.at(-1)).toEqual(['updateBannerPosition', UNIT, 106, 20]);
    bm.lockBanners();
    // Counted after locking, because the lock itself adds a `hideBanner` call.
    const before = calls.length;
    bm.refreshActualBanner();
    expect(calls).toHaveLength(before);
  });
});

describe('position', () => {
  // Screens wider than 320 centre the banner: (375 - 320) / 2 = 27.5 and (414 - 320) / 2 = 47. At
  // exactly 320 the zone's left of 7 is used.
  it.each([
    [320, 7],
    [375, 27.5],
    [414, 47],
  ])('on a %i px wide screen the banner left edge is %d', (width, left) => {
    vi.spyOn(kx.ui, 'width').mockReturnValue(width);
    showBanner(manager());
    expect(calls.at(-1)).toEqual(['showBanner', UNIT, 51, left]);
  });

  it('the top is the zone offset in the document, page scroll included', () => {
    // Makes the document tall enough to scroll. A string assigned to `style` is taken as its CSS
    // text.
    const tall = document.body.appendChild(
      Object.assign(document.createElement('div'), { style: 'height: 3000px' }),
    );
    try {
      window.scrollTo(0, 40);
      // Read back rather than assumed to be 40, since the browser decides how far it really
      // scrolls.
      const scrolled = window.scrollY;
      showBanner(manager());
      // An absolute zone moves up with the page, so its box top is 51 minus the scroll; adding
      // `scrollY` gives 51 again.
      expect(calls.at(-1)![2]).toBe(51);
      // A fixed zone keeps its box top at 51 whatever the scroll, so a scroll of 40 gives 91.
      zone.style.position = 'fixed';
      const bm = manager();
      // `OTHER` keeps the first manager out of it: that one is still subscribed and waiting for
      // `UNIT`.
      showBanner(bm, OTHER);
      expect(calls.at(-1)![2]).toBe(51 + scrolled);
    } finally {
      window.scrollTo(0, 0);
      tall.remove();
    }
  });
});

describe('zone', () => {
  it('a selector that finds no element is logged and leaves the zone as it was', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const bm = manager();
    bm.setActualZone('#nowhere');
    // This selector makes `querySelectorAll` throw. The manager catches that and treats it like a
    // selector without matches, hence two warnings.
    bm.setActualZone('#[bad');
    expect(warn).toHaveBeenCalledTimes(2);
    expect(bm.zone).toEqual([zone]);
    showBanner(bm);
    expect(calls.at(-1)![0]).toBe('showBanner');
  });

  it('without any zone a loaded banner is not placed and nothing fails', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Removed before the manager is made, so `setActualZone` finds nothing and `zone` is never
    // set.
    zone.remove();
    const bm = manager();
    expect(bm.zone).toBeUndefined();
    showBanner(bm);
    bm.refreshActualBanner();
    expect(calls.map((c) => c[0])).toEqual(['loadBanner']);
    expect(events).toEqual([]);
    expect(bm.actualBannerVisible).toBe(false);
  });
});

describe('log lines', () => {
  it('writes the operation and outcome lines, and only "showActualBanner" when logging is off', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const bm = manager({ lockBannersInTransitions: false });
    bm.requestBanner(UNIT, 320, 50);
    // A result for a unit that was not requested, to produce the mismatch line.
    loaded(OTHER);
    bm.lockBanners();
    loaded(UNIT);
    bm.unlockBanners();
    // Drops the line that carries the zone's measured coordinates, which depend on layout.
    const lines = log.mock.calls.map((c) => c[0]).filter((l) => !String(l).startsWith('Voy a mostrar'));
    expect(lines).toEqual([
      'actual zone #div-publicidad',
      `BM: REQUEST BANNER${UNIT}`,
      'BM: HIDE ACTUAL BANNER',
      'BM ->: no estaba visible',
      `BM: LOAD LISTENER BANNER${OTHER}`,
      `BM->: |${OTHER}| No es la unit que esperábamos. esperábamos |${UNIT}|`,
      'BM: LOCK BANNERS',
      'BM->: antes del bloqueo ya estaba oculto',
      `BM: LOAD LISTENER BANNER${UNIT}`,
      'BM->: no mostramos porque esta bloqueado',
      'BM: UNLOCK BANNERS',
      'BM->:como esta cargado y era visible, volvemos a mostrar',
      'showActualBanner',
      'BM: SHOW ACTUAL BANNER',
      'ready to show',
    ]);

    log.mockClear();
    // The first manager still waits for `UNIT`; left subscribed, it would show its banner again
    // and log too.
    kx.off('DoubleClick:bannerLoaded');
    const quiet = manager({ lockBannersInTransitions: false, logOperations: false });
    showBanner(quiet);
    // This line goes straight to `kx.utils.log`, past the `logOperations` check in `bmLog`.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['showActualBanner']);
  });
});

describe('hiding before a slide', () => {
  it('hides the banner at once and writes its log lines only after the task that starts the slide', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const bm = manager();
    showBanner(bm);
    log.mockClear();
    logAfterSlide(() => bm.hideActualBanner());
    expect(calls.at(-1)).toEqual(['hideBanner', UNIT]);
    expect(events.at(-1)).toBe('bannerhidden');
    expect(bm.actualBannerVisible).toBe(false);
    expect(zone.style.height).toBe('0px');
    expect(log).not.toHaveBeenCalled();
    // A line logged meanwhile is not held back.
    bm.bmLog('later');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The held line comes last although it was produced first.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['later', 'BM: HIDE ACTUAL BANNER']);
  });
});

describe('refresh after transitions', () => {
  let page: HTMLElement;
  beforeEach(() => {
    page = document.body.appendChild(Object.assign(document.createElement('div'), { className: 'page' }));
    // A relative width, so that the switch to pixels can be seen.
    page.style.width = '50%';
  });
  afterEach(() => page.remove());

  it('each transition end moves the banner 300 ms later and fixes the page widths 300 ms after that', () => {
    vi.useFakeTimers();
    vi.spyOn(kx.ui, 'width').mockReturnValue(360);
    const bm = manager({});
    showBanner(bm);
    zone.style.top = '144px';
    page.dispatchEvent(new TransitionEvent('transitionend', { bubbles: true, propertyName: 'transform' }));
    // Each event starts its own timer and nothing merges them, so two ends give two moves.
    page.dispatchEvent(new TransitionEvent('transitionend', { bubbles: true, propertyName: 'left' }));
    vi.advanceTimersByTime(299);
    expect(calls.filter((c) => c[0] === 'updateBannerPosition')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls.filter((c) => c[0] === 'updateBannerPosition')).toEqual([
      ['updateBannerPosition', UNIT, 144, 20],
      ['updateBannerPosition', UNIT, 144, 20],
    ]);
    expect(page.style.width).toBe('50%');
    vi.advanceTimersByTime(300);
    expect(page.style.width).toBe(`${window.innerWidth / 2}px`);
    // The window listeners outlive this test. With its banner hidden, this manager's refresh
    // returns early and adds no call to the count in the next test.
    bm.hideActualBanner();
  });

  it('a real transition gives one refresh, though the prefixed names are listened to as well', async () => {
    const bm = manager({});
    showBanner(bm);
    calls = [];
    page.style.transition = 'opacity 20ms linear';
    // Reading the computed value makes the browser settle the starting opacity; without it no
    // transition would run.
    void getComputedStyle(page).opacity;
    page.style.opacity = '0.5';
    // Covers the 20 ms transition and the 300 ms delay, with room to spare.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Browsers fire the prefixed alias only where no listener for the standard name was found, and
    // `window` has one.
    expect(calls.filter((c) => c[0] === 'updateBannerPosition')).toHaveLength(1);
  });
});
