// Demo bookings, reminders and ratings of the car wash. Bookings: today's (pending, confirmed,
// one that arrived with its ticket, one cancelled) and a few over the coming week, with times
// written as wall-clock values. Reminders: three customers who stayed away, an ended
// membership and a stopped package whose customer has no phone. Ratings: a month of them, two
// low and not yet followed up.
import { localIso } from '../../src/core/dates';
import type { Json, World } from '../world_types';
import { CLASSES, SERVICES } from './catalog';

/**
 * Local wall-clock time on the given day. plus moves it by calendar days and may run past the end
 * of the month, since Date rolls over; a clock change in between does not shift the hour.
 */
const at = (day: Date, h: number, m: number, plus = 0) => new Date(day.getFullYear(), day.getMonth(), day.getDate() + plus, h, m);

/** A booking in the wire shape; the estimate is the services' main-branch prices. */
export function bookingRecord(f: {
  id: number;
  code: string;
  name: string;
  phone: string;
  /**
   * Null, or an id not in CLASSES, gives an empty className and an estimate of 0.
   */
  classId: number | null;
  serviceIds: number[];
  startAt: string;
  status?: string;
  source?: string;
  plate?: Json | null;
  notes?: string | null;
  /**
   * Stored on the booking but without effect on the estimate: BK-707 on branch 2 shows 35 for
   * service 1 and class 3, with no uplift.
   */
  branchId: number;
}): Json {
  const cls = CLASSES.find((c) => c.id === f.classId);
  // Filtering the catalog puts the names in catalog order, counts a repeated id once and drops
  // unknown ids. No offer is applied to the estimate: BK-701, services 2 and 6 for class 2, comes
  // to 60 + 10 = 70. A service without a price for the class adds 0.
  const services = SERVICES.filter((s) => f.serviceIds.includes(s.id));
  return {
    id: f.id,
    companyId: 1,
    branchId: f.branchId,
    code: f.code,
    name: f.name,
    phone: f.phone,
    classId: f.classId,
    className: cls?.name ?? '',
    status: f.status ?? 'Pending',
    source: f.source ?? 'app',
    serviceIds: f.serviceIds,
    serviceNames: services.map((s) => s.name).join('، '),
    notes: f.notes ?? null,
    ticketNo: null,
    ticketId: null,
    plate: f.plate ?? null,
    startAt: f.startAt,
    estimate: services.reduce((a, s) => a + (cls ? (s.prices[cls.id] ?? 0) : 0), 0),
    cancelReason: null,
  };
}

/**
 * Call it once w.tickets is filled, because the arrived booking takes its ticket from there.
 * Passing now fixes the day that the bookings are counted from.
 */
export function seedBookings(w: World, now = new Date()): Json[] {
  // The first match in list order, or undefined when no car of branch 1 is being washed; BK-703
  // then keeps its null ticket fields.
  const arrived = w.tickets.find((t) => t.branchId === 1 && t.status === 'Washing');
  const list: Json[] = [
    bookingRecord({ id: 701, code: 'BK-701', name: 'فهد القحطاني', phone: '0551112233', classId: 2, serviceIds: [2, 6], startAt: localIso(at(now, 21, 0)), source: 'online', branchId: 1, notes: 'يفضّل التعطير الخفيف' }),
    bookingRecord({ id: 702, code: 'BK-702', name: 'سارة الدوسري', phone: '+966 55 444 7788', classId: 1, serviceIds: [1], startAt: localIso(at(now, 22, 0)), status: 'Confirmed', branchId: 1, plate: { letters: 'سدن', digits: '2231' } }),
    bookingRecord({ id: 703, code: 'BK-703', name: 'ماجد الشهري', phone: '0503334455', classId: 1, serviceIds: [2], startAt: localIso(at(now, 8, 30)), status: 'Arrived', branchId: 1 }),
    bookingRecord({ id: 704, code: 'BK-704', name: 'ريم الحربي', phone: '0567778899', classId: 4, serviceIds: [1], startAt: localIso(at(now, 10, 0)), status: 'Cancelled', branchId: 1 }),
    bookingRecord({ id: 705, code: 'BK-705', name: 'عبدالله المطيري', phone: '0548889900', classId: 1, serviceIds: [4], startAt: localIso(at(now, 16, 30, 2)), source: 'online', branchId: 1 }),
    bookingRecord({ id: 706, code: 'BK-706', name: 'هند الزهراني', phone: '0531239876', classId: 2, serviceIds: [3, 5], startAt: localIso(at(now, 11, 0, 3)), status: 'Confirmed', branchId: 1 }),
    bookingRecord({ id: 707, code: 'BK-707', name: 'تركي العنزي', phone: '0529871234', classId: 3, serviceIds: [1], startAt: localIso(at(now, 18, 0, 3)), branchId: 2 }),
  ];
  if (arrived) {
    // Index 2 is BK-703, the booking with status Arrived. It is found by position, so it must stay
    // third in the list or another booking gets the ticket.
    const b = list[2]!;
    b.ticketId = arrived.id;
    b.ticketNo = arrived.no;
    // Booking and ticket now refer to the same plate object, so a change made inside it shows in
    // both.
    b.plate = arrived.plate;
  }
  return list;
}

/**
 * The fields vary with kind: lapsed rows carry the last reminder, the membership row a refDate and
 * the package row what remains. daysAway repeats the number given to daysAgo for the last visit or
 * refDate in the same row, so change the two together.
 */
export function seedReminders(now = new Date()): Json[] {
  // Eleven in the morning local time, n days back; a day number of zero or less rolls into an
  // earlier month.
  const daysAgo = (n: number) => localIso(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 11));
  return [
    { kind: 'lapsed', customerId: '601', name: 'سلطان الغامدي', phone: '0551230001', visits: 14, daysAway: 38, totalSpent: 2140, lastVisitAt: daysAgo(38), lastReminderAt: null, plate: { letters: 'حنط', digits: '1180' } },
    { kind: 'lapsed', customerId: '602', name: 'منيرة العتيبي', phone: '0551230002', visits: 9, daysAway: 27, totalSpent: 1320, lastVisitAt: daysAgo(27), lastReminderAt: daysAgo(60), plate: { letters: 'رعد', digits: '5521' } },
    { kind: 'lapsed', customerId: '603', name: 'يوسف البلوي', phone: '0551230003', visits: 4, daysAway: 45, totalSpent: 390, lastVisitAt: daysAgo(45), lastReminderAt: null, plate: null },
    { kind: 'membership', customerId: '604', name: 'خالد العتيبي', phone: '0551230004', visits: 30, daysAway: 6, totalSpent: 1800, refDate: daysAgo(6), ref: 'الاشتراك الذهبي', plate: { letters: 'بكس', digits: '7310' } },
    { kind: 'package', customerId: '605', name: 'أم فيصل', phone: null, visits: 6, remaining: 4, daysAway: 33, totalSpent: 450, lastVisitAt: daysAgo(33), ref: 'باقة 10 غسلات', plate: null },
  ];
}

export function seedRatings(w: World, now = new Date()): Json[] {
  const ago = (days: number, h = 12) => localIso(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, h, 15));
  // Each tuple holds stars, days ago, customer name, phone, comment and washer, with the newest
  // rating first. Null stands for a detail the customer did not leave.
  const rows: [number, number, string | null, string | null, string | null, string][] = [
    [5, 1, 'نورة السبيعي', '0557771234', 'خدمة ممتازة وسريعة', 'محمد'],
    [2, 2, 'بدر الشمري', '0509990011', 'بقيت بقع على الزجاج', 'علي'],
    [4, 3, null, null, null, 'محمد'],
    [1, 5, 'سامي الحربي', null, 'انتظرت ساعة كاملة', 'عمر'],
    [5, 8, 'خالد العتيبي', '0551230004', null, 'علي'],
    [3, 12, null, null, 'جيد', 'عمر'],
    [5, 20, 'هند الزهراني', '0531239876', 'أفضل مغسلة في الحي', 'محمد'],
  ];
  // Tickets of any status qualify, so a rating may hang on a car that is still waiting.
  const tickets = w.tickets.filter((t) => t.branchId === 1);
  return rows.map(([stars, days, customerName, customerPhone, comment, washers], i) => {
    // Goes round the tickets again when there are fewer than ratings. With no tickets at all t is
    // undefined, and the row falls back to ticket id 0, a null plate and a number counted up from
    // A-90.
    const t = tickets[i % Math.max(1, tickets.length)];
    return {
      id: 801 + i,
      ticketId: t?.id ?? 0,
      ticketNo: t?.no ?? 'A-' + (90 + i),
      stars,
      washers,
      plate: t?.plate ?? null,
      customerName,
      customerPhone,
      comment,
      at: ago(days),
      handled: false,
    };
  });
}
