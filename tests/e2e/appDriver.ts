/**
 * Steps shared by the end-to-end flows that drive the running app as a reader does: a stored
 * edition, the end of start-up, sections shown, listing entries opened, back steps, finger
 * swipes, and the calls the stand-in container has recorded.
 */
import { expect, type Page, type TestInfo } from '@playwright/test';
import { startUpSettled, type ContainerOptions } from './fixtures';

export interface Call {
  name: string;
  args: unknown[];
}

export interface DrawnBanner {
  unit: string;
  top: number;
  left: number;
  width: number;
  height: number;
}

interface SectionLike {
  id: string;
  name?: string;
}

export type AppWindow = Window & {
  APP: {
    menuServicesHidden: boolean;
    prefs?: { edition?: string };
    favourites: Record<string, unknown>;
    gallery_open?: boolean;
    settings: Record<string, unknown>;
    editionSettings?: Record<string, unknown>;
    sectionsData: SectionLike[];
    actualSection?: { data: SectionLike; rendered?: boolean; stack?: unknown[] };
    currentPage?: { data?: { name?: string; type?: string } };
    menu?: { sectionsMap: Map<string, SectionLike> };
    setSection(section: SectionLike): void;
    savePref(name: string, value: string): void;
    setEdition(edition: string): void;
  };
  BM: { actualBannerVisible: boolean; bannersLocked: boolean };
  kx: { ui: { currentPage?: HTMLElement; inTransition: boolean; pageStack: HTMLElement[] } };
  __container: {
    calls: Call[];
    fire(event: string): void;
    ads: { banners(): DrawnBanner[] };
  };
};

/**
 * A returning reader of `edition`: the choice is stored before the app loads, so no first-run
 * dialog comes up; a choice the app stores later is kept across restarts.
 */
export async function storedEdition(page: Page, edition = 'Ulbrena'): Promise<void> {
  await page.addInitScript((key) => {
    try {
      if (localStorage.getItem('preferences') === null)
        localStorage.setItem('preferences', JSON.stringify(JSON.stringify({ edition: key })));
    } catch {
      // A document without storage (the blank page before the app) has nothing to set.
    }
  }, edition);
}

/** Start-up has run: the side menu is set up and the white cover is gone. */
export async function started(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (window as unknown as Partial<AppWindow>).APP?.menuServicesHidden === true &&
      !document.getElementById('splash-screen'),
  );
}

/** The root page shows its listing. */
export async function listingDrawn(page: Page): Promise<void> {
  await expect(page.locator('#page1 .noticia-titulo[data-index]').first()).toBeVisible({ timeout: 15_000 });
}

/** No page slide runs. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as AppWindow).kx.ui.inTransition))
    .toBe(false);
}

export const currentPageId = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => (window as unknown as AppWindow).kx.ui.currentPage?.id);

export const shownSection = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => (window as unknown as AppWindow).APP.actualSection?.data.id);

/** Shows the section `id` of the edition (at any depth) as its menu entries do. */
export async function showSection(page: Page, id: string): Promise<void> {
  await page.evaluate((sectionId) => {
    const { APP } = window as unknown as AppWindow;
    const section = APP.menu?.sectionsMap.get(sectionId);
    if (!section) throw new Error(`no section ${sectionId}`);
    APP.setSection(section);
  }, id);
  await expect.poll(() => shownSection(page)).toBe(id);
  await settled(page);
}

/** Taps the title of the listing's entry at `index` and waits for its article to be in view. */
export async function openEntry(page: Page, index: number): Promise<string> {
  const title = page.locator(`#page1 .noticia-titulo[data-index="${index}"]`);
  await title.scrollIntoViewIfNeeded();
  await title.tap();
  await expect.poll(() => currentPageId(page)).not.toBe('page1');
  await settled(page);
  return (await currentPageId(page))!;
}

/** The back bar's arrow, as the reader taps it. */
export async function tapBackBar(page: Page): Promise<void> {
  await page.locator('#menu-sections .bt-volver-menu').tap();
}

/** The Android back key, as the device container reports it. */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as AppWindow).__container.fire('backbutton'));
}

/** A horizontal finger swipe across the middle of the screen. */
export async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [from, to] = direction === 'left' ? [300, 60] : [60, 300];
  const point = (x: number) => [{ x, y: 420, id: 1 }];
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

/** The calls the stand-in container recorded under `name`. */
export const calls = (page: Page, name: string): Promise<Call[]> =>
  page.evaluate((n) => (window as unknown as AppWindow).__container.calls.filter((c) => c.name === n), name);

/** The banners the stand-in ad plug-in has drawn. */
export const drawnBanners = (page: Page): Promise<DrawnBanner[]> =>
  page.evaluate(() => (window as unknown as AppWindow).__container.ads.banners());

/**
 * A returning reader's app inside the stand-in container (as the project's platform when
 * `info` is given), started, its front page drawn and start-up settled.
 */
export async function openReaderApp(
  page: Page,
  openInContainer: (options?: ContainerOptions) => Promise<Page>,
  options: ContainerOptions = {},
  info?: TestInfo,
): Promise<void> {
  await storedEdition(page);
  const platform = info
    ? { platform: info.project.name === 'ios' ? ('iOS' as const) : ('Android' as const) }
    : {};
  await openInContainer({ ...platform, ...options });
  await started(page);
  await listingDrawn(page);
  await startUpSettled(page);
}
