/*
 * Checks how screens that arrive through a loader join the registry of screens already present. A
 * loader is registered under a name, a request for that name runs it, and the loader registers the
 * class that later requests get. The registry is shared by the tests and not cleared between them,
 * so each uses names of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Page } from './Page';
import {
  Tirsal,
  hasScreen,
  loadAllScreens,
  loadScreen,
  registerScreen,
  registerScreenLoader,
} from './Tirsal';

class Screen {}
const asClass = (value: unknown) => value as new () => Page;

describe('screens loaded later', () => {
  it('load once, however many ask at once, and are then found in the registry', async () => {
    // The loader registers the screen itself, as a side effect of running.
    const load = vi.fn(() => Promise.resolve(registerScreen('Cartelera', asClass(Screen))));
    registerScreenLoader('Cartelera', load);
    expect(hasScreen('Cartelera')).toBe(true);
    // A name counts as available once it has a loader, but enters the registry only when the load
    // has run.
    expect(Tirsal.has('Cartelera')).toBe(false);
    const [first, second] = await Promise.all([loadScreen('Cartelera'), loadScreen('Cartelera')]);
    expect(first).toBe(Screen);
    expect(second).toBe(Screen);
    expect(await loadScreen('Cartelera')).toBe(Screen);
    expect(load).toHaveBeenCalledOnce();
  });

  it('are tried again after a failed load, and a name the build lacks gives nothing', async () => {
    const load = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(() => Promise.resolve(registerScreen('Sorteos', asClass(Screen))));
    registerScreenLoader('Sorteos', load);
    // A failed load resolves to undefined instead of rejecting, and the loader stays registered
    // for the next request.
    expect(await loadScreen('Sorteos')).toBeUndefined();
    expect(hasScreen('Sorteos')).toBe(true);
    expect(await loadScreen('Sorteos')).toBe(Screen);
    expect(await loadScreen('Nada')).toBeUndefined();
    expect(hasScreen('Nada')).toBe(false);
  });

  it('all load at once when asked, and a loaded screen is never given a loader', async () => {
    registerScreen('Eltiempo', asClass(Screen));
    const never = vi.fn(() => Promise.resolve());
    // The class is registered first, so this loader must be ignored even when everything is
    // loaded.
    registerScreenLoader('Eltiempo', never);
    const load = vi.fn(() => Promise.resolve(registerScreen('Canales', asClass(Screen))));
    registerScreenLoader('Canales', load);
    loadAllScreens();
    // Nothing is awaited from `loadAllScreens`, so the registry is polled until the screen
    // appears.
    await vi.waitFor(() => expect(Tirsal.get('Canales')).toBe(Screen));
    expect(never).not.toHaveBeenCalled();
  });
});
