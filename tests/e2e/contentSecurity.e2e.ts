/**
 * The page's content security policy in the running app: markup that arrives in an answer
 * and is drawn as markup (a listing's teaser, an article's body) cannot run script, neither
 * inline nor through its event attributes or links, and text cannot be run as code; the
 * publisher's servers stay reachable, also from the app opened from files in the container.
 */
import type { Page } from '@playwright/test';
import { test, expect, startUpSettled } from './fixtures';
import { listingDrawn, openEntry, started, storedEdition } from './appDriver';

/** Markup that would record `where` in `window.__ran` if any of it ran. */
const hostile = (where: string) =>
  `<img src="data:," onerror="(window.__ran ??= []).push('${where} handler')">` +
  `<script>(window.__ran ??= []).push('${where} script')</script>` +
  `<svg onload="(window.__ran ??= []).push('${where} svg')"></svg>` +
  `<a id="hostile-${where}" href="javascript:(window.__ran ??= []).push('${where} link')">enlace</a>`;

interface Listing {
  data: {
    portada: {
      noticias: Array<{ tipocontenido?: string; lead: { titulo: string }; story: { cuerpo: string } }>;
    };
  };
}

/** The front page's listing, with hostile markup in its first article's teaser title and body. */
async function serveHostileListing(page: Page): Promise<void> {
  await page.route('**/api/listados/ulb_portada.json*', async (route) => {
    const answer = await route.fetch();
    const listing = (await answer.json()) as Listing;
    const first = listing.data.portada.noticias.find((n) => n.tipocontenido?.toLowerCase() === 'noticia')!;
    first.lead.titulo += hostile('teaser');
    first.story.cuerpo += hostile('body');
    await route.fulfill({ response: answer, json: listing });
  });
}

const ran = (page: Page) => page.evaluate(() => (window as unknown as { __ran?: string[] }).__ran ?? []);

async function expectNothingRan(page: Page): Promise<void> {
  // Handlers of images and inline scripts would have run by the time the page is drawn.
  await page.waitForTimeout(300);
  expect(await ran(page)).toEqual([]);
}

for (const where of ['served by the publisher', 'opened from files in the container'] as const) {
  test(`answer markup runs no script (${where})`, async ({ page, demo, openInContainer, pageErrors: _e }) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await storedEdition(page);
    await serveHostileListing(page);
    if (where === 'opened from files in the container')
      await openInContainer({ ads: { banner: 'noFill', interstitial: 'noFill' } });
    else await page.goto(`${demo.url}/index.html`);
    await started(page);
    await listingDrawn(page);
    if (where === 'opened from files in the container') await startUpSettled(page);

    // The listing came from the configured server and its pictures from the resizer's host
    // (those of the first screen at once; the others wait for the reader to scroll near).
    const pictures = page.locator('#page1 .listado img[src*="/resizer/"]:not([loading="lazy"])');
    await expect
      .poll(() =>
        pictures.evaluateAll(
          (list) => list.length > 2 && list.every((i) => (i as HTMLImageElement).naturalWidth > 0),
        ),
      )
      .toBe(true);
    await expect(page.locator('#page1 img[onerror]')).toHaveCount(1);
    await expectNothingRan(page);

    const article = await openEntry(page, 0);
    const link = page.locator(`#${article} .article-body #hostile-body`);
    await expect(link).toHaveCount(1);
    await link.scrollIntoViewIfNeeded();
    await link.tap();
    await expectNothingRan(page);
    expect(violations.length).toBeGreaterThan(0);

    // Text handed to the timers as code is refused too.
    await page.evaluate(() => {
      (window.setTimeout as unknown as (code: string, ms: number) => number)(
        "(window.__ran ??= []).push('timer text')",
        0,
      );
    });
    await expectNothingRan(page);
  });
}
