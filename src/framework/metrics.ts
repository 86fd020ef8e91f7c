/**
 * The framework's usage metrics, meant for the framework vendor's tracking service. This app
 * measures its audience elsewhere, and here every entry returns at once: nothing is sent,
 * stored or raised. The module's `init` handler would start a periodic usage ping only in a
 * native view loaded over the network, which this app never is.
 */
import { kx } from './kx';

export function init(_options?: unknown, _data?: unknown): void {}
export function track(_eventName?: string, _properties?: unknown): void {}
export function live(_eventName?: string, _properties?: unknown): void {}
export function startContentSession(_uri?: string, _name?: string): void {}
export function endContentSession(_uri?: string): void {}
export function addNotificationID(_id?: unknown): void {}
export function removeNotificationID(): void {}
/** Gives no value, which reads as not initialised. */
export function isInitialized(): undefined {
  return undefined;
}
export function clear(): void {}

/** Bound third among the `init` handlers, after the core's and the page stack's. */
function onInit(): void {
  if (!kx.utils.isInVendorContainer()) return;
}

kx.on('init', onInit);
