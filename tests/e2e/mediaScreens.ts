/**
 * Steps shared by the flows of the gallery index, the photo slider, the video page and the
 * external HTML pages: the app opened in the stand-in container as the project's platform,
 * the screen names sent to Google Analytics, and the state of the loading boxes.
 */
import { expect, type Page, type TestInfo } from '@playwright/test';
import type { ContainerOptions } from './fixtures';
import { calls, openReaderApp, type AppWindow } from './appDriver';

export const NO_ADS: ContainerOptions = { ads: { banner: 'noFill', interstitial: 'noFill' } };

export const isIOS = (info: TestInfo): boolean => info.project.name === 'ios';

export async function openApp(
  page: Page,
  openInContainer: (options?: ContainerOptions) => Promise<Page>,
  info: TestInfo,
): Promise<void> {
  await openReaderApp(page, openInContainer, NO_ADS, info);
}

/** The screen names sent to Google Analytics so far, in order. */
export async function screenNames(page: Page): Promise<string[]> {
  return (await calls(page, 'analytics.trackScreen')).map((call) => String(call.args[2]));
}

/** No loading box is left anywhere. */
export async function noSpinner(page: Page): Promise<void> {
  await expect(page.locator('.modalbox .spinner, .modalbox .page-spinner-text')).toHaveCount(0);
}

export const pageStackIds = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as AppWindow).kx.ui.pageStack.map((element) => element.id));

/** How often each address was requested from the demo server, by path. */
export function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count++;
  });
  return () => count;
}
