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

/** The screen in view, as code outside the application reads it. */
export interface SectionHandle {
  data?: { publicidad_tag?: string; [field: string]: unknown };
}

/**
 * The application as code outside it reaches it through `globals`: only these members. The
 * shell's `Application` has them all; declared here so that no lower layer imports the shell.
 */
export interface AppHandle {
  settings?: object | null;
  editionSettings?: object;
  actualSection?: SectionHandle;
  loadRelated(link: string): void;
}

/** The banner manager as code outside it reaches it through `globals`. */
export interface BannerHandle {
  actualBannerVisible: boolean;
  hideActualBanner(): void;
  lockBanners(): void;
  unlockBanners(): void;
  refreshActualBanner(): void;
}

export interface AppGlobals {
  APP?: AppHandle;
  BM?: BannerHandle;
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
