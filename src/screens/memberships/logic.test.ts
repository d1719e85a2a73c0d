// The membership rules: the plan body and its checks, the tile's tone, where a sale starts, its
// checks and body, the gross on the pay button, the use line and the WhatsApp reminders.
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api';
import { CustomerRow, Membership, PayIn, WashPlan, type JsonMap } from '../../core/models';
import { Plate } from '../../core/plate';
import { catalog } from '../../test/factories';
import {
  _payable, canSell, firstPlan, madeBySale, MSG_CUSTOMER, MSG_PLAN, MSG_PLAN_NAME, MSG_PLAN_PRICE, MSG_PLAN_SERVICES, MSG_PLATE, planBody,
  planForm, priceOf, reminderText, saleBody, saleCheck, saleStart, tileTone, unanswered, useLine, type PlanForm,
} from './logic';

/**
 * The sedan is deliberately second, so a new sale that starts on class 2 cannot have got there by
 * taking the first class. Prices exclude a 15 % tax, which turns a stored 100 into 115.
 */
const cat = catalog({
  classes: [
    { id: 1, name: 'صغيرة', icon: 'small', sort: 1 },
    { id: 2, name: 'صالون', icon: 'sedan', sort: 2 },
  ],
  services: [{ id: 5, name: 'غسيل خارجي', sort: 1 }],
  tax: { enabled: true, pricesIncludeVat: false, vatPct: 15 },
});
/**
 * Priced for class 2 alone, which leaves class 1 as the class without a price. The id 4 and sort 3
 * differ from the 0 a new plan sends, so an edit that lost them would show.
 */
const plan = (over: JsonMap = {}) =>
  WashPlan.fromJson({ id: 4, name: 'الذهبي', periodDays: 30, maxPerDay: 1, sort: 3, prices: [{ classId: 2, price: 100 }], serviceIds: [5], ...over });
/**
 * Its class 1 is not the default class 2, and its plan id 4 matches `plan()`. A sale that starts
 * on class 1 therefore took it from the renewal.
 */
const membership = (over: JsonMap = {}) =>
  Membership.fromJson({
    id: 9, planId: 4, classId: 1, code: 'M-9', planName: 'الذهبي', customerId: 'c9', customerName: 'خالد', customerPhone: '0551234567',
    plate: { letters: 'سطر', digits: '5821' }, state: 'Active', daysLeft: 10, endsOn: '2026-06-01T00:00:00', ...over,
  });
/**
 * A form that passes the checks as it stands. `over` is spread last and replaces whole fields, so
 * a row that gives `prices` must name both classes again.
 */
const form = (over: Partial<PlanForm> = {}): PlanForm => ({ ...planForm(null, cat), name: 'الذهبي', services: [5], prices: { 1: '', 2: '100' }, ...over });

describe('the plan body', () => {
  // An empty or unreadable period reads as null and becomes 30, while "0" reads as the number 0
  // and is kept, since `??` replaces only null and undefined. An empty limit means no limit; a
  // typed 0 stays 0.
  it.each([
    ['period "" → 30', { period: '' }, 'periodDays', 30],
    ['period "abc" → 30', { period: 'abc' }, 'periodDays', 30],
    ['period "0" → 0', { period: '0' }, 'periodDays', 0],
    ['per day "" → none', { perDay: '' }, 'maxPerDay', null],
    ['per day "0" is sent as typed', { perDay: '0' }, 'maxPerDay', 0],
    ['in the period "12" → 12', { perPeriod: '12' }, 'maxPerPeriod', 12],
    ['a price with "," as the point', { prices: { 1: '', 2: '99,5' } }, 'prices', new Map([[2, 99.5]])],
  ] as const)('%s', (_n, over, key, value) => {
    expect(planBody(form(over as Partial<PlanForm>), null, cat)[key]).toEqual(value);
  });

  // The first three rows prove the order by failing several checks at once: the first breaks name,
  // prices and services and must report the name. In the fourth, class 2 has a good price, yet the
  // unreadable text of class 1 still stops the save and the message names that class. Limits are
  // read last, while the plan is being built.
  it.each([
    ['the name first', { name: ' ', prices: { 1: '', 2: '' }, services: [] }, MSG_PLAN_NAME],
    ['then the prices (0 counts as none)', { prices: { 1: '0', 2: '' }, services: [] }, MSG_PLAN_PRICE],
    ['then the services', { services: [] }, MSG_PLAN_SERVICES],
    ['a price that does not read is refused, not dropped', { prices: { 1: '12abc', 2: '100' } }, 'اكتب المبلغ أرقامًا (صغيرة)'],
    ['a limit that does not read is refused', { perDay: 'x' }, 'اكتب عدد الغسلات أرقامًا'],
  ] as const)('checks in order: %s', (_n, over, message) => {
    expect(() => planBody(form(over as Partial<PlanForm>), null, cat)).toThrow(message);
  });

  it('an edited plan keeps its own tax terms, id and sort; a new one sends none', () => {
    // These terms are the opposite of the catalog's 15 % excluded, so copying the catalog's tax
    // into the edited plan would fail here.
    const own = plan({ vatPct: 5, priceIncludesVat: true });
    const edited = planBody(planForm(own, cat), own, cat).toJson();
    expect([edited.id, edited.vatPct, edited.priceIncludesVat, edited.sort]).toEqual([4, 5, true, 3]);
    const fresh = planBody(form(), null, cat).toJson();
    expect([fresh.id, fresh.vatPct, fresh.priceIncludesVat, fresh.sort]).toEqual([0, null, null, 0]);
  });

  it('an edited plan opens with its fields; a new one with 30 days and one wash a day', () => {
    // Null limits and a class without a price open as empty fields. The price 1200 must open as
    // plain digits, since the same text is read back on saving.
    const f = planForm(plan({ maxPerDay: null, maxPerPeriod: 20, prices: [{ classId: 2, price: 1200 }] }), cat);
    expect([f.period, f.perDay, f.perPeriod, f.prices[1], f.prices[2]]).toEqual(['30', '', '20', '', '1200']);
    const n = planForm(null, cat);
    expect([n.period, n.perDay, n.perPeriod, n.active]).toEqual(['30', '1', '', true]);
  });
});

describe('the membership tile', () => {
  // The first two rows sit on either side of the `daysLeft > 3` boundary. The days count only
  // while the state is Active: Upcoming stays blue with 40 days left. The tone comes from
  // `tileTone`, the label from the model, and the two are checked as a pair.
  it.each([
    ['Active with 3 days left', { daysLeft: 3 }, 'amber', 'ينتهي خلال 3 أيام'],
    ['Active with 4 days left', { daysLeft: 4 }, 'green', 'ساري'],
    ['Upcoming', { state: 'Upcoming', daysLeft: 40 }, 'blue', 'يبدأ لاحقًا'],
    ['Expired', { state: 'Expired', daysLeft: 0 }, 'muted', 'منتهٍ'],
  ])('%s', (_n, over, tone, label) => {
    const m = membership(over);
    expect([tileTone(m), m.stateLabel]).toEqual([tone, label]);
  });

  it('selling from the list needs an active plan among those loaded', () => {
    // Null stands for plans that are not loaded yet and refuses the sale just like a list without
    // an active plan.
    expect([canSell(null), canSell([plan({ active: false })]), canSell([plan({ active: false }), plan()])]).toEqual([false, false, true]);
  });
});

describe('the sale', () => {
  const someone = CustomerRow.of('c1', 'سارة', '0550000000');

  // Renewal and customer follow opposite rules. In the first row the membership's plate and class
  // 1 win over the passed plate and class 2, and its customer c9 is used because none was passed.
  // In the second, the passed customer c1 wins over c9. The third passes class 1 so that it
  // differs from the default 2.
  it.each([
    ['renewOf beats the plate and class arguments', { renewOf: membership(), plate: Plate.parse('ابح 1'), classId: 2 }, 'سطر5821', 1, 'c9'],
    ['a customer argument beats the renewed one', { renewOf: membership(), customer: someone }, 'سطر5821', 1, 'c1'],
    ['the arguments of the profile', { plate: Plate.parse('ابح 1'), classId: 1, customer: someone }, 'ابح1', 1, 'c1'],
    ['a new sale: empty plate, the sedan class, no customer', {}, '', 2, null],
  ])('%s', (_n, args, plateText, classId, customerId) => {
    const s = saleStart(args, cat);
    expect([s.plate.letters.join('') + s.plate.digits, s.classId, s.customer?.id ?? null]).toEqual([plateText, classId, customerId]);
  });

  // `firstPlan` receives active plans, so a renewed plan that was switched off is simply missing
  // from the list. With only plan 1 there, the search for plan 4 finds nothing and falls back to
  // the first entry; an empty list gives null.
  it('renewing chooses the renewed plan while it is active, else the first', () => {
    const a = plan({ id: 1 });
    const b = plan({ id: 4 });
    expect(firstPlan([a, b], membership())?.id).toBe(4);
    expect(firstPlan([a], membership())?.id).toBe(1);
    expect(firstPlan([], null)).toBeNull();
  });

  // The base state passes every check, and a row spoils one field, so the message can come from
  // that field alone. Class 1 fails because `plan()` has no price for it.
  it.each([
    ['no customer', { customer: null }, MSG_CUSTOMER],
    ['an empty plate', { plate: Plate.empty }, MSG_PLATE],
    ['letters only', { plate: new Plate({ letters: ['س'], digits: '' }) }, MSG_PLATE],
    ['a class the plan does not price', { classId: 1 }, MSG_PLAN],
  ])('refuses %s', (_n, over, message) => {
    expect(() => saleCheck({ plate: Plate.parse('ابح 12'), classId: 2, customer: someone, ...over }, plan())).toThrow(message);
  });

  // The sale asks only whether the plate is complete, so a plate that is not letters and digits
  // can be sold to as well.
  it('a free-text plate passes', () => {
    expect(() => saleCheck({ plate: Plate.parse('DIPLOMAT 7'), classId: 2, customer: someone }, plan())).not.toThrow();
  });

  it('a new sale sends renewOf null; a renewal the renewed id', () => {
    const s = { plate: Plate.parse('ابح 12'), classId: 2, customer: someone };
    // 115 is the plan's 100 plus 15 % tax.
    const pay = [new PayIn({ method: 'cash', amount: 115 })];
    expect(saleBody(s, plan(), null, pay)).toMatchObject({ planId: 4, customerId: 'c1', classId: 2, renewOf: null });
    // Pins the exact keys and their order. The body carries the payments but no price or total of
    // its own.
    expect(Object.keys(saleBody(s, plan(), null, pay))).toEqual(['planId', 'customerId', 'plate', 'classId', 'renewOf', 'payments']);
    expect(saleBody(s, plan(), membership(), pay).renewOf).toBe(9);
  });

  // The last two cases give 0 rather than an error: class 1 has no price in the plan, and no plan
  // is chosen at all.
  it('the card shows 100 and the pay button 115 at 15 % excluding', () => {
    expect([priceOf(plan(), 2), _payable(plan(), 2, cat), _payable(plan(), 1, cat), _payable(null, 2, cat)]).toEqual([100, 115, 0, 0]);
  });

  it('a lost answer is looked up: the membership of this plate, plan and customer made since the sale began', () => {
    // With the minute of leeway, memberships created from 09:59:00 on count. `made`, five seconds
    // after the start, passes. `old` matches in plate, plan and customer and comes first in the
    // list, so the creation time alone must rule it out.
    const since = new Date('2026-05-01T10:00:00Z');
    // Name and phone are empty because the lookup compares the customer's id only.
    const s = { plate: Plate.parse('سطر 5821'), classId: 1, customer: CustomerRow.of('c9', '', '') };
    const old = membership({ id: 1, createdAt: '2026-04-01T10:00:00Z' });
    const made = membership({ id: 2, createdAt: '2026-05-01T10:00:05Z' });
    expect(madeBySale([old, made], s, plan(), since)?.id).toBe(2);
    expect(madeBySale([old], s, plan(), since)).toBeNull();
    // Code 0 means no answer came, so the sale may exist; a 400 is an answer, so there is nothing
    // to look up.
    expect([unanswered(new ApiException(0, 'x')), unanswered(new ApiException(400, 'x'))]).toEqual([true, false]);
  });
});

describe('one membership', () => {
  // A null limit drops its part of the line, so "6" becomes "6 of 30" and "1" becomes "1/1" only
  // when the limits are set.
  it.each([
    ['no limits', {}, 'استعمل 6 غسلة · اليوم 1'],
    ['both limits', { maxPerPeriod: 30, maxPerDay: 1 }, 'استعمل 6 غسلة من 30 · اليوم 1/1'],
  ])('the use line with %s', (_n, over, line) => {
    expect(useLine(membership({ uses: 6, usesToday: 1, maxPerDay: null, maxPerPeriod: null, ...over }))).toBe(line);
  });

  it('the use line names the last use', () => {
    // The factory gives no use counts or limits: the counts read as 0 and the limits are left out.
    // The two spaces between date and time belong to the expected text.
    expect(useLine(membership({ lastUse: '2026-05-01T09:05:00' }))).toBe('استعمل 0 غسلة · اليوم 0 · آخرها 2026/05/01  9:05 ص');
  });

  // Only the Expired state gets the "renew now" wording; the Active default stands for the other
  // branch, which names the end date. The plate text is taken from the model, so this test does
  // not fix its format.
  it('the reminder of an ended membership asks to renew now; any other before it ends', () => {
    const plate = membership().plate.display;
    expect(reminderText(membership({ state: 'Expired' }), 'مغسلة النخبة')).toBe(
      'مرحبًا خالد، انتهى اشتراك الغسيل «الذهبي» لسيارتك ' + plate + '. جدّده الآن واستمتع بالغسيل بلا حدود في مغسلة النخبة.',
    );
    expect(reminderText(membership(), 'مغسلة النخبة')).toBe(
      'مرحبًا خالد، اشتراك الغسيل «الذهبي» لسيارتك ' + plate + ' ينتهي 2026/06/01. جدّده قبل انتهائه في مغسلة النخبة.',
    );
  });
});
