// What a branch sells and with whom it works, and the pricing rules on it.
import { roundHalfAway } from '../num';
import {
  _b, _d, _date, _dt, _i, _l, _nd, _ni, _ns, _s, bTrue, iOr, isObject, li, nb, obj, sOr,
  type JsonMap,
} from './json';
import { own, reader, record } from './record';

const bySort = <T extends { sort: number }>(list: T[]): T[] => list.sort((a, b) => a.sort - b.sort);

/** Shortest decimal form, without decimals when whole ("10", "2.5"). */
function plain(v: number): string {
  return String(v === 0 ? 0 : v);
}

export class VClass extends record({
  id: _i,
  sort: _i,
  name: _s,
  /** Silhouette key: small, sedan, suv, pickup, van, bus or bike. */
  icon: (v) => sOr(v, 'sedan'),
}) {
  static readonly fromJson = reader(VClass);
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

export class Service extends record({
  /** 0 for a service not yet stored. */
  id: _i,
  minutes: _i,
  sort: _i,
  name: _s,
  category: (v) => sOr(v, 'wash'),
  isAddon: _b,
  active: bTrue,
  /** Vehicle class id → price; a class without an entry is not offered the service. */
  prices: own(readPrices),
  /** Own VAT rate; none means the business rate, 0 exempt. */
  vatPct: _nd,
  /** None means the business setting. */
  priceIncludesVat: nb,
  /** The rate in force, as the server works it out. */
  effVat: _d,
  effInclusive: bTrue,
  /** "percent", "fixed", "none" or none (the washer's own rule applies). */
  commissionType: _ns,
  commissionValue: _nd,
}) {
  static readonly fromJson = reader(Service);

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
export class Named extends record({
  id: _i,
  name: _s,
  /** "none", "percent" or "fixed". */
  commissionType: (v) => sOr(v, 'none'),
  commissionValue: _d,
  phone: _ns,
  /** None when tied to no branch. */
  branchId: _ni,
}) {
  static readonly fromJson = reader(Named);

  get commissionLabel(): string {
    if (this.commissionType === 'percent') return 'عمولة ' + plain(this.commissionValue) + '%';
    if (this.commissionType === 'fixed') return 'عمولة ' + plain(this.commissionValue) + ' لكل سيارة';
    return 'بلا عمولة';
  }
}

export class PayMethod extends record({
  /** The code sent in tenders. */
  code: _s,
  name: _s,
  /** "cash" marks a cash method. */
  kind: (v) => sOr(v, 'card'),
}) {
  static readonly fromJson = reader(PayMethod);

  get isCash(): boolean {
    return this.kind === 'cash';
  }
}

export class TaxInfo extends record({
  enabled: _b,
  pricesIncludeVat: bTrue,
  label: (v) => sOr(v, 'الضريبة'),
  vatPct: _d,
}) {
  static readonly fromJson = reader(TaxInfo);
}

export class LoyaltyInfo extends record({
  enabled: _b,
  /** Money value of one point. */
  pointValue: _d,
  /** Fewest points redeemed at once. */
  minRedeem: _i,
}) {
  static readonly fromJson = reader(LoyaltyInfo);

  /** Money value of n points, in cents rounded halves away from zero. (It shadows Object's valueOf.) */
  override valueOf(n: number): number {
    return roundHalfAway(n * this.pointValue * 100) / 100;
  }
}

export class Offer extends record({
  /** 0 for an offer not yet stored. */
  id: _i,
  /** Weekdays as bits: bit 0 Sunday … bit 6 Saturday; 127 every day. */
  days: (v) => iOr(v, 127),
  name: _s,
  /** "percent", "amount" or "price". */
  kind: (v) => sOr(v, 'percent'),
  value: _d,
  serviceIds: own(li),
  startsOn: _dt,
  endsOn: _dt,
  /** Daily start "HH:mm". */
  fromTime: _ns,
  toTime: _ns,
  active: bTrue,
  /** The server's verdict that the offer is in force now. */
  liveNow: _b,
}) {
  static readonly fromJson = reader(Offer);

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

export class Catalog extends record({
  /** Sorted by sort. */
  classes: own((v) => bySort(_l(v, VClass.fromJson))),
  /** Sorted by sort. */
  services: own((v) => bySort(_l(v, Service.fromJson))),
  bays: own((v) => _l(v, Named.fromJson)),
  washers: own((v) => _l(v, Named.fromJson)),
  /** In server order; the payment sheet offers them so. */
  methods: own((v) => _l(v, PayMethod.fromJson)),
  /** In server order, which decides ties of the best offer. */
  offers: own((v) => _l(v, Offer.fromJson)),
  tax: (v) => obj(v, TaxInfo.fromJson, 'tax'),
  loyalty: (v) => obj(v, LoyaltyInfo.fromJson, 'loyalty'),
}) {
  static readonly fromJson = reader(Catalog);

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
