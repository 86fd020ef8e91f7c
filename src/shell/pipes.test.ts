/*
 * Tests the template pipes without the template engine: a mocked `registerPipe` collects them in a
 * map, and the `pipe` helper calls them from there by name. The two pipe modules are loaded one
 * after the other, with a snapshot of the names in between, so that the tests can tell the first
 * screen's pipes from the later ones. The registration tests compare those names with a fixed list
 * and with the template files on disk. The remaining tests are tables of input and expected
 * output, including missing values, which some pipes accept and others throw on.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

/**
 * Created through `vi.hoisted` because `vi.mock` is moved above the imports, and its factory needs
 * the map to exist by then.
 */
const registered = vi.hoisted(() => new Map<string, (value: unknown, ...args: string[]) => unknown>());
vi.mock('../framework/templateEngine', () => ({
  registerPipe: (name: string, pipe: (value: unknown, ...args: string[]) => unknown) =>
    registered.set(name, pipe),
}));

// A dynamic import, so that the snapshot below can be taken before the second module runs.
// Importing `screenPipes` any earlier would put its pipes in the first screen's set.
await import('./pipes');
/** What the first screen has registered; the later screens' pipes come after. */
const firstScreenPipes = new Set(registered.keys());
await import('./screenPipes');

/** Runs a registered pipe the way the engine does: value first, then the text arguments. */
function pipe(name: string, value: unknown, ...args: string[]): unknown {
  const fn = registered.get(name);
  // A misspelled name fails with that name in the message, not with a TypeError about calling
  // undefined.
  if (!fn) throw new Error(`pipe ${name} is not registered`);
  return fn(value, ...args);
}

describe('registration', () => {
  it('registers every pipe the templates name', () => {
    // Both sides are sorted, so only the set of names counts, not the order of registration. A new
    // pipe has to be added to this list.
    expect([...registered.keys()].sort()).toEqual(
      [
        'checkAvatar',
        'contieneTexto',
        'cropFirma',
        'esAncho',
        'esHorizontal',
        'esMultimedia',
        'esNormal',
        'esPrimera',
        'esVideoRef',
        'formatFechaDetalle',
        'getPaddingMultimedia',
        'getTopSubmenu',
        'hayApoyos',
        'insertCents',
        'isEstreno',
        'isFixed',
        'isSubsections',
        'isValidVideo',
        'menor',
        'notNull',
        'printElemento',
        'rmPercent',
        'testElemento',
        'transcodeWidth',
      ].sort(),
    );
  });

  it("registers at load every pipe the first screen's templates name; the later screens' pipes come with them", () => {
    const dir = resolve(import.meta.dirname, '../../web/templates');
    // Decides which templates count as first screen; a template that moves to or from that screen
    // has to be changed here too.
    const firstScreen =
      /^(section-feed|article|article-related|sections-menu|menu-[a-z0-9-]+|loading|pushable-header|share-component)-tmpl\.html$/;
    // Takes each word that directly follows a "|" in a template and keeps those that are
    // registered pipes, which drops other text after a bar. A pipe name nobody registered is
    // dropped as well, so this test does not report it.
    const named = (file: string) =>
      Array.from(readFileSync(resolve(dir, file), 'utf8').matchAll(/\|(\w+)/g), (m) => m[1]!).filter((name) =>
        registered.has(name),
      );
    const files = readdirSync(dir);
    const early = files.filter((file) => firstScreen.test(file)).flatMap(named);
    const later = files.filter((file) => !firstScreen.test(file)).flatMap(named);
    // Proves that the search found something: with no matches at all, the next check would pass on
    // an empty list.
    expect(early).toContain('cropFirma');
    // The two empty lists check both directions: a first-screen template uses no pipe that loads
    // later, and no pipe loads early without a first-screen template that uses it.
    expect(early.filter((name) => !firstScreenPipes.has(name))).toEqual([]);
    expect(later).toEqual(expect.arrayContaining(['insertCents', 'esAncho', 'checkAvatar', 'esPrimera']));
    expect([...firstScreenPipes].filter((name) => !early.includes(name))).toEqual([]);
  });

  it('registers a stand-in transcodeWidth that keeps the image address and fails on none', () => {
    expect(pipe('transcodeWidth', 'fotos/a.jpg', '200')).toBe('fotos/a.jpg');
    expect(() => pipe('transcodeWidth', undefined)).toThrow();
  });
});

describe('formatFechaDetalle', () => {
  // Digits alone, as number or text, are read as epoch seconds and shown one hour ahead of UTC in
  // winter and two in summer: 1700000000 is 22:13 UTC and gives 23:13h. Other text only has its
  // hyphens turned into dots, so a trailing space is enough to keep the digits as they are.
  it.each([
    ['epoch as the digit 0', 0, '01.01.1970 | 01:00h'],
    ['seconds as text', '1700000000', '14.11.2023 | 23:13h'],
    ['summer time', 1720000000, '03.07.2024 | 11:46h'],
    ['two-digit padding', '1704069000', '01.01.2024 | 01:30h'],
    ['a date text with hyphens', '14-11-2023 23:13', '14.11.2023 23:13'],
    ['a text with digits and more', '1700000000 ', '1700000000 '],
  ])('%s', (_case, value, expected) => {
    expect(pipe('formatFechaDetalle', value)).toBe(expected);
  });

  it.each([undefined, null])('fails on %s', (value) => {
    expect(() => pipe('formatFechaDetalle', value)).toThrow();
  });
});

describe('cropFirma', () => {
  const of = (n: number) => 'x'.repeat(n);
  // The limit is 25 characters. A longer byline is cut at its first ". " if it has one, even when
  // that part is itself over the limit; otherwise 23 characters and "..." remain. "J.Pérez" plus
  // 20 letters is 27 long, so 7 + 16 characters are kept.
  it.each([
    ['25 characters kept', of(25), of(25)],
    ['26 characters cut to 23 and "..."', of(26), `${of(23)}...`],
    [
      'a long byline cut to its first sentence',
      'Redacción Ulbrena. Agencias y corresponsales',
      'Redacción Ulbrena',
    ],
    ['a first sentence longer than the limit kept whole', `${of(30)}. Agencias`, of(30)],
    ['a short byline with ". " kept', 'Efe. Ulbrena', 'Efe. Ulbrena'],
    ['a full stop without a space does not count', `J.Pérez${of(20)}`, `J.Pérez${of(16)}...`],
    ['accented letters count as one character', `${'á'.repeat(25)}`, 'á'.repeat(25)],
  ])('%s', (_case, value, expected) => {
    expect(pipe('cropFirma', value)).toBe(expected);
  });

  it('fails on a missing byline', () => {
    expect(() => pipe('cropFirma', undefined)).toThrow();
  });
});

describe('value tests', () => {
  // A missing value passes the tests that only exclude certain texts (`contieneTexto`, `esNormal`,
  // `esMultimedia`) and fails the others. `notNull` follows truthiness, so 0 fails while "0" and
  // an empty list pass. `contieneTexto` rejects " [...]" only with its leading space, and
  // `esAncho` starts above 70, not at it.
  it.each([
    ['notNull', undefined, false],
    ['notNull', null, false],
    ['notNull', '', false],
    ['notNull', 0, false],
    ['notNull', '0', true],
    ['notNull', ' ', true],
    ['notNull', 'Titular', true],
    ['notNull', [], true],
    ['contieneTexto', ' [...]', false],
    ['contieneTexto', '[...]', true],
    ['contieneTexto', 'Texto [...]', true],
    ['contieneTexto', undefined, true],
    ['esNormal', 'izquierda', false],
    ['esNormal', 'derecha', false],
    ['esNormal', 'primera', true],
    ['esNormal', undefined, true],
    ['esHorizontal', 'primera-horizontal', true],
    ['esHorizontal', 'primera', false],
    ['esHorizontal', undefined, false],
    ['esMultimedia', 'no-multimedia', false],
    ['esMultimedia', 'multimedia', true],
    ['esMultimedia', undefined, true],
    ['esPrimera', 'primera', true],
    ['esPrimera', 'primera-horizontal', false],
    ['esPrimera', undefined, false],
    ['isValidVideo', '4567890123001', true],
    ['isValidVideo', 4567890123001, true],
    ['isValidVideo', 'abc123', false],
    ['isValidVideo', '', false],
    ['isValidVideo', '  ', false],
    ['isValidVideo', null, false],
    ['isValidVideo', undefined, false],
    ['esVideoRef', 'kx_refid', true],
    ['esVideoRef', 'kx_id', false],
    ['esVideoRef', undefined, false],
    ['isEstreno', '1', true],
    ['isEstreno', 1, true],
    ['isEstreno', '0', false],
    ['isEstreno', undefined, false],
    ['esAncho', '71', true],
    ['esAncho', 70, false],
    ['esAncho', '70', false],
    ['esAncho', 70.5, true],
    ['esAncho', undefined, false],
    ['isSubsections', 'secciones', true],
    ['isSubsections', 'noticias', false],
    ['isSubsections', undefined, false],
    ['isFixed', 'fixed', true],
    ['isFixed', 'dropvertical', false],
    ['isFixed', undefined, false],
  ])('%s(%j) is %s', (name, value, expected) => {
    // `toBe` compares strictly, so a pipe has to return a real boolean; a merely truthy value
    // fails here.
    expect(pipe(name, value)).toBe(expected);
  });
});

describe('menor', () => {
  // The limit arrives as template text and is read by its leading digits: "3px" counts as 3. A
  // limit without digits or a missing index gives false, and an index equal to the limit is
  // already out.
  it.each([
    [0, '4', true],
    [3, '4', true],
    [4, '4', false],
    [0, '0', false],
    [2, '3px', true],
    [0, 'x', false],
    [undefined, '4', false],
  ])('index %j below %j: %s', (index, limit, expected) => {
    expect(pipe('menor', index, limit)).toBe(expected);
  });

  it('holds for the first four entries of a loop with 4', () => {
    expect([0, 1, 2, 3, 4, 5].filter((i) => pipe('menor', i, '4'))).toEqual([0, 1, 2, 3]);
  });
});

describe('hayApoyos', () => {
  // One entry with a non-empty `apoyo_url` is enough, in a list or in the values of an object;
  // entries that are null or text are passed over.
  it.each([
    ['a list with an address', [{ apoyo_url: '' }, { apoyo_url: 'http://x/1' }], true],
    ['a map with an address', { a: { apoyo_url: 'http://x/1' } }, true],
    ['only empty addresses', [{ apoyo_url: '' }, { apoyo_url: null }, {}], false],
    ['null entries skipped', [null, 'texto', { apoyo_url: 'http://x/1' }], true],
    ['an empty list', [], false],
    ['a text', 'http://x/1', false],
    ['null', null, false],
    ['missing', undefined, false],
  ])('%s', (_case, value, expected) => {
    expect(pipe('hayApoyos', value)).toBe(expected);
  });
});

describe('checkAvatar', () => {
  it.each([
    [undefined, './images/detalle/sujeto.png'],
    [null, './images/detalle/sujeto.png'],
    ['', './images/detalle/sujeto.png'],
    ['https://avatars.example/u1.jpg', 'https://avatars.example/u1.jpg'],
  ])('%j gives %j', (value, expected) => {
    expect(pipe('checkAvatar', value)).toBe(expected);
  });
});

describe('testElemento and printElemento', () => {
  // The two pipes go together: the first tells whether there is something to print, the second
  // joins a list with ", " and hands anything else back unchanged. An empty list prints as an
  // empty text.
  it.each([
    ['Drama', true, 'Drama'],
    [['Drama', 'Comedia'], true, 'Drama, Comedia'],
    [['Drama'], true, 'Drama'],
    ['', false, ''],
    [[], false, ''],
    [undefined, false, undefined],
    [{ a: 1 }, false, { a: 1 }],
    [7, false, 7],
  ])('%j: tested %s, printed %j', (value, tested, printed) => {
    expect(pipe('testElemento', value)).toBe(tested);
    expect(pipe('printElemento', value)).toEqual(printed);
  });
});

describe('rmPercent and insertCents', () => {
  // Only the first "%" goes, so "50%%" keeps one; a number comes back as text.
  it.each([
    ['-50%', '-50'],
    ['50%%', '50%'],
    ['50', '50'],
    [30, '30'],
  ])('rmPercent(%j) is %j', (value, expected) => {
    expect(pipe('rmPercent', value)).toBe(expected);
  });

  // The text is split at its commas and the second part goes behind an opened span, comma
  // included; further parts are dropped, as the ",3" of "1,2,3". A decimal point is no separator,
  // so 12.5 stays whole.
  it.each([
    ['12,50', '12<span class="cents">,50'],
    ['1,2,3', '1<span class="cents">,2'],
    ['12,', '12<span class="cents">,'],
    ['12', '12'],
    [12, '12'],
    [12.5, '12.5'],
  ])('insertCents(%j) is %j', (value, expected) => {
    expect(pipe('insertCents', value)).toBe(expected);
  });

  it.each(['rmPercent', 'insertCents'])('%s fails on a missing value', (name) => {
    expect(() => pipe(name, undefined)).toThrow();
  });
});

describe('getTopSubmenu', () => {
  // Builds `n` entries of which only the first can carry `indice`, the position the submenu hangs
  // under.
  const entries = (n: number, indice?: unknown) =>
    Array.from({ length: n }, (_v, i) =>
      i === 0 && indice !== undefined ? { id: 'a', indice } : { id: 'b' },
    );

  // The result is a whole style declaration, or false without a position. One more entry together
  // with one position further down adds 45.5 px: 82.5, 128, 173.5. A long list under a high
  // position stays at 0px.
  it.each([
    ['three entries under position 0', entries(3, '0'), 'top: 0px'],
    ['three entries under position 3', entries(3, '3'), 'top: 173.5px'],
    ['position as a number', entries(2, 2), 'top: 128px'],
    ['one entry under position 1', entries(1, '1'), 'top: 82.5px'],
    ['many entries kept at the top', entries(10, '2'), 'top: 0px'],
    ['no indice', entries(3), false],
    ['an empty list', [], false],
    ['missing', undefined, false],
  ])('%s', (_case, value, expected) => {
    expect(pipe('getTopSubmenu', value)).toBe(expected);
  });
});
