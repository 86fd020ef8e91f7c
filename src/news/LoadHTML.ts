/**
 * A piece of HTML the paper publishes at an address, drawn inside the app's page frame with
 * its ad holders. Sections of the configuration name it as their class (a root page); the
 * lottery screen stacks it for its extra entries.
 *
 * In a section marked as a news list ("listado_noticias") every link of the HTML goes, as
 * written, through the related-link router; in any other section a link opens in the in-app
 * browser (through its scheme check), resolved against the HTML's own address. Either way the
 * web view never navigates the app's page away.
 */
import { kx } from '../framework/kx';
import { redactURL, request } from '../framework/http';
import { renderTemplate } from '../framework/markup';
import { globals } from '../shell/shellGlobals';
import type { SectionRecord } from '../shell/configuration';
import { currentSettings } from '../shell/appState';
import { ModalBox } from '../shell/ModalBox';
import { Page, type PageOptions } from '../shell/Page';
import type { PageViewRecord } from '../shell/pageView';
import { registerScreen } from '../shell/Tirsal';
import { Detail } from './Detail';
import {
  loadRelatedGaleria,
  loadRelatedVideo,
  openInBrowser,
  routeRelatedLink,
  showSpinnerBox,
  type RelatedLinkCaller,
  type RelatedLookupKind,
} from '../shell/relatedLinkRouter';

export const EXTERNAL_PAGE_TEMPLATE = 'html-externo-tmpl';
/** The `tipo` of a section whose links are routed inside the app. */
export const NEWS_LIST_TYPE = 'listado_noticias';
export const NOTHING_FOUND_TEXT = 'No se encontraron resultados.';
/** What a gallery lookup that found nothing says (with its two dots). */
export const NOTHING_FOUND_GALLERY_TEXT = 'No se encontraron resultados..';
/** A publisher's page that has not answered after this long (ms) has failed. */
export const EXTERNAL_PAGE_TIMEOUT = 10000;
const CONTAINER = '.html_container';

/** The page view of an external page that its creator gave none. */
export function externalPageView(url: string | undefined): string {
  return `/servicio/html-externo/${url ?? ''}`;
}

/** Where a link of a page that is not a news list leads: its href resolved against the page. */
export function browserAddress(href: string, pageURL: string | undefined): string | undefined {
  try {
    return new URL(href, pageURL).href;
  } catch {
    return undefined;
  }
}

export interface ExternalPageSection extends SectionRecord {
  tipo?: string;
}

function messageBox(container: string, text: string): void {
  new ModalBox({ el: container, html: `<div class="msg_sendfoto">${text}</div>` }).show();
}

export class LoadHTML extends Page {
  declare data: ExternalPageSection;
  /** The spinner box of the running load. */
  declare loadWindow: ModalBox | undefined;

  static override defaults: Partial<PageOptions> = { template: EXTERNAL_PAGE_TEMPLATE };

  constructor(options: PageOptions) {
    super(options);
    // A text record is sent as the page's name (the analytics accept either form).
    if (!options.analytics) this.analytics = externalPageView(this.data.url) as unknown as PageViewRecord;
    this.setListeners();
  }

  /** Fetches the HTML and draws it; a failure returns to the front page with the error box. */
  override render(): void {
    const box = showSpinnerBox('body');
    this.loadWindow = box;
    const drawn = document.body.querySelector(':scope > .modalbox');
    const url = this.data.url ?? '';
    // An answer for a page no longer shown draws nothing; its box goes if it still stands.
    const stale = (): boolean => {
      if (this._isShown()) return false;
      if (this.loadWindow === box) this.loadWindow = undefined;
      if (drawn?.isConnected) box.close();
      return true;
    };
    request(
      { url, method: 'GET', timeout: EXTERNAL_PAGE_TIMEOUT },
      (response) => {
        if (!stale()) this._arrived(response.text, box);
      },
      (failure) => {
        kx.utils.warn(`LoadHTML: the page could not be loaded (${failure.reason}): ${redactURL(url)}`);
        if (!stale()) this._failed(box);
      },
    );
    kx.device.setAutoRotateDirections(kx.ui.orientation.PORTRAIT);
  }

  /** A stacked page while its element stands; a root page while it is the section shown. */
  private _isShown(): boolean {
    if (this.stackable) return this.element?.isConnected === true;
    const shown = globals.APP?.actualSection;
    return shown === undefined || shown === this;
  }

  private _arrived(html: string, box: ModalBox): void {
    const element = this.element;
    const content = element?.querySelector<HTMLElement>('.content');
    if (this.loadWindow === box) this.loadWindow = undefined;
    if (!element || !content) {
      box.close();
      return;
    }
    element.classList.remove('pushable-ios');
    content.innerHTML = renderTemplate(EXTERNAL_PAGE_TEMPLATE, {
      html,
      color: currentSettings().color ?? '',
    });
    this.rendered = true;
    globals.APP?.getGTS(element.dataset.publicidad);
    box.close();
    if (kx.context.os !== 'ios') this._setUpScroll();
  }

  private _failed(box: ModalBox): void {
    if (this.loadWindow === box) this.loadWindow = undefined;
    // The error box stands in the body, so it takes the spinner box's place.
    this._connectionError();
  }

  override setListeners(): void {
    // Whatever the section, the web view never follows a link of the HTML itself (a press
    // that moved, for one, is no tap but may still end in a click).
    this.listenOnElement('click', (event) => {
      if (event.target instanceof Element && event.target.closest(`${CONTAINER} a`)) event.preventDefault();
    });
    const newsList = this.data.tipo === NEWS_LIST_TYPE;
    this.tapOnElement(`${CONTAINER} a`, (event) => {
      event.preventDefault();
      const href = event.currentTarget.getAttribute('href');
      if (href === null) return;
      if (newsList) {
        this.loadDetailRelacionada(href);
        return;
      }
      const address = browserAddress(href, this.data.url);
      if (address) openInBrowser(address, 'LoadHTML');
      else kx.utils.warn('LoadHTML: a link that is no address was not followed');
    });
  }

  /**
   * The external page's links: a related article is stacked on this page, without the
   * front-page ad holder; a gallery's slider page is stacked on it too; lookups that find
   * nothing or fail tell the reader, never the browser.
   */
  private _routerCaller(): RelatedLinkCaller {
    return {
      name: 'LoadHTML',
      container: this.el,
      parent: () => this,
      webviewTest: false,
      articleScreen: Detail,
      videoBoxClosed: 'afterForward',
      videoAllOrientations: false,
      nothingFound: (kind: RelatedLookupKind) =>
        messageBox(this.el, kind === 'gallery' ? NOTHING_FOUND_GALLERY_TEXT : NOTHING_FOUND_TEXT),
      failed: (kind: RelatedLookupKind, _address: string, box: ModalBox) => {
        if (kind === 'article') {
          kx.device.alert(NOTHING_FOUND_TEXT);
          box.close();
        } else {
          box.close();
          kx.device.alert(NOTHING_FOUND_TEXT);
        }
      },
      afterArticle: (page) => {
        if (page instanceof Detail) page._removePubliHeader();
      },
      afterGallery: (page) => {
        page._renderShareComponent(true);
        page.render();
        page.changeToThisPage();
      },
      loaders: this,
    };
  }

  /** Opens a link of the page, given as written in the HTML. */
  loadDetailRelacionada(address: string): void {
    routeRelatedLink(address, this._routerCaller());
  }

  loadRelatedGaleria(address: string): void {
    loadRelatedGaleria(address, this._routerCaller());
  }

  loadRelatedVideo(address: string): void {
    loadRelatedVideo(address, this._routerCaller());
  }
}

registerScreen('LoadHTML', LoadHTML);
