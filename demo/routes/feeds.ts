/**
 * Content feeds in the forms a feed server may answer: wrapped in a `{status, data}` envelope,
 * as a bare list, with a failed status, as XML, and as plain text that holds JSON.
 */
import { json, text, xml, type Route } from '../router';

const entries = [
  { noticiaid: '90101', titulo: 'El pleno aprueba el presupuesto municipal para el próximo año' },
  { noticiaid: '90102', titulo: 'La feria de otoño reúne a más de cuarenta productores de la comarca' },
  { noticiaid: '90103', titulo: 'El Ulbrena CF suma su tercera victoria consecutiva en casa' },
];

export const routes: Route[] = [
  { path: '/api/feeds/envelope', handle: () => json({ status: 'ok', data: entries }) },
  { path: '/api/feeds/list', handle: () => json(entries) },
  {
    path: '/api/feeds/failed',
    handle: () => json({ status: 'error', message: 'Feed no disponible temporalmente' }),
  },
  { path: '/api/feeds/no-data', handle: () => json({ status: 'ok' }) },
  {
    path: '/api/feeds/text-json',
    handle: () => text(JSON.stringify({ status: 'ok', data: entries })),
  },
  {
    path: '/api/feeds/xml',
    handle: () =>
      xml(
        `<noticias>${entries.map((e) => `<noticia id="${e.noticiaid}">${e.titulo}</noticia>`).join('')}</noticias>`,
      ),
  },
  {
    // Answers with the query it received, to show what a feed request sends.
    path: '/api/feeds/query',
    handle: (ctx) => json({ status: 'ok', data: { search: ctx.url.search } }),
  },
];
