/**
 * Controls that act on a touch tap and, once, on a click that no tap came before (a mouse, a
 * keyboard's Enter on a link or button, a switch device, a screen reader). Elements that are
 * not links or buttons but carry role "button" (the control itself or an element inside it)
 * also act on Enter and Space.
 */
import { onTap, type Remover } from '../framework/gestures';

/** A click arriving this soon after a tap on the same element is the tap's own click. */
const TAP_CLICK_WINDOW = 800;

export type ActivationHandler = (target: HTMLElement, event: Event) => void;

function isNativeControl(element: Element): boolean {
  return (
    element instanceof HTMLButtonElement ||
    (element instanceof HTMLAnchorElement && element.hasAttribute('href'))
  );
}

/** Binds `handler` to the elements inside `root` that match `selector`; returns the remover. */
export function onActivate(root: HTMLElement, selector: string, handler: ActivationHandler): Remover {
  const lastTap = new WeakMap<Element, number>();

  const removeTap = onTap(root, selector, (event) => {
    lastTap.set(event.currentTarget, Date.now());
    event.preventDefault();
    handler(event.currentTarget, event.originalEvent);
  });

  const matched = (event: Event): HTMLElement | undefined => {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>(selector) : null;
    return target && root.contains(target) ? target : undefined;
  };

  const onClick = (event: MouseEvent): void => {
    const target = matched(event);
    if (!target) return;
    event.preventDefault();
    const tapped = lastTap.get(target);
    if (tapped !== undefined && Date.now() - tapped < TAP_CLICK_WINDOW) return;
    handler(target, event);
  };

  // Enter or Space on a focused role "button" element: the control it is (or lies in) acts.
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const focused = event.target;
    if (
      !(focused instanceof Element) ||
      isNativeControl(focused) ||
      focused.getAttribute('role') !== 'button'
    )
      return;
    const target = matched(event);
    if (!target) return;
    event.preventDefault();
    handler(target, event);
  };

  root.addEventListener('click', onClick);
  root.addEventListener('keydown', onKey);
  return () => {
    removeTap();
    root.removeEventListener('click', onClick);
    root.removeEventListener('keydown', onKey);
  };
}
