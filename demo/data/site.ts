/**
 * Where the demo paper lives, seen from the client that asked: every address the demo hands
 * out is built from the origin of the request, so a server on any port points back at itself.
 */

export interface Site {
  /** The demo server's origin as the client reached it, e.g. http://127.0.0.1:8080. */
  origin: string;
  /** Host (and port) of the medium's sites; the image resizer answers at "resizer." + this. */
  mediumHost: string;
  /** The paper's public web site: articles, galleries and videos have their addresses there. */
  web: string;
}

export function siteFor(origin: string): Site {
  const url = new URL(origin);
  const port = url.port ? `:${url.port}` : '';
  return {
    origin: url.origin,
    mediumHost: `localhost${port}`,
    web: `http://www.diarioulbrena.localhost${port}`,
  };
}

/** The resizer address of a picture named in the data (logos, service pictures, body images). */
export function pictureURL(base: string, image: string, width: number): string {
  return `${base}/resizer/resizer.php?imagen=${encodeURIComponent(image)}&nuevoancho=${width}`;
}

/** Small stable hash of a text (FNV-1a), for choices that must not change between runs. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}
