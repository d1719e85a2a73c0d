// The washer's own calls under "/carwash/my/": his board (own cars and cars waiting for a
// washer), one ticket, claiming a waiting car, moving his own car on (never past "Ready"),
// and his delivered work with the commission earned and paid over a period.
// Only a washer account may call them, and only on the cars of its branch.
import type { FastifyRequest } from 'fastify';
import { ApiError, ok, type Api } from '../envelope';
import type { Ctx } from '../ctx';
import type { Json, User } from '../world';
import { parseIso, ymd } from '../../src/core/dates';
import { addEvent, moveTicket } from '../store/tickets';

/**
 * One text serves both an unknown id and a car the washer may not see, so the answer does not tell
 * the two apart.
 */
const NOT_FOUND = 'التذكرة غير موجودة';
const ACTIVE = ['Waiting', 'Washing', 'Finishing', 'Ready'];

const cents = (x: number) => Math.round(x * 100) / 100;
/**
 * Numbers stored as text count as 0 here, as do NaN and Infinity, so one bad amount cannot turn a
 * whole commission sum into NaN.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const objects = (v: unknown): Json[] => (Array.isArray(v) ? v.filter((e): e is Json => !!e && typeof e === 'object' && !Array.isArray(e)) : []);
/**
 * A ticket without a status counts as "Waiting", which also makes it active and, with no washer on
 * it, open for claiming.
 */
const statusOf = (t: Json): string => text(t.status) || 'Waiting';
const washerIds = (t: Json): number[] => (Array.isArray(t.washerIds) ? t.washerIds.filter((x): x is number => typeof x === 'number') : []);

/** The local day of a stored time, or none. */
function dayOf(v: unknown): string | null {
  const d = typeof v === 'string' ? parseIso(v) : null;
  return d ? ymd(d) : null;
}

interface Washer {
  user: User;
  id: number;
  branchId: number;
}

/** The signed-in washer; any other account is refused. */
function washer(ctx: Ctx, req: FastifyRequest): Washer {
  const user = ctx.user(req);
  // The role alone is not enough: the account must also be linked to a washer record, because
  // every later check compares washerIds with that id.
  if (user.role !== 'worker' || user.washerId == null) throw new ApiError(403, 'هذه الشاشة لحسابات العاملين');
  return { user, id: user.washerId, branchId: ctx.branchId(req, user) };
}

/**
 * A ticket with no companyId or no branchId passes that half of the test. The result is a new
 * array of the same ticket objects, so sorting it leaves the world's order alone while edits to a
 * ticket are kept.
 */
function branchTickets(ctx: Ctx, w: Washer): Json[] {
  return ctx.world.tickets.filter(
    (t) => (t.companyId === undefined || t.companyId === w.user.companyId) && (t.branchId == null || t.branchId === w.branchId),
  );
}

/**
 * Times are compared as text, so a ticket without createdAt sorts first; equal times fall back to
 * the lower id.
 */
const oldestFirst = (a: Json, b: Json) => text(a.createdAt).localeCompare(text(b.createdAt)) || num(a.id) - num(b.id);

/** A ticket the washer may see: one of his own, or any car still in the car wash. */
function findTicket(ctx: Ctx, w: Washer, raw: string): Json {
  // Anything but plain digits becomes NaN, which equals no id, so a malformed id ends in the same
  // 404 as an unknown one.
  const id = /^\d+$/.test(raw) ? Number(raw) : NaN;
  const t = branchTickets(ctx, w).find((x) => x.id === id);
  // A delivered car stays visible to the washers who did it and is hidden from the others. Active
  // cars pass for everyone in the branch, so a caller that changes a ticket must check ownership
  // itself.
  if (!t || (!washerIds(t).includes(w.id) && !ACTIVE.includes(statusOf(t)))) throw new ApiError(404, NOT_FOUND);
  return t;
}

function catalogOf(ctx: Ctx, t: Json): Json | undefined {
  return ctx.world.catalogs.get(typeof t.branchId === 'number' ? t.branchId : 1);
}

function washerRecord(ctx: Ctx, t: Json, id: number): Json | undefined {
  return objects(catalogOf(ctx, t)?.washers).find((x) => x.id === id);
}

/**
 * What one washer earns on one car: each service line at the service's own rule when it has
 * one, else at the washer's percent; a washer paid per car gets his amount once. Split evenly
 * between the washers who shared the car.
 */
export function commissionOf(t: Json, washer: Json | undefined, services: readonly Json[]): number {
  // A car with no washer yet still divides by 1, not by 0.
  const share = Math.max(1, washerIds(t).length);
  const type = text(washer?.commissionType);
  const value = num(washer?.commissionValue);
  // The per-car amount goes in once, before the lines, and lines with their own rule add to it.
  // With a fixed 5 and one line of 50 whose service pays 10 percent, the sum is 5 + 5 = 10, or 5
  // each for two washers.
  let sum = type === 'fixed' ? value : 0;
  for (const l of objects(t.lines)) {
    const s = services.find((x) => x.id === l.serviceId);
    const own = text(s?.commissionType);
    const ownValue = num(s?.commissionValue);
    // A service's rule wins even when its value is 0, so a "percent" service at 0 pays nothing
    // instead of falling back to the washer's percent.
    if (own === 'percent') sum += (num(l.total) * ownValue) / 100;
    else if (own === 'fixed') sum += ownValue * (num(l.qty) || 1);
    else if (type === 'percent') sum += (num(l.total) * value) / 100;
  }
  // Rounding comes after the split, so shares need not add up to the whole: 10 between three
  // washers gives 3.33 each.
  return cents(sum / share);
}

function earnedOn(ctx: Ctx, t: Json, id: number): number {
  return commissionOf(t, washerRecord(ctx, t, id), objects(catalogOf(ctx, t)?.services));
}

/** The washer's rule in words, as the commission screens write it. */
export function ruleText(washer: Json | undefined, currency: string): string {
  const v = num(washer?.commissionValue);
  switch (text(washer?.commissionType)) {
    case 'percent':
      return String(v) + '% من الخدمات';
    case 'fixed':
      return String(v) + ' ' + currency + ' لكل سيارة';
    default:
      return 'بلا عمولة';
  }
}

function delivered(ctx: Ctx, w: Washer): Json[] {
  return branchTickets(ctx, w).filter((t) => statusOf(t) === 'Delivered' && washerIds(t).includes(w.id));
}

function readDay(v: string | undefined): string {
  // The pattern is tested before parsing so that a full timestamp is refused; a missing day gets
  // the same 400.
  const d = v && /^\d{4}-\d{2}-\d{2}$/.test(v) ? parseIso(v) : null;
  if (!d) throw new ApiError(400, 'الفترة غير صحيحة');
  return ymd(d);
}

function workAnswer(ctx: Ctx, w: Washer, from: string, to: string): Json {
  // Days are compared as text here and in inPeriod, which relies on ymd giving zero-padded
  // year-month-day strings. Both ends of the period count.
  if (to < from) throw new ApiError(400, 'الفترة غير صحيحة');
  const inPeriod = (day: string | null) => day !== null && day >= from && day <= to;
  // The whole history is kept beside the period's cars because the balance covers all time, while
  // the lists and totals cover only the asked days.
  const all = delivered(ctx, w);
  const done = all
    .filter((t) => inPeriod(dayOf(t.deliveredAt)))
    .sort((a, b) => text(b.deliveredAt).localeCompare(text(a.deliveredAt)));
  const items = done.map((t) => ({
    share: Math.max(1, washerIds(t).length),
    no: t.no,
    className: t.className,
    services: t.services,
    plate: t.plate,
    at: t.deliveredAt,
    commission: earnedOn(ctx, t, w.id),
  }));
  const days = new Map<string, { cars: number; commission: number }>();
  // items was mapped from done in the same order, so index i is the same car in both; sorting or
  // filtering one of them alone would pair days with the wrong commissions.
  for (const [i, t] of done.entries()) {
    // The day cannot be null here, since inPeriod has already dropped tickets without a readable
    // delivery time.
    const day = dayOf(t.deliveredAt)!;
    const d = days.get(day) ?? { cars: 0, commission: 0 };
    d.cars += 1;
    d.commission = cents(d.commission + items[i]!.commission);
    days.set(day, d);
  }
  const payouts = ctx.world.payouts.filter((p) => p.companyId === w.user.companyId && p.washerId === w.id);
  const paidIn = payouts.filter((p) => inPeriod(dayOf(p.paidAt)));
  const sum = (list: readonly number[]) => cents(list.reduce((a, b) => a + b, 0));
  // Commissions are not stored on the ticket but worked out anew from the current catalog, so a
  // changed rule also changes past earnings and the balance. When payouts exceed what was earned,
  // the balance goes below zero.
  const earnedEver = sum(all.map((t) => earnedOn(ctx, t, w.id)));
  const record = objects(ctx.world.catalogs.get(w.branchId)?.washers).find((x) => x.id === w.id);
  return {
    commissionRule: ruleText(record, ctx.world.company(w.user.companyId).currency),
    cars: items.length,
    inProgress: branchTickets(ctx, w).filter((t) => ACTIVE.includes(statusOf(t)) && washerIds(t).includes(w.id)).length,
    earned: sum(items.map((i) => i.commission)),
    paid: sum(paidIn.map((p) => num(p.amount))),
    balance: cents(earnedEver - sum(payouts.map((p) => num(p.amount)))),
    items,
    days: [...days.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([day, d]) => ({ day, ...d })),
    payouts: paidIn
      .sort((a, b) => text(b.paidAt).localeCompare(text(a.paidAt)))
      .map(({ companyId: _c, washerId: _w, ...wire }) => wire),
  };
}

export function routes(api: Api, ctx: Ctx): void {
  api.get('/carwash/my/board', async (req) => {
    const w = washer(ctx, req);
    const here = branchTickets(ctx, w);
    const today = ymd(new Date());
    const doneToday = delivered(ctx, w).filter((t) => dayOf(t.deliveredAt) === today);
    // The two lists never overlap: "mine" needs this washer on the car, "open" needs no washer at
    // all. An active car held only by someone else is in neither.
    return ok({
      mine: here.filter((t) => ACTIVE.includes(statusOf(t)) && washerIds(t).includes(w.id)).sort(oldestFirst),
      open: here.filter((t) => statusOf(t) === 'Waiting' && washerIds(t).length === 0).sort(oldestFirst),
      todayCars: doneToday.length,
      todayCommission: cents(doneToday.reduce((a, t) => a + earnedOn(ctx, t, w.id), 0)),
      now: new Date().toISOString(),
    });
  });

  api.get('/carwash/my/tickets/:id', async (req) => {
    const w = washer(ctx, req);
    return ok(findTicket(ctx, w, (req.params as { id: string }).id));
  });

  api.post('/carwash/my/tickets/:id/claim', async (req) => {
    const w = washer(ctx, req);
    const t = findTicket(ctx, w, (req.params as { id: string }).id);
    const ids = washerIds(t);
    // Claiming a car he already has succeeds without a second event, so a repeated tap or a
    // retried request does no harm, even after the car has moved on from "Waiting".
    if (ids.includes(w.id)) return ok(t);
    if (ids.length > 0) throw new ApiError(409, 'السيارة مع عامل آخر');
    if (statusOf(t) !== 'Waiting') throw new ApiError(409, 'السيارة بدأت، اطلب من الكاشير إسنادها لك');
    const name = text(washerRecord(ctx, t, w.id)?.name) || w.user.userName;
    // Nothing is awaited between the checks above and this write, so two claims cannot interleave:
    // the later one finds the car taken and gets the 409.
    t.washerIds = [w.id];
    t.washers = [name];
    addEvent(t, 'استلمها ' + name, w.user.userName);
    return ok(t);
  });

  api.post('/carwash/my/tickets/:id/status', async (req) => {
    const w = washer(ctx, req);
    const t = findTicket(ctx, w, (req.params as { id: string }).id);
    // findTicket lets any active car of the branch through, so without this check a washer could
    // move a colleague's car.
    if (!washerIds(t).includes(w.id)) throw new ApiError(403, 'السيارة ليست معك');
    const b = req.body && typeof req.body === 'object' ? (req.body as Json) : {};
    return ok(moveTicket(t, b.to, w.user.userName));
  });

  api.get('/carwash/my/work', async (req) => {
    const w = washer(ctx, req);
    const q = (req.query ?? {}) as Record<string, string | undefined>;
    return ok(workAnswer(ctx, w, readDay(q.from), readDay(q.to)));
  });
}
