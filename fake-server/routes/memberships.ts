// Membership plans and the memberships sold for a car's plate: the list by filter and search,
// one membership, the sale (a renewal starts when the renewed one ends), cancelling and the
// print payload of its invoice.
import type { FastifyRequest } from 'fastify';
import { ApiError, idParam, ok, type Api } from '../envelope';
import type { Ctx } from '../ctx';
import type { Json, User } from '../world_types';
import { body, list, num, text, whole } from '../read';
import { cents } from '../pricing';
import { taxQr } from '../tax_qr';
import { seedSales } from '../seed/sales';
import { today, two } from '../store/intake';
import { dayOf, settle } from '../store/memberships';
import { Plate } from '../../src/core/plate';
import { Catalog } from '../../src/core/models';
import { _payableOf } from '../../src/core/prepaid';

const NOT_FOUND = 'الاشتراك غير موجود';
/**
 * Built from local date parts; toISOString would give the UTC day, which can be the day before or
 * after.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

const plateKey = (v: unknown) => Plate.fromJson(v).key;

/** What "q" matches: the code, the plate (as typed or as its key), the customer's name or phone. */
function matches(m: Json, q: string): boolean {
  const low = q.toLowerCase();
  // The key is empty when the search holds nothing that belongs to a plate. Every text contains
  // the empty string, so without the check below such a search would match each membership. The
  // phone test asks for a digit first for the same reason, then drops the separators: "055-12"
  // looks for "05512".
  const key = Plate.parse(q).key;
  return (
    String(m.code).toLowerCase().includes(low) ||
    (key !== '' && plateKey(m.plate).includes(key)) ||
    String(m.customerName).includes(q) ||
    (/\d/.test(q) && String(m.customerPhone).includes(q.replace(/\D/g, '')))
  );
}

/**
 * A filter it does not know behaves like "active", which also shows memberships that have yet to
 * start.
 */
function byFilter(m: Json, filter: string): boolean {
  switch (filter) {
    case 'expiring':
      return m.state === 'Active' && Number(m.daysLeft) <= 3;
    case 'expired':
      return m.state === 'Expired';
    case 'all':
      return true;
    default:
      return m.state === 'Active' || m.state === 'Upcoming';
  }
}

function catalogOf(ctx: Ctx, user: User, branchId: unknown): Catalog {
  // Takes the branch asked for, then the user's own, then his home branch, then 1. If that branch
  // has no catalog, the first one stored is used, and an empty one when there is none at all.
  const id = whole(branchId) ?? user.branchId ?? user.homeBranchId ?? 1;
  return Catalog.fromJson(ctx.world.catalogs.get(id) ?? ctx.world.catalogs.values().next().value ?? {});
}

export function routes(api: Api, ctx: Ctx): void {
  // Payments of each sale, for the invoice.
  let paid = new Map<number, Json[]>();
  // Printed samples, kept apart from the memberships in the world: the print route alone reads
  // them.
  let seed = seedSales();
  ctx.onReset(() => {
    paid = new Map();
    seed = seedSales();
  });

  // A membership without a companyId is visible to every company.
  const mine = (user: User) => ctx.world.intake.memberships.filter((m) => m.companyId === undefined || m.companyId === user.companyId);

  // Another company's membership gives the same 404 as an unknown id. settle brings the state up
  // to date before the caller looks at it, and the cancel route relies on getting the stored
  // record back, not a copy.
  const find = (req: FastifyRequest): { m: Json; user: User } => {
    const id = idParam(req, NOT_FOUND);
    const user = ctx.user(req);
    const m = mine(user).find((x) => x.id === id);
    if (!m) throw new ApiError(404, NOT_FOUND);
    return { m: settle(m), user };
  };

  api.get('/carwash/plans', async (req) => {
    const user = ctx.user(req);
    // Counted afresh on each request and laid over the activeMembers stored with the plan.
    // Settling comes first, so that the filter sees current states.
    const running = mine(user).map(settle).filter((m) => m.state === 'Active');
    return ok(ctx.world.intake.plans.map((p) => ({ ...p, activeMembers: running.filter((m) => m.planId === p.id).length })));
  });

  api.post('/carwash/plans', async (req) => {
    const user = ctx.user(req);
    if (!user.isAdmin) throw new ApiError(403, 'غير مسموح');
    const b = body(req);
    const name = text(b.name);
    if (!name) throw new ApiError(400, 'اكتب اسم الخطة');
    // Rows without a whole class id or a price above zero are dropped silently; the save is
    // refused only if no row is left.
    const prices = list(b.prices).filter((p) => whole(p.classId) !== null && (num(p.price) ?? 0) > 0);
    if (prices.length === 0) throw new ApiError(400, 'ضع سعر الاشتراك لفئة واحدة على الأقل');
    const plans = ctx.world.intake.plans;
    const id = whole(b.id) ?? 0;
    // Id 0 or no id creates a plan, while a positive id must exist, so an edit of an unknown plan
    // cannot turn into a new one.
    const old = id > 0 ? plans.find((p) => p.id === id) : undefined;
    if (id > 0 && !old) throw new ApiError(404, 'الخطة غير موجودة');
    // The plan is rebuilt from the body, not merged with the old one. A field left out of an edit
    // takes its default, for example 30 days; just the id and activeMembers come from the old
    // plan.
    const plan: Json = {
      id: old ? id : ctx.world.id(),
      name,
      description: text(b.description),
      periodDays: whole(b.periodDays) ?? 30,
      maxPerDay: whole(b.maxPerDay),
      maxPerPeriod: whole(b.maxPerPeriod),
      vatPct: num(b.vatPct),
      priceIncludesVat: typeof b.priceIncludesVat === 'boolean' ? b.priceIncludesVat : null,
      sort: whole(b.sort) ?? 0,
      active: b.active !== false,
      activeMembers: old?.activeMembers ?? 0,
      prices: prices.map((p) => ({ classId: p.classId, price: p.price })),
      serviceIds: Array.isArray(b.serviceIds) ? b.serviceIds.filter((x) => typeof x === 'number') : [],
    };
    // Replaced in place, so an edited plan keeps its position in the list.
    if (old) plans.splice(plans.indexOf(old), 1, plan);
    else plans.push(plan);
    return ok(null);
  });

  api.get('/carwash/memberships', async (req) => {
    const user = ctx.user(req);
    const { filter, q } = req.query as { filter?: string; q?: string };
    const want = (q ?? '').trim();
    // Renewed memberships are hidden under each filter, "all" included. Sales are appended, so
    // reversing puts the newest first.
    const rows = mine(user)
      .map(settle)
      .filter((m) => m.state !== 'Renewed' && byFilter(m, filter ?? 'active') && (want === '' || matches(m, want)));
    return ok([...rows].reverse());
  });

  api.get('/carwash/memberships/:id', async (req) => ok(find(req).m));

  api.post('/carwash/memberships', async (req) => {
    const user = ctx.user(req);
    const b = body(req);
    // A plan switched off can no longer be sold, though memberships already sold on it stay.
    const plan = ctx.world.intake.plans.find((p) => p.id === b.planId && p.active !== false);
    const customer = ctx.world.intake.customers.find((c) => c.id === b.customerId);
    if (!plan || !customer) throw new ApiError(400, 'بيانات الاشتراك غير صحيحة');
    const plate = Plate.fromJson(b.plate);
    if (!plate.isComplete) throw new ApiError(400, 'أدخل لوحة السيارة');
    // A class the plan has no price for gives null, which is refused below; a plan need not cover
    // every class.
    const price = num((plan.prices as Json[]).find((p) => p.classId === b.classId)?.price);
    if (price === null) throw new ApiError(400, 'الخطة غير متاحة لهذه الفئة');
    const cat = catalogOf(ctx, user, b.branchId);
    // The plan's own rate goes before the branch's, and a branch with tax turned off charges none
    // whatever the plan says.
    const vatPct = cat.tax.enabled ? (num(plan.vatPct) ?? cat.tax.vatPct) : 0;
    const total = _payableOf({ vatPct: num(plan.vatPct), priceIncludesVat: typeof plan.priceIncludesVat === 'boolean' ? plan.priceIncludesVat : null }, price, cat.tax);
    const pays = list(b.payments);
    const sum = cents(pays.reduce((a, p) => a + Number(p.amount ?? 0), 0));
    // Half a cent of tolerance absorbs rounding: against a total of 99, paying 99 passes and 99.01
    // is refused. Paying less is allowed and is stored in paid.
    if (sum - total >= 0.005) throw new ApiError(400, 'المدفوع أكثر من المستحق');
    // Null or missing means a first sale. Any other value has to be one of the company's
    // memberships and not a cancelled one; an expired one may be renewed.
    const old = b.renewOf === null || b.renewOf === undefined ? undefined : mine(user).find((m) => m.id === b.renewOf);
    if (b.renewOf != null && !old) throw new ApiError(404, NOT_FOUND);
    if (old?.state === 'Cancelled') throw new ApiError(400, 'لا يُجدَّد اشتراك ملغى');
    // A renewal follows on from the day the renewed membership ends.
    const t = dayOf(today())!;
    const oldEnd = old ? dayOf(old.endsOn) : null;
    // With today 10 March, an old end of 15 March and 30 days, the renewal runs from 15 March to
    // 14 April. If the old one has ended already, it starts today, so no past days are sold.
    const start = oldEnd && oldEnd.getTime() > t.getTime() ? oldEnd : t;
    // The Date constructor carries the extra days into the next month and stays at local midnight
    // across clock changes.
    const ends = new Date(start.getFullYear(), start.getMonth(), start.getDate() + Number(plan.periodDays));
    const id = ctx.world.id();
    // The total includes tax, so the net is divided out: 99 at 15 % gives 86.09. The tax is stored
    // as the remainder, so the two add up to the total exactly.
    const net = vatPct > 0 ? cents(total / (1 + vatPct / 100)) : total;
    // The name, limits and services are copied from the plan as they stand, so a later edit of the
    // plan does not alter a membership already sold.
    const m: Json = {
      id, companyId: user.companyId, planId: plan.id, planName: plan.name, classId: b.classId,
      className: cat.classOf(Number(b.classId))?.name ?? '', customerId: customer.id, customerName: customer.name,
      customerPhone: customer.phone, plate: plate.toJson(), state: 'Active', daysLeft: 0, uses: 0, usesToday: 0, code: 'M-' + id,
      startsOn: ymd(start), endsOn: ymd(ends), lastUse: null, createdAt: new Date().toISOString(),
      net, vat: cents(total - net), total, paid: sum, invoiceNo: 'INV-' + id, cancelReason: null,
      maxPerDay: plan.maxPerDay ?? null, maxPerPeriod: plan.maxPerPeriod ?? null, serviceIds: plan.serviceIds, soldBy: user.userName,
    };
    // The record is built as Active with 0 days left; this works out the real values, such as
    // Upcoming for a renewal that starts later.
    settle(m);
    ctx.world.intake.memberships.push(m);
    // Kept outside the membership record, for the print route. A method the catalog does not list
    // is shown by its code.
    paid.set(id, pays.map((p) => ({ method: p.method, methodName: cat.methods.find((x) => x.code === p.method)?.name ?? p.method, amount: p.amount })));
    return ok(m);
  });

  api.post('/carwash/memberships/:id/cancel', async (req) => {
    const { m, user } = find(req);
    if (!user.isAdmin) throw new ApiError(403, 'غير مسموح');
    const reason = text(body(req).reason);
    if (!reason) throw new ApiError(400, 'اكتب سبب الإلغاء');
    if (m.state === 'Cancelled') throw new ApiError(409, 'الاشتراك ملغى من قبل');
    // Written to the record in the world, so a second cancel finds it and gets the 409 above.
    m.state = 'Cancelled';
    m.cancelReason = reason;
    return ok(m);
  });

  api.get('/carwash/memberships/:id/print', async (req) => {
    // Does not go through find, which would answer 404 for the samples, as they are not among the
    // world's memberships.
    const id = idParam(req, NOT_FOUND);
    const user = ctx.user(req);
    // The sold ones of intake, else the demo's printed sample.
    const sold = mine(user).find((x) => x.id === id);
    // Looked up by the same id, but a membership from the world wins. Its payments come from this
    // session's sales, so a seeded one prints an empty payment list.
    const sample = seed.memberships.find((x) => x.id === id);
    const m = sold ?? sample;
    if (!m) throw new ApiError(404, NOT_FOUND);
    const company = ctx.world.company(user.companyId);
    const shop = company.shop;
    // Amounts and the creation time come from the stored record, while the shop details and the
    // company's tax rate are read as they are now.
    return ok({
      membership: m,
      shop,
      currency: company.currency,
      country: company.country,
      taxLabel: company.taxLabel,
      invoiceNo: m.invoiceNo,
      zatcaQr: taxQr(String(shop.name), String(shop.vatNo), String(m.createdAt), Number(m.total), Number(m.vat)),
      vatPct: company.vatPct,
      payments: sold ? (paid.get(id) ?? []) : (seed.payments.get('m' + id) ?? []),
      now: new Date().toISOString(),
    });
  });
}
