/**
 * The framework object. It exists before any app script runs and lives for the whole run;
 * it carries the framework's modules, the running view's identity, the context record, the
 * template store and the view configuration, and framework-wide events are fired on it.
 *
 * Each module file adds its members to the module records below (by augmenting the module
 * interfaces and assigning at load), in the order framework.ts imports them.
 */
import { Emitter } from './emitter';
import * as dom from './dom';
import * as http from './http';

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

/* eslint-disable @typescript-eslint/no-empty-object-type -- filled by module augmentation */
export interface KxCore {}
export interface KxUtils {}
export interface KxDevice {}
export interface KxUI {}
export interface KxMetrics {}
export interface KxEvents {}
export interface KxPlugins {}
/* eslint-enable @typescript-eslint/no-empty-object-type */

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
