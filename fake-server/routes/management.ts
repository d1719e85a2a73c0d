// The cash shift of each branch and the washers' commissions: one open shift per branch
// (opened with the drawer's cash, its figures counted from the payments taken since, closed
// against the count), and each washer's commission on delivered cars by his rule, split among
// the washers of a car, with the payouts made to him (a drawer payout lowers the open shift's
// expected cash).
import type { FastifyRequest } from 'fastify';
import { ApiError, ok, type Api } from '../envelope';
import type { Ctx } from '../ctx';
import type { Json, User } from '../world';
import { parseIso, ymd } from '../../src/core/dates';
import { seedPayouts, seedShifts, type ShiftRec } from '../seed/management';
import { commissionOf } from './my';

const WASHER_NOT_FOUND = 'العامل غير موجود';
const NO_SHIFT = 'لا وردية مفتوحة';
const SHIFT_OPEN = 'الوردية مفتوحة بالفعل';
const NO_DRAWER = 'لا وردية مفتوحة للصرف من الدرج';
const BAD_AMOUNT = 'أدخل المبلغ';
const ADMINS_ONLY = 'هذه العملية للمالك';
/**
 * Rounds to two decimals. Applied after each addition, it keeps binary drift out of the totals:
 * 0.1 + 0.2 comes back as 0.3.
 */
const cents = (x: number) => Math.round(x * 100) / 100;
/**
 * Anything but a finite number counts as 0, numeric text such as "50" included, so a caller that
 * must tell a missing amount from a zero has to check the raw value itself.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const objects = (v: unknown): Json[] => (Array.isArray(v) ? v.filter((e): e is Json => !!e && typeof e === 'object' && !Array.isArray(e)) : []);
const time = (v: unknown): Date | null => (typeof v === 'string' ? parseIso(v) : null);


/**
 * A ticket that carries no companyId belongs to whichever company asks.
 */
function companyTickets(ctx: Ctx, user: User): Json[] {
  return ctx.world.tickets.filter((t) => t.companyId === undefined || t.companyId === user.companyId);
}

/** A shift with its figures: the tickets of its branch since it opened, and the payments taken meanwhile. */
function shiftAnswer(ctx: Ctx, user: User, s: ShiftRec, payouts: Json[]): Json {
  // The shift's window includes both ends. A shift still open has no upper end, so its figures
  // grow with each call until closedAt is set.
  const from = time(s.openedAt)!.getTime();
  const until = s.closedAt ? time(s.closedAt)!.getTime() : Infinity;
  const inShift = (d: Date | null) => d !== null && d.getTime() >= from && d.getTime() <= until;
  // A ticket without a numeric branchId is counted under branch 1, the same fallback servicesOf
  // uses.
  const ofBranch = companyTickets(ctx, user).filter((t) => (typeof t.branchId === 'number' ? t.branchId : 1) === s.branchId);
  // Tickets enter by the time they were created, payments below by the time they were taken. A car
  // received before the shift opened but paid during it therefore adds to collected and not to
  // sales.
  const tickets = ofBranch.filter((t) => t.status !== 'Cancelled' && inShift(time(t.createdAt)));
  const byMethod = new Map<string, { code: string; name: string; count: number; amount: number }>();
  for (const t of ofBranch) {
    for (const p of objects(t.payments)) {
      // A payment without its own time is dated by its ticket's creation.
      if (!inShift(time(p.at ?? t.createdAt))) continue;
      const code = String(p.method ?? 'cash');
      // The first payment met with a method gives the row its display name; later ones add to the
      // count and the amount.
      const m = byMethod.get(code) ?? { code, name: String(p.methodName ?? code), count: 0, amount: 0 };
      m.count++;
      m.amount = cents(m.amount + num(p.amount));
      byMethod.set(code, m);
    }
  }
  const cash = byMethod.get('cash')?.amount ?? 0;
  // Payouts are tied to the shift by shiftId, not by time, so cash paid outside the drawer
  // (shiftId null) leaves the expected cash alone. Opening with 200, taking 150 in cash and paying
  // out 30 from the drawer gives 200 + 150 - 30 = 320.
  const cashOut = cents(payouts.filter((p) => p.shiftId === s.id && p.method === 'cash').reduce((a, p) => a + num(p.amount), 0));
  return {
    id: s.id,
    no: 'SH-' + String(s.branchId).padStart(2, '0') + '-' + String(s.id).padStart(4, '0'),
    tickets: tickets.length,
    openedBy: s.openedBy,
    closedBy: s.closedBy,
    openedAt: s.openedAt,
    closedAt: s.closedAt,
    openingCash: s.openingCash,
    sales: cents(tickets.reduce((a, t) => a + num(t.total), 0)),
    collected: cents([...byMethod.values()].reduce((a, m) => a + m.amount, 0)),
    expectedCash: cents(s.openingCash + cash - cashOut),
    refunds: 0,
    cashOut,
    countedCash: s.countedCash,
    byMethod: [...byMethod.values()],
  };
}

/** The period of a request: "from" and "to" as local days, both included. */
function period(req: FastifyRequest): (d: Date | null) => boolean {
  const q = req.query as Record<string, string | undefined>;
  // Days are compared as text, which works because zero-padded year-month-day strings sort in date
  // order. The two defaults lie outside any real day, so a missing end leaves that side of the
  // period open.
  const from = q.from ?? '0000-00-00';
  const to = q.to ?? '9999-99-99';
  return (d) => d !== null && ymd(d) >= from && ymd(d) <= to;
}

export function routes(api: Api, ctx: Ctx): void {
  let payouts: Json[] = [];
  let shifts: ShiftRec[] = [];
  // Shifts and payouts draw on this one counter, so a new shift and a new payout cannot get the
  // same id. The first one handed out is 101.
  let nextId = 100;
  ctx.onReset(() => {
    payouts = seedPayouts();
    shifts = seedShifts();
    nextId = 100;
  });

  // A null closedAt is what marks a shift as open.
  const openShift = (user: User, branch: number) => shifts.find((s) => s.companyId === user.companyId && s.branchId === branch && s.closedAt === null);
  const bodyOf = (req: FastifyRequest) => (req.body && typeof req.body === 'object' ? (req.body as Json) : {});
  // The branch named in the body counts only when the user is not tied to a branch and it is one
  // of his company's branches. Otherwise the choice falls back to ctx.branchId without an error.
  const branchOf = (req: FastifyRequest, user: User): number => {
    const b = bodyOf(req).branchId;
    if (typeof b === 'number' && user.branchId == null && ctx.world.company(user.companyId).branches.some((x) => x.id === b)) return b;
    return ctx.branchId(req, user);
  };

  api.get('/carwash/shift', async (req) => {
    const user = ctx.user(req);
    const s = openShift(user, ctx.branchId(req, user));
    // Having no open shift is a normal answer here, null, while closing without one is a 409.
    return ok(s ? shiftAnswer(ctx, user, s, payouts) : null);
  });

  api.post('/carwash/shift/open', async (req) => {
    const user = ctx.user(req);
    const branch = branchOf(req, user);
    // Keeps one open shift per branch. Nothing is awaited between this check and the push, so two
    // requests cannot both pass it.
    if (openShift(user, branch)) throw new ApiError(409, SHIFT_OPEN);
    // A missing opening amount is taken as 0 and accepted; a negative one is refused.
    const cash = num(bodyOf(req).openingCash);
    if (cash < 0) throw new ApiError(422, BAD_AMOUNT);
    const s: ShiftRec = { id: ++nextId, companyId: user.companyId, branchId: branch, openedBy: user.userName, openedAt: new Date().toISOString(), openingCash: cents(cash), closedBy: null, closedAt: null, countedCash: null };
    shifts.push(s);
    return ok(shiftAnswer(ctx, user, s, payouts));
  });

  api.post('/carwash/shift/close', async (req) => {
    const user = ctx.user(req);
    const s = openShift(user, branchOf(req, user));
    if (!s) throw new ApiError(409, NO_SHIFT);
    // The count is checked raw instead of through num, which would turn a forgotten count into 0
    // and close the shift with it.
    const counted = bodyOf(req).countedCash;
    if (typeof counted !== 'number' || !Number.isFinite(counted) || counted < 0) throw new ApiError(422, 'اكتب المبلغ أرقامًا');
    // Changes the stored record itself, so openShift stops finding it at once. The answer is built
    // afterwards, when the window already ends at closedAt.
    s.countedCash = cents(counted);
    s.closedAt = new Date().toISOString();
    s.closedBy = user.userName;
    return ok(shiftAnswer(ctx, user, s, payouts));
  });

  /** Every washer of the car wash, whatever the branch asked for. */
  const washersOf = (user: User): Json[] => {
    const seen = new Map<number, Json>();
    for (const b of ctx.world.company(user.companyId).branches) {
      // A washer listed in several branches is kept once, as the first branch's catalog describes
      // him.
      for (const w of objects(ctx.world.catalogs.get(b.id)?.washers)) if (!seen.has(num(w.id))) seen.set(num(w.id), w);
    }
    return [...seen.values()];
  };

  const servicesOf = (t: Json) => objects(ctx.world.catalogs.get(typeof t.branchId === 'number' ? t.branchId : 1)?.services);

  /** A washer's figures over the period: his delivered cars, his payouts, what is still due. */
  const summary = (user: User, w: Json, inPeriod: (d: Date | null) => boolean) => {
    const id = num(w.id);
    // The car counts on the day it was delivered, or on the day it was created when no delivery
    // time is stored.
    const cars = companyTickets(ctx, user).filter(
      (t) => t.status === 'Delivered' && Array.isArray(t.washerIds) && (t.washerIds as unknown[]).includes(id) && inPeriod(time(t.deliveredAt ?? t.createdAt)),
    );
    const items = cars.map((t) => {
      // The net amount is divided evenly among the car's washers: net 90 with three washers gives
      // each a base of 30. The commission is not divided here, because commissionOf gets the whole
      // ticket and does that itself.
      const n = Math.max(1, (t.washerIds as unknown[]).length);
      return {
        ticketId: t.id,
        ticketNo: t.no,
        services: t.services,
        at: t.deliveredAt ?? t.createdAt,
        plate: t.plate,
        amount: commissionOf(t, w, servicesOf(t)),
        share: 1 / n,
        base: num(t.net ?? t.total) / n,
      };
    });
    // Payouts count by the day they were paid, whichever cars they were for. A period with 12
    // earned and 20 paid thus shows -8 due.
    const paidOut = payouts.filter((p) => p.washerId === id && inPeriod(time(p.paidAt)));
    const earned = cents(items.reduce((a, i) => a + i.amount, 0));
    const paid = cents(paidOut.reduce((a, p) => a + num(p.amount), 0));
    // The per-car base serves the washer's total and is then stripped from the items sent out.
    return {
      washer: {
        id,
        cars: items.length,
        name: w.name,
        commissionType: String(w.commissionType ?? 'none'),
        commissionValue: num(w.commissionValue),
        base: cents(items.reduce((a, i) => a + i.base, 0)),
        earned,
        paid,
        due: cents(earned - paid),
        rating: null,
      },
      items: items.map(({ base: _b, ...i }) => i),
      payouts: [...paidOut].reverse(),
    };
  };

  api.get('/carwash/commissions', async (req) => {
    const user = ctx.user(req);
    const inPeriod = period(req);
    const washers = washersOf(user).map((w) => summary(user, w, inPeriod).washer);
    // Adds up the rounded figures of the washers, so the totals agree with the rows shown under
    // them.
    const sum = (k: 'earned' | 'paid' | 'due') => cents(washers.reduce((a, w) => a + w[k], 0));
    return ok({ earned: sum('earned'), paid: sum('paid'), due: sum('due'), washers });
  });

  api.get('/carwash/commissions/:id', async (req) => {
    const user = ctx.user(req);
    const raw = (req.params as { id?: string }).id ?? '';
    // The id in the path is text, so the stored id is turned into text for the comparison.
    const w = washersOf(user).find((x) => String(x.id) === raw);
    if (!w) throw new ApiError(404, WASHER_NOT_FOUND);
    return ok(summary(user, w, period(req)));
  });

  api.post('/carwash/commissions/pay', async (req) => {
    const user = ctx.user(req);
    if (!user.isAdmin) throw new ApiError(403, ADMINS_ONLY);
    const b = bodyOf(req);
    const w = washersOf(user).find((x) => x.id === b.washerId);
    if (!w) throw new ApiError(404, WASHER_NOT_FOUND);
    const amount = num(b.amount);
    // The rounded amount is tested, since 0.004 is above zero but would be recorded as a payout of
    // 0.
    if (!(cents(amount) > 0)) throw new ApiError(422, BAD_AMOUNT);
    const method = b.method === 'transfer' ? 'transfer' : 'cash';
    let shiftId: number | null = null;
    // A drawer payout needs an open shift and is refused before anything is stored. Cash without
    // the fromDrawer flag goes through with no shift.
    if (method === 'cash' && b.fromDrawer === true) {
      const s = openShift(user, branchOf(req, user));
      if (!s) throw new ApiError(409, NO_DRAWER);
      shiftId = s.id;
    }
    const note = typeof b.note === 'string' && b.note.trim() !== '' ? b.note.trim() : null;
    const p: Json = { id: ++nextId, washerId: w.id, amount: cents(amount), method, shiftId, note, userName: user.userName, paidAt: new Date().toISOString() };
    // This list feeds the shift and commission figures above; the copy put in the world also
    // carries the company.
    payouts.push(p);
    // The washer's own screens read the world's payouts.
    ctx.world.payouts.push({ ...p, companyId: user.companyId });
    return ok(p);
  });
}
