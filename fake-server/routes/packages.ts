// Wash packages of the stand-in: the templates and their editor, the sold packages by filter
// and search, the sale (the class price with tax, the payments, a code and the expiry of the
// template's validity), the cancel with its reason and the receipt's print payload.
import { ApiError, idParam, ok, type Api } from '../envelope';
import type { Ctx } from '../ctx';
import { DEMO_COMPANY, type Json, type User } from '../world_types';
import { body, list, num, text, whole } from '../read';
import { cents } from '../pricing';
import { two } from '../store/intake';
import { slip } from './sales';

const NOT_FOUND = 'الباقة غير موجودة';
const ADMIN_ONLY = 'هذا الإجراء لمالك المغسلة فقط';

/**
 * A record without a companyId belongs to the demo company, so seeded rows need not carry one.
 */
const mine = (user: User) => (x: Json) => (x.companyId ?? DEMO_COMPANY) === user.companyId;

/** The wire shape of a record: what the service keeps for itself stays home. */
function out(x: Json): Json {
  const { companyId: _c, payments: _p, branchId: _b, soldBy: _s, ...rest } = x;
  return rest;
}

/**
 * Any other filter, "all" included, lets everything through; that is the only way to list
 * cancelled packages, which are neither active nor finished.
 */
function inFilter(p: Json, filter: string): boolean {
  if (filter === 'active') return p.state === 'Active';
  if (filter === 'finished') return p.state === 'Finished' || p.state === 'Expired';
  return true;
}

/**
 * Expects q already trimmed and in lower case, as the list call prepares it; a capital letter in q
 * would match no code or name.
 */
function matches(p: Json, q: string): boolean {
  if (q === '') return true;
  // Digits are taken out of the whole search, so "pk-0651" also finds phones containing 0651. A
  // search without digits must skip the phone test, because every string includes the empty one.
  const digits = q.replace(/\D/g, '');
  return (
    String(p.code).toLowerCase().includes(q) ||
    String(p.customerName).toLowerCase().includes(q) ||
    (digits !== '' && String(p.customerPhone).includes(digits))
  );
}

function admin(user: User): void {
  if (!user.isAdmin) throw new ApiError(403, ADMIN_ONLY);
}

const ymdIn = (days: number) => {
  const t = new Date();
  // The Date constructor carries extra days into the next months, so January 31 plus 1 becomes
  // February 1. Counting calendar days instead of milliseconds keeps clock changes from shifting
  // the date.
  const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() + days);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

export function routes(api: Api, ctx: Ctx): void {
  // The array is new but the records are the world's own, so what the cancel writes on a found
  // package is kept.
  const held = (user: User) => ctx.world.intake.customerPackages.filter(mine(user));
  const find = (user: User, id: number) => {
    const p = held(user).find((x) => x.id === id);
    // Another company's package gives the same 404 as one that does not exist.
    if (!p) throw new ApiError(404, NOT_FOUND);
    return p;
  };

  api.get('/carwash/packages', async (req) => {
    const user = ctx.user(req);
    return ok(ctx.world.intake.packages.filter(mine(user)).map(out));
  });

  api.post('/carwash/packages', async (req) => {
    const user = ctx.user(req);
    admin(user);
    const b = body(req);
    const name = text(b.name);
    if (!name) throw new ApiError(422, 'اكتب اسم الباقة');
    const washes = whole(b.washes);
    if (washes === null || washes < 2) throw new ApiError(422, 'عدد الغسلات 2 على الأقل');
    // Rows with an unreadable class or a price of 0 or less are dropped silently; the save fails
    // only when no usable row is left.
    const prices = list(b.prices)
      .map((p) => ({ classId: whole(p.classId), price: num(p.price) }))
      .filter((p): p is { classId: number; price: number } => p.classId !== null && p.price !== null && p.price > 0);
    if (prices.length === 0) throw new ApiError(422, 'ضع سعر الباقة لفئة واحدة على الأقل');
    const serviceIds = Array.isArray(b.serviceIds) ? b.serviceIds.filter((x): x is number => whole(x) !== null) : [];
    if (serviceIds.length === 0) throw new ApiError(422, 'اختر الخدمات المشمولة في كل غسلة');
    // Only what the editor may change is gathered here. The id, companyId and sold count stay out,
    // so the Object.assign below cannot overwrite them. A null vatPct or priceIncludesVat means
    // the branch's tax settings decide at the sale.
    const fields = {
      name, description: text(b.description), washes, validDays: whole(b.validDays), vatPct: num(b.vatPct),
      priceIncludesVat: typeof b.priceIncludesVat === 'boolean' ? b.priceIncludesVat : null, sort: whole(b.sort) ?? 0,
      active: b.active !== false, prices, serviceIds,
    };
    // A missing or unreadable id counts as 0 and so creates a template instead of editing one.
    const id = whole(b.id) ?? 0;
    if (id === 0) {
      ctx.world.intake.packages.push({ id: ctx.world.id(), companyId: user.companyId, sold: 0, ...fields });
    } else {
      const t = ctx.world.intake.packages.filter(mine(user)).find((x) => x.id === id);
      if (!t) throw new ApiError(404, NOT_FOUND);
      Object.assign(t, fields);
    }
    return ok(null);
  });

  api.get('/carwash/customer-packages', async (req) => {
    const user = ctx.user(req);
    const { filter, q, customerId } = req.query as { filter?: string; q?: string; customerId?: string };
    const needle = (q ?? '').trim().toLowerCase();
    const rows = held(user).filter((p) => (!customerId || p.customerId === customerId) && inFilter(p, filter ?? 'all') && matches(p, needle));
    // Sales are pushed at the end, so reversing lists the newest first.
    return ok([...rows].reverse().map(out));
  });

  api.get('/carwash/customer-packages/:id', async (req) => {
    const user = ctx.user(req);
    return ok(out(find(user, idParam(req, NOT_FOUND))));
  });

  api.post('/carwash/customer-packages', async (req) => {
    const user = ctx.user(req);
    const b = body(req);
    // An inactive template cannot be sold, though it still shows in the template list.
    const t = ctx.world.intake.packages.filter(mine(user)).find((x) => x.id === b.packageId && x.active === true);
    if (!t) throw new ApiError(400, 'الباقة غير متاحة للبيع');
    const customer = ctx.world.intake.customers.find((c) => c.id === b.customerId);
    if (!customer) throw new ApiError(400, 'اختر العميل');
    const classId = whole(b.classId);
    const price = (t.prices as Json[]).find((p) => p.classId === classId)?.price;
    if (typeof price !== 'number') throw new ApiError(400, 'الباقة لا تشمل هذه الفئة');
    const branchId = ctx.branchId(req, user);
    const catalog = ctx.world.catalogs.get(branchId) ?? {};
    const tax = (catalog.tax ?? {}) as Json;
    // With tax switched off in the branch the rate is 0, even if the template has its own percent;
    // otherwise the template's percent comes before the branch's.
    const rate = tax.enabled === true ? Number(t.vatPct ?? tax.vatPct ?? 0) : 0;
    // The template's own choice wins; without one, prices count as including tax unless the branch
    // says false outright.
    const inclusive = typeof t.priceIncludesVat === 'boolean' ? t.priceIncludesVat : tax.pricesIncludeVat !== false;
    // Tax is either taken out of the price or added to it. At 15 percent, an inclusive 280 stays
    // 280 with 243.48 net, while an exclusive 100 becomes 115 with 100 net.
    const total = inclusive || rate === 0 ? price : cents(price * (1 + rate / 100));
    const net = inclusive ? cents(total / (1 + rate / 100)) : price;
    const pays = list(b.payments);
    const sum = cents(pays.reduce((a, p) => a + (num(p.amount) ?? 0), 0));
    // Half a cent of slack on both sides keeps floating-point dust from refusing an exact payment.
    if (sum - total >= 0.005) throw new ApiError(400, 'المدفوع أكثر من المستحق');
    if (total - sum >= 0.005) throw new ApiError(400, 'المدفوع أقل من المستحق');
    const methods = (catalog.methods ?? []) as Json[];
    // Credit helps cover the total but is not money received: 200 in cash and 80 on credit settle
    // a package of 280, with paid at 200.
    const paid = cents(pays.filter((p) => p.method !== 'credit').reduce((a, p) => a + (num(p.amount) ?? 0), 0));
    const id = ctx.world.id();
    const cls = ((catalog.classes ?? []) as Json[]).find((c) => c.id === classId);
    // Names, washes and services are copied from the template and customer as they are now, so a
    // later edit of the template does not alter a package already sold.
    const p: Json = {
      id, companyId: user.companyId, branchId, packageId: t.id, classId, washes: t.washes, used: 0, code: 'PK-' + String(id).padStart(4, '0'),
      packageName: t.name, customerId: customer.id, customerName: customer.name, customerPhone: customer.phone ?? '',
      className: cls?.name ?? '', state: 'Active', expiresOn: typeof t.validDays === 'number' ? ymdIn(t.validDays) : null, lastUse: null,
      createdAt: new Date().toISOString(), net, vat: cents(total - net), total, paid, invoiceNo: 'INV-' + id, cancelReason: null,
      serviceIds: t.serviceIds, soldBy: user.userName,
      payments: pays.map((x) => ({
        method: x.method, methodName: methods.find((m) => m.code === x.method)?.name ?? (x.method === 'credit' ? 'آجل' : x.method), amount: num(x.amount) ?? 0,
      })),
    };
    ctx.world.intake.customerPackages.push(p);
    // Counted only after every check has passed, so a refused sale leaves the number alone.
    t.sold = Number(t.sold ?? 0) + 1;
    return ok(out(p));
  });

  api.post('/carwash/customer-packages/:id/cancel', async (req) => {
    const user = ctx.user(req);
    // Comes before the lookup, so a non-admin gets 403 whether or not the package exists.
    admin(user);
    const p = find(user, idParam(req, NOT_FOUND));
    const reason = text(body(req).reason);
    if (!reason) throw new ApiError(422, 'اكتب سبب الإلغاء');
    if (p.state === 'Cancelled') throw new ApiError(409, 'الباقة ملغاة من قبل');
    // Only the state and reason change; the payments stay on the record, so the receipt can still
    // be printed.
    p.state = 'Cancelled';
    p.cancelReason = reason;
    return ok(out(p));
  });

  api.get('/carwash/customer-packages/:id/print', async (req) => {
    const user = ctx.user(req);
    const p = find(user, idParam(req, NOT_FOUND));
    // out strips the payments, so they are handed to slip separately.
    return ok({ package: out(p), ...slip(ctx.world.company(user.companyId), p, (p.payments ?? []) as Json[], new Date()) });
  });

}
