/**
 * A reader quick with the fingers: the back key pressed while an article slides in, two back
 * steps in a row, and double taps on a listing entry and on the back arrow. The page stack,
 * the menu and the page views stay as one careful reader would leave them.
 */
import type { Page, TestInfo } from '@playwright/test';
import { test, expect, type ContainerOptions } from './fixtures';
import { calls, currentPageId, pressBackKey, settled, type AppWindow, openReaderApp } from './appDriver';

const NO_ADS: ContainerOptions = { ads: { banner: 'noFill', interstitial: 'noFill' } };

const openApp = (
  page: Page,
  openInContainer: (options?: ContainerOptions) => Promise<Page>,
  info: TestInfo,
): Promise<void> => openReaderApp(page, openInContainer, NO_ADS, info);

/**
 * The page elements in the document and the app's own stack are read separately, since an element
 * could stay in one after leaving the other.
 */
const pageIds = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('section.page'), (section) => section.id));
const stackIds = (page: Page) =>
  page.evaluate(() => (window as unknown as AppWindow).kx.ui.pageStack.map((element) => element.id));
/**
 * Counts all article views since the start, so a test compares the count before and after its
 * taps.
 */
const articleViews = async (page: Page) =>
  (await calls(page, 'analytics.trackScreen')).filter((c) => String(c.args[2]).includes('noticia_detalle'))
    .length;

/** The centre of the listing entry's title, where a finger lands. */
async function entryPoint(page: Page, index: number): Promise<{ x: number; y: number }> {
  // Scrolls first, because both the box and the touchscreen tap use viewport coordinates. A box at
  // x 20 with width 320 gives 180. Tapping a bare point skips the checks of a locator tap, so a
  // second tap lands there whatever has moved in.
  const title = page.locator(`#page1 .noticia-titulo[data-index="${index}"]`);
  await title.scrollIntoViewIfNeeded();
  const box = (await title.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Must be read while the arrow is visible, since a hidden one has no box; the same point then
 * serves for both taps.
 */
async function backArrowPoint(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.locator('#menu-sections .bt-volver-menu').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The list is in view and alone, and a newly opened article has its back bar and goes back. */
async function stillWorks(page: Page, android: boolean): Promise<void> {
  // Waits for the list to return before checking that no other page is left in the document or the
  // stack.
  await expect.poll(() => currentPageId(page)).toBe('page1');
  await settled(page);
  await expect.poll(() => pageIds(page)).toEqual(['page1']);
  expect(await stackIds(page)).toEqual(['page1']);

  // Opens the second entry, while the tests open the first, so this article is a different one.
  const at = await entryPoint(page, 1);
  await page.touchscreen.tap(at.x, at.y);
  await expect.poll(() => currentPageId(page)).not.toBe('page1');
  await settled(page);
  await expect(page.locator('#menu-sections .bt-volver-menu')).toBeVisible();
  if (android) await pressBackKey(page);
  else await page.locator('#menu-sections .bt-volver-menu').tap();
  await expect.poll(() => currentPageId(page)).toBe('page1');
  await settled(page);
  expect(await stackIds(page)).toEqual(['page1']);
}

test('the back key pressed while an article slides in acts once the slide has ended', async ({
  page,
  openInContainer,
}, info) => {
  test.skip(info.project.name === 'ios', 'only Android has a back key');
  await openApp(page, openInContainer, info);
  const at = await entryPoint(page, 0);
  await page.touchscreen.tap(at.x, at.y);
  // Pressed without waiting for the slide, which is the case under test.
  await pressBackKey(page);
  // Proves that the press came during the slide; without this the test could pass on an ordinary
  // back step.
  expect(await page.evaluate(() => (window as unknown as AppWindow).kx.ui.inTransition)).toBe(true);
  await stillWorks(page, true);
  // The early press closed the article and was not taken as leaving the front page. The back press
  // inside stillWorks is covered too.
  expect(await calls(page, 'exitApp')).toHaveLength(0);
});

test('two back steps in a row leave the stack whole', async ({ page, openInContainer }, info) => {
  const android = info.project.name !== 'ios';
  await openApp(page, openInContainer, info);
  const at = await entryPoint(page, 0);
  await page.touchscreen.tap(at.x, at.y);
  await expect.poll(() => currentPageId(page)).not.toBe('page1');
  await settled(page);

  if (android) {
    // The first press closes the article and the second finds the front page, so exactly one exit
    // is expected.
    await pressBackKey(page);
    await pressBackKey(page);
    // The second press acts on the front page, which the back key leaves.
    await expect.poll(async () => (await calls(page, 'exitApp')).length).toBe(1);
  } else {
    const arrow = await backArrowPoint(page);
    // On iOS the second tap falls where the arrow was, whatever is there by then.
    await page.touchscreen.tap(arrow.x, arrow.y);
    await page.touchscreen.tap(arrow.x, arrow.y);
  }
  await stillWorks(page, android);
});

test('a double tap on an entry opens one article with one page view', async ({
  page,
  openInContainer,
}, info) => {
  await openApp(page, openInContainer, info);
  const before = await articleViews(page);
  const at = await entryPoint(page, 0);
  await page.touchscreen.tap(at.x, at.y);
  await page.touchscreen.tap(at.x, at.y);
  await expect.poll(() => currentPageId(page)).not.toBe('page1');
  await settled(page);
  // Gives a second article time to open, so the exact list of pages below means something.
  await page.waitForTimeout(400);
  expect(await pageIds(page)).toEqual(['page1', 'page2']);
  // Two taps may add one view only: from 3 the count must go to 4.
  await expect.poll(() => articleViews(page)).toBe(before + 1);
  await page.locator('#menu-sections .bt-volver-menu').tap();
  await stillWorks(page, info.project.name !== 'ios');
});

test('a double tap on the back arrow goes back once and opens nothing below it', async ({
  page,
  openInContainer,
}, info) => {
  await openApp(page, openInContainer, info);
  const at = await entryPoint(page, 0);
  await page.touchscreen.tap(at.x, at.y);
  await expect.poll(() => currentPageId(page)).not.toBe('page1');
  await settled(page);
  const arrow = await backArrowPoint(page);
  await page.touchscreen.tap(arrow.x, arrow.y);
  await page.touchscreen.tap(arrow.x, arrow.y);
  // The list may already be on top here, and stillWorks would then go on at once. The pause lets
  // an article opened by the second tap come into view first.
  await page.waitForTimeout(600);
  await stillWorks(page, info.project.name !== 'ios');
});
