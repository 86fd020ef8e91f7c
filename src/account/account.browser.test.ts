/*
 * Checks the login, sign-up, recovery and settings screens in a browser document, from the URL
 * each one requests to the account state, navigation and message that result. Before each test the
 * page markup, the app handle and the banner manager are built anew, and the device's fetch is
 * replaced by a queue of prepared answers. A test draws a screen, fills its fields, queues its
 * answers, calls the screen's submit method directly and waits for the timers to run. Form
 * validation is therefore not what decides whether a request goes out here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../web/css/account.css';
import { kx } from '../framework/kx';
import '../shell/pipes';
import '../device/overrideKX';
import { Emitter } from '../framework/emitter';
import { publish, type AppHandle } from '../appGlobals';
import { appSettings } from '../appSettings';
import type { SectionRecord } from '../shell/configuration';
import { Page } from '../shell/Page';
import { ACCOUNT_KEYS, readLoginAnswer } from './AccountState';
import { Login } from './Login';
import { Registro } from './Registro';
import { Recuperar } from './Recuperar';
import { Ajustes, ajustesData } from './Ajustes';
import { md5Hex } from './requestSignature';

/**
 * Eager and raw: the templates are plain strings as soon as the module loads, so a screen can be
 * rendered without waiting.
 */
const templateFiles = import.meta.glob<string>('../../web/templates/*.html', {
  query: '?raw',
  import: 'default',
  eager: true,
});
for (const [path, text] of Object.entries(templateFiles)) {
  // Keeps just the file name: a path ending in "/login-tmpl.html" gives the key "login-tmpl",
  // which is the name the login screen asks for.
  kx.templates[path.replace(/^.*\/(.+)\.html$/, '$1')] = text.trim();
}

/**
 * The two medio values differ on purpose in these fixtures: login, user data and sign-up send
 * "diario.test" from here, while recovery sends "diario" from the edition settings. A mix-up would
 * show in the URLs.
 */
const SETTINGS = {
  url_base_medio: 'diario.test',
  url_login: 'http://api.test/login?medio={medio}&servicio={servicio}&email={email}&password={password}',
  url_datos_usuario:
    'http://api.test/datos?medio={medio}&servicio={servicio}&time={time}&hash={hash}&usuario={usuario}',
  url_registro:
    'http://api.test/registro?medio={medio}&servicio={servicio}&time={time}&hash={hash}' +
    '&usuario={usuario}&email={email}&password={password}&publicidad={publicidad}',
  url_forgot_password: 'http://api.test/recuperar?medio={medio}&mail={mail}',
};
/**
 * This base_hash signs the sign-up request only; the user data request is signed with
 * login_base_hash from the app settings.
 */
const EDITION = {
  medio: 'diario',
  register_settings: { servicio: 'app_diario', base_hash: 'Rg$41ulb' },
  url_condiciones: 'http://legal.test/condiciones.html',
  url_privacidad: 'http://legal.test/privacidad.html',
};
/**
 * The only section the app knows, so a setSection call with it means the screen went to the front
 * page.
 */
const FRONT: SectionRecord = {
  id: 'ulb_portada',
  name: 'Portada',
  type: 'noticias',
  publicidad_tag: 'portada',
};

let root: Page;
/**
 * The index signature lets a test replace a member, such as nombresEdiciones, after the handle has
 * been published.
 */
let app: { setSection: ReturnType<typeof vi.fn>; [member: string]: unknown };
let fetched: string[];
/** The answer of each request in turn; `undefined` fails it. */
let answers: Array<string | undefined>;

// The order matters: the markup must exist before page1 is looked up, and root must exist before
// the app handle names it as its actual section.
beforeEach(() => {
  document.body.innerHTML = `
    <div id="bt-login" class="logout"></div>
    <div id="menu-sections"></div>
    <section id="page1" class="page"><div class="myScroll"><div class="content"></div></div></section>`;
  localStorage.clear();
  // Gets a copy of the section, so changes to the page's own data fields do not alter FRONT, which
  // later assertions compare against.
  root = new Page({ data: { ...FRONT } });
  app = {
    settings: SETTINGS,
    editionSettings: EDITION,
    sectionsData: [FRONT],
    actualSection: root,
    nombresEdiciones: ['Ulbrena'],
    prefs: { edition: 'Ulbrena' },
    setSection: vi.fn(),
    getGTS: vi.fn(),
    _adjustPage: vi.fn(),
    refreshPage: () => {},
  };
  // The cast is needed because the object has only the members these tests use, not the whole
  // handle type.
  publish('APP', app as unknown as AppHandle);
  publish(
    'BM',
    Object.assign(new Emitter(), {
      hideActualBanner: vi.fn(),
      refreshActualBanner: vi.fn(),
      lockBanners: vi.fn(),
      unlockBanners: vi.fn(),
    }),
  );
  kx.ui.pageStack = [document.getElementById('page1')!];
  kx.ui.currentPage = document.getElementById('page1')!;
  // tryLogin() returns without sending anything while a transition is running, so this must be
  // false for the login tests.
  kx.ui.inTransition = false;
  fetched = [];
  answers = [];
  vi.spyOn(kx.device, 'fetchContentsOfURL').mockImplementation((url, onSuccess, onError) => {
    fetched.push(url);
    // The answer is taken when the request is made, so answers match requests in call order. An
    // empty queue also yields undefined, so a request with nothing queued fails.
    const answer = answers.shift();
    // Answering 1 ms later keeps the request asynchronous, which lets a test look at the spinner
    // and the disabled button before the answer arrives.
    setTimeout(() => {
      if (answer === undefined) onError?.({ errorCode: 104, errorMessage: 'failed' });
      else onSuccess?.(answer);
    }, 1);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * The default 30 ms leaves room for the dynamic imports as well as for one or two answers of 1 ms
 * each. It is a real wait, not a fake clock.
 */
const settle = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Builds the screen directly over the root page rather than through the login or sign-up links,
 * and returns it already drawn.
 */
function stacked<T extends Page>(Screen: new (options: ConstructorParameters<typeof Page>[0]) => T): T {
  const page = new Screen({ parent: root, basePage: root, data: { name: 'x' } });
  page.render();
  return page;
}

function fill(page: Page, values: Record<string, string>): void {
  for (const [name, value] of Object.entries(values)) {
    const field = page.element!.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
    // The login screen enables its e-mail field only 700 ms after drawing; enabling it here spares
    // the tests that wait. Setting the value from code fires no input event.
    field.disabled = false;
    field.value = value;
  }
}

/**
 * Gives undefined when no message box is open, so comparing it with a text also proves that the
 * box is there.
 */
const shownMessage = () => document.querySelector('body > .modalbox .msg_sendfoto')?.textContent;
const spinnerShown = () => document.querySelector('body > .modalbox .page-spinner-text') !== null;

/**
 * Lists the cached values in the order of ACCOUNT_KEYS: signed-in flag, user, nick, user id,
 * e-mail. The expected arrays below depend on that order.
 */
function accountState(): unknown[] {
  return Object.values(ACCOUNT_KEYS).map((key) => kx.core.cache(key));
}

// The status must be exactly "OK" and the nick must be present, or the answer counts as refused.
// The quoted "OK" is valid JSON but not an object, so it is reported as not-json, like the HTML
// page and the empty answer.
describe('the login answer', () => {
  it.each([
    ['{"status":"OK","nick":"ana","UID":7}', { status: 'OK', nick: 'ana', UID: 7 }],
    ['{"status":"OK","nick":"ana","UID":"u7"}', { status: 'OK', nick: 'ana', UID: 'u7' }],
    ['{"status":"ok","nick":"ana","UID":7}', 'refused'],
    ['{"status":"KO"}', 'refused'],
    ['{"status":"OK","UID":7}', 'refused'],
    ['<html><body>OK</body></html>', 'not-json'],
    ['"OK"', 'not-json'],
    ['', 'not-json'],
  ])('%s', (answer, expected) => {
    expect(readLoginAnswer(answer)).toEqual(expected);
  });
});

describe('the page views', () => {
  // Each row holds a function, not a page, because the rows are evaluated when the tests are
  // collected, before beforeEach has built the root page.
  it.each([
    ['Login', () => stacked(Login), { name: '/servicio/Inicio_sesion', tlr_s1: 'login', tlr_tc: 'registro' }],
    [
      'Registro',
      () => stacked(Registro),
      { name: '/servicio/registro', tlr_s1: 'registro', tlr_tc: 'registro' },
    ],
    [
      'Recuperar',
      () => stacked(Recuperar),
      { name: '/servicio/Inicio_sesion', tlr_s1: 'login', tlr_tc: 'recuperar' },
    ],
  ])('%s, opened over the front page', (_name, open, labels) => {
    expect(open().analytics).toMatchObject({
      ...labels,
      tlr_se: 'registro',
      tlr_tn: 'formulario',
      tlr_ho: true,
      tlr_ed: '',
    });
  });

  it.each([
    [true, 'registrado'],
    [false, 'no_registrado'],
  ])('Ajustes with usuario_logueado %s says %s', (logged, s1) => {
    // Set before the page is created: the assertion reads analytics without rendering, so the flag
    // has to be in the cache by then.
    kx.core.cache('usuario_logueado', logged);
    const page = new Ajustes({
      data: { id: 'norvela_menu_ajustes', name: 'Ajustes', servicioid: 'ajustes' },
    });
    expect(page.analytics).toMatchObject({
      name: '/servicio/norvela_menu_ajustes',
      tlr_se: 'ajustes',
      tlr_s1: s1,
      tlr_ho: true,
    });
  });
});

describe('Login', () => {
  // One recognisable value for each account key, in the same order as accountState(), so that a
  // write to any of the five shows up in the comparison.
  const before = [false, 'antes', 'antes', 5, 'antes%40x'];
  function signedOutBefore(): void {
    Object.values(ACCOUNT_KEYS).forEach((key, i) => kx.core.cache(key, before[i]));
  }

  it.each([
    [
      'a status in lower case',
      '{"status":"ok","nick":"ana","UID":7}',
      'Se ha producido un error inesperado.',
    ],
    ['an HTML page', '<!doctype html><p>Error</p>', 'Datos incorrectos. Vuélvelo a intentar'],
    [
      'a failed request',
      undefined,
      'No se ha podido iniciar sesión. Comprueba tu conexión y vuélvelo a intentar.',
    ],
  ])('%s leaves the five keys as they were, with the button usable again', async (_name, answer, message) => {
    signedOutBefore();
    const page = stacked(Login);
    fill(page, { email: 'ana@diario.test', password: 'clave' });
    answers = [answer];
    page.tryLogin();
    // Checked before any wait: tryLogin() opens the spinner and disables the button synchronously,
    // and the answer is still pending.
    expect(spinnerShown()).toBe(true);
    expect(page.element!.querySelector('.bt-iniciar')).toHaveProperty('disabled', true);
    await settle();
    expect(accountState()).toEqual(before);
    expect(shownMessage()).toBe(message);
    // Login never closes its spinner itself; showing the message is what takes it off the page.
    expect(spinnerShown()).toBe(false);
    const button = page.element!.querySelector<HTMLButtonElement>('.bt-iniciar')!;
    expect([button.disabled, button.textContent]).toEqual([false, 'Aceptar']);
    expect(document.getElementById('bt-login')!.className).toBe('logout');
    expect(app.setSection).not.toHaveBeenCalled();
  });

  it('signs in, fetches the user data with one signed time, and ends on the front page', async () => {
    signedOutBefore();
    const page = stacked(Login);
    // The password holds characters that would break a query if sent bare: "&" would start a new
    // parameter and "#" would end the query. "p&ss #+" has to arrive as p%26ss%20%23%2B.
    fill(page, { email: 'ana+app@diario.test', password: 'p&ss #+' });
    answers = [
      '{"status":"OK","nick":"ana_r","UID":70412}',
      JSON.stringify({ id_usuario: 'Ana Ruiz', email_usuario: 'ana+nuevo@diario.test' }),
    ];
    page.tryLogin();
    await settle();

    expect(fetched[0]).toBe(
      'http://api.test/login?medio=diario.test&servicio=app_diario&email=ana%2Bapp%40diario.test&password=p%26ss%20%23%2B',
    );
    // Read by parameter, not as a whole string, because the time changes with each run.
    const data = new URL(fetched[1]!).searchParams;
    expect(data.get('usuario')).toBe('70412');
    // The hash is recomputed from the time found in the same URL, so the test needs no fixed clock
    // and proves that both parameters come from one reading.
    expect(data.get('hash')).toBe(md5Hex(appSettings.login_base_hash + data.get('time')!));
    // Both answers contribute: nick and user id come from the login, while the user data replace
    // the user name and the typed e-mail. Name and e-mail are stored encoded, so "Ana Ruiz"
    // becomes Ana%20Ruiz.
    expect(accountState()).toEqual([true, 'Ana%20Ruiz', 'ana_r', 70412, 'ana%2Bnuevo%40diario.test']);
    expect(document.getElementById('bt-login')!.className).toBe('login');
    expect(app.setSection).toHaveBeenCalledWith(FRONT);
    expect(shownMessage()).toBe('Has iniciado sesion correctamente.');
  });

  it('sends one login at a time', async () => {
    const page = stacked(Login);
    fill(page, { email: 'ana@diario.test', password: 'clave' });
    answers = ['{"status":"KO"}'];
    page.tryLogin();
    // Called in the same tick, so the disabled button is all that stops it.
    page.tryLogin();
    await settle();
    expect(fetched).toHaveLength(1);
  });

  it('keeps the reader signed in when the user data fail, and closes the spinner with a message', async () => {
    const page = stacked(Login);
    fill(page, { email: 'ana@diario.test', password: 'clave' });
    answers = ['{"status":"OK","nick":"ana","UID":7}', 'not json'];
    page.tryLogin();
    await settle();
    // With no user data, the values stored by the login remain: the nick serves as the user name
    // too, and the e-mail is the one typed, encoded.
    expect(accountState()).toEqual([true, 'ana', 'ana', 7, 'ana%40diario.test']);
    expect(spinnerShown()).toBe(false);
    expect(shownMessage()).toMatch(/no se han podido cargar tus datos/);
  });
});

describe('Registro', () => {
  it('sends the consent of its own box only, signed with the edition prefix, and shows a refusal as text', async () => {
    // A ticked box of another screen in the document.
    document.body.insertAdjacentHTML('beforeend', '<div class="checkbox checked"></div>');
    const page = stacked(Registro);
    fill(page, {
      nick_registro: 'ana2026',
      email_registro: 'ana@diario.test',
      password_registro: 'Clave#2026',
      password2_registro: 'Clave#2026',
    });
    // The markup inside msg tests how a refusal is displayed: its words must reach the reader, but
    // no b element may appear in the message box.
    answers = [
      '<registro><tipo>KO</tipo><msg>El nick <b>ana2026</b> ya existe<br/>Elige otro</msg></registro>',
    ];
    page.tryRegistro();
    await settle();
    const query = new URL(fetched[0]!).searchParams;
    expect(query.get('publicidad')).toBe('0');
    // Only "${" starts a substitution in a template string, so the "$41" stays literal and the
    // prefix equals the edition's base_hash.
    expect(query.get('hash')).toBe(md5Hex(`Rg$41ulb${query.get('time')}`));
    expect(document.querySelector('body > .modalbox .msg_sendfoto b')).toBeNull();
    expect(shownMessage()).toContain('El nick');
    expect(page.element!.querySelector('.bt-aceptar')!.textContent).toBe('Aceptar');
    expect(app.setSection).not.toHaveBeenCalled();
  });

  // The two rows reach the same text by different routes: a failed request calls
  // onRegistroFailure(), while an unreadable answer yields a refusal without a message, for which
  // the general failure text is used.
  it.each([
    ['a failed request', undefined],
    ['an answer that is not XML', 'Service Unavailable'],
  ])('%s shows the sign-up failure message', async (_name, answer) => {
    const page = stacked(Registro);
    answers = [answer];
    page.tryRegistro();
    await settle();
    expect(shownMessage()).toBe(
      'Se ha producido un error al procesar el registro. Inténtalo de nuevo más tarde.',
    );
    expect(spinnerShown()).toBe(false);
  });

  it('a success goes to the front page and leaves the account state alone', async () => {
    // Set explicitly so that the later check tells "left alone" from "never set": signing up must
    // not sign the reader in.
    kx.core.cache('usuario_logueado', false);
    const page = stacked(Registro);
    answers = ['<registro><tipo>OK</tipo></registro>'];
    page.tryRegistro();
    await settle();
    expect(app.setSection).toHaveBeenCalledWith(FRONT);
    expect(kx.core.cache('usuario_logueado')).toBe(false);
    expect(shownMessage()).toMatch(/^Se ha registrado correctamente\./);
  });
});

describe('Recuperar', () => {
  // The first answer says that no such account exists and is still confirmed, because the screen
  // ignores the text. In the second row the title is the one the template was drawn with.
  it.each([
    ['any answer confirms', 'No existe ninguna cuenta con ese email', '¡Listo!'],
    ['a failed request confirms nothing', undefined, '¿No recuerdas tu contraseña?'],
  ])('%s', async (_name, answer, title) => {
    const page = stacked(Recuperar);
    // Must exceed the 500 ms after which the send button is enabled; any earlier, tryRecuperar()
    // would return without a request.
    await settle(520);
    fill(page, { email: 'ana+app@diario.test' });
    answers = [answer];
    page.tryRecuperar();
    await settle();
    expect(fetched).toEqual(['http://api.test/recuperar?medio=diario&mail=ana%2Bapp%40diario.test']);
    expect(page.element!.querySelector('.titulo-recuperar')!.textContent).toBe(title);
    expect(spinnerShown()).toBe(false);
  });

  it('sends nothing while its button is still disabled after drawing', () => {
    const page = stacked(Recuperar);
    fill(page, { email: 'ana@diario.test' });
    page.tryRecuperar();
    expect(fetched).toEqual([]);
  });
});

describe('Ajustes', () => {
  // The limit is 15 characters: 15 pass unchanged, and a 16th causes a cut to 15 plus dots. It is
  // applied to the encoded text, where "%20" counts as three, so the 17 characters of the last
  // name lose their final two.
  it.each([
    ['abcdefghijklmno', 'abcdefghijklmno'],
    ['abcdefghijklmnop', 'abcdefghijklmno...'],
    ['Lectora%20Ulbrena', 'Lectora%20Ulbre...'],
  ])('shows the cached user %j as %j', (user, shown) => {
    const values: Record<string, unknown> = { usuario_logueado: true, user };
    expect(ajustesData(['Ulbrena'], 'Ulbrena', (key) => values[key] ?? null).usuario).toBe(shown);
  });

  // The editions and the cache are set before the page is created, so the settings screen finds
  // them whenever it reads them. The user is cached even when signed out, leaving the flag to
  // decide what is offered.
  function drawn(editions: string[], logged: boolean): HTMLElement {
    app.nombresEdiciones = editions;
    kx.core.cache('usuario_logueado', logged);
    kx.core.cache('user', 'ana');
    const page = new Ajustes({
      data: { id: 'norvela_menu_ajustes', name: 'Ajustes', servicioid: 'ajustes' },
    });
    page.render();
    return page.element!;
  }

  it('has no edition table with one edition; with two it ticks the stored one', () => {
    expect(drawn(['Ulbrena'], false).querySelector('.table-ediciones')).toBeNull();
    const boxes = Array.from(
      drawn(['Ulbrena', 'Valle del &Oacute;rbigo'], false).querySelectorAll('.checkbox'),
    );
    // The edition name is configured with an HTML entity, and the attribute must hold the decoded
    // letter. "Ulbrena" is ticked because it is the edition in the app's prefs.
    expect(boxes.map((box) => [box.getAttribute('data-edition'), box.classList.contains('checked')])).toEqual(
      [
        ['Ulbrena', true],
        ['Valle del Órbigo', false],
      ],
    );
  });

  it('while signed in offers only the sign-out, which keeps the user id and empties the e-mail', () => {
    kx.core.cache('user_UID', 70412);
    kx.core.cache('user_email', 'ana%40x');
    const element = drawn(['Ulbrena'], true);
    expect(Array.from(element.querySelectorAll('.bt-opciones')).map((b) => b.textContent)).toEqual([
      'Cerrar sesión: ana',
    ]);
    element.querySelector<HTMLElement>('.bt-opciones')!.click();
    // Signing out is selective: the flag turns false and the e-mail reads back as null, but the
    // user id 70412 survives.
    expect([
      kx.core.cache('usuario_logueado'),
      kx.core.cache('user_email'),
      kx.core.cache('user_UID'),
    ]).toEqual([false, null, 70412]);
    expect(document.getElementById('bt-login')!.className).toBe('logout');
    expect(app.setSection).toHaveBeenCalledWith(FRONT);
    expect(shownMessage()).toBe('Has cerrado tu sesión correctamente.');
  });
});
