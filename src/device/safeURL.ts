/**
 * The one scheme check that every link the app opens goes through. A link is opened only
 * when it is an absolute URL with one of the schemes below; anything else (script and data
 * URLs, local files, app-specific schemes, relative or malformed text) is refused.
 *
 * Allowed schemes:
 *   http:, https:     web pages, opened in the in-app browser
 *   mailto:, tel:     the phone's mail composer and dialler
 *   market:           the Android store's app pages ("market://details?id=...")
 *   itms-apps:, itms-appss:
 *                     the iOS App Store's app pages (plain and secure forms)
 * The iOS scheme for installing enterprise builds ("itms-services:") is not a store link and
 * is refused: it installs an app from any manifest it names.
 */

export const SAFE_SCHEMES: readonly string[] = Object.freeze([
  'http:',
  'https:',
  'mailto:',
  'tel:',
  'market:',
  'itms-apps:',
  'itms-appss:',
]);

/**
 * The scheme of `uri` ("https:", "mailto:" ... in lower case) when it is safe to open, or
 * nothing. The text is parsed as the browser parses a link, so leading blanks, tabs or line
 * breaks inside the scheme and upper-case letters cannot hide a refused scheme.
 */
export function safeScheme(uri: unknown): string | undefined {
  if (typeof uri !== 'string' || uri.trim() === '') return undefined;
  let protocol: string;
  try {
    protocol = new URL(uri).protocol;
  } catch {
    return undefined;
  }
  return SAFE_SCHEMES.includes(protocol) ? protocol : undefined;
}

export function isSafeURL(uri: unknown): uri is string {
  return safeScheme(uri) !== undefined;
}
