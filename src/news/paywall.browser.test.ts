/*
 * Checks the metering request from both ends: the address built from an article record, and what
 * becomes of the page view once an answer, a failure or a broken answer comes back. Settings are
 * published under APP before each test and withdrawn afterwards, and paywallURL reads them at call
 * time. Pages here are plain objects that keep a copy of each page view sent. The callPaywall
 * tests answer from a timer in place of the device's request layer, except the last two, which go
 * to the demo service.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { kx } from '../framework/kx';
import '../device/overrideKX';
import { publish } from '../appGlobals';
import { appSettings } from '../appSettings';
import type { ArticleRecord } from '../shell/configuration';
import type { PageViewRecord } from '../device/Analytics';
import { callPaywall, paywallURL, type MeteredPage } from './paywall';

const demo = inject('demoURL');
/**
 * Ends in "?" while paywallURL puts "&" before every pair, the first included, so the addresses
 * run "esi?&articleId=...".
 */
const BASE = 'http://metering.example/esi?';

/**
 * Replaces the whole settings object rather than merging, so a test that changes the address has
 * to repeat medio or its site pair becomes "undefined".
 */
function useSettings(settings: Record<string, unknown>): void {
  publish('APP', { settings });
}

/**
 * The story argument is merged over the default story, so a paywall can be added without losing
 * the byline or section. The top argument is spread last and replaces whole fields of the record.
 */
function article(story: Record<string, unknown> = {}, top: Partial<ArticleRecord> = {}): ArticleRecord {
  return {
    noticiaid: '41007',
    fechapublicacion: '2026-03-14 09:30',
    tipocontenido: 'noticia',
    story: { firma: 'ana ruiz', seccion: 'Ulbrena', url: 'http://www.example/a-41007.html', ...story },
    ...top,
  };
}

/** The query pairs of a metering address, in order, as sent (still encoded). */
function pairs(url: string): string[] {
  // The slice also drops the first "&"; otherwise the split would start with an empty entry.
  expect(url.startsWith(BASE + '&')).toBe(true);
  return url.slice(BASE.length + 1).split('&');
}

function page(record?: ArticleRecord): MeteredPage & { views: PageViewRecord[] } {
  const views: PageViewRecord[] = [];
  const p = {
    detailData: record ?? article({ paywall: { meter: 1, premium: 0 } }),
    loading_analytics: false,
    analytics: { name: '/noticia_detalle/Ulbrena/Titular' } as PageViewRecord,
    views,
    // Works on p, not on this, and copies the page view because callPaywall adds its labels to the
    // same analytics object. The copy shows what the page view held when it was sent. The flag
    // must be false by then, as finish clears it before calling here.
    _triggerAnalytics() {
      expect(p.loading_analytics).toBe(false);
      views.push({ ...p.analytics });
    },
  };
  return p;
}

type Outcome = { answer: string } | { fail: true } | { twice: string } | { throws: true };

/** Stands in for the request: records the address and answers as told, asynchronously. */
function fetchAnswers(outcome: Outcome): string[] {
  const urls: string[] = [];
  vi.spyOn(kx.device, 'fetchContentsOfURL').mockImplementation((url, onSuccess, onError) => {
    urls.push(url);
    // Thrown synchronously, after the address is recorded, so it reaches the catch around the
    // request in callPaywall and neither callback runs.
    if ('throws' in outcome) throw new Error('no request layer');
    // The delay lets a test look at the page while its request is still pending.
    setTimeout(() => {
      if ('answer' in outcome) onSuccess?.(outcome.answer);
      else if ('twice' in outcome) {
        // Two successes and then a failure for one request: the first ends it, and the finished
        // flag in callPaywall has to swallow the other two.
        onSuccess?.(outcome.twice);
        onSuccess?.(outcome.twice);
        onError?.({ errorCode: 104, errorMessage: 'late' });
      } else onError?.({ errorCode: 104, errorMessage: 'failed' });
    }, 5);
  });
  return urls;
}

/**
 * A fixed wait, longer than the 5 ms answer, for tests that must also notice a second page view or
 * one sent too early; polling would stop at the first match.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Three sibling entries without a root, which meteringEntries wraps in one. The meter is text in
 * single-quoted JSON, the other two use the value attribute. userType is read as well but becomes
 * no label.
 */
const METERED = `<esi:assign name="activeMeter">{'name':'medidor_ulb','count':3,'max':10}</esi:assign>
<esi:assign name="result" value="ALLOW"/>
<esi:assign name="userType" value="anonymous"/>`;

/**
 * Count and max are numbers because the meter's text goes through JSON.parse; the result stays the
 * attribute's string.
 */
const LABELS = {
  tlr_pw_pid: 'id_no_encontrado',
  tlr_pw_meter: 'medidor_ulb',
  tlr_pw_count: 3,
  tlr_pw_max: 10,
  tlr_pw_result: 'ALLOW',
};

beforeEach(() => useSettings({ url_paywall: BASE, medio: 'diarioulbrena' }));
afterEach(() => {
  vi.restoreAllMocks();
  publish('APP', undefined);
});

describe('paywallURL', () => {
  it('appends the ten pairs in order to the configured address', () => {
    expect(pairs(paywallURL(article({ paywall: { meter: 1, premium: 0 } })))).toEqual([
      'articleId=41007',
      'publish=2026-03-14%2009%3A30',
      'site=diarioulbrena',
      'webtype=noticia',
      'autor=ana%20ruiz',
      'Meter=1',
      'Premium=0',
      'categoria_principal=Ulbrena',
      'Origen=Methode',
      'url=http%3A%2F%2Fwww.example%2Fa-41007.html',
    ]);
  });

  // A missing or null paywall leaves both values undefined, while a null inside an existing
  // paywall is sent as "null". So paywall: null gives Meter=undefined, but meter: null gives
  // Meter=null.
  it.each([
    ['a story without paywall', {}, ['Meter=undefined', 'Premium=undefined']],
    ['a paywall without premium', { paywall: { meter: 0 } }, ['Meter=0', 'Premium=undefined']],
    ['a null paywall', { paywall: null }, ['Meter=undefined', 'Premium=undefined']],
    ['a null meter', { paywall: { meter: null, premium: 1 } }, ['Meter=null', 'Premium=1']],
  ])('%s', (_case, story, expected) => {
    const sent = pairs(paywallURL(article(story)));
    expect(sent.filter((p) => /^(Meter|Premium)=/.test(p))).toEqual(expected);
  });

  it('encodes a byline with spaces, accents and reserved characters', () => {
    const sent = pairs(paywallURL(article({ firma: 'maría lópez & josé' })));
    expect(sent).toContain('autor=mar%C3%ADa%20l%C3%B3pez%20%26%20jos%C3%A9');
    // Index 4 is autor, the fifth pair. Splitting on "&" and "=" is sound because both characters
    // are percent-encoded inside values.
    expect(decodeURIComponent(sent[4]!.split('=')[1]!)).toBe('maría lópez & josé');
  });

  it('sends missing values as "undefined" and null ones as "null"', () => {
    // With an empty story and no other fields, just the site from the settings and the constant
    // Origen still carry real values.
    const sent = pairs(paywallURL({ noticiaid: null, story: {} } as unknown as ArticleRecord));
    expect(sent).toEqual([
      'articleId=null',
      'publish=undefined',
      'site=diarioulbrena',
      'webtype=undefined',
      'autor=undefined',
      'Meter=undefined',
      'Premium=undefined',
      'categoria_principal=undefined',
      'Origen=Methode',
      'url=undefined',
    ]);
  });

  // The outer record has no id and an empty story, so reading it instead of the first entry of
  // portada.noticias would fill most pairs with "undefined", which the last expectation rules out.
  it("reads a related article's values from its wrapped entry", () => {
    const wrapped: ArticleRecord = {
      story: {},
      lead: {},
      portada: { noticias: [article({ paywall: { meter: 1, premium: 1 } }, { noticiaid: '52001' })] },
    };
    const sent = pairs(paywallURL(wrapped));
    expect(sent).toContain('articleId=52001');
    expect(sent).toContain('Meter=1');
    expect(sent).toContain('Premium=1');
    expect(sent).toContain('autor=ana%20ruiz');
    expect(sent.join('&')).not.toContain('undefined');
  });

  it.each([
    ['absent', {}],
    ['empty', { url_paywall: '' }],
  ])('uses the default address when url_paywall is %s, its first pair right after "?&"', (_c, extra) => {
    // Overrides the settings published before each test, because the base must be absent or empty
    // here; paywallURL treats the two alike.
    useSettings({ medio: 'diarioulbrena', ...extra });
    const url = paywallURL(article());
    expect(appSettings.url_paywall_defecto).toMatch(/\/evolok-ad-web\/api\/3\.0\/authorize\/esi\?$/);
    expect(url.startsWith(`${appSettings.url_paywall_defecto}&articleId=41007&`)).toBe(true);
    expect(url).toContain('/esi?&articleId=');
  });
});

describe('callPaywall', () => {
  it('holds the page view while the request runs, then sends it once with the labels', async () => {
    const urls = fetchAnswers({ answer: METERED });
    const p = page();
    callPaywall(p);
    // Set before callPaywall returns, so a page brought forward right after its construction
    // already finds its page view held.
    expect(p.loading_analytics).toBe(true);
    expect(p.views).toHaveLength(0);
    expect(urls).toEqual([paywallURL(p.detailData)]);
    await settled();
    expect(p.loading_analytics).toBe(false);
    expect(p.views).toEqual([expect.objectContaining(LABELS)]);
  });

  it('an answer that arrives while the page slides in is read once the slide is over', async () => {
    fetchAnswers({ answer: METERED });
    const ui = kx.ui as { inTransition: boolean };
    ui.inTransition = true;
    try {
      const p = page();
      callPaywall(p);
      await settled();
      // The answer came after 5 ms and 30 have passed, so what still holds the page view is the
      // slide, through afterSlide.
      expect(p.loading_analytics).toBe(true);
      expect(p.views).toHaveLength(0);
      ui.inTransition = false;
      // Polled, since the moment afterSlide resumes is not fixed by this test.
      await vi.waitFor(() => expect(p.views).toEqual([expect.objectContaining(LABELS)]));
    } finally {
      // The flag is shared by every test in the file; left true after a failed expectation, it
      // would hold back the page views of the tests that follow.
      ui.inTransition = false;
    }
  });

  // These answers fail at different steps. A lone entry is not a list, so its meter is never
  // lifted to a name; a meter whose text does not parse is skipped with a warning; unclosed
  // elements make the conversion return null. Each path still ends in finish sending the page
  // view.
  it.each([
    [
      'a single entry, even an active meter',
      `<esi:assign name="activeMeter">{'name':'m','count':1,'max':10}</esi:assign>`,
    ],
    [
      'entries without an active meter',
      '<esi:assign name="result" value="FREE"/><esi:assign name="u" value="a"/>',
    ],
    [
      'an active meter whose text is not JSON',
      '<esi:assign name="activeMeter">medidor</esi:assign><esi:assign name="result" value="ALLOW"/>',
    ],
    [
      'an active meter without text',
      '<esi:assign name="activeMeter"/><esi:assign name="result" value="ALLOW"/>',
    ],
    ['an answer that is not XML', '<esi:assign name="result" value="ALLOW">'],
    ['an HTML error page', '<html><body>Error 500<br></body></html>'],
    ['an empty answer', ''],
  ])('%s: one page view, no metering labels', async (_case, answer) => {
    fetchAnswers({ answer });
    const p = page();
    callPaywall(p);
    await settled();
    expect(p.views).toHaveLength(1);
    // Looks at key names, not values, so a label written as undefined would fail the test too.
    expect(Object.keys(p.views[0]!).filter((k) => k.startsWith('tlr_pw_'))).toEqual([]);
  });

  it.each([
    ['a request failure', { fail: true } as const],
    ['a request layer that throws', { throws: true } as const],
    ['callbacks that arrive more than once', { twice: METERED }],
  ])('%s: exactly one page view, sent after construction', async (_case, outcome) => {
    fetchAnswers(outcome);
    const p = page();
    callPaywall(p);
    // Matters most for the throwing layer: its failure is known before callPaywall returns, yet
    // finish is put on a timer so that the page view follows the page's construction.
    expect(p.views).toHaveLength(0);
    await settled();
    expect(p.loading_analytics).toBe(false);
    expect(p.views).toHaveLength(1);
  });

  it('reads the metering answer of the demo service', async () => {
    useSettings({ url_paywall: `${demo}/api/paywall/esi?`, medio: 'diarioulbrena' });
    const p = page();
    await new Promise<void>((resolve) => {
      // Resolves when the page view is sent, so the test waits for the real answer however long it
      // takes, within the test's time limit. It replaces the recording version, so the labels are
      // read from p.analytics itself.
      p._triggerAnalytics = () => resolve();
      callPaywall(p);
    });
    expect(p.analytics).toMatchObject({
      tlr_pw_pid: 'id_no_encontrado',
      tlr_pw_meter: 'medidor_diarioulbrena',
      tlr_pw_count: expect.any(Number),
      tlr_pw_max: 10,
      tlr_pw_result: 'ALLOW',
    });
  });

  it('sends the page view without labels when the demo service fails', async () => {
    // The base already carries a query pair here; the "&" before articleId keeps the rest of the
    // query well formed.
    useSettings({ url_paywall: `${demo}/api/paywall/esi?demo_fault=error`, medio: 'diarioulbrena' });
    const p = page();
    const sent = vi.fn();
    await new Promise<void>((resolve) => {
      p._triggerAnalytics = () => {
        sent();
        resolve();
      };
      callPaywall(p);
    });
    expect(sent).toHaveBeenCalledOnce();
    expect(p.analytics?.tlr_pw_pid).toBeUndefined();
  });
});
