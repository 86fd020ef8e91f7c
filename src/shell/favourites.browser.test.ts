/*
 * Changes favourites through the application and compares the map in memory with the JSON text in
 * the browser's real `localStorage`. The first group covers ordinary changes, the choice of key
 * and a storage filled with droppable answers; the second makes every write fail and checks that
 * the change is undone. Each test starts with cleared storage and a new application.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kx } from '../framework/kx';
import { Application, readFavourites } from './Application';
import type { ArticleRecord } from './configuration';
import { FAVOURITE_NOT_SAVED, FAVOURITES_KEY } from './favourites';

/**
 * Reads the written text and not `app.favourites`, so it shows what a restart would find.
 */
const stored = (): Record<string, ArticleRecord> => JSON.parse(kx.core.cache(FAVOURITES_KEY) as string);

const entry = (id: string, title: string): ArticleRecord => ({ noticiaid: id, lead: { titulo: title } });

let app: Application;

beforeEach(() => {
  localStorage.clear();
  app = new Application();
  // A record without a usable key is turned away before the store is touched, and that test
  // expects this empty map unchanged.
  app.favourites = {};
});

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('favourites store', () => {
  it('writes the whole record after every change, and reads back as start-up reads it', () => {
    app.addFavourite('b-7', entry('b-7', 'Feria'));
    app.addFavourite('41002', entry('41002', 'Pleno'));
    app.addFavourite('41001', entry('41001', 'Presupuesto'));
    // Whole-number keys come first in ascending order whatever the order of insertion, so "b-7",
    // added first, is listed last.
    expect(Object.keys(stored())).toEqual(['41001', '41002', 'b-7']);

    app.removeFavourite('41002');
    expect(Object.keys(stored())).toEqual(['41001', 'b-7']);
    expect(app.isFavourite('41002')).toBe(false);
    expect(app.isFavourite('41001')).toBe(true);

    expect(readFavourites()).toEqual({
      '41001': entry('41001', 'Presupuesto'),
      'b-7': entry('b-7', 'Feria'),
    });
  });

  it('keys a related-article answer given without a key by its first article', () => {
    // The key comes from the first entry, 41007, but the value stored is the whole answer with
    // both entries.
    const answer = { portada: { noticias: [entry('41007', 'Relacionada'), entry('41008', 'Otra')] } };
    app.addFavourite(undefined, answer);
    expect(app.isFavourite('41007')).toBe(true);
    expect(stored()['41007']).toEqual(answer);
  });

  // The listing entry does have a `noticiaid`, but without a key only the wrapped shape is
  // searched for one.
  it.each([
    ['a listing entry', entry('41009', 'Sin clave')],
    ['an empty related answer', { portada: { noticias: [] } }],
    ['nothing at all', undefined],
  ])('ignores %s given without a key', (_case, record) => {
    vi.spyOn(kx.utils, 'warn').mockImplementation(() => {});
    expect(() => app.addFavourite(undefined, record as ArticleRecord)).not.toThrow();
    expect(kx.core.cache(FAVOURITES_KEY)).toBeNull();
    expect(app.favourites).toEqual({});
  });

  it('survives a storage filled with answers that can be fetched again', () => {
    vi.spyOn(kx.utils, 'warn').mockImplementation(() => {});
    const chunk = 'x'.repeat(256 * 1024);
    let n = 0;
    // Each refusal halves the piece, from 262144 characters down to 16, so large pieces fill the
    // bulk and small ones the remainder. `n` grows only on success, so a refused key is tried
    // again with less text.
    for (let size = chunk.length; size >= 16;) {
      try {
        localStorage.setItem(`seccion${n}-data`, chunk.slice(0, size));
        n += 1;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    // Proves that the storage is really full before the favourite is added.
    expect(() => localStorage.setItem('probe', 'y'.repeat(64))).toThrow();
    app.addFavourite('41001', entry('41001', 'Presupuesto'));
    expect(stored()).toEqual({ '41001': entry('41001', 'Presupuesto') });
  });
});

describe('favourites in a storage that is full of what may not be dropped', () => {
  it('keeps the store as the storage has it and tells the reader', () => {
    // Saved while writing still works, so that the refused removal below has a record to put back.
    app.addFavourite('41001', entry('41001', 'Presupuesto'));
    vi.spyOn(kx.utils, 'warn').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });

    app.addFavourite('41002', entry('41002', 'Pleno'));
    // The id was not in the store before, so undoing the addition deletes it; undoing the removal
    // of 41001 restores the earlier record instead.
    expect(app.isFavourite('41002')).toBe(false);
    expect(document.querySelector('.modalbox')?.textContent).toContain(FAVOURITE_NOT_SAVED);

    app.removeFavourite('41001');
    expect(app.isFavourite('41001')).toBe(true);
    expect(Object.keys(stored())).toEqual(['41001']);
    // Both refused changes open a box in the body, which clearing the storage would leave there.
    document.querySelectorAll('.modalbox').forEach((box) => box.remove());
  });
});
