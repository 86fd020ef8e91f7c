/**
 * Device start-up and the app's lifecycle: waits for the device container (outside it goes on
 * at once), fires `init` once, then installs the handlers that live for the whole run: the
 * Android click guard and back-key relay, the ad plug-in's result relay, resume and pause, and
 * the splash-screen timer.
 */
import { kx } from '../framework/kx';
import { listen, type Remover } from '../framework/dom';
import { isIOS } from '../framework/platform';
import { onActivityStart, onRequestComplete, redactURL } from '../framework/http';
import { globals } from '../appGlobals';
import { appSettings } from '../appSettings';
import { containerEvents, devicePlatform, getContainer } from './container';
import { isInContainer } from './isInContainer';

/** The push plug-in. */
interface PushPlugin {
  init(senderId: string, appToken: string, appCode: string): void;
  getUri(success: (uri: string) => void, failure: (error?: unknown) => void): void;
  enterForeground(done: () => void): void;
  enterBackground(done: () => void): void;
}

interface ComScorePlugin {
  enterForeground(): void;
  enterBackground(): void;
}

interface AdPlugin {
  onresult?: (eventName: string, unitId?: string) => void;
}

interface PluginGlobals {
  notifex?: PushPlugin;
  comScore?: ComScorePlugin;
  GPT?: AdPlugin;
}

const plugins = window as unknown as PluginGlobals;

/** Clicks closer than this to the last accepted one are dropped (Android ghost clicks). */
export const CLICK_GUARD_MS = 300;
export const SPLASH_DELAY_MS = 1000;

let started = false;

/** Console lines for request activity: when it starts, and each time a request completes. */
export function installRequestHooks(): void {
  onActivityStart(() => kx.utils.log('COMIENZO AJAX'));
  onRequestComplete(() => kx.utils.log('FIN AJAX'));
}

/** The device layer's document-ready handler. */
export function onDocumentReady(): void {
  installRequestHooks();
  if (isInContainer()) document.addEventListener(containerEvents.ready, onDeviceReady, { once: true });
  else onDeviceReady();
}

export function onDeviceReady(): void {
  if (started) return;
  started = true;
  kx.forceAJAX = true;
  globals.config.site = isIOS() ? 'app-ios-ulbrena' : 'app-and-ulbrena';
  initPushwoosh();
  kx.trigger('init');

  if (devicePlatform() === 'Android') {
    installClickGuard();
    installBackKeyRelay();
  }
  if (plugins.GPT) plugins.GPT.onresult = adResultRelay;
  if (isInContainer()) {
    document.addEventListener(containerEvents.resume, onResume);
    document.addEventListener(containerEvents.pause, onPause);
    if (!isIOS()) setTimeout(() => getContainer()?.splashscreen?.hide(), SPLASH_DELAY_MS);
  }
}

/** Starts the push plug-in with the app's credentials (inside the container only). */
export function initPushwoosh(): void {
  if (!isInContainer()) return;
  plugins.notifex?.init(appSettings.push_sender_id, appSettings.push_app_token, appSettings.push_app_code);
}

/**
 * Drops every click whose time stamp lies less than 300 ms after the last accepted click.
 * `since` is the install moment, on the clock of the events' time stamps.
 */
export function installClickGuard(since: number = performance.now()): Remover {
  let lastAccepted: number | undefined = since;
  return listen(
    document,
    'click',
    (event) => {
      const stamp = event.timeStamp;
      if (stamp && lastAccepted && stamp - lastAccepted < CLICK_GUARD_MS) {
        event.stopImmediatePropagation();
        event.preventDefault();
        return;
      }
      lastAccepted = stamp || undefined;
    },
    true,
  );
}

/** The container's back key, raised again on the framework object. */
export function installBackKeyRelay(): Remover {
  return listen(document, containerEvents.backButton, (event) => kx.trigger('backbuttonpressed', event));
}

/**
 * The ad plug-in's result callback. A result given as one text "name,unit" (no separate unit
 * id) is split at its commas.
 */
export function adResultRelay(eventName: unknown, unitId?: string): void {
  if (typeof eventName !== 'string') {
    kx.utils.warn('The ad plug-in reported a result without a name');
    return;
  }
  let name = eventName;
  let unit = unitId;
  if ((unit === undefined || unit === null) && name.includes(',')) {
    const pieces = name.split(',');
    name = pieces[0]!;
    unit = pieces[1];
  }
  kx.trigger(name, unit);
}

function enterForeground(): void {
  plugins.notifex?.enterForeground(() => kx.utils.log('ENTRADO FOREGROUND'));
  plugins.comScore?.enterForeground();
}

/** How long the foreground notices wait for the push plug-in's answer on an iOS resume. */
export const RESUME_LINK_WAIT = 2000;

/**
 * On iOS the link of the notification that brought the app forward opens first; the
 * foreground calls follow once the push plug-in has answered, or after a short wait when it
 * does not answer at all.
 */
function onResume(): void {
  const push = plugins.notifex;
  if (!isIOS() || !push) {
    enterForeground();
    return;
  }
  let notified = false;
  const foreground = () => {
    clearTimeout(wait);
    if (notified) return;
    notified = true;
    enterForeground();
  };
  const wait = setTimeout(foreground, RESUME_LINK_WAIT);
  push.getUri(
    (uri) => {
      kx.utils.log(`GETURI from RESUME. URI: ${redactURL(uri)}`);
      try {
        globals.APP?.loadRelated(uri);
      } finally {
        foreground();
      }
    },
    () => {
      kx.utils.log('GETURI from RESUME. NO URI');
      foreground();
    },
  );
}

function onPause(): void {
  const push = plugins.notifex;
  // Reading the link clears the plug-in's pending one.
  push?.getUri(
    () => {},
    () => {},
  );
  push?.enterBackground(() => kx.utils.log('ENTRADO BACKGROUND'));
  plugins.comScore?.enterBackground();
}
