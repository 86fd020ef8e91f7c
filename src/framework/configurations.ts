/**
 * The framework's data requests and configurations: which content feeds are shared by every
 * view, whether a request was already issued, the ad policy handed to the device module, and
 * the app-level configuration kept in the cache. The configuration refresh from the
 * framework vendor's server acts only outside development mode, so it is not built here.
 */
import { kx, type ConfigurationEntry } from './kx';
import { appKey, viewKey } from './cache';

/** Whether the first data feed of that name in the view configuration is shared by every view. */
export function isGlobalRequest(feedName: string): boolean {
  const list = kx.configurations?.data;
  if (!Array.isArray(list)) return false;
  const entry = list.find((candidate) => candidate?.name === feedName);
  return Boolean(entry?.global);
}

/** Whether `requests` holds a record deeply equal to `settings`. */
export function requestExists(requests: unknown[] | null | undefined, settings: unknown): boolean {
  if (!Array.isArray(requests)) return false;
  return requests.some((candidate) => kx.utils.isEqual(candidate, settings));
}

/** The feed (value, else content feed, else content connector) of a named configuration entry. */
export function getManifestConfiguration(query: {
  type: 'settings' | 'styles' | 'data';
  name: string;
}): unknown {
  const list: ConfigurationEntry[] | undefined = kx.configurations?.[query.type];
  if (!Array.isArray(list)) return null;
  const entry = list.find((candidate) => candidate?.name === query.name);
  if (!entry) return null;
  return entry.value ?? entry.contentFeed ?? entry.contentConnector ?? null;
}

let adPolicyApplied = false;

/** Hands the cached ad policy to the device module, at most once per run. */
export function applyAdPolicy(): void {
  if (adPolicyApplied) return;
  const policy = kx.core.cache(viewKey('_ad_settings'));
  if (policy === null || typeof policy !== 'object') return;
  const device = kx.device as { setAdPolicy?: (policy: unknown) => void };
  if (typeof device.setAdPolicy !== 'function') return;
  adPolicyApplied = true;
  device.setAdPolicy(policy);
}

/** The app-level configuration kept in the cache, or nothing. */
export function readGlobalConfigs(): unknown {
  return kx.core.cache(appKey('_global_configs')) ?? undefined;
}
