/**
 * The listing service: one answer per section with every article whole, wrapped in the feed
 * envelope. A section lists its own stories and those of its subsections, newest first; the
 * front page opens with two modules (dropped by the app), and mixed listings carry a
 * newsletter module in the middle.
 */
import { editionArticles, kioscoIssues, moduleEntry, type ArticleEntry } from '../data/articles';
import { EDITIONS, walkSections } from '../data/editions';
import { siteFor, type Site } from '../data/site';
import { json, type Route } from '../router';

/** The listing of a section, or null when no section of that id is served. */
export function listingFor(site: Site, sectionId: string, now: number): ArticleEntry[] | null {
  for (const edition of EDITIONS) {
    const sections = walkSections(edition.secciones);
    const section = sections.find((s) => s.id === sectionId && s.feed);
    if (!section) continue;
    if (section.feed === 'quiosco') return kioscoIssues(edition, site, now);

    const content = editionArticles(edition, site, now);
    const byAge = (a: ArticleEntry, b: ArticleEntry) => (content.age.get(a) ?? 0) - (content.age.get(b) ?? 0);
    const module = (kind: 'cabecera' | 'boletin' | 'publicidad') =>
      moduleEntry(site, `${edition.prefix}-mod-${kind}`, kind, now);

    if (section === sections[0]) {
      // The front page: the two latest stories of every section.
      const top = sections.flatMap((s) => (content.bySection.get(s.id) ?? []).slice(0, 2)).sort(byAge);
      top.splice(4, 0, module('boletin'));
      return [module('cabecera'), module('publicidad'), ...top];
    }
    const own = walkSections([section]).flatMap((s) => content.bySection.get(s.id) ?? []);
    if (section.news && !section.subsections) return own;
    const mixed = own.sort(byAge);
    if (mixed.length > 4) mixed.splice(3, 0, module('boletin'));
    return mixed;
  }
  return null;
}

export const routes: Route[] = [
  {
    path: /^\/api\/listados\/(?<id>[a-z0-9_]+)\.json$/,
    handle: (ctx) => {
      const list = listingFor(siteFor(ctx.origin), ctx.params.id!, Date.now());
      if (!list) return json({ status: 'error', message: 'Sección desconocida' }, 404);
      return json({ status: 'ok', data: { portada: { noticias: list } } });
    },
  },
];
