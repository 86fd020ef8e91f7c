// Runs with TZ=Europe/Madrid: summer time starts on 29 March 2026 (02:00 → 03:00) and ends on
// 25 October 2026 (03:00 → 02:00).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { render } from '../framework/templateEngine';
import '../shell/pipes';
import '../shell/screenPipes';
import {
  dayLimit,
  getDia,
  initialScrollX,
  marginOf,
  processParrilla,
  readChannels,
  widthOf,
  type ChannelRecord,
  type ProgrammeRecord,
} from './tvGuide';

/** Unix seconds of a local wall-clock time "yyyy-mm-ddThh:mm[:ss]". */
const at = (local: string): number => new Date(local).getTime() / 1000;

/**
 * Builds a feed record with numeric times. The text form of the times is covered by the
 * hand-written Canal Sur record in the feed below.
 */
const programme = (title: string, from: string, to: string): ProgrammeRecord => ({
  title,
  'date-beginning': at(from),
  'date-end': at(to),
});

describe('grid geometry', () => {
  // The expected margins are written as 4 × minutes passed since local midnight, plus 1 px for
  // each whole hour. At 06:00 on an ordinary day that is 4 × 360 + 6 = 1446. When the clocks go
  // forward only 300 minutes have passed, which gives 1205; when they go back 420 have, which
  // gives 1687.
  it.each([
    ['midnight', '2026-12-26T00:00', 0],
    ['06:00 on an ordinary day: the left edge of the "06:00" cell', '2026-12-26T06:00', 4 * 360 + 6],
    ['06:30', '2026-12-26T06:30', 4 * 390 + 6],
    ['06:00 on the day summer time starts (five hours have passed)', '2026-03-29T06:00', 4 * 300 + 5],
    ['06:00 on the day summer time ends (seven hours have passed)', '2026-10-25T06:00', 4 * 420 + 7],
    ['23:30 on the last day of a month', '2026-01-31T23:30', 4 * 1410 + 23],
  ])('margin of a first programme at %s', (_case, start, margin) => {
    expect(marginOf(at(start))).toBe(margin);
  });

  // Width keeps the fraction of an hour and takes off 1 px for the cell's border: 45 minutes give
  // 180 + 0.75 − 1 = 179.75, and two hours give 480 + 2 − 1 = 481.
  it.each([
    ['20:30 to 21:15', '2026-12-26T20:30', '2026-12-26T21:15', 179.75],
    ['one hour', '2026-12-26T10:00', '2026-12-26T11:00', 240],
    [
      '01:30 to 03:30 across the summer-time jump (one hour long)',
      '2026-03-29T01:30',
      '2026-03-29T03:30',
      240,
    ],
    ['23:00 to 01:00 across a month’s end', '2026-01-31T23:00', '2026-02-01T01:00', 481],
  ])('width of a programme from %s', (_case, from, to, width) => {
    expect(widthOf(at(from), at(to))).toBe(width);
  });

  // The limit has to come from calendar days, not from adding 48 hours to midnight. From midnight
  // on 28 March to midnight on 30 March only 47 hours pass, and from 25 to 27 October 49 do.
  it.each([
    ['an ordinary day', '2026-12-26T10:00', '2026-12-28T00:00'],
    ['the eve of the summer-time change', '2026-03-28T10:00', '2026-03-30T00:00'],
    ['the day summer time ends', '2026-10-25T01:00', '2026-10-27T00:00'],
    ['the last day of a month', '2026-01-31T08:00', '2026-02-02T00:00'],
    ['the last day of the year, late at night', '2026-12-31T23:45', '2027-01-02T00:00'],
  ])('the day limit on %s is local midnight two days on', (_case, start, limit) => {
    expect(dayLimit(at(start))).toBe(at(limit));
  });

  // At 14:37:25 the time used is 14:00:25, or 50425 s after midnight; 4 × 50425 / 60 = 3361.67,
  // cut to 3361 and negated. The clock changes take away or add one hour, which is 240 px.
  it.each([
    ['14:37:25: the minutes are dropped, the seconds kept', '2026-12-26T14:37:25', -3361],
    ['14:37:25 on the day summer time starts', '2026-03-29T14:37:25', -3121],
    ['14:37:25 on the day summer time ends', '2026-10-25T14:37:25', -3601],
    ['a few minutes after midnight', '2026-12-26T00:05:00', 0],
    ['the last second of a month', '2026-01-31T23:59:59.500', -5523],
  ])('the grid opens at %s', (_case, now, x) => {
    // `toBe` tells 0 from −0, so the case just after midnight also holds initialScrollX to
    // subtracting from 0 instead of negating.
    expect(initialScrollX(new Date(now))).toBe(x);
  });
});

describe('processParrilla', () => {
  // Returns new records on every call, because processParrilla writes its results into the records
  // it is given.
  function feed(): ChannelRecord[] {
    return readChannels([
      { name: 'Sin datos', thumbnail: 'a.svg', items: {} },
      {
        name: 'Canal Norte',
        thumbnail: 'b.svg',
        items: {
          item: [
            programme('Noticias', '2026-12-27T06:00', '2026-12-27T06:45'),
            programme('Cine de noche', '2026-12-28T22:30', '2026-12-29T01:30'),
          ],
        },
      },
      {
        name: 'Canal Sur',
        items: {
          item: [
            {
              title: 'Magacín',
              'date-beginning': String(at('2026-12-27T20:30')),
              'date-end': String(at('2026-12-27T21:15')),
            },
          ],
        },
      },
      { name: 'Teletienda', items: { item: programme('Ofertas', '2026-12-27T09:00', '2026-12-27T19:00') } },
      'not a channel',
      { name: 'Sin lista' },
    ]);
  }

  it('takes the first channel with programmes for the day and shapes every list', () => {
    const channels = feed();
    const grid = processParrilla(channels);

    // The context holds the very array passed in, so the derived fields can be checked on
    // `channels` directly.
    expect(grid.canales).toBe(channels);
    expect(channels.map((c) => c.name)).toEqual([
      'Sin datos',
      'Canal Norte',
      'Canal Sur',
      'Teletienda',
      'Sin lista',
    ]);
    // 27 December 2026 is a Sunday.
    expect(grid).toMatchObject({ dia: 'Domingo', fecha: '27.12.2026' });
    // Sin datos has no `item`, so Canal Norte is the reference channel. It alone gets the day and
    // date; Canal Sur, though it has a list, does not.
    expect(channels[1]).toMatchObject({ dia: 'Domingo', fecha: '27.12.2026' });
    expect(channels[2]?.fecha).toBeUndefined();

    const [news, film] = channels[1]?.items.item as ProgrammeRecord[];
    expect(news).toMatchObject({ hora: '06:00', margin: 1446, width: 179.75 });
    // Cut at local midnight two days after the reference programme's day.
    expect(film).toMatchObject({ hora: '22:30', 'date-end': at('2026-12-29T00:00'), width: 360.5 });
    // Only the first programme of a list is offset; the later ones follow it in the row by their
    // widths. The film's width runs from 22:30 to the limit: 90 minutes, 360 + 1.5 − 1 = 360.5.
    expect(film?.margin).toBeUndefined();

    const [magazine] = channels[2]?.items.item as ProgrammeRecord[];
    // Text times must be parsed before any arithmetic. 20:30 is 1230 minutes after midnight, so
    // the margin is 4920 + 20 = 4940.
    expect(magazine).toMatchObject({ hora: '20:30', margin: 4 * 1230 + 20, width: 179.75 });

    // A single record is not a list: it is left as it came.
    expect(channels[3]?.items.item).not.toHaveProperty('hora');
    expect(channels[4]?.items).toEqual({});
  });

  it('gives every weekday its name, Sunday included', () => {
    const days = [
      '2026-12-21',
      '2026-12-22',
      '2026-12-23',
      '2026-12-24',
      '2026-12-25',
      '2026-12-26',
      '2026-12-27',
    ];
    // `getDay` counts from Sunday as 0, so the table of names has to start with Domingo; a table
    // starting on Monday would shift every name here.
    expect(days.map((day) => getDia(at(`${day}T12:00`)))).toEqual([
      'Lunes',
      'Martes',
      'Miércoles',
      'Jueves',
      'Viernes',
      'Sábado',
      'Domingo',
    ]);
  });

  it('draws a grid without a day for a feed without programmes', () => {
    expect(processParrilla(readChannels([{ name: 'A', items: {} }]))).toMatchObject({ dia: '', fecha: '' });
    expect(readChannels({ not: 'a list' })).toEqual([]);
  });
});

describe('the grid template', () => {
  const template = readFileSync(
    resolve(import.meta.dirname, '../../web/templates/parrilla-tmpl.html'),
    'utf8',
  );

  const drawn = (programmes: ProgrammeRecord[]): string =>
    render(
      template,
      processParrilla(readChannels([{ name: 'Uno', thumbnail: 'uno.svg', items: { item: programmes } }])),
    );

  // Picks the cells out of the markup with patterns that depend on the template's class names,
  // double-quoted styles and a cell body without a nested div. A missing title or time comes out
  // as undefined, not as empty text.
  const cells = (html: string) =>
    Array.from(html.matchAll(/<div class="programa"[^>]*style="([^"]*)"[^>]*>([\s\S]*?)<\/div>/g)).map(
      ([, style, body]) => ({
        style,
        title: /programa-titulo"\s*>([^<]*)</.exec(body ?? '')?.[1],
        hora: /programa-hora"\s*>([^<]*)</.exec(body ?? '')?.[1],
      }),
    );

  // The first two lengths lie on either side of the 70 px threshold: 17 minutes give 68 + 0.28 − 1
  // = 67.28 px, and 18 minutes give 72 + 0.3 − 1 = 71.3 px.
  it('offsets the first cell, sizes every cell and shows titles only on cells wider than 70 px', () => {
    const html = drawn([
      programme('Avance', '2026-12-26T06:00', '2026-12-26T06:17'),
      programme('Resumen', '2026-12-26T06:17', '2026-12-26T06:35'),
      programme('Película', '2026-12-26T06:35', '2026-12-26T08:20'),
    ]);
    const [short, wide, film] = cells(html);
    expect(short).toMatchObject({ hora: '06:00', title: undefined });
    expect(short?.style).toContain('margin-left: 1446px');
    expect(short?.style).toContain(`width: ${4 * 17 + 17 / 60 - 1}px`);
    // 18 minutes: 72.3 px, wide enough for its title.
    expect(wide).toMatchObject({ hora: '06:17', title: 'Resumen' });
    // The template must leave the offset out when a record has no `margin`; a second offset in the
    // row would push the later programmes away from their hours.
    expect(wide?.style).not.toContain('margin-left');
    expect(film?.title).toBe('Película');
    expect(html).toContain('Sábado');
    expect(html).toContain('26.12.2026');
  });
});
