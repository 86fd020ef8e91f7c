/**
 * Stand-in device container, injected before the app loads in end-to-end tests (and
 * installable in browser tests). It records every call made to it in `__container.calls`
 * and raises the container's document events. Each file of this folder is one
 * self-contained script; they are joined in name order.
 *
 * Options, read from `window.__containerOptions` when present:
 *   platform: "Android" | "iOS" (default from the user agent)
 *   autoReady: fire "deviceready" after document load (default true)
 *   pushUri: the link the push plug-in hands over (default none: failure callback)
 */
export {};

interface Call {
  name: string;
  args: unknown[];
  /** performance.now() when the call was made. */
  at: number;
}

interface StandIn {
  calls: Call[];
  record(name: string, args: unknown[]): void;
  fire(event: string): void;
  callsTo(name: string): Call[];
  options: Record<string, unknown>;
}

const w = window as unknown as Record<string, unknown>;
const options = (w.__containerOptions as Record<string, unknown> | undefined) ?? {};
const calls: Call[] = [];
const standIn: StandIn = {
  calls,
  options,
  record(name, args) {
    calls.push({
      name,
      args: JSON.parse(
        JSON.stringify(args, (_k, v: unknown) => (typeof v === 'function' ? '[fn]' : v)) ?? '[]',
      ) as unknown[],
      at: performance.now(),
    });
  },
  fire(event) {
    document.dispatchEvent(new Event(event));
  },
  callsTo(name) {
    return calls.filter((c) => c.name === name);
  },
};
w.__container = standIn;

const platform =
  (options.platform as string | undefined) ??
  (/iPhone|iPad|iPod|Mac OS X/.test(navigator.userAgent) ? 'iOS' : 'Android');

w.deviceContainer = {
  device: { platform, version: platform === 'iOS' ? '17.0' : '13' },
  exitApp() {
    standIn.record('exitApp', []);
  },
  splashscreen: {
    hide() {
      standIn.record('splashscreen.hide', []);
    },
  },
  exec(
    success: (r?: unknown) => void,
    _failure: (e?: unknown) => void,
    service: string,
    action: string,
    args: unknown[],
  ) {
    standIn.record('exec', [service, action, args]);
    success();
  },
};

// Push plug-in: records its calls; hands over `pushUri` once, as a real one clears its link.
let pendingUri = options.pushUri as string | undefined;
w.notifex = {
  init(...args: unknown[]) {
    standIn.record('notifex.init', args);
  },
  getUri(success: (uri: string) => void, failure: () => void) {
    standIn.record('notifex.getUri', []);
    const uri = pendingUri;
    pendingUri = undefined;
    setTimeout(() => (uri ? success(uri) : failure()), 0);
  },
  setUri(uri: string) {
    pendingUri = uri;
  },
  enterForeground(done: () => void) {
    standIn.record('notifex.enterForeground', []);
    setTimeout(done, 0);
  },
  enterBackground(done: () => void) {
    standIn.record('notifex.enterBackground', []);
    setTimeout(done, 0);
  },
};

// A minimal comScore plug-in; the measurement stand-in replaces it with the full one.
w.comScore ??= {
  enterForeground() {
    standIn.record('comScore.enterForeground', []);
  },
  enterBackground() {
    standIn.record('comScore.enterBackground', []);
  },
};

if (options.autoReady !== false) {
  const fireReady = () => setTimeout(() => standIn.fire('deviceready'), 20);
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', fireReady, { once: true });
  else fireReady();
}
