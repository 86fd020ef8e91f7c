/**
 * The device module's form-encoded POST, `postDataToURL`, whose answer is decoded by its
 * content type; failures are reported through `callErrorCallback`. Only the photo details
 * screen posts, so this module loads with the photo screens (and on the first call of
 * `kx.device.postDataToURL`, see overrideKX.ts), not with the first screen.
 */
import { request } from '../framework/http';
import { callErrorCallback, codes, type ErrorCallback } from '../framework/deviceErrors';
import { decodeAnswer } from './httpRequests';

/** A server that never answers a post is reported as a failure after this long. */
export const POST_TIMEOUT = 30000;

export const POST_ERROR_MESSAGE =
  "It appears you are trying to use the postDataToURL request from within a browser.  However, there was an error making the requst via the browser xhr request.  Most likely this is due to a limitation of cross domain policies.  It is recommended that you use the Chrome browser and start the browser from the command line with the following command, 'chrome.exe --disable-web-security',  to circumvent this limitation during your development process.  NOTE you should only do this during development.";

export const MISSING_URL_MESSAGE = 'Missing required parameter of URL.';

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

export type FormFields = Record<string, unknown>;

export interface PostOptions {
  /** Form fields (encoded in the record's order), or a body sent as it is. */
  data?: FormFields | string;
  headers?: Record<string, string>;
}

/**
 * Form encoding: every character but A-Z a-z 0-9 - _ . ! ~ * ' ( ) is written as the
 * percent-escapes of its UTF-8 bytes, and escaped spaces become "+". Throws a URIError on
 * text that is not valid UTF-16 (a lone surrogate).
 */
export function formEncode(fields: FormFields): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return Object.entries(fields)
    .map(
      ([name, value]) =>
        // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a field is sent as its text
        `${encode(name)}=${encode(value === undefined || value === null ? '' : String(value))}`,
    )
    .join('&');
}

export function postDataToURL(
  url: string | undefined | null,
  successCallback?: (answer: unknown) => void,
  errorCallback?: ErrorCallback,
  options?: PostOptions,
): void {
  const opts = options ?? {};
  const headers = opts.headers ?? {};
  if (url === undefined || url === null) {
    callErrorCallback(errorCallback, codes.MISSING_REQUIRED_PARAMETER, MISSING_URL_MESSAGE);
    return;
  }
  const fail = () => callErrorCallback(errorCallback, codes.GENERAL, POST_ERROR_MESSAGE);

  let body: string;
  try {
    body = typeof opts.data === 'string' ? opts.data : opts.data ? formEncode(opts.data) : '';
  } catch {
    // Text that cannot be written as UTF-8; reported like any other failed post, later.
    setTimeout(fail, 0);
    return;
  }
  const hasType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
  request(
    {
      url,
      method: 'POST',
      body,
      headers: hasType ? headers : { 'Content-Type': FORM_TYPE, ...headers },
      timeout: POST_TIMEOUT,
    },
    (response) => {
      const decoded = decodeAnswer(response);
      if (decoded.ok) successCallback?.(decoded.value);
      else fail();
    },
    fail,
  );
}
