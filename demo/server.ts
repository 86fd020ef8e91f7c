/**
 * The demo publisher: a fictional regional paper's servers on loopback. It serves the built
 * app from www/ and the publisher's answers from the routes under routes/, with CORS for
 * pages opened from files and fault injection for any route.
 *
 *   npx tsx demo/server.ts [--port 8080] [--host 127.0.0.1]
 */
import { createServer, type Server } from 'node:http';
import { readFile, readdir, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ANSWER_CACHE, IMMUTABLE, NOT_CACHED, REVALIDATE, deliver, isHashedAppFile } from './delivery';
import { FaultTable, malform, type FaultRule } from './faults';
import { hostileBody } from './data/hostile';
import { MEDIA_TYPES, json, matchRoute, type Answer, type Route, type RouteContext } from './router';

/**
 * Taken from this module's folder, not the working directory, so the server finds www/ wherever it
 * is started from.
 */
const ROOT = resolve(import.meta.dirname, '..');
const WWW = join(ROOT, 'www');

/**
 * The running server as its starter sees it. `faults` and `state` are the very objects the request
 * handler uses, so a test can set a rule or read stored uploads without a request.
 */
export interface DemoServer {
  server: Server;
  url: string;
  port: number;
  faults: FaultTable;
  state: Map<string, unknown>;
  close(): Promise<void>;
}

export interface DemoOptions {
  port?: number;
  host?: string;
  /** Folder of the built app (default www/). */
  www?: string;
}

/**
 * Collects the `routes` of each module in routes/, in file name order so that the table does not
 * depend on how the folder is listed. Test files are left out, since importing one would run its
 * suite outside Vitest. A module without `routes` adds nothing.
 */
async function loadRoutes(): Promise<Route[]> {
  const dir = join(import.meta.dirname, 'routes');
  const files = (await readdir(dir)).filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f)).sort();
  const routes: Route[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { routes?: Route[] };
    routes.push(...(mod.routes ?? []));
  }
  return routes;
}

/**
 * The answer's own headers are spread last, so they win over a default of the same name.
 */
function cors(headers: Record<string, string>): Record<string, string> {
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': 'content-type, x-requested-with',
    'access-control-max-age': '600',
    ...headers,
  };
}

/**
 * Null stands for a path that cannot be decoded, lies outside the folder or is not a regular file;
 * the caller turns each into a 404.
 */
async function staticFile(www: string, pathname: string, origin: string): Promise<Answer | null> {
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (rel.endsWith('/')) rel += 'index.html';
  const file = normalize(join(www, rel));
  // Decoding can bring ".." back: "/..%2Fwww-old/a" becomes "/../www-old/a", which leaves www/.
  // The separator matters, because "www-old" also starts with "www".
  if (file !== www && !file.startsWith(www + sep)) return null;
  try {
    if (!(await stat(file)).isFile()) return null;
  } catch {
    return null;
  }
  let body: string | Buffer = await readFile(file);
  // The manifest names the sections configuration: point it at this server.
  if (rel === '/manifest.json') body = pointManifestAt(body.toString(), origin);
  return {
    type: MEDIA_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    body,
    // The bundle's hashed files never change under their name; everything else is asked again.
    headers: { 'cache-control': isHashedAppFile(rel) ? IMMUTABLE : REVALIDATE },
  };
}

/**
 * Rewrites only the `url_secciones` setting and keeps the other values; a manifest without
 * settings is merely reformatted. Text that is not JSON throws, which the request handler answers
 * with status 500.
 */
export function pointManifestAt(manifest: string, origin: string): string {
  const doc = JSON.parse(manifest) as { global?: { settings?: Array<{ name: string; value: unknown }> } };
  for (const entry of doc.global?.settings ?? []) {
    if (entry.name === 'url_secciones') entry.value = `${origin}/api/secciones.json`;
  }
  return JSON.stringify(doc, null, 2);
}

/**
 * POST sets a rule, DELETE clears by the `path` query key, and other methods change nothing; each
 * then answers the current list. An empty POST body is read as {} and so gets status 400.
 */
function faultControl(faults: FaultTable, ctx: RouteContext): Answer {
  if (ctx.req.method === 'POST') {
    const rule = JSON.parse(ctx.body.toString() || '{}') as FaultRule;
    if (!rule.path || !rule.kind) return json({ error: 'path and kind are required' }, 400);
    faults.set(rule);
  } else if (ctx.req.method === 'DELETE') {
    faults.clear(ctx.url.searchParams.get('path') ?? undefined);
  }
  return json(faults.list());
}

export async function startDemoServer(options: DemoOptions = {}): Promise<DemoServer> {
  const routes = await loadRoutes();
  const faults = new FaultTable();
  const state = new Map<string, unknown>();
  const www = resolve(options.www ?? WWW);
  const host = options.host ?? '127.0.0.1';

  // The body is gathered whole before anything is decided, because handlers receive it as one
  // Buffer in their context.
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        // The client's own Host header comes first, so addresses built from the origin lead back
        // to the name and port it used.
        const origin = `http://${req.headers.host ?? `${host}:${(server.address() as { port: number }).port}`}`;
        const url = new URL(req.url ?? '/', origin);
        /** Sends an answer; `file` for the app's own files, which carry their own caching. */
        const send = (answer: Answer, file = false) => {
          // Writing headers twice would throw, so only the first answer to a request goes out.
          if (res.headersSent) return;
          const out = deliver(
            req,
            {
              status: answer.status ?? 200,
              type: answer.type,
              body: answer.body,
              headers: cors(answer.headers ?? {}),
            },
            { cacheControl: file ? REVALIDATE : ANSWER_CACHE, file },
          );
          res.writeHead(out.status, out.headers);
          res.end(out.body);
        };
        const uncached = (answer: Answer): Answer => ({
          ...answer,
          headers: { ...(answer.headers ?? {}), 'cache-control': NOT_CACHED },
        });
        // Preflights end here, before the fault table is consulted, so a rule meets the real
        // request instead.
        if (req.method === 'OPTIONS') return send({ status: 204, body: '' });
        const ctx: RouteContext = { origin, url, params: {}, body: Buffer.concat(chunks), req, state };
        try {
          // The control addresses are handled before any fault is taken, so a rule cannot block
          // the health check or its own removal.
          if (url.pathname === '/demo/health') return send(uncached(json({ ok: true })));
          if (url.pathname === '/demo/faults') return send(uncached(faultControl(faults, ctx)));
          // Taken once per request. "hang" and "error" end it before the route runs, so a POST
          // stores nothing; "slow" waits, then carries on as usual. The kinds that alter the body
          // act after the route, so an upload is stored even if its answer arrives empty.
          const fault = faults.take(url);
          if (fault?.kind === 'hang') return; // never answers; the client's time-out ends it
          if (fault?.kind === 'error')
            return send({ status: fault.status ?? 500, type: 'text/plain', body: 'Error' });
          if (fault?.kind === 'slow') await new Promise((r) => setTimeout(r, fault.delay ?? 6000));
          const match = matchRoute(routes, req.method ?? 'GET', url.pathname);
          let answer: Answer | null;
          let file = false;
          if (match) {
            ctx.params = match.params;
            answer = await match.route.handle(ctx);
          } else {
            // Paths without a matching route fall through to the app's files. `file` turns true
            // only when one was found, so a 404 gets the caching of ordinary answers.
            answer = await staticFile(www, url.pathname, origin);
            file = answer !== null;
          }
          answer ??= { status: 404, type: 'text/plain; charset=utf-8', body: 'Not found' };
          if (fault?.kind === 'malformed') answer = { ...answer, body: malform(answer.body) };
          if (fault?.kind === 'empty') answer = { ...answer, body: '' };
          if (fault?.kind === 'hostile')
            answer = { ...answer, body: hostileBody(url.pathname, answer.body.toString()) };
          // An answer bent by a fault is never kept: the next request must reach the server.
          send(fault ? uncached(answer) : answer, file && !fault);
        } catch (err) {
          console.error('demo: route failed', url.pathname, err);
          send({ status: 500, type: 'text/plain', body: 'Internal error' });
        }
      })();
    });
  });

  await new Promise<void>((done) => server.listen(options.port ?? 8080, host, done));
  // Read back after listening, because port 0 lets the system choose a free one.
  const port = (server.address() as { port: number }).port;
  return {
    server,
    port,
    url: `http://${host}:${port}`,
    faults,
    state,
    close: () =>
      new Promise<void>((done) => {
        // server.close waits for open connections, and a request held by a "hang" fault would keep
        // it waiting forever, so they are cut first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/**
 * Returns the word after the flag: "--port 9000" gives "9000". The form "--port=9000" is not
 * recognised.
 */
function argument(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? undefined : process.argv[at + 1];
}

// True only when this module is the script being run; importing it, as a test may, starts no
// server.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const port = Number(argument('port') ?? process.env.PORT ?? 8080);
  const host = argument('host') ?? process.env.HOST ?? '127.0.0.1';
  startDemoServer({ port, host }).then(
    (demo) => console.log(`Demo publisher and app at ${demo.url}/index.html`),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
