/*
 * Checks the device operations by calling them through `kx.device`, as the screens do, once with a
 * fake device container in place and once without. `installContainer` sets the container object
 * and the flag behind the mocked `isInContainer` together, and the tests then look at which
 * plug-in or browser function was reached and with what arguments. The state is shared and global
 * (window properties, `kx`, the document title), so `beforeEach` stubs the browser calls that
 * would disturb the test page and `afterEach` puts the state back. Callback order is checked by
 * pushing names to an array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory reads has to be hoisted as well.
 * The mock reads `inContainer` at call time, which lets a test switch sides after the modules have
 * loaded.
 */
const where = vi.hoisted(() => ({ inContainer: false }));
vi.mock('./isInContainer', () => ({ isInContainer: () => where.inContainer }));

import { kx } from '../framework/kx';
import './overrideKX';
import { LOCATION_OPTIONS, documentLocation, shouldRotateToOrientation } from './deviceOperations';

/**
 * Holds just the container members that the operations under test touch. The spies are typed as
 * such so that tests can read their recorded calls.
 */
interface StandIn {
  device: { platform: string };
  exitApp: ReturnType<typeof vi.fn>;
  dialogs: { alert: ReturnType<typeof vi.fn> };
  inAppBrowser: { open: ReturnType<typeof vi.fn> };
  orientation: { set: ReturnType<typeof vi.fn> };
}

const w = window as unknown as {
  deviceContainer?: StandIn;
  APP?: unknown;
  shouldRotateToOrientation?: (orientation: number) => boolean;
};
/**
 * The same object that the operations read: `openURI` looks at `inTransition` on every call, so
 * setting it here takes effect at once.
 */
const ui = kx.ui as unknown as { inTransition?: boolean; orientation?: Record<string, string> };
/**
 * Shared by every fake container, so that the `navigateToView` test can compare the returned
 * window by identity.
 */
const browserWindow = { addEventListener: vi.fn(), close: vi.fn() };
/**
 * The callback handed to the latest native dialog. Calling it plays the user closing the dialog.
 */
let dismissDialog: (() => void) | undefined;

/**
 * Sets both the window property and the mocked flag because the operations ask differently:
 * `alert` and the link functions check `isInContainer` first, while `goBack` and the rotation lock
 * go straight to `getContainer`. The platform matters to the rotation lock alone.
 */
function installContainer(platform = 'Android'): StandIn {
  const container: StandIn = {
    device: { platform },
    exitApp: vi.fn(),
    dialogs: {
      alert: vi.fn((_message: string, done: () => void) => {
        // Keeps the callback instead of running it, so a test can tell a dialog that is still open
        // from a dismissed one.
        dismissDialog = done;
      }),
    },
    inAppBrowser: { open: vi.fn(() => browserWindow) },
    orientation: { set: vi.fn() },
  };
  w.deviceContainer = container;
  where.inContainer = true;
  return container;
}

const pageTitle = document.title;

// A real alert would block the run, and a real window or mail link would leave the test page.
// `documentLocation.assign` can be spied on because the module calls it through the exported
// object.
beforeEach(() => {
  vi.spyOn(window, 'alert').mockImplementation(() => {});
  vi.spyOn(window, 'open').mockImplementation(() => null);
  vi.spyOn(documentLocation, 'assign').mockImplementation(() => {});
});

// `allowRotationIOS` is deleted, not set to false, because the test of the state before any lock
// needs it absent. A leftover `inTransition` would make later `openURI` calls return silently.
afterEach(() => {
  vi.restoreAllMocks();
  delete w.deviceContainer;
  delete w.APP;
  delete kx.allowRotationIOS;
  where.inContainer = false;
  ui.inTransition = false;
  dismissDialog = undefined;
  document.title = pageTitle;
});

describe('native flag and load-time values', () => {
  it('answers not native and clears the context flag', () => {
    // Starts from true so that the assertion proves the call cleared the flag.
    kx.context.isNative = true;
    kx.device.setIsNative();
    expect(kx.context.isNative).toBe(false);
    expect(kx.device.isNative()).toBe(false);
  });

  it('fills the orientation table with the plug-in names and sets the iOS rotation question globally', () => {
    expect(ui.orientation).toEqual({
      PORTRAIT: 'portrait',
      PORTRAIT_UPSIDEDOWN: 'reversePortrait',
      LANDSCAPE_LEFT: 'landscape',
      LANDSCAPE_RIGHT: 'reverseLandscape',
    });
    expect(w.shouldRotateToOrientation).toBe(shouldRotateToOrientation);
  });
});

describe('alert', () => {
  it('outside the container uses the web view alert, then the success callback', () => {
    const order: string[] = [];
    vi.mocked(window.alert).mockImplementation(() => order.push('alert'));
    const error = vi.fn();
    kx.device.alert('Sin conexión', () => order.push('success'), error);
    expect(window.alert).toHaveBeenCalledWith('Sin conexión');
    expect(order).toEqual(['alert', 'success']);
    expect(error).not.toHaveBeenCalled();
  });

  it('inside the container shows the native dialog and calls back only when it is dismissed', () => {
    const container = installContainer();
    w.APP = { settings: { nombre_medio: 'Diario de Prueba' } };
    const success = vi.fn();
    kx.device.alert('Hola', success);
    expect(window.alert).not.toHaveBeenCalled();
    expect(container.dialogs.alert).toHaveBeenCalledOnce();
    const args = container.dialogs.alert.mock.calls[0]!;
    expect(args[0]).toBe('Hola');
    expect(args[2]).toBe('Diario de Prueba');
    expect(args[3]).toBeUndefined(); // the plug-in's own button
    expect(success).not.toHaveBeenCalled();
    // Success is tied to dismissal: before this call the dialog has been shown but the caller has
    // not been told.
    dismissDialog?.();
    expect(success).toHaveBeenCalledOnce();
  });

  // Follows the fallback in `alertTitle`: the paper's name, then the page title, then undefined.
  // An empty name counts as missing, so `nombre_medio: ''` gives the page title; with an empty
  // page title too, undefined leaves the title to the plug-in.
  it.each([
    ['no application yet', undefined, 'El Diario de Ulbrena', 'El Diario de Ulbrena'],
    ['settings not loaded', { settings: undefined }, 'El Diario de Ulbrena', 'El Diario de Ulbrena'],
    [
      'an empty paper name',
      { settings: { nombre_medio: '' } },
      'El Diario de Ulbrena',
      'El Diario de Ulbrena',
    ],
    ['neither name nor page title', undefined, '', undefined],
  ])('titles the native dialog sensibly when there is %s', (_case, app, title, expected) => {
    const container = installContainer();
    w.APP = app;
    document.title = title;
    kx.device.alert('Error');
    expect(container.dialogs.alert.mock.calls[0]![2]).toBe(expected);
  });
});

describe('openURI', () => {
  it.each([
    ['inside the container, in the in-app browser', true],
    ['outside it, in a new browser window', false],
  ])('opens a web link %s and then calls back', (_case, inside) => {
    const container = inside ? installContainer() : undefined;
    const success = vi.fn();
    const error = vi.fn();
    // `modalWebBrowser` is passed as the screens pass it, but has no effect on where the link
    // opens.
    kx.device.openURI('https://ulbrena.example/noticia/1', success, error, { modalWebBrowser: true });
    if (container) {
      expect(container.inAppBrowser.open).toHaveBeenCalledWith(
        'https://ulbrena.example/noticia/1',
        '_newTab',
        'EnableViewPortScale=yes',
      );
      expect(window.open).not.toHaveBeenCalled();
    } else {
      expect(window.open).toHaveBeenCalledWith('https://ulbrena.example/noticia/1', '_blank', 'noopener');
    }
    expect(success).toHaveBeenCalledOnce();
    expect(error).not.toHaveBeenCalled();
  });

  // The container is installed on purpose: its in-app browser is available, and the mail scheme
  // must still take the other route.
  it('sends a mail link to the document location, not to the in-app browser', () => {
    const container = installContainer();
    const success = vi.fn();
    kx.device.openURI('mailto:redaccion@ulbrena.example?subject=Hola', success);
    expect(documentLocation.assign).toHaveBeenCalledWith('mailto:redaccion@ulbrena.example?subject=Hola');
    expect(container.inAppBrowser.open).not.toHaveBeenCalled();
    expect(success).toHaveBeenCalledOnce();
  });

  // The tab case matters because URL parsers drop tabs, so `java\tscript:` is read as
  // `javascript:`; a plain prefix comparison would miss it.
  it.each([
    ['no URI', undefined],
    ['an empty URI', ''],
    ['a script URL', 'javascript:alert(document.cookie)'],
    ['a script URL hidden by a tab', 'java\tscript:alert(1)'],
    ['a data URL', 'data:text/html,<script>alert(1)</script>'],
    ['a local file', 'file:///data/data/es.ulbrena/prefs.xml'],
  ])('reports %s as not valid and opens nothing', (_case, uri) => {
    const container = installContainer();
    const success = vi.fn();
    const error = vi.fn();
    kx.device.openURI(uri, success, error);
    expect(error).toHaveBeenCalledExactlyOnceWith('URL no válida');
    expect(success).not.toHaveBeenCalled();
    expect(container.inAppBrowser.open).not.toHaveBeenCalled();
    expect(window.open).not.toHaveBeenCalled();
    expect(documentLocation.assign).not.toHaveBeenCalled();
  });

  // The transition check comes before the scheme check, so even a missing URI brings no error
  // callback during a slide. Callers cannot count on one of the two callbacks running.
  it.each([
    ['a web link', 'https://ulbrena.example/'],
    ['no URI', undefined],
  ])('does nothing at all with %s while a page slides', (_case, uri) => {
    const container = installContainer();
    ui.inTransition = true;
    const success = vi.fn();
    const error = vi.fn();
    kx.device.openURI(uri, success, error);
    expect(container.inAppBrowser.open).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('works without callbacks and keeps the query out of its console line', () => {
    installContainer();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() =>
      kx.device.openURI('https://ulbrena.example/cuenta?email=a@b.es&clave=secreta'),
    ).not.toThrow();
    expect(() => kx.device.openURI('javascript:void(0)')).not.toThrow();
    // Joins the output of both calls. The line is logged before the link is checked, so refused
    // links pass through the redaction too.
    const lines = log.mock.calls.map((c) => String(c[0])).join('\n');
    expect(lines).toContain('https://ulbrena.example/cuenta');
    expect(lines).not.toContain('secreta');
  });
});

describe('navigateToView', () => {
  it('opens the link without an address bar and returns the browser window', () => {
    const container = installContainer();
    const success = vi.fn();
    expect(kx.device.navigateToView('https://ulbrena.example/', success)).toBe(browserWindow);
    expect(container.inAppBrowser.open).toHaveBeenCalledWith(
      'https://ulbrena.example/',
      '_new',
      'location=no',
    );
    expect(success).toHaveBeenCalledOnce();
  });

  it('refuses a link whose scheme is not safe', () => {
    const container = installContainer();
    const error = vi.fn();
    expect(kx.device.navigateToView('javascript:alert(1)', undefined, error)).toBeUndefined();
    expect(error).toHaveBeenCalledWith('URL no válida');
    expect(container.inAppBrowser.open).not.toHaveBeenCalled();
  });
});

describe('goBack', () => {
  // The order is the rule here: once `exitApp` runs, the page may be gone and a later callback
  // might not run.
  it('calls back first, then leaves the app through the container', () => {
    const container = installContainer();
    const order: string[] = [];
    container.exitApp.mockImplementation(() => order.push('exit'));
    kx.device.goBack(() => order.push('success'));
    expect(order).toEqual(['success', 'exit']);
  });

  it('does nothing more than call back outside the container', () => {
    const success = vi.fn();
    expect(() => kx.device.goBack(success)).not.toThrow();
    expect(success).toHaveBeenCalledOnce();
  });
});

describe('setAutoRotateDirections and shouldRotateToOrientation', () => {
  // The flag is set on both platforms, the plug-in on Android alone, hence undefined in the iOS
  // rows. More than one direction frees the rotation whatever the names are; a list of one is
  // unwrapped, so `['all']` behaves like `'all'`.
  it.each([
    ['Android', ['portrait', 'landscape'], 'fullSensor', true],
    ['Android', ['portrait'], 'portrait', false],
    ['Android', ['all'], 'fullSensor', true],
    ['Android', 'all', 'fullSensor', true],
    ['Android', 'portrait', 'portrait', false],
    ['iOS', ['portrait', 'landscape'], undefined, true],
    ['iOS', 'portrait', undefined, false],
  ] as const)(
    'on %s with %j sets the plug-in to %s and the iOS flag to %s',
    (platform, directions, set, allowed) => {
      const container = installContainer(platform);
      kx.device.setAutoRotateDirections(directions as string | string[]);
      if (set) expect(container.orientation.set).toHaveBeenCalledExactlyOnceWith(set);
      else expect(container.orientation.set).not.toHaveBeenCalled();
      expect(kx.allowRotationIOS).toBe(allowed);
    },
  );

  // The first call frees the rotation; the empty list returns before touching plug-in or flag, so
  // the count stays at one and the flag stays true.
  it('keeps the lock as it is when given an empty list', () => {
    const container = installContainer('Android');
    kx.device.setAutoRotateDirections('all');
    kx.device.setAutoRotateDirections([]);
    expect(container.orientation.set).toHaveBeenCalledExactlyOnceWith('fullSensor');
    expect(kx.allowRotationIOS).toBe(true);
  });

  it('sets the flag outside the container too, without a plug-in to call', () => {
    kx.device.setAutoRotateDirections('portrait');
    expect(kx.allowRotationIOS).toBe(false);
  });

  // With the flag false only 0 passes, so 180 is refused although it is portrait too. With the
  // flag true the angle is not looked at, so -90 passes like 90.
  it.each([
    ['portrait', 0, true],
    ['portrait', 90, false],
    ['portrait', 180, false],
    ['all', 90, true],
    ['all', -90, true],
  ])('after locking to %s answers a turn to %i degrees with %s', (directions, degrees, answer) => {
    installContainer('iOS');
    kx.device.setAutoRotateDirections(directions);
    // Asked through the window property because that is where the container finds the function.
    expect(w.shouldRotateToOrientation?.(degrees)).toBe(answer);
  });

  // Here the flag is undefined, which is not strictly true, so the answer rests on the angle
  // alone.
  it('allows only upright portrait before any lock was set', () => {
    expect(shouldRotateToOrientation(0)).toBe(true);
    expect(shouldRotateToOrientation(90)).toBe(false);
  });
});

describe('getLocation', () => {
  // Replaces the browser's position call with one that answers synchronously, so tests can assert
  // right after `getLocation` without a permission prompt or waiting.
  function answerWith(answer: (success: PositionCallback, error?: PositionErrorCallback | null) => void) {
    return vi
      .spyOn(navigator.geolocation, 'getCurrentPosition')
      .mockImplementation((success, error) => answer(success, error));
  }

  it('asks for one fix with the cached-position, time-out and accuracy options and hands over its coordinates', () => {
    const coords = { latitude: 42.6, longitude: -5.57, accuracy: 30 } as GeolocationCoordinates;
    const geo = answerWith((success) => success({ coords, timestamp: 1 } as GeolocationPosition));
    const success = vi.fn();
    kx.device.getLocation(success, vi.fn());
    expect(geo.mock.calls[0]![2]).toEqual({ maximumAge: 100000, timeout: 5000, enableHighAccuracy: false });
    // The literal above pins the numbers, and this line ties them to the exported constant;
    // changing the constant alone fails the first check.
    expect(geo.mock.calls[0]![2]).toEqual(LOCATION_OPTIONS);
    expect(success).toHaveBeenCalledExactlyOnceWith(coords);
  });

  it('hands a failure with its code and message to the error callback', () => {
    const failure = { code: 1, message: 'User denied Geolocation' } as GeolocationPositionError;
    answerWith((_success, error) => error?.(failure));
    const error = vi.fn();
    kx.device.getLocation(vi.fn(), error);
    expect(error).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ code: 1, message: 'User denied Geolocation' }),
    );
  });

  // The failure handler still runs and logs; the missing callback is skipped by the function check
  // in `call`.
  it('survives a failure when no error callback was given', () => {
    answerWith((_success, error) =>
      error?.({ code: 3, message: 'Timeout expired' } as GeolocationPositionError),
    );
    expect(() => kx.device.getLocation(vi.fn())).not.toThrow();
  });
});
