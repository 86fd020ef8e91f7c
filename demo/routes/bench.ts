/**
 * What the benchmarks need from the publisher: the built app under /bench/app/ from the folder
 * the bench runner names (server state "bench.www"), with caching allowed so that a second
 * visit finds it in the browser cache, and gzipped for clients that accept it, as a web server
 * would send them; and the network-floor page, which fetches the app's files in the app's
 * dependency order and does nothing else. Without that state, 404.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { pointManifestAt } from '../server';
import { MEDIA_TYPES, text, type Answer, type Route, type RouteContext } from '../router';

export const BENCH_WWW = 'bench.www';
export const BENCH_FLOOR_PLAN = 'bench.floorPlan';
export const FLOOR_PAGE = 'bench-floor.html';

/** The files the first listing waits for, as the app requested them. */
export interface FloorPlan {
  scripts: string[];
  styles: string[];
  manifest: string;
  markup: string;
  configuration: string;
  listing: string;
}

const CACHEABLE = { 'cache-control': 'public, max-age=86400', vary: 'accept-encoding' };
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.txt', '.xml', '.svg']);

/** The answer for `file`, gzipped when the client accepts it and the kind is text. */
function answer(ctx: RouteContext, file: string, body: string | Buffer): Answer {
  const ext = extname(file).toLowerCase();
  const type = MEDIA_TYPES[ext] ?? 'application/octet-stream';
  const accepts = /\bgzip\b/.test(String(ctx.req.headers['accept-encoding'] ?? ''));
  if (!accepts || !COMPRESSIBLE.has(ext)) return { type, body, headers: CACHEABLE };
  return { type, body: gzipSync(body), headers: { ...CACHEABLE, 'content-encoding': 'gzip' } };
}

function notFound(): Answer {
  return text('Not found', 'text/plain; charset=utf-8', 404);
}

async function fileIn(root: string, rel: string): Promise<string | null> {
  const file = normalize(join(root, rel));
  if (file !== root && !file.startsWith(root + sep)) return null;
  try {
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * The floor page: the app's page text (inside a comment, so that it weighs as much on the
 * wire) and a script that fetches the page's scripts and style sheets together, then the
 * manifest, then the markup file alongside the configuration followed by the listing, and
 * notes when each arrived.
 */
export function floorPage(plan: FloorPlan, appPage: string): string {
  const script = `
(async () => {
  const plan = ${JSON.stringify(plan).replace(/</g, '\\u003c')};
  const marks = {};
  const get = (url) => fetch(url).then((r) => r.arrayBuffer());
  await Promise.all([...plan.scripts, ...plan.styles].map(get));
  marks.assets = performance.now();
  await get(plan.manifest);
  marks.manifest = performance.now();
  await Promise.all([
    get(plan.markup).then(() => { marks.markup = performance.now(); }),
    get(plan.configuration)
      .then(() => { marks.configuration = performance.now(); return get(plan.listing); })
      .then(() => { marks.listing = performance.now(); }),
  ]);
  window.__floor = { done: performance.now(), marks };
})().catch((e) => { window.__floor = { error: String(e) }; });`;
  const weight = appPage.replace(/--/g, '- -');
  return `<!doctype html><html><head><meta charset="utf-8"><title>Network floor</title><script>${script}</script></head><body><!--${weight}--></body></html>`;
}

async function benchApp(ctx: RouteContext): Promise<Answer> {
  const root = ctx.state.get(BENCH_WWW);
  if (typeof root !== 'string') return notFound();
  let rel: string;
  try {
    rel = decodeURIComponent(ctx.params.rest || 'index.html');
  } catch {
    return notFound();
  }
  if (rel === FLOOR_PAGE) {
    const plan = ctx.state.get(BENCH_FLOOR_PLAN) as FloorPlan | undefined;
    if (!plan) return notFound();
    const page = await readFile(join(root, 'index.html'), 'utf8');
    return answer(ctx, FLOOR_PAGE, floorPage(plan, page));
  }
  const file = await fileIn(root, rel);
  if (!file) return notFound();
  let body: string | Buffer = await readFile(file);
  if (rel === 'manifest.json') body = pointManifestAt(body.toString(), ctx.origin);
  return answer(ctx, file, body);
}

export const routes: Route[] = [{ method: 'GET', path: /^\/bench\/app\/(?<rest>.*)$/, handle: benchApp }];
