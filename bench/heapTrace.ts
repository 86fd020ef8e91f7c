/**
 * Where the memory figure's heap goes: takes heap snapshots of the listing after it was
 * warmed (as the figure's baseline is) and after each of a few carousel sessions (open the first entry, swipe N times,
 * back), and prints what grew between them by constructor (count and self size), then grouped
 * by the first steps of the shortest retainer path from the roots.
 *
 *   npx tsx bench/heapTrace.ts [--warm 25] [--swipes 20] [--sessions 2] [--keep dir] [--grep Name]
 *     [--keep-records]
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright';
import { startDemoServer } from '../demo/server';
import { settle } from './articleSession';
import { buildApp } from './build';
import { chooseEdition, loadToListing, prepare } from './coldStart';
import { launchBrowser, phoneContext, phonePage } from './conditions';
import { counters, swipeSession, WARM_SWIPES } from './memory';
import { diffSnapshots, growthByRetainer, parseSnapshot, type Snapshot } from './heapSnapshot';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? undefined : process.argv[at + 1];
}

const SWIPES = Number(option('swipes') ?? 20);
const SESSIONS = Number(option('sessions') ?? 2);
const WARM = Number(option('warm') ?? WARM_SWIPES);
const KEEP = option('keep');
const GREP = option('grep');
/** Keeps the bench's in-page records (which grow with every swipe) in the snapshots. */
const KEEP_RECORDS = process.argv.includes('--keep-records');

async function snapshot(page: Page, cdp: CDPSession): Promise<string> {
  await counters(cdp, KEEP_RECORDS ? undefined : page);
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return chunks.join('');
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'diario-heap-'));
  const www = join(work, 'www');
  buildApp(www);
  const demo = await startDemoServer({ port: 0, www });
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const phone = await phonePage(context);
    const { page, cdp } = phone;
    await prepare(page);
    await loadToListing(phone, `${demo.url}/index.html`);
    await chooseEdition(page);
    await settle(page, 1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Warm as the memory figure does: one session of `WARM` swipes.
    await swipeSession(page, cdp, WARM);
    const shots: Snapshot[] = [];
    const texts: string[] = [await snapshot(page, cdp)];
    shots.push(parseSnapshot(texts[0]!));
    for (let i = 1; i <= SESSIONS; i++) {
      await swipeSession(page, cdp, SWIPES);
      process.stderr.write(`session ${i}: ${SWIPES} swipes\n`);
      texts.push(await snapshot(page, cdp));
      shots.push(parseSnapshot(texts[i]!));
    }
    if (KEEP) {
      mkdirSync(KEEP, { recursive: true });
      texts.forEach((t, i) => writeFileSync(join(KEEP, `s${i}.heapsnapshot`), t));
    }
    for (let i = 1; i < shots.length; i++) {
      const [a, b] = [shots[i - 1]!, shots[i]!];
      const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
      console.log(
        `\n== snapshot ${i - 1} -> ${i}: JavaScript ${kb(a.jsTotal)} -> ${kb(b.jsTotal)} ` +
          `(${kb(b.jsTotal - a.jsTotal)}, of which compiled code ${kb(b.codeTotal - a.codeTotal)}); ` +
          `with native objects ${kb(a.total)} -> ${kb(b.total)}`,
      );
      for (const r of diffSnapshots(a, b).slice(0, 30))
        console.log(`${String(r.size).padStart(9)} B ${String(r.count).padStart(6)}  ${r.key}`);
      console.log('\n-- by retainer path (compiled code left out)');
      const held = growthByRetainer(a, b).filter(
        (r) => !r.key.startsWith('code') && (!GREP || r.key.includes(GREP)),
      );
      for (const r of held.slice(0, 25))
        console.log(`${String(r.size).padStart(9)} B ${String(r.count).padStart(6)}  ${r.key}`);
    }
    await context.close();
  } finally {
    await browser.close();
    await demo.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
