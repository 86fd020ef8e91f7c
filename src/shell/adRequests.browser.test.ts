/*
 * Runs `getGTS` and `_openBrowser` on an application whose settings are filled in by hand, over a
 * small piece of real page markup. The stubbed banner manager and interstitial plugin write into
 * one shared list, `calls`, so a test can check the order of requests as well as their arguments.
 * Fake timers hold back the delayed banner request until a test advances the clock. Markup, list
 * and application are made anew for each test, and the page and the published globals are put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kx } from '../framework/kx';
import '../device/overrideKX';
import { publish } from '../appGlobals';
import { Application } from './Application';
import type { Page } from './Page';
import './adRequests';
import { page1Markup } from '../testing/pageMarkup';

const byId = (id: string) => document.getElementById(id) as HTMLElement;

let app: Application;
let calls: string[];
/**
 * Built once for the whole file. Each function looks up `calls` when it runs, so it writes to the
 * list the current test started with.
 */
const bm = {
  setActualZone: vi.fn((zone: string) => void calls.push(`zone ${zone}`)),
  requestBanner: vi.fn((unit: string, w: number, h: number) => void calls.push(`banner ${unit} ${w}x${h}`)),
  hideActualBanner: vi.fn(() => void calls.push('hide')),
};

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  // The "old" spans tell an emptied holder from an untouched one, and the scroller starts at 40px
  // so that its reset to 0px can be seen.
  document.body.insertAdjacentHTML(
    'afterbegin',
    `<div id="menu-sections" style="height: 37px"></div>
     <div id="urgentes" style="display: none"></div>
     <div id="div-publicidad" style="top: 80px"><span>old</span></div>
     ${page1Markup({ content: '<div id="div-publicidad-portada"><span>old</span></div>' })}
     <div class="scroller" style="top: 40px"></div>`,
  );
  // `getGTS` reads the banner manager at the call and again when the timer fires, so it has to
  // stay published until the clock has been advanced.
  publish('BM', bm as never);
  vi.spyOn(kx.plugins.doubleClick, 'loadInterstitial').mockImplementation(
    (unit) => void calls.push(`interstitial ${unit}`),
  );
  app = new Application();
  app.settings = { medio: 'diarioulbrena' };
  app.prefs = { edition: 'Ulbrena' };
  // The key equals `prefs.edition`. The slot is put directly before the tag, so "portada_portada"
  // gives the unit "/93412/diarioulbrena.app/portada_portada".
  app.allSections = {
    Ulbrena: {
      settings: { slot_publicidad: '/93412/diarioulbrena.app/' },
      secciones: [],
      menulateral: {},
    },
  };
  app.currentPage = { el: '#page1' } as Page;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  bm.setActualZone.mockClear();
  bm.requestBanner.mockClear();
  bm.hideActualBanner.mockClear();
  for (const id of ['menu-sections', 'urgentes', 'div-publicidad', 'page1']) byId(id)?.remove();
  document.querySelector('.scroller')?.remove();
  publish('BM', undefined);
  // The iOS cases set this shared value; left in place, it would make later tests resize their
  // pages too.
  kx.context.os = undefined;
});

describe('getGTS', () => {
  it('hides the banner and asks for the interstitial at once, and for a 320 x 50 banner 200 ms later', () => {
    app.getGTS('portada_portada');
    const unit = '/93412/diarioulbrena.app/portada_portada';
    // No banner entry yet: its request waits in the timer, so the old banner is hidden before the
    // new one is asked for.
    expect(calls).toEqual(['zone #div-publicidad', 'hide', `interstitial ${unit}`]);
    expect(byId('div-publicidad').innerHTML).toBe('');
    expect(byId('div-publicidad').style.top).toBe('51px');
    expect(byId('div-publicidad-portada').innerHTML).toBe('');

    // Stopping at 199 ms and then adding 1 pins the delay to exactly 200.
    vi.advanceTimersByTime(199);
    expect(bm.requestBanner).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(calls.at(-1)).toBe(`banner ${unit} 320x50`);
  });

  it('places the ad zone 12 px from the top of the header on a page without the top menu', () => {
    byId('menu-sections').style.display = 'none';
    app.getGTS('deportes_resto');
    expect(byId('div-publicidad').style.top).toBe('12px');
  });

  // The text "undefined" counts as a missing tag. Holders are emptied and offsets adjusted before
  // the tag is checked, hence the scroller's 0px, while the ad zone keeps its content.
  it.each([[''], ['undefined'], [undefined], [null]])(
    'with the tag %j only the ad holder and the drop-down offsets change',
    (tag) => {
      app.getGTS(tag);
      vi.advanceTimersByTime(500);
      expect(calls).toEqual([]);
      expect(byId('div-publicidad-portada').innerHTML).toBe('');
      expect((document.querySelector('.scroller') as HTMLElement).style.top).toBe('0px');
      expect(byId('div-publicidad').innerHTML).toBe('<span>old</span>');
    },
  );

  it('asks for nothing before the configuration has arrived', () => {
    app.settings = undefined as never;
    app.getGTS('portada_portada');
    vi.advanceTimersByTime(500);
    expect(calls).toEqual([]);
  });

  // With 706 px available, a page with the header gets 49 more, and another 40 under "Portada":
  // 795, against 755 under "Deportes". Without the header it gets 35, 741 in all, and the title
  // plays no part.
  it.each([
    ['Portada', true, 706 + 49 + 40],
    ['Deportes', true, 706 + 49],
    ['Portada', false, 706 + 35],
  ])(
    'on iOS, with the back bar titled %s and a pull-to-refresh header %s, pages become %i px high',
    (title, header, height) => {
      kx.context.os = 'ios';
      vi.spyOn(kx.ui, 'height').mockReturnValue(800);
      byId('menu-sections').insertAdjacentHTML(
        'afterend',
        `<ul id="back"><li><a id="volver">${title}</a></li></ul>`,
      );
      byId('page1').insertAdjacentHTML(
        'beforeend',
        `${header ? '<div class="actualizar-box"></div>' : ''}<div class="myScroll"></div>`,
      );
      app.getGTS('portada_portada');
      // Resizing happens in the same timer as the banner request, so heights change only after the
      // 200 ms.
      vi.advanceTimersByTime(200);
      expect(byId('page1').style.height).toBe(`${height}px`);
      expect((byId('page1').querySelector('.myScroll') as HTMLElement).style.height).toBe(`${height}px`);
      byId('back').remove();
    },
  );
});

describe('_openBrowser', () => {
  it("opens the tapped element's link in the in-app browser", () => {
    const openURI = vi.spyOn(kx.device, 'openURI').mockImplementation(() => {});
    const banner = Object.assign(document.createElement('div'), { className: 'banner' });
    banner.dataset.url = 'https://anunciante.example/';
    // The handler reads nothing but `currentTarget`, so a bare object does for the event.
    app._openBrowser({ currentTarget: banner });
    expect(openURI).toHaveBeenCalledWith('https://anunciante.example/');
  });
});
