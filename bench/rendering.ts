/**
 * Rendering: the template engine drawing the front-page listing of 60 entries, per drawing,
 * beside the hand-written template-literal function that builds the same text. Runs in the
 * loaded app, on the context the front page's own processing builds from a 60-entry answer.
 */
import type { Page } from 'playwright';
import { editionArticles, moduleEntry, type ArticleEntry } from '../demo/data/articles';
import { EDITIONS } from '../demo/data/editions';
import { siteFor } from '../demo/data/site';
import { listingFor } from '../demo/routes/listings';
import { notAvailable } from './conditions';

export const ENTRIES = 60;
const WARM_UP = 20;
const BATCHES = 7;
const PER_BATCH = 40;

export interface RenderingRun {
  engine: number;
  hand: number;
  firstRender: number;
  entries: number;
  drawn: number;
}

/**
 * A front-page answer of 60 entries: the front page's own list, then the other stories of
 * both editions, then copies under new ids; led by the two modules the listing drops.
 */
export function sixtyEntryAnswer(origin: string): unknown {
  const site = siteFor(origin);
  const now = Date.now();
  const front = listingFor(site, `${EDITIONS[0]!.prefix}_portada`, now) ?? [];
  const leading = [
    moduleEntry(site, `${EDITIONS[0]!.prefix}-mod-cabecera`, 'cabecera', now),
    moduleEntry(site, `${EDITIONS[0]!.prefix}-mod-publicidad`, 'publicidad', now),
  ];
  const listed = front.slice(leading.length);
  const seen = new Set(listed.map((e) => String(e.noticiaid)));
  const more = EDITIONS.flatMap((edition) => editionArticles(edition, site, now).all).filter(
    (e) => !seen.has(String(e.noticiaid)),
  );
  const pool: ArticleEntry[] = [...listed, ...more];
  const entries: ArticleEntry[] = [];
  for (let i = 0; entries.length < ENTRIES; i++) {
    const source = pool[i % pool.length];
    if (source === undefined) throw new Error('sixtyEntryAnswer: the demo publisher lists no articles');
    const copy = structuredClone(source);
    if (i >= pool.length) copy.noticiaid = `${String(source.noticiaid)}${Math.floor(i / pool.length)}`;
    entries.push(copy);
  }
  return { portada: { noticias: [...leading, ...entries] } };
}

interface Probe {
  prepare(answer: unknown): {
    error?: string;
    entries?: number;
    drawn?: number;
    same?: boolean;
    difference?: string;
    firstRender?: number;
  };
  time(kind: 'engine' | 'hand', count: number): number;
}

export async function measureRendering(
  page: Page,
  probeSource: string,
  answer: unknown,
): Promise<RenderingRun> {
  await page.evaluate(probeSource);
  const prepared = await page.evaluate(
    (a) => (window as unknown as { __benchRendering: Probe }).__benchRendering.prepare(a),
    answer,
  );
  if (prepared.error) notAvailable(prepared.error);
  if (!prepared.same)
    notAvailable(`the hand-written markup differs from the template's, ${prepared.difference}`);
  const batches = await page.evaluate(
    ({ warmUp, batches, perBatch }) => {
      const probe = (window as unknown as { __benchRendering: Probe }).__benchRendering;
      probe.time('engine', warmUp);
      probe.time('hand', warmUp);
      const engine: number[] = [];
      const hand: number[] = [];
      for (let i = 0; i < batches; i++) {
        engine.push(probe.time('engine', perBatch));
        hand.push(probe.time('hand', perBatch));
      }
      return { engine, hand };
    },
    { warmUp: WARM_UP, batches: BATCHES, perBatch: PER_BATCH },
  );
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  return {
    engine: median(batches.engine),
    hand: median(batches.hand),
    firstRender: prepared.firstRender ?? 0,
    entries: prepared.entries ?? 0,
    drawn: prepared.drawn ?? 0,
  };
}
