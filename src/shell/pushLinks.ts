/**
 * Links from push notifications. The link a notification carries is expanded through the
 * paper's short-link service, then opened inside the app over the current page (an article,
 * a gallery in the photo slider, a video page) or in the in-app browser.
 *
 * The article, photo slider and video screens belong to the news reader; they are reached
 * through `relatedLinkRouter`, which falls back on the screen registry by class name.
 */
import { kx } from '../framework/kx';
import '../framework/pageStack';
import '../framework/utils';
import '../device/deviceOperations';
import '../device/httpRequests';
import { redactURL } from '../framework/http';
import type { Application } from './Application';
import type { AppSettings } from './configuration';
import { ModalBox } from './ModalBox';
import { Page, type PageOptions } from './Page';
import { Tirsal, type PageClass } from './Tirsal';

export const PREPARING_TEXT = ' Preparando noticia... ';
export const UPDATING_TEXT = ' actualizando... ';
export const RELATED_FAILURE_ALERT = 'No se pudo cargar la noticia relacionada';
export const RELATED_ARTICLE_TEMPLATE = 'article-related-tmpl';

export type RelatedLinkKind = 'gallery' | 'video' | 'external' | 'article';

/** The screens the links open. Unset entries are looked up in the screen registry. */
export interface RelatedLinkScreens {
  Detail?: PageClass;
  FotoDetalle?: PageClass;
  VideoDetalle?: PageClass;
}

export const relatedLinkRouter: { screens: RelatedLinkScreens; classify: typeof classifyRelatedLink } = {
  screens: {},
  classify: classifyRelatedLink,
};

declare module './Application' {
  interface Application {
    _getLongURL(link: string, done: (address: string | undefined) => void): void;
    loadRelatedGaleria(address: string): void;
    loadRelatedVideo(address: string): void;
  }
}

function screen(name: keyof RelatedLinkScreens): PageClass | undefined {
  return relatedLinkRouter.screens[name] ?? Tirsal.get(name);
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

/** A web address: only these are routed inside the app. */
export function isWebAddress(link: unknown): link is string {
  if (typeof link !== 'string') return false;
  try {
    const { protocol } = new URL(link);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A URL template with its first "{url}" and "{medio}" filled; the link goes in encoded. */
export function lookupURL(template: string | undefined, link: string, medio: string | undefined): string {
  return String(template ?? '')
    .replace('{url}', () => encodeURIComponent(link))
    .replace('{medio}', () => medio ?? '');
}

/** The spinner box of the link lookups, in the document body. */
function spinnerBox(text: string): ModalBox {
  const box = new ModalBox({
    el: 'body',
    closable: false,
    html: `${kx.ui.spinner()}<div class="page-spinner-text">${text}</div>`,
    css: {
      width: 100,
      height: 100,
      background: 'transparent',
      top: `${Math.trunc(kx.ui.height() / 2 - 100)}px`,
    },
    overlayOpacity: 1,
  });
  box.show();
  return box;
}

function openInBrowser(address: string): void {
  kx.device.openURI(address, undefined, (message) => kx.utils.warn(`${message}: ${redactURL(address)}`));
}

type Lookup<T> = { found: true; value: T } | { found: false };

function isNothing(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === 'object' && Object.keys(value).length === 0;
}

/**
 * GETs a lookup and decodes its JSON answer. `done` gets what was found, or found: false when
 * the answer is empty; `failed` runs on a request failure or an answer that is not JSON.
 */
function lookup<T>(url: string, done: (result: Lookup<T>) => void, failed: () => void): void {
  kx.device.fetchContentsOfURL(
    url,
    (text) => {
      let value: unknown;
      try {
        value = typeof text === 'string' ? (text.trim() === '' ? '' : JSON.parse(text)) : text;
      } catch {
        kx.utils.warn(`related lookup: the answer is not JSON: ${redactURL(url)}`);
        failed();
        return;
      }
      done(isNothing(value) ? { found: false } : { found: true, value: value as T });
    },
    () => failed(),
  );
}

function currentPageOf(app: Application): Page | undefined {
  return app.currentPage ?? app.actualSection;
}

/**
 * Expands a short link. `done` gets the full address, the link itself when the service fails
 * (or is not configured), or nothing when the service answers without `url`.
 */
function _getLongURL(this: Application, link: string, done: (address: string | undefined) => void): void {
  const service = this.settings?.url_unShortLink;
  if (typeof service !== 'string' || service === '') {
    done(link);
    return;
  }
  kx.device.fetchContentsOfURL(
    service + encodeURIComponent(link),
    (text) => {
      let answer: unknown;
      try {
        answer = typeof text === 'string' ? JSON.parse(text) : text;
      } catch {
        kx.utils.warn('short link: the answer is not JSON; the link is routed as received');
        done(link);
        return;
      }
      const url = (answer as { url?: unknown } | null)?.url;
      done(typeof url === 'string' && url !== '' ? url : undefined);
    },
    () => done(link),
  );
}

/** Opens a push link over the current page. */
function loadRelated(this: Application, link: string): void {
  const box = spinnerBox(PREPARING_TEXT);
  if (!isWebAddress(link)) {
    box.close();
    openInBrowser(link);
    return;
  }
  this._getLongURL(link, (address) => {
    if (address === undefined) {
      box.close();
      openInBrowser(link);
      return;
    }
    if (!isWebAddress(address)) {
      box.close();
      openInBrowser(address);
      return;
    }
    switch (relatedLinkRouter.classify(address, this.settings)) {
      case 'gallery':
        this.loadRelatedGaleria(address);
        box.close();
        return;
      case 'video':
        this.loadRelatedVideo(address);
        box.close();
        return;
      case 'external':
        openInBrowser(address);
        box.close();
        return;
      case 'article':
        openRelatedArticle(this, address, box);
    }
  });
}

/** The related-article lookup of an own-site address; the article is stacked on the current page. */
function openRelatedArticle(app: Application, address: string, box: ModalBox): void {
  const settings = app.settings ?? {};
  const url = lookupURL(settings.url_noticias_relacionadas, address, settings.url_base_medio);
  lookup<Record<string, unknown>>(
    url,
    (result) => {
      if (!result.found) {
        box.close();
        openInBrowser(address);
        return;
      }
      const parent = currentPageOf(app);
      const options: PageOptions = {
        data: { id: result.value.noticiaid as string | undefined, type: 'detalle', name: '' },
        detailData: result.value,
        stackable: true,
        enableSwipe: false,
        enableShareComponent: true,
        parent,
        basePage: parent?.basePage ?? parent,
        template: RELATED_ARTICLE_TEMPLATE,
      };
      const Screen = screen('Detail') ?? Page;
      const page = new Screen(options);
      page.render();
      page.changeToThisPage();
      box.close();
    },
    () => {
      openInBrowser(address);
      box.close();
    },
  );
}

interface GalleryRecord {
  imagen?: string;
  titulo?: string;
  url?: string;
  imagenes?: Array<{ imagen?: string; titulo?: string }>;
}

interface VideoRecord {
  video?: string;
  imagen?: string;
  titulo?: string;
  url?: string;
}

function firstEntry<T>(value: unknown): T | undefined {
  return (Array.isArray(value) ? value[0] : undefined) as T | undefined;
}

function relatedFailure(box: ModalBox): void {
  box.close();
  kx.device.alert(RELATED_FAILURE_ALERT);
}

/** Opens a gallery address in the photo slider, over the current page. */
function loadRelatedGaleria(this: Application, address: string): void {
  const settings = this.settings ?? {};
  const box = spinnerBox(UPDATING_TEXT);
  lookup<unknown>(
    lookupURL(settings.url_apoyo_galeria, address, settings.medio),
    (result) => {
      const entry = result.found ? firstEntry<GalleryRecord>(result.value) : undefined;
      const Slider = screen('FotoDetalle');
      if (!entry || !Slider) {
        if (entry)
          kx.utils.warn('loadRelatedGaleria: no photo slider screen; opening the gallery in the browser');
        box.close();
        openInBrowser(address);
        return;
      }
      const current = currentPageOf(this);
      new Slider({
        data: { name: '' },
        galeria: entry.imagenes,
        parent: current,
        basePage: current,
        enableShareComponent: true,
        social_url: entry.url,
        social_title: entry.titulo,
        enableSwipe: true,
      });
      box.close();
    },
    () => relatedFailure(box),
  );
}

/** Opens a video address in the video page, over the current page. */
function loadRelatedVideo(this: Application, address: string): void {
  const settings = this.settings ?? {};
  const box = spinnerBox(UPDATING_TEXT);
  lookup<unknown>(
    lookupURL(settings.url_apoyo_video, address, settings.medio),
    (result) => {
      const entry = result.found ? firstEntry<VideoRecord>(result.value) : undefined;
      const VideoPage = screen('VideoDetalle');
      if (!entry || !VideoPage) {
        if (entry) kx.utils.warn('loadRelatedVideo: no video screen; opening the video in the browser');
        box.close();
        openInBrowser(address);
        return;
      }
      const current = currentPageOf(this);
      const page = new VideoPage({
        data: { name: 'video' },
        video: entry,
        parent: current,
        basePage: current?.basePage ?? current,
        enableShareComponent: true,
        social_url: entry.url,
        social_title: entry.titulo,
        enableSwipe: true,
      });
      (page as Page & { _renderShareComponent?: (onlyShare?: boolean) => void })._renderShareComponent?.(
        true,
      );
      page.render();
      box.close();
      page.changeToThisPage();
      kx.device.setAutoRotateDirections('all');
    },
    () => relatedFailure(box),
  );
}

/** Installed on the application's prototype by Application.ts. */
export const pushLinkMembers = { loadRelated, _getLongURL, loadRelatedGaleria, loadRelatedVideo };
