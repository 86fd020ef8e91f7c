/**
 * Controls of the service screens. The gesture layer delivers a tap for a touch and for a
 * click that no press preceded (keyboard, switch device, screen reader), and clicks elements
 * with a button role on Enter and Space; a box with the role "checkbox" is toggled here on
 * Space and Enter as well. A tap prevents the click the web view would synthesise after it:
 * what the tap opened (a box over the page) must not receive it.
 */
import type { Page } from '../shell/Page';

export type ActivateHandler = (target: HTMLElement) => void;

/** Calls `handler` with the element matching `selector` inside `page`'s element that was activated. */
export function onActivate(page: Page, selector: string, handler: ActivateHandler): void {
  page.tapOnElement(selector, (event) => {
    event.preventDefault();
    handler(event.currentTarget);
  });
  page.listenOnElement('keydown', (event) => {
    const key = (event as KeyboardEvent).key;
    const target = event.target;
    if (key !== 'Enter' && key !== ' ') return;
    if (
      !(target instanceof HTMLElement) ||
      target.getAttribute('role') !== 'checkbox' ||
      !target.matches(selector)
    )
      return;
    event.preventDefault();
    handler(target);
  });
}
