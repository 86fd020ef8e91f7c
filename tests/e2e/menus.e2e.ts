/**
 * The menus in the running app at phone size against the demo publisher: the side menu and
 * its groups, the top bar of a section with subsections (it scrolls sideways and marks the
 * section shown), and on Android the back key, which goes back one page and then leaves the
 * app from the front page.
 */
import type { CDPSession, Page } from '@playwright/test';
import { test, expect, type ContainerOptions } from './fixtures';
import type { DemoServer } from '../../demo/server';
import type { SectionRecord, SectionsConfiguration } from '../../src/shell/configuration';

interface RootPage {
  data: SectionRecord;
  el?: string;
  stack?: unknown[];
}

type Win = Window & {
  APP: { menuServicesHidden: boolean; actualSection?: RootPage };
  kx: { ui: { currentPage?: HTMLElement; inTransition: boolean } };
  __container: { calls: Array<{ name: string }>; fire(event: string): void };
};

interface AppFixtures {
  page: Page;
  demo: DemoServer;
  openInContainer: (options?: ContainerOptions) => Promise<Page>;
}

/**
 * A returning reader (the edition is stored, so no first-run dialog covers the screen) in a
 * container whose ad server fills nothing, so no ad covers the menus. The configuration
 * answers a little late, as one from the network does: the menus are drawn from the markup
 * file, which the app reads from its own files meanwhile.
 */
async function openApp(
  { page, demo, openInContainer }: AppFixtures,
  options: ContainerOptions = {},
): Promise<Page> {
  demo.faults.set({ path: '/api/secciones.json', kind: 'slow', delay: 300, times: 1 });
  await page.addInitScript(() => {
    localStorage.setItem('preferences', JSON.stringify(JSON.stringify({ edition: 'Ulbrena' })));
  });
  await openInContainer({ ...options, ads: { banner: 'noFill', interstitial: 'noFill' } });
  await page.waitForFunction(
    () =>
      (window as unknown as Partial<Win>).APP?.menuServicesHidden === true &&
      !document.getElementById('splash-screen'),
  );
  return page;
}

async function editionSections(url: string): Promise<SectionRecord[]> {
  const answer = await fetch(`${url}/api/secciones.json`);
  const configuration = (await answer.json()) as SectionsConfiguration;
  return configuration.ediciones.Ulbrena!.secciones;
}

/** The side menu's entry leading to a section. */
const sideEntry = (page: Page, id: string) => page.locator(`#menu-services li:has(> a[data-id="${id}"])`);
const shownSection = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).APP.actualSection?.data.id);

async function pickInSideMenu(page: Page, id: string): Promise<void> {
  await page.tap('#btn-navbar');
  await expect(page.locator('#menu-services')).toBeVisible();
  await page.locator(`#menu-services a[data-id="${id}"]`).tap();
  await expect(page.locator('#menu-services')).toBeHidden();
  await expect.poll(() => shownSection(page)).toBe(id);
}

/** A finger dragged across the screen, through the browser's touch input. */
async function drag(
  page: Page,
  from: { x: number; y: number },
  { dx = 0, dy = 0 }: { dx?: number; dy?: number },
): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * step) / 8, y: from.y + (dy * step) / 8 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const currentPageId = (page: Page) => page.evaluate(() => (window as unknown as Win).kx.ui.currentPage?.id);

/** Opens the listing's first article over the front page. */
async function openArticle(page: Page): Promise<void> {
  await page.locator('#page1 .noticia-titulo').first().tap();
  await expect.poll(() => currentPageId(page)).toBe('page2');
  await expect(page.locator('#menu-sections')).toBeVisible();
}

/** The front page is in view again, with its own (hidden) bar. */
async function backOnFrontPage(page: Page): Promise<void> {
  await expect.poll(() => currentPageId(page)).toBe('page1');
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).kx.ui.inTransition)).toBe(false);
  await expect(page.locator('#menu-sections')).toBeHidden();
}

test('the side menu lists the edition and opens one group at a time', async ({
  page,
  demo,
  openInContainer,
}) => {
  const sections = await editionSections(demo.url);
  await openApp({ page, demo, openInContainer });
  await page.tap('#btn-navbar');
  const menu = page.locator('#menu-services');
  await expect(menu).toBeVisible();
  await expect(menu.locator('.menu-lateral > li > a')).toHaveText(sections.map((s) => s.name));

  const comarcas = sideEntry(page, 'ulb_comarcas');
  const servicios = sideEntry(page, 'ulb_servicios');
  const firstLevel = menu.locator('.menu-lateral').first();
  const widthOf = () => firstLevel.evaluate((list) => Math.round(list.getBoundingClientRect().width));
  const groupNames = (id: string) => sections.find((s) => s.id === id)!.subsections!.map((s) => s.name);

  await comarcas.locator('> a').tap();
  await expect(comarcas.locator('.submenu a')).toHaveText(groupNames('ulb_comarcas'));
  await expect(comarcas.locator('.submenu')).toBeVisible();
  await expect.poll(widthOf).toBe(180);

  await servicios.locator('> a').tap();
  await expect(comarcas.locator('.submenu')).toBeHidden();
  await expect(servicios.locator('.submenu')).toBeVisible();

  await servicios.locator('> a').tap();
  await expect(servicios.locator('.submenu')).toBeHidden();
  await expect.poll(widthOf).toBe(360);

  // Reaching "Servicios" scrolled the menu up, leaving the upper entries under the header:
  // a finger brings them down again.
  const economia = sideEntry(page, 'ulb_economia').locator('> a');
  const headerBottom = await page
    .locator('.fixed-header-container')
    .evaluate((header) => header.getBoundingClientRect().bottom);
  await drag(page, { x: 100, y: 200 }, { dy: 400 });
  await expect
    .poll(() => economia.evaluate((link) => link.getBoundingClientRect().top))
    .toBeGreaterThanOrEqual(headerBottom);
  await economia.tap();
  await expect(menu).toBeHidden();
  await expect.poll(() => shownSection(page)).toBe('ulb_economia');
});

test('the top bar of a section with subsections scrolls sideways and marks the section shown', async ({
  page,
  demo,
  openInContainer,
}) => {
  await openApp({ page, demo, openInContainer });
  const bar = page.locator('#menu-sections');
  await expect(bar).toBeHidden();

  await pickInSideMenu(page, 'ulb_deportes');
  await expect(bar).toBeVisible();
  const entries = bar.locator('li:visible a');
  await expect(entries).toHaveText(['Portada', 'Deportes »', 'Fútbol', 'Baloncesto']);
  await expect(bar.locator('li.activated a')).toHaveText('Deportes »');

  // The last entry lies past the right edge until the bar is dragged to the left.
  const last = bar.locator('a[data-id="ulb_baloncesto"]');
  const rightEdge = () => last.evaluate((link) => Math.round(link.getBoundingClientRect().right));
  const before = await rightEdge();
  expect(before).toBeGreaterThan(360);
  await drag(page, { x: 300, y: 72 }, { dx: -200 });
  await expect.poll(rightEdge).toBeLessThanOrEqual(360);

  await bar.locator('a[data-id="ulb_futbol"]').tap();
  await expect.poll(() => shownSection(page)).toBe('ulb_futbol');
  await expect(entries).toHaveText(['Portada', 'Fútbol »', 'Ulbrena CF']);
  await expect(bar.locator('li.activated a')).toHaveText('Fútbol »');

  await bar.locator('a[data-id="ulb_ulbrenacf"]').tap();
  await expect.poll(() => shownSection(page)).toBe('ulb_ulbrenacf');
  await expect(entries).toHaveText(['Portada', 'Fútbol', 'Ulbrena CF']);
  await expect(bar.locator('li.activated a')).toHaveText('Ulbrena CF');

  await bar.locator('a[data-id="ulb_portada"]').tap();
  await expect.poll(() => shownSection(page)).toBe('ulb_portada');
  await expect(bar).toBeHidden();
});

test('the back bar over an article goes back to the listing', async ({ page, demo, openInContainer }) => {
  await openApp({ page, demo, openInContainer });
  await openArticle(page);
  await page.locator('#menu-sections .bt-volver-menu').tap();
  await backOnFrontPage(page);
});

test('the Android back key goes back one page, then leaves the app from the front page', async ({
  page,
  demo,
  openInContainer,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'android', 'the back key is an Android key');
  await openApp({ page, demo, openInContainer }, { platform: 'Android' });
  const press = () => page.evaluate(() => (window as unknown as Win).__container.fire('backbutton'));
  const exits = () =>
    page.evaluate(
      () => (window as unknown as Win).__container.calls.filter((c) => c.name === 'exitApp').length,
    );

  // Another section first: the key brings the front page back before it leaves.
  await pickInSideMenu(page, 'ulb_economia');
  await press();
  await expect.poll(() => shownSection(page)).toBe('ulb_portada');
  expect(await exits()).toBe(0);

  await openArticle(page);
  await expect(page.locator('#menu-sections #volver')).toHaveText('Portada');
  await press();
  await backOnFrontPage(page);
  expect(await exits()).toBe(0);

  await press();
  await expect.poll(exits).toBe(1);
});
