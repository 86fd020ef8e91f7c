/**
 * The login screen: a stacked page where the reader signs in to the publisher's account
 * service with an e-mail address and a password. The login answer "OK" writes the account
 * state; a signed request then fetches the reader's user data, and the app returns to the
 * edition's front page. From here the reader reaches the sign-up and recovery screens.
 *
 * The account service takes the password in the query of a GET; the request layer hides the
 * query of every URL it logs, and the password is written nowhere else.
 */
import { kx } from '../framework/kx';
import type { FormValidator } from '../shell/formValidator';
import { Page, type PageOptions } from '../shell/Page';
import type { ModalBox } from '../shell/ModalBox';
import { registerScreen } from '../shell/Tirsal';
import { readLoginAnswer, readUserDataAnswer, storeLogin, storeUserData } from './AccountState';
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

export const LOGIN_TEMPLATE = 'login-tmpl';
/** The e-mail field stays disabled this long after drawing (ms). */
export const EMAIL_ENABLE_DELAY = 700;

export const LOGIN_MESSAGES = {
  notJSON: 'Datos incorrectos. Vuélvelo a intentar',
  refused: 'Se ha producido un error inesperado.',
  success: 'Has iniciado sesion correctamente.',
  loginFailed: 'No se ha podido iniciar sesión. Comprueba tu conexión y vuélvelo a intentar.',
  userDataFailed:
    'Has iniciado sesión, pero no se han podido cargar tus datos de usuario. Vuélvelo a intentar más tarde.',
} as const;

export const LOGIN_RULES = {
  rules: {
    email: { required: true, email: true },
    password: { required: true, minlength: 4 },
  },
  messages: {
    email: { required: 'Campo obligatorio.', email: 'Email no válido' },
    password: { required: 'Campo obligatorio.', minlength: 'Mínimo {0} caracteres' },
  },
};

export class Login extends Page {
  static override defaults: Partial<PageOptions> = { stackable: true, template: LOGIN_TEMPLATE };

  declare validator: FormValidator | undefined;
  declare timers: Array<ReturnType<typeof setTimeout>>;
  declare spinnerBox: ModalBox | undefined;
  declare typedEmail: string;

  constructor(options: PageOptions) {
    super(options);
    this.timers = [];
    this.analytics = accountPageView({
      name: '/servicio/Inicio_sesion',
      tlr_se: 'registro',
      tlr_s1: 'login',
      tlr_tn: 'formulario',
      tlr_tc: 'registro',
    });
    markPagesBelowMenu();
  }

  override afterRender(): void {
    this.setListeners();
    this.validaLogin();
    this.timers.push(
      setTimeout(() => {
        const email = this.form()?.elements.namedItem('email');
        if (email instanceof HTMLInputElement) email.disabled = false;
      }, EMAIL_ENABLE_DELAY),
    );
  }

  override setListeners(): void {
    // A submit never leaves the app's page, whether or not the validator has loaded yet.
    this.listenOnElement('submit', (event) => event.preventDefault());
    onActivate(this, '.registro', (event) => this.goToRegistro(event));
    onActivate(this, '.recuperar-contrasena', (event) => this.rememberPassword(event));
    liftFocusedFields(this);
  }

  form(): HTMLFormElement | null {
    return this.element?.querySelector<HTMLFormElement>('form.inicio-sesion') ?? null;
  }

  goToRegistro(event?: Event): void {
    event?.preventDefault();
    openAccountScreen('Registro', this, this.basePage, 'registro');
  }

  rememberPassword(event?: Event): void {
    event?.preventDefault();
    openAccountScreen('Recuperar', this, this.basePage, 'Nueva contraseña');
  }

  validaLogin(): void {
    void import('../shell/formValidator').then(({ createFormValidator }) => {
      const form = this.form();
      if (!form || !form.isConnected || this.validator) return;
      this.validator = createFormValidator(form, { ...LOGIN_RULES, onValid: () => this.tryLogin() });
    });
  }

  private button(): HTMLButtonElement | null {
    return this.element?.querySelector<HTMLButtonElement>('.bt-iniciar') ?? null;
  }

  private setButton(busy: boolean): void {
    const button = this.button();
    if (!button) return;
    button.disabled = busy;
    button.textContent = busy ? PROCESSING_LABEL : ACCEPT_LABEL;
    button.classList.toggle('procesando-pequeno', busy);
  }

  tryLogin(): void {
    if (kx.ui.inTransition) return;
    const form = this.form();
    // One login at a time: the button stays disabled until the answer is handled.
    if (!form || this.button()?.disabled === true) return;
    const value = (name: string) => {
      const field = form.elements.namedItem(name);
      return field instanceof HTMLInputElement ? field.value : '';
    };
    this.spinnerBox = showSpinnerBox();
    this.setButton(true);
    const settings = accountSettings();
    this.typedEmail = value('email');
    const url = fillURL(settings.urlLogin, {
      plain: { medio: settings.urlBaseMedio, servicio: settings.servicio },
      encoded: { email: this.typedEmail, password: value('password') },
    });
    kx.device.fetchContentsOfURL(
      url,
      (answer) => this.onLoginSuccess(answer),
      () => this.onLoginFailure(),
    );
  }

  onLoginSuccess(answer: string): void {
    const login = readLoginAnswer(answer);
    if (login === 'not-json') showMessage(LOGIN_MESSAGES.notJSON);
    else if (login === 'refused') showMessage(LOGIN_MESSAGES.refused);
    else {
      storeLogin(login, this.typedEmail);
      this._getDatosUsuario(login.UID);
    }
    this.setButton(false);
  }

  /** The login request failed (network, time-out, error status): nobody is signed in. */
  onLoginFailure(): void {
    showMessage(LOGIN_MESSAGES.loginFailed);
    this.setButton(false);
  }

  _getDatosUsuario(uid: string | number): void {
    const failed = () => showMessage(LOGIN_MESSAGES.userDataFailed);
    import('./requestSignature')
      .then(({ requestSignature }) => {
        const settings = accountSettings();
        const { time, hash } = requestSignature(settings.loginBaseHash);
        const url = fillURL(settings.urlDatosUsuario, {
          plain: { medio: settings.urlBaseMedio, servicio: settings.servicio, time, hash },
          encoded: { usuario: String(uid) },
        });
        kx.device.fetchContentsOfURL(
          url,
          (answer) => {
            const data = readUserDataAnswer(answer);
            if (!data) {
              failed();
              return;
            }
            storeUserData(data);
            // The front page's loading box replaces every box: the message goes over it.
            goToFrontPage();
            showMessage(LOGIN_MESSAGES.success);
          },
          failed,
        );
      })
      .catch(failed);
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

registerScreen('Login', Login);
