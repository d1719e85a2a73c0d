// Sign-in, token refresh, sign-out, the demo car wash, staff sign-in, and the
// session reads (app configuration, the signed-in user, the branch catalog).
import type { FastifyRequest } from 'fastify';
import { ApiError, ok, type Api } from '../envelope';
import type { Ctx } from '../ctx';
import { body } from '../read';
import { DEMO_COMPANY, type Json, type User } from '../world';

const SESSION_OVER = 'انتهت الجلسة، سجّل الدخول من جديد';
const STAFF_INACTIVE = 'هذا الحساب موقوف؛ راجع مالك المغسلة';

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

function bearer(req: FastifyRequest): string {
  const h = req.headers.authorization ?? '';
  return h.startsWith('Bearer ') ? h.slice(7) : '';
}

/** The "/carwash/me" answer of a user working in a branch. */
export function meAnswer(ctx: Ctx, user: User, branchId: number): Json {
  const c = ctx.world.company(user.companyId);
  const branches = user.branchId != null ? c.branches.filter((b) => b.id === user.branchId) : c.branches;
  const working = c.branches.find((b) => b.id === branchId) ?? c.branches[0];
  const home = c.branches.find((b) => b.id === (user.branchId ?? user.homeBranchId));
  return {
    role: user.role,
    isAdmin: user.isAdmin,
    userName: user.userName,
    homeBranchId: user.homeBranchId,
    washerId: user.washerId,
    branchId: user.branchId,
    branchName: home?.name ?? null,
    branches: branches.map((b) => ({ id: b.id, name: b.name })),
    shopCode: c.shopCode,
    companyName: c.name,
    country: c.country,
    currency: c.currency,
    taxLabel: c.taxLabel,
    isDemo: c.isDemo,
    vatPct: c.vatPct,
    shop: {
      ...c.shop,
      branch: working ? working.name.replace(/^فرع\s+/, '') : (c.shop.branch ?? null),
      branchCount: c.branches.length,
    },
    settings: { ...c.settings },
    now: new Date().toISOString(),
  };
}

/** The first branch's catalog with the washers and bays of every branch of the company. */
function catalogOfAll(ctx: Ctx, user: User): Json {
  const branches = ctx.world.company(user.companyId).branches;
  const all = branches.map((b) => ctx.world.catalogs.get(b.id)).filter((c): c is Json => c !== undefined);
  const merged = (key: string) => {
    const seen = new Map<unknown, unknown>();
    for (const c of all) for (const x of Array.isArray(c[key]) ? (c[key] as Json[]) : []) if (!seen.has(x.id)) seen.set(x.id, x);
    return [...seen.values()];
  };
  return { ...(all[0] ?? {}), branchId: 0, washers: merged('washers'), bays: merged('bays') };
}

export function routes(api: Api, ctx: Ctx): void {
  api.post('/auth/login', async (req) => {
    const b = body(req);
    const email = text(b.email).toLowerCase();
    const password = typeof b.password === 'string' ? b.password : '';
    if (!email || !password) throw new ApiError(400, 'اكتب البريد وكلمة المرور');
    const user = ctx.world.users.find((u) => u.email?.toLowerCase() === email && u.password === password);
    if (!user) throw new ApiError(401, 'البريد أو كلمة المرور غير صحيحة');
    return ok(ctx.issueTokens(user.id));
  });

  // A refresh token is good for one refresh: it is traded for a new pair.
  api.post('/auth/refresh', async (req) => {
    const token = text(body(req).refreshToken);
    const userId = ctx.refresh.get(token);
    if (userId === undefined || !ctx.world.users.some((u) => u.id === userId)) throw new ApiError(401, SESSION_OVER);
    ctx.refresh.delete(token);
    return ok(ctx.issueTokens(userId));
  });

  // Holding the refresh token is enough to end its session, so an expired access token does not block sign-out.
  api.post('/auth/logout', async (req) => {
    const token = text(body(req).refreshToken);
    if (token) ctx.refresh.delete(token);
    const access = bearer(req);
    if (access) ctx.access.delete(access);
    return ok(null);
  });

  // "as": "worker" a washer, "cashier" a branch cashier, none the owner of the demo car wash.
  api.post('/carwash/demo', async (req) => {
    const as = text((req.query as Json | undefined)?.as) || 'owner';
    if (!['owner', 'cashier', 'worker'].includes(as)) throw new ApiError(400, 'دور غير معروف');
    const user = ctx.world.users.find((u) => u.companyId === DEMO_COMPANY && u.role === as);
    if (!user) throw new ApiError(404, 'المغسلة التجريبية غير متاحة الآن');
    return ok(ctx.issueTokens(user.id));
  });

  api.post('/carwash/staff-login', async (req) => {
    const b = body(req);
    const shop = Number(text(b.shop));
    const phone = text(b.phone);
    const pin = text(b.pin);
    if (!Number.isInteger(shop) || shop <= 0 || !phone || !pin) throw new ApiError(400, 'اكتب رقم المغسلة وجوالك ورمزك السري');
    const company = ctx.world.companies.find((c) => c.shopCode === shop);
    const user = company
      ? ctx.world.users.find(
          (u) => u.companyId === company.id && u.role !== 'owner' && (u.phone === phone || u.username === phone) && u.pin === pin,
        )
      : undefined;
    if (!user) throw new ApiError(401, 'رقم المغسلة أو الجوال أو الرمز السري غير صحيح');
    if (user.active === false) throw new ApiError(403, STAFF_INACTIVE);
    user.lastLoginAt = new Date().toISOString();
    return ok(ctx.issueTokens(user.id));
  });

  // Read before sign-in, so it needs no token.
  api.get('/carwash/app-config', async () => ok({ ...ctx.world.appConfig }));

  api.get('/carwash/me', async (req) => {
    const user = ctx.user(req);
    return ok(meAnswer(ctx, user, ctx.branchId(req, user)));
  });

  api.get('/carwash/catalog', async (req) => {
    const user = ctx.user(req);
    // Branch 0: the catalog with the washers and bays of every branch (the staff editor's washer choice).
    if ((req.query as Json | undefined)?.branchId === '0' && user.branchId == null) return ok(catalogOfAll(ctx, user));
    const catalog = ctx.world.catalogs.get(ctx.branchId(req, user));
    if (!catalog) throw new ApiError(404, 'لا يوجد كتالوج لهذا الفرع');
    return ok(catalog);
  });
}
