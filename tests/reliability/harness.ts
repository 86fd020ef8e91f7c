/**
 * Shared steps of the reliability flows: the app started over HTTP from the demo publisher
 * (so that every file it reads, the manifest and markup included, passes the fault table) or
 * from files inside the stand-in container (push links), the console lines it writes, the
 * state that must come through a failure unchanged, and the marks of a page left stuck.
 */
import type { Page } from '@playwright/test';
import { test as base, expect, startUpSettled, type ContainerOptions } from '../e2e/fixtures';
import { listingDrawn, started, storedEdition, type AppWindow } from '../e2e/appDriver';

export const NO_ADS: ContainerOptions = { ads: { banner: 'noFill', interstitial: 'noFill' } };

export const test = base.extend<{ consoleLines: string[] }>({
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
});

export { expect };

/** Starts the app from the demo publisher's own address, the edition already chosen. */
export async function startOverHTTP(page: Page, origin: string): Promise<void> {
  await storedEdition(page);
  await page.goto(`${origin}/index.html`);
}

/** Starts the app from files inside the stand-in container, the edition already chosen. */
export async function startInContainer(
  page: Page,
  openInContainer: (options?: ContainerOptions) => Promise<Page>,
  options: ContainerOptions = {},
): Promise<void> {
  await storedEdition(page);
  await openInContainer({ ...NO_ADS, ...options });
  await started(page);
  await listingDrawn(page);
  await startUpSettled(page);
}

/** The reader's own state: what a failure must leave byte for byte as it was. */
export const KEPT_KEYS = [
  'preferences',
  'favourites',
  'favourites-corrupt',
  'usuario_logueado',
  'user',
  'id_usuario',
  'user_UID',
  'user_email',
];

export const keptState = (page: Page): Promise<Record<string, string | null>> =>
  page.evaluate((keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key)])), KEPT_KEYS);

/** The stored state of a reader with preferences, a favourite and an account, as the app keeps it. */
export const SEEDED: Record<string, string | null> = {
  preferences: JSON.stringify(JSON.stringify({ edition: 'Ulbrena' })),
  favourites: JSON.stringify(JSON.stringify({})),
  'favourites-corrupt': null,
  usuario_logueado: 'true',
  user: JSON.stringify('Marta%20Quir%C3%B3s'),
  id_usuario: JSON.stringify('7781'),
  user_UID: JSON.stringify('u-7781'),
  user_email: JSON.stringify('marta%40correo.invalid'),
};

/** The same reader signed out, as the settings screen leaves the account. */
export const SIGNED_OUT: Record<string, string | null> = {
  ...SEEDED,
  usuario_logueado: 'false',
  user_email: 'null',
};

/** Writes `seeded` before the app first loads (a reload keeps what the app made of it). */
export async function seedReader(page: Page, seeded = SEEDED): Promise<void> {
  await page.addInitScript((seeded) => {
    try {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(seeded)) if (value !== null) localStorage.setItem(key, value);
    } catch {
      // The blank page before the app has no storage.
    }
  }, seeded);
}

export const pageIds = (page: Page): Promise<string[]> =>
  page.evaluate(() => Array.from(document.querySelectorAll('section.page'), (section) => section.id));

export const stackIds = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as AppWindow).kx.ui.pageStack.map((element) => element.id));
