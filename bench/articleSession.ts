/**
 * The reader's moves on a loaded listing, as touches sent through the DevTools protocol: a tap
 * on an entry, a swipe on the article, the back bar. Each move waits for the slide it starts
 * and returns the page's notes (touch release, page stack calls, transitions, page events,
 * frame times and long tasks) of that stretch.
 */
import type { CDPSession, Page } from 'playwright';
import { notAvailable } from './conditions';
import { ENTRY_SELECTOR, type PageMark, type ProbeState } from './probes';

/** Longer than the 500 ms during which a freshly drawn page ignores its inputs. */
export const INPUT_GRACE_MS = 700;
const SLIDE_TIMEOUT = 5000;

export interface Stretch {
  since: number;
  marks: PageMark[];
  frames: number[];
  longTasks: ProbeState['longTasks'];
  events: ProbeState['events'];
}

async function startRecording(page: Page): Promise<number> {
  return page.evaluate(() => {
    window.__bench.frames = [];
    window.__bench.recording = true;
    return performance.now();
  });
}

async function collect(page: Page, since: number): Promise<Stretch> {
  return page.evaluate((t) => {
    const b = window.__bench;
    b.recording = false;
    return {
      since: t,
      marks: b.marks.filter((m) => m.time >= t),
      frames: b.frames.slice(),
      longTasks: b.longTasks.filter((l) => l.start + l.duration >= t),
      events: b.events.filter((e) => e.start >= t),
    };
  }, since);
}

/** Waits until a `pageshow` is noted after `since`. */
async function waitForPageShow(page: Page, since: number, timeout = SLIDE_TIMEOUT): Promise<boolean> {
  try {
    await page.waitForFunction(
      (t) => window.__bench.marks.some((m) => m.kind === 'pageshow' && m.time >= t),
      since,
      { timeout, polling: 50 },
    );
    return true;
  } catch {
    return false;
  }
}

/** Waits for the stack to be idle and the page just drawn to take inputs. */
export async function settle(page: Page, ms = INPUT_GRACE_MS): Promise<void> {
  await page.waitForFunction(
    () => !(window as unknown as { kx?: { ui?: { inTransition?: boolean } } }).kx?.ui?.inTransition,
    null,
    { timeout: 10_000, polling: 50 },
  );
  await page.waitForTimeout(ms);
}

/** Centre of the first listing entry on screen. */
async function entryPoint(page: Page): Promise<{ x: number; y: number } | null> {
  return page.evaluate((selector) => {
    for (const el of Array.from(document.querySelectorAll(selector)).slice(0, 12)) {
      const r = el.getBoundingClientRect();
      const top = Math.max(r.top, 0);
      const bottom = Math.min(r.bottom, window.innerHeight);
      if (bottom - top < 4 || r.width < 4) continue;
      const x = Math.min(Math.max(r.left + r.width / 2, 1), window.innerWidth - 1);
      const y = (top + bottom) / 2;
      const hit = document.elementFromPoint(x, y);
      if (hit && el.contains(hit)) return { x, y };
    }
    return null;
  }, ENTRY_SELECTOR);
}

export async function tapEntry(page: Page): Promise<Stretch> {
  const point = await entryPoint(page);
  if (!point) notAvailable(`no listing entry ("${ENTRY_SELECTOR}") to tap`);
  const since = await startRecording(page);
  await page.touchscreen.tap(point.x, point.y);
  if (!(await waitForPageShow(page, since))) {
    await collect(page, since);
    notAvailable('a tap on a listing entry brought no page forward');
  }
  return collect(page, since);
}

/** A horizontal swipe across the middle of the screen; "left" asks for the next article. */
export async function swipe(
  page: Page,
  cdp: CDPSession,
  direction: 'left' | 'right',
  timeout = SLIDE_TIMEOUT,
): Promise<Stretch | null> {
  const y = 420;
  const [from, to] = direction === 'left' ? [300, 60] : [60, 300];
  const since = await startRecording(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 4; step++) {
    const x = from + ((to - from) * step) / 4;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const moved = await waitForPageShow(page, since, timeout);
  const stretch = await collect(page, since);
  return moved ? stretch : null;
}

/** Back one page: the back bar when it is on screen, else the device's back key. */
export async function back(page: Page): Promise<Stretch> {
  const bar = await page.evaluate(() => {
    const el = document.querySelector('.back-bar #volver, .back-bar .bt-volver-menu');
    if (!el) return null;
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const hit = document.elementFromPoint(x, y);
    return r.width > 0 && hit && (el.contains(hit) || hit.contains(el)) ? { x, y } : null;
  });
  const since = await startRecording(page);
  if (bar) {
    await page.touchscreen.tap(bar.x, bar.y);
  } else {
    await page.evaluate(() => {
      (window as unknown as { kx?: { trigger(name: string): void } }).kx?.trigger('backbuttonpressed');
    });
  }
  if (!(await waitForPageShow(page, since))) {
    await collect(page, since);
    notAvailable('neither the back bar nor the back key brought the listing back');
  }
  return collect(page, since);
}

export function firstMark(
  stretch: Stretch,
  kind: PageMark['kind'],
  after = stretch.since,
): PageMark | undefined {
  return stretch.marks.find((m) => m.kind === kind && m.time >= after);
}
