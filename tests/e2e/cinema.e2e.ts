/**
 * The cinema screen against the demo publisher: today's shows for the edition's place, another
 * day and another place, the place kept across a restart when asked, the films view and the
 * film page with its player, a failed request, and on an old Android phone inside the
 * container the wheel pickers that stand in for the selectors.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, startUpSettled } from './fixtures';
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

const screen = (page: Page) => page.locator('#page1 .cartelera');
const cinemaNames = (page: Page) => screen(page).locator('.cine-nombre');

/** "dd-mm-yyyy", `offset` days from today. */
function dateText(offset = 0): string {
  // Counts in calendar days and lets the Date constructor carry the overflow: on 30 January an
  // offset of 3 asks for day 33, which becomes 2 February, "02-02-" and the year. Months count
  // from 0, hence the added 1.
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())}-${two(day.getMonth() + 1)}-${day.getFullYear()}`;
}

/**
 * The place line shows that the listing is drawn. The box inside the page must be gone too, or it
 * could take the taps that follow.
 */
async function openCinema(page: Page): Promise<void> {
  await showSection(page, 'ulb_cine');
  await expect(screen(page).locator('.cartelera-lugar')).toBeVisible();
  await expect(page.locator('#page1 .modalbox')).toHaveCount(0);
}

async function openApp(page: Page, origin: string): Promise<void> {
  // The edition has to be in place before the page loads, because the app reads it while starting.
  await storedEdition(page);
  await page.goto(`${origin}/index.html`);
  await started(page);
  await listingDrawn(page);
}

/** Opens the named cinema's film list and waits for it to be shown. */
async function openCinemaList(page: Page, name: string): Promise<void> {
  // Keeps the title whose text contains the name. After the tap, the expanded state is checked
  // first and then the first film line in the block right after the title, so callers can use the
  // films at once.
  const title = cinemaNames(page).filter({ hasText: name });
  await title.tap();
  await expect(title).toHaveAttribute('aria-expanded', 'true');
  await expect(title.locator('xpath=following-sibling::div[1]//li').first()).toBeVisible();
}

// The page error fixture is named so that Playwright sets it up for the test; its value is not
// needed.
test('today’s shows for the edition’s place, then another day and another place', async ({
  page,
  demo,
  pageErrors: _e,
}) => {
  // Listening starts before the app opens, so the check at the end of the test covers the scripts
  // loaded at start-up as well.
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  await openApp(page, demo.url);
  await openCinema(page);

  await expect(screen(page).locator('.cartelera-lugar')).toHaveText('Ulbrena, Ulbrena');
  await expect(screen(page).locator('.cartelera-fecha')).toHaveText(dateText(0));
  // Yesterday's shows are not offered.
  await expect(screen(page).locator('select[data-id="fechas"] option')).toHaveText(
    [0, 1, 2, 3].map(dateText),
  );
  await expect(cinemaNames(page)).toHaveText(['Cines Avenida', 'Multicines Ribera Plaza']);
  await openCinemaList(page, 'Cines Avenida');
  // Each pattern ties a film to its room and times, allowing any white space between title and
  // room. The list also fixes the number of films at three and their order.
  await expect(screen(page).locator('.cine').first().locator('.pelicula_item')).toHaveText([
    /El último tren a Peñalta\s*Sala 1: 16:30 \| 19:15 \| 22:00/,
    /Tormenta sobre la vega\s*Sala 2: 20:30/,
    /Código Ribera\s*Sala 3: 18:00 \| 21:45/,
  ]);
  await expect(page.locator('#menu-sections #volver')).toHaveText('cartelera');
  await expectAccessible(page, '#page1');

  // Three days on: a cinema with nothing that day goes, the films of the day stay.
  await screen(page)
    .locator('select[data-id="fechas"]')
    .selectOption({ label: dateText(3) });
  await expect(screen(page).locator('.cartelera-fecha')).toHaveText(dateText(3));
  await openCinemaList(page, 'Multicines Ribera Plaza');
  await expect(screen(page).locator('.cine').nth(1).locator('.pelicula-nombre')).toHaveText([
    'Los pájaros de la estación',
    'Verano en el molino',
  ]);

  // Another place: the province's localities come in, and "Mostrar" shows the listing there.
  await screen(page).locator('select[data-id="provincias"]').selectOption('72');
  // Choosing a province refills the second selector. Waiting for the new options ensures that the
  // locality picked next belongs to that province.
  await expect(screen(page).locator('select[data-id="localidades"] option')).toHaveText([
    'Riberas del Órbigo',
    'Castrillo del Valle',
  ]);
  await screen(page).locator('select[data-id="localidades"]').selectOption('7202');
  await screen(page).locator('[data-id="mostrar"]').tap();
  await expect(screen(page).locator('.cartelera-lugar')).toHaveText('Castrillo del Valle, Valle del Órbigo');
  // The day chosen earlier survives the change of place: the listing is still three days on, not
  // back to today.
  await expect(screen(page).locator('.cartelera-fecha')).toHaveText(dateText(3));
  await expect(cinemaNames(page)).toHaveText(['Cinema Castrillo']);
  await expect(page.locator('.modalbox')).toHaveCount(0);

  // Keyboard alone: Tab to the cinema's name, Enter opens its films.
  let focused = '';
  // Stays empty until the focus is on a cinema's name. The limit of 80 ends the loop if the name
  // cannot be reached with Tab, and the check after Enter then fails.
  for (let i = 0; i < 80 && focused !== 'Cinema Castrillo'; i++) {
    await page.keyboard.press('Tab');
    focused = await page.evaluate(() =>
      document.activeElement?.classList.contains('cine-nombre')
        ? (document.activeElement.textContent ?? '')
        : '',
    );
  }
  // A click within a second of a touch is taken as that touch's own: a reader pauses first.
  await page.waitForTimeout(1000);
  await page.keyboard.press('Enter');
  await expect(cinemaNames(page).first()).toHaveAttribute('aria-expanded', 'true');

  // In this browser the plain selectors are used, so the wheel picker's script must not have been
  // fetched at any moment since the app opened.
  expect(requests.some((request) => /wheelPicker/.test(request.url()))).toBe(false);
});

// Three starts of the app: the first stores a place, the second finds it and then shows it with
// the box unticked, and the third must be back at the edition's place.
test('the place is kept across a restart only when asked', async ({ page, demo, pageErrors: _e }) => {
  await openApp(page, demo.url);
  await openCinema(page);
  await screen(page).locator('select[data-id="provincias"]').selectOption('73');
  // This province has a single locality, so none has to be chosen before showing the listing.
  await expect(screen(page).locator('select[data-id="localidades"] option')).toHaveText(['Peñalta']);
  const save = screen(page).locator('.checkbox');
  await expect(save).toHaveAttribute('aria-checked', 'false');
  await save.tap();
  await screen(page).locator('[data-id="mostrar"]').tap();
  await expect(screen(page).locator('.cartelera-lugar')).toHaveText('Peñalta, Sierra Alta');

  // A reload drops everything the app held in memory but keeps the browser's storage, so the place
  // seen afterwards can only have been stored.
  await page.reload();
  await started(page);
  await listingDrawn(page);
  await openCinema(page);
  await expect(screen(page).locator('.cartelera-lugar')).toHaveText('Peñalta, Sierra Alta');
  await expect(screen(page).locator('.checkbox')).toHaveClass(/checked/);
  await expect(cinemaNames(page)).toHaveText(['Cine de Verano Peñalta']);

  // Shown again without the box ticked (Space on it): the stored place is forgotten.
  await screen(page).locator('.checkbox').focus();
  // The key goes to whatever has the focus, so the box is focused first. This also shows that it
  // works without touch.
  await page.keyboard.press(' ');
  await expect(screen(page).locator('.checkbox')).toHaveAttribute('aria-checked', 'false');
  await screen(page).locator('[data-id="mostrar"]').tap();
  // Waits for the box over the page to go, so that the reload does not cut the request short.
  await expect(page.locator('.modalbox')).toHaveCount(0);
  await page.reload();
  await started(page);
  await listingDrawn(page);
  await openCinema(page);
  await expect(screen(page).locator('.cartelera-lugar')).toHaveText('Ulbrena, Ulbrena');
  await expect(screen(page).locator('.checkbox')).not.toHaveClass(/checked/);
});

test('the films view and the film page with its player', async ({ page, demo, pageErrors: _e }) => {
  await openApp(page, demo.url);
  await openCinema(page);
  await screen(page).locator('[data-id="tab-peliculas"]').tap();
  // A locator is looked up anew at each use, so this one still holds after the view is drawn again
  // for another place.
  const films = page.locator('#page1 .peliculas');
  await expect(films.locator('.pelicula-titulo')).toHaveText([
    'El último tren a Peñalta',
    'Tormenta sobre la vega',
    'Los pájaros de la estación',
    'Código Ribera',
    'Verano en el molino',
  ]);
  await expect(films.locator('.cartelera-lugar')).toHaveText('Ulbrena, Ulbrena');
  const first = films.locator('.pelicula').first();
  // Length, countries and year are joined by bars, while several countries are joined by commas
  // inside their own part.
  await expect(first.locator('.pelicula-ficha')).toHaveText('112 min | España, Portugal | 2026');
  await expect(first.locator('.pelicula-estreno')).toHaveText('Estreno');
  await expect(first).toContainText('DIRECCIÓN: Marta Arnedo');
  await expect(first).toContainText('INTÉRPRETES: Lucía Ferreras, Tomás Ibarra, Elena Casado');
  // A film without a poster shows the packaged one; one without a length or year shows neither.
  await expect(films.locator('.pelicula').nth(3).locator('img')).toHaveAttribute(
    'src',
    'images/cartel-pelicula.jpg',
  );
  // With no parts to join, the line is empty, with no stray separator.
  await expect(films.locator('.pelicula').nth(4).locator('.pelicula-ficha')).toHaveText('');
  // The films view has selectors of its own, which start at the edition's place: province 71 and
  // locality 7101, Ulbrena.
  await expect(films.locator('select[data-id="provincias_peliculas"]')).toHaveValue('71');
  await expect(films.locator('select[data-id="localidades_peliculas"]')).toHaveValue('7101');
  await expectAccessible(page, '#page1');

  // The films view's own place: the whole province of the Órbigo valley.
  await films.locator('select[data-id="provincias_peliculas"]').selectOption('72');
  await expect(films.locator('select[data-id="localidades_peliculas"] option')).toHaveText([
    'Riberas del Órbigo',
    'Castrillo del Valle',
  ]);
  // No locality is picked here, so the first of the new list, Riberas del Órbigo, is the one
  // shown.
  await films.locator('[data-id="mostrar_peliculas"]').tap();
  await expect(films.locator('.pelicula-titulo')).toHaveText(['El último tren a Peñalta', 'Código Ribera']);
  await expect(films.locator('.cartelera-lugar')).toHaveText('Riberas del Órbigo, Valle del Órbigo');
  // The same place again: the held list is drawn without a request.
  const asked: string[] = [];
  // Attached only now, so the requests that filled the list earlier are not counted.
  page.on('request', (request) => asked.push(request.url()));
  await films.locator('[data-id="mostrar_peliculas"]').tap();
  await expect(films.locator('.pelicula-titulo')).toHaveCount(2);
  // Two films were in view before the tap as well, so the count alone proves nothing. The pause
  // gives a request time to appear before its absence is checked.
  await page.waitForTimeout(300);
  expect(asked.filter((url) => url.includes('peliculas.json'))).toEqual([]);

  await films.locator('.pelicula').first().tap();
  await expect.poll(() => currentPageId(page)).toBe('page2');
  await settled(page);
  const player = page.locator('#page2 .vantel-player');
  await expect(player).toBeVisible();
  const size = await player.evaluate((p) => [
    p.getBoundingClientRect().width,
    p.getBoundingClientRect().height,
  ]);
  // The player fills the phone's width and its height is rounded up: 360 × 0.596875 is 214.875, so
  // 215.
  expect(size).toEqual([360, Math.ceil(360 * 0.596875)]);
  await expect(page.locator('#page2 .detalle-pelicula-titulo')).toHaveText('El último tren a Peñalta');
  await expect(page.locator('#page2')).toContainText('Sinopsis');
  await expectAccessible(page, '#page2');
  await tapBackBar(page);
  await expect.poll(() => currentPageId(page)).toBe('page1');
  await settled(page);

  // Back in the listing, a film line opens the film asked for by its id: no trailer, no player.
  await screen(page).locator('[data-id="tab-cines"]').tap();
  // Each view keeps its own place: the films view was moved to province 72, yet the listing is
  // still at Ulbrena.
  await expect(screen(page).locator('.cartelera-lugar')).toHaveText('Ulbrena, Ulbrena');
  await expect(screen(page).locator('select[data-id="provincias"]')).toHaveValue('71');
  await openCinemaList(page, 'Multicines Ribera Plaza');
  await screen(page).locator('.pelicula_item', { hasText: 'Los pájaros de la estación' }).tap();
  await expect.poll(() => currentPageId(page)).toBe('page2');
  await expect(page.locator('#page2 .detalle-pelicula-titulo')).toHaveText('Los pájaros de la estación');
  // Checked after the title, since before the page is drawn a count of zero would hold anyway.
  await expect(page.locator('#page2 .vantel-player, #page2 object')).toHaveCount(0);
  await expect(page.locator('.modalbox')).toHaveCount(0);
});

test('a failed request closes the spinner and says so', async ({ page, demo, pageErrors: _e }) => {
  const alerts: string[] = [];
  // Once a dialog listener is attached, Playwright no longer dismisses dialogs itself, so each
  // must be accepted here or the page would stay blocked.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await openApp(page, demo.url);
  // Set after the start and for one request only, so the next request for the listing fails and
  // the later opening succeeds.
  demo.faults.set({ path: '/api/servicios/cine/cartelera.json', kind: 'error', times: 1 });
  // The section may never be drawn, so a rejected wait is ignored. The alert below is the real
  // check, and comparing the whole list allows just one.
  await showSection(page, 'ulb_cine').catch(() => undefined);
  await expect
    .poll(() => alerts)
    .toEqual(['Se ha producido un error al descargar la cartelera. Inténtalo de nuevo más tarde.']);
  // Nothing was drawn: back to the front page.
  await expect(page.locator('.modalbox')).toHaveCount(0);
  await expect(page.locator('#page1 .noticia-titulo').first()).toBeVisible();

  // Once the listing is drawn, a failure leaves it in view.
  await openCinema(page);
  // The fault is now on the films request. The count reaches 2 because the first failure's message
  // is still in the list.
  demo.faults.set({ path: '/api/servicios/cine/peliculas.json', kind: 'error', times: 1 });
  await screen(page).locator('[data-id="tab-peliculas"]').tap();
  await expect.poll(() => alerts.length).toBe(2);
  await expect(page.locator('.modalbox')).toHaveCount(0);
  await expect(screen(page).locator('.cartelera-lugar')).toHaveText('Ulbrena, Ulbrena');
});

test.describe('on an old Android phone inside the container', () => {
  // Applies to the tests of this group only. The browser presents itself as Android 2.3.6, for
  // which the app uses wheel pickers.
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; U; Android 2.3.6; es-es; GT-S5570 Build/GINGERBREAD) AppleWebKit/533.1 (KHTML, like Gecko) Version/4.0 Mobile Safari/533.1',
  });

  test('wheel pickers stand in for the selectors', async ({ page, openInContainer }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'an Android phone');
    await storedEdition(page);
    await openInContainer({ platform: 'Android', ads: { banner: 'noFill', interstitial: 'noFill' } });
    await started(page);
    await listingDrawn(page);
    await startUpSettled(page);
    await openCinema(page);

    // The wrapper is found through the selector it contains, which works even though that selector
    // is hidden.
    const wrapper = screen(page)
      .locator('.select-wrapper')
      .filter({ has: page.locator('select[data-id="provincias"]') });
    const input = wrapper.locator('input.i-txt');
    // The input shows the chosen option's text, "Ulbrena", and not its value.
    await expect(input).toHaveValue('Ulbrena');
    await expect(wrapper.locator('select')).toBeHidden();
    expect(await input.evaluate((i) => i.getBoundingClientRect().width)).toBe(90);
    expect(
      await wrapper.evaluate((w) => [w.getBoundingClientRect().width, getComputedStyle(w).borderStyle]),
    ).toEqual([120, 'none']);

    await wrapper.tap();
    const wheel = page.locator('.wheel-picker.wheel-android-ics.wheel-light');
    await expect(wheel).toBeVisible();
    await wheel.locator('.wheel-picker-option', { hasText: 'Sierra Alta' }).tap();
    // A tap on an option only marks it. The accept button closes the wheel, and the input is then
    // checked for the new province.
    await expect(wheel.locator('.wheel-picker-option[aria-selected="true"]')).toHaveText('Sierra Alta');
    await wheel.locator('.wheel-picker-accept').tap();
    await expect(wheel).toHaveCount(0);
    await expect(input).toHaveValue('Sierra Alta');

    // The new province's localities come in as a picker of their own.
    const localities = screen(page)
      .locator('.select-wrapper')
      .filter({ has: page.locator('select[data-id="localidades"]') });
    await expect(localities.locator('input.i-txt')).toHaveValue('Peñalta');
    // The second picker is left untouched: its only locality, Peñalta, is already selected and is
    // the one shown.
    await screen(page).locator('[data-id="mostrar"]').tap();
    await expect(screen(page).locator('.cartelera-lugar')).toHaveText('Peñalta, Sierra Alta');
  });
});
