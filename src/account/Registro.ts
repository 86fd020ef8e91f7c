/**
 * The sign-up screen: a stacked page that creates a reader account at the publisher's account
 * service (nick, e-mail address, password twice, an optional consent to commercial messages)
 * with a signed GET. The service answers in XML and mails the reader an activation link;
 * signing up does not sign the reader in.
 *
 * The consent sent is that of this form's own box. The service's refusal message is shown as
 * text. The legal pages open in the in-app browser.
 */
import { kx } from '../framework/kx';
import { xmlText, xmlToObject } from '../framework/xmlToObject';
import { globals } from '../shell/shellGlobals';
import type { FormValidator } from '../shell/formValidator';
import type { ModalBox } from '../shell/ModalBox';
import { Page, type PageOptions } from '../shell/Page';
import { registerScreen } from '../shell/Tirsal';
import { accountSettings } from './accountSettings';
import {
  ACCEPT_LABEL,
  PROCESSING_LABEL,
  accountPageView,
  goToFrontPage,
  liftFocusedFields,
  markPagesBelowMenu,
  onActivate,
  openAccountScreen,
  showMessage,
  showSpinnerBox,
} from './accountScreen';
import { fillURL } from './urlTemplate';

export const REGISTRO_TEMPLATE = 'registro-tmpl';
/** The fields lift themselves above the keyboard from this long after creation (ms). */
export const FOCUS_BIND_DELAY = 1000;
/** After a check that placed labels, the Android scroller is measured again this much later (ms). */
const SCROLL_REFRESH_DELAY = 500;

export const REGISTRO_MESSAGES = {
  success:
    'Se ha registrado correctamente. Se le han enviado a su correo electrónico las instrucciones para activar su cuenta antes de iniciar sesión en la aplicación.',
  failed: 'Se ha producido un error al procesar el registro. Inténtalo de nuevo más tarde.',
} as const;

const REQUIRED = 'Campo obligatorio.';

export const REGISTRO_RULES = {
  rules: {
    nick_registro: { required: true, minlength: 4, maxlength: 20, alphanumeric: true },
    password_registro: { required: true, minlength: 8 },
    password2_registro: { required: true, equalTo: 'password_registro' },
    email_registro: { required: true, maxlength: 250, email: true },
  },
  messages: {
    nick_registro: {
      required: REQUIRED,
      minlength: 'Minimo {0} caracteres',
      maxlength: 'Máximo {0} caracteres',
      alphanumeric: 'Solo valores alfanuméricos',
    },
    password_registro: { required: REQUIRED, minlength: 'Mínimo {0} caracteres' },
    password2_registro: { required: REQUIRED },
    email_registro: { required: REQUIRED, maxlength: 'Máximo {0} caracteres', email: 'Email no válido' },
  },
};

/** What the sign-up answer says: created, or refused with the service's message (if any). */
export function readSignUpAnswer(answer: string): { ok: true } | { ok: false; message: string | undefined } {
  const record = xmlToObject(answer);
  if (record && xmlText(record.tipo) === 'OK') return { ok: true };
  const message = record && record.msg !== undefined ? xmlText(record.msg).trim() : '';
  return { ok: false, message: message === '' ? undefined : message };
}

export class Registro extends Page {
  static override defaults: Partial<PageOptions> = {
    stackable: true,
    autoLoad: false,
    template: REGISTRO_TEMPLATE,
  };

  declare validator: FormValidator | undefined;
  declare timers: Array<ReturnType<typeof setTimeout>>;
  declare spinnerBox: ModalBox | undefined;

  constructor(options: PageOptions) {
    super(options);
    this.timers = [];
    this.analytics = accountPageView({
      name: '/servicio/registro',
      tlr_se: 'registro',
      tlr_s1: 'registro',
      tlr_tn: 'formulario',
      tlr_tc: 'registro',
    });
    const settings = accountSettings();
    this.templateData = {
      urlCondiciones: settings.urlCondiciones,
      urlPrivacidad: settings.urlPrivacidad,
      urlCookies: settings.urlCookies,
    };
    this.setListeners();
    globals.BM?.hideActualBanner();
    markPagesBelowMenu();
  }

  override setListeners(): void {
    this.listenOnElement('submit', (event) => event.preventDefault());
    onActivate(this, '#publicidad_si', (_event, box) => {
      const checked = box.classList.toggle('checked');
      box.setAttribute('aria-checked', String(checked));
    });
    onActivate(this, '.login', (event) => this.goToLogin(event));
    onActivate(this, 'a.legal', (event, link) => {
      event.preventDefault();
      kx.device.openURI(link.dataset.url);
    });
    this.timers.push(setTimeout(() => liftFocusedFields(this), FOCUS_BIND_DELAY));
  }

  override afterRender(): void {
    this.timers.push(setTimeout(() => this._validaFormRegistro(), 0));
  }

  form(): HTMLFormElement | null {
    return this.element?.querySelector<HTMLFormElement>('form.registro-form') ?? null;
  }

  goToLogin(event?: Event): void {
    event?.preventDefault();
    openAccountScreen('Login', this, this.basePage, 'login');
  }

  _validaFormRegistro(): void {
    void import('../shell/formValidator').then(({ createFormValidator }) => {
      const form = this.form();
      if (!form || !form.isConnected || this.validator) return;
      this.validator = createFormValidator(form, {
        ...REGISTRO_RULES,
        onValid: () => this.tryRegistro(),
        onInvalid: () => {
          if (kx.context.os !== 'ios')
            this.timers.push(setTimeout(() => this.updateScroll(), SCROLL_REFRESH_DELAY));
        },
      });
    });
  }

  private button(): HTMLButtonElement | null {
    return this.element?.querySelector<HTMLButtonElement>('.bt-aceptar') ?? null;
  }

  private setButton(busy: boolean): void {
    const button = this.button();
    if (!button) return;
    button.disabled = busy;
    button.textContent = busy ? PROCESSING_LABEL : ACCEPT_LABEL;
  }

  /** Whether this form's own consent box is ticked. */
  private consent(form: HTMLFormElement): boolean {
    return form.querySelector('#publicidad_si')?.classList.contains('checked') === true;
  }

  tryRegistro(): void {
    const form = this.form();
    // One sign-up at a time: the button stays disabled until the answer is handled.
    if (!form || this.button()?.disabled === true) return;
    const value = (name: string) => {
      const field = form.elements.namedItem(name);
      return field instanceof HTMLInputElement ? field.value : '';
    };
    this.setButton(true);
    this.spinnerBox = showSpinnerBox();
    const typed = {
      usuario: value('nick_registro'),
      email: value('email_registro'),
      password: value('password_registro'),
    };
    const publicidad = this.consent(form) ? 1 : 0;
    const failed = () => this.onRegistroFailure();
    import('./requestSignature')
      .then(({ requestSignature }) => {
        const settings = accountSettings();
        const { time, hash } = requestSignature(settings.registerBaseHash);
        const url = fillURL(settings.urlRegistro, {
          plain: { medio: settings.urlBaseMedio, servicio: settings.servicio, time, hash, publicidad },
          encoded: typed,
        });
        kx.device.fetchContentsOfURL(url, (answer) => this._checkDisponibilidad(answer), failed);
      })
      .catch(failed);
  }

  _checkDisponibilidad(answer: string): void {
    const result = readSignUpAnswer(answer);
    if (result.ok) {
      goToFrontPage();
      showMessage(REGISTRO_MESSAGES.success);
      return;
    }
    this.setButton(false);
    showMessage(result.message ?? REGISTRO_MESSAGES.failed);
  }

  onRegistroFailure(): void {
    showMessage(REGISTRO_MESSAGES.failed);
    this.setButton(false);
  }

  /** Stops the screen's timers and its form validation, then what the page base put up. */
  override destroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    this.validator?.destroy();
    this.validator = undefined;
    super.destroy();
  }
}

registerScreen('Registro', Registro);
