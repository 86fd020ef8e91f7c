/**
 * Start-up and lifecycle: when `init` fires outside and inside the device container, the
 * push plug-in's start, the splash timer, the Android click guard and back-key relay, the ad
 * result relay, and the resume and pause handlers.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Read from the app's settings file, so the expected plug-in arguments follow the configuration
 * instead of being repeated here.
 */
const credentials = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../../config/app-settings.json'), 'utf8'),
) as Record<string, string>;

/**
 * What the page looked like at the moment init fired. The times are milliseconds on the page's
 * performance clock; domReadyAt stays undefined if init came before the document was ready.
 */
interface InitRecord {
  at: number;
  domReadyAt: number | undefined;
  templates: number;
  site: unknown;
  forceAJAX: unknown;
}

interface Call {
  name: string;
  args: unknown[];
  at: number;
}

/** Binds a recorder to `init` as soon as the framework object is set on the window. */
function recordInit(): void {
  // The function is serialised and run in the page before its scripts, so it can use nothing from
  // this module except types, which are gone by then.
  const w = window as unknown as Record<string, unknown> & { __init: InitRecord[]; __domReadyAt?: number };
  w.__init = [];
  document.addEventListener('DOMContentLoaded', () => (w.__domReadyAt = performance.now()));
  let framework: unknown;
  // An accessor catches the moment the framework is assigned, early enough to bind before init can
  // fire. It needs value.on to exist by then, and a second assignment would bind a second
  // recorder.
  Object.defineProperty(window, 'kx', {
    configurable: true,
    get: () => framework,
    set(value: { on(name: string, h: () => void): void; templates: object; forceAJAX?: boolean }) {
      framework = value;
      value.on('init', () =>
        w.__init.push({
          at: performance.now(),
          domReadyAt: w.__domReadyAt,
          templates: Object.keys(value.templates).length,
          site: (w.config as { site?: unknown } | undefined)?.site,
          forceAJAX: value.forceAJAX,
        }),
      );
    },
  });
}

const inits = (page: Page) => page.evaluate(() => (window as unknown as { __init: InitRecord[] }).__init);

/**
 * The default pattern keeps calls to the two plug-ins and to APP, and drops the rest of what the
 * container records, such as splash screen calls. Tests that need those pass their own pattern.
 */
const calls = (page: Page, prefix = /^(notifex|comScore|APP)\./) =>
  page
    .evaluate(() => (window as unknown as { __container: { calls: Call[] } }).__container.calls)
    .then((list) => list.filter((c) => prefix.test(c.name)));

const fire = (page: Page, event: string) =>
  page.evaluate(
    (name) => (window as unknown as { __container: { fire(e: string): void } }).__container.fire(name),
    event,
  );

/**
 * Returns an array that goes on growing. Lines written before the call are missing, so it is
 * called before the activity under test.
 */
const consoleLines = (page: Page) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
};

test('outside the container init fires once right after document ready, before the markup file arrives', async ({
  page,
  demo,
  pageErrors: _errors,
}, testInfo) => {
  // Holding the markup back for three seconds separates the two moments: init must come with zero
  // templates loaded.
  demo.faults.set({ path: '/txt/markup/template.txt', kind: 'slow', delay: 3000 });
  await page.addInitScript(recordInit);
  await page.goto(`${demo.url}/index.html`);
  await expect.poll(async () => (await inits(page)).length).toBe(1);
  const init = (await inits(page))[0]!;
  expect(init.domReadyAt).toBeDefined();
  expect(init.at - init.domReadyAt!).toBeLessThan(500);
  expect(init.templates).toBe(0);
  expect(init.forceAJAX).toBe(true);
  expect(init.site).toBe(testInfo.project.name === 'ios' ? 'app-ios-ulbrena' : 'app-and-ulbrena');
  // Outlasts the three-second delay, so a second init triggered by the arriving markup would be
  // caught.
  await page.waitForTimeout(3500);
  expect(await inits(page)).toHaveLength(1);

  // Request activity: one line when it starts, one per completed request.
  const lines = consoleLines(page);
  await page.evaluate(async (origin) => {
    type Fetch = (url: string, ok: () => void, fail: () => void) => void;
    const fetchContents = (window as unknown as { kx: { device: { fetchContentsOfURL: Fetch } } }).kx.device
      .fetchContentsOfURL;
    // The same callback serves success and failure, so the request that is made to fail still
    // settles the promise and Promise.all returns.
    const get = (path: string) => new Promise<void>((done) => fetchContents(origin + path, done, done));
    await Promise.all([get('/api/echo/text'), get('/api/echo/empty?demo_fault=error')]);
  }, demo.url);
  // Two overlapping requests give a single start line but two end lines, the failed one included.
  expect(lines.filter((l) => l.endsWith(' AJAX'))).toEqual(['COMIENZO AJAX', 'FIN AJAX', 'FIN AJAX']);
});

test('inside the container init fires once on device ready; the push plug-in starts and the splash goes on Android', async ({
  page,
  openInContainer,
}, testInfo) => {
  const lines = consoleLines(page);
  await page.addInitScript(recordInit);
  // The container holds back device ready, so the wait below can show that init does not fire
  // without it.
  await openInContainer({ autoReady: false });
  await page.waitForTimeout(300);
  expect(await inits(page)).toEqual([]);

  await fire(page, 'deviceready');
  // The event is repeated on purpose: init and the plug-in's start must each still happen once.
  await fire(page, 'deviceready');
  await expect.poll(async () => (await inits(page)).length).toBe(1);
  const init = (await inits(page))[0]!;
  expect(init.forceAJAX).toBe(true);

  const pushInit = await calls(page, /^notifex\.init$/);
  expect(pushInit.map((c) => c.args)).toEqual([
    [credentials.push_sender_id, credentials.push_app_token, credentials.push_app_code],
  ]);

  if (testInfo.project.name === 'android') {
    await expect.poll(async () => (await calls(page, /^splashscreen\.hide$/)).length).toBe(1);
    const hide = (await calls(page, /^splashscreen\.hide$/))[0]!;
    // The splash goes about a second after init. The lower bound is 999 rather than 1000 to leave
    // room for timer rounding: init at 420 and hide at 1419.5 still passes.
    expect(hide.at - init.at).toBeGreaterThanOrEqual(999);
    expect(hide.at - init.at).toBeLessThan(1600);
  } else {
    // Waits well past the second that Android takes, to show that no hide call comes at all.
    await page.waitForTimeout(1500);
    expect(await calls(page, /^splashscreen\.hide$/)).toEqual([]);
  }
  await page.waitForTimeout(200);
  expect(await inits(page)).toHaveLength(1);
  // Collection began before the page was opened, so this covers the whole start: none of the three
  // credentials may appear in a console line.
  const secrets = [credentials.push_sender_id!, credentials.push_app_token!, credentials.push_app_code!];
  expect(lines.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
});

test('the click guard and back-key relay act on Android only; ad results are relayed', async ({
  page,
  openInContainer,
}, testInfo) => {
  const android = testInfo.project.name === 'android';
  await page.addInitScript(() => {
    const w = window as unknown as { GPT?: object };
    // Makes sure there is a GPT object early on; the assignment leaves one alone that is already
    // set.
    w.GPT ??= {};
  });
  await page.addInitScript(recordInit);
  await openInContainer();
  await expect.poll(async () => (await inits(page)).length).toBe(1);

  const reached = await page.evaluate(() => {
    const button = document.body.appendChild(document.createElement('button'));
    const seen: number[] = [];
    button.addEventListener('click', (e) => seen.push(Math.round(e.timeStamp - base)));
    // Lies a second ahead of the present, so that no earlier real click falls close to the first
    // made-up one. The listener above reads it only when a click is dispatched, after it has been
    // set.
    const base = performance.now() + 1000;
    // On Android 299 is swallowed, coming 299 ms after the click at 0. 600 passes, and so does
    // 900, exactly 300 ms after the last one let through. iOS lets all four pass.
    for (const offset of [0, 299, 600, 900]) {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      // timeStamp is read-only on events, so an own property shadows it; this lets the guard be
      // tested without real waiting.
      Object.defineProperty(click, 'timeStamp', { value: base + offset });
      button.dispatchEvent(click);
    }
    button.remove();
    return seen;
  });
  expect(reached).toEqual(android ? [0, 600, 900] : [0, 299, 600, 900]);

  const relayed = await page.evaluate(() => {
    type Kx = { on(name: string, h: (e: unknown, payload: unknown) => void): void };
    const kx = (window as unknown as { kx: Kx }).kx;
    const seen: unknown[] = [];
    kx.on('backbuttonpressed', (_e, payload) => seen.push(['back', (payload as Event).type]));
    kx.on('DoubleClick:bannerLoaded', (_e, unit) => seen.push(['ad', unit]));
    document.dispatchEvent(new Event('backbutton'));
    const gpt = (window as unknown as { GPT: { onresult(name: string, unit?: string): void } }).GPT;
    // The result arrives as one string, event name and ad unit separated by a comma; handlers must
    // receive the unit alone. The relay has to be synchronous, since the list is returned straight
    // after.
    gpt.onresult('DoubleClick:bannerLoaded,/7012/ulbrena/portada');
    return seen;
  });
  expect(relayed).toEqual([...(android ? [['back', 'backbutton']] : []), ['ad', '/7012/ulbrena/portada']]);
});

test('resume opens a pending push link first on iOS, then tells both plug-ins; pause clears the link', async ({
  page,
  openInContainer,
}, testInfo) => {
  const ios = testInfo.project.name === 'ios';
  const link = 'http://www.diarioulbrena.localhost/noticia/90101?origen=push';
  const lines = consoleLines(page);
  await page.addInitScript(recordInit);
  await openInContainer();
  await expect.poll(async () => (await inits(page)).length).toBe(1);
  // Leaves start-up a moment to finish its own plug-in calls, before reset clears the record.
  await page.waitForTimeout(100);

  // Prepares one round: loadRelated is replaced by a recorder so no article really opens, the
  // record is emptied, and the pending link is set, or removed when no argument is given. The
  // array is emptied in place because the container keeps writing to that same array.
  const reset = (pending?: string) =>
    page.evaluate((uri) => {
      const w = window as unknown as {
        __container: { calls: unknown[] };
        notifex: { setUri(u?: string): void };
        APP?: Record<string, unknown>;
      };
      const app = (w.APP ??= {});
      app.loadRelated = (l: string) =>
        (w.__container as unknown as { record(n: string, a: unknown[]): void }).record('APP.loadRelated', [
          l,
        ]);
      w.__container.calls.length = 0;
      w.notifex.setUri(uri);
    }, pending);
  // Waits for the exact number of calls before reading their names, so a comparison does not run
  // on a half-finished sequence.
  const names = async (count: number) => {
    await expect.poll(async () => (await calls(page)).length).toBe(count);
    return (await calls(page)).map((c) => c.name);
  };

  await reset(link);
  await fire(page, 'resume');
  // On iOS the link is fetched and opened before either plug-in hears of the foreground, which
  // makes four calls; Android makes just the last two.
  expect(await names(ios ? 4 : 2)).toEqual([
    ...(ios ? ['notifex.getUri', 'APP.loadRelated'] : []),
    'notifex.enterForeground',
    'comScore.enterForeground',
  ]);
  if (ios) expect((await calls(page, /^APP\./))[0]!.args).toEqual([link]);

  await reset(link);
  await fire(page, 'pause');
  // Pausing asks for the link on both platforms but does not open it: no APP.loadRelated may
  // appear.
  expect(await names(3)).toEqual(['notifex.getUri', 'notifex.enterBackground', 'comScore.enterBackground']);

  await reset();
  await fire(page, 'resume');
  // With nothing pending iOS still asks for the link, then goes straight on to the plug-ins: three
  // calls instead of four.
  expect(await names(ios ? 3 : 2)).toEqual([
    ...(ios ? ['notifex.getUri'] : []),
    'notifex.enterForeground',
    'comScore.enterForeground',
  ]);

  // Matches the rounds so far: one pause and two resumes.
  await expect.poll(() => lines.filter((l) => l === 'ENTRADO BACKGROUND').length).toBe(1);
  await expect.poll(() => lines.filter((l) => l === 'ENTRADO FOREGROUND').length).toBe(2);

  // A push plug-in that never answers still lets both plug-ins hear of the foreground.
  await reset();
  await page.evaluate(() => {
    const w = window as unknown as { notifex: { getUri(): void } };
    // The replacement neither answers nor records itself, so iOS is left with the same two calls
    // as Android.
    w.notifex.getUri = () => {};
  });
  await fire(page, 'resume');
  expect(await names(2)).toEqual(['notifex.enterForeground', 'comScore.enterForeground']);
  if (ios) {
    expect(lines).toContain('GETURI from RESUME. URI: http://www.diarioulbrena.localhost/noticia/90101?…');
    expect(lines).toContain('GETURI from RESUME. NO URI');
    expect(lines.join('\n')).not.toContain('origen=push');
  }
});

test('the manifest and the markup file go out with the page, once each; the first listing is asked for before the markup file is in', async ({
  page,
  demo,
  pageErrors: _errors,
}) => {
  // The delay keeps the markup's arrival clearly behind the listing request, if that request does
  // not wait for it.
  demo.faults.set({ path: '/txt/markup/template.txt', kind: 'slow', delay: 1500 });
  const events: string[] = [];
  // Sorts requests into the four kinds of interest by path; others give undefined and are left out
  // of the event list.
  const name = (url: string) => {
    const path = new URL(url).pathname;
    if (path.endsWith('/manifest.json')) return 'manifest';
    if (path.includes('/txt/markup/')) return 'markup';
    if (/\/assets\/index-[^/]+\.js$/.test(path)) return 'script';
    if (path.startsWith('/api/listados/')) return 'listing';
    return undefined;
  };
  page.on('request', (r) => {
    const n = name(r.url());
    if (n) events.push(`${n} asked`);
  });
  page.on('requestfinished', (r) => {
    const n = name(r.url());
    if (n) events.push(`${n} in`);
  });
  await page.goto(`${demo.url}/index.html`);
  await expect(page.locator('#page1 .noticia').first()).toBeVisible();

  expect(events.filter((e) => e === 'manifest asked')).toHaveLength(1);
  expect(events.filter((e) => e === 'markup asked')).toHaveLength(1);
  expect(events.filter((e) => e === 'listing asked')).toHaveLength(1);
  // Being asked for before the script has arrived shows that the request came from the page itself
  // and not from the script. indexOf gives -1 for an event that did not happen: a missing "script
  // in" fails the comparison, and the counts above rule out a missing left side.
  expect(events.indexOf('manifest asked')).toBeLessThan(events.indexOf('script in'));
  expect(events.indexOf('markup asked')).toBeLessThan(events.indexOf('script in'));
  expect(events.indexOf('listing asked')).toBeLessThan(events.indexOf('markup in'));
});

test('only the first screen script asks the engine to compile its functions as it loads', async ({
  page,
  demo,
}) => {
  const scripts = new Set<string>();
  page.on('response', (response) => {
    if (/\/assets\/[^/]+\.js$/.test(new URL(response.url()).pathname)) scripts.add(response.url());
  });
  await page.goto(`${demo.url}/index.html`);
  await expect(page.locator('#page1 .noticia').first()).toBeVisible();
  // With a single script loaded, the claim that the others lack the hint would prove nothing.
  await expect.poll(() => scripts.size).toBeGreaterThan(1);

  const hinted: string[] = [];
  for (const url of scripts) {
    // The body is fetched again through the page's request context, as the listener above keeps
    // addresses only.
    const body = await (await page.request.get(url)).text();
    // The hint has to be the very first line of the script, which is why the start is compared and
    // not the whole text searched.
    if (body.startsWith('//# allFunctionsCalledOnLoad\n')) hinted.push(new URL(url).pathname);
  }
  expect(hinted).toEqual([expect.stringMatching(/\/assets\/index-[^/]+\.js$/)]);
});
