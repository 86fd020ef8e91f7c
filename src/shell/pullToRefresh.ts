/**
 * Pull-to-refresh of a pushable page (the section listings, the newsstand list): the page's
 * 50 px header, drawn in front of its content, says "Arrastre para actualizar" at rest and
 * "Suelte para actualizar." once pulled far enough, with its arrow turned to match; letting
 * go there hides the banner and loads the page's data again.
 *
 * On Android the page's touch scroller reports the content's position (resting at -50, the
 * header out of view; positive once pulled past the header). On iOS the page scrolls
 * natively and the wrapper's scroll top goes negative while the content is pulled down.
 */
import { kx } from '../framework/kx';
import { globals } from '../appGlobals';
import type { ScrollPosition, TouchScroller, TouchScrollerOptions } from './touchScroller';

/** Height of the pull-to-refresh header, in px. */
export const PULL_HEADER_HEIGHT = 50;
export const PULL_MESSAGE = 'Arrastre para actualizar';
export const RELEASE_MESSAGE = 'Suelte para actualizar.';
/** The message an iOS page starts with. */
export const IOS_PULL_MESSAGE = 'Arrastre para actualizar.';
/** iOS: a move smaller than this (px) from the last position acted on changes nothing. */
const IOS_MOVE_STEP = 5;

/** What pull-to-refresh needs of its page. */
export interface PullablePage {
  readonly element: HTMLElement | null;
  /** iOS: the last scroll position acted on. */
  scrollCachePosition: number;
  loadData(): void;
}

interface HeaderParts {
  arrow: HTMLElement | null;
  message: HTMLElement | null;
}

function headerParts(root: ParentNode): HeaderParts {
  return {
    arrow:
      root.querySelector<HTMLElement>('.actualizar-flecha img') ?? root.querySelector('.actualizar-flecha'),
    message: root.querySelector<HTMLElement>('.actualizar-msg'),
  };
}

function show(parts: HeaderParts, message: string | undefined, degrees: number): void {
  if (message !== undefined && parts.message) parts.message.textContent = message;
  if (parts.arrow) parts.arrow.style.transform = `rotate(${degrees}deg)`;
}

function reload(page: PullablePage): void {
  globals.BM?.hideActualBanner();
  page.loadData();
}

/**
 * The options that make an Android page scroller pull-to-refresh: the header's offset and the
 * move and release callbacks, with this scroller's own state. `scroller` gives the scroller
 * once created (it is refreshed after a reload starts).
 */
export function androidPullToRefresh(
  page: PullablePage,
  scroller: () => TouchScroller | undefined,
): Pick<TouchScrollerOptions, 'topOffset' | 'onMove' | 'onBeforeEnd'> {
  let estadoNormal = true;
  let parts: HeaderParts = { arrow: null, message: null };
  // A reload draws a new header: look its parts up again once the old ones have gone.
  const current = (): HeaderParts => {
    if (!parts.arrow?.isConnected || !parts.message?.isConnected)
      parts = headerParts(page.element ?? document);
    return parts;
  };
  return {
    topOffset: PULL_HEADER_HEIGHT,
    onMove({ y }: ScrollPosition) {
      if (y > 0) {
        if (!estadoNormal) return;
        show(current(), RELEASE_MESSAGE, 180);
        estadoNormal = false;
      } else if (y < 0) {
        const degrees = y > -PULL_HEADER_HEIGHT ? 180 - y * 3.6 : 360;
        show(current(), estadoNormal ? undefined : PULL_MESSAGE, degrees);
        estadoNormal = true;
      }
    },
    onBeforeEnd({ y }: ScrollPosition) {
      if (y <= 0) return;
      reload(page);
      scroller()?.refresh();
    },
  };
}

/** Binds the iOS pull gesture on the page's natively scrolling wrapper; returns its remover. */
export function bindIOSPullToRefresh(page: PullablePage, wrapper: HTMLElement): () => void {
  const onMove = (): void => {
    const y = wrapper.scrollTop;
    if (y === 0 || Math.abs(y - page.scrollCachePosition) < IOS_MOVE_STEP) return;
    page.scrollCachePosition = y;
    const parts = headerParts(page.element ?? wrapper);
    if (y < -PULL_HEADER_HEIGHT) show(parts, RELEASE_MESSAGE, 180);
    else show(parts, PULL_MESSAGE, 360);
  };
  const onEnd = (): void => {
    if (wrapper.scrollTop < -PULL_HEADER_HEIGHT) reload(page);
  };
  const { move, end } = kx.events;
  wrapper.addEventListener(move, onMove, { passive: true });
  wrapper.addEventListener(end, onEnd, { passive: true });
  return () => {
    wrapper.removeEventListener(move, onMove);
    wrapper.removeEventListener(end, onEnd);
  };
}
