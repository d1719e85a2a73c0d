// The commission rules: periods on local days, the due line, the payout sheet's amount and body.
import { describe, expect, test } from 'vitest';
import { CommissionPayout, Me, WasherCommission } from '../../core/models';
import { commissionSlip } from '../../print/templates';
import { blocksText } from '../../test/blocks';
import { dueLine, initial, payoutBody, payoutPrefill, range, reprintWasher, shareText, type PayoutForm } from './logic';

/**
 * Checks the pure rules of logic.ts with tables of cases, then runs the voucher template itself to
 * prove that reprintWasher and commissionSlip agree on the remainder. Dates are built from local
 * parts, as range builds them, so the expected days hold in whatever time zone the tests run. The
 * helper here takes the month counted from 1, unlike the Date constructor used for the "now"
 * values in the table.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
/**
 * toDateString drops the time of day, so this compares calendar days only; the midnight start
 * needs its own check.
 */
const days = (r: { from: Date; to: Date }) => [r.from.toDateString(), r.to.toDateString()];

describe('the periods', () => {
  // The week rows follow getDay: Saturday 18 January gives 6, and 18 - 6 is Sunday the 12th. The
  // last-month rows rely on Date rolling over: month -1 of 2025 is December 2024, and day 0 of
  // March 2024 is 29 February.
  test.each<[string, string, Date, Date, Date]>([
    ['a Sunday: the week is that day', 'week', new Date(2025, 0, 12, 23, 30), d(2025, 1, 12), d(2025, 1, 12)],
    ['the Saturday after: six days earlier', 'week', new Date(2025, 0, 18, 0, 15), d(2025, 1, 12), d(2025, 1, 18)],
    ['a Monday: one day earlier', 'week', new Date(2025, 0, 13, 9), d(2025, 1, 12), d(2025, 1, 13)],
    ['15 January 2025, last month: December 2024', 'last', new Date(2025, 0, 15, 12), d(2024, 12, 1), d(2024, 12, 31)],
    ['15 January 2025, this month', 'month', new Date(2025, 0, 15, 12), d(2025, 1, 1), d(2025, 1, 15)],
    ['March 2024, last month ends on 29 February', 'last', new Date(2024, 2, 10), d(2024, 2, 1), d(2024, 2, 29)],
    ['today, just after midnight', 'today', new Date(2025, 0, 15, 0, 5), d(2025, 1, 15), d(2025, 1, 15)],
    ['an unknown code is this month', 'year', new Date(2025, 0, 15), d(2025, 1, 1), d(2025, 1, 15)],
  ])('%s', (_n, code, now, from, to) => {
    expect(days(range(code, now))).toEqual(days({ from, to }));
    // The table's "now" values carry times such as 23:30, so this fails if range passes the time
    // through.
    expect(range(code, now).from.getHours()).toBe(0);
  });
});

describe('the due line and the payout sheet', () => {
  // The two functions have different limits: 0.004 lies within dueLine's 0.005 band and reads as
  // settled, yet it is above 0, so payoutPrefill still formats it as "0.00". An advance prefills
  // nothing.
  test.each<[number, string, string, string]>([
    [0.004, 'لا مستحق', 'settled', '0.00'],
    [-20, 'سلفة 20', 'advance', ''],
    [35.5, 'مستحق 35.50', 'owed', '35.50'],
    [0, 'لا مستحق', 'settled', ''],
  ])('due %s: "%s" (%s), the sheet opens with "%s"', (due, text, tone, prefill) => {
    expect(dueLine(due)).toEqual({ text, tone });
    expect(payoutPrefill(due)).toBe(prefill);
  });

  // A valid cash form; each test overrides just the fields it is about.
  const form = (over: Partial<PayoutForm> = {}): PayoutForm => ({ amount: '20', method: 'cash', fromDrawer: true, advance: false, note: '', ...over });

  test('a transfer sends "fromDrawer" false though the switch was on; a blank note is null; "12,5" is 12.5', () => {
    expect(payoutBody(11, form({ method: 'transfer', note: '   ', amount: '12,5' }))).toEqual({
      washerId: 11,
      amount: 12.5,
      method: 'transfer',
      fromDrawer: false,
      advance: false,
      note: null,
    });
    expect(payoutBody(11, form({ note: ' دفعة ' }))).toMatchObject({ fromDrawer: true, note: 'دفعة' });
  });

  // Covers both halves of the guard in payoutBody: text that does not read as a number, and
  // numbers that are not above 0.
  test.each(['', '0', '-5', 'abc'])('amount "%s" is refused with "أدخل المبلغ"', (amount) => {
    expect(() => payoutBody(11, form({ amount }))).toThrow('أدخل المبلغ');
  });
});

describe('the small texts', () => {
  // The family emoji is several code points joined into one visible character, so taking the first
  // code unit or code point would cut it apart.
  test.each([
    ['محمد', 'م'],
    ['', '?'],
    ['   ', '?'],
    ['👨‍👩‍👧 عائلة', '👨‍👩‍👧'],
  ])('the initial of "%s" is "%s"', (name, want) => {
    expect(initial(name)).toBe(want);
  });

  test.each([
    [0.5, ' · نصيبه 50%'],
    [1, ''],
    [0.335, ' · نصيبه 34%'],
  ])('share %s', (share, want) => {
    expect(shareText(share)).toBe(want);
  });
});

describe('a reprinted voucher', () => {
  // reprintWasher raises the due from 40 to 100 and the slip takes the 60 off again, giving 40.00.
  // Passing the record as it stands would print 40 - 60, a remainder of -20.
  test('shows the current due as what remains, the payout being already in it (due 100, paid 60: 40.00)', async () => {
    const w = WasherCommission.fromJson({ id: 11, name: 'محمد', commissionType: 'percent', commissionValue: 10, earned: 100, paid: 60, due: 40 });
    const p = CommissionPayout.fromJson({ id: 7, amount: 60, method: 'cash', paidAt: '2026-05-10T10:00:00Z' });
    const me = Me.fromJson({ currency: 'ر.س', shop: { name: 'مغسلة' } });
    expect(blocksText(await commissionSlip(reprintWasher(w, p), p, me))).toContain('المتبقي بعد الصرف: 40.00');
    // At payout time the record is the one loaded before it: due 100 less the 60 paid.
    const before = WasherCommission.fromJson({ id: 11, name: 'محمد', due: 100 });
    expect(blocksText(await commissionSlip(before, p, me))).toContain('المتبقي بعد الصرف: 40.00');
  });
});
