/**
 * Links from push notifications. The link a notification carries is expanded through the
 * paper's short-link service, then opened inside the app over the current page (an article,
 * a gallery in the photo slider, a video page) or in the in-app browser.
 *
 * The full address goes through the news reader's related-link router, with the differences
 * of the application: its boxes stand in the document body, the "Preparando noticia..." box
 * stays up through the article lookup, and what opens goes over the current page.
 */
import { kx } from '../framework/kx';
import {
  loadRelatedGaleria as routerGallery,
  loadRelatedVideo as routerVideo,
  openInBrowser,
  routeRelatedLink,
  showSpinnerBox,
  type RelatedLinkCaller,
} from './relatedLinkRouter';
import type { Application } from './Application';
import type { Page } from './Page';

export {
  RELATED_ARTICLE_TEMPLATE,
  RELATED_FAILURE_ALERT,
  UPDATING_TEXT,
  classifyRelatedLink,
  lookupURL,
  relatedLinkRouter,
  type RelatedLinkKind,
  type RelatedLinkScreens,
} from './relatedLinkRouter';

export const PREPARING_TEXT = ' Preparando noticia... ';

declare module './Application' {
  interface Application {
    _getLongURL(link: string, done: (address: string | undefined) => void): void;
    loadRelatedGaleria(address: string): void;
    loadRelatedVideo(address: string): void;
  }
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

function currentPageOf(app: Application): Page | undefined {
  return app.currentPage ?? app.actualSection;
}

/**
 * The application's links open over the current page, their boxes in the document body;
 * a related article and a video page are based on the current page's base page.
 */
function routerCaller(app: Application): RelatedLinkCaller {
  const baseOf = (page: Page | undefined) => page?.basePage ?? page;
  return {
    name: 'loadRelated',
    container: 'body',
    parent: () => currentPageOf(app),
    settings: () => app.settings ?? {},
    articleBase: baseOf,
    videoBase: baseOf,
    loaders: app,
  };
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
  const box = showSpinnerBox('body', PREPARING_TEXT);
  if (!isWebAddress(link)) {
    box.close();
    openInBrowser(link, 'loadRelated');
    return;
  }
  this._getLongURL(link, (address) => {
    if (address === undefined) {
      box.close();
      openInBrowser(link, 'loadRelated');
      return;
    }
    if (!isWebAddress(address)) {
      box.close();
      openInBrowser(address, 'loadRelated');
      return;
    }
    routeRelatedLink(address, routerCaller(this), box);
  });
}

/** Opens a gallery address in the photo slider, over the current page. */
function loadRelatedGaleria(this: Application, address: string): void {
  routerGallery(address, routerCaller(this));
}

/** Opens a video address in the video page, over the current page. */
function loadRelatedVideo(this: Application, address: string): void {
  routerVideo(address, routerCaller(this));
}

/** Installed on the application's prototype by Application.ts. */
export const pushLinkMembers = { loadRelated, _getLongURL, loadRelatedGaleria, loadRelatedVideo };
