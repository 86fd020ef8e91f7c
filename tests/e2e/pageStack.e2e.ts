/**
 * The page stack and the gesture events in the built app at phone size, driven by the
 * browser's own touch input (trusted touch events, as a finger produces them).
 */
import type { CDPSession, Page } from '@playwright/test';
import { test, expect, startUpSettled, type ContainerOptions } from './fixtures';

interface Probe {
  swipes: string[];
  releaseAt?: number;
  slideStartAt?: number;
}

type Win = Window & {
  kx: {
    ui: { currentPage?: HTMLElement; inTransition: boolean; forwardPage(page: Element): void };
    events: {
      start: string;
      onTap(element: HTMLElement, handler: () => void): void;
      onSwipe(element: HTMLElement, handler: (event: unknown, direction: string) => void): void;
    };
  };
  __probe: Probe;
};

/**
 * Opens the app for a returning reader (no edition dialog) with no ads to cover the screen,
 * and waits until the start-up has shown the front page: it brings page 1 back, which would
 * undo a page brought forward earlier.
 */
async function openSettled(
  page: Page,
  openInContainer: (options?: ContainerOptions) => Promise<Page>,
): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('preferences', JSON.stringify(JSON.stringify({ edition: 'Ulbrena' })));
  });
  await openInContainer({ ads: { banner: 'noFill', interstitial: 'noFill' } });
  await startUpSettled(page);
  await expect(page.locator('.modalbox')).toHaveCount(0);
}

/** A button over the page in view whose tap brings a new page forward; swipes on it are recorded. */
async function prepare(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Win;
    const probe: Probe = { swipes: [] };
    w.__probe = probe;
    const next = document.createElement('section');
    next.className = 'page';
    next.id = 'e2e-page';
    next.style.zIndex = '10';
    next.addEventListener('transitionrun', (event) => (probe.slideStartAt ??= event.timeStamp));
    w.kx.events.onSwipe(next, (_event, direction) => probe.swipes.push(direction));

    const button = document.createElement('button');
    button.id = 'e2e-open';
    button.textContent = 'Abrir';
    button.style.cssText = 'position:fixed; left:20px; top:300px; width:120px; height:48px; z-index:20';
    button.addEventListener('touchend', (event) => (probe.releaseAt = event.timeStamp));
    w.kx.events.onTap(button, () => {
      button.remove();
      w.kx.ui.forwardPage(next);
    });
    document.body.append(button);
  });
}

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
  x = 0,
  y = 0,
) {
  const touchPoints = type === 'touchEnd' || type === 'touchCancel' ? [] : [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
}

const probe = (page: Page) => page.evaluate(() => (window as unknown as Win).__probe);

test('a finger tap slides the new page in at once and a finger swipe on it is recognised', async ({
  page,
  openInContainer,
}) => {
  await openSettled(page, openInContainer);
  await prepare(page);
  expect(await page.evaluate(() => (window as unknown as Win).kx.events.start)).toBe('touchstart');
  // The off-screen page adds no scrollable width to the document.
  expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBe(360);

  await page.touchscreen.tap(80, 324);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Win).kx.ui.currentPage?.id))
    .toBe('e2e-page');
  const { releaseAt, slideStartAt } = await probe(page);
  expect(slideStartAt! - releaseAt!).toBeLessThan(100);
  const box = await page.locator('#e2e-page').boundingBox();
  expect(box?.x).toBe(-1);

  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', 250, 500);
  await touch(cdp, 'touchMove', 230, 502);
  await touch(cdp, 'touchMove', 200, 504);
  await touch(cdp, 'touchEnd');
  await expect.poll(async () => (await probe(page)).swipes).toEqual(['swipeLeft']);

  // A cancelled touch leaves no recognition behind: the next, unrelated release is no swipe.
  await touch(cdp, 'touchStart', 100, 500);
  await touch(cdp, 'touchMove', 160, 500);
  await touch(cdp, 'touchCancel');
  await page.touchscreen.tap(180, 600);
  await page.waitForTimeout(100);
  expect((await probe(page)).swipes).toEqual(['swipeLeft']);
});
