/** Small framework utilities and the console logging that the debug flag switches. */
import { kx, type ConfigurationEntry } from './kx';

let touchSupport: boolean | undefined;

type Level = 'log' | 'warn' | 'error';

/** Lines written while the logs are held, in order, to be written when they are released. */
let held: Array<[Level, unknown]> | undefined;

/**
 * Keeps the lines written from now on until `releaseLogs`: writing to the console costs time
 * while an inspector is attached, which start-up needs for the first screen.
 */
export function holdLogs(): void {
  held ??= [];
}

/** Writes the held lines, in the order they came, and writes every later one at once. */
export function releaseLogs(): void {
  const lines = held ?? [];
  held = undefined;
  for (const [level, message] of lines) console[level](message);
}

function write(level: Level, message: unknown): void {
  if (!kx.utils.debug) return;
  if (held) held.push([level, message]);
  else console[level](message);
}

export function log(message: unknown): void {
  write('log', message);
}

export function warn(message: unknown): void {
  write('warn', message);
}

export function error(message: unknown): void {
  write('error', message);
}

export function hasTouchSupport(): boolean {
  touchSupport ??= 'ontouchend' in document;
  return touchSupport;
}

/** The view list, extended with each global entry whose name it lacks, marked `global`. */
export function merge(
  globalList: ConfigurationEntry[] | undefined,
  viewList: ConfigurationEntry[] | undefined,
): ConfigurationEntry[] {
  const result = viewList ?? [];
  if (!globalList) return result;
  const names = new Set(result.map((entry) => entry.name));
  for (const entry of globalList) {
    if (!names.has(entry.name)) {
      entry.global = true;
      result.push(entry);
    }
  }
  return result;
}

function falsy(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    Number.isNaN(value)
  );
}

export function isEqual(a: unknown, b: unknown): boolean {
  if (falsy(a) || falsy(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  if (typeof left !== 'object' || typeof right !== 'object') return left == right;
  for (const field of Object.keys(left)) {
    if (!(field in right)) return false;
    const value = left[field];
    const other = right[field];
    if (value !== null && typeof value === 'object') {
      if (!isEqual(value, other)) return false;
    } else if (!falsy(value)) {
      // A number equals its decimal text.
      if (String(value) !== String(other)) return false;
    } else if (!falsy(other)) return false;
  }
  for (const field of Object.keys(right)) if (!(field in left)) return false;
  return true;
}

export function uniqueID(): number {
  return Math.floor(Date.now() * Math.random());
}

export function encodeFragment(text: string | undefined): string | undefined {
  if (text === undefined || text === null) return text;
  return text.replace(/%/g, '%25').replace(/#/g, '%23').replace(/\[/g, '%5B').replace(/\]/g, '%5D');
}

/** Whether the page runs inside the framework vendor's development container: never here. */
export function isInVendorContainer(): boolean {
  return kx.device.isNative() && window.location.href.startsWith('http');
}
