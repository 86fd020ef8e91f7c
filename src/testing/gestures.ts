/**
 * Gestures for browser tests, dispatched the way the running view reports them: touch events
 * where the framework listens to touches, mouse events otherwise.
 */
import { kx } from '../framework/kx';

/** Dispatches one press event; true when a listener prevented its default. */
function press(target: Element, type: string, x: number, y: number, last = false): boolean {
  if (type.startsWith('touch')) {
    const touch = new Touch({ identifier: 1, target, pageX: x, pageY: y, clientX: x, clientY: y });
    return !target.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: last ? [] : [touch],
        changedTouches: [touch],
      }),
    );
  }
  return !target.dispatchEvent(
    new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y }),
  );
}

/**
 * A tap on `target`: a press and a release at the same point. True when the release's default
 * was prevented (the web view would then make no click of it).
 */
export function tap(target: Element | null | undefined): boolean {
  if (!target) throw new Error('tap: no element to tap');
  const { start, end } = kx.events;
  press(target, start, 5, 5);
  return press(target, end, 5, 5, true);
}

/** A horizontal swipe on `target`, from x = `from` to x = `to`. */
export function swipe(target: Element, from: number, to: number): void {
  const { start, move, end } = kx.events;
  press(target, start, from, 100);
  press(target, move, to, 100);
  press(target, end, to, 100, true);
}
