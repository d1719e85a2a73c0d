// The arithmetic of the payment sheet, kept free of any view: what is due,
// the tenders taken so far, what is left, cash change and the quick amounts.
// The sheet holds a `PayState` and replaces it through these functions.
import { parsePlainDecimal } from '../core/num';
import type { PayMethod } from '../core/models/catalog';

/** An amount due below this counts as paid. */
export const TOLERANCE = 0.005;

export interface Tender {
  readonly method: PayMethod;
  readonly amount: number;
}

export interface PayState {
  readonly due: number;
  /** The methods offered, in catalog order. */
  readonly methods: readonly PayMethod[];
  readonly tenders: readonly Tender[];
  readonly selected: PayMethod | null;
  /** The cash field as typed. */
  readonly cash: string;
}

/** Catalog methods in order; "credit" (deferred payment) only when allowed. */
export function offeredMethods(all: readonly PayMethod[], allowCredit: boolean): PayMethod[] {
  return all.filter((m) => allowCredit || m.kind !== 'credit');
}

/** The first cash method, else the first method, else none. */
export function initialMethod(methods: readonly PayMethod[]): PayMethod | null {
  return methods.find((m) => m.kind === 'cash') ?? methods[0] ?? null;
}

export function startPay(due: number, all: readonly PayMethod[], allowCredit: boolean): PayState {
  const methods = offeredMethods(all, allowCredit);
  return { due: Number.isFinite(due) ? due : 0, methods, tenders: [], selected: initialMethod(methods), cash: '' };
}

export function paidOf(s: PayState): number {
  return s.tenders.reduce((sum, t) => sum + t.amount, 0);
}

/** What is still to pay; 0 once within the tolerance. */
export function leftOf(s: PayState): number {
  const left = s.due - paidOf(s);
  return left < TOLERANCE ? 0 : left;
}

const isDigit = (c: number): boolean => (c >= 48 && c <= 57) || (c >= 0x660 && c <= 0x669);

/** Latin digits for Arabic-Indic ones and "." for ",". */
export function normalizeAmountText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out += c >= 0x660 && c <= 0x669 ? String.fromCharCode(c - 0x630) : c === 44 ? '.' : text[i]!;
  }
  return out;
}

/**
 * An amount field's text as a number: a finite plain decimal after
 * normalising, else null. "12abc", "Infinity", "NaN" and "1e3" are not amounts.
 * One scan first tells whether the text can be one, so a long text that is not
 * costs no more than reading it once.
 */
export function readAmount(text: string): number | null {
  const t = text.trim();
  let digits = 0;
  let points = 0;
  for (let i = t[0] === '+' || t[0] === '-' ? 1 : 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (isDigit(c)) digits++;
    else if ((c === 46 || c === 44) && points === 0) points++;
    else return null;
  }
  return digits > 0 ? parsePlainDecimal(normalizeAmountText(t)) : null;
}

/** The cash field's value; anything that is not an amount counts as 0. */
export function cashGiven(s: PayState): number {
  return readAmount(s.cash) ?? 0;
}

export function selectedIsCash(s: PayState): boolean {
  return s.selected !== null && s.selected.kind === 'cash';
}

/** Change to hand back: shown only for cash given above what is left; 0 otherwise. */
export function changeOf(s: PayState): number {
  if (!selectedIsCash(s)) return 0;
  const given = cashGiven(s);
  const left = leftOf(s);
  return given > left ? given - left : 0;
}

/** Left itself and up to four amounts rounded up to 10, 20, 50, 100, 200, 500; ascending. */
export function quickAmounts(left: number): number[] {
  const set: number[] = [left];
  for (const d of [10, 20, 50, 100, 200, 500]) {
    if (set.length >= 5) break;
    const c = Math.ceil(left / d) * d;
    if (c > left && !set.includes(c)) set.push(c);
  }
  return set.sort((a, b) => a - b);
}

/** The text a quick amount writes into the cash field: no decimals for a whole number, else two. */
export function quickText(v: number): string {
  return Number.isInteger(v) ? String(v) : v.toFixed(2);
}

export function select(s: PayState, m: PayMethod): PayState {
  return { ...s, selected: m };
}

export function setCash(s: PayState, text: string): PayState {
  return { ...s, cash: text };
}

export function removeTender(s: PayState, index: number): PayState {
  return { ...s, tenders: s.tenders.filter((_, i) => i !== index) };
}

/**
 * Adds a tender of the selected method: cash takes the amount typed (or all
 * of left when the field is blank), capped at left since excess is change;
 * other methods take all of left. Nothing happens without a method, with
 * nothing left, or for a cash amount of zero or below.
 */
export function addTender(s: PayState): PayState {
  const left = leftOf(s);
  if (s.selected === null || left === 0) return s;
  let amount = left;
  if (selectedIsCash(s)) {
    amount = s.cash.trim() !== '' ? cashGiven(s) : left;
    if (!(amount > 0)) return s;
    if (amount > left) amount = left;
  }
  return { ...s, tenders: [...s.tenders, { method: s.selected, amount }], cash: '' };
}

export interface ConfirmResult {
  state: PayState;
  /** The tenders to hand back once the amount is covered; null while the sheet stays open. */
  done: readonly Tender[] | null;
}

/** The confirm button: adds a tender while something is left, and finishes once nothing is. */
export function confirmPay(s: PayState): ConfirmResult {
  const next = leftOf(s) > 0 ? addTender(s) : s;
  return { state: next, done: leftOf(next) > 0 ? null : next.tenders };
}
