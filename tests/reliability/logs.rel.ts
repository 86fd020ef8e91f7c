/**
 * The console across a session with failures: a push short link whose expansion fails, a
 * section that cannot load, an article whose metering and related lookups fail, and a
 * request that times out. No line holds a push credential, the signing prefix or the query
 * of an address.
 */
import appSettings from '../../config/app-settings.json' with { type: 'json' };
import { shortLink } from '../../demo/routes/shortlinks';
import { calls, listingDrawn, openEntry, started, tapBackBar, type AppWindow } from '../e2e/appDriver';
import { test, expect, NO_ADS } from './harness';

const SECRETS = [
  appSettings.push_sender_id,
  appSettings.push_app_token,
  appSettings.push_app_code,
  appSettings.login_base_hash,
];

/** An address followed by a query that is not hidden ("?…" is the hidden form). */
const VISIBLE_QUERY = /\b(?:https?|file):\/\/[^\s"'<>]*\?(?!…)[^\s"'<>]/;

test('no console line of a failing session holds a credential or the query of an address', async ({
  page,
  demo,
  openInContainer,
  consoleLines,
  pageErrors: _errors,
}) => {
  test.setTimeout(90_000);
  demo.faults.set({ path: '/api/enlaces/expandir', kind: 'error', times: 1 });
  demo.faults.set({ path: '/api/paywall/esi', kind: 'malformed' });
  demo.faults.set({ path: '/api/noticias/relacionada.json', kind: 'hang' });
  demo.faults.set({ path: '/api/listados/ulb_ciudad.json', kind: 'error', status: 500 });
  await page.addInitScript(() => {
    try {
      localStorage.setItem('preferences', JSON.stringify(JSON.stringify({ edition: 'Ulbrena' })));
    } catch {
      // No storage before the app.
    }
  });
  await openInContainer({ ...NO_ADS, pushUri: `${shortLink('a', 41004)}?utm_source=push&token=abc` });
  await started(page);
  await listingDrawn(page);
  // The push credentials went to the push plug-in, so the session had them to leak.
  await expect.poll(async () => (await calls(page, 'notifex.init')).length).toBe(1);
  await expect.poll(async () => (await calls(page, 'inAppBrowser.open')).length).toBe(1);

  await page.evaluate(() => {
    const { APP } = window as unknown as AppWindow;
    APP.setSection(APP.menu!.sectionsMap.get('ulb_ciudad')!);
  });
  await expect(page.locator('body > .modalbox .msg_sendfoto')).toBeVisible();
  await page.locator('body > .modalbox .close-btn').tap();
  await page.waitForTimeout(600);
  await openEntry(page, 0);
  await page.evaluate(() => {
    const { APP } = window as unknown as AppWindow & {
      APP: { currentPage: { loadDetailRelacionada(el: HTMLElement): void } };
    };
    const link = document.querySelector<HTMLElement>(
      `#${(window as unknown as AppWindow).kx.ui.currentPage!.id} [data-url]:not(.share)`,
    )!;
    link.dataset.url = `${link.dataset.url}?sesion=secreta&email=lector%40correo.invalid`;
    APP.currentPage.loadDetailRelacionada(link);
  });
  await expect.poll(async () => (await calls(page, 'inAppBrowser.open')).length, { timeout: 15_000 }).toBe(2);
  await tapBackBar(page);
  await page.waitForTimeout(600);

  // The failures were logged, their addresses with the query hidden.
  expect(consoleLines.filter((line) => line.includes('?…')).length).toBeGreaterThan(2);
  const leaks = consoleLines.filter(
    (line) => SECRETS.some((s) => line.includes(s)) || VISIBLE_QUERY.test(line),
  );
  expect(leaks).toEqual([]);
});
