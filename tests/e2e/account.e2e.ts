/**
 * The reader's account in the built app, inside the stand-in container, at phone size with
 * touch, against the demo publisher: signing in with the demo reader from the settings screen
 * (by keyboard), the session shown there, signing out, signing up with each rule failing once
 * and then succeeding, recovering a password, the failure paths of each request, the comment
 * box's way to the login, and a console that never shows the password or a signing prefix.
 */
import type { Page, TestInfo } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test, expect, type ContainerOptions } from './fixtures';
import { calls, listingDrawn, openEntry, openReaderApp, settled, started, type AppWindow } from './appDriver';
import { expectAccessible } from './accessibility';
import { DEMO_READER, SIGN_UP_TAKEN_MESSAGE } from '../../demo/data/account';

/**
 * Read once when the module loads, so a missing or malformed settings file fails all tests here
 * before any page opens. Taking the prefix from the app's own settings keeps the console check in
 * step with the value the app uses.
 */
const APP_SIDE = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../../config/app-settings.json'), 'utf8'),
) as { login_base_hash: string };

/**
 * Each entry is searched as a plain substring of the console lines. Passwords are listed raw and
 * percent-encoded because a logged request address carries the second form, where "#" becomes
 * "%23". A test that sends another password has to add it here, or the console check will not
 * notice it.
 */
const SECRETS = [
  DEMO_READER.password,
  encodeURIComponent(DEMO_READER.password),
  'Clave#2026abc',
  encodeURIComponent('Clave#2026abc'),
  APP_SIDE.login_base_hash,
];

type Opener = (options?: ContainerOptions) => Promise<Page>;

/**
 * Returns the parsed JSON value of one storage key, and undefined when the key is absent. The
 * tests rely on that difference: `usuario_logueado` is undefined before any login and false after
 * signing out, while `user_email` is a stored null after signing out.
 */
const cached = (page: Page, key: string) =>
  page.evaluate((k) => {
    const text = localStorage.getItem(k);
    return text === null ? undefined : (JSON.parse(text) as unknown);
  }, key);

/** Every console line of the page, kept for the check that no secret shows. */
function watchConsole(page: Page): string[] {
  // The array is returned while still empty and grows as the page logs, so call this before the
  // app starts and check it at the end. Lines logged earlier are not captured.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

function expectNoSecrets(lines: string[]): void {
  for (const secret of SECRETS) {
    // Comparing the filtered lines with an empty list, instead of testing a boolean, makes a
    // failure print the lines that matched.
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  }
}

async function startApp(page: Page, openInContainer: Opener, info: TestInfo): Promise<void> {
  await openReaderApp(page, openInContainer, { ads: { interstitial: 'noFill' } }, info);
  await settled(page);
}

/** The page element on top, once no slide runs. */
async function topPage(page: Page): Promise<string> {
  // Without this wait the id read below could still belong to the page that is sliding out.
  await settled(page);
  return page.evaluate(() => (window as unknown as AppWindow).kx.ui.currentPage?.id ?? '');
}

/**
 * The settings are drawn inside `#page1`, not on a page of their own, so the title text is what
 * proves that they have replaced the listing.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator('#bt-login').tap();
  await expect(page.locator('#page1 .titulo-ajustes').first()).toHaveText('Sesión de usuario');
  await settled(page);
}

/**
 * Checks the text before closing, so an unexpected message fails the test instead of being
 * dismissed. A string has to match the whole text, a regular expression just a part of it. The
 * final pause lets the caller tap straight away without that tap being dropped as a double one.
 */
async function closeMessage(page: Page, text: string | RegExp): Promise<void> {
  const box = page.locator('body > .modalbox .msg_sendfoto');
  await expect(box).toHaveText(text);
  await page.locator('body > .modalbox .close-btn').tap();
  await expect(page.locator('body > .modalbox')).toHaveCount(0);
  await clickGuardPassed(page);
}

/** The container drops a click that comes less than 300 ms after the last one (a double tap). */
async function clickGuardPassed(page: Page): Promise<void> {
  await page.waitForTimeout(350);
}

/** A click within a second of a touch is taken as that touch's own: keys are pressed later. */
async function keyboardTurn(page: Page): Promise<void> {
  await page.waitForTimeout(1100);
}

/** Fills the local storage with answers the cache may drop, until not one more character fits. */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Starts with blocks of 262,144 characters and halves the size at each refusal: 131,072,
    // 65,536 and so on down to 1, after which the floor of 0.5 gives 0 and ends the loop. `i`
    // advances after a refusal too, so one run never writes the same key twice.
    let size = 256 * 1024;
    for (let i = 0; size >= 1; i++) {
      try {
        localStorage.setItem(`relleno_${i}-data`, JSON.stringify('x'.repeat(size)));
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });
}

/**
 * Counts the filler entries by their prefix. A count taken before and after an action shows
 * whether the app removed some of them to make room.
 */
const fillers = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('relleno_')).length);

/**
 * Needs a signed-out reader, because the login button is missing from the settings during a
 * session. The returned id scopes later locators to this page, since other pages can stay in the
 * document beneath it. Waiting for an enabled email field avoids typing into a form that is not
 * ready.
 */
async function openLoginFromSettings(page: Page): Promise<string> {
  await openSettings(page);
  await page.locator('#page1 .bt-opciones.inicio-sesion').tap();
  const id = await topPage(page);
  expect(id).not.toBe('page1');
  await expect(page.locator(`#${id} input[name="email"]`)).toBeEnabled();
  return id;
}

test('sign in by keyboard from the settings screen, keep the session across a restart with a full storage, sign out', async ({
  page,
  openInContainer,
  pageErrors: _errors,
}, info) => {
  // Attached before the app starts, so the start-up output is checked as well.
  const lines = watchConsole(page);
  await startApp(page, openInContainer, info);
  await expect(page.locator('#bt-login')).toHaveClass(/logout/);
  await fillStorage(page);
  // Taken before the login and compared after it: a lower count then means that storing the
  // session pushed fillers out.
  const filled = await fillers(page);

  await openSettings(page);
  await expect(page.locator('#page1 .opciones button')).toHaveText(['Iniciar', 'Registro']);
  await expectAccessible(page, '#page1');

  const id = await openLoginFromSettings(page);
  await expect(page.locator('#menu-sections')).toContainText('iniciar sesión');
  const form = page.locator(`#${id} form.inicio-sesion`);

  // A short password: its label right after the field, and nothing sent.
  const logins: string[] = [];
  // Listening starts before the first submit, so an empty list after the short password shows that
  // the form stopped it. The same list later shows that Enter sent exactly one request.
  page.on('request', (request) => {
    if (request.url().includes('/api/usuarios/login')) logins.push(request.url());
  });
  await form.locator('input[name="email"]').fill(DEMO_READER.email);
  await form.locator('input[name="password"]').fill('abc');
  await form.locator('.bt-iniciar').tap();
  await expect(form.locator('input[name="password"] + label.registro_error')).toHaveText(
    'Mínimo 4 caracteres',
  );
  expect(logins).toEqual([]);
  await expectAccessible(page, `#${id}`);

  // The keyboard alone: into the fields, and Enter submits.
  await form.locator('input[name="email"]').focus();
  // Selecting everything first makes the typed text replace what the failed try left behind.
  // Otherwise the password could be appended to "abc".
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(DEMO_READER.email);
  await page.keyboard.press('Tab');
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(DEMO_READER.password);
  await page.keyboard.press('Enter');

  await closeMessage(page, 'Has iniciado sesion correctamente.');
  expect(await topPage(page)).toBe('page1');
  await listingDrawn(page);
  // The pattern asks for "login" as a whole class name, so a longer name such as "bt-login" would
  // not satisfy it.
  await expect(page.locator('#bt-login')).toHaveClass(/(^| )login( |$)/);
  await expect(page.locator('#bt-login')).not.toHaveClass(/logout/);
  expect(logins).toHaveLength(1);
  // Both typed values reach the service unchanged.
  const sent = new URL(logins[0]!).searchParams;
  expect([sent.get('email'), sent.get('password')]).toEqual([DEMO_READER.email, DEMO_READER.password]);

  // The session as it must lie in the storage. The name and the email are kept percent-encoded
  // ("@" as "%40"), the nick and the UID as the service gives them.
  const state = {
    usuario_logueado: true,
    user: 'Lectora%20Ulbrena',
    id_usuario: DEMO_READER.nick,
    user_UID: DEMO_READER.uid,
    user_email: encodeURIComponent(DEMO_READER.email),
  };
  for (const [key, value] of Object.entries(state)) expect(await cached(page, key), key).toEqual(value);
  // The storage was full: the cache made room by dropping answers it can fetch again.
  expect(await fillers(page)).toBeLessThan(filled);
  // No key of the storage holds the password.
  const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
  // Comparing a boolean keeps the stored text, and with it the password, out of the report when
  // this fails.
  expect(stored.includes(DEMO_READER.password)).toBe(false);

  // A restart with the storage still full keeps the reader signed in.
  await fillStorage(page);
  // A reload discards the page's variables but keeps the local storage, so the session seen
  // afterwards must have been read back from there.
  await page.reload();
  await started(page);
  await listingDrawn(page);
  await expect(page.locator('#bt-login')).toHaveClass(/(^| )login( |$)/);
  expect(await cached(page, 'usuario_logueado')).toBe(true);

  await openSettings(page);
  const logout = page.locator('#page1 .opciones .bt-opciones.registro');
  // The label takes the first 15 of the 17 characters of the stored name and adds three dots.
  await expect(logout).toHaveText('Cerrar sesión: Lectora%20Ulbre...');
  await expect(page.locator('#page1 .inicio-sesion')).toHaveCount(0);
  await logout.focus();
  // The tap that opened the settings may be less than a second old, and the click that Enter
  // causes would then be taken as part of it.
  await keyboardTurn(page);
  await page.keyboard.press('Enter');
  await closeMessage(page, 'Has cerrado tu sesión correctamente.');
  await expect(page.locator('#bt-login')).toHaveClass(/logout/);
  expect(await cached(page, 'usuario_logueado')).toBe(false);
  // The email key stays in the storage with the value null, and the UID checked next outlives the
  // session.
  expect(await cached(page, 'user_email')).toBeNull();
  expect(await cached(page, 'user_UID')).toBe(DEMO_READER.uid);

  expectNoSecrets(lines);
});

test('failed logins: a refusal, a network failure and a failed user-data request never leave a spinner', async ({
  page,
  openInContainer,
  demo,
  pageErrors: _errors,
}, info) => {
  const lines = watchConsole(page);
  await startApp(page, openInContainer, info);
  // All the attempts below use this one form, so each failure has to leave it in place with its
  // button working again.
  const id = await openLoginFromSettings(page);
  const form = page.locator(`#${id} form.inicio-sesion`);
  const button = form.locator('.bt-iniciar');
  await form.locator('input[name="email"]').fill(DEMO_READER.email);

  // With 13 characters this password passes the form's length rule, so the refusal has to come
  // from the service.
  await form.locator('input[name="password"]').fill('Clave#2026abc');
  await button.tap();
  await closeMessage(page, 'Se ha producido un error inesperado.');
  await expect(button).toHaveText('Aceptar');
  await expect(button).toBeEnabled();
  expect(await cached(page, 'usuario_logueado')).toBeUndefined();

  await form.locator('input[name="password"]').fill(DEMO_READER.password);
  // Set before the tap and limited by `times: 1`, so it hits a single request and the next attempt
  // meets the service without it.
  demo.faults.set({ path: '/api/usuarios/login', kind: 'error', status: 503, times: 1 });
  await button.tap();
  await closeMessage(page, /No se ha podido iniciar sesión/);
  expect(await cached(page, 'usuario_logueado')).toBeUndefined();
  await expect(page.locator('#bt-login')).toHaveClass(/logout/);

  demo.faults.set({ path: '/api/usuarios/login', kind: 'malformed', times: 1 });
  await button.tap();
  await closeMessage(page, 'Datos incorrectos. Vuélvelo a intentar');
  expect(await cached(page, 'usuario_logueado')).toBeUndefined();

  // The login said "OK": signed in, but the user data did not come.
  demo.faults.set({ path: '/api/usuarios/datos', kind: 'error', status: 500, times: 1 });
  await button.tap();
  await closeMessage(page, /no se han podido cargar tus datos/);
  expect(await cached(page, 'usuario_logueado')).toBe(true);
  // The full name comes with the user data, so without it the nick is stored as the name.
  expect(await cached(page, 'user')).toBe(DEMO_READER.nick);
  await expect(button).toBeEnabled();

  expectNoSecrets(lines);
});

test('sign up: each rule fails once with its message after its field, a refusal shows the service text, then it succeeds', async ({
  page,
  openInContainer,
  demo: _demo,
  pageErrors: _errors,
}, info) => {
  const lines = watchConsole(page);
  await startApp(page, openInContainer, info);
  await openSettings(page);
  await page.locator('#page1 .bt-opciones.registro').tap();
  const id = await topPage(page);
  expect(id).not.toBe('page1');
  const form = page.locator(`#${id} form.registro-form`);
  await expect(form.locator('.bt-aceptar')).toHaveText('Crear cuenta');
  await expectAccessible(page, `#${id}`);

  // Passes every rule, so each case below can spoil a single field. The "+" in the address also
  // tests the encoding: sent bare in a query it would be read back as a space, and the comparison
  // at the end would fail.
  const good = {
    nick_registro: 'lectora2026',
    email_registro: 'nueva+app@diarioulbrena.invalid',
    password_registro: 'Clave#2026abc',
    password2_registro: 'Clave#2026abc',
  };
  const fill = async (values: Record<string, string>) => {
    for (const [name, value] of Object.entries(values))
      await form.locator(`input[name="${name}"]`).fill(value);
  };
  // Field, wrong value and expected message. The values sit just past a limit where there is one:
  // 3 characters for a minimum of 4, 21 for a maximum of 20, 240 + 11 = 251 for 250, 7 for 8.
  // "peña" has the required 4 characters, so the letter rule alone rejects it.
  const cases: Array<[string, string, string]> = [
    ['nick_registro', '', 'Campo obligatorio.'],
    ['nick_registro', 'ana', 'Minimo 4 caracteres'],
    ['nick_registro', 'a'.repeat(21), 'Máximo 20 caracteres'],
    ['nick_registro', 'peña', 'Solo valores alfanuméricos'],
    ['email_registro', `${'a'.repeat(240)}@ulbrena.es`, 'Máximo 250 caracteres'],
    ['email_registro', 'nueva@', 'Email no válido'],
    ['password_registro', 'Clave#2', 'Mínimo 8 caracteres'],
    ['password2_registro', 'Clave#2026abd', 'Por favor, introduce el mismo valor otra vez.'],
  ];
  const registros: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/usuarios/registro')) registros.push(request.url());
  });
  for (const [field, value, message] of cases) {
    const values = { ...good, [field]: value };
    // A short password is typed twice, so that only its own rule fails.
    if (field === 'password_registro') values.password2_registro = value;
    // Refills all the fields, which clears the wrong value of the previous case.
    await fill(values);
    await clickGuardPassed(page);
    await form.locator('.bt-aceptar').tap();
    await expect(form.locator(`input[name="${field}"] + label.registro_error`), field).toHaveText(message);
    // Exactly one label means that the previous case's message is gone and no second rule fired.
    await expect(form.locator('label.registro_error')).toHaveCount(1);
  }
  expect(registros).toEqual([]);

  // The consent box, ticked and unticked again, sends 0; the service refuses a taken nick.
  const consent = form.locator('#publicidad_si');
  await consent.tap();
  // Without the pause the second tap could be dropped as a double one, leaving the box ticked.
  await clickGuardPassed(page);
  await consent.tap();
  await expect(consent).toHaveAttribute('aria-checked', 'false');
  await fill({ ...good, nick_registro: 'redaccion' });
  await form.locator('.bt-aceptar').tap();
  await closeMessage(page, SIGN_UP_TAKEN_MESSAGE);
  await expect(form.locator('.bt-aceptar')).toHaveText('Aceptar');
  // Index 0 is the refused sign-up, since the rule failures above sent nothing. The successful one
  // further down is therefore index 1.
  expect(new URL(registros[0]!).searchParams.get('publicidad')).toBe('0');

  // A legal page opens in the in-app browser; the app stays where it is.
  await form.locator('a.legal', { hasText: 'política de privacidad' }).tap();
  const opened = await calls(page, 'inAppBrowser.open');
  expect(opened.map((call) => String(call.args[0]))).toEqual([
    expect.stringMatching(/\/api\/legal\/privacidad\.html$/),
  ]);
  expect(await topPage(page)).toBe(id);

  // The keyboard alone: the consent box with the space bar, the form sent with Enter.
  await consent.focus();
  await keyboardTurn(page);
  // The box was left unticked above, so one press ticks it and the next request must carry 1.
  await page.keyboard.press('Space');
  await expect(consent).toHaveAttribute('aria-checked', 'true');
  await fill(good);
  await form.locator('input[name="password2_registro"]').focus();
  await keyboardTurn(page);
  await page.keyboard.press('Enter');
  await closeMessage(page, /^Se ha registrado correctamente\./);
  expect(await topPage(page)).toBe('page1');
  const query = new URL(registros[1]!).searchParams;
  expect(query.get('publicidad')).toBe('1');
  expect([query.get('usuario'), query.get('email'), query.get('password')]).toEqual([
    good.nick_registro,
    good.email_registro,
    good.password_registro,
  ]);
  // Signing up does not sign in.
  expect(await cached(page, 'usuario_logueado')).toBeUndefined();
  await expect(page.locator('#bt-login')).toHaveClass(/logout/);

  expectNoSecrets(lines);
});

test('password recovery: a failed request confirms nothing, an answered one confirms; the link returns to the login', async ({
  page,
  openInContainer,
  demo,
  pageErrors: _errors,
}, info) => {
  await startApp(page, openInContainer, info);
  const loginId = await openLoginFromSettings(page);
  await page.locator(`#${loginId} .recuperar-contrasena`).tap();
  const id = await topPage(page);
  expect(id).not.toBe(loginId);
  await expect(page.locator('#menu-sections')).toContainText('Nueva contraseña');
  const form = page.locator(`#${id} form.recuperar`);
  const send = form.locator('.bt-iniciar');
  await expect(send).toBeEnabled();
  await expectAccessible(page, `#${id}`);

  // "Iniciar Sesión" goes back to the login screen below, not to a new one.
  await page.locator(`#${id} .msg-login .login`).tap();
  expect(await topPage(page)).toBe(loginId);
  // Going back removes the recovery page from the document instead of hiding it.
  await expect(page.locator(`#${id}`)).toHaveCount(0);
  await clickGuardPassed(page);
  await page.locator(`#${loginId} .recuperar-contrasena`).tap();
  // The reopened page has the same id, so `form` and `send`, which are looked up again at each
  // use, find the new elements.
  expect(await topPage(page)).toBe(id);

  await form.locator('input[name="email"]').fill('lectora@');
  await send.tap();
  await expect(form.locator('input[name="email"] + label.registro_error')).toHaveText('Email no válido');

  await form.locator('input[name="email"]').fill('lectora+app@diarioulbrena.invalid');
  demo.faults.set({ path: '/api/usuarios/recuperar', kind: 'error', status: 500, times: 1 });
  await clickGuardPassed(page);
  await send.tap();
  await closeMessage(page, /No se ha podido enviar la solicitud/);
  // The original title shows that the failed request did not switch the screen to its
  // confirmation.
  await expect(page.locator(`#${id} .titulo-recuperar`)).toHaveText('¿No recuerdas tu contraseña?');
  await expect(send).toHaveText('Enviar');

  // Attached after the failed attempt, so the first address collected belongs to the request that
  // was answered.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/usuarios/recuperar')) asked.push(request.url());
  });
  await form.locator('input[name="email"]').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator(`#${id} .titulo-recuperar`)).toHaveText('¡Listo!');
  await expect(page.locator(`#${id} .msg-recuperar`)).toHaveText(
    'Te hemos enviado un correo electrónico con las instrucciones para restablecer tu contraseña.',
  );
  await expect(form.locator('input[name="email"]')).toBeHidden();
  await expect(page.locator('body > .modalbox')).toHaveCount(0);
  // This request names its parameter `mail`, whereas login and sign-up use `email`.
  expect(new URL(asked[0]!).searchParams.get('mail')).toBe('lectora+app@diarioulbrena.invalid');
});

test('the comment box of an article opens the login, and going back returns to the article', async ({
  page,
  openInContainer,
  pageErrors: _errors,
}, info) => {
  await startApp(page, openInContainer, info);
  const article = await openEntry(page, 0);
  const comment = page.locator(`#${article} #registrate`);
  // The box lies within the article, so it is brought into view before the tap.
  await comment.scrollIntoViewIfNeeded();
  await comment.tap();
  const id = await topPage(page);
  expect(id).not.toBe(article);
  await expect(page.locator(`#${id} form.inicio-sesion`)).toBeVisible();
  await expect(page.locator('#menu-sections')).toContainText('iniciar sesion');
  await page.locator('#menu-sections .bt-volver-menu').tap();
  // The same id as before means the reader is back on the article that was open, not on a new
  // page.
  expect(await topPage(page)).toBe(article);
});

test('the settings screen switches edition, and the choice holds after a restart', async ({
  page,
  openInContainer,
  pageErrors: _errors,
}, info) => {
  await startApp(page, openInContainer, info);
  await openSettings(page);
  const boxes = page.locator('#page1 .table-ediciones .checkbox');
  await expect(boxes).toHaveCount(2);
  await expect(boxes.nth(0)).toHaveClass(/checked/);
  await boxes.nth(1).tap();
  await listingDrawn(page);
  // Polled because the section can change after the listing is drawn. Section ids of the second
  // edition begin with "orb_".
  await expect
    .poll(() => page.evaluate(() => (window as unknown as AppWindow).APP.actualSection?.data.id))
    .toMatch(/^orb_/);
  await page.reload();
  await started(page);
  await listingDrawn(page);
  // The preference holds the edition's name with its HTML entity, so it is compared in that form
  // and not as displayed text.
  expect(await page.evaluate(() => (window as unknown as AppWindow).APP.prefs?.edition)).toBe(
    'Valle del &Oacute;rbigo',
  );
  await openSettings(page);
  await expect(page.locator('#page1 .table-ediciones .checkbox').nth(1)).toHaveClass(/checked/);
});
