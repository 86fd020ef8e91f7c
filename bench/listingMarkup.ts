/**
 * The section listing's markup (the standard layout of "section-feed-tmpl") built by hand with
 * template literals: the least work that can build that text, against which the template
 * engine's drawing is measured. It calls the same pipes the template names and follows the
 * engine's rules for the cases the listing meets (a missing value reads "???", a failing
 * pipe keeps the value, a test with a pipe fails only on false), so that the two texts hold
 * the same elements, attributes and text (the template's indentation aside); the benchmark
 * checks that they do before it times them.
 */
import { cropFirma, esHorizontal, isValidVideo, notNull } from '../src/shell/pipes';
import { transcodeWidth } from '../src/device/imagePipes';

interface Image {
  image_url?: unknown;
  image_pie?: unknown;
  video_id?: unknown;
}

interface Entry {
  noticiaid?: unknown;
  tipo?: unknown;
  lead?: {
    titulo?: unknown;
    subtitulo?: unknown;
    entradilla?: unknown;
    firma?: unknown;
    image_to_show?: unknown;
    images?: Image[];
  };
  story?: { titulo?: unknown; localidad?: unknown };
}

export interface ListingContext {
  noticias: Entry[];
  esBlog?: unknown;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '???';
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- as the template engine draws it
  return String(value);
}

/** The engine's test without a pipe. */
function filled(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0) return false;
  if (typeof value === 'string') return value.trim() !== '';
  if (Array.isArray(value)) {
    return value.some((v) => v !== undefined && v !== null && !(typeof v === 'string' && v.trim() === ''));
  }
  return true;
}

/** A pipe that throws leaves the value as it was. */
function pipe(fn: (value: unknown) => unknown, value: unknown): { ok: boolean; value: unknown } {
  try {
    return { ok: true, value: fn(value) };
  } catch {
    return { ok: false, value };
  }
}

/** The first entry's picture is fetched first; those of the fourth entry on, lazily. */
function image(src: unknown, image0: Image | undefined, index: number): string {
  const pie = image0?.image_pie;
  const priority = index === 0 ? 'fetchpriority="high" ' : '';
  const lazy = index < 3 ? '' : 'loading="lazy" ';
  return `<img ${priority}${lazy}decoding="async" src="${text(pipe(transcodeWidth, src).value)}" alt="${filled(pie) ? text(pie) : ''}" />`;
}

function byline(e: Entry): string {
  let firma = '';
  if (filled(e.lead?.firma)) {
    const cropped = pipe(cropFirma, e.lead?.firma);
    const shown = cropped.ok ? text(cropped.value).toUpperCase() : text(cropped.value);
    firma = `<span class="firma">${shown}</span>`;
  }
  const place = e.story?.localidad;
  const localidad = filled(place) ? `<span class="localidad">${text(place).toUpperCase()}</span>` : '';
  return `<p class="noticia-firma">${firma}${localidad}</p>`;
}

function paragraph(e: Entry, ids: string): string {
  const lead = e.lead;
  if (filled(lead?.subtitulo)) return `<p class="noticia-texto"${ids}>${text(lead?.subtitulo)}</p>`;
  if (filled(lead?.entradilla)) return `<p class="noticia-texto"${ids}>${text(lead?.entradilla)}</p>`;
  return '';
}

function entry(e: Entry, index: number): string {
  if (pipe(notNull, e.story?.titulo).value === false || pipe(notNull, e.lead?.titulo).value === false)
    return '';
  const ids = ` data-index="${index}" data-id="${text(e.noticiaid)}"`;
  const title = `<h2 class="noticia-titulo"${ids}><a class="noticia-enlace" role="link" tabindex="0">${text(e.lead?.titulo)}</a></h2>`;
  const image0 = e.lead?.images?.[0];
  const toShow = e.lead?.image_to_show;

  if (pipe(esHorizontal, e.tipo).value !== false) {
    return `
  <li class="noticia noticia-primera primera-horizontal">
    <figure class="noticia-figura${filled(image0?.video_id) ? ' es-video' : ''}"${ids}>
      ${filled(toShow) ? image(toShow, image0, index) : ''}
    </figure>
    ${title}
    ${byline(e)}
    ${paragraph(e, ids)}
  </li>
  `;
  }
  if (e.tipo === 'primera-vertical') {
    return `
  <li class="noticia noticia-primera primera-vertical">
    <figure class="noticia-figura"${ids}>
      ${filled(toShow) ? image(toShow, image0, index) : ''}
    </figure>
    ${title}
  </li>
  `;
  }
  if (e.tipo === 'izquierda') {
    const video = pipe(isValidVideo, image0?.video_id).value !== false;
    const anchor = video ? `<a class="video-ancla" name="myExperience${text(image0?.video_id)}"></a>` : '';
    return `
  <li class="noticia noticia-izquierda">
    <figure class="noticia-figura${video ? ' es-video' : ''}"${ids}>
      ${filled(image0?.image_url) ? image(image0?.image_url, image0, index) : ''}${anchor}
    </figure>
    <div class="noticia-cuerpo">
      ${title}
      ${byline(e)}
      ${paragraph(e, ids)}
    </div>
  </li>
  `;
  }
  return `
  <li class="noticia noticia-simple">
    ${title}
    ${byline(e)}
    ${paragraph(e, ids)}
  </li>
  `;
}

/** The standard (not blog) listing; the front page is never drawn as a blog. */
export function listingMarkup(context: ListingContext): string {
  if (filled(context.esBlog)) throw new Error('listingMarkup: the blog layout is not built by hand');
  let items = '';
  for (let i = 0; i < context.noticias.length; i++) items += entry(context.noticias[i]!, i);
  return `<ul class="listado">
  <li class="listado-publicidad"><div id="div-publicidad-portada"></div></li>
  ${items}
  <li class="listado-espacio"></li>
</ul>`;
}
