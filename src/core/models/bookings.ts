// Bookings with their time slots, customers due for a reminder, customer
// ratings, and washer commissions with their payouts.
import { parseIso } from '../dates';
import { Plate } from '../plate';
import { clock } from '../../platform/clock';
import { _b, _d, _dt, _i, _l, _ni, _ns, _s, Fields, isObject, JsonMap, li, obj, sOr } from './json';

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

/** A booking's state on the wire; the server may add states. */
export type BookingStatus = 'Pending' | 'Confirmed' | 'Arrived' | (string & {});

export class Booking {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly phone: string;
  readonly className: string;
  readonly status: BookingStatus;
  readonly source: string;
  readonly serviceNames: string;
  readonly notes: string | null;
  readonly ticketNo: string | null;
  readonly plate: Plate;
  readonly classId: number | null;
  readonly ticketId: number | null;
  readonly startAt: Date;
  readonly estimate: number;
  readonly serviceIds: number[];

  constructor(f: Fields<Booking, 'open'>) {
    this.id = f.id;
    this.code = f.code;
    this.name = f.name;
    this.phone = f.phone;
    this.className = f.className;
    this.status = f.status;
    this.source = f.source;
    this.serviceNames = f.serviceNames;
    this.notes = f.notes;
    this.ticketNo = f.ticketNo;
    this.plate = f.plate;
    this.classId = f.classId;
    this.ticketId = f.ticketId;
    this.startAt = f.startAt;
    this.estimate = f.estimate;
    this.serviceIds = f.serviceIds;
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
  readonly start: Date;
  /** The start as the server wrote it, and whether it carried a zone: a booking sends it back so. */
  readonly startText: string;
  readonly zoned: boolean;
  readonly label: string;
  readonly taken: number;
  readonly free: number;
  readonly past: boolean;

  constructor(f: Fields<Slot>) {
    this.start = f.start;
    this.startText = f.startText;
    this.zoned = f.zoned;
    this.label = f.label;
    this.taken = f.taken;
    this.free = f.free;
    this.past = f.past;
  }

  static fromJson(j: JsonMap): Slot {
    const startText = j.start === null || j.start === undefined ? '' : _s(j.start).trim();
    return new Slot({
      start: wallOrNow(j.start),
      startText,
      zoned: ZONED.test(startText),
      label: _s(j.label),
      taken: _i(j.taken),
      free: _i(j.free),
      past: _b(j.past),
    });
  }
}

export class BookingDay {
  readonly bookings: Booking[];
  readonly slots: Slot[];
  readonly counts: Record<string, number>;
  readonly publicUrl: string | null;
  readonly enabled: boolean;

  constructor(f: Fields<BookingDay>) {
    this.bookings = f.bookings;
    this.slots = f.slots;
    this.counts = f.counts;
    this.publicUrl = f.publicUrl;
    this.enabled = f.enabled;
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
  readonly kind: string;
  readonly customerId: string;
  readonly name: string;
  readonly visits: number;
  readonly daysAway: number | null;
  readonly remaining: number | null;
  readonly totalSpent: number;
  readonly lastVisitAt: Date | null;
  readonly lastReminderAt: Date | null;
  readonly refDate: Date | null;
  readonly plate: Plate;
  readonly ref: string | null;

  constructor(f: Fields<ReminderRow>) {
    this.kind = f.kind;
    this.customerId = f.customerId;
    this.name = f.name;
    this.visits = f.visits;
    this.daysAway = f.daysAway;
    this.remaining = f.remaining;
    this.totalSpent = f.totalSpent;
    this.lastVisitAt = f.lastVisitAt;
    this.lastReminderAt = f.lastReminderAt;
    this.refDate = f.refDate;
    this.plate = f.plate;
    this.ref = f.ref;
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
  readonly sent: number;
  readonly returned: number;
  readonly revenue: number;

  constructor(f: Fields<ReminderStats>) {
    this.sent = f.sent;
    this.returned = f.returned;
    this.revenue = f.revenue;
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
  readonly id: number;
  readonly ticketId: number;
  readonly stars: number;
  readonly ticketNo: string;
  readonly washers: string;
  readonly plate: Plate;
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly comment: string | null;
  readonly at: Date | null;
  readonly handled: boolean;

  constructor(f: Fields<Rating>) {
    this.id = f.id;
    this.ticketId = f.ticketId;
    this.stars = f.stars;
    this.ticketNo = f.ticketNo;
    this.washers = f.washers;
    this.plate = f.plate;
    this.customerName = f.customerName;
    this.customerPhone = f.customerPhone;
    this.comment = f.comment;
    this.at = f.at;
    this.handled = f.handled;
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
  readonly count: number;
  readonly delivered: number;
  readonly average: number;
  /** Ratings with 1 to 5 stars, in that order. */
  readonly distribution: number[];
  readonly byWasher: WasherRating[];
  readonly items: Rating[];

  constructor(f: Fields<RatingsSummary>) {
    this.count = f.count;
    this.delivered = f.delivered;
    this.average = f.average;
    this.distribution = f.distribution;
    this.byWasher = f.byWasher;
    this.items = f.items;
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
  readonly id: number;
  readonly cars: number;
  readonly name: string;
  readonly commissionType: string;
  readonly commissionValue: number;
  readonly base: number;
  readonly earned: number;
  readonly paid: number;
  readonly due: number;
  readonly rating: number | null;

  constructor(f: Fields<WasherCommission, 'rule'>) {
    this.id = f.id;
    this.cars = f.cars;
    this.name = f.name;
    this.commissionType = f.commissionType;
    this.commissionValue = f.commissionValue;
    this.base = f.base;
    this.earned = f.earned;
    this.paid = f.paid;
    this.due = f.due;
    this.rating = f.rating;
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
  readonly earned: number;
  readonly paid: number;
  readonly due: number;
  readonly washers: WasherCommission[];

  constructor(f: Fields<CommissionSummary>) {
    this.earned = f.earned;
    this.paid = f.paid;
    this.due = f.due;
    this.washers = f.washers;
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
  readonly ticketId: number;
  readonly ticketNo: string;
  readonly services: string;
  readonly at: Date | null;
  readonly plate: Plate;
  readonly amount: number;
  /** The washer's share of the car, a real (not the whole washer count of a work item). */
  readonly share: number;

  constructor(f: Fields<CommissionItem>) {
    this.ticketId = f.ticketId;
    this.ticketNo = f.ticketNo;
    this.services = f.services;
    this.at = f.at;
    this.plate = f.plate;
    this.amount = f.amount;
    this.share = f.share;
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
  readonly id: number;
  readonly amount: number;
  readonly method: string;
  readonly shiftId: number | null;
  readonly note: string | null;
  readonly userName: string | null;
  readonly paidAt: Date | null;

  constructor(f: Fields<CommissionPayout>) {
    this.id = f.id;
    this.amount = f.amount;
    this.method = f.method;
    this.shiftId = f.shiftId;
    this.note = f.note;
    this.userName = f.userName;
    this.paidAt = f.paidAt;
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
  readonly washer: WasherCommission;
  readonly items: CommissionItem[];
  readonly payouts: CommissionPayout[];

  constructor(f: Fields<WasherCommissionDetail>) {
    this.washer = f.washer;
    this.items = f.items;
    this.payouts = f.payouts;
  }

  static fromJson(j: JsonMap): WasherCommissionDetail {
    return new WasherCommissionDetail({
      washer: obj(j.washer, WasherCommission.fromJson, 'washer'),
      items: _l(j.items, CommissionItem.fromJson),
      payouts: _l(j.payouts, CommissionPayout.fromJson),
    });
  }
}
