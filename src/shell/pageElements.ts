/**
 * The elements pages live in: the handlers bound on them through the page base, the page
 * built in each, the one way they leave the document (`removePageElement`) and the input lock
 * of a fresh drawing.
 */
import { kx } from '../framework/kx';
import { offGestures, type Remover } from '../framework/gestures';
import type { Page } from './Page';

/** Raised on a page element at the end of its life. */
export const REMOVE_PAGE_EVENT = 'removePage';
/** How long a freshly drawn page keeps the document's inputs disabled, in ms. */
export const INPUT_LOCK_TIME = 500;

/** Handlers bound on elements through the page base, so that they can all be removed at once. */
const elementHandlers = new WeakMap<Element, Remover[]>();

/** Keeps `remove` with `element`'s handlers, for `removeElementHandlers`. */
export function bindElementHandler(element: Element, remove: Remover): Remover {
  const list = elementHandlers.get(element) ?? [];
  list.push(remove);
  elementHandlers.set(element, list);
  return remove;
}

/** Removes every handler bound on `element` through the page base, and its taps and swipes. */
export function removeElementHandlers(element: HTMLElement): void {
  for (const remove of elementHandlers.get(element) ?? []) remove();
  elementHandlers.delete(element);
  offGestures(element);
}

/** The element each page was built in (a stacked page's, to tell whether it still stands). */
const builtElements = new WeakMap<Page, HTMLElement>();
/** The page last built in each element. */
const pageOfElement = new WeakMap<Element, Page>();

/** Notes that `page` was built in `element`. */
export function setPageElement(page: Page, element: HTMLElement): void {
  builtElements.set(page, element);
  pageOfElement.set(element, page);
}

/** The element `page` was built in. */
export function builtElementOf(page: Page): HTMLElement | undefined {
  return builtElements.get(page);
}

/** The page last built in `element`. */
export function pageIn(element: Element | null): Page | undefined {
  return element ? pageOfElement.get(element) : undefined;
}

/**
 * Takes a page element out of the document, the one way page elements leave: the page built
 * in it is destroyed, the element raises "removePage" and goes.
 */
export function removePageElement(element: Element): void {
  pageOfElement.get(element)?.destroy();
  element.dispatchEvent(new CustomEvent(REMOVE_PAGE_EVENT));
  element.remove();
}

/** With the root page in view again, every page element above it goes. */
export function removeStackedPages(): void {
  for (const page of Array.from(document.querySelectorAll('.page')))
    if (page.id !== 'page1') removePageElement(page);
}

/**
 * The input lock of a fresh drawing: the inputs it disabled and the spinner it added, given
 * back 500 ms after the last drawing. Inputs that were already disabled stay so, and other
 * spinners (those of loading boxes) are left alone.
 */
let inputLock:
  { inputs: Set<HTMLInputElement>; spinner: HTMLElement; timer?: ReturnType<typeof setTimeout> } | undefined;

export function lockInputs(): void {
  const inputs = Array.from(document.querySelectorAll('input'));
  if (inputs.length === 0) return;
  if (!inputLock) {
    const holder = document.createElement('div');
    holder.innerHTML = kx.ui.spinner();
    const spinner = holder.firstElementChild as HTMLElement;
    document.body.appendChild(spinner);
    inputLock = { inputs: new Set(), spinner };
  }
  const lock = inputLock;
  clearTimeout(lock.timer);
  for (const input of inputs) {
    if (input.disabled) continue;
    input.disabled = true;
    lock.inputs.add(input);
  }
  lock.timer = setTimeout(() => {
    for (const input of lock.inputs) input.disabled = false;
    lock.spinner.remove();
    inputLock = undefined;
  }, INPUT_LOCK_TIME);
}
