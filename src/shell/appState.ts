/**
 * Read-only view of the application's state for code that runs outside it (template pipes,
 * device adapters). The application holds the global settings of the sections configuration
 * as `settings` and the current edition's settings as `editionSettings`; before it exists, or
 * before the configuration has arrived, both read as empty records.
 */
import { recordOf } from '../framework/records';
import { globals } from '../appGlobals';
import type { AppSettings, EditionSettings } from './configuration';

/** What the application offers to these readers. */
export interface AppStateFields {
  settings?: AppSettings;
  editionSettings?: EditionSettings;
}

function app(): AppStateFields {
  return (globals.APP as AppStateFields | undefined) ?? {};
}

/** The global settings record of the sections configuration (empty when not loaded). */
export function currentSettings(): AppSettings {
  return recordOf<AppSettings>(app().settings);
}

/** The settings record of the current edition (empty when no edition is set). */
export function currentEditionSettings(): EditionSettings {
  return recordOf<EditionSettings>(app().editionSettings);
}
