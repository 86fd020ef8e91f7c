/**
 * The template pipes that only screens opened later draw with (the newsstand, the comments,
 * the TV guide, the cinema listings and the deals), with three that no template of the app
 * names. Each screen whose templates use one imports this module, so the pipes are registered
 * before that screen first draws (and all of them once the later screens have loaded after the
 * first screen's paint); the first screen's pipes are in pipes.ts.
 */
import { registerPipe, type Pipe } from '../framework/templateEngine';
import { equalsText, pipeText } from './pipes';

export function esNormal(value: unknown): boolean {
  return !equalsText(value, 'izquierda') && !equalsText(value, 'derecha');
}

export function esMultimedia(value: unknown): boolean {
  return !equalsText(value, 'no-multimedia');
}

export function esPrimera(value: unknown): boolean {
  return equalsText(value, 'primera');
}

export const DEFAULT_AVATAR = './images/detalle/sujeto.png';

export function checkAvatar(value: unknown): unknown {
  return value === undefined || value === null || value === '' ? DEFAULT_AVATAR : value;
}

/** Side padding that centres a 318 px block in the viewport (may be fractional or negative). */
export function getPaddingMultimedia(): number {
  return (window.innerWidth - 318) / 2;
}

export function testElemento(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || (Array.isArray(value) && value.length > 0);
}

export function printElemento(value: unknown): unknown {
  return Array.isArray(value) ? value.join(', ') : value;
}

export function isEstreno(value: unknown): boolean {
  return equalsText(value, '1');
}

/** A programme cell wide enough (above 70 px) to show its title. */
export function esAncho(value: unknown): boolean {
  return Number(value) > 70;
}

export function rmPercent(value: unknown): string {
  return pipeText(value, 'rmPercent').replace('%', '');
}

/**
 * A price with its decimals in a "cents" span. The span is left open: the template's next
 * closing tag ends it, so what follows the price (the currency sign) shares its style.
 */
export function insertCents(value: unknown): string {
  const text = pipeText(value, 'insertCents');
  const parts = text.split(',');
  return parts.length > 1 ? `${parts[0]}<span class="cents">,${parts[1]}` : text;
}

/** Every pipe this file registers, by the name the templates use. */
export const screenPipes: Readonly<Record<string, Pipe>> = {
  checkAvatar,
  esAncho,
  esMultimedia,
  esNormal,
  esPrimera,
  getPaddingMultimedia,
  insertCents,
  isEstreno,
  printElemento,
  rmPercent,
  testElemento,
};

for (const [name, pipe] of Object.entries(screenPipes)) registerPipe(name, pipe);
