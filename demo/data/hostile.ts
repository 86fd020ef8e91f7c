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

/** A hostile answer of the same shape: JSON bodies have their records poisoned; a short-link answer points at an unsafe scheme. */
export function hostileBody(pathname: string, body: string): string {
  if (pathname === '/api/enlaces/expandir') return JSON.stringify({ url: UNSAFE_LINKS[0] });
  try {
    return JSON.stringify(poison(JSON.parse(body)));
  } catch {
    return body;
  }
}
