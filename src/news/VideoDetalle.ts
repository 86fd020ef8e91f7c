/**
 * The video page: the poster of one video of the paper's video platform with a play mark and
 * the video's title; a tap on the poster puts the platform's player in its place, as wide as
 * the screen and 191/320 of that high. It is a stacked page, opened by the gallery index and
 * by the related-link routers.
 */
import { kx } from '../framework/kx';
import { renderTemplate } from '../framework/markup';
import { globals } from '../shell/shellGlobals';
import type { ShareData } from '../shell/configuration';
import { currentSettings } from '../shell/appState';
import { Page } from '../shell/Page';
import type { VideoPageOptions } from '../shell/relatedLinkRouter';
import { registerScreen } from '../shell/Tirsal';
import { dataId, videoPageView } from './mediaPageViews';
import { readVideo, type VideoRecord } from './mediaRecords';
import { createExperiences } from './videoEmbed';

export const VIDEO_DETAIL_TEMPLATE = 'video-detail-tmpl';
/** The player's frame: 320 x 191, scaled to the screen width. */
export const PLAYER_RATIO = 0.596875;
/** What the page gives up of the viewport height to the header, in px. */
const HEADER_ALLOWANCE = 55;
const IOS_HEADER_ALLOWANCE = 92;
const IOS_LAYOUT_DELAY = 550;
const POSTER_LINK = '.multimedia_detalle a.video-play';

/** The player's size for a screen `width` px wide. */
export function playerSize(width: number): { width: number; height: number } {
  return { width, height: Math.ceil(width * PLAYER_RATIO) };
}

/** What the video page is opened with: the routers' options, and the gallery index's player keys. */
export interface VideoDetalleOptions extends VideoPageOptions {
  /** Player id and key; when absent the app's settings serve. */
  pID?: string;
  token?: string;
}

const EMPTY_VIDEO: VideoRecord = { video: '', imagen: '', titulo: '', url: '' };

export class VideoDetalle extends Page {
  declare video: VideoRecord;
  /** Player id and key given by the opener; the app's settings serve when absent. */
  declare pID: string | undefined;
  declare token: string | undefined;
  declare private iosTimer: ReturnType<typeof setTimeout> | undefined;

  static override defaults: Partial<VideoDetalleOptions> = {
    stackable: true,
    enableSwipe: true,
    template: VIDEO_DETAIL_TEMPLATE,
  };

  constructor(options: VideoDetalleOptions) {
    super(options);
    this.video = readVideo(options.video) ?? EMPTY_VIDEO;
    this.analytics = videoPageView(this.video.titulo, dataId(this.parent));
  }

  override render(): void {
    const element = this.element;
    const content = element?.querySelector<HTMLElement>('.content');
    if (!element || !content) return;

    const settings = currentSettings();
    const size = playerSize(kx.ui.width());
    content.innerHTML = renderTemplate(VIDEO_DETAIL_TEMPLATE, {
      data: { video: this.video },
      options: {
        width: size.width,
        height: size.height,
        idPlayer: this.pID || settings.idPlayer || '',
        tokenRead: this.token || settings.tokenRead || '',
      },
    });
    if (this.enableShareComponent) this._setSocialVars();
    this.setListeners();
    globals.APP?.getGTS(element.dataset.publicidad);

    const menu = document.getElementById('menu-sections');
    if (menu) menu.style.display = 'block';
    for (const page of Array.from(document.querySelectorAll('.page'))) page.classList.add('menu-visible');

    const height = `${kx.ui.height() - HEADER_ALLOWANCE}px`;
    element.style.height = height;
    const scroller = element.querySelector<HTMLElement>('.myScroll');
    if (scroller) scroller.style.height = height;

    if (kx.context.os === 'ios') {
      clearTimeout(this.iosTimer);
      this.iosTimer = setTimeout(() => {
        this.iosTimer = undefined;
        if (!element.isConnected) return;
        element.style.height = `${kx.ui.height() - IOS_HEADER_ALLOWANCE}px`;
        const footer = document.getElementById('vek_social_media');
        if (footer) {
          footer.classList.remove('compartir_footer');
          footer.style.bottom = '-10px';
        }
      }, IOS_LAYOUT_DELAY);
    }
  }

  override _getSocialData(): ShareData {
    return { url: this.video.url, title: this.video.titulo };
  }

  /** A tap on the poster: the poster goes and the player takes its place. */
  override setListeners(): void {
    const element = this.element;
    if (!element) return;
    this.removeHandlers();
    this.tapOnElement(POSTER_LINK, (event) => {
      event.preventDefault();
      event.stopPropagation();
      const poster = element.querySelector('.multimedia_detalle');
      if (!poster) return;
      poster.remove();
      createExperiences(element);
      element.querySelector<HTMLElement>('.vantel-player .vantel-play')?.focus({ preventScroll: true });
    });
  }

  /** Ends the pending iOS layout step, then what the page base set up. */
  override destroy(): void {
    clearTimeout(this.iosTimer);
    this.iosTimer = undefined;
    super.destroy();
  }
}

registerScreen('VideoDetalle', VideoDetalle);
