/**
 * The app's globals: the application, the banner manager and the measurement record. The
 * start script sets them (also on `window`, where the container's plug-ins reach them); code
 * reads them from here.
 */

/** The global measurement record; `site` is the measurement site name. */
export interface MeasurementConfig {
  site?: string;
  [label: string]: unknown;
}

/** What the device layer needs of the application before the shell defines it fully. */
export interface AppHandle {
  loadRelated(link: string): void;
  [member: string]: unknown;
}

export interface AppGlobals {
  APP?: AppHandle;
  BM?: unknown;
  config: MeasurementConfig;
}

export const globals: AppGlobals = { config: {} };

export function publish<K extends keyof AppGlobals>(name: K, value: AppGlobals[K]): void {
  globals[name] = value;
  (window as unknown as Record<string, unknown>)[name] = value;
}
