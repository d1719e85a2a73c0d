// The washer's rules, apart from the views: what a car lets him do, what the inspection box
// says, the periods of "my work" and the texts of its rows. A washer's moves end at "Ready";
// delivery and payment are the cashier's.
import { dateShort, dateTime, money } from '../../core/fmt';
import type { CommissionPayout, Me, MyWork, Ticket, WorkDay, WorkItem } from '../../core/models';
import { nextStage } from '../../ui/stage';

// ---------------------------------------------------------------- the shell

/** The line under the washer's name: the car wash, his branch, and "تجربة" in the demo. */
export function topLine(me: Pick<Me, 'companyName' | 'branchName' | 'isDemo'>): string {
  return [me.companyName, me.branchName ?? '', me.isDemo ? 'تجربة' : ''].filter((t) => t !== '').join(' · ');
}

export type MenuValue = 'out' | 'del';

/** The shell's menu: sign-out, and deleting the own account outside the demo. */
export function menuEntries(me: Pick<Me, 'isDemo'>): readonly { value: MenuValue; label: string }[] {
  const out = { value: 'out' as const, label: 'تسجيل الخروج' };
  return me.isDemo ? [out] : [out, { value: 'del', label: 'حذف حسابي' }];
}

export const DELETE_BODY = 'لن تستطيع الدخول بهذا الحساب بعد الآن. سجلّ عملك يبقى عند المغسلة.';

// ---------------------------------------------------------------- my cars

/** The section of his own cars. */
export function mineHeading(n: number): string {
  return 'سياراتي (' + n + ')';
}

export function openHeading(n: number): string {
  return 'بانتظار عامل (' + n + ')';
}

export const NO_CARS = 'لا سيارات معك الآن. تظهر هنا حين يسندها لك الكاشير، أو حين تستلم سيارة من «بانتظار عامل».';

export function claimedText(no: string): string {
  return 'السيارة ' + no + ' معك الآن';
}

/** Whether the card of one of his cars carries the next-stage button. */
export function cardMoves(status: string): boolean {
  return status === 'Waiting' || status === 'Washing' || status === 'Finishing';
}

// ---------------------------------------------------------------- one car

export type TicketAction = { kind: 'claim' } | { kind: 'move'; to: string } | { kind: 'ready' } | null;

type ActionTicket = Pick<Ticket, 'status' | 'washers' | 'washerIds'>;

/** The one action at the foot of the car's view, by the first rule that holds. */
export function ticketAction(t: ActionTicket, washerId: number | null): TicketAction {
  if (t.washers.length === 0 && t.status === 'Waiting') return { kind: 'claim' };
  const to = nextStage(t.status);
  if (washerId !== null && t.washerIds.includes(washerId) && cardMoves(t.status) && to !== null) return { kind: 'move', to };
  if (t.status === 'Ready') return { kind: 'ready' };
  return null;
}

export const READY_NOTE = 'جاهزة. التسليم والدفع من الكاشير.';

/** The inspection box shows to the washer of the car, unless photos are switched off. */
export function showsInspection(t: Pick<Ticket, 'washerIds'>, me: Pick<Me, 'washerId' | 'settings'>): boolean {
  return me.settings.photoMode !== 'off' && me.washerId !== null && t.washerIds.includes(me.washerId);
}

export function inspectionText(t: Pick<Ticket, 'inspectedAt' | 'damages'>): string {
  if (t.inspectedAt === null) return 'لم تُفحص بعد. صوّرها قبل الغسيل وسجّل أي خدش أو صدمة.';
  if (t.damages.length > 0) return 'ملاحظات الاستلام: ' + t.damages.map((d) => d.label).join('، ');
  return 'فُحصت: سليمة الظاهر';
}

/** One service line: the name, and "× " and the quantity unless it is one. */
export function lineQty(qty: number): string | null {
  return qty === 1 ? null : '× ' + money(qty);
}

// ---------------------------------------------------------------- my work

export type WorkRange = 0 | 1 | 2 | 3;

export const RANGES: readonly { range: WorkRange; label: string }[] = [
  { range: 0, label: 'اليوم' },
  { range: 1, label: 'أمس' },
  { range: 2, label: 'هذا الشهر' },
  { range: 3, label: 'الشهر الماضي' },
];

/** The first and last day of a period, at local midnight, from the server's "now". */
export function periodOf(range: WorkRange, now: Date): { from: Date; to: Date } {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const today = new Date(y, m, d);
  switch (range) {
    case 0:
      return { from: today, to: today };
    case 1: {
      const yesterday = new Date(y, m, d - 1);
      return { from: yesterday, to: yesterday };
    }
    case 2:
      return { from: new Date(y, m, 1), to: today };
    case 3:
      // Day 0 of this month is the last day of the one before.
      return { from: new Date(y, m - 1, 1), to: new Date(y, m, 0) };
  }
}

/** "عمولتك: " and the rule, and how many cars he has in hand when any. */
export function ruleLine(w: Pick<MyWork, 'commissionRule' | 'inProgress'>): string {
  return 'عمولتك: ' + w.commissionRule + (w.inProgress >= 1 ? ' · معك الآن ' + w.inProgress + ' سيارة' : '');
}

export interface DayRow {
  label: string;
  /** Share of the bar filled, 0 to 1. */
  fill: number;
  text: string;
}

/** The rows of "حسب اليوم", latest day first; none for a period of one day or less. */
export function dayRows(days: readonly WorkDay[]): DayRow[] {
  if (days.length <= 1) return [];
  const top = Math.max(...days.map((d) => d.cars));
  return [...days].reverse().map((d) => ({
    // The date without its year: "2025/03/07" reads "03/07".
    label: dateShort(d.day).split('/').slice(1).join('/'),
    fill: top > 0 ? d.cars / top : 0,
    text: d.cars + ' · ' + money(d.commission),
  }));
}

export function itemsHeading(n: number): string {
  return 'السيارات (' + n + ')';
}

export const NO_ITEMS = 'لا سيارات مسلّمة في هذه الفترة.';

/** When the car was done, and with how many colleagues he shared it. */
export function itemWhen(item: Pick<WorkItem, 'at' | 'share'>): string {
  return dateTime(item.at) + (item.share >= 2 ? ' · مع ' + (item.share - 1) + ' زميل' : '');
}

/** The line under a payout's amount: its date and time, and its note when there is one. */
export function payoutLine(p: Pick<CommissionPayout, 'paidAt' | 'note'>): string {
  return [dateTime(p.paidAt), p.note ?? ''].filter((t) => t !== '').join(' · ');
}
