/**
 * The demo deals service: one XML feed per edition (several deals for the first, a single one
 * for the second, so the feed's one-element shape is served too), the offer pages and the
 * answers of the e-mail subscription.
 */

export interface Deal {
  /**
   * Must be unique across both editions, not just within one: findDeal and the offer page address
   * use the id without the edition.
   */
  id: number;
  title: string;
  merchant_address: string;
  discount: string;
  image: string;
  /**
   * Prices are text with a decimal comma, so Number cannot read them directly. Nothing computes
   * saved or discount from them, so edit the four together: for deal 301, 54,00 less 29,90 is
   * 24,10, about 45% of 54,00.
   */
  sale_price: string;
  regular_price: string;
  saved: string;
  units: number;
  /**
   * Stays at or below units in this table. Deal 304 reaches it with 30 of 30 and deal 302 is two
   * short with 18 of 20, so keep these values if those boundary cases are to be served.
   */
  already_have: number;
  /** A query of the offer page's own, kept before the app's tracking query. */
  query?: string;
}

/**
 * The keys are the path values of EDITIONS, not the names or prefixes, because the feed address in
 * the configuration is built from the path.
 */
export const DEALS: Record<string, Deal[]> = {
  ulbrena: [
    {
      id: 301,
      title: 'Menú degustación para dos en Casa Berciana',
      merchant_address: 'Calle Mayor 14, Ulbrena',
      discount: '45%',
      image: 'ofertas/menu-degustacion-h.jpg',
      sale_price: '29,90',
      regular_price: '54,00',
      saved: '24,10',
      units: 40,
      already_have: 12,
    },
    {
      id: 302,
      title: 'Circuito termal y masaje en Balneario del Páramo',
      merchant_address: 'Avenida de los Baños 3, Santa Olalla del Páramo',
      discount: '50%',
      image: 'ofertas/balneario-h.jpg',
      sale_price: '35,00',
      regular_price: '70,00',
      saved: '35,00',
      units: 20,
      already_have: 18,
    },
    {
      id: 303,
      title: 'Cinco clases de cerámica en el taller La Vega',
      merchant_address: 'Plaza del Mercado 2, Castrejón',
      discount: '38%',
      image: 'ofertas/ceramica-h.jpg',
      sale_price: '49,00',
      regular_price: '79,00',
      saved: '30,00',
      units: 15,
      already_have: 4,
      query: 'ref=taller',
    },
    {
      id: 304,
      title: 'Revisión completa del coche en Talleres Órbigo',
      merchant_address: 'Polígono La Granja, nave 7, Ulbrena',
      discount: '60%',
      image: 'ofertas/taller-coche-h.jpg',
      sale_price: '24,00',
      regular_price: '60,00',
      saved: '36,00',
      units: 30,
      already_have: 30,
    },
    {
      id: 305,
      title: 'Ruta guiada por la Sierra de Aldana con almuerzo',
      merchant_address: 'Oficina de turismo, Peñalba de Aldana',
      discount: '30%',
      image: 'ofertas/ruta-sierra-h.jpg',
      sale_price: '21,00',
      regular_price: '30,00',
      saved: '9,00',
      units: 25,
      already_have: 2,
    },
  ],
  'valle-del-orbigo': [
    {
      id: 401,
      title: 'Cesta de productos de la huerta del Órbigo',
      merchant_address: 'Mercado de abastos, San Martín del Órbigo',
      discount: '35%',
      image: 'ofertas/cesta-huerta-h.jpg',
      sale_price: '19,50',
      regular_price: '30,00',
      saved: '10,50',
      units: 50,
      already_have: 9,
    },
  ],
};

function escapeXML(value: string): string {
  // The ampersand must be replaced first: done last, it would turn the &lt; just written into
  // &amp;lt;. Quotes are left as they are, so the result suits element text but not an attribute
  // value.
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function dealPage(origin: string, deal: Deal): string {
  const base = `${origin}/api/servicios/chollario/oferta/${deal.id}.html`;
  // The query is stored without its question mark, which is added here: deal 303 ends in
  // 303.html?ref=taller. The result is a plain address; dealsFeed escapes it when it writes the
  // XML.
  return deal.query ? `${base}?${deal.query}` : base;
}

export function dealsFeed(origin: string, edition: string): string | undefined {
  const deals = DEALS[edition];
  // An edition without an entry gives undefined rather than an empty feed, so the caller can tell
  // an unknown edition from one with no deals.
  if (!deals) return undefined;
  // Values are escaped but tag names are written as given, so names must be fixed, valid XML
  // names.
  const field = (name: string, value: string | number) =>
    `    <${name}>${escapeXML(String(value))}</${name}>`;
  // A single deal goes through the same path as several, leaving one deal element inside deals. A
  // client whose XML reader turns that into an object instead of a list must handle both.
  const items = deals.map((deal) =>
    [
      '  <deal>',
      field('id', deal.id),
      field('title', deal.title),
      field('deal_url', dealPage(origin, deal)),
      field('merchant_address', deal.merchant_address),
      field('discount', deal.discount),
      field('image', `${origin}/${deal.image}`),
      field('sale_price', deal.sale_price),
      field('regular_price', deal.regular_price),
      field('saved', deal.saved),
      field('units', deal.units),
      field('already_have', deal.already_have),
      '  </deal>',
    ].join('\n'),
  );
  return `<?xml version="1.0" encoding="UTF-8"?>\n<deals>\n${items.join('\n')}\n</deals>\n`;
}

export function findDeal(id: number): Deal | undefined {
  // Searches the deals of both editions in one flat list, and an unknown id gives undefined.
  return Object.values(DEALS)
    .flat()
    .find((deal) => deal.id === id);
}

export const SUBSCRIBED_MESSAGE = 'Te has suscrito. Recibirás las mejores ofertas cada semana.';
export const ALREADY_SUBSCRIBED_MESSAGE = 'Esta dirección ya recibe nuestras ofertas.';
export const CONDITIONS_MISSING_MESSAGE = 'Debes aceptar las condiciones legales.';

/** The subscription service's answer; `subscribed` holds the addresses already subscribed. */
export function subscribe(
  subscribed: Set<string>,
  email: string,
  conditions: string | null,
): { result: string; msg: string } {
  // Checked before the address, so a refusal here leaves the set untouched. Only the exact text
  // '1' passes; null, 'true' or 'on' are refused.
  if (conditions !== '1') return { result: 'KO', msg: CONDITIONS_MISSING_MESSAGE };
  // Surrounding spaces and capitals are dropped before the lookup, so the same address typed
  // differently counts as already subscribed. Addresses put into the set elsewhere must be in this
  // form too, or they will not match.
  const address = email.trim().toLowerCase();
  if (subscribed.has(address)) return { result: 'KO', msg: ALREADY_SUBSCRIBED_MESSAGE };
  // Changes the caller's set, so the same set must be passed each time for a second attempt to be
  // recognised.
  subscribed.add(address);
  return { result: 'OK', msg: SUBSCRIBED_MESSAGE };
}
