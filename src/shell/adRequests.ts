/**
 * The request for a page's banner and interstitial (`getGTS`), which every screen makes with
 * its ad tag once it has drawn itself, and the tap handler of banner links.
 */
import { kx } from '../framework/kx';
import { isIOS } from '../framework/platform';
import { globals } from './shellGlobals';
import type { BannerManager } from '../device/BannerManager';
import type { Application } from './Application';
import type { EditionSettings } from './configuration';
import { backBarReadsPortada, isVisible, setPageHeight } from './shellLayout';

/** The ad zone's top below the top menu, and without it (51 - 39). */
export const AD_ZONE_TOP = 51;
export const AD_ZONE_TOP_WITHOUT_MENU = 12;
/** Delay between `getGTS` and the banner request. */
export const BANNER_REQUEST_DELAY = 200;
export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

declare module './Application' {
  interface Application {
    getGTS(tag?: string | null): void;
    _openBrowser(event: { currentTarget: EventTarget | null }): void;
  }
}

type Banners = Pick<BannerManager, 'setActualZone' | 'requestBanner' | 'hideActualBanner'>;

function bannerManager(): Banners | undefined {
  return globals.BM;
}

/** The settings of the edition in the preferences (empty while none is known). */
export function currentEditionOf(app: Application): EditionSettings {
  return app.editionSettings ?? {};
}

/** The front-page ad holders of the current page (of the document when no page is current). */
function frontPageAdHolders(app: Application): HTMLElement[] {
  const pageSelector = app.currentPage?.el;
  const page = pageSelector ? document.querySelector(pageSelector) : null;
  return Array.from((page ?? document).querySelectorAll<HTMLElement>('#div-publicidad-portada'));
}

/** iOS: pages and their wrappers take the room left, once the banner has been asked for. */
function resizeIOSPages(app: Application): void {
  const available = app.getAvailableHeight();
  const portada = backBarReadsPortada();
  for (const page of Array.from(document.querySelectorAll<HTMLElement>('.page'))) {
    setPageHeight(
      page,
      page.querySelector('.actualizar-box') ? available + 49 + (portada ? 40 : 0) : available + 35,
    );
  }
}

/**
 * Asks for the banner and the interstitial of an ad tag. An empty or missing tag (or the text
 * "undefined") asks for nothing; the ad holder and the drop-down offsets are set either way.
 */
function getGTS(this: Application, tag?: string | null): void {
  for (const holder of frontPageAdHolders(this)) holder.innerHTML = '';
  this._adjustPage();

  if (tag === undefined || tag === null || tag === '' || tag === 'undefined' || !this.settings) return;

  const zone = document.getElementById('div-publicidad');
  if (zone) {
    zone.innerHTML = '';
    const withMenu = isVisible(document.getElementById('menu-sections'));
    zone.style.top = `${withMenu ? AD_ZONE_TOP : AD_ZONE_TOP_WITHOUT_MENU}px`;
  }

  const slot = currentEditionOf(this).slot_publicidad;
  const unit = `${slot ?? ''}${tag}`;
  const bm = bannerManager();
  bm?.setActualZone('#div-publicidad');

  setTimeout(() => {
    bannerManager()?.requestBanner(unit, BANNER_WIDTH, BANNER_HEIGHT);
    if (isIOS()) resizeIOSPages(this);
  }, BANNER_REQUEST_DELAY);

  bm?.hideActualBanner();
  kx.plugins.doubleClick.loadInterstitial(unit);
}

/** Opens the tapped element's data "url" in the in-app browser. */
function _openBrowser(this: Application, event: { currentTarget: EventTarget | null }): void {
  const element = event.currentTarget instanceof HTMLElement ? event.currentTarget : null;
  kx.device.openURI(element?.dataset.url);
}

/** Installed on the application's prototype by Application.ts. */
export const adRequestMembers = { getGTS, _openBrowser };
