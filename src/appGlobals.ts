/**
 * The app's globals: the application, the banner manager and the measurement record. They
 * live on `window`, where the container's plug-ins reach them; code reads them through
 * `globals`, which always reflects what is set there.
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

export function publish<K extends keyof AppGlobals>(name: K, value: AppGlobals[K]): void {
  (w as AppGlobals)[name] = value;
}
