// Pricing of the ticket being registered.
import { describe, expect, test } from 'vitest';
import { Catalog, Coverage, CustomerPackage, CustomerRow, FleetBrief, type JsonMap } from './models';
import { covered, manualDiscount, packageInUse, pointsDiscount, redeemPoints, redeemable, subtotal, total, unitPrice, type PriceInput } from './pricing';

/**
 * Service 2 has two competing offers: for class 1 its list price of 50 gives 40 by the 20 % cut
 * and 45 by the fixed price, for class 2 the list price of 60 gives 48 and 45, so each offer wins
 * once. Services 1 and 3 have no offer.
 */
const cat = Catalog.fromJson({
  classes: [{ id: 1, name: 'صالون' }, { id: 2, name: 'دفع رباعي' }],
  services: [
    // Priced before tax: 15 % is added at the till.
    { id: 1, name: 'تلميع', prices: [{ classId: 1, price: 100 }], effVat: 15, effInclusive: false },
    { id: 2, name: 'غسيل شامل', prices: [{ classId: 1, price: 50 }, { classId: 2, price: 60 }], effVat: 15, effInclusive: true },
    { id: 3, name: 'تعطير', prices: [{ classId: 1, price: 10 }], effVat: 15, effInclusive: true },
  ],
  offers: [
    { id: 1, name: 'عرض', kind: 'percent', value: 20, serviceIds: [2] },
    { id: 2, name: 'أقل', kind: 'price', value: 45, serviceIds: [2] },
  ],
  tax: { enabled: true, vatPct: 15 },
  loyalty: { enabled: true, pointValue: 0.1, minRedeem: 100 },
});

const pkg = (id: number, over: JsonMap = {}) => CustomerPackage.fromJson({ id, classId: 1, state: 'Active', serviceIds: [2], ...over });
const customer = (points: number) => CustomerRow.fromJson({ id: 'c1', name: 'خالد', points });
const membership = (allowed: boolean, serviceIds = [2, 3]) => Coverage.fromJson({ allowed, membership: { id: 9, serviceIds } });

/**
 * Turns `ids` into lines of quantity 1 in the order given; an id listed twice would still make one
 * line, because a Map keeps one entry per key. `rest` is spread last so that an override wins over
 * the default.
 */
function input(over: Partial<PriceInput> & { ids?: number[] } = {}): PriceInput {
  const { ids = [], ...rest } = over;
  return {
    catalog: cat,
    classId: 1,
    lines: new Map(ids.map((id) => [id, 1])),
    customer: null,
    coverage: null,
    packages: [],
    discountText: '',
    couponDiscount: 0,
    usePoints: false,
    fleet: null,
    ...rest,
  };
}

describe('total', () => {
  // Each row follows payable × (1 − discounts ÷ gross). In the first, 100 gross and 115 with tax,
  // less 10, give 115 × 0.9 = 103.5; in the last, gross 140 and payable 155, less 10 %, give
  // 139.5. Where 25 would come off a gross of 10, the discount is capped at 10.
  test.each<[string, Partial<PriceInput> & { ids?: number[] }, number]>([
    ['one service of 100 with VAT added and a discount of 10 gives 103.5', { ids: [1], discountText: '10' }, 103.5],
    ['no lines', {}, 0],
    ['only covered lines', { ids: [2, 3], coverage: membership(true) }, 0],
    ['the best offer prices the full wash at 40, the tax-inclusive scent adds 10', { ids: [2, 3] }, 50],
    ['a discount typed as 12,5 counts 12.5', { ids: [3, 2], discountText: '12,5' }, 37.5],
    ['a discount in Arabic-Indic digits counts', { ids: [3, 2], discountText: '١٢٫٥' }, 37.5],
    ['a discount in Persian digits after a direction mark counts', { ids: [3, 2], discountText: '\u200F۵' }, 45],
    ['discounts above the gross give 0, never less', { ids: [3], discountText: '5', couponDiscount: 20 }, 0],
    ['a coupon discount is spread over the tax', { ids: [1], couponDiscount: 50 }, 57.5],
    ['unreadable discount text counts 0', { ids: [3], discountText: 'abc' }, 10],
    ['a company discount of 10 % comes off the gross', { ids: [1, 2], fleet: FleetBrief.fromJson({ discountPct: 10 }) }, 139.5],
  ])('%s', (_what, over, want) => {
    expect(total(input(over))).toBe(want);
  });

  test('the unit price is the lowest any offer gives, and no offer leaves the list price', () => {
    expect(unitPrice(cat, cat.serviceOf(2)!, 1)).toBe(40);
    expect(unitPrice(cat, cat.serviceOf(2)!, 2)).toBe(45);
    expect(unitPrice(cat, cat.serviceOf(1)!, 1)).toBe(100);
    // Without a class the price is looked up for class 0, which the catalog doesn't list, so the
    // result falls to 0.
    expect(unitPrice(cat, cat.serviceOf(1)!, null)).toBe(0);
    // A comma followed by three digits counts neither as 1.2 nor as 1200; the discount is 0.
    expect(manualDiscount('1,200')).toBe(0);
  });
});

describe('coverage', () => {
  test('a membership that applies covers its services and hides every package; one that does not leaves the packages in play', () => {
    const withPkg = { packages: [pkg(1, { serviceIds: [1] })] };
    const on = input({ ...withPkg, coverage: membership(true, [3]) });
    // Package 1 covers service 1, yet that service isn't covered here: once a membership applies,
    // its own service list alone decides.
    expect([packageInUse(on), covered(on, 3), covered(on, 1)]).toEqual([null, true, false]);
    const off = input({ ...withPkg, coverage: membership(false, [3]) });
    expect([packageInUse(off)?.id, covered(off, 3), covered(off, 1)]).toEqual([1, false, true]);
  });

  // The winner stands second in each row that has one, so taking simply the first package listed
  // would fail.
  test.each<[string, CustomerPackage[], number | null]>([
    ['the one that expires first', [pkg(1, { expiresOn: '2025-06-01' }), pkg(2, { expiresOn: '2025-05-01' })], 2],
    ['an undated package after dated ones', [pkg(1), pkg(2, { expiresOn: '2025-09-01' })], 2],
    ['equal dates fall back to the lower id', [pkg(5, { expiresOn: '2025-06-01' }), pkg(3, { expiresOn: '2025-06-01' })], 3],
    ['two undated: the lower id', [pkg(8), pkg(4)], 4],
    ['a package of another class or not active covers nothing', [pkg(1, { classId: 2 }), pkg(2, { state: 'Expired' })], null],
  ])('packages: %s', (_what, packages, want) => {
    expect(packageInUse(input({ packages }))?.id ?? null).toBe(want);
  });
});

describe('points', () => {
  test('530 points at 0.1 with 40 to pay for: 400 can be redeemed; fewer than the minimum: none; none without a customer', () => {
    // Room: 50 of services, less 10 typed.
    const p = input({ ids: [2, 3], discountText: '10', customer: customer(530) });
    expect(subtotal(p)).toBe(50);
    expect(redeemable(p)).toBe(400);
    expect(redeemable(input({ ids: [2, 3], customer: customer(99) }))).toBe(0);
    expect(redeemable(input({ ids: [2, 3] }))).toBe(0);
    const used = { ...p, usePoints: true };
    // The 400 points take off 40 and the typed discount 10, together the whole gross of 50, so the
    // total is 0.
    expect([pointsDiscount(used), redeemPoints(used), total(used)]).toEqual([40, 400, 0]);
  });

  test('on a company account the points switch changes neither the total nor the request', () => {
    // A 0 % discount keeps the company account itself from changing the total, so a difference
    // between `on` and `off` could only come from the points.
    const fleet = FleetBrief.fromJson({ discountPct: 0 });
    const off = input({ ids: [2, 3], customer: customer(530), fleet });
    const on = { ...off, usePoints: true };
    expect([total(on), redeemPoints(on), pointsDiscount(on)]).toEqual([total(off), 0, 0]);
  });
});
