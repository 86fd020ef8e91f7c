/**
 * Warm start: the second visit of the same reader, with the app's cache (local storage) and
 * the browser cache filled by the first one, measured as the cold start is.
 */
import type { PhonePage } from './conditions';
import { loadToListing, type StartRun } from './coldStart';

/** Lets the first visit finish its late work (pictures, banner timers) before leaving. */
export const SETTLE_MS = 1500;

export async function measureWarmStart(phone: PhonePage, url: string): Promise<StartRun> {
  await phone.page.waitForTimeout(SETTLE_MS);
  return loadToListing(phone, url);
}
