// What a branch sells and with whom it works, and the pricing rules on it.
import { roundHalfAway } from '../num';
import {
  _b, _d, _date, _dt, _i, _l, _nd, _ni, _ns, _s, bTrue, iOr, isObject, li, nb, obj, sOr,
  type Fields, type JsonMap,
} from './json';

const bySort = <T extends { sort: number }>(list: T[]): T[] => list.sort((a, b) => a.sort - b.sort);

/** Shortest decimal form, without decimals when whole ("10", "2.5"). */
function plain(v: number): string {
  return String(v === 0 ? 0 : v);
}

export class VClass {
  readonly id: number;
  readonly sort: number;
  readonly name: string;
  /** Silhouette key: small, sedan, suv, pickup, van, bus or bike. */
  readonly icon: string;

  constructor(f: Fields<VClass>) {
    this.id = f.id;
    this.sort = f.sort;
    this.name = f.name;
    this.icon = f.icon;
  }

  static fromJson(j: JsonMap): VClass {
    return new VClass({ id: _i(j.id), sort: _i(j.sort), name: _s(j.name), icon: sOr(j.icon, 'sedan') });
  }
}

/**
 * Prices per vehicle class, from an object keyed by class id or from a list of
 * {classId, price}. A later entry for a class replaces the price and keeps the
 * class where it first stood (a Map keeps insertion order on set).
 */
function readPrices(v: unknown): Map<number, number> {
  const out = new Map<number, number>();
  if (Array.isArray(v)) {
    for (const e of v) if (isObject(e)) out.set(_i(e.classId), _d(e.price));
  } else if (isObject(v)) {
    // JavaScript lists integer-like keys of an object in ascending order, not as sent.
    for (const [k, p] of Object.entries(v)) out.set(_i(k), _d(p));
  }
  return out;
}

export class Service {
  /** 0 for a service not yet stored. */
  readonly id: number;
  readonly minutes: number;
  readonly sort: number;
  readonly name: string;
  readonly category: string;
  readonly isAddon: boolean;
  readonly active: boolean;
  /** Vehicle class id → price; a class without an entry is not offered the service. */
  readonly prices: ReadonlyMap<number, number>;
  /** Own VAT rate; none means the business rate, 0 exempt. */
  readonly vatPct: number | null;
  /** None means the business setting. */
  readonly priceIncludesVat: boolean | null;
  /** The rate in force, as the server works it out. */
  readonly effVat: number;
  readonly effInclusive: boolean;
  /** "percent", "fixed", "none" or none (the washer's own rule applies). */
  readonly commissionType: string | null;
  readonly commissionValue: number | null;

  constructor(f: Fields<Service>) {
    this.id = f.id;
    this.minutes = f.minutes;
    this.sort = f.sort;
    this.name = f.name;
    this.category = f.category;
    this.isAddon = f.isAddon;
    this.active = f.active;
    this.prices = new Map(f.prices);
    this.vatPct = f.vatPct;
    this.priceIncludesVat = f.priceIncludesVat;
    this.effVat = f.effVat;
    this.effInclusive = f.effInclusive;
    this.commissionType = f.commissionType;
    this.commissionValue = f.commissionValue;
  }

  static fromJson(j: JsonMap): Service {
    return new Service({
      id: _i(j.id),
      minutes: _i(j.minutes),
      sort: _i(j.sort),
      name: _s(j.name),
      category: sOr(j.category, 'wash'),
      isAddon: _b(j.isAddon),
      active: bTrue(j.active),
      prices: readPrices(j.prices),
      vatPct: _nd(j.vatPct),
      priceIncludesVat: nb(j.priceIncludesVat),
      effVat: _d(j.effVat),
      effInclusive: bTrue(j.effInclusive),
      commissionType: _ns(j.commissionType),
      commissionValue: _nd(j.commissionValue),
    });
  }

  /** The price for a vehicle class, or none when the class is not offered. */
  priceFor(classId: number): number | null {
    return this.prices.get(classId) ?? null;
  }

  /** What the customer pays for an amount: tax added when prices are before tax. */
  payable(x: number): number {
    if (!this.effInclusive && this.effVat !== 0) return roundHalfAway(x * (this.effVat / 100 + 1) * 100) / 100;
    return x;
  }

  /** Body of a saved service. */
  toJson(): JsonMap {
    return {
      id: this.id === 0 ? null : this.id,
      name: this.name,
      category: this.category,
      isAddon: this.isAddon,
      minutes: this.minutes,
      active: this.active,
      sort: this.sort,
      vatPct: this.vatPct,
      priceIncludesVat: this.priceIncludesVat,
      commissionType: this.commissionType ?? 'none',
      commissionValue: this.commissionValue,
      prices: [...this.prices].map(([classId, price]) => ({ classId, price })),
    };
  }
}

/** A bay or a washer. */
export class Named {
  readonly id: number;
  readonly name: string;
  /** "none", "percent" or "fixed". */
  readonly commissionType: string;
  readonly commissionValue: number;
  readonly phone: string | null;
  /** None when tied to no branch. */
  readonly branchId: number | null;

  constructor(f: Fields<Named, 'commissionLabel'>) {
    this.id = f.id;
    this.name = f.name;
    this.commissionType = f.commissionType;
    this.commissionValue = f.commissionValue;
    this.phone = f.phone;
    this.branchId = f.branchId;
  }

  static fromJson(j: JsonMap): Named {
    return new Named({
      id: _i(j.id),
      name: _s(j.name),
      commissionType: sOr(j.commissionType, 'none'),
      commissionValue: _d(j.commissionValue),
      phone: _ns(j.phone),
      branchId: _ni(j.branchId),
    });
  }

  get commissionLabel(): string {
    if (this.commissionType === 'percent') return 'عمولة ' + plain(this.commissionValue) + '%';
    if (this.commissionType === 'fixed') return 'عمولة ' + plain(this.commissionValue) + ' لكل سيارة';
    return 'بلا عمولة';
  }
}

export class PayMethod {
  /** The code sent in tenders. */
  readonly code: string;
  readonly name: string;
  /** "cash" marks a cash method. */
  readonly kind: string;

  constructor(f: Fields<PayMethod, 'isCash'>) {
    this.code = f.code;
    this.name = f.name;
    this.kind = f.kind;
  }

  static fromJson(j: JsonMap): PayMethod {
    return new PayMethod({ code: _s(j.code), name: _s(j.name), kind: sOr(j.kind, 'card') });
  }

  get isCash(): boolean {
    return this.kind === 'cash';
  }
}

export class TaxInfo {
  readonly enabled: boolean;
  readonly pricesIncludeVat: boolean;
  readonly label: string;
  readonly vatPct: number;

  constructor(f: Fields<TaxInfo>) {
    this.enabled = f.enabled;
    this.pricesIncludeVat = f.pricesIncludeVat;
    this.label = f.label;
    this.vatPct = f.vatPct;
  }

  static fromJson(j: JsonMap): TaxInfo {
    return new TaxInfo({
      enabled: _b(j.enabled),
      pricesIncludeVat: bTrue(j.pricesIncludeVat),
      label: sOr(j.label, 'الضريبة'),
      vatPct: _d(j.vatPct),
    });
  }
}

export class LoyaltyInfo {
  readonly enabled: boolean;
  /** Money value of one point. */
  readonly pointValue: number;
  /** Fewest points redeemed at once. */
  readonly minRedeem: number;

  constructor(f: Fields<LoyaltyInfo>) {
    this.enabled = f.enabled;
    this.pointValue = f.pointValue;
    this.minRedeem = f.minRedeem;
  }

  static fromJson(j: JsonMap): LoyaltyInfo {
    return new LoyaltyInfo({ enabled: _b(j.enabled), pointValue: _d(j.pointValue), minRedeem: _i(j.minRedeem) });
  }

  /** Money value of n points, in cents rounded halves away from zero. */
  valueOf(n: number): number {
    return roundHalfAway(n * this.pointValue * 100) / 100;
  }
}

export class Offer {
  /** 0 for an offer not yet stored. */
  readonly id: number;
  /** Weekdays as bits: bit 0 Sunday … bit 6 Saturday; 127 every day. */
  readonly days: number;
  readonly name: string;
  /** "percent", "amount" or "price". */
  readonly kind: string;
  readonly value: number;
  readonly serviceIds: readonly number[];
  readonly startsOn: Date | null;
  readonly endsOn: Date | null;
  /** Daily start "HH:mm". */
  readonly fromTime: string | null;
  readonly toTime: string | null;
  readonly active: boolean;
  /** The server's verdict that the offer is in force now. */
  readonly liveNow: boolean;

  constructor(f: Fields<Offer, 'badge'>) {
    this.id = f.id;
    this.days = f.days;
    this.name = f.name;
    this.kind = f.kind;
    this.value = f.value;
    this.serviceIds = [...f.serviceIds];
    this.startsOn = f.startsOn;
    this.endsOn = f.endsOn;
    this.fromTime = f.fromTime;
    this.toTime = f.toTime;
    this.active = f.active;
    this.liveNow = f.liveNow;
  }

  static fromJson(j: JsonMap): Offer {
    return new Offer({
      id: _i(j.id),
      days: iOr(j.days, 127),
      name: _s(j.name),
      kind: sOr(j.kind, 'percent'),
      value: _d(j.value),
      serviceIds: li(j.serviceIds),
      startsOn: _dt(j.startsOn),
      endsOn: _dt(j.endsOn),
      fromTime: _ns(j.fromTime),
      toTime: _ns(j.toTime),
      active: bTrue(j.active),
      liveNow: _b(j.liveNow),
    });
  }

  /** The price after the offer. */
  apply(x: number): number {
    switch (this.kind) {
      case 'percent': {
        const v = Math.min(100, Math.max(0, this.value));
        return roundHalfAway(x * (1 - v / 100) * 100) / 100;
      }
      case 'amount':
        return Math.max(0, x - this.value);
      case 'price':
        return x > this.value ? this.value : x;
      default:
        return x;
    }
  }

  get badge(): string {
    if (this.kind === 'percent') {
      const v = this.value;
      return 'خصم ' + (Number.isInteger(v) ? plain(v) : v.toFixed(1)) + '%';
    }
    if (this.kind === 'amount') return 'خصم ' + plain(roundHalfAway(this.value));
    return 'عرض';
  }

  /** Body of a saved offer. */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      kind: this.kind,
      value: this.value,
      serviceIds: [...this.serviceIds],
      startsOn: _date(this.startsOn),
      endsOn: _date(this.endsOn),
      days: this.days,
      fromTime: this.fromTime,
      toTime: this.toTime,
      active: this.active,
    };
  }
}

export interface BestOffer {
  offer: Offer;
  /** The price after the offer. */
  price: number;
}

export class Catalog {
  /** Sorted by sort. */
  readonly classes: readonly VClass[];
  /** Sorted by sort. */
  readonly services: readonly Service[];
  readonly bays: readonly Named[];
  readonly washers: readonly Named[];
  /** In server order; the payment sheet offers them so. */
  readonly methods: readonly PayMethod[];
  /** In server order, which decides ties of the best offer. */
  readonly offers: readonly Offer[];
  readonly tax: TaxInfo;
  readonly loyalty: LoyaltyInfo;

  constructor(f: Fields<Catalog>) {
    this.classes = [...f.classes];
    this.services = [...f.services];
    this.bays = [...f.bays];
    this.washers = [...f.washers];
    this.methods = [...f.methods];
    this.offers = [...f.offers];
    this.tax = f.tax;
    this.loyalty = f.loyalty;
  }

  static fromJson(j: JsonMap): Catalog {
    return new Catalog({
      classes: bySort(_l(j.classes, VClass.fromJson)),
      services: bySort(_l(j.services, Service.fromJson)),
      bays: _l(j.bays, Named.fromJson),
      washers: _l(j.washers, Named.fromJson),
      methods: _l(j.methods, PayMethod.fromJson),
      offers: _l(j.offers, Offer.fromJson),
      tax: obj(j.tax, TaxInfo.fromJson, 'tax'),
      loyalty: obj(j.loyalty, LoyaltyInfo.fromJson, 'loyalty'),
    });
  }

  serviceOf(id: number): Service | null {
    return this.services.find((s) => s.id === id) ?? null;
  }

  classOf(id: number): VClass | null {
    return this.classes.find((c) => c.id === id) ?? null;
  }

  /**
   * The offer that brings the price lowest, strictly below it. No schedule is
   * tested: every listed offer that names the service competes, and on a tie
   * the earlier one in the list wins.
   */
  bestOffer(serviceId: number, x: number): BestOffer | null {
    let best: BestOffer | null = null;
    for (const offer of this.offers) {
      if (!offer.serviceIds.includes(serviceId)) continue;
      const p = offer.apply(x);
      if (p < x && (best === null || p < best.price)) best = { offer, price: p };
    }
    return best;
  }
}
