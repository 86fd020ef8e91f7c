/** The lottery screen's records: the results answer shaped for its list, and a draw's weekday. */
import { idText, isPlainRecord } from '../framework/records';

export interface ExtraEntry {
  nombre: string;
  url: string;
  imagen: string;
  openInApp: boolean;
}

export type DrawRecord = Record<string, unknown>;

export interface SorteosContext {
  combinaciones: Record<string, DrawRecord>;
  sorteos: Array<{ key: string; data: DrawRecord }>;
  sorteos_extra: ExtraEntry[];
  color: string;
}

export const WEEKDAYS = ['Domingo', 'Lunes', 'Martes', 'Miercoles', 'Jueves', 'Viernes', 'Sabado'] as const;

/** A number or a text as text; anything else as the empty text. */
function asText(value: unknown): string {
  return idText(value) ?? '';
}

/** The template of a game's result. */
export function resultTemplate(key: string): string {
  return `${key}-tmpl`;
}

/**
 * The weekday of a draw date written day/month/year, read as a local calendar date; the
 * empty text for a date that is not one.
 */
export function weekdayOf(fecha: unknown): string {
  const match = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(asText(fecha));
  if (!match) return '';
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return '';
  return WEEKDAYS[date.getDay()] ?? '';
}

/** The configured extra entries: those with a name, in order (none when the field is absent). */
export function readExtras(value: unknown): ExtraEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isPlainRecord).map((entry) => ({
    nombre: asText(entry.nombre),
    url: asText(entry.url),
    imagen: asText(entry.imagen),
    openInApp: entry.openInApp === true,
  }));
}

/**
 * The list's context: every game of the answer, in the answer's order, that has a result
 * template and a draw record; then the extra entries.
 */
export function processResults(
  answer: unknown,
  extras: unknown,
  color: unknown,
  hasTemplate: (name: string) => boolean,
): SorteosContext {
  const combinaciones: Record<string, DrawRecord> = {};
  const sorteos: SorteosContext['sorteos'] = [];
  if (isPlainRecord(answer)) {
    for (const [key, data] of Object.entries(answer)) {
      if (!isPlainRecord(data)) continue;
      combinaciones[key] = data;
      if (hasTemplate(resultTemplate(key))) sorteos.push({ key, data });
    }
  }
  return { combinaciones, sorteos, sorteos_extra: readExtras(extras), color: asText(color) };
}

/** What a game's result template is drawn with: its draw, the paper's colour and the weekday. */
export function resultContext(draw: DrawRecord, color: unknown): DrawRecord {
  return { ...draw, color: asText(color), diaSemana: weekdayOf(draw.fecha) };
}
