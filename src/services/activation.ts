/**
 * Controls of the service screens act on a touch tap and on a click that no tap preceded
 * (a mouse, a keyboard, a switch device, a screen reader), once. Elements that are not native
 * buttons but carry the role "button" or "checkbox" also act on Enter and Space. A tap
 * prevents the click the web view would synthesise after it: what the tap opened (a box over
 * the page) must not receive it.
 */
import type { Page } from '../shell/Page';

/** A click this soon (ms) after a tap is the web view's copy of it. */
const CLICK_AFTER_TAP = 800;

export type ActivateHandler = (target: HTMLElement) => void;

function isNativeControl(element: Element): boolean {
  return (
    element instanceof HTMLButtonElement ||
    element instanceof HTMLInputElement ||
    element instanceof HTMLSelectElement
  );
}

/** Calls `handler` with the element matching `selector` inside `page`'s element that was activated. */
export function onActivate(page: Page, selector: string, handler: ActivateHandler): void {
  let lastTap = -Infinity;
  const inside = (event: Event): HTMLElement | null => {
    const root = page.element;
    const found = event.target instanceof Element ? event.target.closest<HTMLElement>(selector) : null;
    return found && root?.contains(found) ? found : null;
  };
  page.tapOnElement(selector, (event) => {
    lastTap = performance.now();
    event.preventDefault();
    handler(event.currentTarget);
  });
  page.listenOnElement('click', (event) => {
    if (performance.now() - lastTap < CLICK_AFTER_TAP) return;
    const target = inside(event);
    if (target) handler(target);
  });
  page.listenOnElement('keydown', (event) => {
    const key = (event as KeyboardEvent).key;
    if (key !== 'Enter' && key !== ' ') return;
    const target = inside(event);
    if (!target || isNativeControl(target) || event.target !== target) return;
    event.preventDefault();
    handler(target);
  });
}
