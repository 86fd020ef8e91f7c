/**
 * The app's globals as the shell and the screens read them: the same record as `globals`,
 * with the application and the banner manager at their full types. Lower layers read the
 * narrow handles of src/appGlobals.ts instead.
 */
import { globals as appGlobals, type AppGlobals } from '../appGlobals';
import type { BannerManager } from '../device/BannerManager';
import type { Application } from './Application';

export interface ShellGlobals extends AppGlobals {
  readonly APP?: Application;
  readonly BM?: BannerManager;
}

export const globals: ShellGlobals = appGlobals as ShellGlobals;
