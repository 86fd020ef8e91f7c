/*
 * Checks how fillURL puts values into a server address: which of them are encoded, and what
 * becomes of repeated, nested and unknown placeholders.
 */
import { describe, expect, it } from 'vitest';
import { fillURL } from './urlTemplate';

describe('fillURL', () => {
  const LOGIN = 'http://api.test/login?medio={medio}&servicio={servicio}&email={email}&password={password}';

  it('encodes what the reader typed once and inserts settings as they are', () => {
    expect(
      fillURL(LOGIN, {
        plain: { medio: 'diario.test', servicio: 'app_diario' },
        encoded: { email: 'ana+app@x.test', password: 'p&ss #1+ ñ' },
      }),
    ).toBe(
      'http://api.test/login?medio=diario.test&servicio=app_diario&email=ana%2Bapp%40x.test&password=p%26ss%20%231%2B%20%C3%B1',
    );
  });

  // Results come from one pass over the template: the "{b}" that replaces "{a}" is not scanned
  // again, which gives "{b}2". Values go in through a replacer function, so "$&" is not read as a
  // replacement pattern.
  it.each([
    ['a placeholder written twice is filled once', 'x={a}&y={a}', { plain: { a: '1' } }, 'x=1&y={a}'],
    ['a value holding a placeholder is not filled again', '{a}{b}', { plain: { a: '{b}', b: '2' } }, '{b}2'],
    ['"$" patterns in a value stay as they are', '{a}', { encoded: { a: "$&$'" } }, "%24%26%24'"],
    ['an unknown placeholder is kept', '{a}{z}', { plain: { a: 1 } }, '1{z}'],
  ])('%s', (_name, template, values, expected) => {
    expect(fillURL(template, values)).toBe(expected);
  });
});
