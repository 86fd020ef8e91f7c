/*
 * Follows two article pages through the loader: one opened before the metering module is in, one
 * after. The loader keeps the loaded module for the whole file, so the single test depends on
 * starting without it, and the paywall import above it is for types alone. Requests are answered
 * from a timer, and their addresses are collected afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kx } from '../framework/kx';
import '../device/overrideKX';
import { publish } from '../appGlobals';
import type { ArticleRecord } from '../shell/configuration';
import type { PageViewRecord } from '../device/Analytics';
import type { MeteredPage } from './paywall';
import { callPaywall, loadMetering } from './paywallLoader';

const BASE = 'http://metering.example/esi?';
const ANSWER = `<esi:assign name="activeMeter">{'name':'medidor_ulb','count':3,'max':10}</esi:assign>
<esi:assign name="result" value="ALLOW"/>`;

/**
 * The id goes into the record, and from there into the address, so a request can be matched to its
 * page.
 */
function page(noticiaid: string): MeteredPage & { views: PageViewRecord[] } {
  const views: PageViewRecord[] = [];
  const p = {
    detailData: { noticiaid, story: { paywall: { meter: 1, premium: 0 } } } as ArticleRecord,
    loading_analytics: false,
    analytics: { name: `/noticia_detalle/Ulbrena/${noticiaid}` } as PageViewRecord,
    views,
    _triggerAnalytics() {
      expect(p.loading_analytics).toBe(false);
      views.push({ ...p.analytics });
    },
  };
  return p;
}

let urls: string[];
beforeEach(() => {
  publish('APP', { settings: { url_paywall: BASE, medio: 'diarioulbrena' } });
  urls = [];
  vi.spyOn(kx.device, 'fetchContentsOfURL').mockImplementation((url, onSuccess) => {
    urls.push(url);
    setTimeout(() => onSuccess?.(ANSWER), 5);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  publish('APP', undefined);
});

// In this order: the module is not loaded when the file starts.
describe('an article page opened before the metering module is in', () => {
  it('holds its page view, sends its request once the module arrives, then the page view once with the labels', async () => {
    const early = page('2');
    callPaywall(early);
    // Set by the loader itself, as the module that normally sets it has not arrived.
    expect(early.loading_analytics).toBe(true);
    await loadMetering();
    await vi.waitFor(() => expect(early.views).toHaveLength(1));
    expect(urls).toHaveLength(1);
    // The closing "&" keeps an id such as 20 from matching.
    expect(urls[0]).toContain('articleId=2&');
    expect(early.views[0]).toMatchObject({
      tlr_pw_pid: 'id_no_encontrado',
      tlr_pw_count: 3,
      tlr_pw_result: 'ALLOW',
    });

    // With the module in, the next page's request goes out at once, as it did before.
    const late = page('3');
    callPaywall(late);
    // Checked without waiting: with the module loaded, the call passes straight through to the
    // request.
    expect(urls).toHaveLength(2);
    await vi.waitFor(() => expect(late.views).toHaveLength(1));
    expect(early.views).toHaveLength(1);
  });
});
