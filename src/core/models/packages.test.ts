/*
 * Checks the plan, package, membership and print payload readers, then the values derived from
 * what they read: limit texts, state labels, remaining washes and invoice titles. Plans and wash
 * packages also go back out through toJson, so their tests compare the written keys with the
 * input. Print payloads are the strict case, as they throw without their main record. One
 * membership date expects a local zone three hours ahead of UTC.
 */
import { describe, expect, test } from 'vitest';
import { Plate } from '../plate';
import {
  Coverage, CustomerPackage, Membership, MembershipPrint, PackagePrint, WashPackage, WashPlan, readPayPairs,
} from './packages';

describe('membership plans', () => {
  // As with other defaulted numbers, 30 stands in for a missing or null value. An empty or
  // unreadable text is present, so it gives 0.
  test.each([
    [{}, 30],
    [{ periodDays: null }, 30],
    [{ periodDays: 'abc' }, 0],
    [{ periodDays: '' }, 0],
    [{ periodDays: '45' }, 45],
  ])('periodDays of %j is %j', (j, want) => expect(WashPlan.fromJson(j).periodDays).toBe(want));

  // Prices are held in a Map keyed by class id. Setting class 2 again replaces 45.5 with 50 but
  // keeps its first position, so it still comes before class 3. An object in place of the list
  // gives no prices.
  test('prices: a later class id replaces the price, non-objects are skipped, first order kept', () => {
    const p = WashPlan.fromJson({
      prices: [{ classId: 2, price: '45.5' }, { classId: 3, price: 10 }, { classId: 2, price: 50 }, 'x', 7],
    });
    expect([...p.prices]).toEqual([[2, 50], [3, 10]]);
    expect(WashPlan.fromJson({ prices: { 2: 40 } }).prices.size).toBe(0);
  });

  // The daily limit comes first and the period limit second. A limit of one wash a day is written
  // in words without a number, and a missing limit gets its own wording in either half.
  test.each([
    [{ maxPerDay: 2 }, '2 غسلات في اليوم · غير محدود'],
    [{ maxPerDay: 1, maxPerPeriod: 8 }, 'غسلة في اليوم · 8 غسلة في المدة'],
    [{}, 'بلا حد يومي · غير محدود'],
  ])('limits of %j', (j, want) => expect(WashPlan.fromJson(j).limits).toBe(want));

  // None and 0 are different settings here. The unreadable 'x' is present and becomes 0, while a
  // missing rate stays null. The active flag defaults to true, yet a sent 0 turns it off.
  test('optional VAT settings are none only when missing or null', () => {
    const a = WashPlan.fromJson({});
    expect([a.vatPct, a.priceIncludesVat, a.active]).toEqual([null, null, true]);
    const b = WashPlan.fromJson({ vatPct: 'x', priceIncludesVat: 'false', active: 0 });
    expect([b.vatPct, b.priceIncludesVat, b.active]).toEqual([0, false, false]);
  });

  test('round trip keeps every sent key in order and leaves activeMembers out', () => {
    const j = {
      id: 4, name: 'ذهبي', description: null, periodDays: 30, maxPerDay: 1, maxPerPeriod: null, vatPct: 15,
      priceIncludesVat: true, sort: 2, active: false, prices: [{ classId: 1, price: 99.5 }, { classId: 3, price: 120 }],
      serviceIds: [5, 6],
    };
    const out = WashPlan.fromJson({ ...j, activeMembers: 12 }).toJson();
    expect(out).toEqual(j);
    // toEqual ignores key order and undefined values, so the key lists are compared separately.
    // That also proves null fields such as description are still written.
    expect(Object.keys(out)).toEqual(Object.keys(j));
    expect(WashPlan.fromJson(out).toJson()).toEqual(out);
  });
});

describe('wash packages', () => {
  // A package without a wash count gets 10, but an unreadable count gives 0. Without validDays,
  // the terms say that it does not expire.
  test.each([
    [{}, 10, '10 غسلات · بلا انتهاء'],
    [{ washes: 'abc' }, 0, '0 غسلات · بلا انتهاء'],
    [{ washes: 5, validDays: 60 }, 5, '5 غسلات · صالحة 60 يومًا'],
  ])('%j has %j washes and terms %j', (j, washes, terms) => {
    const p = WashPackage.fromJson(j);
    expect(p.washes).toBe(washes);
    expect(p.terms).toBe(terms);
  });

  test('round trip leaves sold out', () => {
    const j = {
      id: 0, name: 'عشر غسلات', description: 'للعائلات', washes: 10, validDays: 90, vatPct: null, priceIncludesVat: null,
      sort: 0, active: true, prices: [{ classId: 2, price: 200 }], serviceIds: [],
    };
    const out = WashPackage.fromJson({ ...j, sold: 40 }).toJson();
    expect(out).toEqual(j);
    expect(Object.keys(out)).toEqual(Object.keys(j));
  });

  // The spread copies the record's fields into the constructor's input, so the default of 10
  // washes carries over into the terms. In memory prices is a Map, which JSON.stringify would
  // write as an empty object, so toJson must turn it into a list of entries.
  test('an editor-built package writes its prices as a list', () => {
    const p = WashPackage.fromJson({ name: 'x' });
    const edited = new WashPackage({ ...p, prices: new Map([[7, 30]]), serviceIds: [1] });
    expect(edited.toJson().prices).toEqual([{ classId: 7, price: 30 }]);
    expect(edited.terms).toBe('10 غسلات · بلا انتهاء');
  });
});

describe('memberships', () => {
  // An active membership is expiring soon at 3 days or fewer, including negative counts, and 4 is
  // already outside. Other states are not flagged, however few days remain. An unknown state is
  // shown as it is, and 'toString' checks that the label lookup does not pick up a member
  // inherited from Object.
  test.each([
    ['Active', 0, 'ينتهي خلال 0 أيام', true],
    ['Active', 3, 'ينتهي خلال 3 أيام', true],
    ['Active', -2, 'ينتهي خلال -2 أيام', true],
    ['Active', 4, 'ساري', false],
    ['Upcoming', 1, 'يبدأ لاحقًا', false],
    ['Expired', 0, 'منتهٍ', false],
    ['Cancelled', 0, 'ملغى', false],
    ['Paused', 0, 'Paused', false],
    ['toString', 0, 'toString', false],
  ])('state %s with %i days left reads %s', (state, daysLeft, label, soon) => {
    const m = Membership.fromJson({ state, daysLeft });
    expect(m.stateLabel).toBe(label);
    expect(m.expiringSoon).toBe(soon);
  });

  test('defaults: Active, texts empty, no dates, plate empty', () => {
    const m = Membership.fromJson({});
    expect(m.state).toBe('Active');
    expect(m.isActive).toBe(true);
    expect([m.code, m.customerId, m.planName]).toEqual(['', '', '']);
    expect([m.startsOn, m.endsOn, m.invoiceNo, m.maxPerDay]).toEqual([null, null, null, null]);
    expect(m.plate.isEmpty).toBe(true);
    expect(m.serviceIds).toEqual([]);
  });

  test('reads ids as texts, dates in local time and the plate', () => {
    const m = Membership.fromJson({
      customerId: 42, startsOn: '2025-03-07', endsOn: '2025-04-06T21:00:00Z',
      plate: { letters: 'ابح', digits: '1234' }, serviceIds: ['3', 'x', 4.7],
    });
    expect(m.customerId).toBe('42');
    expect(m.startsOn).toEqual(new Date(2025, 2, 7));
    // 21:00 UTC on April 6 is midnight on April 7 three hours ahead. Month numbers start at 0, so
    // 3 is April.
    expect(m.endsOn).toEqual(new Date(2025, 3, 7, 0, 0));
    expect(m.plate.letters).toEqual(['ا', 'ب', 'ح']);
    // The unreadable 'x' becomes 0 and keeps its place, and 4.7 is cut to 4.
    expect(m.serviceIds).toEqual([3, 0, 4]);
  });
});

describe('sold packages', () => {
  // Remaining is washes minus used, held between 0 and washes: 10 - 12 = -2 gives 0, and 10 - (-5)
  // = 15 gives 10. The low flag needs the Active state as well, so a finished package with 0 left
  // is not low.
  test.each([
    ['Active', 10, 12, 0, true, 'بقيت غسلة واحدة'],
    ['Active', 10, 9, 1, true, 'بقيت غسلة واحدة'],
    ['Active', 10, 3, 7, false, 'سارية'],
    ['Active', 10, -5, 10, false, 'سارية'],
    ['Finished', 10, 10, 0, false, 'استُهلكت'],
    ['Expired', 10, 2, 8, false, 'منتهية'],
    ['Cancelled', 10, 2, 8, false, 'ملغاة'],
    ['Odd', 10, 2, 8, false, 'Odd'],
  ])('%s with %i washes and %i used: %i left', (state, washes, used, remaining, low, label) => {
    const p = CustomerPackage.fromJson({ state, washes, used });
    expect(p.remaining).toBe(remaining);
    expect(p.low).toBe(low);
    expect(p.stateLabel).toBe(label);
  });

  test('labels are feminine, membership labels masculine', () => {
    expect(CustomerPackage.fromJson({ state: 'Cancelled' }).stateLabel).toBe('ملغاة');
    expect(Membership.fromJson({ state: 'Cancelled' }).stateLabel).toBe('ملغى');
  });

  // A sold package without a wash count reads 0, unlike a package on offer, which defaults to 10.
  test('defaults', () => {
    const p = CustomerPackage.fromJson({});
    expect([p.state, p.washes, p.used, p.expiresOn, p.paid]).toEqual(['Active', 0, 0, null, 0]);
  });
});

describe('coverage', () => {
  // The membership is optional, so a text in its place reads as none and does not throw. The
  // number 1 counts as true for allowed.
  test('membership only when it is an object', () => {
    expect(Coverage.fromJson({ membership: 'x', allowed: 1 })).toMatchObject({ membership: null, allowed: true, reason: null });
    const c = Coverage.fromJson({ membership: { id: 9, planName: 'فضي' }, allowed: false, reason: 'استُخدم اليوم' });
    expect(c.membership).toBeInstanceOf(Membership);
    expect(c.membership?.id).toBe(9);
    expect(c.reason).toBe('استُخدم اليوم');
  });
});

describe('print payloads', () => {
  // The entries cover the name fallback in turn: method alone, an empty methodName that gives way
  // to method, methodName winning over method, and neither. The last entry is not an object and
  // must be skipped.
  const pay = [
    { method: 'cash', amount: '20' },
    { methodName: '', method: 'card' },
    { methodName: 'مدى', method: 'mada', amount: 5.5 },
    { amount: 1 },
    'x',
  ];

  test('payment pairs', () => {
    expect(readPayPairs(pay)).toEqual([
      { name: 'cash', amount: 20 }, { name: 'card', amount: 0 }, { name: 'مدى', amount: 5.5 }, { name: '', amount: 1 },
    ]);
    expect(readPayPairs({ method: 'cash' })).toEqual([]);
  });

  test.each([
    ['membership', (j: Record<string, unknown>) => MembershipPrint.fromJson(j)],
    ['package', (j: Record<string, unknown>) => PackagePrint.fromJson(j)],
  ] as const)('%s print: defaults of a bare payload', (key, read) => {
    // The clock is read before the payload, because a missing now falls back to the current time
    // and can then be checked against this lower bound.
    const before = Date.now();
    const p = read({ [key]: {} });
    expect(p.shop.name).toBe('');
    expect(p.shop.branchCount).toBe(1);
    expect([p.currency, p.country, p.taxLabel, p.invoiceNo, p.zatcaQr, p.vatPct]).toEqual(['', 'SA', 'الضريبة', null, null, 0]);
    expect(p.payments).toEqual([]);
    expect(p.now.getTime()).toBeGreaterThanOrEqual(before);
    expect(p.title).toBe('فاتورة');
  });

  // The main record has no empty fallback, so undefined and null fail just like a text, a number
  // or an array. A missing shop is accepted, as the last check shows, but a text in its place
  // throws.
  test.each([
    ['membership', (j: Record<string, unknown>) => MembershipPrint.fromJson(j)],
    ['package', (j: Record<string, unknown>) => PackagePrint.fromJson(j)],
  ] as const)('%s print fails without its record, or with a shop that is no object', (key, read) => {
    for (const bad of [undefined, null, 'x', 3, []]) {
      expect(() => read({ [key]: bad, shop: {} })).toThrow(TypeError);
    }
    expect(() => read({ [key]: {}, shop: 'x' })).toThrow(TypeError);
    expect(() => read({ [key]: {} })).not.toThrow();
  });

  // The title depends on the rate first: at 0 or below it is the plain one in either country.
  // Above 0 the country picks the wording. The package payload gets the rate as text, so parsing
  // it is covered too.
  test.each([
    [15, 'SA', 'فاتورة ضريبية مبسطة'],
    [15, 'EG', 'فاتورة ضريبية'],
    [0, 'SA', 'فاتورة'],
    [-1, 'EG', 'فاتورة'],
  ])('vat %d in %s gives %s on both payloads', (vatPct, country, title) => {
    expect(MembershipPrint.fromJson({ membership: {}, vatPct, country }).title).toBe(title);
    expect(PackagePrint.fromJson({ package: {}, vatPct: String(vatPct), country }).title).toBe(title);
  });

  test('reads its record, time and payments', () => {
    const p = PackagePrint.fromJson({
      package: { id: 3, washes: 10, used: 2 }, currency: 'ج.م', country: '', taxLabel: '', now: '2025-03-07T10:00:00',
      payments: pay,
    });
    expect(p.package.remaining).toBe(8);
    // Empty country and tax label texts take their defaults, while the currency that was sent is
    // kept.
    expect([p.currency, p.country, p.taxLabel]).toEqual(['ج.م', 'SA', 'الضريبة']);
    expect(p.now).toEqual(new Date(2025, 2, 7, 10));
    expect(p.payments).toHaveLength(4);
  });
});

test('plates of memberships go back through the plate model', () => {
  expect(Membership.fromJson({ plate: { other: 'دبي 123' } }).plate).toEqual(Plate.fromJson({ other: 'دبي 123' }));
});

// The two print payloads are not in this list because they throw on an empty object.
test.each([WashPlan, WashPackage, Membership, CustomerPackage, Coverage].map((r) => [r.name, r] as const))('%s reads an empty object without failing', (_, r) => {
  expect(() => r.fromJson({})).not.toThrow();
  expect(() => r.fromJson({ a: 1, id: null })).not.toThrow();
});
