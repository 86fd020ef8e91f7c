/**
 * Cold start: from navigation to the first frame with a listing entry on screen, with an
 * empty browser cache and empty storage. Also reads when each file the listing waits for
 * arrived, which is both the breakdown of the figure and the plan of the network floor.
 */
import type { CDPSession, Page } from 'playwright';
import type { FloorPlan } from '../demo/routes/bench';
import { notAvailable, waitInPage, type PhonePage } from './conditions';
import { ENTRY_SELECTOR, installProbe, watchPageStack } from './probes';

export const LISTING_TIMEOUT = 30_000;
/** With no new largest paint for this long after the listing, the largest paint is final. */
export const PAINT_QUIET_MS = 2500;
const PAINT_TIMEOUT = 15_000;

/** When each step of the start finished, in ms from navigation. */
export interface StartMilestones {
  page?: number;
  scripts?: number;
  styles?: number;
  manifest?: number;
  markup?: number;
  configurationRequested?: number;
  configuration?: number;
  listing?: number;
  listingRequested?: number;
}

/** The largest contentful paint of a start, once it has settled. */
export interface StartPaint {
  /** ms from navigation. */
  time: number;
  tag: string;
  /** Whether the largest paint is the lead picture (the first listing entry's). */
  lead: boolean;
}

export interface StartRun {
  firstEntry: number;
  lcp?: StartPaint;
  milestones: StartMilestones;
  plan: FloorPlan | null;
}

interface ResourceTiming {
  name: string;
  initiatorType: string;
  startTime: number;
  responseEnd: number;
  transferSize: number;
}

function classify(
  entries: ResourceTiming[],
  pageEnd: number,
): { milestones: StartMilestones; plan: FloorPlan | null } {
  const path = (e: ResourceTiming) => new URL(e.name).pathname;
  const manifest = entries.find((e) => path(e).endsWith('/manifest.json'));
  // What the page itself loads (its scripts, style sheets and preloads), asked for before the
  // first script has arrived; the app's later files (screens loaded after the first paint)
  // are not.
  const firstScript = Math.min(...entries.filter((e) => path(e).endsWith('.js')).map((e) => e.responseEnd));
  const early = (e: ResourceTiming) => e.startTime <= firstScript;
  const scripts = entries.filter((e) => path(e).endsWith('.js') && early(e));
  const styles = entries.filter((e) => path(e).endsWith('.css') && early(e));
  const markup = entries.find((e) => path(e).includes('/txt/markup/'));
  const preloaded = [manifest, markup].filter(
    (e): e is ResourceTiming => e !== undefined && e.initiatorType === 'link',
  );
  const configuration = entries.find((e) => path(e).endsWith('/api/secciones.json'));
  const listing = entries.find((e) => path(e).startsWith('/api/listados/'));
  const last = (list: ResourceTiming[]) =>
    list.length ? Math.max(...list.map((e) => e.responseEnd)) : undefined;
  const milestones: StartMilestones = {
    page: pageEnd,
    scripts: last(scripts),
    styles: last(styles),
    manifest: manifest?.responseEnd,
    markup: markup?.responseEnd,
    configurationRequested: configuration?.startTime,
    configuration: configuration?.responseEnd,
    listing: listing?.responseEnd,
    listingRequested: listing?.startTime,
  };
  const plan =
    scripts.length && manifest && markup && configuration && listing
      ? {
          scripts: scripts.map((e) => e.name),
          styles: styles.map((e) => e.name),
          manifest: manifest.name,
          markup: markup.name,
          configuration: configuration.name,
          listing: listing.name,
          withPage: preloaded.map((e) => e.name),
        }
      : null;
  return { milestones, plan };
}

/**
 * The first start of a reader with two editions asks for one over the listing: choose the
 * first, as a reader would, and wait for the listing to be on screen again.
 */
export async function chooseEdition(page: Page): Promise<boolean> {
  const button = page.locator('.modalbox button').first();
  if (!(await button.isVisible().catch(() => false))) return false;
  const box = await button.boundingBox();
  if (!box) return false;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  try {
    await page.waitForFunction(
      () => !document.querySelector('.modalbox') && window.__bench.entryShown(),
      null,
      {
        timeout: LISTING_TIMEOUT,
        polling: 100,
      },
    );
  } catch {
    notAvailable('the listing did not come back after the edition was chosen');
  }
  return true;
}

/** Adds the in-page probe; once per page, before its first navigation. */
export async function prepare(page: Page): Promise<void> {
  await page.addInitScript(installProbe, ENTRY_SELECTOR);
}

/** Navigates to `url` and waits for the first listing entry on screen. */
export async function loadToListing({ page, cdp }: PhonePage, url: string): Promise<StartRun> {
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await waitInPage(cdp, () => window.__bench?.firstEntry != null, null, {
    timeout: LISTING_TIMEOUT,
    polling: 100,
  });
  if (!shown) {
    const cover = await page.evaluate(() => Boolean(document.getElementById('splash-screen')?.isConnected));
    notAvailable(
      `no listing entry ("${ENTRY_SELECTOR}") came on screen within ${LISTING_TIMEOUT / 1000} s` +
        (cover ? '; the start cover is still up' : ''),
    );
  }
  // A web view has no history gesture; here a swipe to the right over a page with history
  // would take the browser back. Without history it has nowhere to go.
  await cdp.send('Page.resetNavigationHistory');
  await page.evaluate(watchPageStack);
  const lcp = await settledPaint(page, cdp);
  const { firstEntry, entries, pageEnd } = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return {
      firstEntry: window.__bench.firstEntry as number,
      pageEnd: nav?.responseEnd ?? 0,
      entries: performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming;
        return {
          name: r.name,
          initiatorType: r.initiatorType,
          startTime: r.startTime,
          responseEnd: r.responseEnd,
          transferSize: r.transferSize,
        };
      }),
    };
  });
  return { firstEntry, lcp, ...classify(entries, pageEnd) };
}

/**
 * Waits for the largest contentful paint to settle: the lead picture painted, or nothing new
 * for a while after the listing came on screen. Read before the reader's first input, which
 * ends the browser's search for it.
 */
async function settledPaint(page: Page, cdp: CDPSession): Promise<StartPaint | undefined> {
  await waitInPage(
    cdp,
    (quiet) => {
      const b = window.__bench;
      const last = b.lcp[b.lcp.length - 1];
      if (last?.lead) return true;
      return performance.now() - Math.max(b.firstEntry ?? 0, last?.seen ?? 0) > quiet;
    },
    PAINT_QUIET_MS,
    { timeout: PAINT_TIMEOUT, polling: 100 },
  );
  const last = await page.evaluate(() => window.__bench.lcp[window.__bench.lcp.length - 1]);
  return last && { time: last.time, tag: last.tag, lead: last.lead };
}
