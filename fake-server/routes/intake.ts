// Intake of a car: the reception inspection and the photos of a ticket (uploads kept in memory
// and served back by an unguessable link), the coupon check, customers with their packages
// for the picker, and the renewal of a membership.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ApiError, ok, PHOTO_TOO_LARGE, type Api, type Ctx } from '../app';
import type { Json, User } from '../world';
import { findTicket } from './ticket_work';
import { Plate } from '../../src/core/plate';
import { Catalog, Coverage, CustomerPackage, CustomerRow, FleetBrief } from '../../src/core/models';
import { covered, fleetDiscount, packageInUse, pointsDiscount, redeemable, subtotal, total, unitPrice, type PriceInput } from '../../src/screens/new_ticket/pricing';

const PHOTO_PATH = '/carwash/photo-files/';
/** Largest photo the stand-in keeps. */
export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

interface StoredPhoto {
  bytes: Buffer;
  type: string;
}

/**
 * The image type of a file by its first bytes: JPEG, PNG or WebP, else none. The type the
 * upload claims is not trusted: the bytes are served back on the service's own origin.
 */
export function imageType(b: Buffer): { type: string; ext: string } | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' };
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { type: 'image/png', ext: 'png' };
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return { type: 'image/webp', ext: 'webp' };
  return null;
}

function body(req: FastifyRequest): Json {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) && !Buffer.isBuffer(b) ? (b as Json) : {};
}

function text(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
}

export interface FormPart {
  name: string;
  filename: string | null;
  type: string | null;
  data: Buffer;
}

/** The parts of a multipart/form-data body. */
export function parseMultipart(raw: Buffer, contentType: string): FormPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) throw new ApiError(400, 'بيانات الصورة غير صحيحة');
  const delim = Buffer.from('--' + boundary);
  const parts: FormPart[] = [];
  let at = raw.indexOf(delim);
  while (at >= 0) {
    const start = at + delim.length;
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(delim, start);
    if (next < 0) break;
    // Each part: CRLF, headers, a blank line, the data, CRLF.
    const part = raw.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(head)?.[1] ?? null;
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? null;
      parts.push({ name, filename, type, data: part.subarray(split + 4) });
    }
    at = next;
  }
  return parts;
}

const ZONES = new Set([
  'front_bumper', 'hood', 'windshield', 'roof', 'rear_glass', 'trunk', 'rear_bumper', 'fender_fl', 'fender_fr', 'door_fl', 'door_fr',
  'door_rl', 'door_rr', 'quarter_rl', 'quarter_rr', 'wheel_fl', 'wheel_fr', 'wheel_rl', 'wheel_rr', 'interior',
]);
const KINDS = new Set(['scratch', 'dent', 'crack', 'paint', 'other']);
const SPOTS = new Set(['front', 'rear', 'right', 'left', 'interior', 'other']);

function damagesOf(v: unknown): Json[] {
  if (!Array.isArray(v)) throw new ApiError(400, 'بيانات الفحص غير صحيحة');
  return v.map((d) => {
    const dj = d && typeof d === 'object' ? (d as Json) : {};
    const zone = text(dj.zone);
    const kind = text(dj.kind);
    if (!zone || !ZONES.has(zone) || !kind || !KINDS.has(kind)) throw new ApiError(400, 'بيانات الفحص غير صحيحة');
    return { zone, kind, note: text(dj.note) };
  });
}

const cents = (x: number) => Math.round(x * 100) / 100;
const two = (n: number) => (n < 10 ? '0' : '') + n;
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};
const keyOf = (v: unknown) => Plate.fromJson(v).key;

/** Whether the membership lets the car in today, and why not. */
function coverageOf(m: Json): Json {
  const expired = m.state !== 'Active' || String(m.endsOn ?? '9999') < today();
  const max = typeof m.maxPerDay === 'number' ? m.maxPerDay : null;
  let reason: string | null = null;
  if (expired) reason = 'انتهى الاشتراك';
  else if (max !== null && Number(m.usesToday ?? 0) >= max) reason = 'استُخدمت غسلة اليوم';
  return { membership: m, allowed: reason === null, reason };
}

/** The owner of a plate: the customer of its latest visit that names one. */
function ownerOf(ctx: Ctx, user: User, key: string): Json | null {
  const visits = ctx.world.tickets
    .filter((t) => (t.companyId === undefined || t.companyId === user.companyId) && keyOf(t.plate) === key && typeof t.customerId === 'string')
    .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
  const id = visits[0]?.customerId;
  return ctx.world.intake.customers.find((c) => c.id === id) ?? null;
}

function activePackages(ctx: Ctx, customerId: unknown): Json[] {
  return ctx.world.intake.customerPackages.filter((p) => p.customerId === customerId && p.state === 'Active');
}

function fleetFor(ctx: Ctx, key: string): { account: Json; brief: Json } | null {
  for (const f of ctx.world.intake.fleets) {
    if (f.active !== true) continue;
    const car = (f.cars as Json[]).find((c) => keyOf(c.plate) === key);
    if (!car) continue;
    const brief = {
      name: f.name, label: car.label ?? null, discountPct: f.discountPct, outstanding: Number(f.unbilled) + Number(f.openBalance),
      creditLimit: f.creditLimit ?? null, onlyListed: f.onlyListed === true, listed: true,
    };
    return { account: f, brief };
  }
  return null;
}

/** What a plate lookup adds of intake: the membership that covers the car, the owner's packages, the company account. */
export function intakeLookup(ctx: Ctx, user: User, key: string): Json {
  const m = key === '' ? undefined : ctx.world.intake.memberships.filter((x) => keyOf(x.plate) === key && x.state !== 'Cancelled' && x.state !== 'Renewed').at(-1);
  const owner = key === '' ? null : ownerOf(ctx, user, key);
  return {
    coverage: m ? coverageOf(m) : null,
    packages: owner ? activePackages(ctx, owner.id) : [],
    fleet: key === '' ? null : (fleetFor(ctx, key)?.brief ?? null),
  };
}

/** A coupon's answer for a total: {ok, message, discount}. */
export function checkCoupon(ctx: Ctx, code: string, amount: number): Json {
  const c = ctx.world.intake.coupons.find((x) => String(x.code).toUpperCase() === code.trim().toUpperCase());
  if (!c || c.active !== true) return { ok: false, message: 'الكوبون غير صالح', discount: 0 };
  if (c.endsOn && String(c.endsOn) < today()) return { ok: false, message: 'انتهت صلاحية الكوبون', discount: 0 };
  const min = Number(c.minTotal ?? 0);
  if (amount < min) return { ok: false, message: 'الحد الأدنى للطلب ' + min + ' ر.س', discount: 0 };
  const value = Number(c.value);
  const discount = cents(Math.min(Math.max(0, amount), c.kind === 'percent' ? (amount * value) / 100 : value));
  return { ok: true, message: 'خصم ' + discount + ' ر.س', discount };
}

/** The priced lines and amounts of a new ticket, and what saving it uses up. */
export interface Priced {
  lines: Json[];
  total: number;
  couponDiscount: number;
  couponCode: string | null;
  pointsDiscount: number;
  pointsRedeemed: number;
  fleetDiscount: number;
  fleet: Json | null;
  /** Takes a wash off the package or membership used and the points off the customer. */
  commit(ticketId: number, ticketNo: string): void;
}

/** Prices a new ticket by the catalog the way the till does, with the coverage, coupon, points and company account of the car. */
export function priceNewTicket(ctx: Ctx, user: User, b: Json, catalogJson: Json, classId: number): Priced {
  const cat = Catalog.fromJson(catalogJson);
  const key = keyOf(b.plate);
  const look = intakeLookup(ctx, user, key);
  const customer = ctx.world.intake.customers.find((c) => c.id === b.customerId) ?? null;
  const packages = (customer ? activePackages(ctx, customer.id) : (look.packages as Json[])).map((p) => CustomerPackage.fromJson({ ...p }));
  const fleetHit = fleetFor(ctx, key);
  const wanted = Array.isArray(b.lines) ? (b.lines as Json[]) : [];
  const lines = new Map<number, number>();
  for (const l of wanted) lines.set(Number(l.serviceId), typeof l.qty === 'number' ? l.qty : 1);
  const base: PriceInput = {
    catalog: cat,
    classId,
    lines,
    customer: customer ? CustomerRow.fromJson({ ...customer }) : null,
    coverage: look.coverage ? Coverage.fromJson({ ...(look.coverage as Json) }) : null,
    packages,
    discountText: String(typeof b.discount === 'number' ? Math.max(0, b.discount) : 0),
    couponDiscount: 0,
    usePoints: false,
    fleet: fleetHit ? FleetBrief.fromJson({ ...fleetHit.brief }) : null,
  };
  const code = typeof b.couponCode === 'string' && b.couponCode.trim() !== '' ? b.couponCode.trim() : null;
  let couponDiscount = 0;
  if (code) {
    const check = checkCoupon(ctx, code, subtotal(base) - Number(base.discountText));
    if (check.ok !== true) throw new ApiError(400, String(check.message));
    couponDiscount = Number(check.discount);
  }
  const withCoupon = { ...base, couponDiscount };
  const asked = typeof b.redeemPoints === 'number' && b.redeemPoints > 0 ? Math.floor(b.redeemPoints) : 0;
  const can = redeemable(withCoupon);
  if (asked > can) throw new ApiError(400, 'النقاط المطلوبة أكثر من المتاح');
  const p: PriceInput = { ...withCoupon, usePoints: asked > 0 };
  const pkg = packageInUse(p);
  const membership = p.coverage?.allowed ? (look.coverage as Json).membership as Json : null;
  const out: Json[] = [];
  for (const [sid, qty] of lines) {
    const s = cat.serviceOf(sid);
    const list = s?.priceFor(classId) ?? null;
    if (!s || list === null || qty <= 0) throw new ApiError(400, 'الخدمة غير متاحة لهذه الفئة');
    const isCovered = covered(p, sid);
    const unit = isCovered ? 0 : unitPrice(cat, s, classId);
    const offer = isCovered ? null : cat.bestOffer(sid, list);
    out.push({
      serviceId: sid, name: s.name, qty, unitPrice: unit, total: s.payable(unit * (isCovered ? Math.max(0, qty - 1) : qty)),
      listPrice: offer || isCovered ? list : null, offerId: offer?.offer.id ?? null,
      membershipId: isCovered && membership ? membership.id : null, customerPackageId: isCovered && !membership && pkg ? pkg.id : null,
    });
  }
  const usedCover = out.some((l) => l.membershipId !== null || l.customerPackageId !== null);
  return {
    lines: out,
    total: total(p),
    couponDiscount,
    couponCode: code,
    pointsDiscount: pointsDiscount(p),
    pointsRedeemed: p.usePoints && p.fleet === null ? can : 0,
    fleetDiscount: fleetDiscount(p),
    fleet: fleetHit?.account ?? null,
    commit: () => {
      if (usedCover && membership) {
        membership.uses = Number(membership.uses) + 1;
        membership.usesToday = Number(membership.usesToday) + 1;
      } else if (usedCover && pkg) {
        const held = ctx.world.intake.customerPackages.find((x) => x.id === pkg.id);
        if (held) {
          held.used = Number(held.used) + 1;
          if (Number(held.used) >= Number(held.washes)) held.state = 'UsedUp';
        }
      }
      if (customer && p.usePoints && p.fleet === null) customer.points = Number(customer.points) - can;
    },
  };
}

export function routes(api: Api, ctx: Ctx): void {
  const files = new Map<string, StoredPhoto>();
  let photoSeq = 5000;
  ctx.onReset(() => {
    files.clear();
    photoSeq = 5000;
  });

  api.post('/carwash/tickets/:id/inspection', async (req) => {
    const user = ctx.user(req);
    const t = findTicket(ctx, user, (req.params as { id: string }).id);
    const b = body(req);
    t.damages = damagesOf(b.damages);
    t.inspectionNote = text(b.note);
    t.inspectedAt = new Date().toISOString();
    t.inspectedBy = user.userName;
    return ok(t);
  });

  api.post('/carwash/tickets/:id/photos', async (req) => {
    const user = ctx.user(req);
    const t = findTicket(ctx, user, (req.params as { id: string }).id);
    const raw = req.body;
    if (!Buffer.isBuffer(raw)) throw new ApiError(400, 'أرسل الصورة كملف');
    const parts = parseMultipart(raw, String(req.headers['content-type'] ?? ''));
    const file = parts.find((p) => p.name === 'file' && p.filename !== null);
    if (!file || file.data.length === 0) throw new ApiError(400, 'أرسل الصورة كملف');
    if (file.data.length > MAX_PHOTO_BYTES) throw new ApiError(413, PHOTO_TOO_LARGE);
    const kind = imageType(file.data);
    if (!kind) throw new ApiError(415, 'الصورة ليست بصيغة JPEG أو PNG أو WebP');
    const field = (n: string) => parts.find((p) => p.name === n && p.filename === null)?.data.toString('utf8').trim() ?? '';
    const stage = field('stage') === 'After' ? 'After' : 'Before';
    const spot = SPOTS.has(field('spot')) ? field('spot') : 'other';
    const name = randomBytes(12).toString('hex') + '.' + kind.ext;
    files.set(name, { bytes: Buffer.from(file.data), type: kind.type });
    const photos = Array.isArray(t.photos) ? (t.photos as Json[]) : (t.photos = []) as Json[];
    photos.push({
      id: ++photoSeq,
      stage,
      spot,
      url: `${ctx.origin(req)}/api/v1${PHOTO_PATH}${name}`,
      by: user.userName,
      takenAt: new Date().toISOString(),
    });
    return ok(t);
  });

  api.post('/carwash/tickets/:id/photos/:photoId/delete', async (req) => {
    const user = ctx.user(req);
    const { id, photoId } = req.params as { id: string; photoId: string };
    const t = findTicket(ctx, user, id);
    const photos = Array.isArray(t.photos) ? (t.photos as Json[]) : [];
    const i = photos.findIndex((p) => String(p.id) === photoId);
    if (i < 0) throw new ApiError(404, 'الصورة غير موجودة');
    const [gone] = photos.splice(i, 1);
    const name = String(gone?.url ?? '').split('/').pop() ?? '';
    files.delete(name);
    return ok(t);
  });

  api.post('/carwash/coupons/check', async (req) => {
    ctx.user(req);
    const b = body(req);
    return ok(checkCoupon(ctx, text(b.code) ?? '', typeof b.total === 'number' ? b.total : 0));
  });

  api.get('/carwash/customers', async (req) => {
    ctx.user(req);
    const q = ((req.query as { q?: string }).q ?? '').trim().toLowerCase();
    const digits = q.replace(/\D/g, '');
    const rows = ctx.world.intake.customers.filter(
      (c) => q === '' || String(c.name).toLowerCase().includes(q) || (digits !== '' && String(c.phone).includes(digits)),
    );
    return ok(rows.slice(0, 50));
  });

  api.post('/carwash/customers', async (req) => {
    ctx.user(req);
    const b = body(req);
    const name = text(b.name);
    if (!name) throw new ApiError(400, 'اكتب اسم العميل');
    const phone = text(b.phone) ?? '';
    if (phone !== '' && ctx.world.intake.customers.some((c) => c.phone === phone)) throw new ApiError(409, 'الجوال مسجل لعميل آخر');
    const c = { id: String(ctx.world.id()), name, phone, points: 0, visits: 0, totalSpent: 0, lastVisit: null };
    ctx.world.intake.customers.push(c);
    return ok(c);
  });

  api.get('/carwash/customer-packages', async (req) => {
    ctx.user(req);
    const { filter, customerId } = req.query as { filter?: string; customerId?: string };
    const rows = ctx.world.intake.customerPackages.filter(
      (p) => (!customerId || p.customerId === customerId) && (filter !== 'active' || p.state === 'Active'),
    );
    return ok(rows);
  });

  api.get('/carwash/plans', async (req) => {
    ctx.user(req);
    return ok(ctx.world.intake.plans);
  });

  api.post('/carwash/memberships', async (req) => {
    const user = ctx.user(req);
    const b = body(req);
    const plan = ctx.world.intake.plans.find((p) => p.id === b.planId);
    const customer = ctx.world.intake.customers.find((c) => c.id === b.customerId);
    if (!plan || !customer) throw new ApiError(400, 'بيانات الاشتراك غير صحيحة');
    const price = ((plan.prices as Json[]).find((p) => p.classId === b.classId)?.price as number | undefined) ?? null;
    if (price === null) throw new ApiError(400, 'الخطة غير متاحة لهذه الفئة');
    const pays = Array.isArray(b.payments) ? (b.payments as Json[]) : [];
    const paid = cents(pays.reduce((a, p) => a + Number(p.amount ?? 0), 0));
    if (paid - price >= 0.005) throw new ApiError(400, 'المدفوع أكثر من المستحق');
    const old = ctx.world.intake.memberships.find((m) => m.id === b.renewOf);
    const startFrom = old && String(old.endsOn) > today() ? new Date(String(old.endsOn)) : new Date();
    const ends = new Date(startFrom.getFullYear(), startFrom.getMonth(), startFrom.getDate() + Number(plan.periodDays));
    if (old) old.state = 'Renewed';
    const id = ctx.world.id();
    const days = Math.round((ends.getTime() - Date.now()) / 86_400_000);
    const m = {
      ...(old ?? {}), id, planId: plan.id, planName: plan.name, classId: b.classId, customerId: customer.id, customerName: customer.name,
      customerPhone: customer.phone, plate: b.plate, state: 'Active', daysLeft: days, uses: 0, usesToday: 0, code: 'M-' + id,
      startsOn: today(), endsOn: `${ends.getFullYear()}-${two(ends.getMonth() + 1)}-${two(ends.getDate())}`, total: price, paid,
      createdAt: new Date().toISOString(), invoiceNo: null, cancelReason: null, serviceIds: plan.serviceIds, soldBy: user.userName,
    };
    ctx.world.intake.memberships.push(m);
    return ok(m);
  });

  // Photos are read by image tags, which send no token: the long random name is the key.
  api.get(PHOTO_PATH + ':name', async (req, reply) => {
    const f = files.get((req.params as { name: string }).name);
    if (!f) throw new ApiError(404, 'الصورة غير موجودة');
    return reply.type(f.type).header('x-content-type-options', 'nosniff').header('cache-control', 'private, max-age=3600').send(f.bytes);
  });
}
