/**
 * The first screen's paint: work the first screen does not need (loading the other screens)
 * waits until the first root page has drawn its data and that frame has been painted, so that
 * it takes neither the network nor the main thread from it.
 */
import { firstScreenShown } from '../framework/dom';

let drawn = false;
let painted = false;
const waiting: Array<() => void> = [];

/** Runs `work` once the first screen has been painted (at once when it has). */
export function whenFirstScreenPainted(work: () => void): void {
  if (painted) work();
  else waiting.push(work);
}

/** Whether the first screen has been painted. */
export function isFirstScreenPainted(): boolean {
  return painted;
}

/** Called by the root page that has just drawn its data; only the first call counts. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  requestAnimationFrame(() =>
    setTimeout(() => {
      painted = true;
      for (const work of waiting.splice(0)) work();
      firstScreenShown();
    }, 0),
  );
}
