/**
 * The favourites list and the newsstand list in the built app, inside the stand-in container,
 * against the demo publisher: three starred articles listed from the side menu's entry, the
 * edit mode and a delete (the teasers left open their own articles at once), swiping between
 * favourites, a star removed inside an article redrawing the list, the list after a restart;
 * and the newsstand sending a tap to the store page through the device layer.
 */
import type { Page, TestInfo } from '@playwright/test';
import { test, expect, type ContainerOptions } from './fixtures';
import {
  calls,
  listingDrawn,
  openEntry,
  settled,
  started,
  storedEdition,
  swipe,
  tapBackBar,
  type AppWindow,
} from './appDriver';
import { expectAccessible } from './accessibility';

type Win = AppWindow & { APP: { currentPage?: { favouriteId?: string } } };

function platform(info: TestInfo): ContainerOptions {
  return { platform: info.project.name === 'android' ? 'Android' : 'iOS', ads: { interstitial: 'noFill' } };
}

/**
 * The reader turns to the keyboard: a click within a second of a touch is taken for that
 * touch's own click, so the keys come a little after the last tap.
 */
const fromKeyboard = (page: Page) => page.waitForTimeout(1100);

async function start(
  page: Page,
  open: (o?: ContainerOptions) => Promise<Page>,
  info: TestInfo,
): Promise<void> {
  await storedEdition(page);
  await open(platform(info));
  await started(page);
  await listingDrawn(page);
}

const shownArticle = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).APP.currentPage?.favouriteId);

/** The title of the article in view (a swiped-in page is not the shell's current page). */
const titleInView = (page: Page) =>
  page.evaluate(
    () => (window as unknown as Win).kx.ui.currentPage?.querySelector('.article-title')?.textContent,
  );

const favouriteTitle = (page: Page, id: string) =>
  page.evaluate(
    (key) =>
      ((window as unknown as Win).APP.favourites[key] as { story?: { titulo?: string } }).story?.titulo,
    id,
  );

async function toggleStar(page: Page): Promise<void> {
  await page.locator('#vek_redes_sociales_pestana').tap();
  await page.locator('#vek_social_media .favoritos').tap();
}

/** Back from a stacked page to the root page. */
async function back(page: Page): Promise<void> {
  await tapBackBar(page);
  await expect.poll(() => page.locator('section.page').count()).toBe(1);
  await settled(page);
}

async function pickInSideMenu(page: Page, id: string): Promise<void> {
  await page.tap('#btn-navbar');
  await expect(page.locator('#menu-services')).toBeVisible();
  await page.locator(`#menu-services a[data-id="${id}"]`).tap();
  await expect(page.locator('#menu-services')).toBeHidden();
  await settled(page);
}

const teasers = (page: Page) => page.locator('#page1 .listado-favoritos li.favorito');
const teaserIds = (page: Page) =>
  teasers(page).evaluateAll((items) => items.map((li) => li.getAttribute('data-id')));

test('favourites: listed, edited, deleted, swiped, unstarred and kept across a restart', async ({
  page,
  openInContainer,
}, info) => {
  await start(page, openInContainer, info);
  const starred: string[] = [];
  for (const index of [2, 7, 8]) {
    await openEntry(page, index);
    await toggleStar(page);
    starred.push((await shownArticle(page))!);
    await back(page);
  }
  const order = [...starred].sort((a, b) => Number(a) - Number(b));

  await pickInSideMenu(page, 'special_favourites_section');
  await expect(teasers(page)).toHaveCount(3);
  expect(await teaserIds(page)).toEqual(order);
  await expectAccessible(page, '#page1 .favoritos-feed');

  // Edit mode by keyboard, then delete the middle favourite.
  await fromKeyboard(page);
  await page.locator('#page1 .editar').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#page1 .editar')).toHaveText('Guardar');
  await page.locator(`#page1 .borrar-fav[data-id="${order[1]}"]`).tap();
  // At once, before the teaser has slid away, the last teaser opens its own article.
  await page.locator(`#page1 li[data-id="${order[2]}"] .noticia-titulo`).tap();
  await expect.poll(() => shownArticle(page)).toBe(order[2]);
  await settled(page);
  await back(page);
  await expect(teasers(page)).toHaveCount(2);
  expect(await teaserIds(page)).toEqual([order[0], order[2]]);

  // The first favourite swipes to the other one and back.
  await page.locator(`#page1 li[data-id="${order[0]}"] .noticia-titulo`).tap();
  await expect.poll(() => shownArticle(page)).toBe(order[0]);
  await settled(page);
  const [first, last] = [await favouriteTitle(page, order[0]!), await favouriteTitle(page, order[2]!)];
  expect(await titleInView(page)).toBe(first);
  await swipe(page, 'left');
  await expect.poll(() => titleInView(page)).toBe(last);
  await settled(page);
  await swipe(page, 'right');
  await expect.poll(() => titleInView(page)).toBe(first);
  await settled(page);

  // Unstarred inside its article, it is gone from the list on return.
  await toggleStar(page);
  await back(page);
  await expect(teasers(page)).toHaveCount(1);
  expect(await teaserIds(page)).toEqual([order[2]]);

  await page.reload();
  await started(page);
  await listingDrawn(page);
  await pickInSideMenu(page, 'special_favourites_section');
  expect(await teaserIds(page)).toEqual([order[2]]);
});

test('the newsstand sends a tap and a keyboard Enter to the store page', async ({
  page,
  openInContainer,
}, info) => {
  await start(page, openInContainer, info);
  await pickInSideMenu(page, 'ulb_quiosco');
  const rows = page.locator('#page1 [data-kiosco="fila"]');
  await expect(rows).toHaveCount(7);
  await expect(page.locator('#menu-sections')).toBeHidden();
  await expectAccessible(page, '#page1 .kiosco');

  const store =
    info.project.name === 'android'
      ? 'market://details?id=es.diarioulbrena.quiosco'
      : 'itms-apps://itunes.apple.com/app/id1480032245';
  await rows.nth(1).tap();
  const opened = async () => (await calls(page, 'inAppBrowser.open')).map((call) => call.args[0]);
  await expect.poll(opened).toEqual([store]);
  await fromKeyboard(page);
  await rows.nth(2).focus();
  await page.keyboard.press('Enter');
  await expect.poll(opened).toEqual([store, store]);
});
