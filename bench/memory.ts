/**
 * Memory: DOM nodes, event listeners and used JS heap after a full garbage collection, on the
 * listing alone and again after a hundred article swipes and the return to the listing.
 *
 * The baseline is the listing after a warm-up session (the first entry opened, `WARM_SWIPES`
 * swipes, back). The first articles build things once for good: the compiled code of the
 * functions a swipe runs (the optimizing compiler only takes a function once it is hot, which
 * one article is not; in a trace the first 25 swipes added about 340 KB of code and the hundred
 * after them about 165 KB more), the template parses, the lazily loaded chunks, the first
 * banner. Growth that comes with the number of swipes still shows over the hundred measured
 * ones; `bench/heapTrace.ts` tells what it is. The listing is also counted
 * before any article was opened and after one article, and both are printed beside the figure.
 *
 * Every count is taken the same way: the page at rest (stack idle, the last slide's timers run
 * out, an idle moment), the bench's own in-page records emptied (they grow with every swipe
 * and are not the app's), then three full collections.
 */
import type { CDPSession, Page } from 'playwright';
import { back, settle, swipe, tapEntry } from './articleSession';
import { notAvailable } from './conditions';

export const SWIPES = 100;
export const WARM_SWIPES = 25;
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
  /** The listing after one article was opened and closed. */
  firstArticle: MemoryCounters;
  /** The listing after the warm-up session: the baseline of the goal. */
  warmed: MemoryCounters;
  after: MemoryCounters;
  swipes: number;
  /** Mean time of one swipe, release to the next swipe, in ms (CPU not throttled). */
  perSwipe: number;
}

/**
 * Lets the page come to rest before a count: the page stack idle, the timers of the last
 * slide run out (the carousel parks a page for 800 ms, page removal, input lock) and an idle
 * moment of the main thread.
 */
export async function settleForCount(page: Page): Promise<void> {
  await settle(page, AFTER_BACK_MS);
  await page.evaluate(
    () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 2000 })),
  );
}

/** Empties the in-page probe's records (marks, frames, long tasks, event timings, paints). */
async function dropProbeRecords(page: Page): Promise<void> {
  await page.evaluate(() => {
    const b = window.__bench;
    if (!b) return;
    for (const list of [b.marks, b.frames, b.longTasks, b.events, b.lcp]) list.length = 0;
  });
}

/** The counts of the page at rest; with `page`, the probe's records are emptied first. */
export async function counters(cdp: CDPSession, page?: Page): Promise<MemoryCounters> {
  if (page) await dropProbeRecords(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { documents: dom.documents, nodes: dom.nodes, listeners: dom.jsEventListeners, heap: heap.usedSize };
}

/**
 * One carousel session: opens the first entry and swipes through the list, turning at each
 * end (the app alerts there and stays), until `count` slides have run; then goes back and
 * lets the page come to rest. Returns the mean time of one swipe.
 */
export async function swipeSession(page: Page, cdp: CDPSession, count: number): Promise<number> {
  await tapEntry(page);
  await settle(page);
  let direction: 'left' | 'right' = 'left';
  let slides = 0;
  let misses = 0;
  const started = Date.now();
  while (slides < count) {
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
  await settleForCount(page);
  return perSwipe;
}

/** The warm-up session, the baseline count, the `SWIPES` measured swipes and the last count. */
export async function measureMemory(
  page: Page,
  cdp: CDPSession,
  before: MemoryCounters,
  firstArticle: MemoryCounters,
): Promise<MemoryRun> {
  // What is kept does not depend on the CPU's speed; at full speed the swipes take half the time.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await swipeSession(page, cdp, WARM_SWIPES);
  const warmed = await counters(cdp, page);
  const perSwipe = await swipeSession(page, cdp, SWIPES);
  const after = await counters(cdp, page);
  return { before, firstArticle, warmed, after, swipes: SWIPES, perSwipe };
}

export function growth(before: number, after: number): number {
  return before === 0 ? 0 : (after - before) / before;
}
