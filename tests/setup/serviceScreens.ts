/**
 * What the service screens' browser tests share: the templates in the store, a root page
 * element, a stand-in application, and requests answered by hand.
 */
import { vi } from 'vitest';
import '../../web/css/app.css';
import { kx } from '../../src/framework/kx';
import '../../src/shell/pipes';
import '../../src/device/overrideKX';
import { publish, type AppHandle } from '../../src/appGlobals';
import { loadTemplates } from '../../src/testing/templates';
import { page1Markup } from '../../src/testing/pageMarkup';

export { tap } from '../../src/testing/gestures';

export interface PendingRequest {
  url: string;
  answer(text: string): void;
  fail(): void;
}

export interface Harness {
  app: Record<string, unknown>;
  requests: PendingRequest[];
  alerts: string[];
  opened: string[];
}

/** A root page element, a stand-in application and requests held until the test answers them. */
export function setUpScreen(app: Record<string, unknown> = {}): Harness {
  loadTemplates();
  document.body.insertAdjacentHTML('beforeend', page1Markup());
  const harness: Harness = {
    app: { getGTS: vi.fn(), refreshPage() {}, _adjustPage() {}, settings: {}, ...app },
    requests: [],
    alerts: [],
    opened: [],
  };
  publish('APP', harness.app as unknown as AppHandle);
  vi.spyOn(kx.device, 'fetchContentsOfURL').mockImplementation((url, success, failure) => {
    harness.requests.push({
      url,
      answer: (text) => success?.(text),
      fail: () => failure?.({ errorCode: 104, errorMessage: 'failed' }),
    });
  });
  vi.spyOn(kx.device, 'alert').mockImplementation((message) => void harness.alerts.push(message));
  vi.spyOn(kx.device, 'openURI').mockImplementation((uri) => void harness.opened.push(String(uri)));
  return harness;
}

export function tearDownScreen(): void {
  vi.restoreAllMocks();
  for (const node of Array.from(document.querySelectorAll('.page, .modalbox'))) node.remove();
  publish('APP', undefined);
}

export const $ = <T extends Element = HTMLElement>(selector: string): T | null =>
  document.querySelector<T>(`#page1 ${selector}`);
