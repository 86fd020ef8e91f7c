/**
 * The shell's layout in the running app: the side menu's motion (menu button, left swipe),
 * the room made for a banner, sharing through the share pages and the phone's share sheet,
 * and the link of the notification that opened the app, stacked over the front page.
 */
import type { Page } from '@playwright/test';
import { test, expect, type ContainerOptions } from './fixtures';

/**
 * Tail the app is expected to add to a shared link. It ends in an open ns_mchannel=, so the share
 * test appends FB, TW or EM for the link handed out, while the analytics report carries it bare.
 */
const SUFFIX = 'ns_campaign=APPWA&ns_source=BT&ns_linkname=Bottom&ns_fee=0&ns_mchannel=';

interface Call {
  name: string;
  args: unknown[];
}

/**
 * The page globals these tests reach into. The types exist for the compiler alone: callbacks given
 * to evaluate run in the page, where window has to be cast to this shape.
 */
type Win = Window & {
  APP: {
    menuServicesHidden: boolean;
    getGTS(tag: string): void;
    actualSection?: unknown;
    currentPage?: { basePage?: unknown; parent?: unknown; data?: { type?: string } };
  };
  kx: {
    ui: { pageStack: HTMLElement[]; currentPage?: HTMLElement };
    events: { onTap(element: HTMLElement, handler: (event: unknown) => void): void };
  };
  __container: { calls: Call[] };
};

/** A returning reader: the edition is stored, so no first-run dialog covers the screen. */
async function returningReader(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so this has to be called before the page is
  // opened. The value is stringified twice because the app keeps a JSON string inside a JSON
  // string; a single pass would not match what it reads back.
  await page.addInitScript(() => {
    localStorage.setItem('preferences', JSON.stringify(JSON.stringify({ edition: 'Ulbrena' })));
  });
}

/** Container options whose ad stand-in fills no interstitial, so nothing covers the screen. */
function withoutInterstitials(options: ContainerOptions): ContainerOptions {
  // The ads entry comes after the spread, so it replaces the caller's ads as a whole; a banner
  // setting passed in would be lost.
  return { ...options, ads: { interstitial: 'noFill' } };
}

async function started(page: Page): Promise<void> {
  // Both conditions must hold at once. APP may not exist on the first polls, hence the optional
  // chaining, and the strict comparison keeps an undefined flag from counting as a closed menu.
  await page.waitForFunction(
    () =>
      (window as unknown as Partial<Win>).APP?.menuServicesHidden === true &&
      !document.getElementById('splash-screen'),
  );
}

/**
 * The name travels as an argument because the callback is serialised into the page and cannot see
 * the test's variables. Results keep the order in which the container recorded them.
 */
const calls = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as Win).__container.calls.filter((c) => c.name === n), name);

const left = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => Math.round(element.getBoundingClientRect().left));

/** A real finger drag across the screen, through the browser's touch input. */
async function drag(page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  // DevTools sessions exist only in Chromium-based browsers, so a project that uses this helper
  // has to run on one.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Five equal moves give the page a path to follow instead of a jump: from x 250 with dx -120 the
  // finger passes 226, 202, 178, 154 and 130.
  for (let step = 1; step <= 5; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * step) / 5, y: from.y }],
    });
  }
  // The list is empty because no finger is left on the screen once the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the side menu opens from the menu button, and closes on a second tap or a left swipe', async ({
  page,
  demo,
  pageErrors: _errors,
}, testInfo) => {
  await returningReader(page);
  await page.goto(`${demo.url}/index.html`);
  await started(page);
  const menu = page.locator('#menu-services');
  await expect(menu).toBeHidden();
  // The front page is a pull-to-refresh listing: on iOS its header waits under the fixed one.
  const frontTop = testInfo.project.name === 'ios' ? 5 : 54;
  await expect
    .poll(() => page.locator('#page1').evaluate((p) => p.getBoundingClientRect().top))
    .toBe(frontTop);

  await page.tap('#btn-navbar');
  await expect(menu).toBeVisible();
  await expect(page.locator('#btn-navbar')).toHaveClass(/active/);
  await expect(page.locator('#btn-navbar .bt-volver')).toBeVisible();
  // The page slides aside, so its position is polled instead of read once.
  await expect.poll(() => left(page, '#page1')).toBeGreaterThanOrEqual(359);

  await page.tap('#btn-navbar');
  await expect(menu).toBeHidden();
  await expect.poll(() => left(page, '#page1')).toBeLessThanOrEqual(0);

  await page.tap('#btn-navbar');
  await expect(menu).toBeVisible();
  // A drag to the right, from 150 to 270, must leave the menu open. The short wait gives a wrongly
  // triggered close time to show, as the visibility check would otherwise pass at once.
  await drag(page, { x: 150, y: 400 }, 120);
  await page.waitForTimeout(100);
  await expect(menu).toBeVisible();
  await drag(page, { x: 250, y: 400 }, -120);
  await expect(menu).toBeHidden();
  await expect.poll(() => left(page, '#page1')).toBeLessThanOrEqual(0);
  // The app's own flag has to agree with what is on screen; started relies on the same flag.
  expect(await page.evaluate(() => (window as unknown as Win).APP.menuServicesHidden)).toBe(true);
});

test("the front page's banner pushes the page down; the interstitial is shown and closed", async ({
  page,
  openInContainer,
}, testInfo) => {
  await returningReader(page);
  // The options are not passed through withoutInterstitials here, because this test needs the
  // interstitial to appear.
  await openInContainer({ platform: testInfo.project.name === 'ios' ? 'iOS' : 'Android' });
  await started(page);
  const ios = testInfo.project.name === 'ios';
  const top = () => page.locator('#page1').evaluate((p) => p.getBoundingClientRect().top);

  // The front page asks for its banner once drawn; the banner's room moves it down by 52 px.
  await expect(page.locator('#page1')).toHaveClass(/publicidad-visible/);
  // Resting top plus the banner's 52 px: 5 + 52 = 57 on iOS, 54 + 52 = 106 elsewhere.
  await expect.poll(top).toBe(ios ? 57 : 106);
  const load = (await calls(page, 'GPT.loadBanner'))[0]!;
  expect(load.args[0]).toMatch(/^\/93412\/diarioulbrena\.app\/.+_portada$/);
  expect(load.args.slice(1, 3)).toEqual([320, 50]);

  // Every ad request asks for an interstitial too; once loaded it is shown over the app.
  await expect(page.locator('.stand-in-interstitial')).toBeVisible();
  expect((await calls(page, 'GPT.loadInterstitial'))[0]!.args[0]).toBe(load.args[0]);
  // Counted before the close tap, so that the slice below leaves just the orientation calls that
  // closing caused.
  const rotations = (await calls(page, 'orientation.set')).length;
  await page.tap('.stand-in-interstitial-close');
  await expect(page.locator('.stand-in-interstitial')).toHaveCount(0);
  if (!ios) {
    await expect
      .poll(async () => (await calls(page, 'orientation.set')).slice(rotations).map((c) => c.args[0]))
      .toEqual(['portrait']);
  }

  // The menu button hides the banner before the side menu opens: the page goes back up. The
  // stand-in draws its banner over the header; the tap lands where the button stays uncovered.
  const hidden = (await calls(page, 'GPT.hideBanner')).length;
  await page.tap('#btn-navbar', { position: { x: 8, y: 26 } });
  await expect(page.locator('#page1')).not.toHaveClass(/publicidad-visible/);
  // Read once, without polling: when the class has gone the page must already be back at its
  // resting top.
  expect(await top()).toBe(ios ? 5 : 54);
  expect((await calls(page, 'GPT.hideBanner')).length).toBe(hidden + 1);
  await expect(page.locator('#menu-services')).toBeVisible();
});

test('share buttons open the share pages and the share sheet with the campaign links', async ({
  page,
  openInContainer,
}) => {
  await returningReader(page);
  await openInContainer(withoutInterstitials({ platform: 'Android' }));
  await started(page);
  // The link already has a query, which is why the campaign tail is joined with an ampersand in
  // the expectations below.
  const url = 'http://www.diarioulbrena.localhost/ulbrena/ciudad/pleno-41001.html?origen=app';
  await page.evaluate((shared) => {
    const w = window as unknown as Win & { APP: { shareContent(event: unknown): void } };
    const list = document.createElement('ul');
    list.id = 'e2e-share';
    // Fixed above the page's content, so the taps land on these buttons and not on the listing
    // beneath.
    list.style.cssText = 'position: fixed; bottom: 0; left: 0; z-index: 50; display: flex; margin: 0';
    for (const network of ['facebook', 'twitter', 'email']) {
      const button = document.createElement('li');
      button.className = `share ${network}`;
      button.style.cssText = 'width: 80px; height: 44px; list-style: none';
      button.dataset.title = 'El pleno aprueba el presupuesto';
      button.dataset.url = shared;
      // Bound through the framework's own tap event, so page.tap exercises the app's touch
      // handling as well as shareContent.
      w.kx.events.onTap(button, (event) => w.APP.shareContent(event));
      list.appendChild(button);
    }
    document.body.appendChild(list);
  }, url);

  await page.tap('#e2e-share .facebook');
  await page.tap('#e2e-share .twitter');
  await page.tap('#e2e-share .email');

  const opened = (await calls(page, 'inAppBrowser.open')).map((c) => c.args[0]);
  // The shared link is encoded as a whole, campaign tail included; otherwise its ampersands would
  // split it into separate parameters of the share page. The email button must add no third entry.
  expect(opened).toEqual([
    `https://www.facebook.com/sharer.php?u=${encodeURIComponent(`${url}&${SUFFIX}FB`)}&t=El%20pleno%20aprueba%20el%20presupuesto`,
    `https://twitter.com/share?text=El%20pleno%20aprueba%20el%20presupuesto%20via%20diarioulbrena&url=${encodeURIComponent(`${url}&${SUFFIX}TW`)}`,
  ]);
  const sheet = await calls(page, 'exec');
  expect(sheet.map((c) => c.args)).toEqual([
    [
      'InAppBrowser',
      'shareContent',
      [`El pleno aprueba el presupuesto\n${url}&${SUFFIX}EM vía El Diario de Ulbrena`],
    ],
  ]);
  // The first two arguments are dropped and the rest compared in tap order. The email button is
  // reported as "nativo", and the reported link ends without a network code.
  const reported = (await calls(page, 'analytics.trackSocial')).map((c) => c.args.slice(2));
  expect(reported).toEqual(
    ['facebook', 'twitter', 'nativo'].map((network) => [network, 'Compartir', `${url}&${SUFFIX}`]),
  );
});

test('the link of the opening notification is expanded and its article stacked over the front page', async ({
  page,
  openInContainer,
}) => {
  await returningReader(page);
  // Both waits are registered before the app opens, since a request sent earlier would be missed.
  // They are awaited further down, as nothing has been asked for yet.
  const expansion = page.waitForRequest((r) => r.url().includes('/api/enlaces/expandir'));
  const lookup = page.waitForRequest((r) => r.url().includes('/api/noticias/relacionada.json'));
  await openInContainer(withoutInterstitials({ pushUri: 'http://ulb.invalid/a41001' }));
  await started(page);

  expect((await expansion).url()).toContain(`url=${encodeURIComponent('http://ulb.invalid/a41001')}`);
  // The lookup must carry the expanded article address, not the short link from the notification.
  // The port is left open because the pattern accepts any digits there.
  expect(decodeURIComponent(new URL((await lookup).url()).search)).toMatch(
    /url=http:\/\/www\.diarioulbrena\.localhost:\d+\/ulbrena\/.+-41001\.html$/,
  );
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Identity with the front page is compared inside the page, because objects returned from
        // evaluate are copies and would no longer be the same object.
        const w = window as unknown as Win;
        return {
          front: w.APP.actualSection !== undefined,
          stack: w.kx.ui.pageStack.map((p) => p.id),
          inView: w.kx.ui.currentPage?.id,
          basedOnFront: w.APP.currentPage?.basePage === w.APP.actualSection,
          overFront: w.APP.currentPage?.parent === w.APP.actualSection,
          type: w.APP.currentPage?.data?.type,
        };
      }),
    )
    .toEqual({
      front: true,
      stack: ['page1', 'page2'],
      inView: 'page2',
      basedOnFront: true,
      overFront: true,
      type: 'detalle',
    });
  // The link must end as an article in the app, with no dialog left over it and no page opened in
  // the in-app browser.
  await expect(page.locator('.modalbox')).toHaveCount(0);
  expect(await calls(page, 'inAppBrowser.open')).toEqual([]);
});
