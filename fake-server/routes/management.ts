// The open cash shift of a branch and the washers' commissions, as far as their slips
// need them: the shift with today's takings per method, and each washer's summary with
// the payouts made to them.
import type { FastifyRequest } from 'fastify';
import { ApiError, ok, type Api } from '../envelope';
import type { Ctx } from '../ctx';
import type { Json, User } from '../world';
import { parseIso } from '../../src/core/dates';
import { seedPayouts } from '../seed/management';

const WASHER_NOT_FOUND = 'العامل غير موجود';
const cents = (x: number) => Math.round(x * 100) / 100;
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Today's tickets of a branch. */
function today(ctx: Ctx, user: User, branch: number, now: Date): Json[] {
  return ctx.world.tickets.filter((t) => {
    if (t.companyId !== undefined && t.companyId !== user.companyId) return false;
    if (t.branchId !== undefined && t.branchId !== null && t.branchId !== branch) return false;
    const at = typeof t.createdAt === 'string' ? parseIso(t.createdAt) : null;
    return at !== null && sameDay(at, now) && t.status !== 'Cancelled';
  });
}

/** The open shift of the branch, from opening time this morning. */
export function shiftAnswer(ctx: Ctx, user: User, branch: number, payouts: Json[], now = new Date()): Json {
  const tickets = today(ctx, user, branch, now);
  const byMethod = new Map<string, { code: string; name: string; count: number; amount: number }>();
  for (const t of tickets) {
    for (const p of Array.isArray(t.payments) ? (t.payments as Json[]) : []) {
      const code = String(p.method ?? 'cash');
      const m = byMethod.get(code) ?? { code, name: String(p.methodName ?? code), count: 0, amount: 0 };
      m.count++;
      m.amount = cents(m.amount + num(p.amount));
      byMethod.set(code, m);
    }
  }
  const openingCash = 300;
  const cash = byMethod.get('cash')?.amount ?? 0;
  const cashOut = cents(payouts.filter((p) => p.shiftId !== null && p.method === 'cash').reduce((a, p) => a + num(p.amount), 0));
  return {
    id: 71,
    no: 'SH-' + String(branch).padStart(2, '0') + '-0071',
    tickets: tickets.length,
    openedBy: user.userName,
    closedBy: null,
    openedAt: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 7, 30).toISOString(),
    closedAt: null,
    openingCash,
    sales: cents(tickets.reduce((a, t) => a + num(t.total), 0)),
    collected: cents([...byMethod.values()].reduce((a, m) => a + m.amount, 0)),
    expectedCash: cents(openingCash + cash - cashOut),
    refunds: 0,
    cashOut,
    countedCash: null,
    byMethod: [...byMethod.values()],
  };
}

/** A washer's commission over today's tickets, less what was paid out. */
function washerSummary(ctx: Ctx, user: User, branch: number, washer: Json, payouts: Json[], now: Date): Json {
  const mine = today(ctx, user, branch, now).filter((t) => Array.isArray(t.washerIds) && (t.washerIds as unknown[]).includes(washer.id));
  const base = cents(mine.reduce((a, t) => a + num(t.total) / Math.max(1, (t.washerIds as unknown[]).length), 0));
  const type = String(washer.commissionType ?? 'none');
  const value = num(washer.commissionValue);
  const earned = cents(type === 'percent' ? (base * value) / 100 : type === 'fixed' ? value * mine.length : 0);
  const paid = cents(payouts.filter((p) => p.washerId === washer.id).reduce((a, p) => a + num(p.amount), 0));
  return { id: washer.id, cars: mine.length, name: washer.name, commissionType: type, commissionValue: value, base, earned, paid, due: cents(Math.max(0, earned - paid)), rating: null };
}

export function routes(api: Api, ctx: Ctx): void {
  let payouts = seedPayouts();
  ctx.onReset(() => {
    payouts = seedPayouts();
  });
  const washersOf = (req: FastifyRequest, user: User): Json[] => {
    const catalog = ctx.world.catalogs.get(ctx.branchId(req, user));
    return Array.isArray(catalog?.washers) ? (catalog.washers as Json[]) : [];
  };

  api.get('/carwash/shift', async (req) => {
    const user = ctx.user(req);
    return ok(shiftAnswer(ctx, user, ctx.branchId(req, user), payouts));
  });

  api.get('/carwash/commissions', async (req) => {
    const user = ctx.user(req);
    const branch = ctx.branchId(req, user);
    const washers = washersOf(req, user).map((w) => washerSummary(ctx, user, branch, w, payouts, new Date()));
    const sum = (k: string) => cents(washers.reduce((a, w) => a + num(w[k]), 0));
    return ok({ earned: sum('earned'), paid: sum('paid'), due: sum('due'), washers });
  });

  api.get('/carwash/commissions/:id', async (req) => {
    const user = ctx.user(req);
    const raw = (req.params as { id?: string }).id ?? '';
    const washer = washersOf(req, user).find((w) => String(w.id) === raw);
    if (!washer) throw new ApiError(404, WASHER_NOT_FOUND);
    return ok({
      washer: washerSummary(ctx, user, ctx.branchId(req, user), washer, payouts, new Date()),
      items: [],
      payouts: payouts.filter((p) => p.washerId === washer.id),
    });
  });
}
