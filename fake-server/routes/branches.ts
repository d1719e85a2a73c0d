// The branches of a car wash (GET and POST "/carwash/branches", POST ".../:id/delete"): each
// with its address, today's cars and its numbers of staff accounts and washers. Every change
// answers with the whole list; "/carwash/me" reads the company's branches, so it follows.
import type { FastifyRequest } from 'fastify';
import { ApiError, idParam, ok, type Api } from '../envelope';
import type { Ctx } from '../ctx';
import { body, list, text, whole } from '../read';
import { seedCatalog } from '../seed/catalog';
import { seedBranchInfo, seedStaff } from '../seed/branches';
import type { Company, Json, User } from '../world';
import { ymd } from '../../src/core/dates';

export const ADMINS_ONLY = 'هذه العملية للمالك';
export const DEMO_READ_ONLY = 'المغسلة التجريبية للعرض فقط';
const NOT_FOUND = 'الفرع غير موجود';
const NAME_NEEDED = 'اكتب اسم الفرع';
const IN_USE = 'لا يُحذف فرع له تذاكر أو موظفون';
const LAST_BRANCH = 'لا يُحذف الفرع الوحيد';

/** A branch's own details beside the id and name the company keeps. */
export interface BranchInfo {
  phone: string | null;
  city: string | null;
  district: string | null;
  street: string | null;
}

const ticketBranch = (t: Json) => (typeof t.branchId === 'number' ? t.branchId : 1);

/** The admin of a car wash that may change it: not staff, not the demo. */
export function ownerOf(ctx: Ctx, req: FastifyRequest): { user: User; company: Company } {
  const user = ctx.user(req);
  if (!user.isAdmin) throw new ApiError(403, ADMINS_ONLY);
  const company = ctx.world.company(user.companyId);
  if (company.isDemo) throw new ApiError(403, DEMO_READ_ONLY);
  return { user, company };
}

export function routes(api: Api, ctx: Ctx): void {
  let info = new Map<number, BranchInfo>();
  ctx.onReset(() => {
    info = seedBranchInfo();
    seedStaff(ctx.world);
  });

  const answer = (c: Company): Json => {
    const today = ymd(new Date());
    const rows = c.branches.map((b) => {
      const staff = ctx.world.users.filter((u) => u.companyId === c.id && u.role !== 'owner' && u.branchId === b.id).length;
      const washers = list(ctx.world.catalogs.get(b.id)?.washers).length;
      const tickets = ctx.world.tickets.filter((t) => ticketBranch(t) === b.id);
      const todayCars = tickets.filter((t) => typeof t.createdAt === 'string' && ymd(new Date(t.createdAt)) === today && t.status !== 'Cancelled').length;
      return { id: b.id, name: b.name, ...(info.get(b.id) ?? { phone: null, city: null, district: null, street: null }), staff, washers, todayCars, canDelete: tickets.length === 0 && staff === 0 && c.branches.length > 1 };
    });
    return { branches: rows };
  };

  api.get('/carwash/branches', async (req) => {
    const user = ctx.user(req);
    if (!user.isAdmin) throw new ApiError(403, ADMINS_ONLY);
    return ok(answer(ctx.world.company(user.companyId)));
  });

  api.post('/carwash/branches', async (req) => {
    const { company } = ownerOf(ctx, req);
    const b = body(req);
    const name = text(b.name);
    if (!name) throw new ApiError(422, NAME_NEEDED);
    const id = whole(b.id) ?? 0;
    const details: BranchInfo = { phone: text(b.phone), city: text(b.city), district: text(b.district), street: text(b.street) };
    if (id === 0) {
      const w = ctx.world;
      const newId = Math.max(0, ...w.companies.flatMap((c) => c.branches.map((x) => x.id))) + 1;
      company.branches.push({ id: newId, name });
      // The new branch starts with the services and prices of a fresh car wash, and the company's tax.
      const cat = seedCatalog(newId);
      const first = w.catalogs.get(company.branches[0]!.id);
      if (first) {
        cat.tax = { ...(first.tax as Json) };
        cat.loyalty = { ...(first.loyalty as Json) };
      }
      w.catalogs.set(newId, cat);
      info.set(newId, details);
    } else {
      const row = company.branches.find((x) => x.id === id);
      if (!row) throw new ApiError(404, NOT_FOUND);
      row.name = name;
      info.set(id, details);
    }
    company.shop.branchCount = company.branches.length;
    return ok(answer(company));
  });

  api.post('/carwash/branches/:id/delete', async (req) => {
    const { company } = ownerOf(ctx, req);
    const id = idParam(req, NOT_FOUND);
    const row = answer(company).branches as Json[];
    const found = row.find((x) => x.id === id);
    if (!found) throw new ApiError(404, NOT_FOUND);
    if (company.branches.length < 2) throw new ApiError(409, LAST_BRANCH);
    if (!found.canDelete) throw new ApiError(409, IN_USE);
    company.branches = company.branches.filter((x) => x.id !== id);
    company.shop.branchCount = company.branches.length;
    ctx.world.catalogs.delete(id);
    info.delete(id);
    // Whoever had it as home works in the first branch now.
    for (const u of ctx.world.users) if (u.companyId === company.id && u.homeBranchId === id) u.homeBranchId = company.branches[0]!.id;
    return ok(answer(company));
  });
}
