/**
 * Controls of the news screens that act on a touch tap and on a click that no touch preceded
 * (keyboard, switch device, screen reader), once. Elements that are not native buttons act
 * on Enter and Space as well, as a button does. Everything is bound on the page element, so
 * it goes with the page's other handlers.
 */
import { kx } from '../framework/kx';
import '../framework/gestures';
import type { Page } from '../shell/Page';

/** A click this soon after a press was released is the one the web view made of that press. */
export const CLICK_AFTER_RELEASE = 800;

export interface ControlOptions {
  /** Also bind the tap (default true); false when the tap is bound elsewhere. */
  tap?: boolean;
}

/**
 * Runs `handler` with the control matching `selector` inside the page element, once per
 * activation, whichever way the reader activated it.
 */
export function bindControl(
  page: Page,
  selector: string,
  handler: (control: HTMLElement) => void,
  options: ControlOptions = {},
): void {
  const element = page.element;
  if (!element) return;
  if (options.tap ?? true) page.tapOnElement(selector, (event) => handler(event.currentTarget));

  let released = -Infinity;
  page.listenOnElement(kx.events.end, () => (released = Date.now()), { passive: true, capture: true });

  const control = (event: Event): HTMLElement | null => {
    const found = event.target instanceof Element ? event.target.closest<HTMLElement>(selector) : null;
    return found && element.contains(found) ? found : null;
  };
  page.listenOnElement('click', (event) => {
    const found = control(event);
    if (!found || Date.now() - released < CLICK_AFTER_RELEASE) return;
    event.preventDefault();
    handler(found);
  });
  page.listenOnElement('keydown', (event) => {
    const key = (event as KeyboardEvent).key;
    if (key !== 'Enter' && key !== ' ') return;
    const found = control(event);
    // A native button turns these keys into a click of its own.
    if (!found || found instanceof HTMLButtonElement) return;
    event.preventDefault();
    handler(found);
  });
}
