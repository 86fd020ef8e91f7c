/**
 * Load: article swipes and section changes in a row without a page error, with DOM nodes and
 * event listeners back within 10% of their start. The figures are written to
 * test-results/reliability-load.json for the benchmark table, and printed.
 */
import type { CDPSession, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { listingDrawn, openEntry, tapBackBar, type AppWindow } from '../e2e/appDriver';
import { test, expect, startInContainer } from './harness';

const SWIPES = Number(process.env.RELIABILITY_SWIPES ?? 500);
const SECTION_CHANGES = Number(process.env.RELIABILITY_SECTIONS ?? 200);
/** A freshly drawn page ignores its inputs for 500 ms: a swipe that soon is tried again. */
const INPUT_GRACE_MS = 600;

interface Counters {
  nodes: number;
  listeners: number;
}

async function counters(cdp: CDPSession): Promise<Counters> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { nodes: dom.nodes, listeners: dom.jsEventListeners };
}

const currentId = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).kx.ui.currentPage?.id);

/** One finger swipe across the article; true when it brought another article forward. */
async function swipeOnce(page: Page, cdp: CDPSession, direction: 'left' | 'right'): Promise<boolean> {
  const before = await currentId(page);
  const [from, to] = direction === 'left' ? [300, 60] : [60, 300];
  const point = (x: number) => [{ x, y: 420, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= 4; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from + ((to - from) * i) / 4),
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(50);
  await slideEnded(page);
  return (await currentId(page)) !== before;
}

const slideEnded = (page: Page) =>
  page.waitForFunction(() => !(window as unknown as AppWindow).kx.ui.inTransition, null, { polling: 25 });

const growth = (from: number, to: number) => (from === 0 ? 0 : (to - from) / from);

test('article swipes and section changes in a row hold no page error and keep no pages', async ({
  page,
  openInContainer,
  pageErrors: _errors,
}) => {
  test.setTimeout(15 * 60_000);
  await startInContainer(page, openInContainer);
  const cdp = await page.context().newCDPSession(page);

  // The baseline: the listing after one article was opened and closed (the first builds things once for good).
  await openEntry(page, 0);
  await tapBackBar(page);
  await expect.poll(() => currentId(page)).toBe('page1');
  await page.waitForTimeout(1500);
  const start = await counters(cdp);

  await openEntry(page, 0);
  let direction: 'left' | 'right' = 'left';
  let slides = 0;
  let misses = 0;
  const began = Date.now();
  let lastSlide = Date.now();
  while (slides < SWIPES) {
    if (await swipeOnce(page, cdp, direction)) {
      slides++;
      misses = 0;
      lastSlide = Date.now();
      continue;
    }
    if (Date.now() - lastSlide < INPUT_GRACE_MS) {
      await page.waitForTimeout(100);
      continue;
    }
    // No slide: an end of the carousel, so turn.
    misses++;
    expect(misses, `the carousel stopped after ${slides} swipes`).toBeLessThan(4);
    direction = direction === 'left' ? 'right' : 'left';
  }
  const perSwipe = (Date.now() - began) / slides;
  await tapBackBar(page);
  await expect.poll(() => currentId(page)).toBe('page1');
  await page.waitForTimeout(1500);
  const afterSwipes = await counters(cdp);

  const ids = await page.evaluate(() =>
    (window as unknown as AppWindow).APP.sectionsData
      .filter((s) => (s as { type?: string }).type === 'noticias')
      .map((s) => s.id),
  );
  const show = async (id: string) => {
    await page.evaluate((sectionId) => {
      const { APP } = window as unknown as AppWindow;
      APP.setSection(APP.menu!.sectionsMap.get(sectionId)!);
    }, id);
    await page.waitForFunction(
      (sectionId) => {
        const { APP, kx } = window as unknown as AppWindow;
        return (
          APP.actualSection?.data.id === sectionId &&
          APP.actualSection.rendered === true &&
          !kx.ui.inTransition
        );
      },
      id,
      { polling: 25 },
    );
  };
  // The baseline of the section changes: the front page after one change away and back.
  await show(ids[1]!);
  await show(ids[0]!);
  await page.waitForTimeout(1500);
  const sectionsStart = await counters(cdp);
  for (let i = 0; i < SECTION_CHANGES; i++) await show(ids[(i + 1) % ids.length]!);
  await show(ids[0]!);
  await listingDrawn(page);
  await page.waitForTimeout(1500);
  const afterSections = await counters(cdp);

  const figure = {
    swipes: slides,
    sectionChanges: SECTION_CHANGES,
    perSwipeMs: Math.round(perSwipe),
    start,
    afterSwipes,
    sectionsStart,
    afterSections,
    growth: {
      swipes: {
        nodes: growth(start.nodes, afterSwipes.nodes),
        listeners: growth(start.listeners, afterSwipes.listeners),
      },
      sections: {
        nodes: growth(sectionsStart.nodes, afterSections.nodes),
        listeners: growth(sectionsStart.listeners, afterSections.listeners),
      },
    },
  };
  mkdirSync('test-results', { recursive: true });
  writeFileSync('test-results/reliability-load.json', JSON.stringify(figure, null, 2));
  console.log(`reliability load: ${JSON.stringify(figure)}`);
  for (const value of Object.values(figure.growth).flatMap((g) => Object.values(g)))
    expect(Math.abs(value)).toBeLessThanOrEqual(0.1);
});
