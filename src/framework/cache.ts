/**
 * The persistent cache: a key-to-value map in the web view's local storage, values kept as
 * JSON text. Where the web view offers a SQL database, a bookkeeping table `components`
 * records when each key was last used.
 *
 * A full storage never costs the reader data the app cannot rebuild: when a write does not
 * fit, only entries that can be fetched again (section answers, the framework's own keys and
 * whatever later code declares) are dropped, least recently used first where the table knows
 * the order, and the write is tried again.
 */
import { kx, type Database, type SQLTransaction } from './kx';
import { whenFirstScreenShown } from './dom';

/** A key of the running view: the view id followed by `suffix`. */
export function viewKey(suffix: string): string {
  return `${kx.viewID}${suffix}`;
}

/** A key of the app: the app id (absent in this app) followed by `suffix`. */
export function appKey(suffix: string): string {
  return `${kx.appID ?? ''}${suffix}`;
}

const refetchable: Array<(key: string) => boolean> = [
  (key) => key.endsWith('-data'),
  (key) => key === 'manifest_uri',
  (key) => kx.viewID !== undefined && key.startsWith(`${kx.viewID}_`),
];

/**
 * Declares keys whose values can be fetched or rebuilt again, so that a full storage may drop
 * them. Every other key is kept whatever happens.
 */
export function registerRefetchableKey(test: (key: string) => boolean): void {
  refetchable.push(test);
}

function isRefetchable(key: string): boolean {
  return refetchable.some((test) => test(key));
}

const SQL_CREATE =
  'CREATE TABLE IF NOT EXISTS components (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
  'component_id TEXT NOT NULL, modified TIMESTAMP NOT NULL)';
const SQL_ORDER = 'SELECT component_id, modified FROM components ORDER BY modified, id';
const SQL_TOUCH = 'UPDATE components SET modified = ? WHERE component_id = ?';
// One statement, so that two writes of a new key in quick succession cannot both insert.
const SQL_INSERT =
  'INSERT INTO components (component_id, modified) SELECT ?, ? ' +
  'WHERE NOT EXISTS (SELECT 1 FROM components WHERE component_id = ?)';
const SQL_DELETE = 'DELETE FROM components WHERE component_id = ?';

/**
 * Keys in order of last use, least recent first, as far as the table knows them: the rows of
 * earlier runs, loaded when the table opens, then every use recorded since.
 */
let lastUse = new Map<string, number>();

const ignore = () => {};

function recordUse(key: string): void {
  const db = kx.db;
  if (!db) return;
  const now = Date.now();
  lastUse.delete(key);
  lastUse.set(key, now);
  db.transaction(
    (tx) => {
      tx.executeSql(SQL_TOUCH, [now, key]);
      tx.executeSql(SQL_INSERT, [key, now, key]);
    },
    ignore,
    ignore,
  );
}

function forgetRows(keys: string[]): void {
  for (const key of keys) lastUse.delete(key);
  const db = kx.db;
  if (!db || keys.length === 0) return;
  try {
    db.transaction(
      (tx) => {
        for (const key of keys) tx.executeSql(SQL_DELETE, [key]);
      },
      ignore,
      ignore,
    );
  } catch {
    // Bookkeeping failures leave the storage as it is.
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function storedKeys(): string[] {
  const keys: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key !== null) keys.push(key);
  }
  return keys;
}

/** Re-fetchable keys in the order they may go: unrecorded ones, then least recently used. */
function pruneCandidates(except: string): string[] {
  const present = storedKeys().filter((key) => key !== except && isRefetchable(key));
  if (!kx.db) return present;
  const known = new Set(present);
  const recorded = [...lastUse.keys()].filter((key) => known.has(key));
  const recordedSet = new Set(recorded);
  return [...present.filter((key) => !recordedSet.has(key)), ...recorded];
}

function trySet(key: string, text: string): boolean {
  try {
    localStorage.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Frees room for `key` by dropping re-fetchable entries until about as much as the write
 * needs is free, then tries the write again (and again after each further entry dropped).
 */
function storeAfterPruning(key: string, text: string): boolean {
  const existing = localStorage.getItem(key);
  const needed = key.length + text.length - (existing === null ? 0 : key.length + existing.length);
  const candidates = pruneCandidates(key);
  const removed: string[] = [];
  let freed = 0;
  let stored = false;
  for (let i = 0; i < candidates.length && !stored; i++) {
    const candidate = candidates[i]!;
    const value = localStorage.getItem(candidate);
    if (value === null) continue;
    localStorage.removeItem(candidate);
    removed.push(candidate);
    freed += candidate.length + value.length;
    if (freed >= needed || i === candidates.length - 1) stored = trySet(key, text);
  }
  forgetRows(removed);
  return stored;
}

function write(key: string, value: unknown): unknown {
  let text: string;
  try {
    // A value without a JSON form (undefined) is kept as null, which reads the same.
    text = JSON.stringify(value) ?? 'null';
  } catch (error) {
    kx.utils.warn(`Error storing and/or receiving values in local storage: ${errorText(error)}`);
    return undefined;
  }
  try {
    localStorage.setItem(key, text);
  } catch (error) {
    kx.utils.warn(
      'ERROR: we are assuming that our local storage is full and will now remove half of the existing cache:' +
        errorText(error),
    );
    let stored: boolean;
    try {
      stored = storeAfterPruning(key, text);
    } catch {
      stored = false;
    }
    if (!stored) {
      kx.utils.warn('ERROR: the local storage is still full; the value was not stored.');
      return undefined;
    }
  }
  try {
    recordUse(key);
  } catch {
    // Bookkeeping failures are ignored: the value is stored.
  }
  return value;
}

function read(key: string): unknown {
  let result: unknown;
  try {
    const text = localStorage.getItem(key);
    result = text === null ? null : JSON.parse(text);
  } catch (error) {
    kx.utils.warn(`Error storing and/or receiving values in local storage: ${errorText(error)}`);
    return null;
  }
  if (result !== null) {
    try {
      recordUse(key);
    } catch {
      kx.utils.warn('ERROR: we were unable to updated the DB with this cache hit');
    }
  }
  return result;
}

/** Writes waiting for the first screen to be painted, by key; a read takes them already. */
const pending = new Map<string, unknown>();
let flushScheduled = false;

/** Writes every pending value, in the order they were asked for. */
export function flushPendingWrites(): void {
  for (const [key, value] of pending) {
    pending.delete(key);
    write(key, value);
  }
}

// A page hidden or left stores what is still waiting.
window.addEventListener('pagehide', flushPendingWrites);
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') flushPendingWrites();
});

/**
 * Stores a value as `cache` does, at the first idle moment after the first screen has been
 * painted: storing a large answer while start-up draws would hold the first screen back. A
 * page hidden or left before then stores it as it goes; reads meanwhile get the value.
 */
export function cacheAfterFirstScreen(key: string, value: unknown): void {
  pending.delete(key);
  pending.set(key, value);
  if (flushScheduled) return;
  flushScheduled = true;
  // An idle moment after the first paint, or a second after it at the latest.
  const idle = window.requestIdleCallback ?? ((work: () => void) => setTimeout(work));
  whenFirstScreenShown(() =>
    idle(
      () => {
        flushScheduled = false;
        flushPendingWrites();
      },
      { timeout: 1000 },
    ),
  );
}

export function cache(key: string, ...value: [unknown?]): unknown {
  if (value.length === 0) return pending.has(key) ? pending.get(key) : read(key);
  // A value stored now replaces one still waiting.
  pending.delete(key);
  return write(key, value[0]);
}

type OpenDatabase = (name: string, version: string, displayName: string, size: number) => Database;

export function openDatabase(): void {
  kx.db = null;
  lastUse = new Map();
  const open = (window as unknown as { openDatabase?: OpenDatabase }).openDatabase;
  if (typeof open !== 'function') return;
  const name = kx.appID ?? 'kx_cache';
  try {
    const db = open.call(window, name, '1.0', `${name} cache`, 1024 * 1024);
    db.transaction(
      (tx) => {
        tx.executeSql(SQL_CREATE, []);
        tx.executeSql(SQL_ORDER, [], (_tx: SQLTransaction, result) => {
          // Uses recorded since opening are more recent than anything in the table.
          const loaded = new Map<string, number>();
          for (let i = 0; i < result.rows.length; i++) {
            const row = result.rows.item(i);
            const key = String(row.component_id);
            if (!lastUse.has(key)) loaded.set(key, Number(row.modified));
          }
          for (const [key, time] of lastUse) loaded.set(key, time);
          lastUse = loaded;
        });
      },
      ignore,
      ignore,
    );
    kx.db = db;
  } catch {
    kx.utils.warn('THERE WAS AN ERROR OPENING THE DB');
    kx.db = null;
  }
}
