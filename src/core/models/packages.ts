// Prepaid washing: membership plans and wash packages (templates), what was sold
// to a customer, whether a membership covers a car now, and their print payloads.
import { Plate } from '../plate';
import { Shop } from './session';
import { clock } from '../../platform/clock';
import {
  _b, _d, _dt, _i, _ni, _ns, _s, bTrue, Fields, iOr, isObject, JsonMap, li, nb, nobj, obj, sOr,
} from './json';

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

/** Optional real: none only for a missing key or null. */
function optReal(v: unknown): number | null {
  return v === null || v === undefined ? null : _d(v);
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

export class WashPlan {
  readonly id: number;
  readonly periodDays: number;
  readonly sort: number;
  readonly activeMembers: number;
  readonly name: string;
  readonly description: string | null;
  readonly maxPerDay: number | null;
  readonly maxPerPeriod: number | null;
  readonly vatPct: number | null;
  readonly priceIncludesVat: boolean | null;
  readonly active: boolean;
  readonly prices: PriceList;
  readonly serviceIds: number[];

  constructor(f: Fields<WashPlan, 'limits'>) {
    this.id = f.id;
    this.periodDays = f.periodDays;
    this.sort = f.sort;
    this.activeMembers = f.activeMembers;
    this.name = f.name;
    this.description = f.description;
    this.maxPerDay = f.maxPerDay;
    this.maxPerPeriod = f.maxPerPeriod;
    this.vatPct = f.vatPct;
    this.priceIncludesVat = f.priceIncludesVat;
    this.active = f.active;
    this.prices = f.prices;
    this.serviceIds = f.serviceIds;
  }

  static fromJson(j: JsonMap): WashPlan {
    return new WashPlan({
      id: _i(j.id),
      periodDays: iOr(j.periodDays, 30),
      sort: _i(j.sort),
      activeMembers: _i(j.activeMembers),
      name: _s(j.name),
      description: _ns(j.description),
      maxPerDay: _ni(j.maxPerDay),
      maxPerPeriod: _ni(j.maxPerPeriod),
      vatPct: optReal(j.vatPct),
      priceIncludesVat: nb(j.priceIncludesVat),
      active: bTrue(j.active),
      prices: readPrices(j.prices),
      serviceIds: li(j.serviceIds),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      periodDays: this.periodDays,
      maxPerDay: this.maxPerDay,
      maxPerPeriod: this.maxPerPeriod,
      vatPct: this.vatPct,
      priceIncludesVat: this.priceIncludesVat,
      sort: this.sort,
      active: this.active,
      prices: writePrices(this.prices),
      serviceIds: [...this.serviceIds],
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

export class WashPackage {
  readonly id: number;
  readonly washes: number;
  readonly sort: number;
  readonly sold: number;
  readonly validDays: number | null;
  readonly name: string;
  readonly description: string | null;
  readonly vatPct: number | null;
  readonly priceIncludesVat: boolean | null;
  readonly active: boolean;
  readonly prices: PriceList;
  readonly serviceIds: number[];

  constructor(f: Fields<WashPackage, 'terms'>) {
    this.id = f.id;
    this.washes = f.washes;
    this.sort = f.sort;
    this.sold = f.sold;
    this.validDays = f.validDays;
    this.name = f.name;
    this.description = f.description;
    this.vatPct = f.vatPct;
    this.priceIncludesVat = f.priceIncludesVat;
    this.active = f.active;
    this.prices = f.prices;
    this.serviceIds = f.serviceIds;
  }

  static fromJson(j: JsonMap): WashPackage {
    return new WashPackage({
      id: _i(j.id),
      washes: iOr(j.washes, 10),
      sort: _i(j.sort),
      sold: _i(j.sold),
      validDays: _ni(j.validDays),
      name: _s(j.name),
      description: _ns(j.description),
      vatPct: optReal(j.vatPct),
      priceIncludesVat: nb(j.priceIncludesVat),
      active: bTrue(j.active),
      prices: readPrices(j.prices),
      serviceIds: li(j.serviceIds),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      washes: this.washes,
      validDays: this.validDays,
      vatPct: this.vatPct,
      priceIncludesVat: this.priceIncludesVat,
      sort: this.sort,
      active: this.active,
      prices: writePrices(this.prices),
      serviceIds: [...this.serviceIds],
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

export class Membership {
  readonly id: number;
  readonly planId: number;
  readonly classId: number;
  readonly daysLeft: number;
  readonly uses: number;
  readonly usesToday: number;
  readonly code: string;
  readonly planName: string;
  readonly customerId: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly className: string;
  readonly state: string;
  readonly plate: Plate;
  readonly startsOn: Date | null;
  readonly endsOn: Date | null;
  readonly lastUse: Date | null;
  readonly createdAt: Date | null;
  readonly net: number;
  readonly vat: number;
  readonly total: number;
  readonly paid: number;
  readonly invoiceNo: string | null;
  readonly cancelReason: string | null;
  readonly maxPerDay: number | null;
  readonly maxPerPeriod: number | null;
  readonly serviceIds: number[];

  constructor(f: Fields<Membership, 'isActive' | 'expiringSoon' | 'stateLabel'>) {
    this.id = f.id;
    this.planId = f.planId;
    this.classId = f.classId;
    this.daysLeft = f.daysLeft;
    this.uses = f.uses;
    this.usesToday = f.usesToday;
    this.code = f.code;
    this.planName = f.planName;
    this.customerId = f.customerId;
    this.customerName = f.customerName;
    this.customerPhone = f.customerPhone;
    this.className = f.className;
    this.state = f.state;
    this.plate = f.plate;
    this.startsOn = f.startsOn;
    this.endsOn = f.endsOn;
    this.lastUse = f.lastUse;
    this.createdAt = f.createdAt;
    this.net = f.net;
    this.vat = f.vat;
    this.total = f.total;
    this.paid = f.paid;
    this.invoiceNo = f.invoiceNo;
    this.cancelReason = f.cancelReason;
    this.maxPerDay = f.maxPerDay;
    this.maxPerPeriod = f.maxPerPeriod;
    this.serviceIds = f.serviceIds;
  }

  static fromJson(j: JsonMap): Membership {
    return new Membership({
      id: _i(j.id),
      planId: _i(j.planId),
      classId: _i(j.classId),
      daysLeft: _i(j.daysLeft),
      uses: _i(j.uses),
      usesToday: _i(j.usesToday),
      code: _s(j.code),
      planName: _s(j.planName),
      customerId: _s(j.customerId),
      customerName: _s(j.customerName),
      customerPhone: _s(j.customerPhone),
      className: _s(j.className),
      state: sOr(j.state, 'Active'),
      plate: Plate.fromJson(j.plate),
      startsOn: _dt(j.startsOn),
      endsOn: _dt(j.endsOn),
      lastUse: _dt(j.lastUse),
      createdAt: _dt(j.createdAt),
      net: _d(j.net),
      vat: _d(j.vat),
      total: _d(j.total),
      paid: _d(j.paid),
      invoiceNo: _ns(j.invoiceNo),
      cancelReason: _ns(j.cancelReason),
      maxPerDay: _ni(j.maxPerDay),
      maxPerPeriod: _ni(j.maxPerPeriod),
      serviceIds: li(j.serviceIds),
    });
  }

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

export class CustomerPackage {
  readonly id: number;
  readonly packageId: number;
  readonly classId: number;
  readonly washes: number;
  readonly used: number;
  readonly code: string;
  readonly packageName: string;
  readonly customerId: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly className: string;
  readonly state: string;
  readonly expiresOn: Date | null;
  readonly lastUse: Date | null;
  readonly createdAt: Date | null;
  readonly net: number;
  readonly vat: number;
  readonly total: number;
  readonly paid: number;
  readonly invoiceNo: string | null;
  readonly cancelReason: string | null;
  readonly serviceIds: number[];

  constructor(f: Fields<CustomerPackage, 'isActive' | 'remaining' | 'low' | 'stateLabel'>) {
    this.id = f.id;
    this.packageId = f.packageId;
    this.classId = f.classId;
    this.washes = f.washes;
    this.used = f.used;
    this.code = f.code;
    this.packageName = f.packageName;
    this.customerId = f.customerId;
    this.customerName = f.customerName;
    this.customerPhone = f.customerPhone;
    this.className = f.className;
    this.state = f.state;
    this.expiresOn = f.expiresOn;
    this.lastUse = f.lastUse;
    this.createdAt = f.createdAt;
    this.net = f.net;
    this.vat = f.vat;
    this.total = f.total;
    this.paid = f.paid;
    this.invoiceNo = f.invoiceNo;
    this.cancelReason = f.cancelReason;
    this.serviceIds = f.serviceIds;
  }

  static fromJson(j: JsonMap): CustomerPackage {
    return new CustomerPackage({
      id: _i(j.id),
      packageId: _i(j.packageId),
      classId: _i(j.classId),
      washes: _i(j.washes),
      used: _i(j.used),
      code: _s(j.code),
      packageName: _s(j.packageName),
      customerId: _s(j.customerId),
      customerName: _s(j.customerName),
      customerPhone: _s(j.customerPhone),
      className: _s(j.className),
      state: sOr(j.state, 'Active'),
      expiresOn: _dt(j.expiresOn),
      lastUse: _dt(j.lastUse),
      createdAt: _dt(j.createdAt),
      net: _d(j.net),
      vat: _d(j.vat),
      total: _d(j.total),
      paid: _d(j.paid),
      invoiceNo: _ns(j.invoiceNo),
      cancelReason: _ns(j.cancelReason),
      serviceIds: li(j.serviceIds),
    });
  }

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
export class Coverage {
  readonly membership: Membership | null;
  readonly allowed: boolean;
  readonly reason: string | null;

  constructor(f: Fields<Coverage>) {
    this.membership = f.membership;
    this.allowed = f.allowed;
    this.reason = f.reason;
  }

  static fromJson(j: JsonMap): Coverage {
    return new Coverage({
      membership: nobj(j.membership, Membership.fromJson),
      allowed: _b(j.allowed),
      reason: _ns(j.reason),
    });
  }
}

function nowOr(v: unknown): Date {
  return _dt(v) ?? clock().now();
}

/** What the sale slips of a membership and of a package share: header, tax, tenders and time. */
abstract class SaleSlip {
  readonly shop: Shop;
  readonly currency: string;
  readonly country: string;
  readonly taxLabel: string;
  readonly invoiceNo: string | null;
  readonly zatcaQr: string | null;
  readonly vatPct: number;
  readonly payments: PayPair[];
  readonly now: Date;

  constructor(f: SlipFields) {
    this.shop = f.shop;
    this.currency = f.currency;
    this.country = f.country;
    this.taxLabel = f.taxLabel;
    this.invoiceNo = f.invoiceNo;
    this.zatcaQr = f.zatcaQr;
    this.vatPct = f.vatPct;
    this.payments = f.payments;
    this.now = f.now;
  }

  get title(): string {
    return invoiceTitle(this.vatPct, this.country);
  }
}

type SlipFields = Fields<SaleSlip, 'title'>;

function slipFields(j: JsonMap): SlipFields {
  const { shop, currency, country, taxLabel, invoiceNo, zatcaQr, vatPct, payments, now } = j;
  return {
    shop: obj(shop, Shop.fromJson, 'shop'),
    currency: sOr(currency, ''),
    country: sOr(country, 'SA'),
    taxLabel: sOr(taxLabel, 'الضريبة'),
    invoiceNo: _ns(invoiceNo),
    zatcaQr: _ns(zatcaQr),
    vatPct: _d(vatPct),
    payments: readPayPairs(payments),
    now: nowOr(now),
  };
}

export class MembershipPrint extends SaleSlip {
  readonly membership: Membership;

  constructor(f: Fields<MembershipPrint, 'title'>) {
    super(f);
    this.membership = f.membership;
  }

  static fromJson(j: JsonMap): MembershipPrint {
    // Every key is taken before the required object is checked.
    const { membership: record, ...rest } = j;
    return new MembershipPrint({ membership: requiredObject(record, Membership.fromJson, 'membership'), ...slipFields(rest) });
  }
}

export class PackagePrint extends SaleSlip {
  readonly package: CustomerPackage;

  constructor(f: Fields<PackagePrint, 'title'>) {
    super(f);
    this.package = f.package;
  }

  static fromJson(j: JsonMap): PackagePrint {
    const { package: record, ...rest } = j;
    return new PackagePrint({ package: requiredObject(record, CustomerPackage.fromJson, 'package'), ...slipFields(rest) });
  }
}
