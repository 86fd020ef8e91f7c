/** Persistent cache over local storage. (Being written: minimal version.) */
import { kx } from './kx';

declare module './kx' {
  interface KxCore {
    /** With a key alone reads; with a key and a value (null and false included) writes. */
    cache(key: string, ...value: [unknown?]): unknown;
    openDatabase(): void;
  }
}

function cache(key: string, ...value: [unknown?]): unknown {
  if (value.length === 0) {
    try {
      return JSON.parse(localStorage.getItem(key) ?? 'null');
    } catch {
      return null;
    }
  }
  localStorage.setItem(key, JSON.stringify(value[0]));
  return value[0];
}

function openDatabase(): void {}

Object.assign(kx.core, { cache, openDatabase });
