// The rules of the washers' commissions: the periods as local days, the due line, the payout
// sheet's opening amount and its body, the avatar's initial and the share of a car.
import { readReal } from '../../core/fields';
import { money } from '../../core/fmt';
import { roundHalfAway } from '../../core/num';
import { WasherCommission, type CommissionPayout } from '../../core/models';
import type { CommissionPay } from '../../core/repo/management';

export type PeriodCode = 'today' | 'week' | 'month' | 'last';
export const PERIODS: readonly PeriodCode[] = ['today', 'week', 'month', 'last'];

export interface Range {
  from: Date;
  to: Date;
  label: string;
}

/** A period as calendar days (local midnight) around `now`; the week starts on Sunday. */
export function range(code: string, now: Date): Range {
  const y = now.getFullYear();
  const m = now.getMonth();
  const today = new Date(y, m, now.getDate());
  switch (code) {
    case 'today':
      return { from: today, to: today, label: 'اليوم' };
    case 'week':
      // getDay() is 0 on Sunday: that many days back is the Sunday the week began.
      return { from: new Date(y, m, now.getDate() - now.getDay()), to: today, label: 'هذا الأسبوع' };
    case 'last':
      return { from: new Date(y, m - 1, 1), to: new Date(y, m, 0), label: 'الشهر الماضي' };
    default:
      return { from: new Date(y, m, 1), to: today, label: 'هذا الشهر' };
  }
}

export type DueTone = 'owed' | 'advance' | 'settled';

/** What a washer's `due` says: owed above 0.005, an advance below −0.005, else settled. */
export function dueLine(due: number): { text: string; tone: DueTone } {
  if (due > 0.005) return { text: 'مستحق ' + money(due), tone: 'owed' };
  if (due < -0.005) return { text: 'سلفة ' + money(-due), tone: 'advance' };
  return { text: 'لا مستحق', tone: 'settled' };
}

/** The payout sheet opens with what is due, in two decimals; nothing when nothing is due. */
export function payoutPrefill(due: number): string {
  return due > 0 ? due.toFixed(2) : '';
}

export interface PayoutForm {
  amount: string;
  method: 'cash' | 'transfer';
  fromDrawer: boolean;
  advance: boolean;
  note: string;
}

export const MSG_AMOUNT = 'أدخل المبلغ';

/** The payout's body; an amount that does not read or is not above 0 is refused. */
export function payoutBody(washerId: number, f: PayoutForm): CommissionPay {
  const amount = readReal(f.amount);
  if (amount === null || !(amount > 0)) throw new Error(MSG_AMOUNT);
  const note = f.note.trim();
  return {
    washerId,
    amount,
    method: f.method,
    // A transfer never comes out of the drawer, whatever the hidden switch holds.
    fromDrawer: f.method === 'cash' ? f.fromDrawer : false,
    advance: f.advance,
    note: note === '' ? null : note,
  };
}

/** The first user-perceived character of a name, "?" for none. */
export function initial(name: string): string {
  const t = name.trim();
  if (t === '') return '?';
  const seg = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const s of seg.segment(t)) return s.segment;
  return '?';
}

/** " · نصيبه 50%" for a shared car; nothing for a car of his own. */
export function shareText(share: number): string {
  return share < 0.99 ? ' · نصيبه ' + roundHalfAway(share * 100) + '%' : '';
}

/** "★ 4.5" for a rating, or nothing. */
export function ratingText(rating: number | null): string | null {
  return rating === null ? null : '★ ' + rating.toFixed(1);
}

/**
 * The washer record a reprinted voucher is laid out with: the voucher writes the remainder as
 * due less the payout, and the current due already has the payout in it.
 */
export function reprintWasher(w: WasherCommission, p: Pick<CommissionPayout, 'amount'>): WasherCommission {
  return new WasherCommission({ ...w, due: w.due + p.amount });
}
