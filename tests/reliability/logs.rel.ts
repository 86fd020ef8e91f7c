/**
 * The console across a session with failures: a push short link whose expansion fails, a
 * section that cannot load, an article whose metering and related lookups fail, and a
 * request that times out; and an account session whose sign-in and sign-up fail (a wrong
 * password, a refused nick, server errors, malformed answers). No line holds a push
 * credential, a password, a signing prefix or the query of an address.
 */
import appSettings from '../../config/app-settings.json' with { type: 'json' };
import { DEMO_READER } from '../../demo/data/account';
import { sectionsConfiguration } from '../../demo/data/configuration';
import type { ReceivedRequest } from '../../demo/data/hostile';
import { shortLink } from '../../demo/routes/shortlinks';
import {
  calls,
  listingDrawn,
  openEntry,
  settled,
  started,
  tapBackBar,
  type AppWindow,
} from '../e2e/appDriver';
import { closeMessage, openLogin, openSettings, openSignUp, signIn, signUp } from './accountSteps';
import { test, expect, startInContainer, NO_ADS } from './harness';

const SECRETS = [
  appSettings.push_sender_id,
  appSettings.push_app_token,
  appSettings.push_app_code,
  appSettings.login_base_hash,
];

/** The edition's own signing prefix for sign-up, from the configuration the app reads. */
const REGISTER_PREFIX =
  sectionsConfiguration('http://127.0.0.1').ediciones.Ulbrena!.settings.register_settings!.base_hash!;

const received = (demo: { state: Map<string, unknown> }, path: string) =>
  ((demo.state.get('received') as ReceivedRequest[] | undefined) ?? []).filter((r) => r.path === path);

/** An address followed by a query that is not hidden ("?…" is the hidden form). */
const VISIBLE_QUERY = /\b(?:https?|file):\/\/[^\s"'<>]*\?(?!…)[^\s"'<>]/;

test('no console line of a failing session holds a credential or the query of an address', async ({
  page,
  demo,
  openInContainer,
  consoleLines,
  pageErrors: _errors,
}) => {
  test.setTimeout(90_000);
  demo.faults.set({ path: '/api/enlaces/expandir', kind: 'error', times: 1 });
  demo.faults.set({ path: '/api/paywall/esi', kind: 'malformed' });
  demo.faults.set({ path: '/api/noticias/relacionada.json', kind: 'hang' });
  demo.faults.set({ path: '/api/listados/ulb_ciudad.json', kind: 'error', status: 500 });
  await page.addInitScript(() => {
    try {
      localStorage.setItem('preferences', JSON.stringify(JSON.stringify({ edition: 'Ulbrena' })));
    } catch {
      // No storage before the app.
    }
  });
  await openInContainer({ ...NO_ADS, pushUri: `${shortLink('a', 41004)}?utm_source=push&token=abc` });
  await started(page);
  await listingDrawn(page);
  // The push credentials went to the push plug-in, so the session had them to leak.
  await expect.poll(async () => (await calls(page, 'notifex.init')).length).toBe(1);
  await expect.poll(async () => (await calls(page, 'inAppBrowser.open')).length).toBe(1);

  await page.evaluate(() => {
    const { APP } = window as unknown as AppWindow;
    APP.setSection(APP.menu!.sectionsMap.get('ulb_ciudad')!);
  });
  await expect(page.locator('body > .modalbox .msg_sendfoto')).toBeVisible();
  await page.locator('body > .modalbox .close-btn').tap();
  await page.waitForTimeout(600);
  await openEntry(page, 0);
  await page.evaluate(() => {
    const { APP } = window as unknown as AppWindow & {
      APP: { currentPage: { loadDetailRelacionada(el: HTMLElement): void } };
    };
    const link = document.querySelector<HTMLElement>(
      `#${(window as unknown as AppWindow).kx.ui.currentPage!.id} [data-url]:not(.share)`,
    )!;
    link.dataset.url = `${link.dataset.url}?sesion=secreta&email=lector%40correo.invalid`;
    APP.currentPage.loadDetailRelacionada(link);
  });
  await expect.poll(async () => (await calls(page, 'inAppBrowser.open')).length, { timeout: 15_000 }).toBe(2);
  await tapBackBar(page);
  await page.waitForTimeout(600);

  // The failures were logged, their addresses with the query hidden.
  expect(consoleLines.filter((line) => line.includes('?…')).length).toBeGreaterThan(2);
  const leaks = consoleLines.filter(
    (line) => SECRETS.some((s) => line.includes(s)) || VISIBLE_QUERY.test(line),
  );
  expect(leaks).toEqual([]);
});

/** Passwords typed in the account session below, as typed and as they go into an address. */
const TYPED_PASSWORDS = [DEMO_READER.password, 'Clave#Mala99', 'Clave#Nueva2026'];

test('no console line of a session with failing sign-in and sign-up holds a password, a signing prefix or a query', async ({
  page,
  demo,
  openInContainer,
  consoleLines,
  pageErrors: _errors,
}) => {
  test.setTimeout(60_000);
  await startInContainer(page, openInContainer);
  const login = await openLogin(page);

  // A wrong password, then the service failing, then the user data failing after a good login.
  await signIn(page, login, DEMO_READER.email, TYPED_PASSWORDS[1]!);
  await closeMessage(page, 'Se ha producido un error inesperado.');
  demo.faults.set({ path: '/api/usuarios/login', kind: 'error', status: 500, times: 1 });
  await signIn(page, login, DEMO_READER.email, TYPED_PASSWORDS[0]!);
  await closeMessage(page, /No se ha podido iniciar sesión/);
  demo.faults.set({ path: '/api/usuarios/datos', kind: 'malformed', times: 1 });
  await signIn(page, login, DEMO_READER.email, TYPED_PASSWORDS[0]!);
  await closeMessage(page, /no se han podido cargar tus datos/);
  await tapBackBar(page);
  await settled(page);

  // Signed in but for the user data: out again, then a sign-up refused, failing and malformed.
  await openSettings(page);
  await page.locator('#page1 .opciones .bt-opciones.registro').tap();
  await closeMessage(page, 'Has cerrado tu sesión correctamente.');
  const form = await openSignUp(page);
  const values = { nick: 'redaccion', email: 'nueva@correo.invalid', password: TYPED_PASSWORDS[2]! };
  await signUp(page, form, values);
  await closeMessage(page, /.+/);
  for (const kind of ['error', 'malformed'] as const) {
    demo.faults.set({ path: '/api/usuarios/registro', kind, times: 1 });
    await signUp(page, form, { ...values, nick: `lectora${kind}` });
    await closeMessage(page, /.+/);
  }
  expect(received(demo, '/api/usuarios/login')).toHaveLength(2);

  // The failures were logged, their addresses with the query hidden.
  expect(
    consoleLines.filter((line) => line.includes('/api/usuarios/') && line.includes('?…')).length,
  ).toBeGreaterThan(1);
  const secrets = [
    ...SECRETS,
    REGISTER_PREFIX,
    ...TYPED_PASSWORDS.flatMap((p) => [p, encodeURIComponent(p)]),
  ];
  const leaks = consoleLines.filter(
    (line) => secrets.some((s) => line.includes(s)) || VISIBLE_QUERY.test(line),
  );
  expect(leaks).toEqual([]);
});
