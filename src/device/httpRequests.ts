/**
 * The device module's GET, `fetchContentsOfURL`, whose answer is always handed over as text,
 * and the decoding of answers by their content type. Failures are reported through
 * `callErrorCallback`. The form-encoded POST, `postDataToURL`, which only the photo details
 * screen sends, is in postData.ts.
 */
import { isJSONType, isXMLType, redactURL, request, type Response } from '../framework/http';
import { callErrorCallback, codes, type ErrorCallback } from '../framework/deviceErrors';

export const FETCH_TIMEOUT = 5000;
export const FETCH_ERROR_MESSAGE =
  "It appears you are trying to use the fetchContentsOfURL request from within a browser.  However, there was an error fetching the contents of the URL via the browser xhr request.  Most likely this is due to a limitation of cross domain policies.  It is recommended that you use the Chrome browser and start the browser from the command line with the following command, 'chrome.exe --disable-web-security',  to circumvent this limitation during your development process.  NOTE you should only do this during development: ";

export type Decoded = { ok: true; value: unknown } | { ok: false };

/** A JSON answer parsed, an XML answer as a document, anything else as its text. */
export function decodeAnswer(response: Pick<Response, 'text' | 'contentType'>): Decoded {
  if (isJSONType(response.contentType)) {
    try {
      return { ok: true, value: JSON.parse(response.text) as unknown };
    } catch {
      return { ok: false };
    }
  }
  if (isXMLType(response.contentType)) {
    const doc = new DOMParser().parseFromString(response.text, 'application/xml');
    if (doc.getElementsByTagNameNS('*', 'parsererror').length > 0) return { ok: false };
    return { ok: true, value: doc };
  }
  return { ok: true, value: response.text };
}

function fetchContentsOfURL(
  url: string,
  successCallback?: (text: string) => void,
  errorCallback?: ErrorCallback,
): void {
  request(
    { url, method: 'GET', timeout: FETCH_TIMEOUT },
    (response) => successCallback?.(response.text),
    () =>
      callErrorCallback(
        errorCallback,
        codes.ERROR_FETCHING_CONTENTS_OF_URL_VIA_BROWSER,
        FETCH_ERROR_MESSAGE + redactURL(url),
      ),
  );
}

export { fetchContentsOfURL };
