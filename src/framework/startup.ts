/**
 * What the framework does at load and at document ready: identity and mode, the context
 * record, the view styles, the manifest, the ad policy, the markup file and the locales, in
 * that order. The framework never fires `init`: the device start-up does, once.
 */
import { kx, type KxContext } from './kx';
import { holdReady, ready } from './dom';
import { readManifestEarly } from './manifest';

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

window.addEventListener('resize', onResize);
// Bound for the vendor's metrics and configuration refresh; none of these events fires here.
for (const name of ['sessionstart', 'sessionend', 'viewfocus', 'viewblur', 'metrics:pendingevents']) {
  kx.on(name, () => {});
}
kx.on('init', coreInitHandler);
// The manifest is asked for now, while the page's scripts load; the document-ready work waits
// for its answer as it would for a read at that step.
const manifestRead = holdReady();
if (!readManifestEarly(manifestRead)) manifestRead();
ready(onDocumentReady);
