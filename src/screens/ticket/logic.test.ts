// The ticket screen's rules by status and by what a ticket holds: menu, bottom bar, amounts,
// stepper, condition, rating and points.
import { describe, expect, test } from 'vitest';
import { LoyaltyInfo } from '../../core/models/catalog';
import { Payment, Ticket, TicketLine, type TicketFields } from '../../core/models/ticket';
import { TicketPhoto } from '../../core/models/damage';
import {
  amountRows,
  barButtons,
  canRedeem,
  conditionButtons,
  conditionShown,
  dueOf,
  lineView,
  menuEntries,
  menuNotice,
  ratingTone,
  readPoints,
  redeemHint,
  redeemMax,
  stepper,
} from './logic';
import { ticket } from '../../test/factories';

/**
 * Checks the rules in ./logic as plain data, with no component rendered. The helper here builds a
 * waiting ticket with a phone and a tracking link, and a case passes only the fields it changes;
 * where no amounts are given, the cases expect 50 to be owed. Small projections then cut menu
 * entries and bar buttons down to the parts compared, mostly in tables that pair overrides with
 * the wanted result. Payments, lines, photos and loyalty settings are built through fromJson, so
 * those cases depend on how the models parse as well.
 */
const T = (f: Partial<TicketFields> = {}) => ticket({ id: 7, status: 'Waiting', customerPhone: '0551234567', trackUrl: 'https://t/7', ...f });
/**
 * Keeps only the entry values, so the menu tables check which entries appear and in what order,
 * while labels and icons have a test of their own. Two washers is the default because zero removes
 * the assign entry.
 */
const values = (t: Ticket, washers = 2) => menuEntries(t, washers).map((e) => e.value);
/**
 * Reduces a button to label, fill and width. Action, tone and target stage drop out here and are
 * checked separately below.
 */
const bar = (t: Ticket) => barButtons(t).map((b) => [b.label, b.outline ? 'outline' : 'filled', b.width]);
/**
 * The id and url are the same for each photo made here; only the stage matters, since it decides
 * whether a photo counts as before or after.
 */
const photo = (stage: string) => TicketPhoto.fromJson({ id: 1, stage, url: 'u' });

describe('the menu', () => {
  // Most rows change one condition against the first. A payment of 0.01 is enough to drop cancel,
  // because the rule compares paid with exactly 0 and does not use the half-cent tolerance of the
  // amount due. Without a phone both WhatsApp entries go, while without a link only tracking does.
  test.each<[string, Partial<TicketFields>, number, string[]]>([
    ['a waiting car with phone and link', {}, 2, ['card', 'assign', 'wa', 'track', 'cancel']],
    ['no washers in the catalog', {}, 0, ['card', 'wa', 'track', 'cancel']],
    ['no phone', { customerPhone: null }, 2, ['card', 'assign', 'cancel']],
    ['a phone without a tracking link', { trackUrl: null }, 2, ['card', 'assign', 'wa', 'cancel']],
    ['any payment, however small', { paid: 0.01 }, 2, ['card', 'assign', 'wa', 'track']],
    ['a ready car', { status: 'Ready' }, 2, ['card', 'assign', 'wa', 'track', 'cancel']],
    ['a delivered car', { status: 'Delivered', paid: 50 }, 2, ['card', 'wa', 'track']],
    ['a cancelled ticket', { status: 'Cancelled', customerPhone: null }, 2, ['card']],
  ])('%s', (_n, over, washers, want) => {
    expect(values(T(over), washers)).toEqual(want);
  });

  test('the tracking entry asks for a rating once delivered; the cancel entry is red', () => {
    // The find is by value because the tracking entry keeps the value 'track' in both forms; only
    // its label and icon change with the status.
    const delivered = menuEntries(T({ status: 'Delivered', paid: 50 }), 1).find((e) => e.value === 'track')!;
    expect([delivered.label, delivered.icon]).toEqual(['طلب تقييم بواتساب', 'star']);
    expect(menuEntries(T(), 1).find((e) => e.value === 'track')!.label).toBe('إرسال رابط التتبع بواتساب');
    expect(menuEntries(T(), 1).find((e) => e.value === 'cancel')).toMatchObject({ label: 'إلغاء التذكرة', danger: true });
  });

  // The two entries turn on different statuses: 'wa' singles out Ready and otherwise sends the
  // invoice, 'track' singles out Delivered and otherwise sends the received notice.
  test.each<['wa' | 'track', string, string]>([
    ['wa', 'Ready', 'ready'],
    ['wa', 'Washing', 'invoice'],
    ['track', 'Ready', 'received'],
    ['track', 'Delivered', 'rate'],
  ])('%s on %s sends %s', (v, status, kind) => {
    expect(menuNotice(v, status)).toBe(kind);
  });
});

describe('the bottom bar', () => {
  // Width 1 beside width 2 gives the move two thirds of the bar. Pay is outlined only while there
  // is a next stage, so on a delivered ticket with 50 − 20 = 30 due it becomes the filled button.
  // A company account hides pay before Ready; at Ready it splits delivery in two until an invoice
  // number exists, after which the ordinary single button returns.
  test.each<[string, Partial<TicketFields>, (string | number)[][]]>([
    ['waiting with 50 due: pay beside the move, twice as wide', {}, [['دفع 50', 'outline', 1], ['ابدأ الغسيل', 'filled', 2]]],
    ['waiting, paid', { paid: 50 }, [['ابدأ الغسيل', 'filled', 2]]],
    ['washing on a company account with an amount due', { status: 'Washing', fleetAccountId: 3 }, [['إلى التجهيز', 'filled', 2]]],
    ['ready, 20 due, with a phone', { status: 'Ready', total: 20 }, [['واتساب', 'outline', 'own'], ['دفع وتسليم 20', 'filled', 'rest']]],
    ['ready, no phone, nothing due', { status: 'Ready', paid: 50, customerPhone: null }, [['تسليم السيارة', 'filled', 'rest']]],
    [
      'ready on a company account with an amount due',
      { status: 'Ready', customerPhone: null, fleetAccountId: 3 },
      [['دفع', 'outline', 'own'], ['تسليم على حساب الشركة', 'filled', 'rest']],
    ],
    ['the same once it has an invoice', { status: 'Ready', customerPhone: null, fleetAccountId: 3, invoiceNo: 'INV-1' }, [['دفع وتسليم 50', 'filled', 'rest']]],
    ['delivered with an amount due', { status: 'Delivered', paid: 20 }, [['دفع 30', 'filled', 1], ['طباعة الفاتورة', 'outline', 'rest']]],
    ['delivered and paid', { status: 'Delivered', paid: 50 }, [['طباعة الفاتورة', 'outline', 'rest']]],
    ['cancelled', { status: 'Cancelled' }, []],
    ['a fraction of a cent left counts as paid', { paid: 49.996 }, [['ابدأ الغسيل', 'filled', 2]]],
  ])('%s', (_n, over, want) => {
    // toEqual on the whole array fixes the order of the buttons too, which is their order from the
    // start side of the bar.
    expect(bar(T(over))).toEqual(want);
  });

  test('the move goes to the next stage in its colour; the company delivery runs on account', () => {
    // Being paid in full removes the pay button, which is why the move is found at index 0.
    expect(barButtons(T({ status: 'Finishing', paid: 50 }))[0]).toMatchObject({ action: 'move', to: 'Ready', tone: 'stage', label: 'جاهزة' });
    // The phone from the default ticket puts WhatsApp first. The two deliveries share a tone and
    // differ by action, so the action is what tells paying now from charging the company.
    const onAccount = barButtons(T({ status: 'Ready', fleetAccountId: 3 }));
    expect(onAccount.map((b) => b.action)).toEqual(['whatsapp', 'deliver', 'deliverOnAccount']);
  });
});

describe('amounts shown', () => {
  // All payments carry the same moment, 07:05 UTC, which the rows below expect to read 10:05 in
  // the morning, three hours ahead.
  const payment = (methodName: string, amount: number) => Payment.fromJson({ methodName, amount, at: '2025-03-01T07:05:00Z' });

  // The zero comes from the ticket's isPaid, not from clamping the subtraction: 50 − 60 would give
  // −10, and 50 − 49.996 would give 0.004, if isPaid were not consulted first.
  test('due is total less paid, never below zero, and 0 under half a cent', () => {
    expect(dueOf(T({ total: 50, paid: 20 }))).toBe(30);
    expect(dueOf(T({ total: 50, paid: 60 }))).toBe(0);
    expect(dueOf(T({ total: 50, paid: 49.996 }))).toBe(0);
  });

  test('discounts, tax, the total, each payment and what is left, in order', () => {
    // The figures agree with one another: net 100 plus tax 15 makes 115, payments of 50 and 10.5
    // make 60.5, and 115 − 60.5 leaves 54.50. Only the two large rows, the total and what is left,
    // carry the currency.
    const t = T({
      total: 115, paid: 60.5, net: 100, vat: 15, manualDiscount: 5, couponDiscount: 10, couponCode: 'EID', pointsDiscount: 2.5, pointsRedeemed: 50,
      payments: [payment('نقدي', 50), payment('مدى', 10.5)],
    });
    expect(amountRows(t, 'ضريبة القيمة المضافة', 'ر.س').map((r) => [r.label, r.amount, r.tone, r.large])).toEqual([
      ['خصم', '- 5.00', 'plain', false],
      ['كوبون EID', '- 10.00', 'plain', false],
      ['50 نقطة', '- 2.50', 'plain', false],
      ['قبل الضريبة', '100.00', 'plain', false],
      ['ضريبة القيمة المضافة', '15.00', 'plain', false],
      ['الإجمالي', '115.00 ر.س', 'plain', true],
      ['نقدي · 10:05 ص', '50.00', 'paid', false],
      ['مدى · 10:05 ص', '10.50', 'paid', false],
      ['المتبقي', '54.50 ر.س', 'due', true],
    ]);
  });

  test('a paid, an overpaid or a cancelled ticket shows nothing left', () => {
    // The cancelled case still has an amount due by dueOf, so it is the status check in amountRows
    // that hides the row; the other two are hidden by the due being 0.
    for (const over of [{ paid: 50 }, { paid: 70 }, { status: 'Cancelled' }]) {
      expect(amountRows(T(over), 'ض', 'ر.س').map((r) => r.label)).not.toContain('المتبقي');
    }
  });

  test('a line of two under an offer shows the count, the list price for two struck, and its total', () => {
    // The struck price covers the whole quantity, 150 × 2 = 300, and is written without forced
    // decimals, unlike the line total of 240.00.
    const l = TicketLine.fromJson({ name: 'تلميع', qty: 2, unitPrice: 120, total: 240, listPrice: 150, offerId: 4 });
    expect(lineView(l)).toEqual({ name: 'تلميع × 2', tag: null, struck: '300', total: '240.00' });
    // Both ids are set on purpose: the package tag wins over the membership tag.
    expect(lineView(TicketLine.fromJson({ name: 'غسيل', qty: 1, total: 0, customerPackageId: 3, membershipId: 2 })).tag).toBe('من الباقة');
    expect(lineView(TicketLine.fromJson({ name: 'غسيل', qty: 1, total: 0, membershipId: 2 })).tag).toBe('مشمول بالاشتراك');
    // An offer alone strikes nothing; the list price must be above the unit price, and here both
    // are 30.
    expect(lineView(TicketLine.fromJson({ name: 'غسيل', qty: 1, unitPrice: 30, total: 30, listPrice: 30, offerId: 4 })).struck).toBeNull();
  });
});

describe('stepper, condition and rating', () => {
  test('a cancelled ticket greys every stage and keeps their own icons', () => {
    // 'Cancelled' is not among the stepper's columns, so its index is −1 and no step matches it.
    // Times do not depend on the status, hence the first column still shows when the ticket was
    // created.
    const steps = stepper(T({ status: 'Cancelled', createdAt: new Date('2025-03-01T07:05:00Z') }));
    expect(steps.map((s) => [s.lit, s.passed, s.current])).toEqual(Array(5).fill([false, false, false]));
    expect(steps[0]!.time).toBe('10:05 ص');
  });

  test('a ready car lights the stages up to ready and checks those before it', () => {
    const steps = stepper(T({ status: 'Ready', readyAt: new Date('2025-03-01T09:30:00Z') }));
    // passed is tested before lit because a passed step is lit as well. Ready has index 3, so
    // indexes 0 to 2 get the check, 3 is merely lit and 4 stays grey.
    expect(steps.map((s) => (s.passed ? 'check' : s.lit ? 'lit' : 'grey'))).toEqual(['check', 'check', 'check', 'lit', 'grey']);
    expect(steps.map((s) => s.time)).toEqual(['', '', '', '12:30 م', '']);
  });

  // Switching photo mode off hides the section only while there is nothing to show: an inspection
  // or a single photo brings it back.
  test.each<[string, string, Partial<TicketFields>, boolean]>([
    ['photo mode off, no inspection, no photos', 'off', {}, false],
    ['photo mode off with photos', 'off', { photos: [photo('Before')] }, true],
    ['photo mode off but inspected', 'off', { inspectedAt: new Date('2025-03-01T07:05:00Z') }, true],
    ['photos optional', 'optional', {}, true],
  ])('the condition section with %s: %s', (_n, mode, over, want) => {
    expect(conditionShown(T(over), mode)).toBe(want);
  });

  // The before label changes once an inspection or a before photo exists, and the button goes at
  // delivery. The after button appears from Finishing onward and adds its count only above zero. A
  // cancelled ticket loses both, even with a photo on it.
  test.each<[string, Partial<TicketFields>, { before: string | null; after: string | null }]>([
    ['waiting, nothing taken', {}, { before: 'فحص وتصوير', after: null }],
    ['waiting with a before photo', { photos: [photo('Before')] }, { before: 'الفحص وصور قبل', after: null }],
    ['finishing', { status: 'Finishing' }, { before: 'فحص وتصوير', after: 'صور بعد' }],
    ['delivered with two after photos', { status: 'Delivered', photos: [photo('After'), photo('After')] }, { before: null, after: 'صور بعد (2)' }],
    ['cancelled', { status: 'Cancelled', photos: [photo('After')] }, { before: null, after: null }],
  ])('inspection buttons, %s', (_n, over, want) => {
    expect(conditionButtons(T(over))).toEqual(want);
  });

  test.each<[number, string]>([
    [5, 'good'],
    [4, 'good'],
    [3, 'middling'],
    [2, 'poor'],
    [1, 'poor'],
  ])('%d stars are %s', (stars, tone) => {
    expect(ratingTone(stars)).toBe(tone);
  });
});

describe('loyalty points', () => {
  // Half a currency unit per point and a least redemption of 100 are the baseline, so 60 points
  // are worth 30.
  const L = (over: Partial<{ enabled: boolean; pointValue: number; minRedeem: number }> = {}) =>
    LoyaltyInfo.fromJson({ enabled: true, pointValue: 0.5, minRedeem: 100, ...over });
  const customer = { customerId: '44', customerPoints: 1000 };

  // The result is the smaller of the points held and the points that cover the total: 30 / 0.5 =
  // 60 against 1,000 gives 60, against 40 gives 40. A point value of 0 makes the cap 0 instead of
  // dividing by it.
  test.each<[string, Partial<TicketFields>, number, number]>([
    ['1,000 points against a total of 30 at 0.5', { customerPoints: 1000, total: 30 }, 0.5, 60],
    ['40 points', { customerPoints: 40, total: 30 }, 0.5, 40],
    ['a point value of 0', { customerPoints: 1000, total: 30 }, 0, 0],
    ['no points', { customerPoints: null, total: 30 }, 0.5, 0],
    ['41.40 at 0.05, whose quotient is a hair under 828 in binary', { customerPoints: 1000, total: 41.4 }, 0.05, 828],
  ])('the most offered for %s', (_n, over, pointValue, want) => {
    expect(redeemMax(T(over), L({ pointValue }))).toBe(want);
  });

  // The first row meets all the conditions and each later one breaks a single condition, so a
  // failure points at the check concerned. 99 points sits just under the minimum of 100.
  test.each<[string, Partial<TicketFields>, Partial<{ enabled: boolean; minRedeem: number }>, boolean]>([
    ['a customer with enough points and something due', customer, {}, true],
    ['loyalty off', customer, { enabled: false }, false],
    ['no customer', { customerPoints: 1000 }, {}, false],
    ['an invoice issued', { ...customer, invoiceNo: 'INV-1' }, {}, false],
    ['points redeemed before', { ...customer, pointsRedeemed: 100 }, {}, false],
    ['nothing due', { ...customer, paid: 50 }, {}, false],
    ['fewer points than the least redeemed', { ...customer, customerPoints: 99 }, {}, false],
    ['cancelled', { ...customer, status: 'Cancelled' }, {}, false],
  ])('redeeming is offered for %s: %s', (_n, over, loyalty, want) => {
    expect(canRedeem(T(over), L(loyalty))).toBe(want);
  });

  test('the hint gives the points and their value; only a whole number above 0 reads', () => {
    expect(redeemHint(60, L(), 'ر.س')).toBe('حتى 60 نقطة (= 30 ر.س)');
    // Surrounding spaces, Arabic-Indic and Persian digits and a trailing right-to-left mark are
    // accepted. A sign, a fraction, a grouping comma, a word and an empty field all come back as
    // null, as does zero.
    expect([' 60 ', '0', '-5', '2.5', 'ستون', '', '1,200', '٦٠', '۶۰\u200F'].map(readPoints)).toEqual([60, null, null, null, null, null, null, 60, 60]);
  });
});
