/**
 * Each page's banner inside the stand-in container, against the demo publisher: every page the
 * reader reaches asks the ad plug-in for the banner of its own ad unit, which is drawn over the
 * ad zone; a box the reader can close keeps it off the screen until the box goes.
 */
import type { Page } from '@playwright/test';
import { test, expect, type ContainerOptions } from './fixtures';
import {
  calls,
  drawnBanners,
  openEntry,
  showSection,
  tapBackBar,
  type AppWindow,
  openReaderApp,
} from './appDriver';

/** Interstitials stay unfilled: one over the screen would take the reader's taps. */
const NO_INTERSTITIALS: ContainerOptions = { ads: { interstitial: 'noFill' } };
const ERROR_TEXT = 'Se ha producido un error al descargar la información. Intentalo de nuevo más tarde.';

async function slot(origin: string): Promise<string> {
  const configuration = (await (await fetch(`${origin}/api/secciones.json`)).json()) as {
    ediciones: Record<string, { settings: { slot_publicidad: string } }>;
  };
  return configuration.ediciones.Ulbrena!.settings.slot_publicidad;
}

/** The ad zone's box in the document, as the ad plug-in is given positions. */
const zone = (page: Page) =>
  page.evaluate(() => {
    const box = document.getElementById('div-publicidad')!.getBoundingClientRect();
    return { top: box.top + window.scrollY, left: box.left + window.scrollX };
  });

const lastRequested = async (page: Page) => (await calls(page, 'GPT.loadBanner')).at(-1)?.args;

/** The drawn banners, each placed relative to the ad zone. */
async function bannersOverZone(page: Page) {
  const [banners, box] = await Promise.all([drawnBanners(page), zone(page)]);
  return banners.map((b) => ({ ...b, top: b.top - box.top, left: b.left - box.left }));
}

/** The banner of `unit` is the one drawn, exactly over the ad zone. */
async function expectBannerOverZone(page: Page, unit: string): Promise<void> {
  await expect.poll(() => bannersOverZone(page)).toEqual([{ unit, top: 0, left: 0, width: 320, height: 50 }]);
}

const openApp = (page: Page, openInContainer: (o?: ContainerOptions) => Promise<Page>): Promise<void> =>
  openReaderApp(page, openInContainer, NO_INTERSTITIALS);

test('every page asks for the banner of its own ad unit, drawn over the ad zone', async ({
  page,
  demo,
  openInContainer,
}) => {
  const prefix = await slot(demo.url);
  await openApp(page, openInContainer);

  const steps: Array<[string, () => Promise<unknown>, string]> = [
    ['the front page', async () => {}, 'portada_portada'],
    ['an article over it', () => openEntry(page, 2), 'portada_resto'],
    ['a subsection under the top menu', () => showSection(page, 'ulb_ciudad'), 'ulbrena_ciudad_portada'],
    ['an article over the subsection', () => openEntry(page, 0), 'ulbrena_ciudad_resto'],
    ['a first-level section', () => showSection(page, 'ulb_economia'), 'economia_portada'],
  ];
  for (const [where, reach, tag] of steps) {
    await test.step(where, async () => {
      await reach();
      const unit = prefix + tag;
      await expect.poll(() => lastRequested(page)).toEqual([unit, 320, 50, null, null]);
      await expectBannerOverZone(page, unit);
      await expect(page.locator('#page1')).toHaveClass(/publicidad-visible/);
    });
  }

  // Back on the list the article's banner is moved to the zone's place, not requested again.
  await openEntry(page, 1);
  // The article asks for its banner once its slide has ended.
  await expect.poll(() => lastRequested(page)).toEqual([`${prefix}economia_resto`, 320, 50, null, null]);
  const requests = (await calls(page, 'GPT.loadBanner')).length;
  await tapBackBar(page);
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('section.page').length)).toBe(1);
  expect(await calls(page, 'GPT.loadBanner')).toHaveLength(requests);
  await expectBannerOverZone(page, `${prefix}economia_resto`);
});

test('a message box keeps the banner off the screen; the front page’s banner shows once it is closed', async ({
  page,
  demo,
  openInContainer,
}) => {
  const prefix = await slot(demo.url);
  await openApp(page, openInContainer);
  await expectBannerOverZone(page, `${prefix}portada_portada`);

  // A section whose listing fails: the message box comes up over the front page shown again.
  demo.faults.set({ path: '/api/listados/ulb_economia.json', kind: 'error', status: 503 });
  const loaded = async () =>
    (await calls(page, 'GPT.result')).filter((c) => c.args[0] === 'DoubleClick:bannerLoaded').length;
  const loadedBefore = await loaded();
  await page.evaluate(() => {
    const { APP } = window as unknown as AppWindow;
    APP.setSection(APP.menu!.sectionsMap.get('ulb_economia')!);
  });
  const message = page.locator('body > .modalbox .msg_sendfoto');
  await expect(message).toHaveText(ERROR_TEXT);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as AppWindow).APP.actualSection?.rendered))
    .toBe(true);

  // The front page has asked for its banner again and the plug-in has loaded it; none is drawn.
  await expect.poll(loaded).toBe(loadedBefore + 1);
  expect(await lastRequested(page)).toEqual([`${prefix}portada_portada`, 320, 50, null, null]);
  expect(await drawnBanners(page)).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as AppWindow).BM.bannersLocked)).toBe(true);

  await page.locator('body > .modalbox .close-btn').tap();
  await expect(page.locator('.modalbox')).toHaveCount(0);
  await expectBannerOverZone(page, `${prefix}portada_portada`);
});

test('on a 320 px wide phone the banner lies over the zone, inside the screen', async ({
  page,
  demo,
  openInContainer,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const prefix = await slot(demo.url);
  await openApp(page, openInContainer);
  await expectBannerOverZone(page, `${prefix}portada_portada`);
  const banner = (await drawnBanners(page))[0]!;
  expect(banner.left).toBe(0);

  // The side menu slides the zone away and back: the next page's banner lands in the same place.
  await page.tap('#btn-navbar', { position: { x: 8, y: 26 } });
  await expect(page.locator('#menu-services')).toBeVisible();
  await expect.poll(async () => (await zone(page)).left).toBeGreaterThanOrEqual(320);
  await page.tap('#btn-navbar', { position: { x: 8, y: 26 } });
  await expect(page.locator('#menu-services')).toBeHidden();
  await showSection(page, 'ulb_economia');
  await expectBannerOverZone(page, `${prefix}economia_portada`);
  expect((await drawnBanners(page))[0]!.left).toBe(0);
});
