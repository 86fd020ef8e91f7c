/**
 * The demo TV guide: a few regional and national channels with their logos (drawn for the demo
 * under web/images/tv/) and a day of programmes dated from the day of the request, so the grid
 * always shows today. One channel has no information at all, and one sends its only programme
 * as a single record instead of a list, as the listings agency sometimes does.
 */

export interface Programme {
  title: string;
  'date-beginning': number | string;
  'date-end': number | string;
}

export interface Channel {
  name: string;
  thumbnail: string;
  items: { item?: Programme[] | Programme };
}

interface ChannelPlan {
  name: string;
  logo: string;
  /** Minutes after local midnight at which the first programme starts. */
  start: number;
  /** Titles and lengths in minutes, repeated in order until the day is full. */
  schedule: Array<[string, number]>;
  /** Write the times as decimal text rather than numbers. */
  asText?: boolean;
  kind?: 'none' | 'single';
}

const PLANS: ChannelPlan[] = [
  {
    name: 'Canal Ulbrena',
    logo: 'canal-ulbrena',
    start: 6 * 60,
    schedule: [
      ['Buenos días, Ulbrena', 180],
      ['La plaza', 90],
      ['Cocina de la vega', 45],
      ['Informativo Ulbrena', 45],
      ['Tarde de toros y ferias', 120],
      ['Concurso: El refranero', 30],
      ['Serie: Los del molino', 55],
      ['Informativo de la noche', 35],
      ['Cine de barrio', 110],
      ['Madrugada con música', 70],
    ],
  },
  {
    name: 'Órbigo TV',
    logo: 'orbigo-tv',
    start: 0,
    schedule: [
      ['Noticias del valle', 30],
      ['Reportaje: Los puentes del Órbigo', 60],
      ['Documental: Ribera viva', 50],
      ['Teletienda', 40],
      ['Magacín de la mañana', 120],
      ['Deporte comarcal', 75],
    ],
    asText: true,
  },
  {
    name: 'Noticias 24',
    logo: 'noticias-24',
    start: 0,
    schedule: [
      ['Telediario', 60],
      ['Última hora', 15],
      ['El tiempo', 15],
      ['Debate en directo', 90],
      ['Economía al día', 30],
    ],
  },
  {
    name: 'Cine Clásico',
    logo: 'cine-clasico',
    start: 7 * 60 + 30,
    schedule: [
      ['El pueblo sin nombre', 105],
      ['Avance de estrenos', 10],
      ['La carretera del norte', 125],
      ['Cortos de la escuela', 20],
      ['Una noche en la estación', 95],
    ],
  },
  {
    name: 'Deportes Plus',
    logo: 'deportes-plus',
    start: 30,
    schedule: [
      ['Resumen de la jornada', 60],
      ['Baloncesto: Liga regional', 120],
      ['Ciclismo: Vuelta a los montes', 180],
      ['Tertulia deportiva', 45],
      ['Fútbol sala', 75],
    ],
  },
  {
    name: 'Música Norte',
    logo: 'musica-norte',
    start: 0,
    schedule: [
      ['Éxitos de siempre', 120],
      ['Folk en directo', 60],
      ['Lista de la semana', 15],
      ['Conciertos de la vega', 90],
    ],
  },
  { name: 'Canal Infantil', logo: 'canal-infantil', start: 0, schedule: [], kind: 'none' },
  {
    name: 'Teletienda 7',
    logo: 'teletienda',
    start: 9 * 60,
    schedule: [['Ofertas del día', 600]],
    kind: 'single',
  },
];

/** Hours past the request's local midnight up to which the programmes run. */
const HOURS_COVERED = 26;

/** Unix time in seconds of local midnight at the start of `now`'s day. */
export function localMidnight(now: Date): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return Math.floor(day.getTime() / 1000);
}

function programmesOf(plan: ChannelPlan, midnight: number): Programme[] {
  const list: Programme[] = [];
  const end = midnight + HOURS_COVERED * 3600;
  let at = midnight + plan.start * 60;
  for (let i = 0; at < end && plan.schedule.length > 0; i++) {
    const entry = plan.schedule[i % plan.schedule.length];
    if (!entry) break;
    const [title, minutes] = entry;
    const next = at + minutes * 60;
    list.push({
      title,
      'date-beginning': plan.asText ? String(at) : at,
      'date-end': plan.asText ? String(next) : next,
    });
    at = next;
  }
  return list;
}

/** The channel list for the day of `now` (local time of the server), with logos at `origin`. */
export function tvGuide(origin: string, now: Date = new Date()): Channel[] {
  const midnight = localMidnight(now);
  return PLANS.map((plan) => {
    const thumbnail = `${origin}/images/tv/${plan.logo}.svg`;
    if (plan.kind === 'none') return { name: plan.name, thumbnail, items: {} };
    const programmes = programmesOf(plan, midnight);
    const first = programmes[0];
    if (plan.kind === 'single' && first) return { name: plan.name, thumbnail, items: { item: first } };
    return { name: plan.name, thumbnail, items: { item: programmes } };
  });
}
