/**
 * The favourites store: the articles the reader has starred, by article id, each kept as the
 * record the saving screen had (a listing entry, or a related-article answer that wraps the
 * article as the first entry of `portada.noticias`). The whole record is written as JSON text
 * under the cache key "favourites" after every change; the cache keeps that key through a
 * full storage. A change the storage could not keep is undone, so the store (and the star that
 * shows it) never claims what a restart would lose, and the reader is told.
 */
import { kx } from '../framework/kx';
import type { Application } from './Application';
import type { ArticleRecord, FavouritesMap } from './configuration';
import { ModalBox } from './ModalBox';

export const FAVOURITES_KEY = 'favourites';

export const FAVOURITE_NOT_SAVED =
  'No se ha podido guardar el cambio en favoritos: el almacenamiento del teléfono está lleno.';

declare module './Application' {
  interface Application {
    addFavourite(key: string | null | undefined, record: ArticleRecord): void;
    removeFavourite(key: string): void;
    isFavourite(key: string | null | undefined): boolean;
  }
}

/** The article id of a related-article answer: that of its first `portada.noticias` entry. */
export function wrappedArticleId(record: unknown): string | undefined {
  const portada = (record as { portada?: unknown } | null | undefined)?.portada;
  const noticias = (portada as { noticias?: unknown } | null | undefined)?.noticias;
  const first = Array.isArray(noticias) ? (noticias[0] as { noticiaid?: unknown } | undefined) : undefined;
  const id = first?.noticiaid;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

function store(app: Application): FavouritesMap {
  return (app.favourites ??= {});
}

/** Writes the store; false when the storage could not keep it. */
function save(app: Application): boolean {
  return kx.core.cache(FAVOURITES_KEY, JSON.stringify(store(app))) !== undefined;
}

/** Applies `change` to the store and keeps it only if the storage does; else undoes it and says so. */
function change(app: Application, id: string, next: ArticleRecord | undefined): void {
  const favourites = store(app);
  const had = Object.prototype.hasOwnProperty.call(favourites, id);
  const before = favourites[id];
  if (next === undefined) delete favourites[id];
  else favourites[id] = next;
  if (save(app)) return;
  if (had) favourites[id] = before!;
  else delete favourites[id];
  new ModalBox({ html: `<div class="msg_sendfoto">${FAVOURITE_NOT_SAVED}</div>`, el: 'body' }).show();
}

/**
 * Stores `record` under `key`. Without a key the record must be a related-article answer,
 * keyed by its article's id; a record of neither shape is ignored.
 */
function addFavourite(this: Application, key: string | null | undefined, record: ArticleRecord): void {
  const id = key === undefined || key === null || key === '' ? wrappedArticleId(record) : String(key);
  if (id === undefined) {
    kx.utils.warn('addFavourite: no article id for this record; not stored');
    return;
  }
  change(this, id, record);
}

function removeFavourite(this: Application, key: string): void {
  change(this, key, undefined);
}

function isFavourite(this: Application, key: string | null | undefined): boolean {
  if (key === undefined || key === null) return false;
  return Object.prototype.hasOwnProperty.call(store(this), String(key));
}

/** Installed on the application's prototype by Application.ts. */
export const favouriteMembers = { addFavourite, removeFavourite, isFavourite };
