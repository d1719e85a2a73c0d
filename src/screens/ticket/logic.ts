// The ticket screen's rules, apart from its views: the amount due, the stepper, the menu
// and the bottom bar by status, the amounts of the services card, the car's condition and
// the loyalty redemption. Colours are named by tone; the views pick the paint.
import { clock, money } from '../../core/fmt';
import type { LoyaltyInfo } from '../../core/models/catalog';
import { St, type Ticket, type TicketLine } from '../../core/models/ticket';
import { readWhole } from '../../core/fields';
import { nextStage } from '../../ui/stage';

/** The stepper's columns. */
export const STEPS: readonly string[] = ['Waiting', 'Washing', 'Finishing', 'Ready', 'Delivered'];

/** What is left to pay: total − paid, 0 once less than half a cent is left. */
export function dueOf(t: Pick<Ticket, 'total' | 'paid' | 'isPaid'>): number {
  return t.isPaid ? 0 : t.total - t.paid;
}

export function isActive(status: string): boolean {
  return St.isStage(status);
}

const fixed = (v: number) => money(v, { fixed: true });

// ---------------------------------------------------------------- stepper

export interface Step {
  readonly stage: string;
  readonly label: string;
  /** Drawn in the stage's colour (else grey). */
  readonly lit: boolean;
  /** A check mark in place of the stage's icon. */
  readonly passed: boolean;
  readonly current: boolean;
  /** When the stage began; empty when unknown. */
  readonly time: string;
}

function stageTime(t: Ticket, stage: string): Date | null {
  switch (stage) {
    case 'Waiting':
      return t.createdAt;
    case 'Washing':
      return t.startedAt;
    case 'Ready':
      return t.readyAt;
    case 'Delivered':
      return t.deliveredAt;
    default:
      return null;
  }
}

export function stepper(t: Ticket): Step[] {
  const k = STEPS.indexOf(t.status);
  const cancelled = t.status === 'Cancelled';
  return STEPS.map((stage, i) => {
    const at = stageTime(t, stage);
    return {
      stage,
      label: St.label(stage),
      lit: !cancelled && k >= 0 && i <= k,
      passed: k >= 0 && i < k,
      current: i === k,
      time: at ? clock(at) : '',
    };
  });
}

// ---------------------------------------------------------------- menu

export type MenuValue = 'card' | 'assign' | 'wa' | 'track' | 'cancel';
export type MenuIcon = 'print' | 'group' | 'chat' | 'location' | 'star' | 'cancel';

export interface MenuEntry {
  readonly value: MenuValue;
  readonly label: string;
  readonly icon: MenuIcon;
  readonly danger: boolean;
}

/** The top bar's menu, in order, by the ticket's status and what it holds. */
export function menuEntries(t: Ticket, washers: number): MenuEntry[] {
  const out: MenuEntry[] = [{ value: 'card', label: 'طباعة كرت السيارة', icon: 'print', danger: false }];
  if (isActive(t.status) && washers > 0) out.push({ value: 'assign', label: 'العامل والمسار', icon: 'group', danger: false });
  if (t.customerPhone) out.push({ value: 'wa', label: 'رسالة واتساب للعميل', icon: 'chat', danger: false });
  if (t.customerPhone && t.trackUrl) {
    out.push(
      t.status === 'Delivered'
        ? { value: 'track', label: 'طلب تقييم بواتساب', icon: 'star', danger: false }
        : { value: 'track', label: 'إرسال رابط التتبع بواتساب', icon: 'location', danger: false },
    );
  }
  if (t.status !== 'Cancelled' && t.status !== 'Delivered' && t.paid === 0) {
    out.push({ value: 'cancel', label: 'إلغاء التذكرة', icon: 'cancel', danger: true });
  }
  return out;
}

export type NoticeKind = 'ready' | 'invoice' | 'received' | 'rate';

/** The WhatsApp notice a menu entry sends. */
export function menuNotice(value: 'wa' | 'track', status: string): NoticeKind {
  if (value === 'wa') return status === 'Ready' ? 'ready' : 'invoice';
  return status === 'Delivered' ? 'rate' : 'received';
}

// ---------------------------------------------------------------- bottom bar

export type BarAction = 'pay' | 'move' | 'whatsapp' | 'deliver' | 'deliverOnAccount' | 'print';
export type BarIcon = 'payments' | 'forward' | 'chat' | 'business' | 'key' | 'print';
/** "stage": the colour of the stage moved to. */
export type BarTone = 'pay' | 'stage' | 'whatsapp' | 'plain';
/** One share or two of the width, the button's own width, or what is left. */
export type BarWidth = 1 | 2 | 'own' | 'rest';

export interface BarButton {
  readonly action: BarAction;
  readonly label: string;
  readonly icon: BarIcon;
  readonly tone: BarTone;
  readonly outline: boolean;
  readonly big: boolean;
  readonly width: BarWidth;
  /** The stage a move goes to. */
  readonly to?: string;
}

const MOVE_LABELS: Readonly<Record<string, string>> = { Washing: 'ابدأ الغسيل', Finishing: 'إلى التجهيز', Ready: 'جاهزة' };

/** The bottom bar's buttons from the start side; none for a cancelled ticket. */
export function barButtons(t: Ticket): BarButton[] {
  if (t.status === 'Cancelled') return [];
  const due = dueOf(t);
  const next = nextStage(t.status);
  const out: BarButton[] = [];
  if (due > 0 && t.status !== 'Ready' && t.fleetAccountId === null) {
    out.push({ action: 'pay', label: 'دفع ' + money(due), icon: 'payments', tone: 'pay', outline: next !== null, big: false, width: 1 });
  }
  if (next !== null) {
    out.push({ action: 'move', label: MOVE_LABELS[next]!, icon: 'forward', tone: 'stage', outline: false, big: true, width: 2, to: next });
  }
  if (t.status === 'Ready') {
    if (t.customerPhone) out.push({ action: 'whatsapp', label: 'واتساب', icon: 'chat', tone: 'whatsapp', outline: true, big: false, width: 'own' });
    if (t.fleetAccountId !== null && due > 0 && t.invoiceNo === null) {
      out.push({ action: 'deliver', label: 'دفع', icon: 'payments', tone: 'pay', outline: true, big: false, width: 'own' });
      out.push({ action: 'deliverOnAccount', label: 'تسليم على حساب الشركة', icon: 'business', tone: 'pay', outline: false, big: true, width: 'rest' });
    } else {
      const label = due > 0 ? 'دفع وتسليم ' + money(due) : 'تسليم السيارة';
      out.push({ action: 'deliver', label, icon: 'key', tone: 'pay', outline: false, big: true, width: 'rest' });
    }
  }
  if (t.status === 'Delivered') {
    out.push({ action: 'print', label: 'طباعة الفاتورة', icon: 'print', tone: 'plain', outline: true, big: false, width: 'rest' });
  }
  return out;
}

// ---------------------------------------------------------------- services card

export interface LineView {
  readonly name: string;
  /** "من الباقة" or "مشمول بالاشتراك". */
  readonly tag: string | null;
  /** The list price the offer replaced, for the whole quantity. */
  readonly struck: string | null;
  readonly total: string;
}

export function lineView(l: TicketLine): LineView {
  const tag = l.customerPackageId !== null ? 'من الباقة' : l.membershipId !== null ? 'مشمول بالاشتراك' : null;
  const offered = l.offerId !== null && l.listPrice !== null && l.listPrice > l.unitPrice;
  return {
    name: l.qty !== 1 ? l.name + ' × ' + money(l.qty) : l.name,
    tag,
    struck: offered ? money(l.listPrice! * l.qty) : null,
    total: fixed(l.total),
  };
}

export type AmountTone = 'plain' | 'paid' | 'due';

export interface AmountRow {
  readonly label: string;
  readonly amount: string;
  readonly large: boolean;
  readonly tone: AmountTone;
}

/** The rows under the lines: discounts, tax, the total, each payment and what is left. */
export function amountRows(t: Ticket, taxLabel: string, currency: string): AmountRow[] {
  const row = (label: string, amount: string, large = false, tone: AmountTone = 'plain'): AmountRow => ({ label, amount, large, tone });
  const cur = (v: number) => fixed(v) + (currency ? ' ' + currency : '');
  const out: AmountRow[] = [];
  if (t.manualDiscount > 0) out.push(row('خصم', '- ' + fixed(t.manualDiscount)));
  if (t.couponDiscount > 0) out.push(row('كوبون ' + (t.couponCode ?? ''), '- ' + fixed(t.couponDiscount)));
  if (t.pointsDiscount > 0) out.push(row(t.pointsRedeemed + ' نقطة', '- ' + fixed(t.pointsDiscount)));
  if (t.vat > 0) {
    out.push(row('قبل الضريبة', fixed(t.net)));
    out.push(row(taxLabel, fixed(t.vat)));
  }
  out.push(row('الإجمالي', cur(t.total), true));
  for (const p of t.payments) out.push(row(p.methodName + ' · ' + clock(p.at), fixed(p.amount), false, 'paid'));
  const due = dueOf(t);
  if (due > 0 && t.status !== 'Cancelled') out.push(row('المتبقي', cur(due), true, 'due'));
  return out;
}

/** Class, make and colour, those present, joined by " · ". */
export function carLine(t: Pick<Ticket, 'className' | 'make' | 'color'>): string {
  return [t.className, t.make, t.color].filter((v): v is string => v !== null && v.trim() !== '').join(' · ');
}

export type RatingTone = 'good' | 'middling' | 'poor';

export function ratingTone(stars: number): RatingTone {
  if (stars >= 4) return 'good';
  if (stars === 3) return 'middling';
  return 'poor';
}

// ---------------------------------------------------------------- condition

export function conditionShown(t: Ticket, photoMode: string): boolean {
  return photoMode !== 'off' || t.inspectedAt !== null || t.photos.length > 0;
}

export type ConditionKind = 'unchecked' | 'marked' | 'clean';

export function conditionHeading(t: Ticket): { kind: ConditionKind; text: string } {
  if (t.inspectedAt === null) return { kind: 'unchecked', text: 'لم تُفحص عند الاستلام' };
  if (t.damages.length > 0) return { kind: 'marked', text: t.damages.length + ' ملاحظة عند الاستلام' };
  return { kind: 'clean', text: 'سليمة عند الاستلام' };
}

/** The labels of the inspection buttons; none where a button is not shown. */
export function conditionButtons(t: Ticket): { before: string | null; after: string | null } {
  if (t.status === 'Cancelled') return { before: null, after: null };
  const before = t.status === 'Delivered' ? null : t.inspectedAt !== null || t.beforePhotos.length > 0 ? 'الفحص وصور قبل' : 'فحص وتصوير';
  const n = t.afterPhotos.length;
  const late = t.status === 'Ready' || t.status === 'Finishing' || t.status === 'Delivered';
  const after = late || n > 0 ? 'صور بعد' + (n > 0 ? ' (' + n + ')' : '') : null;
  return { before, after };
}

// ---------------------------------------------------------------- loyalty

export const MSG_POINTS = 'اكتب عدد النقاط';

export function canRedeem(t: Ticket, loyalty: LoyaltyInfo | null | undefined): boolean {
  return (
    !!loyalty?.enabled &&
    t.customerId !== null &&
    t.invoiceNo === null &&
    t.pointsRedeemed === 0 &&
    dueOf(t) > 0 &&
    (t.customerPoints ?? 0) >= loyalty.minRedeem &&
    t.status !== 'Cancelled'
  );
}

/**
 * The most points offered: what the customer has, at most what pays the bill. The bill's
 * cap is taken with a little slack, since a total over a point value such as 41.40 / 0.05
 * comes out a hair below its whole number in binary (827.99…) and would lose a point.
 */
export function redeemMax(t: Pick<Ticket, 'customerPoints' | 'total'>, loyalty: Pick<LoyaltyInfo, 'pointValue'>): number {
  const have = t.customerPoints ?? 0;
  const cap = loyalty.pointValue <= 0 ? 0 : Math.floor(t.total / loyalty.pointValue + 1e-9);
  return Math.min(Math.max(have, 0), cap);
}

export function redeemHint(max: number, loyalty: Pick<LoyaltyInfo, 'valueOf'>, currency: string): string {
  return 'حتى ' + max + ' نقطة (= ' + money(loyalty.valueOf(max)) + ' ' + currency + ')';
}

/** The points typed: a whole number above 0, else none. */
export function readPoints(text: string): number | null {
  let n: number | null;
  try {
    n = readWhole(text.trim());
  } catch {
    n = null;
  }
  return n !== null && n > 0 ? n : null;
}
