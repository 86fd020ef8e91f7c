/**
 * The TV guide against the demo publisher, with the clock pinned to 14:37:25 today: the grid
 * opens at the current hour and follows a finger sideways; a channel's page opens from its
 * logo (by touch and by keyboard alone) and goes back; a channel without information says so.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './accessibility';
import {
  currentPageId,
  listingDrawn,
  settled,
  showSection,
  started,
  storedEdition,
  tapBackBar,
} from './appDriver';

const grid = (page: Page) => page.locator('#page1 .parrilla');

async function openGuide(page: Page, origin: string): Promise<void> {
  const now = new Date();
  await page.clock.install({ time: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 14, 37, 25) });
  await storedEdition(page);
  await page.goto(`${origin}/index.html`);
  await started(page);
  await listingDrawn(page);
  await showSection(page, 'ulb_tv');
  await expect(grid(page).locator('.parrilla-fila .programa').first()).toBeVisible();
  await expect(page.locator('#page1 .modalbox')).toHaveCount(0);
}

/** Left edge of the hour cell `hour` relative to the programme area's left edge. */
async function hourOffset(page: Page, hour: number): Promise<number> {
  return grid(page).evaluate((root, h) => {
    const area = root.querySelector('#programas_wrapper')!.getBoundingClientRect();
    const cell = root.querySelectorAll('.parrilla-hora')[h]!.getBoundingClientRect();
    return cell.left - area.left;
  }, hour);
}

async function drag(page: Page, from: number, to: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from + ((to - from) * i) / 10),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the grid opens at the current hour and follows a finger sideways', async ({
  page,
  demo,
  pageErrors: _e,
}) => {
  await openGuide(page, demo.url);
  const today = await page.evaluate(() => new Date());
  const names = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];
  await expect(grid(page).locator('.parrilla-dia-nombre')).toHaveText(names[new Date(today).getDay()]!);

  // 4 px a minute from midnight to 14:00 (the hour borders not counted): the "14:00" cell
  // starts 14 px into the view.
  await expect.poll(() => hourOffset(page, 14)).toBeCloseTo(14, -1);
  await expect(grid(page).locator('.parrilla-hora').nth(14)).toBeInViewport();
  const logos = grid(page).locator('.parrilla-canal img');
  await expect
    .poll(() => logos.evaluateAll((list) => list.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  // Titles only on cells wider than 70 px.
  for (const cell of await grid(page)
    .locator('.programa')
    .evaluateAll((list) =>
      list.map((c) => ({
        width: (c as HTMLElement).offsetWidth - 1,
        titled: c.querySelector('.programa-titulo') !== null,
      })),
    ))
    expect(cell.titled).toBe(cell.width > 70);

  const before = await hourOffset(page, 14);
  const box = (await grid(page).locator('#programas_wrapper').boundingBox())!;
  await drag(page, box.x + box.width - 20, box.x + 40, box.y + 120);
  await expect.poll(() => hourOffset(page, 14)).toBeLessThan(before - 150);
  await settled(page);
  expect(await currentPageId(page)).toBe('page1');
  await expectAccessible(page, '#page1');
});

test('a channel page opens from its logo, by touch and by keyboard, and goes back', async ({
  page,
  demo,
  pageErrors: _e,
}) => {
  await openGuide(page, demo.url);
  const day = await grid(page).locator('.parrilla-dia-nombre').innerText();

  await grid(page).locator('.parrilla-canal[data-canal="Canal Ulbrena"]').tap();
  await expect.poll(() => currentPageId(page)).toBe('page2');
  await settled(page);
  const channel = page.locator('#page2 .detalle-canal');
  await expect(channel.locator('.detalle-canal-dia')).toHaveText(day);
  await expect(channel.locator('.detalle-canal-programa').first()).toContainText('06:00');
  await expect(channel.locator('.detalle-canal-programa').first()).toContainText('Buenos días, Ulbrena');
  await expect(page.locator('#menu-sections #volver')).toHaveText('Canal Ulbrena');
  await expectAccessible(page, '#page2');

  await tapBackBar(page);
  await expect.poll(() => currentPageId(page)).toBe('page1');
  await settled(page);

  // Keyboard alone: Tab to the second channel's logo and press Enter.
  let focused = '';
  for (let i = 0; i < 60 && focused !== 'Órbigo TV'; i++) {
    await page.keyboard.press('Tab');
    focused = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.canal ?? '');
  }
  expect(focused).toBe('Órbigo TV');
  // A click within a second of a touch is taken as that touch's own: a reader pauses first.
  await page.waitForTimeout(1000);
  await page.keyboard.press('Enter');
  await expect.poll(() => currentPageId(page)).toBe('page2');
  await expect(page.locator('#menu-sections #volver')).toHaveText('Órbigo TV');
  await expect(page.locator('#page2 .detalle-canal-programa').first()).toContainText('00:00');
});

test('a channel without information says so in a box the reader closes', async ({
  page,
  demo,
  pageErrors: _e,
}) => {
  await openGuide(page, demo.url);
  await grid(page).locator('.parrilla-fila[data-canal="Canal Infantil"]').tap();
  const box = page.locator('.modalbox .msg_sendfoto');
  await expect(box).toHaveText('No hay informacion disponible para este canal.');
  expect(await currentPageId(page)).toBe('page1');
  await page.locator('.modalbox .close-btn').tap();
  await expect(page.locator('.modalbox')).toHaveCount(0);
});
