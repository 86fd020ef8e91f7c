/*
 * Exercises the framework utilities through the shared `kx.utils` object; only the pair that holds
 * and releases log lines is imported directly. The comparison, merge and escaping cases check
 * results for given inputs, while the logging cases replace console methods with spies and read
 * what reached them. The logging cases share the debug flag and the held lines, so each must end
 * with debug on and the lines released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kx } from './kx';
import { holdLogs, releaseLogs } from './utils';

afterEach(() => vi.restoreAllMocks());

describe('isEqual', () => {
  // As fields, 0 and '' match because both count as false-like; at the top level one false-like
  // side already gives false, as the two null rows show.
  it.each([
    ['records differing only by 0 against the empty text', { a: 1, b: 0 }, { a: 1, b: '' }, true],
    ['a number against its decimal text', { n: 5 }, { n: '5' }, true],
    ['nested records and lists', { a: { b: [1, { c: 'x' }] } }, { a: { b: [1, { c: 'x' }] } }, true],
    ['two empty records', {}, {}, true],
    ['a record against null', { a: 1 }, null, false],
    ['null against a record', null, { a: 1 }, false],
    ['a field missing on the right', { a: 1, b: 2 }, { a: 1 }, false],
    ['a field missing on the left', { a: 1 }, { a: 1, b: 2 }, false],
    ['a false-like field against a true-like one', { a: 0 }, { a: 'x' }, false],
    ['different nested values', { a: { b: 1 } }, { a: { b: 2 } }, false],
    ['a nested record against a missing value', { a: { b: 1 } }, { a: null }, false],
    ['lists of different length', { a: [1] }, { a: [1, 2] }, false],
  ])('%s', (_name, a, b, expected) => {
    expect(kx.utils.isEqual(a, b)).toBe(expected);
  });
});

describe('merge', () => {
  it('keeps the view entries first and appends the missing global ones marked global', () => {
    const view = [{ name: 'b', value: 'view' }];
    const result = kx.utils.merge(
      [
        { name: 'a', value: 'global' },
        { name: 'b', value: 'global' },
      ],
      view,
    );
    expect(result).toEqual([
      { name: 'b', value: 'view' },
      { name: 'a', value: 'global', global: true },
    ]);
    // The view list is extended in place, so whoever holds it sees the added entries too.
    expect(result).toBe(view);
    expect(result[0]!.global).toBeUndefined();
  });

  it('keeps duplicate names of the view list and copes with absent lists', () => {
    const dupes = [
      { name: 'x', value: 1 },
      { name: 'x', value: 2 },
    ];
    expect(kx.utils.merge(undefined, dupes)).toEqual(dupes);
    expect(kx.utils.merge([{ name: 'g' }], undefined)).toEqual([{ name: 'g', global: true }]);
    expect(kx.utils.merge(undefined, undefined)).toEqual([]);
  });
});

describe('encodeFragment', () => {
  // Were "#" replaced first, its "%23" would be escaped again into "%2523".
  it.each([
    ['a%23b', 'a%2523b'],
    ['#[x]', '%23%5Bx%5D'],
    ['100% #1', '100%25 %231'],
    ['plain', 'plain'],
  ])('escapes %s as %s, the "%" first', (text, expected) => {
    expect(kx.utils.encodeFragment(text)).toBe(expected);
  });

  it('leaves an absent text absent', () => {
    expect(kx.utils.encodeFragment(undefined)).toBeUndefined();
  });
});

describe('logging', () => {
  it('writes each level to the console while debug is on, and nothing once it is off', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(kx.utils.debug).toBe(true);
    kx.utils.warn('w');
    kx.utils.error('e');
    kx.utils.log('l');
    expect([warn.mock.calls, error.mock.calls, log.mock.calls]).toEqual([[['w']], [['e']], [['l']]]);
    kx.utils.debug = false;
    // The flag outlives this test, so it is restored even when the expectation fails; left off,
    // the next test would record no lines.
    try {
      kx.utils.warn('hidden');
      // The one call is the earlier 'w'.
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      kx.utils.debug = true;
    }
  });

  it('holds the lines until released, then writes them in order and every later one at once', () => {
    const written: string[] = [];
    // All levels write into one list, because separate spies would not show the order across
    // levels.
    for (const level of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation((m: unknown) =>
        written.push(`${level} ${JSON.stringify(m)}`),
      );
    holdLogs();
    kx.utils.log('a');
    kx.utils.warn('b');
    kx.utils.error({ c: 1 });
    expect(written).toEqual([]);
    // Releasing also ends the holding, so 'd' goes straight to the console, after the three held
    // lines.
    releaseLogs();
    kx.utils.log('d');
    expect(written).toEqual(['log "a"', 'warn "b"', 'error {"c":1}', 'log "d"']);
  });
});
