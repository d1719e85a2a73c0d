/*
 * Checks the payment arithmetic through its exported functions, with no view involved. Cases start
 * from startPay, apply setCash, select, addTender or removeTender, and then read leftOf, changeOf
 * or the result of confirmPay. Those functions return a state instead of changing the one passed
 * in, so multi-step cases reassign `s` at each step. The method objects are shared between cases
 * and some checks compare them by identity.
 */
import { describe, expect, it } from 'vitest';
import { PayMethod } from '../core/models/catalog';
import {
  addTender,
  cashGiven,
  changeOf,
  confirmPay,
  leftOf,
  quickAmounts,
  quickText,
  readAmount,
  removeTender,
  select,
  setCash,
  startPay,
  type PayState,
} from './pay_math';

const credit = new PayMethod({ code: 'later', name: 'آجل', kind: 'credit' });
const cash = new PayMethod({ code: 'cash', name: 'نقدي', kind: 'cash' });
const card = new PayMethod({ code: 'mada', name: 'مدى', kind: 'card' });
/**
 * Credit comes first on purpose: a default that simply took the first method would pick it, and
 * the catalog-order checks would prove less.
 */
const all = [credit, cash, card];

/**
 * Reduces tenders to [code, amount] pairs, so a mismatch prints readably instead of dumping whole
 * method objects.
 */
const summary = (s: PayState) => s.tenders.map((t) => [t.method.code, t.amount]);

describe('payment arithmetic', () => {
  it('offers credit only when allowed, in catalog order, and starts on the first cash method', () => {
    const plain = startPay(100, all, false);
    expect(plain.methods.map((m) => m.code)).toEqual(['cash', 'mada']);
    expect(plain.selected).toBe(cash);
    const withCredit = startPay(100, all, true);
    expect(withCredit.methods.map((m) => m.code)).toEqual(['later', 'cash', 'mada']);
    expect(withCredit.selected).toBe(cash);
    // Without a cash method the first offered one is selected; credit is filtered out before that
    // choice, so a lone credit method leaves null.
    expect(startPay(100, [card, credit], false).selected).toBe(card);
    expect(startPay(100, [credit], false).selected).toBeNull();
  });

  it.each([
    // [cash field, cash given]
    ['', 0],
    ['150', 150],
    ['12,5', 12.5],
    ['٤٠', 40],
    ['١٢٫٥', 0], // the Arabic decimal mark is not the comma
    ['١٢,٥', 12.5],
    [' 7 ', 7],
    ['12abc', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1e3', 0],
    ['-5', -5],
  ])('reads the cash field %j as %d', (text, value) => {
    // A negative number is still read as a number here; it is addTender that refuses it, because
    // it takes only amounts above zero.
    expect(cashGiven(setCash(startPay(100, all, false), text))).toBe(value);
  });

  it('reads amount fields only as finite plain decimals', () => {
    expect(readAmount('Infinity')).toBeNull();
    expect(readAmount('12abc')).toBeNull();
    expect(readAmount('0x10')).toBeNull();
    expect(readAmount('٣,٢٥')).toBe(3.25);
  });

  it.each<[string, number | null]>([
    ['5.', 5], ['.5', 0.5], ['-.5', -0.5], ['+5', 5], [' ٤٠ ', 40], ['١,', 1],
    ['.', null], ['+', null], ['1.2.3', null], ['1,2,3', null], ['1 2', null], ['--5', null], ['5-', null], ['', null],
  ])('reads %j as %j', (text, want) => {
    // One point or comma may stand at either end, but at least one digit is required, so "5." is 5
    // while "." is null.
    expect(readAmount(text)).toBe(want);
  });

  it('takes the whole amount in cash when the field is empty', () => {
    const r = confirmPay(startPay(100, all, false));
    expect(r.done?.map((t) => [t.method.code, t.amount])).toEqual([['cash', 100]]);
  });

  it('shows change for cash above what is left but records only what is due', () => {
    const s = setCash(startPay(100, all, false), '150');
    expect(changeOf(s)).toBe(50);
    // The typed 150 stays in the state after switching to card; change is 0 because it depends on
    // the selected method.
    expect(changeOf(select(s, card))).toBe(0);
    const r = confirmPay(s);
    expect(r.done?.map((t) => t.amount)).toEqual([100]);
  });

  it('splits a partial cash payment and finishes with a card', () => {
    let s = setCash(startPay(100, all, false), '٤٠');
    let r = confirmPay(s);
    expect(r.done).toBeNull();
    // The unfinished result carries the new state: 40 is recorded, the cash field is blank again
    // and cash stays selected for the next part.
    s = r.state;
    expect(leftOf(s)).toBe(60);
    expect(s.cash).toBe('');
    expect(s.selected).toBe(cash);
    r = confirmPay(select(s, card));
    expect(r.done?.map((t) => [t.method.code, t.amount])).toEqual([
      ['cash', 40],
      ['mada', 60],
    ]);
  });

  // A lone "," has no digit and reads as 0, and "-3" reads as -3. Both fail the above-zero test,
  // so the state comes back without a tender.
  it('never turns a non-number or a non-positive cash text into a tender', () => {
    for (const text of ['abc', '12abc', 'Infinity', 'NaN', '0', '-3', ',']) {
      const r = confirmPay(setCash(startPay(100, all, false), text));
      expect(r.done, text).toBeNull();
      expect(r.state.tenders, text).toEqual([]);
    }
  });

  it('gives back removed tenders to what is left', () => {
    let s = addTender(setCash(startPay(100, all, false), '30'));
    s = addTender(setCash(s, '20'));
    expect(leftOf(s)).toBe(50);
    // Removal goes by position, not by method: of the two cash tenders 30 and 20, index 0 drops
    // the 30, and 100 - 20 leaves 80.
    s = removeTender(s, 0);
    expect(summary(s)).toEqual([['cash', 20]]);
    expect(leftOf(s)).toBe(80);
    expect(leftOf(removeTender(s, 0))).toBe(100);
  });

  it('treats anything below 0.005 as paid', () => {
    for (const due of [0, 0.004, -5]) {
      const s = startPay(due, all, false);
      expect(leftOf(s)).toBe(0);
      // An empty list means finished with nothing to take, which differs from null, meaning still
      // open.
      expect(confirmPay(s).done).toEqual([]);
    }
    // 0.1 + 0.2 leaves a floating-point remainder that must not keep the sheet open.
    let s = startPay(0.3, all, false);
    s = addTender(setCash(s, '0.1'));
    s = addTender(setCash(s, '0.2'));
    expect(leftOf(s)).toBe(0);
    expect(confirmPay(s).done?.length).toBe(2);
    expect(leftOf({ ...startPay(100, all, false), tenders: [{ method: cash, amount: 99.996 }] })).toBe(0);
  });

  it('adds the whole remainder for a card and does nothing without a method', () => {
    const s = addTender(select(startPay(75.5, all, false), card));
    expect(summary(s)).toEqual([['mada', 75.5]]);
    const none = startPay(50, [credit], false);
    // With no method selected addTender returns the state untouched, so 50 is still left and the
    // payment cannot finish.
    expect(confirmPay(none)).toEqual({ state: none, done: null });
  });

  it.each([
    [37, [37, 40, 50, 100, 200]],
    [120, [120, 150, 200, 500]],
    [12.5, [12.5, 20, 50, 100, 200]],
    [1000, [1000]],
    [500, [500, 600]],
    [3, [3, 10, 20, 50, 100]],
  ])('quick amounts for %d', (left, list) => {
    // For 37, the steps 10 and 20 both give 40, which is kept once; 50, 100 and 200 then fill the
    // five places, so 500 is not tried. For 1000 every step lands on 1000 itself, so it stands
    // alone.
    expect(quickAmounts(left)).toEqual(list);
  });

  it('writes quick amounts with decimals only when there are cents', () => {
    expect(quickText(12.5)).toBe('12.50');
    expect(quickText(20)).toBe('20');
    // The text a quick amount writes must read back as the same number, or tapping the exact
    // amount would leave a remainder or show change.
    expect(cashGiven(setCash(startPay(12.5, all, false), quickText(12.5)))).toBe(12.5);
  });
});
