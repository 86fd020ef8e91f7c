/**
 * The deals screen inside the stand-in container, at phone size as Android and as iOS: the
 * deals kept by the units left, a deal opened with its tracked address, subscriptions
 * accepted and refused, the edition whose feed holds a single deal, and failing services.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { calls, showSection, started, storedEdition, type AppWindow } from './appDriver';
import { expectAccessible } from './accessibility';
import { ALREADY_SUBSCRIBED_MESSAGE, SUBSCRIBED_MESSAGE } from '../../demo/data/deals';
import { TAKEN_ADDRESS } from '../../demo/routes/deals';

/**
 * Locators are looked up afresh at each use, so these helpers still hold after the screen or the
 * box is redrawn.
 */
const screen = (page: Page) => page.locator('#page1 .chollario');
const deals = (page: Page) => screen(page).locator('[data-type="oferta"]');
const form = (page: Page) => page.locator('.modalbox .chollario-subscription-form');
const accept = (page: Page) => page.locator('.modalbox .chollario-button');

/**
 * The record keeps growing for as long as the page lives, so callers compare the whole list, take
 * the last entry, or cut off what was there before.
 */
const alerts = async (page: Page): Promise<string[]> =>
  (await calls(page, 'dialogs.alert')).map((call) => String(call.args[0]));
const opened = async (page: Page): Promise<string[]> =>
  (await calls(page, 'inAppBrowser.open')).map((call) => String(call.args[0]));

/**
 * The prefix only builds the section's id ("ulb" gives "ulb_ofertas"), while the edition is the
 * name put in storage, so the two must belong to the same edition. Storing comes before opening,
 * so that the app starts with that edition.
 */
async function openDeals(
  page: Page,
  openInContainer: (o?: object) => Promise<Page>,
  prefix = 'ulb',
  edition = 'Ulbrena',
): Promise<void> {
  await storedEdition(page, edition);
  await openInContainer({ ads: { interstitial: 'noFill' } });
  await started(page);
  await showSection(page, `${prefix}_ofertas`);
}

/** The subscription requests the page makes. */
function subscriptions(page: Page): URL[] {
  // The returned array is filled by the listener while the test goes on. It has to be asked for
  // before the first request of interest, since earlier ones are not caught up with.
  const seen: URL[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/servicios/chollario/suscripcion')) seen.push(new URL(request.url()));
  });
  return seen;
}

test('the deals with units left, each opening its page with the tracking query', async ({
  page,
  openInContainer,
}, testInfo) => {
  await openDeals(page, openInContainer);
  // Given a list, toHaveText also checks the number and the order, so a fourth deal would fail
  // here.
  await expect(deals(page).locator('.oferta-titulo')).toHaveText([
    'Menú degustación para dos en Casa Berciana',
    'Cinco clases de cerámica en el taller La Vega',
    'Ruta guiada por la Sierra de Aldana con almuerzo',
  ]);
  await expect(deals(page).first().locator('.oferta-descuento')).toHaveText('-45%');
  await expect(deals(page).first().locator('.oferta-precio')).toContainText('29,90€');
  await expect(screen(page)).not.toContainText(/\?\?\?|undefined|null/);
  // An image has a naturalWidth of 0 until it has loaded, and keeps it when loading fails, hence
  // the polling.
  await expect
    .poll(() =>
      screen(page)
        .locator('img')
        .evaluateAll((list) => list.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await expectAccessible(page, '#page1');

  const os = testInfo.project.name === 'ios' ? 'ios' : 'android';
  // The number is not the place in the list on screen: the second deal shown carries oferta3 and
  // the third oferta5. An address that already has a query (?ref=taller) gets the tracking after
  // "&", one without gets it after "?".
  const tracking = (n: number) =>
    `umt_source=mobile-diarioulbrena-Ulbrena&utm_medium=app_${os}&utm_description=oferta${n}`;
  await deals(page).nth(1).tap();
  await deals(page).nth(2).tap();
  await expect
    .poll(() => opened(page))
    .toEqual([
      expect.stringMatching(new RegExp(`/oferta/303\\.html\\?ref=taller&${tracking(3)}$`)),
      expect.stringMatching(new RegExp(`/oferta/305\\.html\\?${tracking(5)}$`)),
    ]);
  await expect(page.locator('#page1 .chollario')).toBeVisible(); // the app itself stays
});

test('subscribing: the checks, an accepted address and a refused one', async ({ page, openInContainer }) => {
  const sent = subscriptions(page);
  await openDeals(page, openInContainer);
  await expect(deals(page).first()).toBeVisible();

  // The form, from the keyboard alone. (The container drops clicks in its first 300 ms.)
  await page.waitForTimeout(300);
  await screen(page).locator('.bt-ofertas').focus();
  await page.keyboard.press('Enter');
  await expect(form(page)).toBeVisible();
  await expectAccessible(page, '.modalbox');

  await accept(page).tap();
  // With both the tick and the address missing, only the conditions are complained about; the
  // address is checked once the box is ticked. The earlier alert stays in the record, so the next
  // expectation lists both.
  await expect.poll(() => alerts(page)).toEqual(['Debe aceptar las condiciones']);
  await form(page).locator('.checkbox').tap();
  await accept(page).tap();
  await expect
    .poll(() => alerts(page))
    .toEqual(['Debe aceptar las condiciones', 'Debe especificar un email']);
  // Both checks stop the form before anything is requested.
  expect(sent).toHaveLength(0);

  await form(page).locator('.chollario-condiciones-enlace').tap();
  await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/\/chollario\/condiciones\.html$/)]);

  // The plus sign is there for the encoding: left as it is in a query it would be read as a space,
  // so the request below must carry %2B, and %40 for the at sign.
  await form(page).locator('input[name="correo-chollario"]').fill('ana+ofertas@example.com');
  await page.waitForTimeout(1000); // a click within a second of a press is taken for the press's own
  await accept(page).focus();
  await page.keyboard.press('Enter');
  // The answer takes the form's place inside the same box, so the button tapped afterwards is the
  // one that closes the message.
  await expect(page.locator('.modalbox .msg_sendfoto')).toHaveText(SUBSCRIBED_MESSAGE);
  await expect(form(page)).toHaveCount(0);
  expect(sent).toHaveLength(1);
  expect(sent[0]!.search).toBe('?email=ana%2Bofertas%40example.com&location=Ulbrena&conditions=1');
  await page.locator('.modalbox .chollario-button').tap();
  await expect(page.locator('.modalbox')).toHaveCount(0);

  // The accepted conditions are remembered while the screen lives.
  await screen(page).locator('.bt-ofertas').tap();
  await expect(form(page).locator('.checkbox')).toHaveClass(/checked/);
  await form(page).locator('input[name="correo-chollario"]').fill(TAKEN_ADDRESS);
  await accept(page).tap();
  // The two alerts of the checks are still in the record, so only the last one is compared. A
  // refused address leaves the form open for another try, unlike a failing service, which closes
  // it.
  await expect.poll(async () => (await alerts(page)).at(-1)).toBe(ALREADY_SUBSCRIBED_MESSAGE);
  await expect(form(page)).toBeVisible();
  await expect(page.locator('.modalbox .spinner')).toHaveCount(0);
});

test('an edition whose feed holds a single deal', async ({ page, openInContainer }, testInfo) => {
  // The edition's name is stored with its HTML entity, and the tracking query is expected to carry
  // that entity undecoded: "&Oacute;" goes out as %26Oacute%3B.
  await openDeals(page, openInContainer, 'orb', 'Valle del &Oacute;rbigo');
  await expect(deals(page)).toHaveCount(1);
  await deals(page).tap();
  const os = testInfo.project.name === 'ios' ? 'ios' : 'android';
  await expect
    .poll(() => opened(page))
    .toEqual([
      expect.stringContaining(
        `/oferta/401.html?umt_source=${encodeURIComponent('mobile-diarioulbrena-Valle del &Oacute;rbigo')}` +
          `&utm_medium=app_${os}&utm_description=oferta1`,
      ),
    ]);
});

test('failing services end in their messages, with no loading box left', async ({
  page,
  demo,
  openInContainer,
}) => {
  await openDeals(page, openInContainer);
  await expect(deals(page).first()).toBeVisible();
  for (const kind of ['error', 'empty'] as const) {
    // With times: 1 the fault is used up by this round's request, so each round meets just its own
    // kind of failure.
    demo.faults.set({ path: '/api/servicios/chollario/suscripcion', kind, times: 1 });
    await screen(page).locator('.bt-ofertas').tap();
    // Ticked once, the box stays ticked while the screen lives.
    const box = form(page).locator('.checkbox');
    // The first round finds the box unticked and taps it; the second finds it ticked and must
    // leave it alone, or the tap would act on a choice already made.
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.tap();
    await form(page).locator('input[name="correo-chollario"]').fill('luis@example.com');
    await accept(page).tap();
    await expect(form(page)).toHaveCount(0);
    await expect.poll(async () => (await alerts(page)).at(-1)).toBe('No se pudo completar la solicitud');
  }

  for (const kind of ['error', 'malformed'] as const) {
    demo.faults.set({ path: '/api/servicios/chollario/ulbrena.xml', kind, times: 1 });
    // Leaving for the front page first makes the next step a new opening of the deals, and gives
    // the failed opening a section to fall back to.
    await showSection(page, 'ulb_portada');
    // Alerts of the subscription rounds and of the previous feed failure are already recorded.
    // Cutting at this count shows that the failure raises exactly one alert.
    const before = (await alerts(page)).length;
    // The section is set directly and no deals are awaited, because this opening is meant to fail:
    // the app must end with the front page as its current section.
    await page.evaluate(() => {
      const { APP } = window as unknown as AppWindow;
      APP.setSection(APP.menu!.sectionsMap.get('ulb_ofertas')!);
    });
    await expect
      .poll(async () => (await alerts(page)).slice(before))
      .toEqual(['Se ha producido un error al descargar la información.']);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as AppWindow).APP.actualSection?.data.id))
      .toBe('ulb_portada');
    await expect(page.locator('.modalbox .page-spinner-text')).toHaveCount(0);
  }
});
