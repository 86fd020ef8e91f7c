/**
 * The TV guide's shaping step: the channel list of the feed becomes the grid's context. Time
 * runs left to right at 4 px per minute, and each hour cell of the header carries a 1 px
 * border, so one hour takes 241 px: the first programme of a channel is offset from local
 * midnight by that scale, and every programme is as wide as its length on it. Programmes are
 * cut at the day limit, local midnight two days after the first programme of the guide.
 *
 * Everything here works on Unix times in seconds and the device's local time zone; it touches
 * neither the document nor the framework, so it is tested on its own.
 */
import { isPlainRecord } from '../framework/records';

export interface ProgrammeRecord {
  title?: string;
  /** Unix time in seconds, as a number or decimal text. */
  'date-beginning'?: number | string;
  'date-end'?: number | string;
  /** Written by the shaping: local start time "hh:mm". */
  hora?: string;
  /** Written by the shaping: cell width in px. */
  width?: number;
  /** Written on a channel's first programme: offset from local midnight in px. */
  margin?: number;
  [field: string]: unknown;
}

export interface ChannelRecord {
  name?: string;
  thumbnail?: string;
  /** `item` is absent when the channel has no information. */
  items: { item?: ProgrammeRecord[] | ProgrammeRecord };
  /** Written on the channel of the reference programme, and on a channel opened from the grid. */
  fecha?: string;
  dia?: string;
  [field: string]: unknown;
}

export interface GridContext {
  canales: ChannelRecord[];
  dia: string;
  fecha: string;
}

const DAY_NAMES = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];
const PX_PER_MINUTE = 4;

function two(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

function dateOf(seconds: number): Date {
  return new Date(seconds * 1000);
}

/** Weekday name of a Unix time, in local time. */
export function getDia(seconds: number): string {
  return DAY_NAMES[dateOf(seconds).getDay()] ?? '';
}

/** Local start time "hh:mm" of a Unix time. */
export function getHora(seconds: number): string {
  const date = dateOf(seconds);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Local date "dd.mm.yyyy" of a Unix time. */
export function getFecha(seconds: number): string {
  const date = dateOf(seconds);
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** Unix time of local midnight at the start of the day `days` after that of `seconds`. */
function localMidnight(seconds: number, days = 0): number {
  const date = dateOf(seconds);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime() / 1000;
}

/** The day limit: local midnight two days after the day of `start`, whatever the clock change. */
export function dayLimit(start: number): number {
  return localMidnight(start, 2);
}

/** A feed time as a number of seconds (text read as a decimal integer). */
function secondsOf(value: unknown): number {
  return typeof value === 'number' ? value : Number.parseInt(String(value), 10);
}

/** Offset of a first programme from local midnight: 4 px a minute and 1 px a whole hour. */
export function marginOf(start: number): number {
  const since = start - localMidnight(start);
  return (PX_PER_MINUTE * since) / 60 + Math.trunc(since / 3600);
}

/** Width of a programme cell: 4 px a minute, 1 px an hour (fractions kept), less its border. */
export function widthOf(start: number, end: number): number {
  const length = end - start;
  return (PX_PER_MINUTE * length) / 60 + length / 3600 - 1;
}

/**
 * The grid's first scroll position: the current hour at 4 px a minute, counted from today's
 * local midnight to now with the minutes set to zero (seconds kept), the fraction cut off.
 */
export function initialScrollX(now: Date): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const hour = new Date(now);
  hour.setMinutes(0);
  const seconds = (hour.getTime() - midnight) / 1000;
  return 0 - Math.trunc((PX_PER_MINUTE * seconds) / 60);
}

/**
 * The channel records of a feed answer: entries that are not records are dropped, and a
 * channel without an `items` record gets an empty one (it shows as a channel without
 * information).
 */
export function readChannels(answer: unknown): ChannelRecord[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isPlainRecord).map((channel) => {
    if (!isPlainRecord(channel.items)) channel.items = {};
    return channel as ChannelRecord;
  });
}

/** Whether a channel has programme information (a list, or one record). */
export function hasProgrammes(channel: ChannelRecord | undefined): boolean {
  const item = channel?.items.item;
  return item !== undefined && item !== null;
}

function firstProgramme(channel: ChannelRecord): ProgrammeRecord | undefined {
  const item = channel.items.item;
  return Array.isArray(item) ? item[0] : (item ?? undefined);
}

/**
 * Shapes a channel list into the grid's context, writing the derived fields into the records:
 * the reference programme is the first one of the first channel that has any; its day names
 * the grid. A feed without any programme gives the grid without a day.
 */
export function processParrilla(channels: ChannelRecord[]): GridContext {
  const withProgrammes = channels.find(hasProgrammes);
  const reference = withProgrammes ? firstProgramme(withProgrammes) : undefined;
  if (!withProgrammes || !reference) return { canales: channels, dia: '', fecha: '' };

  const begin = secondsOf(reference['date-beginning']);
  const limit = dayLimit(begin);
  withProgrammes.fecha = getFecha(begin);
  withProgrammes.dia = getDia(begin);

  for (const channel of channels) {
    const list = channel.items.item;
    if (!Array.isArray(list)) continue;
    const first = list[0];
    if (first) first.margin = marginOf(secondsOf(first['date-beginning']));
    for (const programme of list) {
      const start = secondsOf(programme['date-beginning']);
      programme.hora = getHora(start);
      if (secondsOf(programme['date-end']) > limit) programme['date-end'] = limit;
      programme.width = widthOf(start, secondsOf(programme['date-end']));
    }
  }
  return { canales: channels, dia: withProgrammes.dia, fecha: withProgrammes.fecha };
}
