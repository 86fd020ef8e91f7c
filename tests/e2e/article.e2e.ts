/**
 * The article page and its swipe carousel in the built app, inside the stand-in container, at
 * phone size with touch, against the demo publisher: a tap on a listing entry opens the
 * article, swipes move through the list (passing over modules and untitled entries), the back
 * key or back bar returns to the list, and each article sends one page view with the metering
 * labels.
 */
import type { Page, TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { test, expect, type ContainerOptions } from './fixtures';

interface Entry {
  id: string;
  tipo: string | undefined;
  titulo: string | undefined;
  metered: boolean;
}

interface Call {
  name: string;
  args: unknown[];
}

type Win = Window & {
  kx: { ui: { currentPage?: HTMLElement; inTransition: boolean; pageStack: HTMLElement[] } };
  APP: { actualSection: { templateData?: { noticias?: Array<Record<string, unknown>> } } };
  __container: { calls: Call[]; fire(event: string): void };
};

const isAndroid = (info: TestInfo) => info.project.name === 'android';

/** Opens the app in the container and waits for the front page's list. */
async function frontPage(
  page: Page,
  openInContainer: (options?: ContainerOptions) => Promise<Page>,
  info: TestInfo,
): Promise<Page> {
  // Not a first run: the edition is the stored choice, so no edition dialog comes up.
  await page.addInitScript(() => {
    try {
      if (localStorage.getItem('preferences') === null)
        localStorage.setItem('preferences', JSON.stringify(JSON.stringify({ edition: 'Ulbrena' })));
    } catch {
      // A document without storage (the blank page before the app) has nothing to set.
    }
  });
  // Interstitials stay unfilled: one over the screen would take the taps and swipes.
  const options = { platform: isAndroid(info) ? 'Android' : 'iOS', ads: { interstitial: 'noFill' } };
  await openInContainer(options as ContainerOptions);
  await expect(page.locator('#page1 .noticia-titulo[data-index]').first()).toBeVisible({ timeout: 15_000 });
  return page;
}

/** The processed list of the front page, as the carousel walks it. */
function listing(page: Page): Promise<Entry[]> {
  return page.evaluate(() =>
    ((window as unknown as Win).APP.actualSection.templateData?.noticias ?? []).map((n) => {
      const story = (n.story ?? {}) as { titulo?: string; paywall?: { meter?: number } };
      return {
        id: String(n.noticiaid),
        tipo: n.tipocontenido as string | undefined,
        titulo: story.titulo,
        metered: story.paywall?.meter === 1,
      };
    }),
  );
}

/** Where a swipe from `from` leads, written from the carousel's rules, or -1. */
function neighbour(list: Entry[], from: number, step: 1 | -1): number {
  for (let i = from + step; i >= 0 && i < list.length; i += step) {
    if (list[i]!.tipo !== 'Modulo' && list[i]!.titulo !== '') return i;
  }
  return -1;
}

/** The page element in view once no slide runs, with its article's title. */
async function shown(page: Page): Promise<{ id: string; title: string }> {
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).kx.ui.inTransition)).toBe(false);
  return page.evaluate(() => {
    const current = (window as unknown as Win).kx.ui.currentPage!;
    return { id: current.id, title: current.querySelector('.article-title')?.textContent ?? '' };
  });
}

/** A horizontal finger swipe across the middle of the screen. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [from, to] = direction === 'left' ? [300, 60] : [60, 300];
  const y = 420;
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from + ((to - from) * i) / 6),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Swipes and waits for the new article (or for nothing to change). */
async function swipeTo(
  page: Page,
  direction: 'left' | 'right',
  before: string,
): Promise<{ id: string; title: string }> {
  await swipe(page, direction);
  await expect.poll(async () => (await shown(page)).id, { timeout: 5_000 }).not.toBe(before);
  return shown(page);
}

async function openEntry(page: Page, index: number): Promise<{ id: string; title: string }> {
  const title = page.locator(`#page1 .noticia-titulo[data-index="${index}"]`);
  await title.scrollIntoViewIfNeeded();
  await title.tap();
  await expect.poll(async () => (await shown(page)).id).not.toBe('page1');
  return shown(page);
}

const calls = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as Win).__container.calls.filter((c) => c.name === n), name);

const alerts = async (page: Page) => (await calls(page, 'dialogs.alert')).map((c) => c.args[0]);

/** Screen names of the article views sent to the measurement stand-in. */
const articleViews = async (page: Page) =>
  (await calls(page, 'analytics.trackScreen'))
    .map((c) => String(c.args[2]))
    .filter((name) => name.includes('/noticia_detalle/'));

async function back(page: Page, info: TestInfo): Promise<void> {
  if (isAndroid(info)) await page.evaluate(() => (window as unknown as Win).__container.fire('backbutton'));
  else await page.locator('#menu-sections #volver').tap();
}

test('a tap on a listing entry opens its article with title, byline, body and pictures', async ({
  page: tab,
  openInContainer,
}, info) => {
  const page = await frontPage(tab, openInContainer, info);
  const first = (await listing(page))[0]!;
  const article = await openEntry(page, 0);
  expect(article.title).toBe(first.titulo);

  const view = page.locator(`#${article.id}`);
  await expect(view).toBeInViewport();
  const text = await view.innerText();
  expect(text).not.toMatch(/\?\?\?|undefined|null/);
  const firma = await page.evaluate(
    () =>
      ((window as unknown as Win).APP.actualSection.templateData!.noticias![0]!.story as { firma?: string })
        .firma,
  );
  if (firma) await expect(view.locator('.article-byline')).toHaveText(firma.toUpperCase());
  else await expect(view.locator('.article-byline')).toHaveCount(0);
  expect(await view.locator('.article-body p').count()).toBeGreaterThan(1);
  await expect(page.locator('#menu-sections #volver')).toHaveText(/Portada/i);

  const pictures = view.locator('.article-media img, .article-body img');
  expect(await pictures.count()).toBeGreaterThan(0);
  await expect
    .poll(() =>
      pictures.evaluateAll((images) => images.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);

  if (isAndroid(info)) {
    mkdirSync(resolve(import.meta.dirname, '../../docs'), { recursive: true });
    await page.screenshot({ path: resolve(import.meta.dirname, '../../docs/article.png') });
  }
});

test('swipes move through the list past modules and untitled entries, with the end alert once', async ({
  page: tab,
  openInContainer,
}, info) => {
  const page = await frontPage(tab, openInContainer, info);
  const list = await listing(page);
  const skipped = list.filter((e) => e.tipo === 'Modulo' || e.titulo === '');
  expect(
    skipped.some((e) => e.tipo === 'Modulo'),
    'the front page holds a module',
  ).toBe(true);
  expect(
    skipped.some((e) => e.titulo === ''),
    'the front page holds an untitled entry',
  ).toBe(true);

  let current = await openEntry(page, 0);
  await swipe(page, 'right');
  await expect.poll(() => alerts(page)).toEqual(['No hay más noticias']);
  expect((await shown(page)).id).toBe(current.id);

  // Left through the list until both kinds of skipped entries have been passed.
  let position = 0;
  const lastSkipped = list.indexOf(skipped[skipped.length - 1]!);
  while (position < lastSkipped) {
    const next = neighbour(list, position, 1);
    current = await swipeTo(page, 'left', current.id);
    expect(current.title).toBe(list[next]!.titulo);
    position = next;
  }

  const previous = neighbour(list, position, -1);
  current = await swipeTo(page, 'right', current.id);
  expect(current.title).toBe(list[previous]!.titulo);

  // One alert per page: the first article alerted, the others have not.
  expect(await alerts(page)).toEqual(['No hay más noticias']);
});

test('the last entry alerts at its end; the back key or back bar returns to the list', async ({
  page: tab,
  openInContainer,
}, info) => {
  const page = await frontPage(tab, openInContainer, info);
  const last = await page.locator('#page1 .noticia-titulo[data-index]').last().getAttribute('data-index');
  let current = await openEntry(page, Number(last));
  await swipe(page, 'left');
  await expect.poll(() => alerts(page)).toEqual(['No hay más noticias']);

  current = await swipeTo(page, 'right', current.id);
  current = await swipeTo(page, 'right', current.id);
  await swipeTo(page, 'right', current.id);

  await back(page, info);
  await expect.poll(async () => (await shown(page)).id).toBe('page1');
  await expect(page.locator(`#page1 .noticia-titulo[data-index="${last}"]`)).toBeInViewport();
  await expect.poll(() => page.locator('section.page').count()).toBe(1);
  expect(await page.evaluate(() => (window as unknown as Win).kx.ui.pageStack.map((p) => p.id))).toEqual([
    'page1',
  ]);
});

test('each article sends exactly one page view, with the metering labels', async ({
  page: tab,
  openInContainer,
}, info) => {
  const page = await frontPage(tab, openInContainer, info);
  const list = await listing(page);
  let current = await openEntry(page, 0);
  const opened = [0];
  for (let i = 0; i < 2; i++) {
    current = await swipeTo(page, 'left', current.id);
    opened.push(list.findIndex((e) => e.titulo === current.title));
  }
  await back(page, info);
  await expect.poll(async () => (await shown(page)).id).toBe('page1');

  await expect.poll(() => articleViews(page).then((views) => views.length)).toBe(3);
  await page.waitForTimeout(500);
  const views = await articleViews(page);
  expect(views).toHaveLength(3);
  opened.forEach((index, i) => expect(views[i]).toContain(`/${list[index]!.titulo}`));

  // comScore gets the labels normalised: lower case, runs of separators as one hyphen.
  const labels = (await calls(page, 'comScore.trackView'))
    .map((c) => c.args[2] as Record<string, string>)
    .filter((l) => l.tlr_tc === 'noticia');
  expect(labels).toHaveLength(3);
  opened.forEach((index, i) => {
    if (list[index]!.metered) {
      expect(labels[i]).toMatchObject({
        tlr_pw_pid: 'id-no-encontrado',
        tlr_pw_meter: 'medidor-diarioulbrena',
      });
      expect(labels[i]!.tlr_pw_result).toMatch(/allow|deny/);
    } else {
      expect(labels[i]!.tlr_pw_meter).toBeUndefined();
    }
  });
  expect(
    opened.some((index) => list[index]!.metered),
    'a metered article was opened',
  ).toBe(true);
});
