// The owner's catalog edits: services priced per class (their tax in force worked out here),
// classes, washers and bays saved into the branch catalogs, where a stopped washer or bay
// leaves; the offers, of which the catalogs list those in force now; and the coupons that the
// intake's coupon check reads.
import type { FastifyRequest } from 'fastify';
import { ApiError, ok, type Api } from '../envelope';
import type { Ctx } from '../ctx';
import { DEMO_COMPANY, type Json, type User } from '../world';
import { body, list, num, text, whole } from '../read';
import { seedOffers } from '../seed/catalog';

const ADMINS_ONLY = 'ليست لديك صلاحية';
/**
 * A kind outside this set is not refused; the offer is saved as percent.
 */
const KINDS = new Set(['percent', 'amount', 'price']);
const COMMISSIONS = new Set(['none', 'percent', 'fixed']);
/**
 * The fixed width with leading zeros matters because dates are compared as plain strings, and only
 * then does text order equal date order.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Accepts 00:00 to 23:59 with both digits of the hour. "7:00" is refused, since as text it would
 * sort after "11:00".
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

const two = (n: number) => (n < 10 ? '0' : '') + n;
/**
 * Uses the local calendar day, not UTC, to match the local weekday and hours that the offer check
 * reads. getMonth counts from 0, hence the 1 added.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const hm = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** Whether an offer is in force at `now`: active, within its dates, on one of its days and inside its hours. */
export function offerLiveNow(o: Json, now: Date): boolean {
  // Only a stored true counts, so an offer without the field is not in force.
  if (o.active !== true) return false;
  const day = ymd(now);
  // Both dates belong to the offer: one that starts or ends on 2025-05-02 is in force on that day.
  if (typeof o.startsOn === 'string' && o.startsOn > day) return false;
  if (typeof o.endsOn === 'string' && o.endsOn < day) return false;
  const days = typeof o.days === 'number' ? o.days : 127;
  // Bit 0 is Sunday and bit 6 Saturday. On a Friday the test is days & 32, so 32 and 127 pass and
  // 64 does not.
  if ((days & (1 << now.getDay())) === 0) return false;
  // Hours limit an offer only when both ends are present.
  if (typeof o.fromTime === 'string' && typeof o.toTime === 'string') {
    const t = hm(now);
    // The start belongs to the range and the end does not: with 07:00 to 11:00, 10:59 is inside
    // and 11:00 is outside.
    if (t < o.fromTime || t >= o.toTime) return false;
  }
  return true;
}

/** An optional date of a body: "YYYY-MM-DD", or null; anything else is refused. */
function dayOf(v: unknown, message: string): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string' || !DAY.test(v)) throw new ApiError(400, message);
  return v;
}

/** An optional non-negative amount of a body, or null. */
function amountOf(v: unknown, message: string): number | null {
  if (v === null || v === undefined) return null;
  const n = num(v);
  // Zero passes and stays distinct from null. Callers rely on that: a VAT rate of 0 is a rate,
  // while null means that none was given.
  if (n === null || n < 0) throw new ApiError(400, message);
  return n;
}

/**
 * Registers the routes and holds the full offer lists in its own map. Catalogs and coupons live in
 * ctx.world and are changed there in place, so other routes see an edit at once.
 */
export function routes(api: Api, ctx: Ctx): void {
  /** Each company's offers, taken from its catalogs (the demo's from its seed) on first use. */
  let offers = new Map<number, Json[]>();
  // Without this, offers saved before a reset would live on beside the newly seeded world.
  ctx.onReset(() => {
    offers = new Map();
  });

  // Handlers that change something call this first, so a user who is not an admin gets 403 before
  // the body is read or anything is stored.
  const admin = (req: FastifyRequest): User => {
    const user = ctx.user(req);
    if (!user.isAdmin) throw new ApiError(403, ADMINS_ONLY);
    return user;
  };
  const branchIds = (user: User) => ctx.world.company(user.companyId).branches.map((b) => b.id);
  // Gives the stored catalogs themselves, not copies, so writing to one changes the world. A
  // branch without a catalog is skipped.
  const catalogs = (user: User): Json[] => branchIds(user).flatMap((id) => (ctx.world.catalogs.has(id) ? [ctx.world.catalogs.get(id)!] : []));
  const working = (req: FastifyRequest, user: User): Json => {
    const c = ctx.world.catalogs.get(ctx.branchId(req, user));
    if (!c) throw new ApiError(404, 'لا يوجد كتالوج لهذا الفرع');
    return c;
  };
  // Returns the catalog's own array, creating it when missing, so a push or a sort on the result
  // is kept.
  const entries = (c: Json, key: string): Json[] => {
    if (!Array.isArray(c[key])) c[key] = [];
    return c[key] as Json[];
  };
  // Sorts in place and returns the same array. An entry without a sort counts as 0, and equal ones
  // keep their order.
  const bySort = (l: Json[]) => l.sort((a, b) => Number(a.sort ?? 0) - Number(b.sort ?? 0));

  const offersOf = (user: User): Json[] => {
    let l = offers.get(user.companyId);
    if (!l) {
      const seen = new Map<unknown, Json>();
      // The same offer sits in several branch catalogs, so the first copy of each id is taken and
      // the rest are passed over. The entries are copied so that later edits reach the catalogs
      // only through publishOffers.
      for (const c of catalogs(user)) for (const o of list(c.offers)) if (!seen.has(o.id)) seen.set(o.id, { ...o });
      l = user.companyId === DEMO_COMPANY ? seedOffers() : [...seen.values()];
      offers.set(user.companyId, l);
    }
    return l;
  };
  /** The offers in force go into every branch catalog, so the next ticket is priced by them. */
  const publishOffers = (user: User) => {
    const now = new Date();
    const live = offersOf(user).filter((o) => offerLiveNow(o, now));
    // Replaces each catalog's list as a whole, which is how a stopped offer disappears. Each
    // branch gets its own objects, so a change in one does not show in another.
    for (const c of catalogs(user)) c.offers = live.map((o) => ({ ...o, liveNow: true }));
  };

  // ---------------------------------------------------------------- services

  api.post('/carwash/services', async (req) => {
    const user = admin(req);
    const b = body(req);
    const name = text(b.name);
    if (!name) throw new ApiError(400, 'اكتب اسم الخدمة');
    const here = working(req, user);
    // Prices are checked against the classes of the working branch, for a new service too.
    const classIds = new Set(list(here.classes).map((c) => c.id));
    const prices: Json[] = [];
    for (const p of list(b.prices)) {
      const price = num(p.price);
      if (!classIds.has(p.classId) || price === null || price < 0) throw new ApiError(400, 'سعر غير صحيح');
      // The first price for a class wins: 20 and then 25 for class 1 keeps 20. A wrong row, by
      // contrast, refuses the whole request.
      if (!prices.some((x) => x.classId === p.classId)) prices.push({ classId: p.classId, price });
    }
    if (prices.length === 0) throw new ApiError(400, 'ضع سعرًا لفئة واحدة على الأقل');
    const vatPct = amountOf(b.vatPct, 'نسبة الضريبة غير صحيحة');
    // Three states are kept apart: true, false, and null for following the branch's setting.
    const inclusive = typeof b.priceIncludesVat === 'boolean' ? b.priceIncludesVat : null;
    const type = typeof b.commissionType === 'string' && COMMISSIONS.has(b.commissionType) ? b.commissionType : 'none';
    const isAddon = b.isAddon === true;
    // Built once per catalog because the tax in force comes from that catalog's own settings. A
    // bad commission value is refused in here, and as it is the same for each branch, that happens
    // on the first one, before anything is stored.
    const record = (c: Json, id: number): Json => {
      const tax = (c.tax ?? {}) as Json;
      // With a branch rate of 15 and tax enabled, a vatPct of null gives effVat 15, 0 gives 0 and
      // 5 gives 5; with tax disabled it is 0 in each case. The ?? matters here, since || would
      // turn an own rate of 0 into 15.
      return {
        id,
        name,
        category: text(b.category) ?? (isAddon ? 'addon' : 'wash'),
        isAddon,
        minutes: Math.max(0, whole(b.minutes) ?? 0),
        active: b.active !== false,
        sort: whole(b.sort) ?? 0,
        prices: prices.map((p) => ({ ...p })),
        vatPct,
        priceIncludesVat: inclusive,
        effVat: tax.enabled === true ? (vatPct ?? num(tax.vatPct) ?? 0) : 0,
        effInclusive: inclusive ?? tax.pricesIncludeVat !== false,
        commissionType: type === 'none' ? null : type,
        commissionValue: type === 'none' ? null : (amountOf(b.commissionValue, 'قيمة العمولة غير صحيحة') ?? 0),
      };
    };
    const id = whole(b.id);
    if (id === null || id === 0) {
      // A new service is offered in every branch at the prices given.
      const fresh = ctx.world.id();
      for (const c of catalogs(user)) {
        entries(c, 'services').push(record(c, fresh));
        bySort(entries(c, 'services'));
      }
      return ok(null);
    }
    const l = entries(here, 'services');
    const at = l.findIndex((s) => s.id === id);
    if (at < 0) throw new ApiError(404, 'الخدمة غير موجودة');
    // The record is replaced whole, so a field left out of the body falls back to its default and
    // not to the old value.
    l[at] = record(here, id);
    bySort(l);
    return ok(null);
  });

  // ---------------------------------------------------------------- classes

  api.post('/carwash/classes', async (req) => {
    const user = admin(req);
    const b = body(req);
    const name = text(b.name);
    if (!name) throw new ApiError(400, 'اكتب اسم الفئة');
    const id = whole(b.id);
    const fresh = id === null || id === 0 ? ctx.world.id() : id;
    // The two are equal only when the body named an existing id. For id 0 a new number is drawn
    // and the lookup is skipped; for id 7 some branch must already hold class 7.
    if (fresh === id && !catalogs(user).some((c) => list(c.classes).some((x) => x.id === id))) throw new ApiError(404, 'الفئة غير موجودة');
    // The classes are the business's: every branch has the same.
    for (const c of catalogs(user)) {
      // Taking the class out and adding it again serves a new class and an edit alike, and
      // prevents a second entry with the same id. With active false it is only taken out.
      const l = entries(c, 'classes').filter((x) => x.id !== fresh);
      if (b.active !== false) l.push({ id: fresh, name, icon: text(b.icon) ?? 'sedan', sort: whole(b.sort) ?? 0 });
      c.classes = bySort(l);
    }
    return ok(null);
  });

  // ---------------------------------------------------------------- washers and bays

  const saveNamed = (req: FastifyRequest, key: 'washers' | 'bays'): void => {
    const user = admin(req);
    const b = body(req);
    const name = text(b.name);
    if (!name) throw new ApiError(400, 'اكتب الاسم');
    const id = whole(b.id);
    const all = catalogs(user);
    // The search covers each branch of the company, because the record may sit in a branch other
    // than the working one.
    const old = id === null || id === 0 ? undefined : all.flatMap((c) => list(c[key])).find((x) => x.id === id);
    if (id !== null && id !== 0 && !old) throw new ApiError(404, key === 'washers' ? 'العامل غير موجود' : 'المسار غير موجود');
    const drop = (rid: unknown) => {
      for (const c of all) c[key] = entries(c, key).filter((x) => x.id !== rid);
    };
    if (b.active === false) {
      // A stopped washer or bay leaves the choices; past tickets keep its name.
      drop(id);
      return;
    }
    let branchId: number | null;
    // An absent or null branch means "not stated", while 0 is a deliberate choice of every branch
    // and becomes null. Any other number must be one of the company's own branches.
    if ('branchId' in b && b.branchId !== null) {
      const n = whole(b.branchId);
      if (n === null || (n !== 0 && !branchIds(user).includes(n))) throw new ApiError(400, 'الفرع غير صحيح');
      branchId = n === 0 ? null : n;
    } else {
      // An edit keeps the stored branch, including null for every branch; only a new record takes
      // the working branch.
      branchId = old ? ((old.branchId as number | null | undefined) ?? null) : ctx.branchId(req, user);
    }
    // The old record is spread first, so what the body does not carry survives a rename, such as
    // the commission fields of a bay.
    const rec: Json = { ...(old ?? {}), id: old ? id : ctx.world.id(), name, branchId };
    if (key === 'washers') {
      const type = typeof b.commissionType === 'string' && COMMISSIONS.has(b.commissionType) ? b.commissionType : 'none';
      const value = amountOf(b.commissionValue, 'قيمة العمولة غير صحيحة') ?? 0;
      // This check stands before the drop below, so a refused save leaves the old record where it
      // was.
      if (type !== 'none' && !(value > 0)) throw new ApiError(400, 'أدخل قيمة العمولة');
      Object.assign(rec, { commissionType: type, commissionValue: type === 'none' ? 0 : value, phone: text(b.phone) });
    } else if (!old) {
      Object.assign(rec, { commissionType: 'none', commissionValue: 0, phone: null });
    }
    // Dropping first makes a move work: from branch 1 to 2 the record leaves 1 and is added to 2
    // alone. It also keeps an edit from leaving two entries with one id.
    drop(rec.id);
    for (const c of all) {
      // Catalogs are compared by identity, which works because the list holds the same objects as
      // the world's map. With a null branch none is skipped.
      if (branchId !== null && c !== ctx.world.catalogs.get(branchId)) continue;
      entries(c, key).push({ ...rec });
    }
  };

  api.post('/carwash/washers', async (req) => {
    saveNamed(req, 'washers');
    return ok(null);
  });

  api.post('/carwash/bays', async (req) => {
    saveNamed(req, 'bays');
    return ok(null);
  });

  // ---------------------------------------------------------------- offers

  api.get('/carwash/offers', async (req) => {
    // Reading needs no admin, unlike saving. The state is worked out anew for each answer on
    // copies, so the stored offers stay as they were.
    const user = ctx.user(req);
    const now = new Date();
    return ok(offersOf(user).map((o) => ({ ...o, liveNow: offerLiveNow(o, now) })));
  });

  api.post('/carwash/offers', async (req) => {
    const user = admin(req);
    const b = body(req);
    const name = text(b.name);
    if (!name) throw new ApiError(400, 'اكتب اسم العرض');
    const value = num(b.value);
    if (value === null || !(value > 0)) throw new ApiError(400, 'اكتب قيمة العرض');
    // Repeated ids are merged and entries that are not whole numbers are dropped, not refused: [6,
    // 6] becomes [6]. Only an empty result is an error.
    const serviceIds = Array.isArray(b.serviceIds) ? [...new Set(b.serviceIds.filter((x): x is number => whole(x) !== null))] : [];
    if (serviceIds.length === 0) throw new ApiError(400, 'اختر خدمة واحدة على الأقل');
    const fromTime = b.fromTime ?? null;
    const toTime = b.toTime ?? null;
    if ((fromTime === null) !== (toTime === null)) throw new ApiError(400, 'حدد ساعة البداية والنهاية معًا أو اتركهما');
    // The strict form is needed because offerLiveNow compares hours as text.
    if ((fromTime !== null && (typeof fromTime !== 'string' || !TIME.test(fromTime))) || (toTime !== null && (typeof toTime !== 'string' || !TIME.test(toTime)))) {
      throw new ApiError(400, 'الساعة غير صحيحة');
    }
    const days = whole(b.days);
    const l = offersOf(user);
    const id = whole(b.id) ?? 0;
    const at = id === 0 ? -1 : l.findIndex((o) => o.id === id);
    if (id !== 0 && at < 0) throw new ApiError(404, 'العرض غير موجود');
    // The dates are checked while the record is built, before the list is touched, so a refused
    // date changes nothing. Days outside 1 to 127 become 127: both 0 and 128 end up as the whole
    // week.
    const rec: Json = {
      id: id === 0 ? ctx.world.id() : id,
      name,
      kind: typeof b.kind === 'string' && KINDS.has(b.kind) ? b.kind : 'percent',
      value,
      serviceIds,
      startsOn: dayOf(b.startsOn, 'التاريخ غير صحيح'),
      endsOn: dayOf(b.endsOn, 'التاريخ غير صحيح'),
      days: days !== null && days > 0 && days <= 127 ? days : 127,
      fromTime,
      toTime,
      active: b.active !== false,
    };
    if (at < 0) l.push(rec);
    else l[at] = rec;
    // The list changed above is separate from the catalogs, so without this step tickets would
    // still be priced by the old offers.
    publishOffers(user);
    return ok(null);
  });

  // ---------------------------------------------------------------- coupons

  const coupons = () => ctx.world.intake.coupons;
  // Fills in what a stored coupon may lack, so the client gets the full set of fields. A coupon
  // without an active field counts as active.
  const couponAnswer = (c: Json): Json => ({
    id: c.id ?? 0, code: c.code, kind: c.kind ?? 'percent', value: c.value, maxDiscount: c.maxDiscount ?? null, minTotal: c.minTotal ?? null,
    startsOn: c.startsOn ?? null, endsOn: c.endsOn ?? null, maxUses: c.maxUses ?? null, usedCount: c.usedCount ?? 0, active: c.active !== false,
  });

  api.get('/carwash/coupons', async (req) => {
    admin(req);
    return ok(coupons().map(couponAnswer));
  });

  api.post('/carwash/coupons', async (req) => {
    admin(req);
    const b = body(req);
    // A missing code becomes an empty string and fails the length check like any short one.
    const code = (text(b.code) ?? '').toUpperCase();
    if (code.length < 3) throw new ApiError(400, 'الرمز 3 أحرف على الأقل');
    const value = num(b.value);
    if (value === null || !(value > 0)) throw new ApiError(400, 'اكتب قيمة الخصم');
    const maxUses = b.maxUses === null || b.maxUses === undefined ? null : whole(b.maxUses);
    if (maxUses !== null && maxUses < 0) throw new ApiError(400, 'عدد مرات الاستعمال غير صحيح');
    // Here whole could not read the value. Letting its null through would save the coupon as one
    // without a limit.
    if (b.maxUses !== null && b.maxUses !== undefined && maxUses === null) throw new ApiError(400, 'عدد مرات الاستعمال غير صحيح');
    const id = whole(b.id) ?? 0;
    const l = coupons();
    const at = id === 0 ? -1 : l.findIndex((c) => c.id === id);
    if (id !== 0 && at < 0) throw new ApiError(404, 'الكوبون غير موجود');
    // The coupon's own position is left out, so an edit may keep its code. For a new one the
    // position is -1 and each stored code is compared.
    if (l.some((c, i) => i !== at && String(c.code).toUpperCase() === code)) throw new ApiError(409, 'الرمز مستعمل لكوبون آخر');
    // The use count comes from the stored coupon and not from the body, so an edit cannot set it
    // back. As with offers, a refused date or amount throws before the list is changed.
    const rec: Json = {
      id: at < 0 ? ctx.world.id() : id,
      code,
      kind: b.kind === 'amount' ? 'amount' : 'percent',
      value,
      maxDiscount: amountOf(b.maxDiscount, 'أقصى خصم غير صحيح'),
      minTotal: amountOf(b.minTotal, 'أقل قيمة للطلب غير صحيحة'),
      startsOn: dayOf(b.startsOn, 'التاريخ غير صحيح'),
      endsOn: dayOf(b.endsOn, 'التاريخ غير صحيح'),
      maxUses,
      usedCount: at < 0 ? 0 : (l[at]!.usedCount ?? 0),
      active: b.active !== false,
    };
    // This is the world's own array, so the counter's check sees the coupon at once, with no
    // publishing step as for offers.
    if (at < 0) l.push(rec);
    else l[at] = rec;
    return ok(null);
  });
}
