// Sign-up of a new car wash in two steps: the code "mailed" to the e-mail (kept in
// ctx.mail for tests), then the registration that carries it and signs the owner in.
import { randomInt } from 'node:crypto';
import { ApiError, ok, type Api } from '../envelope';
import type { Ctx } from '../ctx';
import { body } from '../read';
import { seedCatalog } from '../seed/catalog';

const CODE_TTL_MS = 15 * 60_000;
const MAX_TRIES = 5;
/**
 * A country missing here is still accepted at registration and falls back to the Saudi currency.
 */
const CURRENCY: Record<string, string> = { SA: 'ر.س', AE: 'د.إ', KW: 'د.ك', QA: 'ر.ق', BH: 'د.ب', OM: 'ر.ع', EG: 'ج.م', JO: 'د.أ' };
/**
 * A country missing here gets 0 percent even when the owner turns tax on, as with KW, QA and JO.
 */
const VAT: Record<string, number> = { SA: 15, AE: 5, BH: 10, OM: 5, EG: 14 };

interface Pending {
  code: string;
  exp: number;
  tries: number;
}

function trimmed(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * Only the stored side is lowered here, so callers must pass the e-mail already in lower case.
 */
function taken(ctx: Ctx, email: string): boolean {
  return ctx.world.users.some((u) => u.email?.toLowerCase() === email);
}

export function routes(api: Api, ctx: Ctx): void {
  // Keyed by the lower-case e-mail, so both steps find the same entry however the address was
  // typed.
  const pending = new Map<string, Pending>();
  ctx.onReset(() => pending.clear());

  api.post('/auth/register/start', async (req) => {
    const b = body(req);
    const companyName = trimmed(b.companyName);
    const email = trimmed(b.email).toLowerCase();
    const password = typeof b.password === 'string' ? b.password : '';
    if (companyName.length < 2) throw new ApiError(400, 'اكتب اسم المغسلة');
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) throw new ApiError(400, 'اكتب بريدًا صحيحًا');
    if (password.length < 6) throw new ApiError(400, 'كلمة المرور 6 أحرف على الأقل');
    if (b.confirmPassword !== password) throw new ApiError(400, 'كلمتا المرور غير متطابقتين');
    if (!Array.isArray(b.productCodes) || !b.productCodes.includes('CARWASH')) throw new ApiError(400, 'المنتج غير معروف');
    if (taken(ctx, email)) throw new ApiError(409, 'هذا البريد مسجّل من قبل؛ سجّل الدخول');
    // The upper bound is exclusive, so the number has at most six digits; padding turns 42 into
    // 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A new request replaces the earlier code.
    pending.set(email, { code, exp: Date.now() + CODE_TTL_MS, tries: 0 });
    ctx.mail.push({ to: email, code });
    return ok(null);
  });

  api.post('/carwash/register', async (req) => {
    const b = body(req);
    const email = trimmed(b.email).toLowerCase();
    const code = trimmed(b.code);
    const companyName = trimmed(b.companyName);
    const password = typeof b.password === 'string' ? b.password : '';
    const country = trimmed(b.country).toUpperCase() || 'SA';
    const p = pending.get(email);
    // A code never asked for, used up or expired gets the same answer, and an expired entry is
    // dropped on the way.
    if (!p || p.exp < Date.now()) {
      pending.delete(email);
      throw new ApiError(400, 'انتهت صلاحية الرمز، اطلب رمزًا جديدًا');
    }
    if (code !== p.code) {
      // A few wrong guesses end the code, so it cannot be guessed.
      if (++p.tries >= MAX_TRIES) pending.delete(email);
      throw new ApiError(400, 'الرمز غير صحيح');
    }
    // Name and password are checked again because the first step keeps only the code; this request
    // brings its own values. A failure from here on leaves the code usable for another try.
    if (companyName.length < 2) throw new ApiError(400, 'اكتب اسم المغسلة');
    if (password.length < 6) throw new ApiError(400, 'كلمة المرور 6 أحرف على الأقل');
    if (!/^[A-Z]{2}$/.test(country)) throw new ApiError(400, 'الدولة غير معروفة');
    const vatEnabled = b.vatEnabled === true;
    const vatNumber = trimmed(b.vatNumber) || null;
    // A missing number is null, whose length reads as undefined, so it is refused along with one
    // of the wrong length.
    if (vatEnabled && country === 'SA' && vatNumber?.length !== 15) throw new ApiError(400, 'الرقم الضريبي السعودي 15 رقمًا');
    // The address may have been registered since the code was sent, so the first step's check is
    // not enough.
    if (taken(ctx, email)) throw new ApiError(409, 'هذا البريد مسجّل من قبل؛ سجّل الدخول');
    // The code is spent only now, after the last check, and cannot register a second time.
    pending.delete(email);

    const w = ctx.world;
    // The 0 keeps the maximum finite when there are no companies left, so the first id is then 1;
    // in the same way the first shop code is 1001.
    const companyId = Math.max(0, ...w.companies.map((c) => c.id)) + 1;
    const shopCode = Math.max(1000, ...w.companies.map((c) => c.shopCode)) + 1;
    // Branch ids are counted across all companies, since catalogs are keyed by branch id alone and
    // a repeated id would overwrite another shop's catalog.
    const branch = { id: Math.max(0, ...w.companies.flatMap((c) => c.branches.map((x) => x.id))) + 1, name: 'الفرع الرئيسي' };
    const phone = trimmed(b.phone) || '';
    w.companies.push({
      id: companyId,
      name: companyName,
      shopCode,
      country,
      currency: CURRENCY[country] ?? 'ر.س',
      taxLabel: country === 'SA' ? 'ضريبة القيمة المضافة' : 'الضريبة',
      vatPct: vatEnabled ? (VAT[country] ?? 0) : 0,
      isDemo: false,
      branches: [branch],
      shop: { name: companyName, address: '', phone, vatNo: vatEnabled ? vatNumber : null, crNo: null, logoUrl: null, branch: null, branchCount: 1 },
      settings: { payTiming: 'either', requirePhone: false, requireWasher: false, trackLinks: true, photoMode: 'optional', askRating: true },
    });
    w.catalogs.set(branch.id, seedCatalog(branch.id));
    const userId = Math.max(0, ...w.users.map((u) => u.id)) + 1;
    w.users.push({
      id: userId,
      companyId,
      role: 'owner',
      isAdmin: true,
      userName: companyName,
      email,
      password,
      phone: phone || undefined,
      branchId: null,
      homeBranchId: branch.id,
      washerId: null,
    });
    return ok(ctx.issueTokens(userId));
  });
}
