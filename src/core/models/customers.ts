// Customers with their history, discount coupons, the bell's notices and the
// car-wash settings form with its country choices.
import { Plate } from '../plate';
import { Membership, CustomerPackage } from './packages';
import { TicketRow } from './ticket';
import { _b, _d, _date, _dt, _i, _l, _nd, _ni, _ns, _s, bTrue, Fields, iOr, JsonMap, obj, sOr } from './json';

type Data<T, G extends keyof T = never> = Omit<Fields<T>, G>;

export class CustomerRow {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly phone: string;
  declare readonly points: number;
  declare readonly visits: number;
  declare readonly totalSpent: number;
  declare readonly lastVisit: Date | null;

  constructor(f: Data<CustomerRow>) {
    Object.assign(this, f);
  }

  static fromJson(j: JsonMap): CustomerRow {
    return new CustomerRow({
      id: _s(j.id),
      name: _s(j.name),
      phone: _s(j.phone),
      points: _i(j.points),
      visits: _i(j.visits),
      totalSpent: _d(j.totalSpent),
      lastVisit: _dt(j.lastVisit),
    });
  }

  /** The customer of a sold record, known only by id, name and phone. */
  static of(id: string, name: string, phone: string): CustomerRow {
    return new CustomerRow({ id, name, phone, points: 0, visits: 0, totalSpent: 0, lastVisit: null });
  }
}

export class CustomerVehicle {
  declare readonly classId: number;
  declare readonly visits: number;
  declare readonly plate: Plate;
  declare readonly make: string | null;
  declare readonly color: string | null;

  constructor(f: Data<CustomerVehicle>) {
    Object.assign(this, f);
  }

  static fromJson(j: JsonMap): CustomerVehicle {
    return new CustomerVehicle({
      classId: _i(j.classId),
      visits: _i(j.visits),
      plate: Plate.fromJson(j.plate),
      make: _ns(j.make),
      color: _ns(j.color),
    });
  }
}

/** One movement of loyalty points. */
export class LedgerRow {
  declare readonly at: Date | null;
  declare readonly kind: string;
  declare readonly points: number;
  declare readonly note: string | null;

  constructor(f: Data<LedgerRow>) {
    Object.assign(this, f);
  }

  static fromJson(j: JsonMap): LedgerRow {
    return new LedgerRow({ at: _dt(j.at), kind: _s(j.kind), points: _i(j.points), note: _ns(j.note) });
  }
}

export class CustomerProfile {
  declare readonly customer: CustomerRow;
  declare readonly vehicles: CustomerVehicle[];
  declare readonly visits: TicketRow[];
  declare readonly ledger: LedgerRow[];
  declare readonly pointsValue: number;
  declare readonly memberships: Membership[];
  declare readonly packages: CustomerPackage[];

  constructor(f: Data<CustomerProfile>) {
    Object.assign(this, f);
  }

  static fromJson(j: JsonMap): CustomerProfile {
    return new CustomerProfile({
      customer: obj(j.customer, CustomerRow.fromJson, 'customer'),
      vehicles: _l(j.vehicles, CustomerVehicle.fromJson),
      visits: _l(j.visits, TicketRow.fromJson),
      ledger: _l(j.ledger, LedgerRow.fromJson),
      pointsValue: _d(j.pointsValue),
      memberships: _l(j.memberships, Membership.fromJson),
      packages: _l(j.packages, CustomerPackage.fromJson),
    });
  }
}

export class Coupon {
  declare readonly id: number;
  declare readonly usedCount: number;
  declare readonly code: string;
  declare readonly kind: string;
  declare readonly value: number;
  declare readonly maxDiscount: number | null;
  declare readonly minTotal: number | null;
  declare readonly startsOn: Date | null;
  declare readonly endsOn: Date | null;
  declare readonly maxUses: number | null;
  declare readonly active: boolean;

  constructor(f: Data<Coupon>) {
    Object.assign(this, f);
  }

  static fromJson(j: JsonMap): Coupon {
    return new Coupon({
      id: _i(j.id),
      usedCount: _i(j.usedCount),
      code: _s(j.code),
      kind: sOr(j.kind, 'percent'),
      value: _d(j.value),
      maxDiscount: _nd(j.maxDiscount),
      minTotal: _nd(j.minTotal),
      startsOn: _dt(j.startsOn),
      endsOn: _dt(j.endsOn),
      maxUses: _ni(j.maxUses),
      active: bTrue(j.active),
    });
  }

  /** The save body; the use count is the server's and is not sent. */
  toJson(): JsonMap {
    return {
      id: this.id,
      code: this.code,
      kind: this.kind,
      value: this.value,
      maxDiscount: this.maxDiscount,
      minTotal: this.minTotal,
      startsOn: _date(this.startsOn),
      endsOn: _date(this.endsOn),
      maxUses: this.maxUses,
      active: this.active,
    };
  }
}

/** The server's verdict on a coupon code typed at intake. */
export class CouponCheck {
  declare readonly ok: boolean;
  declare readonly message: string;
  declare readonly discount: number;

  constructor(f: Data<CouponCheck>) {
    Object.assign(this, f);
  }

  static fromJson(j: JsonMap): CouponCheck {
    return new CouponCheck({ ok: _b(j.ok), message: _s(j.message), discount: _d(j.discount) });
  }
}

/** One notice of the bell. */
export class AppNotice {
  declare readonly key: string;
  declare readonly kind: string;
  declare readonly title: string;
  declare readonly body: string;
  declare readonly at: Date | null;
  declare readonly read: boolean;
  declare readonly url: string | null;

  constructor(f: Data<AppNotice>) {
    Object.assign(this, f);
  }

  static fromJson(j: JsonMap): AppNotice {
    return new AppNotice({
      key: _s(j.key),
      kind: sOr(j.kind, 'news'),
      title: _s(j.title),
      body: _s(j.body),
      at: _dt(j.at),
      read: _b(j.read),
      url: _ns(j.url),
    });
  }
}

/** One country choice of the settings form. */
export class CountryOpt {
  declare readonly code: string;
  declare readonly name: string;
  /** The country's tax name. */
  declare readonly label: string;
  declare readonly vat: number;

  constructor(f: Data<CountryOpt>) {
    Object.assign(this, f);
  }

  static fromJson(j: JsonMap): CountryOpt {
    return new CountryOpt({ code: _s(j.code), name: _s(j.name), label: _s(j.label), vat: _d(j.vat) });
  }
}

/**
 * The car-wash settings. Unlike the other records it is changed in place: the
 * settings form writes the edited values into it and then sends it whole.
 */
export class SettingsData {
  declare country: string;
  declare taxLabel: string;
  declare payTiming: string;
  declare photoMode: string;
  declare trackLinks: boolean;
  declare askRating: boolean;
  declare googleReviewUrl: string | null;
  declare reminderMessage: string | null;
  declare reminderCoupon: string | null;
  declare reminderDays: number;
  declare bookingEnabled: boolean;
  declare bookingAutoConfirm: boolean;
  declare bookingSlotMinutes: number;
  declare bookingPerSlot: number;
  declare bookingLeadMinutes: number;
  declare bookingOpen: string;
  declare bookingClose: string;
  declare bookingDays: string;
  /** Read, never sent. */
  declare readonly bookingUrl: string | null;
  /** Read, never sent. */
  declare readonly displayUrl: string | null;
  declare displayMessage: string | null;
  declare displayMask: boolean;
  declare vatEnabled: boolean;
  declare pricesIncludeVat: boolean;
  declare requirePhone: boolean;
  declare requireWasher: boolean;
  declare loyaltyEnabled: boolean;
  declare vatPct: number;
  declare pointsPerUnit: number;
  declare pointValue: number;
  declare minRedeem: number;
  declare taxNumber: string | null;
  declare ticketPrefix: string | null;
  declare receiptFooter: string | null;
  declare readyMessage: string | null;
  /** Read, never sent. */
  declare readonly currency: string;
  /** Read, never sent. */
  declare readonly countries: CountryOpt[];

  constructor(f: Data<SettingsData>) {
    Object.assign(this, f);
  }

  static fromJson(j: JsonMap): SettingsData {
    return new SettingsData({
      country: sOr(j.country, 'SA'),
      taxLabel: _s(j.taxLabel),
      payTiming: sOr(j.payTiming, 'either'),
      photoMode: sOr(j.photoMode, 'optional'),
      trackLinks: bTrue(j.trackLinks),
      askRating: bTrue(j.askRating),
      googleReviewUrl: _ns(j.googleReviewUrl),
      reminderMessage: _ns(j.reminderMessage),
      reminderCoupon: _ns(j.reminderCoupon),
      reminderDays: iOr(j.reminderDays, 21),
      bookingEnabled: _b(j.bookingEnabled),
      bookingAutoConfirm: _b(j.bookingAutoConfirm),
      bookingSlotMinutes: iOr(j.bookingSlotMinutes, 30),
      bookingPerSlot: iOr(j.bookingPerSlot, 2),
      bookingLeadMinutes: iOr(j.bookingLeadMinutes, 60),
      bookingOpen: sOr(j.bookingOpen, '08:00'),
      bookingClose: sOr(j.bookingClose, '23:00'),
      bookingDays: sOr(j.bookingDays, '0123456'),
      bookingUrl: _ns(j.bookingUrl),
      displayUrl: _ns(j.displayUrl),
      displayMessage: _ns(j.displayMessage),
      displayMask: _b(j.displayMask),
      vatEnabled: _b(j.vatEnabled),
      pricesIncludeVat: _b(j.pricesIncludeVat),
      requirePhone: _b(j.requirePhone),
      requireWasher: _b(j.requireWasher),
      loyaltyEnabled: _b(j.loyaltyEnabled),
      vatPct: _d(j.vatPct),
      pointsPerUnit: _d(j.pointsPerUnit),
      pointValue: _d(j.pointValue),
      minRedeem: _i(j.minRedeem),
      taxNumber: _ns(j.taxNumber),
      ticketPrefix: _ns(j.ticketPrefix),
      receiptFooter: _ns(j.receiptFooter),
      readyMessage: _ns(j.readyMessage),
      currency: _s(j.currency),
      countries: _l(j.countries, CountryOpt.fromJson),
    });
  }

  /**
   * The save body, in the server's key order. Most optional texts go as "" when
   * unset; the ticket prefix and ready message go as null. What the server
   * alone decides (currency, countries, the two links) is never sent.
   */
  toJson(): JsonMap {
    return {
      country: this.country,
      vatEnabled: this.vatEnabled,
      vatPct: this.vatPct,
      pricesIncludeVat: this.pricesIncludeVat,
      taxNumber: this.taxNumber ?? '',
      taxLabel: this.taxLabel,
      ticketPrefix: this.ticketPrefix,
      payTiming: this.payTiming,
      requirePhone: this.requirePhone,
      requireWasher: this.requireWasher,
      receiptFooter: this.receiptFooter ?? '',
      readyMessage: this.readyMessage,
      loyaltyEnabled: this.loyaltyEnabled,
      pointsPerUnit: this.pointsPerUnit,
      pointValue: this.pointValue,
      minRedeem: this.minRedeem,
      photoMode: this.photoMode,
      trackLinks: this.trackLinks,
      askRating: this.askRating,
      googleReviewUrl: this.googleReviewUrl ?? '',
      reminderDays: this.reminderDays,
      reminderMessage: this.reminderMessage ?? '',
      reminderCoupon: this.reminderCoupon ?? '',
      bookingEnabled: this.bookingEnabled,
      bookingAutoConfirm: this.bookingAutoConfirm,
      bookingSlotMinutes: this.bookingSlotMinutes,
      bookingPerSlot: this.bookingPerSlot,
      bookingLeadMinutes: this.bookingLeadMinutes,
      bookingOpen: this.bookingOpen,
      bookingClose: this.bookingClose,
      bookingDays: this.bookingDays,
      displayMessage: this.displayMessage ?? '',
      displayMask: this.displayMask,
    };
  }
}
