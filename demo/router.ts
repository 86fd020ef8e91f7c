/** The demo publisher's routing: each file under routes/ exports the routes of one area. */
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface RouteContext {
  /** The server's own origin as the client reached it, e.g. http://127.0.0.1:8080. */
  origin: string;
  url: URL;
  /** Path parameters matched by a RegExp route's named groups. */
  params: Record<string, string>;
  /** The request body, read whole (empty for GET). */
  body: Buffer;
  req: IncomingMessage;
  /** State shared by every route of this server (comments posted, accounts made ...). */
  state: Map<string, unknown>;
}

export interface Answer {
  status?: number;
  type?: string;
  body: string | Buffer;
  headers?: Record<string, string>;
}

export interface Route {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** An exact path, or a pattern over the path (named groups become `params`). */
  path: string | RegExp;
  handle(ctx: RouteContext): Answer | Promise<Answer>;
}

/** Media types of the files the demo serves, by extension. */
export const MEDIA_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

export function json(value: unknown, status = 200): Answer {
  return { status, type: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

export function text(body: string, type = 'text/plain; charset=utf-8', status = 200): Answer {
  return { status, type, body };
}

export function xml(body: string, status = 200): Answer {
  return { status, type: 'application/xml; charset=utf-8', body };
}

export function matchRoute(
  routes: Route[],
  method: string,
  path: string,
): { route: Route; params: Record<string, string> } | null {
  for (const route of routes) {
    if (route.method && route.method !== method && !(route.method === 'GET' && method === 'HEAD')) continue;
    if (typeof route.path === 'string') {
      if (route.path === path) return { route, params: {} };
    } else {
      const m = route.path.exec(path);
      if (m) return { route, params: { ...(m.groups ?? {}) } };
    }
  }
  return null;
}

export type { IncomingMessage, ServerResponse };
