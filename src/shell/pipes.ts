/**
 * The template pipes of the first screen's templates (the listing, the article, the menus and
 * the modal box), registered with the template engine at load, before any template is drawn;
 * those only later screens draw with are in screenPipes.ts. A pipe gets the looked-up value (undefined when it is missing) and the text
 * arguments written after ">". A pipe that throws leaves the value as it was, so the text
 * pipes throw on a missing value and the tag shows the engine's mark for it.
 */
import { registerPipe, type Pipe } from '../framework/templateEngine';

/** The value as text; throws when it is missing or null. */
export function pipeText(value: unknown, pipe: string): string {
  if (value === undefined || value === null) throw new TypeError(`${pipe}: no value`);
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- any value a template holds is drawn as its text
  return String(value);
}

/** Loose equality with a text: a number equals its decimal text. */
export function equalsText(value: unknown, text: string): boolean {
  return value === text || (typeof value === 'number' && String(value) === text);
}

/** Missing, null, the empty text or the number 0. */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Publication date as "dd.mm.yyyy | hh:mmh" (local time) from Unix seconds; else hyphens as dots. */
export function formatFechaDetalle(value: unknown): string {
  const text = pipeText(value, 'formatFechaDetalle');
  if (!/^\d+$/.test(text)) return text.replace(/-/g, '.');
  const d = new Date(Number(text) * 1000);
  return (
    `${twoDigits(d.getDate())}.${twoDigits(d.getMonth() + 1)}.${d.getFullYear()}` +
    ` | ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}h`
  );
}

const FIRMA_MAX = 25;

/** A byline of more than 25 characters cut to its first sentence, or to 23 characters and "...". */
export function cropFirma(value: unknown): string {
  const text = pipeText(value, 'cropFirma');
  const chars = Array.from(text);
  if (chars.length <= FIRMA_MAX) return text;
  const stop = text.indexOf('. ');
  return stop >= 0 ? text.slice(0, stop) : `${chars.slice(0, FIRMA_MAX - 2).join('')}...`;
}

export function notNull(value: unknown): boolean {
  return !isBlank(value);
}

/** False only for a lead that is nothing but the ellipsis the listing service puts in. */
export function contieneTexto(value: unknown): boolean {
  return value !== ' [...]';
}

/** The loop index below the limit: "#|menor>4" holds for the first four entries. */
export function menor(value: unknown, limit?: string): boolean {
  return Number(value) < parseInt(String(limit), 10);
}

export function esHorizontal(value: unknown): boolean {
  return equalsText(value, 'primera-horizontal');
}

/** A video id that is present and numeric. */
export function isValidVideo(value: unknown): boolean {
  if (isBlank(value)) return false;
  const text = String(value);
  return text.trim() !== '' && !Number.isNaN(Number(text));
}

export function esVideoRef(value: unknown): boolean {
  return equalsText(value, 'kx_refid');
}

/** Whether a list or map of related links holds one with an address. */
export function hayApoyos(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  const entries: unknown[] = Array.isArray(value) ? value : Object.values(value);
  return entries.some((entry) => {
    if (entry === null || typeof entry !== 'object') return false;
    const url = (entry as { apoyo_url?: unknown }).apoyo_url;
    return url !== undefined && url !== null && url !== '';
  });
}

export function isSubsections(value: unknown): boolean {
  return equalsText(value, 'secciones');
}

export function isFixed(value: unknown): boolean {
  return equalsText(value, 'fixed');
}

const SUBMENU_ENTRY_HEIGHT = 57;
const MENU_ENTRY_HEIGHT = 74;

/**
 * Vertical offset of a side-menu submenu, centred on its parent entry and kept below the top.
 * The list's first entry carries `indice`, its parent's position; without it there is no style.
 */
export function getTopSubmenu(value: unknown): string | false {
  if (!Array.isArray(value) || value.length === 0) return false;
  const first: unknown = value[0];
  const indice =
    first !== null && typeof first === 'object' ? (first as { indice?: unknown }).indice : undefined;
  if (indice === undefined || indice === null) return false;
  const half = (SUBMENU_ENTRY_HEIGHT * value.length) / 2;
  let top = MENU_ENTRY_HEIGHT * Number(indice) - half + MENU_ENTRY_HEIGHT / 2;
  if (!(top > 0)) top = 0;
  return `top: ${top}px`;
}

/**
 * Stand-in for the image pipe until the device layer registers the resizer's version: the
 * image address unchanged.
 */
export function transcodeWidth(value: unknown): string {
  return pipeText(value, 'transcodeWidth');
}

/** Every pipe this file registers, by the name the templates use. */
export const appPipes: Readonly<Record<string, Pipe>> = {
  contieneTexto,
  cropFirma,
  esHorizontal,
  esVideoRef,
  formatFechaDetalle,
  getTopSubmenu,
  hayApoyos,
  isFixed,
  isSubsections,
  isValidVideo,
  menor,
  notNull,
  transcodeWidth,
};

for (const [name, pipe] of Object.entries(appPipes)) registerPipe(name, pipe);
