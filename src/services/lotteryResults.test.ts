/*
 * Checks the lottery screen's data functions on plain values, with no page involved. A small set
 * of names stands for the loaded templates and decides which games reach the list. The remaining
 * cases cover the extra entries, the weekday worked out from a date text, and the merged record a
 * result is drawn with.
 */
import { describe, expect, it } from 'vitest';
import { processResults, readExtras, resultContext, weekdayOf } from './lotteryResults';

const templates = new Set(['once-tmpl', 'bonoloto-tmpl', 'euromillones-tmpl']);
const hasTemplate = (name: string) => templates.has(name);

describe('the results answer', () => {
  it('lists the games that have a result template, in the answer’s order', () => {
    // quiniela is a valid record without a template, so it stays in combinaciones but is left out
    // of sorteos.
    const answer = {
      once: { tipo: 'Cupón', fecha: '01/01/2027' },
      quiniela: { tipo: 'La Quiniela' },
      bonoloto: { tipo: 'Bonoloto' },
    };
    const context = processResults(answer, undefined, 'azul', hasTemplate);
    expect(context.sorteos.map((s) => s.key)).toEqual(['once', 'bonoloto']);
    expect(context.sorteos[0]!.data).toBe(answer.once);
    expect(Object.keys(context.combinaciones)).toEqual(['once', 'quiniela', 'bonoloto']);
    expect(context).toMatchObject({ sorteos_extra: [], color: 'azul' });
  });

  // In the last case once does have a template, so the list is empty because the text 'cerrado' is
  // not a record.
  it.each([
    { case: 'not a record', answer: ['once'] },
    { case: 'null', answer: null },
    { case: 'a game whose draw is not a record', answer: { once: 'cerrado' } },
  ])('with an answer that is $case lists no game', ({ answer }) => {
    expect(processResults(answer, [], 'azul', hasTemplate).sorteos).toEqual([]);
  });

  it('reads the extra entries, "openInApp" only when true', () => {
    expect(
      readExtras([
        { nombre: 'Navidad', url: 'https://x/n.html', imagen: 'https://x/n.png', openInApp: true },
        { nombre: 'Quiniela', url: 'https://x/q.html', openInApp: 'true' },
        'roto',
      ]),
    ).toEqual([
      { nombre: 'Navidad', url: 'https://x/n.html', imagen: 'https://x/n.png', openInApp: true },
      { nombre: 'Quiniela', url: 'https://x/q.html', imagen: '', openInApp: false },
    ]);
    expect(readExtras(undefined)).toEqual([]);
  });
});

describe('the weekday of a draw', () => {
  // 29/02/2027 fits the day/month/year pattern, but Date rolls it over to 1 March, and the
  // comparison with the parsed month then gives the empty text.
  it.each([
    ['30/12/2026', 'Miercoles'],
    ['27/12/2026', 'Domingo'],
    ['2/1/2027', 'Sabado'],
    ['29/02/2027', ''],
    ['2026-12-30', ''],
    [undefined, ''],
  ])('%s is %j', (fecha, weekday) => {
    expect(weekdayOf(fecha)).toBe(weekday);
  });

  it('goes into the result context with the colour, leaving the answer’s record as it was', () => {
    const draw = { fecha: '30/12/2026', n1: 4 };
    expect(resultContext(draw, 'azul')).toEqual({
      fecha: '30/12/2026',
      n1: 4,
      color: 'azul',
      diaSemana: 'Miercoles',
    });
    expect(draw).toEqual({ fecha: '30/12/2026', n1: 4 });
  });
});
