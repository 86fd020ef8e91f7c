/*
 * Calls the app's banner and comScore adapters from inside the page and checks the effect on the
 * container's side. Both tests wait until kx.forceAJAX is true before they use an adapter. The
 * banner test waits for the result event of a load, then shows and hides the banner and looks at
 * the element drawn. The comScore test compares the arguments the container recorded for its own
 * call.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

interface Win {
  kx: {
    forceAJAX?: boolean;
    on(name: string, handler: (event: unknown, unit: unknown) => void): void;
    off(name: string, handler: (event: unknown, unit: unknown) => void): void;
    plugins: {
      comscore: { trackView(success: unknown, error: unknown, labels: unknown): void };
      doubleClick: {
        loadBanner(unit: string, width: number, height: number): void;
        showBanner(unit: string, top: number, left: number): void;
        hideBanner(unit: string): void;
      };
    };
  };
  __container: { callsTo(name: string): Array<{ args: unknown[] }> };
  __containerOptions: Record<string, unknown>;
}

/**
 * Asks for a banner through the app's adapter and gives the name of the result event raised on
 * `kx` for that unit; results for the app's own banners may come in between.
 */
function loadBanner(page: Page, unit: string): Promise<string> {
  return page.evaluate(
    (unit) =>
      new Promise<string>((resolve) => {
        // Both listeners are attached before the load is requested, so a result that comes at once
        // is not missed.
        const w = window as unknown as Win;
        const names = ['DoubleClick:bannerLoaded', 'DoubleClick:bannerLoadFailed'];
        const handlers = names.map((name) => (_event: unknown, loaded: unknown) => {
          if (loaded !== unit) return;
          // Removes both listeners, not only the one that fired, so none stays behind for the next
          // load.
          names.forEach((other, i) => w.kx.off(other, handlers[i]!));
          resolve(name);
        });
        names.forEach((name, i) => w.kx.on(name, handlers[i]!));
        w.kx.plugins.doubleClick.loadBanner(unit, 320, 50);
      }),
    unit,
  );
}

test('inside the container a banner loads, is drawn where the adapter places it, and hides', async ({
  openInContainer,
}) => {
  const page = await openInContainer();
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).kx.forceAJAX)).toBe(true);

  expect(await loadBanner(page, '/123/diario/portada')).toBe('DoubleClick:bannerLoaded');
  await page.evaluate(() =>
    (window as unknown as Win).kx.plugins.doubleClick.showBanner('/123/diario/portada', 120, 20),
  );
  const banner = page.locator('.stand-in-banner[data-unit="/123/diario/portada"]');
  await expect(banner).toBeVisible();
  // The adapter takes top before left, so 120 and 20 become y 120 and x 20. The size is the one
  // given when loading.
  expect(await banner.boundingBox()).toEqual({ x: 20, y: 120, width: 320, height: 50 });

  await page.evaluate(() =>
    (window as unknown as Win).kx.plugins.doubleClick.hideBanner('/123/diario/portada'),
  );
  await expect(banner).toHaveCount(0);

  // Changes the options of the running container, so the next load finds no ad.
  await page.evaluate(() => ((window as unknown as Win).__containerOptions.ads = { banner: 'noFill' }));
  expect(await loadBanner(page, '/123/diario/deportes')).toBe('DoubleClick:bannerLoadFailed');
});

test('inside the container comScore gets text labels on iOS only', async ({ openInContainer }, testInfo) => {
  const page = await openInContainer();
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).kx.forceAJAX)).toBe(true);
  // The front page sends its own views meanwhile: only the call made here counts.
  const sent = await page.evaluate(() => {
    const w = window as unknown as Win;
    const before = w.__container.callsTo('comScore.trackView').length;
    w.kx.plugins.comscore.trackView(undefined, undefined, { tlr_ho: '1', count: 7 });
    return w.__container
      .callsTo('comScore.trackView')
      .slice(before)
      .map((call) => call.args[2]);
  });
  // On iOS the number 7 arrives as the text "7", elsewhere unchanged; the other label is text
  // already.
  expect(sent).toEqual([{ tlr_ho: '1', count: testInfo.project.name === 'ios' ? '7' : 7 }]);
});
