/**
 * The cinema screen's records and rules, apart from the screen: reading the answers of the
 * cinema services, the days a listing offers, the cinemas of one day, the place label and the
 * request addresses. Dates are texts "dd-mm-yyyy" in the device's local time. Nothing here
 * touches the document or the framework.
 */
import { isPlainRecord } from '../framework/records';

export interface ProvinceEntry {
  idprovincia: string | number;
  nombre: string;
  selected?: boolean;
  [field: string]: unknown;
}

export interface LocalityEntry {
  idlocalidad: string | number;
  nombre: string;
  selected?: boolean;
  [field: string]: unknown;
}

export interface ListingFilmEntry {
  id?: string | number;
  nombre?: string;
  sala?: string | number;
  /** Date text to that day's show times: one text or a list. */
  horarios?: Record<string, string | string[]>;
  /** Written for the day drawn: the show times as one text. */
  pases?: string;
  [field: string]: unknown;
}

export interface CinemaEntry {
  nombre?: string;
  peliculas?: ListingFilmEntry[];
  [field: string]: unknown;
}

export interface DateEntry {
  fecha: string;
  selected: boolean;
}

export interface FilmRecord {
  id?: string | number;
  title?: string;
  thumbnail?: string;
  minutos?: string | number;
  paises?: { pais?: string | string[] };
  anio?: string | number;
  directores?: { director?: string | string[] };
  interpretes?: { actor?: string | string[] };
  estreno?: string | number;
  idVideo?: string | number;
  description?: string;
  [field: string]: unknown;
}

/** A place id: a province or locality id, "#" for none; absent when not set. */
export type PlaceId = string | number | undefined | null;

/** The value that stands for a whole province, or for no choice. */
export const NO_CHOICE = '#';

// ---------------------------------------------------------------------------------------------
// Reading the answers

/** An answer as a value: text is parsed as JSON; text that is not JSON gives undefined. */
export function parseAnswer(answer: unknown): unknown {
  if (typeof answer !== 'string') return answer;
  try {
    return JSON.parse(answer) as unknown;
  } catch {
    return undefined;
  }
}

function listOf<T>(answer: unknown, accept: (entry: Record<string, unknown>) => boolean): T[] | undefined {
  const value = parseAnswer(answer);
  if (!Array.isArray(value)) return undefined;
  return value.filter(
    (entry): entry is Record<string, unknown> => isPlainRecord(entry) && accept(entry),
  ) as T[];
}

const isId = (value: unknown): boolean => typeof value === 'string' || typeof value === 'number';

/** The province list of an answer, or undefined when the answer is not a list. */
export function readProvinces(answer: unknown): ProvinceEntry[] | undefined {
  return listOf<ProvinceEntry>(answer, (entry) => isId(entry.idprovincia));
}

export function readLocalities(answer: unknown): LocalityEntry[] | undefined {
  return listOf<LocalityEntry>(answer, (entry) => isId(entry.idlocalidad));
}

/** The cinemas of a listing answer; a cinema's `peliculas` that is not a list counts as none. */
export function readCinemas(answer: unknown): CinemaEntry[] | undefined {
  const list = listOf<CinemaEntry>(answer, () => true);
  for (const cinema of list ?? []) {
    cinema.peliculas = Array.isArray(cinema.peliculas) ? cinema.peliculas.filter(isPlainRecord) : [];
    for (const film of cinema.peliculas) if (!isPlainRecord(film.horarios)) delete film.horarios;
  }
  return list;
}

export function readFilms(answer: unknown): FilmRecord[] | undefined {
  return listOf<FilmRecord>(answer, () => true);
}

export function readFilm(answer: unknown): FilmRecord | undefined {
  const value = parseAnswer(answer);
  return isPlainRecord(value) ? value : undefined;
}

// ---------------------------------------------------------------------------------------------
// Places

/** Loose equality of ids: a number equals the text that spells it. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isId(a) || !isId(b)) return false;
  if (String(a) === String(b)) return true;
  return (
    (typeof a === 'number' || typeof b === 'number') &&
    Number(a) === Number(b) &&
    String(a).trim() !== '' &&
    String(b).trim() !== ''
  );
}

/** Marks the entry whose `key` equals `id` as selected and every other entry as not. */
export function markSelected<T extends { selected?: boolean }>(list: T[], key: keyof T, id: PlaceId): T[] {
  for (const entry of list) entry.selected = sameId(entry[key], id);
  return list;
}

/** A province and a locality of the listings. */
export interface Place {
  prov: PlaceId;
  loc: PlaceId;
}

/**
 * The place to show: the one chosen (the reader's stored choice) while the provinces answer
 * lists its province; otherwise (a stored value of the wrong kind, a province the service no
 * longer lists) the edition's own place, so that the screen still opens.
 */
export function knownPlace(provinces: ProvinceEntry[], chosen: Place, fallback: Place): Place {
  return provinces.some((entry) => sameId(entry.idprovincia, chosen.prov)) ? chosen : fallback;
}

/** A copy of a list whose marks can change without changing the original's. */
export function copyEntries<T extends object>(list: T[]): T[] {
  return list.map((entry) => ({ ...entry }));
}

/** Whether a locality is set to one locality (not absent, not empty, not "#"). */
export function isLocality(id: PlaceId): boolean {
  return id !== undefined && id !== null && id !== '' && id !== NO_CHOICE;
}

/**
 * The place label: "Locality, Province" for a place with a locality of the list, the province
 * name alone when the locality is not in the list, "Provincia de Province" without a locality.
 */
export function placeLabel(
  provinces: ProvinceEntry[],
  localities: LocalityEntry[],
  province: PlaceId,
  locality: PlaceId,
): string {
  const provinceName = provinces.find((entry) => sameId(entry.idprovincia, province))?.nombre ?? '';
  if (!isLocality(locality)) return `Provincia de ${provinceName}`;
  const localityName = localities.find((entry) => sameId(entry.idlocalidad, locality))?.nombre;
  return localityName === undefined ? provinceName : `${localityName}, ${provinceName}`;
}

/** An id as it goes into an address: URI-encoded, and "#" (or nothing) as the empty value. */
export function placeValue(id: PlaceId): string {
  if (id === undefined || id === null || id === NO_CHOICE) return '';
  return encodeURIComponent(String(id));
}

/** Replaces the first occurrence of each placeholder ("{provincia}" …) with its value as given. */
export function fillURL(template: string | undefined, values: Record<string, string>): string {
  let url = template ?? '';
  for (const [name, value] of Object.entries(values)) url = url.replace(`{${name}}`, () => value);
  return url;
}

/** The listing address of a place: "?p=" the province, and "&l=" the locality when there is one. */
export function listingURL(base: string | undefined, province: PlaceId, locality: PlaceId): string {
  const hasLocality = locality !== undefined && locality !== null && locality !== '';
  return `${base ?? ''}?p=${placeValue(province)}${hasLocality ? `&l=${placeValue(locality)}` : ''}`;
}

// ---------------------------------------------------------------------------------------------
// Dates

function two(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** Today's local date as a date text. */
export function todayText(now: Date): string {
  return `${two(now.getDate())}-${two(now.getMonth() + 1)}-${now.getFullYear()}`;
}

/** "dd-mm-yyyy" to "yyyy-mm-dd" and back. */
export function reverseDate(text: string): string {
  return text.split('-').reverse().join('-');
}

/**
 * Drops the days before today from the front of an ordered date list, comparing whole
 * calendar dates. A list of past days only is kept whole.
 */
export function deletePreviousDays(dates: string[], now: Date): string[] {
  const today = reverseDate(todayText(now));
  let first = 0;
  while (first < dates.length && reverseDate(dates[first] ?? '') < today) first++;
  return first === dates.length ? dates : dates.slice(first);
}

/** Every date of a listing once, in calendar order, from today on. */
export function extractDates(cinemas: CinemaEntry[], now: Date): string[] {
  const found = new Set<string>();
  for (const cinema of cinemas)
    for (const film of cinema.peliculas ?? [])
      for (const date of Object.keys(film.horarios ?? {})) found.add(date);
  const ordered = Array.from(found, reverseDate).sort().map(reverseDate);
  return deletePreviousDays(ordered, now);
}

/** The position of today's date in the list, or -1. */
export function getDayPosition(dates: string[], now: Date): number {
  return dates.indexOf(todayText(now));
}

/** The date records of a listing, with the one to show first: today's, or else the first. */
export function buildDates(cinemas: CinemaEntry[], now: Date): { dates: DateEntry[]; actual?: DateEntry } {
  const dates = extractDates(cinemas, now).map((fecha) => ({ fecha, selected: false }));
  const today = getDayPosition(
    dates.map((entry) => entry.fecha),
    now,
  );
  return { dates, actual: dates[today === -1 ? 0 : today] };
}

/**
 * The cinemas that show something on `date`, with only the films of that day, each given its
 * show times as one text ("16:30 | 19:15" for a list).
 */
export function cinemasOfDay(cinemas: CinemaEntry[], date: string): CinemaEntry[] {
  const shown: CinemaEntry[] = [];
  for (const cinema of cinemas) {
    const films = (cinema.peliculas ?? []).filter((film) => {
      const times = film.horarios?.[date];
      if (times === undefined) return false;
      film.pases = Array.isArray(times) ? times.join(' | ') : String(times);
      return true;
    });
    if (films.length > 0) shown.push({ ...cinema, peliculas: films });
  }
  return shown;
}

// ---------------------------------------------------------------------------------------------
// The old Android path

/** Android 2: the number after "Android " in the user agent, up to the first ".", is 2. */
export function isAndroid2(userAgent: string): boolean {
  const at = userAgent.indexOf('Android ');
  if (at === -1) return false;
  return userAgent.slice(at + 'Android '.length).split('.')[0] === '2';
}
