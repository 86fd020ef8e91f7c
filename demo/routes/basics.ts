/** Echo routes for the request layer: text in several media types and form-post echoes. */
import { json, text, xml, type Route } from '../router';

export const routes: Route[] = [
  { path: '/api/echo/text', handle: () => text('Hola desde el diario') },
  { path: '/api/echo/json', handle: () => text('{"saludo":"hola"}', 'application/json; charset=utf-8') },
  { path: '/api/echo/script', handle: () => text('window.__ran = true;', 'text/javascript') },
  { path: '/api/echo/empty', handle: () => text('') },
  { path: '/api/echo/markup', handle: () => text('===== demo-tmpl\n<p>demo</p>\n') },
  { path: '/api/echo/xml', handle: () => xml('<portada><titular>Hola</titular></portada>') },
  {
    method: 'POST',
    path: '/api/echo/form',
    // The body is decoded as UTF-8 but not parsed, so the form's own encoding stays visible. A
    // post without a content type gives an empty string in contentType, while the full headers go
    // back beside it.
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
    // Percent escapes and plus signs come back as sent: a body of "a=uno+dos" is answered as
    // "a=uno+dos".
    handle: (ctx) => text(ctx.body.toString('utf8')),
  },
  {
    method: 'POST',
    path: '/api/echo/form-xml',
    // The posted body is ignored; the answer is fixed.
    handle: () => xml('<respuesta><estado>recibido</estado></respuesta>'),
  },
];
