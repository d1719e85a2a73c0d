// The day report's rules: the hours chart, the tables, the chips, the extra cards.
import { describe, expect, test } from 'vitest';
import { DayReport, NamedTotal } from '../../core/models/board';
import { avgMinutesText, barFill, chipOn, extraCards, hoursPlan, reportTables, showsChips, tableScale } from './logic';

/**
 * Checks the day report's layout rules as plain functions, with no rendering. The hours helper
 * spreads a sparse map over 24 entries with 0 elsewhere, and nt builds a table row whose count is
 * fixed at 1, as just its amount matters to the scale. Whole reports are built from partial JSON,
 * so a case names the fields it depends on and leaves the others to the model's defaults.
 */
const hours = (at: Record<number, number>) => Array.from({ length: 24 }, (_, h) => at[h] ?? 0);
const nt = (name: string, amount: number) => NamedTotal.fromJson({ name, count: 1, amount });

describe('the hours chart', () => {
  // One quiet hour is added on both sides of the busy span, clamped to 0 and 23. Cars at 9 and 14
  // therefore give 8 to 15, while a car at 23 gives 22 and 23.
  test.each<[string, number[], number[]]>([
    ['no cars: no columns ("لا سيارات")', hours({}), []],
    ['cars only at hour 0: hours 0 and 1', hours({ 0: 2 }), [0, 1]],
    ['cars only at hour 23: hours 22 and 23', hours({ 23: 1 }), [22, 23]],
    ['cars at 9 and 14: the eight hours 8 to 15', hours({ 9: 1, 14: 3 }), [8, 9, 10, 11, 12, 13, 14, 15]],
    ['a list of 12 hours reads the missing ones as 0', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 4], [10, 11, 12]],
    ['entries past 23 are not hours', [...hours({ 5: 1 }), 9, 9], [4, 5, 6]],
  ])('%s', (_name, byHour, want) => {
    expect(hoursPlan(byHour).map((c) => c.hour)).toEqual(want);
  });

  test('bars are count × 70 ÷ peak + 2 (an empty hour a 2-pixel stub); labels run 12, 1 … 11, 12, 1', () => {
    // The peak is 4, so the first three bars are 4 × 70 ÷ 4 + 2 = 72, 0 + 2 = 2 and 2 × 70 ÷ 4 + 2
    // = 37. The last busy hour is 13, so the columns run on to 14.
    const cols = hoursPlan(hours({ 0: 4, 2: 2, 13: 1 }));
    expect(cols.slice(0, 3).map((c) => c.height)).toEqual([72, 2, 37]);
    expect(Object.fromEntries(cols.map((c) => [c.hour, c.label]))).toMatchObject({ 0: '12', 1: '1', 12: '12', 13: '1', 14: '2' });
  });
});

describe('the breakdown tables', () => {
  test('empty tables go with their title; a branch table needs two rows; others show with one', () => {
    // The single branch row is dropped although it has an amount: it would only repeat the day's
    // total.
    const one = DayReport.fromJson({ byService: [{ name: 'غسيل', count: 2, amount: 70 }], byBranch: [{ name: 'العليا', count: 2, amount: 70 }] });
    expect(reportTables(one).map((t) => t.title)).toEqual(['حسب الخدمة']);
    const two = DayReport.fromJson({ byBranch: [{ name: 'أ' }, { name: 'ب' }], byMethod: [{ name: 'نقدي' }] });
    expect(reportTables(two).map((t) => t.title)).toEqual(['حسب الفرع', 'حسب طريقة الدفع']);
  });

  test('bars are measured against the largest amount, at least 1', () => {
    // The floor of 1 keeps amounts below 1 from filling the bar: 0.4 fills 40%, not all of it. It
    // also gives an empty table a scale that can be divided by.
    expect(tableScale([nt('a', 0.4), nt('b', 0.2)])).toBe(1);
    expect(barFill(0.4, 1)).toBeCloseTo(0.4);
    expect(tableScale([nt('a', 250), nt('b', 50)])).toBe(250);
    expect(barFill(50, 250)).toBeCloseTo(0.2);
    expect(tableScale([])).toBe(1);
  });
});

describe('the branch chips', () => {
  // Just the length of branches is read, so plain numbers can stand for them.
  test.each<[string, { branchId: number | null; branches: unknown[] } | null, boolean]>([
    ['a free user with two branches', { branchId: null, branches: [1, 2] }, true],
    ['a user bound to a branch', { branchId: 1, branches: [1, 2] }, false],
    ['a user with one branch', { branchId: null, branches: [1] }, false],
    ['nobody signed in', null, false],
  ])('%s: chips %s', (_n, me, want) => {
    expect(showsChips(me)).toBe(want);
  });

  test('first show selects the working branch; "كل الفروع" only for 0; a chosen branch wins over the working one', () => {
    // A null choice falls back to the working branch, 2. The chip with id 0 looks at the choice
    // alone, so null never turns it on.
    expect([chipOn(0, null, 2), chipOn(1, null, 2), chipOn(2, null, 2)]).toEqual([false, false, true]);
    expect([chipOn(0, 0, 2), chipOn(2, 0, 2)]).toEqual([true, false]);
    expect([chipOn(1, 1, 2), chipOn(2, 1, 2)]).toEqual([true, false]);
  });
});

describe('the figures', () => {
  // 12.5 and 12.49 lie on either side of the rounding edge.
  test.each([
    [12.5, '13 د'],
    [12.49, '12 د'],
    [0, '0 د'],
  ])('average minutes %s show "%s"', (avg, want) => {
    expect(avgMinutesText(avg)).toBe(want);
  });

  test('extra cards show only when they have something to tell, in order', () => {
    expect(extraCards(DayReport.fromJson({}))).toEqual([]);
    // Zero commissions give no card. One package wash is enough for the package card even with
    // none sold, hence its 0 sold and amount 0. The rating 4.25 becomes 4.3 through toFixed(1).
    const r = DayReport.fromJson({ membershipsSold: 2, membershipsAmount: 300, ratings: 3, ratingAvg: 4.25, packageWashes: 1, commissions: 0 });
    expect(extraCards(r).map((c) => [c.text, c.amount, c.end])).toEqual([
      ['اشتراكات غسيل مبيعة: 2', 300, null],
      ['تقييمات اليوم: 3', null, '4.3 / 5'],
      ['باقات مبيعة: 0 · غسلات من الباقات: 1', 0, null],
    ]);
  });
});
