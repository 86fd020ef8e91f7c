/**
 * Keeps at most one ad banner on screen. The ad plug-in draws banners natively over the web
 * view; this manager decides when a banner is requested, shown, moved and hidden, places it
 * over one page element (the zone), keeps it hidden while dialogs lock it, and raises
 * "bannershown" and "bannerhidden" so that the shell can make room for it.
 *
 * Only the load result of the last requested unit counts; a lock hides the banner on screen
 * and forgets it, so only a banner whose load finished during the lock shows on unlocking.
 */
import { kx } from '../framework/kx';
import type { EmitterEvent } from '../framework/emitter';
import { Emitter } from '../framework/emitter';
import { show } from '../framework/platform';
import { afterComingSlide } from '../framework/pageStack';
import { globals, type BannerHandle } from '../appGlobals';
import { doubleClickEvents } from './pluginAdapters';

export interface BannerManagerOptions {
  lockBannersInTransitions?: boolean;
  logOperations?: boolean;
}

export interface BannerSize {
  width: number;
  height: number;
}

export interface BannerPosition {
  top: number;
  left: number;
}

/** Width used to centre the banner, whatever size was requested. */
export const BANNER_WIDTH = 320;
/** Delay after a transition end before the banner is moved, and again before pages are sized. */
export const TRANSITION_REFRESH_DELAY = 300;

const TRANSITION_END_EVENTS = ['transitionend', 'webkitTransitionEnd', 'otransitionend', 'msTransitionEnd'];

const DEFAULTS: Required<BannerManagerOptions> = {
  lockBannersInTransitions: true,
  logOperations: true,
};

/** The ad tag of the shell's current section, when a section is shown. */
function currentSectionAdTag(): unknown {
  return globals.APP?.actualSection?.data?.publicidad_tag;
}

function documentOffset(element: HTMLElement): BannerPosition {
  const box = element.getBoundingClientRect();
  return { top: box.top + window.scrollY, left: box.left + window.scrollX };
}

/** Gives every page element an explicit width, that of the first page element now. */
function fixPageWidths(): void {
  const pages = Array.from(document.querySelectorAll<HTMLElement>('.page'));
  const first = pages[0];
  if (!first) return;
  let width = parseFloat(getComputedStyle(first).width);
  if (!Number.isFinite(width)) width = first.getBoundingClientRect().width;
  for (const page of pages) page.style.width = `${width}px`;
}

/** The banner manager's log lines held back by `logAfterSlide`. */
let held: string[] | undefined;

/**
 * Runs `work` (hiding the banner in the task that starts a slide) with the banner manager's
 * log lines held back and written once that slide has ended: its first frame does not wait
 * for the console.
 */
export function logAfterSlide(work: () => void): void {
  const lines: string[] = (held = []);
  try {
    work();
  } finally {
    held = undefined;
    if (lines.length > 0) afterComingSlide(() => lines.forEach(kx.utils.log));
  }
}

export class BannerManager extends Emitter implements BannerHandle {
  declare options: Required<BannerManagerOptions>;
  /** Ad unit of the banner that is loaded and placed. */
  actualUnitId: string | null = null;
  /** A banner is on screen. */
  actualBannerVisible = false;
  /** Size of the loaded banner, taken from its request. */
  actualSize: BannerSize | null = null;
  /** Size of the last request. */
  requestSize: BannerSize | null = null;
  /** Banners must stay hidden. */
  bannersLocked = false;
  /** The ad unit of the last request: only its load result counts. */
  declare waitingUnit: string | undefined;
  /** The awaited banner has loaded and not been hidden since. */
  bannerLoaded = false;
  /** The elements over which banners are placed; the first one gives the place. */
  declare zone: HTMLElement[] | undefined;

  constructor(options: BannerManagerOptions = {}) {
    super();
    this.options = { ...DEFAULTS };
    for (const key of Object.keys(options) as Array<keyof BannerManagerOptions>) {
      if (options[key] !== undefined) this.options[key] = options[key];
    }
    kx.on(doubleClickEvents.BANNER_LOADED, (event, unitid) => this._loadListener(event, unitid as string));
    if (this.options.lockBannersInTransitions) this._refreshAfterTransitions();
  }

  /** After every transition end in the window: move the banner, then fix the pages' widths. */
  private _refreshAfterTransitions(): void {
    const onTransitionEnd = (): void => {
      setTimeout(() => {
        this.bmLog('BM: TO refreshActualBanner 300ms');
        this.refreshActualBanner();
        setTimeout(fixPageWidths, TRANSITION_REFRESH_DELAY);
      }, TRANSITION_REFRESH_DELAY);
    };
    for (const name of TRANSITION_END_EVENTS) window.addEventListener(name, onTransitionEnd);
  }

  bmLog(msg: string): void {
    if (!this.options.logOperations) return;
    if (held) held.push(msg);
    else kx.utils.log(msg);
  }

  /** The zone becomes the elements `zone_id` finds; a selector that finds none changes nothing. */
  setActualZone(zone_id: string): void {
    this.bmLog(`actual zone ${zone_id}`);
    let found: HTMLElement[] = [];
    try {
      found = Array.from(document.querySelectorAll<HTMLElement>(zone_id));
    } catch {
      // An invalid selector finds nothing.
    }
    if (found.length === 0) {
      kx.utils.warn(`BM: the zone ${zone_id} matches no element; the zone stays as it was`);
      return;
    }
    this.zone = found;
  }

  private _zoneElement(): HTMLElement | undefined {
    return this.zone?.[0];
  }

  /** Top from the zone; left centres a 320 px banner on screens wider than that. */
  private _bannerPosition(zoneOffset: BannerPosition): BannerPosition {
    const screenWidth = kx.ui.width();
    return {
      top: zoneOffset.top,
      left: screenWidth > BANNER_WIDTH ? (screenWidth - BANNER_WIDTH) / 2 : zoneOffset.left,
    };
  }

  requestBanner(unit: string, width: number, height: number, dont_hide_actual?: boolean): void {
    this.bmLog(`BM: REQUEST BANNER${unit}`);
    this.requestSize = { width, height };
    if (dont_hide_actual !== true) this.hideActualBanner();
    this.waitingUnit = unit;
    this.bannerLoaded = false;
    kx.plugins.doubleClick.loadBanner(unit, width, height);
  }

  _loadListener(_event: EmitterEvent | undefined, unitid: string): void {
    this.bmLog(`BM: LOAD LISTENER BANNER${unitid}`);
    if (unitid !== this.waitingUnit) {
      this.bmLog(`BM->: |${unitid}| No es la unit que esperábamos. esperábamos |${this.waitingUnit}|`);
      return;
    }
    if (this.actualBannerVisible) this.hideActualBanner();
    this.bannerLoaded = true;
    this.actualUnitId = unitid;
    this.actualSize = this.requestSize;
    if (!this.bannersLocked) this.showActualBanner();
    else this.bmLog('BM->: no mostramos porque esta bloqueado');
  }

  showActualBanner(): void {
    kx.utils.log('showActualBanner');
    if (currentSectionAdTag() === '') {
      this.bmLog("BM: No muestro banner. ad_name = ''");
      return;
    }
    this.bmLog('BM: SHOW ACTUAL BANNER');
    if (!this.bannerLoaded || this.bannersLocked) {
      if (!this.bannerLoaded) this.bmLog('BM: no esta cargado');
      if (this.bannersLocked) this.bmLog('BM: está bloqueado');
      return;
    }
    const zone = this._zoneElement();
    if (!zone) {
      this.bmLog('BM->: no zone to place the banner in');
      return;
    }
    this.bmLog('ready to show');
    for (const element of this.zone!) {
      show(element);
      if (this.actualSize) {
        element.style.width = `${this.actualSize.width}px`;
        element.style.height = `${this.actualSize.height}px`;
      }
    }
    this.trigger('bannershown');
    const offset = documentOffset(zone);
    this.bmLog(`Voy a mostrar en ${offset.top},${offset.left}`);
    const position = this._bannerPosition(offset);
    kx.plugins.doubleClick.showBanner(this.actualUnitId!, position.top, position.left);
    this.actualBannerVisible = true;
  }

  hideActualBanner(): void {
    this.bmLog('BM: HIDE ACTUAL BANNER');
    if (!this.actualBannerVisible) {
      this.bmLog('BM ->: no estaba visible');
      return;
    }
    kx.plugins.doubleClick.hideBanner(this.actualUnitId!);
    this.trigger('bannerhidden');
    this.actualUnitId = null;
    this.actualBannerVisible = false;
    this.bannerLoaded = false;
    for (const element of this.zone ?? []) {
      element.style.width = '0px';
      element.style.height = '0px';
    }
  }

  lockBanners(): void {
    this.bmLog('BM: LOCK BANNERS');
    if (this.bannersLocked) return;
    if (this.actualBannerVisible) {
      this.bmLog('BM->: antes del bloqueo estaba visible -> ocultamos');
      this.hideActualBanner();
    } else {
      this.bmLog('BM->: antes del bloqueo ya estaba oculto');
    }
    this.bannersLocked = true;
  }

  unlockBanners(): void {
    this.bmLog('BM: UNLOCK BANNERS');
    this.bannersLocked = false;
    if (this.bannerLoaded) {
      this.bmLog('BM->:como esta cargado y era visible, volvemos a mostrar');
      if (this.actualBannerVisible) this.refreshActualBanner();
      else this.showActualBanner();
    } else {
      this.bmLog('BM->:no esta cargado');
    }
  }

  refreshActualBanner(): void {
    this.bmLog('BM: REFRESH ACTUAL BANNER');
    if (this.bannersLocked) {
      this.bmLog('BM->: estaba bloqueado');
      return;
    }
    if (!this.actualBannerVisible) return;
    const zone = this._zoneElement();
    if (!zone) return;
    const offset = documentOffset(zone);
    this.bmLog(`Voy a refrescar en ${offset.top},${offset.left}`);
    const position = this._bannerPosition(offset);
    kx.plugins.doubleClick.updateBannerPosition(this.actualUnitId!, position.top, position.left);
  }
}
