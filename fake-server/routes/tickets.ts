// Reading tickets: the list and search, one ticket, its print payload, the work
// board of a branch and the plate lookup at intake. Changes to tickets live in
// ticket_work.ts. Tickets are kept in the wire shape, so they go out as they are.
import type { FastifyRequest } from 'fastify';
import { ApiError, ok, type Api } from '../envelope';
import type { Ctx } from '../ctx';
import type { Json, User } from '../world';
import { localIso, parseIso, parseWall, ymd } from '../../src/core/dates';
import { Plate } from '../../src/core/plate';
import { intakeLookup } from '../store/intake';
import { mine } from '../store/tickets';

const NOT_FOUND = 'التذكرة غير موجودة';
/**
 * The stages shown on the board, in working order. Delivered and Cancelled are absent, which is
 * what takes those tickets off it.
 */
const STAGES = ['Waiting', 'Washing', 'Finishing', 'Ready'];

function q(req: FastifyRequest): Record<string, string | undefined> {
  return (req.query ?? {}) as Record<string, string | undefined>;
}

/**
 * Accepts numbers and numeric strings, so "12.5" gives 12.5. Anything else, including NaN and
 * Infinity, becomes 0, so one bad field can't spoil a sum.
 */
function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Gives an empty string and never null, which lets the callers chain string methods and compare
 * with '' directly.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The local calendar day of a stored time, or none. */
function dayOf(v: unknown): string | null {
  const d = typeof v === 'string' ? parseIso(v) : null;
  return d ? ymd(d) : null;
}

function plateKey(v: unknown): string {
  return Plate.fromJson(v).key;
}

/**
 * A ticket or booking with no branch counts as being in every branch, so it shows on each board
 * instead of vanishing.
 */
function inBranch(t: Json, branch: number): boolean {
  return t.branchId === undefined || t.branchId === null || t.branchId === branch;
}

/**
 * Times are compared as text, which gives time order as long as they share one ISO format. Equal
 * times fall back to the higher id first.
 */
function newestFirst(a: Json, b: Json): number {
  return text(b.createdAt).localeCompare(text(a.createdAt)) || num(b.id) - num(a.id);
}

/**
 * An id that isn't a whole number becomes NaN, which equals nothing, so "12a" ends in the same 404
 * as an id the user has no ticket for.
 */
function findTicket(ctx: Ctx, user: User, raw: string): Json {
  const id = /^-?\d+$/.test(raw) ? Number(raw) : NaN;
  const t = mine(ctx, user).find((x) => x.id === id);
  if (!t) throw new ApiError(404, NOT_FOUND);
  return t;
}

/** A search hit: number, plate, customer name or phone. */
function matches(t: Json, needle: string): boolean {
  const n = needle.toLowerCase();
  // The plate is tried in several forms: compacted typing ("ab 12" becomes "AB12"), the key of the
  // text parsed as a plate, and the display form. The emptiness checks matter, because every
  // string includes '' and an empty key would match all tickets.
  const compact = needle.replace(/\s+/g, '').toUpperCase();
  const plate = Plate.fromJson(t.plate);
  const typed = Plate.parse(needle);
  return (
    text(t.no).toLowerCase().includes(n) ||
    (compact !== '' && plate.key.includes(compact)) ||
    (!typed.isEmpty && typed.key !== '' && plate.key.includes(typed.key)) ||
    plate.display.includes(needle) ||
    text(t.customerName).toLowerCase().includes(n) ||
    text(t.customerPhone).replace(/\s+/g, '').includes(needle.replace(/\s+/g, ''))
  );
}

/** Payments taken on a day: each payment's own time, else the ticket's. */
function collectedOn(t: Json, day: string): number {
  // Without a payments array the only figure is the ticket's paid amount, which is counted in full
  // on the day it was created.
  const pays = Array.isArray(t.payments) ? (t.payments as unknown[]) : null;
  if (!pays) return dayOf(t.createdAt) === day ? num(t.paid) : 0;
  let sum = 0;
  for (const p of pays) {
    if (!p || typeof p !== 'object') continue;
    const pj = p as Json;
    // A payment with no readable time takes the ticket's day. If yesterday's ticket got 10
    // yesterday and 15 today, today collects 15.
    if ((dayOf(pj.at) ?? dayOf(t.createdAt)) === day) sum += num(pj.amount);
  }
  return sum;
}

/** The bookings figures of the day, from the world's bookings when another family keeps them. */
function bookingFigures(ctx: Ctx, branch: number, now: Date): Json {
  // Bookings may be absent from the world; the figures then come out as zero with no next booking.
  const all = (ctx.world as unknown as { bookings?: unknown }).bookings;
  const list = Array.isArray(all) ? (all as unknown[]).filter((b): b is Json => !!b && typeof b === 'object') : [];
  const today = ymd(now);
  const nowText = localIso(now);
  const ofDay = list.filter((b) => {
    if (!inBranch(b, branch)) return false;
    const at = parseWall(text(b.startAt));
    return at !== null && ymd(at) === today && text(b.status) !== 'Cancelled';
  });
  const status = (b: Json) => text(b.status) || 'Pending';
  // Now is cut to the minute, while the start keeps its seconds. At 10:30:45 a booking for
  // 10:30:00 therefore still counts as next, and drops out at 10:31.
  const next = ofDay
    .filter((b) => (status(b) === 'Pending' || status(b) === 'Confirmed') && text(b.startAt).slice(0, 19) >= nowText.slice(0, 16))
    .sort((a, b) => text(a.startAt).localeCompare(text(b.startAt)))[0];
  return {
    bookingsToday: ofDay.length,
    bookingsPending: ofDay.filter((b) => status(b) === 'Pending').length,
    nextBooking: next ?? null,
  };
}

/**
 * A single `now` serves the day totals, the bookings and the answer's timestamp, so they can't
 * fall on different sides of midnight. Passing it in also fixes the day for a caller that needs
 * that.
 */
export function boardAnswer(ctx: Ctx, user: User, branch: number, now = new Date()): Json {
  const here = mine(ctx, user).filter((t) => inBranch(t, branch));
  const onBoard = here
    .filter((t) => STAGES.includes(text(t.status) || 'Waiting'))
    .sort((a, b) => text(a.createdAt).localeCompare(text(b.createdAt)) || num(a.id) - num(b.id));
  // Keyed as the server writes them: the status with a lower-case first letter.
  const counts: Json = {};
  // Every stage starts at zero, so an empty one is still present in the answer.
  for (const s of STAGES) counts[s[0]!.toLowerCase() + s.slice(1)] = 0;
  for (const t of onBoard) {
    const s = text(t.status) || 'Waiting';
    const k = s[0]!.toLowerCase() + s.slice(1);
    counts[k] = num(counts[k]) + 1;
  }
  const today = ymd(now);
  // Cars and revenue count tickets created today, while collected looks at every ticket of the
  // branch. A ticket of 25 from yesterday that is paid today adds nothing to revenue and 25 to
  // collected.
  const ofToday = here.filter((t) => dayOf(t.createdAt) === today && text(t.status) !== 'Cancelled');
  return {
    counts,
    today: {
      cars: ofToday.length,
      revenue: round2(ofToday.reduce((s, t) => s + num(t.total), 0)),
      collected: round2(here.reduce((s, t) => s + collectedOn(t, today), 0)),
    },
    tickets: onBoard,
    now: now.toISOString(),
    ...bookingFigures(ctx, branch, now),
  };
}

/**
 * Clears the noise of adding decimals: 0.1 + 0.2 comes out as 0.3.
 */
function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

export function lookupAnswer(ctx: Ctx, user: User, key: string): Json {
  // Newest first is what makes the later steps work: the first visit is the last one made, and
  // each find below stops at the most recent match. An empty key gives no visits, so tickets
  // without a readable plate aren't taken for the same car.
  const visits = key === '' ? [] : mine(ctx, user).filter((t) => text(t.status) !== 'Cancelled' && plateKey(t.plate) === key).sort(newestFirst);
  const last = visits[0];
  // Customer and inspection are searched separately, since the latest visit may lack either one.
  // An older visit then supplies it.
  const withCustomer = visits.find((t) => text(t.customerName) !== '' || text(t.customerPhone) !== '');
  const inspected = visits.find((t) => t.inspectedAt || (Array.isArray(t.damages) && t.damages.length > 0));
  const lines = last && Array.isArray(last.lines) ? (last.lines as Json[]) : [];
  // Key order counts here. What intakeLookup returns replaces any field of the same name above it,
  // while lastInspection comes after it and keeps the value built here.
  return {
    vehicle: last
      ? { classId: last.classId ?? 0, make: last.make ?? null, color: last.color ?? null, visits: visits.length, lastVisit: last.createdAt ?? null }
      : null,
    customer: withCustomer ? { name: text(withCustomer.customerName), phone: text(withCustomer.customerPhone) } : null,
    visits: visits.slice(0, 5),
    lastServices: lines.map((l) => l?.serviceId).filter((v): v is number => typeof v === 'number'),
    ...intakeLookup(ctx, user, key),
    lastInspection: inspected
      ? { ticketNo: text(inspected.no), at: inspected.inspectedAt ?? null, damages: inspected.damages ?? [], photos: inspected.photos ?? [] }
      : null,
  };
}

export function routes(api: Api, ctx: Ctx): void {
  api.get('/carwash/tickets', async (req) => {
    const user = ctx.user(req);
    const branch = ctx.branchId(req, user);
    const { q: needle, status, date } = q(req);
    // The cap of 200 comes after the filters and the sort, so it keeps the newest matches and
    // doesn't hide older hits of a narrow search. A ticket without a status is listed as Waiting.
    const rows = mine(ctx, user)
      .filter((t) => inBranch(t, branch))
      .filter((t) => !status || (text(t.status) || 'Waiting') === status)
      .filter((t) => !date || dayOf(t.createdAt) === date)
      .filter((t) => !needle || !needle.trim() || matches(t, needle.trim()))
      .sort(newestFirst)
      .slice(0, 200);
    return ok(rows);
  });

  api.get('/carwash/tickets/:id', async (req) => {
    const user = ctx.user(req);
    return ok(findTicket(ctx, user, (req.params as { id: string }).id));
  });

  api.get('/carwash/tickets/:id/print', async (req) => {
    const user = ctx.user(req);
    const t = findTicket(ctx, user, (req.params as { id: string }).id);
    const c = ctx.world.company(user.companyId);
    // If the ticket's branch isn't among the company's, the first branch is printed.
    const branch = c.branches.find((b) => b.id === t.branchId) ?? c.branches[0];
    // The leading word "فرع" is stripped from the branch name, so "فرع النور" prints as "النور".
    return ok({
      ticket: t,
      shop: { ...c.shop, branch: branch ? branch.name.replace(/^فرع\s+/, '') : (c.shop.branch ?? null), branchCount: c.branches.length },
      currency: c.currency,
      footer: c.settings.receiptFooter ?? 'شكرًا لزيارتكم',
      trackUrl: t.trackUrl ?? null,
      invoiceNo: t.invoiceNo ?? null,
      zatcaQr: null,
      vatPct: c.vatPct,
      now: new Date().toISOString(),
      country: c.country,
      taxLabel: c.taxLabel,
      loyaltyEnabled: false,
    });
  });

  api.get('/carwash/board', async (req) => {
    const user = ctx.user(req);
    return ok(boardAnswer(ctx, user, ctx.branchId(req, user)));
  });

  api.get('/carwash/lookup', async (req) => {
    const user = ctx.user(req);
    // The app sends the plate's lookup key (Latin letters then digits, or the free text compacted).
    const key = (q(req).plate ?? '').replace(/\s+/g, '').toUpperCase();
    return ok(lookupAnswer(ctx, user, key));
  });
}
