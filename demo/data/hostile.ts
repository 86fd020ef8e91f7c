/**
 * Hostile values for the "hostile" fault kind: markup that would run script, attributes that
 * would break out of their quotes, links with schemes the app must never open, and characters
 * that break an address when inserted unencoded.
 */
export const HOSTILE_TEXT =
  '<script>window.__pwned=1</script><img src=x onerror="window.__pwned=2">"\'><svg onload=window.__pwned=3>';

export const UNSAFE_LINKS = [
  'javascript:window.__pwned=4',
  'data:text/html,<script>window.__pwned=5</script>',
  'vbscript:msgbox(1)',
];

/** Characters that must be encoded wherever they go into an address. */
export const URL_BREAKERS = `a"b&c=1#d{e}'f`;

/** The text fields of the news listings and articles. */
const TEXT_FIELDS = [
  'titulo',
  'subtitulo',
  'entradilla',
  'firma',
  'localidad',
  'seccion',
  'image_pie',
  'apoyo_titulo',
];

/**
 * The text fields each other JSON route answers, by path prefix: what its screen draws (names
 * and answers echoed by the account service included). Ids and links stay as they are there.
 */
const SCREEN_TEXT_FIELDS: Array<[prefix: string, fields: string[]]> = [
  ['/api/multimedia/', ['titulo']],
  ['/api/servicios/tv/', ['title', 'name']],
  ['/api/servicios/cine/', ['nombre', 'title', 'sala', 'description', 'director', 'actor']],
  ['/api/servicios/tiempo/', ['name', 'municipio']],
  ['/api/servicios/sorteos/', ['tipo']],
  ['/api/servicios/chollario/', ['msg']],
  ['/api/usuarios/', ['nick', 'mensaje', 'id_usuario']],
];

/** The record with every text field, link and body made hostile. */
function poison(value: unknown, key = '', at = 0): unknown {
  if (Array.isArray(value)) return value.map((v, i) => poison(v, key, i));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poison(v, k, at)]));
  if (typeof value !== 'string') return value;
  if (TEXT_FIELDS.includes(key)) return `${value} ${HOSTILE_TEXT}`;
  // Each list of related links: a link of the paper's own with characters that must be
  // encoded on their way into the lookup's address, then the unsafe schemes.
  if (key === 'apoyo_url')
    return at === 0
      ? `${value.split('?')[0]}?q=${URL_BREAKERS}`
      : UNSAFE_LINKS[(at - 1) % UNSAFE_LINKS.length];
  if (key === 'cuerpo')
    return `${value}<p>${HOSTILE_TEXT}</p>${UNSAFE_LINKS.map((l) => `<a href="${l}">enlace</a>`).join('')}`;
  if (key === 'noticiaid' || key === 'id') return `${value}${URL_BREAKERS}`;
  return value;
}

/** A screen's record with its text fields made hostile (a string list, each of its items). */
function poisonTexts(value: unknown, fields: string[], key = ''): unknown {
  if (Array.isArray(value)) return value.map((v) => poisonTexts(v, fields, key));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poisonTexts(v, fields, k)]));
  return typeof value === 'string' && fields.includes(key) ? `${value} ${HOSTILE_TEXT}` : value;
}

const xmlEscape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Markup of the publisher's own with script, handlers and a link of each unsafe scheme. */
export const HOSTILE_MARKUP = `<p class="hostil">${HOSTILE_TEXT}</p>${UNSAFE_LINKS.map(
  (l, i) => `<a class="hostil" href="${l}">enlace hostil ${i + 1}</a>`,
).join('')}`;

/** XML answers: named text elements made hostile, link elements given unsafe schemes, markup too. */
function poisonXML(body: string, texts: string[], links: string[]): string {
  let at = 0;
  const withLinks =
    links.length === 0
      ? body
      : body.replace(
          new RegExp(`<(${links.join('|')})>[^<]*</\\1>`, 'g'),
          (_, name: string) => `<${name}>${xmlEscape(UNSAFE_LINKS[at++ % UNSAFE_LINKS.length]!)}</${name}>`,
        );
  return withLinks
    .replace(
      new RegExp(`<(${texts.join('|')})>([^<]*)</\\1>`, 'g'),
      (_, name: string, text: string) => `<${name}>${text} ${xmlEscape(HOSTILE_TEXT)}</${name}>`,
    )
    .replace(/<!\[CDATA\[([\s\S]*?)\]\]>/g, (_, markup: string) => `<![CDATA[${markup}${HOSTILE_MARKUP}]]>`);
}

/**
 * A hostile answer of the same shape: JSON bodies have their records poisoned; a short-link
 * answer points at an unsafe scheme; the comment list, the deals feed and the sign-up answer
 * (XML) carry hostile names, texts and links; the publisher's HTML pages carry script,
 * handlers and unsafe links.
 */
export function hostileBody(pathname: string, body: string): string {
  if (pathname === '/api/enlaces/expandir') return JSON.stringify({ url: UNSAFE_LINKS[0] });
  if (pathname.startsWith('/api/comentarios/lista')) return poisonXML(body, ['name'], ['avatar']);
  if (pathname.startsWith('/api/usuarios/registro')) return poisonXML(body, ['msg'], []);
  if (/^\/api\/servicios\/chollario\/[a-z-]+\.xml$/.test(pathname))
    return poisonXML(body, ['title', 'merchant_address'], ['deal_url']);
  if (pathname.endsWith('.html')) {
    const end = body.lastIndexOf('</');
    return end === -1
      ? `${body}${HOSTILE_MARKUP}`
      : `${body.slice(0, end)}${HOSTILE_MARKUP}${body.slice(end)}`;
  }
  try {
    const record: unknown = JSON.parse(body);
    const screen = SCREEN_TEXT_FIELDS.find(([prefix]) => pathname.startsWith(prefix));
    return JSON.stringify(screen ? poisonTexts(record, screen[1]) : poison(record));
  } catch {
    return body;
  }
}

/** A request as a route received it: its path and its query, decoded once. */
export interface ReceivedRequest {
  path: string;
  query: Record<string, string>;
}

/**
 * Keeps what a route received, so that a test can tell that a value reached the server whole
 * (nothing cut at a "&" or "#", nothing encoded twice).
 */
export function keepReceived(ctx: { url: URL; state: Map<string, unknown> }): void {
  let list = ctx.state.get('received') as ReceivedRequest[] | undefined;
  if (!list) {
    list = [];
    ctx.state.set('received', list);
  }
  list.push({ path: ctx.url.pathname, query: Object.fromEntries(ctx.url.searchParams) });
}
