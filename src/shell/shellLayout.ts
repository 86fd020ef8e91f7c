/**
 * The shell's layout: the sizes pages are given below the fixed header, the side menu that
 * lies under the pages and is uncovered by sliding the current page to the right, and the
 * listeners the application installs once at start-up (window resize, the banner manager's
 * events, the header's buttons, the side menu's swipe, the interstitial events and the taps
 * on banner links).
 */
import { kx } from '../framework/kx';
import { onSwipe, onTap, type GestureEvent } from '../framework/gestures';
import { hide, isIOS, isIPhoneOS6, show } from '../framework/platform';
import { globals } from './shellGlobals';
import type { BannerManager } from '../device/BannerManager';
import type { Application } from './Application';
import type { SectionRecord } from './configuration';

/** Height subtracted from the viewport for the header (the header block itself is 54 px). */
export const HEADER_HEIGHT = 55;
/** A visible front-page banner. */
export const BANNER_HEIGHT = 50;
/** The urgent-news bar, while shown. */
export const URGENT_BAR_HEIGHT = 40;
/** The top menu, while shown. */
export const TOP_MENU_HEIGHT = 39;
/** Room kept for a banner on screen when iOS pages are re-sized. */
const BANNER_ALLOWANCE = 51;
/** Delay before the side menu's scroller is refreshed, once its slide has ended. */
export const SIDE_MENU_REFRESH_DELAY = 200;
/** The side menu's slide. */
const SIDE_MENU_TRANSITION = 'left .1s ease-out';

export const INTERSTITIAL_ERROR = 'ERROR AL MOSTRAR INTERSTITIAL';

declare module './Application' {
  interface Application {
    getAvailableHeight(): number;
    _adjustPage(): void;
    refreshPage(): void;
    openMenuServices(): void;
    closeMenuServices(): void;
    toggleMenuServices(): void;
    setListeners(): void;
  }
}

/** What the layout needs of the banner manager. */
type Banners = Pick<BannerManager, 'actualBannerVisible' | 'hideActualBanner' | 'on'>;

function bannerManager(): Banners | undefined {
  return globals.BM;
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function all(selector: string, root: ParentNode = document): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(selector));
}

/** Shown as the page is laid out: the element takes up room on screen. */
export function isVisible(element: Element | null | undefined): boolean {
  if (!element) return false;
  // Hidden by its own style (the urgent-news bar at every section change): known without
  // laying the document out.
  if (element instanceof HTMLElement && element.style.display === 'none') return false;
  return element.getClientRects().length > 0;
}

function px(value: number): string {
  return `${value}px`;
}

/** The page elements, split by whether they hold a pull-to-refresh header. */
function pagesByHeader(): { withHeader: HTMLElement[]; without: HTMLElement[] } {
  const withHeader: HTMLElement[] = [];
  const without: HTMLElement[] = [];
  for (const page of all('.page')) (page.querySelector('.actualizar-box') ? withHeader : without).push(page);
  return { withHeader, without };
}

/** Gives a page element and its "myScroll" wrappers one height. */
export function setPageHeight(page: HTMLElement, height: number): void {
  page.style.height = px(height);
  for (const wrapper of all('.myScroll', page)) wrapper.style.height = px(height);
}

/** The back bar's title reads "Portada" (a page stacked on the front page). */
export function backBarReadsPortada(): boolean {
  const title = document.querySelector('#back #volver');
  return (title?.textContent ?? '').trim() === 'Portada';
}

/** The share footer's class while a banner is shown. */
function footerBannerClass(): string {
  return isIOS() ? 'publicidad-ios' : 'publicidad';
}

function refreshCurrentScroller(app: Application): void {
  app.currentPage?.scroll?.refresh();
}

/** The side menu's scroller, kept by the menu for its aside. */
function refreshSideMenuScroller(app: Application): void {
  app.menuServices?.scroll?.refresh();
}

/** The viewport less the header, the visible front-page banner, urgent-news bar and top menu. */
function getAvailableHeight(this: Application): number {
  let height = kx.ui.height() - HEADER_HEIGHT;
  const holder = byId('div-publicidad-portada');
  if (holder && all('.banner', holder).some(isVisible)) height -= BANNER_HEIGHT;
  if (isVisible(byId('urgentes'))) height -= URGENT_BAR_HEIGHT;
  if (isVisible(byId('menu-sections'))) height -= TOP_MENU_HEIGHT;
  return height;
}

/** Makes room for the urgent-news bar in the scrollers and drop-down menus while it shows. */
function _adjustPage(this: Application): void {
  const offset = isVisible(byId('urgentes')) ? px(URGENT_BAR_HEIGHT) : '0px';
  for (const scroller of all('.scroller')) scroller.style.top = offset;
  for (const drop of all('.menu-sections.dropvertical')) drop.style.marginTop = offset;
}

/** Re-sizes the pages to the room left (iOS; on Android pages keep their heights). */
function refreshPage(this: Application): void {
  if (!isIOS()) return;
  const allowance = bannerManager()?.actualBannerVisible ? BANNER_ALLOWANCE : 0;
  const available = this.getAvailableHeight();
  const { withHeader, without } = pagesByHeader();
  for (const page of withHeader) setPageHeight(page, available + 49 - allowance);
  for (const page of without) setPageHeight(page, available + 35 - allowance);
}

/** Slides the current page, the ad zone and the top menu to the right, over the side menu. */
function openMenuServices(this: Application): void {
  show(byId('menu-services'));
  const button = byId('btn-navbar');
  button?.classList.add('active');
  button?.setAttribute('aria-expanded', 'true');

  const current = kx.ui.currentPage;
  if (current) current.style.transition = SIDE_MENU_TRANSITION;
  for (const element of [byId('div-publicidad'), current, byId('menu-sections')]) {
    if (element) element.style.left = '100%';
  }

  this.menuServicesHidden = false;
  this.menu?.closeAllSubsectionsMenu();

  for (const bar of all('.icon-bar')) hide(bar);
  if (button) {
    for (const icon of all('.bt-volver', button)) show(icon);
    for (const icon of all('.nav-menu', button)) hide(icon);
  }

  setTimeout(() => refreshSideMenuScroller(this), SIDE_MENU_REFRESH_DELAY);
}

/**
 * Shows a header icon that the side menu's opening hid (by its own style); the style sheet
 * shows the icons otherwise, so one never hidden is left alone, without computing its style.
 */
function showHidden(icon: HTMLElement): void {
  if (icon.style.display === 'none') show(icon);
}

/** Brings the current page, the top menu, the ad zone and the header back over the side menu. */
function closeMenuServices(this: Application): void {
  const button = byId('btn-navbar');
  button?.classList.remove('active');
  button?.setAttribute('aria-expanded', 'false');

  const current = kx.ui.currentPage;
  for (const element of [current, byId('menu-sections'), byId('div-publicidad'), byId('cabecera')]) {
    if (element) element.style.left = '0px';
  }

  this.menuServicesHidden = true;
  for (const bar of all('.icon-bar')) showHidden(bar);
  if (button) {
    for (const icon of all('.bt-volver', button)) hide(icon);
    for (const icon of all('.nav-menu', button)) showHidden(icon);
  }

  hide(byId('menu-services'));
}

function toggleMenuServices(this: Application): void {
  if (this.menuServicesHidden) this.openMenuServices();
  else this.closeMenuServices();
}

/** Room for a banner: pages start lower and their content is shorter. */
/**
 * The blocks directly inside the page elements that take the page's height: the scroll
 * wrappers. The share footer, also appended to a page element, keeps its own height.
 */
function pageBlocks(): HTMLElement[] {
  return all('.page > div:not(#vek_social_media)');
}

function onBannerShown(app: Application): void {
  const footer = byId('vek_social_media');
  if (footer) footer.style.bottom = '0px';

  const available = app.getAvailableHeight();
  for (const block of pageBlocks()) block.style.height = px(available - BANNER_HEIGHT);
  for (const page of all('.page')) page.classList.add('publicidad-visible');
  footer?.classList.add(footerBannerClass());

  if (isIOS()) {
    const { withHeader, without } = pagesByHeader();
    const height = available - 2 + (backBarReadsPortada() ? 39 : 0);
    for (const page of withHeader) setPageHeight(page, height);
    for (const page of without) page.style.height = px(kx.ui.height() - 141);
  }
  refreshCurrentScroller(app);
}

/** The banner's room is given back to the pages. */
function onBannerHidden(app: Application): void {
  const footer = byId('vek_social_media');
  if (footer) footer.style.bottom = '0px';

  const header = document.querySelector<HTMLElement>('.fixed-header-container');
  const contentHeight = kx.ui.height() - (header?.offsetHeight ?? 0);
  for (const block of pageBlocks()) block.style.height = px(contentHeight);
  for (const page of all('.page')) page.classList.remove('publicidad-visible');
  footer?.classList.remove(footerBannerClass());

  if (isIOS()) {
    const { withHeader, without } = pagesByHeader();
    for (const page of withHeader) setPageHeight(page, kx.ui.height() + 5);
    for (const page of without) page.style.height = px(kx.ui.height() - 91);
  }
  refreshCurrentScroller(app);
}

/** After an interstitial: portrait again, except where the old iPhone system may rotate. */
function onInterstitialClosed(app: Application): void {
  kx.device.setAutoRotateDirections([kx.ui.orientation.PORTRAIT]);
  if (!isIPhoneOS6()) return;
  const section = app.actualSection?.data as SectionRecord | undefined;
  if (!section) return;
  if (section.type !== 'servicios' || section.servicioid === 'cartelera')
    kx.device.setAutoRotateDirections('all');
}

/** Installs the shell's listeners, once: they are bound to the fixed elements and to `BM`. */
function setListeners(this: Application): void {
  window.addEventListener('resize', () => this.refreshPage());

  const bm = bannerManager();
  bm?.on('bannershown', () => onBannerShown(this));
  bm?.on('bannerhidden', () => onBannerHidden(this));

  const button = byId('btn-navbar');
  if (button) {
    onTap(button, () => {
      bannerManager()?.hideActualBanner();
      this.toggleMenuServices();
    });
  }

  const logo = byId('logo');
  if (logo) {
    onTap(logo, () => {
      this.closeMenuServices();
      const front = this.sectionsData?.[0];
      if (front) this.setSection(front);
      for (const page of all('.page')) page.classList.remove('menu-visible');
    });
    const mask = (): HTMLElement | null => logo.querySelector<HTMLElement>('.white-mask');
    logo.addEventListener(kx.events.start, () => mask()?.classList.remove('hidden'), { passive: true });
    logo.addEventListener(kx.events.end, () => mask()?.classList.add('hidden'), { passive: true });
  }

  onTap(document.body, '.banner', (event: GestureEvent) => this._openBrowser(event));

  const sideMenu = byId('menu-services');
  if (sideMenu) {
    onSwipe(sideMenu, (_event, direction) => {
      if (direction === 'swipeLeft') this.toggleMenuServices();
    });
  }

  const { INTERSTITIAL_LOADED, INTERSTITIAL_CLOSED } = kx.plugins.doubleClick.events;
  kx.on(INTERSTITIAL_LOADED, () => {
    kx.plugins.doubleClick.showInterstitial(
      () => {},
      () => kx.utils.log(INTERSTITIAL_ERROR),
    );
  });
  kx.on(INTERSTITIAL_CLOSED, () => onInterstitialClosed(this));

  const login = byId('bt-login');
  if (login) {
    onTap(login, () => this.changeToAjustes());
  }
}

/** Installed on the application's prototype by Application.ts. */
export const layoutMembers = {
  getAvailableHeight,
  _adjustPage,
  refreshPage,
  openMenuServices,
  closeMenuServices,
  toggleMenuServices,
  setListeners,
};
