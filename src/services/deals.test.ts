/*
 * Checks how feed records become the deals shown, and how the subscription request and its answer
 * are handled. The deal cases run the whole path of reading, numbering, adding the tracking query
 * and filtering by units left, with the fixtures below supplying the records and the expected
 * query. The address and answer functions are also tested alone, where encoding and malformed
 * input matter most.
 */
import { describe, expect, it } from 'vitest';
import type { XmlRecord } from '../framework/xmlToObject';
import {
  processDeals,
  readSubscriptionAnswer,
  subscriptionAddress,
  trackedAddress,
  type Tracking,
} from './deals';

const tracking: Tracking = { medio: 'diarioulbrena', edition: 'Ulbrena', os: 'android' };
const query = (n: number, os = 'android') =>
  `umt_source=mobile-diarioulbrena-Ulbrena&utm_medium=app_${os}&utm_description=oferta${n}`;

/**
 * Counts are turned into text, the form in which the deal fields are read, so a non-numeric count
 * such as "x" can be passed too.
 */
function deal(n: number, units: number | string, taken: number | string): XmlRecord {
  return {
    deal_url: `https://ofertas.example/${n}`,
    title: `Oferta ${n}`,
    units: String(units),
    already_have: String(taken),
  };
}

describe('the deals of a feed', () => {
  // The limit is strict: 20 - 15 leaves 5, which is not more than 5, so the deal goes; 20 - 14
  // leaves 6 and it stays.
  it.each([
    { taken: 15, kept: false },
    { taken: 14, kept: true },
  ])('with min_disponibles 5, 20 units and $taken taken: kept $kept', ({ taken, kept }) => {
    const context = processDeals({ deal: [deal(1, 20, taken)] }, { min_disponibles: 5 }, tracking);
    expect(context.ofertas.length === 1).toBe(kept);
  });

  // Deal 1 has 0 units left and deal 2 counts as NaN, which is greater than nothing, so both go.
  // Deal 3 has 9 left and keeps number 3 because numbering happens before filtering. The minimum
  // given as text is converted to a number.
  it('numbers the tracking over the whole feed, dropped deals included', () => {
    const feed = { deal: [deal(1, 3, 3), deal(2, 'x', 0), deal(3, 10, 1)] };
    const { ofertas } = processDeals(feed, { min_disponibles: '2' }, tracking);
    expect(ofertas.map((o) => o.deal_url)).toEqual([`https://ofertas.example/3?${query(3)}`]);
  });

  it('reads a feed holding a single deal, and one holding none', () => {
    expect(processDeals({ deal: deal(1, 9, 0) }, {}, tracking).ofertas).toHaveLength(1);
    expect(processDeals({}, {}, tracking).ofertas).toEqual([]);
    expect(processDeals(null, {}, tracking).ofertas).toEqual([]);
  });

  it('keeps the configuration in use beside the deals', () => {
    const config = { feed_id: 'https://ofertas.example/feed.xml', logo: 'l.png' };
    expect(processDeals({}, config, tracking).chollarioData).toBe(config);
  });
});

describe('a tracked address', () => {
  // A bare trailing "?" needs no joiner, an existing query needs "&", and a fragment must stay
  // last or the tracking would become part of it.
  it.each([
    { address: 'https://o.example/oferta', tracked: `https://o.example/oferta?${query(1)}` },
    { address: 'https://o.example/oferta?ref=a', tracked: `https://o.example/oferta?ref=a&${query(1)}` },
    { address: 'https://o.example/oferta?', tracked: `https://o.example/oferta?${query(1)}` },
    { address: 'https://o.example/o?x=1#fotos', tracked: `https://o.example/o?x=1&${query(1)}#fotos` },
  ])('$address', ({ address, tracked }) => {
    expect(trackedAddress(address, tracking, 1)).toBe(tracked);
  });

  // The edition holds an HTML entity, whose "&" would end the parameter early if left raw; parsing
  // the address again must give back the same text.
  it('names the platform and encodes the values, keeping the names as they are spelt', () => {
    const url = trackedAddress(
      'https://o.example/o',
      { medio: 'diario', edition: 'Valle del &Oacute;rbigo', os: 'ios' },
      2,
    );
    expect(url).toContain('umt_source=mobile-diario-Valle%20del%20%26Oacute%3Brbigo&utm_medium=app_ios&');
    expect(new URL(url).searchParams.get('umt_source')).toBe('mobile-diario-Valle del &Oacute;rbigo');
  });
});

describe('the subscription', () => {
  // A raw "+" in a query is commonly decoded as a space, which would change the e-mail address, so
  // it has to travel as %2B.
  it('sends an address with "+" whole, and the edition, encoded', () => {
    const url = subscriptionAddress(
      'https://o.example/alta',
      'ana+ofertas@example.com',
      'Valle del &Oacute;rbigo',
    );
    expect(url).toBe(
      'https://o.example/alta?email=ana%2Bofertas%40example.com&location=Valle%20del%20%26Oacute%3Brbigo&conditions=1',
    );
  });

  // An answer without a message gets an empty one. Blank text, broken JSON and valid JSON that is
  // not a record all give undefined.
  it.each([
    { text: '{"result":"OK","msg":"Hecho"}', answer: { result: 'OK', msg: 'Hecho' } },
    { text: '{"result":"KO"}', answer: { result: 'KO', msg: '' } },
    { text: '', answer: undefined },
    { text: '  ', answer: undefined },
    { text: '<{"', answer: undefined },
    { text: '["OK"]', answer: undefined },
  ])('reads the answer $text', ({ text, answer }) => {
    expect(readSubscriptionAnswer(text)).toEqual(answer);
  });
});
