// The rules of the cash shift: what the typed amounts count as, and the drawer's verdict at closing.
import { readReal } from '../../core/fields';
import { money } from '../../core/fmt';
import type { Shift } from '../../core/models/board';

export const MSG_COUNT = 'اكتب المبلغ أرقامًا';

/** The opening cash: a text that does not read (an empty field too) opens the drawer with 0. */
export function openingAmount(text: string): number {
  return readReal(text) ?? 0;
}

/** The counted cash at closing; a text that does not read is refused. */
export function countedAmount(text: string): number {
  const v = readReal(text);
  if (v === null) throw new Error(MSG_COUNT);
  return v;
}

/** Balanced within 0.01, else the shortage or the surplus, from the closed shift as answered. */
export function drawerVerdict(s: Pick<Shift, 'countedCash' | 'expectedCash'>): string {
  if (s.countedCash === null) return 'الدرج مطابق.';
  const diff = s.countedCash - s.expectedCash;
  if (Math.abs(diff) < 0.01) return 'الدرج مطابق.';
  return diff < 0 ? 'عجز ' + money(-diff) : 'زيادة ' + money(diff);
}

/** The hint of the count dialog. */
export function countHint(expected: number): string {
  return 'النقد المعدود في الدرج (المتوقع ' + money(expected) + ')';
}
