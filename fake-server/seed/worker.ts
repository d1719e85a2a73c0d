// Demo data of the washer's own screens and of the waiting-room display: cars the seeded
// washer delivered on earlier days (some shared with a colleague), the commission paid out
// to him, and the display link of the demo car wash.
import { randomBytes } from 'node:crypto';
import { ticketJson, type SeedTicket } from './tickets';
import { DEMO_COMPANY, type World } from '../world_types';

/** The demo washer (the washer account 0500000003 is tied to him). */
export const DEMO_WASHER = 11;

type Past = Omit<SeedTicket, 'status' | 'ago' | 'paid' | 'bayId'> & { daysAgo: number; hour: number };

// Earlier days only: today's board, list and figures stay as the main seed makes them.
const PAST: Past[] = [
  { daysAgo: 1, hour: 10, classId: 1, serviceIds: [2], plate: { letters: 'نهق', digits: '3321' }, make: 'تويوتا يارس', color: 'أبيض', washerIds: [11] },
  { daysAgo: 1, hour: 13, classId: 2, serviceIds: [4], plate: { letters: 'كلم', digits: '905' }, make: 'جي إم سي يوكن', color: 'أسود', washerIds: [11, 12] },
  { daysAgo: 1, hour: 17, classId: 1, serviceIds: [1, 6], plate: { letters: 'ادو', digits: '7120' }, make: 'هيونداي إلنترا', color: 'فضي', washerIds: [11] },
  { daysAgo: 2, hour: 11, classId: 3, serviceIds: [2, 5], plate: { letters: 'بطع', digits: '448' }, make: 'تويوتا هايلكس', color: 'أبيض', washerIds: [11] },
  {
    daysAgo: 3, hour: 16, classId: 2, serviceIds: [3], plate: { letters: 'سصر', digits: '6090' }, make: 'نيسان باترول', color: 'رمادي',
    customer: { name: 'تركي السبيعي', phone: '0541112233' }, washerIds: [11, 12, 13],
  },
  { daysAgo: 6, hour: 12, classId: 5, serviceIds: [1], plate: { letters: 'قمي', digits: '51' }, make: 'كيا ريو', color: 'أحمر', washerIds: [11] },
  { daysAgo: 9, hour: 19, classId: 1, serviceIds: [2, 6], plate: { letters: 'حلو', digits: '2277' }, make: 'مازدا 3', color: 'أزرق', washerIds: [11] },
  { daysAgo: 33, hour: 10, classId: 2, serviceIds: [2], plate: { letters: 'عدس', digits: '1180' }, make: 'فورد إكسبلورر', color: 'أبيض', washerIds: [11] },
  { daysAgo: 38, hour: 15, classId: 1, serviceIds: [8], plate: { letters: 'رنو', digits: '642' }, make: 'مرسيدس C200', color: 'أسود', washerIds: [11] },
];

/** Minutes before `now` of that day's clock time, so a car of "yesterday, 10:00" is stored as such. */
function minutesBefore(now: Date, daysAgo: number, hour: number): number {
  const then = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hour, 5);
  return Math.round((now.getTime() - then.getTime()) / 60_000);
}

export function seedWorker(w: World): void {
  const now = new Date();
  const at = (minutesAgo: number) => new Date(now.getTime() - minutesAgo * 60_000).toISOString();
  // Numbers below the day's first ("A-101"), oldest lowest, so the next new ticket still follows today's.
  let seq = 100 - PAST.length;
  const past = [...PAST].reverse().map((p) => {
    const { daysAgo, hour, ...t } = p;
    return ticketJson(w, { ...t, status: 'Delivered', ago: minutesBefore(now, daysAgo, hour), paid: 'all', method: 'cash', bayId: 1 }, seq++, at);
  });
  w.tickets.push(...past);

  const paidAt = (daysAgo: number) => at(minutesBefore(now, daysAgo, 21));
  w.payouts.push(
    { id: w.id(), companyId: DEMO_COMPANY, washerId: DEMO_WASHER, amount: 20, method: 'cash', shiftId: null, note: 'دفعة من العمولة', userName: 'أحمد المالك', paidAt: paidAt(4) },
    { id: w.id(), companyId: DEMO_COMPANY, washerId: DEMO_WASHER, amount: 45, method: 'transfer', shiftId: null, note: 'عمولة الشهر الماضي', userName: 'أحمد المالك', paidAt: paidAt(30) },
  );

  w.displayTokens.set(DEMO_COMPANY, newDisplayToken());
}

/** A fresh, unguessable token of a display link. */
export function newDisplayToken(): string {
  return randomBytes(12).toString('hex');
}
