/**
 * Every server route the app calls, one line each: where it starts from, the action that makes
 * the app call it, what the reader is told when it fails, and how long the app waits for it.
 * The fault flows run each line under every fault of the demo publisher.
 */
import { expect, type Page } from '@playwright/test';
import { VIDEO_IDS, videoURL } from '../../demo/data/galleries';
import { siteFor } from '../../demo/data/site';
import { shortLink } from '../../demo/routes/shortlinks';
import { calls, openEntry, type AppWindow } from '../e2e/appDriver';
import { SIGNED_OUT } from './harness';
import * as act from './screenActs';

/** How the reader learns of a failure. */
export type Outcome =
  /** The native alert with this text; the white cover stays (start-up failures). */
  | { kind: 'startAlert'; text: string }
  /** A closable box with this text over the page. */
  | { kind: 'box'; text: string }
  /** A native alert with this text over the page, which stays usable. */
  | { kind: 'alert'; text: string }
  /** The link opens in the in-app browser instead. */
  | { kind: 'browser' }
  /** Nothing to tell: the page works without the answer (its page view still goes out). */
  | { kind: 'quiet' }
  /** The screen itself shows it (a part left out, a message in its place), once the request has ended. */
  | { kind: 'screen'; shows: (page: Page) => Promise<void> }
  /** The answer counts as done, as the service's only answer does: the screen goes on as on success. */
  | { kind: 'taken' };

export interface RouteLine {
  name: string;
  /** The path (or path prefix ending in "*") the fault is set on. */
  path: string;
  /** "http": from the demo publisher's address (files pass its fault table); "container": from files. */
  start: 'http' | 'container';
  /** Makes the app call the route once it is up (`AT_START`: start-up calls it). */
  act: (page: Page, origin: string) => Promise<void>;
  /** The reader's way to try again once the server is well (default: `act` again; at start: a restart). */
  again?: (page: Page, origin: string) => Promise<void>;
  /** What shows that the route's answer was used. */
  works: (page: Page) => Promise<void>;
  outcome: Outcome;
  /** The outcome of a fault, where it differs from `outcome`. */
  per?: Partial<Record<FaultName, Outcome>>;
  /** The reader's stored state before the act (default: `SEEDED`, a signed-in reader). */
  seed?: Record<string, string | null>;
  /** The stored state a failure leaves, where it is not `seed` (a step before the route succeeded). */
  afterFailure?: Record<string, string | null>;
  /** Success changes the stored account: the state is compared after the failure only. */
  changesAccount?: true;
  /** The request sends something: each act or try again sends it exactly once. */
  sends?: true;
  /** The app's time-out for the route, in ms. */
  timeout: number;
  /** Faults this line cannot be put through, with the reason. */
  fixme?: Partial<Record<FaultName, string>>;
}

export type FaultName = 'error' | 'timeout' | 'malformed' | 'empty' | 'slow';

const START_FAILURE = 'Sin conexion: CRITICAL';
export const LOAD_FAILURE =
  'Se ha producido un error al descargar la información. Intentalo de nuevo más tarde.';
export const RELATED_FAILURE = 'No se pudo cargar la noticia relacionada';

/** The act of a route that start-up calls by itself. */
export const AT_START = async (): Promise<void> => {};

const listingShown = (page: Page) =>
  expect(page.locator('#page1 .noticia-titulo[data-index]').first()).toBeVisible({ timeout: 15_000 });
const articleShown = async (page: Page) => {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as AppWindow).kx.ui.currentPage?.id))
    .not.toBe('page1');
  await expect(page.locator('.spinner')).toHaveCount(0);
};
/** A newer page than the article the link was tapped in came forward. */
const relatedShown = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => (window as unknown as AppWindow).kx.ui.currentPage?.id))
    .toBe('page3');
/** The lookup answered: its screen came forward, or (without the screen in this build) the browser opened the link. */
const lookupAnswered = async (page: Page) => {
  await expect
    .poll(
      async () =>
        (await calls(page, 'inAppBrowser.open')).length + (await page.locator('section.page').count()),
    )
    .toBeGreaterThan(2);
};
const meteredView = async (page: Page) => {
  await articleShown(page);
  await expect.poll(async () => (await trackedArticles(page)).length).toBeGreaterThanOrEqual(1);
};
/** Back to the list, then the first article once more. */
const reopenArticle = async (page: Page) => {
  await page.locator('#menu-sections .bt-volver-menu').tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as AppWindow).kx.ui.currentPage?.id))
    .toBe('page1');
  await page.waitForTimeout(600);
  await openEntry(page, 0);
};
const tapLogo = (page: Page) => page.locator('#logo').tap();

/** Taps the first link of the open article whose address matches `pattern`. */
async function tapArticleLink(page: Page, pattern: RegExp): Promise<void> {
  const id = await page.evaluate(() => (window as unknown as AppWindow).kx.ui.currentPage!.id);
  const links = page.locator(`#${id} [data-url]:not(.share)`);
  const addresses = await links.evaluateAll((all) => all.map((a) => (a as HTMLElement).dataset.url ?? ''));
  const at = addresses.findIndex((address) => pattern.test(address));
  if (at === -1) throw new Error(`no link like ${pattern} in the article`);
  await links.nth(at).scrollIntoViewIfNeeded();
  await links.nth(at).tap();
}

/** Opens the first article, then taps its first link of `pattern` (a video link is put in its place). */
function articleLink(pattern: RegExp, replaceWith?: (origin: string) => string) {
  return async (page: Page, origin: string): Promise<void> => {
    if ((await page.evaluate(() => (window as unknown as AppWindow).kx.ui.currentPage?.id)) === 'page1')
      await openEntry(page, 0);
    if (replaceWith) {
      await page.evaluate(
        ([source, target]) => {
          const page = (window as unknown as AppWindow).kx.ui.currentPage!;
          const link = Array.from(page.querySelectorAll<HTMLElement>('[data-url]:not(.share)')).find((a) =>
            new RegExp(source).test(a.dataset.url ?? ''),
          );
          if (link) link.dataset.url = target;
        },
        [pattern.source, replaceWith(origin)] as const,
      );
    }
    await tapArticleLink(page, replaceWith ? /\/videos\// : pattern);
  };
}

/** Chooses the section `id` as its menu entry does, whatever comes of it. */
async function chooseSection(page: Page, id: string): Promise<void> {
  await page.evaluate((sectionId) => {
    const { APP } = window as unknown as AppWindow;
    APP.setSection(APP.menu!.sectionsMap.get(sectionId)!);
  }, id);
}

/** Opens the first article of the front page (its metering request goes out). */
async function firstArticle(page: Page): Promise<void> {
  await openEntry(page, 0);
}

const box = (text: string): Outcome => ({ kind: 'box', text });
const alert = (text: string): Outcome => ({ kind: 'alert', text });
const TAKEN: Outcome = { kind: 'taken' };
const EMPTY_PAGE: Outcome = { kind: 'screen', shows: act.externalPageEmpty };

/** The lines of the screens: comments, galleries, external pages, account, services, photos. */
const SCREEN_ROUTES: RouteLine[] = [
  {
    name: 'comment count',
    path: '/api/comentarios/numero.txt',
    start: 'container',
    act: act.openCommentedArticle,
    again: act.reopenCommentedArticle,
    works: act.countShown,
    outcome: { kind: 'screen', shows: act.countHidden },
    timeout: 5_000,
  },
  {
    name: 'comment list',
    path: '/api/comentarios/lista.xml',
    start: 'container',
    act: act.openCommentedArticle,
    again: act.reopenCommentedArticle,
    works: act.commentsShown,
    outcome: { kind: 'screen', shows: act.noComments },
    timeout: 5_000,
  },
  {
    name: 'comment posting',
    path: '/api/comentarios/alta',
    start: 'container',
    act: act.sendComment,
    again: act.sendCommentAgain,
    works: act.commentSent,
    outcome: box(act.COMMENT_FAILED),
    timeout: 5_000,
    sends: true,
  },
  {
    name: 'gallery index: photos',
    path: '/api/multimedia/galerias.json',
    start: 'container',
    act: act.openGallery,
    works: act.photosListed,
    outcome: box(LOAD_FAILURE),
    timeout: 5_000,
  },
  {
    name: 'gallery index: videos',
    path: '/api/multimedia/videos.json',
    start: 'container',
    act: act.openVideoTab,
    works: act.videosListed,
    outcome: box(LOAD_FAILURE),
    timeout: 5_000,
  },
  {
    name: 'external page (specials)',
    path: '/api/html/especiales.html',
    start: 'container',
    act: act.openSpecials,
    again: act.specialsAgain,
    works: act.externalPageShown,
    outcome: box(LOAD_FAILURE),
    // HTML cut short is still HTML, drawn as it came; an empty answer draws an empty page.
    per: { malformed: TAKEN, empty: EMPTY_PAGE },
    timeout: 10_000,
  },
  {
    name: 'external page (guide)',
    path: '/api/html/guia.html',
    start: 'container',
    act: act.openGuide,
    again: act.guideAgain,
    works: act.externalPageShown,
    outcome: box(LOAD_FAILURE),
    // HTML cut short is still HTML, drawn as it came; an empty answer draws an empty page.
    per: { malformed: TAKEN, empty: EMPTY_PAGE },
    timeout: 10_000,
  },
  {
    name: 'login',
    path: '/api/usuarios/login',
    start: 'container',
    seed: SIGNED_OUT,
    act: act.signIn,
    again: act.signInAgain,
    works: act.signedIn,
    outcome: box(act.LOGIN_FAILED),
    per: { malformed: box(act.LOGIN_NOT_JSON), empty: box(act.LOGIN_NOT_JSON) },
    timeout: 5_000,
    changesAccount: true,
  },
  {
    name: 'user data',
    path: '/api/usuarios/datos',
    start: 'container',
    seed: SIGNED_OUT,
    afterFailure: { ...SIGNED_OUT, ...act.LOGGED_IN_WITHOUT_DATA },
    act: act.signIn,
    again: act.signInAgain,
    works: act.signedIn,
    outcome: box(act.USER_DATA_FAILED),
    timeout: 5_000,
    changesAccount: true,
  },
  {
    name: 'sign-up',
    path: '/api/usuarios/registro',
    start: 'container',
    seed: SIGNED_OUT,
    act: act.signUp,
    again: act.signUpAgain,
    works: act.signUpAnswered,
    outcome: box(act.SIGN_UP_FAILED),
    timeout: 5_000,
    sends: true,
  },
  {
    name: 'password recovery',
    path: '/api/usuarios/recuperar',
    start: 'container',
    seed: SIGNED_OUT,
    act: act.askNewPassword,
    again: act.askNewPasswordAgain,
    works: act.newPasswordAsked,
    outcome: box(act.RECOVERY_FAILED),
    // Whatever the service answers, the mail is on its way.
    per: { malformed: TAKEN, empty: TAKEN },
    timeout: 5_000,
    sends: true,
  },
  {
    name: 'TV guide',
    path: '/api/servicios/tv/parrilla.json',
    start: 'container',
    act: act.openTV,
    works: act.guideShown,
    outcome: box(LOAD_FAILURE),
    timeout: 30_000,
  },
  {
    name: 'cinema provinces',
    path: '/api/servicios/cine/provincias.json',
    start: 'container',
    act: act.openCinema,
    works: act.cinemaShown,
    outcome: alert(act.CINEMA_FAILED),
    timeout: 5_000,
  },
  {
    name: 'cinema localities',
    path: '/api/servicios/cine/localidades.json',
    start: 'container',
    act: act.openCinema,
    works: act.cinemaShown,
    outcome: alert(act.CINEMA_FAILED),
    timeout: 5_000,
  },
  {
    name: 'cinema listings',
    path: '/api/servicios/cine/cartelera.json',
    start: 'container',
    act: act.openCinema,
    works: act.cinemaShown,
    outcome: alert(act.CINEMA_FAILED),
    timeout: 5_000,
  },
  {
    name: 'cinema films',
    path: '/api/servicios/cine/peliculas.json',
    start: 'container',
    act: act.openFilms,
    again: act.filmsAgain,
    works: act.filmsShown,
    outcome: alert(act.CINEMA_FAILED),
    timeout: 5_000,
  },
  {
    name: 'cinema film',
    path: '/api/servicios/cine/pelicula.json',
    start: 'container',
    act: act.openFilm,
    again: act.filmAgain,
    works: act.filmShown,
    outcome: alert(act.CINEMA_FAILED),
    timeout: 5_000,
  },
  {
    name: 'weather forecast',
    path: '/api/servicios/tiempo/prevision.json',
    start: 'container',
    act: act.openWeather,
    works: act.forecastShown,
    outcome: box(LOAD_FAILURE),
    timeout: 5_000,
  },
  {
    name: 'weather localities',
    path: '/api/servicios/tiempo/localidades.json',
    start: 'container',
    act: act.chooseProvince,
    again: act.chooseProvinceAgain,
    works: act.localitiesShown,
    outcome: alert(act.LOCALITIES_FAILED),
    timeout: 5_000,
  },
  {
    name: 'lottery results',
    path: '/api/servicios/sorteos/resultados.json',
    start: 'container',
    act: act.openLottery,
    works: act.resultsShown,
    outcome: box(LOAD_FAILURE),
    timeout: 5_000,
  },
  {
    name: 'lottery Christmas draw',
    path: '/api/servicios/sorteos/navidad.html',
    start: 'container',
    act: act.openChristmasDraw,
    again: act.christmasDrawAgain,
    works: act.christmasDrawShown,
    outcome: alert(act.DRAW_FAILED),
    // An HTML fragment, drawn as it comes.
    per: { malformed: TAKEN, empty: { kind: 'screen', shows: act.christmasDrawEmpty } },
    timeout: 5_000,
  },
  {
    name: 'deals feed',
    path: '/api/servicios/chollario/ulbrena.xml',
    start: 'container',
    act: act.openDeals,
    works: act.dealsShown,
    outcome: alert(act.DEALS_FAILED),
    timeout: 5_000,
  },
  {
    name: 'deals subscription',
    path: '/api/servicios/chollario/suscripcion',
    start: 'container',
    act: act.subscribe,
    again: act.subscribeAgain,
    works: act.subscribed,
    outcome: alert(act.SUBSCRIPTION_FAILED),
    timeout: 5_000,
    sends: true,
  },
  {
    name: 'photo upload',
    path: '/api/fotos/subida',
    start: 'container',
    act: act.takePhoto,
    again: act.takePhotoAgain,
    works: act.photoFormShown,
    outcome: box(act.UPLOAD_FAILED),
    // Counted from the upload's last report (its progress).
    timeout: 30_000,
    sends: true,
  },
  {
    name: 'photo details',
    path: '/api/fotos/datos',
    start: 'container',
    act: act.sendPhotoDetails,
    again: act.sendPhotoDetailsAgain,
    works: act.photoSent,
    outcome: box(act.PHOTO_POST_FAILED),
    timeout: 30_000,
    sends: true,
  },
  {
    name: 'newsstand listing',
    path: '/api/listados/ulb_quiosco.json',
    start: 'container',
    act: act.chooseNewsstand,
    works: act.newsstandShown,
    outcome: box(LOAD_FAILURE),
    timeout: 30_000,
  },
];

export const ROUTES: RouteLine[] = [
  {
    name: 'manifest',
    path: '/manifest.json',
    start: 'http',
    act: AT_START,
    works: listingShown,
    outcome: { kind: 'startAlert', text: START_FAILURE },
    timeout: 10_000,
  },
  {
    name: 'markup file',
    path: '/txt/markup/template.txt',
    start: 'http',
    act: AT_START,
    works: listingShown,
    outcome: { kind: 'startAlert', text: START_FAILURE },
    timeout: 10_000,
  },
  {
    name: 'sections configuration',
    path: '/api/secciones.json',
    start: 'http',
    act: AT_START,
    works: listingShown,
    outcome: { kind: 'startAlert', text: START_FAILURE },
    timeout: 5_000,
  },
  {
    name: 'front-page listing',
    path: '/api/listados/ulb_portada.json',
    start: 'container',
    act: AT_START,
    again: tapLogo,
    works: listingShown,
    outcome: { kind: 'box', text: LOAD_FAILURE },
    timeout: 30_000,
  },
  {
    name: 'section listing',
    path: '/api/listados/ulb_ciudad.json',
    start: 'container',
    act: (page) => chooseSection(page, 'ulb_ciudad'),
    works: listingShown,
    outcome: { kind: 'box', text: LOAD_FAILURE },
    timeout: 30_000,
  },
  {
    name: 'related article',
    path: '/api/noticias/relacionada.json',
    start: 'container',
    act: articleLink(/-\d+\.html$/),
    works: relatedShown,
    outcome: { kind: 'browser' },
    timeout: 5_000,
  },
  {
    name: 'related gallery',
    path: '/api/galerias/relacionada.json',
    start: 'container',
    act: articleLink(/\/fotogalerias\//),
    works: lookupAnswered,
    outcome: { kind: 'alert', text: RELATED_FAILURE },
    per: { empty: { kind: 'browser' } },
    timeout: 5_000,
  },
  {
    name: 'related video',
    path: '/api/videos/relacionado.json',
    start: 'container',
    works: lookupAnswered,
    act: articleLink(/\/fotogalerias\//, (origin) => videoURL(siteFor(origin), VIDEO_IDS[0]!)),
    outcome: { kind: 'alert', text: RELATED_FAILURE },
    per: { empty: { kind: 'browser' } },
    timeout: 5_000,
  },
  {
    name: 'metering',
    path: '/api/paywall/esi',
    start: 'container',
    act: firstArticle,
    again: reopenArticle,
    works: meteredView,
    outcome: { kind: 'quiet' },
    timeout: 5_000,
  },
  {
    name: 'short link of a push',
    path: '/api/enlaces/expandir',
    start: 'container',
    act: AT_START,
    works: articleShown,
    outcome: { kind: 'browser' },
    timeout: 5_000,
  },
  ...SCREEN_ROUTES,
];

/** The push link handed over at start by the line of the short-link route. */
export const PUSH_SHORT_LINK = shortLink('a', 41004);

export const trackedArticles = async (page: Page): Promise<unknown[][]> =>
  (await calls(page, 'analytics.trackScreen'))
    .filter((c) => String(c.args[2]).includes('noticia_detalle'))
    .map((c) => c.args);
