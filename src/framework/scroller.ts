/**
 * Momentum scrolling for the page stack. A scroller would be attached only to an element of
 * class "scroller" that is a page or a direct child of one, and kept under the element data
 * key "kx-scroller". No element of this app carries that class (the pages and menus scroll
 * natively, and the app's pull-to-refresh is its own), so no scroller is ever attached: the
 * entry points below are what the page stack and the screens call, and they leave the page,
 * its scroll positions and the document's touch handling as they are.
 */

/** A page element, a set of them, or nothing. */
export type ScrollTarget = Element | ArrayLike<Element> | Iterable<Element> | null | undefined;

export const SCROLLER_CLASS = 'scroller';
export const SCROLLER_DATA_KEY = 'kx-scroller';

/** Would attach the scrollers of `page` (every page when absent); there is never one to attach. */
export function enableScrollers(_page?: ScrollTarget): void {}

/** Would move the elements' scroller to the top at once; with no scroller attached nothing moves. */
export function scrollToTop(_elements?: ScrollTarget): void {}

/** Would drop the scrollers of a page leaving the document; there are none to drop. */
export function destroyScrollers(_page?: ScrollTarget): void {}
