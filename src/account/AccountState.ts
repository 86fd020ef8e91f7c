/**
 * The reader's account state: five keys of the persistent cache that say whether a reader is
 * signed in and who it is. `user` and `user_email` always hold URI-component-encoded text.
 * The comments, the page views and the header button read these keys; this module is the
 * only writer. No password is ever written here.
 */
import { kx } from '../framework/kx';
import { idText, isPlainRecord } from '../framework/records';

export const ACCOUNT_KEYS = {
  loggedIn: 'usuario_logueado',
  user: 'user',
  userId: 'id_usuario',
  uid: 'user_UID',
  email: 'user_email',
} as const;

/** The members of the login answer that are read. */
export interface LoginAnswer {
  status: string;
  nick: string;
  UID: string | number;
}

/** The members of the user-data answer that are read. */
export interface UserDataAnswer {
  id_usuario: string;
  email_usuario: string;
}

/**
 * The login answer, from its text: nothing when the text is not a JSON object. `status` is
 * read as it stands (only exactly "OK" is a success); `nick` and `UID` are checked only for a
 * success, which needs both.
 */
export function readLoginAnswer(answer: string): LoginAnswer | 'not-json' | 'refused' {
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer);
  } catch {
    return 'not-json';
  }
  if (!isPlainRecord(parsed)) return 'not-json';
  if (parsed.status !== 'OK') return 'refused';
  const nick = idText(parsed.nick);
  const uid = parsed.UID;
  if (nick === undefined || (typeof uid !== 'string' && typeof uid !== 'number')) return 'refused';
  return { status: 'OK', nick, UID: uid };
}

/** The user-data answer, as text or already parsed; nothing when it lacks its two members. */
export function readUserDataAnswer(answer: unknown): UserDataAnswer | undefined {
  let value = answer;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!isPlainRecord(value)) return undefined;
  const id = idText(value.id_usuario);
  const email = idText(value.email_usuario);
  return id === undefined || email === undefined ? undefined : { id_usuario: id, email_usuario: email };
}

export function isLoggedIn(): boolean {
  return kx.core.cache(ACCOUNT_KEYS.loggedIn) === true;
}

/** The header's account button shows the signed-in state or the signed-out one. */
export function showLoginButton(loggedIn: boolean): void {
  const button = document.getElementById('bt-login');
  if (!button) return;
  button.classList.toggle('login', loggedIn);
  button.classList.toggle('logout', !loggedIn);
}

/** A login answered "OK": the reader is signed in with the e-mail address as typed. */
export function storeLogin(answer: LoginAnswer, typedEmail: string): void {
  showLoginButton(true);
  kx.core.cache(ACCOUNT_KEYS.user, encodeURIComponent(answer.nick));
  kx.core.cache(ACCOUNT_KEYS.userId, answer.nick);
  kx.core.cache(ACCOUNT_KEYS.uid, answer.UID);
  kx.core.cache(ACCOUNT_KEYS.email, encodeURIComponent(typedEmail));
  kx.core.cache(ACCOUNT_KEYS.loggedIn, true);
}

/** The user data rewrite the name and e-mail address and confirm the signed-in state. */
export function storeUserData(data: UserDataAnswer): void {
  kx.core.cache(ACCOUNT_KEYS.user, encodeURIComponent(data.id_usuario));
  kx.core.cache(ACCOUNT_KEYS.email, encodeURIComponent(data.email_usuario));
  kx.core.cache(ACCOUNT_KEYS.loggedIn, true);
}

/** Logout: the name and ids stay (the page views still carry the last user id). */
export function storeLogout(): void {
  kx.core.cache(ACCOUNT_KEYS.loggedIn, false);
  kx.core.cache(ACCOUNT_KEYS.email, null);
  showLoginButton(false);
}
