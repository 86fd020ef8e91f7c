/**
 * The first screen's paint: work the first screen does not need (loading the other screens)
 * waits until the first root page has drawn its data and that frame has been painted, so that
 * it takes neither the network nor the main thread from it. The waiting work is the
 * framework's one queue (`whenFirstScreenShown`); the shell says when the paint happened.
 */
import { firstScreenShown, isFirstScreenShown, whenFirstScreenShown } from '../framework/dom';

let drawn = false;

/** Runs `work` once the first screen has been painted (at once when it has). */
export const whenFirstScreenPainted = whenFirstScreenShown;

/** Whether the first screen has been painted. */
export const isFirstScreenPainted = isFirstScreenShown;

/** Called by the root page that has just drawn its data; only the first call counts. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  requestAnimationFrame(() => setTimeout(firstScreenShown, 0));
}
