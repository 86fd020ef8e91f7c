/**
 * The app's globals: the application, the banner manager and the measurement record. They
 * live on `window`, where the container's plug-ins reach them; code reads them through
 * `globals`, which always reflects what is set there.
 */
import type { Application } from './shell/Application';
import type { BannerManager } from './device/BannerManager';

/** The global measurement record; `site` is the measurement site name. */
export interface MeasurementConfig {
  site?: string;
  [label: string]: unknown;
}

/** The application as the device layer and tests hand it around. */
export type AppHandle = Application;

export interface AppGlobals {
  APP?: Application;
  BM?: BannerManager;
  config: MeasurementConfig;
}

const w = window as unknown as Partial<AppGlobals>;
w.config ??= {};

export const globals: AppGlobals = {
  get APP() {
    return w.APP;
  },
  get BM() {
    return w.BM;
  },
  get config() {
    return (w.config ??= {});
  },
};

/** Sets a global. Tests may hand a stand-in that holds only the members they use. */
export function publish<K extends keyof AppGlobals>(
  name: K,
  value: AppGlobals[K] | object | undefined,
): void {
  (w as Record<string, unknown>)[name] = value;
}
