/** Loading the markup file into the template store. (Being written: minimal version.) */
import { kx } from './kx';

declare module './kx' {
  interface KxCore {
    loadMarkUp(done: () => void): void;
  }
}

function loadMarkUp(done: () => void): void {
  done();
}

Object.assign(kx.core, { loadMarkUp });
