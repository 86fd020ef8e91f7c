/**
 * The demo weather service's places and forecasts. Forecasts are dated from today and their
 * symbols and temperatures follow the place, so the same place always shows the same week.
 */
import { hashText } from './site';

export interface Place {
  id: string;
  nombre: string;
  provincia: string;
  lat: number;
  lng: number;
}

/** The places with a forecast: the paper's own towns and a few of every neighbouring province. */
export const PLACES: Place[] = [
  { id: '71001', nombre: 'Ulbrena', provincia: 'León', lat: 42.5987, lng: -5.5671 },
  { id: '71002', nombre: 'Villamar de Ulbrena', provincia: 'León', lat: 42.6521, lng: -5.4302 },
  { id: '71003', nombre: 'Castrejón', provincia: 'León', lat: 42.4733, lng: -5.8124 },
  { id: '71004', nombre: 'Santa Olalla del Páramo', provincia: 'León', lat: 42.3915, lng: -5.6607 },
  { id: '72014', nombre: 'San Martín del Órbigo', provincia: 'León', lat: 42.4921, lng: -5.9102 },
  { id: '72015', nombre: 'Villanueva del Órbigo', provincia: 'León', lat: 42.5302, lng: -5.8831 },
  { id: '49001', nombre: 'Zamora', provincia: 'Zamora', lat: 41.5033, lng: -5.7446 },
  { id: '49002', nombre: 'Benavente', provincia: 'Zamora', lat: 42.0031, lng: -5.6782 },
  { id: '49003', nombre: 'Toro', provincia: 'Zamora', lat: 41.5208, lng: -5.3951 },
  { id: '33001', nombre: 'Oviedo', provincia: 'Asturias', lat: 43.3614, lng: -5.8494 },
  { id: '33002', nombre: 'Gijón', provincia: 'Asturias', lat: 43.5322, lng: -5.6611 },
  { id: '10001', nombre: 'Cáceres', provincia: 'Cáceres', lat: 39.4753, lng: -6.3724 },
  { id: '10002', nombre: 'Plasencia', provincia: 'Cáceres', lat: 40.0302, lng: -6.0886 },
  { id: '28001', nombre: 'Madrid', provincia: 'Madrid', lat: 40.4168, lng: -3.7038 },
  { id: '28002', nombre: 'Alcalá de Henares', provincia: 'Madrid', lat: 40.4818, lng: -3.3645 },
];

export const SYMBOLS = [
  'sol',
  'soleado',
  'claros',
  'nuboso',
  'muy-nuboso',
  'cubierto',
  'solluvia',
  'chubascos',
  'lluvia',
  'llovizna',
  'tormenta',
  'niebla',
  'nieve',
  'aguanieve',
  'viento',
] as const;

const WEEKDAYS = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];

export function findPlace(id: string | null): Place | undefined {
  return PLACES.find((place) => place.id === id);
}

/** The place nearest to a position (plain distance on the map is enough at this scale). */
export function nearestPlace(lat: number, lng: number): Place {
  let best = PLACES[0]!;
  let bestDistance = Infinity;
  for (const place of PLACES) {
    const distance = (place.lat - lat) ** 2 + (place.lng - lng) ** 2;
    if (distance < bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  return best;
}

/** The localities of a province, as the localities service lists them (none for an unknown one). */
export function localitiesOf(provincia: string): Array<{ id: string; nombre: string }> {
  return PLACES.filter((place) => place.provincia === provincia).map(({ id, nombre }) => ({ id, nombre }));
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export interface DayRecord {
  fecha: string;
  fechap: string;
  dia: string;
  tmax: number;
  tmin: number;
}

/** Seven days from `today` for a place named `name`. */
export function forecast(name: string, today: Date, provincia = '', municipio = name) {
  const seed = hashText(name);
  const weather: DayRecord[] = [];
  for (let i = 0; i < 7; i++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
    const h = (seed >>> i) ^ (seed >>> (i + 7));
    const tmin = 1 + (h % 9);
    const date = `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
    weather.push({
      fecha: `${WEEKDAYS[day.getDay()]} - ${date}`,
      fechap: date,
      dia: SYMBOLS[h % SYMBOLS.length]!,
      tmax: tmin + 6 + ((h >>> 4) % 8),
      tmin,
    });
  }
  return { name, provincia, municipio, weather };
}
