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
  type RouteLine,
} from './routeList';

const FAULTS: Record<FaultName, Fault> = {
  error: { kind: 'error', status: 503 },
  timeout: { kind: 'hang' },
  malformed: { kind: 'malformed' },
  empty: { kind: 'empty' },
  slow: { kind: 'slow', delay: 1500 },
};

const alerts = async (page: Page): Promise<unknown[]> =>
  (await calls(page, 'dialogs.alert')).map((c) => c.args[0]);

async function start(
  page: Page,
  line: RouteLine,
  demo: DemoServer,
  openInContainer: (o?: object) => Promise<Page>,
) {
  if (line.start === 'http') {
    await startOverHTTP(page, demo.url);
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
async function failureShown(page: Page, line: RouteLine, fault: FaultName, dialogs: string[]): Promise<void> {
  const timeout = line.timeout + 10_000;
  const outcome = (fault === 'empty' && line.onEmpty) || line.outcome;
  switch (outcome.kind) {
    case 'startAlert':
      await expect.poll(() => dialogs, { timeout }).toContain(outcome.text);
      await expect(page.locator('#splash-screen')).toBeVisible();
      break;
    case 'box':
      await expect(page.locator('body > .modalbox .msg_sendfoto')).toHaveText(outcome.text, { timeout });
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
  }
  await expect(page.locator('.spinner')).toHaveCount(0);
}

async function tryAgain(page: Page, line: RouteLine, origin: string): Promise<void> {
  if (line.outcome.kind === 'box') {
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
        test.setTimeout(line.timeout * 2 + 60_000);
        const dialogs: string[] = [];
        page.on('dialog', (dialog) => {
          dialogs.push(dialog.message());
          void dialog.accept();
        });
        await seedReader(page);
        const fault = { path: line.path, ...FAULTS[name] };
        if (line.act === AT_START) demo.faults.set(fault);
        await start(page, line, demo, openInContainer);
        if (line.act !== AT_START) {
          demo.faults.set(fault);
          await line.act(page, demo.url);
        }

        if (name === 'slow') {
          await line.works(page);
        } else {
          await failureShown(page, line, name, dialogs);
          demo.faults.clear();
          await tryAgain(page, line, demo.url);
          await line.works(page);
        }
        await expect(page.locator('.spinner')).toHaveCount(0);
        expect(await keptState(page)).toEqual(SEEDED);
      });
    }
  });
}
