/**
 * Stand-in for the ad server plug-in `GPT`. Every call is recorded through
 * `__container.record` as "GPT.NAME" with all its arguments (callbacks as "[fn]"). Results go
 * to the result callback `onresult(eventName, unitId)` that the device start-up sets, and are
 * recorded as "GPT.result".
 *
 * Banners are drawn as visible placeholders (`div.stand-in-banner`, `data-unit` the ad unit)
 * at the position `showBanner` gives, in CSS pixels from the top left corner of the document,
 * and with the size `loadBanner` gave. An interstitial covers the screen
 * (`div.stand-in-interstitial`) until its close button (`.stand-in-interstitial-close`) is
 * tapped; a tap anywhere else on it leaves the app for the advertiser.
 *
 * Options, read at each call from `window.__containerOptions.ads`:
 *   banner: "fill" | "noFill"        outcome of loadBanner (default "fill")
 *   interstitial: "fill" | "noFill"  outcome of loadInterstitial (default "fill")
 *   noFillUnits: ad units that never fill, whatever the two options above say
 *   delay: milliseconds before a load result (default 50)
 *   joinedResults: report results as one text "eventName,unitId" with no unit id argument
 *
 * `__container.ads` gives tests the drawn banners (`banners()`), `closeInterstitial()` and
 * `result(eventName, unitId)` to report any result by hand.
 */
export {};

type Callback = ((result?: unknown) => void) | undefined;

interface AdsOptions {
  banner?: 'fill' | 'noFill';
  interstitial?: 'fill' | 'noFill';
  noFillUnits?: string[];
  delay?: number;
  joinedResults?: boolean;
}

interface DrawnBanner {
  unit: string;
  top: number;
  left: number;
  width: number;
  height: number;
}

const w = window as unknown as Record<string, unknown>;
const standIn = w.__container as { record(name: string, args: unknown[]): void } & Record<string, unknown>;

function adsOptions(): AdsOptions {
  const options = (w.__containerOptions ?? {}) as Record<string, unknown>;
  return options.ads ?? {};
}

function fills(unit: string, kind: 'banner' | 'interstitial'): boolean {
  const options = adsOptions();
  if (options.noFillUnits?.includes(unit)) return false;
  return options[kind] !== 'noFill';
}

function answer(callback: Callback, result?: unknown): void {
  if (typeof callback === 'function') callback(result);
}

function report(eventName: string, unitId: string): void {
  standIn.record('GPT.result', [eventName, unitId]);
  const relay = (w.GPT as { onresult?: (eventName: string, unitId?: string) => void }).onresult;
  if (typeof relay !== 'function') return;
  if (adsOptions().joinedResults) relay(`${eventName},${unitId}`);
  else relay(eventName, unitId);
}

function later(run: () => void): void {
  setTimeout(run, adsOptions().delay ?? 50);
}

/** Loaded banners by ad unit, with the size they were requested in. */
const loadedBanners = new Map<string, { width: number; height: number }>();
const drawn = new Map<string, HTMLElement>();
let interstitial: { unit: string; element?: HTMLElement } | undefined;

function placeBanner(element: HTMLElement, top: number, left: number): void {
  element.style.top = `${top}px`;
  element.style.left = `${left}px`;
}

function drawBanner(unit: string, size: { width: number; height: number }, top: number, left: number): void {
  let element = drawn.get(unit);
  if (!element) {
    element = document.createElement('div');
    element.className = 'stand-in-banner';
    element.dataset.unit = unit;
    element.textContent = `AD ${unit}`;
    Object.assign(element.style, {
      position: 'absolute',
      zIndex: '2147483000',
      boxSizing: 'border-box',
      border: '1px solid #a36b00',
      background: 'repeating-linear-gradient(45deg, #ffd27a 0 8px, #ffe4a8 8px 16px)',
      color: '#5a3b00',
      font: '10px/1.2 monospace',
      overflow: 'hidden',
      whiteSpace: 'nowrap',
    });
    // On the root element, so that the position is taken from the document's corner.
    document.documentElement.appendChild(element);
    drawn.set(unit, element);
  }
  element.style.width = `${size.width}px`;
  element.style.height = `${size.height}px`;
  placeBanner(element, top, left);
}

function closeInterstitial(): void {
  const current = interstitial;
  if (!current?.element) return;
  current.element.remove();
  interstitial = undefined;
  report('DoubleClick:interstitialClosed', current.unit);
}

function drawInterstitial(unit: string): HTMLElement {
  const element = document.createElement('div');
  element.className = 'stand-in-interstitial';
  element.dataset.unit = unit;
  element.textContent = `INTERSTITIAL ${unit}`;
  Object.assign(element.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483001',
    background: '#2b2b2b',
    color: '#fff',
    font: '16px/1.4 monospace',
    padding: '48px 16px',
  });
  const close = document.createElement('button');
  close.className = 'stand-in-interstitial-close';
  close.textContent = '×';
  Object.assign(close.style, { position: 'absolute', top: '8px', right: '8px', font: '24px sans-serif' });
  close.addEventListener('click', (event) => {
    event.stopPropagation();
    closeInterstitial();
  });
  element.appendChild(close);
  element.addEventListener('click', () => report('DoubleClick:interstitialExitedApp', unit));
  document.documentElement.appendChild(element);
  return element;
}

w.GPT = {
  onresult: undefined,

  loadInterstitial(adUnit: string, success: Callback, error: Callback) {
    standIn.record('GPT.loadInterstitial', [adUnit, success, error]);
    later(() => {
      if (fills(adUnit, 'interstitial')) {
        if (!interstitial?.element) interstitial = { unit: adUnit };
        report('DoubleClick:interstitialLoaded', adUnit);
        answer(success);
      } else {
        report('DoubleClick:interstitialLoadFailed', adUnit);
        answer(error, 'stand-in: no fill');
      }
    });
  },

  showInterstitial(success: Callback, error: Callback) {
    standIn.record('GPT.showInterstitial', [success, error]);
    const current = interstitial;
    if (!current || current.element) {
      answer(error, current ? 'stand-in: interstitial already shown' : 'stand-in: no interstitial loaded');
      return;
    }
    current.element = drawInterstitial(current.unit);
    report('DoubleClick:interstitialOpening', current.unit);
    answer(success);
  },

  loadBanner(adUnit: string, width: number, height: number, success: Callback, error: Callback) {
    standIn.record('GPT.loadBanner', [adUnit, width, height, success, error]);
    later(() => {
      if (fills(adUnit, 'banner')) {
        loadedBanners.set(adUnit, { width, height });
        report('DoubleClick:bannerLoaded', adUnit);
        answer(success);
      } else {
        report('DoubleClick:bannerLoadFailed', adUnit);
        answer(error, 'stand-in: no fill');
      }
    });
  },

  showBanner(adUnit: string, top: number, left: number, success: Callback, error: Callback) {
    standIn.record('GPT.showBanner', [adUnit, top, left, success, error]);
    const size = loadedBanners.get(adUnit);
    if (!size) return answer(error, 'stand-in: banner not loaded');
    drawBanner(adUnit, size, top, left);
    answer(success);
  },

  updateBannerPosition(adUnit: string, top: number, left: number, success: Callback, error: Callback) {
    standIn.record('GPT.updateBannerPosition', [adUnit, top, left, success, error]);
    const element = drawn.get(adUnit);
    if (!element) return answer(error, 'stand-in: banner not shown');
    placeBanner(element, top, left);
    answer(success);
  },

  hideBanner(adUnit: string, success: Callback, error: Callback) {
    standIn.record('GPT.hideBanner', [adUnit, success, error]);
    const element = drawn.get(adUnit);
    if (!element) return answer(error, 'stand-in: banner not shown');
    element.remove();
    drawn.delete(adUnit);
    answer(success);
  },
};

standIn.ads = {
  banners(): DrawnBanner[] {
    return [...drawn.values()].map((element) => {
      const box = element.getBoundingClientRect();
      return {
        unit: element.dataset.unit ?? '',
        top: box.top + window.scrollY,
        left: box.left + window.scrollX,
        width: box.width,
        height: box.height,
      };
    });
  },
  closeInterstitial,
  result: report,
};
