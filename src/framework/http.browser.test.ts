/*
 * Checks which addresses isLocalFile counts as local. That function resolves its argument against
 * document.baseURI, so each case plants a base element for the page it pretends to be on, and
 * afterEach takes it out again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isLocalFile } from './http';

afterEach(() => document.querySelectorAll('base[data-test]').forEach((base) => base.remove()));

function servedFrom(href: string): void {
  const base = document.createElement('base');
  base.href = href;
  base.dataset.test = '';
  // The first base element with an href decides document.baseURI, so this one has to come ahead of
  // one already in the head.
  document.head.prepend(base);
}

describe('isLocalFile', () => {
  it.each([
    [
      'a relative address on a page served from files',
      'file:///android_asset/www/index.html',
      'manifest.json',
      true,
    ],
    [
      'a parent-relative address there',
      'file:///android_asset/www/index.html',
      '../txt/markup/template.txt',
      true,
    ],
    ['an http address on such a page', 'file:///android_asset/www/index.html', 'http://diario.test/a', false],
    [
      'a relative address on a page served over http',
      'http://diario.test/index.html',
      'manifest.json',
      false,
    ],
    [
      'a file: address on a page served over http',
      'http://diario.test/index.html',
      'file:///tmp/a.txt',
      true,
    ],
  ])('%s', (_case, page, url, expected) => {
    servedFrom(page);
    expect(isLocalFile(url)).toBe(expected);
  });
});
