/**
 * The deals screen: the offers of the publisher's deals service for the reader's edition,
 * read from its XML feed and kept while enough units are left, each opening its page in the
 * in-app browser with tracking parameters; and a form that subscribes an e-mail address.
 */
import { kx } from '../framework/kx';
import { $$ } from '../framework/dom';
import { renderTemplate } from '../framework/markup';
import { xmlToObject, type XmlRecord } from '../framework/xmlToObject';
import { globals } from '../shell/shellGlobals';
import type { PageViewRecord } from '../shell/pageView';
import type { ChollarioConfig, SectionRecord } from '../shell/configuration';
import { currentSettings } from '../shell/appState';
import { ModalBox } from '../shell/ModalBox';
import '../shell/screenPipes';
import { Page, type PageOptions } from '../shell/Page';
import { closeSpinnerBox, showSpinnerBox } from '../shell/pageLoading';
import { registerScreen } from '../shell/Tirsal';
import { processDeals, readSubscriptionAnswer, subscriptionAddress, type ChollarioContext } from './deals';
import { escapeHTML, onActivate, servicePageView } from './serviceScreen';

export const CHOLLARIO_TEMPLATE = 'chollario-tmpl';
export const CHOLLARIO_FORM_TEMPLATE = 'chollario-form-tmpl';
export const FEED_ERROR_TEXT = 'Se ha producido un error al descargar la información.';
export const CONDITIONS_TEXT = 'Debe aceptar las condiciones';
export const NO_EMAIL_TEXT = 'Debe especificar un email';
export const REQUEST_FAILED_TEXT = 'No se pudo completar la solicitud';
/** Delay after drawing before the scroll wrappers are sized. */
export const RESIZE_DELAY = 200;
export const FORM_WIDTH = 260;

const EMAIL_FIELD = 'input[name="correo-chollario"]';

/**
 * Whether the e-mail field's address may be sent; when not, the reader is told why. This is
 * the browser's own constraint validation of the field (its type and `required`).
 */
function emailFieldAccepted(field: HTMLInputElement): boolean {
  return field.checkValidity() || (field.reportValidity(), false);
}

function warnOpen(message: string): void {
  kx.utils.warn(`Chollario: ${message}`);
}

/** Opens a link of the screen in the in-app browser. */
function openInBrowser(address: string | undefined): void {
  kx.device.openURI(address, undefined, warnOpen, { modalWebBrowser: true });
}

function refreshSectionScroller(): void {
  globals.APP?.actualSection?.updateScroll();
}

export class Chollario extends Page {
  declare data: SectionRecord;
  declare analytics: PageViewRecord;
  declare templateData: ChollarioContext | undefined;
  /** Edition key to a copy of that edition's deals configurations. */
  declare chollarioData: Record<string, ChollarioConfig[]>;
  declare chollarioEdition: string;
  /** Whether the reader accepted the conditions in the subscription form. */
  declare confirmacion: boolean;
  declare private _formBox: ModalBox | undefined;
  declare private _sending: boolean;
  declare private _timers: Set<ReturnType<typeof setTimeout>>;

  static override defaults: Partial<PageOptions> = {
    template: CHOLLARIO_TEMPLATE,
    stackable: false,
    isFeed: true,
    needData: true,
  };

  constructor(options: PageOptions) {
    super(options);
    this._timers = new Set();
    this._sending = false;
    const app = globals.APP;
    this.chollarioEdition = app?.prefs?.edition ?? '';
    const list = app?.allSections?.[this.chollarioEdition]?.chollario;
    this.chollarioData = {
      [this.chollarioEdition]: Array.isArray(list) ? list.map((config) => ({ ...config })) : [],
    };
    const config = this._config();
    if (config) this.data.feed_id = config.feed_id;
    this.loadData();
    this.setListeners();
    this.confirmacion = false;
    this.analytics = servicePageView(this.data, '/servicio/chollario');
  }

  /** The configuration in use: the first of the edition's. */
  private _config(): ChollarioConfig | undefined {
    return this.chollarioData[this.chollarioEdition]?.[0];
  }

  /** The screen is still the section shown (a later section's page has not replaced it). */
  private _shown(): boolean {
    const current = globals.APP?.actualSection;
    return !this.destroyed && (current === undefined || current === this);
  }

  private _later(action: () => void, delay: number): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      action();
    }, delay);
    this._timers.add(timer);
  }

  /** Requests the feed, behind the page base's loading box, and draws the deals it keeps. */
  override loadData(): void {
    // The page base's own loading box, so that a root page built over this one closes it too.
    showSpinnerBox(this);
    const feed = this._config()?.feed_id;
    if (typeof feed !== 'string' || feed === '') {
      this._later(() => this._feedFailed(), 0);
      return;
    }
    kx.device.fetchContentsOfURL(
      feed,
      (text) => {
        if (!this._shown()) {
          closeSpinnerBox(this);
          return;
        }
        const record = xmlToObject(text);
        if (!record) {
          this._feedFailed();
          return;
        }
        this.data_time = Date.now();
        try {
          this.templateData = this._processData(record);
          this.render();
        } finally {
          closeSpinnerBox(this);
        }
      },
      () => this._feedFailed(),
    );
  }

  private _feedFailed(): void {
    closeSpinnerBox(this);
    if (!this._shown()) return;
    kx.device.alert(FEED_ERROR_TEXT);
    const app = globals.APP;
    const front = app?.sectionsData?.[0];
    if (app && front) app.setSection(front);
  }

  override _processData(feed: unknown): ChollarioContext {
    const config = this._config() ?? {};
    return processDeals(feed as XmlRecord | null, config, {
      medio: String(currentSettings().medio ?? ''),
      edition: this.chollarioEdition,
      os: kx.context.os === 'ios' ? 'ios' : 'android',
    });
  }

  override setListeners(): void {
    this.removeHandlers();
    const element = this.element;
    if (!element) return;
    onActivate(element, '[data-type="oferta"]', (deal) => openInBrowser(deal.dataset.href));
    onActivate(element, '.bt-ofertas', () => this.showSubscription());
    onActivate(element, '.chollario-subscription-form .checkbox', (box) => {
      const checked = box.classList.toggle('checked');
      box.setAttribute('aria-checked', String(checked));
      this.confirmacion = checked;
    });
    onActivate(element, '.chollario-condiciones-enlace', () =>
      openInBrowser(this._config()?.url_condiciones),
    );
  }

  override afterRender(): void {
    const element = this.element;
    globals.APP?.getGTS(element?.dataset.publicidad);
    kx.device.setAutoRotateDirections(kx.ui.orientation.PORTRAIT);
    const logo = element?.querySelector<HTMLImageElement>('.chollario-logo');
    if (logo && !logo.complete) logo.addEventListener('load', refreshSectionScroller, { once: true });

    this._later(() => {
      const header = document.querySelector<HTMLElement>('.fixed-header-container');
      const menu = document.getElementById('menu-sections');
      const menuShown =
        menu !== null && menu.offsetParent !== null && getComputedStyle(menu).display !== 'none';
      const height = kx.ui.height() - (header?.offsetHeight ?? 0) - (menuShown ? menu.offsetHeight : 0);
      const section = globals.APP?.actualSection?.element ?? element;
      const wrap = section?.querySelector<HTMLElement>('#wrap1');
      if (wrap) wrap.style.height = `${height}px`;
      for (const scroll of $$('.myScroll')) scroll.style.height = `${height}px`;
      refreshSectionScroller();
    }, RESIZE_DELAY);
  }

  private get _contentSelector(): string {
    return `${this.el} .content`;
  }

  /** The subscription form, in a box over the deals. */
  showSubscription(): void {
    const box = new ModalBox({
      html: renderTemplate(CHOLLARIO_FORM_TEMPLATE, {
        confirmacion: this.confirmacion,
        condiciones: this._config()?.url_condiciones ?? '',
      }),
      el: this._contentSelector,
      css: { width: FORM_WIDTH },
      buttons: [{ text: 'Aceptar', cls: 'chollario-button', handler: () => this.sendSubscribe() }],
    });
    box.show();
    this._formBox = box;
    document.querySelector(this._contentSelector)?.querySelector<HTMLInputElement>(EMAIL_FIELD)?.focus();
  }

  /** Sends the subscription of the form's address, once the conditions are accepted. */
  sendSubscribe(): void {
    if (this._sending) return;
    if (!this.confirmacion) {
      kx.device.alert(CONDITIONS_TEXT);
      return;
    }
    const box = this._formBox;
    const field = document.querySelector(this._contentSelector)?.querySelector<HTMLInputElement>(EMAIL_FIELD);
    const email = field?.value.trim() ?? '';
    if (!field || email === '') {
      kx.device.alert(NO_EMAIL_TEXT);
      return;
    }
    if (!emailFieldAccepted(field)) return;

    const config = this._config();
    const address = subscriptionAddress(config?.url_suscripcion ?? '', email, this.chollarioEdition);
    this._sending = true;
    box?.showSpinner();
    const failed = (): void => {
      box?.close();
      kx.device.alert(REQUEST_FAILED_TEXT);
    };
    kx.device.fetchContentsOfURL(
      address,
      (text) => {
        this._sending = false;
        if (this.destroyed) return;
        box?.hideSpinner();
        const answer = readSubscriptionAnswer(text);
        if (!answer) {
          failed();
          return;
        }
        if (answer.result === 'OK') {
          box?.close();
          this.showMsg(answer.msg);
        } else {
          kx.device.alert(answer.msg || REQUEST_FAILED_TEXT);
        }
      },
      () => {
        this._sending = false;
        if (this.destroyed) return;
        box?.hideSpinner();
        failed();
      },
    );
  }

  /** A message box with one "Aceptar" button that closes it. The message is shown as text. */
  showMsg(message: string): void {
    const box: ModalBox = new ModalBox({
      html: `<div class="msg_sendfoto">${escapeHTML(message)}</div>`,
      closable: false,
      el: this._contentSelector,
      buttons: [{ text: 'Aceptar', cls: 'chollario-button', handler: () => box.close() }],
    });
    box.show();
  }

  /** Takes down what the screen set up: its timers, handlers, loading box and boxes. */
  override destroy(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    closeSpinnerBox(this);
    this._formBox = undefined;
    super.destroy();
  }
}

registerScreen('Chollario', Chollario);
