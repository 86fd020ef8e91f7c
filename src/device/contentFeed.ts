/**
 * The content-feed fetch: a feed reference becomes a URL, one GET with a long time-out is
 * made, the answer is decoded by its content type and a `{status, data}` envelope, when the
 * server uses one, is unwrapped.
 */
import { kx } from '../framework/kx';
import { redactURL, request, type Failure, type Response } from '../framework/http';
import { decodeAnswer } from './httpRequests';

/** The settings a feed request is made with: the caller's options over these defaults. */
export interface FeedRequestSettings {
  /** Sent as the query key "query_params" when not empty. */
  parameterizedFeedValues: string;
  /** Milliseconds. */
  requestTimeout: number;
}

export const defaultFeedSettings: Readonly<FeedRequestSettings> = Object.freeze({
  parameterizedFeedValues: '',
  requestTimeout: 30000,
});

/** What a feed server may wrap its payload in. */
export interface FeedEnvelope {
  status: unknown;
  data?: unknown;
  [field: string]: unknown;
}

/** The failed request: an HTTP or network failure, or an answer whose body did not parse. */
export interface FeedRequestFailure {
  reason: Failure['reason'] | 'parse';
  status: number;
  text: string;
  url: string;
}

export type FeedSuccess<T> = (payload: T) => void;
export type FeedError = (reason: FeedEnvelope | FeedRequestFailure) => void;

interface StoredAnswer {
  text: string;
  contentType: string;
}

/** The framework's bookkeeping of shared feeds, when it is loaded. */
interface GlobalFeedBookkeeping {
  isGlobalRequest?(feedName: string): boolean;
  requestExists?(list: FeedRequestSettings[], settings: FeedRequestSettings): boolean;
}

export const FEED_ERROR_MESSAGE = 'There was an error fetching content for contentFeed: ';

function getContentFeedURL(feed: string): string {
  return feed.startsWith('http') ? feed : `${kx.SERVER_URL}/content/${feed}/fetch`;
}

function hasStatus(value: unknown): value is FeedEnvelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'status' in value;
}

function readSession<T>(key: string): T | null {
  try {
    const text = sessionStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as T);
  } catch {
    return null;
  }
}

function writeSession(key: string, value: unknown): void {
  try {
    sessionStorage.setItem(key, JSON.stringify(value));
  } catch {
    // A full or missing session store only costs the shortcut for the next request.
  }
}

type Settled = { ok: true; response: Response } | { ok: false; failure: Failure };

/** Feed requests started ahead of the page that reads them, by URL: each answer is used once. */
const early = new Map<string, { settled?: Settled; waiting?: (settled: Settled) => void }>();

function feedURL(feed: string, settings: FeedRequestSettings): string {
  const base = getContentFeedURL(feed);
  return settings.parameterizedFeedValues
    ? `${base}${base.includes('?') ? '&' : '?'}query_params=${encodeURIComponent(settings.parameterizedFeedValues)}`
    : base;
}

/**
 * Starts the request of a feed that a page is about to ask for with `getData` and the same
 * options (the first listing, while start-up still builds the menus): the page's call then
 * takes this answer instead of making a request of its own. Feeds shared through the
 * session's store are left to `getData`.
 */
function prefetchFeed(feed: string, options?: Partial<FeedRequestSettings>): void {
  if ((kx.core as GlobalFeedBookkeeping).isGlobalRequest?.(feed) === true) return;
  const settings: FeedRequestSettings = { ...defaultFeedSettings, ...options };
  const url = feedURL(feed, settings);
  if (early.has(url)) return;
  const entry: { settled?: Settled; waiting?: (settled: Settled) => void } = {};
  early.set(url, entry);
  const settle = (settled: Settled) => {
    if (entry.waiting) entry.waiting(settled);
    else entry.settled = settled;
  };
  request(
    { url, method: 'GET', timeout: settings.requestTimeout },
    (response) => settle({ ok: true, response }),
    (failure) => settle({ ok: false, failure }),
  );
}

function getData<T = unknown>(
  feed: string,
  successCallback?: FeedSuccess<T>,
  errorCallback?: FeedError,
  options?: Partial<FeedRequestSettings>,
): void {
  const settings: FeedRequestSettings = { ...defaultFeedSettings, ...options };
  const url = feedURL(feed, settings);

  const fail = (failure: FeedRequestFailure) => {
    kx.utils.warn(FEED_ERROR_MESSAGE + redactURL(feed));
    errorCallback?.(failure);
  };
  /** Hands the answer to the callbacks; true when it was a payload. */
  const answer = (response: Pick<Response, 'status' | 'text' | 'contentType'>): boolean => {
    const decoded = decodeAnswer(response);
    if (!decoded.ok) {
      fail({ reason: 'parse', status: response.status, text: response.text, url });
      return false;
    }
    const value = decoded.value;
    if (hasStatus(value) && (value.status !== 'ok' || value.data === undefined)) {
      errorCallback?.(value);
      return false;
    }
    successCallback?.((hasStatus(value) ? value.data : value) as T);
    return true;
  };

  // Feeds the manifest declares global are shared by every view: within one session a
  // request already made is answered from the stored answer.
  const bookkeeping = kx.core as GlobalFeedBookkeeping;
  const global = bookkeeping.isGlobalRequest?.(feed) === true;
  const requestsKey = `${kx.appID}_${feed}`;
  const dataKey = `${kx.appID}_data_${feed}`;
  if (global) {
    const issued = readSession<FeedRequestSettings[]>(requestsKey) ?? [];
    const stored = readSession<StoredAnswer>(dataKey);
    if (stored && bookkeeping.requestExists?.(issued, settings)) {
      setTimeout(() => answer({ status: 200, ...stored }), 0);
      return;
    }
    writeSession(requestsKey, [...issued, settings]);
  }

  const arrived = (response: Response) => {
    const good = answer(response);
    if (global && good) writeSession(dataKey, { text: response.text, contentType: response.contentType });
  };
  const started = early.get(url);
  if (started) {
    early.delete(url);
    const take = (settled: Settled) => (settled.ok ? arrived(settled.response) : fail(settled.failure));
    const settled = started.settled;
    if (settled) setTimeout(() => take(settled), 0);
    else started.waiting = take;
    return;
  }
  request({ url, method: 'GET', timeout: settings.requestTimeout }, arrived, (failure) => fail(failure));
}

Object.assign(kx.core, { getData });

export { getContentFeedURL, getData, prefetchFeed };
