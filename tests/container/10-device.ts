/**
 * Stand-in device plug-ins: native dialogs, the in-app browser, the orientation lock and the
 * web view's geolocation. Every call is recorded through `__container.record`:
 *
 *   dialogs.alert            [message, title, button]   dismissed on the next turn
 *   inAppBrowser.open        [url, target, options]     returns a browser window
 *   inAppBrowser.close       [url]
 *   orientation.set          [value]                    `deviceContainer.orientation.current`
 *   geolocation.getCurrentPosition [options]            answers on the next turn
 *
 * Tests steer the geolocation with `__container.geolocation.setPosition(coords)` or
 * `__container.geolocation.setError(code, message)`; the browser windows opened so far are
 * in `__container.browserWindows`, each with `fire(type, event)` to raise its events.
 */
export {};

interface Recorder {
  record(name: string, args: unknown[]): void;
  [member: string]: unknown;
}

type Listener = (event: unknown) => void;

const w = window as unknown as Record<string, unknown>;
const standIn = w.__container as Recorder;
const container = w.deviceContainer as Record<string, unknown>;

container.dialogs = {
  alert(message: string, done?: () => void, title?: string, button?: string) {
    standIn.record('dialogs.alert', [message, title, button]);
    setTimeout(() => done?.(), 0);
  },
};

interface StandInBrowserWindow {
  url: string;
  closed: boolean;
  addEventListener(type: string, listener: Listener): void;
  removeEventListener(type: string, listener: Listener): void;
  close(): void;
  fire(type: string, event?: Record<string, unknown>): void;
}

const browserWindows: StandInBrowserWindow[] = [];
standIn.browserWindows = browserWindows;

container.inAppBrowser = {
  open(url: string, target: string, options: string): StandInBrowserWindow {
    standIn.record('inAppBrowser.open', [url, target, options]);
    const listeners = new Map<string, Listener[]>();
    const view: StandInBrowserWindow = {
      url,
      closed: false,
      addEventListener(type, listener) {
        listeners.set(type, [...(listeners.get(type) ?? []), listener]);
      },
      removeEventListener(type, listener) {
        listeners.set(
          type,
          (listeners.get(type) ?? []).filter((l) => l !== listener),
        );
      },
      close() {
        if (view.closed) return;
        view.closed = true;
        standIn.record('inAppBrowser.close', [url]);
        view.fire('exit');
      },
      fire(type, event = {}) {
        for (const listener of listeners.get(type) ?? []) listener({ type, url, ...event });
      },
    };
    browserWindows.push(view);
    setTimeout(() => view.fire('loadstart'), 0);
    return view;
  },
};

const orientation = {
  current: undefined as string | undefined,
  set(value: string) {
    standIn.record('orientation.set', [value]);
    orientation.current = value;
  },
};
container.orientation = orientation;

// The web view's geolocation: one settable position, or one settable error.
let position: Partial<GeolocationCoordinates> = {
  latitude: 42.5987,
  longitude: -5.5671,
  accuracy: 25,
  altitude: null,
  altitudeAccuracy: null,
  heading: null,
  speed: null,
};
let failure: { code: number; message: string } | undefined;

standIn.geolocation = {
  setPosition(coords: Partial<GeolocationCoordinates>) {
    position = { ...coords };
    failure = undefined;
  },
  setError(code: number, message: string) {
    failure = { code, message };
  },
};

const geolocation = {
  getCurrentPosition(
    success: (position: { coords: Partial<GeolocationCoordinates>; timestamp: number }) => void,
    error?: (error: { code: number; message: string }) => void,
    options?: PositionOptions,
  ) {
    standIn.record('geolocation.getCurrentPosition', [options ?? null]);
    const answer = failure;
    setTimeout(() => {
      if (answer) {
        const record = { ...answer, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
        error?.(record);
      } else success({ coords: { ...position }, timestamp: Date.now() });
    }, 0);
  },
  watchPosition() {
    standIn.record('geolocation.watchPosition', []);
    return 0;
  },
  clearWatch() {},
};
Object.defineProperty(navigator, 'geolocation', { configurable: true, get: () => geolocation });
