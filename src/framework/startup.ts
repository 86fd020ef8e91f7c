/**
 * What the framework does at load and at document ready: identity and mode, the context
 * record, the view styles, the manifest, the ad policy, the markup file and the locales, in
 * that order. The framework never fires `init`: the device start-up does, once.
 */
import { kx, type KxContext } from './kx';
import { holdReady, ready, whenFirstScreenShown } from './dom';
import { readManifestEarly } from './manifest';
import { holdLogs, releaseLogs } from './utils';

export const mode = { DEVELOPMENT: 'development', PRODUCTION: 'production', PREVIEW: 'preview' } as const;
export type Mode = (typeof mode)[keyof typeof mode];

function orientationOfWindow(): 'portrait' | 'landscape' {
  return window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
}

export function setGlobalIDValues(): void {
  const body = document.body;
  kx.viewID = body?.dataset.kxViewId ?? window.location.href;
  kx.appID = body?.dataset.kxAppId;
  kx.accountID = body?.dataset.kxAccountId;
  if (kx.appID) kx.core.current_mode = window.self !== window.top ? mode.PREVIEW : mode.PRODUCTION;
  kx.core.openDatabase();
}

export function initContextObject(): void {
  const context: KxContext = kx.context;
  context.viewOrientation = orientationOfWindow();
  context.os = navigator.userAgent.includes('Mac OS X') ? 'ios' : 'android';
  context.online = navigator.onLine;
  const key = `${kx.viewID}_moreNavigationView`;
  let more = kx.core.cache(key) as boolean | null;
  if (more === null) {
    more = (window as unknown as { kx_moreNavigationView?: unknown }).kx_moreNavigationView === true;
    kx.core.cache(key, more);
  }
  context.moreNavigationView = more;
  kx.device.setIsNative();
}

/** Would tell a native container that the view is ready; in this app it never acts. */
export function triggerInitEvent(): void {}

/** Fires "vieworientationchange" when the window's orientation flips. */
export function onResize(): void {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const orientation = orientationOfWindow();
  if (orientation === kx.context.viewOrientation) return;
  kx.context.viewOrientation = orientation;
  kx.trigger('vieworientationchange', { orientation, width, height });
}

/** Starts the vendor metrics in production mode outside the vendor's container; never here. */
function coreInitHandler(): void {
  if (kx.core.current_mode !== mode.PRODUCTION) return;
}

/** The framework's document-ready work, in order. */
export function onDocumentReady(): void {
  kx.core.setGlobalIDValues();
  kx.core.initContextObject();
  kx.core.applyStyles();
  kx.core.loadConfigurationsFromManifest();
  kx.core.applyAdPolicy();
  const globalConfigs = kx.core.readGlobalConfigs();
  if (globalConfigs !== undefined) kx.currentGlobalConfigs = globalConfigs;
  let markupLoaded = false;
  let localesLoaded = false;
  const check = () => {
    if (markupLoaded && localesLoaded) kx.core.triggerInitEvent();
  };
  kx.core.loadMarkUp(() => {
    markupLoaded = true;
    check();
  });
  kx.core.loadLocales(() => {
    localesLoaded = true;
    check();
  });
}

/** The longest start-up holds its log lines for, when no first screen comes (a failed start). */
export const START_LOG_HOLD_MS = 3000;

/**
 * The log lines of the app's start-up (a page that names its manifest) are written once the
 * first screen has been painted, in the order they came, so that writing them does not hold
 * it back; a start without a first screen gets them after a while, a page left at once as it
 * goes.
 */
function holdStartLogs(): void {
  holdLogs();
  setTimeout(releaseLogs, START_LOG_HOLD_MS);
  whenFirstScreenShown(releaseLogs);
  window.addEventListener('pagehide', releaseLogs);
}

window.addEventListener('resize', onResize);
// Bound for the vendor's metrics and configuration refresh; none of these events fires here.
for (const name of ['sessionstart', 'sessionend', 'viewfocus', 'viewblur', 'metrics:pendingevents']) {
  kx.on(name, () => {});
}
kx.on('init', coreInitHandler);
// The manifest is asked for now, while the page's scripts load; the document-ready work waits
// for its answer as it would for a read at that step.
const manifestRead = holdReady();
if (readManifestEarly(manifestRead)) holdStartLogs();
else manifestRead();
ready(onDocumentReady);
