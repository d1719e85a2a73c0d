// The tickets of the world as the ticket families share them: a company's tickets, one by its
// id in a path, ticket and invoice numbers, the tenders of a request, the stage moves and the
// events a change writes on a ticket.
import { ApiError } from '../envelope';
import type { Ctx } from '../ctx';
import type { Json, User } from '../world_types';
import { list, num, text } from '../read';
import { cents } from '../pricing';
import { St } from '../../src/core/models/ticket';

export const STAGES = ['Waiting', 'Washing', 'Finishing', 'Ready'];
export const NOT_FOUND = 'التذكرة غير موجودة';

export function mine(ctx: Ctx, user: User): Json[] {
  return ctx.world.tickets.filter((t) => t.companyId === undefined || t.companyId === user.companyId);
}

/** A ticket of the user's company by its id in the path; one of another branch is not found for a user bound to a branch. */
export function findTicket(ctx: Ctx, user: User, raw: string): Json {
  const id = /^-?\d+$/.test(raw) ? Number(raw) : NaN;
  const t = mine(ctx, user).find((x) => x.id === id);
  // A washer or cashier bound to a branch works only on that branch's cars.
  if (!t || (user.branchId != null && t.branchId != null && t.branchId !== user.branchId)) throw new ApiError(404, NOT_FOUND);
  return t;
}

/** The next ticket number of the company: one above the highest "A-" number. */
export function nextNo(ctx: Ctx, user: User): string {
  let top = 100;
  for (const t of mine(ctx, user)) {
    const m = /^A-(\d+)$/.exec(String(t.no ?? ''));
    if (m) top = Math.max(top, Number(m[1]));
  }
  return 'A-' + (top + 1);
}

export function nextInvoice(ctx: Ctx): string {
  let top = 2400;
  for (const t of ctx.world.tickets) {
    const m = /^INV-(\d+)$/.exec(String(t.invoiceNo ?? ''));
    if (m) top = Math.max(top, Number(m[1]));
  }
  return 'INV-' + (top + 1);
}

/** Tenders of a request: each a known method and an amount above zero. */
export function tenders(catalog: Json | undefined, v: unknown, at: string): Json[] {
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new ApiError(400, 'بيانات الدفع غير صحيحة');
  const methods = list(catalog?.methods);
  return v.map((p) => {
    const pj = p && typeof p === 'object' ? (p as Json) : {};
    const method = text(pj.method);
    const amount = num(pj.amount);
    if (!method || amount === null || amount <= 0) throw new ApiError(400, 'بيانات الدفع غير صحيحة');
    // Stored to the cent: an amount that rounds to nothing is no payment (and earns no invoice).
    if (cents(amount) <= 0) throw new ApiError(400, 'مبلغ غير صحيح');
    const known = methods.find((m) => m.code === method);
    if (methods.length > 0 && !known && method !== 'credit') throw new ApiError(400, 'طريقة دفع غير معروفة');
    return { method, methodName: text(known?.name) ?? method, amount: cents(amount), at };
  });
}

export function statusOf(t: Json): string {
  return typeof t.status === 'string' && t.status !== '' ? t.status : 'Waiting';
}

/** A stage move: only one stage on; a stage reached before answers "أصلًا". */
export function moveTicket(t: Json, to: unknown, by: string): Json {
  const target = typeof to === 'string' ? to : '';
  if (target === 'Delivered') throw new ApiError(400, 'التسليم يكون من زر التسليم');
  if (!STAGES.includes(target)) throw new ApiError(400, 'مرحلة غير معروفة');
  const cur = statusOf(t);
  if (cur === 'Delivered') throw new ApiError(409, 'السيارة سُلّمت أصلًا');
  if (cur === 'Cancelled') throw new ApiError(409, 'التذكرة ملغاة');
  const from = STAGES.indexOf(cur);
  const goal = STAGES.indexOf(target);
  if (goal === from) throw new ApiError(409, 'السيارة في «' + St.label(cur) + '» أصلًا');
  if (goal < from) throw new ApiError(409, 'السيارة تجاوزت «' + St.label(target) + '» أصلًا');
  if (goal > from + 1) throw new ApiError(409, 'انقل السيارة إلى «' + St.label(STAGES[from + 1]!) + '» أولًا');
  const now = new Date().toISOString();
  t.status = target;
  if (target === 'Washing' && !t.startedAt) t.startedAt = now;
  if (target === 'Ready') t.readyAt = now;
  const events = Array.isArray(t.events) ? (t.events as Json[]) : (t.events = []) as Json[];
  events.push({ at: now, text: 'نُقلت إلى «' + St.label(target) + '»', by });
  return t;
}

/** Writes what was done on the ticket's event list, now and by whom. */
export function addEvent(t: Json, textOf: string, by: string): void {
  const events = Array.isArray(t.events) ? (t.events as Json[]) : ((t.events = []) as Json[]);
  events.push({ at: new Date().toISOString(), text: textOf, by });
}
