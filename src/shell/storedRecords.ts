/**
 * The records the app keeps in the cache across runs (preferences, favourites, the
 * rate-the-app counter), read so that a corrupt value never stops the start-up.
 */
import { kx } from '../framework/kx';
import { isPlainRecord } from '../framework/records';
import type { FavouritesMap, PreferencesRecord } from './configuration';

/** Cache keys written and read at start-up. */
export const keys = {
  ocultarMenu: 'ocultar_menu',
  appColor: 'app-color',
  rateCounter: 'recordarVotarIndice',
  preferences: 'preferences',
  favourites: 'favourites',
  favouritesCorrupt: 'favourites-corrupt',
  loggedIn: 'usuario_logueado',
} as const;

/** The rate-the-app counter: its start value, and what each answer stores. */
export const rateCounter = { initial: -6, yes: 1, noThanks: -31, later: -11 } as const;

/** A cache value that holds JSON text of a record, or the record itself; anything else is corrupt. */
type StoredRecord<T> =
  { state: 'absent' } | { state: 'found'; value: T } | { state: 'corrupt'; text: string };

function rawStorageText(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function readStoredRecord<T extends object>(key: string): StoredRecord<T> {
  const value = kx.core.cache(key);
  if (value === null || value === undefined) {
    // The cache reads a value it cannot decode as absent; tell that apart from a missing key.
    const raw = rawStorageText(key);
    return raw === null || raw === 'null' ? { state: 'absent' } : { state: 'corrupt', text: raw };
  }
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      if (isPlainRecord(parsed)) return { state: 'found', value: parsed as T };
    } catch {
      // falls through: corrupt
    }
    return { state: 'corrupt', text: value };
  }
  if (isPlainRecord(value)) return { state: 'found', value: value as T };
  return { state: 'corrupt', text: JSON.stringify(value) };
}

/** The preferences record in the cache; a corrupt value counts as none. */
export function readPreferences(): PreferencesRecord | undefined {
  const stored = readStoredRecord<PreferencesRecord>(keys.preferences);
  if (stored.state === 'corrupt') kx.utils.warn('Application: stored preferences are unreadable; ignored');
  return stored.state === 'found' ? stored.value : undefined;
}

/**
 * The favourites map in the cache. A corrupt value starts an empty map and is kept, with the
 * time it was found, under "favourites-corrupt", so that the next save does not lose it.
 */
export function readFavourites(): FavouritesMap {
  const stored = readStoredRecord<FavouritesMap>(keys.favourites);
  if (stored.state === 'found') return stored.value;
  if (stored.state === 'corrupt') {
    kx.utils.warn(`Application: stored favourites are unreadable; kept under "${keys.favouritesCorrupt}"`);
    const kept = kx.core.cache(keys.favouritesCorrupt) as { text?: unknown } | null;
    if (kept?.text !== stored.text)
      kx.core.cache(keys.favouritesCorrupt, { text: stored.text, time: Date.now() });
  }
  return {};
}

/** The rate-the-app counter in the cache as a whole number; absent or unreadable gives the start value. */
export function readRateCounter(): number {
  const value = kx.core.cache(keys.rateCounter);
  const counter =
    typeof value === 'number' || typeof value === 'string' ? Number.parseInt(String(value), 10) : NaN;
  return Number.isNaN(counter) ? rateCounter.initial : counter;
}
