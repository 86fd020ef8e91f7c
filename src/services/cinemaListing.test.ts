/*
 * Checks the rules that turn cinema service answers into what the screen shows: the days on offer,
 * the cinemas of one day, place labels, request addresses and the Android 2 test. Listings are
 * either built in place or passed through readCinemas as JSON text, so the latter cases cover
 * reading and selecting together. The current date and the user agent are handed in as arguments,
 * so no expected result depends on the day or device the tests run on. Ids appear both as numbers
 * and as text, because the two forms must match.
 */
import { describe, expect, it } from 'vitest';
import {
  buildDates,
  cinemasOfDay,
  fillURL,
  isAndroid2,
  knownPlace,
  listingURL,
  placeLabel,
  readCinemas,
  sameId,
  type CinemaEntry,
} from './cinemaListing';

/** A listing whose one film plays on each of `dates` at 20:00. */
const listingOn = (dates: string[]): CinemaEntry[] => [
  {
    nombre: 'Avenida',
    peliculas: [
      { id: 1, nombre: 'A', sala: 1, horarios: Object.fromEntries(dates.map((d) => [d, '20:00'])) },
    ],
  },
];

// Each row holds today, the dates as given, the dates expected in calendar order and the one shown
// first. As plain text "01-02-2026" sorts before "28-01-2026", so the rows at the turn of a month
// or year fail unless dates are compared as year-month-day.
describe('the days a listing offers', () => {
  it.each([
    [
      'mid-month: the days before today go',
      '15-03-2026',
      ['14-03-2026', '16-03-2026', '13-03-2026', '15-03-2026'],
      ['15-03-2026', '16-03-2026'],
      '15-03-2026',
    ],
    [
      'at the turn of a month, today absent',
      '30-01-2026',
      ['28-01-2026', '29-01-2026', '01-02-2026'],
      ['01-02-2026'],
      '01-02-2026',
    ],
    [
      'at the turn of a month, the last days of the month before',
      '02-02-2026',
      ['31-01-2026', '01-02-2026', '02-02-2026'],
      ['02-02-2026'],
      '02-02-2026',
    ],
    [
      'at the turn of a year',
      '31-12-2026',
      ['01-01-2027', '30-12-2026', '31-12-2026'],
      ['31-12-2026', '01-01-2027'],
      '31-12-2026',
    ],
    [
      'only past days: all are kept and the first is shown',
      '10-03-2026',
      ['09-03-2026', '08-03-2026'],
      ['08-03-2026', '09-03-2026'],
      '08-03-2026',
    ],
  ])('%s', (_case, today, given, offered, shown) => {
    const [day, month, year] = today.split('-').map(Number) as [number, number, number];
    // Date counts months from 0, hence the subtraction. At 23:30 local time today must still be
    // offered, which holds because whole local dates are compared, not instants.
    const { dates, actual } = buildDates(listingOn(given), new Date(year, month - 1, day, 23, 30));
    expect(dates.map((d) => d.fecha)).toEqual(offered);
    expect(actual?.fecha).toBe(shown);
  });

  // The second cinema has no film list at all; readCinemas gives it an empty one. With no dates
  // the fallback to the first entry finds nothing, so the result is undefined rather than an
  // error.
  it('gives no date for a listing without show times', () => {
    expect(
      buildDates(readCinemas('[{"nombre":"Vacío","peliculas":[]},{"nombre":"Sin lista"}]') ?? [], new Date())
        .actual,
    ).toBeUndefined();
  });
});

describe('cinemasOfDay', () => {
  it('keeps the cinemas and films of the day, with their show times as one text', () => {
    const cinemas = readCinemas(
      JSON.stringify([
        {
          nombre: 'Avenida',
          peliculas: [
            { id: '1', nombre: 'A', sala: '1', horarios: { '26-12-2026': ['16:30', '19:15', '22:00'] } },
            { id: '2', nombre: 'B', sala: '2', horarios: { '26-12-2026': '20:30', '27-12-2026': '18:00' } },
            { id: '3', nombre: 'C', sala: '3', horarios: { '27-12-2026': '18:00' } },
          ],
        },
        { nombre: 'Villaseca', peliculas: [{ id: '4', nombre: 'D', horarios: { '27-12-2026': '20:00' } }] },
        { nombre: 'Roto', peliculas: 'nada' },
      ]),
    )!;
    // "Roto" has a text where its film list should be, which is read as no films, so it drops out
    // like any cinema with nothing on that day. Film C is left out because it plays only on the
    // 27th.
    const day = cinemasOfDay(cinemas, '26-12-2026');
    expect(day.map((c) => c.nombre)).toEqual(['Avenida']);
    expect(day[0]?.peliculas?.map((f) => [f.nombre, f.pases])).toEqual([
      ['A', '16:30 | 19:15 | 22:00'],
      ['B', '20:30'],
    ]);
    // The same records are filtered a second time: the first call must not have removed films from
    // them. Film B now counts for its 18:00 showing, and its joined show times are written anew
    // for this day.
    expect(cinemasOfDay(cinemas, '27-12-2026').map((c) => c.nombre)).toEqual(['Avenida', 'Villaseca']);
  });
});

describe('places', () => {
  const provinces = [
    { idprovincia: '71', nombre: 'Ulbrena' },
    { idprovincia: 72, nombre: 'Valle del Órbigo' },
  ];
  const localities = [{ idlocalidad: 7101, nombre: 'Ulbrena' }];

  // Ids match across types: the text "7101" finds the numeric 7101. An id that is set but unlisted
  // leaves the province name alone, while "#", undefined and empty text all mean the whole
  // province.
  it.each([
    ['a locality of the list', '71', '7101', 'Ulbrena, Ulbrena'],
    ['a locality not in the list', 71, '9999', 'Ulbrena'],
    ['the whole province', '71', '#', 'Provincia de Ulbrena'],
    ['no locality', '72', undefined, 'Provincia de Valle del Órbigo'],
    ['an empty locality', 72, '', 'Provincia de Valle del Órbigo'],
  ])('labels %s', (_case, province, locality, label) => {
    expect(placeLabel(provinces, localities, province, locality)).toBe(label);
  });

  // Here "#" differs from an absent locality: it sends an empty "&l=", whereas undefined and empty
  // text leave the parameter out. The last row shows that "&" and "=" inside an id cannot start a
  // new parameter.
  it.each([
    [71, 7101, 'base?p=71&l=7101'],
    ['71', '#', 'base?p=71&l='],
    ['71', undefined, 'base?p=71'],
    ['72', '', 'base?p=72'],
    ['7 1', '1&l=2', 'base?p=7%201&l=1%26l%3D2'],
  ])('the listing of %s / %s is asked at %s', (province, locality, url) => {
    expect(listingURL('base', province, locality)).toBe(url);
  });

  it('fills the first occurrence of each placeholder with the value as given', () => {
    expect(
      fillURL('x?p={provincia}&l={localidad}&again={provincia}', { provincia: '71', localidad: '' }),
    ).toBe('x?p=71&l=&again={provincia}');
    // In a plain replacement text "$&" stands for the matched part, which would give "x?id={id}";
    // the value is supplied through a function so that it is inserted literally.
    expect(fillURL('x?id={id}', { id: '$&' })).toBe('x?id=$&');
  });

  // A listed province returns the stored place with its types unchanged. Otherwise the whole
  // fallback is used, locality included, so a stored locality is never paired with the fallback's
  // province.
  it.each([
    ['a listed province', '72', '7201', { prov: '72', loc: '7201' }],
    ['a listed province stored as a number', 71, 7101, { prov: 71, loc: 7101 }],
    ['a province the service does not list', 42, 7101, { prov: '71', loc: '7101' }],
    ['an empty text', '', '7101', { prov: '71', loc: '7101' }],
    ['a list', [1, 2], null, { prov: '71', loc: '7101' }],
    ['a record', { id: 71 }, undefined, { prov: '71', loc: '7101' }],
  ])('a stored place with %s', (_case, prov, loc, shown) => {
    const fallback = { prov: '71', loc: '7101' };
    expect(knownPlace(provinces, { prov: prov as never, loc }, fallback)).toEqual(shown);
  });

  // Numeric comparison applies only when at least one side is a number: "071" equals 71, but the
  // texts "71" and "071" differ. Empty text is excluded because Number('') is 0 and would
  // otherwise match the id 0.
  it.each([
    [71, '71', true],
    ['071', 71, true],
    ['71', '071', false],
    ['', 0, false],
    [undefined, undefined, true],
    ['#', '#', true],
  ])('%j and %j are the same id: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

describe('isAndroid2', () => {
  // The text up to the first "." must be exactly "2". For Android 12 it begins with "12;", and for
  // 4.2.2 it is "4", so neither a later 2 nor a leading digit gives a false match.
  it.each([
    ['Mozilla/5.0 (Linux; U; Android 2.3.6; es-es; GT-S5570) AppleWebKit/533.1', true],
    ['Mozilla/5.0 (Linux; U; Android 2.2; es-es; HTC Desire) AppleWebKit/533.1', true],
    ['Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36', false],
    ['Mozilla/5.0 (Linux; Android 4.2.2; GT-I9105P) AppleWebKit/534.30', false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 6_1 like Mac OS X)', false],
  ])('%s → %s', (agent, old) => {
    expect(isAndroid2(agent)).toBe(old);
  });
});
