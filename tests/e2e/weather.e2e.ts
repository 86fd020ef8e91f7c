/**
 * The weather screen against the demo publisher, at phone size as Android and as iOS: the
 * default city, another locality, the device position (the browser's own geolocation) with
 * the later days revealed, a stored position, a refused position, and failing services.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { showSection, started, storedEdition, type AppWindow } from './appDriver';
import { expectAccessible } from './accessibility';

const SECTION = 'ulb_tiempo';
/**
 * Compared with `toHaveText`, which matches the whole text of the box, so this must agree letter
 * for letter, accents included, with what the screen shows.
 */
const POSITION_ERROR =
  'Se ha producido un error al acceder a su ubicación. Por favor, asegurese de tener activada la geolocalización y vuelva a intentarlo.';

const screen = (page: Page) => page.locator('#page1 .eltiempo');
const placeName = (page: Page) => screen(page).locator('.tiempo-lugar');
/**
 * Days present in the markup but hidden are left out. The locator is evaluated afresh at each use,
 * so the same call counts 3 days before "prevision-dias" is tapped and 6 after.
 */
const shownDays = (page: Page) => screen(page).locator('.tiempo-dia:visible');

/** The forecast requests the page makes, as addresses. */
function forecastRequests(page: Page): string[] {
  // The array is handed back at once and keeps growing as requests leave, so a test reads it
  // later. Call this before `openWeather`: a listener added after the page has loaded would miss
  // the first forecast.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    if (request.url().includes('/api/servicios/tiempo/prevision.json')) seen.push(request.url());
  });
  return seen;
}

/** Native alerts (outside the container, the browser's own), accepted as they come. */
function alerts(page: Page): string[] {
  // Like `forecastRequests`, this gives a live array that keeps every message in order. Once a
  // dialog listener exists, Playwright no longer dismisses dialogs itself, and an unanswered one
  // blocks the page; hence the `accept` in the handler.
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

async function openWeather(page: Page, origin: string, storedPrefs?: object): Promise<void> {
  await storedEdition(page);
  if (storedPrefs) {
    // An init script runs only on navigations that follow it, so it has to be registered before
    // `goto`.
    await page.addInitScript((prefs) => {
      // The script runs again on every load, and the null check keeps it from overwriting what the
      // app has stored since. The value is JSON inside a JSON string: `{ lat: 42.6 }` is written
      // as `"{\"lat\":42.6}"`, the double form the tests below also read back.
      if (localStorage.getItem('eltiempo-prefs') === null)
        localStorage.setItem('eltiempo-prefs', JSON.stringify(JSON.stringify(prefs)));
    }, storedPrefs);
  }
  await page.goto(`${origin}/index.html`);
  await started(page);
  await showSection(page, SECTION);
}

/** Chooses a section without waiting for it to stay shown (a failing one goes back to the front page). */
async function chooseSection(page: Page, id: string): Promise<void> {
  // The function runs in the browser and can't see this file's variables, so the id travels as an
  // argument. Its block returns nothing, so nothing `setSection` may return is waited for.
  await page.evaluate((sectionId) => {
    const { APP } = window as unknown as AppWindow;
    APP.setSection(APP.menu!.sectionsMap.get(sectionId)!);
  }, id);
}

async function expectNoSpinner(page: Page): Promise<void> {
  // A count of zero also passes before a spinner has appeared, so call this once the result or the
  // message is on screen. Only the spinner's text is looked for: an open message box doesn't make
  // it fail.
  await expect(page.locator('.modalbox .page-spinner-text')).toHaveCount(0);
}

test('the default city, then another locality chosen by keyboard', async ({ page, demo, pageErrors: _e }) => {
  const requests = forecastRequests(page);
  await openWeather(page, demo.url);

  await expect(placeName(page)).toHaveText('Ulbrena');
  await expect(screen(page).locator('.tiempo-hoy-dia')).toHaveText(/^Hoy, \d\d\/\d\d\/\d{4}$/);
  await expect(shownDays(page)).toHaveCount(3);
  await expect(shownDays(page).first()).toHaveText('Mañana');
  // Hidden images count too. Fixing the number first matters for the next check, because `every`
  // is true for an empty list.
  await expect(screen(page).locator('img')).toHaveCount(7);
  // `naturalWidth` stays 0 while an image is loading and when it is broken, so this polls until
  // all seven have really arrived.
  await expect
    .poll(() =>
      screen(page)
        .locator('img')
        .evaluateAll((list) => list.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await expect(screen(page)).not.toContainText(/\?\?\?|undefined|null/);
  expect(requests).toHaveLength(1);
  expect(requests[0]).toContain('&idloc=71001&loc=Ulbrena');
  await expectNoSpinner(page);
  await expectAccessible(page, '#page1');

  // Province, locality and "Mostrar", from the keyboard alone.
  await screen(page).locator('[data-id="provincias"]').focus();
  await screen(page).locator('[data-id="provincias"]').selectOption('Zamora');
  // Given an array, `toHaveText` wants exactly these options in this order, and it retries until
  // the chosen province's localities have replaced the old ones.
  await expect(screen(page).locator('[data-id="localidades"] option')).toHaveText([
    'Localidad',
    'Zamora',
    'Benavente',
    'Toro',
  ]);
  await screen(page).locator('[data-id="localidades"]').selectOption({ label: 'Toro' });
  await screen(page).locator('[data-id="mostrar"]').focus();
  await page.keyboard.press('Enter');
  await expect(placeName(page)).toHaveText('Toro');
  expect(requests.at(-1)).toContain('&idloc=49003&loc=Toro');
  await expectNoSpinner(page);
});

test('the device position, with the later days revealed', async ({ page, context, demo, pageErrors: _e }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 43.36, longitude: -5.85 });
  const requests = forecastRequests(page);
  await openWeather(page, demo.url);
  // Seeing the default city first shows that "Oviedo" further down comes from the tap on "mostrar"
  // and not from the start.
  await expect(placeName(page)).toHaveText('Ulbrena');

  const box = screen(page).locator('[data-id="ubicacion-pref"]');
  await box.tap();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await expect(screen(page).locator('[data-id="provincias"]')).toBeDisabled();
  await screen(page).locator('[data-id="mostrar"]').tap();
  await expect(placeName(page)).toHaveText('Oviedo');
  // The `$` makes the coordinates the end of the address, so a longer figure such as -5.851 would
  // not pass.
  expect(requests.at(-1)).toMatch(/&lat=43\.36&lng=-5\.85$/);

  await screen(page).locator('[data-id="prevision-dias"]').tap();
  await expect(shownDays(page)).toHaveCount(6);
  await expect(screen(page).locator('[data-id="prevision-dias"]')).toBeHidden();
  // Nothing is kept as the place: the next visit shows the default city.
  expect(await page.evaluate(() => localStorage.getItem('eltiempo-prefs'))).toBe(JSON.stringify('{}'));
});

test('a stored position is asked for again, and only its forecast is requested', async ({
  page,
  context,
  demo,
  pageErrors: _e,
}) => {
  await context.grantPermissions(['geolocation']);
  // Deliberately different from the stored 42.6, -5.57, so the request and the saved value tell
  // which of the two positions was used.
  await context.setGeolocation({ latitude: 39.47, longitude: -6.37 });
  const requests = forecastRequests(page);
  await openWeather(page, demo.url, { tipo: 'geolocalizacion', lat: 42.6, lng: -5.57 });

  await expect(placeName(page)).toHaveText('Cáceres');
  await expect(screen(page).locator('[data-id="ubicacion-pref"]')).toHaveClass(/checked/);
  await expect(screen(page).locator('[data-id="localidades"]')).toBeDisabled();
  // `toHaveLength` on a plain array doesn't retry. The pause gives a second request, such as one
  // for the stored position, time to show up and fail the count.
  await page.waitForTimeout(300);
  expect(requests).toHaveLength(1);
  expect(requests[0]).toMatch(/&lat=39\.47&lng=-6\.37$/);
  const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('eltiempo-prefs')!)));
  // The fresh position has replaced the seeded one in storage.
  expect(stored).toEqual({ tipo: 'geolocalizacion', lat: 39.47, lng: -6.37 });
});

test('a refused position shows its message over the default city', async ({ page, demo, pageErrors: _e }) => {
  // No permission granted: the browser refuses the position.
  await openWeather(page, demo.url, { tipo: 'geolocalizacion', lat: 42.6, lng: -5.57 });
  await expect(page.locator('.modalbox .msg_sendfoto')).toHaveText(POSITION_ERROR);
  await expect(placeName(page)).toHaveText('Ulbrena');
  // The first box must be gone before "mostrar" is tapped, or the next check of the same message
  // would pass on the old one.
  await page.locator('.modalbox .close-btn').tap();
  await expect(page.locator('.modalbox')).toHaveCount(0);

  // The same refusal from "Mostrar" leaves the screen as it was. The box is still ticked:
  // the stored position is the preference the screen was drawn with.
  await expect(screen(page).locator('[data-id="ubicacion-pref"]')).toHaveAttribute('aria-checked', 'true');
  await screen(page).locator('[data-id="mostrar"]').tap();
  await expect(page.locator('.modalbox .msg_sendfoto')).toHaveText(POSITION_ERROR);
  await expect(placeName(page)).toHaveText('Ulbrena');
});

test('failing services end in their messages, with no loading box left', async ({
  page,
  demo,
  pageErrors: _e,
}) => {
  const shown = alerts(page);
  await openWeather(page, demo.url);
  await expect(placeName(page)).toHaveText('Ulbrena');

  // Set only after the default city is drawn, so the fault meets the request for Madrid's
  // localities.
  demo.faults.set({ path: '/api/servicios/tiempo/localidades.json', kind: 'error', times: 1 });
  await screen(page).locator('[data-id="provincias"]').selectOption('Madrid');
  await expect.poll(() => shown).toEqual(['Se ha producido un error en fetchContentsOfURL']);
  await expect(screen(page).locator('[data-id="localidades"] option')).toHaveText(['Localidad']);

  demo.faults.set({ path: '/api/servicios/tiempo/localidades.json', kind: 'malformed', times: 1 });
  await screen(page).locator('[data-id="provincias"]').selectOption('Zamora');
  // `shown` still holds the first alert, so a length of 2 means the malformed answer raised
  // exactly one more.
  await expect.poll(() => shown).toHaveLength(2);

  // Each failing round starts from the front page and must end there. The box is closed at the end
  // of a round so that the second can't match the first one's message.
  await showSection(page, 'ulb_portada');
  for (const kind of ['error', 'malformed'] as const) {
    demo.faults.set({ path: '/api/servicios/tiempo/prevision.json', kind, times: 1 });
    await chooseSection(page, SECTION);
    await expect(page.locator('.modalbox .msg_sendfoto')).toContainText(
      'Se ha producido un error al descargar',
    );
    await expectNoSpinner(page);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as AppWindow).APP.actualSection?.data.id))
      .toBe('ulb_portada');
    await page.locator('.modalbox .close-btn').tap();
  }
});

test.describe('on an old Android phone inside the container', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; U; Android 2.3.6; es-es; GT-S5570 Build/GINGERBREAD) AppleWebKit/533.1 (KHTML, like Gecko) Version/4.0 Mobile Safari/533.1',
  });

  test('wheel pickers stand in for the province and the locality', async ({
    page,
    openInContainer,
  }, info) => {
    test.skip(info.project.name !== 'android', 'an Android phone');
    await storedEdition(page);
    await openInContainer({ platform: 'Android', ads: { banner: 'noFill', interstitial: 'noFill' } });
    await started(page);
    await showSection(page, SECTION);
    await expect(placeName(page)).toHaveText('Ulbrena');

    // The `+` picks the text input directly after the select, which itself stays in the markup but
    // hidden.
    const province = screen(page).locator('[data-id="provincias"] + input.i-txt');
    await expect(province).toBeVisible();
    await expect(screen(page).locator('[data-id="provincias"]')).toBeHidden();
    await province.tap();
    // This one locator serves both pickers, as it is looked up anew each time. The zero count
    // after accepting the province ensures that the locality's wheel isn't mistaken for the first.
    const wheel = page.locator('.wheel-picker.wheel-android-ics.wheel-light');
    await expect(wheel).toBeVisible();
    await wheel.locator('.wheel-picker-option', { hasText: 'Zamora' }).tap();
    // Waits until the tapped option is the selected one before accepting.
    await expect(wheel.locator('.wheel-picker-option[aria-selected="true"]')).toHaveText('Zamora');
    await wheel.locator('.wheel-picker-accept').tap();
    await expect(wheel).toHaveCount(0);
    await expect(province).toHaveValue('Zamora');

    // The province's localities come in as a picker of their own.
    const locality = screen(page).locator('[data-id="localidades"] + input.i-txt');
    await expect(locality).toHaveValue('Localidad');
    await locality.tap();
    await wheel.locator('.wheel-picker-option', { hasText: 'Benavente' }).tap();
    await expect(wheel.locator('.wheel-picker-option[aria-selected="true"]')).toHaveText('Benavente');
    await wheel.locator('.wheel-picker-accept').tap();
    await expect(locality).toHaveValue('Benavente');
  });
});
