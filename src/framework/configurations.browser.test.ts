/*
 * Checks the configuration lookups and the cached ad policy through `kx.core`, against settings
 * placed directly on `kx` or in its cache. Before each test the storage is emptied, the view id is
 * set and the configurations are dropped, so a case sees only what it sets up. The exception is
 * the flag that a policy was applied, which lives in the module and is not reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kx } from './kx';

const PAGE = 'http://host.test/www/index.html';
const device = kx.device as { setAdPolicy?: (policy: unknown) => void };

beforeEach(() => {
  localStorage.clear();
  kx.viewID = PAGE;
  kx.configurations = undefined;
});

afterEach(() => {
  delete device.setAdPolicy;
  localStorage.clear();
});

describe('isGlobalRequest', () => {
  it.each([
    ['no data feeds', undefined, 'noticias', false],
    ['no data feeds, asked for a URL', undefined, 'http://host.test/feed?id=1', false],
    ['a global feed of that name', [{ name: 'portada', value: 'f', global: true }], 'portada', true],
    ['a view feed of that name', [{ name: 'portada', value: 'f' }], 'portada', false],
    [
      'a view feed before a global one of the same name',
      [
        { name: 'portada', value: 'view' },
        { name: 'portada', value: 'global', global: true },
      ],
      'portada',
      false,
    ],
    ['feeds of other names only', [{ name: 'otra', global: true }], 'portada', false],
  ])('with %s', (_name, data, feed, expected) => {
    kx.configurations = data ? { data } : {};
    expect(kx.core.isGlobalRequest(feed)).toBe(expected);
  });
});

describe('requestExists', () => {
  const settings = { url: 'feed', parameterizedFeedValues: '', requestTimeout: 30000 };

  // In the equal case the first record fails on its url and the second decides: its timeout is the
  // string '30000' against the number 30000, and the comparison must still count the two as equal.
  it.each([
    ['an empty list', [], false],
    ['an absent list', undefined, false],
    ['an equal record', [{ url: 'other' }, { ...settings, requestTimeout: '30000' }], true],
    ['different records only', [{ ...settings, url: 'other' }], false],
  ])('with %s', (_name, list, expected) => {
    expect(kx.core.requestExists(list, settings)).toBe(expected);
  });
});

describe('getManifestConfiguration', () => {
  it('gives the value, else the content feed, else null', () => {
    kx.configurations = {
      data: [
        { name: 'a', value: 'va', contentFeed: 'fa' },
        { name: 'b', contentFeed: 'fb' },
        { name: 'c', contentConnector: 'cc' },
      ],
    };
    // Entry c has neither value nor content feed, so its connector is the answer; d matches no
    // entry and gives null, as does a type that has no list.
    const get = (name: string) => kx.core.getManifestConfiguration({ type: 'data', name });
    expect([get('a'), get('b'), get('c'), get('d')]).toEqual(['va', 'fb', 'cc', null]);
    expect(kx.core.getManifestConfiguration({ type: 'styles', name: 'a' })).toBeNull();
  });
});

describe('the ad policy at start-up', () => {
  it('hands a cached policy to the device module once per run, and only when it can take one', () => {
    // Nothing is cached at this call and the device has no setter at the next, so both return
    // before the policy is marked as applied; marking it earlier would stop the later call from
    // handing it over.
    kx.core.applyAdPolicy();
    kx.core.cache(`${PAGE}_ad_settings`, { interstitial: false });
    expect(() => kx.core.applyAdPolicy()).not.toThrow();

    device.setAdPolicy = vi.fn();
    kx.core.applyAdPolicy();
    kx.core.applyAdPolicy();
    expect(device.setAdPolicy).toHaveBeenCalledTimes(1);
    expect(device.setAdPolicy).toHaveBeenCalledWith({ interstitial: false });
  });
});

describe('readGlobalConfigs', () => {
  it('gives nothing until an app-level configuration is cached', () => {
    expect(kx.core.readGlobalConfigs()).toBeUndefined();
    kx.core.cache('_global_configs', { settings: [] });
    expect(kx.core.readGlobalConfigs()).toEqual({ settings: [] });
  });
});
