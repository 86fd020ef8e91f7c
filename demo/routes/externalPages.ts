/** The external HTML pages of the demo paper's sections. */
import { especialesPage, guiaPage } from '../data/externalPages';
import { siteFor } from '../data/site';
import { text, type Route } from '../router';

const HTML = 'text/html; charset=utf-8';

export const routes: Route[] = [
  {
    path: '/api/html/especiales.html',
    // The clock is read on each request, not once at load, so a long-running server still builds
    // the page for the current moment.
    handle: (ctx) => text(especialesPage(siteFor(ctx.origin), Date.now()), HTML),
  },
  {
    path: '/api/html/guia.html',
    handle: (ctx) => text(guiaPage(siteFor(ctx.origin)), HTML),
  },
];
