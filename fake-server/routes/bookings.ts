// Bookings: a day's bookings with its slots (two places each, past by this service's clock),
// a week of counts and the public link; a new booking (refused for a full or past slot), a
// status change and the WhatsApp notice of a booking. Times are wall-clock texts, as written.
import type { FastifyRequest } from 'fastify';
import { ApiError, idParam, ok, type Api } from '../envelope';
import type { Ctx } from '../ctx';
import type { Json, User } from '../world';
import { localIso, parseWall, ymd } from '../../src/core/dates';
import { waPhone } from '../../src/core/fmt';
import { Plate } from '../../src/core/plate';
import { body, text, whole } from '../read';
import { bookingRecord } from '../seed/bookings';

const NOT_FOUND = 'الحجز غير موجود';
const SLOT_MINUTES = 30;
const PER_SLOT = 2;
const OPEN_H = 8;
/**
 * Exclusive: the last slot starts at 22:30, which gives 30 slots a day.
 */
const CLOSE_H = 23;
const STATUSES = ['Pending', 'Confirmed', 'Arrived', 'NoShow', 'Cancelled'];

/**
 * The first 19 characters hold the date and time to the second. At this fixed width, equal texts
 * mean equal times and text order is time order, which the slot match and the day's sorting rely
 * on.
 */
const wall = (b: Json) => String(b.startAt ?? '').slice(0, 19);

function ofUser(ctx: Ctx, user: User, branch: number): Json[] {
  return ctx.world.bookings.filter((b) => b.companyId === user.companyId && b.branchId === branch);
}

/**
 * Hours 0 and 12 both show as 12, so 00:30 reads 12:30 with the morning mark and 13:30 reads 1:30
 * with the afternoon mark.
 */
function label12(d: Date): string {
  const h = d.getHours();
  return (h % 12 === 0 ? 12 : h % 12) + ':' + String(d.getMinutes()).padStart(2, '0') + ' ' + (h >= 12 ? 'م' : 'ص');
}

/** The day's slots from opening to closing; a slot counts its bookings that are not cancelled. */
function slotsOf(day: Date, bookings: Json[], now: Date): Json[] {
  const out: Json[] = [];
  // Counts in minutes since midnight: 480, 510 and so on up to 1350. For example, 630 becomes hour
  // 10, minute 30.
  for (let m = OPEN_H * 60; m < CLOSE_H * 60; m += SLOT_MINUTES) {
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(m / 60), m % 60);
    const key = localIso(start);
    // A booking counts only when its start equals the slot's start exactly. A no-show still holds
    // its place; cancelling gives it back.
    const taken = bookings.filter((b) => wall(b) === key && b.status !== 'Cancelled').length;
    // Three bookings in one slot give 0 free, not -1. A slot starting at this very moment is
    // already past.
    out.push({ start: key, label: label12(start), taken, free: Math.max(0, PER_SLOT - taken), past: start.getTime() <= now.getTime() });
  }
  return out;
}

/**
 * Booking is on unless a real boolean was saved; a saved false is kept, and a missing or mistyped
 * value counts as on.
 */
function enabled(ctx: Ctx, companyId: number): boolean {
  const saved = ctx.world.shopSettings.get(companyId);
  return saved && typeof saved.bookingEnabled === 'boolean' ? saved.bookingEnabled : true;
}

/**
 * A booking of another company gets the same 404 as an unknown id, so the answer does not reveal
 * that it exists.
 */
function find(ctx: Ctx, req: FastifyRequest, user: User): Json {
  const id = idParam(req, NOT_FOUND);
  const b = ctx.world.bookings.find((x) => x.id === id && x.companyId === user.companyId);
  if (!b) throw new ApiError(404, NOT_FOUND);
  return b;
}

/**
 * Each route below starts here, so a washer is refused with 403 before any input is read.
 */
function staffOnly(ctx: Ctx, req: FastifyRequest): User {
  const user = ctx.user(req);
  if (user.role === 'worker') throw new ApiError(403, 'ليست لديك صلاحية');
  return user;
}

/** The day a "date" query names; today when it names none. */
function dayOf(q: unknown): Date {
  // Text that cannot be read as a date also falls back to today, without an error. The time of day
  // is dropped below.
  const d = typeof q === 'string' ? parseWall(q) : null;
  const t = d ?? new Date();
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/**
 * Any kind but "remind" gives the confirmation wording. When the start cannot be read, the day and
 * time are left blank instead of failing.
 */
export function notifyText(b: Json, kind: string, company: string): string {
  const at = parseWall(wall(b));
  const time = at ? label12(at) : '';
  const day = at ? ymd(at) : '';
  const head = kind === 'remind' ? 'تذكير بموعدك' : 'تأكيد حجزك';
  return `${head} في ${company}: ${day} الساعة ${time} (${b.code}). للإلغاء: https://book.kavrel.app/c/${b.code}`;
}

export function routes(api: Api, ctx: Ctx): void {
  api.get('/carwash/bookings', async (req) => {
    const user = staffOnly(ctx, req);
    const branch = ctx.branchId(req, user);
    const day = dayOf((req.query as { date?: unknown }).date);
    const mine = ofUser(ctx, user, branch);
    const key = ymd(day);
    const counts: Json = {};
    const today = new Date();
    // The week starts from today whatever day was asked for. Cancelled bookings are left out of
    // these counts, though the day's list below still includes them.
    for (let i = 0; i < 7; i++) {
      const d = ymd(new Date(today.getFullYear(), today.getMonth(), today.getDate() + i));
      counts[d] = mine.filter((b) => wall(b).slice(0, 10) === d && b.status !== 'Cancelled').length;
    }
    const company = ctx.world.company(user.companyId);
    return ok({
      bookings: mine.filter((b) => wall(b).slice(0, 10) === key).sort((a, b) => wall(a).localeCompare(wall(b))),
      slots: slotsOf(day, mine, new Date()),
      counts,
      publicUrl: `https://book.kavrel.app/${company.shopCode}`,
      enabled: enabled(ctx, user.companyId),
    });
  });

  api.post('/carwash/bookings', async (req) => {
    const user = staffOnly(ctx, req);
    const b = body(req);
    // A branch in the body wins over the request's own. It may be any whole number, hence the
    // check against the company's branches that follows.
    const branch = whole(b.branchId) ?? ctx.branchId(req, user);
    if (!ctx.world.company(user.companyId).branches.some((x) => x.id === branch)) throw new ApiError(400, 'الفرع غير موجود');
    const name = text(b.name);
    const phone = text(b.phone);
    if (!name || !phone) throw new ApiError(400, 'اكتب الاسم والجوال');
    const startText = text(b.startAt) ?? '';
    const start = parseWall(startText);
    if (!start) throw new ApiError(400, 'اختر الوقت');
    const mine = ofUser(ctx, user, branch);
    // Built by the same function that lists the day, so booking and display agree. The start must
    // fall on a slot exactly: 10:15 and 23:00 match none and are refused as outside working hours.
    const slot = slotsOf(start, mine, new Date()).find((s) => s.start === localIso(start));
    if (!slot) throw new ApiError(400, 'هذا الوقت خارج ساعات العمل');
    // Tested before fullness, so a slot both past and full is reported as past. Nothing is awaited
    // between reading the slots and storing the booking, so two requests cannot both take the last
    // place.
    if (slot.past) throw new ApiError(409, 'هذا الوقت مضى، اختر وقتًا آخر');
    if (slot.free === 0) throw new ApiError(409, 'هذا الوقت ممتلئ، اختر وقتًا آخر');
    const plateText = text(b.plate);
    // Drawn after the checks, so a refused request uses up no number.
    const id = ctx.world.id();
    const booking = bookingRecord({
      id,
      code: 'BK-' + id,
      name,
      phone,
      classId: whole(b.classId),
      serviceIds: Array.isArray(b.serviceIds) ? b.serviceIds.filter((x): x is number => Number.isInteger(x)) : [],
      startAt: localIso(start),
      plate: plateText ? Plate.parse(plateText).toJson() : null,
      notes: text(b.notes),
      branchId: branch,
    });
    // The lists and the lookup by id filter on this field; without the right value the new booking
    // would not be found again.
    booking.companyId = user.companyId;
    ctx.world.bookings.push(booking);
    return ok(booking);
  });

  api.post('/carwash/bookings/:id/status', async (req) => {
    const user = staffOnly(ctx, req);
    const b = find(ctx, req, user);
    const status = text(body(req).status);
    if (!status || !STATUSES.includes(status)) throw new ApiError(400, 'حالة غير معروفة');
    // Changes the stored record in place. Setting Cancelled frees the place at once, because slots
    // are counted anew on each request.
    b.status = status;
    if (status === 'Cancelled') b.cancelReason = text(body(req).reason);
    return ok(b);
  });

  api.post('/carwash/bookings/:id/notify', async (req) => {
    const user = staffOnly(ctx, req);
    const b = find(ctx, req, user);
    const kind = text(body(req).kind) === 'remind' ? 'remind' : 'confirm';
    const digits = waPhone(String(b.phone ?? ''), ctx.world.company(user.companyId).country);
    // A phone that yields no usable number is still a successful answer; the caller has to handle
    // a null link.
    if (digits === '') return ok({ url: null });
    // The message holds spaces, Arabic letters and a link of its own, so it must be encoded to
    // stay a single query value.
    return ok({ url: `https://wa.me/${digits}?text=${encodeURIComponent(notifyText(b, kind, ctx.world.company(user.companyId).name))}` });
  });
}
