/**
 * The demo cinema listings: provinces, their localities, the cinemas of each locality with
 * their films and show times, and the films themselves. Show times are dated from the day of
 * the request: yesterday (a day the app drops), today and the three days after. One cinema
 * shows nothing today, only tomorrow; some films have no trailer or no poster.
 */

export interface Province {
  idprovincia: string;
  nombre: string;
}

/**
 * Nothing in a locality names its province. The link is the key it sits under in LOCALITIES, so
 * the shared leading digits of '71' and '7101' are a convention of the data that no code here
 * relies on.
 */
export interface Locality {
  idlocalidad: string;
  nombre: string;
}

/**
 * Numbers travel as text and several fields may be missing. Film 5105 shows the sparse shape: no
 * minutos, anio, interpretes or idVideo, and an empty country list.
 */
export interface FilmRecord {
  id: string;
  title: string;
  thumbnail?: string;
  minutos?: string;
  /**
   * One value may be a plain string and several an array, as for directors and actors, so a reader
   * must accept both shapes. The array can also be empty, as in film 5105.
   */
  paises?: { pais: string | string[] };
  anio?: string;
  directores?: { director: string | string[] };
  interpretes?: { actor: string | string[] };
  /**
   * Holds '1' or '0' as text. Both are truthy strings in JavaScript, so compare the text instead
   * of testing the field itself.
   */
  estreno: string;
  idVideo?: string;
  description: string;
}

export interface ListingFilm {
  id: string;
  nombre: string;
  sala: string;
  /**
   * Keys are the dates written by dateText, and a value is one time as a string or several as an
   * array. A day without shows has no key at all, rather than an empty value.
   */
  horarios: Record<string, string | string[]>;
}

export interface Cinema {
  nombre: string;
  peliculas: ListingFilm[];
}

export const PROVINCES: Province[] = [
  { idprovincia: '71', nombre: 'Ulbrena' },
  { idprovincia: '72', nombre: 'Valle del Órbigo' },
  { idprovincia: '73', nombre: 'Sierra Alta' },
];

/**
 * Keyed by idprovincia. A locality id should stand under one province, because cinemasOf finds a
 * province's cinemas through these ids alone.
 */
const LOCALITIES: Record<string, Locality[]> = {
  '71': [
    { idlocalidad: '7101', nombre: 'Ulbrena' },
    { idlocalidad: '7102', nombre: 'Villaseca de la Vega' },
    { idlocalidad: '7103', nombre: 'Puente del Rey' },
  ],
  '72': [
    { idlocalidad: '7201', nombre: 'Riberas del Órbigo' },
    { idlocalidad: '7202', nombre: 'Castrillo del Valle' },
  ],
  '73': [{ idlocalidad: '7301', nombre: 'Peñalta' }],
};

export function localitiesOf(province: string): Locality[] {
  // An unknown province gives an empty list, not an error. A known one gives the table's own
  // array, so a caller that sorts or edits it changes the data for later requests.
  return LOCALITIES[province] ?? [];
}

/**
 * The order of this table is the order filmsOf answers in. Ids must stay unique, since filmById
 * stops at the first match.
 */
export const FILMS: FilmRecord[] = [
  {
    id: '5101',
    title: 'El último tren a Peñalta',
    thumbnail: 'carteles/ultimo-tren-v.jpg',
    minutos: '112',
    paises: { pais: ['España', 'Portugal'] },
    anio: '2026',
    directores: { director: 'Marta Arnedo' },
    interpretes: { actor: ['Lucía Ferreras', 'Tomás Ibarra', 'Elena Casado'] },
    estreno: '1',
    idVideo: '6240017391001',
    description:
      'Una maquinista a punto de jubilarse conduce el último tren de una línea de montaña que va a cerrar. Durante el viaje, cada estación le devuelve a alguien de su pasado.',
  },
  {
    id: '5102',
    title: 'Tormenta sobre la vega',
    thumbnail: 'carteles/tormenta-vega-v.jpg',
    minutos: '98',
    paises: { pais: 'España' },
    anio: '2025',
    directores: { director: ['Iker Salvatierra', 'Noa Riba'] },
    interpretes: { actor: ['Andrés Calvo', 'Irene Mata'] },
    estreno: '0',
    idVideo: '6240017392001',
    description:
      'Dos hermanos enfrentados por la herencia de una finca de regadío deben ponerse de acuerdo la noche en que una riada amenaza con llevárselo todo.',
  },
  {
    id: '5103',
    title: 'Los pájaros de la estación',
    thumbnail: 'carteles/pajaros-estacion-v.jpg',
    minutos: '87',
    paises: { pais: ['Francia', 'España'] },
    anio: '2026',
    directores: { director: 'Claire Duval' },
    interpretes: { actor: 'Sofía Lerma' },
    estreno: '1',
    description:
      'Una niña que acaba de mudarse con su abuelo cuenta los pájaros que anidan en una estación abandonada, hasta que un día llega alguien a reabrirla.',
  },
  {
    id: '5104',
    title: 'Código Ribera',
    minutos: '124',
    paises: { pais: 'Estados Unidos' },
    anio: '2026',
    directores: { director: 'Sam Whitaker' },
    interpretes: { actor: ['Mara Quinn', 'Devon Hale', 'Jorge Ruano'] },
    estreno: '0',
    idVideo: '6240017394001',
    description:
      'Una ingeniera descubre que la presa que ayudó a construir esconde un fallo que nadie quiere reconocer. Tiene tres días para demostrarlo.',
  },
  {
    id: '5105',
    title: 'Verano en el molino',
    thumbnail: 'carteles/verano-molino-v.jpg',
    paises: { pais: [] },
    directores: { director: 'Pilar Ordás' },
    estreno: '0',
    description:
      'Comedia familiar: tres generaciones pasan un verano entero en el viejo molino del pueblo, sin cobertura y con una sola bicicleta.',
  },
];

export function filmById(id: string): FilmRecord | undefined {
  return FILMS.find((film) => film.id === id);
}

/** A date of the listings, `offset` days from `now` in the server's local time: "dd-mm-yyyy". */
export function dateText(now: Date, offset: number): string {
  // The Date constructor carries days over month and year ends: on 31 January, offset 1 asks for
  // day 32 and gives 1 February; on 1 March, offset -1 asks for day 0 and gives the last day of
  // February. Counting calendar days, instead of adding 24 hours, also keeps the date right when
  // the clocks change.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1; without it January would be written as 00.
  return `${two(day.getDate())}-${two(day.getMonth() + 1)}-${day.getFullYear()}`;
}

interface Show {
  film: string;
  sala: string;
  /** Show times by day offset (-1 yesterday, 0 today ...). */
  days: Record<number, string | string[]>;
}

interface CinemaPlan {
  nombre: string;
  locality: string;
  shows: Show[];
}

/**
 * The default for daily. Including -1 puts a past day in the listing, which a client has to filter
 * out itself.
 */
const EVERY_DAY = [-1, 0, 1, 2, 3];

function daily(times: string | string[], days: number[] = EVERY_DAY): Record<number, string | string[]> {
  // Builds one entry per offset, so daily('18:30', [1, 2, 3]) gives { 1: '18:30', 2: '18:30', 3:
  // '18:30' }. When times is an array, the days share that same array, so it must not be edited
  // for a single day.
  return Object.fromEntries(days.map((day) => [day, times]));
}

/**
 * Each film id must exist in FILMS: listing would print an unknown one with an empty title, while
 * filmsOf would leave it out. Each locality must exist in LOCALITIES, or its cinema can never be
 * found.
 */
const CINEMAS: CinemaPlan[] = [
  {
    nombre: 'Cines Avenida',
    locality: '7101',
    shows: [
      { film: '5101', sala: '1', days: daily(['16:30', '19:15', '22:00']) },
      { film: '5102', sala: '2', days: daily('20:30') },
      { film: '5104', sala: '3', days: daily(['18:00', '21:45'], [0, 1, 2]) },
    ],
  },
  {
    nombre: 'Multicines Ribera Plaza',
    locality: '7101',
    shows: [
      { film: '5103', sala: '4', days: daily(['17:00', '19:00']) },
      { film: '5105', sala: '6', days: daily('18:30', [1, 2, 3]) },
      { film: '5101', sala: '7', days: daily('22:15', [0, 2]) },
    ],
  },
  {
    nombre: 'Cine Club Villaseca',
    locality: '7102',
    shows: [{ film: '5105', sala: 'Única', days: daily('20:00', [1]) }],
  },
  {
    nombre: 'Teatro Cine Principal',
    locality: '7103',
    shows: [
      { film: '5102', sala: 'Principal', days: daily(['18:00', '20:30']) },
      { film: '5103', sala: 'Ambigú', days: daily('17:30', [0, 1]) },
    ],
  },
  {
    nombre: 'Cines Órbigo',
    locality: '7201',
    shows: [
      { film: '5104', sala: '1', days: daily(['19:00', '22:00']) },
      { film: '5101', sala: '2', days: daily('20:15') },
    ],
  },
  {
    nombre: 'Cinema Castrillo',
    locality: '7202',
    shows: [{ film: '5105', sala: '1', days: daily('19:30', [0, 1, 2, 3]) }],
  },
  {
    nombre: 'Cine de Verano Peñalta',
    locality: '7301',
    shows: [{ film: '5103', sala: 'Terraza', days: daily('22:00') }],
  },
];

/** The cinemas of a province, or of one of its localities when `locality` is given and not empty. */
function cinemasOf(province: string, locality: string): CinemaPlan[] {
  // The province is always checked, even when a locality is given. Province '71' with locality
  // '7201' therefore finds nothing, and so does an unknown province, whose id set is empty.
  const ids = new Set((LOCALITIES[province] ?? []).map((entry) => entry.idlocalidad));
  return CINEMAS.filter((cinema) => ids.has(cinema.locality) && (!locality || cinema.locality === locality));
}

/** The listing of a place, with show times dated from `now`. */
export function listing(province: string, locality: string, now: Date): Cinema[] {
  // Object.entries visits the offsets 0 to 3 first and "-1" last, because JavaScript puts
  // non-negative integer keys ahead of other keys. Yesterday therefore ends up last in horarios,
  // so clients must not take the key order for date order. Number turns the text key back into an
  // offset for dateText.
  return cinemasOf(province, locality).map((cinema) => ({
    nombre: cinema.nombre,
    peliculas: cinema.shows.map((show) => ({
      id: show.film,
      nombre: filmById(show.film)?.title ?? '',
      sala: show.sala,
      horarios: Object.fromEntries(
        Object.entries(show.days).map(([offset, times]) => [dateText(now, Number(offset)), times]),
      ),
    })),
  }));
}

/** The films shown by the cinemas of a place, each once, in the order of the film table. */
export function filmsOf(province: string, locality: string): FilmRecord[] {
  // Days play no part here: locality 7102 yields film 5105 although it is shown only tomorrow. The
  // set removes repeats and the filter below restores table order, so province 72, whose cinemas
  // show 5104, 5101 and 5105, answers 5101, 5104, 5105.
  const shown = new Set(cinemasOf(province, locality).flatMap((cinema) => cinema.shows.map((s) => s.film)));
  return FILMS.filter((film) => shown.has(film.id));
}
