/**
 * The weather screen's records: the forecast answer read and shaped for its template, the
 * stored place preference, the localities list, and the service addresses (place names go
 * to the service without their accents).
 */
import { idText, isPlainRecord } from '../framework/records';

const PLAIN_LETTERS: Readonly<Record<string, string>> = {};
for (const [plain, letters] of [
  ['A', 'ÃÀÁÄÂ'],
  ['E', 'ÈÉËÊ'],
  ['I', 'ÌÍÏÎ'],
  ['O', 'ÒÓÖÔ'],
  ['U', 'ÙÚÜÛ'],
  ['a', 'ãàáäâ'],
  ['e', 'èéëê'],
  ['i', 'ìíïî'],
  ['o', 'òóöô'],
  ['u', 'ùúüû'],
  ['n', 'Ññ'],
  ['c', 'Çç'],
] as const) {
  for (const letter of letters) (PLAIN_LETTERS as Record<string, string>)[letter] = plain;
}

const ACCENTED = new RegExp(`[${Object.keys(PLAIN_LETTERS).join('')}]`, 'g');

/** The text with its accented letters replaced by plain ones (Ñ and Ç become small n and c). */
export function normalize(text: string): string {
  return String(text).replace(ACCENTED, (letter) => PLAIN_LETTERS[letter] ?? letter);
}

/** A day as the template draws it. */
export interface ForecastDay {
  /** The weekday label ("Hoy", "Mañana" or the answer's weekday name) and the date text after it. */
  fecha: { dia: string; fecha: string };
  fechap: string;
  /** Symbol code: the picture images/tiempo/<code>.svg. */
  dia: string;
  /** What the symbol shows, for readers that cannot see it. */
  simbolo: string;
  tmax: string;
  tmin: string;
  /** "hidden" for the days shown only after "Previsión por días". */
  class: string;
}

export type WeatherPrefs =
  | { tipo: 'geolocalizacion'; lat: number; lng: number }
  | { tipo: 'ciudad'; localidad: string; localidadID: string }
  | Record<string, never>;

export interface EltiempoContext {
  name: string;
  provincia: string;
  municipio: string;
  today: ForecastDay;
  weather: ForecastDay[];
  prefs: WeatherPrefs | null;
  mostrar_geolocalizacion: boolean;
}

export interface Locality {
  id: string;
  nombre: string;
}

/** Days after today drawn at first; the later ones wait for "Previsión por días". */
export const DAYS_SHOWN = 3;

const SYMBOL_NAMES: Readonly<Record<string, string>> = {
  aguanieve: 'Aguanieve',
  chubasco: 'Chubasco',
  chubascos: 'Chubascos',
  claros: 'Claros',
  cubierto: 'Cubierto',
  granizo: 'Granizo',
  inestabilidad: 'Inestabilidad',
  llovizna: 'Llovizna',
  lluvia: 'Lluvia',
  'mar-gruesa': 'Mar gruesa',
  'mar-llana': 'Mar llana',
  'mar-rizada': 'Mar rizada',
  marejada: 'Marejada',
  marejadilla: 'Marejadilla',
  'muy-nuboso': 'Muy nuboso',
  muynuboso: 'Muy nuboso',
  niebla: 'Niebla',
  nieve: 'Nieve',
  nubesn: 'Nubes',
  nuboso: 'Nuboso',
  sol: 'Sol',
  soleado: 'Soleado',
  solluvia: 'Sol y lluvia',
  tormenta: 'Tormenta',
  'viento-flojo': 'Viento flojo',
  'viento-fuerte': 'Viento fuerte',
  'viento-moderado': 'Viento moderado',
  viento: 'Viento',
};

/** A number or a text as text; anything else as the empty text. */
function asText(value: unknown): string {
  return idText(value) ?? '';
}

/** A weekday name, " - " and a date: the weekday (the text before the first "-") and the date. */
export function parseFecha(text: string): { dia: string; fecha: string } {
  const dash = text.indexOf('-');
  const dia = (dash === -1 ? text : text.slice(0, dash)).trim();
  const separator = text.indexOf(' - ');
  return { dia, fecha: separator === -1 ? '' : text.slice(separator + 3).trim() };
}

function readDay(record: Record<string, unknown>, position: number): ForecastDay {
  const code = asText(record.dia);
  return {
    fecha: parseFecha(asText(record.fecha)),
    fechap: asText(record.fechap),
    dia: code,
    simbolo: SYMBOL_NAMES[code] ?? code,
    tmax: asText(record.tmax),
    tmin: asText(record.tmin),
    class: position >= DAYS_SHOWN ? 'hidden' : '',
  };
}

/**
 * The template context of a forecast answer, or nothing when the answer holds no day (the
 * screen then keeps its loading template). Entries of the day list that are not records are
 * left out.
 */
export function processForecast(
  answer: unknown,
  prefs: WeatherPrefs | null,
  mostrarGeolocalizacion: unknown,
): EltiempoContext | undefined {
  if (!isPlainRecord(answer) || !Array.isArray(answer.weather)) return undefined;
  const days = answer.weather.filter(isPlainRecord);
  const [first, ...rest] = days;
  if (!first) return undefined;
  const today = readDay(first, -1);
  today.fecha.dia = 'Hoy';
  const weather = rest.map((day, position) => readDay(day, position));
  if (weather[0]) weather[0].fecha.dia = 'Mañana';
  return {
    name: asText(answer.name),
    provincia: asText(answer.provincia),
    municipio: asText(answer.municipio),
    today,
    weather,
    prefs,
    mostrar_geolocalizacion: mostrarGeolocalizacion === true,
  };
}

/**
 * The stored place preference (JSON text, or the record itself), or null when none is stored.
 * A value that cannot be read, or a record of no known kind, counts as the empty preference.
 */
export function readPrefs(stored: unknown): WeatherPrefs | null {
  if (stored === null || stored === undefined || stored === '') return null;
  let value: unknown = stored;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return {};
    }
  }
  if (!isPlainRecord(value)) return {};
  if (value.tipo === 'geolocalizacion') {
    const lat = Number(value.lat);
    const lng = Number(value.lng);
    return Number.isFinite(lat) && Number.isFinite(lng) && value.lat !== '' && value.lng !== ''
      ? { tipo: 'geolocalizacion', lat, lng }
      : {};
  }
  if (value.tipo === 'ciudad' && asText(value.localidadID) !== '') {
    return { tipo: 'ciudad', localidad: asText(value.localidad), localidadID: asText(value.localidadID) };
  }
  return {};
}

/** The localities answer (JSON text): its entries with an id, or nothing when it is not a list. */
export function readLocalities(text: unknown): Locality[] | undefined {
  let value: unknown;
  try {
    value = typeof text === 'string' ? JSON.parse(text) : text;
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  return value
    .filter(isPlainRecord)
    .map((entry) => ({ id: asText(entry.id), nombre: asText(entry.nombre) }))
    .filter((entry) => entry.id !== '');
}

/** The forecast service's addresses for one paper. */
export interface ForecastAddresses {
  byLocality(id: string, name: string): string;
  byPosition(lat: number, lng: number): string;
}

/** The paper's identity for the forecast service: its site address without the scheme. */
function siteIdentity(dominio: unknown): string {
  return asText(dominio).replace(/^https?:\/\//, '');
}

export function forecastAddresses(url: string, dominio: unknown): ForecastAddresses {
  const base = `${url}?id=${encodeURIComponent(siteIdentity(dominio))}`;
  return {
    byLocality: (id, name) =>
      `${base}&idloc=${encodeURIComponent(id)}&loc=${encodeURIComponent(normalize(name))}`,
    byPosition: (lat, lng) =>
      `${base}&lat=${encodeURIComponent(String(lat))}&lng=${encodeURIComponent(String(lng))}`,
  };
}

/** The localities of a province, named as the province selector lists it (accents kept). */
export function localitiesAddress(urlLocs: string, medio: unknown, provincia: string): string {
  return `${urlLocs}?medio=${encodeURIComponent(asText(medio))}&prov=${encodeURIComponent(provincia)}`;
}
