/*
 * Pins down the delivery order and the single run of a `one` handler, which is why `x` appears for
 * the first trigger only.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from './emitter';

describe('Emitter', () => {
  it('hands the payload as the second argument and runs handlers in binding order', () => {
    const e = new Emitter();
    const seen: string[] = [];
    e.on('x', (_ev, p: string) => seen.push(`a${p}`));
    e.one('x', (ev, p: string) => seen.push(`${ev.type}${p}`));
    e.trigger('x', '1').trigger('x', '2');
    expect(seen).toEqual(['a1', 'x1', 'a2']);
  });
});
