// The rules of the customer profile: reading a points adjustment, the ledger rows shown and
// their sign, the sales it opens for the first car, and which returns load it again.
import type { CustomerProfile, LedgerRow } from '../../core/models';
import type { SaleArgs } from '../memberships/logic';

export const MSG_POINTS = 'اكتب عددًا صحيحًا';

/**
 * The typed adjustment as a signed whole number: spaces dropped, then an optional sign and the
 * digits 0 to 9. 0, a fraction, other digits and numbers past the safe range are refused.
 */
export function readPoints(answer: string): number {
  const t = answer.replace(/\s+/g, '');
  if (!/^[+-]?[0-9]+$/.test(t)) throw new Error(MSG_POINTS);
  const n = Number(t);
  // Past the safe range the number would be sent as another one.
  if (!Number.isSafeInteger(n) || n === 0) throw new Error(MSG_POINTS);
  return n;
}

/** The note of an adjustment: none when the prompt was left, else the trimmed text (maybe empty). */
export function noteOf(answer: string | null): string | null {
  return answer === null ? null : answer.trim();
}

export const LEDGER_SHOWN = 8;

export interface LedgerLine {
  points: string;
  gain: boolean;
  text: string;
  at: Date | null;
}

/** The first rows of the ledger as shown: "+" and green from 1 up, red and unsigned otherwise. */
export function ledgerLines(rows: readonly LedgerRow[]): LedgerLine[] {
  return rows.slice(0, LEDGER_SHOWN).map((r) => ({
    points: r.points >= 1 ? '+' + r.points : String(r.points),
    gain: r.points >= 1,
    text: r.note ?? r.kind,
    at: r.at,
  }));
}

/** A new membership from the profile: this customer and the first car's plate and class. */
export function membershipSaleArgs(p: CustomerProfile): SaleArgs {
  const car = p.vehicles[0] ?? null;
  return { renewOf: null, plate: car?.plate ?? null, customer: p.customer, classId: car?.classId ?? null };
}

/** A package sale from the profile: this customer and the first car's class. */
export function packageSaleArgs(p: CustomerProfile): { customer: CustomerProfile['customer']; classId: number | null; packageId: null } {
  return { customer: p.customer, classId: p.vehicles[0]?.classId ?? null, packageId: null };
}

export type Return = 'membership' | 'package' | 'sale' | 'ticket';

/** Whether the profile loads again when a page it opened closes. */
export function reloadsAfter(kind: Return, result: unknown): boolean {
  if (kind === 'ticket') return false;
  if (kind === 'sale') return result !== null && result !== undefined;
  return true;
}

/** The car's grey line: make, colour and visits, the first two only when known. */
export function carLine(make: string | null, color: string | null, visits: number): string {
  return [make, color, visits + ' زيارة'].filter((x): x is string => x !== null && x !== '').join(' · ');
}
