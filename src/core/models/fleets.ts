// Company (fleet) accounts: an account with its vehicles, visits on account and
// invoices, the short form a plate lookup returns, and an invoice's print payload.
import { Plate } from '../plate';
import { Shop } from './session';
import { readPayPairs, requiredObject } from './packages';
import { _b, _d, _dt, _i, _nd, _ns, _s, bTrue, iOr, _l, obj, sOr } from './json';
import { reader, record } from './record';

export class Fleet extends record({
  id: _i,
  termsDays: (v) => iOr(v, 30),
  vehicles: _i,
  unbilledVisits: _i,
  customerId: _s,
  name: _s,
  phone: _ns,
  vatNo: _ns,
  crNo: _ns,
  address: _ns,
  city: _ns,
  email: _ns,
  contactName: _ns,
  contactPhone: _ns,
  notes: _ns,
  discountPct: _d,
  unbilled: _d,
  openBalance: _d,
  overdue: _d,
  creditLimit: _nd,
  onlyListed: _b,
  active: bTrue,
}) {
  static readonly fromJson = reader(Fleet);

  /** Share of the credit limit in use, 0..9 (far over the limit still shows as 9); none without a limit. */
  get usage(): number | null {
    const limit = this.creditLimit;
    if (limit === null || limit === 0) return null;
    const u = (this.unbilled + this.openBalance) / limit;
    return Math.min(9, Math.max(0, u));
  }
}

export class FleetVehicle extends record({
  id: _i,
  visits: _i,
  plate: (v) => Plate.fromJson(v),
  className: _s,
  label: _ns,
  lastVisit: _dt,
}) {
  static readonly fromJson = reader(FleetVehicle);
}

export class FleetVisit extends record({
  no: _s,
  services: _s,
  status: _s,
  createdAt: _dt,
  plate: (v) => Plate.fromJson(v),
  label: _ns,
  driverName: _ns,
  net: _d,
  vat: _d,
  total: _d,
}) {
  static readonly fromJson = reader(FleetVisit);

  get delivered(): boolean {
    return this.status === 'Delivered';
  }
}

export class FleetInvoice extends record({
  id: _i,
  visits: _i,
  code: _s,
  fleetName: _s,
  invoiceNo: _s,
  state: (v) => sOr(v, 'Open'),
  periodFrom: _dt,
  periodTo: _dt,
  dueDate: _dt,
  createdAt: _dt,
  net: _d,
  vat: _d,
  total: _d,
  paid: _d,
  zatcaNote: _ns,
}) {
  static readonly fromJson = reader(FleetInvoice);

  /** What is left to pay, never below 0. */
  get balance(): number {
    return Math.max(0, this.total - this.paid);
  }
}

export class FleetDetail extends record({
  fleet: (v) => obj(v, Fleet.fromJson, 'fleet'),
  vehicles: (v) => _l(v, FleetVehicle.fromJson),
  unbilled: (v) => _l(v, FleetVisit.fromJson),
  invoices: (v) => _l(v, FleetInvoice.fromJson),
}) {
  static readonly fromJson = reader(FleetDetail);
}

/** The company account a ticket goes on: from a plate lookup or picked by hand. */
export class FleetBrief extends record({
  name: _s,
  label: _ns,
  discountPct: _d,
  outstanding: _d,
  creditLimit: _nd,
  onlyListed: _b,
  listed: _b,
}) {
  static readonly fromJson = reader(FleetBrief);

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

export class FleetInvoicePrint extends record({
  invoice: (v) => requiredObject(v, FleetInvoice.fromJson, 'invoice'),
  fleet: (v) => requiredObject(v, Fleet.fromJson, 'fleet'),
  visits: (v) => _l(v, FleetVisit.fromJson),
  shop: (v) => obj(v, Shop.fromJson, 'shop'),
  currency: (v) => sOr(v, ''),
  taxLabel: (v) => sOr(v, 'الضريبة'),
  zatcaQr: _ns,
  vatPct: _d,
  payments: readPayPairs,
}) {
  static readonly fromJson = reader(FleetInvoicePrint);
}
