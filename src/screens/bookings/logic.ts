// The rules of the bookings screens: the day chips on calendar days, the slot chips, the card
// by status, the new booking's body with its checks, and the texts the screens write.
import { ymd } from '../../core/dates';
import { _dayName, money } from '../../core/fmt';
import type { Booking, Catalog, Service, Slot, VClass } from '../../core/models';
import type { Plate } from '../../core/plate';
import type { BookingForm } from '../../core/repo';

export const MSG_PICK_TIME = 'اختر الوقت';
export const MSG_NAME_PHONE = 'اكتب الاسم والجوال';

/** The day `i` calendar days after `d`'s own day, at local midnight (never 24-hour steps). */
export function addDays(d: Date, i: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + i);
}

/** "10/3": the day of the month and the month, no leading zeros. */
export function dayMonth(d: Date): string {
  return d.getDate() + '/' + (d.getMonth() + 1);
}

export type CountTone = 'some' | 'none';

export interface DayChip {
  day: Date;
  key: string;
  title: string;
  sub: string;
  tone: CountTone;
}

/** The seven chips of the bookings screen, from today; counts from the held answer (none: dates). */
export function dayChips(now: Date, counts: Readonly<Record<string, number>> | null): DayChip[] {
  return Array.from({ length: 7 }, (_, i) => {
    const day = addDays(now, i);
    const key = ymd(day);
    const n = counts && Object.hasOwn(counts, key) ? counts[key]! : 0;
    return {
      day,
      key,
      title: i === 0 ? 'اليوم' : i === 1 ? 'غدًا' : _dayName(day),
      sub: n !== 0 ? n + ' حجز' : dayMonth(day),
      tone: n >= 1 ? 'some' : 'none',
    };
  });
}

/** The fourteen day chips of a new booking. */
export function bookingDays(now: Date): { day: Date; key: string; label: string }[] {
  return Array.from({ length: 14 }, (_, i) => {
    const day = addDays(now, i);
    return { day, key: ymd(day), label: i === 0 ? 'اليوم' : i === 1 ? 'غدًا' : _dayName(day) + ' ' + dayMonth(day) };
  });
}

export function noBookingsText(day: Date, now: Date): string {
  return ymd(day) === ymd(now) ? 'لا حجوزات اليوم' : 'لا حجوزات ' + _dayName(day) + ' ' + dayMonth(day);
}

export type SlotTone = 'full' | 'busy' | 'empty';

/** The slot strip: slots still to come, in the server's order. */
export function slotChips(slots: readonly Slot[]): { slot: Slot; label: string; tone: SlotTone }[] {
  return slots
    .filter((s) => !s.past)
    .map((s) => ({
      slot: s,
      label: s.label + (s.taken >= 1 ? ' · ' + s.taken : ''),
      tone: s.free === 0 ? 'full' : s.taken >= 1 ? 'busy' : 'empty',
    }));
}

/** The new booking's time chips: a full slot says so and cannot be chosen. */
export function slotChoices(slots: readonly Slot[]): { slot: Slot; label: string; full: boolean }[] {
  return slots.filter((s) => !s.past).map((s) => ({ slot: s, label: s.label + (s.free === 0 ? ' ممتلئ' : ''), full: s.free === 0 }));
}

export type StatusTone = 'pending' | 'confirmed' | 'arrived' | 'other';
export type MenuAction = 'remind' | 'call' | 'noshow' | 'cancel';

export interface CardView {
  tone: StatusTone;
  pill: string;
  confirm: boolean;
  arrive: boolean;
  menu: MenuAction[];
  tappable: boolean;
}

/** What a booking's card shows and offers, by its status. */
export function cardView(b: Pick<Booking, 'status' | 'ticketNo' | 'ticketId' | 'open'>): CardView {
  const tone: StatusTone = b.status === 'Pending' ? 'pending' : b.status === 'Confirmed' ? 'confirmed' : b.status === 'Arrived' ? 'arrived' : 'other';
  const pill =
    b.ticketNo !== null
      ? 'وصل · ' + b.ticketNo
      : b.status === 'Pending'
        ? 'بانتظار التأكيد'
        : b.status === 'Confirmed'
          ? 'مؤكد'
          : b.status === 'Arrived'
            ? 'وصل'
            : b.status === 'NoShow'
              ? 'لم يحضر'
              : 'ملغى';
  const live = b.open || b.status === 'NoShow';
  const menu: MenuAction[] = live ? (b.status === 'NoShow' ? ['remind', 'call', 'cancel'] : ['remind', 'call', 'noshow', 'cancel']) : [];
  return { tone, pill, confirm: b.status === 'Pending', arrive: live, menu, tappable: b.ticketId !== null };
}

/** The grey line under the name: code, class, estimate. */
export function cardSubLine(b: Pick<Booking, 'code' | 'className' | 'estimate'>, currency: string): string {
  const parts = [b.code];
  if (b.className !== '') parts.push(b.className);
  if (b.estimate > 0) parts.push(money(b.estimate) + ' ' + currency);
  return parts.join(' · ');
}

export function shareText(companyName: string, url: string): string {
  return 'احجز موعد غسيل سيارتك في ' + companyName + ' بدون انتظار: ' + url;
}

const WRITTEN = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;
const p2 = (n: number) => String(n).padStart(2, '0');
const p3 = (n: number) => String(n).padStart(3, '0');

/**
 * A slot's start as "startAt" goes back: its wall time as written when the server wrote no zone,
 * else the same instant in UTC with "Z". Worked from the written text, never through a local
 * `Date`, which would move an hour that the device's zone skips.
 */
export function slotStartAt(slot: Pick<Slot, 'startText' | 'zoned' | 'start'>): string {
  const m = WRITTEN.exec(slot.startText);
  if (!m) {
    // Nothing readable was written: the start as held, without a zone.
    const d = slot.start;
    return `${ymd(d)}T${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}.${p3(d.getMilliseconds())}`;
  }
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const ms = frac ? Math.floor(Number('0.' + frac) * 1000) : 0;
  if (!zone) return `${y}-${mo}-${d}T${h}:${mi}:${s ?? '00'}.${p3(ms)}`;
  let offset = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    offset = (zone[0] === '-' ? -1 : 1) * (+digits.slice(0, 2) * 60 + (digits.length > 2 ? +digits.slice(2, 4) : 0));
  }
  const u = new Date(Date.UTC(+y!, +mo! - 1, +d!, +h!, +mi!, s ? +s : 0, ms) - offset * 60_000);
  return `${String(u.getUTCFullYear()).padStart(4, '0')}-${p2(u.getUTCMonth() + 1)}-${p2(u.getUTCDate())}T${p2(u.getUTCHours())}:${p2(u.getUTCMinutes())}:${p2(u.getUTCSeconds())}.${p3(u.getUTCMilliseconds())}Z`;
}

export interface NewBookingForm {
  slot: Slot | null;
  name: string;
  phone: string;
  plate: Plate;
  classId: number | null;
  serviceIds: readonly number[];
  notes: string;
}

/** The booking's body, or the message of the first check that fails. */
export function bookingBody(f: NewBookingForm): BookingForm {
  if (!f.slot) throw new Error(MSG_PICK_TIME);
  const name = f.name.trim();
  const phone = f.phone.trim();
  if (name === '' || phone.length < 8) throw new Error(MSG_NAME_PHONE);
  const notes = f.notes.trim();
  return {
    name,
    phone,
    plate: f.plate.isComplete ? f.plate.display.replace(/\s+/g, ' ') : null,
    classId: f.classId,
    startAt: slotStartAt(f.slot),
    serviceIds: [...f.serviceIds],
    notes: notes === '' ? null : notes,
  };
}

/** The class a new booking starts with: the first sedan, else the first class, else none. */
export function defaultClass(classes: readonly VClass[]): number | null {
  return (classes.find((c) => c.icon === 'sedan') ?? classes[0])?.id ?? null;
}

/** The service chips: active services offered for the class (every active one with no class), with the customer's price. */
export function serviceChoices(cat: Pick<Catalog, 'services'>, classId: number | null, currency: string): { service: Service; label: string }[] {
  const out: { service: Service; label: string }[] = [];
  for (const s of cat.services) {
    if (!s.active) continue;
    if (classId === null) {
      out.push({ service: s, label: s.name });
      continue;
    }
    const price = s.priceFor(classId);
    if (price === null) continue;
    out.push({ service: s, label: s.name + ' · ' + money(s.payable(price)) + ' ' + currency });
  }
  return out;
}

/** Adds or removes an id, keeping the order in which ids were added. */
export function toggleId(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}
