/*
 * Follows a share from `shareContent` to what leaves the app: a link opened in the in-app browser,
 * or a call to the plug-in's native share action, plus the report sent to analytics. The set-up
 * replaces the device container and the analytics with recorders and publishes a real
 * `Application`. The share code is loaded on demand, so the tests wait for `shared()` before they
 * look at the recorders, including those that expect nothing to happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted together with the mock below, whose factory runs before ordinary constants exist. Being
 * an object, it lets a test change the answer after the modules have loaded.
 */
const where = vi.hoisted(() => ({ inContainer: true }));
vi.mock('../device/isInContainer', () => ({ isInContainer: () => where.inContainer }));

import { kx } from '../framework/kx';
import '../device/overrideKX';
import { publish } from '../appGlobals';
import { Application } from './Application';
import './sharing';

/**
 * Ends in an open `ns_mchannel=`: the shared link appends FB, TW or EM to it, while the reported
 * URL keeps it as it stands.
 */
const SUFFIX = 'ns_campaign=APPWA&ns_source=BT&ns_linkname=Bottom&ns_fee=0&ns_mchannel=';
const ARTICLE = 'http://www.diarioulbrena.localhost/ulbrena/ciudad/pleno-41001.html';

const w = window as unknown as { deviceContainer?: unknown };
let app: Application;
let opened: string[];
let exec: ReturnType<typeof vi.fn>;
let trackSocial: ReturnType<typeof vi.fn>;

/** The application loads the share code on demand: its work is done once the module is in. */
const shared = () => import('./sharing').then(() => new Promise((done) => setTimeout(done, 0)));

/**
 * Leaves a data attribute off altogether when no value is given, so the fallback title and URL can
 * be exercised.
 */
function button(network: string, data: { title?: string; url?: string } = {}): HTMLElement {
  const element = document.createElement('li');
  element.className = `share ${network}`;
  if (data.title !== undefined) element.dataset.title = data.title;
  if (data.url !== undefined) element.dataset.url = data.url;
  return element;
}

beforeEach(() => {
  opened = [];
  exec = vi.fn();
  trackSocial = vi.fn();
  w.deviceContainer = {
    device: { platform: 'Android' },
    inAppBrowser: { open: (url: string) => void opened.push(url) },
    exec,
  };
  where.inContainer = true;
  app = new Application();
  app.settings = { medio: 'diarioulbrena', nombre_medio: 'El Diario de Ulbrena' };
  app.prefs = { edition: 'Ulbrena' };
  app.allSections = {
    Ulbrena: { settings: { twitter: 'diarioulbrena' }, secciones: [], menulateral: {} },
  };
  // The cast lets one recorder stand in for the whole analytics object.
  app.analytics = { trackSocial } as never;
  publish('APP', app);
});

afterEach(() => {
  delete w.deviceContainer;
  publish('APP', undefined);
  // Reset because the page-slide test turns it on, and a leftover true would drop the links of
  // later tests.
  kx.ui.inTransition = false;
  vi.restoreAllMocks();
});

describe('share pages', () => {
  // The tracking query is joined with `?`, or with `&` when the URL already has a query, as in
  // `?origen=app&ns_campaign=…`. The whole URL is then percent-encoded, so its own `&` signs do
  // not split the share page's parameters. Without data, the link falls back to a stock title and
  // to the paper's own address.
  it.each([
    [
      'Facebook',
      button('facebook', { title: 'Pleno & presupuesto', url: ARTICLE }),
      `https://www.facebook.com/sharer.php?u=${encodeURIComponent(`${ARTICLE}?${SUFFIX}FB`)}&t=Pleno%20%26%20presupuesto`,
      ['Compartir', 'facebook', `${ARTICLE}?${SUFFIX}`],
    ],
    [
      'Twitter',
      button('twitter', { title: 'Pleno & presupuesto', url: ARTICLE }),
      `https://twitter.com/share?text=Pleno%20%26%20presupuesto%20via%20diarioulbrena&url=${encodeURIComponent(`${ARTICLE}?${SUFFIX}TW`)}`,
      ['Compartir', 'twitter', `${ARTICLE}?${SUFFIX}`],
    ],
    [
      'a URL that already has a query',
      button('facebook', { title: 'Feria', url: `${ARTICLE}?origen=app` }),
      `https://www.facebook.com/sharer.php?u=${encodeURIComponent(`${ARTICLE}?origen=app&${SUFFIX}FB`)}&t=Feria`,
      ['Compartir', 'facebook', `${ARTICLE}?origen=app&${SUFFIX}`],
    ],
    [
      'a button without data',
      button('twitter'),
      `https://twitter.com/share?text=Contenido%20compartido%20via%20diarioulbrena&url=${encodeURIComponent(`www.diarioulbrena.com?${SUFFIX}TW`)}`,
      ['Compartir', 'twitter', `www.diarioulbrena.com?${SUFFIX}`],
    ],
  ])('%s: opens the share page and reports the share', async (_case, target, link, report) => {
    app.shareContent(target);
    await shared();
    expect(opened).toEqual([link]);
    expect(trackSocial.mock.calls).toEqual([report]);
  });

  it('takes the button from a tap event, or as the object the handler is bound to', async () => {
    const target = button('facebook', { title: 'Feria', url: ARTICLE });
    // The same button arrives in two ways, as the event's `currentTarget` and then as `this` with
    // no argument, and both must lead to the same link.
    app.shareContent({ currentTarget: target });
    app.shareContent.call(target as never);
    await shared();
    expect(opened).toHaveLength(2);
    expect(opened[0]).toBe(opened[1]);
  });

  it('reports nothing when the link is dropped during a page slide', async () => {
    // Opening is refused while a page slides, and the share must then not be counted either.
    kx.ui.inTransition = true;
    app.shareContent(button('twitter', { title: 'Feria', url: ARTICLE }));
    await shared();
    expect(opened).toEqual([]);
    expect(trackSocial).not.toHaveBeenCalled();
  });

  it('does nothing for a button of no known network', async () => {
    app.shareContent(button('whatsapp', { title: 'Feria', url: ARTICLE }));
    // Waiting matters here too: before the share code has run, these checks would pass whatever it
    // does.
    await shared();
    expect(opened).toEqual([]);
    expect(exec).not.toHaveBeenCalled();
    expect(trackSocial).not.toHaveBeenCalled();
  });
});

describe('share sheet', () => {
  it("hands one text to the in-app browser plug-in's share action and reports it as native", async () => {
    app.shareContent(button('email', { title: 'Pleno & presupuesto', url: ARTICLE }));
    await shared();
    expect(exec).toHaveBeenCalledTimes(1);
    // The first two arguments are skipped; the service, the action and its argument list come
    // third to fifth.
    const [, , service, action, args] = exec.mock.calls[0]!;
    expect([service, action]).toEqual(['InAppBrowser', 'shareContent']);
    // One plain text, so the title's `&` is not percent-encoded: title, line break, link ending in
    // EM, then the paper's display name.
    expect(args).toEqual([`Pleno & presupuesto\n${ARTICLE}?${SUFFIX}EM vía El Diario de Ulbrena`]);
    // Reported as nativo rather than as email, since the button opens the system's sheet and not a
    // given network.
    expect(trackSocial.mock.calls).toEqual([['Compartir', 'nativo', `${ARTICLE}?${SUFFIX}`]]);
    expect(opened).toEqual([]);
  });

  it('is not offered outside the device container', async () => {
    // Flips the mocked answer for this test; the set-up turns it back to true before the next one.
    where.inContainer = false;
    app.shareContent(button('email', { title: 'Feria', url: ARTICLE }));
    await shared();
    expect(exec).not.toHaveBeenCalled();
    expect(trackSocial).not.toHaveBeenCalled();
  });
});
