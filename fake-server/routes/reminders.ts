// Reminders: the customers due for one by kind (three who stayed away, an ended membership,
// a stopped package whose customer has no phone), the WhatsApp message of one, the record of a
// sending (kept in the world), and the 30-day figures.
import { ApiError, ok, type Api } from '../envelope';
import type { Ctx } from '../ctx';
import { DEMO_COMPANY, type Json } from '../world';
import { localIso } from '../../src/core/dates';
import { waPhone } from '../../src/core/fmt';
import { body, text } from '../read';
import { seedReminders } from '../seed/bookings';

/**
 * Serves four calls from two pieces of shared state: the `rows` list built in this closure and the
 * `remindersSent` log in the world. The list and message calls look customers up in `rows`, the
 * sent call appends to the log, and the list and figures read that log back, so a recorded sending
 * shows up in the next answer. Each call first passes `own`, which decides whether the user has
 * any reminders at all.
 */
const KINDS = ['lapsed', 'membership', 'package'];

export function routes(api: Api, ctx: Ctx): void {
  let rows: Json[] = [];
  // `rows` is empty until this callback has run; before that the list is empty and the other
  // lookups end in 404.
  ctx.onReset(() => {
    rows = seedReminders();
  });
  // Has two ways to say no: a worker is refused with 403, while a user of another company gets
  // false, which callers turn into an empty list, zero figures or a 404.
  const own = (req: Parameters<Ctx['user']>[0]) => {
    const user = ctx.user(req);
    if (user.role === 'worker') throw new ApiError(403, 'ليست لديك صلاحية');
    return user.companyId === DEMO_COMPANY;
  };
  const sentOf = (r: Json) => ctx.world.remindersSent.filter((s) => s.customerId === r.customerId && s.kind === r.kind);

  api.get('/carwash/reminders', async (req) => {
    const kind = String((req.query as { kind?: string }).kind ?? 'lapsed');
    if (!own(req)) return ok([]);
    return ok(
      rows
        .filter((r) => r.kind === kind)
        .map(({ phone: _p, ...r }) => {
          // Sendings are appended in order, so the last match is the newest. A row with no sending
          // goes out as seeded, minus its phone.
          const last = sentOf(r).at(-1);
          return last ? { ...r, lastReminderAt: last.at } : r;
        }),
    );
  });

  api.get('/carwash/reminders/stats', async (req) => {
    if (!own(req)) return ok({ sent: 0, returned: 0, revenue: 0 });
    return ok({ sent: 12 + ctx.world.remindersSent.length, returned: 5, revenue: 1240 });
  });

  api.post('/carwash/reminders/message', async (req) => {
    const b = body(req);
    const id = text(b.customerId);
    const kind = text(b.kind) ?? 'lapsed';
    const r = own(req) ? rows.find((x) => x.customerId === id && x.kind === kind) : undefined;
    if (!r) throw new ApiError(404, 'العميل غير موجود');
    const digits = waPhone(typeof r.phone === 'string' ? r.phone : '', 'SA');
    if (digits === '') return ok({ message: 'لا يوجد جوال مسجّل لهذا العميل' });
    const msg = `مرحبًا ${r.name}، اشتقنا لك في مغسلة النخبة! استخدم الكوبون BACK15 لخصم 15% على زيارتك القادمة خلال أسبوعين.`;
    return ok({ url: `https://wa.me/${digits}?text=${encodeURIComponent(msg)}` });
  });

  api.post('/carwash/reminders/sent', async (req) => {
    const b = body(req);
    const id = text(b.customerId);
    const kind = text(b.kind);
    // Unlike the message call, a missing kind is refused here, not taken as 'lapsed'.
    if (!own(req) || !id || !kind || !KINDS.includes(kind) || !rows.some((x) => x.customerId === id)) throw new ApiError(404, 'العميل غير موجود');
    ctx.world.remindersSent.push({ customerId: id, kind, at: localIso(new Date()) });
    return ok(null);
  });
}
