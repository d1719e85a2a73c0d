// Company (fleet) accounts: an account with its vehicles, visits on account and
// invoices, the short form a plate lookup returns, and an invoice's print payload.
import { Plate } from '../plate';
import { Shop } from './session';
import { PayPair, readPayPairs, requiredObject } from './packages';
import { _b, _d, _dt, _i, _ns, _s, bTrue, Fields, iOr, JsonMap, _l, obj, sOr } from './json';

function optReal(v: unknown): number | null {
  return v === null || v === undefined ? null : _d(v);
}

export class Fleet {
  readonly id: number;
  readonly termsDays: number;
  readonly vehicles: number;
  readonly unbilledVisits: number;
  readonly customerId: string;
  readonly name: string;
  readonly phone: string | null;
  readonly vatNo: string | null;
  readonly crNo: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly email: string | null;
  readonly contactName: string | null;
  readonly contactPhone: string | null;
  readonly notes: string | null;
  readonly discountPct: number;
  readonly unbilled: number;
  readonly openBalance: number;
  readonly overdue: number;
  readonly creditLimit: number | null;
  readonly onlyListed: boolean;
  readonly active: boolean;

  constructor(f: Fields<Fleet, 'usage'>) {
    this.id = f.id;
    this.termsDays = f.termsDays;
    this.vehicles = f.vehicles;
    this.unbilledVisits = f.unbilledVisits;
    this.customerId = f.customerId;
    this.name = f.name;
    this.phone = f.phone;
    this.vatNo = f.vatNo;
    this.crNo = f.crNo;
    this.address = f.address;
    this.city = f.city;
    this.email = f.email;
    this.contactName = f.contactName;
    this.contactPhone = f.contactPhone;
    this.notes = f.notes;
    this.discountPct = f.discountPct;
    this.unbilled = f.unbilled;
    this.openBalance = f.openBalance;
    this.overdue = f.overdue;
    this.creditLimit = f.creditLimit;
    this.onlyListed = f.onlyListed;
    this.active = f.active;
  }

  static fromJson(j: JsonMap): Fleet {
    return new Fleet({
      id: _i(j.id),
      termsDays: iOr(j.termsDays, 30),
      vehicles: _i(j.vehicles),
      unbilledVisits: _i(j.unbilledVisits),
      customerId: _s(j.customerId),
      name: _s(j.name),
      phone: _ns(j.phone),
      vatNo: _ns(j.vatNo),
      crNo: _ns(j.crNo),
      address: _ns(j.address),
      city: _ns(j.city),
      email: _ns(j.email),
      contactName: _ns(j.contactName),
      contactPhone: _ns(j.contactPhone),
      notes: _ns(j.notes),
      discountPct: _d(j.discountPct),
      unbilled: _d(j.unbilled),
      openBalance: _d(j.openBalance),
      overdue: _d(j.overdue),
      creditLimit: optReal(j.creditLimit),
      onlyListed: _b(j.onlyListed),
      active: bTrue(j.active),
    });
  }

  /** Share of the credit limit in use, 0..9 (far over the limit still shows as 9); none without a limit. */
  get usage(): number | null {
    const limit = this.creditLimit;
    if (limit === null || limit === 0) return null;
    const u = (this.unbilled + this.openBalance) / limit;
    return Math.min(9, Math.max(0, u));
  }
}

export class FleetVehicle {
  readonly id: number;
  readonly visits: number;
  readonly plate: Plate;
  readonly className: string;
  readonly label: string | null;
  readonly lastVisit: Date | null;

  constructor(f: Fields<FleetVehicle>) {
    this.id = f.id;
    this.visits = f.visits;
    this.plate = f.plate;
    this.className = f.className;
    this.label = f.label;
    this.lastVisit = f.lastVisit;
  }

  static fromJson(j: JsonMap): FleetVehicle {
    return new FleetVehicle({
      id: _i(j.id),
      visits: _i(j.visits),
      plate: Plate.fromJson(j.plate),
      className: _s(j.className),
      label: _ns(j.label),
      lastVisit: _dt(j.lastVisit),
    });
  }
}

export class FleetVisit {
  readonly no: string;
  readonly services: string;
  readonly status: string;
  readonly createdAt: Date | null;
  readonly plate: Plate;
  readonly label: string | null;
  readonly driverName: string | null;
  readonly net: number;
  readonly vat: number;
  readonly total: number;

  constructor(f: Fields<FleetVisit, 'delivered'>) {
    this.no = f.no;
    this.services = f.services;
    this.status = f.status;
    this.createdAt = f.createdAt;
    this.plate = f.plate;
    this.label = f.label;
    this.driverName = f.driverName;
    this.net = f.net;
    this.vat = f.vat;
    this.total = f.total;
  }

  static fromJson(j: JsonMap): FleetVisit {
    return new FleetVisit({
      no: _s(j.no),
      services: _s(j.services),
      status: _s(j.status),
      createdAt: _dt(j.createdAt),
      plate: Plate.fromJson(j.plate),
      label: _ns(j.label),
      driverName: _ns(j.driverName),
      net: _d(j.net),
      vat: _d(j.vat),
      total: _d(j.total),
    });
  }

  get delivered(): boolean {
    return this.status === 'Delivered';
  }
}

export class FleetInvoice {
  readonly id: number;
  readonly visits: number;
  readonly code: string;
  readonly fleetName: string;
  readonly invoiceNo: string;
  readonly state: string;
  readonly periodFrom: Date | null;
  readonly periodTo: Date | null;
  readonly dueDate: Date | null;
  readonly createdAt: Date | null;
  readonly net: number;
  readonly vat: number;
  readonly total: number;
  readonly paid: number;
  readonly zatcaNote: string | null;

  constructor(f: Fields<FleetInvoice, 'balance'>) {
    this.id = f.id;
    this.visits = f.visits;
    this.code = f.code;
    this.fleetName = f.fleetName;
    this.invoiceNo = f.invoiceNo;
    this.state = f.state;
    this.periodFrom = f.periodFrom;
    this.periodTo = f.periodTo;
    this.dueDate = f.dueDate;
    this.createdAt = f.createdAt;
    this.net = f.net;
    this.vat = f.vat;
    this.total = f.total;
    this.paid = f.paid;
    this.zatcaNote = f.zatcaNote;
  }

  static fromJson(j: JsonMap): FleetInvoice {
    return new FleetInvoice({
      id: _i(j.id),
      visits: _i(j.visits),
      code: _s(j.code),
      fleetName: _s(j.fleetName),
      invoiceNo: _s(j.invoiceNo),
      state: sOr(j.state, 'Open'),
      periodFrom: _dt(j.periodFrom),
      periodTo: _dt(j.periodTo),
      dueDate: _dt(j.dueDate),
      createdAt: _dt(j.createdAt),
      net: _d(j.net),
      vat: _d(j.vat),
      total: _d(j.total),
      paid: _d(j.paid),
      zatcaNote: _ns(j.zatcaNote),
    });
  }

  /** What is left to pay, never below 0. */
  get balance(): number {
    return Math.max(0, this.total - this.paid);
  }
}

export class FleetDetail {
  readonly fleet: Fleet;
  readonly vehicles: FleetVehicle[];
  readonly unbilled: FleetVisit[];
  readonly invoices: FleetInvoice[];

  constructor(f: Fields<FleetDetail>) {
    this.fleet = f.fleet;
    this.vehicles = f.vehicles;
    this.unbilled = f.unbilled;
    this.invoices = f.invoices;
  }

  static fromJson(j: JsonMap): FleetDetail {
    return new FleetDetail({
      fleet: obj(j.fleet, Fleet.fromJson, 'fleet'),
      vehicles: _l(j.vehicles, FleetVehicle.fromJson),
      unbilled: _l(j.unbilled, FleetVisit.fromJson),
      invoices: _l(j.invoices, FleetInvoice.fromJson),
    });
  }
}

/** The company account a ticket goes on: from a plate lookup or picked by hand. */
export class FleetBrief {
  readonly name: string;
  readonly label: string | null;
  readonly discountPct: number;
  readonly outstanding: number;
  readonly creditLimit: number | null;
  readonly onlyListed: boolean;
  readonly listed: boolean;

  constructor(f: Fields<FleetBrief>) {
    this.name = f.name;
    this.label = f.label;
    this.discountPct = f.discountPct;
    this.outstanding = f.outstanding;
    this.creditLimit = f.creditLimit;
    this.onlyListed = f.onlyListed;
    this.listed = f.listed;
  }

  static fromJson(j: JsonMap): FleetBrief {
    return new FleetBrief({
      name: _s(j.name),
      label: _ns(j.label),
      discountPct: _d(j.discountPct),
      outstanding: _d(j.outstanding),
      creditLimit: optReal(j.creditLimit),
      onlyListed: _b(j.onlyListed),
      listed: _b(j.listed),
    });
  }

  /** An account picked by hand: no vehicle matched, so not listed and no label. */
  static of(f: Fleet): FleetBrief {
    return new FleetBrief({
      name: f.name,
      label: null,
      discountPct: f.discountPct,
      outstanding: f.unbilled + f.openBalance,
      creditLimit: f.creditLimit,
      onlyListed: f.onlyListed,
      listed: false,
    });
  }
}

export class FleetInvoicePrint {
  readonly invoice: FleetInvoice;
  readonly fleet: Fleet;
  readonly visits: FleetVisit[];
  readonly shop: Shop;
  readonly currency: string;
  readonly taxLabel: string;
  readonly zatcaQr: string | null;
  readonly vatPct: number;
  readonly payments: PayPair[];

  constructor(f: Fields<FleetInvoicePrint>) {
    this.invoice = f.invoice;
    this.fleet = f.fleet;
    this.visits = f.visits;
    this.shop = f.shop;
    this.currency = f.currency;
    this.taxLabel = f.taxLabel;
    this.zatcaQr = f.zatcaQr;
    this.vatPct = f.vatPct;
    this.payments = f.payments;
  }

  static fromJson(j: JsonMap): FleetInvoicePrint {
    const { invoice, fleet, visits, shop, currency, taxLabel, zatcaQr, vatPct, payments } = j;
    return new FleetInvoicePrint({
      invoice: requiredObject(invoice, FleetInvoice.fromJson, 'invoice'),
      fleet: requiredObject(fleet, Fleet.fromJson, 'fleet'),
      visits: _l(visits, FleetVisit.fromJson),
      shop: obj(shop, Shop.fromJson, 'shop'),
      currency: sOr(currency, ''),
      taxLabel: sOr(taxLabel, 'الضريبة'),
      zatcaQr: _ns(zatcaQr),
      vatPct: _d(vatPct),
      payments: readPayPairs(payments),
    });
  }
}
