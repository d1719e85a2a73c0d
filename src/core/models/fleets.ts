// Company (fleet) accounts: an account with its vehicles, visits on account and
// invoices, the short form a plate lookup returns, and an invoice's print payload.
import { Plate } from '../plate';
import { Shop } from './session';
import { PayPair, readPayPairs, requiredObject } from './packages';
import { _b, _d, _dt, _i, _ns, _s, bTrue, Fields, iOr, JsonMap, _l, obj, sOr } from './json';

type Data<T, G extends keyof T = never> = Omit<Fields<T>, G>;

function optReal(v: unknown): number | null {
  return v === null || v === undefined ? null : _d(v);
}

export class Fleet {
  declare readonly id: number;
  declare readonly termsDays: number;
  declare readonly vehicles: number;
  declare readonly unbilledVisits: number;
  declare readonly customerId: string;
  declare readonly name: string;
  declare readonly phone: string | null;
  declare readonly vatNo: string | null;
  declare readonly crNo: string | null;
  declare readonly address: string | null;
  declare readonly city: string | null;
  declare readonly email: string | null;
  declare readonly contactName: string | null;
  declare readonly contactPhone: string | null;
  declare readonly notes: string | null;
  declare readonly discountPct: number;
  declare readonly unbilled: number;
  declare readonly openBalance: number;
  declare readonly overdue: number;
  declare readonly creditLimit: number | null;
  declare readonly onlyListed: boolean;
  declare readonly active: boolean;

  constructor(f: Data<Fleet, 'usage'>) {
    Object.assign(this, f);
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
  declare readonly id: number;
  declare readonly visits: number;
  declare readonly plate: Plate;
  declare readonly className: string;
  declare readonly label: string | null;
  declare readonly lastVisit: Date | null;

  constructor(f: Data<FleetVehicle>) {
    Object.assign(this, f);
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
  declare readonly no: string;
  declare readonly services: string;
  declare readonly status: string;
  declare readonly createdAt: Date | null;
  declare readonly plate: Plate;
  declare readonly label: string | null;
  declare readonly driverName: string | null;
  declare readonly net: number;
  declare readonly vat: number;
  declare readonly total: number;

  constructor(f: Data<FleetVisit, 'delivered'>) {
    Object.assign(this, f);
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
  declare readonly id: number;
  declare readonly visits: number;
  declare readonly code: string;
  declare readonly fleetName: string;
  declare readonly invoiceNo: string;
  declare readonly state: string;
  declare readonly periodFrom: Date | null;
  declare readonly periodTo: Date | null;
  declare readonly dueDate: Date | null;
  declare readonly createdAt: Date | null;
  declare readonly net: number;
  declare readonly vat: number;
  declare readonly total: number;
  declare readonly paid: number;
  declare readonly zatcaNote: string | null;

  constructor(f: Data<FleetInvoice, 'balance'>) {
    Object.assign(this, f);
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
  declare readonly fleet: Fleet;
  declare readonly vehicles: FleetVehicle[];
  declare readonly unbilled: FleetVisit[];
  declare readonly invoices: FleetInvoice[];

  constructor(f: Data<FleetDetail>) {
    Object.assign(this, f);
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
  declare readonly name: string;
  declare readonly label: string | null;
  declare readonly discountPct: number;
  declare readonly outstanding: number;
  declare readonly creditLimit: number | null;
  declare readonly onlyListed: boolean;
  declare readonly listed: boolean;

  constructor(f: Data<FleetBrief>) {
    Object.assign(this, f);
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
  declare readonly invoice: FleetInvoice;
  declare readonly fleet: Fleet;
  declare readonly visits: FleetVisit[];
  declare readonly shop: Shop;
  declare readonly currency: string;
  declare readonly taxLabel: string;
  declare readonly zatcaQr: string | null;
  declare readonly vatPct: number;
  declare readonly payments: PayPair[];

  constructor(f: Data<FleetInvoicePrint>) {
    Object.assign(this, f);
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
