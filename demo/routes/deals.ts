/**
 * The deals service: the XML feed of each edition, the offer pages, the portal and the
 * conditions, and the e-mail subscription (addresses kept in the server's memory; one
 * already taken from the start, so a refusal can be seen).
 */
import { dealsFeed, findDeal, subscribe } from '../data/deals';
import { keepReceived } from '../data/hostile';
import { json, text, xml, type Route, type RouteContext } from '../router';

const BASE = '/api/servicios/chollario';
const HTML = 'text/html; charset=utf-8';
export const TAKEN_ADDRESS = 'lectora@diarioulbrena.invalid';

function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>${title}</title>` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"></head>` +
    `<body><h1>${title}</h1>${body}</body></html>`
  );
}

/**
 * The set is made on the first subscription request and then kept in the server state, so later
 * requests get the same object and see the addresses taken before them. It starts with one address
 * already in it.
 */
function subscribedOf(ctx: RouteContext): Set<string> {
  let subscribed = ctx.state.get('deals.subscribed') as Set<string> | undefined;
  if (!subscribed) {
    subscribed = new Set([TAKEN_ADDRESS]);
    ctx.state.set('deals.subscribed', subscribed);
  }
  return subscribed;
}

export const routes: Route[] = [
  {
    path: new RegExp(`^${BASE}/(?<edition>[a-z-]+)\\.xml$`),
    handle: (ctx) => {
      const feed = dealsFeed(ctx.origin, ctx.params.edition ?? '');
      // An edition that has no feed gives undefined and becomes a 404; the undefined media type
      // leaves the choice to the default of text.
      return feed === undefined ? text('Not found', undefined, 404) : xml(feed);
    },
  },
  {
    path: new RegExp(`^${BASE}/oferta/(?<id>\\d+)\\.html$`),
    handle: (ctx) => {
      // The path admits digits only, so the conversion cannot give NaN; "007" and "7" both look up
      // deal 7.
      const deal = findDeal(Number(ctx.params.id));
      if (!deal) return text('Not found', undefined, 404);
      return text(page(deal.title, `<p>${deal.merchant_address}</p><p>${deal.sale_price} €</p>`), HTML);
    },
  },
  {
    path: `${BASE}/portal.html`,
    handle: () => text(page('Ofertas de El Diario', '<p>Todas las ofertas de la semana.</p>'), HTML),
  },
  {
    path: `${BASE}/condiciones.html`,
    handle: () => text(page('Condiciones legales', '<p>Condiciones del servicio de ofertas.</p>'), HTML),
  },
  {
    path: `${BASE}/suscripcion`,
    handle: (ctx) => {
      keepReceived(ctx);
      const query = ctx.url.searchParams;
      // A missing e-mail becomes an empty string, but missing conditions are passed on as null, so
      // subscribe can tell an absent field from an empty one.
      return json(subscribe(subscribedOf(ctx), query.get('email') ?? '', query.get('conditions')));
    },
  },
];
