/*
 * Checks expandShortLink on links built with shortLink, and on malformed or foreign ones, without
 * starting a server. The site is made once for a loopback origin on port 8080, and that port has
 * to reappear in the paper's own addresses. The moment is passed in as well, so the lookups do not
 * depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { siteFor } from '../data/site';
import { expandShortLink, shortLink } from './shortlinks';

const site = siteFor('http://127.0.0.1:8080');
const now = Date.UTC(2026, 0, 14, 10, 0);

describe('short-link expansion', () => {
  it.each([
    [
      'an article',
      shortLink('a', 41001),
      /^http:\/\/www\.diarioulbrena\.localhost:8080\/ulbrena\/.+-41001\.html$/,
    ],
    [
      'a gallery',
      shortLink('g', 301),
      /^http:\/\/www\.diarioulbrena\.localhost:8080\/fotogalerias\/.+-g301\.html$/,
    ],
    ['a video', shortLink('v', 401), /^http:\/\/www\.diarioulbrena\.localhost:8080\/videos\/.+-v401\.html$/],
    ['an outside page', shortLink('e', 7), /^https:\/\/example\.org\/.+-7$/],
  ])('a short link of %s gives its full address', (_case, link, expected) => {
    expect(expandShortLink(site, link, now)).toMatch(expected);
  });

  // Each row stops at another step: ids 1 and 999 are well formed but find nothing, "x12" fails
  // the path pattern, and the last text does not parse as a URL.
  it.each([
    ['an article the paper does not have', shortLink('a', 1)],
    ['a gallery the paper does not have', shortLink('g', 999)],
    ['an unknown kind', 'http://ulb.invalid/x12'],
    ['text that is no link', 'no es un enlace'],
  ])('%s gives nothing', (_case, link) => {
    expect(expandShortLink(site, link, now)).toBeUndefined();
  });

  it('hands a link of any other host back as it is', () => {
    const link = 'http://www.diarioulbrena.localhost:8080/ulbrena/ciudad/x-41001.html?a=1&b=2';
    expect(expandShortLink(site, link, now)).toBe(link);
  });
});
