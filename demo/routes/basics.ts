/** Echo routes for the request layer: text in several media types and a form-post echo. */
import { json, text, type Route } from '../router';

export const routes: Route[] = [
  { path: '/api/echo/text', handle: () => text('Hola desde el diario') },
  { path: '/api/echo/json', handle: () => text('{"saludo":"hola"}', 'application/json; charset=utf-8') },
  { path: '/api/echo/script', handle: () => text('window.__ran = true;', 'text/javascript') },
  { path: '/api/echo/empty', handle: () => text('') },
  {
    method: 'POST',
    path: '/api/echo/form',
    handle: (ctx) =>
      json({
        contentType: ctx.req.headers['content-type'] ?? '',
        body: ctx.body.toString('utf8'),
        headers: ctx.req.headers,
      }),
  },
  {
    method: 'POST',
    path: '/api/echo/form-text',
    handle: (ctx) => text(ctx.body.toString('utf8')),
  },
];
