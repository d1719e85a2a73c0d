// Ticket work that the till and the offline queue send: creating a ticket (a repeated
// client id answers the ticket already made), moving it one stage on, and delivering it.
// Answers for work done before say so with "أصلًا" or "سُلّمت", which the app counts as done.
import type { FastifyRequest } from 'fastify';
import { ApiError, ok, type Api } from '../envelope';
import type { Ctx } from '../ctx';
import type { Json, User } from '../world';
import { parseIso } from '../../src/core/dates';
import { Plate } from '../../src/core/plate';
import { body, list, num, text, whole } from '../read';
import { cents } from '../pricing';
import { findTicket, mine, moveTicket, nextInvoice, nextNo, statusOf, tenders } from '../store/tickets';
import { priceNewTicket } from '../store/intake';
import { arriveBooking } from '../store/bookings';

/** The branch a new ticket goes to: the body's, when the user may work there. */
function branchFor(ctx: Ctx, req: FastifyRequest, user: User, b: Json): number {
  // A user tied to a branch gets that one whatever the body asks for.
  if (user.branchId != null) return user.branchId;
  const asked = whole(b.branchId);
  const company = ctx.world.company(user.companyId);
  // The asked branch must be one of the company's own. An unknown one isn't refused but falls
  // through to the request's usual branch.
  if (asked !== null && company.branches.some((x) => x.id === asked)) return asked;
  return ctx.branchId(req, user);
}

/**
 * Checks, prices and takes the tenders first, and only then draws a ticket number and stores the
 * ticket. A refused intake therefore uses up no ticket or invoice number. The order inside
 * matters: anything that may throw a 400 belongs above the ticket literal.
 */
function createTicket(ctx: Ctx, req: FastifyRequest, user: User): Json {
  const b = body(req);
  const clientId = text(b.clientId);
  // Looked up before any validation, so a retry gets its ticket back even if the catalog has
  // changed since. Without a client id there is nothing to match, and sending the same body twice
  // makes two tickets.
  if (clientId) {
    // The same queued car sent again (a retry after a lost answer): the ticket already made.
    const made = mine(ctx, user).find((t) => t.clientId === clientId);
    if (made) return made;
  }
  const branchId = branchFor(ctx, req, user, b);
  const catalog = ctx.world.catalogs.get(branchId);
  const plate = Plate.fromJson(b.plate);
  if (!plate.isComplete) throw new ApiError(400, 'أدخل لوحة السيارة');
  const classId = whole(b.classId);
  const cls = list(catalog?.classes).find((c) => c.id === classId);
  if (classId === null || !cls) throw new ApiError(400, 'اختر فئة السيارة');
  const wanted = list(b.lines);
  if (wanted.length === 0) throw new ApiError(400, 'اختر خدمة واحدة على الأقل');

  // Priced as the till prices it: offers, membership or package, coupon, points and company account.
  const priced = priceNewTicket(ctx, user, b, catalog ?? {}, classId);
  const lines = priced.lines;
  const discount = Math.max(0, num(b.discount) ?? 0);
  const total = priced.total;
  const vatPct = num((catalog?.tax as Json | undefined)?.vatPct) ?? 0;
  // Prices include tax, so net is divided out: a total of 25 at 15 percent gives net 21.74, and
  // vat below is the remaining 3.26.
  const net = cents(total / (1 + vatPct / 100));

  const now = new Date().toISOString();
  // A car taken in offline keeps the time the device recorded, not the time the queue reached the
  // server. A missing or unreadable time falls back to now. The same moment goes to the tenders
  // and the first event.
  const told = typeof b.clientCreatedAt === 'string' ? parseIso(b.clientCreatedAt) : null;
  const createdAt = told ? told.toISOString() : now;
  const payments = tenders(catalog, b.payments, createdAt);
  const paid = cents(payments.reduce((a, p) => a + (p.amount as number), 0));
  // Paying part or nothing at intake is fine; only going over the total by half a cent or more is
  // refused.
  if (paid - total >= 0.005) throw new ApiError(400, 'المدفوع أكثر من المستحق');

  const washerIds = Array.isArray(b.washerIds) ? b.washerIds.filter((x): x is number => whole(x) !== null) : [];
  const washers = list(catalog?.washers);
  const bayId = whole(b.bayId);
  // Drawn ahead of the literal because the tracking link inside it and the commit after it both
  // need the id.
  const id = ctx.world.id();
  const ticket: Json = {
    id,
    companyId: user.companyId,
    branchId,
    clientId,
    no: nextNo(ctx, user),
    status: 'Waiting',
    classId,
    className: String(cls.name ?? ''),
    classIcon: String(cls.icon ?? 'sedan'),
    serviceIds: lines.map((l) => l.serviceId),
    services: lines.map((l) => l.name).join('، '),
    plate: plate.toJson(),
    make: text(b.make),
    color: text(b.color),
    customerId: text(b.customerId),
    customerName: text(b.customerName),
    customerPhone: text(b.customerPhone),
    bayId,
    bay: bayId === null ? null : ((list(catalog?.bays).find((x) => x.id === bayId)?.name as string | undefined) ?? null),
    washerIds,
    washers: washerIds.map((w) => String(washers.find((x) => x.id === w)?.name ?? '')),
    total,
    paid,
    net,
    vat: cents(total - net),
    createdAt,
    startedAt: null,
    readyAt: null,
    deliveredAt: null,
    lines,
    payments,
    events: [{ at: createdAt, text: 'استُلمت السيارة', by: user.userName }],
    notes: text(b.notes),
    invoiceNo: paid > 0 ? nextInvoice(ctx) : null,
    trackUrl: text(b.customerPhone) ? `https://track.kavrel.app/t/${id}` : null,
    cancelReason: null,
    manualDiscount: discount,
    couponDiscount: priced.couponDiscount,
    pointsDiscount: priced.pointsDiscount,
    couponCode: priced.couponCode,
    pointsRedeemed: priced.pointsRedeemed,
    pointsEarned: 0,
    customerPoints: null,
    fleetAccountId: (priced.fleet?.id as number | undefined) ?? null,
    fleetName: (priced.fleet?.name as string | undefined) ?? null,
    driverName: text(b.driverName),
    fleetInvoiceCode: null,
    fleetDiscount: priced.fleetDiscount,
    photos: [],
    damages: [],
    inspectedAt: null,
    inspectedBy: null,
    inspectionNote: null,
    ratingStars: null,
    ratingComment: null,
  };
  ctx.world.tickets.push(ticket);
  // The pricing holds its own follow-up until the ticket exists, since it needs the final id and
  // number. Calling it earlier would record it for an intake that might still be refused.
  priced.commit(id, String(ticket.no));
  arriveBooking(ctx, b.bookingId, ticket);
  return ticket;
}

/**
 * Checks run from the firmest to the most lenient: closed tickets, then the stage, then the money.
 * force skips the stage and the unpaid-balance checks, but not the refusal of a closed ticket or
 * of an overpayment.
 */
function deliverTicket(ctx: Ctx, t: Json, b: Json, user: User): Json {
  const cur = statusOf(t);
  if (cur === 'Delivered') throw new ApiError(409, 'السيارة سُلّمت من قبل');
  if (cur === 'Cancelled') throw new ApiError(409, 'التذكرة ملغاة');
  // Only a literal true counts, so a body with "true" or 1 doesn't force anything.
  const force = b.force === true;
  if (cur !== 'Ready' && !force) throw new ApiError(409, 'السيارة ليست جاهزة بعد');
  const branch = typeof t.branchId === 'number' ? t.branchId : ctx.world.company(user.companyId).branches[0]!.id;
  const now = new Date().toISOString();
  const pays = tenders(ctx.world.catalogs.get(branch), b.payments, now);
  const total = num(t.total) ?? 0;
  const paid = cents((num(t.paid) ?? 0) + pays.reduce((a, p) => a + (p.amount as number), 0));
  if (paid - total >= 0.005) throw new ApiError(400, 'المدفوع أكثر من المستحق');
  // A ticket on a fleet account may leave with a balance. For others, a total of 25 with 20 paid
  // is refused unless forced.
  if (total - paid >= 0.005 && t.fleetAccountId == null && !force) throw new ApiError(409, 'ادفع المستحق قبل التسليم');
  t.payments = [...list(t.payments), ...pays];
  t.paid = paid;
  t.status = 'Delivered';
  t.deliveredAt = now;
  // A forced or fleet delivery with nothing paid gets no invoice number here; the till's pay route
  // assigns one when money first comes in.
  if (!t.invoiceNo && paid > 0) t.invoiceNo = nextInvoice(ctx);
  // A ticket without an events array is given one, and the assignment puts that new array on the
  // ticket so that the push below isn't lost.
  const events = Array.isArray(t.events) ? (t.events as Json[]) : (t.events = []) as Json[];
  events.push({ at: now, text: 'سُلّمت السيارة', by: user.userName });
  return t;
}

export function routes(api: Api, ctx: Ctx): void {
  api.post('/carwash/tickets', async (req) => {
    const user = ctx.user(req);
    if (user.role === 'worker') throw new ApiError(403, 'ليست لديك صلاحية');
    return ok(createTicket(ctx, req, user));
  });

  // Unlike creating and delivering, this route has no role check of its own, so washers can reach
  // it to move cars along.
  api.post('/carwash/tickets/:id/status', async (req) => {
    const user = ctx.user(req);
    const t = findTicket(ctx, user, (req.params as { id: string }).id);
    return ok(moveTicket(t, body(req).to, user.userName));
  });

  api.post('/carwash/tickets/:id/deliver', async (req) => {
    const user = ctx.user(req);
    if (user.role === 'worker') throw new ApiError(403, 'ليست لديك صلاحية');
    const t = findTicket(ctx, user, (req.params as { id: string }).id);
    return ok(deliverTicket(ctx, t, body(req), user));
  });
}
