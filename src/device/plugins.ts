/**
 * The outside plug-ins that the device container puts on `window`: Google Analytics
 * (`analytics`), comScore (`comScore`) and the ad server (`GPT`). Outside the container none
 * of them exists; each accessor then gives nothing.
 */

/** A plug-in callback; plug-ins hand over whatever their service answered. */
export type PluginCallback = (result?: unknown) => void;

/** Labels of one comScore view or event. */
export type LabelRecord = Record<string, unknown>;

/** The Google Analytics plug-in. */
export interface AnalyticsPlugin {
  init(trackingId: string): void;
  trackScreen(
    success: PluginCallback | undefined,
    error: PluginCallback | undefined,
    screenName: string,
  ): void;
  trackSocial(
    success: PluginCallback | undefined,
    error: PluginCallback | undefined,
    network: string,
    action: string,
    target: string,
  ): void;
}

/** The comScore plug-in. */
export interface ComScorePlugin {
  init(
    clientId: string,
    publisherSecret: string,
    appName: string | undefined,
    success?: PluginCallback,
    error?: PluginCallback,
  ): void;
  trackView(
    success: PluginCallback | undefined,
    error: PluginCallback | undefined,
    labels: LabelRecord,
  ): void;
  trackEvent(
    success: PluginCallback | undefined,
    error: PluginCallback | undefined,
    labels: LabelRecord,
  ): void;
  setPersistentLabels(labels: unknown, success?: PluginCallback, error?: PluginCallback): void;
  enterForeground(): void;
  enterBackground(): void;
}

/** The ad server plug-in: banners and interstitials drawn natively over the web view. */
export interface AdPlugin {
  loadInterstitial(adUnit: string, success?: PluginCallback, error?: PluginCallback): void;
  showInterstitial(success?: PluginCallback, error?: PluginCallback): void;
  loadBanner(
    adUnit: string,
    width: number,
    height: number,
    success?: PluginCallback,
    error?: PluginCallback,
  ): void;
  showBanner(
    adUnit: string,
    top: number,
    left: number,
    success?: PluginCallback,
    error?: PluginCallback,
  ): void;
  updateBannerPosition(
    adUnit: string,
    top: number,
    left: number,
    success?: PluginCallback,
    error?: PluginCallback,
  ): void;
  hideBanner(adUnit: string, success?: PluginCallback, error?: PluginCallback): void;
  /** Set by the device start-up; the plug-in calls it with each result. */
  onresult?: (eventName: string, unitId?: string) => void;
}

interface PluginGlobals {
  analytics?: unknown;
  comScore?: unknown;
  GPT?: unknown;
}

function pluginNamed<T>(name: keyof PluginGlobals): T | undefined {
  const value = (window as unknown as PluginGlobals)[name];
  return value !== null && (typeof value === 'object' || typeof value === 'function')
    ? (value as T)
    : undefined;
}

export function analyticsPlugin(): AnalyticsPlugin | undefined {
  return pluginNamed<AnalyticsPlugin>('analytics');
}

export function comScorePlugin(): ComScorePlugin | undefined {
  return pluginNamed<ComScorePlugin>('comScore');
}

export function adPlugin(): AdPlugin | undefined {
  return pluginNamed<AdPlugin>('GPT');
}
