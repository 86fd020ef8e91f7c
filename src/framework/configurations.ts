/** Framework data requests and configurations. (Being written: minimal version.) */
import { kx } from './kx';

declare module './kx' {
  interface KxCore {
    applyAdPolicy(): void;
    readGlobalConfigs(): unknown;
  }
}

function applyAdPolicy(): void {}

function readGlobalConfigs(): unknown {
  return undefined;
}

Object.assign(kx.core, { applyAdPolicy, readGlobalConfigs });
