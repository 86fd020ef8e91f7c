/**
 * Every route of the app under every fault of the demo publisher: an error status, an answer
 * that never comes, a malformed body, an empty body and a slow answer. A failure tells the
 * reader what happened, leaves no spinner behind, throws nothing uncaught, can be tried again
 * once the server is well, and leaves favourites, preferences and the account as they were.
 */
import type { Page } from '@playwright/test';
import type { Fault } from '../../demo/faults';
import type { DemoServer } from '../../demo/server';
import { calls, settled, started } from '../e2e/appDriver';
import { startUpSettled } from '../e2e/fixtures';
import { test, expect, keptState, seedReader, startOverHTTP, NO_ADS, SEEDED } from './harness';
import {
  AT_START,
  PUSH_SHORT_LINK,
  ROUTES,
  trackedArticles,
  type FaultName,
  type Outcome,
  type RouteLine,
} from './routeList';

/**
 * Each entry lacks its path, which the test adds from the line. `Record` makes the compiler demand
 * an entry for each `FaultName`, and the keys double as test names.
 */
const FAULTS: Record<FaultName, Fault> = {
  error: { kind: 'error', status: 503 },
  timeout: { kind: 'hang' },
  malformed: { kind: 'malformed' },
  empty: { kind: 'empty' },
  slow: { kind: 'slow', delay: 1500 },
};

const alerts = async (page: Page): Promise<unknown[]> =>
  (await calls(page, 'dialogs.alert')).map((c) => c.args[0]);

/**
 * For the login, `malformed` has an entry of its own in `per`, while `error` has none and falls
 * back to `outcome`.
 */
const outcomeOf = (line: RouteLine, fault: FaultName): Outcome => line.per?.[fault] ?? line.outcome;

/**
 * Only the path is compared, so a query string makes no difference. A line path `/api/x*` takes
 * `/api/x/1`; without the star the two must be equal.
 */
const onRoute = (line: RouteLine, url: string): boolean => {
  const { pathname } = new URL(url);
  return line.path.endsWith('*') ? pathname.startsWith(line.path.slice(0, -1)) : pathname === line.path;
};

/** How many requests of the route went out, and how many of them have ended (answered or failed). */
function watchRoute(page: Page, line: RouteLine): { sent(): number; ended(): number } {
  let sent = 0;
  let ended = 0;
  // A cross-origin preflight has the same address as the call it precedes. Counted, it would turn
  // one sending into two and upset the exact counts for lines with `sends`.
  page.on('request', (request) => {
    if (request.method() !== 'OPTIONS' && onRoute(line, request.url())) sent++;
  });
  const end = (request: { method(): string; url(): string }) => {
    if (request.method() !== 'OPTIONS' && onRoute(line, request.url())) ended++;
  };
  // An error status still ends in `requestfinished`, since an answer came; `requestfailed` covers
  // requests cut off or given up.
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return { sent: () => sent, ended: () => ended };
}

/**
 * Waits for the end of start-up only when the route under test is not part of it, as a fault there
 * may keep the app from getting up. `AT_START` is compared by identity, so a line must use that
 * very function and not another empty one.
 */
async function start(
  page: Page,
  line: RouteLine,
  demo: DemoServer,
  openInContainer: (o?: object) => Promise<Page>,
) {
  if (line.start === 'http') {
    await startOverHTTP(page, demo.url);
    if (line.act !== AT_START) await started(page);
    return;
  }
  await openInContainer({
    ...NO_ADS,
    ...(line.path === '/api/enlaces/expandir' ? { pushUri: PUSH_SHORT_LINK } : {}),
  });
  if (line.act !== AT_START) {
    await started(page);
    await startUpSettled(page);
  }
}

/** The failure as the reader sees it, within the route's time-out and a margin. */
async function failureShown(
  page: Page,
  line: RouteLine,
  fault: FaultName,
  dialogs: string[],
  route: { ended(): number },
): Promise<void> {
  // A route with a 30-second time-out is given 40, because a server that never answers is reported
  // only after the app gives up.
  const timeout = line.timeout + 10_000;
  const outcome = outcomeOf(line, fault);
  switch (outcome.kind) {
    case 'startAlert':
      // These texts come from the browser's own dialogs, gathered by the test's listener, while
      // `alert` below reads the recorded calls.
      await expect.poll(() => dialogs, { timeout }).toContain(outcome.text);
      await expect(page.locator('#splash-screen')).toBeVisible();
      break;
    case 'box':
      await expect(page.locator('body > .modalbox').filter({ hasText: outcome.text })).toBeVisible({
        timeout,
      });
      break;
    case 'alert':
      await expect.poll(() => alerts(page), { timeout }).toContain(outcome.text);
      break;
    case 'browser':
      await expect.poll(async () => (await calls(page, 'inAppBrowser.open')).length, { timeout }).toBe(1);
      break;
    case 'quiet':
      await expect.poll(async () => (await trackedArticles(page)).length, { timeout }).toBe(1);
      break;
    case 'screen':
      // A part left out looks the same before the answer as after a failure, so the request has to
      // end before the screen is judged.
      await expect.poll(() => route.ended(), { timeout }).toBeGreaterThanOrEqual(1);
      await outcome.shows(page);
      break;
    case 'taken':
      break;
  }
  await expect(page.locator('.spinner')).toHaveCount(0);
}

/**
 * The box is closed first because it lies over the page. A start-up line without `again` is then
 * reloaded; the others repeat their step on the screen the failure left.
 */
async function tryAgain(page: Page, line: RouteLine, fault: FaultName, origin: string): Promise<void> {
  if (outcomeOf(line, fault).kind === 'box') {
    await page.locator('body > .modalbox .close-btn').tap();
    await expect(page.locator('.modalbox')).toHaveCount(0);
  }
  if (line.act === AT_START && !line.again) {
    await page.reload();
    if (line.start === 'container') return;
    await started(page);
    return;
  }
  await settled(page);
  await page.waitForTimeout(600);
  await (line.again ?? line.act)(page, origin);
}

for (const line of ROUTES) {
  test.describe(line.name, () => {
    for (const name of Object.keys(FAULTS) as FaultName[]) {
      test(`${name}`, async ({ page, demo, openInContainer, pageErrors: _errors }) => {
        const reason = line.fixme?.[name];
        test.fixme(reason !== undefined, reason);
        // Room for two full waits of the app and a minute more: 30 seconds gives 120.
        test.setTimeout(line.timeout * 2 + 60_000);
        const dialogs: string[] = [];
        // Once a listener is set, Playwright no longer closes dialogs by itself, and an unanswered
        // one blocks the page.
        page.on('dialog', (dialog) => {
          dialogs.push(dialog.message());
          void dialog.accept();
        });
        const seed = line.seed ?? SEEDED;
        await seedReader(page, seed);
        const route = watchRoute(page, line);
        const fault = { path: line.path, ...FAULTS[name] };
        // A start-up route needs its fault before the app opens. For the others it is set after
        // start-up, just before the act.
        if (line.act === AT_START) demo.faults.set(fault);
        await start(page, line, demo, openInContainer);
        if (line.act !== AT_START) {
          demo.faults.set(fault);
          await line.act(page, demo.url);
        }

        // These cases succeed at the first try, so the fault stays set and no second try is made.
        const once = name === 'slow' || outcomeOf(line, name).kind === 'taken';
        if (once) {
          await line.works(page);
        } else {
          await failureShown(page, line, name, dialogs, route);
          expect(await keptState(page), 'the stored state after the failure').toEqual(
            line.afterFailure ?? seed,
          );
          if (line.sends) expect(route.sent(), 'sent once').toBe(1);
          // Cleared before the new try, which would otherwise meet the same fault.
          demo.faults.clear();
          await tryAgain(page, line, name, demo.url);
          await line.works(page);
        }
        await expect(page.locator('.spinner')).toHaveCount(0);
        expect(route.sent(), 'the route was called').toBeGreaterThanOrEqual(1);
        if (line.sends) expect(route.sent(), 'each try sent once').toBe(once ? 1 : 2);
        if (!line.changesAccount) expect(await keptState(page)).toEqual(seed);
      });
    }
  });
}
