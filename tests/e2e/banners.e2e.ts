/**
 * Banners inside the stand-in container: the ad plug-in draws a requested banner over the
 * app's ad zone, centred on the phone's width; no banner is drawn while the first-run edition
 * dialog or a box the reader can close is open, and a banner that loaded meanwhile appears
 * once the box has gone (closed, or replaced by a loading overlay).
 */
import type { Page } from '@playwright/test';
import { test, expect, startUpSettled, type ContainerOptions } from './fixtures';

const UNIT = '/7012/ulbrena/e2e_portada';
const LATER = '/7012/ulbrena/e2e_resto';

interface Drawn {
  unit: string;
  top: number;
  left: number;
  width: number;
  height: number;
}

interface Box {
  show(): void;
  close(): void;
}

type BoxClass = new (options: Record<string, unknown>) => Box;

type Win = Window & {
  BM: {
    setActualZone(zone: string): void;
    requestBanner(unit: string, width: number, height: number): void;
    bannersLocked: boolean;
  };
  APP: { _modal?: { constructor: BoxClass } };
  __ModalBox: BoxClass;
  __container: { ads: { banners(): Drawn[] }; callsTo(name: string): Array<{ args: unknown[] }> };
};

const banners = (page: Page) => page.evaluate(() => (window as unknown as Win).__container.ads.banners());
const drawnUnits = (page: Page) => banners(page).then((list) => list.map((b) => b.unit));
const locked = (page: Page) => page.evaluate(() => (window as unknown as Win).BM.bannersLocked);

/** Asks the app's banner manager for a banner over the ad zone and waits for the plug-in's answer. */
async function requestBanner(page: Page, unit: string): Promise<void> {
  await page.evaluate((u) => {
    const { BM } = window as unknown as Win;
    BM.setActualZone('#div-publicidad');
    BM.requestBanner(u, 320, 50);
  }, unit);
  await expect
    .poll(() =>
      page.evaluate(
        (u) =>
          (window as unknown as Win).__container.callsTo('GPT.result').some((call) => call.args[1] === u),
        unit,
      ),
    )
    .toBe(true);
}

/**
 * Opens the app on its first run and waits for the edition dialog and for the front page drawn
 * behind it, whose own banner request has been answered; keeps the box class at hand. No
 * interstitial fills: it would cover the dialog.
 */
async function openAtEditionDialog(
  openInContainer: (options?: ContainerOptions) => Promise<Page>,
): Promise<Page> {
  const page = await openInContainer({ ads: { interstitial: 'noFill' } });
  await page.locator('.modalbox [data-id="modalbox-button-0"]').waitFor();
  await startUpSettled(page);
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.__ModalBox = w.APP._modal!.constructor;
  });
  return page;
}

async function chooseFirstEdition(page: Page): Promise<void> {
  await page.tap('.modalbox [data-id="modalbox-button-0"]');
  await expect(page.locator('.modalbox')).toHaveCount(0);
}

/** The ad zone's place in the document, as the plug-in is given positions. */
const zoneBox = (page: Page) =>
  page.evaluate(() => {
    const box = document.getElementById('div-publicidad')!.getBoundingClientRect();
    return { top: box.top + window.scrollY, width: box.width, height: box.height };
  });

test('a banner that loads under the edition dialog is drawn over the ad zone once an edition is chosen', async ({
  openInContainer,
}) => {
  const page = await openAtEditionDialog(openInContainer);
  expect(await locked(page)).toBe(true);
  await requestBanner(page, UNIT);
  expect(await banners(page)).toEqual([]);

  await chooseFirstEdition(page);
  await expect.poll(() => drawnUnits(page)).toEqual([UNIT]);
  const [drawn] = await banners(page);
  const zone = await zoneBox(page);
  expect(zone).toMatchObject({ width: 320, height: 50 });
  expect(drawn).toEqual({ unit: UNIT, top: zone.top, left: (360 - 320) / 2, width: 320, height: 50 });
});

test('a box the reader can close hides the banner; one loaded meanwhile appears when it goes', async ({
  openInContainer,
}) => {
  const page = await openAtEditionDialog(openInContainer);
  await chooseFirstEdition(page);
  await requestBanner(page, UNIT);
  await expect.poll(() => drawnUnits(page)).toEqual([UNIT]);

  const showBox = (closable: boolean) =>
    page.evaluate((canClose) => {
      const w = window as unknown as Win;
      new w.__ModalBox({ html: '<p class="msg_sendfoto">Aviso de prueba</p>', closable: canClose }).show();
    }, closable);

  await showBox(true);
  expect(await banners(page)).toEqual([]);
  await requestBanner(page, LATER);
  expect(await banners(page)).toEqual([]);
  await page.tap('.modalbox .close-btn');
  await expect(page.locator('.modalbox')).toHaveCount(0);
  await expect.poll(() => drawnUnits(page)).toEqual([LATER]);

  // A loading overlay shown over the box takes its place and gives the banners back.
  await showBox(true);
  await requestBanner(page, UNIT);
  expect(await banners(page)).toEqual([]);
  await showBox(false);
  await expect.poll(() => drawnUnits(page)).toEqual([UNIT]);
  expect(await locked(page)).toBe(false);
});
