/**
 * The app without touch: a reader on a keyboard (or a switch device, which sends the same
 * keys) and a reader whose assistant activates by clicks get through the first-run dialog,
 * the side menu, a section, an article, the next article of the list and back; the screens on the way have no serious or critical
 * accessibility finding.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './accessibility';
import { currentPageId, settled, type AppWindow } from './appDriver';

type Activate = (page: Page, selector: string) => Promise<void>;

/**
 * No reader activates twice within 300 ms, and on Android the app drops a click that soon
 * after another (the web view's ghost clicks): each activation waits that long first.
 */
const HUMAN_PAUSE = 350;

/** Moves the focus to the control as Tab would and activates it with Enter. */
const byKeyboard: Activate = async (page, selector) => {
  const control = page.locator(selector).first();
  await expect(control).toBeVisible();
  expect(await control.evaluate((e) => (e as HTMLElement).tabIndex >= 0 && !e.closest('[inert]'))).toBe(true);
  await page.waitForTimeout(HUMAN_PAUSE);
  await control.focus();
  await page.keyboard.press('Enter');
};

/** A click with no touch before it, as an assistant's activation arrives. */
const byClick: Activate = async (page, selector) => {
  await page.waitForTimeout(HUMAN_PAUSE);
  await page.locator(selector).first().click();
};

for (const [how, activate] of [
  ['the keyboard', byKeyboard],
  ['clicks', byClick],
] as const) {
  test(`with ${how} only: first-run dialog, side menu, a section, an article, the next one and back`, async ({
    openInContainer,
  }) => {
    const page = await openInContainer({ ads: { banner: 'noFill', interstitial: 'noFill' } });
    const dialog = page.locator('.modalbox [role="dialog"]');
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, '.modalbox');
    await activate(page, '.modalbox [role="dialog"] button');
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as AppWindow).APP.prefs?.edition))
      .toBeTruthy();

    await expect(page.locator('#page1 .noticia-titulo[data-index]').first()).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, '#page1');

    await activate(page, '#btn-navbar');
    const side = page.locator('#menu-services');
    await expect(side.locator('.lonley > a').first()).toBeVisible();
    await expectAccessible(page, '#menu-services');
    const target = await side.locator('.lonley > a').nth(1).getAttribute('data-id');
    await activate(page, `#menu-services .lonley > a[data-id="${target}"]`);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as AppWindow).APP.actualSection?.data.id))
      .toBe(target);
    await page.waitForFunction(
      () =>
        (window as unknown as { APP: { actualSection?: { rendered?: boolean } } }).APP.actualSection
          ?.rendered,
    );
    await settled(page);

    await expect(page.locator('#page1 .noticia-enlace').first()).toBeVisible({ timeout: 15_000 });
    await activate(page, '#page1 .noticia-enlace');
    await expect.poll(() => currentPageId(page)).not.toBe('page1');
    await settled(page);
    await expectAccessible(page, `#${(await currentPageId(page))!}`);

    const first = await currentPageId(page);
    await activate(page, `#${first!} .carousel-next`);
    await expect.poll(() => currentPageId(page)).not.toBe(first);
    await settled(page);

    await activate(page, '#menu-sections .bt-volver-menu');
    await expect.poll(() => currentPageId(page)).toBe('page1');
  });
}
