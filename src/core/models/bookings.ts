// Bookings with their time slots, customers due for a reminder, customer
// ratings, and washer commissions with their payouts.
import { parseIso } from '../dates';
import { Plate } from '../plate';
import { clock } from '../../platform/clock';
import { _b, _d, _dt, _i, _l, _ni, _ns, _s, Fields, isObject, JsonMap, li, obj, sOr } from './json';

type Data<T, G extends keyof T = never> = Omit<Fields<T>, G>;

function optReal(v: unknown): number | null {
  return v === null || v === undefined ? null : _d(v);
}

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

export class Booking {
  declare readonly id: number;
  declare readonly code: string;
  declare readonly name: string;
  declare readonly phone: string;
  declare readonly className: string;
  declare readonly status: string;
  declare readonly source: string;
  declare readonly serviceNames: string;
  declare readonly notes: string | null;
  declare readonly ticketNo: string | null;
  declare readonly plate: Plate;
  declare readonly classId: number | null;
  declare readonly ticketId: number | null;
  declare readonly startAt: Date;
  declare readonly estimate: number;
  declare readonly serviceIds: number[];

  constructor(f: Data<Booking, 'open'>) {
    Object.assign(this, f);
  }

  static fromJson(j: JsonMap): Booking {
    return new Booking({
      id: _i(j.id),
      code: _s(j.code),
      name: _s(j.name),
      phone: _s(j.phone),
      className: _s(j.className),
      status: sOr(j.status, 'Pending'),
      source: sOr(j.source, 'app'),
      serviceNames: _s(j.serviceNames),
      notes: _ns(j.notes),
      ticketNo: _ns(j.ticketNo),
      plate: Plate.fromJson(j.plate),
      classId: _ni(j.classId),
      ticketId: _ni(j.ticketId),
      startAt: wallOrNow(j.startAt),
      estimate: _d(j.estimate),
      serviceIds: li(j.serviceIds),
    });
  }

  /** Still to come: pending or confirmed. */
  get open(): boolean {
    return this.status === 'Pending' || this.status === 'Confirmed';
  }
}

export class Slot {
  declare readonly start: Date;
  declare readonly label: string;
  declare readonly taken: number;
  declare readonly free: number;
  declare readonly past: boolean;

  constructor(f: Data<Slot>) {
    Object.assign(this, f);
  }

  static fromJson(j: JsonMap): Slot {
    return new Slot({
      start: wallOrNow(j.start),
      label: _s(j.label),
      taken: _i(j.taken),
      free: _i(j.free),
      past: _b(j.past),
    });
  }
}

export class BookingDay {
  declare readonly bookings: Booking[];
  declare readonly slots: Slot[];
  declare readonly counts: Record<string, number>;
  declare readonly publicUrl: string | null;
  declare readonly enabled: boolean;

  constructor(f: Data<BookingDay>) {
    Object.assign(this, f);
  }

  static fromJson(j: JsonMap): BookingDay {
    // fromEntries keeps any key as an own entry, "__proto__" included.
    const counts: Record<string, number> = isObject(j.counts)
      ? Object.fromEntries(Object.entries(j.counts).map(([k, v]) => [k, _i(v)]))
      : {};
    return new BookingDay({
      bookings: _l(j.bookings, Booking.fromJson),
      slots: _l(j.slots, Slot.fromJson),
      counts,
      publicUrl: _ns(j.publicUrl),
      enabled: _b(j.enabled),
    });
  }
}

export class ReminderRow {
  declare readonly kind: string;
  declare readonly customerId: string;
  declare readonly name: string;
  declare readonly visits: number;
  declare readonly daysAway: number | null;
  declare readonly remaining: number | null;
  declare readonly totalSpent: number;
  declare readonly lastVisitAt: Date | null;
  declare readonly lastReminderAt: Date | null;
  declare readonly refDate: Date | null;
  declare readonly plate: Plate;
  declare readonly ref: string | null;

  constructor(f: Data<ReminderRow>) {
    Object.assign(this, f);
  }

  static fromJson(j: JsonMap): ReminderRow {
    return new ReminderRow({
      kind: sOr(j.kind, 'lapsed'),
      customerId: _s(j.customerId),
      name: _s(j.name),
      visits: _i(j.visits),
      daysAway: _ni(j.daysAway),
      remaining: _ni(j.remaining),
      totalSpent: _d(j.totalSpent),
      lastVisitAt: _dt(j.lastVisitAt),
      lastReminderAt: _dt(j.lastReminderAt),
      refDate: _dt(j.refDate),
      plate: Plate.fromJson(j.plate),
      ref: _ns(j.ref),
    });
  }
}

export class ReminderStats {
  declare readonly sent: number;
  declare readonly returned: number;
  declare readonly revenue: number;

  constructor(f: Data<ReminderStats>) {
    Object.assign(this, f);
  }

  static fromJson(j: JsonMap): ReminderStats {
    return new ReminderStats({ sent: _i(j.sent), returned: _i(j.returned), revenue: _d(j.revenue) });
  }
}

/** One washer in the ratings ranking. */
export interface WasherRating {
  readonly name: string;
  /** The washer's ratings. */
  readonly count: number;
  /** The washer's average stars. */
  readonly amount: number;
}

export class Rating {
  declare readonly id: number;
  declare readonly ticketId: number;
  declare readonly stars: number;
  declare readonly ticketNo: string;
  declare readonly washers: string;
  declare readonly plate: Plate;
  declare readonly customerName: string | null;
  declare readonly customerPhone: string | null;
  declare readonly comment: string | null;
  declare readonly at: Date | null;
  declare readonly handled: boolean;

  constructor(f: Data<Rating>) {
    Object.assign(this, f);
  }

  static fromJson(j: JsonMap): Rating {
    return new Rating({
      id: _i(j.id),
      ticketId: _i(j.ticketId),
      stars: _i(j.stars),
      ticketNo: _s(j.ticketNo),
      washers: _s(j.washers),
      plate: Plate.fromJson(j.plate),
      customerName: _ns(j.customerName),
      customerPhone: _ns(j.customerPhone),
      comment: _ns(j.comment),
      at: _dt(j.at),
      handled: _b(j.handled),
    });
  }
}

export class RatingsSummary {
  declare readonly count: number;
  declare readonly delivered: number;
  declare readonly average: number;
  /** Ratings with 1 to 5 stars, in that order. */
  declare readonly distribution: number[];
  declare readonly byWasher: WasherRating[];
  declare readonly items: Rating[];

  constructor(f: Data<RatingsSummary>) {
    Object.assign(this, f);
  }

  static fromJson(j: JsonMap): RatingsSummary {
    const byWasher: WasherRating[] = [];
    if (Array.isArray(j.byWasher)) {
      for (const e of j.byWasher) {
        if (isObject(e)) byWasher.push({ name: _s(e.name), count: _i(e.count), amount: _d(e.amount) });
      }
    }
    return new RatingsSummary({
      count: _i(j.count),
      delivered: _i(j.delivered),
      average: _d(j.average),
      distribution: Array.isArray(j.distribution) ? li(j.distribution) : [0, 0, 0, 0, 0],
      byWasher,
      items: _l(j.items, Rating.fromJson),
    });
  }
}

export class WasherCommission {
  declare readonly id: number;
  declare readonly cars: number;
  declare readonly name: string;
  declare readonly commissionType: string;
  declare readonly commissionValue: number;
  declare readonly base: number;
  declare readonly earned: number;
  declare readonly paid: number;
  declare readonly due: number;
  declare readonly rating: number | null;

  constructor(f: Data<WasherCommission, 'rule'>) {
    Object.assign(this, f);
  }

  static fromJson(j: JsonMap): WasherCommission {
    return new WasherCommission({
      id: _i(j.id),
      cars: _i(j.cars),
      name: _s(j.name),
      commissionType: sOr(j.commissionType, 'none'),
      commissionValue: _d(j.commissionValue),
      base: _d(j.base),
      earned: _d(j.earned),
      paid: _d(j.paid),
      due: _d(j.due),
      rating: optReal(j.rating),
    });
  }

  /** The commission rule in words. */
  get rule(): string {
    // String() writes 10 as "10" and 2.5 as "2.5": no decimals for whole values, else the shortest form.
    const v = String(this.commissionValue);
    if (this.commissionType === 'percent') return `${v}% من الخدمات`;
    if (this.commissionType === 'fixed') return `${v} لكل سيارة`;
    return 'بلا عمولة';
  }
}

export class CommissionSummary {
  declare readonly earned: number;
  declare readonly paid: number;
  declare readonly due: number;
  declare readonly washers: WasherCommission[];

  constructor(f: Data<CommissionSummary>) {
    Object.assign(this, f);
  }

  static fromJson(j: JsonMap): CommissionSummary {
    return new CommissionSummary({
      earned: _d(j.earned),
      paid: _d(j.paid),
      due: _d(j.due),
      washers: _l(j.washers, WasherCommission.fromJson),
    });
  }
}

export class CommissionItem {
  declare readonly ticketId: number;
  declare readonly ticketNo: string;
  declare readonly services: string;
  declare readonly at: Date | null;
  declare readonly plate: Plate;
  declare readonly amount: number;
  /** The washer's share of the car, a real (not the whole washer count of a work item). */
  declare readonly share: number;

  constructor(f: Data<CommissionItem>) {
    Object.assign(this, f);
  }

  static fromJson(j: JsonMap): CommissionItem {
    return new CommissionItem({
      ticketId: _i(j.ticketId),
      ticketNo: _s(j.ticketNo),
      services: _s(j.services),
      at: _dt(j.at),
      plate: Plate.fromJson(j.plate),
      amount: _d(j.amount),
      share: _d(j.share),
    });
  }
}

export class CommissionPayout {
  declare readonly id: number;
  declare readonly amount: number;
  declare readonly method: string;
  declare readonly shiftId: number | null;
  declare readonly note: string | null;
  declare readonly userName: string | null;
  declare readonly paidAt: Date | null;

  constructor(f: Data<CommissionPayout>) {
    Object.assign(this, f);
  }

  static fromJson(j: JsonMap): CommissionPayout {
    return new CommissionPayout({
      id: _i(j.id),
      amount: _d(j.amount),
      method: sOr(j.method, 'cash'),
      shiftId: _ni(j.shiftId),
      note: _ns(j.note),
      userName: _ns(j.userName),
      paidAt: _dt(j.paidAt),
    });
  }
}

export class WasherCommissionDetail {
  declare readonly washer: WasherCommission;
  declare readonly items: CommissionItem[];
  declare readonly payouts: CommissionPayout[];

  constructor(f: Data<WasherCommissionDetail>) {
    Object.assign(this, f);
  }

  static fromJson(j: JsonMap): WasherCommissionDetail {
    return new WasherCommissionDetail({
      washer: obj(j.washer, WasherCommission.fromJson, 'washer'),
      items: _l(j.items, CommissionItem.fromJson),
      payouts: _l(j.payouts, CommissionPayout.fromJson),
    });
  }
}
