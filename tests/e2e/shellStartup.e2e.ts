/**
 * Start-up of the application against the demo publisher: the sections configuration, the
 * first-run edition dialog, the stored choice, the front page behind the header, and the
 * failure of the configuration request.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Each top-level field is optional because the object is read while start-up may still be filling
 * it in.
 */
interface Shell {
  prefs?: { edition?: string };
  sectionsData?: Array<{ id: string; name: string }>;
  actualSection?: { data: { id: string }; rendered?: boolean };
}

/**
 * Returns a plain snapshot, which does not follow later changes. "drawn" tests for undefined, so a
 * rendered value of false counts as drawn too.
 */
const shell = (page: Page) =>
  page.evaluate(() => {
    const app = (window as unknown as { APP?: Shell }).APP;
    return {
      edition: app?.prefs?.edition,
      frontPage: app?.sectionsData?.[0]?.id,
      shownSection: app?.actualSection?.data.id,
      drawn: app?.actualSection?.rendered !== undefined,
    };
  });

const storedPreferences = (page: Page) => page.evaluate(() => localStorage.getItem('preferences'));

/** The header is drawn with its logo, the front page's element is in view and the cover is gone. */
async function expectFrontPage(page: Page, frontPage: string): Promise<void> {
  // The cover has to go first: the checks after it describe the screen that it hides.
  await expect(page.locator('#splash-screen')).toHaveCount(0);
  await expect(page.locator('#cabecera')).toBeVisible();
  await expect
    .poll(() => page.locator('#logo').evaluate((logo) => getComputedStyle(logo).backgroundImage))
    .toContain('/images/logos/logo_ulbrena.png');
  // Given a string, toHaveClass compares the whole class attribute, so an extra class on the body
  // would fail this.
  await expect(page.locator('body')).toHaveClass('azul');
  const state = await shell(page);
  expect(state.frontPage).toBe(frontPage);
  // Once a listing screen draws the front page, its element shows the loading or the drawn template.
  if (state.shownSection !== undefined) expect(state.shownSection).toBe(frontPage);
  if (state.drawn) await expect(page.locator('#page1 .content > *').first()).toBeAttached();
}

test('a first start asks for the edition, stores the choice and shows its front page; the next start asks nothing', async ({
  page,
  demo,
  pageErrors: _errors,
}, testInfo) => {
  // Registered before the navigation; the request could otherwise go out before anyone listens.
  const configuration = page.waitForRequest((r) => r.url().endsWith('/api/secciones.json'));
  await page.goto(`${demo.url}/index.html`);
  await configuration;

  const dialog = page.locator('#esquina-derecha .modalbox');
  await expect(dialog.locator('p')).toHaveText('Selecciona edición de El Diario de Ulbrena');
  await expect(dialog.locator('button')).toHaveText(['Ulbrena', 'Valle del Órbigo']);
  // Without a close button the dialog can be left only through one of the editions.
  await expect(dialog.locator('.close-btn')).toHaveCount(0);
  // The first edition's front page already stands behind the dialog.
  await expectFrontPage(page, 'ulb_portada');
  // The front page shown behind the dialog is a default, and must not be stored as if the reader
  // had picked it.
  expect(await storedPreferences(page)).toBeNull();

  await page.tap('#esquina-derecha .modalbox button:has-text("Valle del Órbigo")');
  await expect(dialog).toHaveCount(0);
  // Parsed twice to undo the double stringify. The stored edition keeps the HTML entity, although
  // the button shows the accented letter.
  expect(JSON.parse(JSON.parse((await storedPreferences(page))!) as string)).toEqual({
    edition: 'Valle del &Oacute;rbigo',
  });
  const chosen = await shell(page);
  expect(chosen.edition).toBe('Valle del &Oacute;rbigo');
  expect(chosen.frontPage).not.toBe('ulb_portada');
  await expectFrontPage(page, chosen.frontPage!);

  // Local storage survives the reload, so this second start finds the choice made above.
  await page.reload();
  await expectFrontPage(page, chosen.frontPage!);
  // Gives a late dialog time to appear; a count of zero would otherwise pass straight away.
  await page.waitForTimeout(300);
  await expect(page.locator('.modalbox')).toHaveCount(0);
  expect((await shell(page)).edition).toBe('Valle del &Oacute;rbigo');

  // One project writes the picture, so a run of another cannot overwrite it with its own look.
  if (testInfo.project.name === 'android') {
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const docs = resolve(import.meta.dirname, '../../docs');
    mkdirSync(docs, { recursive: true });
    await page.screenshot({ path: resolve(docs, 'front-page.png') });
  }
});

test.describe('when the sections configuration cannot be had', () => {
  for (const fault of [
    { kind: 'error', status: 500 },
    { kind: 'hang' },
    { kind: 'malformed' },
    { kind: 'empty' },
  ] as const) {
    test(`(${fault.kind}) the alert says so and the cover stays`, async ({
      page,
      demo,
      pageErrors: _errors,
    }) => {
      // The spread adds the kind and, for the error case, status 500. The configuration request is
      // the one that fails; the page itself still loads.
      demo.faults.set({ path: '/api/secciones.json', ...fault });
      // Listening starts before the navigation, and the limit covers the "hang" case too: the app
      // has to give up on the silent request within nine seconds.
      const alert = page.waitForEvent('dialog', { timeout: 9000 });
      await page.goto(`${demo.url}/index.html`);
      const shownAlert = await alert;
      expect(shownAlert.type()).toBe('alert');
      expect(shownAlert.message()).toBe('Sin conexion: CRITICAL');
      // An alert blocks the page's scripts until it is answered, so the checks on the cover can
      // run only after this.
      await shownAlert.accept();
      await expect(page.locator('#splash-screen')).toBeVisible();
      await expect(page.locator('.modalbox')).toHaveCount(0);
    });
  }
});

test('inside the container the link of the opening notification is logged without its query and routed', async ({
  page,
  openInContainer,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.addInitScript(() => {
    // Watch the router's entry without changing what it does.
    let app: { loadRelated(link: string): void } | undefined;
    const w = window as unknown as { __routed: string[]; APP?: unknown };
    w.__routed = [];
    // The accessor is in place before the app's scripts run, so the assignment of APP passes
    // through the setter and the router is wrapped before it can be called.
    Object.defineProperty(window, 'APP', {
      configurable: true,
      get: () => app,
      set(value: { loadRelated(link: string): void }) {
        app = value;
        value.loadRelated = function (link: string) {
          w.__routed.push(link);
          // The wrapper is an own property that shadows the class method. Going through the
          // prototype reaches the original; calling this.loadRelated would recurse without end.
          (Object.getPrototypeOf(this) as { loadRelated(link: string): void }).loadRelated.call(this, link);
        };
      },
    });
  });
  const link = 'http://www.diarioulbrena.localhost/noticia/90101?origen=push';
  await openInContainer({ pushUri: link });
  // The router must get the link once and with its query intact; it is shortened for the log
  // alone.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __routed: string[] }).__routed))
    .toEqual([link]);
  // Start-up's log lines are written once the first screen has been painted.
  await expect.poll(() => lines).toContain('URI PUSH: http://www.diarioulbrena.localhost/noticia/90101?…');
  expect(lines.join('\n')).not.toContain('origen=push');
});
