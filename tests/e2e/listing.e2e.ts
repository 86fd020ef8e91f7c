/**
 * Section listings against the demo publisher: the front page in the standard layout, an
 * opinion section in the blog layout, the tap that opens an article, and the listing's page
 * view inside the container.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Only the fields the expected titles are worked out from. All are optional because the published
 * list mixes news with other kinds of entry.
 */
interface Entry {
  tipocontenido?: string;
  lead?: { titulo?: string };
  story?: { titulo?: string };
}

/** The first edition is the stored choice, so no edition dialog comes up. */
async function chooseFirstEdition(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, on later loads too, so this helper must be
  // called before the page is opened.
  await page.addInitScript(() => {
    // Written only when nothing is stored, so a reload keeps what the app has saved since. The
    // value is stringified twice because the app stores a JSON string that itself holds JSON text.
    if (localStorage.getItem('preferences') === null)
      localStorage.setItem('preferences', JSON.stringify(JSON.stringify({ edition: 'Ulbrena' })));
  });
}

/** The titles the listing should draw: the demo's entries from the first news entry on, titled ones only. */
async function expectedTitles(origin: string, section: string): Promise<string[]> {
  // Asked from the test's own process, not from the page, so the expected titles come straight
  // from the server's answer and not through the app's handling of it.
  const answer = (await (await fetch(`${origin}/api/listados/${section}.json`)).json()) as {
    data: { portada: { noticias: Entry[] } };
  };
  const list = answer.data.portada.noticias;
  // The type is compared in lower case, so "Noticia" counts too. If the first two entries are of
  // other types, first is 2 and the list starts at the third. The section must hold a news entry:
  // without one findIndex gives -1 and slice would keep just the last entry.
  const first = list.findIndex((e) => e.tipocontenido?.toLowerCase() === 'noticia');
  // An entry needs both a lead title and a story title to be listed, but the title drawn, and so
  // returned, is the lead's.
  return list
    .slice(first)
    .filter((e) => e.lead?.titulo && e.story?.titulo)
    .map((e) => e.lead!.titulo!);
}

/**
 * Bound to the root page, so an article stacked over it as page2 is not searched.
 */
const listing = (page: Page) => page.locator('#page1 .listado');

/** The visible text of the listing holds no mark of a missing or empty value. */
async function expectCleanText(page: Page): Promise<void> {
  // innerText leaves out hidden text. It is read once, so the listing must already be drawn when
  // this is called.
  const text = await listing(page).innerText();
  // The words match inside longer ones as well, so the demo texts themselves must not contain
  // them.
  expect(text).not.toMatch(/\?\?\?|undefined|null/);
}

test('the front page lists its articles with the first one large, in the paper’s colours', async ({
  page,
  demo,
  pageErrors: _errors,
}, testInfo) => {
  await chooseFirstEdition(page);
  await page.goto(`${demo.url}/index.html`);

  const titles = await expectedTitles(demo.url, 'ulb_portada');
  // Given an array, this compares number, order and text together, so a missing, extra or
  // misplaced entry fails it.
  await expect(listing(page).locator('.noticia-titulo')).toHaveText(titles);
  await expect(listing(page).locator('.noticia').first()).toHaveClass(/noticia-primera/);
  await expect(listing(page).locator('.noticia-izquierda').first()).toBeVisible();
  await expect(listing(page).locator('#div-publicidad-portada')).toHaveCount(1);
  await expectCleanText(page);

  // Every picture comes through the resizer; those not left for later (lazy) load at once.
  const images = listing(page).locator('img');
  // Guards the two checks below, which would pass without testing anything if no picture were
  // found.
  expect(await images.count()).toBeGreaterThan(2);
  for (const src of await images.evaluateAll((list) => list.map((i) => i.getAttribute('src') ?? '')))
    expect(src).toContain('/resizer/resizer.php?imagen=');
  // naturalWidth stays 0 until a picture has loaded, hence the polling. Lazy ones are let through
  // because the browser may not fetch them until they come near the view.
  await expect
    .poll(() =>
      images.evaluateAll((list) =>
        list.every((i) => i.getAttribute('loading') === 'lazy' || (i as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true);

  const headline = listing(page).locator('.noticia-primera .noticia-titulo');
  expect(await headline.evaluate((h) => getComputedStyle(h).fontFamily)).toMatch(/serif/i);
  await expect(listing(page).locator('.noticia-firma').first()).toHaveCSS('color', 'rgb(19, 64, 111)');

  // Only one project writes the picture, so the projects do not overwrite each other's file in
  // docs.
  if (testInfo.project.name === 'android') {
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(400);
    const docs = resolve(import.meta.dirname, '../../docs');
    mkdirSync(docs, { recursive: true });
    await page.screenshot({ path: resolve(docs, 'front-page.png') });
  }
});

test('an opinion section is drawn in the blog layout', async ({ page, demo, pageErrors: _errors }) => {
  await chooseFirstEdition(page);
  await page.goto(`${demo.url}/index.html`);
  // The front page must be drawn first, since the app's list of sections is read straight
  // afterwards.
  await expect(listing(page).locator('.noticia').first()).toBeVisible();

  await page.evaluate(() => {
    const app = (
      window as unknown as {
        APP: { sectionsData: Array<{ id: string }>; setSection(s: unknown): void };
      }
    ).APP;
    app.setSection(app.sectionsData.find((s) => s.id === 'ulb_opinion'));
  });

  const titles = await expectedTitles(demo.url, 'ulb_opinion');
  const entries = listing(page).locator('.blog-entrada');
  await expect(listing(page)).toHaveClass(/listado-blog/);
  await expect(entries.locator('.noticia-titulo')).toHaveText(titles);
  await expect(entries.first().locator('.blog-seccion')).toBeVisible();
  // Playwright compares the whole text here, not a part of it.
  await expect(entries.first().locator('.blog-ver')).toHaveText('Ver blog completo');
  // Columnists' square portraits are kept on every entry, not only the first.
  await expect(entries.locator('.blog-figura img')).toHaveCount(titles.length);
  const links = entries.first().locator('.apoyos a');
  // The entry must have supporting links, and no more than four of them are drawn.
  expect(await links.count()).toBeGreaterThan(0);
  expect(await links.count()).toBeLessThanOrEqual(4);
  await expectCleanText(page);
});

test('a tap on an entry opens its article over the list', async ({ page, demo, pageErrors: _errors }) => {
  await chooseFirstEdition(page);
  await page.goto(`${demo.url}/index.html`);
  // Index 1 is the second entry; the article's num_noticia checked at the end is also 1, as both
  // count from zero.
  const second = listing(page).locator('.noticia').nth(1).locator('.noticia-titulo');
  await expect(second).toBeVisible();
  // Read before the tap, so that the article can be compared with what the list showed.
  const title = (await second.textContent())!.trim();
  await page.waitForTimeout(600);

  await second.tap();
  const article = page.locator('#page2');
  await expect(article).toBeAttached();
  await expect(article).toContainText(title);
  // The slide has ended with the article in view.
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { kx: { ui: { currentPage?: Element } } }).kx.ui.currentPage?.id,
      ),
    )
    .toBe('page2');
  // Being attached and current does not prove the article is in place, so its left edge is
  // measured too, with one pixel allowed for rounding.
  expect(Math.abs(await article.evaluate((el) => el.getBoundingClientRect().left))).toBeLessThanOrEqual(1);
  // Only three plain values are copied out, because the result of evaluate has to be serialised on
  // its way to the test.
  const opened = await page.evaluate(() => {
    const detail = (
      window as unknown as {
        APP: { actualSection: { detail?: { num_noticia: number; template: string; isCarrousel: boolean } } };
      }
    ).APP.actualSection.detail;
    return detail && { n: detail.num_noticia, template: detail.template, carousel: detail.isCarrousel };
  });
  expect(opened).toEqual({ n: 1, template: 'article-tmpl', carousel: true });
});

test('inside the container the front page’s view is measured with the listing’s labels', async ({
  page,
  openInContainer,
}) => {
  // Must come before the app is opened, as opening it is the page load at which the init script
  // takes effect.
  await chooseFirstEdition(page);
  await openInContainer();
  await expect(listing(page).locator('.noticia').first()).toBeVisible();
  const views = () =>
    page.evaluate(() =>
      (window as unknown as { __container: { callsTo(n: string): Array<{ args: unknown[] }> } }).__container
        .callsTo('comScore.trackView')
        .map((call) => call.args[2] as Record<string, unknown>),
    );
  await expect.poll(async () => (await views()).length).toBeGreaterThan(0);
  const [first] = await views();
  // Only the labels named here are compared, so the view may carry others.
  expect(first).toMatchObject({ name: 'portada.portada', tlr_tc: 'portada', tlr_se: 'portada' });
  const screens = await page.evaluate(() =>
    (window as unknown as { __container: { callsTo(n: string): Array<{ args: unknown[] }> } }).__container
      .callsTo('analytics.trackScreen')
      .map((call) => call.args[2]),
  );
  // The name is matched by its ending and among all the screens sent, so neither its prefix nor
  // the order of the views matters.
  expect(screens.some((name) => String(name).endsWith('/listado/ulb_portada'))).toBe(true);
});
