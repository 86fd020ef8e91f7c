/**
 * The article metering request. Every article page reports its article to the metering
 * service while it is built and holds its page view until the answer (or the failure) comes;
 * the answer's metering state joins the page view as `tlr_pw_` labels. The answer never
 * restricts the reader.
 *
 * The article page calls `callPaywall(this)` as its `_callPaywall`, as the last step of its
 * construction. Whatever happens (an answer, a failure, an answer that cannot be read), the
 * page's `_triggerAnalytics` runs exactly once, after `loading_analytics` went back to false.
 */
import { kx } from '../framework/kx';
import { afterSlide } from '../framework/pageStack';
import { recordOf, type Fields } from '../framework/records';
import { articleOf } from '../shell/articleRecord';
import { xmlToObject, xmlText, type XmlRecord } from '../framework/xmlToObject';
import { appSettings } from '../appSettings';
import { currentSettings } from '../shell/appState';
import type { ArticleRecord } from '../shell/configuration';
import type { PageViewRecord } from '../device/Analytics';

/** What the metering request reads and writes on the article page. */
export interface MeteredPage {
  /** The article record given to the page, plain or wrapped, after the page prepared it. */
  detailData?: ArticleRecord;
  /** True while the request runs: bringing the page forward then sends no page view. */
  loading_analytics: boolean;
  /** The page view the answer adds its labels to. */
  analytics?: PageViewRecord;
  /** Sends the page view. */
  _triggerAnalytics(): void;
}

/** `tlr_pw_pid` of every answer with an active meter. */
export const PAYWALL_PID = 'id_no_encontrado';

/**
 * The article the values are read from: a related-article answer wraps it as the first entry
 * of `portada` `noticias`; any other record is the article itself.
 */
export function meteredArticle(record: ArticleRecord | undefined): Fields {
  return recordOf(articleOf(record));
}

/** The request address: the configured or default base, then the ten pairs in their order. */
export function paywallURL(record: ArticleRecord | undefined): string {
  const settings = currentSettings();
  const base =
    typeof settings.url_paywall === 'string' && settings.url_paywall !== ''
      ? settings.url_paywall
      : appSettings.url_paywall_defecto;
  const article = meteredArticle(record);
  const story = recordOf(article.story);
  const paywall = story.paywall;
  const hasPaywall = paywall !== undefined && paywall !== null;
  const pairs: Array<[string, unknown]> = [
    ['articleId', article.noticiaid],
    ['publish', article.fechapublicacion],
    ['site', settings.medio],
    ['webtype', article.tipocontenido],
    ['autor', story.firma],
    ['Meter', hasPaywall ? recordOf(paywall).meter : undefined],
    ['Premium', hasPaywall ? recordOf(paywall).premium : undefined],
    ['categoria_principal', story.seccion],
    ['Origen', 'Methode'],
    ['url', story.url],
  ];
  // A missing value travels as "undefined" and a null one as "null", as the service expects.
  return base + pairs.map(([name, value]) => `&${name}=${encodeURIComponent(String(value))}`).join('');
}

/**
 * The metering entries of an answer: every "esi:assign" element becomes a `tag` under an
 * `xml` root. Only an answer with two or more entries is read: each entry's value is its
 * `value` attribute or, when that is missing or empty, its text as JSON written with single
 * quotes. Entries without a name, and texts that are not JSON, are skipped. Null when the
 * answer is not XML.
 */
export function meteringEntries(answer: string): XmlRecord | null {
  const converted = xmlToObject(`<xml>${answer.split('esi:assign').join('tag')}</xml>`);
  if (!converted) return null;
  const entries = converted.tag;
  if (!Array.isArray(entries)) return converted;
  for (const entry of entries) {
    if (typeof entry !== 'object' || Array.isArray(entry)) continue;
    const name = entry.name;
    if (typeof name !== 'string' || name === '') continue;
    let value: unknown = entry.value;
    if (typeof value !== 'string' || value === '') {
      try {
        value = JSON.parse(xmlText(entry).replace(/'/g, '"'));
      } catch {
        kx.utils.warn(`Metering: entry "${name}" has no readable value`);
        continue;
      }
    }
    Object.defineProperty(converted, name, { value, enumerable: true, writable: true, configurable: true });
  }
  return converted;
}

/** Adds the metering labels of an answer with an active meter to the page view. */
function addLabels(analytics: PageViewRecord, entries: XmlRecord): void {
  const meter: unknown = entries.activeMeter;
  if (meter === undefined || meter === null) return;
  const fields = recordOf(meter);
  analytics.tlr_pw_pid = PAYWALL_PID;
  analytics.tlr_pw_meter = fields.name;
  analytics.tlr_pw_count = fields.count;
  analytics.tlr_pw_max = fields.max;
  analytics.tlr_pw_result = entries.result;
}

/** Runs the metering request of an article page (its `_callPaywall`). */
export function callPaywall(page: MeteredPage): void {
  let finished = false;
  const finish = (answer?: string) => {
    if (finished) return;
    finished = true;
    page.loading_analytics = false;
    try {
      if (answer !== undefined && page.analytics) {
        const entries = meteringEntries(answer);
        if (entries) addLabels(page.analytics, entries);
        else kx.utils.warn('Metering: the answer is not XML; page view sent without metering labels');
      }
    } catch (error) {
      kx.utils.warn(`Metering: answer not read: ${String(error)}`);
    }
    page._triggerAnalytics();
  };

  page.loading_analytics = true;
  try {
    kx.device.fetchContentsOfURL(
      paywallURL(page.detailData),
      // Read the answer and send the page view once the page has finished sliding in, so
      // that neither costs the slide a frame.
      (text) => afterSlide(() => finish(typeof text === 'string' ? text : String(text ?? ''))),
      () => afterSlide(() => finish()),
    );
  } catch (error) {
    // Never during the page's construction: the page view must follow the page's arrival.
    kx.utils.warn(`Metering: request not sent: ${String(error)}`);
    setTimeout(() => finish(), 0);
  }
}
