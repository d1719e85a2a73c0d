// Answers of the work board, the plate lookup, the cash shift, the day report
// and a ticket's print payload.
import { Booking } from './bookings';
import { Inspection } from './damage';
import { FleetBrief } from './fleets';
import { _b, _d, _dt, _i, _l, _nd, _ns, _s, isObject, li, nobj, obj, sOr, type Fields, type JsonMap } from './json';
import { Coverage, CustomerPackage } from './packages';
import { Shop } from './session';
import { Ticket, TicketRow } from './ticket';

export class Today {
  readonly cars: number;
  readonly revenue: number;
  readonly collected: number;

  constructor(f: Fields<Today>) {
    this.cars = f.cars;
    this.revenue = f.revenue;
    this.collected = f.collected;
  }

  static fromJson(j: JsonMap): Today {
    return new Today({ cars: _i(j.cars), revenue: _d(j.revenue), collected: _d(j.collected) });
  }
}

/** The work board. */
export class BoardData {
  /** Tickets per status code; keys capitalised ("waiting" counts as "Waiting"). */
  readonly counts: ReadonlyMap<string, number>;
  readonly today: Today;
  readonly tickets: readonly TicketRow[];
  /** The server's time (the device's when the answer has none). */
  readonly now: Date;
  readonly bookingsToday: number;
  readonly bookingsPending: number;
  readonly nextBooking: Booking | null;

  constructor(f: Fields<BoardData>) {
    this.counts = new Map(f.counts);
    this.today = f.today;
    this.tickets = [...f.tickets];
    this.now = f.now;
    this.bookingsToday = f.bookingsToday;
    this.bookingsPending = f.bookingsPending;
    this.nextBooking = f.nextBooking;
  }

  static fromJson(j: JsonMap): BoardData {
    const counts = new Map<string, number>();
    // A later key that capitalises the same replaces the earlier count.
    if (isObject(j.counts)) for (const [k, v] of Object.entries(j.counts)) counts.set(BoardData._capital(k), _i(v));
    return new BoardData({
      counts,
      today: obj(j.today, Today.fromJson, 'today'),
      tickets: _l(j.tickets, TicketRow.fromJson),
      now: _dt(j.now) ?? new Date(),
      bookingsToday: _i(j.bookingsToday),
      bookingsPending: _i(j.bookingsPending),
      nextBooking: nobj(j.nextBooking, Booking.fromJson),
    });
  }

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

export class Vehicle {
  readonly classId: number;
  readonly make: string | null;
  readonly color: string | null;
  readonly visits: number;
  readonly lastVisit: Date | null;

  constructor(f: Fields<Vehicle>) {
    this.classId = f.classId;
    this.make = f.make;
    this.color = f.color;
    this.visits = f.visits;
    this.lastVisit = f.lastVisit;
  }

  static fromJson(j: JsonMap): Vehicle {
    return new Vehicle({
      classId: _i(j.classId),
      make: _ns(j.make),
      color: _ns(j.color),
      visits: _i(j.visits),
      lastVisit: _dt(j.lastVisit),
    });
  }
}

export class Customer {
  readonly name: string;
  readonly phone: string;

  constructor(f: Fields<Customer>) {
    this.name = f.name;
    this.phone = f.phone;
  }

  static fromJson(j: JsonMap): Customer {
    return new Customer({ name: _s(j.name), phone: _s(j.phone) });
  }
}

/** What the server knows about a plate. Every part is optional, so it never fails on a missing one. */
export class Lookup {
  readonly vehicle: Vehicle | null;
  readonly customer: Customer | null;
  readonly visits: readonly TicketRow[];
  /** Service ids of the last visit. */
  readonly lastServices: readonly number[];
  readonly coverage: Coverage | null;
  readonly packages: readonly CustomerPackage[];
  readonly fleet: FleetBrief | null;
  readonly lastInspection: Inspection | null;

  constructor(f: Fields<Lookup>) {
    this.vehicle = f.vehicle;
    this.customer = f.customer;
    this.visits = [...f.visits];
    this.lastServices = [...f.lastServices];
    this.coverage = f.coverage;
    this.packages = [...f.packages];
    this.fleet = f.fleet;
    this.lastInspection = f.lastInspection;
  }

  static fromJson(j: JsonMap): Lookup {
    return new Lookup({
      vehicle: nobj(j.vehicle, Vehicle.fromJson),
      customer: nobj(j.customer, Customer.fromJson),
      visits: _l(j.visits, TicketRow.fromJson),
      lastServices: li(j.lastServices),
      coverage: nobj(j.coverage, Coverage.fromJson),
      packages: _l(j.packages, CustomerPackage.fromJson),
      fleet: nobj(j.fleet, FleetBrief.fromJson),
      lastInspection: nobj(j.lastInspection, Inspection.fromJson),
    });
  }
}

export class MethodTotal {
  /** The method's name, else its code. */
  readonly name: string;
  readonly amount: number;
  readonly count: number;

  constructor(f: Fields<MethodTotal>) {
    this.name = f.name;
    this.amount = f.amount;
    this.count = f.count;
  }

  static fromJson(j: JsonMap): MethodTotal {
    return new MethodTotal({ name: _ns(j.name) ?? _s(j.code), amount: _d(j.amount), count: _i(j.count) });
  }
}

/** A cash shift of a branch. */
export class Shift {
  readonly tickets: number;
  readonly no: string;
  readonly openedBy: string;
  readonly closedBy: string | null;
  readonly openedAt: Date | null;
  /** None while open. */
  readonly closedAt: Date | null;
  readonly openingCash: number;
  readonly sales: number;
  readonly collected: number;
  readonly expectedCash: number;
  readonly refunds: number;
  /** Commissions paid out of the drawer. */
  readonly cashOut: number;
  /** None while open. */
  readonly countedCash: number | null;
  readonly byMethod: readonly MethodTotal[];

  constructor(f: Fields<Shift>) {
    this.tickets = f.tickets;
    this.no = f.no;
    this.openedBy = f.openedBy;
    this.closedBy = f.closedBy;
    this.openedAt = f.openedAt;
    this.closedAt = f.closedAt;
    this.openingCash = f.openingCash;
    this.sales = f.sales;
    this.collected = f.collected;
    this.expectedCash = f.expectedCash;
    this.refunds = f.refunds;
    this.cashOut = f.cashOut;
    this.countedCash = f.countedCash;
    this.byMethod = [...f.byMethod];
  }

  static fromJson(j: JsonMap): Shift {
    return new Shift({
      tickets: _i(j.tickets),
      no: _s(j.no),
      openedBy: _s(j.openedBy),
      closedBy: _ns(j.closedBy),
      openedAt: _dt(j.openedAt),
      closedAt: _dt(j.closedAt),
      openingCash: _d(j.openingCash),
      sales: _d(j.sales),
      collected: _d(j.collected),
      expectedCash: _d(j.expectedCash),
      refunds: _d(j.refunds),
      cashOut: _d(j.cashOut),
      countedCash: _nd(j.countedCash),
      byMethod: _l(j.byMethod, MethodTotal.fromJson),
    });
  }
}

/** One row of a breakdown. */
export class NamedTotal {
  readonly name: string;
  readonly count: number;
  readonly amount: number;

  constructor(f: Fields<NamedTotal>) {
    this.name = f.name;
    this.count = f.count;
    this.amount = f.amount;
  }

  static fromJson(j: JsonMap): NamedTotal {
    return new NamedTotal({ name: _s(j.name), count: _i(j.count), amount: _d(j.amount) });
  }
}

/** The figures of one day. */
export class DayReport {
  readonly cars: number;
  readonly cancelled: number;
  readonly sales: number;
  readonly vat: number;
  readonly collected: number;
  /** Average amount per car. */
  readonly avgTicket: number;
  /** Average minutes per car. */
  readonly avgMinutes: number;
  readonly byService: readonly NamedTotal[];
  readonly byWasher: readonly NamedTotal[];
  readonly byClass: readonly NamedTotal[];
  readonly byMethod: readonly NamedTotal[];
  readonly byBranch: readonly NamedTotal[];
  /** Cars per hour of the day, index 0 = midnight. */
  readonly byHour: readonly number[];
  readonly membershipsSold: number;
  readonly packagesSold: number;
  /** Washes taken from packages. */
  readonly packageWashes: number;
  /** Visits on company accounts. */
  readonly fleetVisits: number;
  /** Number of ratings. */
  readonly ratings: number;
  readonly membershipsAmount: number;
  readonly packagesAmount: number;
  readonly fleetSales: number;
  readonly ratingAvg: number;
  /** Washer commissions earned. */
  readonly commissions: number;

  constructor(f: Fields<DayReport>) {
    this.cars = f.cars;
    this.cancelled = f.cancelled;
    this.sales = f.sales;
    this.vat = f.vat;
    this.collected = f.collected;
    this.avgTicket = f.avgTicket;
    this.avgMinutes = f.avgMinutes;
    this.byService = [...f.byService];
    this.byWasher = [...f.byWasher];
    this.byClass = [...f.byClass];
    this.byMethod = [...f.byMethod];
    this.byBranch = [...f.byBranch];
    this.byHour = [...f.byHour];
    this.membershipsSold = f.membershipsSold;
    this.packagesSold = f.packagesSold;
    this.packageWashes = f.packageWashes;
    this.fleetVisits = f.fleetVisits;
    this.ratings = f.ratings;
    this.membershipsAmount = f.membershipsAmount;
    this.packagesAmount = f.packagesAmount;
    this.fleetSales = f.fleetSales;
    this.ratingAvg = f.ratingAvg;
    this.commissions = f.commissions;
  }

  static fromJson(j: JsonMap): DayReport {
    return new DayReport({
      cars: _i(j.cars),
      cancelled: _i(j.cancelled),
      sales: _d(j.sales),
      vat: _d(j.vat),
      collected: _d(j.collected),
      avgTicket: _d(j.avgTicket),
      avgMinutes: _d(j.avgMinutes),
      byService: _l(j.byService, NamedTotal.fromJson),
      byWasher: _l(j.byWasher, NamedTotal.fromJson),
      byClass: _l(j.byClass, NamedTotal.fromJson),
      byMethod: _l(j.byMethod, NamedTotal.fromJson),
      byBranch: _l(j.byBranch, NamedTotal.fromJson),
      byHour: Array.isArray(j.byHour) ? li(j.byHour) : new Array<number>(24).fill(0),
      membershipsSold: _i(j.membershipsSold),
      packagesSold: _i(j.packagesSold),
      packageWashes: _i(j.packageWashes),
      fleetVisits: _i(j.fleetVisits),
      ratings: _i(j.ratings),
      membershipsAmount: _d(j.membershipsAmount),
      packagesAmount: _d(j.packagesAmount),
      fleetSales: _d(j.fleetSales),
      ratingAvg: _d(j.ratingAvg),
      commissions: _d(j.commissions),
    });
  }
}

/** The payload of a ticket's receipt and car card. */
export class PrintData {
  readonly ticket: Ticket;
  readonly shop: Shop;
  readonly currency: string;
  /** Closing line of the receipt. */
  readonly footer: string | null;
  /** Printed as a QR code. */
  readonly trackUrl: string | null;
  readonly invoiceNo: string | null;
  /** The tax QR payload, ready-made by the server. */
  readonly zatcaQr: string | null;
  readonly vatPct: number;
  /** Time printed (the device's when the answer has none). */
  readonly now: Date;
  readonly country: string;
  readonly taxLabel: string;
  /** Print the points lines. */
  readonly loyaltyEnabled: boolean;

  constructor(f: Fields<PrintData, 'title'>) {
    this.ticket = f.ticket;
    this.shop = f.shop;
    this.currency = f.currency;
    this.footer = f.footer;
    this.trackUrl = f.trackUrl;
    this.invoiceNo = f.invoiceNo;
    this.zatcaQr = f.zatcaQr;
    this.vatPct = f.vatPct;
    this.now = f.now;
    this.country = f.country;
    this.taxLabel = f.taxLabel;
    this.loyaltyEnabled = f.loyaltyEnabled;
  }

  static fromJson(j: JsonMap): PrintData {
    // A receipt without its ticket cannot be printed: missing or not an object fails.
    if (!isObject(j.ticket)) throw new TypeError('"ticket" is not an object');
    return new PrintData({
      ticket: Ticket.fromJson({ ...j.ticket }),
      shop: obj(j.shop, Shop.fromJson, 'shop'),
      currency: sOr(j.currency, 'ر.س'),
      footer: _ns(j.footer),
      trackUrl: _ns(j.trackUrl),
      invoiceNo: _ns(j.invoiceNo),
      zatcaQr: _ns(j.zatcaQr),
      vatPct: _d(j.vatPct),
      now: _dt(j.now) ?? new Date(),
      country: sOr(j.country, 'SA'),
      taxLabel: sOr(j.taxLabel, 'ضريبة القيمة المضافة'),
      loyaltyEnabled: _b(j.loyaltyEnabled),
    });
  }

  /** The heading of the receipt. */
  get title(): string {
    if (this.vatPct > 0) return this.country === 'SA' ? 'فاتورة ضريبية مبسطة' : 'فاتورة ضريبية';
    return 'فاتورة';
  }
}
