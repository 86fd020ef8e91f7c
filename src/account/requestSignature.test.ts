/*
 * Checks the MD5 helper against known digests, then the signature built on it, with a clock passed
 * in so that the hashes are reproducible. The signature cases lean on the digest ones: the last
 * test computes its expected hash with md5Hex itself, so it proves which text was hashed, not that
 * the digest is right.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex, requestSignature } from './requestSignature';

describe('md5Hex', () => {
  // The test suite of RFC 1321.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('digests %j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });
});

describe('requestSignature', () => {
  it.each([
    ['Ulb#7x2', 1767225600000, '781853f72938f1e572f21e8530e98dda'],
    ['Ulb#7x2', 1767225600001, 'd02e826383b6f54df0000193ed485131'],
    ['Rg$41ulb', 1767225600000, '6e9d1b24a80d36fda1b67a6735f3aeba'],
    ['Rg$52orb', 1767225600000, '89f7789193b0f57afc71c83826a46b2a'],
    // A prefix beyond ASCII is hashed as UTF-8.
    ['ñañ', 1700000000123, '6e60948b91347116090186f9729b16d6'],
    ['', 0, 'cfcd208495d565ef66e7dff9f98764da'],
  ])('prefix %j at %d', (prefix, now, hash) => {
    expect(requestSignature(prefix, () => now)).toEqual({ time: String(now), hash });
  });

  it('reads the clock once, so the time sent is the time hashed', () => {
    let now = 1767225600000;
    // The postfix increment returns the old value and then advances, so a second read inside
    // requestSignature would see 1767225600001; the closing check on the counter proves a single
    // read.
    const signature = requestSignature('Ulb#7x2', () => now++);
    expect(signature.time).toBe('1767225600000');
    expect(signature.hash).toBe(md5Hex(`Ulb#7x2${signature.time}`));
    expect(now).toBe(1767225600001);
  });
});
