/**
 * The network floor: the time a page takes that only fetches what the first listing waits
 * for (page, scripts, style sheets, manifest, markup file, configuration, listing) in the
 * app's dependency order, under the same conditions. No start can be faster than this.
 */
import type { Browser } from 'playwright';
import { FLOOR_PAGE } from '../demo/routes/bench';
import { notAvailable, phoneContext, phonePage, waitInPage, type PhonePage } from './conditions';
import { endVisit } from './warmStart';

export interface FloorRun {
  done: number;
  marks: Record<string, number>;
}

async function visit({ page, cdp }: PhonePage, url: string): Promise<FloorRun> {
  await page.goto(url, { waitUntil: 'commit' });
  const done = await waitInPage(cdp, () => (window as unknown as { __floor?: unknown }).__floor, null, {
    timeout: 30_000,
    polling: 50,
  });
  if (!done) notAvailable('the floor page did not finish within 30 s');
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
    const phone = await phonePage(context);
    const floor = new URL(FLOOR_PAGE, appBase).href;
    const cold = await visit(phone, floor);
    await endVisit(phone.page);
    const warm = await visit(phone, floor);
    return { cold, warm };
  } finally {
    await context.close();
  }
}
