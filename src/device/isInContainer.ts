/** Whether the app runs inside the device container. */
import { getContainer } from './container';

const PHONE_AGENT = /ios|iphone|ipod|ipad|android|blackberry|bb10/i;

/**
 * True only when the container's global object is present, the page was opened from a local
 * file ("file:///" followed by something other than a slash) and the user agent is a phone's.
 */
export function isInContainer(
  location: string = window.location.href,
  userAgent: string = navigator.userAgent,
  hasContainer: boolean = Boolean(getContainer()),
): boolean {
  return hasContainer && /^file:\/\/\/[^/]/i.test(location) && PHONE_AGENT.test(userAgent);
}

(window as unknown as { isInContainer: () => boolean }).isInContainer = () => isInContainer();
