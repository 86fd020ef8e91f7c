/**
 * The related-link router: what opens when the reader taps a link inside the app. A link is a
 * photo gallery (opened in the photo slider), a video (the video page), an article of the
 * paper's own sites (looked up and opened as an article page) or anything else (the in-app
 * browser). The article page, the section listing and the push links share this one router;
 * each describes how it differs in a `RelatedLinkCaller` record.
 *
 * The router never imports the screens it opens: the article page imports it. Callers may
 * hand it the article screen; otherwise the screens are taken from `relatedLinkRouter.screens`
 * and then from the screen registry, by class name. A gallery or a video whose screen is not
 * in the build opens in the in-app browser.
 */
import { kx } from '../framework/kx';
import { afterSlide } from '../framework/pageStack';
import { redactURL } from '../framework/http';
import { isPlainRecord } from '../framework/records';
import type { AppSettings, ArticleRecord } from './configuration';
import { currentSettings } from './appState';
import { ModalBox, spinnerBox as createSpinnerBox } from './ModalBox';
import type { Page, PageOptions } from './Page';
import { Tirsal, getArticleOpener, hasScreen, loadScreen, type PageClass } from './Tirsal';
import { showConnectionErrorBox } from './pageLoading';

export const UPDATING_TEXT = ' actualizando... ';
export const RELATED_FAILURE_ALERT = 'No se pudo cargar la noticia relacionada';
export const RELATED_ARTICLE_TEMPLATE = 'article-related-tmpl';

export type RelatedLinkKind = 'gallery' | 'video' | 'external' | 'article';

/** The lookups a link can lead to. */
export type RelatedLookupKind = 'article' | 'gallery' | 'video';

/** The screens the links open. Unset entries are looked up in the screen registry. */
export interface RelatedLinkScreens {
  Detail?: PageClass;
  FotoDetalle?: PageClass<GalleryPageOptions>;
  VideoDetalle?: PageClass<VideoPageOptions>;
}

export const relatedLinkRouter: { screens: RelatedLinkScreens; classify: typeof classifyRelatedLink } = {
  screens: {},
  classify: classifyRelatedLink,
};

/** A related-gallery answer's entry. */
export interface GalleryRecord {
  imagen?: string;
  titulo?: string;
  url?: string;
  imagenes?: Array<{ imagen?: string; titulo?: string }>;
}

/** A related-video answer's entry. */
export interface VideoRecord {
  video?: string;
  imagen?: string;
  titulo?: string;
  url?: string;
}

/** What the photo slider is opened with. */
export interface GalleryPageOptions extends PageOptions {
  galeria?: GalleryRecord['imagenes'];
  social_url?: string;
  social_title?: string;
}

/** What the video page is opened with. */
export interface VideoPageOptions extends PageOptions {
  video?: VideoRecord;
  social_url?: string;
  social_title?: string;
}

/** How one caller of the router differs from the others. */
export interface RelatedLinkCaller {
  /** Names the caller in log lines. */
  name: string;
  /** Selector of the element the spinner boxes stand in: the page's element, or "body". */
  container: string;
  /** The page the opened pages go over; read when a lookup answers. */
  parent: () => Page | undefined;
  /** The settings record the links are classified and looked up with (default: the app's). */
  settings?: () => AppSettings;
  /** Whether `urls_webview` sends a link of the paper's sites to the browser (default yes). */
  webviewTest?: boolean;
  /** Runs once a spinner box is on screen. */
  afterSpinner?: () => void;
  /** The base page of a related article (default: the parent). */
  articleBase?: (parent: Page | undefined) => Page | undefined;
  /** The base page of a video page (default: the parent). */
  videoBase?: (parent: Page | undefined) => Page | undefined;
  /** The article screen (default: the screens seam, then the registry). */
  articleScreen?: PageClass;
  /** Whether a video's box closes before it comes forward (default) or once it is forward. */
  videoBoxClosed?: 'beforeForward' | 'afterForward';
  /** Whether a video page allows every orientation (default yes). */
  videoAllOrientations?: boolean;
  /** A lookup found nothing (default: close the box, open the link in the browser). */
  nothingFound?: (kind: RelatedLookupKind, address: string, box: ModalBox) => void;
  /** A lookup failed (default: articles open in the browser, galleries and videos alert). */
  failed?: (kind: RelatedLookupKind, address: string, box: ModalBox) => void;
  /** Runs once a related article has come forward, before its box closes. */
  afterArticle?: (page: Page) => void;
  /** Runs once the photo slider has been created, before its box closes. */
  afterGallery?: (page: Page) => void;
  /** The caller's own gallery and video loaders, when it has them as members. */
  loaders?: RelatedLinkLoaders;
}

export interface RelatedLinkLoaders {
  loadRelatedGaleria(address: string): void;
  loadRelatedVideo(address: string): void;
}

function screen(name: keyof RelatedLinkScreens): PageClass | undefined {
  return relatedLinkRouter.screens[name] ?? Tirsal.get(name);
}

/**
 * Gives `use` the screen `name` at once when its module is in; otherwise once it has loaded,
 * and after any slide under way. `use` gets nothing when the build lacks the screen, and
 * `unavailable` runs instead when its module could not be fetched.
 */
function withScreen(
  name: keyof RelatedLinkScreens,
  use: (Screen: PageClass | undefined) => void,
  unavailable: () => void,
): void {
  const loaded = screen(name);
  if (loaded || !hasScreen(name)) {
    use(loaded);
    return;
  }
  void loadScreen(name).then((Screen) =>
    afterSlide(() => {
      if (Screen) use(Screen);
      else if (hasScreen(name)) unavailable();
      else use(undefined);
    }),
  );
}

function containsAny(address: string, fragments: unknown): boolean {
  return (
    Array.isArray(fragments) &&
    fragments.some((f) => typeof f === 'string' && f !== '' && address.includes(f))
  );
}

/**
 * What a link opens: a gallery, a video, the in-app browser (outside the paper's own sites,
 * or forced there by `urls_webview` when `webviewTest` holds) or an article of the paper.
 */
export function classifyRelatedLink(
  address: string,
  settings: AppSettings | undefined,
  webviewTest = true,
): RelatedLinkKind {
  const s = settings ?? {};
  if (containsAny(address, s.urls_galerias)) return 'gallery';
  if (containsAny(address, s.urls_videos)) return 'video';
  let external = !containsAny(address, s.urls_externas);
  if (!external && webviewTest && containsAny(address, s.urls_webview)) external = true;
  return external ? 'external' : 'article';
}

/** A URL template with its first "{url}" and "{medio}" filled; the link goes in encoded. */
export function lookupURL(template: string | undefined, link: string, medio: string | undefined): string {
  return String(template ?? '')
    .replace('{url}', () => encodeURIComponent(link))
    .replace('{medio}', () => medio ?? '');
}

/** Opens a link in the in-app browser; `openURI` refuses the schemes the app does not open. */
export function openInBrowser(address: string, caller: string): void {
  kx.device.openURI(address, undefined, (message) =>
    kx.utils.warn(`${caller}: ${message}: ${redactURL(address)}`),
  );
}

/** Shows a not closable spinner box reading `text` in the element `container` selects. */
export function showSpinnerBox(container: string, text: string = UPDATING_TEXT): ModalBox {
  const box = createSpinnerBox(container, text);
  box.show();
  return box;
}

/** The spinner box of a lookup, in the caller's container. */
function spinnerBox(caller: RelatedLinkCaller): ModalBox {
  const box = showSpinnerBox(caller.container);
  caller.afterSpinner?.();
  return box;
}

function isNothing(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === 'object' && Object.keys(value).length === 0;
}

/**
 * GETs a lookup and decodes its JSON answer. `done` gets what was found, or nothing for an
 * empty answer or one that is no record; `failed` runs on a request failure or an answer
 * that is not JSON.
 */
function lookup(
  url: string,
  caller: string,
  done: (value: object | undefined) => void,
  failed: () => void,
): void {
  kx.device.fetchContentsOfURL(
    url,
    (text) => {
      let value: unknown;
      try {
        value = typeof text === 'string' ? (text.trim() === '' ? '' : JSON.parse(text)) : text;
      } catch {
        kx.utils.warn(`${caller}: the related lookup's answer is not JSON: ${redactURL(url)}`);
        failed();
        return;
      }
      const found = isNothing(value) || typeof value !== 'object' || value === null ? undefined : value;
      // What the answer opens slides in once any slide under way has ended.
      afterSlide(() => done(found));
    },
    () => failed(),
  );
}

function firstEntry<T>(value: object | undefined): T | undefined {
  const entry: unknown = Array.isArray(value) ? value[0] : undefined;
  return isPlainRecord(entry) ? (entry as T) : undefined;
}

function settingsOf(caller: RelatedLinkCaller): AppSettings {
  return caller.settings?.() ?? currentSettings();
}

function nothingFound(
  caller: RelatedLinkCaller,
  kind: RelatedLookupKind,
  address: string,
  box: ModalBox,
): void {
  if (caller.nothingFound) {
    caller.nothingFound(kind, address, box);
    return;
  }
  box.close();
  openInBrowser(address, caller.name);
}

function failed(caller: RelatedLinkCaller, kind: RelatedLookupKind, address: string, box: ModalBox): void {
  if (caller.failed) {
    caller.failed(kind, address, box);
  } else if (kind === 'article') {
    openInBrowser(address, caller.name);
    box.close();
  } else {
    box.close();
    kx.device.alert(RELATED_FAILURE_ALERT);
  }
}

/**
 * Opens a link by its kind and tells which way it went. `held` is a box the caller already
 * shows: the article lookup uses it instead of a box of its own, and it is closed once a
 * gallery or video loader has taken over or the browser has opened the link.
 */
export function routeRelatedLink(
  address: string,
  caller: RelatedLinkCaller,
  held?: ModalBox,
): RelatedLinkKind {
  const kind = relatedLinkRouter.classify(address, settingsOf(caller), caller.webviewTest ?? true);
  switch (kind) {
    case 'gallery':
      if (caller.loaders) caller.loaders.loadRelatedGaleria(address);
      else loadRelatedGaleria(address, caller);
      held?.close();
      break;
    case 'video':
      if (caller.loaders) caller.loaders.loadRelatedVideo(address);
      else loadRelatedVideo(address, caller);
      held?.close();
      break;
    case 'external':
      openInBrowser(address, caller.name);
      held?.close();
      break;
    case 'article':
      loadRelatedArticle(address, caller, held);
  }
  return kind;
}

/** The related-article lookup of a link of the paper; the article opens over the parent. */
export function loadRelatedArticle(address: string, caller: RelatedLinkCaller, held?: ModalBox): void {
  const settings = settingsOf(caller);
  const url = lookupURL(settings.url_noticias_relacionadas, address, settings.url_base_medio);
  const box = held ?? spinnerBox(caller);
  lookup(
    url,
    caller.name,
    (answer) => {
      if (answer === undefined) {
        nothingFound(caller, 'article', address, box);
        return;
      }
      const open = getArticleOpener();
      if (!open) {
        kx.utils.warn(`${caller.name}: no article page in this build; the link opens in the browser`);
        box.close();
        openInBrowser(address, caller.name);
        return;
      }
      const parent = caller.parent();
      const page = open({
        record: answer as ArticleRecord,
        parent,
        basePage: caller.articleBase ? caller.articleBase(parent) : parent,
        template: RELATED_ARTICLE_TEMPLATE,
        Screen: caller.articleScreen ?? screen('Detail'),
      });
      caller.afterArticle?.(page);
      box.close();
    },
    () => failed(caller, 'article', address, box),
  );
}

/** The gallery and video links being opened, by kind and address. */
const pendingEntries = new Set<string>();

/**
 * The gallery and video lookups: entry 0 of the answer is opened by `open` with its screen,
 * or the link goes to the browser when the answer holds none or the screen is not in the
 * build.
 */
function loadRelatedEntry<T, Options extends PageOptions>(
  kind: 'gallery' | 'video',
  template: string | undefined,
  address: string,
  caller: RelatedLinkCaller,
  open: (entry: T, Screen: PageClass<Options>, parent: Page | undefined, box: ModalBox) => void,
): void {
  // A link already on its way (its lookup, or its screen's module, still loading) is not
  // opened a second time by another tap on it.
  const key = `${kind} ${address}`;
  if (pendingEntries.has(key)) return;
  pendingEntries.add(key);
  const settled = () => pendingEntries.delete(key);
  const box = spinnerBox(caller);
  lookup(
    lookupURL(template, address, settingsOf(caller).medio),
    caller.name,
    (answer) => {
      const entry = firstEntry<T>(answer);
      if (!entry) {
        settled();
        nothingFound(caller, kind, address, box);
        return;
      }
      withScreen(
        kind === 'gallery' ? 'FotoDetalle' : 'VideoDetalle',
        (Screen) => {
          settled();
          if (!Screen) {
            kx.utils.warn(`${caller.name}: no ${kind} screen in this build; the link opens in the browser`);
            box.close();
            openInBrowser(address, caller.name);
            return;
          }
          open(entry, Screen, caller.parent(), box);
        },
        () => {
          settled();
          kx.utils.warn(`${caller.name}: the ${kind} screen could not be loaded`);
          box.close();
          showConnectionErrorBox();
        },
      );
    },
    () => {
      settled();
      failed(caller, kind, address, box);
    },
  );
}

/** Opens a gallery link in the photo slider over the parent. */
export function loadRelatedGaleria(address: string, caller: RelatedLinkCaller): void {
  loadRelatedEntry<GalleryRecord, GalleryPageOptions>(
    'gallery',
    settingsOf(caller).url_apoyo_galeria,
    address,
    caller,
    (entry, Slider, parent, box) => {
      const page = new Slider({
        data: { name: '' },
        galeria: entry.imagenes,
        parent,
        basePage: parent,
        enableShareComponent: true,
        social_url: entry.url,
        social_title: entry.titulo,
        enableSwipe: true,
      });
      caller.afterGallery?.(page);
      box.close();
    },
  );
}

/** Opens a video link in the video page over the parent. */
export function loadRelatedVideo(address: string, caller: RelatedLinkCaller): void {
  loadRelatedEntry<VideoRecord, VideoPageOptions>(
    'video',
    settingsOf(caller).url_apoyo_video,
    address,
    caller,
    (entry, VideoPage, parent, box) => {
      const page = new VideoPage({
        data: { name: 'video' },
        video: entry,
        parent,
        basePage: caller.videoBase ? caller.videoBase(parent) : parent,
        enableShareComponent: true,
        social_url: entry.url,
        social_title: entry.titulo,
        enableSwipe: true,
      });
      (page as Page & { _renderShareComponent?: (onlyShare?: boolean) => void })._renderShareComponent?.(
        true,
      );
      page.render();
      const closeFirst = (caller.videoBoxClosed ?? 'beforeForward') === 'beforeForward';
      if (closeFirst) box.close();
      page.changeToThisPage();
      if (caller.videoAllOrientations ?? true) kx.device.setAutoRotateDirections('all');
      if (!closeFirst) box.close();
    },
  );
}
