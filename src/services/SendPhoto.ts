/**
 * The photo form: a stacked page over the upload screen that collects the sender's details,
 * the destinations and two consents, and posts them with the upload id. A sent form ends on
 * the front page with a thank-you box. A post that fails (network, error status, time-out)
 * shows the failure box over the form, which keeps what the reader typed so it can be sent
 * again.
 */
import { kx } from '../framework/kx';
import { isIOS } from '../framework/platform';
import { renderTemplate } from '../framework/markup';
import type { PageViewRecord } from '../device/Analytics';
import type { FormValidator } from '../shell/formValidator';
import { globals } from '../shell/shellGlobals';
import { Page, type PageOptions } from '../shell/Page';
import { setPageHeights, setUpIOSScrolling } from '../shell/pageScrolling';
import { registerScreen } from '../shell/Tirsal';
import {
  FORM_PAGE_VIEW,
  PHOTO_TEXTS,
  destinationText,
  photoPostFields,
  photoSettings,
  type PhotoDestination,
} from './photoSubmission';
import { photoMessageBox } from './photoBoxes';

export const SEND_PHOTO_TEMPLATE = 'subir-foto-datos-tmpl';
/** The form's fields take input this long after drawing (ms). */
export const FIELDS_ENABLE_DELAY = 1000;
/** On iOS the comment area is drawn this much wider (px). */
const IOS_COMMENT_EXTRA_WIDTH = 14;

/**
 * The consents and destinations have no rule here because they are boxes whose state is a CSS
 * class, which submit() and sendFoto() read themselves.
 */
export const SEND_PHOTO_RULES = {
  rules: { email: { required: true, email: true }, localidad: { required: true } },
  messages: {
    email: { required: 'Campo obligatorio.', email: 'Email no válido' },
    localidad: { required: 'Campo obligatorio' },
  },
};

export interface SendPhotoOptions extends PageOptions {
  /** The upload id of the picture the form describes. */
  source?: string;
}

export interface SendPhotoData {
  items: PhotoDestination[];
  /**
   * False with none or one destination, true from two up, so the template can leave out a choice
   * that has nothing to choose.
   */
  render: boolean;
  condicionesLegales: string;
  privacidad: string;
}

/**
 * The constructor binds the handlers, render() draws the form, and validaFormEnviar() then
 * attaches the validator. A valid form runs submit(), sendFoto() and sendToWebService() in that
 * order, with `sending` barring a second post while one is under way.
 */
export class SendPhoto extends Page {
  static override defaults: Partial<PageOptions> = { stackable: true, template: SEND_PHOTO_TEMPLATE };

  declare source: string | undefined;
  declare textHeight: number | undefined;
  declare validator: FormValidator | undefined;
  declare sending: boolean;
  declare private timers: Array<ReturnType<typeof setTimeout>>;
  declare private lockSpinner: Element | undefined;
  /**
   * Just the inputs that render() disabled itself; those other code had already disabled stay out,
   * so unlocking cannot enable them.
   */
  declare private lockedInputs: HTMLInputElement[];

  constructor(options: SendPhotoOptions) {
    super(options);
    this.timers = [];
    this.lockedInputs = [];
    this.sending = false;
    // The page view of this screen is a bare text, not a full record.
    this.analytics = FORM_PAGE_VIEW as unknown as PageViewRecord;
    this.setListeners();
    const menu = document.getElementById('menu-sections');
    if (menu) menu.style.display = 'block';
    for (const page of Array.from(document.querySelectorAll('.page'))) page.classList.add('menu-visible');
  }

  private field<T extends Element>(selector: string): T | null {
    return this.element?.querySelector<T>(selector) ?? null;
  }

  form(): HTMLFormElement | null {
    return this.field<HTMLFormElement>('form.upload-foto-form');
  }

  private button(): HTMLButtonElement | null {
    return this.field<HTMLButtonElement>('.bt-aceptar');
  }

  /**
   * Runs from the constructor, before render() fills `.content`, so the handlers go by selector or
   * event target instead of by the drawn nodes.
   */
  override setListeners(): void {
    this.listenOnElement('submit', (event) => event.preventDefault());
    // The `checked` class holds the box's state: ticked() and sendFoto() read it at sending time,
    // and `aria-checked` mirrors it for screen readers.
    this.tapOnElement('.checkbox, .checkbox2', (event) => {
      event.preventDefault();
      const box = event.currentTarget;
      const checked = box.classList.toggle('checked');
      box.setAttribute('aria-checked', String(checked));
    });
    this.tapOnElement('a.legal', (event) => {
      event.preventDefault();
      kx.device.openURI(event.currentTarget.getAttribute('href') ?? undefined);
    });
    // The tap handler above already opens the legal text; without this, the click that can follow
    // a tap would make the web view follow the link too.
    this.listenOnElement('click', (event) => {
      if (event.target instanceof Element && event.target.closest('a.legal')) event.preventDefault();
    });
    // One keystroke can fire both events, so `textHeight` ends the call when the height has not
    // changed. scrollHeight does not fall below the area's inner height, so deleting text does not
    // shrink the area.
    const grow = (event: Event) => {
      const area = event.target;
      if (!(area instanceof HTMLTextAreaElement) || area.id !== 'text') return;
      if (area.scrollHeight === this.textHeight) return;
      area.style.height = `${area.scrollHeight}px`;
      this.textHeight = area.scrollHeight;
    };
    this.listenOnElement('input', grow);
    this.listenOnElement('keyup', grow);
  }

  templateContext(): SendPhotoData {
    const settings = photoSettings();
    return {
      items: settings.destinations,
      render: settings.destinations.length > 1,
      condicionesLegales: settings.condiciones,
      privacidad: settings.privacidad,
    };
  }

  override render(): void {
    const element = this.element;
    const content = element?.querySelector<HTMLElement>('.content');
    if (!element || !content) return;

    const holder = document.createElement('div');
    holder.innerHTML = kx.ui.spinner();
    const spinner = holder.firstElementChild ?? undefined;
    if (spinner) document.body.appendChild(spinner);
    this.lockSpinner = spinner;
    // Collected before the template is drawn, so it holds none of the fields about to appear; the
    // timer below enables those separately.
    const locked = Array.from(document.querySelectorAll('input')).filter((input) => !input.disabled);
    for (const input of locked) input.disabled = true;
    this.lockedInputs.push(...locked);

    content.innerHTML = renderTemplate(this.template ?? SEND_PHOTO_TEMPLATE, this.templateContext());
    this.rendered = true;

    // The validator starts loading as soon as the current call has ended, while the fields open
    // after 1000 ms. Both timers are kept so that destroy() can cancel them.
    this.timers.push(
      setTimeout(() => {
        this.unlockInputs();
        for (const field of Array.from(this.form()?.querySelectorAll('input, textarea') ?? []))
          (field as HTMLInputElement | HTMLTextAreaElement).disabled = false;
      }, FIELDS_ENABLE_DELAY),
      setTimeout(() => this.validaFormEnviar(), 0),
    );

    const tag = element.dataset.publicidad;
    if (tag) globals.APP?.getGTS(tag);

    setPageHeights(this, element);
    if (isIOS()) {
      const area = this.field<HTMLTextAreaElement>('#text');
      // Measured after drawing, since offsetWidth needs the laid-out area: 300 px becomes 314px.
      if (area) area.style.width = `${area.offsetWidth + IOS_COMMENT_EXTRA_WIDTH}px`;
      setUpIOSScrolling(this, element);
    } else {
      this._setUpScroll();
    }
  }

  /** Gives back the inputs of the document that the drawing disabled, and its spinner. */
  private unlockInputs(): void {
    // splice(0) empties the list as it hands it over, so a second call, from destroy() after the
    // timer has run, touches no input.
    for (const input of this.lockedInputs.splice(0)) input.disabled = false;
    this.lockSpinner?.remove();
    this.lockSpinner = undefined;
  }

  validaFormEnviar(): void {
    void import('../shell/formValidator').then(({ createFormValidator }) => {
      const form = this.form();
      // The import resolves later, when the page may have been destroyed, its form taken out of
      // the document, or a validator already made; in each case no new one is created.
      if (!form || !form.isConnected || this.validator || this.destroyed) return;
      this.validator = createFormValidator(form, { ...SEND_PHOTO_RULES, onValid: () => this.submit() });
    });
  }

  private ticked(id: string): boolean {
    return this.field(`#${id}`)?.classList.contains('checked') ?? false;
  }

  /** A valid form: consents, destinations, then the post. */
  submit(): void {
    const button = this.button();
    if (!button || this.sending) return;
    if (!this.ticked('condiciones_legales_upload') || !this.ticked('privacidad_upload')) {
      kx.device.alert(PHOTO_TEXTS.consents);
      return;
    }
    this.setSending(true);
    const destinos = this.sendFoto();
    // An empty text means no destination; the lock set just before is released so the reader can
    // tick one and try again.
    if (destinos === '') {
      kx.device.alert(PHOTO_TEXTS.noDestination);
      this.setSending(false);
      return;
    }
    this.sendToWebService(destinos);
  }

  private setSending(sending: boolean): void {
    this.sending = sending;
    const button = this.button();
    if (!button) return;
    button.disabled = sending;
    button.textContent = sending ? PHOTO_TEXTS.sending : PHOTO_TEXTS.accept;
  }

  /** The destination text: the one configured, or the ticked ones. */
  sendFoto(): string {
    const ticked = Array.from(this.element?.querySelectorAll<HTMLElement>('.checkbox2.checked') ?? []).map(
      (box) => box.dataset.email ?? '',
    );
    return destinationText(photoSettings().destinations, ticked);
  }

  private value(name: string): string {
    const field = this.form()?.elements.namedItem(name);
    // namedItem() gives null for an unknown name and a RadioNodeList when several fields share
    // one; both read as empty text.
    return field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement ? field.value : '';
  }

  sendToWebService(destinos: string): void {
    const settings = photoSettings();
    const fields = photoPostFields(
      {
        nombre: this.value('nombre'),
        email: this.value('email'),
        localidad: this.value('localidad'),
        comentario: this.value('comentario'),
      },
      destinos,
      this.source ?? '',
      settings.medio,
    );
    // The success path leaves `sending` set, as the front page takes over; the failure path clears
    // it so the form can be sent again.
    kx.device.postDataToURL(
      settings.detailsURL,
      () => {
        const box = photoMessageBox(PHOTO_TEXTS.thanks);
        goToFrontPage();
        box.show();
      },
      () => {
        if (this.destroyed) return;
        this.setSending(false);
        photoMessageBox(PHOTO_TEXTS.postFailed, 1).show();
      },
      { data: fields },
    );
  }

  override destroy(): void {
    // Cancelling the timer also cancels its unlocking, so unlockInputs() has to be called here, or
    // inputs elsewhere in the document would stay disabled.
    for (const timer of this.timers.splice(0)) clearTimeout(timer);
    this.unlockInputs();
    this.validator?.destroy();
    this.validator = undefined;
    super.destroy();
  }
}

/** Ends the flow on the first section of the current edition. */
function goToFrontPage(): void {
  const app = globals.APP;
  const front = app?.sectionsData?.[0];
  if (app && front) app.setSection(front);
}

// Runs on import. `SubirFoto` builds the form with `new` and does not go through this name.
registerScreen('SendPhoto', SendPhoto);
