/**
 * Favourites across restarts, against the demo publisher: articles starred from their share
 * footer are still starred after the app starts again, in the order the web view keeps a
 * record's keys (whole-number ids first, rising), and an unstarred one is gone at once.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  listingDrawn,
  openEntry,
  settled,
  started,
  storedEdition,
  tapBackBar,
  type AppWindow,
} from './appDriver';

const favouriteKeys = (page: Page) =>
  page.evaluate(() => Object.keys((window as unknown as AppWindow).APP.favourites));

/** The ids in the stored JSON text, in the order the text holds them. */
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(JSON.parse(JSON.parse(localStorage.getItem('favourites') ?? '""') || '{}')),
  );

const star = (page: Page) => page.locator('#vek_social_media .favoritos img');

async function start(page: Page, origin: string, reload = false): Promise<void> {
  if (reload) await page.reload();
  else await page.goto(`${origin}/index.html`);
  await started(page);
  await listingDrawn(page);
}

/** Opens the entry, taps its star in the footer and goes back to the list; gives the article id. */
async function toggleStar(page: Page, index: number): Promise<{ id: string; starred: string }> {
  await openEntry(page, index);
  await page.locator('#vek_redes_sociales_pestana').tap();
  await page.locator('#vek_social_media .favoritos').tap();
  const starred = (await star(page).getAttribute('src')) ?? '';
  const id = await page.evaluate(
    () =>
      (window as unknown as AppWindow & { APP: { currentPage: { favouriteId: string } } }).APP.currentPage
        .favouriteId,
  );
  await tapBackBar(page);
  await expect.poll(() => page.locator('section.page').count()).toBe(1);
  await settled(page);
  return { id, starred };
}

test('starred articles survive a restart in key order; an unstarred one is gone at once', async ({
  page,
  demo,
  pageErrors: _errors,
}) => {
  await storedEdition(page);
  await start(page, demo.url);

  const starred: string[] = [];
  // Down the list only: on Android the list scrolls by its own scroller, not by the web view's.
  for (const index of [2, 7, 8]) {
    const { id, starred: src } = await toggleStar(page, index);
    expect(src).toBe('./images/detalle/fav_azul_on.png');
    starred.push(id);
  }
  // The web view's order for these keys: whole numbers, rising, whatever the order of starring.
  const order = [...starred].sort((a, b) => Number(a) - Number(b));
  expect(starred).not.toEqual(order);
  expect(await favouriteKeys(page)).toEqual(order);
  expect(await storedKeys(page)).toEqual(order);

  await start(page, demo.url, true);
  expect(await favouriteKeys(page)).toEqual(order);
  expect(await storedKeys(page)).toEqual(order);

  // Opened again, the article shows its star on; unstarring it rewrites the stored record.
  await openEntry(page, 2);
  await expect(star(page)).toHaveAttribute('src', './images/detalle/fav_azul_on.png');
  await page.locator('#vek_redes_sociales_pestana').tap();
  await page.locator('#vek_social_media .favoritos').tap();
  await expect(star(page)).toHaveAttribute('src', './images/detalle/fav_azul.png');
  const left = order.filter((id) => id !== starred[0]);
  expect(await storedKeys(page)).toEqual(left);

  await start(page, demo.url, true);
  expect(await favouriteKeys(page)).toEqual(left);
  const stored = await page.evaluate(
    () =>
      JSON.parse(JSON.parse(localStorage.getItem('favourites')!) as string) as Record<
        string,
        { noticiaid: string }
      >,
  );
  expect(Object.values(stored).map((record) => record.noticiaid)).toEqual(left);
});
