// Prepaid washing: membership plans and wash packages (templates), what was sold
// to a customer, whether a membership covers a car now, and their print payloads.
import { Plate } from '../plate';
import { Shop } from './session';
import { clock } from '../../platform/clock';
import {
  _b, _d, _dt, _i, _nd, _ni, _ns, _s, bTrue, iOr, isObject, JsonMap, li, nb, nobj, obj, sOr,
} from './json';
import { extend, reader, record } from './record';

/** Price per vehicle class id, in the order the classes were first listed. */
export type PriceList = Map<number, number>;

/** Reads "prices": list elements that are objects add classId → price; a later class id replaces the price. */
export function readPrices(v: unknown): PriceList {
  const out: PriceList = new Map();
  if (!Array.isArray(v)) return out;
  for (const e of v) if (isObject(e)) out.set(_i(e.classId), _d(e.price));
  return out;
}

export function writePrices(p: PriceList): JsonMap[] {
  return [...p].map(([classId, price]) => ({ classId, price }));
}

/** A nested record that must be there: anything but an object fails the whole read. */
export function requiredObject<T>(v: unknown, fromJson: (m: JsonMap) => T, key: string): T {
  if (!isObject(v)) throw new TypeError(`"${key}" is missing or not an object`);
  return fromJson({ ...v });
}

/** One payment printed on an invoice. */
export interface PayPair {
  readonly name: string;
  readonly amount: number;
}

/** "payments" of a print payload: one pair per object, named by methodName, else method. */
export function readPayPairs(v: unknown): PayPair[] {
  if (!Array.isArray(v)) return [];
  const out: PayPair[] = [];
  for (const e of v) {
    if (!isObject(e)) continue;
    out.push({ name: _ns(e.methodName) ?? _s(e.method), amount: _d(e.amount) });
  }
  return out;
}

/** The invoice heading for a VAT rate and country. */
export function invoiceTitle(vatPct: number, country: string): string {
  if (vatPct > 0) return country === 'SA' ? 'فاتورة ضريبية مبسطة' : 'فاتورة ضريبية';
  return 'فاتورة';
}

/** The sale terms a membership plan and a wash package share. */
const terms = { vatPct: _nd, priceIncludesVat: nb, active: bTrue, prices: readPrices, serviceIds: li };

/** The end of a plan's and a package's save body, the same for both. */
function termsJson(t: WashPlan | WashPackage): JsonMap {
  const { vatPct, priceIncludesVat, sort, active } = t;
  return { vatPct, priceIncludesVat, sort, active, prices: writePrices(t.prices), serviceIds: [...t.serviceIds] };
}

export class WashPlan extends record({
  id: _i,
  periodDays: (v) => iOr(v, 30),
  sort: _i,
  activeMembers: _i,
  name: _s,
  description: _ns,
  maxPerDay: _ni,
  maxPerPeriod: _ni,
  ...terms,
}) {
  static readonly fromJson = reader(WashPlan);

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      periodDays: this.periodDays,
      maxPerDay: this.maxPerDay,
      maxPerPeriod: this.maxPerPeriod,
      ...termsJson(this),
    };
  }

  get limits(): string {
    const d = this.maxPerDay;
    const day = d === null ? 'بلا حد يومي' : d === 1 ? 'غسلة في اليوم' : `${d} غسلات في اليوم`;
    const p = this.maxPerPeriod;
    const period = p === null ? 'غير محدود' : `${p} غسلة في المدة`;
    return `${day} · ${period}`;
  }
}

export class WashPackage extends record({
  id: _i,
  washes: (v) => iOr(v, 10),
  sort: _i,
  sold: _i,
  validDays: _ni,
  name: _s,
  description: _ns,
  ...terms,
}) {
  static readonly fromJson = reader(WashPackage);

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      washes: this.washes,
      validDays: this.validDays,
      ...termsJson(this),
    };
  }

  get terms(): string {
    const validity = this.validDays === null ? 'بلا انتهاء' : `صالحة ${this.validDays} يومًا`;
    return `${this.washes} غسلات · ${validity}`;
  }
}

/** Membership state labels (masculine: "اشتراك"). */
export const MEMBERSHIP_STATE_LABELS: Readonly<Record<string, string>> = {
  Active: 'ساري',
  Upcoming: 'يبدأ لاحقًا',
  Expired: 'منتهٍ',
  Cancelled: 'ملغى',
};

/** Sold-package state labels (feminine: "باقة"). */
export const PACKAGE_STATE_LABELS: Readonly<Record<string, string>> = {
  Active: 'سارية',
  Finished: 'استُهلكت',
  Expired: 'منتهية',
  Cancelled: 'ملغاة',
};

function labelOf(table: Readonly<Record<string, string>>, state: string): string {
  return Object.prototype.hasOwnProperty.call(table, state) ? table[state]! : state;
}

/** Who bought a membership or a package, for which vehicle class, and where it stands. */
const buyer = { customerId: _s, customerName: _s, customerPhone: _s, className: _s, state: (v: unknown) => sOr(v, 'Active') };

/** The last use, the sale's date and its money. */
const sale = { lastUse: _dt, createdAt: _dt, net: _d, vat: _d, total: _d, paid: _d, invoiceNo: _ns, cancelReason: _ns };

export class Membership extends record({
  id: _i,
  planId: _i,
  classId: _i,
  daysLeft: _i,
  uses: _i,
  usesToday: _i,
  code: _s,
  planName: _s,
  ...buyer,
  plate: (v) => Plate.fromJson(v),
  startsOn: _dt,
  endsOn: _dt,
  ...sale,
  maxPerDay: _ni,
  maxPerPeriod: _ni,
  serviceIds: li,
}) {
  static readonly fromJson = reader(Membership);

  get isActive(): boolean {
    return this.state === 'Active';
  }

  get expiringSoon(): boolean {
    return this.isActive && this.daysLeft <= 3;
  }

  get stateLabel(): string {
    if (this.expiringSoon) return `ينتهي خلال ${this.daysLeft} أيام`;
    return labelOf(MEMBERSHIP_STATE_LABELS, this.state);
  }
}

export class CustomerPackage extends record({
  id: _i,
  packageId: _i,
  classId: _i,
  washes: _i,
  used: _i,
  code: _s,
  packageName: _s,
  ...buyer,
  expiresOn: _dt,
  ...sale,
  serviceIds: li,
}) {
  static readonly fromJson = reader(CustomerPackage);

  get isActive(): boolean {
    return this.state === 'Active';
  }

  /** Washes left, kept within 0 and the washes bought. */
  get remaining(): number {
    return Math.max(0, Math.min(this.washes, this.washes - this.used));
  }

  get low(): boolean {
    return this.isActive && this.remaining <= 1;
  }

  get stateLabel(): string {
    if (this.low) return 'بقيت غسلة واحدة';
    return labelOf(PACKAGE_STATE_LABELS, this.state);
  }
}

/** Whether a membership covers the looked-up car now. */
export class Coverage extends record({
  membership: (v) => nobj(v, Membership.fromJson),
  allowed: _b,
  reason: _ns,
}) {
  static readonly fromJson = reader(Coverage);
}

function nowOr(v: unknown): Date {
  return _dt(v) ?? clock().now();
}

/** What the sale slips of a membership and of a package share: header, tax, tenders and time. */
abstract class SaleSlip extends record({
  shop: (v) => obj(v, Shop.fromJson, 'shop'),
  currency: (v) => sOr(v, ''),
  country: (v) => sOr(v, 'SA'),
  taxLabel: (v) => sOr(v, 'الضريبة'),
  invoiceNo: _ns,
  zatcaQr: _ns,
  vatPct: _d,
  payments: readPayPairs,
  now: nowOr,
}) {
  get title(): string {
    return invoiceTitle(this.vatPct, this.country);
  }
}

// The slip's own keys are read before the record that must be there is checked.
export class MembershipPrint extends extend(SaleSlip, {
  membership: (v) => requiredObject(v, Membership.fromJson, 'membership'),
}) {
  static readonly fromJson = reader(MembershipPrint);
}

export class PackagePrint extends extend(SaleSlip, {
  package: (v) => requiredObject(v, CustomerPackage.fromJson, 'package'),
}) {
  static readonly fromJson = reader(PackagePrint);
}
