// The rules of the offers and coupons screens: the period text, the state chip, what each
// editor opens with, the save bodies with their checks, and the lines of the cards.
import { fieldText, readReal } from '../../core/fields';
import { dateShort, money } from '../../core/fmt';
import { Coupon, Offer, type Catalog } from '../../core/models';
import { C } from '../../ui/palette';
import { fieldValue } from '../catalog/logic';

/** The weekday names in mask order: bit 0 Sunday … bit 6 Saturday. */
export const DAY_NAMES = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;
export const EVERY_DAY = 127;

/** The period text of an offer: its dates, days and hours, or every day and time. */
export function _when(o: Pick<Offer, 'startsOn' | 'endsOn' | 'days' | 'fromTime' | 'toTime'>): string {
  const parts: string[] = [];
  if (o.startsOn || o.endsOn) parts.push((o.startsOn ? dateShort(o.startsOn) : 'الآن') + ' ← ' + (o.endsOn ? dateShort(o.endsOn) : 'مفتوح'));
  if (o.days !== EVERY_DAY) parts.push(DAY_NAMES.filter((_, i) => (o.days & (1 << i)) !== 0).join('، '));
  if (o.fromTime && o.toTime) parts.push('من ' + o.fromTime + ' إلى ' + o.toTime);
  return parts.length === 0 ? 'كل الأيام وكل الأوقات' : parts.join(' · ');
}

/** The state chip of an offer card. */
export function offerState(o: Pick<Offer, 'liveNow' | 'active'>): { text: string; color: string } {
  if (o.liveNow) return { text: 'سارٍ الآن', color: C.success };
  if (o.active) return { text: 'مجدول', color: C.warning };
  return { text: 'موقوف', color: C.muted };
}

/** The names of the offer's services in its order; ids the catalog no longer holds are skipped. */
export function offerServices(o: Offer, catalog: Catalog | null): string {
  const names: string[] = [];
  for (const id of o.serviceIds) {
    const s = catalog?.serviceOf(id);
    if (s) names.push(s.name);
  }
  return names.join('، ');
}

export type OfferKind = 'percent' | 'amount' | 'price';

export interface OfferForm {
  name: string;
  kind: string;
  value: string;
  /** In the offer's order, then as added. */
  services: number[];
  start: Date | null;
  end: Date | null;
  days: number;
  from: string | null;
  to: string | null;
  active: boolean;
}

export function offerForm(o: Offer | null): OfferForm {
  return {
    name: o?.name ?? '',
    kind: o?.kind ?? 'percent',
    value: o ? fieldText(o.value) : '',
    services: o ? [...new Set(o.serviceIds)] : [],
    start: o?.startsOn ?? null,
    end: o?.endsOn ?? null,
    days: o?.days ?? EVERY_DAY,
    from: o?.fromTime ?? null,
    to: o?.toTime ?? null,
    active: o?.active ?? true,
  };
}

/** Selects a service at the end of the list, or takes it out. */
export function toggleId(list: readonly number[], id: number): number[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
}

/** Sets or clears a day's bit. */
export function toggleDay(days: number, i: number): number {
  return days ^ (1 << i);
}

/** The offer to post, or the message of the first check that fails. No days at all is every day. */
export function offerBody(f: OfferForm, id: number): Offer {
  const name = f.name.trim();
  if (name === '') throw new Error('اكتب اسم العرض');
  let value: number | null = null;
  try {
    value = readReal(f.value);
  } catch {
    value = null;
  }
  if (value === null || !(value > 0)) throw new Error('اكتب قيمة العرض');
  if (f.services.length === 0) throw new Error('اختر خدمة واحدة على الأقل');
  if ((f.from === null) !== (f.to === null)) throw new Error('حدد ساعة البداية والنهاية معًا أو اتركهما');
  return new Offer({
    id,
    name,
    kind: f.kind,
    value,
    serviceIds: f.services,
    startsOn: f.start,
    endsOn: f.end,
    days: f.days === 0 ? EVERY_DAY : f.days,
    fromTime: f.from,
    toTime: f.to,
    active: f.active,
    liveNow: false,
  });
}

/** The value field's label and suffix for a kind. */
export function offerValueLabel(kind: string): string {
  if (kind === 'amount') return 'مبلغ الخصم';
  if (kind === 'price') return 'السعر في العرض';
  return 'نسبة الخصم';
}

// ---------------------------------------------------------------- coupons

export interface CouponForm {
  code: string;
  kind: string;
  value: string;
  max: string;
  min: string;
  uses: string;
  start: Date | null;
  end: Date | null;
  active: boolean;
}

export function couponForm(c: Coupon | null): CouponForm {
  return {
    code: c?.code ?? '',
    kind: c?.kind ?? 'percent',
    value: c ? fieldText(c.value) : '',
    max: fieldText(c?.maxDiscount),
    min: fieldText(c?.minTotal),
    uses: c?.maxUses == null ? '' : String(c.maxUses),
    start: c?.startsOn ?? null,
    end: c?.endsOn ?? null,
    active: c?.active ?? true,
  };
}

/** An optional amount field: none when blank; a text that does not read is refused. */
export function _n(text: string, label: string): number | null {
  return fieldValue(text, label);
}

/**
 * The coupon to post, or the message of the first check that fails. The cap is read whatever
 * the kind: an amount coupon keeps the cap it was loaded with.
 */
export function couponBody(f: CouponForm, id: number): Coupon {
  const code = f.code.trim().toUpperCase();
  let value: number | null = null;
  try {
    value = readReal(f.value);
  } catch {
    value = null;
  }
  if (code.length < 3) throw new Error('الرمز 3 أحرف على الأقل');
  if (value === null || !(value > 0)) throw new Error('اكتب قيمة الخصم');
  return new Coupon({
    id,
    usedCount: 0,
    code,
    kind: f.kind,
    value,
    maxDiscount: _n(f.max, 'أقصى خصم'),
    minTotal: _n(f.min, 'أقل قيمة للطلب'),
    startsOn: f.start,
    endsOn: f.end,
    maxUses: fieldValue(f.uses, 'عدد مرات الاستعمال', true),
    active: f.active,
  });
}

/** The coupon card's value line. */
export function couponValue(c: Pick<Coupon, 'kind' | 'value'>, currency: string): string {
  return 'خصم ' + money(c.value) + (c.kind === 'percent' ? '%' : ' ' + currency);
}

/** The coupon card's info line: uses, the end date, the minimum. */
export function couponInfo(c: Pick<Coupon, 'usedCount' | 'maxUses' | 'endsOn' | 'minTotal'>): string {
  const parts = ['استُعمل ' + c.usedCount + (c.maxUses !== null ? ' من ' + c.maxUses : '')];
  if (c.endsOn) parts.push('حتى ' + dateShort(c.endsOn));
  if (c.minTotal !== null) parts.push('للطلبات من ' + money(c.minTotal));
  return parts.join(' · ');
}
