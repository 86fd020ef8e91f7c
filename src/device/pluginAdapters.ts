/**
 * The app's adapters to the comScore and ad server plug-ins, `kx.plugins.comscore` and
 * `kx.plugins.doubleClick`. Every operation except `start` does nothing outside the device
 * container, so a plain browser never reaches a plug-in. Callbacks go to the plug-in as they
 * are given: a caller that passes none gets none. The adapters keep no state; the ad
 * plug-in's results come back through the device start-up's relay as events on `kx`.
 */
import { isIOS } from '../framework/platform';
import { isInContainer } from './isInContainer';
import { adPlugin, comScorePlugin, type AdPlugin, type LabelRecord, type PluginCallback } from './plugins';

/** Event names of the ad plug-in's results, raised on `kx` with the ad unit id. */
export const doubleClickEvents = Object.freeze({
  INTERSTITIAL_LOADED: 'DoubleClick:interstitialLoaded',
  INTERSTITIAL_LOAD_FAILED: 'DoubleClick:interstitialLoadFailed',
  INTERSTITIAL_OPENING: 'DoubleClick:interstitialOpening',
  INTERSTITIAL_CLOSED: 'DoubleClick:interstitialClosed',
  INTERSTITIAL_EXITED_APP: 'DoubleClick:interstitialExitedApp',
  BANNER_LOADED: 'DoubleClick:bannerLoaded',
  BANNER_LOAD_FAILED: 'DoubleClick:bannerLoadFailed',
} as const);

export const TRACK_VIEW_LABELS_ERROR = 'Use a valid JSON Array for trackView';
export const TRACK_EVENT_LABELS_ERROR = 'Use a valid JSON Array for trackEvent';

export interface ComscoreAdapter {
  init(
    clientId: string,
    publisherSecret: string,
    appName: string | undefined,
    success?: PluginCallback,
    error?: PluginCallback,
  ): void;
  start(success?: PluginCallback, error?: PluginCallback, options?: unknown): void;
  trackView(success: PluginCallback | undefined, error: PluginCallback | undefined, labels: unknown): void;
  trackEvent(success: PluginCallback | undefined, error: PluginCallback | undefined, labels: unknown): void;
  setPersistentLabels(labels: unknown, success?: PluginCallback, error?: PluginCallback): void;
}

/** The ad adapter offers the plug-in's operations (an absent interstitial unit asks for nothing). */
export interface DoubleClickAdapter extends Omit<AdPlugin, 'onresult' | 'loadInterstitial'> {
  events: typeof doubleClickEvents;
  loadInterstitial(adUnit: string | undefined, success?: PluginCallback, error?: PluginCallback): void;
}

function isLabelRecord(labels: unknown): labels is LabelRecord {
  return labels !== null && typeof labels === 'object' && !Array.isArray(labels);
}

function refuse(error: PluginCallback | undefined, message: string): void {
  if (typeof error === 'function') error(message);
}

export const comscore: ComscoreAdapter = {
  init(clientId, publisherSecret, appName, success, error) {
    if (!isInContainer()) return;
    comScorePlugin()?.init(clientId, publisherSecret, appName, success, error);
  },

  /** Nothing to start on the plug-in: reports success at once, inside the container or out. */
  start(success) {
    if (typeof success === 'function') success();
  },

  trackView(success, error, labels) {
    if (!isInContainer()) return;
    if (!isLabelRecord(labels)) return refuse(error, TRACK_VIEW_LABELS_ERROR);
    // The iOS plug-in takes text labels only; the caller's record is rewritten in place.
    if (isIOS()) for (const key of Object.keys(labels)) labels[key] = String(labels[key]);
    comScorePlugin()?.trackView(success, error, labels);
  },

  trackEvent(success, error, labels) {
    if (!isInContainer()) return;
    if (!isLabelRecord(labels)) return refuse(error, TRACK_EVENT_LABELS_ERROR);
    comScorePlugin()?.trackEvent(success, error, labels);
  },

  setPersistentLabels(labels, success, error) {
    if (!isInContainer()) return;
    comScorePlugin()?.setPersistentLabels(labels, success, error);
  },
};

export const doubleClick: DoubleClickAdapter = {
  events: doubleClickEvents,

  loadInterstitial(adUnit, success, error) {
    if (!isInContainer() || !adUnit) return;
    adPlugin()?.loadInterstitial(adUnit, success, error);
  },

  showInterstitial(success, error) {
    if (!isInContainer()) return;
    adPlugin()?.showInterstitial(success, error);
  },

  loadBanner(adUnit, width, height, success, error) {
    if (!isInContainer()) return;
    adPlugin()?.loadBanner(adUnit, width, height, success, error);
  },

  showBanner(adUnit, top, left, success, error) {
    if (!isInContainer()) return;
    adPlugin()?.showBanner(adUnit, top, left, success, error);
  },

  updateBannerPosition(adUnit, top, left, success, error) {
    if (!isInContainer()) return;
    adPlugin()?.updateBannerPosition(adUnit, top, left, success, error);
  },

  hideBanner(adUnit, success, error) {
    if (!isInContainer()) return;
    adPlugin()?.hideBanner(adUnit, success, error);
  },
};
