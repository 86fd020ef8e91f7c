/*
 * Checks that lazyModule shares one fetch among its users and starts afresh after a failure. The
 * mocked fetch functions count their calls, which tells a kept promise from a new fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazyModule';

describe('a module fetched on first use', () => {
  it('is fetched once, and used in the same turn once it is in', async () => {
    const fetchModule = vi.fn(() => Promise.resolve({ name: 'm' }));
    const lazy = lazyModule(fetchModule);
    const used: string[] = [];
    lazy.run(
      (m) => used.push(`first ${m.name}`),
      () => used.push('failed'),
    );
    lazy.run(
      (m) => used.push(`second ${m.name}`),
      () => used.push('failed'),
    );
    expect(used).toEqual([]);
    // load returns the promise both runs already wait on, so their callbacks, attached earlier,
    // have run when this await continues.
    await lazy.load();
    expect(used).toEqual(['first m', 'second m']);
    lazy.run(
      (m) => used.push(`now ${m.name}`),
      () => used.push('failed'),
    );
    expect(used.at(-1)).toBe('now m');
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  it('reports a failed fetch and tries again on the next use', async () => {
    const fetchModule = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ name: 'm' });
    const lazy = lazyModule(fetchModule);
    const failed = vi.fn();
    lazy.run(() => {}, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledOnce());
    // The rejection cleared the pending promise, so the load below fetches a second time.
    expect(lazy.loaded).toBeUndefined();
    await expect(lazy.load()).resolves.toEqual({ name: 'm' });
    expect(fetchModule).toHaveBeenCalledTimes(2);
  });
});
