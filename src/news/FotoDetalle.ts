/**
 * The photo slider: one gallery full-screen, one photo at a time, with a counter, captions,
 * share links and a close button, drawn into the fixed overlay "galeria_imagenes" above every
 * page. It opens itself when it is created; its own page element stays empty. Each photo the
 * reader comes to raises a page view on the page that opened the gallery.
 *
 * While the overlay is open it follows window resizes by drawing itself again at the photo in
 * view; closing it (the close button, or the Android back key through the overlay's
 * "galleryclose" event) ends the slider, the resize handling and the overlay's handlers.
 */
import { kx } from '../framework/kx';
import { renderTemplate } from '../framework/markup';
import { afterSlide } from '../framework/pageStack';
import { globals } from '../shell/shellGlobals';
import type { ShareData } from '../shell/configuration';
import { onTap } from '../framework/gestures';
import { Page, bindElementHandler, removeElementHandlers } from '../shell/Page';
import type { GalleryPageOptions } from '../shell/relatedLinkRouter';
import { registerScreen } from '../shell/Tirsal';
import { dataId, photoPageView } from './mediaPageViews';
import { readPhotos, type GalleryPhoto } from './mediaRecords';
import type { PhotoSlider } from './lazy/photoSlider';

export const GALLERY_TEMPLATE = 'gallery-tmpl';
export const PHOTO_DETAIL_TEMPLATE = 'foto-detail-tmpl';
export const OVERLAY_ID = 'galeria_imagenes';
/** Raised on the overlay to close the slider from outside (the Android back key). */
export const GALLERY_CLOSE_EVENT = 'galleryclose';
/** Class of the overlay while the reader has hidden its controls. */
export const CONTROLS_HIDDEN_CLASS = 'controles-ocultos';

/** Whether a slide-change event to `index` counts, given the slide counted last. */
export function countsSlideChange(counted: number | undefined, index: number): boolean {
  return counted === undefined || counted === 0 || index !== counted;
}

function overlayElement(): HTMLElement | null {
  return document.getElementById(OVERLAY_ID);
}

/** The slider page whose overlay is open: a new opening ends it first. */
const sliderState: { open?: FotoDetalle } = {};

export class FotoDetalle extends Page {
  declare galeria: GalleryPhoto[];
  declare social_title: string | undefined;
  declare social_url: string | undefined;
  /** Caption of untitled photos after a slide change, when the opener gives one. */
  declare titulo: string | undefined;
  /** Index of the slide counted last; absent until the first slide change. */
  declare current_slide: number | undefined;
  declare actualPosition: number;
  declare slider: PhotoSlider | undefined;
  /** Bumped at every drawing and at teardown, so that a slider still loading for an older one is dropped. */
  declare private drawing: number;
  declare private followsResizes: boolean;
  /** The viewport size the overlay was last drawn at. */
  declare private drawnSize: string;
  /** Whether the opener stacked the slider's own (empty) page. */
  declare private broughtForward: boolean;
  /** What the overlay made inert behind it while open. */
  declare private inertBehind: HTMLElement[];
  /** Where the keyboard focus was when the overlay opened. */
  declare private opener: Element | null;

  static override defaults: Partial<GalleryPageOptions> = {
    stackable: true,
    enableSwipe: true,
    template: PHOTO_DETAIL_TEMPLATE,
  };

  constructor(options: GalleryPageOptions) {
    super(options);
    this.galeria = readPhotos(options.galeria);
    this.drawing = 0;
    this.actualPosition = 0;
    this.analytics = this._pageView(this.actualPosition);

    globals.BM?.hideActualBanner();
    kx.device.setAutoRotateDirections('all');

    sliderState.open?.destroy();
    sliderState.open = this;
    this.opener = document.activeElement;
    const overlay = overlayElement();
    if (overlay) {
      overlay.style.display = 'block';
      removeElementHandlers(overlay);
      this._holdBackground(overlay);
    }
    this.render();
    this.setListeners();
    overlay?.querySelector<HTMLElement>('.new-bt-close')?.focus({ preventScroll: true });
    this.parent?.trigger('pageupdate', this);
  }

  private _title(): string {
    return this.social_title ?? '';
  }

  private _pageView(index: number) {
    return photoPageView(this._title(), index, dataId(this.parent));
  }

  /** Draws the overlay; with a position, at that photo (taken as a whole number). */
  override render(position?: number): void {
    const overlay = overlayElement();
    if (!overlay) return;
    this._endSlider();
    const start = position ? Math.max(0, Math.trunc(position)) : 0;

    overlay.innerHTML = renderTemplate(GALLERY_TEMPLATE, {
      gallery: this.galeria,
      nfotos: this.galeria.length,
    });
    const app = globals.APP;
    if (app) app.gallery_open = true;

    const width = kx.ui.width();
    const height = kx.ui.height();
    this.drawnSize = `${width}x${height}`;
    const container = overlay.querySelector<HTMLElement>('.banner-rotator');
    for (const caption of this._untitledCaptions(overlay)) caption.textContent = this._title();
    if (container) {
      container.style.width = `${width}px`;
      container.style.height = `${height}px`;
      this._startSlider(container, start, width, height);
    }
    this._setSocialVars();
    this._followResizes();
  }

  private _untitledCaptions(root: ParentNode): HTMLElement[] {
    return Array.from(root.querySelectorAll<HTMLElement>('[id="titulo-galeria"]'));
  }

  private _startSlider(container: HTMLElement, start: number, width: number, height: number): void {
    const drawing = ++this.drawing;
    import('./lazy/photoSlider')
      .then(({ startPhotoSlider }) => {
        if (drawing !== this.drawing || !container.isConnected) return;
        this.slider = startPhotoSlider(container, {
          initialSlide: start,
          width,
          height,
          onSlideChange: (index) => this._slideChanged(index),
        });
      })
      .catch((error: unknown) =>
        kx.utils.warn(`FotoDetalle: the slider could not be loaded: ${String(error)}`),
      );
  }

  private _slideChanged(index: number): void {
    if (!countsSlideChange(this.current_slide, index)) return;
    const overlay = overlayElement();
    const counter = overlay?.querySelector('.paginador');
    if (counter) counter.textContent = `${index + 1}/${this.galeria.length}`;
    if (this.titulo !== undefined && overlay) {
      for (const caption of this._untitledCaptions(overlay)) caption.textContent = this.titulo;
    }
    this.current_slide = index;
    this.analytics = this._pageView(index);
    this.parent?.trigger('pageupdate', this);
  }

  /**
   * The overlay is a modal dialog: while it is open, what lies behind it (pages, header,
   * menus) is inert, so that neither the keyboard nor a screen reader wanders there.
   */
  private _holdBackground(overlay: HTMLElement): void {
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Galería de fotos');
    this.inertBehind = Array.from(document.body.children).filter(
      (child): child is HTMLElement => child instanceof HTMLElement && child !== overlay && !child.inert,
    );
    for (const child of this.inertBehind) child.inert = true;
  }

  /** Gives back what the overlay held; of the pages, only the one in view is open again. */
  private _releaseBackground(): void {
    const shown = kx.ui.currentPage;
    for (const child of this.inertBehind ?? []) {
      child.inert = shown !== undefined && child.classList.contains('page') && child !== shown;
    }
    this.inertBehind = [];
  }

  /** While the overlay is open, a resize draws it again at the photo in view. */
  private _followResizes(): void {
    if (this.followsResizes || this.destroyed) return;
    this.followsResizes = true;
    this.listenOnWindow('resize', () => {
      if (`${kx.ui.width()}x${kx.ui.height()}` === this.drawnSize) return;
      this.render(this.slider?.activeIndex ?? this.current_slide ?? 0);
    });
  }

  override setListeners(): void {
    const overlay = overlayElement();
    if (!overlay) return;
    const control = (selector: string, act: (target: HTMLElement) => void): void => {
      bindElementHandler(
        overlay,
        onTap(overlay, selector, (event) => {
          event.preventDefault();
          act(event.currentTarget);
        }),
      );
    };
    control('.new-bt-close', () => this.close());
    control('.share-gallery .share', (button) => globals.APP?.shareContent(button));
    control('.main-body', () => overlay.classList.toggle(CONTROLS_HIDDEN_CLASS));
    const onClose = (): void => this.close();
    overlay.addEventListener(GALLERY_CLOSE_EVENT, onClose);
    bindElementHandler(overlay, () => overlay.removeEventListener(GALLERY_CLOSE_EVENT, onClose));
  }

  override changeToThisPage(): void {
    this.broughtForward = true;
    super.changeToThisPage();
  }

  override _getSocialData(): ShareData | undefined {
    return { url: this.social_url ?? '', title: this._title() };
  }

  /** The share links carry the gallery's title and address, or nothing (the share defaults). */
  override _setSocialVars(): void {
    const data = this.enableShareComponent ? this._getSocialData() : undefined;
    for (const link of Array.from(
      overlayElement()?.querySelectorAll<HTMLElement>('.share-gallery .share') ?? [],
    )) {
      if (data) {
        link.dataset.title = data.title;
        link.dataset.url = data.url;
      } else {
        delete link.dataset.title;
        delete link.dataset.url;
      }
    }
  }

  /** Closes the overlay: portrait only again, and everything the slider set up ends. */
  close(): void {
    const app = globals.APP;
    kx.device.setAutoRotateDirections(kx.ui.orientation.PORTRAIT);
    const opener = this.opener;
    this.destroy();
    // A slider page that was brought forward (the external page stacks it behind the overlay)
    // holds nothing: the reader returns to the page that opened the gallery, once the page's
    // slide in has ended.
    if (this.broughtForward) {
      this.broughtForward = false;
      afterSlide(() => {
        if (this.element?.isConnected) app?.menu?.backPage();
      });
    }
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
  }

  private _endSlider(): void {
    this.drawing++;
    this.slider?.destroy();
    this.slider = undefined;
  }

  /**
   * Ends the slider, the overlay's handlers and, through the page base, the resize handling.
   * An overlay still open with this slider is hidden (a slider page gone with its element
   * must not leave controls that no longer act); it keeps its last drawing.
   */
  override destroy(): void {
    this._endSlider();
    this._releaseBackground();
    if (sliderState.open === this) {
      sliderState.open = undefined;
      const app = globals.APP;
      if (app) app.gallery_open = false;
      const overlay = overlayElement();
      if (overlay) {
        overlay.style.display = 'none';
        overlay.classList.remove(CONTROLS_HIDDEN_CLASS);
        removeElementHandlers(overlay);
      }
    }
    this.opener = null;
    super.destroy();
  }
}

registerScreen('FotoDetalle', FotoDetalle);
