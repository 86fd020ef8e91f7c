/**
 * Text helpers of the shell: the HTML-entity form of edition names. (Accent stripping for the
 * weather service's place names is the weather screen's, in src/services/forecast.ts.)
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
