/*
 * Checks the click guard with real clicks on the document, and the ad relay with handlers on the
 * framework object. Time stamps are set by hand, so the 300 ms limit is tested to the millisecond
 * without waiting. Each guard case installs its own guard, and the hook after the test removes it,
 * because a guard left behind would drop clicks of the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kx } from '../framework/kx';
import '../framework/utils';
import type { Remover } from '../framework/dom';
import { adResultRelay, installClickGuard } from './deviceStartup';

/** A click whose time stamp is `stamp` (0: a click without one). */
function clickAt(target: Element, stamp: number): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  // An own property hides the prototype's read-only getter, so the guard reads the chosen stamp.
  Object.defineProperty(event, 'timeStamp', { value: stamp });
  target.dispatchEvent(event);
  return event;
}

describe('click guard', () => {
  let remove: Remover | undefined;
  afterEach(() => remove?.());

  it.each([
    ['of two clicks 299 ms apart the second is dropped', [1000, 1299], [1000]],
    ['two clicks 300 ms apart both pass', [1000, 1300], [1000, 1300]],
    ['a click within 300 ms of installing is dropped', [150, 400], [400]],
    ['a dropped click does not move the reference', [1000, 1200, 1299, 1300], [1000, 1300]],
    ['after a click without time stamp any click passes', [1000, 0, 1001], [1000, 0, 1001]],
  ])('%s', (_case, stamps, reached) => {
    // With the reference at 100, a click at 150 comes 50 ms later and is dropped, while one at 400
    // is exactly 300 ms later and passes.
    remove = installClickGuard(100);
    const button = document.body.appendChild(document.createElement('button'));
    const seen: number[] = [];
    button.addEventListener('click', (e) => seen.push(e.timeStamp));
    const events = stamps.map((stamp) => clickAt(button, stamp));
    button.remove();
    expect(seen).toEqual(reached);
    // Finds dropped clicks by stamp value, so the stamps within a case must differ.
    expect(events.map((e) => e.defaultPrevented)).toEqual(stamps.map((s) => !reached.includes(s)));
  });
});

describe('ad result relay', () => {
  it.each([
    [
      'a single text is split at its commas',
      ['DoubleClick:bannerLoaded,/123/portada,extra'],
      'DoubleClick:bannerLoaded',
      '/123/portada',
    ],
    [
      'a separate unit id keeps the name whole',
      ['DoubleClick:a,b', '/123/resto'],
      'DoubleClick:a,b',
      '/123/resto',
    ],
    [
      'a name without comma and no unit',
      ['DoubleClick:interstitialClosed'],
      'DoubleClick:interstitialClosed',
      undefined,
    ],
  ])('%s', (_case, args, name, unit) => {
    const seen: unknown[] = [];
    const handler = (_e: unknown, payload: unknown) => seen.push(payload);
    kx.on(name, handler);
    adResultRelay(...(args as [string, string?]));
    // Taken off straight after the call, so the relay has to raise the event synchronously.
    kx.off(name, handler);
    expect(seen).toEqual([unit]);
  });

  it.each([[undefined], [null], [42], [{ name: 'DoubleClick:bannerLoaded' }]])(
    'a result whose name is not a text (%j) is dropped without an error',
    (name) => {
      const warn = vi.spyOn(kx.utils, 'warn').mockImplementation(() => {});
      expect(() => adResultRelay(name)).not.toThrow();
      expect(warn).toHaveBeenCalledOnce();
      warn.mockRestore();
    },
  );
});
