/**
 * The video page in the running app, inside the stand-in container, against the demo
 * publisher: opened from the gallery index's video tab, its poster, the player of the screen's
 * width after a tap (or the keyboard), its page view, a video id that cannot be used, and the
 * video index failing.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { currentPageId, settled, showSection, tapBackBar } from './appDriver';
import { expectAccessible } from './accessibility';
import { noSpinner, openApp, pageStackIds, screenNames } from './mediaScreens';

const VIDEO_INDEX = '/api/multimedia/videos.json';

/** Shows the video tab of the gallery section and opens the video at `index`; its page id. */
async function openVideo(page: Page, index = 0): Promise<string> {
  await showSection(page, 'ulb_multimedia');
  await noSpinner(page);
  await page.locator('#page1 .bt-main.videos').tap();
  await expect(page.locator('#page1 .multimedia_detalle.video')).toHaveCount(4);
  await noSpinner(page);
  await page.locator('#page1 .list-multimedia li').nth(index).tap();
  await expect.poll(() => currentPageId(page)).not.toBe('page1');
  await settled(page);
  return (await currentPageId(page))!;
}

test('a video shows its poster and, on a tap, the player as wide as the screen', async ({
  page,
  openInContainer,
}, info) => {
  await openApp(page, openInContainer, info);
  const before = (await screenNames(page)).length;
  const id = await openVideo(page);
  const video = page.locator(`#${id}`);

  await expect(page.locator('#menu-sections #volver')).toHaveText('VIDEO');
  await expect(video.locator('.pie_video h2')).toHaveText('La crecida del río pone a prueba el puente viejo');
  await expect(video.locator('.multimedia_detalle img')).toHaveAttribute('alt', 'Error al cargar la imagen');
  await expect(video.locator('.multimedia_detalle img')).toHaveAttribute(
    'src',
    /resizer\.php\?.*poster-h\.jpg/,
  );
  expect((await screenNames(page)).slice(before)).toContainEqual(
    expect.stringMatching(/\/servicio\/galeria_video\/La crecida del río pone a prueba el puente viejo$/),
  );
  // The shell's share footer is checked with the article page; here the video page's own part.
  await expectAccessible(page, `#${id} .multimedia`);

  await video.locator('.video-play').tap();
  await expect(video.locator('.multimedia_detalle')).toHaveCount(0);
  const player = video.locator('.vantel-player');
  await expect(player).toBeVisible();
  expect(await player.boundingBox()).toMatchObject({ width: 360, height: 215 });
  await expect(player).toHaveAttribute('id', /^myExperience\d+$/);

  await tapBackBar(page);
  await expect.poll(() => currentPageId(page)).toBe('page1');
  await settled(page);
  expect(await pageStackIds(page)).toEqual(['page1']);
});

test('the keyboard alone opens a video and starts the player', async ({ page, openInContainer }, info) => {
  await openApp(page, openInContainer, info);
  await showSection(page, 'ulb_multimedia');
  await noSpinner(page);
  await page.locator('#page1 .bt-main.videos').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#page1 .multimedia_detalle.video')).toHaveCount(4);
  await noSpinner(page);
  await page.locator('#page1 .multimedia_detalle.video').nth(1).focus();
  // The device layer drops a click that comes less than 300 ms after the one before.
  await page.waitForTimeout(350);
  await page.keyboard.press('Enter');
  await expect.poll(() => currentPageId(page)).not.toBe('page1');
  await settled(page);
  const id = (await currentPageId(page))!;
  await page.locator(`#${id} .video-play`).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator(`#${id} .vantel-player`)).toBeVisible();
});

test('a video id that is no platform id stays out of the page’s ids and the player’s parameters', async ({
  page,
  openInContainer,
}, info) => {
  await page.route(`**${VIDEO_INDEX}`, async (route) => {
    const answer = await route.fetch();
    const videos = (await answer.json()) as Array<{ video: string }>;
    videos[0]!.video = '1"><img src=x onerror="window.__ran=1">';
    await route.fulfill({ response: answer, json: videos });
  });
  await openApp(page, openInContainer, info);
  const id = await openVideo(page);
  const placeholder = page.locator(`#${id} object.VantelExperience`);
  await expect(placeholder).toHaveAttribute('id', 'myExperience');
  await expect(placeholder.locator('param[name="@videoPlayer"]')).toHaveAttribute('value', '');
  await expect(page.locator(`#${id} img[src="x"]`)).toHaveCount(0);
  // The page is drawn all the same.
  await expect(page.locator(`#${id} .pie_video h2`)).toHaveText(
    'La crecida del río pone a prueba el puente viejo',
  );
});

test('a video index that fails ends in the error message and leaves no spinner', async ({
  page,
  openInContainer,
  demo,
}, info) => {
  await openApp(page, openInContainer, info);
  await showSection(page, 'ulb_multimedia');
  await noSpinner(page);
  demo.faults.set({ path: VIDEO_INDEX, kind: 'error', status: 503 });
  await page.locator('#page1 .bt-main.videos').tap();
  await expect(page.locator('body > .modalbox')).toContainText(
    'Se ha producido un error al descargar la información.',
  );
  await noSpinner(page);
});
