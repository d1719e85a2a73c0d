// The stand-in's own pricing of a new ticket, on the catalog's wire JSON: unit prices after the
// best offer, what a membership or package covers, tax on services priced before tax, points,
// the company discount and the total with the discounts spread over the tax. Written apart
// from the app's pricing on purpose: a contract test then catches a price the app gets wrong.
import type { Json } from './world_types';
import { list } from './read';

/** Amount × 100 rounded to a whole number, halves away from zero, over 100. */
export function cents(x: number): number {
  return x < 0 ? -Math.round(-x * 100) / 100 : Math.round(x * 100) / 100;
}

const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const ids = (v: unknown): number[] => (Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number') : []);

export interface PriceAsk {
  catalog: Json;
  classId: number;
  /** Service id → quantity, in the order chosen. */
  lines: ReadonlyMap<number, number>;
  /** The chosen customer's points; none without a customer. */
  points: number | null;
  /** The services of the membership that lets the car in today; none when no membership applies. */
  membershipIds: number[] | null;
  /** The customer's packages as stored. */
  packages: Json[];
  discount: number;
  coupon: number;
  usePoints: boolean;
  /** The company account's discount percentage; none without an account. */
  fleetPct: number | null;
}

export interface PricedLine {
  serviceId: number;
  name: string;
  qty: number;
  /** 0 for a covered service. */
  unitPrice: number;
  total: number;
  listPrice: number | null;
  offerId: number | null;
  covered: boolean;
}

export interface Prices {
  lines: PricedLine[];
  /** Before tax and discounts. */
  gross: number;
  payable: number;
  redeemable: number;
  pointsDiscount: number;
  fleetDiscount: number;
  total: number;
  /** The package that covers services, when no membership does. */
  package: Json | null;
}

export function serviceOf(catalog: Json, id: number): Json | undefined {
  return list(catalog.services).find((s) => s.id === id);
}

/** The service's price for the class, or none when it is not offered for it. */
export function listPriceOf(s: Json, classId: number): number | null {
  const p = list(s.prices).find((x) => x.classId === classId);
  return typeof p?.price === 'number' ? p.price : null;
}

function afterOffer(o: Json, x: number): number {
  const v = n(o.value);
  if (o.kind === 'percent') return cents(x * (1 - Math.min(100, Math.max(0, v)) / 100));
  if (o.kind === 'amount') return Math.max(0, x - v);
  if (o.kind === 'price') return x > v ? v : x;
  return x;
}

/** The offer that brings the price lowest, strictly below it; the first such offer on a tie. */
function bestOffer(catalog: Json, serviceId: number, x: number): { id: number; price: number } | null {
  let best: { id: number; price: number } | null = null;
  for (const o of list(catalog.offers)) {
    if (!ids(o.serviceIds).includes(serviceId)) continue;
    const p = afterOffer(o, x);
    if (p < x && (best === null || p < best.price)) best = { id: n(o.id), price: p };
  }
  return best;
}

/** With the tax added when the service is priced before tax. */
function withTax(s: Json, x: number): number {
  const vat = n(s.effVat);
  return s.effInclusive === false && vat !== 0 ? cents(x * (vat / 100 + 1)) : x;
}

/** The active package of the class that runs out first (undated last, then the lowest id). */
function packageOf(a: PriceAsk): Json | null {
  if (a.membershipIds !== null) return null;
  const end = (p: Json) => {
    const t = typeof p.expiresOn === 'string' ? Date.parse(p.expiresOn) : NaN;
    return Number.isNaN(t) ? Infinity : t;
  };
  const fits = a.packages.filter((p) => p.state === 'Active' && p.classId === a.classId);
  fits.sort((x, y) => end(x) - end(y) || n(x.id) - n(y.id));
  return fits[0] ?? null;
}

export function priceTicket(a: PriceAsk): Prices {
  const pkg = packageOf(a);
  const coveredIds = a.membershipIds ?? (pkg ? ids(pkg.serviceIds) : []);
  const lines: PricedLine[] = [];
  let gross = 0;
  let payable = 0;
  for (const [sid, qty] of a.lines) {
    const s = serviceOf(a.catalog, sid);
    if (!s) continue;
    const list = listPriceOf(s, a.classId) ?? 0;
    const offer = bestOffer(a.catalog, sid, list);
    const unit = offer?.price ?? list;
    const covered = coveredIds.includes(sid);
    const charged = covered ? Math.max(0, qty - 1) : qty;
    gross += unit * charged;
    payable += withTax(s, unit * charged);
    const shown = covered ? 0 : unit;
    lines.push({
      serviceId: sid, name: String(s.name ?? ''), qty, unitPrice: shown, total: withTax(s, shown * charged),
      listPrice: offer || covered ? list : null, offerId: covered ? null : (offer?.id ?? null), covered,
    });
  }

  const loyalty = (a.catalog.loyalty ?? {}) as Json;
  const value = n(loyalty.pointValue);
  let redeemable = 0;
  if (loyalty.enabled === true && a.points !== null && a.points >= n(loyalty.minRedeem) && value > 0) {
    const room = Math.max(0, gross - a.discount - a.coupon);
    redeemable = Math.max(0, Math.min(a.points, Math.floor(room / value)));
  }
  const pointsDiscount = a.usePoints && a.fleetPct === null ? cents(redeemable * value) : 0;
  const fleetDiscount = a.fleetPct === null ? 0 : cents((gross * a.fleetPct) / 100);
  const off = Math.min(gross, Math.max(0, a.discount + a.coupon + pointsDiscount + fleetDiscount));
  const total = gross === 0 ? 0 : cents(payable * (1 - off / gross));
  return { lines, gross, payable, redeemable, pointsDiscount, fleetDiscount, total, package: pkg };
}
