// Deleting one's own account. A staff account leaves its car wash; an admin's deletion
// stops the whole car wash (every account of it). The demo car wash cannot be deleted.
import { ApiError, ok, type Api } from '../envelope';
import type { Ctx } from '../ctx';

export function routes(api: Api, ctx: Ctx): void {
  api.post('/carwash/account/delete', async (req) => {
    const user = ctx.user(req);
    const company = ctx.world.company(user.companyId);
    if (company.isDemo) throw new ApiError(403, 'لا يمكن حذف حساب المغسلة التجريبية');
    const gone = new Set(
      user.isAdmin ? ctx.world.users.filter((u) => u.companyId === company.id).map((u) => u.id) : [user.id],
    );
    ctx.world.users = ctx.world.users.filter((u) => !gone.has(u.id));
    // Their sessions end at once.
    for (const [token, e] of ctx.access) if (gone.has(e.userId)) ctx.access.delete(token);
    for (const [token, id] of ctx.refresh) if (gone.has(id)) ctx.refresh.delete(token);
    return ok(null);
  });
}
