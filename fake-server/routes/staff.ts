// The staff accounts of a car wash (GET and POST "/carwash/staff"): cashiers and washers who
// sign in with the car-wash number, their mobile and a PIN. The PIN lives in the user record
// alone: it is never answered, and the world dump leaves it out.
import { ApiError, ok, type Api } from '../envelope';
import type { Ctx } from '../ctx';
import { body, list, text, whole } from '../read';
import type { Company, Json, User } from '../world';
import { ADMINS_ONLY, ownerOf } from './branches';

const NOT_FOUND = 'الحساب غير موجود';
const NAME_NEEDED = 'اكتب اسم الموظف';
const PHONE_NEEDED = 'اكتب جوال الموظف؛ يدخل به التطبيق';
const PHONE_TAKEN = 'هذا الجوال مسجّل لموظف آخر في المغسلة';
const BAD_BRANCH = 'اختر الفرع';
const BAD_PIN = 'الرمز السري من 4 إلى 6 أرقام';
const BAD_ROLE = 'دور غير معروف';
const BAD_WASHER = 'سجل العامل غير موجود';

const ROLES = ['worker', 'cashier'];

function member(c: Company, u: User): Json {
  return {
    id: u.id,
    name: u.userName,
    phone: u.phone ?? u.username ?? '',
    role: u.role,
    branchId: u.branchId ?? 0,
    branchName: c.branches.find((b) => b.id === u.branchId)?.name ?? '',
    washerId: u.washerId,
    active: u.active !== false,
    locked: false,
    lastLoginAt: u.lastLoginAt ?? null,
  };
}

export function routes(api: Api, ctx: Ctx): void {
  const staffOf = (c: Company) => ctx.world.users.filter((u) => u.companyId === c.id && u.role !== 'owner');

  /** Every washer record of the car wash, by id. */
  const washerIds = (c: Company) => new Set(c.branches.flatMap((b) => list(ctx.world.catalogs.get(b.id)?.washers).map((w) => w.id)));

  /** Signs the account out everywhere: its tokens stop working at once. */
  const signOutEverywhere = (userId: number) => {
    for (const [t, e] of ctx.access) if (e.userId === userId) ctx.access.delete(t);
    for (const [t, id] of ctx.refresh) if (id === userId) ctx.refresh.delete(t);
  };

  api.get('/carwash/staff', async (req) => {
    const user = ctx.user(req);
    if (!user.isAdmin) throw new ApiError(403, ADMINS_ONLY);
    const c = ctx.world.company(user.companyId);
    return ok({ staff: staffOf(c).map((u) => member(c, u)), shopCode: c.shopCode });
  });

  api.post('/carwash/staff', async (req) => {
    const { company: c } = ownerOf(ctx, req);
    const b = body(req);
    const id = whole(b.id) ?? 0;
    const existing = id === 0 ? null : (staffOf(c).find((u) => u.id === id) ?? null);
    if (id !== 0 && !existing) throw new ApiError(404, NOT_FOUND);
    const name = text(b.name);
    if (!name) throw new ApiError(422, NAME_NEEDED);
    const phone = text(b.phone);
    if (!phone || phone.length < 9) throw new ApiError(422, PHONE_NEEDED);
    if (staffOf(c).some((u) => u !== existing && (u.phone === phone || u.username === phone))) throw new ApiError(409, PHONE_TAKEN);
    const role = typeof b.role === 'string' ? b.role : '';
    // A role other than the two is only kept as it was.
    if (!ROLES.includes(role) && role !== existing?.role) throw new ApiError(422, BAD_ROLE);
    const branchId = whole(b.branchId);
    if (branchId === null || !c.branches.some((x) => x.id === branchId)) throw new ApiError(422, BAD_BRANCH);
    const pin = b.pin === null || b.pin === undefined ? null : typeof b.pin === 'string' ? b.pin.trim() : '';
    if (pin !== null && !/^\d{4,6}$/.test(pin)) throw new ApiError(422, BAD_PIN);
    if (pin === null && !existing) throw new ApiError(422, BAD_PIN);
    let washerId: number | null = null;
    if (role === 'worker') {
      washerId = whole(b.washerId);
      if (washerId !== null && !washerIds(c).has(washerId)) throw new ApiError(422, BAD_WASHER);
      if (washerId === null) {
        // A washer record under the same name, in the account's branch.
        washerId = ctx.world.id();
        const washers = list(ctx.world.catalogs.get(branchId)?.washers);
        const cat = ctx.world.catalogs.get(branchId);
        if (cat) cat.washers = [...washers, { id: washerId, name, commissionType: 'none', commissionValue: 0, phone, branchId }];
      }
    }
    const active = b.active !== false;
    const u: User = existing ?? { id: Math.max(0, ...ctx.world.users.map((x) => x.id)) + 1, companyId: c.id, role: 'cashier', isAdmin: false, userName: name, branchId, homeBranchId: branchId, washerId: null };
    u.userName = name;
    u.phone = phone;
    u.role = role as User['role'];
    u.branchId = branchId;
    u.homeBranchId = branchId;
    u.washerId = washerId;
    u.active = active;
    if (pin !== null) u.pin = pin;
    if (!existing) ctx.world.users.push(u);
    if (!active) signOutEverywhere(u.id);
    return ok(member(c, u));
  });
}
