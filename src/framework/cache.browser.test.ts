/*
 * Exercises the cache in a browser, against real local storage and a small SQL database written
 * here: round trips, the usage table, pruning when a write does not fit, and writes held until the
 * first screen. Tests that need the table install it with `openFake` and await `idle` before
 * looking at the rows, because statements run on timers. A full storage is either imitated by
 * replacing `Storage.prototype.setItem` or produced by really filling it. Storage, database and
 * spies are reset around each test, but the cache module's own registered patterns and scheduling
 * flag live on through the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kx, type Database, type SQLResultSet, type SQLTransaction } from './kx';
import { cacheAfterFirstScreen } from './cache';
import { firstScreenShown } from './dom';

const VIEW = 'http://127.0.0.1/www/index.html';

interface Row {
  id: number;
  component_id: string;
  modified: number;
}

/**
 * An in-memory stand-in for the web view's SQL database, knowing the statements of the
 * bookkeeping table. Each transaction runs one statement per task, so transactions opened
 * together interleave statement by statement: the worst order a real engine could choose.
 */
function fakeDatabase() {
  const rows: Row[] = [];
  const statements: Array<{ sql: string; args: unknown[] }> = [];
  const failures: string[] = [];
  let nextID = 1;
  let pending = 0;

  const resultOf = (list: Array<Record<string, unknown>>): SQLResultSet => ({
    rows: { length: list.length, item: (i) => list[i]! },
  });

  // Statements are recognised by their text, so rewording one in the cache means changing its
  // pattern here too. An unknown statement throws, which ends up in `failures` instead of passing
  // unnoticed.
  function run(sql: string, args: unknown[]): SQLResultSet {
    if (/^CREATE TABLE IF NOT EXISTS components \(/.test(sql)) return resultOf([]);
    if (/^SELECT component_id, modified FROM components ORDER BY modified/.test(sql))
      return resultOf(
        [...rows].sort((a, b) => a.modified - b.modified || a.id - b.id).map((r) => ({ ...r })),
      );
    if (/^UPDATE components SET modified = \? WHERE component_id = \?$/.test(sql)) {
      // A key without a row is left alone, as in SQL; the insert that follows in the same
      // transaction then creates it.
      for (const row of rows) if (row.component_id === args[1]) row.modified = args[0] as number;
      return resultOf([]);
    }
    const insert =
      /^INSERT INTO components \(component_id, modified\) SELECT \?, \? WHERE NOT EXISTS \(SELECT 1 FROM components WHERE component_id = \?\)$/;
    if (insert.test(sql)) {
      // The arguments arrive as key, time, key: the third is tested for an existing row, the first
      // two are stored. Checking and inserting happen in one call, so no other transaction can
      // slip in between.
      if (!rows.some((row) => row.component_id === args[2]))
        rows.push({ id: nextID++, component_id: args[0] as string, modified: args[1] as number });
      return resultOf([]);
    }
    if (/^DELETE FROM components WHERE component_id = \?$/.test(sql)) {
      // Removing the first match is enough, because the guarded insert above lets in one row per
      // key.
      const at = rows.findIndex((row) => row.component_id === args[0]);
      if (at >= 0) rows.splice(at, 1);
      return resultOf([]);
    }
    throw new Error(`statement not understood: ${sql}`);
  }

  const db: Database = {
    transaction(callback, onError, onSuccess) {
      // Counted before any timer starts, so `idle` called straight after a cache operation already
      // sees the work to come.
      pending++;
      const queue: Array<() => void> = [];
      const tx: SQLTransaction = {
        executeSql(sql, args = [], ok, fail) {
          statements.push({ sql, args });
          // Statements are only queued here and run one per timer task. A result callback gets the
          // same `tx` and can add further statements, which run before the transaction ends.
          queue.push(() => {
            try {
              const result = run(sql, args);
              ok?.(tx, result);
            } catch (error) {
              failures.push(String(error));
              fail?.(tx, error);
            }
          });
        },
      };
      // Runs one statement, then yields. Two transactions opened together with two statements each
      // therefore run as first A, first B, second A, second B. The transaction stops being pending
      // only on a step that finds its queue empty.
      const step = () => {
        const next = queue.shift();
        if (next) {
          next();
          setTimeout(step, 0);
          return;
        }
        pending--;
        if (failures.length > 0) onError?.(failures.at(-1));
        else onSuccess?.();
      };
      // The callback runs in a later task, so `transaction` returns before any statement has been
      // queued. Code that sets `kx.db` after calling it has done so by then.
      setTimeout(() => {
        callback(tx);
        setTimeout(step, 0);
      }, 0);
    },
  };

  return {
    db,
    rows,
    statements,
    failures,
    keys: () => rows.map((row) => row.component_id),
    // Polls until no transaction is open; without this wait the row checks would look at the table
    // before its statements had run.
    idle: () => vi.waitFor(() => expect(pending).toBe(0)),
  };
}

type Fake = ReturnType<typeof fakeDatabase>;
const win = window as unknown as { openDatabase?: unknown };

function openFake(fake: Fake = fakeDatabase()): Fake {
  // The global must be in place before `kx.core.openDatabase` looks for it. On return `kx.db` is
  // set, but the table creation and the loading of earlier rows are still waiting on timers.
  win.openDatabase = () => fake.db;
  kx.core.openDatabase();
  return fake;
}

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  localStorage.clear();
  // Keys starting with this id and an underscore count as re-fetchable, so the pruning tests
  // depend on it being set.
  kx.viewID = VIEW;
  warn = vi.spyOn(kx.utils, 'warn').mockImplementation(() => {});
});

// Each test must start without a SQL facility. A `kx.db` left over would go on recording uses in
// the previous test's table, and a quota spy left over would refuse later writes.
afterEach(() => {
  vi.restoreAllMocks();
  delete win.openDatabase;
  kx.db = null;
  localStorage.clear();
});

describe('cache reads and writes', () => {
  it.each([
    ['a text', 'hola "mundo"'],
    ['a record', { edition: 'Ulbrena', nested: { list: [1, 'a'] } }],
    ['a list', [{ noticiaid: '1' }, { noticiaid: '2' }]],
    ['a number', 42],
    ['true', true],
    ['false', false],
    ['null', null],
  ])('stores %s as its JSON text and reads it back', (_name, value) => {
    expect(kx.core.cache('key', value)).toBe(value);
    expect(localStorage.getItem('key')).toBe(JSON.stringify(value));
    // Compared by content, because the read parses the stored text afresh; the write above hands
    // back the very value it was given.
    expect(kx.core.cache('key')).toEqual(value);
  });

  it('reads a copy of a record, not the object written', () => {
    const record = { a: 1 };
    kx.core.cache('rec', record);
    expect(kx.core.cache('rec')).not.toBe(record);
  });

  it('reads a key never written as null', () => {
    expect(kx.core.cache('nothing-here')).toBeNull();
  });

  it('reads a stored text that is not JSON as null, warns, and leaves it as it was', () => {
    localStorage.setItem('favourites', '{"broken": ');
    expect(kx.core.cache('favourites')).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^Error storing and\/or receiving values in local storage: /),
    );
    expect(localStorage.getItem('favourites')).toBe('{"broken": ');
  });
});

describe('bookkeeping table', () => {
  it('works on the storage alone when the web view has no SQL facility', () => {
    kx.core.openDatabase();
    // With no `kx.db`, recording a use returns early, so reads and writes touch local storage
    // alone.
    expect(kx.db).toBeNull();
    kx.core.cache('k', 1);
    expect(kx.core.cache('k')).toBe(1);
  });

  it('opens one 1 MiB database and creates the table', async () => {
    const fake = fakeDatabase();
    const open = vi.fn(() => fake.db);
    win.openDatabase = open;
    kx.core.openDatabase();
    expect(kx.db).toBe(fake.db);
    expect(open).toHaveBeenCalledWith(expect.any(String), '1.0', expect.any(String), 1024 * 1024);
    // `kx.db` is set synchronously, but the first statement is issued from a timer, so the list is
    // empty until this wait is over.
    await fake.idle();
    expect(fake.statements[0]!.sql).toMatch(/^CREATE TABLE IF NOT EXISTS components/);
    expect(fake.failures).toEqual([]);
  });

  it('warns and goes on without bookkeeping when the database cannot be opened', () => {
    win.openDatabase = () => {
      throw new Error('denied');
    };
    kx.core.openDatabase();
    expect(kx.db).toBeNull();
    expect(warn).toHaveBeenCalledWith('THERE WAS AN ERROR OPENING THE DB');
  });

  // The two writes run as update, update, insert, insert. Neither update finds a row, the first
  // insert adds one, and the second is stopped by its NOT EXISTS test.
  it('keeps one row per key, bound as a parameter, when two writes of a new key follow closely', async () => {
    const fake = openFake();
    // Quotes and SQL inside a key must travel as an argument; pasted into the statement text they
    // would change its meaning.
    const key = `https://example.org/a?b='c"; DROP TABLE components; --`;
    kx.core.cache(key, 1);
    kx.core.cache(key, 2);
    await fake.idle();
    expect(fake.keys()).toEqual([key]);
    expect(fake.failures).toEqual([]);
    for (const { sql } of fake.statements) expect(sql).not.toContain('DROP TABLE');
    expect(fake.statements.some(({ args }) => args.includes(key))).toBe(true);
  });

  it('records reads of stored values only, and never keys written before the table opened', async () => {
    // Written while `kx.db` is null, so no use is recorded for either key, and opening the table
    // later does not add them.
    kx.core.cache('early', 'x');
    kx.core.cache('nothing', null);
    const fake = openFake();
    // A stored null and a missing key both read as null, and a null result is not recorded as a
    // use.
    expect(kx.core.cache('nothing')).toBeNull();
    expect(kx.core.cache('missing')).toBeNull();
    await fake.idle();
    expect(fake.keys()).toEqual([]);
    kx.core.cache('early');
    await fake.idle();
    expect(fake.keys()).toEqual(['early']);
  });

  it('ignores bookkeeping that fails: writes are kept and nothing is pruned', () => {
    kx.db = {
      // Throws at once rather than through `onError`, which is the path the try blocks around the
      // recording have to catch.
      transaction() {
        throw new Error('no table');
      },
    };
    // A re-fetchable key, so it would be the first to go if a bookkeeping error were taken for a
    // full storage.
    kx.core.cache('1-data', 'old');
    expect(kx.core.cache('favourites', { a: 1 })).toEqual({ a: 1 });
    expect(kx.core.cache('favourites')).toEqual({ a: 1 });
    // This warning comes from the read; a write swallows the same error silently.
    expect(warn).toHaveBeenCalledWith('ERROR: we were unable to updated the DB with this cache hit');
    expect(localStorage.getItem('1-data')).toBe('"old"');
  });
});

const FULL_WARNING =
  /^ERROR: we are assuming that our local storage is full and will now remove half of the existing cache:/;

/**
 * Counts characters of keys and values the same way `quota` does, so `quota(storageSize())` means
 * exactly full.
 */
function storageSize(): number {
  return Object.keys(localStorage).reduce((n, k) => n + k.length + localStorage.getItem(k)!.length, 0);
}

/** Makes the storage refuse any write that would take it over `limit` characters. */
function quota(limit: number) {
  // Taken before the spy replaces it, so that writes within the limit can still reach the real
  // storage.
  const setItem = Storage.prototype.setItem;
  return vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
    let size = 0;
    for (let i = 0; i < this.length; i++) {
      const k = this.key(i)!;
      // The old value of the key being written is left out, since the new one replaces it.
      if (k !== key) size += k.length + (this.getItem(k) ?? '').length;
    }
    if (size + key.length + String(value).length > limit)
      throw new DOMException(`quota of ${limit} exceeded`, 'QuotaExceededError');
    setItem.call(this, key, value);
  });
}

/**
 * The reader's own data: none of these keys matches a re-fetchable test, so pruning must leave
 * them all in place.
 */
const DURABLE: Record<string, unknown> = {
  preferences: JSON.stringify({ edition: 'Ulbrena' }),
  favourites: JSON.stringify({ 1: { noticiaid: '1' } }),
  usuario_logueado: true,
  user: 'lector%40example.org',
  id_usuario: '77',
};

function durableValues(): Record<string, unknown> {
  return Object.fromEntries(Object.keys(DURABLE).map((key) => [key, kx.core.cache(key)]));
}

describe('a full storage', () => {
  const entry = 'x'.repeat(1000);

  it('drops re-fetchable entries least recently used first, keeps the reader data, and stores the value', async () => {
    const fake = openFake();
    for (const [key, value] of Object.entries(DURABLE)) kx.core.cache(key, value);
    for (const id of ['a', 'b', 'c', 'd', 'e']) kx.core.cache(`${id}-data`, entry);
    kx.core.cache(`${VIEW}_current_styles`, []);
    // This read moves 'a-data' from the oldest answer to the most recently used, which is why it
    // outlives 'b-data' and 'c-data'.
    kx.core.cache('a-data');
    await fake.idle();
    quota(storageSize());
    // The write needs 6 + 1502 = 1508 characters, quotes included. Each old answer frees 6 + 1002
    // = 1008, so dropping 'b-data' is not enough, and dropping 'c-data' as well gives 2016 and the
    // write goes through.
    const answer = 'z'.repeat(1500);

    expect(kx.core.cache('f-data', answer)).toBe(answer);

    expect(warn).toHaveBeenCalledWith(expect.stringMatching(FULL_WARNING));
    expect(warn.mock.calls[0][0]).toContain('quota of');
    expect(durableValues()).toEqual(DURABLE);
    const left = ['a', 'b', 'c', 'd', 'e', 'f'].filter((id) => localStorage.getItem(`${id}-data`) !== null);
    expect(left).toEqual(['a', 'd', 'e', 'f']);
    await fake.idle();
    expect(fake.keys()).not.toContain('b-data');
    expect(fake.keys()).not.toContain('c-data');
    expect(fake.keys()).toContain('f-data');
  });

  it('drops framework keys and declared patterns too, without any order when there is no table', () => {
    // The pattern stays registered for the rest of the file, as the cache offers no way to
    // withdraw one.
    kx.core.registerRefetchableKey((key) => key.startsWith('parrilla_'));
    kx.core.cache('preferences', DURABLE.preferences);
    kx.core.cache(`${VIEW}_moreNavigationView`, false);
    kx.core.cache('manifest_uri', entry);
    kx.core.cache('parrilla_la1', entry);
    kx.core.cache('1-datos', entry);
    quota(storageSize() + 10);
    // Needs 10 + 2052 = 2062 characters. The two large re-fetchable entries free 1014 each and the
    // view key 55, 2083 together, so all three must go whatever order the storage lists them in.
    const favourites = 'f'.repeat(2050);

    expect(kx.core.cache('favourites', favourites)).toBe(favourites);

    expect(kx.core.cache('preferences')).toBe(DURABLE.preferences);
    expect(kx.core.cache('manifest_uri')).toBeNull();
    expect(kx.core.cache('parrilla_la1')).toBeNull();
    expect(kx.core.cache(`${VIEW}_moreNavigationView`)).toBeNull();
    // Ends in '-datos', not '-data', and so is kept even though it is as large as the entries
    // dropped.
    expect(kx.core.cache('1-datos')).toBe(entry);
  });

  it('loses the value being written, never the reader data, when nothing can be dropped', () => {
    for (const [key, value] of Object.entries(DURABLE)) kx.core.cache(key, value);
    // The new value is over 300 characters by itself, and no stored key is re-fetchable, so the
    // pruning loop has nothing to remove and the old favourites stay.
    quota(300);

    expect(kx.core.cache('favourites', entry)).toBeUndefined();

    expect(durableValues()).toEqual(DURABLE);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(FULL_WARNING));
  });
});

describe('the real storage quota', () => {
  /** Fills the storage directly until it refuses, with re-fetchable section answers. */
  function fill(): string[] {
    const keys: string[] = [];
    // Large chunks fill the storage quickly and smaller ones then close the gap that is left. When
    // a size is refused the next one is tried under the same key number.
    for (const size of [512 * 1024, 64 * 1024, 4 * 1024, 256]) {
      const chunk = JSON.stringify('y'.repeat(size));
      for (let i = 0; i < 1000; i++) {
        const key = `s${keys.length}-data`;
        try {
          // Written past the cache, so these answers have no recorded use and are pruned before
          // any recorded one.
          localStorage.setItem(key, chunk);
        } catch {
          break;
        }
        keys.push(key);
      }
    }
    return keys;
  }

  it.each([
    ['with the bookkeeping table', true],
    ['without a SQL facility', false],
  ])('frees room %s for a write that does not fit, keeping the reader data', (_name, withTable) => {
    if (withTable) openFake();
    for (const [key, value] of Object.entries(DURABLE)) kx.core.cache(key, value);
    const filled = fill();
    // Proves the storage is really full; otherwise the write below could succeed without pruning
    // anything.
    expect(() => localStorage.setItem('probe', 'z'.repeat(100 * 1024))).toThrow();
    // A read records the use of the first answer, so the table knows it is the freshest.
    if (withTable) expect(kx.core.cache(filled[0]!)).not.toBeNull();
    const favourites = JSON.stringify({ big: 'f'.repeat(200 * 1024) });

    expect(kx.core.cache('favourites', favourites)).toBe(favourites);

    expect(kx.core.cache('favourites')).toBe(favourites);
    expect(durableValues()).toEqual({ ...DURABLE, favourites });
    // Which unrecorded answers go depends on the order the browser lists its keys, so only bounds
    // are checked: some were dropped, but not all.
    const gone = filled.filter((key) => localStorage.getItem(key) === null);
    expect(gone.length).toBeGreaterThan(0);
    expect(gone.length).toBeLessThan(filled.length);
    if (withTable) expect(gone).not.toContain(filled[0]);
  });
});

describe('answers stored once the first screen is painted', () => {
  const stored = (key: string) => localStorage.getItem(key);

  // The state reads 'hidden' only while the event is dispatched. The listener flushes
  // synchronously, so the real value can be restored right after.
  function hideDocument(): void {
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockRestore();
  }

  // Runs before the first screen is shown (nothing in this file shows it earlier).
  it.each([
    ['left', () => window.dispatchEvent(new Event('pagehide'))],
    ['hidden', hideDocument],
  ])('is read back at once and stored when the page is %s before then', (_how, leave) => {
    cacheAfterFirstScreen('a-data', 'one');
    cacheAfterFirstScreen('b-data', { n: 1 });
    cacheAfterFirstScreen('c-data', 'old');
    // Takes 'c-data' off the waiting list and stores it at once, so the later flush must not bring
    // 'old' back.
    kx.core.cache('c-data', 'new');
    expect([stored('a-data'), stored('b-data'), kx.core.cache('a-data'), kx.core.cache('c-data')]).toEqual([
      null,
      null,
      'one',
      'new',
    ]);

    // No waiting is needed after this: both listeners write everything pending before the dispatch
    // returns.
    leave();
    expect([stored('a-data'), stored('b-data'), stored('c-data')]).toEqual(['"one"', '{"n":1}', '"new"']);
  });

  it('is stored at the first idle moment after the first screen is shown, under the full-storage rules', async () => {
    localStorage.setItem('old-data', JSON.stringify('o'.repeat(1024)));
    const setItem = Storage.prototype.setItem;
    // A full storage: the write fits once a re-fetchable entry has gone.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      // Refuses the write as long as 'old-data' exists, so it can succeed only if the deferred
      // path prunes as an ordinary write does.
      if (this.getItem('old-data') !== null && key === 'd-data')
        throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    cacheAfterFirstScreen('d-data', 'x');
    firstScreenShown();
    // Showing the screen only schedules the idle work, so nothing may be stored yet in this same
    // task.
    expect(stored('d-data')).toBeNull();
    await vi.waitFor(() => expect(stored('d-data')).toBe('"x"'));
    expect(stored('old-data')).toBeNull();
  });
});
