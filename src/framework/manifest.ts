/**
 * The manifest and its settings. At document ready the manifest beside the page is read
 * synchronously, the view matching the page's location is picked, and its configuration is
 * kept in `kx.configurations`; `getSetting` then answers a named setting.
 */
import { kx, type ConfigurationEntry, type ViewConfiguration } from './kx';
import { request, redactURL } from './http';
import { appKey, viewKey } from './cache';

interface ViewRecord {
  uri?: unknown;
  markup?: string;
  locales?: string;
  settings?: ConfigurationEntry[];
  styles?: ConfigurationEntry[];
  data?: ConfigurationEntry[];
  [field: string]: unknown;
}

interface Manifest {
  global?: Partial<Record<'settings' | 'styles' | 'data', ConfigurationEntry[]>>;
  views?: ViewRecord[];
  [field: string]: unknown;
}

const LIST_KINDS = ['settings', 'styles', 'data'] as const;

/** A view "uri" or path cut to the text after its first "./" (up to a second one). */
function cutDotSlash(text: string): string {
  return text.includes('./') ? text.split('./')[1]! : text;
}

/** A file path of a view, made relative to the page. */
export function correctPath(uri: string, path: string | undefined): string {
  if (path === undefined || path === null) return '';
  const viewURI = cutDotSlash(uri);
  if (path.includes('../')) return path;
  const depth = viewURI.split('/').length - 1;
  return '../'.repeat(depth) + cutDotSlash(path);
}

/** A record or a list of configuration entries, as a list. */
export function entryList(value: unknown): ConfigurationEntry[] | undefined {
  if (value === null || value === undefined) return undefined;
  if (Array.isArray(value)) return value.filter(isEntry);
  return isEntry(value) ? [value] : undefined;
}

/** Entries are records; anything else in a stored or received list is left out. */
function isEntry(value: unknown): value is ConfigurationEntry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isOptional = (value: unknown, type: 'string' | 'object'): boolean =>
  value === undefined || value === null || typeof value === type;

/** A stored view configuration of the shape this code wrote; any other counts as absent. */
function isViewConfiguration(value: unknown): value is ViewConfiguration {
  if (!isEntry(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    isOptional(record.markup, 'string') &&
    isOptional(record.locales, 'string') &&
    isOptional(record.settings, 'object') &&
    isOptional(record.styles, 'object') &&
    isOptional(record.data, 'object')
  );
}

/**
 * Builds `kx.configurations` from a manifest (text or decoded record). Returns false when
 * the text is not a manifest, leaving the configuration absent.
 */
function buildViewConfiguration(source: string | Manifest, caching: boolean, location: string): boolean {
  let manifest: Manifest;
  try {
    manifest = typeof source === 'string' ? (JSON.parse(source) as Manifest) : source;
  } catch {
    return false;
  }
  if (manifest === null || typeof manifest !== 'object') return false;
  const configurations: ViewConfiguration = {};
  kx.configurations = configurations;
  const global = manifest.global ?? {};
  const page = location.toLowerCase();
  for (const view of Array.isArray(manifest.views) ? manifest.views : []) {
    if (typeof view?.uri !== 'string') continue;
    const uri = cutDotSlash(view.uri);
    if (!page.includes(uri.toLowerCase())) continue;
    for (const kind of LIST_KINDS) {
      const viewList = entryList(view[kind]);
      const globalList = entryList(global[kind]);
      if (viewList || globalList) configurations[kind] = kx.utils.merge(globalList, viewList);
    }
    configurations.markup = correctPath(view.uri, view.markup);
    configurations.locales = correctPath(view.uri, view.locales);
    if (caching) {
      kx.core.cache(viewKey('_configurations'), configurations);
      kx.core.cache('manifest_uri', kx.manifestURI ?? null);
    }
    break;
  }
  return true;
}

/** The page's manifest, asked for before document ready, and its answer once it is in. */
interface EarlyRead {
  url: string;
  text?: string;
  failed?: boolean;
}

let early: EarlyRead | undefined;

/** An early read that has not answered in this time counts as failed: start-up says so. */
export const EARLY_READ_TIMEOUT = 10000;

/**
 * Asks for the manifest the page names while its scripts are still loading, so that the
 * document-ready step finds the answer in instead of waiting for it; `settled` runs when the
 * answer or the failure is in. Nothing is asked when the page preloads a manifest record or
 * names no manifest (the document-ready step then reads as it always does). Returns whether
 * a request went out.
 */
export function readManifestEarly(settled: () => void): boolean {
  const preload = (window as unknown as { kx_configurations?: Manifest }).kx_configurations;
  if (preload && Array.isArray(preload.views)) return false;
  const element = document.querySelector('[name="kx-manifest"]');
  if (!element) return false;
  const read: EarlyRead = { url: element.getAttribute('content') ?? '' };
  early = read;
  request(
    { url: read.url, timeout: EARLY_READ_TIMEOUT },
    (response) => {
      read.text = response.text;
      settled();
    },
    () => {
      read.failed = true;
      settled();
    },
  );
  return true;
}

/** Reads `url` (synchronously unless its early answer is in); true when it held a manifest, which is then built. */
function readManifest(url: string, location: string): boolean {
  const answered = early;
  if (answered?.url === url && (answered.text !== undefined || answered.failed)) {
    early = undefined;
    return answered.text !== undefined && buildViewConfiguration(answered.text, false, location);
  }
  let built = false;
  request(
    { url, sync: true },
    (response) => {
      built = buildViewConfiguration(response.text, false, location);
    },
    () => {},
  );
  return built;
}

/**
 * The addresses tried, nearest first, when the page names no manifest: "manifest.json" in the
 * page's folder and in each folder above it, up to the root of the page's origin.
 */
export function manifestSearchURLs(location: string): string[] {
  const urls: string[] = [];
  let base: URL;
  try {
    base = new URL(location);
  } catch {
    return urls;
  }
  let candidate = new URL('manifest.json', base).href;
  while (!urls.includes(candidate)) {
    urls.push(candidate);
    candidate = new URL('../manifest.json', candidate).href;
  }
  return urls;
}

export function loadConfigurationsFromManifest(location: string = window.location.href): void {
  const preload = (window as unknown as { kx_configurations?: Manifest }).kx_configurations;
  if (preload && Array.isArray(preload.views)) {
    kx.core.cache(appKey('_configurations'), preload);
    buildViewConfiguration(preload, true, location);
    return;
  }

  const cached = kx.core.cache(viewKey('_configurations'));
  if (isViewConfiguration(cached)) {
    kx.configurations = cached;
    kx.manifestURI = (kx.core.cache('manifest_uri') as string | null) ?? undefined;
    return;
  }

  const element = document.querySelector('[name="kx-manifest"]');
  if (element) {
    const uri = element.getAttribute('content') ?? '';
    kx.manifestURI = uri;
    if (!readManifest(uri, location)) {
      kx.configurations = undefined;
      kx.utils.error(`ERROR: Loading manifest.json from: ${redactURL(uri)}`);
    }
    return;
  }

  for (const url of manifestSearchURLs(location)) {
    if (readManifest(url, location)) return;
  }
  kx.configurations = undefined;
  kx.utils.error('ERROR: Did not find a manifest.json file.');
}

/** A field of a stored record, or nothing when the stored value is not a record. */
export function fieldOf(value: unknown, name: string): unknown {
  return isEntry(value) ? (value as Record<string, unknown>)[name] : undefined;
}

export function getSettings(): ConfigurationEntry[] {
  const viewSettings = entryList(kx.core.cache(viewKey('_settings')));
  const globalConfigs = kx.core.cache(appKey('_global_configs'));
  let list = kx.utils.merge(entryList(fieldOf(globalConfigs, 'settings')), viewSettings);
  if (list.length === 0) list = entryList(kx.configurations?.settings) ?? [];
  return list;
}

export function getSetting(name: string): unknown {
  return getSettings().find((entry) => entry?.name === name)?.value;
}
