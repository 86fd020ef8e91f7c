/**
 * The account service: login (JSON answer, the password in the query as the service takes
 * it), the signed user-data request, sign-up (signed, XML answer) and password recovery,
 * and the legal pages the sign-up form links to. Signatures are the MD5 digest of the
 * signing prefix followed by the decimal time: the app-side prefix for user data, the
 * edition's own (found by its account client) for sign-up.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  DEMO_READER,
  LEGAL_PAGES,
  SIGN_UP_BAD_SIGNATURE_MESSAGE,
  SIGN_UP_EMAIL_TAKEN_MESSAGE,
  SIGN_UP_TAKEN_MESSAGE,
  TAKEN_NICKS,
  type DemoAccount,
} from '../data/account';
import { sectionsConfiguration } from '../data/configuration';
import { keepReceived } from '../data/hostile';
import { json, text, xml, type Route, type RouteContext } from '../router';

const APP_SETTINGS = resolve(import.meta.dirname, '../../config/app-settings.json');

function loginPrefix(): string {
  const settings = JSON.parse(readFileSync(APP_SETTINGS, 'utf8')) as { login_base_hash?: string };
  return settings.login_base_hash ?? '';
}

function md5(value: string): string {
  return createHash('md5').update(value, 'utf8').digest('hex');
}

export function signatureMatches(prefix: string, time: string | null, hash: string | null): boolean {
  return time !== null && /^\d+$/.test(time) && hash === md5(prefix + time);
}

/** The accounts of this server run: the demo reader and those signed up since. */
function accounts(ctx: RouteContext): DemoAccount[] {
  let list = ctx.state.get('account:list') as DemoAccount[] | undefined;
  if (!list) {
    list = [{ ...DEMO_READER }];
    ctx.state.set('account:list', list);
  }
  return list;
}

function escapeXML(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function signUpAnswer(tipo: 'OK' | 'KO', message?: string): string {
  const msg = message === undefined ? '' : `<msg>${escapeXML(message)}</msg>`;
  return `<?xml version="1.0" encoding="UTF-8"?>\n<registro><tipo>${tipo}</tipo>${msg}</registro>\n`;
}

/** The edition's signing prefix for its account client, from the demo configuration. */
function registerPrefix(ctx: RouteContext, servicio: string | null): string | undefined {
  const { ediciones } = sectionsConfiguration(ctx.origin);
  for (const edition of Object.values(ediciones)) {
    const register = edition.settings?.register_settings;
    if (register?.servicio === servicio) return register?.base_hash;
  }
  return undefined;
}

export const routes: Route[] = [
  {
    path: '/api/usuarios/login',
    handle: (ctx) => {
      keepReceived(ctx);
      const query = ctx.url.searchParams;
      const email = query.get('email') ?? '';
      const password = query.get('password') ?? '';
      const account = accounts(ctx).find((a) => a.email.toLowerCase() === email.toLowerCase());
      if (!account || account.password !== password)
        return json({ status: 'KO', mensaje: 'Usuario o contraseña incorrectos' });
      return json({ status: 'OK', nick: account.nick, UID: account.uid });
    },
  },
  {
    path: '/api/usuarios/datos',
    handle: (ctx) => {
      const query = ctx.url.searchParams;
      if (!signatureMatches(loginPrefix(), query.get('time'), query.get('hash')))
        return json({ status: 'KO', mensaje: 'Firma no válida' }, 403);
      const account = accounts(ctx).find((a) => String(a.uid) === query.get('usuario'));
      if (!account) return json({ status: 'KO', mensaje: 'Usuario desconocido' }, 404);
      return json({ id_usuario: account.idUsuario, email_usuario: account.email });
    },
  },
  {
    path: '/api/usuarios/registro',
    handle: (ctx) => {
      keepReceived(ctx);
      const query = ctx.url.searchParams;
      const prefix = registerPrefix(ctx, query.get('servicio'));
      if (prefix === undefined || !signatureMatches(prefix, query.get('time'), query.get('hash')))
        return xml(signUpAnswer('KO', SIGN_UP_BAD_SIGNATURE_MESSAGE));
      const nick = query.get('usuario') ?? '';
      const email = query.get('email') ?? '';
      const list = accounts(ctx);
      if (
        TAKEN_NICKS.includes(nick.toLowerCase()) ||
        list.some((a) => a.nick.toLowerCase() === nick.toLowerCase())
      )
        return xml(signUpAnswer('KO', SIGN_UP_TAKEN_MESSAGE));
      if (list.some((a) => a.email.toLowerCase() === email.toLowerCase()))
        return xml(signUpAnswer('KO', SIGN_UP_EMAIL_TAKEN_MESSAGE));
      const uid = 80000 + list.length;
      list.push({ email, password: query.get('password') ?? '', nick, uid, idUsuario: nick });
      ctx.state.set(`account:consent:${uid}`, query.get('publicidad') === '1');
      return xml(signUpAnswer('OK'));
    },
  },
  {
    path: '/api/usuarios/recuperar',
    // Whatever the address, the service says it sent the mail.
    handle: (ctx) => {
      keepReceived(ctx);
      return text('OK');
    },
  },
  {
    path: /^\/api\/legal\/(?<page>[a-z]+)\.html$/,
    handle: (ctx) => {
      const page = LEGAL_PAGES[ctx.params.page ?? ''];
      if (!page) return text('Página no encontrada', 'text/plain; charset=utf-8', 404);
      return text(
        `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>${page.title}</title></head>` +
          `<body><h1>${page.title}</h1><p>${page.text}</p></body></html>`,
        'text/html; charset=utf-8',
      );
    },
  },
];
