/**
 * Sending the newsroom a photo in the built app, inside the stand-in container, at phone size
 * with touch, against the demo publisher: a photo taken by keyboard uploads behind a progress
 * box that runs from 0% to 100%, the form opens with the upload id, each rule fails once, both
 * consents and a destination are required, and the post ends on the front page. Then the
 * failure paths (no photo, a failed, refused or unreadable upload, a failed post), a second
 * upload in a row, and the two buttons outside the container.
 */
import type { Page, TestInfo } from '@playwright/test';
import { test, expect, type ContainerOptions } from './fixtures';
import {
  calls,
  listingDrawn,
  openReaderApp,
  settled,
  showSection,
  started,
  storedEdition,
  type AppWindow,
} from './appDriver';
import { expectAccessible } from './accessibility';
import type { PhotoDetails, StoredPhoto } from '../../demo/data/photos';
import type { DemoServer } from '../../demo/server';

type Opener = (options?: ContainerOptions) => Promise<Page>;

const UPLOAD_FAILED =
  'Lo sentimos. No ha podido adjuntarse la foto. Comprueba que el tamaño de la fotografía sea razonable.';

/**
 * Turns off only the interstitial, which would cover the screen and take the taps; the banner
 * keeps its default.
 */
function startApp(page: Page, openInContainer: Opener, info: TestInfo): Promise<void> {
  return openReaderApp(page, openInContainer, { ads: { interstitial: 'noFill' } }, info);
}

/**
 * The upload buttons are drawn inside page 1, so opening this screen leaves the page stack as it
 * was. The tests can therefore take a top page other than page 1 as the sign that the form has
 * opened.
 */
async function openUploadScreen(page: Page): Promise<void> {
  await showSection(page, 'ulb_foto');
  await expect(page.locator('#page1 .take-foto')).toBeVisible();
}

/**
 * Reads the id only once the page has settled, so the answer is not taken in the middle of a
 * slide. An empty string means there is no current page.
 */
async function topPage(page: Page): Promise<string> {
  await settled(page);
  return page.evaluate(() => (window as unknown as AppWindow).kx.ui.currentPage?.id ?? '');
}

/**
 * Sets what the camera does next, so it must run before the tap that asks for a picture. The kind
 * is passed as an argument because the function runs in the browser and cannot see variables of
 * the test.
 */
const nextPicture = (page: Page, kind: 'photo' | 'large' | 'cancel' | 'fail') =>
  page.evaluate((k) => {
    (
      window as unknown as { __container: { camera: { setNext(kind: string): void } } }
    ).__container.camera.setNext(k);
  }, kind);

/**
 * Uploads and posts are read from the demo server's own state, so the tests check what arrived and
 * not what the app reports. Both give an empty list before anything is stored.
 */
const uploads = (demo: DemoServer) => (demo.state.get('photos:uploads') as StoredPhoto[] | undefined) ?? [];
const posts = (demo: DemoServer) => (demo.state.get('photos:details') as PhotoDetails[] | undefined) ?? [];

/** The container drops a click that comes less than 300 ms after the last one (a double tap). */
const clickGuardPassed = (page: Page) => page.waitForTimeout(350);
/** A click within a second of a touch is taken as that touch's own: keys are pressed later. */
const keyboardTurn = (page: Page) => page.waitForTimeout(1100);

/**
 * Compares the whole text, closes the box and waits until it is gone. The closing tap is itself a
 * click, so the guard time is waited out here and the caller may tap straight away.
 */
async function closeMessage(page: Page, text: string): Promise<void> {
  await expect(page.locator('body > .modalbox .msg_sendfoto')).toHaveText(text);
  await page.locator('body > .modalbox .close-btn').tap();
  await expect(page.locator('body > .modalbox')).toHaveCount(0);
  await clickGuardPassed(page);
}

/** Takes a photo and waits for the form it opens; returns the form's page id. */
async function uploadToForm(page: Page): Promise<string> {
  // The photo button must be in view on page 1. The form counts as ready when its email field is
  // enabled, which is later than the moment its page comes to the top.
  await page.locator('#page1 .take-foto').tap();
  await expect.poll(() => topPage(page)).not.toBe('page1');
  const id = await topPage(page);
  await expect(page.locator(`#${id} input[name="email"]`)).toBeEnabled();
  return id;
}

// One journey in which each step builds on the state left by the one before, from the photo to the
// stored post, so the steps cannot be reordered freely. Naming the pageErrors fixture makes
// Playwright set it up, although its value is not read.
test('a photo taken by keyboard uploads with its progress and its details reach the newsroom', async ({
  page,
  demo,
  openInContainer,
  pageErrors: _errors,
}, info) => {
  await startApp(page, openInContainer, info);
  await openUploadScreen(page);
  const intro = page.locator('#page1 .tx-subir-foto');
  await expect(intro).toContainText('algo que creas relevante o quieras denunciar?');
  await expect(intro).toContainText('siempre y cuando sea relevante y no incluya');
  await expectAccessible(page, '#page1');

  // Every text the percentage shows, from the moment the box is drawn.
  await page.evaluate(() => {
    // The same array is put on the window and filled by the observer, so a later call can read it.
    // It has to be in place before the photo is taken, or the first percentage would be missed.
    const seen: string[] = [];
    (window as unknown as { __percentages: string[] }).__percentages = seen;
    new MutationObserver(() => {
      const text = document.querySelector('.porcentaje')?.textContent;
      // The observer fires for any change in the body, so a text equal to the last one is skipped:
      // 0%, 0%, 40% is kept as 0%, 40%. A step backwards is kept too, and the order check below
      // would then fail.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // A slow uplink, so the upload reports its progress several times.
  const cdp = await page.context().newCDPSession(page);
  // The throughput is in bytes per second, so 200,000 bytes would take about half a second. A
  // value of -1 means no limit.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 400_000,
  });

  await page.locator('#page1 .take-foto').focus();
  await keyboardTurn(page);
  await page.keyboard.press('Enter');
  await expect(page.locator('body > .modalbox .porcentaje')).toBeVisible();
  // The throttled upload may outlast the default wait, hence the longer limit.
  await expect.poll(() => topPage(page), { timeout: 20_000 }).not.toBe('page1');
  // Lifts the limit again, so that the post of the form later in this test is not slowed.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const percentages = await page.evaluate(
    () => (window as unknown as { __percentages: string[] }).__percentages,
  );
  const numbers = percentages.map((text) => Number(text.replace('%', '')));
  expect(percentages[0]).toBe('0%');
  expect(percentages[percentages.length - 1]).toBe('100%');
  // Repeats in a row were dropped and the next check demands rising order, so more than two values
  // from 0 to 100 means at least one real step in between.
  expect(numbers.length).toBeGreaterThan(2);
  // Sorts a copy, because sort works in place and the list would otherwise be compared with
  // itself. The comparison is by number; as text, "100" would come before "45".
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  await expect(page.locator('body > .modalbox')).toHaveCount(0);

  const [camera] = await calls(page, 'camera.getPicture');
  expect(camera?.args[0]).toMatchObject({ quality: 70, sourceType: 'camera', destinationType: 'fileURI' });
  const [photo] = uploads(demo);
  expect(photo).toMatchObject({
    field: 'file',
    fileName: expect.stringMatching(/^IMG_\d+\.jpg$/),
    type: 'image/jpeg',
  });
  // A JPEG file begins with these two bytes, so this shows that the picture's content arrived and
  // not only its name and type.
  expect(photo!.data.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));

  const id = await topPage(page);
  const form = page.locator(`#${id} form.upload-foto-form`);
  await expect(form.locator('.lista-opciones')).toHaveText(['Redacción', 'Deportes', 'Comarcas']);
  await expectAccessible(page, `#${id}`);
  // The third argument holds the screen name. The filter drops the views of other screens, and the
  // list then demands one view of the upload screen followed by one of the form.
  const screens = (await calls(page, 'analytics.trackScreen')).map((call) => String(call.args[2]));
  expect(screens.filter((name) => name.includes('/servicio/'))).toEqual([
    expect.stringMatching(/\/servicio\/subir_foto$/),
    expect.stringMatching(/\/servicio\/envio_imagen$/),
  ]);

  // Each rule fails once.
  await form.locator('.bt-aceptar').tap();
  // The plus sign selects the label directly after the field, so each message is tied to its own
  // input.
  await expect(form.locator('input[name="email"] + label.registro_error')).toHaveText('Campo obligatorio.');
  await expect(form.locator('input[name="localidad"] + label.registro_error')).toHaveText(
    'Campo obligatorio',
  );
  // The name is optional: it stays blank to the end of this test and is posted as an empty string.
  await expect(form.locator('input[name="nombre"] + label.registro_error')).toHaveCount(0);
  await clickGuardPassed(page);
  // This address is not empty but has no domain, so it passes the required rule and fails the
  // format rule.
  await form.locator('input[name="email"]').fill('lectora@');
  await form.locator('input[name="localidad"]').fill('Valdeorbigo');
  await form.locator('.bt-aceptar').tap();
  await expect(form.locator('input[name="email"] + label.registro_error')).toHaveText('Email no válido');
  await expect(form.locator('input[name="localidad"] + label.registro_error')).toHaveCount(0);
  await form.locator('input[name="email"]').fill('lectora@correo.invalid');

  // The comment area takes 300 characters at most and grows with its text.
  const comment = form.locator('#text');
  const before = await comment.evaluate((area) => area.clientHeight);
  // Typed key by key, as a reader would, so the limit has to act during typing. The sentence has
  // 49 characters with its closing space, and seven of them make 343, which is 43 more than the
  // field may keep.
  await comment.pressSequentially(`${'Un camión cruzado en la carretera de la comarca. '.repeat(7)}`, {
    delay: 0,
  });
  expect((await comment.inputValue()).length).toBe(300);
  expect(await comment.evaluate((area) => area.clientHeight)).toBeGreaterThan(before);

  // Both consents are required.
  await clickGuardPassed(page);
  // The first try has neither consent and the second only the legal conditions. Both are refused
  // with the same alert, so the list below holds the text twice.
  await form.locator('.bt-aceptar').tap();
  await clickGuardPassed(page);
  await form.locator('#condiciones_legales_upload').tap();
  await clickGuardPassed(page);
  await form.locator('.bt-aceptar').tap();
  await expect
    .poll(async () => (await calls(page, 'dialogs.alert')).map((call) => call.args[0]))
    .toEqual([
      'Debe aceptar las condiciones legales y de privacidad',
      'Debe aceptar las condiciones legales y de privacidad',
    ]);

  // With several destinations one must be ticked.
  await form.locator('#privacidad_upload').tap();
  await clickGuardPassed(page);
  await form.locator('.bt-aceptar').tap();
  await expect
    .poll(async () => (await calls(page, 'dialogs.alert')).at(-1)?.args[0])
    .toBe('Debe seleccionar al menos un destino');
  // After a refusal the button has its text back and can be pressed again.
  await expect(form.locator('.bt-aceptar')).toHaveText('Aceptar');
  await expect(form.locator('.bt-aceptar')).toBeEnabled();
  // Five tries have been refused by now: empty fields, a bad address, two for the consents and one
  // for the destination. None of them reached the server.
  expect(posts(demo)).toEqual([]);

  // "Comarcas" holds the newsroom's address too: it is sent once. Sent with the keyboard.
  await form.locator('.lista-opciones', { hasText: 'Comarcas' }).locator('.checkbox2').tap();
  await clickGuardPassed(page);
  const newsroom = form.locator('.lista-opciones', { hasText: 'Redacción' }).locator('.checkbox2');
  // The box is ticked with the space bar, so its state is read from aria-checked before going on.
  await newsroom.focus();
  await keyboardTurn(page);
  await page.keyboard.press('Space');
  await expect(newsroom).toHaveAttribute('aria-checked', 'true');
  // Enter is pressed in a text field, so the form is sent without touching the accept button.
  await form.locator('input[name="localidad"]').focus();
  await keyboardTurn(page);
  await page.keyboard.press('Enter');

  await closeMessage(page, '¡Muchas gracias! Estudiaremos la posible publicación de la foto.');
  expect(await topPage(page)).toBe('page1');
  await listingDrawn(page);
  // Fields are compared as ordered pairs, so a missing, extra or moved field fails the test. The
  // id must be that of the photo stored earlier, which ties the details to the picture.
  expect(posts(demo).map((post) => post.fields)).toEqual([
    [
      ['nombre', ''],
      ['email', 'lectora@correo.invalid'],
      ['localidad', 'Valdeorbigo'],
      ['comentario', expect.stringMatching(/^Un camión cruzado/)],
      ['destinos', 'redaccion@diarioulbrena.invalid,comarcas@diarioulbrena.invalid'],
      ['id', photo!.id],
      ['medio', 'diarioulbrena'],
    ],
  ]);
  expect(posts(demo)[0]?.knownUpload).toBe(true);
});

test('no photo, or a failed, refused or unreadable upload, shows its message and leaves no box', async ({
  page,
  demo,
  openInContainer,
  pageErrors: _errors,
}, info) => {
  await startApp(page, openInContainer, info);
  await openUploadScreen(page);

  // Here the library button is used, so its source type is checked as well. Without a picture the
  // app shows an alert, starts no transfer and draws no box.
  await nextPicture(page, 'cancel');
  await page.locator('#page1 .select-foto').tap();
  await expect
    .poll(async () => (await calls(page, 'dialogs.alert')).map((call) => call.args[0]))
    .toEqual(['Se ha producido un error']);
  expect((await calls(page, 'camera.getPicture'))[0]?.args[0]).toMatchObject({ sourceType: 'photoLibrary' });
  expect(await calls(page, 'fileTransfer.upload')).toEqual([]);
  await expect(page.locator('body > .modalbox')).toHaveCount(0);
  await clickGuardPassed(page);

  // Each entry prepares a failure for the next upload only. The server faults are limited to one
  // use, so they do not leak into the following step.
  const failures: Array<[string, () => unknown]> = [
    [
      'a server error',
      () => demo.faults.set({ path: '/api/fotos/subida', kind: 'error', status: 500, times: 1 }),
    ],
    ['a picture over the size limit', () => nextPicture(page, 'large')],
    [
      'an answer that is not JSON',
      () => demo.faults.set({ path: '/api/fotos/subida', kind: 'malformed', times: 1 }),
    ],
    ['an empty answer', () => demo.faults.set({ path: '/api/fotos/subida', kind: 'empty', times: 1 })],
  ];
  // The steps share one running app. A box left open by one failure would make closeMessage fail,
  // and a form opened by mistake would show as another top page.
  for (const [name, arrange] of failures) {
    await test.step(name, async () => {
      await arrange();
      await page.locator('#page1 .take-foto').tap();
      await closeMessage(page, UPLOAD_FAILED);
      expect(await topPage(page)).toBe('page1');
    });
  }
  // The service stored the two pictures whose answers were spoilt on the way back.
  expect(uploads(demo)).toHaveLength(2);
});

test('a second upload in a row opens one form, and a failed post keeps what was typed', async ({
  page,
  demo,
  openInContainer,
  pageErrors: _errors,
}, info) => {
  await startApp(page, openInContainer, info);
  await openUploadScreen(page);

  const first = await uploadToForm(page);
  await page.locator('#menu-sections .bt-volver-menu').tap();
  await expect.poll(() => topPage(page)).toBe('page1');
  await clickGuardPassed(page);
  const second = await uploadToForm(page);
  expect(second).toBe(first); // the first form's element went with it
  // The count below would pass at once with one form, so a late second form is given time to
  // appear first.
  await page.waitForTimeout(300);
  await expect(page.locator('form.upload-foto-form')).toHaveCount(1);
  // Page 1 and the form's page; the page of the first upload must not remain.
  expect(await page.locator('.page').count()).toBe(2);

  const form = page.locator(`#${second} form.upload-foto-form`);
  await form.locator('input[name="nombre"]').fill('Lectora');
  await form.locator('input[name="email"]').fill('lectora@correo.invalid');
  await form.locator('input[name="localidad"]').fill('Ulbrena');
  await form.locator('#condiciones_legales_upload').tap();
  await clickGuardPassed(page);
  await form.locator('#privacidad_upload').tap();
  await clickGuardPassed(page);
  await form.locator('.checkbox2').first().tap();
  await clickGuardPassed(page);

  // The fault hits the post of the details and not the upload, and only once, so the second try
  // can go through.
  demo.faults.set({ path: '/api/fotos/datos', kind: 'error', status: 503, times: 1 });
  await form.locator('.bt-aceptar').tap();
  await closeMessage(page, 'Error del sistema. Por favor, inténtalo mas tarde.');
  expect(await topPage(page)).toBe(second);
  await expect(form.locator('input[name="nombre"]')).toHaveValue('Lectora');
  await expect(form.locator('.bt-aceptar')).toHaveText('Aceptar');

  // Sent again without filling in anything, so the fields, the consents and the destination must
  // all have survived the failure.
  await form.locator('.bt-aceptar').tap();
  await closeMessage(page, '¡Muchas gracias! Estudiaremos la posible publicación de la foto.');
  expect(await topPage(page)).toBe('page1');
  const sent = posts(demo).map((post) => Object.fromEntries(post.fields));
  // Only the second try was stored, and it carries the id of the second upload, not that of the
  // form left earlier.
  expect(sent).toEqual([expect.objectContaining({ nombre: 'Lectora', id: uploads(demo)[1]?.id })]);
});

// Loads the page directly and not through openInContainer. The edition is stored before the page
// is opened, so the app finds it at start-up.
test('outside the device container the two buttons do nothing', async ({ page, pageErrors: _errors }) => {
  await storedEdition(page);
  await page.goto('/index.html');
  await started(page);
  await listingDrawn(page);
  await settled(page);
  await openUploadScreen(page);
  await page.locator('#page1 .take-foto').tap();
  await clickGuardPassed(page);
  await page.locator('#page1 .select-foto').tap();
  // Nothing is expected to happen, so there is no change to wait for; the pause gives a box time
  // to appear before the check.
  await page.waitForTimeout(300);
  await expect(page.locator('.modalbox')).toHaveCount(0);
  expect(await topPage(page)).toBe('page1');
});
