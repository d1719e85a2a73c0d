// The car-wash settings record (GET and POST "/carwash/settings"): what the settings form
// and the display screen read and save. The keys the session carries (pay timing, photo
// mode, …) and the tax fields live on the company, so "/carwash/me" follows a save; the
// rest is kept as saved; the catalog's tax and loyalty follow too. Links, currency and the
// country choices are the service's own.
import type { FastifyRequest } from 'fastify';
import { ApiError, ok, type Api } from '../envelope';
import type { Ctx } from '../ctx';
import type { Company, Json, User } from '../world';
import { displayUrl } from './display';

export const MESSAGE_MAX = 300;

const COUNTRIES = [
  { code: 'SA', name: 'السعودية', label: 'ضريبة القيمة المضافة', vat: 15 },
  { code: 'EG', name: 'مصر', label: 'ضريبة القيمة المضافة', vat: 14 },
  { code: 'AE', name: 'الإمارات', label: 'ضريبة القيمة المضافة', vat: 5 },
];

/** Keys of the session's settings subset (the company's `settings`). */
const SESSION_KEYS = ['payTiming', 'requirePhone', 'requireWasher', 'trackLinks', 'photoMode', 'askRating'] as const;

/** Every key a save may carry, with the type it must have. */
const KEYS: Readonly<Record<string, 'string' | 'boolean' | 'number' | 'text?'>> = {
  country: 'string', vatEnabled: 'boolean', vatPct: 'number', pricesIncludeVat: 'boolean', taxNumber: 'text?', taxLabel: 'string',
  ticketPrefix: 'text?', payTiming: 'string', requirePhone: 'boolean', requireWasher: 'boolean', receiptFooter: 'text?',
  readyMessage: 'text?', loyaltyEnabled: 'boolean', pointsPerUnit: 'number', pointValue: 'number', minRedeem: 'number',
  photoMode: 'string', trackLinks: 'boolean', askRating: 'boolean', googleReviewUrl: 'text?', reminderDays: 'number',
  reminderMessage: 'text?', reminderCoupon: 'text?', bookingEnabled: 'boolean', bookingAutoConfirm: 'boolean',
  bookingSlotMinutes: 'number', bookingPerSlot: 'number', bookingLeadMinutes: 'number', bookingOpen: 'string',
  bookingClose: 'string', bookingDays: 'string', displayMessage: 'text?', displayMask: 'boolean',
};

function defaults(c: Company): Json {
  return {
    vatEnabled: c.vatPct > 0, pricesIncludeVat: true, taxNumber: String(c.shop.vatNo ?? ''), ticketPrefix: null,
    receiptFooter: 'شكرًا لزيارتكم', readyMessage: null, loyaltyEnabled: true, pointsPerUnit: 1, pointValue: 0.05, minRedeem: 100,
    googleReviewUrl: '', reminderDays: 21, reminderMessage: '', reminderCoupon: '', bookingEnabled: false, bookingAutoConfirm: false,
    bookingSlotMinutes: 30, bookingPerSlot: 2, bookingLeadMinutes: 60, bookingOpen: '08:00', bookingClose: '23:00', bookingDays: '0123456',
    displayMessage: '', displayMask: false,
  };
}

function record(ctx: Ctx, req: FastifyRequest, c: Company): Json {
  const session: Json = {};
  for (const k of SESSION_KEYS) if (k in c.settings) session[k] = c.settings[k];
  return {
    ...defaults(c),
    ...(ctx.world.shopSettings.get(c.id) ?? {}),
    ...session,
    country: c.country,
    taxLabel: c.taxLabel,
    vatPct: c.vatPct,
    bookingUrl: null,
    displayUrl: displayUrl(ctx, req, c.id),
    currency: c.currency,
    countries: COUNTRIES,
  };
}

function staff(ctx: Ctx, req: FastifyRequest): User {
  const user = ctx.user(req);
  if (user.role === 'worker') throw new ApiError(403, 'ليست لديك صلاحية');
  return user;
}

/** The body's known keys of the right type; a key of the wrong type is refused rather than stored. */
function readSave(body: unknown): Json {
  const b = body && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
  const out: Json = {};
  for (const [k, kind] of Object.entries(KEYS)) {
    if (!(k in b)) continue;
    const v = b[k];
    const fits = kind === 'text?' ? v === null || typeof v === 'string' : kind === 'number' ? typeof v === 'number' && Number.isFinite(v) : typeof v === kind;
    if (!fits) throw new ApiError(400, 'قيمة غير صالحة: ' + k);
    out[k] = typeof v === 'string' ? v.trim() : v;
  }
  if (typeof out.displayMessage === 'string' && out.displayMessage.length > MESSAGE_MAX) {
    throw new ApiError(400, 'رسالة الشاشة أطول من ' + MESSAGE_MAX + ' حرفًا');
  }
  return out;
}

export function routes(api: Api, ctx: Ctx): void {
  api.get('/carwash/settings', async (req) => {
    const user = staff(ctx, req);
    return ok(record(ctx, req, ctx.world.company(user.companyId)));
  });

  api.post('/carwash/settings', async (req) => {
    const user = staff(ctx, req);
    if (!user.isAdmin) throw new ApiError(403, 'ليست لديك صلاحية');
    const c = ctx.world.company(user.companyId);
    const saved = readSave(req.body);
    for (const k of SESSION_KEYS) {
      if (k in saved) {
        c.settings[k] = saved[k];
        delete saved[k];
      }
    }
    if (typeof saved.country === 'string' && COUNTRIES.some((x) => x.code === saved.country)) c.country = saved.country;
    if (typeof saved.taxLabel === 'string' && saved.taxLabel !== '') c.taxLabel = saved.taxLabel;
    if (typeof saved.vatPct === 'number' && saved.vatPct >= 0 && saved.vatPct <= 100) c.vatPct = saved.vatPct;
    delete saved.country;
    delete saved.taxLabel;
    delete saved.vatPct;
    ctx.world.shopSettings.set(c.id, { ...(ctx.world.shopSettings.get(c.id) ?? {}), ...saved });
    const now = record(ctx, req, c);
    // The catalog of every branch carries the tax and loyalty rules the till works with.
    for (const b of c.branches) {
      const cat = ctx.world.catalogs.get(b.id);
      if (!cat) continue;
      cat.tax = { enabled: now.vatEnabled === true, pricesIncludeVat: now.pricesIncludeVat === true, label: c.taxLabel, vatPct: c.vatPct };
      cat.loyalty = { enabled: now.loyaltyEnabled === true, pointValue: now.pointValue, minRedeem: now.minRedeem };
    }
    return ok(now);
  });
}
