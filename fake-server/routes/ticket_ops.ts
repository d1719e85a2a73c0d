// The till's work on one ticket after intake: payments, washers and bay, loyalty points,
// cancelling, and the WhatsApp notices (the ready message, the invoice, the tracking link
// and the rating request), each answered with the whole ticket or the chat link.
import type { FastifyRequest } from 'fastify';
import { ApiError, ok, type Api } from '../envelope';
import type { Ctx } from '../ctx';
import type { Json, User } from '../world';
import { money, waPhone } from '../../src/core/fmt';
import { Plate } from '../../src/core/plate';
import { body, list, num, text, whole } from '../read';
import { cents } from '../pricing';
import { addEvent, findTicket, nextInvoice, statusOf, tenders } from '../store/tickets';

/**
 * 'rate' has no case of its own in noticeText and takes the default branch there, so a kind added
 * here without a matching case would send the rating request text.
 */
const KINDS = ['ready', 'invoice', 'received', 'rate'];

/**
 * Every route below calls this first, so a worker gets 403 before the ticket is looked up or the
 * body read; any other role passes.
 */
function till(ctx: Ctx, req: FastifyRequest): User {
  const user = ctx.user(req);
  if (user.role === 'worker') throw new ApiError(403, 'ليست لديك صلاحية');
  return user;
}

function ticketOf(ctx: Ctx, req: FastifyRequest, user: User): Json {
  return findTicket(ctx, user, (req.params as { id: string }).id);
}

/** The catalog of the ticket's branch. */
function catalogOf(ctx: Ctx, user: User, t: Json): Json | undefined {
  // A ticket with no numeric branchId is treated as belonging to the company's first branch, which
  // assumes that the company has at least one.
  const branch = typeof t.branchId === 'number' ? t.branchId : ctx.world.company(user.companyId).branches[0]!.id;
  return ctx.world.catalogs.get(branch);
}

/**
 * Refuses only a cancelled ticket. A delivered one passes, so money still owed after a forced
 * delivery can be paid later through the pay route.
 */
function open(t: Json): void {
  const s = statusOf(t);
  if (s === 'Cancelled') throw new ApiError(409, 'التذكرة ملغاة');
}

/** Total, before tax and tax again after the total changed. */
function retax(t: Json, catalog: Json | undefined): void {
  // The total already includes tax, so net is found by dividing: at 15 percent a total of 23 gives
  // net 20 and vat 3. Taking vat as the remainder keeps net plus vat equal to the total after
  // rounding. A catalog without a rate counts as 0, which makes net the whole total.
  const vatPct = num((catalog?.tax as Json | undefined)?.vatPct) ?? 0;
  const total = num(t.total) ?? 0;
  t.net = cents(total / (1 + vatPct / 100));
  t.vat = cents(total - (t.net as number));
}

function noticeText(ctx: Ctx, user: User, t: Json, kind: string): string {
  const c = ctx.world.company(user.companyId);
  const name = text(t.customerName);
  const hello = name ? 'مرحبًا ' + name + '، ' : 'مرحبًا، ';
  const plate = Plate.fromJson(t.plate).display;
  const cur = c.currency;
  switch (kind) {
    case 'ready':
      return hello + 'سيارتك ' + plate + ' جاهزة للاستلام من ' + c.name + '. رقم التذكرة ' + String(t.no) + '.';
    case 'invoice': {
      // Clamped at zero so the text can't show a negative remainder. The remaining part is left
      // out below half a cent, where money would have nothing to show.
      const due = Math.max(0, (num(t.total) ?? 0) - (num(t.paid) ?? 0));
      return (
        hello + 'فاتورة تذكرتك ' + String(t.no) + ' لدى ' + c.name + ': الإجمالي ' + money(num(t.total) ?? 0) + ' ' + cur +
        '، المدفوع ' + money(num(t.paid) ?? 0) + ' ' + cur + (due >= 0.005 ? '، المتبقي ' + money(due) + ' ' + cur : '') + '.'
      );
    }
    case 'received':
      return hello + 'استلمنا سيارتك ' + plate + '. تابع حالتها من هنا: ' + String(t.trackUrl);
    default:
      return 'شكرًا لزيارتك ' + c.name + '! قيّم الغسيل بالنجوم من هنا: ' + String(t.trackUrl) + '?rate=1';
  }
}

export function routes(api: Api, ctx: Ctx): void {
  api.post('/carwash/tickets/:id/pay', async (req) => {
    const user = till(ctx, req);
    const t = ticketOf(ctx, req, user);
    open(t);
    // Everything that can refuse the payment runs before the first write to the ticket, so a
    // refused request leaves payments, paid and invoiceNo as they were.
    const pays = tenders(catalogOf(ctx, user, t), body(req).payments, new Date().toISOString());
    if (pays.length === 0) throw new ApiError(400, 'بيانات الدفع غير صحيحة');
    const total = num(t.total) ?? 0;
    const paid = cents((num(t.paid) ?? 0) + pays.reduce((a, p) => a + (p.amount as number), 0));
    // The half-cent margin absorbs floating-point noise: with a total of 25, paying 25 passes and
    // 25.01 is refused. Paying less than the total is allowed.
    if (paid - total >= 0.005) throw new ApiError(400, 'المدفوع أكثر من المستحق');
    t.payments = [...list(t.payments), ...pays];
    t.paid = paid;
    // The number is given once, at the first payment; later instalments keep it. Having one also
    // closes the ticket to redeeming points.
    if (!t.invoiceNo) t.invoiceNo = nextInvoice(ctx);
    addEvent(t, 'دفع ' + pays.map((p) => String(p.methodName) + ' ' + money(p.amount as number)).join(' + '), user.userName);
    return ok(t);
  });

  api.post('/carwash/tickets/:id/assign', async (req) => {
    const user = till(ctx, req);
    const t = ticketOf(ctx, req, user);
    const s = statusOf(t);
    if (s === 'Delivered' || s === 'Cancelled') throw new ApiError(409, 'لا تُعدّل تذكرة مغلقة');
    const b = body(req);
    const catalog = catalogOf(ctx, user, t);
    const washers = list(catalog?.washers);
    const bays = list(catalog?.bays);
    const ids = Array.isArray(b.washerIds) ? b.washerIds.map(whole) : null;
    // One unknown id refuses the whole request, and so does a washerIds that isn't an array. An
    // empty array is valid and takes all washers off the ticket.
    if (!ids || ids.some((id) => id === null || !washers.some((w) => w.id === id))) throw new ApiError(400, 'عامل غير معروف');
    // A null or missing bayId clears the bay. It isn't a request to leave the present one alone.
    const bayId = b.bayId === null || b.bayId === undefined ? null : whole(b.bayId);
    const bay = bayId === null ? null : bays.find((x) => x.id === bayId);
    if (bayId !== null && !bay) throw new ApiError(400, 'مسار غير معروف');
    // Repeated ids collapse in first-seen order, so [2, 2, 3] becomes [2, 3]. The names below are
    // built from the same array, which keeps washers and washerIds matched by position.
    const unique = [...new Set(ids as number[])];
    t.washerIds = unique;
    t.washers = unique.map((id) => String(washers.find((w) => w.id === id)?.name ?? ''));
    t.bayId = bayId;
    t.bay = bay ? String(bay.name ?? '') : null;
    addEvent(t, 'العامل: ' + ((t.washers as string[]).join('، ') || '—') + (t.bay ? ' · ' + String(t.bay) : ''), user.userName);
    return ok(t);
  });

  // Turns points into a discount on the total. All checks come before the writes, because the
  // writes touch the total, the tax split and the customer's other tickets, and nothing here would
  // undo a half-done redemption.
  api.post('/carwash/tickets/:id/redeem', async (req) => {
    const user = till(ctx, req);
    const t = ticketOf(ctx, req, user);
    open(t);
    const points = whole(body(req).points);
    if (points === null || points <= 0) throw new ApiError(400, 'اكتب عدد النقاط');
    const catalog = catalogOf(ctx, user, t);
    const loyalty = (catalog?.loyalty ?? {}) as Json;
    if (loyalty.enabled !== true) throw new ApiError(400, 'نقاط الولاء غير مفعّلة');
    const customerId = text(t.customerId);
    if (!customerId) throw new ApiError(400, 'لا عميل لهذه التذكرة');
    // A ticket takes one redemption only, since pointsRedeemed and pointsDiscount each hold a
    // single value that a second one would overwrite.
    if ((num(t.pointsRedeemed) ?? 0) > 0) throw new ApiError(409, 'استُبدلت نقاط لهذه التذكرة من قبل');
    if (t.invoiceNo) throw new ApiError(409, 'صدرت فاتورة هذه التذكرة');
    const min = num(loyalty.minRedeem) ?? 0;
    if (points < min) throw new ApiError(400, 'أقل استبدال ' + min + ' نقطة');
    const have = num(t.customerPoints) ?? 0;
    if (points > have) throw new ApiError(400, 'رصيد العميل ' + have + ' نقطة فقط');
    // With a pointValue of 0.05, 100 points are worth 5. That may equal what is still due but not
    // exceed it, so the new total can't fall below what was paid.
    const value = cents(points * (num(loyalty.pointValue) ?? 0));
    const due = (num(t.total) ?? 0) - (num(t.paid) ?? 0);
    if (value - due >= 0.005) throw new ApiError(400, 'قيمة النقاط أكثر من المستحق');
    t.pointsRedeemed = points;
    t.pointsDiscount = value;
    t.total = cents((num(t.total) ?? 0) - value);
    // Has to follow the new total, because retax reads t.total to work out net and vat.
    retax(t, catalog);
    // The balance is the customer's: every ticket of theirs shows the new one.
    for (const x of ctx.world.tickets) if (text(x.customerId) === customerId) x.customerPoints = have - points;
    addEvent(t, 'استُبدلت ' + points + ' نقطة بـ ' + money(value), user.userName);
    return ok(t);
  });

  api.post('/carwash/tickets/:id/cancel', async (req) => {
    const user = till(ctx, req);
    const t = ticketOf(ctx, req, user);
    const s = statusOf(t);
    if (s === 'Delivered') throw new ApiError(409, 'السيارة سُلّمت من قبل');
    if (s === 'Cancelled') throw new ApiError(409, 'التذكرة ملغاة أصلًا');
    // There is no refund step here, so a ticket holding any payment stays uncancelled.
    if ((num(t.paid) ?? 0) > 0) throw new ApiError(409, 'لا تُلغى تذكرة عليها دفعات');
    const reason = text(body(req).reason);
    if (!reason) throw new ApiError(400, 'اكتب سبب الإلغاء');
    t.status = 'Cancelled';
    t.cancelReason = reason;
    addEvent(t, 'أُلغيت التذكرة: ' + reason, user.userName);
    return ok(t);
  });

  api.post('/carwash/tickets/:id/notify', async (req) => {
    const user = till(ctx, req);
    const t = ticketOf(ctx, req, user);
    const kind = text(body(req).kind) ?? '';
    if (!KINDS.includes(kind)) throw new ApiError(400, 'نوع رسالة غير معروف');
    const phone = waPhone(text(t.customerPhone), ctx.world.company(user.companyId).country);
    if (phone === '') return ok({ url: null, message: 'لا جوال لهذا العميل' });
    // Both texts print the tracking link, so without this check the customer would be sent the
    // word "null" or "undefined" in its place.
    if ((kind === 'received' || kind === 'rate') && !text(t.trackUrl)) return ok({ url: null, message: 'لا رابط تتبع لهذه التذكرة' });
    const message = noticeText(ctx, user, t, kind);
    if (kind === 'rate') {
      // Records that the link was asked for. Sending happens later in WhatsApp, outside this
      // route.
      t.ratingRequestedAt = new Date().toISOString();
      addEvent(t, 'طُلب تقييم العميل', user.userName);
    }
    // Encoding is needed for the Arabic text, and also because the rating link has its own
    // "?rate=1", which must stay part of the message and not be read as part of the outer address.
    return ok({ url: 'https://wa.me/' + phone + '?text=' + encodeURIComponent(message), message: null, text: message });
  });
}
