// Answers of the work board, the plate lookup, the cash shift, the day report
// and a ticket's print payload.
import { Booking } from './bookings';
import { Inspection } from './damage';
import { FleetBrief } from './fleets';
import { _b, _d, _dt, _i, _l, _nd, _ns, _s, isObject, li, nobj, obj, sOr } from './json';
import { Coverage, CustomerPackage } from './packages';
import { own, reader, record } from './record';
import { Shop } from './session';
import { Ticket, TicketRow } from './ticket';

export class Today extends record({ cars: _i, revenue: _d, collected: _d }) {
  static readonly fromJson = reader(Today);
}

/** The work board. */
export class BoardData extends record({
  /** Tickets per status code; keys capitalised ("waiting" counts as "Waiting"). */
  counts: own((v) => {
    const counts = new Map<string, number>();
    // A later key that capitalises the same replaces the earlier count.
    if (isObject(v)) for (const [k, n] of Object.entries(v)) counts.set(BoardData._capital(k), _i(n));
    return counts;
  }),
  today: (v) => obj(v, Today.fromJson, 'today'),
  tickets: own((v) => _l(v, TicketRow.fromJson)),
  /** The server's time (the device's when the answer has none). */
  now: (v) => _dt(v) ?? new Date(),
  bookingsToday: _i,
  bookingsPending: _i,
  nextBooking: (v) => nobj(v, Booking.fromJson),
}) {
  static readonly fromJson = reader(BoardData);

  /** The text with its first character upper-cased, the rest as it comes. */
  static _capital(t: string): string {
    if (t === '') return t;
    const first = String.fromCodePoint(t.codePointAt(0)!);
    return first.toUpperCase() + t.slice(first.length);
  }

  /** The count of a status code, 0 when none. */
  count(status: string): number {
    return this.counts.get(status) ?? 0;
  }
}

export class Vehicle extends record({ classId: _i, make: _ns, color: _ns, visits: _i, lastVisit: _dt }) {
  static readonly fromJson = reader(Vehicle);
}

export class Customer extends record({ name: _s, phone: _s }) {
  static readonly fromJson = reader(Customer);
}

/** What the server knows about a plate. Every part is optional, so it never fails on a missing one. */
export class Lookup extends record({
  vehicle: (v) => nobj(v, Vehicle.fromJson),
  customer: (v) => nobj(v, Customer.fromJson),
  visits: own((v) => _l(v, TicketRow.fromJson)),
  /** Service ids of the last visit. */
  lastServices: own(li),
  coverage: (v) => nobj(v, Coverage.fromJson),
  packages: own((v) => _l(v, CustomerPackage.fromJson)),
  fleet: (v) => nobj(v, FleetBrief.fromJson),
  lastInspection: (v) => nobj(v, Inspection.fromJson),
}) {
  static readonly fromJson = reader(Lookup);
}

export class MethodTotal extends record({
  /** The method's name, else its code. */
  name: (v, j) => _ns(v) ?? _s(j.code),
  amount: _d,
  count: _i,
}) {
  static readonly fromJson = reader(MethodTotal);
}

/** A cash shift of a branch. */
export class Shift extends record({
  tickets: _i,
  no: _s,
  openedBy: _s,
  closedBy: _ns,
  openedAt: _dt,
  /** None while open. */
  closedAt: _dt,
  openingCash: _d,
  sales: _d,
  collected: _d,
  expectedCash: _d,
  refunds: _d,
  /** Commissions paid out of the drawer. */
  cashOut: _d,
  /** None while open. */
  countedCash: _nd,
  byMethod: own((v) => _l(v, MethodTotal.fromJson)),
}) {
  static readonly fromJson = reader(Shift);
}

/** One row of a breakdown. */
export class NamedTotal extends record({ name: _s, count: _i, amount: _d }) {
  static readonly fromJson = reader(NamedTotal);
}

/** The figures of one day. */
const breakdown = own((v) => _l(v, NamedTotal.fromJson));

export class DayReport extends record({
  cars: _i,
  cancelled: _i,
  sales: _d,
  vat: _d,
  collected: _d,
  /** Average amount per car. */
  avgTicket: _d,
  /** Average minutes per car. */
  avgMinutes: _d,
  byService: breakdown,
  byWasher: breakdown,
  byClass: breakdown,
  byMethod: breakdown,
  byBranch: breakdown,
  /** Cars per hour of the day, index 0 = midnight. */
  byHour: own((v) => (Array.isArray(v) ? li(v) : new Array<number>(24).fill(0))),
  membershipsSold: _i,
  packagesSold: _i,
  /** Washes taken from packages. */
  packageWashes: _i,
  /** Visits on company accounts. */
  fleetVisits: _i,
  /** Number of ratings. */
  ratings: _i,
  membershipsAmount: _d,
  packagesAmount: _d,
  fleetSales: _d,
  ratingAvg: _d,
  /** Washer commissions earned. */
  commissions: _d,
}) {
  static readonly fromJson = reader(DayReport);
}

/** The payload of a ticket's receipt and car card. */
export class PrintData extends record({
  // A receipt without its ticket cannot be printed: missing or not an object fails.
  ticket: (v) => {
    if (!isObject(v)) throw new TypeError('"ticket" is not an object');
    return Ticket.fromJson({ ...v });
  },
  shop: (v) => obj(v, Shop.fromJson, 'shop'),
  currency: (v) => sOr(v, 'ر.س'),
  /** Closing line of the receipt. */
  footer: _ns,
  /** Printed as a QR code. */
  trackUrl: _ns,
  invoiceNo: _ns,
  /** The tax QR payload, ready-made by the server. */
  zatcaQr: _ns,
  vatPct: _d,
  /** Time printed (the device's when the answer has none). */
  now: (v) => _dt(v) ?? new Date(),
  country: (v) => sOr(v, 'SA'),
  taxLabel: (v) => sOr(v, 'ضريبة القيمة المضافة'),
  /** Print the points lines. */
  loyaltyEnabled: _b,
}) {
  static readonly fromJson = reader(PrintData);

  /** The heading of the receipt. */
  get title(): string {
    if (this.vatPct > 0) return this.country === 'SA' ? 'فاتورة ضريبية مبسطة' : 'فاتورة ضريبية';
    return 'فاتورة';
  }
}
