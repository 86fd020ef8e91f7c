/*
 * Feeds two tables of links to `safeScheme`, one that must give back an exact scheme and one that
 * must give nothing. The refused table also goes through `isSafeURL`, which is built on the same
 * answer, so both functions are held to one rule. The cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { isSafeURL, safeScheme } from './safeURL';

describe('safeScheme', () => {
  it.each([
    ['https://www.ulbrena.example/noticia/1?x=1', 'https:'],
    ['http://ulbrena.example', 'http:'],
    ['HTTPS://ULBRENA.EXAMPLE/', 'https:'],
    ['  https://ulbrena.example/  ', 'https:'],
    ['mailto:redaccion@ulbrena.example?subject=Hola', 'mailto:'],
    ['tel:+34987000000', 'tel:'],
    ['market://details?id=es.ulbrena.kiosco', 'market:'],
    ['itms-apps://itunes.apple.com/app/id123456', 'itms-apps:'],
    ['itms-appss://apps.apple.com/app/id123456', 'itms-appss:'],
  ])('accepts %s', (uri, scheme) => {
    expect(safeScheme(uri)).toBe(scheme);
  });

  it.each([
    ['a script URL', 'javascript:alert(1)'],
    ['a script URL in capitals', 'JavaScript:alert(1)'],
    ['a script URL behind blanks', '  javascript:alert(1)'],
    ['a script URL split by a tab', 'java\tscript:alert(1)'],
    ['a script URL split by a line break', 'java\nscript:alert(1)'],
    ['an older script scheme', 'vbscript:msgbox(1)'],
    ['a data URL', 'data:text/html,<script>alert(1)</script>'],
    ['a local file', 'file:///etc/passwd'],
    ['an enterprise install link', 'itms-services://?action=download-manifest&url=https://x.example/m.plist'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a relative path', '/noticia/1'],
    ['a host without scheme', 'www.ulbrena.example'],
    ['a protocol-relative link', '//ulbrena.example/x'],
    ['empty text', ''],
    ['blank text', '   '],
    ['no value', undefined],
    ['a number', 42],
  ])('refuses %s', (_kind, uri) => {
    expect(safeScheme(uri)).toBeUndefined();
    expect(isSafeURL(uri)).toBe(false);
  });
});
