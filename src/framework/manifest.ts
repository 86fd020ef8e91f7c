/** Manifest and settings. (Being written: minimal version.) */
import { kx, type ConfigurationEntry } from './kx';

declare module './kx' {
  interface KxCore {
    loadConfigurationsFromManifest(): void;
    getSetting(name: string): unknown;
    getSettings(): ConfigurationEntry[];
  }
}

function loadConfigurationsFromManifest(): void {}

function getSettings(): ConfigurationEntry[] {
  return kx.configurations?.settings ?? [];
}

function getSetting(name: string): unknown {
  return getSettings().find((entry) => entry.name === name)?.value;
}

Object.assign(kx.core, { loadConfigurationsFromManifest, getSetting, getSettings });
