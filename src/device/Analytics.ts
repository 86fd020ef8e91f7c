/**
 * Audience measurement: screen views and social shares go to the Google Analytics plug-in,
 * page views with their labels to comScore through the comScore adapter. The shell creates
 * one instance with the edition's ids and hands it every page view of the current section.
 *
 * A screen view that the Google Analytics plug-in reports as failed is sent again 3000 ms
 * later, at most `SCREEN_VIEW_MAX_RETRIES` times; without the plug-in nothing is sent and
 * nothing is retried. Each page view is labelled on a copy of the screen's record, so the
 * record the screen keeps is never changed and the same record always sends the same view.
 */
import { kx } from '../framework/kx';
import { comscore } from './pluginAdapters';
import { analyticsPlugin, type LabelRecord } from './plugins';

/** Value of an id that the edition leaves empty: nothing goes to that service. */
export const DISABLED = 'disabled';

export const SCREEN_VIEW_RETRY_MS = 3000;
/** Retries of one failed screen view, after its first attempt (about 9 s in all). */
export const SCREEN_VIEW_MAX_RETRIES = 3;

/**
 * The labels of one screen view, built by the screen. Every screen sets the nineteen keys
 * below, in this order; the article's metering answer may add its own `tlr_pw_*` labels.
 */
export interface PageViewRecord {
  /** Page name, e.g. "/listado/" followed by the section id; prefixed with the app name for Google Analytics. */
  name: string;
  ns_site: string;
  tlr_site: string;
  tlr_se: string;
  tlr_s1: string;
  tlr_s2: string;
  tlr_s3: string;
  tlr_s4: string;
  tlr_tn: string;
  /** Whether the current section is the front page. */
  tlr_ho: boolean;
  tlr_tc: string;
  tlr_ed: string;
  tlr_au: string;
  tlr_fep: string;
  tlr_fem: string;
  tlr_or: string;
  tlr_pr: string;
  tlr_pl: string;
  tlr_pu: string;
  tlr_pw_pid?: unknown;
  tlr_pw_meter?: unknown;
  tlr_pw_count?: unknown;
  tlr_pw_max?: unknown;
  tlr_pw_result?: unknown;
  [label: string]: unknown;
}

/** The keys that make up the comScore page name, in order. */
const NAME_KEYS = ['tlr_se', 'tlr_s1', 'tlr_s2', 'tlr_s3', 'tlr_s4', 'tlr_tn'] as const;

const REPLACEMENTS: ReadonlyArray<[RegExp, string]> = [
  [/[áàâãä]/g, 'a'],
  [/[éèêë]/g, 'e'],
  [/[íìîï]/g, 'i'],
  [/[óòôõö]/g, 'o'],
  [/[úùûü]/g, 'u'],
  [/ñ/g, 'n'],
  [/ç/g, 'c'],
  [/[. _-]+/g, '-'],
  [/[|/]+/g, '_'],
  [/[^a-z_0-9-]+/g, ''],
  [/-+/g, '-'],
];

/**
 * The label normaliser: text becomes lower case without accents, with runs of separators
 * turned into one hyphen, bars and slashes into one underscore, and anything else outside
 * a-z, 0-9, "_" and "-" removed. A true value that is not text is returned as it is; any
 * other value gives the empty text.
 */
export function normat(value: string): string;
export function normat(value: unknown): unknown;
export function normat(value: unknown): unknown {
  if (typeof value !== 'string') return value ? value : '';
  let text = value.toLowerCase();
  for (const [pattern, replacement] of REPLACEMENTS) text = text.replace(pattern, replacement);
  return text;
}

/** The empty label values: the empty text, false and 0. */
function isEmptyLabel(value: unknown): boolean {
  return value === '' || value === false || value === 0;
}

/** What the page-view labels need of the reader's account state. */
export interface AccountLabels {
  loggedIn: boolean;
  /** The reader's UID, when the cache holds one. */
  uid?: unknown;
}

function cached(key: string): unknown {
  const cache = (kx.core as { cache?: (key: string) => unknown }).cache;
  return typeof cache === 'function' ? cache(key) : undefined;
}

/** The account state as the cache holds it (`usuario_logueado`, `user_UID`). */
export function accountLabels(): AccountLabels {
  const uid = cached('user_UID');
  return {
    loggedIn: Boolean(cached('usuario_logueado')),
    uid: uid === null || uid === undefined || uid === '' ? undefined : uid,
  };
}

/** The comScore page name: the section levels and the page's own name, joined by full stops. */
export function comScoreName(record: Readonly<Record<string, unknown>>): string {
  let name = '';
  for (const key of NAME_KEYS) {
    const value = record[key];
    if (isEmptyLabel(value)) continue;
    if (key !== 'tlr_se') name += '.';
    name += String(normat(value));
  }
  return name;
}

/** The labels that comScore gets for `record`: a new record, `record` itself is left as it is. */
export function comScoreLabels(
  record: Readonly<Record<string, unknown>>,
  account: AccountLabels,
): LabelRecord {
  const labels: LabelRecord = { ...record };
  labels.name = comScoreName(record);
  labels.tlr_tusr = account.loggedIn ? 'registrado' : 'anónimo';
  if (account.uid !== undefined) labels.tlr_usrid = account.uid;
  for (const key of Object.keys(labels)) {
    if (key === 'name') continue;
    const value = labels[key];
    labels[key] = isEmptyLabel(value) ? normat(`${key}_valor`) : normat(value);
  }
  labels.tlr_ho = labels.tlr_ho === true || labels.tlr_ho === '1' ? '1' : '0';
  return labels;
}

const ignore = (): void => {};

export class Analytics {
  /** Google Analytics id of the edition, or "disabled". */
  declare ga_id: string;
  /** comScore client id of the edition, or "disabled". */
  declare comScore_id: string;
  /** App name, put in front of every Google Analytics screen name. */
  declare ruta_app: string;
  /** The id the Google Analytics plug-in was last initialised with. */
  declare private gaInitialisedId: string | undefined;

  constructor(
    ga_id: string,
    comScore_id: string,
    comScore_publisherSecret: string,
    ruta_app: string | undefined,
  ) {
    this.setEdition(ga_id, comScore_id, comScore_publisherSecret, ruta_app);
    const ga = analyticsPlugin();
    if (ga) this.initGoogleAnalytics(ga_id);
  }

  /**
   * Switches to another edition's ids. The Google Analytics plug-in is initialised again when
   * the edition brings an id other than the one it holds.
   */
  changeEdition(
    ga_id: string,
    comScore_id: string,
    comScore_publisherSecret: string,
    ruta_app: string | undefined,
  ): void {
    this.setEdition(ga_id, comScore_id, comScore_publisherSecret, ruta_app);
    if (ga_id !== DISABLED && ga_id !== this.gaInitialisedId && analyticsPlugin())
      this.initGoogleAnalytics(ga_id);
  }

  /**
   * Sends one page view. A screen that keeps a bare page name instead of a record gets its
   * Google Analytics screen view only: comScore needs labels.
   */
  trackPage(record: PageViewRecord | string | null | undefined): void {
    if (
      record === null ||
      record === undefined ||
      (typeof record !== 'object' && typeof record !== 'string')
    ) {
      kx.utils.warn('Analytics: page view without labels, not sent');
      return;
    }
    const screenName = this.ruta_app + (typeof record === 'string' ? record : String(record.name ?? ''));
    if (this.ga_id !== DISABLED) this.sendScreenView(screenName, 0);
    if (this.comScore_id !== DISABLED && typeof record === 'object') {
      try {
        comscore.trackView(ignore, ignore, comScoreLabels(record, accountLabels()));
      } catch (error) {
        kx.utils.warn(`Analytics: comScore view failed: ${String(error)}`);
      }
    }
  }

  /** Reports a share to Google Analytics (whatever the edition's ids). */
  trackSocial(action: string, network: string, data: string): void {
    const ga = analyticsPlugin();
    if (!ga) return;
    try {
      ga.trackSocial(undefined, undefined, network, action, data);
    } catch (error) {
      kx.utils.warn(`Analytics: social action not sent: ${String(error)}`);
    }
  }

  private setEdition(
    ga_id: string,
    comScore_id: string,
    comScore_publisherSecret: string,
    ruta_app: string | undefined,
  ): void {
    this.ga_id = ga_id;
    this.comScore_id = comScore_id;
    this.ruta_app = ruta_app === undefined || ruta_app === null ? '' : String(ruta_app);
    try {
      comscore.init(comScore_id, comScore_publisherSecret, ruta_app);
      comscore.start();
    } catch (error) {
      kx.utils.warn(`Analytics: comScore not started: ${String(error)}`);
    }
  }

  private initGoogleAnalytics(ga_id: string): void {
    try {
      analyticsPlugin()?.init(ga_id);
      this.gaInitialisedId = ga_id;
    } catch (error) {
      kx.utils.warn(`Analytics: Google Analytics not initialised: ${String(error)}`);
    }
  }

  /** One attempt at a screen view; a failed attempt schedules the next one while retries are left. */
  private sendScreenView(screenName: string, retries: number): void {
    const ga = analyticsPlugin();
    if (!ga) {
      kx.utils.warn(`Analytics: no Google Analytics plug-in, screen view not sent: ${screenName}`);
      return;
    }
    let failed = false;
    const onError = (error?: unknown): void => {
      if (failed) return;
      failed = true;
      kx.utils.warn(`Analytics: screen view failed: ${String(error)}`);
      if (retries < SCREEN_VIEW_MAX_RETRIES) {
        setTimeout(() => this.sendScreenView(screenName, retries + 1), SCREEN_VIEW_RETRY_MS);
      } else {
        kx.utils.warn(`Analytics: screen view given up after ${retries + 1} attempts: ${screenName}`);
      }
    };
    try {
      ga.trackScreen((answer) => kx.utils.log(answer), onError, screenName);
    } catch (error) {
      onError(error);
    }
  }
}
