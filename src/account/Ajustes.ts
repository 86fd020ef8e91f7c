/**
 * The settings screen: a root page, opened from the header's account button, that shows the
 * reader's session with the actions that fit it (sign in and sign up, or sign out) and, when
 * the configuration has two or more editions, lets the reader switch edition. It is drawn
 * once from the state at its creation.
 */
import { kx } from '../framework/kx';
import { globals } from '../shell/shellGlobals';
import { Page, type PageOptions } from '../shell/Page';
import type { SectionRecord } from '../shell/configuration';
import { registerScreen } from '../shell/Tirsal';
import { ACCOUNT_KEYS, isLoggedIn, storeLogout } from './AccountState';
import { accountPageView, goToFrontPage, onActivate, openAccountScreen, showMessage } from './accountScreen';
import { escapeText } from './escapeText';

export const AJUSTES_TEMPLATE = 'ajustes-tmpl';
export const LOGOUT_MESSAGE = 'Has cerrado tu sesión correctamente.';
/** Longer names are cut to this many characters, followed by "...". */
export const USER_NAME_LENGTH = 15;

export interface AjustesData {
  ediciones: Array<{ nombre: string; selected: boolean }>;
  registrado: unknown;
  usuario: string | undefined;
  ocultar_menu: unknown;
}

/** The name shown after "Cerrar sesión: ": cut when longer than 15 characters, and escaped. */
export function shownUserName(user: string | undefined): string | undefined {
  if (user === undefined) return undefined;
  const cut = user.length > USER_NAME_LENGTH ? `${user.slice(0, USER_NAME_LENGTH)}...` : user;
  return escapeText(cut);
}

/** The template data of the screen: the editions, with the stored one ticked, and the session. */
export function ajustesData(
  editionNames: readonly string[],
  storedEdition: string | undefined,
  cached: (key: string) => unknown,
): AjustesData {
  const user = cached(ACCOUNT_KEYS.user);
  return {
    ediciones: editionNames.map((nombre) => ({ nombre, selected: nombre === storedEdition })),
    registrado: cached(ACCOUNT_KEYS.loggedIn),
    usuario: shownUserName(typeof user === 'string' ? user : undefined),
    ocultar_menu: cached('ocultar_menu'),
  };
}

export class Ajustes extends Page {
  static override defaults: Partial<PageOptions> = { stackable: false, template: AJUSTES_TEMPLATE };

  constructor(options: PageOptions) {
    super(options);
    this.setListeners();
    this.templateData = this._processData();
    this.analytics = accountPageView({
      name: `/servicio/${String((this.data as SectionRecord).id)}`,
      tlr_se: 'ajustes',
      tlr_s1: isLoggedIn() ? 'registrado' : 'no_registrado',
      tlr_tn: 'ajustes',
      tlr_tc: 'ajustes',
    });
  }

  override _processData(): AjustesData {
    const app = globals.APP;
    return ajustesData(app?.nombresEdiciones ?? [], app?.prefs?.edition, (key) => kx.core.cache(key));
  }

  override setListeners(): void {
    onActivate(this, '.registro', (event) => this.goToRegistro(event));
    onActivate(this, '.inicio-sesion', (event) => this.goToLogin(event));
    onActivate(this, '.table-ediciones .checkbox', (event, box) => this.changeEdition(event, box));
  }

  override afterRender(): void {
    const tag = this.element?.dataset.publicidad;
    if (tag) globals.APP?.getGTS(tag);
  }

  changeEdition(_event: Event, box: HTMLElement): void {
    const edition = box.dataset.edition;
    const app = globals.APP;
    if (!edition || !app) return;
    app.savePref('edition', edition);
    app.setEdition(edition);
  }

  goToRegistro(event?: Event): void {
    event?.preventDefault();
    if (isLoggedIn()) {
      this.cerrarSesion();
      return;
    }
    openAccountScreen('Registro', this, this, 'registro');
  }

  goToLogin(event?: Event): void {
    event?.preventDefault();
    openAccountScreen('Login', this, this, 'iniciar sesión');
  }

  cerrarSesion(): void {
    storeLogout();
    goToFrontPage();
    showMessage(LOGOUT_MESSAGE);
  }
}

registerScreen('Ajustes', Ajustes);
