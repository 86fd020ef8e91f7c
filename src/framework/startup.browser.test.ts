/*
 * Drives the start-up in a browser: the order of its document-ready steps, the values they leave
 * on kx and the orientation event on resize. Importing the module already binds its listeners and
 * queues a first run, so the suite waits for that run and then calls the steps by hand. The kx
 * context is shared and outlives a test, so tests set or delete the fields they depend on, while
 * the hooks clear storage, spies and the page flag.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { kx } from './kx';
import { onDocumentReady } from './startup';

const win = window as unknown as { kx_moreNavigationView?: unknown };

/** Resizes the test frame and waits until the window has seen the new size. */
async function resizeTo(width: number, height: number): Promise<void> {
  // The listener is added before the viewport changes, so the event can't be missed. A call has to
  // ask for a size other than the current one: with no resize event the promise would never
  // settle. The start-up bound its own resize listener earlier, at import, so that one has run by
  // the time this resolves.
  const seen = new Promise<void>((resolve) => {
    const check = () => {
      if (window.innerWidth === width && window.innerHeight === height) {
        window.removeEventListener('resize', check);
        resolve();
      }
    };
    window.addEventListener('resize', check);
  });
  await page.viewport(width, height);
  await seen;
}

beforeAll(async () => {
  // Importing the start-up registers its document-ready work; let that first run finish.
  await new Promise((resolve) => setTimeout(resolve, 20));
});

beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
  delete win.kx_moreNavigationView;
  localStorage.clear();
});

describe('document ready', () => {
  it('runs its steps in order, and the markup answer arriving never fires init', () => {
    const steps: string[] = [];
    const core = kx.core as unknown as Record<string, () => unknown>;
    // Replaced on kx.core because onDocumentReady calls its steps through that object.
    const step = (name: string) => vi.spyOn(core, name).mockImplementation(() => steps.push(name));
    for (const name of [
      'setGlobalIDValues',
      'initContextObject',
      'applyStyles',
      'loadConfigurationsFromManifest',
      'applyAdPolicy',
      'readGlobalConfigs',
    ] as const)
      step(name);
    let markupDone: (() => void) | undefined;
    // Keeps the callback instead of calling it, so the test decides when the markup counts as
    // loaded. The locales answer at once, which shows that one answer alone doesn't reach
    // triggerInitEvent.
    vi.spyOn(kx.core, 'loadMarkUp').mockImplementation((done) => {
      steps.push('loadMarkUp');
      markupDone = done;
    });
    vi.spyOn(kx.core, 'loadLocales').mockImplementation((done) => {
      steps.push('loadLocales');
      done();
    });
    // Spied on without a replacement, so the real function runs when both answers are in; with a
    // mock, the check that init stays silent would prove nothing.
    const trigger = vi.spyOn(kx.core, 'triggerInitEvent');
    const init = vi.fn();
    kx.on('init', init);

    onDocumentReady();
    expect(steps).toEqual([
      'setGlobalIDValues',
      'initContextObject',
      'applyStyles',
      'loadConfigurationsFromManifest',
      'applyAdPolicy',
      'readGlobalConfigs',
      'loadMarkUp',
      'loadLocales',
    ]);
    expect(trigger).not.toHaveBeenCalled();

    markupDone!();
    expect(trigger).toHaveBeenCalledTimes(1);
    expect(init).not.toHaveBeenCalled();
    expect(kx.context.initialized).toBeUndefined();
    kx.off('init', init);
  });

  it('takes the page location as the view id, stays in development mode and opens the cache table', () => {
    const open = vi.spyOn(kx.core, 'openDatabase');
    kx.core.setGlobalIDValues();
    expect(kx.viewID).toBe(window.location.href);
    expect(kx.appID).toBeUndefined();
    // Without an app id setGlobalIDValues doesn't touch the mode, so this reads the value it
    // already had.
    expect(kx.core.current_mode).toBe('development');
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('the context record', () => {
  beforeEach(() => {
    // A fixed view id makes the storage key predictable, since initContextObject builds the key
    // from it.
    kx.viewID = 'http://host.test/www/index.html';
  });

  // The test is for "Mac OS X" in the user agent: the iPhone text has it in "like Mac OS X", and
  // whatever lacks it counts as android.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile', 'android'],
  ])('gives os for the user agent %s', (agent, os) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    kx.core.initContextObject();
    expect(kx.context.os).toBe(os);
    expect(kx.context.isNative).toBe(false);
  });

  it('stores moreNavigationView false on the first start and reads it back afterwards', () => {
    const key = 'http://host.test/www/index.html_moreNavigationView';
    kx.core.initContextObject();
    expect(kx.context.moreNavigationView).toBe(false);
    expect(localStorage.getItem(key)).toBe('false');

    // A stored value wins over the page flag, which is read only when the lookup gives null; a
    // stored false therefore counts as an answer too.
    localStorage.setItem(key, 'true');
    kx.core.initContextObject();
    expect(kx.context.moreNavigationView).toBe(true);
  });

  it('takes the page flag when the key is absent', () => {
    win.kx_moreNavigationView = true;
    kx.core.initContextObject();
    expect(kx.core.cache('http://host.test/www/index.html_moreNavigationView')).toBe(true);
  });

  // The square window is the edge case: landscape needs a width greater than the height, so 400 by
  // 400 is portrait.
  it.each([
    [400, 400, 'portrait'],
    [360, 740, 'portrait'],
    [740, 360, 'landscape'],
  ])('takes a %ix%i window as %s', async (width, height, orientation) => {
    await resizeTo(width, height);
    kx.core.initContextObject();
    expect(kx.context.viewOrientation).toBe(orientation);
  });
});

describe('resizing the window', () => {
  it('fires vieworientationchange once per flip, and not for a resize keeping the orientation', async () => {
    await resizeTo(360, 740);
    // Records portrait as the starting point, whatever earlier tests left in the context. The
    // handler is bound afterwards, so an event from the first resize isn't counted.
    kx.core.initContextObject();
    const changes: unknown[] = [];
    const handler = (_event: unknown, payload: unknown) => changes.push(payload);
    kx.on('vieworientationchange', handler);

    await resizeTo(380, 700);
    expect(changes).toEqual([]);

    await resizeTo(740, 360);
    expect(changes).toEqual([{ orientation: 'landscape', width: 740, height: 360 }]);
    expect(kx.context.viewOrientation).toBe('landscape');
    kx.off('vieworientationchange', handler);
  });

  it('always fires on the first resize before document ready', async () => {
    await resizeTo(360, 740);
    // Deleted after the first resize, because that resize may record an orientation itself. With
    // none recorded the comparison can't match, so even portrait to portrait, 360 to 370 wide,
    // fires.
    delete kx.context.viewOrientation;
    const changes: unknown[] = [];
    const handler = (_event: unknown, payload: unknown) => changes.push(payload);
    kx.on('vieworientationchange', handler);

    await resizeTo(370, 740);
    expect(changes).toEqual([{ orientation: 'portrait', width: 370, height: 740 }]);
    kx.off('vieworientationchange', handler);
  });
});
