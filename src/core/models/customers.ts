// Customers with their history, discount coupons, the bell's notices and the
// car-wash settings form with its country choices.
import { Plate } from '../plate';
import { Membership, CustomerPackage } from './packages';
import { TicketRow } from './ticket';
import { _b, _d, _date, _dt, _i, _l, _nd, _ni, _ns, _s, bTrue, iOr, JsonMap, obj, sOr } from './json';
import { editable, reader, record } from './record';

export class CustomerRow extends record({
  id: _s,
  name: _s,
  phone: _s,
  points: _i,
  visits: _i,
  totalSpent: _d,
  lastVisit: _dt,
}) {
  static readonly fromJson = reader(CustomerRow);

  /** The customer of a sold record, known only by id, name and phone. */
  static of(id: string, name: string, phone: string): CustomerRow {
    return new CustomerRow({ id, name, phone, points: 0, visits: 0, totalSpent: 0, lastVisit: null });
  }
}

export class CustomerVehicle extends record({
  classId: _i,
  visits: _i,
  plate: (v) => Plate.fromJson(v),
  make: _ns,
  color: _ns,
}) {
  static readonly fromJson = reader(CustomerVehicle);
}

/** One movement of loyalty points. */
export class LedgerRow extends record({ at: _dt, kind: _s, points: _i, note: _ns }) {
  static readonly fromJson = reader(LedgerRow);
}

export class CustomerProfile extends record({
  customer: (v) => obj(v, CustomerRow.fromJson, 'customer'),
  vehicles: (v) => _l(v, CustomerVehicle.fromJson),
  visits: (v) => _l(v, TicketRow.fromJson),
  ledger: (v) => _l(v, LedgerRow.fromJson),
  pointsValue: _d,
  memberships: (v) => _l(v, Membership.fromJson),
  packages: (v) => _l(v, CustomerPackage.fromJson),
}) {
  static readonly fromJson = reader(CustomerProfile);
}

export class Coupon extends record({
  id: _i,
  usedCount: _i,
  code: _s,
  kind: (v) => sOr(v, 'percent'),
  value: _d,
  maxDiscount: _nd,
  minTotal: _nd,
  startsOn: _dt,
  endsOn: _dt,
  maxUses: _ni,
  active: bTrue,
}) {
  static readonly fromJson = reader(Coupon);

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
export class CouponCheck extends record({ ok: _b, message: _s, discount: _d }) {
  static readonly fromJson = reader(CouponCheck);
}

/** One notice of the bell. */
export class AppNotice extends record({
  key: _s,
  kind: (v) => sOr(v, 'news'),
  title: _s,
  body: _s,
  at: _dt,
  read: _b,
  url: _ns,
}) {
  static readonly fromJson = reader(AppNotice);
}

/** One country choice of the settings form. */
export class CountryOpt extends record({
  code: _s,
  name: _s,
  /** The country's tax name. */
  label: _s,
  vat: _d,
}) {
  static readonly fromJson = reader(CountryOpt);
}

/**
 * The car-wash settings. Unlike the other records it is changed in place: the
 * settings form writes the edited values into it and then sends it whole.
 */
export class SettingsData extends editable({
  country: (v) => sOr(v, 'SA'),
  taxLabel: _s,
  payTiming: (v) => sOr(v, 'either'),
  photoMode: (v) => sOr(v, 'optional'),
  trackLinks: bTrue,
  askRating: bTrue,
  googleReviewUrl: _ns,
  reminderMessage: _ns,
  reminderCoupon: _ns,
  reminderDays: (v) => iOr(v, 21),
  bookingEnabled: _b,
  bookingAutoConfirm: _b,
  bookingSlotMinutes: (v) => iOr(v, 30),
  bookingPerSlot: (v) => iOr(v, 2),
  bookingLeadMinutes: (v) => iOr(v, 60),
  bookingOpen: (v) => sOr(v, '08:00'),
  bookingClose: (v) => sOr(v, '23:00'),
  bookingDays: (v) => sOr(v, '0123456'),
  bookingUrl: _ns,
  displayUrl: _ns,
  displayMessage: _ns,
  displayMask: _b,
  vatEnabled: _b,
  pricesIncludeVat: _b,
  requirePhone: _b,
  requireWasher: _b,
  loyaltyEnabled: _b,
  vatPct: _d,
  pointsPerUnit: _d,
  pointValue: _d,
  minRedeem: _i,
  taxNumber: _ns,
  ticketPrefix: _ns,
  receiptFooter: _ns,
  readyMessage: _ns,
  currency: _s,
  countries: (v) => _l(v, CountryOpt.fromJson),
}) {
  // What the server alone decides: read, never changed nor sent.
  declare readonly bookingUrl: string | null;
  declare readonly displayUrl: string | null;
  declare readonly currency: string;
  declare readonly countries: CountryOpt[];

  static readonly fromJson = reader(SettingsData);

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
