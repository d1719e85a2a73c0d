// The day's demo tickets in every stage, in the full ticket shape, and the builder that the
// other seeds use for their own tickets.
import type { Json, World } from '../world_types';
import { BAYS, CLASSES, METHODS, OFFER_ID, OFFER_PCT, OFFER_SERVICE, SERVICES, VAT, WASHERS, priceOf } from './catalog';

/**
 * Rounds an amount to two decimals; applied after each step, so the stored parts are the ones that
 * get added up.
 */
const cents = (x: number) => Math.round(x * 100) / 100;

/**
 * The short form of a ticket. ticketJson expands it, deriving prices, times, events and names from
 * these few fields.
 */
export interface SeedTicket {
  status: 'Waiting' | 'Washing' | 'Finishing' | 'Ready' | 'Delivered' | 'Cancelled';
  /** Minutes before now that the car arrived. */
  ago: number;
  classId: number;
  serviceIds: number[];
  plate: Json;
  make: string | null;
  color: string | null;
  customer?: { name: string; phone: string | null };
  washerIds: number[];
  bayId: number | null;
  /** Share of the total paid: 0, a part, or all. */
  paid: 'none' | 'part' | 'all';
  /**
   * Payment method code; cash is used when a paid ticket leaves it out.
   */
  method?: string;
  /**
   * Branch 1 when left out. It also takes part in the price lookup, so moving a ticket to another
   * branch can change its total.
   */
  branchId?: number;
  cancelReason?: string;
  notes?: string;
  /**
   * Giving a list also marks the car as inspected by the cashier on arrival; without it, the
   * inspection fields stay null.
   */
  damages?: Json[];
}

/**
 * The order sets the ticket numbers, so inserting a row renumbers all those after it. The rows of
 * خالد العتيبي and سارة الدوسري are also needed by the intake seed, which looks both customers up
 * by name.
 */
const TICKETS: SeedTicket[] = [
  { status: 'Waiting', ago: 5, classId: 1, serviceIds: [1], plate: { letters: 'ابح', digits: '1234' }, make: 'تويوتا كامري', color: 'أبيض', washerIds: [], bayId: null, paid: 'none' },
  {
    status: 'Waiting', ago: 12, classId: 2, serviceIds: [2, 6], plate: { letters: 'سطر', digits: '5821' }, make: 'هيونداي توسان', color: 'رمادي',
    customer: { name: 'خالد العتيبي', phone: '0551234567' }, washerIds: [], bayId: null, paid: 'all', method: 'mada',
  },
  {
    status: 'Washing', ago: 35, classId: 1, serviceIds: [2, 5], plate: { letters: 'دكم', digits: '347' }, make: 'نيسان صني', color: 'فضي',
    customer: { name: 'فهد القحطاني', phone: '0509876543' }, washerIds: [11], bayId: 1, paid: 'none',
    damages: [{ zone: 'door_fr', kind: 'scratch', note: 'قديم' }, { zone: 'rear_bumper', kind: 'dent', note: null }],
  },
  { status: 'Washing', ago: 28, classId: 3, serviceIds: [1], plate: { letters: 'هـنو', digits: '9012' }, make: 'فورد F-150', color: 'أسود', washerIds: [12], bayId: 2, paid: 'part', method: 'cash' },
  {
    status: 'Finishing', ago: 70, classId: 2, serviceIds: [4], plate: { letters: 'رعى', digits: '77' }, make: 'لكزس LX', color: 'أبيض لؤلؤي',
    customer: { name: 'عبدالله الشمري', phone: '0534567890' }, washerIds: [11, 13], bayId: 3, paid: 'part', method: 'visa', notes: 'العميل ينتظر في الصالة',
  },
  {
    status: 'Ready', ago: 55, classId: 4, serviceIds: [2], plate: { letters: 'بقل', digits: '4410' }, make: 'هيونداي H1', color: 'أبيض',
    customer: { name: 'شركة الريادة', phone: '0112223344' }, washerIds: [12], bayId: 2, paid: 'none',
  },
  { status: 'Ready', ago: 48, classId: 5, serviceIds: [1, 6], plate: { letters: 'صا', digits: '58' }, make: 'كيا بيكانتو', color: 'أحمر', washerIds: [11], bayId: 1, paid: 'all', method: 'cash' },
  {
    status: 'Delivered', ago: 150, classId: 1, serviceIds: [3, 6], plate: { letters: 'حدس', digits: '2468' }, make: 'هوندا أكورد', color: 'كحلي',
    customer: { name: 'سارة الدوسري', phone: '0561239876' }, washerIds: [13], bayId: 1, paid: 'all', method: 'stcpay',
  },
  {
    status: 'Cancelled', ago: 120, classId: 2, serviceIds: [1], plate: { letters: 'طكن', digits: '135' }, make: 'شيفروليه تاهو', color: 'أسود',
    customer: { name: 'ماجد الحربي', phone: null }, washerIds: [], bayId: null, paid: 'none', cancelReason: 'العميل غادر قبل البدء',
  },
  { status: 'Washing', ago: 20, classId: 1, serviceIds: [2], plate: { letters: 'لمو', digits: '8080' }, make: 'مازدا 6', color: 'أزرق', washerIds: [21], bayId: 4, paid: 'none', branchId: 2 },
  {
    status: 'Waiting', ago: 3, classId: 2, serviceIds: [1, 5], plate: { letters: 'عقس', digits: '6543' }, make: 'جيب شيروكي', color: 'أخضر',
    customer: { name: 'نواف المطيري', phone: '0598765432' }, washerIds: [], bayId: null, paid: 'none', branchId: 2,
  },
];

/** The day's tickets, in the full ticket shape (rows are the same maps). */
export function seedTickets(w: World): Json[] {
  const now = new Date();
  // Midnight is the lower limit for the times below. At 00:10, a car that came 35 minutes ago
  // would fall on yesterday, so it is stored as 00:01 today.
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  // Times stay within today even just after midnight.
  const at = (minutesAgo: number) => new Date(Math.max(dayStart + 60_000, now.getTime() - minutesAgo * 60_000)).toISOString();
  // Raised before use, so the first ticket is A-101.
  let seq = 100;
  return TICKETS.map((t) => ticketJson(w, t, ++seq, at));
}

/**
 * An unknown code is shown as it is instead of failing.
 */
const methodName = (code: string) => METHODS.find((m) => m.code === code)?.name ?? code;
/**
 * An unknown id gives an empty name, which the start event below relies on to fall back to the
 * cashier.
 */
const washerName = (id: number) => WASHERS.find((x) => x.id === id)?.name ?? '';

/**
 * One seeded ticket in the full shape, numbered "A-" + `seq`; `at` turns minutes before
 * now into the stored time (the day's tickets keep to today, older ones may not).
 */
export function ticketJson(w: World, t: SeedTicket, seq: number, at: (minutesAgo: number) => string): Json {
  // Ids are drawn from the world's shared counter, first for the ticket and later for its
  // customer, so each call moves the counter on.
  const id = w.id();
  const branchId = t.branchId ?? 1;
  // The class must exist in CLASSES, as each service must in SERVICES; the ! hides a miss from the
  // compiler, and reading its fields would then throw.
  const cls = CLASSES.find((c) => c.id === t.classId)!;
  const lines = t.serviceIds.map((sid) => {
    const s = SERVICES.find((x) => x.id === sid)!;
    // A service without a price for this class and branch counts as 0 instead of stopping the
    // seed.
    const list = priceOf(s, t.classId, branchId) ?? 0;
    const offered = sid === OFFER_SERVICE;
    // The discount comes off the list price before any VAT is added. With an offer of 20%, a list
    // price of 50 gives a unit price of 40, and the line keeps 50 as listPrice.
    const unit = offered ? cents(list * (1 - OFFER_PCT / 100)) : list;
    // An exclusive price gets VAT on top in the line total only, while unitPrice stays without it.
    // At a rate of 15, a unit of 40 gives a total of 46.
    const total = s.exclusive ? cents(unit * (1 + VAT / 100)) : unit;
    return {
      serviceId: sid, name: s.name, qty: 1, unitPrice: unit, total,
      listPrice: offered ? list : null, offerId: offered ? OFFER_ID : null, membershipId: null, customerPackageId: null,
    };
  });
  const total = cents(lines.reduce((a, l) => a + l.total, 0));
  // Line totals include VAT by now, so it is divided out once for the whole ticket; vat is then
  // total minus net, and the two add up exactly.
  const net = cents(total / (1 + VAT / 100));
  // A part payment is 20, capped at the total: a ticket of 15 counts as fully paid, one of 50
  // still owes 30.
  const paid = t.paid === 'all' ? total : t.paid === 'part' ? cents(Math.min(total, 20)) : 0;
  const created = at(t.ago);
  // Washing starts 8 minutes after arrival, so ago 35 gives a start 27 minutes before now. There
  // is no lower limit here: a started ticket with ago under 8 would begin in the future.
  const started = ['Washing', 'Finishing', 'Ready', 'Delivered'].includes(t.status) ? at(t.ago - 8) : null;
  // Ready 40 minutes after arrival, or now if that has not passed yet: ago 55 gives 15 minutes
  // before now, and ago 30 would give 0. Delivery below does the same with 60.
  const ready = ['Ready', 'Delivered'].includes(t.status) ? at(Math.max(0, t.ago - 40)) : null;
  const delivered = t.status === 'Delivered' ? at(Math.max(0, t.ago - 60)) : null;
  const by = 'سعد الكاشير';
  const events = [{ at: created, text: 'استُلمت السيارة', by }];
  // The start is credited to the first washer on the ticket, so the order of washerIds matters.
  // With no washer, or one with no known name, the cashier is named.
  if (started) events.push({ at: started, text: 'بدأ الغسيل', by: washerName(t.washerIds[0] ?? 0) || by });
  if (ready) events.push({ at: ready, text: 'السيارة جاهزة', by });
  if (delivered) events.push({ at: delivered, text: 'سُلّمت السيارة', by });
  // Ten minutes after arrival. The event text leaves out the reason, which is kept in the ticket's
  // cancelReason.
  if (t.status === 'Cancelled') events.push({ at: at(t.ago - 10), text: 'أُلغيت التذكرة', by });
  const no = 'A-' + seq;
  // Taken anew for each ticket, even for a customer seen before; the intake seed later reuses this
  // id for the customer's own record.
  const customerId = t.customer ? String(w.id()) : null;
  // The payment list, invoice number and paid amount go together: with nothing paid, the list is
  // empty and the number null. Otherwise there is one payment, dated at arrival, and seq 102 gives
  // INV-2502.
  return {
    id,
    branchId,
    no,
    status: t.status,
    classId: t.classId,
    className: cls.name,
    classIcon: cls.icon,
    serviceIds: t.serviceIds,
    services: lines.map((l) => l.name).join('، '),
    plate: t.plate,
    make: t.make,
    color: t.color,
    customerId,
    customerName: t.customer?.name ?? null,
    customerPhone: t.customer?.phone ?? null,
    bayId: t.bayId,
    bay: BAYS.find((b) => b.id === t.bayId)?.name ?? null,
    washerIds: t.washerIds,
    washers: t.washerIds.map(washerName),
    total,
    paid,
    net,
    vat: cents(total - net),
    createdAt: created,
    startedAt: started,
    readyAt: ready,
    deliveredAt: delivered,
    lines,
    payments: paid > 0 ? [{ method: t.method ?? 'cash', methodName: methodName(t.method ?? 'cash'), amount: paid, at: created }] : [],
    events,
    notes: t.notes ?? null,
    invoiceNo: paid > 0 ? 'INV-' + (2400 + seq) : null,
    trackUrl: t.customer?.phone ? `https://track.kavrel.app/t/${id}` : null,
    cancelReason: t.cancelReason ?? null,
    manualDiscount: 0,
    couponDiscount: 0,
    pointsDiscount: 0,
    couponCode: null,
    pointsRedeemed: 0,
    pointsEarned: t.status === 'Delivered' && customerId ? Math.floor(total) : 0,
    customerPoints: customerId ? 340 : null,
    fleetAccountId: null,
    fleetName: null,
    driverName: null,
    fleetInvoiceCode: null,
    fleetDiscount: 0,
    photos: [],
    damages: t.damages ?? [],
    inspectedAt: t.damages ? created : null,
    inspectedBy: t.damages ? by : null,
    inspectionNote: null,
    ratingStars: t.status === 'Delivered' ? 5 : null,
    ratingComment: t.status === 'Delivered' ? 'خدمة ممتازة' : null,
  };
}
