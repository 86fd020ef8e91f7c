/**
 * Image pipes: every photo is loaded through the paper's image resizer, which scales it to
 * the width the app asks for. `transcodeWidth` replaces the stand-in the shell's pipes
 * register earlier.
 */
import { appSettings } from '../appSettings';
import { globals } from '../appGlobals';
import { registerPipe } from '../framework/templateEngine';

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
  const size = width ?? String(window.innerWidth);
  return `http://resizer.${medio}${RESIZER_PATH}?imagen=${encodeURIComponent(url)}&nuevoancho=${size}`;
}

export function transcodeWidth(value: unknown, width?: string): string {
  return transcode(value, width);
}

registerPipe('transcode', transcode);
registerPipe('transcodeWidth', transcodeWidth);
