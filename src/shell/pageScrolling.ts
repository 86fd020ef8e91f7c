/**
 * The scrolling of a page: on Android a touch scroller on its wrapper "wrapN" (with the
 * pull-to-refresh of a pushable page), on iOS native scrolling inside ".myScroll" (with the
 * pull gesture bound on it); and the heights both are drawn at.
 */
import { kx } from '../framework/kx';
import { afterComingSlide } from '../framework/pageStack';
import { isIOS } from '../framework/platform';
import { globals } from './shellGlobals';
import type { Page } from './Page';
import { bindElementHandler, removeElementHandlers } from './pageElements';
import { IOS_PULL_MESSAGE, androidPullToRefresh, bindIOSPullToRefresh } from './pullToRefresh';
import { createTouchScroller } from './touchScroller';

/** Heights the page sizes compute with, in px. */
const HEADER_ALLOWANCE = 55;
const HEADER_BLOCK = 54;
const PULL_HEADER = 50;
const PULL_HEADER_IOS_EXTRA = 49;

export function px(value: number): string {
  return `${value}px`;
}

/** The fixed header's height as last measured, until the window changes size. */
let measuredHeader: { header: HTMLElement; height: number } | undefined;
window.addEventListener('resize', () => {
  measuredHeader = undefined;
});

/**
 * The height of the fixed header, 0 when there is none. It keeps its size: measured once (and
 * again after the window changed size), so that a page being drawn is not laid out to learn it.
 */
export function headerHeight(): number {
  const header = document.querySelector<HTMLElement>('.fixed-header-container');
  if (!header) return 0;
  if (measuredHeader?.header !== header) measuredHeader = { header, height: header.offsetHeight };
  return measuredHeader.height;
}

/** Sizes a drawn page and its scrollers. */
export function setPageHeights(page: Page, element: HTMLElement): void {
  const height = kx.ui.height();
  const scrollers = Array.from(element.querySelectorAll<HTMLElement>('.myScroll'));
  if (isIOS() && page.pushable) {
    element.style.height = px(height - HEADER_BLOCK + PULL_HEADER_IOS_EXTRA);
    for (const scroller of scrollers) {
      scroller.style.height = px(height - HEADER_ALLOWANCE + PULL_HEADER);
      scroller.style.width = px(kx.ui.width());
    }
  } else {
    element.style.height = px(height - HEADER_ALLOWANCE);
    for (const scroller of scrollers) scroller.style.height = px(height - HEADER_ALLOWANCE);
  }
}

/** Android: refreshes the page's scroller, or creates it on the page's wrapper at the first drawing. */
export function setUpScroll(page: Page): void {
  if (page.hasScroll) {
    page.scroll?.refresh();
    return;
  }
  const wrapper = page.element?.querySelector<HTMLElement>(`#wrap${page.page_id}`);
  if (!wrapper) return;
  page.hasScroll = true;
  const create = (): void => {
    // A page taken down meanwhile gets none.
    if (!page.hasScroll || page.scroll || !wrapper.isConnected) return;
    wrapper.style.height = px(kx.ui.height() - headerHeight());
    page.scroll = createTouchScroller(wrapper, {
      direction: 'vertical',
      hideScrollbars: true,
      transitions: true,
      ...(page.pushable ? androidPullToRefresh(page, () => page.scroll) : {}),
    });
  };
  // A stacked page is drawn just before it slides in: measuring the header now would lay the
  // whole new page out before the slide's first frame. Until the slide's end its wrapper keeps
  // the height it was built with (it differs only at the bottom edge of the screen).
  if (page.stackable) afterComingSlide(create);
  else create();
}

/** iOS: binds the pull gesture of a pushable page on its scroller. */
export function setUpIOSScrolling(page: Page, element: HTMLElement): void {
  if (page.pushable) {
    element.classList.add('pushable-ios');
    const scroller = element.querySelector<HTMLElement>('.myScroll');
    if (scroller) {
      removeElementHandlers(scroller);
      const message = element.querySelector('.actualizar-msg');
      if (message) message.textContent = IOS_PULL_MESSAGE;
      page.scrollCachePosition = 0;
      bindElementHandler(scroller, bindIOSPullToRefresh(page, scroller));
      page._pullScroller = scroller;
    }
  } else {
    element.classList.remove('pushable-ios');
  }
  globals.APP?.refreshPage();
}

/** Takes down the page's scroller and pull-to-refresh. */
export function removeScrolling(page: Page): void {
  page.scroll?.destroy();
  page.scroll = undefined;
  page.hasScroll = false;
  if (page._pullScroller) removeElementHandlers(page._pullScroller);
  page._pullScroller = undefined;
}
