// The prices of a ticket being registered, the till's rules whoever registers it: unit prices
// after the best offer, what a membership or a package covers, gross, tax and payable, points
// that can be redeemed, the company discount and the total with the discounts spread over the
// tax. Pure functions of what the screen holds; nothing is cached.
import { FieldError, readReal } from './fields';
import type { Catalog, Coverage, CustomerPackage, CustomerRow, FleetBrief, Service } from './models';
import { roundHalfAway } from './num';

/** What the prices depend on. */
export interface PriceInput {
  readonly catalog: Catalog;
  readonly classId: number | null;
  /** Service id → quantity, in the order chosen. */
  readonly lines: ReadonlyMap<number, number>;
  readonly customer: CustomerRow | null;
  readonly coverage: Coverage | null;
  readonly packages: readonly CustomerPackage[];
  /** The manual discount field as typed. */
  readonly discountText: string;
  readonly couponDiscount: number;
  readonly usePoints: boolean;
  readonly fleet: FleetBrief | null;
}

/** Amount × 100 rounded to a whole number, halves away from zero, over 100. */
export function cents(x: number): number {
  return roundHalfAway(x * 100) / 100;
}

/** The list price of a service for the class (0 without a class or a price). */
export function listPrice(s: Service, classId: number | null): number {
  return s.priceFor(classId ?? 0) ?? 0;
}

/** The unit price: the list price after the offer that brings it lowest. */
export function unitPrice(cat: Catalog, s: Service, classId: number | null): number {
  const list = listPrice(s, classId);
  return cat.bestOffer(s.id, list)?.price ?? list;
}

/** A membership whose coverage applies takes precedence over every package. */
function membershipApplies(p: PriceInput): boolean {
  return p.coverage !== null && p.coverage.allowed;
}

/**
 * The package that covers services today: none while a membership applies; else the active
 * packages of the ticket's class, the earliest expiry first (undated after dated), then the lowest id.
 */
export function packageInUse(p: PriceInput): CustomerPackage | null {
  if (membershipApplies(p)) return null;
  const fits = p.packages.filter((k) => k.state === 'Active' && k.classId === p.classId);
  fits.sort((a, b) => {
    const ea = a.expiresOn?.getTime() ?? null;
    const eb = b.expiresOn?.getTime() ?? null;
    if (ea !== eb) {
      if (ea === null) return 1;
      if (eb === null) return -1;
      return ea - eb;
    }
    return a.id - b.id;
  });
  return fits[0] ?? null;
}

/** Whether a membership or package of the car covers the service. */
export function covered(p: PriceInput, serviceId: number): boolean {
  if (membershipApplies(p)) return p.coverage?.membership?.serviceIds.includes(serviceId) ?? false;
  return packageInUse(p)?.serviceIds.includes(serviceId) ?? false;
}

/** The quantity charged: one less for a covered service, never below 0. */
export function chargedQty(p: PriceInput, serviceId: number, qty: number): number {
  return covered(p, serviceId) ? Math.max(0, qty - 1) : qty;
}

interface Sums {
  gross: number;
  payable: number;
}

function sums(p: PriceInput): Sums {
  let gross = 0;
  let payable = 0;
  for (const [id, qty] of p.lines) {
    const s = p.catalog.serviceOf(id);
    if (!s) continue;
    const amount = unitPrice(p.catalog, s, p.classId) * chargedQty(p, id, qty);
    gross += amount;
    payable += s.payable(amount);
  }
  return { gross, payable };
}

/** The sum of the lines before tax and discounts. */
export function subtotal(p: PriceInput): number {
  return sums(p).gross;
}

/** The sum of the lines with the tax of services priced before tax. */
export function payable(p: PriceInput): number {
  return sums(p).payable;
}

/**
 * The manual discount as typed ("," or "٫" as the decimal point, any digits); unreadable text
 * counts 0 here, and the field and the save refuse it (`fieldProblem`).
 */
export function manualDiscount(text: string): number {
  try {
    return readReal(text) ?? 0;
  } catch (e) {
    if (e instanceof FieldError) return 0;
    throw e;
  }
}

/** The points that can be redeemed: the customer's, within what the ticket leaves to pay for. */
export function redeemable(p: PriceInput): number {
  const l = p.catalog.loyalty;
  const c = p.customer;
  if (!l.enabled || c === null || c.points < l.minRedeem || !(l.pointValue > 0)) return 0;
  const room = Math.max(0, subtotal(p) - manualDiscount(p.discountText) - p.couponDiscount);
  return Math.max(0, Math.min(c.points, Math.floor(room / l.pointValue)));
}

/** The money value of the points redeemed; none on a company account. */
export function pointsDiscount(p: PriceInput): number {
  if (!p.usePoints || p.fleet !== null) return 0;
  return p.catalog.loyalty.valueOf(redeemable(p));
}

/** The points the request redeems. */
export function redeemPoints(p: PriceInput): number {
  return p.usePoints && p.fleet === null ? redeemable(p) : 0;
}

/** The company account's discount on the gross. */
export function fleetDiscount(p: PriceInput): number {
  return p.fleet === null ? 0 : cents((subtotal(p) * p.fleet.discountPct) / 100);
}

/** The amount the customer pays: the discounts taken off before tax and spread over it. */
export function total(p: PriceInput): number {
  const { gross, payable: pay } = sums(p);
  if (gross === 0) return 0;
  const off = manualDiscount(p.discountText) + p.couponDiscount + pointsDiscount(p) + fleetDiscount(p);
  const discounts = Math.min(gross, Math.max(0, off));
  return cents(pay * (1 - discounts / gross));
}
