/** The measurement ids of the current edition, read from its settings. */
import { kx } from '../framework/kx';
import { DISABLED } from '../device/Analytics';
import type { EditionSettings } from './configuration';

/** The measurement ids of an edition, with the running platform's keys first. */
interface MeasurementIds {
  site: string | undefined;
  appName: string | undefined;
  gaId: string;
  comScoreId: string;
  comScoreSecret: string;
}

/** A setting given as text (or as a number, as ids sometimes are); nothing when absent or empty. */
function settingText(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function platformValue(settings: EditionSettings, base: string): string | undefined {
  return settingText(settings[`${base}_${kx.context.os}`]) ?? settingText(settings[base]);
}

export function measurementIds(settings: EditionSettings = {}): MeasurementIds {
  return {
    site: platformValue(settings, 'comScore_configSite'),
    appName: platformValue(settings, 'comScore_appName'),
    gaId: settingText(settings.GA_UID) ?? DISABLED,
    comScoreId: settingText(settings.comScore_ID) ?? DISABLED,
    comScoreSecret: settingText(settings.comScore_PS) ?? DISABLED,
  };
}
