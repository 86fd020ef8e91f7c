/**
 * Warm start: the second visit of the same reader, with the app's cache (local storage) and
 * the browser cache filled by the first one, measured as the cold start is.
 */
import type { Page } from 'playwright';
import type { PhonePage } from './conditions';
import { loadToListing, type StartRun } from './coldStart';

/** Lets the first visit finish its late work (pictures, banner timers) before leaving. */
const SETTLE_MS = 1500;

export async function measureWarmStart(phone: PhonePage, url: string): Promise<StartRun> {
  await endVisit(phone.page);
  return loadToListing(phone, url);
}

/**
 * Ends a visit as a reader's closing of the app does, once its late work is done and before the
 * next one begins: otherwise the next visit's navigation would first take down this page (its
 * frames, its document) on the page's thread, inside the start being measured.
 */
export async function endVisit(page: Page): Promise<void> {
  await page.waitForTimeout(SETTLE_MS);
  await page.goto('about:blank');
}
