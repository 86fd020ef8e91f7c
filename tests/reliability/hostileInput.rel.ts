/**
 * Hostile content from the publisher's servers: listing and article records carrying script,
 * event-handler attributes, quotes that would break out of attributes, links with unsafe
 * schemes (related links, body links, push links, short-link answers) and values with quotes,
 * "&", "#" and "{...}" that go into addresses. Nothing runs, nothing unsafe opens, and every
 * such value reaches its server intact.
 */
import type { Locator, Page } from '@playwright/test';
import { UNSAFE_LINKS, URL_BREAKERS } from '../../demo/data/hostile';
import { shortLink } from '../../demo/routes/shortlinks';
import { calls, listingDrawn, openEntry, started, type AppWindow } from '../e2e/appDriver';
import { test, expect, startInContainer, NO_ADS } from './harness';

const ran = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned);

/** Every address the app handed to the in-app browser or the device to open. */
async function opened(page: Page): Promise<string[]> {
  return [...(await calls(page, 'inAppBrowser.open')), ...(await calls(page, 'openURL'))].map((c) =>
    String(c.args[0]),
  );
}

/**
 * Follows a link of the open article as its tap does (the article scrolls in its own scroller,
 * out of reach of the browser's scrolling into view).
 */
const follow = (link: Locator) =>
  link.evaluate((el) =>
    (
      window as unknown as { APP: { currentPage: { loadDetailRelacionada(el: HTMLElement): void } } }
    ).APP.currentPage.loadDetailRelacionada(el as HTMLElement),
  );

const unsafe = (address: string) => /^\s*(javascript|data|vbscript):/i.test(address);

/**
 * Addresses with a script scheme left where the web view would follow them. (Publisher records
 * are markup by design: what keeps their script and handlers from running is the page's
 * content policy, which `ran` checks.)
 */
const liveUnsafeAddresses = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[href], [src], [action]'))
      .flatMap((el) => ['href', 'src', 'action'].map((name) => el.getAttribute(name) ?? ''))
      .filter((value) => /^\s*(javascript|vbscript):/i.test(value)),
  );

test('hostile listing and article records run nothing, and none of their unsafe links open', async ({
  page,
  demo,
  openInContainer,
}) => {
  demo.faults.set({ path: '/api/listados/*', kind: 'hostile' });
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await startInContainer(page, openInContainer);

  const firstTitle = page.locator('#page1 .noticia-titulo[data-index="0"]');
  // Tags are dropped from titles; the quotes that would close an attribute stay as text.
  await expect(firstTitle).toContainText(`"'>`);
  await openEntry(page, 0);
  const article = page.locator(
    `#${await page.evaluate(() => (window as unknown as AppWindow).kx.ui.currentPage!.id)}`,
  );
  await expect(article.locator('.noticia-titulo, h1').first()).toContainText(`"'>`);

  // Every link of the article: related links and body links, unsafe or not.
  const links = article.locator('[data-url]:not(.share), [data-href]:not(.share)');
  const count = await links.count();
  expect(count).toBeGreaterThanOrEqual(UNSAFE_LINKS.length * 2);
  for (let i = 0; i < count; i++) {
    const address = await links
      .nth(i)
      .evaluate((el) => (el as HTMLElement).dataset.url ?? (el as HTMLElement).dataset.href ?? '');
    if (!unsafe(address)) continue;
    await follow(links.nth(i));
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(500);
  expect(await ran(page)).toBeUndefined();
  expect(await liveUnsafeAddresses(page)).toEqual([]);
  expect((await opened(page)).filter(unsafe)).toEqual([]);
  await expect(page.locator('.spinner')).toHaveCount(0);

  // An id with quotes, "&", "#" and braces reaches the metering service whole.
  const metering = requests.map((u) => new URL(u)).find((u) => u.pathname === '/api/paywall/esi')!;
  expect(metering.searchParams.get('articleId')).toContain(URL_BREAKERS);

  // The paper's own link with such characters goes to the related lookup whole.
  const breaking = links;
  const addresses = await breaking.evaluateAll((all) =>
    all.map((el) => (el as HTMLElement).dataset.url ?? ''),
  );
  const at = addresses.findIndex((a) => a.endsWith(`?q=${URL_BREAKERS}`));
  expect(at).toBeGreaterThanOrEqual(0);
  const lookup = page.waitForRequest((r) => /\/relacionad[ao]\.json/.test(r.url()), { timeout: 5000 });
  await follow(breaking.nth(at));
  expect(new URL((await lookup).url()).searchParams.get('url')).toBe(addresses[at]);
});

for (const [source, pushUri, fault] of [
  ['a push link', UNSAFE_LINKS[0]!, false],
  ['a short-link answer', shortLink('a', 41004), true],
] as const) {
  test(`an unsafe address from ${source} never opens`, async ({ page, demo, openInContainer }) => {
    if (fault) demo.faults.set({ path: '/api/enlaces/expandir', kind: 'hostile' });
    await page.addInitScript(() => {
      try {
        localStorage.setItem('preferences', JSON.stringify(JSON.stringify({ edition: 'Ulbrena' })));
      } catch {
        // No storage before the app.
      }
    });
    await openInContainer({ ...NO_ADS, pushUri });
    await started(page);
    await listingDrawn(page);
    await page.waitForTimeout(1500);
    expect(await ran(page)).toBeUndefined();
    expect((await opened(page)).filter(unsafe)).toEqual([]);
    await expect(page.locator('.spinner')).toHaveCount(0);
  });
}
