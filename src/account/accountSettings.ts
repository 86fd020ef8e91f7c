/**
 * The settings the account screens read: the account service's addresses (global settings
 * of the sections configuration), the current edition's account client and signing prefix,
 * its legal pages, and the app-side signing prefix and cookie-policy page. Signing prefixes
 * are never logged.
 */
import { textOf } from '../framework/records';
import { appSettings, type AppSideSettings } from '../appSettings';
import { currentEditionSettings, currentSettings } from '../shell/appState';

type AccountAppSide = AppSideSettings & { url_politica_cookies?: string };

function text(value: unknown): string {
  return textOf(value) ?? '';
}

export function accountSettings() {
  const settings = currentSettings();
  const edition = currentEditionSettings();
  const register = edition.register_settings ?? {};
  const appSide = appSettings as Readonly<AccountAppSide>;
  return {
    urlLogin: text(settings.url_login),
    urlDatosUsuario: text(settings.url_datos_usuario),
    urlRegistro: text(settings.url_registro),
    urlForgotPassword: text(settings.url_forgot_password),
    urlBaseMedio: text(settings.url_base_medio),
    medio: text(edition.medio),
    servicio: text(register.servicio),
    registerBaseHash: text(register.base_hash),
    loginBaseHash: text(appSide.login_base_hash),
    urlCondiciones: text(edition.url_condiciones),
    urlPrivacidad: text(edition.url_privacidad),
    urlCookies: text(appSide.url_politica_cookies),
  };
}
