// One customer's profile: the figures, the cars and visits read from their tickets, the points
// ledger with its money value, the memberships and packages; and a manual points adjustment.
import type { FastifyRequest } from 'fastify';
import { ApiError, ok, type Api } from '../envelope';
import type { Ctx } from '../ctx';
import type { Json, User } from '../world_types';
import { body, text, whole } from '../read';
import { settle } from '../store/memberships';
import { Plate } from '../../src/core/plate';

const NOT_FOUND = 'العميل غير موجود';
/** Visits a profile lists. */
const VISITS = 10;

export function routes(api: Api, ctx: Ctx): void {
  // Ledger rows per customer id, newest first; a customer's first look opens it with the balance.
  let ledgers = new Map<string, Json[]>();
  // Ledgers live outside the world, so they have to be dropped by hand here; otherwise rows
  // written before a reset would still show under the same customer id afterwards.
  ctx.onReset(() => {
    ledgers = new Map();
  });

  // Returns the stored array itself, not a copy, so a row the points route puts in front stays for
  // the next profile. A balance of zero opens an empty ledger.
  const ledgerOf = (c: Json): Json[] => {
    const id = String(c.id);
    let rows = ledgers.get(id);
    if (!rows) {
      const points = Number(c.points ?? 0);
      rows = points > 0 ? [{ at: c.lastVisit ?? new Date().toISOString(), kind: 'زيارات', points, note: null }] : [];
      ledgers.set(id, rows);
    }
    return rows;
  };

  const find = (req: FastifyRequest): { c: Json; user: User } => {
    const user = ctx.user(req);
    const id = (req.params as { id?: string }).id ?? '';
    const c = ctx.world.intake.customers.find((x) => x.id === id);
    if (!c) throw new ApiError(404, NOT_FOUND);
    return { c, user };
  };

  const profile = (c: Json, user: User): Json => {
    // Filtering makes a new array, so the sort leaves the world's ticket order alone. Newest first
    // matters twice below: the visits list is cut from the front, and the first ticket of a plate
    // describes the car.
    const tickets = ctx.world.tickets
      .filter((t) => t.customerId === c.id && (t.companyId === undefined || t.companyId === user.companyId))
      .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
    const cars = new Map<string, Json>();
    for (const t of tickets) {
      const key = Plate.fromJson(t.plate).key;
      const car = cars.get(key);
      // Older tickets of the same plate only raise the count; class, make and color stay those of
      // the newest.
      if (car) car.visits = Number(car.visits) + 1;
      else cars.set(key, { classId: t.classId, visits: 1, plate: t.plate, make: t.make ?? null, color: t.color ?? null });
    }
    // A member's car counts too when it has no visit yet.
    const memberships = ctx.world.intake.memberships.filter((m) => m.customerId === c.id && m.state !== 'Renewed').map(settle);
    for (const m of memberships) {
      const key = Plate.fromJson(m.plate).key;
      if (!cars.has(key)) cars.set(key, { classId: m.classId, visits: 0, plate: m.plate, make: null, color: null });
    }
    const branch = user.branchId ?? user.homeBranchId ?? 1;
    const loyalty = (ctx.world.catalogs.get(branch)?.loyalty ?? {}) as Json;
    // With 125 points at 0.05 each the value below comes to 6.25; without a catalog or a point
    // value it is 0.
    const points = Number(c.points ?? 0);
    return {
      customer: c,
      vehicles: [...cars.values()],
      visits: tickets.slice(0, VISITS),
      ledger: ledgerOf(c),
      pointsValue: Math.round(points * Number(loyalty.pointValue ?? 0) * 100) / 100,
      memberships: [...memberships].reverse(),
      packages: ctx.world.intake.customerPackages.filter((p) => p.customerId === c.id),
    };
  };

  api.get('/carwash/customers/:id', async (req) => {
    const { c, user } = find(req);
    return ok(profile(c, user));
  });

  api.post('/carwash/customers/:id/points', async (req) => {
    const { c, user } = find(req);
    if (!user.isAdmin) throw new ApiError(403, 'غير مسموح');
    const b = body(req);
    const points = whole(b.points);
    if (points === null || points === 0 || !Number.isSafeInteger(points)) throw new ApiError(400, 'اكتب عددًا صحيحًا');
    // A deduction is a negative number: from a balance of 30, -30 leaves 0 and passes, -50 gives
    // -20 and is refused.
    const balance = Number(c.points ?? 0) + points;
    if (balance < 0) throw new ApiError(400, 'الرصيد لا يكفي للخصم');
    // Open the ledger before the balance changes. A first look at 50 points writes an opening row
    // of 50, and +20 then adds its own row; the other way round it would open at 70 and count the
    // 20 twice.
    const rows = ledgerOf(c);
    c.points = balance;
    rows.unshift({ at: new Date().toISOString(), kind: 'تعديل يدوي', points, note: typeof b.note === 'string' ? (text(b.note) ?? '') : null });
    return ok(profile(c, user));
  });
}
