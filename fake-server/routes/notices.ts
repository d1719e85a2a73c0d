// The notices feed of a car wash: what the bell counts and the notices screen lists.
// Notices tied to a branch (late or ready cars) show only in that branch; the rest in all.
import type { FastifyRequest } from 'fastify';
import { ApiError, ok, type Api, type Ctx } from '../app';
import { DEMO_COMPANY, type Json } from '../world';

export interface Notice {
  key: string;
  companyId: number;
  /** None: every branch of the company. */
  branchId: number | null;
  kind: string;
  title: string;
  body: string;
  at: string | null;
  read: boolean;
  url: string | null;
}

function minutesAgo(m: number): string {
  return new Date(Date.now() - m * 60_000).toISOString();
}

export function seedNotices(): Notice[] {
  const n = (f: Omit<Notice, 'companyId' | 'read'> & { read?: boolean }): Notice => ({ companyId: DEMO_COMPANY, read: false, ...f });
  return [
    n({ key: 'late-1', branchId: 1, kind: 'late', title: 'سيارة تنتظر منذ 25 دقيقة', body: 'التذكرة 1004 ما زالت في الانتظار', at: minutesAgo(5), url: null }),
    n({ key: 'ready-1', branchId: 1, kind: 'ready', title: 'سيارة جاهزة لم تُسلَّم', body: 'التذكرة 1002 جاهزة منذ 15 دقيقة', at: minutesAgo(12), url: null }),
    n({ key: 'booking-1', branchId: null, kind: 'booking', title: 'حجز جديد', body: 'حجز غسيل كامل اليوم الساعة 4:30 م', at: minutesAgo(40), url: null }),
    n({ key: 'membership-1', branchId: null, kind: 'membership', title: 'اشتراك ينتهي قريبًا', body: 'ينتهي اشتراك العميل خالد بعد 3 أيام', at: minutesAgo(90), url: null, read: true }),
    n({ key: 'update-1', branchId: null, kind: 'update', title: 'إصدار جديد من التطبيق', body: 'الإصدار 2.1.0 متاح الآن', at: minutesAgo(60 * 26), url: 'https://kavrel.app/download', read: true }),
    n({ key: 'news-1', branchId: null, kind: 'news', title: 'نصيحة اليوم', body: 'فعّل الطباعة التلقائية لكرت السيارة من إعداد الطابعة', at: null, url: null, read: true }),
  ];
}

function body(req: FastifyRequest): Json {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Json) : {};
}

export function routes(api: Api, ctx: Ctx): void {
  let notices: Notice[] = [];
  ctx.onReset(() => {
    notices = seedNotices();
  });

  api.get('/carwash/notifications', async (req) => {
    const user = ctx.user(req);
    const branch = ctx.branchId(req, user);
    const list = notices
      .filter((x) => x.companyId === user.companyId && (x.branchId === null || x.branchId === branch))
      .map(({ companyId: _c, branchId: _b, ...wire }) => wire);
    return ok(list);
  });

  api.post('/carwash/notifications/read', async (req) => {
    const user = ctx.user(req);
    const keys = body(req).keys;
    if (!Array.isArray(keys) || keys.some((k) => typeof k !== 'string')) throw new ApiError(400, 'قائمة التنبيهات غير صالحة');
    const set = new Set(keys as string[]);
    for (const x of notices) if (x.companyId === user.companyId && set.has(x.key)) x.read = true;
    return ok(null);
  });
}
