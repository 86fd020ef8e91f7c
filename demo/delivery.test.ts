/**
 * How the demo publisher's answers travel: compression as the request accepts it, and the
 * caching of each kind of answer, read on the wire from a running server.
 */
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from './delivery';
import { startDemoServer, type DemoServer } from './server';

/**
 * The 200 entries take this well past `MIN_COMPRESSED` (512 bytes), so compression applies. The
 * `í` takes two bytes in UTF-8, so the byte length is greater than the string length.
 */
const SCRIPT = `export const lines = [${Array.from({ length: 200 }, (_, i) => `"línea ${i}"`).join(',')}];\n`;
/**
 * Sixty paragraphs of 14 characters make 840 bytes before the surrounding markup, also above the
 * 512 at which `deliver` starts compressing.
 */
const PAGE = `<!doctype html><html><head><title>Diario</title></head><body>${'<p>Portada</p>'.repeat(60)}</body></html>`;

let demo: DemoServer;
let www: string;

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Node's plain client neither adds an `accept-encoding` header nor unpacks the body, so callers
 * see the headers and bytes exactly as sent. It reads `demo` when called, so it works only once
 * `beforeAll` has finished.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((done, fail) => {
    const req = request(`${demo.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

function decoded(raw: Raw): string {
  const encoding = raw.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(raw.body).toString();
  if (encoding === 'gzip') return gunzipSync(raw.body).toString();
  return raw.body.toString();
}

beforeAll(async () => {
  www = mkdtempSync(join(tmpdir(), 'demo-delivery-'));
  mkdirSync(join(www, 'assets'));
  writeFileSync(join(www, 'index.html'), PAGE);
  // `Ab12_-Zx` is eight characters and includes both `_` and `-`, so the name exercises the full
  // character set of the pattern in `isHashedAppFile`.
  writeFileSync(join(www, 'assets/index-Ab12_-Zx.js'), SCRIPT);
  writeFileSync(
    join(www, 'manifest.json'),
    JSON.stringify({ global: { settings: [{ name: 'url_secciones', value: 'x' }] } }),
  );
  demo = await startDemoServer({ port: 0, www });
});

afterAll(async () => {
  // The server is closed before its folder is removed, so no request can look for files that are
  // already gone.
  await demo.close();
  rmSync(www, { recursive: true, force: true });
});

describe('compression', () => {
  // In the third row brotli weighs 0 and is refused, leaving gzip at 0.5. `*` gives both encodings
  // weight 1, and brotli wins because it is tried first. `identity` and the empty header give
  // neither a weight, hence null.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
  ])('answers "accept-encoding: %s" with %s', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });

  it.each([
    ['an app file', '/assets/index-Ab12_-Zx.js', SCRIPT],
    ['the page', '/index.html', PAGE],
  ])('sends %s compressed in the encoding asked for, and whole without one', async (_kind, path, content) => {
    // Both encodings are asked of the same file because compressed files are kept under encoding
    // plus ETag; a key without the encoding would answer the gzip request with brotli bytes.
    for (const accept of ['br', 'gzip']) {
      const raw = await get(path, { 'accept-encoding': accept });
      expect(raw.headers['content-encoding']).toBe(accept);
      expect(raw.headers.vary).toContain('accept-encoding');
      expect(raw.body.length).toBeLessThan(Buffer.byteLength(content));
      expect(Number(raw.headers['content-length'])).toBe(raw.body.length);
      expect(decoded(raw)).toBe(content);
    }
    const plain = await get(path);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(content);
  });

  it('compresses the publisher’s JSON answers, but not pictures in formats that are compressed already', async () => {
    const listing = await get('/api/listados/ulb_portada.json', { 'accept-encoding': 'gzip' });
    expect(listing.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decoded(listing))).toMatchObject({ status: 'ok' });
    // 4096 equal bytes would shrink greatly and exceed the size threshold, so only the `image/png`
    // type can explain an uncompressed answer.
    writeFileSync(join(www, 'foto.png'), Buffer.alloc(4096, 7));
    const picture = await get('/foto.png', { 'accept-encoding': 'gzip' });
    expect(picture.headers['content-encoding']).toBeUndefined();
  });
});

describe('caching', () => {
  it('lets hashed app files be kept for a year', async () => {
    const raw = await get('/assets/index-Ab12_-Zx.js');
    expect(raw.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it.each([
    ['the page', '/index.html'],
    ['the manifest', '/manifest.json'],
  ])('revalidates %s: an ETag, and a bodiless 304 while it still matches', async (_kind, path) => {
    const first = await get(path, { 'accept-encoding': 'gzip' });
    expect(first.headers['cache-control']).toBe('no-cache');
    const etag = String(first.headers.etag);
    // The tag is weak (`W/`) because it is computed from the uncompressed body and shared by forms
    // whose bytes differ.
    expect(etag).toMatch(/^W\/".+"$/);
    // The same tag whatever the encoding, so a cache holding either form can revalidate.
    expect((await get(path)).headers.etag).toBe(etag);
    const again = await get(path, { 'if-none-match': etag, 'accept-encoding': 'gzip' });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect((await get(path, { 'if-none-match': 'W/"otro"' })).status).toBe(200);
  });

  it('sends a changed file again under its new tag', async () => {
    const before = await get('/index.html');
    // `replace` with a string changes only the first paragraph, which is enough to alter the hash
    // behind the ETag.
    writeFileSync(join(www, 'index.html'), PAGE.replace('Portada', 'Última hora'));
    const after = await get('/index.html', { 'if-none-match': String(before.headers.etag) });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    // The folder is shared by the whole suite, so the page is put back to match `PAGE`.
    writeFileSync(join(www, 'index.html'), PAGE);
  });

  // The paywall row shows an answer's own `cache-control` winning over the one for its kind.
  // `demo_fault` in the query affects only that request, so no rule needs clearing between rows.
  it.each([
    ['a publisher’s answer', '/api/listados/ulb_portada.json', 'public, max-age=30'],
    ['an answer the route keeps from caches', '/api/paywall/esi?articleId=1&Meter=1', 'private, no-store'],
    ['an unknown address', '/api/listados/no_existe.json', 'no-store'],
    ['a missing file', '/nada.html', 'no-store'],
    ['an answer bent by a fault', '/api/listados/ulb_portada.json?demo_fault=malformed', 'no-store'],
    ['a failure injected', '/api/listados/ulb_portada.json?demo_fault=error', 'no-store'],
    ['a file bent by a fault', '/index.html?demo_fault=empty', 'no-store'],
  ])('marks %s %j', async (_kind, path, cacheControl) => {
    expect((await get(path)).headers['cache-control']).toBe(cacheControl);
  });

  // Status 200 alone does not make an answer cacheable: `deliver` also requires GET or HEAD, and
  // otherwise falls back to `no-store` unless the answer sets its own header.
  it('keeps the answers to posts out of caches', async () => {
    const raw = await get('/api/echo/form', { 'content-type': 'text/plain' }, 'POST');
    expect(raw.status).toBe(200);
    expect(raw.headers['cache-control']).toBe('no-store');
  });
});
