/**
 * The gallery index: the paper's photo galleries and videos as a grid of thumbnails, under the
 * two tabs "Fotos" and "Vídeos". A photo gallery opens in the photo slider over the page, a
 * video on its own page stacked on this one.
 *
 * Opening the section sends the index request twice (the constructor's load, then the
 * section switch's drawing before any list has arrived): the first answer draws the list and
 * the second completes the drawing (banner, portrait lock, dark style, spinner closed). An
 * answer that fails or cannot be read takes the page base's failure path: the error box, in
 * place of the spinner, over the front page.
 */
import { kx } from '../framework/kx';
import { renderTemplate } from '../framework/markup';
import { setGlobal } from '../framework/templateEngine';
import { globals } from '../shell/shellGlobals';
import type { SectionRecord } from '../shell/configuration';
import { spinnerBox, type ModalBox } from '../shell/ModalBox';
import { LOADING_TEXT, Page, type PageOptions } from '../shell/Page';
import { registerScreen } from '../shell/Tirsal';
import { FotoDetalle } from './FotoDetalle';
import { galleryIndexPageView } from './mediaPageViews';
import { readGallery, readList, readVideo, type GalleryRecord, type VideoRecord } from './mediaRecords';
import { VideoDetalle } from './VideoDetalle';

export const GALLERY_INDEX_TEMPLATE = 'fotos-tmpl';

/** The tab shown; the index address is the section field "url_" followed by it. */
export type GalleryTab = 'imagenes' | 'videos';

/** A gallery section: a section record with the index addresses and the player's keys. */
export interface GallerySection extends SectionRecord {
  url_imagenes?: string;
  url_videos?: string;
  enableShare?: boolean;
  idPlayer?: string;
  tokenRead?: string;
}

/** The gallery index's options: a section record, and the tab it starts on. */
export interface GaleriaOptions extends PageOptions {
  tipo?: GalleryTab;
}

export type GalleryIndex =
  { tipo: 'imagenes'; items: GalleryRecord[] } | { tipo: 'videos'; items: VideoRecord[] };

/** Reads an index answer (JSON text) for the tab `tipo`; nothing when it is not a list. */
export function readGalleryIndex(tipo: GalleryTab, text: unknown): GalleryIndex | undefined {
  let value: unknown = text;
  if (typeof text === 'string') {
    try {
      value = JSON.parse(text);
    } catch {
      return undefined;
    }
  }
  if (tipo === 'videos') {
    const items = readList(value, readVideo);
    return items && { tipo, items };
  }
  const items = readList(value, readGallery);
  return items && { tipo, items };
}

/** The tab a tab link stands for: "imagenes" for the "fotos" link, "videos" for any other. */
export function tabOf(link: Element): GalleryTab {
  return link.classList.contains('fotos') ? 'imagenes' : 'videos';
}

const TAB_LINKS = '.nav-multimedia .bt-main';
const ITEMS = '.list-multimedia [data-index]';
const SPINNER_OPACITY = 0.4;

export class Galeria extends Page {
  declare data: GallerySection;
  declare tipo: GalleryTab;
  /** The last index answer drawn. */
  declare elementos: GalleryIndex | undefined;
  declare tagged: boolean;
  declare private spinnerBox: ModalBox | undefined;
  declare private spinnerElement: Element | undefined;

  static override defaults: Partial<GaleriaOptions> = {
    stackable: false,
    autoLoad: true,
    pushable: false,
    template: GALLERY_INDEX_TEMPLATE,
    tipo: 'imagenes',
  };

  constructor(options: GaleriaOptions) {
    super(options);
    this.analytics = galleryIndexPageView(this.tipo, this.data.id);
    this.rendered = false;
  }

  /** Whether this page is still the section shown (a later section drops its answers). */
  private _isShown(): boolean {
    const shown = globals.APP?.actualSection;
    return shown === undefined || shown === this;
  }

  /** Fetches the index of the tab shown, behind a spinner box over the page. */
  override loadData(): void {
    this._showSpinner();
    const tipo = this.tipo;
    const url = this.data[`url_${tipo}`];
    kx.device.fetchContentsOfURL(
      typeof url === 'string' ? url : '',
      (text) => this._arrived(tipo, text),
      () => this._failed(),
    );
  }

  private _showSpinner(): void {
    const box = spinnerBox(this.el, LOADING_TEXT, SPINNER_OPACITY);
    box.show();
    this.spinnerBox = box;
    this.spinnerElement = document.querySelector(this.el)?.querySelector(':scope > .modalbox') ?? undefined;
  }

  /** Closes the spinner box, when it is still the one on screen (another box may stand there now). */
  private _closeSpinner(): void {
    if (this.spinnerElement?.isConnected) this.spinnerBox?.close();
    this.spinnerBox = undefined;
    this.spinnerElement = undefined;
  }

  /** Whether an answer is still this page's to draw; a page no longer shown only takes its box away. */
  private _stillShown(): boolean {
    if (this._isShown()) return true;
    this._closeSpinner();
    return false;
  }

  private _arrived(tipo: GalleryTab, text: string): void {
    if (!this._stillShown()) return;
    // An answer for the other tab (the reader switched meanwhile) is not this tab's list.
    if (tipo !== this.tipo) return;
    const index = readGalleryIndex(tipo, text);
    if (!index) {
      kx.utils.warn(`Galeria: the ${tipo} index is not a JSON list`);
      this._failed();
      return;
    }
    this.elementos = index;
    this.render();
  }

  private _failed(): void {
    if (!this._stillShown()) return;
    this.spinnerBox = undefined;
    this.spinnerElement = undefined;
    // Back to the front page with the error box, which stands in the body and so takes the
    // spinner box's place; choosing the section again loads it again.
    this._connectionError();
  }

  override render(): void {
    if (!this.elementos) {
      this.loadData();
      return;
    }
    const element = this.element;
    const content = element?.querySelector<HTMLElement>('.content');
    if (!element || !content) return;

    setGlobal('video', this.elementos.tipo === 'videos');
    content.style.paddingLeft = '0';
    content.style.paddingRight = '0';
    content.innerHTML = renderTemplate(GALLERY_INDEX_TEMPLATE, { items: this.elementos.items });
    if (!this.rendered) {
      this.setListeners();
      this.rendered = true;
    }
    if (kx.context.os !== 'ios') this._setUpScroll();

    if (!this.tagged) {
      this.tagged = true;
      return;
    }
    globals.APP?.getGTS(element.dataset.publicidad);
    kx.device.setAutoRotateDirections(kx.ui.orientation.PORTRAIT);
    for (const each of Array.from(document.querySelectorAll('.content'))) each.classList.add('galeria');
    element.classList.remove('pushable-ios');
    this.afterRender();
  }

  override afterRender(): void {
    this._closeSpinner();
  }

  override setListeners(): void {
    this.tapOnElement(TAB_LINKS, (event) => {
      event.preventDefault();
      this.changeFotoVideo(event.currentTarget);
    });
    this.tapOnElement(ITEMS, (event) => {
      // What opens covers the item: the web view's own click must not land on it.
      event.preventDefault();
      if (kx.ui.inTransition) return;
      const position = Number.parseInt(event.currentTarget.dataset.index ?? '', 10);
      if (this.tipo === 'videos') this.loadDetalleVideo(position);
      else this.loadDetalleGaleria(position);
    });
  }

  /** A tap on a tab link: the other tab's index is fetched and drawn. */
  changeFotoVideo(link: Element): void {
    const tipo = tabOf(link);
    if (tipo === this.tipo) return;
    this.tipo = tipo;
    this.analytics = galleryIndexPageView(tipo, this.data.id);
    this.trigger('pageupdate', this);
    this.loadData();
  }

  private _entry(position: number, tipo: 'imagenes'): GalleryRecord | undefined;
  private _entry(position: number, tipo: 'videos'): VideoRecord | undefined;
  private _entry(position: number, tipo: GalleryTab): GalleryRecord | VideoRecord | undefined {
    const index = this.elementos;
    if (!index || index.tipo !== tipo || !Number.isInteger(position)) return undefined;
    return index.items[position];
  }

  /** Opens the photo gallery at `position` in the photo slider. */
  loadDetalleGaleria(position: number): void {
    const gallery = this._entry(position, 'imagenes');
    if (!gallery) return;
    new FotoDetalle({
      data: { name: '' },
      galeria: gallery.imagenes,
      parent: this,
      basePage: this,
      enableShareComponent: this.data.enableShare === true,
      social_url: gallery.url,
      social_title: gallery.titulo,
      enableSwipe: true,
    });
  }

  /** Opens the video at `position` on its own page over the index. */
  loadDetalleVideo(position: number): void {
    const video = this._entry(position, 'videos');
    if (!video) return;
    const share = this.data.enableShare === true;
    const page = new VideoDetalle({
      data: { name: 'VIDEO' },
      video,
      parent: this,
      basePage: this,
      enableShareComponent: share,
      enableSwipe: true,
      token: this.data.tokenRead,
      pID: this.data.idPlayer,
    });
    if (share) page._renderShareComponent(true);
    page.render();
    page.changeToThisPage();
    kx.device.setAutoRotateDirections('all');
  }
}

registerScreen('Galeria', Galeria);
