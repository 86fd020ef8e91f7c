/**
 * What the benchmarks need from the publisher beyond the app's own files (which the bench
 * serves from its build through the server's ordinary file answers, compressed and cached as
 * every visitor gets them): the network-floor page, which fetches the app's files in the
 * app's dependency order and does nothing else. It weighs the app's page from the folder the
 * bench runner names (server state "bench.www"); without that state, 404.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { REVALIDATE } from '../delivery';
import { MEDIA_TYPES, text, type Answer, type Route, type RouteContext } from '../router';

export const BENCH_WWW = 'bench.www';
export const BENCH_FLOOR_PLAN = 'bench.floorPlan';
/** Where the floor page is served, beside the app's page. */
export const FLOOR_PAGE = '/bench-floor.html';

/** The files the first listing waits for, as the app requested them. */
export interface FloorPlan {
  scripts: string[];
  styles: string[];
  manifest: string;
  markup: string;
  configuration: string;
  listing: string;
  /** Files of the plan that the page itself asks for (preloads), alongside its scripts. */
  withPage?: string[];
}

function notFound(): Answer {
  return text('Not found', 'text/plain; charset=utf-8', 404);
}

/**
 * The floor page: the app's page text (inside a comment, so that it weighs as much on the
 * wire) and a script that fetches the page's scripts and style sheets together (with what the
 * page preloads), then the manifest, then the markup file alongside the configuration
 * followed by the listing, and notes when each arrived. A file the page preloads is not
 * fetched again in its later place.
 */
export function floorPage(plan: FloorPlan, appPage: string): string {
  const script = `
(async () => {
  const plan = ${JSON.stringify(plan).replace(/</g, '\\u003c')};
  const marks = {};
  const get = (url) => fetch(url).then((r) => r.arrayBuffer());
  const withPage = new Map((plan.withPage || []).map((url) => [url, get(url)]));
  const later = (url) => withPage.get(url) || get(url);
  await Promise.all([...plan.scripts, ...plan.styles].map(get).concat([...withPage.values()]));
  marks.assets = performance.now();
  await later(plan.manifest);
  marks.manifest = performance.now();
  await Promise.all([
    later(plan.markup).then(() => { marks.markup = performance.now(); }),
    get(plan.configuration)
      .then(() => { marks.configuration = performance.now(); return get(plan.listing); })
      .then(() => { marks.listing = performance.now(); }),
  ]);
  window.__floor = { done: performance.now(), marks };
})().catch((e) => { window.__floor = { error: String(e) }; });`;
  const weight = appPage.replace(/--/g, '- -');
  return `<!doctype html><html><head><meta charset="utf-8"><title>Network floor</title><script>${script}</script></head><body><!--${weight}--></body></html>`;
}

async function floor(ctx: RouteContext): Promise<Answer> {
  const root = ctx.state.get(BENCH_WWW);
  const plan = ctx.state.get(BENCH_FLOOR_PLAN) as FloorPlan | undefined;
  if (typeof root !== 'string' || !plan) return notFound();
  const page = await readFile(join(root, 'index.html'), 'utf8');
  // Revalidated as the app's page is, so that a second visit costs the same round trip.
  return {
    type: MEDIA_TYPES['.html'],
    body: floorPage(plan, page),
    headers: { 'cache-control': REVALIDATE },
  };
}

export const routes: Route[] = [{ method: 'GET', path: FLOOR_PAGE, handle: floor }];
