/**
 * What the code asks of the running platform and of shown elements: whether it runs as iOS
 * (or on the old iPhone system, whose web view draws some things at a fixed size), and how an
 * element is shown or hidden.
 */
import { kx } from './kx';

export function isIOS(): boolean {
  return kx.context.os === 'ios';
}

/** The old iPhone system (iOS 6), told by its user agent. */
export function isIPhoneOS6(): boolean {
  return navigator.userAgent.includes('iPhone OS 6');
}

/** Shows an element: its own display, or "block" where the style sheet hides it. */
export function show(element: HTMLElement | null | undefined): void {
  if (!element) return;
  element.style.display = '';
  if (getComputedStyle(element).display === 'none') element.style.display = 'block';
}

export function hide(element: HTMLElement | null | undefined): void {
  if (element) element.style.display = 'none';
}

/** Whether the element's computed display shows it. */
export function isShown(element: HTMLElement | null | undefined): boolean {
  return !!element && getComputedStyle(element).display !== 'none';
}
