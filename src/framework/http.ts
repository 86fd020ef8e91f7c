/**
 * The page's one request layer. Every request of the app goes through `request`, so the
 * activity hooks (start of activity, end of each request) see them all. Built on
 * XMLHttpRequest because the manifest is read synchronously at start-up and every other
 * request needs a time-out.
 */

export interface RequestOptions {
  url: string;
  method?: 'GET' | 'POST';
  /** Request body, already encoded. */
  body?: string | FormData | Blob | null;
  headers?: Record<string, string>;
  /** Milliseconds; 0 or absent waits for ever. Ignored for synchronous requests. */
  timeout?: number;
  /** Blocks the page until the answer arrives (used only for the manifest). */
  sync?: boolean;
  /** Called with upload progress, for file uploads. */
  onUploadProgress?: (loaded: number, total: number) => void;
}

export interface Response {
  status: number;
  text: string;
  contentType: string;
  url: string;
}

export type FailureReason = 'status' | 'network' | 'timeout';

export interface Failure {
  reason: FailureReason;
  status: number;
  text: string;
  url: string;
}

type ActivityHook = () => void;

const hooks = { start: [] as ActivityHook[], complete: [] as ActivityHook[] };
let active = 0;

/** Runs `hook` when request activity starts (a request begins while none is running). */
export function onActivityStart(hook: ActivityHook): void {
  hooks.start.push(hook);
}

/** Runs `hook` each time a request completes, successfully or not. */
export function onRequestComplete(hook: ActivityHook): void {
  hooks.complete.push(hook);
}

export function isSuccessStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

/** Hides the query and fragment of a URL, for console lines: account requests carry credentials there. */
export function redactURL(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : `${url.slice(0, cut)}?…`;
}

/** Whether `url` names a local file: a file: address, or a relative one on a page served from files. */
export function isLocalFile(url: string): boolean {
  try {
    return new URL(url, document.baseURI).protocol === 'file:';
  } catch {
    return false;
  }
}

export function request(
  options: RequestOptions,
  onSuccess: (response: Response) => void,
  onFailure: (failure: Failure) => void,
): void {
  const xhr = new XMLHttpRequest();
  const sync = options.sync === true;
  let settled = false;
  const finish = (fn: () => void) => {
    if (settled) return;
    settled = true;
    active = Math.max(0, active - 1);
    for (const hook of hooks.complete) hook();
    fn();
  };
  const fail = (reason: FailureReason) =>
    finish(() => onFailure({ reason, status: xhr.status, text: safeText(xhr), url: options.url }));
  const done = () => {
    const response: Response = {
      status: xhr.status,
      text: safeText(xhr),
      contentType: xhr.getResponseHeader('content-type') ?? '',
      url: options.url,
    };
    // A local file's answer has status 0 when it was read.
    const ok =
      isSuccessStatus(xhr.status) || (xhr.status === 0 && isLocalFile(options.url) && response.text !== '');
    if (ok) finish(() => onSuccess(response));
    else fail(xhr.status === 0 ? 'network' : 'status');
  };

  if (active === 0) for (const hook of hooks.start) hook();
  active += 1;
  try {
    xhr.open(options.method ?? 'GET', options.url, !sync);
    if (!sync && options.timeout) xhr.timeout = options.timeout;
    for (const [name, value] of Object.entries(options.headers ?? {})) xhr.setRequestHeader(name, value);
    if (options.onUploadProgress && xhr.upload) {
      const progress = options.onUploadProgress;
      xhr.upload.onprogress = (e) => progress(e.loaded, e.total);
    }
    if (!sync) {
      xhr.onload = done;
      xhr.onerror = () => fail('network');
      xhr.ontimeout = () => fail('timeout');
      xhr.onabort = () => fail('network');
    }
    xhr.send(options.body ?? null);
    if (sync) done();
  } catch {
    // Synchronous network errors and bad URLs are thrown by open/send.
    if (sync) fail('network');
    else queueMicrotask(() => fail('network'));
  }
}

function safeText(xhr: XMLHttpRequest): string {
  try {
    return xhr.responseText ?? '';
  } catch {
    return '';
  }
}

/** JSON media types, with or without a suffix (`application/problem+json`). */
export function isJSONType(contentType: string): boolean {
  return /[/+]json\b/i.test(contentType);
}

export function isXMLType(contentType: string): boolean {
  return /[/+]xml\b/i.test(contentType);
}
