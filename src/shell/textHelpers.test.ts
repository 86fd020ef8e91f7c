/*
 * Checks that accentEncode turns the listed Spanish letters, in both cases, into HTML entities,
 * leaves à, ç and plain text alone, and takes numbers as text.
 */
import { describe, expect, it } from 'vitest';
import { accentEncode } from './textHelpers';

describe('accentEncode', () => {
  it.each([
    ['Año', 'A&ntilde;o'],
    ['Edición Sur', 'Edici&oacute;n Sur'],
    ['áéíóúñü', '&aacute;&eacute;&iacute;&oacute;&uacute;&ntilde;&uuml;'],
    ['ÁÉÍÓÚÑÜ', '&Aacute;&Eacute;&Iacute;&Oacute;&Uacute;&Ntilde;&Uuml;'],
    ['Ulbrena', 'Ulbrena'],
    ['Pàís çà', 'Pà&iacute;s çà'],
    ['', ''],
    [2024, '2024'],
  ])('%j gives %j', (value, expected) => {
    expect(accentEncode(value)).toBe(expected);
  });
});
