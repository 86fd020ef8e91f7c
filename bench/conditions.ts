/**
 * The conditions every figure is taken under: a phone-sized Chromium with touch, a slowed CPU
 * and a slow mobile network, all set through the DevTools protocol before the page loads.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright';
import { ANSWER_MAX_AGE } from '../demo/delivery';
import { chromiumArgs, findChromium } from '../tools/chromium.js';

export const VIEWPORT = { width: 360, height: 740 };
export const CPU_THROTTLING = 4;
/** Round trip added to every request, in ms. */
export const LATENCY_MS = 150;
/** 1.6 Mbit/s down, in bytes per second. */
export const DOWNLOAD_BYTES_PER_S = 200_000;

export const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

export interface Throttling {
  cpu: boolean;
  network: boolean;
}

export const FULL: Throttling = { cpu: true, network: true };

export function describeConditions(browserVersion: string): string[] {
  return [
    `Chromium ${browserVersion}, headless, ${VIEWPORT.width} x ${VIEWPORT.height} CSS px, touch, device scale 2, Android user agent`,
    `CPU throttling ${CPU_THROTTLING}x (Emulation.setCPUThrottlingRate)`,
    `Network emulation: ${LATENCY_MS} ms round trip, ${(DOWNLOAD_BYTES_PER_S * 8) / 1e6} Mbps down (${DOWNLOAD_BYTES_PER_S} bytes/s), upload not limited`,
    'Demo publisher on loopback; the app served over HTTP outside the device container (plug-ins absent)',
    `Every answer as the demo publisher sends it, as a publisher's servers do: text (scripts, styles, page, JSON, XML) compressed (brotli, or gzip when the browser asks only for that); hashed app files cacheable for a year (immutable); the page, the manifest and the other app files revalidated (no-cache, ETag, 304); the publisher's answers public with max-age=${ANSWER_MAX_AGE}`,
    'Memory: the 100 swipes run without CPU throttling (the figure counts what is kept, not time)',
  ];
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: set CHROMIUM_PATH or install it (sudo apt-get install -y chromium).');
  }
  return chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
}

/** A fresh context: its own empty browser cache and storage. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: VIEWPORT,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    userAgent: USER_AGENT,
  });
}

export interface PhonePage {
  page: Page;
  cdp: CDPSession;
}

/** A page of `context` with the throttling applied; call before it navigates. */
export async function phonePage(context: BrowserContext, throttling: Throttling = FULL): Promise<PhonePage> {
  const page = await context.newPage();
  // The runner's TypeScript loader wraps named inner functions in a `__name` helper, which the
  // functions sent to the page as source text then call: give the page a harmless one.
  await page.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpu ? CPU_THROTTLING : 1 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: throttling.network ? LATENCY_MS : 0,
    downloadThroughput: throttling.network ? DOWNLOAD_BYTES_PER_S : -1,
    uploadThroughput: -1,
  });
  // Native alerts of the app (end of the article list) would otherwise hold the page.
  page.on('dialog', (dialog) => void dialog.dismiss().catch(() => {}));
  return { page, cdp };
}

/**
 * Waits until `predicate(arg)` is true in the page of `cdp`, reading it every `polling` ms;
 * false when `timeout` ms pass first. Each reading is one small expression sent through the
 * DevTools protocol, so waiting puts nothing of the harness's own on the page's thread: the
 * driver's waiting functions first load the driver's helper script into the page, tens of
 * milliseconds of the page's thread at the bench's CPU rate, which would fall inside the start
 * being measured.
 */
export async function waitInPage<A>(
  cdp: CDPSession,
  predicate: (arg: A) => unknown,
  arg: A,
  { timeout, polling }: { timeout: number; polling: number },
): Promise<boolean> {
  const expression = `Boolean((${predicate.toString()})(${JSON.stringify(arg) ?? 'undefined'}))`;
  const end = Date.now() + timeout;
  for (;;) {
    // A reading while the page is between documents fails: it counts as not yet. A page that
    // does not answer at all (hung, crashed) still ends the wait at `timeout`.
    let expire: ReturnType<typeof setTimeout> | undefined;
    const held = await Promise.race([
      cdp
        .send('Runtime.evaluate', { expression, returnByValue: true })
        .then((answer) => answer.result.value === true)
        .catch(() => false),
      new Promise<false>((resolve) => (expire = setTimeout(() => resolve(false), end - Date.now()))),
    ]);
    clearTimeout(expire);
    if (held) return true;
    if (Date.now() >= end) return false;
    await new Promise((resolve) => setTimeout(resolve, polling));
  }
}

/** A measurement that could not be taken, with the reason printed in its place. */
export class NotAvailable extends Error {}

export function notAvailable(reason: string): never {
  throw new NotAvailable(reason);
}
