/**
 * The framework object. It exists before any app script runs and lives for the whole run;
 * it carries the framework's modules, the running view's identity, the context record, the
 * template store and the view configuration, and framework-wide events are fired on it.
 *
 * The module records below are typed from the exports of the framework's modules; the
 * framework file (framework.ts) puts those exports on them, and the device layer replaces
 * or adds members (src/device/overrideKX.ts).
 */
import { Emitter } from './emitter';
import * as dom from './dom';
import * as http from './http';
import type * as cache from './cache';
import type * as configurations from './configurations';
import type * as deviceErrors from './deviceErrors';
import type * as deviceModule from './deviceModule';
import type * as gestures from './gestures';
import type * as manifest from './manifest';
import type * as markup from './markup';
import type * as mediaUpload from './mediaUpload';
import type * as metrics from './metrics';
import type * as pageStack from './pageStack';
import type * as scroller from './scroller';
import type * as startup from './startup';
import type * as styles from './styles';
import type * as utils from './utils';

export interface KxContext {
  version: string;
  viewOrientation?: 'portrait' | 'landscape';
  os?: 'ios' | 'android';
  online?: boolean;
  moreNavigationView?: boolean;
  isNative?: boolean;
  initialized?: boolean;
  installID?: string;
  triggersPreviewReady?: boolean;
}

/** One entry of a manifest's settings, styles or data list. */
export interface ConfigurationEntry {
  name: string;
  type?: string;
  value?: unknown;
  global?: boolean;
  [field: string]: unknown;
}

/** The running view's configuration, built from the manifest. */
export interface ViewConfiguration {
  settings?: ConfigurationEntry[];
  styles?: ConfigurationEntry[];
  data?: ConfigurationEntry[];
  markup?: string;
  locales?: string;
}

export interface KxCore
  extends
    Pick<typeof startup, 'mode' | 'setGlobalIDValues' | 'initContextObject' | 'triggerInitEvent'>,
    Pick<typeof cache, 'cache' | 'openDatabase' | 'registerRefetchableKey'>,
    Pick<typeof manifest, 'loadConfigurationsFromManifest' | 'getSetting' | 'getSettings'>,
    Pick<typeof markup, 'loadMarkUp' | 'whenMarkupLoaded'>,
    Pick<
      typeof configurations,
      'isGlobalRequest' | 'requestExists' | 'getManifestConfiguration' | 'applyAdPolicy' | 'readGlobalConfigs'
    >,
    Pick<
      typeof styles,
      'applyStyles' | 'getStyles' | 'getStyle' | 'loadLocales' | 'createLabel' | 'removeLabel'
    > {
  current_mode: startup.Mode;
}

export interface KxUtils extends Pick<
  typeof utils,
  | 'log'
  | 'warn'
  | 'error'
  | 'hasTouchSupport'
  | 'merge'
  | 'isEqual'
  | 'uniqueID'
  | 'encodeFragment'
  | 'isInVendorContainer'
> {
  debug: boolean;
}

export interface KxDevice
  extends
    Pick<typeof deviceErrors, 'codes' | 'callErrorCallback'>,
    Pick<
      typeof deviceModule,
      | 'isNative'
      | 'setIsNative'
      | 'pluginNativeCall'
      | 'setViewIsReady'
      | 'getPhoto'
      | 'takePhoto'
      | 'getQRCode'
      | 'isCameraAvailable'
      | 'isPushNotificationEnabled'
      | 'navigateToMoreMenu'
      | 'getDeviceInfo'
      | 'isDownloadAvailable'
      | 'requestDownload'
      | 'getDownloadInfo'
      | 'removeDownload'
      | 'vibrate'
      | 'enterFullScreen'
      | 'exitFullScreen'
      | 'isFullScreen'
      | 'getInstallID'
      | 'isViewShowing'
      | 'setAdPolicy'
      | 'externalscreen'
    >,
    Pick<typeof mediaUpload, 'mediaUpload' | 'modalEmail'> {}

export interface KxUI
  extends
    Pick<typeof scroller, 'enableScrollers' | 'scrollToTop' | 'destroyScrollers'>,
    Pick<
      typeof pageStack,
      'transitions' | 'forwardPage' | 'forwardPage2' | 'backPage' | 'spinner' | 'width' | 'height'
    > {
  /** Page elements, bottom first; the top is the page in view. Other modules may replace it. */
  pageStack: HTMLElement[];
  currentPage: HTMLElement | undefined;
  inTransition: boolean;
  orientation: pageStack.OrientationTable;
}

export type KxMetrics = Pick<
  typeof metrics,
  | 'init'
  | 'track'
  | 'live'
  | 'startContentSession'
  | 'endContentSession'
  | 'addNotificationID'
  | 'removeNotificationID'
  | 'isInitialized'
  | 'clear'
>;

export interface KxEvents
  extends
    gestures.PointerEventNames,
    Pick<typeof gestures, 'MOVE_THRESHOLD' | 'onTap' | 'onSwipe' | 'offGestures' | 'removeAllEvents'> {}

/** Filled by the device layer. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface KxPlugins {}

export interface KxConfig {
  touchEventsEnabled?: boolean;
}

export interface KxLib {
  dom: typeof dom;
  http: typeof http;
}

export interface KxObject extends Emitter {
  core: KxCore;
  utils: KxUtils;
  device: KxDevice;
  ui: KxUI;
  metrics: KxMetrics;
  events: KxEvents;
  plugins: KxPlugins;
  lib: KxLib;
  config: KxConfig;
  context: KxContext;
  templates: Record<string, string>;
  configurations?: ViewConfiguration;
  manifestURI?: string;
  viewID?: string;
  appID?: string;
  accountID?: string;
  db: Database | null;
  currentGlobalConfigs?: unknown;
  SERVER_URL: string;
  METRICS_SERVER_URL: string;
  API_SERVER_URL: string;
  forceAJAX?: boolean;
  allowRotationIOS?: boolean;
}

/** The web view's SQL database, where one is offered. */
export interface Database {
  transaction(
    callback: (tx: SQLTransaction) => void,
    onError?: (error: unknown) => void,
    onSuccess?: () => void,
  ): void;
}

export interface SQLTransaction {
  executeSql(
    sql: string,
    args?: unknown[],
    onSuccess?: (tx: SQLTransaction, result: SQLResultSet) => void,
    onError?: (tx: SQLTransaction, error: unknown) => boolean | void,
  ): void;
}

export interface SQLResultSet {
  rows: { length: number; item(index: number): Record<string, unknown> };
}

class Framework extends Emitter {}

export const kx: KxObject = Object.assign(new Framework(), {
  core: {} as KxCore,
  utils: {} as KxUtils,
  device: {} as KxDevice,
  ui: {} as KxUI,
  metrics: {} as KxMetrics,
  events: {} as KxEvents,
  plugins: {} as KxPlugins,
  lib: { dom, http },
  config: {},
  context: { version: '%VERSION%' },
  templates: {},
  db: null,
  // Base addresses of the framework vendor's servers. Only a content feed named without an
  // address reaches SERVER_URL; the other two serve members that never act in this app.
  SERVER_URL: 'https://content.kx.invalid',
  METRICS_SERVER_URL: 'https://metrics.kx.invalid',
  API_SERVER_URL: 'https://api.kx.invalid',
});

(window as unknown as { kx: KxObject }).kx = kx;
