/**
 * The network floor: the time a page takes that only fetches what the first listing waits
 * for (page, scripts, style sheets, manifest, markup file, configuration, listing) in the
 * app's dependency order, under the same conditions. No start can be faster than this.
 */
import type { Browser, Page } from 'playwright';
import { FLOOR_PAGE } from '../demo/routes/bench';
import { notAvailable, phoneContext, phonePage } from './conditions';
import { SETTLE_MS } from './warmStart';

export interface FloorRun {
  done: number;
  marks: Record<string, number>;
}

async function visit(page: Page, url: string): Promise<FloorRun> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __floor?: unknown }).__floor, null, {
    timeout: 30_000,
    polling: 50,
  });
  const floor = await page.evaluate(
    () =>
      (window as unknown as { __floor: { done?: number; marks?: Record<string, number>; error?: string } })
        .__floor,
  );
  if (floor.error || floor.done === undefined) notAvailable(`the floor page failed: ${floor.error}`);
  return { done: floor.done, marks: floor.marks ?? {} };
}

/** The floor of a first visit (empty browser cache) and of a second one (filled), in one context. */
export async function measureFloor(
  browser: Browser,
  appBase: string,
): Promise<{ cold: FloorRun; warm: FloorRun }> {
  const context = await phoneContext(browser);
  try {
    const { page } = await phonePage(context);
    const floor = new URL(FLOOR_PAGE, appBase).href;
    const cold = await visit(page, floor);
    await page.waitForTimeout(SETTLE_MS);
    const warm = await visit(page, floor);
    return { cold, warm };
  } finally {
    await context.close();
  }
}
