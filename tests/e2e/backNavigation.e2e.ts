/**
 * Going back in the running app, inside the stand-in container, against the demo publisher:
 * the back bar from one and from two stacked pages, back to a section whose bar is drawn
 * again, and on Android the back key with the photo slider open and after an edition change.
 */
import type { Page, TestInfo } from '@playwright/test';
import { test, expect, type ContainerOptions } from './fixtures';
import {
  calls,
  currentPageId,
  listingDrawn,
  openEntry,
  pressBackKey,
  settled,
  showSection,
  tapBackBar,
  type AppWindow,
  openReaderApp,
} from './appDriver';

/**
 * With neither ad kind filled, no interstitial can cover a page that a test is about to tap, and
 * no banner is drawn over it.
 */
const NO_ADS: ContainerOptions = { ads: { banner: 'noFill', interstitial: 'noFill' } };

const openApp = (
  page: Page,
  openInContainer: (options?: ContainerOptions) => Promise<Page>,
  info: TestInfo,
): Promise<void> => openReaderApp(page, openInContainer, NO_ADS, info);

/**
 * Reads the page elements really in the document, in document order. Compared with the app's own
 * stack, it reveals an element left behind after its page was dropped from the stack.
 */
const pageIds = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('section.page'), (section) => section.id));
/**
 * The app's own record of open pages, the root first. Elements cannot be carried out of the
 * browser, so their ids are returned.
 */
const stackIds = (page: Page) =>
  page.evaluate(() => (window as unknown as AppWindow).kx.ui.pageStack.map((element) => element.id));
const bar = (page: Page) => page.locator('#menu-sections');
/**
 * Hidden entries are left out, so comparing with a list of texts checks the number, order and
 * wording of what the reader sees.
 */
const barEntries = (page: Page) => bar(page).locator('li:visible a');
const exits = async (page: Page) => (await calls(page, 'exitApp')).length;

/** The root page is in view again, with every stacked page element gone. */
async function backOnList(page: Page): Promise<void> {
  // The current page can change before the old element is removed, so both are polled. The stack
  // is read just once, at the end, when it must already be right.
  await expect.poll(() => currentPageId(page)).toBe('page1');
  await settled(page);
  await expect.poll(() => pageIds(page)).toEqual(['page1']);
  expect(await stackIds(page)).toEqual(['page1']);
}

/** Taps a related link of the article in view that leads to another article of the paper. */
async function openRelatedArticle(page: Page, over: string): Promise<string> {
  // Scoped to the page in view because the pages stacked beneath it stay in the document and may
  // hold matching links of their own.
  const link = page.locator(`#${over} .apoyo-notice a[data-url*="diarioulbrena"][data-url$=".html"]`).first();
  await link.scrollIntoViewIfNeeded();
  await link.tap();
  // The new page's id is not known beforehand, so the wait is for any id other than the one the
  // link was tapped on.
  await expect.poll(() => currentPageId(page)).not.toBe(over);
  await settled(page);
  await expect(page.locator('.modalbox')).toHaveCount(0);
  return (await currentPageId(page))!;
}

test('the back bar over a subsection article draws the section’s own bar again', async ({
  page,
  openInContainer,
}, info) => {
  await openApp(page, openInContainer, info);
  await showSection(page, 'ulb_futbol');
  await expect(barEntries(page)).toHaveText(['Portada', 'Fútbol »', 'Ulbrena CF']);

  await openEntry(page, 0);
  // While the article is open, the bar holds a back entry named after the section it leads to,
  // here "Fútbol".
  await expect(bar(page).locator('#volver')).toHaveText('Fútbol');
  await tapBackBar(page);
  await backOnList(page);
  await expect(barEntries(page)).toHaveText(['Portada', 'Fútbol »', 'Ulbrena CF']);
  await expect(bar(page).locator('li.activated a')).toHaveText('Fútbol »');
  await expect(page.locator('#page1')).toHaveClass(/menu-visible/);
});

test('from two stacked pages the back bar goes back one page at a time', async ({
  page,
  openInContainer,
}, info) => {
  await openApp(page, openInContainer, info);
  const first = await openEntry(page, 2);
  // Read before the second article opens, to prove later that the page returned to still holds the
  // same article.
  const firstTitle = await page.locator(`#${first} .article-title`).textContent();
  const related = await openRelatedArticle(page, first);
  expect(await stackIds(page)).toEqual(['page1', first, related]);
  await expect(page.locator(`#${related} .article-title`)).not.toHaveText('');

  await tapBackBar(page);
  await expect.poll(() => currentPageId(page)).toBe(first);
  await settled(page);
  // Just the top page is gone: of three elements, the root and the first article remain.
  await expect.poll(() => pageIds(page)).toEqual(['page1', first]);
  await expect(page.locator(`#${first} .article-title`)).toHaveText(firstTitle!);
  // The label now names the front page, which is where the next step back leads.
  await expect(bar(page).locator('#volver')).toHaveText('Portada');
  // The first article's footer is drawn again for it.
  await expect(page.locator(`#${first} #vek_social_media`)).toHaveCount(1);

  await tapBackBar(page);
  await backOnList(page);
  await expect(bar(page)).toBeHidden();
});

test.describe('the Android back key', () => {
  test('with the photo slider open only closes the slider', async ({ page, openInContainer }, info) => {
    test.skip(info.project.name !== 'android', 'the back key is an Android key');
    await openApp(page, openInContainer, info);
    const article = await openEntry(page, 2);
    // Puts the slider in its open state by hand, setting both the flag and the visible element.
    // The back key must then undo both.
    await page.evaluate(() => {
      const { APP } = window as unknown as AppWindow;
      APP.gallery_open = true;
      document.getElementById('galeria_imagenes')!.style.display = 'block';
    });
    // Counted before the key is pressed, so that the slice below keeps just the calls the key
    // caused: with 2 recorded so far, it starts at the third.
    const rotations = (await calls(page, 'orientation.set')).length;

    await pressBackKey(page);
    await expect(page.locator('#galeria_imagenes')).toBeHidden();
    expect(await page.evaluate(() => (window as unknown as AppWindow).APP.gallery_open)).toBe(false);
    expect((await calls(page, 'orientation.set')).slice(rotations).map((c) => c.args[0])).toEqual([
      'portrait',
    ]);
    // The first press was used up by the slider, so the article stays. The second press is the one
    // that goes back.
    expect(await currentPageId(page)).toBe(article);

    await pressBackKey(page);
    await backOnList(page);
  });

  test('after an edition change goes back exactly one page, then leaves from the front page', async ({
    page,
    openInContainer,
  }, info) => {
    test.skip(info.project.name !== 'android', 'the back key is an Android key');
    await openApp(page, openInContainer, info);
    await page.evaluate(() => {
      const { APP } = window as unknown as AppWindow;
      APP.savePref('edition', 'Valle del Órbigo');
      APP.setEdition('Valle del Órbigo');
    });
    // The previous edition's front page may still be drawn at this point, so the new section is
    // awaited before its listing.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as AppWindow).APP.actualSection?.data.id))
      .toBe('orb_portada');
    await listingDrawn(page);
    await settled(page);

    const first = await openEntry(page, 0);
    const related = await openRelatedArticle(page, first);
    await pressBackKey(page);
    await expect.poll(() => currentPageId(page)).toBe(first);
    await settled(page);
    // One press takes the stack from three pages to two. If the key were handled twice after the
    // edition change, only the root would remain.
    expect(await stackIds(page)).toEqual(['page1', first]);

    await pressBackKey(page);
    await backOnList(page);
    expect(await exits(page)).toBe(0);
    expect(related).not.toBe(first);

    // With only the root page left, the key has nothing to go back to and leaves the app, with a
    // single exit call.
    await pressBackKey(page);
    await expect.poll(() => exits(page)).toBe(1);
  });
});
