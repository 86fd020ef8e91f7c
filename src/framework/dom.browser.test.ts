/*
 * Checks that held ready handlers stay queued until the last release, which runs them
 * synchronously.
 */
import { describe, expect, it } from 'vitest';
import { holdReady, ready } from './dom';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('document-ready handlers held back', () => {
  it('run, in their order, only once every hold has been released', async () => {
    const ran: string[] = [];
    const first = holdReady();
    const second = holdReady();
    ready(() => ran.push('a'));
    ready(() => ran.push('b'));
    await tick();
    expect(ran).toEqual([]);
    first();
    // The repeated release must not count: two holds drop to one, not zero, so the handlers keep
    // waiting.
    first();
    await tick();
    expect(ran).toEqual([]);
    second();
    expect(ran).toEqual(['a', 'b']);
    ready(() => ran.push('c'));
    await tick();
    expect(ran).toEqual(['a', 'b', 'c']);
  });
});
