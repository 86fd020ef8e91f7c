import { describe, expect, it } from 'vitest';
import { accentEncode, normalize } from './textHelpers';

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

describe('normalize', () => {
  it.each([
    ['ÑOÑO ñoño', 'nOnO nono'],
    ['Ç ç', 'c c'],
    ['ÃÀÁÄÂ ÈÉËÊ ÌÍÏÎ ÒÓÖÔ ÙÚÜÛ', 'AAAAA EEEE IIII OOOO UUUU'],
    ['ãàáäâ èéëê ìíïî òóöô ùúüû', 'aaaaa eeee iiii oooo uuuu'],
    ['A Coruña', 'A Coruna'],
    ['Cádiz-Jerez (Sur) õ ý', 'Cadiz-Jerez (Sur) õ ý'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(normalize(text)).toBe(expected);
  });
});
