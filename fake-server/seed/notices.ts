// Demo notices of the car wash: late and ready cars of the main branch, a booking, a membership
// ending soon, an app update and a tip, some already read.
import { DEMO_COMPANY } from '../world_types';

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
