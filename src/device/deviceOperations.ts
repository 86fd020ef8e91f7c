/**
 * The device operations the app relies on, put in place of the framework's at load: the
 * native flag, the alert, opening a link, leaving the app, the rotation lock (with the
 * question the iOS container asks before each rotation) and the position fix. Inside the
 * device container they work through its plug-ins; outside it through the browser.
 */
import { kx, type KxUI } from '../framework/kx';
import { redactURL } from '../framework/http';
import { globals } from '../appGlobals';
import { devicePlatform, getContainer, type InAppBrowserWindow } from './container';
import { isInContainer } from './isInContainer';
import { safeScheme } from './safeURL';

/** The names the orientation plug-in understands. */
export const orientationValues = {
  PORTRAIT: 'portrait',
  PORTRAIT_UPSIDEDOWN: 'reversePortrait',
  LANDSCAPE_LEFT: 'landscape',
  LANDSCAPE_RIGHT: 'reverseLandscape',
} as const;

export type OrientationTable = { -readonly [K in keyof typeof orientationValues]: string };

/** Every orientation, for `setAutoRotateDirections`. */
export const ALL_ORIENTATIONS = 'all';
/** What the orientation plug-in is set to so that it follows the sensor in every orientation. */
export const FULL_SENSOR = 'fullSensor';

export const INVALID_URL_MESSAGE = 'URL no válida';

export const OPEN_URI_TARGET = '_newTab';
export const OPEN_URI_OPTIONS = 'EnableViewPortScale=yes';
export const NAVIGATE_TARGET = '_new';
export const NAVIGATE_OPTIONS = 'location=no';

export const LOCATION_OPTIONS: PositionOptions = Object.freeze({
  maximumAge: 100000,
  timeout: 5000,
  enableHighAccuracy: false,
});

/** The page stack's state this module reads and the table it fills. */
type StackUI = KxUI & { inTransition?: boolean; orientation?: OrientationTable };
const ui = kx.ui as StackUI;

export interface OpenURIOptions {
  /** Passed by the screens; every link other than a mail link opens in the in-app browser anyway. */
  modalWebBrowser?: boolean;
}

export type LocationError = Pick<GeolocationPositionError, 'code' | 'message'>;

/** Where the document goes for a mail link; kept apart so that tests can watch it. */
export const documentLocation = {
  assign(uri: string): void {
    document.location.href = uri;
  },
};

function call(callback: unknown, ...args: unknown[]): void {
  if (typeof callback === 'function') (callback as (...values: unknown[]) => unknown)(...args);
}

/**
 * The native alert's title: the paper's name from the sections configuration once the
 * application holds it; before that (the start-up failure alert) the page's title, which is
 * the app's name; with neither, the dialog plug-in's own title.
 */
export function alertTitle(): string | undefined {
  const settings = globals.APP?.settings as { nombre_medio?: unknown } | null | undefined;
  const name = settings?.nombre_medio;
  if (typeof name === 'string' && name.trim() !== '') return name;
  return document.title.trim() || undefined;
}

export function isNative(): boolean {
  return false;
}

export function setIsNative(): void {
  kx.context.isNative = false;
}

export function alert(message: string, success?: () => void, _error?: unknown): void {
  const dialogs = isInContainer() ? getContainer()?.dialogs : undefined;
  if (dialogs) {
    dialogs.alert(message, () => call(success), alertTitle());
    return;
  }
  window.alert(message);
  call(success);
}

function inAppBrowser() {
  return isInContainer() ? getContainer()?.inAppBrowser : undefined;
}

/** Opens `uri` in the in-app browser, or in a new browser window outside the container. */
function openInBrowser(uri: string, target: string, options: string): InAppBrowserWindow | Window | null {
  const browser = inAppBrowser();
  if (browser) return browser.open(uri, target, options);
  return window.open(uri, '_blank', 'noopener');
}

/**
 * Opens a link: a mail link through the document's location (the phone's mail composer),
 * anything else in the in-app browser. Nothing at all happens while a page slides; a link
 * that is absent or has a scheme that is not safe to open is reported as not valid.
 */
export function openURI(
  uri: string | undefined,
  success?: () => void,
  error?: (message: string) => void,
  _options?: OpenURIOptions,
): void {
  kx.utils.log(`openURI: ${typeof uri === 'string' ? redactURL(uri) : String(uri)}`);
  if (ui.inTransition === true) return;
  const scheme = safeScheme(uri);
  if (!scheme || typeof uri !== 'string') {
    call(error, INVALID_URL_MESSAGE);
    return;
  }
  if (scheme === 'mailto:') documentLocation.assign(uri);
  else openInBrowser(uri, OPEN_URI_TARGET, OPEN_URI_OPTIONS);
  call(success);
}

/** Opens a link in the in-app browser without its address bar and returns the browser window. */
export function navigateToView(
  uri: string | undefined,
  success?: () => void,
  error?: (message: string) => void,
  _options?: unknown,
): InAppBrowserWindow | Window | null | undefined {
  if (typeof uri !== 'string' || !safeScheme(uri)) {
    call(error, INVALID_URL_MESSAGE);
    return undefined;
  }
  const view = openInBrowser(uri, NAVIGATE_TARGET, NAVIGATE_OPTIONS);
  call(success);
  return view;
}

export function goBack(success?: () => void, _error?: unknown): void {
  call(success);
  getContainer()?.exitApp();
}

function setSensor(value: string): void {
  if (devicePlatform() === 'Android') getContainer()?.orientation?.set(value);
}

/**
 * Locks the screen to one orientation or frees it: on Android through the orientation
 * plug-in; on iOS the container asks `shouldRotateToOrientation`, which reads the flag.
 */
export function setAutoRotateDirections(
  directions: string | string[],
  _success?: unknown,
  _error?: unknown,
): void {
  let value = directions;
  if (Array.isArray(value)) {
    if (value.length > 1) {
      setSensor(FULL_SENSOR);
      kx.allowRotationIOS = true;
      return;
    }
    // An empty list names no direction: the lock stays as it is.
    if (value[0] === undefined) return;
    value = value[0];
  }
  if (value === ALL_ORIENTATIONS) {
    setSensor(FULL_SENSOR);
    kx.allowRotationIOS = true;
  } else {
    setSensor(value);
    kx.allowRotationIOS = false;
  }
}

/** Asked by the iOS container before each rotation (degrees; 0 is upright portrait). */
export function shouldRotateToOrientation(orientation: number): boolean {
  return kx.allowRotationIOS === true || orientation === 0;
}

export function getLocation(
  success?: (coords: GeolocationCoordinates) => void,
  error?: (error: LocationError) => void,
): void {
  navigator.geolocation.getCurrentPosition(
    (position) => call(success, position.coords),
    (failure) => {
      kx.utils.log(`getLocation: error ${failure.code}: ${failure.message}`);
      call(error, failure);
    },
    LOCATION_OPTIONS,
  );
}
