// What intake knows of a car and its owner, shared by the plate lookup, the coupon check and
// the pricing of a new ticket: the membership that covers it today, the owner's packages, the
// company account it belongs to, and the coupon's answer for a total.
import { ApiError } from '../envelope';
import type { Ctx } from '../ctx';
import type { Json, User } from '../world_types';
import { list } from '../read';
import { cents, listPriceOf, priceTicket, serviceOf, type PriceAsk } from '../pricing';
import { Plate } from '../../src/core/plate';
import { settle } from './memberships';

export const two = (n: number) => (n < 10 ? '0' : '') + n;
export const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};
const keyOf = (v: unknown) => Plate.fromJson(v).key;

/** Whether the membership lets the car in today, and why not. */
function coverageOf(m: Json): Json {
  const expired = m.state !== 'Active' || String(m.endsOn ?? '9999') < today();
  const max = typeof m.maxPerDay === 'number' ? m.maxPerDay : null;
  let reason: string | null = null;
  if (expired) reason = 'انتهى الاشتراك';
  else if (max !== null && Number(m.usesToday ?? 0) >= max) reason = 'استُخدمت غسلة اليوم';
  return { membership: m, allowed: reason === null, reason };
}

/** The owner of a plate: the customer of its latest visit that names one. */
function ownerOf(ctx: Ctx, user: User, key: string): Json | null {
  const visits = ctx.world.tickets
    .filter((t) => (t.companyId === undefined || t.companyId === user.companyId) && keyOf(t.plate) === key && typeof t.customerId === 'string')
    .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
  const id = visits[0]?.customerId;
  return ctx.world.intake.customers.find((c) => c.id === id) ?? null;
}

function activePackages(ctx: Ctx, customerId: unknown): Json[] {
  return ctx.world.intake.customerPackages.filter((p) => p.customerId === customerId && p.state === 'Active');
}

function fleetFor(ctx: Ctx, key: string): { account: Json; brief: Json } | null {
  for (const f of ctx.world.intake.fleets) {
    if (f.active !== true) continue;
    const car = (f.cars as Json[]).find((c) => keyOf(c.plate) === key);
    if (!car) continue;
    const brief = {
      name: f.name, label: car.label ?? null, discountPct: f.discountPct, outstanding: Number(f.unbilled) + Number(f.openBalance),
      creditLimit: f.creditLimit ?? null, onlyListed: f.onlyListed === true, listed: true,
    };
    return { account: f, brief };
  }
  return null;
}

/** What a plate lookup adds of intake: the membership that covers the car, the owner's packages, the company account. */
export function intakeLookup(ctx: Ctx, user: User, key: string): Json {
  // The running membership covers the car; a renewal waiting for its start does not hide it.
  const held = key === '' ? [] : ctx.world.intake.memberships.map(settle).filter((x) => keyOf(x.plate) === key && x.state !== 'Cancelled' && x.state !== 'Renewed' && x.state !== 'Upcoming');
  const m = held.find((x) => x.state === 'Active') ?? held.at(-1);
  const owner = key === '' ? null : ownerOf(ctx, user, key);
  return {
    coverage: m ? coverageOf(m) : null,
    packages: owner ? activePackages(ctx, owner.id) : [],
    fleet: key === '' ? null : (fleetFor(ctx, key)?.brief ?? null),
  };
}

/** The coupon of a code, matched without regard to case. */
export function couponOf(ctx: Ctx, code: string): Json | undefined {
  return ctx.world.intake.coupons.find((x) => String(x.code).toUpperCase() === code.trim().toUpperCase());
}

/** A coupon's answer for a total: {ok, message, discount}; the cap, the dates and the use limit apply. */
export function checkCoupon(ctx: Ctx, code: string, amount: number): Json {
  const c = couponOf(ctx, code);
  if (!c || c.active !== true) return { ok: false, message: 'الكوبون غير صالح', discount: 0 };
  if (c.startsOn && String(c.startsOn) > today()) return { ok: false, message: 'الكوبون لم يبدأ بعد', discount: 0 };
  if (c.endsOn && String(c.endsOn) < today()) return { ok: false, message: 'انتهت صلاحية الكوبون', discount: 0 };
  if (typeof c.maxUses === 'number' && Number(c.usedCount ?? 0) >= c.maxUses) return { ok: false, message: 'استُنفد الكوبون', discount: 0 };
  const min = Number(c.minTotal ?? 0);
  if (amount < min) return { ok: false, message: 'الحد الأدنى للطلب ' + min + ' ر.س', discount: 0 };
  const value = Number(c.value);
  let off = c.kind === 'percent' ? (amount * value) / 100 : value;
  if (c.kind === 'percent' && typeof c.maxDiscount === 'number') off = Math.min(off, c.maxDiscount);
  const discount = cents(Math.min(Math.max(0, amount), off));
  return { ok: true, message: 'خصم ' + discount + ' ر.س', discount };
}

/** The priced lines and amounts of a new ticket, and what saving it uses up. */
export interface Priced {
  lines: Json[];
  total: number;
  couponDiscount: number;
  couponCode: string | null;
  pointsDiscount: number;
  pointsRedeemed: number;
  fleetDiscount: number;
  fleet: Json | null;
  /** Takes a wash off the package or membership used and the points off the customer. */
  commit(ticketId: number, ticketNo: string): void;
}

/** Prices a new ticket by the catalog, with the coverage, coupon, points and company account of the car. */
export function priceNewTicket(ctx: Ctx, user: User, b: Json, catalog: Json, classId: number): Priced {
  const key = keyOf(b.plate);
  const look = intakeLookup(ctx, user, key);
  const customer = ctx.world.intake.customers.find((c) => c.id === b.customerId) ?? null;
  const packages = customer ? activePackages(ctx, customer.id) : (look.packages as Json[]);
  const fleetHit = fleetFor(ctx, key);
  const coverage = look.coverage as Json | null;
  const membership = coverage?.allowed === true ? ((coverage.membership ?? null) as Json | null) : null;
  const lines = new Map<number, number>();
  for (const l of list(b.lines)) lines.set(Number(l.serviceId), typeof l.qty === 'number' ? l.qty : 1);
  for (const [sid, qty] of lines) {
    const s = serviceOf(catalog, sid);
    if (!s || listPriceOf(s, classId) === null || qty <= 0) throw new ApiError(400, 'الخدمة غير متاحة لهذه الفئة');
  }
  const ask: PriceAsk = {
    catalog,
    classId,
    lines,
    points: customer ? Number(customer.points ?? 0) : null,
    membershipIds: coverage?.allowed === true ? (Array.isArray(membership?.serviceIds) ? (membership.serviceIds as number[]) : []) : null,
    packages,
    discount: typeof b.discount === 'number' ? Math.max(0, b.discount) : 0,
    coupon: 0,
    usePoints: false,
    fleetPct: fleetHit ? Number(fleetHit.brief.discountPct ?? 0) : null,
  };
  const code = typeof b.couponCode === 'string' && b.couponCode.trim() !== '' ? b.couponCode.trim() : null;
  if (code) {
    const check = checkCoupon(ctx, code, priceTicket(ask).gross - ask.discount);
    if (check.ok !== true) throw new ApiError(400, String(check.message));
    ask.coupon = Number(check.discount);
  }
  const asked = typeof b.redeemPoints === 'number' && b.redeemPoints > 0 ? Math.floor(b.redeemPoints) : 0;
  const can = priceTicket(ask).redeemable;
  if (asked > can) throw new ApiError(400, 'النقاط المطلوبة أكثر من المتاح');
  ask.usePoints = asked > 0;
  const p = priceTicket(ask);
  const pkg = p.package;
  const out: Json[] = p.lines.map(({ covered, ...l }) => ({
    ...l,
    membershipId: covered && membership ? membership.id : null,
    customerPackageId: covered && !membership && pkg ? pkg.id : null,
  }));
  const usedCover = out.some((l) => l.membershipId !== null || l.customerPackageId !== null);
  const redeems = ask.usePoints && ask.fleetPct === null;
  return {
    lines: out,
    total: p.total,
    couponDiscount: ask.coupon,
    couponCode: code,
    pointsDiscount: p.pointsDiscount,
    pointsRedeemed: redeems ? can : 0,
    fleetDiscount: p.fleetDiscount,
    fleet: fleetHit?.account ?? null,
    commit: () => {
      if (usedCover && membership) {
        membership.uses = Number(membership.uses) + 1;
        membership.usesToday = Number(membership.usesToday) + 1;
      } else if (usedCover && pkg) {
        const held = ctx.world.intake.customerPackages.find((x) => x.id === pkg.id);
        if (held) {
          held.used = Number(held.used) + 1;
          if (Number(held.used) >= Number(held.washes)) held.state = 'Finished';
        }
      }
      if (customer && redeems) customer.points = Number(customer.points) - can;
      const used = code ? couponOf(ctx, code) : undefined;
      if (used) used.usedCount = Number(used.usedCount ?? 0) + 1;
    },
  };
}
