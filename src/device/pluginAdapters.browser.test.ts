import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { kx } from '../framework/kx';
import './overrideKX';
import {
  TRACK_EVENT_LABELS_ERROR,
  TRACK_VIEW_LABELS_ERROR,
  comscore,
  doubleClick,
  doubleClickEvents,
} from './pluginAdapters';
import { adResultRelay } from './deviceStartup';

// A test page is served over http, so the real check says "outside"; `inside` opens the
// container's door for the tests that need it.
const container = vi.hoisted(() => ({ inside: false }));
vi.mock('./isInContainer', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./isInContainer')>();
  return { ...actual, isInContainer: () => container.inside || actual.isInContainer() };
});

interface Call {
  name: string;
  args: unknown[];
}
interface StandIn {
  calls: Call[];
  callsTo(name: string): Call[];
  ads: {
    banners(): Array<{ unit: string; top: number; left: number; width: number; height: number }>;
    closeInterstitial(): void;
  };
}
const w = window as unknown as Record<string, unknown> & {
  __container: StandIn;
  __containerOptions: Record<string, unknown>;
};
const standIn = (): StandIn => w.__container;
const gpt = () => w.GPT as { onresult?: unknown };

beforeAll(async () => {
  w.__containerOptions = { autoReady: false };
  await import('../../tests/container/00-core');
  await import('../../tests/container/20-measurement');
  await import('../../tests/container/30-ads');
});

beforeEach(() => {
  standIn().calls.length = 0;
  w.__containerOptions.ads = { delay: 0 };
  gpt().onresult = adResultRelay;
});

afterEach(() => {
  container.inside = false;
  kx.context.os = undefined;
  for (const element of document.querySelectorAll('.stand-in-banner, .stand-in-interstitial'))
    element.remove();
});

/** Resolves with the unit id of the next `name` event on the framework object. */
function nextEvent(name: string): Promise<unknown> {
  return new Promise((resolve) => kx.one(name, (_event, unit) => resolve(unit)));
}

describe('outside the device container', () => {
  it.each<[string, (ok: () => void, fail: () => void) => void]>([
    ['comscore.init', (ok, fail) => comscore.init('id', 'secret', 'app', ok, fail)],
    ['comscore.trackView', (ok, fail) => comscore.trackView(ok, fail, { name: 'x' })],
    ['comscore.trackView with a text', (ok, fail) => comscore.trackView(ok, fail, 'labels')],
    ['comscore.trackEvent', (ok, fail) => comscore.trackEvent(ok, fail, { name: 'x' })],
    ['comscore.setPersistentLabels', (ok, fail) => comscore.setPersistentLabels({ a: 1 }, ok, fail)],
    ['doubleClick.loadInterstitial', (ok, fail) => doubleClick.loadInterstitial('unit', ok, fail)],
    ['doubleClick.showInterstitial', (ok, fail) => doubleClick.showInterstitial(ok, fail)],
    ['doubleClick.loadBanner', (ok, fail) => doubleClick.loadBanner('unit', 320, 50, ok, fail)],
    ['doubleClick.showBanner', (ok, fail) => doubleClick.showBanner('unit', 10, 20, ok, fail)],
    [
      'doubleClick.updateBannerPosition',
      (ok, fail) => doubleClick.updateBannerPosition('unit', 1, 2, ok, fail),
    ],
    ['doubleClick.hideBanner', (ok, fail) => doubleClick.hideBanner('unit', ok, fail)],
  ])('%s calls neither a plug-in nor a callback', async (_name, call) => {
    const ok = vi.fn();
    const fail = vi.fn();
    call(ok, fail);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(standIn().calls).toEqual([]);
    expect(ok).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });

  it('start still reports success, and tolerates a missing callback', () => {
    const ok = vi.fn();
    comscore.start(ok, vi.fn());
    expect(ok).toHaveBeenCalledOnce();
    expect(() => comscore.start()).not.toThrow();
  });

  it('the adapters are the ones on the framework object', () => {
    expect(kx.plugins.comscore).toBe(comscore);
    expect(kx.plugins.doubleClick).toBe(doubleClick);
    expect(kx.plugins.doubleClick.events.BANNER_LOADED).toBe('DoubleClick:bannerLoaded');
  });
});

describe('comscore inside the device container', () => {
  beforeEach(() => {
    container.inside = true;
  });

  it('passes init on with its five arguments in order, and start never reaches the plug-in', () => {
    comscore.init('123', 'secret', 'app-diario', undefined, undefined);
    comscore.start(() => {});
    expect(standIn().calls).toEqual([
      expect.objectContaining({ name: 'comScore.init', args: ['123', 'secret', 'app-diario', null, null] }),
    ]);
  });

  it('on iOS turns every label into text, in the caller record too', () => {
    kx.context.os = 'ios';
    const labels = { tlr_tn: 7, tlr_ho: true, name: 'deportes' };
    comscore.trackView(undefined, undefined, labels);
    expect(labels).toEqual({ tlr_tn: '7', tlr_ho: 'true', name: 'deportes' });
    expect(standIn().callsTo('comScore.trackView')[0]!.args[2]).toEqual(labels);
  });

  it('elsewhere hands the record over unchanged', () => {
    kx.context.os = 'android';
    const labels = { tlr_tn: 7 };
    comscore.trackView(undefined, undefined, labels);
    expect(labels).toEqual({ tlr_tn: 7 });
    expect(standIn().callsTo('comScore.trackView')[0]!.args[2]).toEqual({ tlr_tn: 7 });
  });

  it.each<[string, (fail: (message?: unknown) => void) => void, string]>([
    ['trackView, a text', (fail) => comscore.trackView(undefined, fail, 'tlr_tn=7'), TRACK_VIEW_LABELS_ERROR],
    ['trackView, null', (fail) => comscore.trackView(undefined, fail, null), TRACK_VIEW_LABELS_ERROR],
    ['trackView, a list', (fail) => comscore.trackView(undefined, fail, ['a']), TRACK_VIEW_LABELS_ERROR],
    ['trackEvent, a text', (fail) => comscore.trackEvent(undefined, fail, 'x'), TRACK_EVENT_LABELS_ERROR],
  ])('refuses labels that are not a record (%s) through the error callback', (_case, call, message) => {
    const fail = vi.fn();
    call(fail);
    expect(fail).toHaveBeenCalledWith(message);
    expect(standIn().calls).toEqual([]);
  });

  it('does nothing when the plug-in is missing', () => {
    const plugin = w.comScore;
    delete w.comScore;
    try {
      expect(() => comscore.init('1', 's', 'a')).not.toThrow();
      expect(() => comscore.trackView(undefined, undefined, {})).not.toThrow();
    } finally {
      w.comScore = plugin;
    }
  });
});

describe('doubleClick inside the device container', () => {
  beforeEach(() => {
    container.inside = true;
  });

  it.each([[''], [undefined]])('loadInterstitial with the ad unit %j calls nothing', (unit) => {
    doubleClick.loadInterstitial(unit);
    expect(standIn().calls).toEqual([]);
  });

  it('loads a banner, draws it where it is shown, moves it and hides it', async () => {
    const loaded = nextEvent(doubleClickEvents.BANNER_LOADED);
    doubleClick.loadBanner('/123/diario/portada', 320, 50);
    expect(standIn().callsTo('GPT.loadBanner')[0]!.args).toEqual([
      '/123/diario/portada',
      320,
      50,
      null,
      null,
    ]);
    expect(await loaded).toBe('/123/diario/portada');

    doubleClick.showBanner('/123/diario/portada', 690, 20);
    expect(standIn().ads.banners()).toEqual([
      { unit: '/123/diario/portada', top: 690, left: 20, width: 320, height: 50 },
    ]);
    doubleClick.updateBannerPosition('/123/diario/portada', 400, 27.5);
    expect(standIn().ads.banners()).toMatchObject([{ top: 400, left: 27.5 }]);
    doubleClick.hideBanner('/123/diario/portada');
    expect(standIn().ads.banners()).toEqual([]);
  });

  it('reports a banner without fill as failed, and showing it draws nothing', async () => {
    w.__containerOptions.ads = { delay: 0, noFillUnits: ['/123/diario/vacio'] };
    const failed = nextEvent(doubleClickEvents.BANNER_LOAD_FAILED);
    const fail = vi.fn();
    doubleClick.loadBanner('/123/diario/vacio', 320, 50, undefined, fail);
    expect(await failed).toBe('/123/diario/vacio');
    expect(fail).toHaveBeenCalled();
    doubleClick.showBanner('/123/diario/vacio', 0, 0);
    expect(standIn().ads.banners()).toEqual([]);
  });

  it('results given as one text "name,unit" reach the framework object split', async () => {
    w.__containerOptions.ads = { delay: 0, joinedResults: true };
    const loaded = nextEvent(doubleClickEvents.BANNER_LOADED);
    doubleClick.loadBanner('/123/diario/deportes', 320, 50);
    expect(await loaded).toBe('/123/diario/deportes');
  });

  it('loads, opens and closes an interstitial with a result for each step', async () => {
    const loaded = nextEvent(doubleClickEvents.INTERSTITIAL_LOADED);
    doubleClick.loadInterstitial('/123/diario/inter');
    expect(await loaded).toBe('/123/diario/inter');

    const opening = nextEvent(doubleClickEvents.INTERSTITIAL_OPENING);
    const shown = vi.fn();
    doubleClick.showInterstitial(shown, () => {});
    expect(await opening).toBe('/123/diario/inter');
    expect(shown).toHaveBeenCalled();
    expect(document.querySelector('.stand-in-interstitial')).not.toBeNull();

    const closed = nextEvent(doubleClickEvents.INTERSTITIAL_CLOSED);
    document.querySelector<HTMLElement>('.stand-in-interstitial-close')?.click();
    expect(await closed).toBe('/123/diario/inter');
    expect(document.querySelector('.stand-in-interstitial')).toBeNull();
  });

  it('does nothing when the plug-in is missing', () => {
    const plugin = w.GPT;
    delete w.GPT;
    try {
      expect(() => doubleClick.loadBanner('u', 320, 50)).not.toThrow();
      expect(() => doubleClick.showInterstitial()).not.toThrow();
    } finally {
      w.GPT = plugin;
    }
  });
});
