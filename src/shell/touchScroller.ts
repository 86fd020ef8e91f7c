/**
 * The touch scroller used for the page wrappers on Android, the top bar (horizontal) and the
 * side menu and drop-down lists (vertical). One small interface; the implementation behind it
 * may change. (Placeholder implementation on native scrolling: being written.)
 */

export interface ScrollPosition {
  x: number;
  y: number;
}

export interface TouchScrollerOptions {
  direction: 'vertical' | 'horizontal';
  /** Hide the scroll bars. */
  hideScrollbars?: boolean;
  /** Resting offset of the content's top, in px (50 keeps a pull-to-refresh header out of view). */
  topOffset?: number;
  /** Animate moves with transitions. */
  transitions?: boolean;
  /** Called while the content moves, with its position (y > 0: pulled down past the top). */
  onMove?: (position: ScrollPosition) => void;
  /** Called when the reader releases, before the scroll settles. */
  onBeforeEnd?: (position: ScrollPosition) => void;
}

export interface TouchScroller {
  readonly x: number;
  readonly y: number;
  refresh(): void;
  scrollTo(x: number, y: number, duration?: number): void;
  destroy(): void;
}

export function createTouchScroller(wrapper: HTMLElement, options: TouchScrollerOptions): TouchScroller {
  wrapper.style.overflow = options.direction === 'vertical' ? 'hidden auto' : 'auto hidden';
  return {
    get x() {
      return -wrapper.scrollLeft;
    },
    get y() {
      return -wrapper.scrollTop;
    },
    refresh() {},
    scrollTo(x, y) {
      wrapper.scrollTo(-x, -y);
    },
    destroy() {},
  };
}
