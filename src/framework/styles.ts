/** View styles, labels and locales. (Being written: minimal version.) */
import { kx } from './kx';

declare module './kx' {
  interface KxCore {
    applyStyles(list?: unknown[]): void;
    loadLocales(done: () => void): void;
  }
}

function applyStyles(): void {}

function loadLocales(done: () => void): void {
  done();
}

Object.assign(kx.core, { applyStyles, loadLocales });
