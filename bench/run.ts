/**
 * The benchmark suite (`npm run bench`): builds the app into a folder of its own, serves it
 * with the demo publisher on loopback, drives it in a throttled phone-sized Chromium and
 * prints one table of figures beside the limits they should come close to. It reports and
 * does not fail on time; a figure whose screen is missing prints "n/a (reason)".
 *
 *   npm run bench [-- --runs 5] [--only start,tap,slides,rendering,memory,size] [--json file]
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright';
import { startDemoServer } from '../demo/server';
import { BENCH_FLOOR_PLAN, BENCH_WWW } from '../demo/routes/bench';
import { back, settle, swipe, tapEntry, type Stretch } from './articleSession';
import { buildApp, buildRenderingProbe } from './build';
import { chooseEdition, loadToListing, prepare, type StartMilestones, type StartRun } from './coldStart';
import {
  describeConditions,
  launchBrowser,
  NotAvailable,
  notAvailable,
  phoneContext,
  phonePage,
} from './conditions';
import {
  counters,
  growth,
  measureMemory,
  settleForCount,
  SWIPES,
  WARM_SWIPES,
  type MemoryRun,
} from './memory';
import { measureFloor, type FloorRun } from './networkFloor';
import { ENTRIES, measureRendering, sixtyEntryAnswer, type RenderingRun } from './rendering';
import { measureSize, type SizeFigures } from './size';
import { FRAME_BUDGET_MS, FRAME_LIMIT_MS, overLimit, slideRun, type SlideRun } from './slideSmoothness';
import { formatSummary, summarize } from './stats';
import { tapToSlide, type TapRun } from './tapToSlide';
import { measureWarmStart } from './warmStart';

/**
 * The group names that `--only` takes, and the whole set when it is left out. `Group` is derived
 * from the array, so a name added here is accepted by the type at once, but it still needs its own
 * branch in `rows()`.
 */
const GROUPS = ['start', 'tap', 'slides', 'rendering', 'memory', 'size'] as const;
type Group = (typeof GROUPS)[number];

/**
 * Returns the argument right after the first `--name`, so `--runs 5` gives "5". A missing option
 * and one that ends the command line both give undefined, and the caller's default applies.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? undefined : process.argv[at + 1];
}

/**
 * Zero and negative counts are raised to 1, so `--runs 0` still measures once.
 */
const RUNS = Math.max(1, Number(option('runs') ?? 5));
/**
 * Split at the commas and compared exactly: `tap,size` selects two groups. The cast only informs
 * the type checker and tests nothing at run time.
 */
const ONLY = new Set<Group>((option('only')?.split(',') as Group[] | undefined) ?? GROUPS);
const JSON_OUT = option('json');

/** Samples of one figure, or the reason it could not be taken. */
class Series<T> {
  /**
   * In run order and without gaps: a series closes at its first failure, so `samples[i]` comes
   * from run i + 1. The rows that divide one series by another rely on this.
   */
  samples: T[] = [];
  /**
   * Once set, it closes the series for the rest of the suite, while the samples taken before it
   * stay and are still reported.
   */
  reason: string | undefined;
  get open(): boolean {
    return this.reason === undefined;
  }
}

/**
 * Runs `work` and files its value under `series`. An error from `work` does not reach the caller:
 * it becomes the series' reason, and undefined comes back, as it does for a series already closed.
 * If run 3 of 5 fails, runs 4 and 5 skip the work and the row is made from two samples.
 */
async function take<T>(series: Series<T>, work: () => Promise<T> | T): Promise<T | undefined> {
  if (!series.open) return undefined;
  try {
    const value = await work();
    series.samples.push(value);
    return value;
  } catch (err) {
    // `NotAvailable` says a figure cannot be had here, and its message is printed as it stands.
    // Other errors get the "failed:" prefix, so that the table tells the two apart.
    series.reason =
      err instanceof NotAvailable
        ? err.message
        : `failed: ${err instanceof Error ? err.message : String(err)}`;
    return undefined;
  }
}

/**
 * Shared by the whole module: the run functions and `main` fill it, `rows` and `milestones` read
 * it, and `--json` writes it out. `open` is a getter on the prototype, so the JSON holds just the
 * samples and, where one is set, the reason.
 */
const results = {
  cold: new Series<StartRun>(),
  warm: new Series<StartRun>(),
  floor: new Series<{ cold: FloorRun; warm: FloorRun }>(),
  rendering: new Series<RenderingRun>(),
  tap: new Series<TapRun>(),
  forward: new Series<SlideRun>(),
  carousel: new Series<SlideRun>(),
  back: new Series<SlideRun>(),
  memory: new Series<MemoryRun>(),
  size: new Series<SizeFigures>(),
};

/**
 * Goes to stderr, so that stdout carries the report alone and can be redirected to a file.
 */
function progress(text: string): void {
  process.stderr.write(`bench: ${text}\n`);
}

/**
 * Takes the cold start, the floor, the warm start and the rendering figure, in that order, once
 * per run. The warm start reuses the page and context of the cold one, because it measures what
 * the first visit left behind; the rendering probe then works in the app that the warm start
 * loaded.
 */
async function startRuns(
  browser: Browser,
  appBase: string,
  demoState: Map<string, unknown>,
  probe: string | Error,
) {
  // Built once, so that each run draws the same 60 entries with the same times.
  const answer = sixtyEntryAnswer(new URL(appBase).origin);
  // A probe that did not build closes the rendering series alone; the start figures are still
  // taken.
  if (probe instanceof Error)
    results.rendering.reason = `the rendering probe did not build: ${probe.message}`;
  for (let run = 1; run <= RUNS; run++) {
    progress(`start run ${run}/${RUNS}`);
    // A new context has an empty cache and storage, which is what makes the next load a cold one.
    const context = await phoneContext(browser);
    try {
      const phone = await phonePage(context);
      const { page } = phone;
      await prepare(page);
      const cold = await take(results.cold, () => loadToListing(phone, `${appBase}index.html`));
      // Without a cold start the other figures have nothing to build on, and the cold series is
      // closed now, so further runs would add nothing. `??=` keeps a more exact reason set
      // earlier, such as the probe's build error.
      if (!cold) {
        results.warm.reason ??= 'no cold start to follow';
        results.floor.reason ??= 'no cold start to take the files from';
        if (ONLY.has('rendering')) results.rendering.reason ??= 'the listing did not load';
        break;
      }
      await chooseEdition(page);
      // The floor page fetches the files the app itself was seen to request, so the plan has to be
      // in the server's state before `measureFloor`. The first cold start supplies it and later
      // runs reuse it. If that start gives no plan, the floor series closes and the start rows are
      // judged without a ratio.
      if (!demoState.has(BENCH_FLOOR_PLAN)) {
        if (cold.plan) demoState.set(BENCH_FLOOR_PLAN, cold.plan);
        else results.floor.reason = 'the cold start did not request every file of the floor';
      }
      // Opens a context of its own, so the cache that the warm start depends on is left as the
      // cold start filled it.
      await take(results.floor, () => measureFloor(browser, appBase));
      await take(results.warm, () => measureWarmStart(phone, `${appBase}index.html`));
      // The sample count equals the run number only if this run's warm start succeeded, and so
      // left a loaded listing to draw in. If it fails in run 3, the series holds 2 samples, 2 is
      // not 3, and the rendering is skipped.
      if (ONLY.has('rendering') && typeof probe === 'string' && results.warm.samples.length === run) {
        await take(results.rendering, () => measureRendering(page, probe, answer));
      }
    } finally {
      await context.close();
    }
  }
}

/**
 * Follows one reader's path per run: listing, tap, article, swipe, back. Each step starts on the
 * screen the step before it left, so a failed load or tap ends the loop and passes its reason on
 * to the figures that depend on it.
 */
async function articleRuns(browser: Browser, appBase: string) {
  const wants = (g: Group) => ONLY.has(g);
  for (let run = 1; run <= RUNS; run++) {
    progress(`article run ${run}/${RUNS}`);
    const context = await phoneContext(browser);
    try {
      const phone = await phonePage(context);
      const { page, cdp } = phone;
      await prepare(page);
      // Loading is only preparation here and has no series of its own, so its error is caught by
      // hand and given to all five figures instead of going through `take`.
      try {
        await loadToListing(phone, `${appBase}index.html`);
        await chooseEdition(page);
        await settle(page, 1000);
      } catch (err) {
        const reason = err instanceof Error ? err.message : String(err);
        for (const s of [results.tap, results.forward, results.carousel, results.back, results.memory]) {
          s.reason ??= reason;
        }
        break;
      }
      // Has to come before the tap: once an article has been opened, this page cannot show the
      // untouched listing again.
      const before = await counters(cdp, page);
      let tapStretch: Stretch | undefined;
      // One tap serves two figures. `take` returns just the `TapRun`, so the recorded stretch is
      // kept in the outer variable for the forward slide below.
      const tap = await take(results.tap, async () => {
        tapStretch = await tapEntry(page);
        return tapToSlide(tapStretch);
      });
      if (!tap || !tapStretch) {
        const reason = results.tap.reason;
        for (const s of [results.forward, results.carousel, results.back, results.memory])
          s.reason ??= reason;
        break;
      }
      // A constant keeps the type narrowed by the check above inside the callback, which a `let`
      // would lose.
      const forward = tapStretch;
      await take(results.forward, () => slideRun(forward, 'forwardPage'));
      // Memory needs these steps too, for its count after one article. With `--only tap` the run
      // ends here.
      if (wants('slides') || wants('memory')) {
        await settle(page);
        const swiped = await take(results.carousel, async () => {
          const stretch = await swipe(page, cdp, 'left');
          // No slide is an ordinary outcome for `swipe`, not an error, so it is turned into a
          // `NotAvailable` that closes the carousel series with a readable reason.
          if (!stretch) notAvailable('a swipe on the article started no carousel slide');
          return slideRun(stretch, 'forwardPage2');
        });
        await settle(page);
        await take(results.back, async () => slideRun(await back(page), 'backPage'));
        await settleForCount(page);
        // The listing again, after one article; the memory figure's own baseline follows a
        // longer warm-up (see memory.ts), and this count is printed beside it.
        const firstArticle = await counters(cdp, page);
        // Needs a carousel that has just moved, as `measureMemory` swipes 25 + 100 times. It must
        // stay the last step of a run: it sets the CPU throttling rate to 1 and does not restore
        // it, so a timing taken afterwards in this page would not compare with the others.
        if (wants('memory') && swiped)
          await take(results.memory, () => measureMemory(page, cdp, before, firstArticle));
      }
    } finally {
      await context.close();
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The table

const ms = (v: number, d = 0) => `${v.toFixed(d)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const pct = (v: number) => `${(v * 100).toFixed(1)}%`;
/**
 * Takes a fraction and always shows a sign: 0.034 gives "+3.4%", and zero gives "+0.0%".
 */
const signedPct = (v: number) => `${v >= 0 ? '+' : ''}${(v * 100).toFixed(1)}%`;
const met = (ok: boolean) => (ok ? 'met' : 'MISSED');

const LCP_GOAL_MS = 2500;
const NEXT_PAINT_GOAL_MS = 100;
/** Event timing reports no interaction under this: such a tap counts as this long. */
const EVENT_TIMING_FLOOR_MS = 16;

/**
 * One table line with its cells already formatted, since `table` sizes the columns by the length
 * of the text.
 */
interface Row {
  id: string;
  name: string;
  figure: string;
  beside: string;
  goal: string;
  result: string;
}

/**
 * The result stays empty, so a figure that was not taken counts neither as met nor as missed.
 */
function na(id: string, name: string, goal: string, reason: string | undefined): Row {
  return { id, name, figure: `n/a (${reason ?? 'not run'})`, beside: '', goal, result: '' };
}

/**
 * Compares the first visible entry with the network floor of the same kind of visit; `floorOf`
 * picks the cold or the warm half of each floor sample.
 */
function startRow(
  id: string,
  name: string,
  series: Series<StartRun>,
  floorOf: (f: { cold: FloorRun; warm: FloorRun }) => number,
): Row {
  const goal = '≤ 1600 ms and ≤ 1.25 × floor';
  if (series.samples.length === 0) return na(id, name, goal, series.reason);
  const app = summarize(series.samples.map((s) => s.firstEntry));
  const floors = results.floor.samples.map(floorOf);
  // With no floor there is no ratio, and the result rests on the 1600 ms limit alone.
  if (floors.length === 0) {
    return {
      id,
      name,
      figure: formatSummary(app, 'ms'),
      beside: `floor n/a (${results.floor.reason})`,
      goal,
      result: met(app.median <= 1600),
    };
  }
  const floor = summarize(floors);
  // Either series can close early, so only the runs present in both are paired: 5 starts and 3
  // floors give 3 ratios.
  const n = Math.min(floors.length, series.samples.length);
  // The median of the ratios of each run, not the ratio of the medians. Starts of 1200, 1500 and
  // 1300 ms over floors of 1000, 1000 and 1300 ms give 1.2, 1.5 and 1.0, so 1.2, which meets the
  // goal; the medians alone would give 1300 / 1000 = 1.3 and miss it.
  const ratio = summarize(series.samples.slice(0, n).map((s, i) => s.firstEntry / floors[i]!));
  return {
    id,
    name,
    figure: formatSummary(app, 'ms'),
    beside: `floor ${formatSummary(floor, 'ms')}; ratio ${formatSummary(ratio, '×', 2)}`,
    goal,
    result: met(app.median <= 1600 && ratio.median <= 1.25),
  };
}

function paintRow(
  id: string,
  name: string,
  series: Series<StartRun>,
  floorOf: (f: { cold: FloorRun; warm: FloorRun }) => number,
): Row {
  const goal = `≤ ${LCP_GOAL_MS} ms`;
  // Runs without a reported paint are left out, so this list can be shorter than the series and
  // its indexes no longer match the run numbers.
  const painted = series.samples.flatMap((s) => (s.lcp ? [s.lcp] : []));
  if (painted.length === 0)
    return na(id, name, goal, series.reason ?? 'the browser reported no largest contentful paint');
  const lcp = summarize(painted.map((p) => p.time));
  const lead = painted.filter((p) => p.lead).length;
  const others = [...new Set(painted.filter((p) => !p.lead).map((p) => p.tag))];
  const floors = results.floor.samples.map(floorOf);
  const n = Math.min(floors.length, series.samples.length);
  // Walks the full series rather than `painted`, so that `i` still points at the floor of the same
  // run when a run in between has no paint. The ratio is printed for information and does not
  // enter the result.
  const ratios = series.samples.slice(0, n).flatMap((s, i) => (s.lcp ? [s.lcp.time / floors[i]!] : []));
  return {
    id,
    name,
    figure: formatSummary(lcp, 'ms'),
    beside:
      `the lead picture in ${lead} of ${painted.length} runs${others.length ? ` (else ${others.join(', ')})` : ''}` +
      (ratios.length ? `; ratio to the floor ${formatSummary(summarize(ratios), '×', 2)}` : ''),
    goal,
    result: met(lcp.median <= LCP_GOAL_MS),
  };
}

function slideRow(id: string, name: string, series: Series<SlideRun>): Row {
  const goal = `no frame > ${FRAME_LIMIT_MS} ms (two frames); ≥ 95% ≤ ${FRAME_BUDGET_MS} ms`;
  if (series.samples.length === 0) return na(id, name, goal, series.reason);
  const all = series.samples.flatMap((s) => s.intervals);
  // Taken over the frames of all slides, so a single frame over the limit in one run misses the
  // goal, even though the printed figure leads with the median of the worst frame per slide.
  const worst = Math.max(...all);
  // A share of the pooled frames: 190 of 200 within the budget is 0.95 and passes, 189 is 0.945
  // and does not.
  const within = all.filter((d) => d <= FRAME_BUDGET_MS).length / all.length;
  const tasks = series.samples.reduce((t, s) => t + s.longTasks, 0);
  const longest = Math.max(...series.samples.map((s) => s.longestTask));
  return {
    id,
    name,
    figure: `worst frame ${formatSummary(summarize(series.samples.map((s) => s.worst)), 'ms', 1)}; ${pct(within)} ≤ ${FRAME_BUDGET_MS} ms`,
    beside: `${all.length} frames in ${series.samples.length} slides, slide ${ms(summarize(series.samples.map((s) => s.duration)).median)}; long tasks ${tasks}${tasks ? ` (longest ${ms(longest)})` : ''}`,
    goal,
    result: met(!overLimit(worst) && within >= 0.95),
  };
}

/**
 * A group that was not asked for gets no row; one that was asked for but has no samples gets an
 * "n/a" row with its reason.
 */
function rows(): Row[] {
  const out: Row[] = [];
  if (ONLY.has('start')) {
    out.push(startRow('1', 'Cold start to first listing', results.cold, (f) => f.cold.done));
    out.push(paintRow('1b', 'Cold start: lead picture painted (LCP)', results.cold, (f) => f.cold.done));
    out.push(startRow('2', 'Warm start (second visit)', results.warm, (f) => f.warm.done));
    out.push(paintRow('2b', 'Warm start: lead picture painted (LCP)', results.warm, (f) => f.warm.done));
  }
  if (ONLY.has('tap')) {
    const goal = '≤ 50 ms';
    if (results.tap.samples.length === 0) out.push(na('3', 'Tap to slide start', goal, results.tap.reason));
    else {
      const s = summarize(results.tap.samples.map((t) => t.slideStart));
      // A tap whose `forwardPage` call was not seen is dropped here, so this summary can cover
      // fewer runs than the figure beside it.
      const calls = results.tap.samples.flatMap((t) => (t.forwardCall === undefined ? [] : [t.forwardCall]));
      const stamped = summarize(results.tap.samples.map((t) => t.fromStamp));
      out.push({
        id: '3',
        name: 'Tap to slide start',
        figure: formatSummary(s, 'ms'),
        beside: [
          'from the release reaching the page',
          calls.length ? `to forwardPage ${formatSummary(summarize(calls), 'ms')}` : '',
          `from the release's time stamp ${formatSummary(stamped, 'ms')}`,
        ]
          .filter(Boolean)
          .join('; '),
        goal,
        result: met(s.median <= 50),
      });
    }
    const nextGoal = `≤ ${NEXT_PAINT_GOAL_MS} ms`;
    if (results.tap.samples.length === 0)
      out.push(na('3b', 'Tap to next paint (felt delay)', nextGoal, results.tap.reason));
    else {
      const quick = results.tap.samples.filter((t) => t.nextPaint === undefined).length;
      // Taps too quick to be reported count as 16 ms, the `durationThreshold` that `installProbe`
      // asks for. Dropping them would make the figure look worse: one tap of 40 ms and two
      // unreported ones give a median of 16, not 40.
      const s = summarize(results.tap.samples.map((t) => t.nextPaint ?? EVENT_TIMING_FLOOR_MS));
      const stamped = summarize(
        results.tap.samples.map((t) => t.nextPaintFromStamp ?? EVENT_TIMING_FLOOR_MS),
      );
      out.push({
        id: '3b',
        name: 'Tap to next paint (felt delay)',
        figure: formatSummary(s, 'ms'),
        beside: [
          "from the release reaching the page, by the event timing of the tap's interaction",
          `from the release's time stamp ${formatSummary(stamped, 'ms')}`,
          quick
            ? `${quick} run(s) under ${EVENT_TIMING_FLOOR_MS} ms, counted as ${EVENT_TIMING_FLOOR_MS}`
            : '',
        ]
          .filter(Boolean)
          .join('; '),
        goal: nextGoal,
        result: met(s.median <= NEXT_PAINT_GOAL_MS),
      });
    }
  }
  if (ONLY.has('slides')) {
    out.push(slideRow('4a', 'Slide: article forward', results.forward));
    out.push(slideRow('4b', 'Slide: carousel', results.carousel));
    out.push(slideRow('4c', 'Slide: back', results.back));
  }
  if (ONLY.has('rendering')) {
    const goal = 'ratio ≤ 3';
    const r = results.rendering;
    if (r.samples.length === 0) out.push(na('5', `Rendering (${ENTRIES}-entry listing)`, goal, r.reason));
    else {
      // Both times of a run come from alternating batches in the same page, so dividing them run
      // by run takes out most of the difference in speed between runs. An engine time of 0.9 ms
      // over 0.4 ms by hand gives 2.25, within the goal.
      const ratio = summarize(r.samples.map((s) => s.engine / s.hand));
      out.push({
        id: '5',
        name: `Rendering (${ENTRIES}-entry listing)`,
        figure: `engine ${formatSummary(summarize(r.samples.map((s) => s.engine)), 'ms', 2)} per render`,
        beside: `by hand ${formatSummary(summarize(r.samples.map((s) => s.hand)), 'ms', 3)}; ratio ${formatSummary(ratio, '×', 2)}; first render (with parse) ${ms(summarize(r.samples.map((s) => s.firstRender)).median, 1)}`,
        goal,
        result: met(ratio.median <= 3),
      });
    }
  }
  if (ONLY.has('memory')) {
    const goal = `within 10% of the listing (after a ${WARM_SWIPES}-swipe warm-up)`;
    const m = results.memory;
    const name = `Memory after ${SWIPES} swipes + back`;
    if (m.samples.length === 0) out.push(na('6', name, goal, m.reason));
    else {
      // Works out the growth within each run first and then summarizes it: 5000 nodes growing to
      // 5200 is 0.04, printed as "+4.0%". A count that shrinks gives a negative value and meets
      // the goal.
      const of = (pick: (s: MemoryRun) => { from: number; to: number }) =>
        summarize(m.samples.map((s) => growth(pick(s).from, pick(s).to)));
      const nodes = of((s) => ({ from: s.warmed.nodes, to: s.after.nodes }));
      const heap = of((s) => ({ from: s.warmed.heap, to: s.after.heap }));
      const listeners = of((s) => ({ from: s.warmed.listeners, to: s.after.listeners }));
      // This comparison and the one with the untouched listing include what the first articles
      // build once, so they are printed but not judged. Listener growth is not judged either; only
      // nodes and heap after the warm-up are.
      const oneNodes = of((s) => ({ from: s.firstArticle.nodes, to: s.after.nodes }));
      const oneHeap = of((s) => ({ from: s.firstArticle.heap, to: s.after.heap }));
      const coldNodes = of((s) => ({ from: s.before.nodes, to: s.after.nodes }));
      const coldHeap = of((s) => ({ from: s.before.heap, to: s.after.heap }));
      const range = (v: ReturnType<typeof summarize>) =>
        `${signedPct(v.median)} (${signedPct(v.min)}…${signedPct(v.max)})`;
      // Percentages hide the absolute sizes, so the counts of the first run are spelled out as an
      // example.
      const first = m.samples[0]!;
      out.push({
        id: '6',
        name,
        figure: `DOM nodes ${range(nodes)}; JS heap ${range(heap)}; listeners ${range(listeners)}`,
        beside:
          `against the listing after one article: nodes ${range(oneNodes)}, heap ${range(oneHeap)}; ` +
          `before any article: nodes ${range(coldNodes)}, heap ${range(coldHeap)}; ` +
          `run 1: nodes ${first.before.nodes}→${first.firstArticle.nodes}→${first.warmed.nodes}→${first.after.nodes}, ` +
          `heap ${kb(first.before.heap)}→${kb(first.firstArticle.heap)}→${kb(first.warmed.heap)}→${kb(first.after.heap)}; ` +
          `${ms(first.perSwipe)} per swipe (CPU not throttled)`,
        goal,
        result: met(nodes.median <= 0.1 && heap.median <= 0.1),
      });
    }
  }
  if (ONLY.has('size')) {
    const goal = '≤ 45 KB JS (budget 60 KB)';
    const s = results.size.samples[0];
    if (!s) out.push(na('7', 'Size', goal, results.size.reason));
    else {
      // The budget is tested before the goal, so a size above both reads "OVER BUDGET", and one
      // between the two reads "MISSED".
      out.push({
        id: '7',
        name: 'Size (first screen, gzip)',
        figure: `JS ${kb(s.jsGzip)} in ${s.js.length} file(s); CSS ${kb(s.cssGzip)}`,
        beside: `whole www/ ${kb(s.wwwBytes)} in ${s.wwwFiles} files`,
        goal,
        result: s.jsGzip > s.budgetJs ? 'OVER BUDGET' : met(s.jsGzip <= s.goalJs),
      });
    }
  }
  return out;
}

function table(list: Row[]): string {
  const head: Row = {
    id: '#',
    name: 'Measurement',
    figure: 'Figure: median (min–max, runs)',
    beside: 'Beside it',
    goal: 'Goal',
    result: '',
  };
  const keys = ['id', 'name', 'figure', 'beside', 'goal', 'result'] as const;
  // The header takes part in the measurement, so a column is never narrower than its title.
  const widths = keys.map((k) => Math.max(...[head, ...list].map((r) => r[k].length)));
  const line = (r: Row) =>
    keys
      .map((k, i) => r[k].padEnd(widths[i]!))
      .join(' | ')
      .trimEnd();
  // The rule is joined with "-|-", as wide as the " | " between cells, which keeps the bars in
  // line.
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...list.map(line)].join('\n');
}

/**
 * Breaks the start figures down into their steps. Each step has a median of its own, so the
 * numbers on one line need not come from the same run.
 */
function milestones(): string[] {
  const lines: string[] = [];
  const keys: Array<keyof StartMilestones> = [
    'page',
    'scripts',
    'styles',
    'manifest',
    'markup',
    'configurationRequested',
    'configuration',
    'listingRequested',
    'listing',
  ];
  for (const [label, series] of [
    ['cold', results.cold],
    ['warm', results.warm],
  ] as const) {
    if (series.samples.length === 0) continue;
    const parts = keys.flatMap((k) => {
      // A step that some runs did not record is summarized over the others; one that no run
      // recorded is left out of the line.
      const values = series.samples.flatMap((s) => (s.milestones[k] === undefined ? [] : [s.milestones[k]]));
      return values.length ? [`${k} ${summarize(values).median.toFixed(0)}`] : [];
    });
    parts.push(`first entry ${summarize(series.samples.map((s) => s.firstEntry)).median.toFixed(0)}`);
    lines.push(`  ${label} start, ms from navigation (medians): ${parts.join(', ')}`);
  }
  if (results.floor.samples.length) {
    for (const visit of ['cold', 'warm'] as const) {
      const marks = ['assets', 'manifest', 'configuration', 'listing', 'markup'].flatMap((k) => {
        const values = results.floor.samples.flatMap((f) =>
          f[visit].marks[k] === undefined ? [] : [f[visit].marks[k]],
        );
        return values.length ? [`${k} ${summarize(values).median.toFixed(0)}`] : [];
      });
      lines.push(`  ${visit} floor, ms from navigation (medians): ${marks.join(', ')}`);
    }
  }
  return lines;
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const began = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'diario-bench-'));
  const www = join(work, 'www');
  // Declared outside the `try`, so that the `finally` block can close whatever was started before
  // an error.
  let browser: Browser | undefined;
  let demo: Awaited<ReturnType<typeof startDemoServer>> | undefined;
  try {
    progress(`building the app into ${www}`);
    // Comes first, because the size figure and the demo server both read the built folder.
    buildApp(www);
    if (ONLY.has('size')) await take(results.size, () => measureSize(www));
    // A build error is kept as a value instead of thrown, so that it costs the rendering figure
    // only. The empty string is never used: `startRuns` checks the group before it reaches for the
    // probe.
    const probe = ONLY.has('rendering')
      ? await buildRenderingProbe().catch((e: unknown) => (e instanceof Error ? e : new Error(String(e))))
      : '';

    // Port 0 lets the system choose a free port, so the address has to be read back from
    // `demo.url`.
    demo = await startDemoServer({ port: 0, www });
    demo.state.set(BENCH_WWW, www);
    // The app as any reader gets it: the server's own file answers, compressed and cached.
    const appBase = `${demo.url}/`;
    browser = await launchBrowser();

    // The rendering figure needs the listing that a start run loads, so asking for it alone still
    // does the start runs. The two run functions go one after the other and do not compete for the
    // CPU.
    if (ONLY.has('start') || ONLY.has('rendering')) await startRuns(browser, appBase, demo.state, probe);
    if (ONLY.has('tap') || ONLY.has('slides') || ONLY.has('memory')) await articleRuns(browser, appBase);

    const lines = [
      '',
      `Benchmarks of the app, ${new Date().toISOString()}`,
      'Conditions:',
      ...describeConditions(browser.version()).map((c) => `  ${c}`),
      `  Each figure: median of ${RUNS} runs with min–max; every start in a fresh browser context`,
      '',
      table(rows()),
      '',
      'Where the start time goes:',
      ...milestones(),
      '',
      `Took ${((Date.now() - began) / 1000).toFixed(0)} s.`,
    ];
    console.log(lines.join('\n'));
    if (JSON_OUT)
      writeFileSync(
        JSON_OUT,
        JSON.stringify({ date: new Date().toISOString(), runs: RUNS, results }, null, 2),
      );
  } finally {
    // Undone in reverse order: the browser goes before the server it talks to, and the server
    // before the folder it serves.
    await browser?.close();
    await demo?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// Reached by errors that no series caught, such as a failed app build. A missed goal or an "n/a"
// row leaves the exit code at zero.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
