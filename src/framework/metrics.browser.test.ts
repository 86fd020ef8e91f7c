/*
 * Pins down that the metrics module has no effect. The network entry points are spied on while
 * `init` is triggered or a metrics function is called, and the tests then look for requests,
 * stored entries, raised events and return values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kx } from './kx';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('metrics module', () => {
  it('makes no request and stores nothing when init fires', () => {
    // Three ways a page can send data are watched: XMLHttpRequest, fetch and the beacon. The spies
    // let calls through, so they observe without changing behaviour.
    const open = vi.spyOn(XMLHttpRequest.prototype, 'open');
    const fetch = vi.spyOn(window, 'fetch');
    const beacon = vi.spyOn(navigator, 'sendBeacon');
    // Compared with the count after the trigger, so entries that other code left in storage do not
    // matter.
    const stored = localStorage.length;
    const raised: string[] = [];
    kx.on('connectionstatechange', () => raised.push('connectionstatechange'));
    kx.on('metrics:pendingevents', () => raised.push('metrics:pendingevents'));
    kx.trigger('init');
    expect(open).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
    expect(beacon).not.toHaveBeenCalled();
    expect(localStorage.length).toBe(stored);
    expect(raised).toEqual([]);
  });

  // Each row wraps its call in a function, so the call happens inside the test, after the spy on
  // `open` is in place.
  it.each([
    ['init', () => kx.metrics.init({ appID: 'x' }, {})],
    ['track', () => kx.metrics.track('pageview', { page: 'portada' })],
    ['live', () => kx.metrics.live('pageview', {})],
    ['startContentSession', () => kx.metrics.startContentSession('https://ulbrena.example/1', 'Portada')],
    ['endContentSession', () => kx.metrics.endContentSession('https://ulbrena.example/1')],
    ['addNotificationID', () => kx.metrics.addNotificationID('n1')],
    ['removeNotificationID', () => kx.metrics.removeNotificationID()],
    ['clear', () => kx.metrics.clear()],
    ['isInitialized', () => kx.metrics.isInitialized()],
  ])('%s returns at once with no value', (_entry, invoke) => {
    const open = vi.spyOn(XMLHttpRequest.prototype, 'open');
    expect(invoke()).toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });

  it('never reads as initialised, also after init', () => {
    kx.metrics.init({}, {});
    kx.trigger('init');
    // `isInitialized` gives undefined, so the check is for a falsy value and not for `false`.
    expect(kx.metrics.isInitialized()).toBeFalsy();
  });
});
