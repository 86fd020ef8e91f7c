/*
 * Checks the three conditions that must hold together: a container object, a local file address
 * and a phone's user agent. The table passes all three as arguments, so it does not depend on the
 * browser running it, and each case expected to be false breaks exactly one condition. The later
 * tests leave arguments out to reach the defaults read from the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isInContainer } from './isInContainer';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 13; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const BB10 =
  'Mozilla/5.0 (BB10; Touch) AppleWebKit/537.35+ (KHTML, like Gecko) Version/10.3.3 Mobile Safari/537.35+';
const LINUX_DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
/**
 * Contains `Mac OS X` just as the iPhone's agent does, so that text cannot tell the two apart.
 */
const MAC_DESKTOP =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Safari/605.1.15';

const ANDROID_PAGE = 'file:///android_asset/www/index.html';

/**
 * Both members are optional because strict TypeScript allows `delete` only on optional properties.
 */
const w = window as unknown as { deviceContainer?: unknown; isInContainer?: () => boolean };

afterEach(() => {
  delete w.deviceContainer;
});

describe('isInContainer', () => {
  it.each([
    ['an Android app page', ANDROID_PAGE, ANDROID, true, true],
    [
      'an iOS app page, scheme in capitals',
      'FILE:///var/containers/Bundle/App/www/index.html',
      IPHONE,
      true,
      true,
    ],
    ['a BlackBerry 10 app page', 'file:///accounts/1000/appdata/www/index.html', BB10, true, true],
    ['no container object', ANDROID_PAGE, ANDROID, false, false],
    ['a page served over the network', 'http://127.0.0.1:8080/index.html', ANDROID, true, false],
    ['a file on a host (two slashes)', 'file://host/www/index.html', ANDROID, true, false],
    ['four slashes', 'file:////www/index.html', ANDROID, true, false],
    ['a desktop browser on a local file', 'file:///home/lector/www/index.html', LINUX_DESKTOP, true, false],
    ['a desktop Mac on a local file', 'file:///Users/lector/www/index.html', MAC_DESKTOP, true, false],
  ])('with %s answers as expected', (_case, location, agent, container, expected) => {
    // Only undefined brings in a parameter's default, so an explicit false is used as it stands.
    expect(isInContainer(location, agent, container)).toBe(expected);
  });

  it('reads the container object from the page: a null one is not a container', () => {
    // The third argument is left out from here on, so the answer depends on the object installed
    // on the page.
    w.deviceContainer = null;
    expect(isInContainer(ANDROID_PAGE, ANDROID)).toBe(false);
    w.deviceContainer = { device: { platform: 'Android' } };
    expect(isInContainer(ANDROID_PAGE, ANDROID)).toBe(true);
  });

  it('is false in this desktop browser even with a container object installed, also as the global function', () => {
    w.deviceContainer = { device: { platform: 'Android' } };
    expect(isInContainer()).toBe(false);
    // If the global function were missing, `?.` would give undefined and the check would fail, so
    // this also proves that it is installed.
    expect(w.isInContainer?.()).toBe(false);
  });
});
