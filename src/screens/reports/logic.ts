// The rules of the day report: what it asks for, which branch chip is on, how the hours
// chart and the breakdown tables are laid out, and the extra cards of the day.
import type { DayReport, NamedTotal } from '../../core/models/board';
import { roundHalfAway } from '../../core/num';

/** The branch asked for: null follows the working branch, 0 is every branch. */
export type BranchChoice = number | null;

/** Only a user free of a branch with two or more branches chooses one. */
export function showsChips(me: { branchId: number | null; branches: readonly unknown[] } | null): boolean {
  return me !== null && me.branchId === null && me.branches.length > 1;
}

/** Whether a chip is on: "كل الفروع" (id 0) for the choice 0; a branch for its own choice, else the working branch. */
export function chipOn(chipId: number, chosen: BranchChoice, working: number | null): boolean {
  if (chipId === 0) return chosen === 0;
  if (chosen === 0) return false;
  return (chosen ?? working) === chipId;
}

export interface HourColumn {
  hour: number;
  count: number;
  /** Bar height in logical pixels: count × 70 ÷ peak + 2. */
  height: number;
  /** 0 → 12, 13 → 1. */
  label: string;
}

/** The columns of the hours chart, from one hour before the first busy one to one after the last; empty when no car came. */
export function hoursPlan(byHour: readonly number[]): HourColumn[] {
  // Missing hours count 0; anything past 23 is not an hour of the day.
  const counts = Array.from({ length: 24 }, (_, h) => {
    const v = byHour[h];
    return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
  });
  const first = counts.findIndex((c) => c >= 1);
  if (first < 0) return [];
  let last = 23;
  while (counts[last]! < 1) last--;
  const peak = Math.max(1, ...counts);
  const from = Math.max(0, first - 1);
  const to = Math.min(23, last + 1);
  const cols: HourColumn[] = [];
  for (let h = from; h <= to; h++) {
    const count = counts[h]!;
    cols.push({ hour: h, count, height: (count * 70) / peak + 2, label: String(h % 12 === 0 ? 12 : h % 12) });
  }
  return cols;
}

/** The amount a table's bars are measured against: its largest, at least 1. */
export function tableScale(rows: readonly NamedTotal[]): number {
  return Math.max(1, ...rows.map((r) => r.amount));
}

/** A bar's fill, 0 to 1. */
export function barFill(amount: number, scale: number): number {
  return Math.min(1, Math.max(0, amount / scale));
}

export interface ReportTable {
  title: string;
  rows: readonly NamedTotal[];
}

/** The breakdown tables shown, in order: empty ones go with their title, a branch table needs two rows. */
export function reportTables(r: DayReport): ReportTable[] {
  const all: ReportTable[] = [
    { title: 'حسب الخدمة', rows: r.byService },
    { title: 'حسب الفرع', rows: r.byBranch.length > 1 ? r.byBranch : [] },
    { title: 'حسب العامل', rows: r.byWasher },
    { title: 'حسب الفئة', rows: r.byClass },
    { title: 'حسب طريقة الدفع', rows: r.byMethod },
  ];
  return all.filter((t) => t.rows.length > 0);
}

/** The average duration tile: whole minutes, halves away from zero. */
export function avgMinutesText(avg: number): string {
  return roundHalfAway(avg) + ' د';
}

export type ExtraIcon = 'membership' | 'commission' | 'rating' | 'fleet' | 'package';

export interface ExtraCard {
  icon: ExtraIcon;
  text: string;
  /** An amount followed by the currency, or the rating's "4.5 / 5". */
  amount: number | null;
  end: string | null;
}

/** The day's extra cards, each only when it has something to tell. */
export function extraCards(r: DayReport): ExtraCard[] {
  const out: ExtraCard[] = [];
  if (r.membershipsSold > 0) out.push({ icon: 'membership', text: 'اشتراكات غسيل مبيعة: ' + r.membershipsSold, amount: r.membershipsAmount, end: null });
  if (r.commissions > 0) out.push({ icon: 'commission', text: 'عمولات العاملين اليوم', amount: r.commissions, end: null });
  if (r.ratings > 0) out.push({ icon: 'rating', text: 'تقييمات اليوم: ' + r.ratings, amount: null, end: r.ratingAvg.toFixed(1) + ' / 5' });
  if (r.fleetVisits > 0) out.push({ icon: 'fleet', text: 'سيارات الشركات على الحساب: ' + r.fleetVisits, amount: r.fleetSales, end: null });
  if (r.packagesSold > 0 || r.packageWashes > 0) {
    out.push({ icon: 'package', text: 'باقات مبيعة: ' + r.packagesSold + ' · غسلات من الباقات: ' + r.packageWashes, amount: r.packagesAmount, end: null });
  }
  return out;
}
