// The notices feed of a car wash: what the bell counts and the notices screen lists.
// Notices tied to a branch (late or ready cars) show only in that branch; the rest in all.
import { ApiError, ok, type Api } from '../envelope';
import type { Ctx } from '../ctx';
import { body } from '../read';
import { seedNotices, type Notice } from '../seed/notices';

export function routes(api: Api, ctx: Ctx): void {
  let notices: Notice[] = [];
  ctx.onReset(() => {
    notices = seedNotices();
  });

  api.get('/carwash/notifications', async (req) => {
    const user = ctx.user(req);
    const branch = ctx.branchId(req, user);
    const list = notices
      .filter((x) => x.companyId === user.companyId && (x.branchId === null || x.branchId === branch))
      .map(({ companyId: _c, branchId: _b, ...wire }) => wire);
    return ok(list);
  });

  api.post('/carwash/notifications/read', async (req) => {
    const user = ctx.user(req);
    const keys = body(req).keys;
    if (!Array.isArray(keys) || keys.some((k) => typeof k !== 'string')) throw new ApiError(400, 'قائمة التنبيهات غير صالحة');
    const set = new Set(keys as string[]);
    for (const x of notices) if (x.companyId === user.companyId && set.has(x.key)) x.read = true;
    return ok(null);
  });
}
