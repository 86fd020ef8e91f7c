/**
 * Memory: DOM nodes, event listeners and used JS heap after a full garbage collection, on the
 * listing alone and again after a hundred article swipes and the return to the listing. The
 * listing is counted twice before the swipes: before any article was opened, and after one
 * was opened and closed. The first article builds things once for good (compiled code, the
 * state of modules first used then), so the second count is the one that tells whether the
 * swiped pages and their listeners are freed; the first is printed beside it.
 */
import type { CDPSession, Page } from 'playwright';
import { back, settle, swipe, tapEntry } from './articleSession';
import { notAvailable } from './conditions';

export const SWIPES = 100;
/** After the back slide: the carousel's parking timers (800 ms) and the page removal. */
const AFTER_BACK_MS = 1500;

export interface MemoryCounters {
  documents: number;
  nodes: number;
  listeners: number;
  heap: number;
}

export interface MemoryRun {
  /** The listing before any article was opened. */
  before: MemoryCounters;
  /** The listing after one article was opened and closed: the baseline of the goal. */
  warmed: MemoryCounters;
  after: MemoryCounters;
  swipes: number;
  /** Mean time of one swipe, release to the next swipe, in ms (CPU not throttled). */
  perSwipe: number;
}

export async function counters(cdp: CDPSession): Promise<MemoryCounters> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { documents: dom.documents, nodes: dom.nodes, listeners: dom.jsEventListeners, heap: heap.usedSize };
}

/**
 * Opens the first entry and swipes through the list, turning at each end (the app alerts
 * there and stays), until `SWIPES` slides have run; then goes back and counts again.
 */
export async function measureMemory(
  page: Page,
  cdp: CDPSession,
  before: MemoryCounters,
  warmed: MemoryCounters,
): Promise<MemoryRun> {
  // What is kept does not depend on the CPU's speed; at full speed the swipes take half the time.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await tapEntry(page);
  await settle(page);
  let direction: 'left' | 'right' = 'left';
  let slides = 0;
  let misses = 0;
  const started = Date.now();
  while (slides < SWIPES) {
    const stretch = await swipe(page, cdp, direction, 2500);
    if (stretch) {
      slides++;
      misses = 0;
      await settle(page, 150);
      continue;
    }
    misses++;
    if (misses > 4) notAvailable(`the carousel stopped after ${slides} swipes`);
    // No slide: the end of the list (turn), or a page still ignoring inputs (the next try).
    if (misses % 2 === 1) direction = direction === 'left' ? 'right' : 'left';
    await settle(page);
  }
  const perSwipe = (Date.now() - started) / slides;
  await back(page);
  await page.waitForTimeout(AFTER_BACK_MS);
  return { before, warmed, after: await counters(cdp), swipes: slides, perSwipe };
}

export function growth(before: number, after: number): number {
  return before === 0 ? 0 : (after - before) / before;
}
