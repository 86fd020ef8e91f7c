/**
 * Readers of records that come from outside (answers, the cache, the configuration): one
 * guard for "a plain record" and the small readers of its fields, so that every layer reads
 * them the same way.
 */

/** The fields of a record read from outside. */
export type Fields = Record<string, unknown>;

/** An object that is neither null nor a list. */
export function isPlainRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a plain record; an empty record otherwise. */
export function recordOf<T extends object = Fields>(value: unknown): T {
  return (isPlainRecord(value) ? value : {}) as T;
}

/** The value when it is a text; nothing otherwise. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The value when it is a text other than the empty one; nothing otherwise. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A value given as text or number (ids come both ways), as text; anything else nothing. */
export function idText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}
