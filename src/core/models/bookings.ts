// Bookings with their time slots, customers due for a reminder, customer
// ratings, and washer commissions with their payouts.
import { parseIso } from '../dates';
import { Plate } from '../plate';
import { clock } from '../../platform/clock';
import { _b, _d, _dt, _i, _l, _nd, _ni, _ns, _s, isObject, li, obj, sOr, type JsonMap } from './json';
import { reader, record } from './record';

// A zone written after a clock time: "Z" or an offset such as "+03:00".
const ZONED = /[T ]\d{2}:\d{2}.*(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * Booking and slot times are not moved into the device's zone: a time without a
 * zone is local as written, one with "Z" or an offset stays a UTC time (its UTC
 * clock); a missing or unreadable time is the device's current time.
 */
export function wallOrNow(v: unknown): Date {
  if (v === null || v === undefined) return clock().now();
  const text = _s(v).trim();
  const at = parseIso(text);
  if (!at) return clock().now();
  if (!ZONED.test(text)) return at;
  const utc = new Date(
    at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate(),
    at.getUTCHours(), at.getUTCMinutes(), at.getUTCSeconds(), at.getUTCMilliseconds(),
  );
  if (at.getUTCFullYear() < 100) utc.setFullYear(at.getUTCFullYear());
  return utc;
}

/** A booking's state on the wire; the server may add states. */
export type BookingStatus = 'Pending' | 'Confirmed' | 'Arrived' | (string & {});

export class Booking extends record({
  id: _i,
  code: _s,
  name: _s,
  phone: _s,
  className: _s,
  status: (v): BookingStatus => sOr(v, 'Pending'),
  source: (v) => sOr(v, 'app'),
  serviceNames: _s,
  notes: _ns,
  ticketNo: _ns,
  plate: (v) => Plate.fromJson(v),
  classId: _ni,
  ticketId: _ni,
  startAt: wallOrNow,
  estimate: _d,
  serviceIds: li,
}) {
  static readonly fromJson = reader(Booking);

  /** Still to come: pending or confirmed. */
  get open(): boolean {
    return this.status === 'Pending' || this.status === 'Confirmed';
  }
}

/** A slot's start as the server wrote it (trimmed), "" when missing. */
const startTextOf = (_v: unknown, j: JsonMap): string => (j.start === null || j.start === undefined ? '' : _s(j.start).trim());

export class Slot extends record({
  start: wallOrNow,
  /** The start as the server wrote it, and whether it carried a zone: a booking sends it back so. */
  startText: startTextOf,
  zoned: (v: unknown, j: JsonMap): boolean => ZONED.test(startTextOf(v, j)),
  label: _s,
  taken: _i,
  free: _i,
  past: _b,
}) {
  static readonly fromJson = reader(Slot);
}

export class BookingDay extends record({
  bookings: (v) => _l(v, Booking.fromJson),
  slots: (v) => _l(v, Slot.fromJson),
  // fromEntries keeps any key as an own entry, "__proto__" included.
  counts: (v): Record<string, number> =>
    isObject(v) ? Object.fromEntries(Object.entries(v).map(([k, n]) => [k, _i(n)])) : {},
  publicUrl: _ns,
  enabled: _b,
}) {
  static readonly fromJson = reader(BookingDay);
}

export class ReminderRow extends record({
  kind: (v) => sOr(v, 'lapsed'),
  customerId: _s,
  name: _s,
  visits: _i,
  daysAway: _ni,
  remaining: _ni,
  totalSpent: _d,
  lastVisitAt: _dt,
  lastReminderAt: _dt,
  refDate: _dt,
  plate: (v) => Plate.fromJson(v),
  ref: _ns,
}) {
  static readonly fromJson = reader(ReminderRow);
}

export class ReminderStats extends record({ sent: _i, returned: _i, revenue: _d }) {
  static readonly fromJson = reader(ReminderStats);
}

/** One washer in the ratings ranking. */
export interface WasherRating {
  readonly name: string;
  /** The washer's ratings. */
  readonly count: number;
  /** The washer's average stars. */
  readonly amount: number;
}

export class Rating extends record({
  id: _i,
  ticketId: _i,
  stars: _i,
  ticketNo: _s,
  washers: _s,
  plate: (v) => Plate.fromJson(v),
  customerName: _ns,
  customerPhone: _ns,
  comment: _ns,
  at: _dt,
  handled: _b,
}) {
  static readonly fromJson = reader(Rating);
}

export class RatingsSummary extends record({
  count: _i,
  delivered: _i,
  average: _d,
  /** Ratings with 1 to 5 stars, in that order. */
  distribution: (v) => (Array.isArray(v) ? li(v) : [0, 0, 0, 0, 0]),
  byWasher: (v) => {
    const out: WasherRating[] = [];
    if (Array.isArray(v)) for (const e of v) if (isObject(e)) out.push({ name: _s(e.name), count: _i(e.count), amount: _d(e.amount) });
    return out;
  },
  items: (v) => _l(v, Rating.fromJson),
}) {
  static readonly fromJson = reader(RatingsSummary);
}

export class WasherCommission extends record({
  id: _i,
  cars: _i,
  name: _s,
  commissionType: (v) => sOr(v, 'none'),
  commissionValue: _d,
  base: _d,
  earned: _d,
  paid: _d,
  due: _d,
  rating: _nd,
}) {
  static readonly fromJson = reader(WasherCommission);

  /** The commission rule in words. */
  get rule(): string {
    // String() writes 10 as "10" and 2.5 as "2.5": no decimals for whole values, else the shortest form.
    const v = String(this.commissionValue);
    if (this.commissionType === 'percent') return `${v}% من الخدمات`;
    if (this.commissionType === 'fixed') return `${v} لكل سيارة`;
    return 'بلا عمولة';
  }
}

export class CommissionSummary extends record({
  earned: _d,
  paid: _d,
  due: _d,
  washers: (v) => _l(v, WasherCommission.fromJson),
}) {
  static readonly fromJson = reader(CommissionSummary);
}

export class CommissionItem extends record({
  ticketId: _i,
  ticketNo: _s,
  services: _s,
  at: _dt,
  plate: (v) => Plate.fromJson(v),
  amount: _d,
  /** The washer's share of the car, a real (not the whole washer count of a work item). */
  share: _d,
}) {
  static readonly fromJson = reader(CommissionItem);
}

export class CommissionPayout extends record({
  id: _i,
  amount: _d,
  method: (v) => sOr(v, 'cash'),
  shiftId: _ni,
  note: _ns,
  userName: _ns,
  paidAt: _dt,
}) {
  static readonly fromJson = reader(CommissionPayout);
}

export class WasherCommissionDetail extends record({
  washer: (v) => obj(v, WasherCommission.fromJson, 'washer'),
  items: (v) => _l(v, CommissionItem.fromJson),
  payouts: (v) => _l(v, CommissionPayout.fromJson),
}) {
  static readonly fromJson = reader(WasherCommissionDetail);
}
