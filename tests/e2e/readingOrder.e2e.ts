/**
 * The order in which the reader's screen is put together: the front page's listing is asked
 * for as soon as the configuration has been read, its lead picture first and the pictures far below the first
 * screen only when the reader scrolls towards them; an article slides in before its banner is
 * asked for.
 */
import type { Page } from '@playwright/test';
import { calls, listingDrawn, openEntry, started, storedEdition } from './appDriver';
import { expect, startUpSettled, test, type ContainerOptions } from './fixtures';

/** Every picture address the page asks the resizer for, in request order. */
function resizerRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/resizer/resizer.php')) asked.push(request.url());
  });
  return asked;
}

const listingPictures = (page: Page) => page.locator('#page1 .listado img');

/** The front page in the container, with banners that fill, once start-up has settled. */
async function frontPageWithBanners(
  page: Page,
  openInContainer: (options?: ContainerOptions) => Promise<Page>,
): Promise<void> {
  await storedEdition(page);
  await openInContainer({ ads: { banner: 'fill', interstitial: 'noFill' } });
  await started(page);
  await listingDrawn(page);
  await startUpSettled(page);
}

test('the front page asks for its lead picture first and leaves the pictures far below for later', async ({
  page,
  demo,
  pageErrors: _errors,
}) => {
  const asked = resizerRequests(page);
  await storedEdition(page);
  await page.addInitScript(() => {
    // Start-up gives the page the paper's colours (the body's class) before it builds the menus
    // and the front page: note when.
    const w = window as unknown as { __coloured?: number };
    const own = Object.getOwnPropertyDescriptor(Element.prototype, 'className')!;
    Object.defineProperty(HTMLBodyElement.prototype, 'className', {
      configurable: true,
      get(this: Element) {
        return own.get!.call(this) as string;
      },
      set(this: Element, value: string) {
        w.__coloured ??= performance.now();
        own.set!.call(this, value);
      },
    });
  });
  await page.goto(`${demo.url}/index.html`);
  await listingDrawn(page);

  // The listing went out once, before start-up went on to the page's colours and its menus.
  const { listings, coloured } = await page.evaluate(() => ({
    listings: performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/listados/ulb_portada.json'))
      .map((e) => e.startTime),
    coloured: (window as unknown as { __coloured?: number }).__coloured,
  }));
  expect(listings).toHaveLength(1);
  expect(coloured).toBeDefined();
  expect(listings[0]!).toBeLessThan(coloured!);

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

test('an article slides in before its banner is asked for', async ({ page, openInContainer }) => {
  await frontPageWithBanners(page, openInContainer);
  await page.evaluate(() => {
    const w = window as unknown as { __shown: number[]; kx: { on(name: string, handler: () => void): void } };
    w.__shown = [];
    w.kx.on('pageshow', () => w.__shown.push(performance.now()));
  });
  const before = (await calls(page, 'GPT.loadBanner')).length;
  await openEntry(page, 1);
  await expect.poll(async () => (await calls(page, 'GPT.loadBanner')).length).toBe(before + 1);
  const banner = (await calls(page, 'GPT.loadBanner'))[before]!;
  expect(String(banner.args[0])).toMatch(/_resto$/);
  const shown = await page.evaluate(() => (window as unknown as { __shown: number[] }).__shown[0]!);
  expect((banner as unknown as { at: number }).at).toBeGreaterThan(shown);
});

// (The related links and the comments area of a long article, held back for the slide, are
// pinned by the article page's own tests: the demo's articles are short enough to keep them.)
test('an article slides in at its final height, and its share footer comes after the slide', async ({
  page,
  openInContainer,
}) => {
  await frontPageWithBanners(page, openInContainer);
  // What the incoming page holds when its slide's first transition starts.
  await page.evaluate(() => {
    const w = window as unknown as { __atStart?: Record<string, unknown> };
    document.addEventListener(
      'transitionrun',
      (event) => {
        const target = event.target as HTMLElement;
        if (w.__atStart || event.propertyName !== 'transform' || target.id === 'page1') return;
        w.__atStart = {
          footer: document.getElementById('vek_social_media') !== null,
          height: target.getBoundingClientRect().height,
        };
      },
      true,
    );
  });
  const id = await openEntry(page, 1);
  const atStart = await page.evaluate(() => (window as unknown as { __atStart?: unknown }).__atStart);
  const article = page.locator(`#${id}`);
  await expect(article.locator('#vek_social_media')).toHaveCount(1);
  const height = await article.evaluate((el) => el.getBoundingClientRect().height);
  expect(atStart).toEqual({ footer: false, height });
});
