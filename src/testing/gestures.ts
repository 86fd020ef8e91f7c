/**
 * Gestures for browser tests, dispatched the way the running view reports them: touch events
 * where the framework listens to touches, mouse events otherwise.
 */
import { kx } from '../framework/kx';

function press(target: Element, type: string, x: number, y: number, last = false): void {
  if (type.startsWith('touch')) {
    const touch = new Touch({ identifier: 1, target, pageX: x, pageY: y, clientX: x, clientY: y });
    target.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: last ? [] : [touch],
        changedTouches: [touch],
      }),
    );
  } else {
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y }));
  }
}

/** A tap on `target`: a press and a release at the same point. */
export function tap(target: Element | null | undefined): void {
  if (!target) throw new Error('tap: no element to tap');
  const { start, end } = kx.events;
  press(target, start, 5, 5);
  press(target, end, 5, 5, true);
}

/** A horizontal swipe on `target`, from x = `from` to x = `to`. */
export function swipe(target: Element, from: number, to: number): void {
  const { start, move, end } = kx.events;
  press(target, start, from, 100);
  press(target, move, to, 100);
  press(target, end, to, 100, true);
}
