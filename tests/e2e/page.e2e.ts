/**
 * The front page as the page base loads and draws it against the demo publisher: the stored
 * answer, the pull-to-refresh header, a reload pulled with the finger on Android, and the
 * message shown when the listing cannot be had.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const FRONT_LISTING = '/api/listados/ulb_portada.json';
/**
 * Compared in full with the text on screen, so the spelling must stay exactly as the app writes
 * it, "Intentalo" without its accent included.
 */
const ERROR_TEXT = 'Se ha producido un error al descargar la información. Intentalo de nuevo más tarde.';

/** Starts the app with the first edition already chosen, so that no dialog stands in the way. */
async function start(page: Page, origin: string): Promise<void> {
  // The preferences are JSON inside a JSON string, hence the double stringify. The script has to
  // be added before the page is opened, because it runs only on later page loads.
  await page.addInitScript(() => {
    localStorage.setItem('preferences', JSON.stringify(JSON.stringify({ edition: 'Ulbrena' })));
  });
  await page.goto(`${origin}/index.html`);
}

/** A finger drag from one point to another in `steps` moves, through the browser's own touch input. */
async function drag(page: Page, from: [number, number], to: [number, number], steps = 12): Promise<void> {
  // The raw touch events go through the DevTools protocol, which Playwright offers only in
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from[0], y: from[1] }],
  });
  // Counting from 1 skips the start point, already touched, and makes the last move land exactly
  // on the target. From y 200 to 500 in 12 steps, each move is 25 px: 225, 250 and so on up to
  // 500.
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(30);
  }
  // The finger rests at the end point before it lifts, so the touch does not end with the speed of
  // a flick.
  await page.waitForTimeout(400);
  // The protocol wants an empty list of points at the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// Playwright sets up fixtures by the names a test takes, so pageErrors is listed even though its
// value is not used in the body.
test('the front page is drawn from its listing, stored, with its pull-to-refresh header out of view', async ({
  page,
  demo,
  pageErrors: _errors,
}, testInfo) => {
  await start(page, demo.url);
  const header = page.locator('#page1 .content > .actualizar-box');
  await expect(header).toBeAttached();
  await expect(page.locator('.modalbox')).toHaveCount(0);
  await expect(page.locator('.spinner')).toHaveCount(0);
  await expect(header.locator('.actualizar-fecha')).toHaveText(
    /^Última actualización: \d\d\/\d\d\/\d{4} a las \d\d:\d\d$/,
  );

  const storedAnswer = () => page.evaluate(() => localStorage.getItem('ulb_portada-data'));
  // The answer is not stored in the same moment as the list is drawn, so the key is polled before
  // it is read.
  await expect.poll(storedAnswer).not.toBeNull();
  const stored = await storedAnswer();
  // Parsed twice because the answer, like the preferences, is stored as JSON inside a JSON string.
  expect(JSON.parse(JSON.parse(stored!) as string)).toMatchObject({
    portada: { noticias: expect.any(Array) },
  });

  // At rest the header lies above the view, under the fixed header.
  const box = await header.boundingBox();
  // The lower edge is what counts: a header 60 px high at y -10 ends at 50 and passes, while one
  // at y 0 would reach into the view.
  expect(box!.y + box!.height).toBeLessThanOrEqual(55);
  if (testInfo.project.name === 'ios') await expect(page.locator('#page1')).toHaveClass(/pushable-ios/);
});

test('the front page answer is kept only once the list is on screen, and still kept when the reader leaves at once', async ({
  page,
  demo,
  pageErrors: _errors,
}) => {
  // No idle moment ever comes after the first paint: only leaving the page stores the answer.
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  await start(page, demo.url);
  await expect(page.locator('#page1 .noticia-titulo[data-index]').first()).toBeVisible();
  await page.waitForTimeout(300);
  // Checked only after the list is visible and a short wait; any earlier, a missing key would
  // prove nothing.
  expect(await page.evaluate(() => localStorage.getItem('ulb_portada-data'))).toBeNull();

  // Another address of the same origin: the app's page is left, which is the event under test, and
  // the same localStorage can still be read from there.
  await page.goto(`${demo.url}/manifest.json`);
  const stored = await page.evaluate(() => localStorage.getItem('ulb_portada-data'));
  expect(JSON.parse(JSON.parse(stored!) as string)).toMatchObject({
    portada: { noticias: expect.any(Array) },
  });
});

test('on Android a pull past the header with the finger reloads the front page', async ({
  page,
  demo,
  pageErrors: _errors,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'android', 'iOS pages scroll natively; the web view gives the pull');
  await start(page, demo.url);
  await expect(page.locator('#page1 .actualizar-box')).toBeAttached();
  await expect(page.locator('.modalbox')).toHaveCount(0);

  // Started before the drag and awaited after it; a wait begun later could miss the request.
  const reload = page.waitForRequest((request) => request.url().endsWith(FRONT_LISTING));
  const released = page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // A capturing listener on the window runs before those on the elements below it, so the
        // message is read before their touchend handlers can change it.
        window.addEventListener(
          'touchend',
          () => resolve(document.querySelector('#page1 .actualizar-msg')?.textContent ?? ''),
          { capture: true, once: true },
        );
      }),
  );
  await drag(page, [180, 200], [180, 500]);
  expect(await released).toBe('Suelte para actualizar.');
  await reload;
  await expect(page.locator('.modalbox')).toHaveCount(0);
  // Once the reload is over, the header is back to its text at rest and ready for another pull.
  await expect(page.locator('#page1 .actualizar-msg')).toHaveText('Arrastre para actualizar');
});

test('when the front-page listing fails, the message stays over the page with no spinner left', async ({
  page,
  demo,
  pageErrors: _errors,
}) => {
  demo.faults.set({ path: FRONT_LISTING, kind: 'error', status: 503 });
  await start(page, demo.url);

  const message = page.locator('body > .modalbox .msg_sendfoto');
  await expect(message).toHaveText(ERROR_TEXT);
  await expect(page.locator('.spinner')).toHaveCount(0);
  // After the wait there must be exactly one box: the message has neither gone away by itself nor
  // been joined by a second one.
  await page.waitForTimeout(300);
  await expect(page.locator('.modalbox')).toHaveCount(1);

  await page.tap('body > .modalbox .close-btn');
  await expect(page.locator('.modalbox')).toHaveCount(0);
});

test('a front page that failed at start-up loads again when the reader asks for it', async ({
  page,
  demo,
  pageErrors: _errors,
}, testInfo) => {
  // The fault is spent on the start-up request, so the load the reader asks for gets the real
  // listing.
  demo.faults.set({ path: FRONT_LISTING, kind: 'error', status: 503, times: 1 });
  await start(page, demo.url);
  await expect(page.locator('body > .modalbox .msg_sendfoto')).toHaveText(ERROR_TEXT);
  await page.tap('body > .modalbox .close-btn');
  await expect(page.locator('.modalbox')).toHaveCount(0);
  // With no title on the page now, the one awaited at the end can only come from the second load.
  await expect(page.locator('#page1 .noticia-titulo')).toHaveCount(0);

  if (testInfo.project.name === 'android') {
    // The pull header is there to pull, as over a drawn listing.
    await expect(page.locator('#page1 .actualizar-msg')).toHaveText('Arrastre para actualizar');
    await page.waitForTimeout(400);
    await drag(page, [180, 200], [180, 500]);
  } else {
    // The logo leads to the front page, which loads again after its failure.
    await page.waitForTimeout(400);
    await page.tap('#logo');
  }
  await expect(page.locator('#page1 .noticia-titulo').first()).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.spinner')).toHaveCount(0);
});

test('an edition without sections takes the connection-error path', async ({
  page,
  demo,
  pageErrors: _errors,
}) => {
  // The real answer is fetched and only its section lists are emptied, so the rest of the
  // configuration stays valid. The route must be in place before the app starts.
  await page.route('**/api/secciones.json', async (route) => {
    const answer = (await (await route.fetch()).json()) as {
      ediciones: Record<string, { secciones: unknown[] }>;
    };
    for (const edition of Object.values(answer.ediciones)) edition.secciones = [];
    await route.fulfill({ json: answer });
  });
  // The wait begins before the app is opened, because the dialog may appear while the page is
  // still loading.
  const alert = page.waitForEvent('dialog', { timeout: 9000 });
  await start(page, demo.url);
  const shown = await alert;
  expect(shown.message()).toBe('Sin conexion: CRITICAL');
  // An alert holds up the page's scripts until it is answered, so it is accepted before the page
  // is looked at again.
  await shown.accept();
  await expect(page.locator('#splash-screen')).toBeVisible();
});
