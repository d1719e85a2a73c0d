// The stand-in's own prices of a new ticket against totals worked out by hand from the pricing
// rules, so that the service and the app are each checked against the rules, not each other.
import { describe, expect, it } from 'vitest';
import { cents, priceTicket, type PriceAsk } from './pricing';
import type { Json } from './world_types';

/**
 * A service with the same price for each listed class and 15 % tax. `inclusive` says whether the
 * price already holds the tax: 100 stays 100 to pay when it does and becomes 115 when it doesn't.
 */
const service = (id: number, price: number, inclusive = true, classes = [1]): Json => ({
  id, name: 'خدمة ' + id, prices: classes.map((classId) => ({ classId, price })), effVat: 15, effInclusive: inclusive,
});

/**
 * Service 3 has two offers on purpose: 20 % off 45 gives 36 and 5 off gives 40, so the total shows
 * which one was chosen.
 */
const catalog: Json = {
  services: [service(1, 100), service(2, 100, false), service(3, 45), service(4, 10.01, false), service(5, 50)],
  offers: [
    { id: 7, kind: 'percent', value: 20, serviceIds: [3] },
    { id: 8, kind: 'amount', value: 5, serviceIds: [3] },
    { id: 9, kind: 'price', value: 30, serviceIds: [5] },
  ],
  loyalty: { enabled: true, pointValue: 0.1, minRedeem: 100 },
};

/**
 * Lines are pairs of service id and quantity. The defaults describe a plain customer with no
 * discount, points, membership or package, so each case names just what it is about.
 */
const ask = (lines: [number, number][], more: Partial<PriceAsk> = {}): PriceAsk => ({
  catalog, classId: 1, lines: new Map(lines), points: null, membershipIds: null, packages: [],
  discount: 0, coupon: 0, usePoints: false, fleetPct: null, ...more,
});

const pkg = (id: number, serviceIds: number[], expiresOn: string | null, classId = 1): Json => ({ id, state: 'Active', classId, expiresOn, serviceIds });

describe('totals of a new ticket', () => {
  // Services 1 and 2 cost 100 and 115 to pay, so when one of them is covered the total tells
  // which. In the package cases 100 means that service 2 was covered, by the package due first;
  // the wrong choice would leave 115.
  it.each<[string, PriceAsk, number]>([
    ['no lines', ask([]), 0],
    ['a service priced with its tax', ask([[1, 1]]), 100],
    ['a service of 100 before 15 % tax with 10 off: 115 × 0.9', ask([[2, 1]], { discount: 10 }), 103.5],
    ['10.01 before 15 % tax: 11.5115 to the cent', ask([[4, 1]]), 11.51],
    ['the offer that brings the price lowest: 20 % off 45 beats 5 off', ask([[3, 1]]), 36],
    ['a fixed-price offer', ask([[5, 1]]), 30],
    ['30 off 200 of which 100 before tax, spread over the tax: 215 × 0.85', ask([[1, 1], [2, 1]], { discount: 30 }), 182.75],
    ['discounts above the amount give nothing to pay, not a refund', ask([[2, 1]], { discount: 150 }), 0],
    ['a coupon of 20 on 100 before tax: 115 × 0.8', ask([[2, 1]], { coupon: 20 }), 92],
    ['530 points at 0.1 on 100 before tax: 53 off, 115 × 0.47', ask([[2, 1]], { points: 530, usePoints: true }), 54.05],
    ['points below the minimum redeem nothing', ask([[2, 1]], { points: 99, usePoints: true }), 115],
    ['a company account: 10 % of the gross off and the points left alone', ask([[2, 1]], { fleetPct: 10, points: 530, usePoints: true }), 103.5],
    ['a membership makes its services free', ask([[1, 1], [2, 1]], { membershipIds: [1] }), 115],
    ['a covered service taken twice charges one', ask([[1, 2]], { membershipIds: [1] }), 100],
    ['an applying membership with other services hides every package', ask([[1, 1]], { membershipIds: [2], packages: [pkg(1, [1], null)] }), 100],
    ['the package that runs out first is used', ask([[1, 1], [2, 1]], { packages: [pkg(5, [1], '2030-05-01'), pkg(9, [2], '2030-04-01')] }), 100],
    ['an undated package comes after a dated one', ask([[1, 1], [2, 1]], { packages: [pkg(1, [1], null), pkg(2, [2], '2030-04-01')] }), 100],
    ['equal dates fall back to the lower id', ask([[1, 1], [2, 1]], { packages: [pkg(4, [1], '2030-04-01'), pkg(3, [2], '2030-04-01')] }), 100],
    ['a package of another class covers nothing', ask([[1, 1]], { packages: [pkg(1, [1], null, 2)] }), 100],
  ])('%s', (_name, a, total) => {
    expect(priceTicket(a).total).toBe(total);
  });

  it('writes each line with the price before and after its offer, and a covered line at 0', () => {
    // One line of each kind: an offer, tax on top, and a membership.
    const p = priceTicket(ask([[3, 1], [4, 1], [1, 1]], { membershipIds: [1] }));
    expect(p.lines.map((l) => [l.serviceId, l.unitPrice, l.total, l.listPrice, l.offerId, l.covered])).toEqual([
      [3, 36, 36, 45, 7, false],
      [4, 10.01, 11.51, null, null, false],
      [1, 0, 0, 100, null, true],
    ]);
    // The gross adds the prices as listed after offers, 36 + 10.01 + 0; the payable amount adds
    // the line totals with tax, 36 + 11.51 + 0.
    expect([p.gross, p.payable]).toEqual([46.01, 47.51]);
  });

  it('redeems the points the bill leaves room for: 530 points at 0.1 with room 40 give 400', () => {
    // The manual discount of 60 leaves 40 of the 100. The 530 points are worth 53, more than that,
    // so 40 ÷ 0.1 = 400 are redeemed and 130 stay with the customer.
    const p = priceTicket(ask([[1, 1]], { discount: 60, points: 530, usePoints: true }));
    expect([p.redeemable, p.pointsDiscount, p.total]).toEqual([400, 40, 0]);
  });

  it('rounds to the cent with halves away from zero', () => {
    // 0.125 is held exactly in binary, so it is a true half. `Math.round` sends -12.5 to -12, so
    // rounding with it alone would give -0.12 for the negative one.
    expect([cents(0.125), cents(-0.125), cents(2.5), cents(1.994)]).toEqual([0.13, -0.13, 2.5, 1.99]);
  });
});
