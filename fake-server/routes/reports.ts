// The day report, counted from the stand-in's own tickets: the local day asked for, one branch
// or (branchId 0, for a user free of a branch) every branch of the car wash.
import type { FastifyRequest } from 'fastify';
import { ApiError, ok, type Api } from '../envelope';
import type { Ctx } from '../ctx';
import type { Json, User } from '../world';

/**
 * Turns a request into a report in two stages. The route settles the day and the branches, then
 * filters the world's tickets by company, branch and local creation day; `dayReport` does the
 * arithmetic on what is left and touches neither the request nor the world. Ticket fields are
 * loosely typed, so `num` and `at` stand between them and the sums, making an unusable number 0
 * and an unusable date null.
 */
const BAD_DATE = 'تاريخ غير صالح';
/**
 * Rounds to two decimals, so that sums such as 0.1 + 0.2 come out as 0.3.
 */
const cents = (x: number) => Math.round(x * 100) / 100;
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const at = (v: unknown): Date | null => {
  const t = typeof v === 'string' ? Date.parse(v) : NaN;
  return Number.isNaN(t) ? null : new Date(t);
};

/** "2026-12-27" as the local day it names, or null. */
function dayOf(text: unknown): Date | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!m) return null;
  // `Date` rolls a day past the month's end into the next month: "2026-02-30" becomes 2 March,
  // whose day 2 differs from 30, and is refused.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getDate() === Number(m[3]) ? d : null;
}

/**
 * Compares local parts, so the day's limits follow the time zone of the running process, as
 * `dayOf` does.
 */
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The branches counted: every branch for 0 (a user free of a branch), else the request's one. */
function branchesOf(ctx: Ctx, req: FastifyRequest, user: User): number[] | null {
  const q = (req.query as Record<string, string | undefined>).branchId;
  // Null means no branch filter. A user tied to a branch who asks for 0 falls through to
  // `ctx.branchId` instead.
  if (q === '0' && user.branchId == null) return null;
  return [ctx.branchId(req, user)];
}

/**
 * Adds up counts and amounts under a name and lists them by amount, largest first. Amounts are
 * rounded on every addition, which keeps floating-point residue from building up; names with equal
 * amounts stay in the order they were first added.
 */
class Totals {
  private m = new Map<string, { name: string; count: number; amount: number }>();
  add(name: string, count: number, amount: number): void {
    const e = this.m.get(name) ?? { name, count: 0, amount: 0 };
    e.count += count;
    e.amount = cents(e.amount + amount);
    this.m.set(name, e);
  }
  list(): Json[] {
    return [...this.m.values()].sort((a, b) => b.amount - a.amount);
  }
}

/**
 * Counts one day's tickets, already filtered by the caller. Cancelled ones give only the
 * `cancelled` figure; every sum, average and breakdown runs over the rest. An empty day gives
 * zeros, because each average checks its divisor first.
 */
export function dayReport(tickets: Json[], branchName: (id: number) => string): Json {
  const done = tickets.filter((t) => t.status !== 'Cancelled');
  const byHour = new Array<number>(24).fill(0);
  const service = new Totals();
  const branch = new Totals();
  const washer = new Totals();
  const cls = new Totals();
  const method = new Totals();
  let minutes = 0;
  let timed = 0;
  let ratings = 0;
  let stars = 0;
  let fleetVisits = 0;
  let fleetSales = 0;
  for (const t of done) {
    const created = at(t.createdAt);
    if (created) byHour[created.getHours()]!++;
    const ready = at(t.readyAt ?? t.deliveredAt);
    // Only tickets with both times enter the average, so `timed` can be lower than the number of
    // cars and is the divisor for the minutes.
    if (created && ready) {
      minutes += (ready.getTime() - created.getTime()) / 60_000;
      timed++;
    }
    const total = num(t.total);
    // A missing or zero quantity counts as one. The line's total is added as it stands, not
    // multiplied by the quantity.
    for (const l of Array.isArray(t.lines) ? (t.lines as Json[]) : []) service.add(String(l.name ?? ''), num(l.qty) || 1, num(l.total));
    branch.add(branchName(num(t.branchId)), 1, total);
    const names = Array.isArray(t.washers) ? (t.washers as unknown[]).map(String) : [];
    // The amount is split evenly but the car counts in full for each washer: 115 between two gives
    // 57.5 and one car apiece, so these counts can add up to more than `cars`.
    for (const n of names) washer.add(n, 1, total / names.length);
    cls.add(String(t.className ?? ''), 1, total);
    for (const p of Array.isArray(t.payments) ? (t.payments as Json[]) : []) method.add(String(p.methodName ?? p.method ?? ''), 1, num(p.amount));
    if (typeof t.ratingStars === 'number' && t.ratingStars > 0) {
      ratings++;
      stars += t.ratingStars;
    }
    if (t.fleetAccountId != null) {
      fleetVisits++;
      fleetSales += total;
    }
  }
  const sales = cents(done.reduce((a, t) => a + num(t.total), 0));
  // Collected money comes from each ticket's `paid`, while the breakdown by method comes from its
  // payment entries.
  const collected = cents(done.reduce((a, t) => a + num(t.paid), 0));
  return {
    cars: done.length,
    cancelled: tickets.length - done.length,
    sales,
    vat: cents(done.reduce((a, t) => a + num(t.vat), 0)),
    collected,
    avgTicket: done.length ? cents(sales / done.length) : 0,
    avgMinutes: timed ? Math.round((minutes / timed) * 10) / 10 : 0,
    byHour,
    byService: service.list(),
    byBranch: branch.list(),
    byWasher: washer.list(),
    byClass: cls.list(),
    byMethod: method.list(),
    membershipsSold: 0,
    membershipsAmount: 0,
    packagesSold: 0,
    packageWashes: done.filter((t) => Array.isArray(t.lines) && (t.lines as Json[]).some((l) => l.customerPackageId != null)).length,
    packagesAmount: 0,
    fleetVisits,
    fleetSales: cents(fleetSales),
    ratings,
    ratingAvg: ratings ? Math.round((stars / ratings) * 10) / 10 : 0,
    commissions: 0,
  };
}

export function routes(api: Api, ctx: Ctx): void {
  api.get('/carwash/reports/day', async (req) => {
    const user = ctx.user(req);
    const day = dayOf((req.query as Record<string, unknown>).date);
    if (!day) throw new ApiError(422, BAD_DATE);
    const company = ctx.world.company(user.companyId);
    const branches = branchesOf(ctx, req, user);
    const tickets = ctx.world.tickets.filter((t) => {
      if (t.companyId !== undefined && t.companyId !== user.companyId) return false;
      // A ticket without a numeric branch is filtered as branch 1.
      const b = typeof t.branchId === 'number' ? t.branchId : 1;
      if (branches !== null && !branches.includes(b)) return false;
      const created = at(t.createdAt);
      // A ticket with no readable creation time belongs to no day and is left out.
      return created !== null && sameDay(created, day);
    });
    return ok(dayReport(tickets, (id) => company.branches.find((b) => b.id === id)?.name ?? ''));
  });
}
