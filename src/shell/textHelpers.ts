/**
 * Text helpers shared by the screens: the HTML-entity form of edition names, and accent
 * stripping for place names sent to the weather service.
 */

const ENTITIES: Readonly<Record<string, string>> = {
  á: '&aacute;',
  é: '&eacute;',
  í: '&iacute;',
  ó: '&oacute;',
  ú: '&uacute;',
  ñ: '&ntilde;',
  ü: '&uuml;',
  Á: '&Aacute;',
  É: '&Eacute;',
  Í: '&Iacute;',
  Ó: '&Oacute;',
  Ú: '&Uacute;',
  Ñ: '&Ntilde;',
  Ü: '&Uuml;',
};

const ENTITY_LETTERS = /[áéíóúñüÁÉÍÓÚÑÜ]/g;

/**
 * The value as text with its accented letters written as HTML entities: the form in which
 * the sections configuration keys its editions.
 */
export function accentEncode(value: unknown): string {
  return String(value).replace(ENTITY_LETTERS, (letter) => ENTITIES[letter] ?? letter);
}

const PLAIN_LETTERS: Readonly<Record<string, string>> = {};
for (const [plain, letters] of [
  ['A', 'ÃÀÁÄÂ'],
  ['E', 'ÈÉËÊ'],
  ['I', 'ÌÍÏÎ'],
  ['O', 'ÒÓÖÔ'],
  ['U', 'ÙÚÜÛ'],
  ['a', 'ãàáäâ'],
  ['e', 'èéëê'],
  ['i', 'ìíïî'],
  ['o', 'òóöô'],
  ['u', 'ùúüû'],
  ['n', 'Ññ'],
  ['c', 'Çç'],
] as const) {
  for (const letter of letters) (PLAIN_LETTERS as Record<string, string>)[letter] = plain;
}

const ACCENTED = new RegExp(`[${Object.keys(PLAIN_LETTERS).join('')}]`, 'g');

/** The text with its accented letters replaced by plain ones (Ñ and Ç become small n and c). */
export function normalize(text: string): string {
  return String(text).replace(ACCENTED, (letter) => PLAIN_LETTERS[letter] ?? letter);
}
