/**
 * Image pipes: every photo is loaded through the paper's image resizer, which scales it to
 * the width the app asks for. `transcodeWidth` replaces the stand-in the shell's pipes
 * register earlier.
 */
import { appSettings } from '../appSettings';
import { globals } from '../appGlobals';
import { registerPipe } from '../framework/templateEngine';
import { width as windowWidth } from '../framework/viewport';

const RESIZER_PATH = '/resizer/resizer.php';

function isAbsolute(url: string): boolean {
  return url.includes('http://') || url.startsWith('https://');
}

/**
 * The resizer address for an image URL (a path on the image host, or an absolute address) at
 * the given width in CSS pixels; without a width, the window's. Throws when there is no image
 * or the resizer's host is not known yet, so that the template keeps the value it had.
 */
export function transcode(value: unknown, width?: string): string {
  if (typeof value !== 'string') throw new TypeError('transcode: no image address');
  const settings = globals.APP?.settings as { url_base_medio?: unknown } | null | undefined;
  const medio = settings?.url_base_medio;
  if (typeof medio !== 'string' || medio === '') throw new Error('transcode: no resizer host');

  let url = isAbsolute(value) ? value : `http://${appSettings.host_imagenes}/${value}`;
  url = url.replace(appSettings.host_previsualizacion_imagenes, () => appSettings.host_imagenes);
  // The framework's one reading of the viewport, taken at start-up.
  const size = width ?? String(windowWidth());
  return `http://resizer.${medio}${RESIZER_PATH}?imagen=${encodeURIComponent(url)}&nuevoancho=${size}`;
}

/** The resizer's origin for the medium's host name (`url_base_medio`), or null when it names none. */
export function resizerOrigin(medio: unknown): string | null {
  if (typeof medio !== 'string' || medio === '' || /[\s/\\?#@]/.test(medio)) return null;
  try {
    return new URL(`http://resizer.${medio}`).origin;
  } catch {
    return null;
  }
}

/**
 * Opens the connection to the resizer's host as soon as the configuration names it, so that
 * the first pictures do not wait for it. Once per host.
 */
export function preconnectToResizer(medio: unknown): void {
  const origin = resizerOrigin(medio);
  if (!origin) return;
  const links = Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]'));
  if (links.some((link) => link.href.replace(/\/$/, '') === origin)) return;
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  document.head.append(link);
}

export function transcodeWidth(value: unknown, width?: string): string {
  return transcode(value, width);
}

registerPipe('transcode', transcode);
registerPipe('transcodeWidth', transcodeWidth);
