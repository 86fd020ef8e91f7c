/**
 * The demo results service: the last draw of each game, dated from today on the game's own
 * draw days, with numbers that follow the date so a day always shows the same results.
 * The answer also holds a game the app has no result template for (the football pools).
 */
import { hashText } from './site';

/** Draw weekdays of each game (0 is Sunday). */
const DRAW_DAYS: Record<string, number[]> = {
  once: [0, 1, 2, 3, 4, 5, 6],
  quiniela: [0],
  bonoloto: [1, 2, 3, 4, 5, 6],
  euromillones: [2, 5],
  primitiva: [1, 4, 6],
  gordoprimitiva: [0],
};

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The last day on or before `today` that is one of `days`. */
function lastDraw(today: Date, days: number[]): Date {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  while (!days.includes(day.getDay())) day.setDate(day.getDate() - 1);
  return day;
}

/** `count` different numbers from 1 to `max`, in rising order, chosen by `seed`. */
function numbers(seed: number, count: number, max: number): number[] {
  const chosen = new Set<number>();
  let h = seed;
  while (chosen.size < count) {
    h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d) >>> 0;
    chosen.add(1 + (h % max));
  }
  return [...chosen].sort((a, b) => a - b);
}

export function results(today: Date): Record<string, Record<string, unknown>> {
  const draw = (game: string) => {
    const day = lastDraw(today, DRAW_DAYS[game]!);
    const fecha = `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
    return { fecha, seed: hashText(`${game}${fecha}`) };
  };
  const six = (game: string, tipo: string) => {
    const { fecha, seed } = draw(game);
    const [n1, n2, n3, n4, n5, n6, comple] = numbers(seed, 7, 49);
    return { tipo, fecha, n1, n2, n3, n4, n5, n6, comple, reinte: seed % 10 };
  };
  const once = draw('once');
  const quiniela = draw('quiniela');
  const gordo = draw('gordoprimitiva');
  const [g1, g2, g3, g4, g5] = numbers(gordo.seed, 5, 54);
  const euro = draw('euromillones');
  const [e1, e2, e3, e4, e5] = numbers(euro.seed, 5, 50);
  const [estrella1, estrella2] = numbers(euro.seed >>> 3, 2, 12);
  return {
    once: {
      tipo: 'Cupón diario',
      fecha: once.fecha,
      numero: String(once.seed % 100000).padStart(5, '0'),
      serie: String(1 + (once.seed % 55)).padStart(3, '0'),
    },
    quiniela: { tipo: 'La Quiniela', fecha: quiniela.fecha, jornada: 18 },
    bonoloto: six('bonoloto', 'Bonoloto'),
    euromillones: {
      tipo: 'Euromillones',
      fecha: euro.fecha,
      n1: e1,
      n2: e2,
      n3: e3,
      n4: e4,
      n5: e5,
      estrella1,
      estrella2,
    },
    primitiva: six('primitiva', 'La Primitiva'),
    gordoprimitiva: {
      tipo: 'El Gordo de la Primitiva',
      fecha: gordo.fecha,
      n1: g1,
      n2: g2,
      n3: g3,
      n4: g4,
      n5: g5,
      reinte: gordo.seed % 10,
    },
  };
}

/** The fragment of the Christmas draw shown inside the lottery screen. */
export const CHRISTMAS_FRAGMENT = `<div class="sorteo-extra">
  <h3>Sorteo Extraordinario de Navidad</h3>
  <p>Primer premio: <strong>72.480</strong></p>
  <p>Segundo premio: <strong>05.193</strong></p>
  <p>Terceros premios: <strong>38.761</strong> y <strong>90.254</strong></p>
  <p>Consulte su décimo en las administraciones de lotería de la provincia.</p>
</div>`;

export const POOLS_PAGE = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>La Quiniela</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><h1>La Quiniela</h1><p>Resultados de la jornada 18 y escrutinio.</p></body></html>`;
