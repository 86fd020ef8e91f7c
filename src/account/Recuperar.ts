/**
 * The password recovery screen: a stacked page that asks the account service to mail the
 * reader the instructions to reset a forgotten password. Any answer of the service confirms
 * that the mail was sent (the service's answer is never read); a request that fails (network,
 * time-out, error status) confirms nothing and leaves the form ready for another try.
 */
import { kx } from '../framework/kx';
import type { FormValidator } from '../shell/formValidator';
import type { ModalBox } from '../shell/ModalBox';
import { Page, type PageOptions } from '../shell/Page';
import { registerScreen } from '../shell/Tirsal';
import { accountSettings } from './accountSettings';
import {
  PROCESSING_LABEL,
  accountPageView,
  markPagesBelowMenu,
  onActivate,
  showMessage,
  showSpinnerBox,
} from './accountScreen';
import { fillURL } from './urlTemplate';

/**
 * Must equal the key the template is stored under in kx.templates, which the browser tests take
 * from the template's file name without ".html".
 */
export const RECUPERAR_TEMPLATE = 'recuperar-contrasena-tmpl';
/** The send button is enabled this long after drawing (ms). */
export const SEND_ENABLE_DELAY = 500;
/**
 * Put back on the button only after a failed request, since tryRecuperar() overwrites its text
 * with the processing label.
 */
export const SEND_LABEL = 'Enviar';

export const RECUPERAR_TEXTS = {
  doneTitle: '¡Listo!',
  doneText: 'Te hemos enviado un correo electrónico con las instrucciones para restablecer tu contraseña.',
  failed: 'No se ha podido enviar la solicitud. Comprueba tu conexión y vuélvelo a intentar.',
} as const;

/**
 * The keys are the names of the form's inputs, so renaming the e-mail input in the template means
 * changing them here and in tryRecuperar().
 */
export const RECUPERAR_RULES = {
  rules: { email: { required: true, email: true } },
  messages: { email: { required: 'Campo obligatorio.', email: 'Email no válido' } },
};

export class Recuperar extends Page {
  static override defaults: Partial<PageOptions> = { stackable: true, template: RECUPERAR_TEMPLATE };

  /**
   * "declare" emits no field, so these lines cannot reset to undefined anything assigned while
   * super() runs. That is also why the constructor has to create the timers array itself.
   */
  declare validator: FormValidator | undefined;
  declare timers: Array<ReturnType<typeof setTimeout>>;
  declare spinnerBox: ModalBox | undefined;

  constructor(options: PageOptions) {
    super(options);
    this.timers = [];
    // Shares its name and tlr_s1 with the page view of the login screen; tlr_tc, "recuperar" here
    // and "registro" there, is what tells the two apart.
    this.analytics = accountPageView({
      name: '/servicio/Inicio_sesion',
      tlr_se: 'registro',
      tlr_s1: 'login',
      tlr_tn: 'formulario',
      tlr_tc: 'recuperar',
    });
    markPagesBelowMenu();
  }

  override afterRender(): void {
    // Runs after the current call stack has finished. The handle goes into timers so that
    // destroy() can still cancel it.
    this.timers.push(setTimeout(() => this.validaEmail(), 0));
    this.setListeners();
    this.timers.push(
      setTimeout(() => {
        // Looked up when the timer fires, not when it is set, so the button found is the one on
        // the page at that moment.
        const button = this.button();
        if (button) button.disabled = false;
      }, SEND_ENABLE_DELAY),
    );
  }

  override setListeners(): void {
    this.listenOnElement('submit', (event) => event.preventDefault());
    onActivate(this, '.login', (event) => this.goToLogin(event));
  }

  form(): HTMLFormElement | null {
    return this.element?.querySelector<HTMLFormElement>('form.recuperar') ?? null;
  }

  private button(): HTMLButtonElement | null {
    return this.element?.querySelector<HTMLButtonElement>('.bt-iniciar') ?? null;
  }

  /** Back to the login screen below. */
  goToLogin(event?: Event): void {
    event?.preventDefault();
    this.changeToPreviousPage();
  }

  validaEmail(): void {
    void import('../shell/formValidator').then(({ createFormValidator }) => {
      const form = this.form();
      // The import resolves later, when the form may have left the document or another call may
      // already have made the validator. Either way nothing is created, which keeps it to one
      // validator per screen.
      if (!form || !form.isConnected || this.validator) return;
      this.validator = createFormValidator(form, { ...RECUPERAR_RULES, onValid: () => this.tryRecuperar() });
    });
  }

  tryRecuperar(): void {
    const form = this.form();
    const button = this.button();
    // The disabled button is the only lock: it refuses a send during the first 500 ms after
    // drawing and again while a request is pending.
    if (!form || !button || button.disabled) return;
    const field = form.elements.namedItem('email');
    // namedItem() can return null or a list of fields, so the type check comes before reading the
    // value; without a single input the address sent is empty.
    const email = field instanceof HTMLInputElement ? field.value : '';
    this.spinnerBox = showSpinnerBox();
    button.disabled = true;
    button.textContent = PROCESSING_LABEL;
    button.classList.add('procesando-grande');
    const settings = accountSettings();
    const url = fillURL(settings.urlForgotPassword, {
      plain: { medio: settings.medio },
      encoded: { mail: email },
    });
    kx.device.fetchContentsOfURL(
      url,
      () => this.showConfirmation(),
      () => this.onRecuperarFailure(),
    );
  }

  private showConfirmation(): void {
    // No message box follows on this path, so the spinner has to be closed here explicitly.
    this.spinnerBox?.close();
    this.spinnerBox = undefined;
    const element = this.element;
    if (!element) return;
    const title = element.querySelector('.titulo-recuperar');
    if (title) title.textContent = RECUPERAR_TEXTS.doneTitle;
    const text = element.querySelector('.msg-recuperar');
    if (text) text.textContent = RECUPERAR_TEXTS.doneText;
    const hidden = element.querySelectorAll<HTMLElement>(
      'form.recuperar input[name="email"], form.recuperar .bt-iniciar, .msg-login',
    );
    // The parts are hidden, not removed, and the button stays disabled, so a later tryRecuperar()
    // call sends nothing.
    for (const part of Array.from(hidden)) part.style.display = 'none';
    this.validator?.destroy();
    this.validator = undefined;
  }

  onRecuperarFailure(): void {
    showMessage(RECUPERAR_TEXTS.failed);
    // Only the reference is dropped: the spinner is already gone from the page once the message is
    // up.
    this.spinnerBox = undefined;
    const button = this.button();
    if (!button) return;
    button.disabled = false;
    button.textContent = SEND_LABEL;
    button.classList.remove('procesando-grande');
  }

  /** Stops the screen's timers and its form validation, then what the page base put up. */
  override destroy(): void {
    // Timers go first, so that a pending one cannot start building a validator after the current
    // one has been destroyed.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    this.validator?.destroy();
    this.validator = undefined;
    super.destroy();
  }
}

// Runs on import, so this module must be loaded before the login screen can open "Recuperar" by
// that name.
registerScreen('Recuperar', Recuperar);
