/*
 * Pins down how the catalog reads services, offers, tax and loyalty terms, how it works out
 * prices, and what it sends back to the server. Reading tolerates several input shapes, but the
 * price results are exact, including the rounding of half cents. Offers are tried first one at a
 * time through apply, then in competition through bestOffer. The writing cases check key order as
 * well as content and read the result back to show that nothing sent is lost. One date case relies
 * on a local zone ahead of UTC.
 */
import { describe, expect, test } from 'vitest';
import { Catalog, LoyaltyInfo, Named, Offer, PayMethod, Service, TaxInfo, VClass } from './catalog';

/**
 * With no argument this gives a service made purely of defaults.
 */
const svc = (j: Record<string, unknown> = {}) => Service.fromJson(j);
/**
 * The spread comes last, so a case can replace the default service id with its own.
 */
const offer = (j: Record<string, unknown>) => Offer.fromJson({ serviceIds: [1], ...j });

describe('service prices', () => {
  // Each shape must end with the number 3 as key, since priceFor(3) would not find a price stored
  // under the text "3".
  test.each([
    ['an object keyed by class id', { 3: 45 }],
    ['a list of {classId, price} with a text price', [{ classId: 3, price: '45' }]],
    ['a list with elements that are no objects', [7, 'x', null, { classId: '3', price: 45 }]],
  ])('read from %s', (_, prices) => {
    const s = svc({ prices });
    expect([...s.prices]).toEqual([[3, 45]]);
    expect(s.priceFor(3)).toBe(45);
  });

  // Null and 0 mean different things: null says the service has no price for that class, 0 says it
  // is offered for nothing. Callers must test for null and not for a falsy price.
  test('a class without an entry is none, an unreadable price is 0 and still offered', () => {
    const s = svc({ prices: [{ classId: 1, price: 'abc' }] });
    expect(s.priceFor(1)).toBe(0);
    expect(s.priceFor(2)).toBeNull();
  });

  // Class 5 first gets 10 and ends at 30 without moving behind class 2, so the order of first
  // appearance is kept.
  test('a later entry replaces the price and keeps the first place', () => {
    const s = svc({ prices: [{ classId: 5, price: 10 }, { classId: 2, price: 20 }, { classId: 5, price: 30 }] });
    expect([...s.prices]).toEqual([[5, 30], [2, 20]]);
  });

  test('keys that do not parse stand for class 0; other shapes read no prices', () => {
    expect([...svc({ prices: { abc: 9 } }).prices]).toEqual([[0, 9]]);
    expect(svc({ prices: 'x' }).prices.size).toBe(0);
    expect(svc({ prices: 12 }).prices.size).toBe(0);
  });
});

describe('payable', () => {
  // Tax is added only when the price excludes it: 10.01 at 15% is 11.5115, rounded to 11.51. With
  // an inclusive price or a zero rate the amount comes back as it was.
  test.each([
    [100, 15, false, 115],
    [100, 15, true, 100],
    [100, 0, false, 100],
    [10.01, 15, false, 11.51],
    [0.5, 5, false, 0.53], // 0.525 rounds away from zero
  ])('payable(%d) at %d%% inclusive=%s is %d', (x, effVat, effInclusive, want) => {
    expect(svc({ effVat, effInclusive }).payable(x)).toBe(want);
  });

  // Were the missing flag read as false, the same call would give 115 and tax the customer twice
  // on an inclusive price.
  test('a missing effInclusive reads true, so nothing is added', () => {
    expect(svc({ effVat: 15 }).payable(100)).toBe(100);
  });
});

describe('offers', () => {
  // The result stays between 0 and the original price: 150% off stops at 0, -5% does not raise 45,
  // and a fixed price of 30 leaves 25 alone. Percent results are rounded to cents, but 10 less
  // 2.345 is expected unrounded. An unknown kind changes nothing.
  test.each([
    ['percent', 20, 45, 36],
    ['percent', 150, 45, 0],
    ['percent', -5, 45, 45],
    ['percent', 12.5, 9.99, 8.74], // 874.125 cents
    ['amount', 50, 45, 0],
    ['amount', 2.345, 10, 10 - 2.345],
    ['price', 30, 45, 30],
    ['price', 30, 25, 25],
    ['price', 30, 30, 30],
    ['gift', 30, 45, 45],
  ])('%s %d on %d gives %d', (kind, value, x, want) => {
    expect(offer({ kind, value }).apply(x)).toBe(want);
  });

  test('reading defaults and tolerant fields', () => {
    const o = Offer.fromJson({});
    expect([o.days, o.kind, o.active, o.liveNow, o.startsOn, o.fromTime]).toEqual([127, 'percent', true, false, null, null]);
    // Only a missing "days" gets the default of 127; a present but unreadable one becomes 0.
    expect(Offer.fromJson({ days: 'abc' }).days).toBe(0);
    expect(Offer.fromJson({ serviceIds: ['4', 'x'] }).serviceIds).toEqual([4, 0]);
    expect(Offer.fromJson({ serviceIds: 'x' }).serviceIds).toEqual([]);
  });

  // A percentage is shown as it is, while an amount is rounded to a whole number, with 2.5 going
  // up to 3. Other kinds get a general word without a figure.
  test.each([
    ['percent', 10, 'خصم 10%'],
    ['percent', 12.5, 'خصم 12.5%'],
    ['amount', 7.6, 'خصم 8'],
    ['amount', 2.5, 'خصم 3'],
    ['price', 30, 'عرض'],
    ['other', 30, 'عرض'],
  ])('badge of %s %d is %s', (kind, value, want) => {
    expect(offer({ kind, value }).badge).toBe(want);
  });

  test('toJson writes exactly its keys in order, dates as year-month-day', () => {
    // liveNow is set here to show that it is read but not written back, and id 0 to show that it
    // is sent as 0.
    const o = Offer.fromJson({
      id: 0, name: 'ويكند', kind: 'amount', value: 5, serviceIds: [1, 2], startsOn: '2025-03-07', endsOn: null,
      days: 65, fromTime: '08:00', toTime: '12:00', active: false, liveNow: true,
    });
    const j = o.toJson();
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(j)).toEqual(['id', 'name', 'kind', 'value', 'serviceIds', 'startsOn', 'endsOn', 'days', 'fromTime', 'toTime', 'active']);
    expect(j).toEqual({
      id: 0, name: 'ويكند', kind: 'amount', value: 5, serviceIds: [1, 2], startsOn: '2025-03-07', endsOn: null,
      days: 65, fromTime: '08:00', toTime: '12:00', active: false,
    });
    expect(Offer.fromJson(j).toJson()).toEqual(j);
  });

  // The date must be written from local parts; cutting it out of a UTC ISO string would send the
  // 6th.
  test('a zoned start date keeps its local calendar day', () => {
    // 22:00 UTC on the 6th is already the 7th in Riyadh.
    expect(Offer.fromJson({ startsOn: '2025-03-06T22:00:00Z' }).toJson().startsOn).toBe('2025-03-07');
  });
});

describe('best offer', () => {
  const cat = (offers: Record<string, unknown>[]) => Catalog.fromJson({ offers });

  test('the lowest price wins; a tie keeps the first offer', () => {
    // At 100 the first three offers all give 90, so the first in the list wins. The fourth would
    // give 50 but belongs to service 8.
    const c = cat([
      { id: 1, kind: 'percent', value: 10, serviceIds: [7] },
      { id: 2, kind: 'amount', value: 10, serviceIds: [7] },
      { id: 3, kind: 'price', value: 90, serviceIds: [7] },
      { id: 4, kind: 'percent', value: 50, serviceIds: [8] },
    ]);
    const best = c.bestOffer(7, 100);
    expect(best?.offer.id).toBe(1);
    expect(best?.price).toBe(90);
    // Both offers give 60, and the earlier one wins again although its kind is different, so the
    // kind has no say in a tie.
    expect(cat([{ id: 5, kind: 'price', value: 60, serviceIds: [7] }, { id: 6, kind: 'amount', value: 40, serviceIds: [7] }]).bestOffer(7, 100)?.offer.id).toBe(5);
  });

  test('an offer that gives the full price or more never wins', () => {
    // All three leave 100 at 100: the fixed price is higher, the percentage is zero and the kind
    // is unknown. An offer has to be strictly cheaper to count.
    const c = cat([
      { id: 1, kind: 'price', value: 120, serviceIds: [7] },
      { id: 2, kind: 'percent', value: 0, serviceIds: [7] },
      { id: 3, kind: 'other', value: 10, serviceIds: [7] },
    ]);
    expect(c.bestOffer(7, 100)).toBeNull();
  });

  // The choice looks at service and price alone, so a caller that wants only running offers has to
  // narrow the list beforehand.
  test('no schedule is tested: inactive and past offers compete', () => {
    const c = cat([{ id: 9, kind: 'percent', value: 20, serviceIds: [7], active: false, endsOn: '2000-01-01', days: 0, liveNow: false }]);
    expect(c.bestOffer(7, 45)).toEqual({ offer: c.offers[0], price: 36 });
  });

  test('an offer for another service does not apply', () => {
    expect(cat([{ kind: 'percent', value: 20, serviceIds: [8] }]).bestOffer(7, 45)).toBeNull();
  });
});

describe('catalog', () => {
  test('classes and services sort by sort; other lists keep server order and skip non-objects', () => {
    // The sort values 3, 1, 2 put the ids in the order 2, 3, 1. Washers 5 and 4 show that their
    // list is not sorted by id.
    const c = Catalog.fromJson({
      classes: [{ id: 1, sort: 3 }, { id: 2, sort: 1 }, 'x', { id: 3, sort: 2 }],
      services: [{ id: 10, sort: 2 }, { id: 11, sort: 1 }],
      washers: [{ id: 5 }, 3, { id: 4 }],
      methods: [{ code: 'card' }, { code: 'cash', kind: 'cash' }],
    });
    expect(c.classes.map((x) => x.id)).toEqual([2, 3, 1]);
    expect(c.services.map((x) => x.id)).toEqual([11, 10]);
    expect(c.washers.map((x) => x.id)).toEqual([5, 4]);
    expect(c.methods.map((m) => m.isCash)).toEqual([false, true]);
    expect(c.serviceOf(10)?.id).toBe(10);
    // Unknown ids give null, so callers need a null check and not one for undefined.
    expect(c.serviceOf(99)).toBeNull();
    expect(c.classOf(3)?.id).toBe(3);
    expect(c.classOf(99)).toBeNull();
  });

  test('an empty answer reads defaults', () => {
    const c = Catalog.fromJson({});
    expect(c.classes).toEqual([]);
    // Prices count as tax-inclusive by default, so an answer without tax terms adds nothing to a
    // price.
    expect(c.tax).toEqual(new TaxInfo({ enabled: false, pricesIncludeVat: true, label: 'الضريبة', vatPct: 0 }));
    expect(c.loyalty).toEqual(new LoyaltyInfo({ enabled: false, pointValue: 0, minRedeem: 0 }));
  });

  test.each([['tax', 'x'], ['tax', [1]], ['loyalty', 5]])('"%s" holding %j fails with a type error', (key, v) => {
    expect(() => Catalog.fromJson({ [key]: v })).toThrow(TypeError);
    // A text given to toThrow is looked for inside the message, so the error has to name the
    // offending key in quotes.
    expect(() => Catalog.fromJson({ [key]: v })).toThrow(`"${key}"`);
  });

  test('record defaults', () => {
    expect(VClass.fromJson({}).icon).toBe('sedan');
    expect(PayMethod.fromJson({}).kind).toBe('card');
    const s = svc();
    // Null for vatPct and priceIncludesVat means the service has no terms of its own, which
    // differs from a rate of 0 or a false flag.
    expect([s.category, s.active, s.effInclusive, s.vatPct, s.priceIncludesVat, s.commissionType]).toEqual(['wash', true, true, null, null, null]);
    expect(Named.fromJson({}).commissionType).toBe('none');
  });
});

describe('loyalty and commission labels', () => {
  // Halves go away from zero on both sides: 3 points at 0.335 are 1.005, which becomes 1.01, and
  // -3 points mirror that to -1.01.
  test.each([[0, 0.05, 0], [250, 0.05, 12.5], [3, 0.335, 1.01], [-3, 0.335, -1.01]])('valueOf(%d) at %d is %d', (n, pointValue, want) => {
    expect(LoyaltyInfo.fromJson({ pointValue }).valueOf(n)).toBe(want);
  });

  test.each([
    ['percent', 10, 'عمولة 10%'],
    ['fixed', 7.5, 'عمولة 7.5 لكل سيارة'],
    ['fixed', 5, 'عمولة 5 لكل سيارة'],
    ['none', 5, 'بلا عمولة'],
    [undefined, 5, 'بلا عمولة'],
  ])('commissionLabel of %s %d', (commissionType, commissionValue, want) => {
    expect(Named.fromJson({ commissionType, commissionValue }).commissionLabel).toBe(want);
  });
});

describe('Service.toJson', () => {
  test('a new service sends id null and commission "none"; keys in order; no eff* keys', () => {
    // effVat and effInclusive are passed in to prove that they stay out of the output.
    const j = svc({ name: 'غسيل', prices: { 2: 30, 1: 25 }, effVat: 15, effInclusive: false }).toJson();
    expect(Object.keys(j)).toEqual([
      'id', 'name', 'category', 'isAddon', 'minutes', 'active', 'sort', 'vatPct', 'priceIncludesVat', 'commissionType', 'commissionValue', 'prices',
    ]);
    expect(j.id).toBeNull();
    // The missing type reads as null on the service and turns into "none" only when written.
    expect(j.commissionType).toBe('none');
    expect(j.vatPct).toBeNull();
    expect(j.priceIncludesVat).toBeNull();
    // Integer-like object keys are enumerated ascending by JavaScript.
    expect(j.prices).toEqual([{ classId: 1, price: 25 }, { classId: 2, price: 30 }]);
  });

  test('round trip through the list form keeps the order and every sent field', () => {
    // Class 5 stands before class 1 because a list keeps its order, unlike an object with numeric
    // keys. The 0 rate and the false flags must survive too; a fallback on falsy values would lose
    // them.
    const src = {
      id: 4, name: 'تلميع', category: 'polish', isAddon: true, minutes: 40, active: false, sort: 3, vatPct: 0, priceIncludesVat: false,
      commissionType: 'percent', commissionValue: 10, prices: [{ classId: 5, price: 80 }, { classId: 1, price: 60.5 }],
    };
    expect(Service.fromJson(src).toJson()).toEqual(src);
  });
});
