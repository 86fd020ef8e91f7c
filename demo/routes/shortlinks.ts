/**
 * The paper's short-link service: push notifications carry short links of the host below,
 * and the service answers the full address as JSON `{ "url": ... }`. A short link's path is
 * one letter for what it names and that thing's id: "a" an article, "g" a gallery, "v" a
 * video, "e" the page of an outside body. A link of any other host is handed back as it is;
 * a short link that names nothing gets an answer without `url`.
 */
import { findArticle } from '../data/articles';
import { GALLERY_IDS, VIDEO_IDS, galleryURL, videoURL } from '../data/galleries';
import { siteFor, type Site } from '../data/site';
import { json, type Route } from '../router';
import { linkParam } from './related';

export const SHORT_HOST = 'ulb.invalid';

export type ShortLinkKind = 'a' | 'g' | 'v' | 'e';

export function shortLink(kind: ShortLinkKind, id: number | string): string {
  return `http://${SHORT_HOST}/${kind}${id}`;
}

/** The full address a short link stands for, or nothing when it names nothing. */
export function expandShortLink(site: Site, link: string, now: number): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.hostname !== SHORT_HOST) return link;
  const match = /^\/([agve])(\d+)$/.exec(url.pathname);
  if (!match) return undefined;
  const id = Number(match[2]);
  switch (match[1] as ShortLinkKind) {
    case 'a': {
      const article = findArticle(site, `-${id}.html`, now);
      return article?.lead?.url ?? article?.story?.url;
    }
    case 'g':
      return GALLERY_IDS.includes(id) ? galleryURL(site, id) : undefined;
    case 'v':
      return VIDEO_IDS.includes(id) ? videoURL(site, id) : undefined;
    case 'e':
      return `https://example.org/boletin-oficial/anuncio-${id}`;
  }
}

export const routes: Route[] = [
  {
    path: '/api/enlaces/expandir',
    handle: (ctx) => {
      const full = expandShortLink(siteFor(ctx.origin), linkParam(ctx), Date.now());
      return json(full === undefined ? {} : { url: full });
    },
  },
];
