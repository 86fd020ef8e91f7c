/*
 * Checks that the written list of later screens equals the set of modules the build finds, and
 * that an unknown name gives a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { LATER_SCREENS } from './laterScreenNames';
import { loadScreenModule, screenModules } from './laterScreens';

describe('the screens loaded later', () => {
  it('are named in the first screen script exactly as their modules are found', () => {
    // Both sides are sorted, so order is free.
    expect([...screenModules.keys()].sort()).toEqual([...LATER_SCREENS].sort());
    expect(screenModules.has('Galeria')).toBe(true);
    expect(screenModules.has('SectionFeed')).toBe(false);
  });

  it('refuse a name the build has no module of', async () => {
    await expect(loadScreenModule('Portada')).rejects.toThrow('No screen module Portada');
  });
});
