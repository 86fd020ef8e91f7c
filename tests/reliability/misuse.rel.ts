/**
 * A reader quick with the fingers, at scale: twenty taps on one entry, back presses in bursts
 * during and after slides, swipes both ways at both ends of the carousel, resizes during
 * slides, and the network gone and back mid-use. The page stack ends whole, no page is left
 * behind it, and nothing is thrown.
 */
import type { Page } from '@playwright/test';
import {
  currentPageId,
  listingDrawn,
  openEntry,
  pressBackKey,
  settled,
  showSection,
  swipe,
  tapBackBar,
  type AppWindow,
} from '../e2e/appDriver';
import { test, expect, pageIds, stackIds, startInContainer } from './harness';
import { LOAD_FAILURE, trackedArticles } from './routeList';

/** Back on the front page with nothing stacked or left behind, and an article still opens and closes. */
async function whole(page: Page): Promise<void> {
  // The page ids and the stack are compared as whole arrays, so an extra page or the same id twice
  // fails the check. The stack is read once, after the page list has already come down to `page1`.
  await expect.poll(() => currentPageId(page)).toBe('page1');
  await settled(page);
  await expect.poll(() => pageIds(page)).toEqual(['page1']);
  expect(await stackIds(page)).toEqual(['page1']);
  await page.waitForTimeout(600);
  // An entry in view (the list may rest scrolled anywhere).
  const index = await page.evaluate(() =>
    Array.from(document.querySelectorAll('#page1 .noticia-titulo[data-index]'))
      .find((el) => {
        // In a 740 px high viewport an entry qualifies when its top lies below 120 and its bottom
        // above 680; one cut off at either edge is passed over.
        const r = el.getBoundingClientRect();
        return r.top > 120 && r.bottom < window.innerHeight - 60;
      })
      ?.getAttribute('data-index'),
  );
  // With no entry wholly in view `index` is undefined and `Number` makes it NaN, which is the
  // index of no entry.
  await openEntry(page, Number(index));
  await tapBackBar(page);
  await expect.poll(() => currentPageId(page)).toBe('page1');
  await settled(page);
  await expect.poll(() => pageIds(page)).toEqual(['page1']);
}

/**
 * Gives the centre of an entry in viewport coordinates, so that callers can tap the bare screen
 * point whatever has come to lie there. A locator's tap would first wait for its element to be
 * free. The point holds only while the list is not scrolled and the viewport keeps its size.
 */
async function entryPoint(page: Page, index: number): Promise<{ x: number; y: number }> {
  const title = page.locator(`#page1 .noticia-titulo[data-index="${index}"]`);
  await title.scrollIntoViewIfNeeded();
  const box = (await title.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.beforeEach(async ({ page, openInContainer }) => {
  await startInContainer(page, openInContainer);
});

// `pageErrors` goes unread in the body: unless it is automatic, Playwright sets up a fixture only
// for a test that names it.
test('twenty rapid taps on an entry open one article with one page view', async ({
  page,
  pageErrors: _e,
}) => {
  const at = await entryPoint(page, 0);
  // No tap waits for the slide, so the later ones can land on the article coming in.
  for (let i = 0; i < 20; i++) await page.touchscreen.tap(at.x, at.y);
  await expect.poll(() => currentPageId(page)).not.toBe('page1');
  await settled(page);
  // Leaves time for a second article to turn up, because the ids are read only once on the next
  // line.
  await page.waitForTimeout(800);
  expect(await pageIds(page)).toEqual(['page1', 'page2']);
  await expect.poll(async () => (await trackedArticles(page)).length).toBe(1);
  await tapBackBar(page);
  await whole(page);
});

test('back presses in bursts during and after slides', async ({ page, pageErrors: _e }) => {
  const at = await entryPoint(page, 0);
  await page.touchscreen.tap(at.x, at.y);
  // The presses can fall while the article is still sliding in; those beyond the one that closes
  // it must leave the front page in place.
  for (let i = 0; i < 5; i++) await pressBackKey(page);
  await expect.poll(() => currentPageId(page)).toBe('page1');
  await settled(page);

  await page.waitForTimeout(600);
  await openEntry(page, 2);
  await swipe(page, 'left');
  for (let i = 0; i < 5; i++) await pressBackKey(page);
  await settled(page);
  await page.waitForTimeout(600);
  // This burst starts from a page at rest. Whatever the first one left, ten presses in all must
  // end on the front page.
  for (let i = 0; i < 5; i++) await pressBackKey(page);
  await whole(page);
});

test('swipes both ways at both ends of the carousel', async ({ page, pageErrors: _e }) => {
  await openEntry(page, 0);
  const first = await currentPageId(page);
  // Entry 0 has nothing before it, so three swipes must leave the same page id in front. The swipe
  // the other way then shows that the carousel still moves.
  for (let i = 0; i < 3; i++) {
    await swipe(page, 'right');
    await settled(page);
  }
  expect(await currentPageId(page)).toBe(first);
  await page.waitForTimeout(600);
  await swipe(page, 'left');
  await expect.poll(() => currentPageId(page)).not.toBe(first);
  await settled(page);
  await tapBackBar(page);
  await expect.poll(() => currentPageId(page)).toBe('page1');
  await settled(page);
  await page.waitForTimeout(600);

  // Indexes are compared as numbers: as text, "9" would rank above "10".
  const last = Math.max(
    ...(await page
      .locator('#page1 .noticia-titulo[data-index]')
      .evaluateAll((all) => all.map((el) => Number(el.getAttribute('data-index'))))),
  );
  await openEntry(page, last);
  const end = await currentPageId(page);
  for (let i = 0; i < 3; i++) {
    await swipe(page, 'left');
    await settled(page);
  }
  expect(await currentPageId(page)).toBe(end);
  await page.waitForTimeout(600);
  await swipe(page, 'right');
  await expect.poll(() => currentPageId(page)).not.toBe(end);
  await settled(page);
  await tapBackBar(page);
  await whole(page);
});

test('resizes during slides', async ({ page, pageErrors: _e }) => {
  const at = await entryPoint(page, 0);
  await page.touchscreen.tap(at.x, at.y);
  // The turn follows the tap with no wait between, so it can catch the article part-way in.
  await page.setViewportSize({ width: 740, height: 360 });
  await settled(page);
  await page.waitForTimeout(600);
  await swipe(page, 'left');
  await page.setViewportSize({ width: 360, height: 740 });
  await settled(page);
  await page.waitForTimeout(600);
  await tapBackBar(page);
  await page.setViewportSize({ width: 740, height: 360 });
  await page.setViewportSize({ width: 360, height: 740 });
  await whole(page);
  // A page still laid out for landscape would read 740 here.
  const width = await page.evaluate(() => document.getElementById('page1')!.getBoundingClientRect().width);
  expect(width).toBe(360);
});

test('the network gone and back mid-use', async ({ page, context, pageErrors: _e }) => {
  await context.setOffline(true);
  // The listing already drawn still opens its articles.
  await openEntry(page, 0);
  await tapBackBar(page);
  await expect.poll(() => currentPageId(page)).toBe('page1');
  await settled(page);
  await page.waitForTimeout(600);
  await page.evaluate(() => {
    const { APP } = window as unknown as AppWindow;
    APP.setSection(APP.menu!.sectionsMap.get('ulb_ciudad')!);
  });
  // The route list gives this listing a time-out of 30 seconds; 40 leaves a margin over it.
  await expect(page.locator('body > .modalbox .msg_sendfoto')).toHaveText(LOAD_FAILURE, { timeout: 40_000 });
  await expect(page.locator('.spinner')).toHaveCount(0);
  await page.locator('body > .modalbox .close-btn').tap();
  await settled(page);

  await context.setOffline(false);
  await page.waitForTimeout(600);
  // The section that failed is asked for again first. The front page follows because `whole` looks
  // for its entries in `page1`.
  await showSection(page, 'ulb_ciudad');
  await listingDrawn(page);
  await expect(page.locator('.spinner')).toHaveCount(0);
  await showSection(page, 'ulb_portada');
  await listingDrawn(page);
  await whole(page);
});
