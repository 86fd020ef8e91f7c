/**
 * Shared end-to-end fixtures: every page fails its test on an uncaught error; `inContainer`
 * opens the built app from files (as the device container does) with the stand-in container
 * injected; `demo` starts a private demo server whose faults a test may set freely.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { startDemoServer, pointManifestAt, type DemoServer } from '../../demo/server';

const ROOT = resolve(import.meta.dirname, '../..');

/** The stand-in container as one script, from the files of tests/container in name order. */
export function standInScript(): string {
  const dir = join(ROOT, 'tests/container');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .sort()
    .map((f) => {
      const source = readFileSync(join(dir, f), 'utf8');
      const out = ts.transpileModule(source, {
        compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext },
      }).outputText;
      return `(() => {\n${out.replace(/^export \{\};?$/m, '')}\n})();`;
    })
    .join('\n');
}

/** A copy of the built app in a temporary folder whose manifest points at `origin`. */
export function appCopy(origin: string): { dir: string; indexURL: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'diario-www-'));
  cpSync(join(ROOT, 'www'), dir, { recursive: true });
  const manifest = join(dir, 'manifest.json');
  writeFileSync(manifest, pointManifestAt(readFileSync(manifest, 'utf8'), origin));
  return {
    dir,
    indexURL: pathToFileURL(join(dir, 'index.html')).href,
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** How the stand-in ad plug-in answers (tests/container/30-ads.ts). */
export interface AdsOptions {
  banner?: 'fill' | 'noFill';
  interstitial?: 'fill' | 'noFill';
  noFillUnits?: string[];
  delay?: number;
  joinedResults?: boolean;
}

/** How the stand-in measurement plug-ins answer (tests/container/20-measurement.ts). */
export interface MeasurementOptions {
  screenErrors?: number;
  comScoreError?: boolean;
}

export interface ContainerOptions {
  platform?: 'Android' | 'iOS';
  autoReady?: boolean;
  pushUri?: string;
  ads?: AdsOptions;
  measurement?: MeasurementOptions;
}

interface Fixtures {
  pageErrors: Error[];
  demo: DemoServer;
  /** Opens the app from files inside the stand-in container and returns the page. */
  openInContainer: (options?: ContainerOptions) => Promise<Page>;
}

export const test = base.extend<Fixtures>({
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await use(errors);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  demo: async ({}, use) => {
    // Every request reaches the server, so that a fault a test sets is what the app meets.
    const demo = await startDemoServer({ port: 0, answerCache: false });
    await use(demo);
    await demo.close();
  },
  openInContainer: async ({ page, demo, pageErrors: _errors }, use) => {
    const copies: Array<{ remove(): void }> = [];
    await use(async (options = {}) => {
      const copy = appCopy(demo.url);
      copies.push(copy);
      await page.addInitScript((opts) => {
        (window as unknown as { __containerOptions: unknown }).__containerOptions = opts;
      }, options);
      await page.addInitScript({ content: standInScript() });
      await page.goto(copy.indexURL);
      return page;
    });
    for (const copy of copies) copy.remove();
  },
});

/**
 * Waits until the app's start-up has settled: the first section is drawn, no slide is running,
 * and the ad plug-in has answered every banner the app asked for. The drawn page asks for its
 * banner 200 ms after drawing, so a test that asks for one earlier, or steps through the page
 * stack meanwhile, would be overtaken by the start-up.
 */
export async function startUpSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const w = window as unknown as {
      APP?: { actualSection?: { rendered?: boolean } };
      kx: { ui: { inTransition: boolean } };
      __container: { callsTo(name: string): Array<{ args: unknown[] }> };
    };
    if (w.APP?.actualSection?.rendered !== true || w.kx.ui.inTransition) return false;
    const asked = w.__container.callsTo('GPT.loadBanner').map((call) => call.args[0]);
    const answered = new Set(
      w.__container
        .callsTo('GPT.result')
        .filter((call) => /^DoubleClick:banner/.test(String(call.args[0])))
        .map((call) => call.args[1]),
    );
    return asked.length > 0 && asked.every((unit) => answered.has(unit));
  });
}

export { expect };
