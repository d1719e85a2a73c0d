// Ratings: the summary of the last so many days (average, five counts, the share of delivered
// cars rated, the washers' ranking, every rating newest first) and marking one followed up.
import { ApiError, idParam, ok, type Api } from '../envelope';
import type { Ctx } from '../ctx';
import { DEMO_COMPANY, type Json } from '../world';
import { parseWall } from '../../src/core/dates';
import { seedRatings } from '../seed/bookings';

const round1 = (x: number) => Math.round(x * 10) / 10;

export function routes(api: Api, ctx: Ctx): void {
  let items: Json[] = [];
  ctx.onReset(() => {
    items = seedRatings(ctx.world);
  });

  api.get('/carwash/ratings', async (req) => {
    const user = ctx.user(req);
    if (user.role === 'worker') throw new ApiError(403, 'ليست لديك صلاحية');
    const days = Math.max(1, Math.min(366, Number((req.query as { days?: string }).days) || 30));
    const since = Date.now() - days * 86_400_000;
    const shown = user.companyId !== DEMO_COMPANY ? [] : items.filter((r) => (parseWall(String(r.at))?.getTime() ?? 0) >= since);
    const distribution = [0, 0, 0, 0, 0];
    for (const r of shown) distribution[Number(r.stars) - 1]! += 1;
    const sum = shown.reduce((a, r) => a + Number(r.stars), 0);
    const byName = new Map<string, number[]>();
    for (const r of shown) if (r.washers) byName.set(String(r.washers), [...(byName.get(String(r.washers)) ?? []), Number(r.stars)]);
    const byWasher = [...byName]
      .map(([name, s]) => ({ name, count: s.length, amount: round1(s.reduce((a, x) => a + x, 0) / s.length) }))
      .sort((a, b) => b.amount - a.amount);
    return ok({
      count: shown.length,
      // Not every delivered car is rated: the demo rates about three in four.
      delivered: shown.length === 0 ? 0 : Math.round(shown.length * 1.3),
      average: shown.length ? round1(sum / shown.length) : 0,
      distribution,
      byWasher,
      items: [...shown].sort((a, b) => String(b.at).localeCompare(String(a.at))),
    });
  });

  api.post('/carwash/ratings/:id/handled', async (req) => {
    const user = ctx.user(req);
    const id = idParam(req, 'التقييم غير موجود');
    const r = user.companyId === DEMO_COMPANY ? items.find((x) => x.id === id) : undefined;
    if (!r) throw new ApiError(404, 'التقييم غير موجود');
    r.handled = true;
    return ok(null);
  });
}
