// Demo data in the service's wire shapes: the catalog of each branch and the
// day's tickets in every stage.
import type { Json, World } from './world';

/**
 * One sellable service as the tables below hold it: priceOf reads its price for a class,
 * seedCatalog turns it into the wire shape and ticketJson into a ticket line. Ids must stay
 * unique, since the offers and the tickets point at a service by id.
 */
interface SeedService {
  id: number;
  name: string;
  category: string;
  isAddon: boolean;
  minutes: number;
  sort: number;
  /** Class id → price on the main branch. */
  prices: Record<number, number>;
  /** Prices before tax (VAT added at the till). */
  exclusive?: boolean;
  /**
   * Left out for a service with no commission of its own; seedCatalog then sends null for both
   * commission fields.
   */
  commissionType?: string | null;
  commissionValue?: number | null;
}

/**
 * These ids are the keys of each service's prices map. A ticket also takes its class name and icon
 * from here, so removing a class that a seeded ticket uses makes ticketJson fail.
 */
const CLASSES = [
  { id: 1, sort: 1, name: 'صالون', icon: 'sedan' },
  { id: 2, sort: 2, name: 'دفع رباعي', icon: 'suv' },
  { id: 3, sort: 3, name: 'بيك أب', icon: 'pickup' },
  { id: 4, sort: 4, name: 'فان', icon: 'van' },
  { id: 5, sort: 5, name: 'صغيرة', icon: 'small' },
];

/**
 * A class id left out of prices means the service is not sold for that class: service 8 lists
 * classes 1 and 2 only, so its catalog entry carries two prices. Ids 2, 6 and 8 are also used
 * outside this table, by the offers and by the branch rule in priceOf.
 */
const SERVICES: SeedService[] = [
  { id: 1, name: 'غسيل خارجي', category: 'wash', isAddon: false, minutes: 20, sort: 1, prices: { 1: 25, 2: 35, 3: 35, 4: 45, 5: 20 } },
  { id: 2, name: 'غسيل داخلي وخارجي', category: 'wash', isAddon: false, minutes: 40, sort: 2, prices: { 1: 45, 2: 60, 3: 55, 4: 75, 5: 40 } },
  { id: 3, name: 'غسيل بالبخار', category: 'wash', isAddon: false, minutes: 45, sort: 3, prices: { 1: 60, 2: 80, 3: 75, 4: 95 } },
  { id: 4, name: 'تلميع', category: 'polish', isAddon: false, minutes: 90, sort: 4, prices: { 1: 150, 2: 200, 3: 190, 4: 240 }, commissionType: 'percent', commissionValue: 10 },
  { id: 5, name: 'تنظيف المحرك', category: 'addon', isAddon: true, minutes: 15, sort: 5, prices: { 1: 30, 2: 40, 3: 40, 4: 50, 5: 25 } },
  { id: 6, name: 'تعطير', category: 'addon', isAddon: true, minutes: 5, sort: 6, prices: { 1: 10, 2: 10, 3: 10, 4: 15, 5: 10 } },
  { id: 7, name: 'تنظيف الكنب', category: 'addon', isAddon: true, minutes: 60, sort: 7, prices: { 1: 120, 2: 160, 4: 200 }, exclusive: true },
  { id: 8, name: 'حماية نانو سيراميك', category: 'polish', isAddon: false, minutes: 180, sort: 8, prices: { 1: 900, 2: 1200 }, commissionType: 'fixed', commissionValue: 50 },
];

/**
 * A whole percentage, sent as it is in the catalog; the sums use 1 + VAT / 100, that is 1.15.
 */
const VAT = 15;
/** The second branch is a little dearer and offers no ceramic coating. */
const BRANCH_UPLIFT: Record<number, number> = { 1: 0, 2: 5 };

/**
 * branchId decides which branch's catalog lists a washer. Tickets hold washer ids only, and the
 * names are looked up here when the ticket is built.
 */
const WASHERS = [
  { id: 11, name: 'محمد الغسّال', commissionType: 'percent', commissionValue: 10, phone: '0551110011', branchId: 1 },
  { id: 12, name: 'علي حسن', commissionType: 'fixed', commissionValue: 5, phone: '0551110012', branchId: 1 },
  { id: 13, name: 'سامي يوسف', commissionType: 'none', commissionValue: 0, phone: null, branchId: 1 },
  { id: 21, name: 'كريم أحمد', commissionType: 'percent', commissionValue: 12.5, phone: '0551110021', branchId: 2 },
  { id: 22, name: 'جمال عمر', commissionType: 'fixed', commissionValue: 7.5, phone: null, branchId: 2 },
];

const BAYS = [
  { id: 1, name: 'المسار 1', branchId: 1 },
  { id: 2, name: 'المسار 2', branchId: 1 },
  { id: 3, name: 'مسار التلميع', branchId: 1 },
  { id: 4, name: 'المسار أ', branchId: 2 },
  { id: 5, name: 'المسار ب', branchId: 2 },
];

const METHODS = [
  { code: 'cash', name: 'نقدي', kind: 'cash' },
  { code: 'mada', name: 'مدى', kind: 'card' },
  { code: 'visa', name: 'فيزا / ماستركارد', kind: 'card' },
  { code: 'stcpay', name: 'STC Pay', kind: 'wallet' },
  { code: 'transfer', name: 'تحويل بنكي', kind: 'transfer' },
];

/** The offer in force today: 20% off the full wash. */
const OFFER_ID = 1;
/**
 * Goes into the catalog's offer and into the ticket lines alike, so a seeded ticket's price agrees
 * with the offer the catalog lists.
 */
const OFFER_PCT = 20;
const OFFER_SERVICE = 2;

const two = (n: number) => (n < 10 ? '0' : '') + n;
/**
 * Built from local date parts, because toISOString would give the UTC date, which can be the
 * neighbouring day around midnight.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * Rounds to two decimals; without it, binary fractions and the division by 1.15 would leave long
 * tails in the amounts.
 */
const cents = (x: number) => Math.round(x * 100) / 100;

/**
 * Null means not offered, which is different from a price of 0. Service 1 for class 2 gives 35 on
 * branch 1 and 35 + 5 = 40 on branch 2; a branch with no uplift entry gets the main price.
 */
function priceOf(s: SeedService, classId: number, branchId: number): number | null {
  // Has to come before the lookup: service 8 does have prices for classes 1 and 2, so without this
  // line branch 2 would offer it at 905 and 1205.
  if (branchId === 2 && s.id === 8) return null;
  const p = s.prices[classId];
  return p === undefined ? null : p + (BRANCH_UPLIFT[branchId] ?? 0);
}

/** The answer of GET "/carwash/catalog" for a branch; branch 0 is every branch. */
export function seedCatalog(branchId: number): Json {
  // Branch 0 gets the shared table itself, not a copy, so the callers below spread each row into a
  // new object before it leaves.
  const mine = <T extends { branchId: number }>(list: T[]) => (branchId === 0 ? list : list.filter((x) => x.branchId === branchId));
  // Prices need one concrete branch. The view of all branches takes those of the main one, which
  // also keeps service 8 in its list.
  const priceBranch = branchId === 0 ? 1 : branchId;
  const today = new Date();
  // The Date constructor rolls a day overflow into the next month: 28 January plus 7 becomes 4
  // February.
  const inAWeek = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7);
  // In January the month index is -1, which Date reads as December of the year before.
  const lastMonth = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  return {
    branchId,
    classes: CLASSES.map((c) => ({ ...c })),
    services: SERVICES.filter((s) => priceBranch !== 2 || s.id !== 8).map((s) => ({
      id: s.id,
      minutes: s.minutes,
      sort: s.sort,
      name: s.name,
      category: s.category,
      isAddon: s.isAddon,
      active: true,
      prices: CLASSES.flatMap((c) => {
        const price = priceOf(s, c.id, priceBranch);
        // The empty array makes flatMap drop the class altogether, so service 3 gets four entries
        // and none for class 5, instead of an entry with a null price.
        return price === null ? [] : [{ classId: c.id, price }];
      }),
      vatPct: null,
      priceIncludesVat: s.exclusive ? false : null,
      effVat: VAT,
      effInclusive: !s.exclusive,
      commissionType: s.commissionType ?? null,
      commissionValue: s.commissionValue ?? null,
    })),
    bays: mine(BAYS).map((b) => ({ ...b, commissionType: 'none', commissionValue: 0, phone: null })),
    washers: mine(WASHERS).map((w) => ({ ...w })),
    methods: METHODS.map((m) => ({ ...m })),
    // The catalog lists the offers in force; the app prices by every offer it is given.
    offers: [
      {
        id: OFFER_ID, days: 127, name: 'عرض الغسيل الشامل', kind: 'percent', value: OFFER_PCT, serviceIds: [OFFER_SERVICE],
        startsOn: ymd(today), endsOn: ymd(inAWeek), fromTime: null, toTime: null, active: true, liveNow: true,
      },
      {
        id: 2, days: 64, name: 'سبت التعطير', kind: 'price', value: 5, serviceIds: [6],
        startsOn: ymd(lastMonth), endsOn: null, fromTime: '16:00', toTime: '22:00', active: false, liveNow: false,
      },
    ].filter((o) => o.liveNow),
    tax: { enabled: true, pricesIncludeVat: true, label: 'ضريبة القيمة المضافة', vatPct: VAT },
    loyalty: { enabled: true, pointValue: 0.05, minRedeem: 100 },
  };
}

/**
 * The short form of a ticket, holding what has to be chosen by hand; ticketJson works out the
 * amounts, times, events and names from it.
 */
export interface SeedTicket {
  status: 'Waiting' | 'Washing' | 'Finishing' | 'Ready' | 'Delivered' | 'Cancelled';
  /** Minutes before now that the car arrived. */
  ago: number;
  /**
   * Must be an id from CLASSES, just as serviceIds must come from SERVICES: the lookups assert a
   * match, and reading a field of a missing row throws.
   */
  classId: number;
  serviceIds: number[];
  plate: Json;
  make: string | null;
  color: string | null;
  customer?: { name: string; phone: string | null };
  /**
   * The order matters: the first washer is named in the event that begins the wash.
   */
  washerIds: number[];
  bayId: number | null;
  /** Share of the total paid: 0, a part, or all. */
  paid: 'none' | 'part' | 'all';
  /**
   * Used only when something is paid, and taken as cash when left out.
   */
  method?: string;
  branchId?: number;
  cancelReason?: string;
  notes?: string;
  /**
   * Giving a list, even an empty one, also marks the car as inspected at its arrival time.
   */
  damages?: Json[];
}

/**
 * The order sets the ticket numbers: seedTickets gives the first row A-101 and the last A-111.
 * Rows of the second branch need branchId 2 together with washer and bay ids of that branch,
 * because a row without branchId belongs to branch 1.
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
  // Read once, so that the times of all tickets are measured from the same moment.
  const now = new Date();
  // Local midnight, the base of the clamp below. At 00:30 a car with ago 150 is stored as arriving
  // at 00:01, not at 22:00 the evening before.
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  // Times stay within today even just after midnight.
  const at = (minutesAgo: number) => new Date(Math.max(dayStart + 60_000, now.getTime() - minutesAgo * 60_000)).toISOString();
  let seq = 100;
  return TICKETS.map((t) => ticketJson(w, t, ++seq, at));
}

const methodName = (code: string) => METHODS.find((m) => m.code === code)?.name ?? code;
/**
 * An unknown id gives an empty string, which is falsy and so lets the caller fall back to another
 * name with ||.
 */
const washerName = (id: number) => WASHERS.find((x) => x.id === id)?.name ?? '';

/**
 * One seeded ticket in the full shape, numbered "A-" + `seq`; `at` turns minutes before
 * now into the stored time (the day's tickets keep to today, older ones may not).
 */
export function ticketJson(w: World, t: SeedTicket, seq: number, at: (minutesAgo: number) => string): Json {
  // Drawn before the customer's id further down, so a ticket uses up one id, or two when it has a
  // customer.
  const id = w.id();
  const branchId = t.branchId ?? 1;
  const cls = CLASSES.find((c) => c.id === t.classId)!;
  // Makes one line of quantity 1 per service. unitPrice is the price after the offer, and
  // listPrice is filled only on the line the offer applies to.
  const lines = t.serviceIds.map((sid) => {
    const s = SERVICES.find((x) => x.id === sid)!;
    // A service with no price for this class or branch becomes a line at 0 instead of failing.
    const list = priceOf(s, t.classId, branchId) ?? 0;
    const offered = sid === OFFER_SERVICE;
    // The discount applies after the branch uplift. Service 2 for class 2 lists at 60 on the main
    // branch and is charged at 48; for class 1 on branch 2 it lists at 45 + 5 = 50 and is charged
    // at 40.
    const unit = offered ? cents(list * (1 - OFFER_PCT / 100)) : list;
    // Only a service priced before tax gets VAT added here: service 7 for class 1 keeps a
    // unitPrice of 120 and totals 138.
    const total = s.exclusive ? cents(unit * (1 + VAT / 100)) : unit;
    return {
      serviceId: sid, name: s.name, qty: 1, unitPrice: unit, total,
      listPrice: offered ? list : null, offerId: offered ? OFFER_ID : null, membershipId: null, customerPackageId: null,
    };
  });
  // Every line total includes VAT by now, so they can simply be added; rounding again clears what
  // the float sum leaves behind.
  const total = cents(lines.reduce((a, l) => a + l.total, 0));
  // Takes the VAT back out: a total of 58 gives 58 / 1.15 = 50.43. The vat field is the
  // difference, 7.57, so the two always add up to the total.
  const net = cents(total / (1 + VAT / 100));
  // A part payment is 20, or the whole total where that is less. An amount above 0 also brings the
  // payment row and the invoice number.
  const paid = t.paid === 'all' ? total : t.paid === 'part' ? cents(Math.min(total, 20)) : 0;
  const created = at(t.ago);
  // Work starts 8 minutes after arrival, so ago 35 gives 27 minutes before now. Waiting and
  // cancelled tickets have no start.
  const started = ['Washing', 'Finishing', 'Ready', 'Delivered'].includes(t.status) ? at(t.ago - 8) : null;
  // Ready 40 minutes after arrival but not later than now: ago 55 gives 15, and anything below 40
  // gives 0.
  const ready = ['Ready', 'Delivered'].includes(t.status) ? at(Math.max(0, t.ago - 40)) : null;
  // Handed over 60 minutes after arrival, so ago 150 gives 90 minutes before now.
  const delivered = t.status === 'Delivered' ? at(Math.max(0, t.ago - 60)) : null;
  const by = 'سعد الكاشير';
  const events = [{ at: created, text: 'استُلمت السيارة', by }];
  // The events are pushed in the order they happen, so the list needs no sorting. With no washer
  // on the ticket, id 0 finds no name and the cashier stands in.
  if (started) events.push({ at: started, text: 'بدأ الغسيل', by: washerName(t.washerIds[0] ?? 0) || by });
  if (ready) events.push({ at: ready, text: 'السيارة جاهزة', by });
  if (delivered) events.push({ at: delivered, text: 'سُلّمت السيارة', by });
  if (t.status === 'Cancelled') events.push({ at: at(t.ago - 10), text: 'أُلغيت التذكرة', by });
  const no = 'A-' + seq;
  // Without a customer this stays null, which also keeps customerPoints null and pointsEarned at
  // 0.
  const customerId = t.customer ? String(w.id()) : null;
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
