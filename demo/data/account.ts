/**
 * The demo paper's reader accounts: one demo reader who can sign in, the answers of the
 * account service, and the legal pages linked from the sign-up form. Accounts created by a
 * sign-up are kept in the server's memory and can sign in at once (the demo skips the
 * activation mail).
 */
export interface DemoAccount {
  email: string;
  password: string;
  nick: string;
  uid: number;
  /** The name the user-data service gives. */
  idUsuario: string;
}

/** The demo reader. The password holds characters that must reach the service unchanged. */
export const DEMO_READER: DemoAccount = {
  email: 'lectora+app@diarioulbrena.invalid',
  password: 'Ulb&2026 #+',
  nick: 'lectora_ulb',
  uid: 70412,
  idUsuario: 'Lectora Ulbrena',
};

/** Nicks the service says are taken. */
export const TAKEN_NICKS = ['lectoraulb', 'redaccion'];

export const SIGN_UP_TAKEN_MESSAGE = 'El nick elegido ya está en uso. Elige otro.';
export const SIGN_UP_EMAIL_TAKEN_MESSAGE = 'Ya existe una cuenta con ese email.';
export const SIGN_UP_BAD_SIGNATURE_MESSAGE = 'Firma no válida.';

export const LEGAL_PAGES: Record<string, { title: string; text: string }> = {
  condiciones: {
    title: 'Condiciones de uso',
    text: 'El uso de los servicios del portal de El Diario de Ulbrena implica la aceptación de estas condiciones.',
  },
  privacidad: {
    title: 'Política de privacidad',
    text: 'El Diario de Ulbrena trata los datos de sus lectores solo para prestar los servicios que solicitan.',
  },
  cookies: {
    title: 'Política de cookies',
    text: 'El portal usa cookies propias y de terceros para medir la audiencia y mostrar publicidad.',
  },
};
