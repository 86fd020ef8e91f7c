/**
 * Related lookups for links of the paper's sites: an article (answered as a one-entry listing),
 * a photo gallery and a video (each a one-entry list). A link that names nothing the paper has
 * gets an empty list.
 */
import { findArticle } from '../data/articles';
import { findGallery, findVideo } from '../data/galleries';
import { siteFor } from '../data/site';
import { json, type Route, type RouteContext } from '../router';

/**
 * The link being looked up. It is the last query key and may arrive unencoded, with its own
 * "?" and "&" in it, so everything after "url=" is taken; an encoded link is decoded.
 */
export function linkParam(ctx: RouteContext): string {
  const search = ctx.url.search;
  const at = search.search(/[?&]url=/);
  if (at === -1) return '';
  const raw = search.slice(at + 5);
  if (!/%[0-9A-Fa-f]{2}/.test(raw)) return raw;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export const routes: Route[] = [
  {
    path: '/api/noticias/relacionada.json',
    handle: (ctx) => {
      const found = findArticle(siteFor(ctx.origin), linkParam(ctx), Date.now());
      return json(found ? { portada: { noticias: [found] } } : []);
    },
  },
  {
    path: '/api/galerias/relacionada.json',
    handle: (ctx) => {
      const found = findGallery(siteFor(ctx.origin), linkParam(ctx));
      return json(found ? [found] : []);
    },
  },
  {
    path: '/api/videos/relacionado.json',
    handle: (ctx) => {
      const found = findVideo(siteFor(ctx.origin), linkParam(ctx));
      return json(found ? [found] : []);
    },
  },
];
