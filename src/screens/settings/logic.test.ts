// The settings form's rules: numbers shown and read back, the day chips, the example line,
// the country choice and a save's body.
import { describe, expect, test } from 'vitest';
import { Coupon, SettingsData } from '../../core/models';
import { _d, _num, chooseCountry, countryValue, couponChoices, couponValue, exampleLine, fillBooking, fillTexts, saveInto, toggleDay, wholeField } from './logic';

/**
 * Checks the form's rules as plain functions, with no screen rendered. Records are built through
 * `SettingsData.fromJson`, so the model's own defaults take part and a test names only the keys it
 * cares about. `chooseCountry` and `saveInto` change the record they are given, so the tests that
 * call them build their own, while the example line only reads and shares one. Expected messages
 * start with the field's label, which is how a user learns which field was refused.
 */
const record = (over: Record<string, unknown> = {}) => SettingsData.fromJson({ currency: 'ر.س', ...over });

describe('numbers in the fields', () => {
  test.each([
    [15, '15'],
    [15.0, '15'],
    [7.5, '7.5'],
    [0.05, '0.05'],
  ])('_num(%s) is "%s"', (x, want) => {
    expect(_num(x)).toBe(want);
  });

  // The held 14 is deliberately unlike the other results, so a 14 coming back can only mean that
  // the field counted as empty. A comma is read as the decimal point, and an Arabic digit reads as
  // its number.
  test.each<[string, number]>([
    ['15,5', 15.5],
    [' 7.5 ', 7.5],
    ['', 14],
    ['   ', 14],
    ['٥', 5],
  ])('_d("%s") with 14 held is %s', (text, want) => {
    expect(_d(text, 14, 'النسبة')).toBe(want);
  });

  // "1,200" must be refused, not taken as 1.2 or 1200.
  test.each(['abc', '15%', '1,200', '1.2.3'])('_d refuses "%s" with a message naming the field', (text) => {
    expect(() => _d(text, 14, 'النسبة')).toThrow(/^النسبة: /);
  });

  test('whole numbers: 3 and 400 as typed, empty keeps the held, "7.5" and letters are refused', () => {
    // 400 passes because `wholeField` checks only that the text is a whole number, not its range.
    expect([wholeField('3', 21), wholeField('400', 21), wholeField('', 21)]).toEqual([3, 400, 21]);
    // A string given to `toThrow` matches part of the message, so the label is pinned here and the
    // reason after it is left open.
    expect(() => wholeField('7.5', 21, 'ذكّر العميل إذا غاب')).toThrow('ذكّر العميل إذا غاب: ');
    expect(() => wholeField('abc', 21, 'x')).toThrow();
  });
});

describe('the day chips', () => {
  // The last row goes through the set as 6, 1, 0, 2 and comes out sorted. In the first row the set
  // ends up empty, so the days come back unchanged.
  test.each<[string, string, string, boolean, string]>([
    ['the only day on stays on', '3', '3', false, '3'],
    ['Saturday then Sunday give "06"', '6', '0', true, '06'],
    ['Sunday then Saturday give "06"', '0', '6', true, '06'],
    ['a day off', '0123456', '5', false, '012346'],
    ['an unsorted record comes back sorted', '610', '2', true, '0126'],
  ])('%s', (_n, days, digit, on, want) => {
    expect(toggleDay(days, digit, on)).toBe(want);
  });
});

describe('the example line', () => {
  const s = record({ pointsPerUnit: 1, pointValue: 0.05, minRedeem: 100 });
  const line = (p: string, v: string, m: string) => exampleLine({ pointsPerUnit: p, pointValue: v, minRedeem: m }, s);

  // 0.58 × 50 falls just under 29 in floating point, and a bare floor would give 28. In the
  // fallback row all three fields take the held 1, 0.05 and 100, which is why it expects the same
  // line as the first row. A whole worth keeps one decimal (5.0), while 90 × 0.025 shows as 2.25.
  test.each<[string, string, string, string, string]>([
    ['1, 0.05 and 100: 50 points and 5.0', '1', '0.05', '100', 'مثال: زيارة بـ 50 ر.س تكسب 50 نقطة، و100 نقطة = 5.0 ر.س خصم'],
    ['0.5 per unit: 25 points', '0.5', '0.05', '100', 'مثال: زيارة بـ 50 ر.س تكسب 25 نقطة، و100 نقطة = 5.0 ر.س خصم'],
    ['0.58 per unit: 29, not 28', '0,58', '0.05', '100', 'مثال: زيارة بـ 50 ر.س تكسب 29 نقطة، و100 نقطة = 5.0 ر.س خصم'],
    ['fields that do not read take the held values', 'x', '', 'y', 'مثال: زيارة بـ 50 ر.س تكسب 50 نقطة، و100 نقطة = 5.0 ر.س خصم'],
    ['a worth with cents', '1', '0.025', '90', 'مثال: زيارة بـ 50 ر.س تكسب 50 نقطة، و90 نقطة = 2.25 ر.س خصم'],
  ])('%s', (_n, p, v, m, want) => {
    expect(line(p, v, m)).toBe(want);
  });
});

describe('the drop-downs', () => {
  const countries = [{ code: 'SA', name: 'السعودية', label: 'ضريبة القيمة المضافة', vat: 15 }, { code: 'AE', name: 'الإمارات', label: 'VAT', vat: 5 }];

  test('a country sets the rate and tax name, leaving "vatEnabled" and the tax number; an unlisted one shows "XX"', () => {
    // "EG" is missing from the list, so the drop-down gets "XX" while the record itself still
    // holds "EG".
    const s = record({ countries, country: 'EG', vatEnabled: true, taxNumber: '123' });
    expect(countryValue(s)).toBe('XX');
    chooseCountry(s, 'AE');
    expect([s.country, s.vatPct, s.taxLabel, s.vatEnabled, s.taxNumber]).toEqual(['AE', 5, 'VAT', true, '123']);
    expect(countryValue(s)).toBe('AE');
  });

  test('coupons: "بدون كوبون" first; a held code of no active coupon shows it, and stays held', () => {
    const active = [Coupon.fromJson({ code: 'BACK10', value: 10, kind: 'percent' }), Coupon.fromJson({ code: 'WASH5', value: 5, kind: 'amount' })];
    expect(couponChoices(active).map((c) => c.label)).toEqual(['بدون كوبون', 'BACK10 · 10%', 'WASH5 · 5']);
    const s = record({ reminderCoupon: 'OLD' });
    // An empty value here is only what the drop-down shows; the next check makes sure that reading
    // it did not clear the held code.
    expect(couponValue(s, active)).toBe('');
    expect(s.reminderCoupon).toBe('OLD');
    expect(couponValue(record({ reminderCoupon: 'WASH5' }), active)).toBe('WASH5');
  });
});

describe('a save', () => {
  test('of a minimal record: the eleven fields copied in, defaults for the rest, the display keys as received', () => {
    const s = record({ displayMessage: 'أهلًا', displayMask: true, bookingUrl: 'https://b', displayUrl: 'https://d', countries: [] });
    expect([s.trackLinks, s.askRating, s.reminderDays]).toEqual([true, true, 21]);
    // Starts from the record's own texts and overrides a few: the comma becomes a point, outer
    // spaces go, blanks alone become an empty text, and the emptied `minRedeem` keeps the held 0.
    const t = { ...fillTexts(s), vatPct: '15,5', taxNumber: ' 300 ', ticketPrefix: ' W- ', minRedeem: '', reminderDays: '400', reminderMessage: '  ' };
    saveInto(s, t, fillBooking(s));
    const body = s.toJson();
    expect(body).toEqual({
      country: 'SA', vatEnabled: false, vatPct: 15.5, pricesIncludeVat: false, taxNumber: '300', taxLabel: '', ticketPrefix: 'W-',
      payTiming: 'either', requirePhone: false, requireWasher: false, receiptFooter: '', readyMessage: null, loyaltyEnabled: false,
      pointsPerUnit: 0, pointValue: 0, minRedeem: 0, photoMode: 'optional', trackLinks: true, askRating: true, googleReviewUrl: '',
      reminderDays: 400, reminderMessage: '', reminderCoupon: '', bookingEnabled: false, bookingAutoConfirm: false, bookingSlotMinutes: 30,
      bookingPerSlot: 2, bookingLeadMinutes: 60, bookingOpen: '08:00', bookingClose: '23:00', bookingDays: '0123456', displayMessage: 'أهلًا', displayMask: true,
    });
    // `toEqual` ignores keys whose value is undefined, so the count catches an extra key that the
    // comparison above would let through.
    expect(Object.keys(body)).toHaveLength(33);
  });

  test('a refused field leaves the whole record as it was', () => {
    const s = record({ vatPct: 15, reminderDays: 30 });
    // "10" reads well, yet it must not land either: `saveInto` reads every number before it
    // assigns the first one.
    const t = { ...fillTexts(s), reminderDays: '10', vatPct: '15%' };
    expect(() => saveInto(s, t, fillBooking(s))).toThrow('النسبة: ');
    expect([s.vatPct, s.reminderDays]).toEqual([15, 30]);
    // The booking counts are only checked by `saveInto`, not written by it, and a count that does
    // not read still stops the save under its own label.
    expect(() => saveInto(s, fillTexts(s), { ...fillBooking(s), bookingPerSlot: 'ثلاث' })).toThrow('سيارات كل فترة: ');
  });
});
