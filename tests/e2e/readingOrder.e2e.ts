/**
 * The order in which the reader's screen is put together: on the front page the lead picture
 * is asked for first and the pictures far below the first screen wait until the reader
 * scrolls towards them.
 */
import type { Page } from '@playwright/test';
import { listingDrawn, storedEdition } from './appDriver';
import { expect, test } from './fixtures';

/** Every picture address the page asks the resizer for, in request order. */
function resizerRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/resizer/resizer.php')) asked.push(request.url());
  });
  return asked;
}

const listingPictures = (page: Page) => page.locator('#page1 .listado img');

test('the front page asks for its lead picture first and leaves the pictures far below for later', async ({
  page,
  demo,
  pageErrors: _errors,
}) => {
  const asked = resizerRequests(page);
  await storedEdition(page);
  await page.goto(`${demo.url}/index.html`);
  await listingDrawn(page);

  const lead = listingPictures(page).first();
  await expect(lead).toHaveAttribute('fetchpriority', 'high');
  await expect(page.locator('#page1 img[fetchpriority]')).toHaveCount(1);
  const leadSrc = await lead.evaluate((img) => (img as HTMLImageElement).src);
  await expect.poll(() => asked[0]).toBe(leadSrc);
  await expect.poll(() => lead.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

  // The pictures of the first screen load at start; the last one of the list does not.
  const pictures = await listingPictures(page).evaluateAll((list) =>
    list.map((img) => ({
      src: (img as HTMLImageElement).src,
      top: img.getBoundingClientRect().top,
      lazy: img.getAttribute('loading') === 'lazy',
    })),
  );
  const firstScreen = pictures.filter((p) => p.top < 740);
  expect(firstScreen.length).toBeGreaterThan(1);
  expect(firstScreen.every((p) => !p.lazy)).toBe(true);
  await expect.poll(() => firstScreen.every((p) => asked.includes(p.src))).toBe(true);
  const last = pictures[pictures.length - 1]!;
  expect(last.top).toBeGreaterThan(3 * 740);
  await page.waitForTimeout(1000);
  expect(asked).not.toContain(last.src);

  // Scrolled to, it loads.
  await listingPictures(page).last().scrollIntoViewIfNeeded();
  await expect
    .poll(() =>
      listingPictures(page)
        .last()
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
});
