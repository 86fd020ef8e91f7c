/**
 * The reader's steps that make each screen call its routes, and what shows that an answer
 * was used, for the lines of the route list: an article's comments, the gallery index, the
 * external pages, the account screens, the reader services and the photo submission.
 */
import { expect, type Page } from '@playwright/test';
import { DEMO_READER, SIGN_UP_TAKEN_MESSAGE } from '../../demo/data/account';
import { ALREADY_SUBSCRIBED_MESSAGE, SUBSCRIBED_MESSAGE } from '../../demo/data/deals';
import { calls, openEntry, settled, showSection, type AppWindow } from '../e2e/appDriver';

/**
 * These texts are matched against what the app shows, so an accent added or dropped here alone
 * breaks the check. A box needs only to contain its text, and letter case is ignored; the text of
 * an alert must be equal to the whole message.
 */
export const COMMENT_SENT = 'El comentario se ha enviado correctamente.';
export const COMMENT_FAILED = 'Se ha producido un error al enviar el comentario.';
export const LOGIN_FAILED = 'No se ha podido iniciar sesión. Comprueba tu conexión y vuélvelo a intentar.';
/**
 * The login line expects this text for a malformed or an empty answer, and the one above for its
 * other failures.
 */
export const LOGIN_NOT_JSON = 'Datos incorrectos. Vuélvelo a intentar';
export const USER_DATA_FAILED =
  'Has iniciado sesión, pero no se han podido cargar tus datos de usuario. Vuélvelo a intentar más tarde.';
export const SIGN_UP_FAILED =
  'Se ha producido un error al procesar el registro. Inténtalo de nuevo más tarde.';
export const RECOVERY_FAILED =
  'No se ha podido enviar la solicitud. Comprueba tu conexión y vuélvelo a intentar.';
export const CINEMA_FAILED =
  'Se ha producido un error al descargar la cartelera. Inténtalo de nuevo más tarde.';
export const LOCALITIES_FAILED = 'Se ha producido un error en fetchContentsOfURL';
export const DRAW_FAILED = 'No se pudo cargar el sorteo';
export const DEALS_FAILED = 'Se ha producido un error al descargar la información.';
export const SUBSCRIPTION_FAILED = 'No se pudo completar la solicitud';
export const UPLOAD_FAILED =
  'Lo sentimos. No ha podido adjuntarse la foto. Comprueba que el tamaño de la fotografía sea razonable.';
export const PHOTO_POST_FAILED = 'Error del sistema. Por favor, inténtalo mas tarde.';

/** The container drops a click that comes less than 300 ms after the one before. */
const clickGuard = (page: Page) => page.waitForTimeout(350);

/**
 * The id is read only after `settled`, since a slide under way can still change which page is
 * current. An empty string stands for no current page.
 */
export const topPage = async (page: Page): Promise<string> => {
  await settled(page);
  return page.evaluate(() => (window as unknown as AppWindow).kx.ui.currentPage?.id ?? '');
};

/** The box in the document body reads `text`. */
const boxSays = (page: Page, text: string | RegExp) =>
  expect(page.locator('body > .modalbox').filter({ hasText: text })).toBeVisible();

/** Chooses the section `id` as its menu entry does, whatever comes of it. */
export async function chooseSection(page: Page, id: string): Promise<void> {
  // The id is passed as an argument because the callback runs in the browser, where the variables
  // of this module do not exist.
  await page.evaluate((sectionId) => {
    const { APP } = window as unknown as AppWindow;
    APP.setSection(APP.menu!.sectionsMap.get(sectionId)!);
  }, id);
}

/**
 * Turns a section id into an act of the shape the route list wants: `section('ulb_tv')` is a
 * function that takes the page and chooses that section. It waits for nothing to be drawn, so the
 * same act serves when the load is meant to fail.
 */
const section = (id: string) => (page: Page) => chooseSection(page, id);

// --- An article's comments ----------------------------------------------------------------

type ListingWindow = AppWindow & {
  /**
   * Only the fields read by `entryEndingIn` are typed here. They are optional because a section
   * may hold no listing, in which case the search runs over an empty list.
   */
  APP: { actualSection: { templateData?: { noticias?: Array<{ noticiaid?: unknown; story?: object }> } } };
};

/** Position in the front page of the first article (past the first) whose id ends in one of `digits`. */
async function entryEndingIn(page: Page, digits: string): Promise<number> {
  const index = await page.evaluate((wanted) => {
    const list = (window as unknown as ListingWindow).APP.actualSection.templateData?.noticias ?? [];
    // Entries without a `story` are passed over but still counted, since the result is a position
    // in the whole list. With ids 101, 102 and 104 and the digits "45", the first is skipped for
    // its position, the second ends in 2, and the answer is 2.
    return list.findIndex(
      (n, i) => i > 0 && n.story !== undefined && wanted.includes(String(n.noticiaid).slice(-1)),
    );
  }, digits);
  // `findIndex` gives -1 when nothing matches, and 0 is ruled out by the search. Failing here
  // names the missing digits, where a bad index would fail later and say less.
  expect(index, `an article whose id ends in ${digits}`).toBeGreaterThan(0);
  return index;
}

/** Threads of articles whose id ends in 4 or 5 hold comments. */
const THREAD = '45';

/**
 * Opening the article is what asks for both the comment count and the comment list, so one act
 * serves both lines of the route list. With the fault on one of them, the other still answers.
 */
export async function openCommentedArticle(page: Page): Promise<void> {
  await openEntry(page, await entryEndingIn(page, THREAD));
}

/** Back to the list, then the same article once more. */
export async function reopenCommentedArticle(page: Page): Promise<void> {
  await page.locator('#menu-sections .bt-volver-menu').tap();
  // The entry can be looked for only once the list is in front again. The search is run afresh and
  // finds the same article as long as the listing has not changed.
  await expect.poll(() => topPage(page)).toBe('page1');
  await page.waitForTimeout(600);
  await openCommentedArticle(page);
}

/**
 * Built from the id of the page now in front, so it has to be asked for again after a page change;
 * a locator kept from before would go on pointing at the old id.
 */
const article = async (page: Page) => page.locator(`#${await topPage(page)}`);

export async function countShown(page: Page): Promise<void> {
  // Accepts a whole number from 1 up: "12" passes, while "0" and an empty text do not, so a count
  // that was never filled in is not taken for an answer.
  await expect((await article(page)).locator('#numero-comentarios')).toHaveText(/^[1-9]\d*$/);
  await expect((await article(page)).locator('#numero-comentarios')).toBeVisible();
}

export async function countHidden(page: Page): Promise<void> {
  // Passes for an element that is hidden and for one that is not in the document at all; either
  // way the reader sees no count.
  await expect((await article(page)).locator('#numero-comentarios')).toBeHidden();
}

const commentItems = async (page: Page) => (await article(page)).locator('#disqus_comments .comment_list li');

export async function commentsShown(page: Page): Promise<void> {
  // Asks only that an item was built into the list, not that it is in sight.
  await expect((await commentItems(page)).first()).toBeAttached();
}

export async function noComments(page: Page): Promise<void> {
  // Zero items is also the state before any answer. `failureShown` therefore waits for the request
  // to end before it calls this.
  await expect(await commentItems(page)).toHaveCount(0);
}

/**
 * The ampersand would split a form field if it were sent unencoded, and the accents depend on the
 * character set. The same constant is read back from the text box before a second try.
 */
export const COMMENT = 'Un comentario & con acentos: ¿llegará?';

/** A signed-in reader writes a comment under an article and sends it. */
export async function sendComment(page: Page): Promise<void> {
  // Ids ending in 1, 2 or 3 keep this apart from the articles used for the thread checks, which
  // end in 4 or 5.
  await openEntry(page, await entryEndingIn(page, '123'));
  const shown = await article(page);
  const open = shown.locator('#leave_comment');
  await open.scrollIntoViewIfNeeded();
  await open.tap();
  await expect(shown.locator('#comentario')).toBeVisible();
  await shown.locator('#comentario').fill(COMMENT);
  // Filling is quick enough for the next tap to come within 300 ms of the one that opened the
  // form, and its click would be dropped.
  await clickGuard(page);
  await shown.locator('#send_comment').tap();
}

/** The text stays in the box after a failure: sent once more. */
export async function sendCommentAgain(page: Page): Promise<void> {
  const shown = await article(page);
  // The failure box has been closed by `tryAgain` before this runs. A form that lost its text
  // fails here, before anything is sent.
  await expect(shown.locator('#comentario')).toHaveValue(COMMENT);
  await shown.locator('#send_comment').tap();
}

export const commentSent = (page: Page) => boxSays(page, COMMENT_SENT);

// --- Gallery index, external pages ----------------------------------------------------------

export const openGallery = section('ulb_multimedia');

/**
 * The count is exact, so a change in the number of photo galleries served has to be matched here;
 * the same goes for the four videos below.
 */
export const photosListed = (page: Page) =>
  expect(page.locator('#page1 .list-multimedia .multimedia_detalle.foto')).toHaveCount(5);

export async function openVideoTab(page: Page): Promise<void> {
  await showSection(page, 'ulb_multimedia');
  // The tab is tapped only after the photo list is drawn. The fault sits on the video index alone,
  // so the photos are expected to arrive even in the failing runs.
  await photosListed(page);
  await page.locator('#page1 .bt-main.videos').tap();
}

export const videosListed = (page: Page) =>
  expect(page.locator('#page1 .list-multimedia .multimedia_detalle.video')).toHaveCount(4);

export const openSpecials = section('ulb_especiales');
export const openGuide = section('ulb_guia');

/** An external page is loaded when its section is chosen: the front page, then the section again. */
const throughFrontPage = (id: string) => async (page: Page) => {
  // The front page is waited for, while the section after it is only chosen: its result is for the
  // caller to judge.
  await showSection(page, 'ulb_portada');
  await chooseSection(page, id);
};
export const specialsAgain = throughFrontPage('ulb_especiales');
export const guideAgain = throughFrontPage('ulb_guia');

export const externalPageShown = (page: Page) =>
  expect(page.locator('#page1 .html_container')).not.toBeEmpty();
/**
 * The container itself has to exist for this to pass; a page where it was never drawn does not
 * count as empty.
 */
export const externalPageEmpty = (page: Page) => expect(page.locator('#page1 .html_container')).toBeEmpty();

// --- The account ---------------------------------------------------------------------------

async function openSettings(page: Page): Promise<void> {
  await page.locator('#bt-login').tap();
  // The settings are drawn inside `page1`, so the page id stays the same and only the heading
  // tells that they have come.
  await expect(page.locator('#page1 .titulo-ajustes').first()).toHaveText('Sesión de usuario');
  await settled(page);
}

/**
 * Returns the id of the login page, which callers need to reach its form, because the pages
 * beneath stay in the document. The email field must accept typing before the id is handed over.
 */
async function openLogin(page: Page): Promise<string> {
  await openSettings(page);
  await page.locator('#page1 .bt-opciones.inicio-sesion').tap();
  await expect.poll(() => topPage(page)).not.toBe('page1');
  const id = await topPage(page);
  await expect(page.locator(`#${id} input[name="email"]`)).toBeEnabled();
  return id;
}

const loginButton = async (page: Page) =>
  page.locator(`#${await topPage(page)} form.inicio-sesion .bt-iniciar`);

/** The demo reader signs in from the settings screen. */
export async function signIn(page: Page): Promise<void> {
  const form = page.locator(`#${await openLogin(page)} form.inicio-sesion`);
  await form.locator('input[name="email"]').fill(DEMO_READER.email);
  await form.locator('input[name="password"]').fill(DEMO_READER.password);
  // This one tap leads to two requests, the login and then the user data, which is why two lines
  // of the route list share this act.
  await form.locator('.bt-iniciar').tap();
}

/**
 * Only the button is tapped: the form must still hold the email and password typed by `signIn`, or
 * the second try cannot succeed.
 */
export async function signInAgain(page: Page): Promise<void> {
  await (await loginButton(page)).tap();
}

export async function signedIn(page: Page): Promise<void> {
  await boxSays(page, 'Has iniciado sesion correctamente.');
  // `login` has to stand as a class of its own, bounded by spaces or the ends of the attribute;
  // `bt-login` or `login2` would not match.
  await expect(page.locator('#bt-login')).toHaveClass(/(^| )login( |$)/);
}

/** The stored account once the login said "OK" (the user data did not come). */
export const LOGGED_IN_WITHOUT_DATA = {
  usuario_logueado: 'true',
  user: JSON.stringify(encodeURIComponent(DEMO_READER.nick)),
  id_usuario: JSON.stringify(DEMO_READER.nick),
  user_UID: String(DEMO_READER.uid),
  user_email: JSON.stringify(encodeURIComponent(DEMO_READER.email)),
};

export async function signUp(page: Page): Promise<void> {
  await openSettings(page);
  await page.locator('#page1 .bt-opciones.registro').tap();
  await expect.poll(() => topPage(page)).not.toBe('page1');
  const form = page.locator(`#${await topPage(page)} form.registro-form`);
  // The keys are the names of the inputs, so the loop below fills each field from its own entry.
  // The `+` in the address would be read as a space in a form body if it were sent unencoded.
  const values = {
    nick_registro: 'lectora2026',
    email_registro: 'nueva+app@diarioulbrena.invalid',
    password_registro: 'Clave#2026abc',
    password2_registro: 'Clave#2026abc',
  };
  for (const [name, value] of Object.entries(values)) await form.locator(`input[name="${name}"]`).fill(value);
  await form.locator('.bt-aceptar').tap();
}

/**
 * Nothing is filled in again, so this relies on the form keeping its values after a failure.
 */
export async function signUpAgain(page: Page): Promise<void> {
  await page.locator(`#${await topPage(page)} form.registro-form .bt-aceptar`).tap();
}

/**
 * The service's answer is shown: the account made, or (after an answer that was lost on the
 * way but reached the service) the nick already taken by it.
 */
export const signUpAnswered = (page: Page) =>
  boxSays(
    page,
    new RegExp(`^(Se ha registrado correctamente\\.|${SIGN_UP_TAKEN_MESSAGE.replace(/\./g, '\\.')})`),
  );

export async function askNewPassword(page: Page): Promise<void> {
  const login = await openLogin(page);
  await page.locator(`#${login} .recuperar-contrasena`).tap();
  // Compared with the login page's id and not with `page1`: the recovery form opens over the login
  // page, which already differs from `page1`.
  await expect.poll(() => topPage(page)).not.toBe(login);
  const form = page.locator(`#${await topPage(page)} form.recuperar`);
  await form.locator('input[name="email"]').fill('lectora+app@diarioulbrena.invalid');
  // The tap that opened this page may be less than 300 ms old, and the click on the button would
  // then be lost.
  await clickGuard(page);
  await form.locator('.bt-iniciar').tap();
}

export async function askNewPasswordAgain(page: Page): Promise<void> {
  await page.locator(`#${await topPage(page)} form.recuperar .bt-iniciar`).tap();
}

/**
 * Success shows in the title of the recovery page itself, not in a box, so the page in front is
 * the place to look.
 */
export const newPasswordAsked = async (page: Page) =>
  expect(page.locator(`#${await topPage(page)} .titulo-recuperar`)).toHaveText('¡Listo!');

// --- TV guide, cinema ------------------------------------------------------------------------

export const openTV = section('ulb_tv');
export const guideShown = (page: Page) =>
  expect(page.locator('#page1 .parrilla .programa').first()).toBeVisible();

/**
 * Opening the section is what calls for the provinces, the localities and the listings, so three
 * lines of the route list share this act and tell their faults apart by path.
 */
export const openCinema = section('ulb_cine');
const cinema = (page: Page) => page.locator('#page1 .cartelera');
export const cinemaShown = (page: Page) => expect(cinema(page).locator('.cartelera-lugar')).toBeVisible();

async function cinemaOpened(page: Page): Promise<void> {
  await showSection(page, 'ulb_cine');
  await cinemaShown(page);
  // A box left over the section would take the tap that comes next.
  await expect(page.locator('#page1 .modalbox')).toHaveCount(0);
}

/**
 * Does the whole way from the menu, while `filmsAgain` repeats only the last step. The split lets
 * a second try start from the screen that the failure left; the film, draw, subscription and photo
 * acts are divided in the same way.
 */
export async function openFilms(page: Page): Promise<void> {
  await cinemaOpened(page);
  await filmsAgain(page);
}

export async function filmsAgain(page: Page): Promise<void> {
  await cinema(page).locator('[data-id="tab-peliculas"]').tap();
}

export const filmsShown = (page: Page) =>
  expect(page.locator('#page1 .peliculas .pelicula-titulo').first()).toBeVisible();

const FILM = 'Los pájaros de la estación';

export async function openFilm(page: Page): Promise<void> {
  await cinemaOpened(page);
  const title = cinema(page).locator('.cine-nombre').filter({ hasText: 'Multicines Ribera Plaza' });
  await title.tap();
  // The film is tapped only once its cinema reports itself unfolded. `filmAgain` leaves this out
  // and counts on the cinema still being open.
  await expect(title).toHaveAttribute('aria-expanded', 'true');
  await filmAgain(page);
}

export async function filmAgain(page: Page): Promise<void> {
  // The text may be just part of the item, but it has to match a single one: Playwright refuses to
  // tap when a locator finds several.
  await cinema(page).locator('.pelicula_item', { hasText: FILM }).tap();
}

export async function filmShown(page: Page): Promise<void> {
  // A film opens as a page of its own, so the title is looked for only after `page1` has given
  // way.
  await expect.poll(() => topPage(page)).not.toBe('page1');
  await expect(page.locator(`#${await topPage(page)} .detalle-pelicula-titulo`)).toHaveText(FILM);
}

// --- Weather, lottery, deals ------------------------------------------------------------------

export const openWeather = section('ulb_tiempo');
const weather = (page: Page) => page.locator('#page1 .eltiempo');
export const forecastShown = (page: Page) =>
  expect(weather(page).locator('.tiempo-lugar')).toHaveText('Ulbrena');

export async function chooseProvince(page: Page): Promise<void> {
  await showSection(page, 'ulb_tiempo');
  await forecastShown(page);
  await expect(page.locator('.modalbox')).toHaveCount(0);
  // Changing this select is what asks for the localities; the forecast drawn before it comes from
  // another route, which carries no fault here.
  await weather(page).locator('[data-id="provincias"]').selectOption('Madrid');
}

/** The reader picks the province again (another one, then back). */
export async function chooseProvinceAgain(page: Page): Promise<void> {
  // Passing through another province makes the return to Madrid a real change of value. By now the
  // fault is cleared, so this list is expected to load, and waiting for it keeps the two requests
  // from overlapping.
  await weather(page).locator('[data-id="provincias"]').selectOption('Zamora');
  await expect(weather(page).locator('[data-id="localidades"] option').nth(1)).toBeAttached();
  await weather(page).locator('[data-id="provincias"]').selectOption('Madrid');
}

export const localitiesShown = async (page: Page) => {
  // The second option is asked for, so a list with a single entry does not pass.
  await expect(weather(page).locator('[data-id="localidades"] option').nth(1)).toBeAttached();
  await expect(weather(page).locator('[data-id="provincias"]')).toHaveValue(/.+/);
};

export const openLottery = section('ulb_sorteos');
const lottery = (page: Page) => page.locator('#page1 .sorteos');
/**
 * The `>` keeps to the direct entries of the list, leaving out any item nested deeper in a result.
 */
export const resultsShown = (page: Page) =>
  expect(lottery(page).locator('> li[data-type="interno"]').first()).toBeVisible();

export async function openChristmasDraw(page: Page): Promise<void> {
  await showSection(page, 'ulb_sorteos');
  await resultsShown(page);
  await christmasDrawAgain(page);
}

export async function christmasDrawAgain(page: Page): Promise<void> {
  const entry = lottery(page).locator('li[data-type="inApp"]');
  // An open result closes at the first tap.
  if ((await entry.locator('.sorteo-activo').count()) > 0) {
    await entry.locator('a').first().tap();
    await expect(entry.locator('.sorteo-activo')).toHaveCount(0);
    // Without the pause the opening tap could follow the closing one within 300 ms and be dropped,
    // and the draw would stay shut.
    await clickGuard(page);
  }
  await entry.locator('a').first().tap();
}

export const christmasDrawShown = (page: Page) =>
  expect(lottery(page).locator('li[data-type="inApp"] .sorteo-activo')).toContainText(
    'Sorteo Extraordinario de Navidad',
  );

/** The draw's page came empty: its block opens with nothing in it. */
export const christmasDrawEmpty = (page: Page) =>
  expect(lottery(page).locator('li[data-type="inApp"] .sorteo-activo')).toHaveText('');

export const openDeals = section('ulb_ofertas');
const deals = (page: Page) => page.locator('#page1 .chollario');
export const dealsShown = (page: Page) =>
  expect(deals(page).locator('[data-type="oferta"]').first()).toBeVisible();

export async function subscribe(page: Page): Promise<void> {
  await showSection(page, 'ulb_ofertas');
  await dealsShown(page);
  await subscribeAgain(page);
}

export async function subscribeAgain(page: Page): Promise<void> {
  await deals(page).locator('.bt-ofertas').tap();
  const form = page.locator('.modalbox .chollario-subscription-form');
  const box = form.locator('.checkbox');
  // A tap flips the box, so it is made only when the box is not ticked; on a second try a form
  // that kept its tick would otherwise lose it.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.tap();
  await form.locator('input[name="correo-chollario"]').fill('luis@example.com');
  // Keeps the button's tap clear of the one on the checkbox just before.
  await clickGuard(page);
  await page.locator('.modalbox .chollario-button').tap();
}

/** The service's answer is shown: subscribed, or (after an answer lost on the way) already subscribed. */
export async function subscribed(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      // The two answers show in different places: a new subscription in a box, an existing one in
      // a native alert. `count` does not wait, so the poll around it does the repeating.
      if (await page.locator('.modalbox .msg_sendfoto', { hasText: SUBSCRIBED_MESSAGE }).count()) return true;
      return (await calls(page, 'dialogs.alert')).some((c) => c.args[0] === ALREADY_SUBSCRIBED_MESSAGE);
    })
    .toBe(true);
}

// --- Photo submission -------------------------------------------------------------------------

async function uploadScreen(page: Page): Promise<void> {
  await showSection(page, 'ulb_foto');
  await expect(page.locator('#page1 .take-foto')).toBeVisible();
}

export async function takePhoto(page: Page): Promise<void> {
  await uploadScreen(page);
  await takePhotoAgain(page);
}

export async function takePhotoAgain(page: Page): Promise<void> {
  // A single tap leads to the picture and its upload; no other control is pressed before the
  // details form is awaited.
  await page.locator('#page1 .take-foto').tap();
}

export async function photoFormShown(page: Page): Promise<void> {
  // The form comes forward only after the upload has gone through, hence the longer wait.
  await expect.poll(() => topPage(page), { timeout: 15_000 }).not.toBe('page1');
  await expect(page.locator(`#${await topPage(page)} input[name="email"]`)).toBeEnabled();
}

const photoForm = async (page: Page) => page.locator(`#${await topPage(page)} form`).first();

/** A photo uploaded, its details filled in and sent. */
export async function sendPhotoDetails(page: Page): Promise<void> {
  // The upload is part of this act and has to succeed, since the fault is set on the details route
  // alone.
  await takePhoto(page);
  await photoFormShown(page);
  const form = await photoForm(page);
  await form.locator('input[name="nombre"]').fill('Lectora');
  await form.locator('input[name="email"]').fill('lectora@correo.invalid');
  await form.locator('input[name="localidad"]').fill('Ulbrena');
  for (const box of ['#condiciones_legales_upload', '#privacidad_upload', '.checkbox2 >> nth=0']) {
    await form.locator(box).tap();
    // Three boxes are tapped in a row. Without the pause the second click would be dropped and its
    // box left unticked; the last pause does the same for the send button.
    await clickGuard(page);
  }
  await form.locator('.bt-aceptar').tap();
}

export async function sendPhotoDetailsAgain(page: Page): Promise<void> {
  const form = await photoForm(page);
  // One field stands for the rest as a sign that the form kept its values. The boxes are not
  // tapped again, as that could clear them.
  await expect(form.locator('input[name="nombre"]')).toHaveValue('Lectora');
  await form.locator('.bt-aceptar').tap();
}

export const photoSent = (page: Page) =>
  boxSays(page, '¡Muchas gracias! Estudiaremos la posible publicación de la foto.');

// --- Newsstand --------------------------------------------------------------------------------

export const chooseNewsstand = section('ulb_quiosco');
export const newsstandShown = (page: Page) =>
  expect(page.locator('#page1 .kiosco-lista .kiosco-entrada').first()).toBeVisible({ timeout: 15_000 });
