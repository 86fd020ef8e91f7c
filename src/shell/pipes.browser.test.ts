/*
 * Checks the padding at real viewport widths: half of what the width exceeds 318 px, neither
 * rounded nor kept above zero, as (300 - 318) / 2 = -9.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { getPaddingMultimedia } from './screenPipes';

describe('getPaddingMultimedia', () => {
  afterAll(() => page.viewport(414, 896));

  it.each([
    [360, 21],
    [319, 0.5],
    [300, -9],
  ])('at %i px wide gives %d', async (width, expected) => {
    await page.viewport(width, 640);
    expect(window.innerWidth).toBe(width);
    expect(getPaddingMultimedia()).toBe(expected);
  });
});
