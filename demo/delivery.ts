/**
 * How the demo publisher's answers travel, as a publisher's web servers send them: text
 * answers compressed (brotli or gzip, as the request accepts), the app's hashed files
 * cacheable for a year, its other files (the page, the manifest, the markup file, pictures)
 * revalidated with an ETag, and the publisher's own answers cacheable for a short while.
 */
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Seconds a publisher's answer (configuration, listings, feeds) may be reused. */
export const ANSWER_MAX_AGE = 30;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
export const ANSWER_CACHE = `public, max-age=${ANSWER_MAX_AGE}`;
export const NOT_CACHED = 'no-store';

/** Bodies shorter than this go as they are: compressing them saves less than its headers. */
export const MIN_COMPRESSED = 512;

export type Encoding = 'br' | 'gzip';

/** Vite's output names: `assets/name-HASH.ext`, the hash being eight letters, digits, `-` or `_`. */
export function isHashedAppFile(path: string): boolean {
  return /(^|\/)assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/i.test(path);
}

/** The encoding to send for an `accept-encoding` header: brotli first, then gzip, never q=0. */
export function chooseEncoding(accept: string | string[] | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

/** Whether a media type is text that compresses: HTML, CSS, scripts, JSON, XML, SVG, plain text. */
export function isCompressible(type: string | undefined): boolean {
  if (!type) return false;
  const base = type.split(';')[0]!.trim().toLowerCase();
  return (
    base.startsWith('text/') ||
    /^application\/(json|javascript|xml|manifest\+json|[\w.+-]+\+(json|xml))$/.test(base) ||
    base === 'image/svg+xml'
  );
}

const compressed = new Map<string, Buffer>();
const KEPT = 200;

/**
 * `body` in `encoding`. Bodies with a `key` (files, by their ETag) are compressed once, at the
 * best ratio, and kept; answers made per request are compressed quickly.
 */
export function compress(body: Buffer, encoding: Encoding, key?: string): Buffer {
  const cacheKey = key && `${encoding}:${key}`;
  const kept = cacheKey ? compressed.get(cacheKey) : undefined;
  if (kept) return kept;
  const out =
    encoding === 'br'
      ? brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: key ? 11 : 5,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : gzipSync(body, { level: key ? 9 : 6 });
  if (cacheKey) {
    if (compressed.size >= KEPT) compressed.delete(compressed.keys().next().value!);
    compressed.set(cacheKey, out);
  }
  return out;
}

/** A weak ETag of the uncompressed body (the same for every encoding of it). */
export function etagOf(body: Buffer): string {
  return `W/"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`;
}

/** Whether an `if-none-match` header names `etag` (weak comparison, or `*`). */
export function matchesETag(header: string | string[] | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return String(header)
    .split(',')
    .some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

export interface Delivery {
  status: number;
  headers: Record<string, string>;
  body: Buffer | undefined;
}

/**
 * The status, headers and body to send for an answer. `cacheControl` is what the answer's kind
 * calls for (the answer's own `cache-control` header wins; anything but a 200 to a GET is not
 * cached). Files and revalidated answers carry an ETag and become a bodiless 304 when the
 * request names it; the compressed forms of files are kept.
 */
export function deliver(
  request: { method?: string; headers: Record<string, string | string[] | undefined> },
  answer: { status: number; type?: string; body: string | Buffer; headers: Record<string, string> },
  options: { cacheControl: string; file?: boolean },
): Delivery {
  const headers: Record<string, string> = { 'cache-control': options.cacheControl, ...answer.headers };
  if (answer.type) headers['content-type'] = answer.type;
  let body = Buffer.isBuffer(answer.body) ? answer.body : Buffer.from(answer.body);
  const ok = answer.status === 200 && (request.method === 'GET' || request.method === 'HEAD');
  if (!ok && !answer.headers['cache-control']) headers['cache-control'] = NOT_CACHED;
  let etag: string | undefined;
  if (ok && (options.file || /\bno-cache\b/.test(headers['cache-control']!))) {
    etag = headers.etag ??= etagOf(body);
    if (matchesETag(request.headers['if-none-match'], etag)) {
      delete headers['content-type'];
      return { status: 304, headers, body: undefined };
    }
  }
  if (isCompressible(answer.type)) {
    headers.vary = headers.vary ? `${headers.vary}, accept-encoding` : 'accept-encoding';
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding && body.length >= MIN_COMPRESSED && !headers['content-encoding']) {
      body = compress(body, encoding, options.file ? etag : undefined);
      headers['content-encoding'] = encoding;
    }
  }
  headers['content-length'] = String(body.length);
  return { status: answer.status, headers, body: request.method === 'HEAD' ? undefined : body };
}
