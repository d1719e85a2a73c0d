// What the app sends rather than reads: the new ticket being registered and one
// tender of a payment.
import { Api } from '../api';
import { round2 } from '../num';
import { Plate } from '../plate';
import type { CustomerRow } from './customers';
import { _d, _s, type JsonMap } from './json';
import { record } from './record';

/** One tender of a payment: a pay-method code and an amount. */
export class PayIn extends record({ method: _s, amount: _d }) {
  /** The amount goes out at cents by its fixed two-decimal text: the stored value decides (2.675 → 2.67). */
  toJson(): JsonMap {
    return { method: this.method, amount: round2(this.amount) };
  }
}

/** The editable state of a ticket being registered; the new-ticket screen changes it in place. */
export class NewTicket {
  plate: Plate = Plate.empty;
  classId: number | null = null;
  make: string | null = null;
  color: string | null = null;
  customerName: string | null = null;
  customerPhone: string | null = null;
  notes: string | null = null;
  /** Service id → quantity, in the order chosen. */
  lines: Map<number, number> = new Map();
  /** Washers assigned at intake, in the order chosen. */
  washerIds: Set<number> = new Set();
  bayId: number | null = null;
  discount = 0;
  customer: CustomerRow | null = null;
  couponCode: string | null = null;
  redeemPoints = 0;
  /** Driver of a company-account car. */
  driverName: string | null = null;
  /** The booking the ticket comes from. */
  bookingId: number | null = null;

  /** The trimmed text, or none when it is none or blank. */
  static _n(s: string | null | undefined): string | null {
    if (s === null || s === undefined) return null;
    const t = s.trim();
    return t === '' ? null : t;
  }

  /**
   * The request body, every key present in a fixed order. Without tenders
   * "payments" is null; an empty list stays an empty list. The branch is the
   * working one (the client's branch always mirrors the session's).
   */
  toJson(pay?: readonly PayIn[] | null, branchId: number | null = Api.i.branchId): JsonMap {
    const n = NewTicket._n;
    return {
      branchId,
      plate: this.plate.toJson(),
      classId: this.classId,
      make: n(this.make),
      color: n(this.color),
      customerName: n(this.customerName),
      customerPhone: n(this.customerPhone),
      notes: n(this.notes),
      lines: [...this.lines].map(([serviceId, qty]) => ({ serviceId, qty })),
      washerIds: [...this.washerIds],
      bayId: this.bayId,
      discount: this.discount,
      payments: pay == null ? null : pay.map((p) => p.toJson()),
      customerId: this.customer?.id ?? null,
      couponCode: n(this.couponCode),
      redeemPoints: this.redeemPoints,
      driverName: n(this.driverName),
      bookingId: this.bookingId,
    };
  }
}
