/*
 * Runs the feed functions against a demo server with real requests, covering address building,
 * answer decoding, failures, the session store and prefetching. `feed` turns the two callbacks of
 * `getData` into one promise, so a test can await an outcome and see which callback ran. Network
 * use is counted in two ways: a spy on `XMLHttpRequest.open`, and the browser's resource timing
 * entries. Those entries pile up over the page's life, so the prefetch tests need addresses of
 * their own.
 */
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { kx } from '../framework/kx';
import './overrideKX';
import {
  FEED_ERROR_MESSAGE,
  getContentFeedURL,
  getData,
  prefetchFeed,
  type FeedRequestSettings,
} from './contentFeed';

/**
 * Provided by the Vitest setup, outside this module; the paths below are appended to it.
 */
const demo = inject('demoURL');

/**
 * `ok` tells which callback ran, and `ms` is the time from the call to that callback.
 */
type Outcome = { ok: boolean; value: unknown; ms: number };

/**
 * A failure resolves too, with `ok` false, so tests compare it like any value. If neither callback
 * ran, the promise would stay pending until the test timed out.
 */
function feed(reference: string, options?: Partial<FeedRequestSettings>): Promise<Outcome> {
  const start = performance.now();
  return new Promise((resolve) =>
    getData(
      reference,
      (value) => resolve({ ok: true, value, ms: performance.now() - start }),
      (value) => resolve({ ok: false, value, ms: performance.now() - start }),
      options,
    ),
  );
}

/**
 * Matches a list with at least one entry of this id, whatever else the list holds.
 */
const entries = expect.arrayContaining([expect.objectContaining({ noticiaid: '90101' })]);

afterEach(() => vi.restoreAllMocks());

describe('getContentFeedURL', () => {
  // Full addresses pass through unchanged, query included; a bare name is placed in the server's
  // content path.
  it.each([
    ['http://feeds.example/portada.json?x=1', 'http://feeds.example/portada.json?x=1'],
    ['https://feeds.example/a', 'https://feeds.example/a'],
    ['portada', `${kx.SERVER_URL}/content/portada/fetch`],
  ])('%s is requested at %s', (reference, url) => {
    expect(getContentFeedURL(reference)).toBe(url);
    expect(kx.getContentFeedURL?.(reference)).toBe(url);
  });
});

describe('getData', () => {
  it.each([
    ['an "ok" envelope gives its data', '/api/feeds/envelope', true, entries],
    ['a bare list arrives as it came', '/api/feeds/list', true, entries],
    [
      'plain text holding JSON stays text',
      '/api/feeds/text-json',
      true,
      expect.stringMatching(/^\{"status":"ok"/),
    ],
    [
      'another status hands the whole envelope to the error callback',
      '/api/feeds/failed',
      false,
      { status: 'error', message: 'Feed no disponible temporalmente' },
    ],
    ['"ok" without data is a failure', '/api/feeds/no-data', false, { status: 'ok' }],
  ])('%s', async (_case, path, ok, value) => {
    // A partial match, which leaves the measured `ms` out of the comparison.
    expect(await feed(demo + path)).toMatchObject({ ok, value });
  });

  it('decodes an XML answer into a document', async () => {
    const outcome = await feed(`${demo}/api/feeds/xml`);
    expect(outcome.ok).toBe(true);
    // The cast checks nothing at run time; an answer left as text would fail here for lack of
    // `querySelectorAll`.
    expect((outcome.value as Document).querySelectorAll('noticia')).toHaveLength(3);
  });

  it('sends no query by default and "query_params" when asked', async () => {
    expect(await feed(`${demo}/api/feeds/query`)).toMatchObject({ value: { search: '' } });
    // The endpoint echoes the query it received. `=` and `&` arrive as `%3D` and `%26`, so the
    // whole string travels as one parameter value.
    expect(
      await feed(`${demo}/api/feeds/query`, { parameterizedFeedValues: 'zona=norte&p=2' }),
    ).toMatchObject({
      value: { search: '?query_params=zona%3Dnorte%26p%3D2' },
    });
  });

  it.each([
    ['a failed status', '?demo_fault=error', { reason: 'status', status: 500 }],
    ['a JSON answer that does not parse', '?demo_fault=malformed', { reason: 'parse', status: 200 }],
  ])('warns with the feed reference and fails on %s', async (_case, query, failure) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reference = `${demo}/api/feeds/envelope${query}`;
    expect(await feed(reference)).toMatchObject({ ok: false, value: failure });
    // The query is cut from the logged reference and replaced by an ellipsis, so the fault
    // parameter does not appear.
    expect(warn).toHaveBeenCalledWith(`${FEED_ERROR_MESSAGE}${demo}/api/feeds/envelope?…`);
  });

  it('skips absent callbacks', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    getData(`${demo}/api/feeds/envelope?demo_fault=error`);
    getData(`${demo}/api/feeds/envelope`);
    // Without callbacks there is nothing to await, so the warning is polled for. The failing call
    // accounts for the one expected.
    await expect.poll(() => warn.mock.calls.length).toBe(1);
  });

  it('answers a repeated request for a global feed from the session store', async () => {
    const core = kx.core as unknown as Record<string, unknown>;
    core.isGlobalRequest = (name: string) => name.endsWith('/api/feeds/list');
    // Compares settings by content, since a repeated call builds a new object.
    core.requestExists = (list: unknown[], settings: unknown) =>
      list.some((s) => JSON.stringify(s) === JSON.stringify(settings));
    // The spy has no replacement, so requests still go out while being counted.
    const open = vi.spyOn(XMLHttpRequest.prototype, 'open');
    try {
      const reference = `${demo}/api/feeds/list`;
      expect(await feed(reference)).toMatchObject({ ok: true, value: entries });
      expect(await feed(reference)).toMatchObject({ ok: true, value: entries });
      expect(open).toHaveBeenCalledTimes(1);
      await feed(`${demo}/api/feeds/envelope`);
      await feed(`${demo}/api/feeds/envelope`);
      // The envelope feed is not global by the rule above, so both of its calls reach the network:
      // 1 + 2 = 3.
      expect(open).toHaveBeenCalledTimes(3);
    } finally {
      delete core.isGlobalRequest;
      delete core.requestExists;
      sessionStorage.clear();
    }
  });

  // These cases run in real time, so the test limit of 40000 ms has to stay above the 30000 ms
  // wait.
  it.each([
    ['answers after 6000 ms', 'slow&demo_delay=6000', true],
    ['never answers: fails at 30000 ms', 'hang', false],
  ])(
    'waits up to 30000 ms for a feed that %s',
    async (_case, fault, ok) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const outcome = await feed(`${demo}/api/feeds/envelope?demo_fault=${fault}`);
      expect(outcome.ok).toBe(ok);
      if (ok) expect(outcome.value).toEqual(entries);
      else {
        expect(outcome.value).toMatchObject({ reason: 'timeout' });
        // Allows 100 ms below the nominal 30000 for timer differences.
        expect(outcome.ms).toBeGreaterThanOrEqual(29900);
      }
    },
    40000,
  );
});

describe('prefetchFeed', () => {
  /** How many times the page asked the network for `url`. */
  const requests = (url: string) => performance.getEntriesByName(url).length;

  it.each([
    ['before the answer arrives', 0],
    ['after the answer arrived', 300],
  ])('hands its answer to the page’s getData %s, once, without a second request', async (_case, wait) => {
    // The wait is part of the address, so each case starts with no timing entries of its own.
    const url = `${demo}/api/feeds/envelope?prefetch=${wait}`;
    prefetchFeed(url);
    await new Promise((resolve) => setTimeout(resolve, wait));
    expect(await feed(url)).toMatchObject({ ok: true, value: entries });
    expect(requests(url)).toBe(1);
    // The next call asks again.
    expect(await feed(url)).toMatchObject({ ok: true, value: entries });
    expect(requests(url)).toBe(2);
  });

  it('hands a failed request to the error callback as getData’s own would', async () => {
    // The extra `prefetch` sets this address apart from the failing one used earlier, whose
    // entries would spoil the count.
    const url = `${demo}/api/feeds/envelope?demo_fault=error&prefetch`;
    prefetchFeed(url);
    expect(await feed(url)).toMatchObject({ ok: false, value: { reason: 'status', status: 500 } });
    expect(requests(url)).toBe(1);
  });

  it('is not taken by a request with other options', async () => {
    const url = `${demo}/api/feeds/envelope?prefetch=options`;
    prefetchFeed(url, { parameterizedFeedValues: 'seccion=1' });
    await feed(url);
    // The prefetch went to the address with `query_params` added, so the single entry here is the
    // page's own request.
    expect(requests(url)).toBe(1);
    // The prefetch's own request is counted once its answer is in, which may be after the page's.
    await vi.waitFor(() => expect(requests(`${url}&query_params=seccion%3D1`)).toBe(1));
  });
});
