/**
 * The lottery screen inside the stand-in container, at phone size as Android and as iOS:
 * each game opened and closed, the extra entries, and failing services.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { calls, showSection, started, storedEdition, type AppWindow } from './appDriver';
import { expectAccessible } from './accessibility';

const SECTION = 'ulb_sorteos';
/**
 * The order counts twice: the drawn list is compared with it entry by entry, and its last game is
 * the one still open when the loop in the first test ends.
 */
const GAMES = ['once', 'bonoloto', 'euromillones', 'primitiva', 'gordoprimitiva'];
/** Numbers each game's result shows as balls (the ONCE shows its number and series as text). */
const BALLS: Record<string, number> = {
  once: 0,
  bonoloto: 8,
  euromillones: 7,
  primitiva: 8,
  gordoprimitiva: 6,
};
/**
 * The day names carry no accents (Miercoles, Sabado), as the app prints them, and the anchors
 * allow nothing around the date: "Lunes 05/02/2024" passes, "Lunes 5/2/2024" does not.
 */
const WEEKDAY = /^(Domingo|Lunes|Martes|Miercoles|Jueves|Viernes|Sabado) \d\d\/\d\d\/\d{4}$/;

const list = (page: Page) => page.locator('#page1 .sorteos');
const entry = (page: Page, key: string) => list(page).locator(`li[data-id="${key}"]`);
/**
 * Searched over the whole page and not in one entry, so a count of 1 after a tap also shows that
 * the game opened before has closed.
 */
const openBlocks = (page: Page) => page.locator('.sorteo-activo');

/**
 * Shared start of the tests that need a drawn list. The edition is stored before the app opens,
 * and the section is set only once the app has started.
 */
async function openLottery(page: Page, openInContainer: (o?: object) => Promise<Page>): Promise<void> {
  await storedEdition(page);
  await openInContainer({ ads: { interstitial: 'noFill' } });
  await started(page);
  await showSection(page, SECTION);
  await expect(list(page)).toBeVisible();
}

test('every game opens its result under its name and closes again', async ({ page, openInContainer }) => {
  await openLottery(page, openInContainer);
  // The answer's order, without the game that has no result template; then the extras.
  await expect(list(page).locator('> li')).toHaveCount(GAMES.length + 2);
  // evaluateAll reads the page once and does not retry, so the count above (5 games + 2 extras =
  // 7) is what waits for the list to be complete.
  expect(
    await list(page)
      .locator('> li[data-type="interno"]')
      .evaluateAll((l) => l.map((e) => e.dataset.id)),
  ).toEqual(GAMES);
  await expect(list(page)).toHaveClass(/azul/);
  await expectAccessible(page, '#page1');

  // No tap closes a game between rounds: each one is opened while the one before is still open.
  for (const key of GAMES) {
    await entry(page, key).locator('a').tap();
    await expect(openBlocks(page)).toHaveCount(1);
    await expect(entry(page, key).locator('.sorteo-activo .resultado-fecha')).toHaveText(WEEKDAY);
    await expect(entry(page, key).locator('.sorteo-flecha')).toHaveAttribute('src', /cerrar-lista/);
    // For the ONCE the count is 0, which an undrawn result would satisfy too; the date check above
    // has already waited for the result to be there.
    await expect(entry(page, key).locator('.bola')).toHaveCount(BALLS[key]!);
    await expect(entry(page, key)).not.toContainText(/\?\?\?|undefined|null/);
  }

  // Tapping the open game closes it.
  await entry(page, 'gordoprimitiva').locator('a').tap();
  await expect(openBlocks(page)).toHaveCount(0);
  await expect(entry(page, 'gordoprimitiva').locator('.sorteo-flecha')).toHaveAttribute('src', /abrir-lista/);

  // From the keyboard alone (a click within a second of a press is taken for the press's own).
  await page.waitForTimeout(1000);
  // Focus alone opens nothing; the Enter that follows acts on the link as a click would.
  await entry(page, 'bonoloto').locator('a').focus();
  await page.keyboard.press('Enter');
  await expect(entry(page, 'bonoloto').locator('.sorteo-activo .bola')).toHaveCount(8);
  await expect(entry(page, 'bonoloto').locator('a')).toHaveAttribute('aria-expanded', 'true');
  await page.waitForTimeout(350); // the container drops a second click within 300 ms
  await page.keyboard.press('Enter');
  await expect(openBlocks(page)).toHaveCount(0);
  expect(await calls(page, 'dialogs.alert')).toEqual([]);
});

test('an "externo" extra opens in the in-app browser', async ({ page, openInContainer }) => {
  await openLottery(page, openInContainer);
  await list(page).locator('li[data-type="externo"] a').tap();
  // Polled because the tap can return before the call is recorded. The whole list of calls is
  // compared, so an earlier opening of another address would fail as well.
  await expect
    .poll(async () => (await calls(page, 'inAppBrowser.open')).map((c) => c.args[0]))
    .toEqual([expect.stringMatching(/\/api\/servicios\/sorteos\/quiniela\.html$/)]);
  await expect(openBlocks(page)).toHaveCount(0);
});

test('an "inApp" extra shows its fragment once it has arrived, and a failure says so', async ({
  page,
  demo,
  openInContainer,
}) => {
  await openLottery(page, openInContainer);
  const hasTemplate = await page.evaluate(
    () => 'html-externo-tmpl' in (window as unknown as { kx: { templates: object } }).kx.templates,
  );
  test.skip(!hasTemplate, 'the external HTML page template (html-externo-tmpl) is not in this build yet');

  const extra = list(page).locator('li[data-type="inApp"]');
  await extra.locator('a').tap();
  await expect(extra.locator('.sorteo-activo')).toContainText('Sorteo Extraordinario de Navidad');
  await extra.locator('a').tap();
  await expect(openBlocks(page)).toHaveCount(0);

  // Set only after a first good load, and spent by one request. The alert can therefore appear
  // only if opening the extra again asks the server again.
  demo.faults.set({ path: '/api/servicios/sorteos/navidad.html', kind: 'error', times: 1 });
  await extra.locator('a').tap();
  await expect
    .poll(async () => (await calls(page, 'dialogs.alert')).map((c) => c.args[0]))
    .toEqual(['No se pudo cargar el sorteo']);
  await expect(openBlocks(page)).toHaveCount(0);
});

test('a failing results service ends in its message on the front page', async ({
  page,
  demo,
  openInContainer,
}) => {
  await storedEdition(page);
  await openInContainer({ ads: { interstitial: 'noFill' } });
  await started(page);
  // Both kinds run in one session. Each round must end on the front page with its box closed,
  // because the next one starts from there.
  for (const kind of ['error', 'malformed'] as const) {
    demo.faults.set({ path: '/api/servicios/sorteos/resultados.json', kind, times: 1 });
    // The section id is passed as an argument because the function runs in the browser, where the
    // constants of the test do not exist.
    await page.evaluate((id) => {
      const { APP } = window as unknown as AppWindow;
      APP.setSection(APP.menu!.sectionsMap.get(id)!);
    }, SECTION);
    await expect(page.locator('.modalbox .msg_sendfoto')).toContainText(
      'Se ha producido un error al descargar',
    );
    await expect(page.locator('.modalbox .page-spinner-text')).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as AppWindow).APP.actualSection?.data.id))
      .toBe('ulb_portada');
    // Left open, this box would still be there in the second round, and its old text could be
    // taken for the new failure's message.
    await page.locator('.modalbox .close-btn').tap();
  }
});
