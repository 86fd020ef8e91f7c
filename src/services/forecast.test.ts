/*
 * Pins down what the forecast screen receives: the day records with their labels and visibility,
 * the stored place preference, the province's localities and the service addresses. A forecast
 * answer is split by position, its first day going to the header and the others to the list.
 * Unusable input has a distinct result in each area: no context for a forecast, an empty record
 * for a preference and undefined for localities. The last group fixes the letter replacements that
 * the locality address relies on.
 */
import { describe, expect, it } from 'vitest';
import {
  forecastAddresses,
  localitiesAddress,
  normalize,
  parseFecha,
  processForecast,
  readLocalities,
  readPrefs,
} from './forecast';

/**
 * Builds the record of day n: for n = 1 the label is "Día1 - 01/01/2027", with highs and lows of
 * 11 and 1 as numbers. The padding is a fixed "0", so n must stay below 10. Entries in `fields`
 * replace the defaults.
 */
const day = (n: number, fields: Record<string, unknown> = {}) => ({
  fecha: `Día${n} - 0${n}/01/2027`,
  fechap: `0${n}/01/2027`,
  dia: 'sol',
  tmax: 10 + n,
  tmin: n,
  ...fields,
});

describe('a forecast answer', () => {
  // Labels for the first two days come from position, not from the record: "Día1" turns into "Hoy"
  // and "Día2" into "Mañana", while the date part is kept. Days 5 to 7 stay in the list and are
  // only marked "hidden". The numeric high 11 comes out as the text "11".
  it('shows today in the header, "Mañana" and two more days, and hides the rest', () => {
    const context = processForecast(
      { name: 'Ulbrena', weather: [1, 2, 3, 4, 5, 6, 7].map((n) => day(n)) },
      null,
      undefined,
    )!;
    expect(context.today).toMatchObject({
      fecha: { dia: 'Hoy', fecha: '01/01/2027' },
      tmax: '11',
      class: '',
    });
    expect(context.weather.map((d) => [d.fecha.dia, d.class])).toEqual([
      ['Mañana', ''],
      ['Día3', ''],
      ['Día4', ''],
      ['Día5', 'hidden'],
      ['Día6', 'hidden'],
      ['Día7', 'hidden'],
    ]);
    expect(context).toMatchObject({ name: 'Ulbrena', prefs: null, mostrar_geolocalizacion: false });
  });

  // A list whose entries are all unusable must count as empty, since without a first day there is
  // nothing to put in the header.
  it.each([
    { case: 'no answer', answer: null },
    { case: 'no day list', answer: { name: 'Ulbrena' } },
    { case: 'an empty day list', answer: { name: 'Ulbrena', weather: [] } },
    { case: 'a list without records', answer: { weather: ['lunes', null] } },
  ])('gives no context for $case (the loading template stays)', ({ answer }) => {
    expect(processForecast(answer, null, true)).toBeUndefined();
  });

  it('with a single day, shows today only', () => {
    const context = processForecast({ name: 'X', weather: [day(1)] }, {}, true)!;
    expect(context.weather).toEqual([]);
    expect(context.today.fecha.dia).toBe('Hoy');
    expect(context.mostrar_geolocalizacion).toBe(true);
  });

  // The empty first record still takes the place of today, so the second one is "Mañana" although
  // it has no date text. The symbol name "Lluvia" goes with the day's "lluvia".
  it('fills what a day lacks with empty text rather than marks of missing values', () => {
    const context = processForecast({ weather: [{}, { dia: 'lluvia' }] }, null, false)!;
    expect(context.weather[0]).toEqual({
      fecha: { dia: 'Mañana', fecha: '' },
      fechap: '',
      dia: 'lluvia',
      simbolo: 'Lluvia',
      tmax: '',
      tmin: '',
      class: '',
    });
    expect(context.name).toBe('');
  });
});

describe('a day label', () => {
  // The date is taken only after a hyphen with spaces around it: "Lunes-28/12/2026" yields the day
  // name and no date. Hyphens inside the date itself survive, as in "02-01-2027".
  it.each([
    ['Miércoles - 30/12/2026', { dia: 'Miércoles', fecha: '30/12/2026' }],
    ['Lunes-28/12/2026', { dia: 'Lunes', fecha: '' }],
    ['Sábado - 02-01-2027', { dia: 'Sábado', fecha: '02-01-2027' }],
    ['Domingo', { dia: 'Domingo', fecha: '' }],
  ])('%s', (text, parsed) => {
    expect(parseFecha(text)).toEqual(parsed);
  });
});

describe('the stored place preference', () => {
  // Null means that nothing was stored; a value that is present but unusable gives an empty record
  // instead, so callers can tell the two apart. Both JSON text and ready objects are accepted, and
  // a numeric locality id becomes text.
  it.each([
    { case: 'nothing stored', stored: null, prefs: null },
    {
      case: 'a position',
      stored: '{"tipo":"geolocalizacion","lat":42.6,"lng":-5.57}',
      prefs: { tipo: 'geolocalizacion', lat: 42.6, lng: -5.57 },
    },
    {
      case: 'a locality',
      stored: { tipo: 'ciudad', localidad: 'Caceres', localidadID: 10001 },
      prefs: { tipo: 'ciudad', localidad: 'Caceres', localidadID: '10001' },
    },
    { case: 'the empty record', stored: '{}', prefs: {} },
    { case: 'a corrupt value', stored: '{"tipo":', prefs: {} },
    { case: 'a position without numbers', stored: '{"tipo":"geolocalizacion","lat":"x"}', prefs: {} },
    { case: 'a locality without id', stored: '{"tipo":"ciudad","localidad":"Zamora"}', prefs: {} },
  ])('$case', ({ stored, prefs }) => {
    expect(readPrefs(stored)).toEqual(prefs);
  });
});

describe('the localities answer', () => {
  // Entries that are null or lack an id are skipped without rejecting the list, and the numeric id
  // 7 is returned as text like the others.
  it('keeps the entries with an id, in order', () => {
    expect(
      readLocalities('[{"id":7,"nombre":"Toro"},{"nombre":"sin id"},null,{"id":"8","nombre":"Zamora"}]'),
    ).toEqual([
      { id: '7', nombre: 'Toro' },
      { id: '8', nombre: 'Zamora' },
    ]);
  });

  // The second text is valid JSON but a single record, not a list, so it is refused like the
  // broken ones.
  it.each(['', '{"id":1}', 'Not found', '<{"'])('is unreadable: %j', (text) => {
    expect(readLocalities(text)).toBeUndefined();
  });
});

describe('the service addresses', () => {
  // The site address is passed with its scheme, but the `id` parameter expected below carries the
  // host name alone.
  const forecast = forecastAddresses('https://tiempo.example/prevision', 'http://www.diario.example');

  it('ask for a locality by id and accent-stripped name', () => {
    expect(forecast.byLocality('7', 'Cáceres')).toBe(
      'https://tiempo.example/prevision?id=www.diario.example&idloc=7&loc=Caceres',
    );
  });

  // Reading the parameters back through URL checks the round trip: an unencoded "&" would cut the
  // name off at "Villar ".
  it('encode what they carry: a name with "&" reaches the service whole', () => {
    const url = new URL(forecast.byLocality('12 3', 'Villar & Soto'));
    expect(url.searchParams.get('loc')).toBe('Villar & Soto');
    expect(url.searchParams.get('idloc')).toBe('12 3');
  });

  it('ask for a position by latitude and longitude', () => {
    expect(forecast.byPosition(42.5987, -5.5671)).toBe(
      'https://tiempo.example/prevision?id=www.diario.example&lat=42.5987&lng=-5.5671',
    );
  });

  // Unlike the locality name, the province keeps its accent and is sent as UTF-8 percent codes,
  // "Á" becoming %C3%81.
  it('ask for the localities of a province named with its accents', () => {
    expect(new URL(localitiesAddress('https://t.example/locs', 'diario', 'Ávila')).search).toBe(
      '?medio=diario&prov=%C3%81vila',
    );
  });
});

// Vowels keep their case, but both forms of ñ and ç give the small letter, so "ÑOÑO" becomes
// "nOnO". Letters outside the replaced set, such as õ and ý, pass through unchanged, as do spaces
// and punctuation.
describe('normalize', () => {
  it.each([
    ['ÑOÑO ñoño', 'nOnO nono'],
    ['Ç ç', 'c c'],
    ['ÃÀÁÄÂ ÈÉËÊ ÌÍÏÎ ÒÓÖÔ ÙÚÜÛ', 'AAAAA EEEE IIII OOOO UUUU'],
    ['ãàáäâ èéëê ìíïî òóöô ùúüû', 'aaaaa eeee iiii oooo uuuu'],
    ['A Coruña', 'A Coruna'],
    ['Cádiz-Jerez (Sur) õ ý', 'Cadiz-Jerez (Sur) õ ý'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(normalize(text)).toBe(expected);
  });
});
