/*
 * Checks the pure helpers behind the photo screens with tables of inputs and expected results: the
 * destination text of the post, the upload percentage and the reading of the configured
 * destinations. No screen is drawn.
 */
import { describe, expect, it } from 'vitest';
import { destinationText, destinationsOf, uploadPercent } from './photoSubmission';

const redaccion = { nombre: 'Redacción', url: 'redaccion@diario.invalid' };
const deportes = { nombre: 'Deportes', url: 'deportes@diario.invalid' };

describe('destinationText', () => {
  it.each([
    ['one destination is always sent, ticked or not', [redaccion], [], redaccion.url],
    ['two destinations and none ticked', [redaccion, deportes], [], ''],
    ['no destination configured', [], [], ''],
    [
      'ticked ones in list order',
      [redaccion, deportes],
      [redaccion.url, deportes.url],
      `${redaccion.url},${deportes.url}`,
    ],
    [
      'an address already sent within an earlier entry is not sent again',
      [redaccion, deportes],
      [`comarcas@diario.invalid,${redaccion.url}`, redaccion.url],
      `comarcas@diario.invalid,${redaccion.url}`,
    ],
    [
      'an address that only contains an earlier one is still sent',
      [redaccion, deportes],
      ['juana@diario.invalid', 'ana@diario.invalid'],
      'juana@diario.invalid,ana@diario.invalid',
    ],
  ])('%s', (_name, destinations, ticked, expected) => {
    expect(destinationText(destinations, ticked)).toBe(expected);
  });
});

describe('uploadPercent', () => {
  // 2 of 3 is cut down to 66, and an expected size of 0 gives 0 instead of a division by zero.
  it.each([
    [250, 1000, 25],
    [2, 3, 66],
    [1000, 1000, 100],
    [0, 1000, 0],
    [10, 0, 0],
  ])('%i of %i is %i%', (progress, expected, percent) => {
    expect(uploadPercent(progress, expected)).toBe(percent);
  });
});

describe('destinationsOf', () => {
  it('keeps the entries with an address, in order, and reads a missing list as none', () => {
    expect(destinationsOf(undefined)).toEqual([]);
    // Entries without an address are dropped, while one without a name takes its address as the
    // label.
    expect(
      destinationsOf([redaccion, { nombre: 'Sin dirección' }, null, 'x', { url: 'a@b.invalid' }, deportes]),
    ).toEqual([redaccion, { nombre: 'a@b.invalid', url: 'a@b.invalid' }, deportes]);
  });
});
