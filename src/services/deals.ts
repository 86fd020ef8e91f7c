/**
 * The deals screen's records: the feed's deals read, tracked and kept by the units still
 * available, the subscription address and the subscription service's answer.
 */
import { idText, isPlainRecord } from '../framework/records';
import { asList, xmlText, type XmlRecord } from '../framework/xmlToObject';
import type { ChollarioConfig } from '../shell/configuration';

export interface Deal {
  deal_url: string;
  title: string;
  merchant_address: string;
  discount: string;
  image: string;
  sale_price: string;
  regular_price: string;
  saved: string;
  units: string;
  already_have: string;
}

export interface ChollarioContext {
  chollarioData: ChollarioConfig;
  ofertas: Deal[];
}

export interface Tracking {
  /** The medium's short name. */
  medio: string;
  /** The edition key. */
  edition: string;
  /** "ios" or "android". */
  os: string;
}

export interface SubscriptionAnswer {
  result: string;
  msg: string;
}

const FIELDS = [
  'deal_url',
  'title',
  'merchant_address',
  'discount',
  'image',
  'sale_price',
  'regular_price',
  'saved',
  'units',
  'already_have',
] as const;

function readDeal(value: unknown): Deal | undefined {
  if (!isPlainRecord(value)) return undefined;
  const deal = {} as Deal;
  for (const field of FIELDS) deal[field] = xmlText(value[field]).trim();
  return deal;
}

/** The feed's deals, in feed order, whether it holds one `deal` element or several. */
export function readDeals(feed: XmlRecord | null): Deal[] {
  return asList(feed?.deal)
    .map(readDeal)
    .filter((deal): deal is Deal => deal !== undefined);
}

/**
 * A deal's address with the tracking query added: after "?" or, when the address has a query
 * already, after "&"; before any fragment. `position` counts from 1 over the whole feed.
 */
export function trackedAddress(address: string, tracking: Tracking, position: number): string {
  const hash = address.indexOf('#');
  const base = hash === -1 ? address : address.slice(0, hash);
  const fragment = hash === -1 ? '' : address.slice(hash);
  const query =
    `umt_source=${encodeURIComponent(`mobile-${tracking.medio}-${tracking.edition}`)}` +
    `&utm_medium=${encodeURIComponent(`app_${tracking.os}`)}` +
    `&utm_description=${encodeURIComponent(`oferta${position}`)}`;
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${joiner}${query}${fragment}`;
}

/** Units still on offer; NaN when the feed's counts are not numbers. */
export function unitsLeft(deal: Pick<Deal, 'units' | 'already_have'>): number {
  const toNumber = (text: string) => (text.trim() === '' ? Number.NaN : Number(text));
  return toNumber(deal.units) - toNumber(deal.already_have);
}

/**
 * The screen's context: every deal gets its tracked address (numbered over the whole feed),
 * and stays when more units than `min_disponibles` are left.
 */
export function processDeals(
  feed: XmlRecord | null,
  config: ChollarioConfig,
  tracking: Tracking,
): ChollarioContext {
  const minimum = Number(config.min_disponibles ?? 0);
  const floor = Number.isFinite(minimum) ? minimum : 0;
  const ofertas = readDeals(feed)
    .map((deal, index) => ({ ...deal, deal_url: trackedAddress(deal.deal_url, tracking, index + 1) }))
    .filter((deal) => unitsLeft(deal) > floor);
  return { chollarioData: config, ofertas };
}

/** The subscription request: the address, the edition and the accepted conditions, each encoded. */
export function subscriptionAddress(urlSuscripcion: string, email: string, edition: string): string {
  return (
    `${urlSuscripcion}?email=${encodeURIComponent(email)}` +
    `&location=${encodeURIComponent(edition)}&conditions=${encodeURIComponent('1')}`
  );
}

/** The service's answer (JSON text); nothing when it is empty or cannot be read. */
export function readSubscriptionAnswer(text: unknown): SubscriptionAnswer | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isPlainRecord(value)) return undefined;
  return { result: idText(value.result) ?? '', msg: idText(value.msg) ?? '' };
}
