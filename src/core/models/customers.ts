// Customers with their history, discount coupons, the bell's notices and the
// car-wash settings form with its country choices.
import { Plate } from '../plate';
import { Membership, CustomerPackage } from './packages';
import { TicketRow } from './ticket';
import { _b, _d, _date, _dt, _i, _l, _nd, _ni, _ns, _s, bTrue, Fields, iOr, JsonMap, obj, sOr } from './json';

export class CustomerRow {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly points: number;
  readonly visits: number;
  readonly totalSpent: number;
  readonly lastVisit: Date | null;

  constructor(f: Fields<CustomerRow>) {
    this.id = f.id;
    this.name = f.name;
    this.phone = f.phone;
    this.points = f.points;
    this.visits = f.visits;
    this.totalSpent = f.totalSpent;
    this.lastVisit = f.lastVisit;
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
  readonly classId: number;
  readonly visits: number;
  readonly plate: Plate;
  readonly make: string | null;
  readonly color: string | null;

  constructor(f: Fields<CustomerVehicle>) {
    this.classId = f.classId;
    this.visits = f.visits;
    this.plate = f.plate;
    this.make = f.make;
    this.color = f.color;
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
  readonly at: Date | null;
  readonly kind: string;
  readonly points: number;
  readonly note: string | null;

  constructor(f: Fields<LedgerRow>) {
    this.at = f.at;
    this.kind = f.kind;
    this.points = f.points;
    this.note = f.note;
  }

  static fromJson(j: JsonMap): LedgerRow {
    return new LedgerRow({ at: _dt(j.at), kind: _s(j.kind), points: _i(j.points), note: _ns(j.note) });
  }
}

export class CustomerProfile {
  readonly customer: CustomerRow;
  readonly vehicles: CustomerVehicle[];
  readonly visits: TicketRow[];
  readonly ledger: LedgerRow[];
  readonly pointsValue: number;
  readonly memberships: Membership[];
  readonly packages: CustomerPackage[];

  constructor(f: Fields<CustomerProfile>) {
    this.customer = f.customer;
    this.vehicles = f.vehicles;
    this.visits = f.visits;
    this.ledger = f.ledger;
    this.pointsValue = f.pointsValue;
    this.memberships = f.memberships;
    this.packages = f.packages;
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
  readonly id: number;
  readonly usedCount: number;
  readonly code: string;
  readonly kind: string;
  readonly value: number;
  readonly maxDiscount: number | null;
  readonly minTotal: number | null;
  readonly startsOn: Date | null;
  readonly endsOn: Date | null;
  readonly maxUses: number | null;
  readonly active: boolean;

  constructor(f: Fields<Coupon>) {
    this.id = f.id;
    this.usedCount = f.usedCount;
    this.code = f.code;
    this.kind = f.kind;
    this.value = f.value;
    this.maxDiscount = f.maxDiscount;
    this.minTotal = f.minTotal;
    this.startsOn = f.startsOn;
    this.endsOn = f.endsOn;
    this.maxUses = f.maxUses;
    this.active = f.active;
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
  readonly ok: boolean;
  readonly message: string;
  readonly discount: number;

  constructor(f: Fields<CouponCheck>) {
    this.ok = f.ok;
    this.message = f.message;
    this.discount = f.discount;
  }

  static fromJson(j: JsonMap): CouponCheck {
    return new CouponCheck({ ok: _b(j.ok), message: _s(j.message), discount: _d(j.discount) });
  }
}

/** One notice of the bell. */
export class AppNotice {
  readonly key: string;
  readonly kind: string;
  readonly title: string;
  readonly body: string;
  readonly at: Date | null;
  readonly read: boolean;
  readonly url: string | null;

  constructor(f: Fields<AppNotice>) {
    this.key = f.key;
    this.kind = f.kind;
    this.title = f.title;
    this.body = f.body;
    this.at = f.at;
    this.read = f.read;
    this.url = f.url;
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
  readonly code: string;
  readonly name: string;
  /** The country's tax name. */
  readonly label: string;
  readonly vat: number;

  constructor(f: Fields<CountryOpt>) {
    this.code = f.code;
    this.name = f.name;
    this.label = f.label;
    this.vat = f.vat;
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
  country: string;
  taxLabel: string;
  payTiming: string;
  photoMode: string;
  trackLinks: boolean;
  askRating: boolean;
  googleReviewUrl: string | null;
  reminderMessage: string | null;
  reminderCoupon: string | null;
  reminderDays: number;
  bookingEnabled: boolean;
  bookingAutoConfirm: boolean;
  bookingSlotMinutes: number;
  bookingPerSlot: number;
  bookingLeadMinutes: number;
  bookingOpen: string;
  bookingClose: string;
  bookingDays: string;
  /** Read, never sent. */
  readonly bookingUrl: string | null;
  /** Read, never sent. */
  readonly displayUrl: string | null;
  displayMessage: string | null;
  displayMask: boolean;
  vatEnabled: boolean;
  pricesIncludeVat: boolean;
  requirePhone: boolean;
  requireWasher: boolean;
  loyaltyEnabled: boolean;
  vatPct: number;
  pointsPerUnit: number;
  pointValue: number;
  minRedeem: number;
  taxNumber: string | null;
  ticketPrefix: string | null;
  receiptFooter: string | null;
  readyMessage: string | null;
  /** Read, never sent. */
  readonly currency: string;
  /** Read, never sent. */
  readonly countries: CountryOpt[];

  constructor(f: Fields<SettingsData>) {
    this.country = f.country;
    this.taxLabel = f.taxLabel;
    this.payTiming = f.payTiming;
    this.photoMode = f.photoMode;
    this.trackLinks = f.trackLinks;
    this.askRating = f.askRating;
    this.googleReviewUrl = f.googleReviewUrl;
    this.reminderMessage = f.reminderMessage;
    this.reminderCoupon = f.reminderCoupon;
    this.reminderDays = f.reminderDays;
    this.bookingEnabled = f.bookingEnabled;
    this.bookingAutoConfirm = f.bookingAutoConfirm;
    this.bookingSlotMinutes = f.bookingSlotMinutes;
    this.bookingPerSlot = f.bookingPerSlot;
    this.bookingLeadMinutes = f.bookingLeadMinutes;
    this.bookingOpen = f.bookingOpen;
    this.bookingClose = f.bookingClose;
    this.bookingDays = f.bookingDays;
    this.bookingUrl = f.bookingUrl;
    this.displayUrl = f.displayUrl;
    this.displayMessage = f.displayMessage;
    this.displayMask = f.displayMask;
    this.vatEnabled = f.vatEnabled;
    this.pricesIncludeVat = f.pricesIncludeVat;
    this.requirePhone = f.requirePhone;
    this.requireWasher = f.requireWasher;
    this.loyaltyEnabled = f.loyaltyEnabled;
    this.vatPct = f.vatPct;
    this.pointsPerUnit = f.pointsPerUnit;
    this.pointValue = f.pointValue;
    this.minRedeem = f.minRedeem;
    this.taxNumber = f.taxNumber;
    this.ticketPrefix = f.ticketPrefix;
    this.receiptFooter = f.receiptFooter;
    this.readyMessage = f.readyMessage;
    this.currency = f.currency;
    this.countries = f.countries;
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
