/**
 * The photo upload screen: a root page with two buttons, to take a photo with the camera or
 * to pick one from the photo library. The picture is uploaded at once behind a progress box;
 * the upload id of the service's answer opens the photo form (`SendPhoto`) stacked above.
 * Outside the device container the device layer asks for no picture, so the buttons do
 * nothing.
 *
 * The three upload listeners are bound when a picture has been taken and removed when that
 * upload ends (or the screen goes), so each upload opens at most one form.
 */
import { kx } from '../framework/kx';
import type { Handler } from '../framework/emitter';
import { events, type UploadCompleteEvent, type UploadProgressEvent } from '../framework/mediaUpload';
import { readUploadId } from '../device/photoUpload';
import { POST_TIMEOUT } from '../device/postData';
import type { PageViewRecord } from '../device/Analytics';
import { globals } from '../shell/shellGlobals';
import { spinnerBox, type ModalBox } from '../shell/ModalBox';
import { Page, type PageOptions } from '../shell/Page';
import { registerScreen } from '../shell/Tirsal';
import { PHOTO_TEXTS, UPLOAD_PAGE_VIEW, photoSettings, uploadPercent } from './photoSubmission';
import { showPhotoMessage } from './photoBoxes';
import { SendPhoto } from './SendPhoto';

export const SUBIR_FOTO_TEMPLATE = 'subir-foto-tmpl';
export const FORM_TITLE = 'subir foto';

export type PhotoSource = 'camera' | 'photoLibrary';

/**
 * An upload that reports nothing (no progress, no end) for this long has failed: the transfer
 * plug-in may wait for ever on a server that never answers.
 */
export const UPLOAD_SILENCE_LIMIT = POST_TIMEOUT;

export class SubirFoto extends Page {
  static override defaults: Partial<PageOptions> = { stackable: false, template: SUBIR_FOTO_TEMPLATE };

  declare progressBox: ModalBox | undefined;
  declare private uploadListeners: Array<[string, Handler]>;
  declare private silenceTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: PageOptions) {
    super(options);
    this.uploadListeners = [];
    this.setListeners();
    // The page view of this screen is a bare text, not a full record.
    this.analytics = UPLOAD_PAGE_VIEW as unknown as PageViewRecord;
    for (const drop of Array.from(
      document.querySelectorAll<HTMLElement>('.menu-sections.dropvertical.show'),
    )) {
      drop.style.top = '';
      drop.classList.remove('show');
    }
  }

  override setListeners(): void {
    this.tapOnElement('.take-foto', (event) => this.takePhoto(event.currentTarget));
    this.tapOnElement('.select-foto', (event) => this.selectPhoto(event.currentTarget));
  }

  takePhoto(button?: Element): void {
    this.mediaUpload('camera', button);
  }

  selectPhoto(button?: Element): void {
    this.mediaUpload('photoLibrary', button);
  }

  mediaUpload(source: PhotoSource, button?: Element): void {
    if (this.progressBox) return;
    const box = button?.getBoundingClientRect();
    const options = {
      source,
      mediaType: ['images'],
      rect: box ? [box.left, box.top, box.width, box.height] : undefined,
    };
    kx.device.mediaUpload.uploadMedia(
      photoSettings().uploadURL,
      () => this.uploadStarted(),
      (error: unknown) => {
        kx.utils.warn(error);
        kx.device.alert(PHOTO_TEXTS.noPhoto);
      },
      options,
    );
  }

  /** A picture is on its way: the progress box, and the listeners of this one upload. */
  private uploadStarted(): void {
    if (this.destroyed) return;
    this.endUpload();
    const box = spinnerBox('body', `${PHOTO_TEXTS.uploading}<span class="porcentaje">0%</span>`, 1);
    box.show();
    this.progressBox = box;
    this.watchSilence();
    this.onUpload(events.PROGRESS, (_event, payload: UploadProgressEvent | undefined) => {
      this.watchSilence();
      const info = payload?.info;
      const shown = document.querySelector('.porcentaje');
      if (info && shown) shown.textContent = `${uploadPercent(info.progress, info.expected)}%`;
    });
    this.onUpload(events.COMPLETE, (_event, payload: UploadCompleteEvent | undefined) => {
      this.endUpload();
      const id = readUploadId(payload?.info?.response);
      if (id === undefined) showPhotoMessage(PHOTO_TEXTS.uploadFailed);
      else this.changeToSendPhotoForm(id);
    });
    this.onUpload(events.ERROR, (_event, error: unknown) => {
      kx.utils.warn(error);
      this.endUpload();
      showPhotoMessage(PHOTO_TEXTS.uploadFailed);
    });
  }

  private onUpload(event: string, handler: Handler): void {
    kx.on(event, handler);
    this.uploadListeners.push([event, handler]);
  }

  /** (Re)starts the wait for the upload's next report. */
  private watchSilence(): void {
    clearTimeout(this.silenceTimer);
    this.silenceTimer = setTimeout(() => {
      kx.utils.warn('SubirFoto: the upload reported nothing for too long');
      this.endUpload();
      showPhotoMessage(PHOTO_TEXTS.uploadFailed);
    }, UPLOAD_SILENCE_LIMIT);
  }

  /** Closes the progress box and lets go of the upload's listeners. */
  private endUpload(): void {
    clearTimeout(this.silenceTimer);
    this.silenceTimer = undefined;
    for (const [event, handler] of this.uploadListeners.splice(0)) kx.off(event, handler);
    this.progressBox?.close();
    this.progressBox = undefined;
  }

  override afterRender(): void {
    const tag = this.element?.dataset.publicidad;
    if (tag) globals.APP?.getGTS(tag);
  }

  changeToSendPhotoForm(id: string): void {
    if (this.destroyed) return;
    const form = new SendPhoto({ data: { name: FORM_TITLE }, parent: this, basePage: this, source: id });
    form.render();
    form.changeToThisPage();
  }

  override destroy(): void {
    this.endUpload();
    super.destroy();
  }
}

registerScreen('SubirFoto', SubirFoto);
