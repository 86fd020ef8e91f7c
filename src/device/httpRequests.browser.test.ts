/*
 * Runs the device layer's GET and form POST against a demo server whose address the test run
 * provides. Two helpers turn the success and error callbacks into one awaited outcome with its
 * duration. The `demo_fault` parameter in a query makes the server fail, answer late, answer with
 * broken content or not answer at all. Failing requests log a warning, so those tests mock
 * `console.warn`, and the hook after each test restores it.
 */
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { FETCH_ERROR_MESSAGE, fetchContentsOfURL } from './httpRequests';
import {
  MISSING_URL_MESSAGE,
  POST_ERROR_MESSAGE,
  formEncode,
  postDataToURL,
  type PostOptions,
} from './postData';
import type { DeviceErrorRecord } from '../framework/deviceErrors';
import { kx } from '../framework/kx';
import './overrideKX';

const demo = inject('demoURL');

/**
 * How a request ended. `ms` runs from the call to the callback that ended it, which the timeout
 * tests compare with their limits.
 */
type Outcome = { ok: true; value: unknown; ms: number } | { ok: false; error: DeviceErrorRecord; ms: number };

/**
 * Resolves on failure too, so a test can inspect the error record instead of catching a rejection.
 * A promise settles once, so a second callback would go unnoticed here; the timeout test below
 * therefore passes its own success mock.
 */
function fetchText(url: string): Promise<Outcome> {
  const start = performance.now();
  return new Promise((resolve) =>
    fetchContentsOfURL(
      url,
      (value) => resolve({ ok: true, value, ms: performance.now() - start }),
      (error) => resolve({ ok: false, error, ms: performance.now() - start }),
    ),
  );
}

/**
 * The same wrapper for the POST. `url` may be undefined, which the test of code 105 needs.
 */
function post(url: string | undefined, options?: PostOptions): Promise<Outcome> {
  const start = performance.now();
  return new Promise((resolve) =>
    postDataToURL(
      url,
      (value) => resolve({ ok: true, value, ms: performance.now() - start }),
      (error) => resolve({ ok: false, error, ms: performance.now() - start }),
      options,
    ),
  );
}

afterEach(() => {
  vi.restoreAllMocks();
  // A flag left by one test would make the check for a script that was run fail in later ones.
  delete (window as unknown as { __ran?: boolean }).__ran;
});

describe('fetchContentsOfURL', () => {
  it.each([
    ['text', '/api/echo/text', 'Hola desde el diario'],
    ['JSON, unparsed', '/api/echo/json', '{"saludo":"hola"}'],
    ['XML, unparsed', '/api/echo/xml', '<portada><titular>Hola</titular></portada>'],
    ['script, never run', '/api/echo/script', 'window.__ran = true;'],
    ['an empty body', '/api/echo/empty', ''],
  ])('hands %s over as text', async (_kind, path, body) => {
    expect(await fetchText(demo + path)).toMatchObject({ ok: true, value: body });
    // The script answer sets this flag if anything executes it. The GET hands over the raw text
    // whatever the content type, so the flag must stay unset.
    expect((window as unknown as { __ran?: boolean }).__ran).toBeUndefined();
  });

  it('reports a failed status with code 104 and a message ending in the URL with its query hidden', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const outcome = await fetchText(`${demo}/api/echo/text?demo_fault=error&token=s3cret`);
    // The whole query gives way to `?…`, so the harmless `demo_fault` disappears from the message
    // together with the token.
    const message = `${FETCH_ERROR_MESSAGE}${demo}/api/echo/text?…`;
    expect(outcome).toMatchObject({ ok: false, error: { errorCode: 104, errorMessage: message } });
    expect(warn).toHaveBeenCalledWith(message);
    // Searches every argument of every warning, not just the expected message.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('s3cret');
  });

  it('warns without an error callback', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const url = `${demo}/api/echo/text?demo_fault=error`;
    fetchContentsOfURL(url, () => {});
    // Without an error callback there is nothing to await, so the test polls until the warning has
    // been logged.
    await expect.poll(() => warn.mock.calls.length).toBe(1);
    expect(warn.mock.calls[0]![0]).toMatch(
      /NOTE you should only do this during development: http:.*\/api\/echo\/text\?…$/,
    );
  });

  it('gives up after 5000 ms on a server that answers later, without calling the success callback', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const success = vi.fn();
    const outcome = await new Promise<Outcome>((resolve) => {
      const start = performance.now();
      // The server answers after 6000 ms, 1000 ms later than `FETCH_TIMEOUT` allows.
      fetchContentsOfURL(`${demo}/api/echo/text?demo_fault=slow&demo_delay=6000`, success, (error) =>
        resolve({ ok: false, error, ms: performance.now() - start }),
      );
    });
    expect(outcome).toMatchObject({ ok: false, error: { errorCode: 104 } });
    // Allows 100 ms of timer tolerance below 5000. The upper limit stays under the server's 6000
    // ms delay, so the failure cannot have been caused by the late answer.
    expect(outcome.ms).toBeGreaterThanOrEqual(4900);
    expect(outcome.ms).toBeLessThan(5900);
    // The failure came at about 5000 ms, so another 1500 ms reaches past the moment when the
    // answer was due.
    await new Promise((r) => setTimeout(r, 1500));
    expect(success).not.toHaveBeenCalled();
  }, 15000);
});

describe('formEncode', () => {
  // A space becomes `+`, so a literal plus has to become `%2B` to stay distinct. Null gives an
  // empty value, just like an empty text, and the key is kept. Accents and emoji are escaped byte
  // by byte from UTF-8, which makes four escapes for the one emoji.
  it.each([
    [{ comentario: 'buen día', id: 7 }, 'comentario=buen+d%C3%ADa&id=7'],
    [{ q: "a+b&c=d/e?f -_.!~*'()" }, "q=a%2Bb%26c%3Dd%2Fe%3Ff+-_.!~*'()"],
    [{ 'nombre completo': 'Ana', vacio: '', nada: null }, 'nombre+completo=Ana&vacio=&nada='],
    [{ emoji: '😀' }, 'emoji=%F0%9F%98%80'],
  ])('encodes %j as %s', (fields, body) => {
    expect(formEncode(fields)).toBe(body);
  });
});

describe('postDataToURL', () => {
  it('sends a record form-encoded in field order and hands back the parsed JSON answer', async () => {
    const outcome = await post(`${demo}/api/echo/form`, {
      data: { comentario: 'buen día', id: 7 },
      headers: { 'X-Requested-With': 'diario' },
    });
    // The server echoes the request it received, so these values show what was really sent. It
    // reports header names in lower case.
    expect(outcome).toMatchObject({
      ok: true,
      value: {
        contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
        body: 'comentario=buen+d%C3%ADa&id=7',
        headers: { 'x-requested-with': 'diario' },
      },
    });
  });

  it.each([
    ['a text body unchanged', { data: 'a=1&b=dos' }, 'a=1&b=dos'],
    ['an empty body without data', undefined, ''],
  ])('sends %s', async (_kind, options, body) => {
    expect(await post(`${demo}/api/echo/form-text`, options)).toMatchObject({ ok: true, value: body });
  });

  it('hands back an XML answer as a parsed document', async () => {
    const outcome = await post(`${demo}/api/echo/form-xml`, { data: { a: 1 } });
    // The check of `ok` narrows the union so that `value` can be read; a failed outcome yields
    // false and fails the test.
    expect(outcome.ok && outcome.value instanceof Document).toBe(true);
    expect(outcome.ok && (outcome.value as Document).querySelector('estado')?.textContent).toBe('recibido');
  });

  it.each([
    ['a failed status', '/api/echo/form?demo_fault=error'],
    ['a JSON answer that does not parse', '/api/echo/form?demo_fault=malformed'],
    ['an XML answer that does not parse', '/api/echo/form-xml?demo_fault=malformed'],
  ])('reports %s with code 100', async (_kind, path) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // All three failures give the same code and message, so a caller cannot tell a bad status from
    // an unreadable answer.
    expect(await post(demo + path, { data: { a: 1 } })).toMatchObject({
      ok: false,
      error: { errorCode: 100, errorMessage: POST_ERROR_MESSAGE },
    });
  });

  it('reports text that cannot be encoded with code 100 later, instead of throwing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const open = vi.spyOn(XMLHttpRequest.prototype, 'open');
    const pending = post(`${demo}/api/echo/form`, { data: { comentario: 'roto \uD800' } });
    expect(await pending).toMatchObject({ ok: false, error: { errorCode: 100 } });
    // Encoding fails before a request is opened, so nothing partial is sent.
    expect(open).not.toHaveBeenCalled();
  });

  it('reports an absent URL with code 105 and sends nothing; an empty URL is requested', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const open = vi.spyOn(XMLHttpRequest.prototype, 'open');
    expect(await post(undefined, { data: { a: 1 } })).toMatchObject({
      ok: false,
      error: { errorCode: 105, errorMessage: MISSING_URL_MESSAGE },
    });
    expect(warn).toHaveBeenCalledWith(MISSING_URL_MESSAGE);
    // Has to come before the empty-URL post below, which calls the same spy.
    expect(open).not.toHaveBeenCalled();
    // Only an absent URL counts as missing. The browser resolves an empty one against the
    // document's base address, and both callbacks may be left out.
    postDataToURL('', undefined, undefined);
    expect(open).toHaveBeenCalledWith('POST', '', true);
  });

  it('reports a server that never answers with code 100 after 30000 ms', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const outcome = await post(`${demo}/api/echo/form?demo_fault=hang`, { data: { a: 1 } });
    expect(outcome).toMatchObject({ ok: false, error: { errorCode: 100 } });
    // Leaves 100 ms of timer tolerance. The test's own limit of 40000 ms gives the 30000 ms
    // timeout room to fire first.
    expect(outcome.ms).toBeGreaterThanOrEqual(29900);
  }, 40000);
});

describe('kx.device.postDataToURL', () => {
  it('loads the post on its first call and sends it once, as the module does', async () => {
    const send = vi.spyOn(XMLHttpRequest.prototype, 'send');
    // The member installed by `overrideKX` imports the post module and then passes the arguments
    // on. `resolve` serves as both callbacks, so an error record would arrive as the outcome and
    // fail the match on `body`.
    const outcome = await new Promise<unknown>((resolve) =>
      kx.device.postDataToURL(`${demo}/api/echo/form`, resolve, resolve, { data: { nombre: 'Ana' } }),
    );
    expect(outcome).toMatchObject({ body: 'nombre=Ana' });
    // Shows that the call held back while the module loads is handed on once, not repeated.
    expect(send).toHaveBeenCalledOnce();
  });
});
