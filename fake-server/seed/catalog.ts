// Demo catalog in the service's wire shape: classes, services with per-class prices, washers,
// bays, pay methods, the offer in force, tax and loyalty of each branch.
import type { Json } from '../world_types';

/**
 * The row type shared by the catalog and the bookings. prices holds main-branch figures only, so
 * code that needs a branch's own price has to go through priceOf.
 */
export interface SeedService {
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
  commissionType?: string | null;
  commissionValue?: number | null;
}

/**
 * bookingRecord looks classes up here too, by id. The rows are shared objects, which is why
 * seedCatalog hands out copies.
 */
export const CLASSES = [
  { id: 1, sort: 1, name: 'صالون', icon: 'sedan' },
  { id: 2, sort: 2, name: 'دفع رباعي', icon: 'suv' },
  { id: 3, sort: 3, name: 'بيك أب', icon: 'pickup' },
  { id: 4, sort: 4, name: 'فان', icon: 'van' },
  { id: 5, sort: 5, name: 'صغيرة', icon: 'small' },
];

/**
 * The order counts beyond sort: bookingRecord filters this list, so a booking's service names come
 * out in this order. A class missing from prices is not served, as with service 7 for classes 3
 * and 5.
 */
export const SERVICES: SeedService[] = [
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
 * In percent; seedCatalog sends the same figure as each service's effVat and as the rate of the
 * tax block.
 */
export const VAT = 15;
/** The second branch is a little dearer and offers no ceramic coating. */
const BRANCH_UPLIFT: Record<number, number> = { 1: 0, 2: 5 };

/**
 * commissionValue is read together with commissionType: 12.5 beside 'percent' is a rate, 7.5
 * beside 'fixed' is an amount, and 'none' goes with 0.
 */
export const WASHERS = [
  { id: 11, name: 'محمد الغسّال', commissionType: 'percent', commissionValue: 10, phone: '0551110011', branchId: 1 },
  { id: 12, name: 'علي حسن', commissionType: 'fixed', commissionValue: 5, phone: '0551110012', branchId: 1 },
  { id: 13, name: 'سامي يوسف', commissionType: 'none', commissionValue: 0, phone: null, branchId: 1 },
  { id: 21, name: 'كريم أحمد', commissionType: 'percent', commissionValue: 12.5, phone: '0551110021', branchId: 2 },
  { id: 22, name: 'جمال عمر', commissionType: 'fixed', commissionValue: 7.5, phone: null, branchId: 2 },
];

/**
 * These rows have no commission or phone. seedCatalog adds them as 'none', 0 and null, so bays and
 * washers leave with the same set of fields.
 */
export const BAYS = [
  { id: 1, name: 'المسار 1', branchId: 1 },
  { id: 2, name: 'المسار 2', branchId: 1 },
  { id: 3, name: 'مسار التلميع', branchId: 1 },
  { id: 4, name: 'المسار أ', branchId: 2 },
  { id: 5, name: 'المسار ب', branchId: 2 },
];

export const METHODS = [
  { code: 'cash', name: 'نقدي', kind: 'cash' },
  { code: 'mada', name: 'مدى', kind: 'card' },
  { code: 'visa', name: 'فيزا / ماستركارد', kind: 'card' },
  { code: 'stcpay', name: 'STC Pay', kind: 'wallet' },
  { code: 'transfer', name: 'تحويل بنكي', kind: 'transfer' },
];

/** The offer in force today: 20% off the full wash. */
export const OFFER_ID = 1;
export const OFFER_PCT = 20;
/**
 * Must be an id in SERVICES; it is the one service the running offer lists.
 */
export const OFFER_SERVICE = 2;

const two = (n: number) => (n < 10 ? '0' : '') + n;
/**
 * Local calendar date with month and day padded to two digits, such as 2024-03-05; getMonth counts
 * from 0, hence the + 1.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/**
 * Looks up the main price, then adds the branch uplift. Service 2 for class 4 is 75 on branch 1
 * and 80 on branch 2, while service 3 for class 5 is null on both. Callers must test for null and
 * not for a falsy value.
 */
export function priceOf(s: SeedService, classId: number, branchId: number): number | null {
  // The table cannot express this exception, since its prices are not kept per branch; seedCatalog
  // repeats the rule to leave the service out of branch 2's list entirely.
  if (branchId === 2 && s.id === 8) return null;
  const p = s.prices[classId];
  return p === undefined ? null : p + (BRANCH_UPLIFT[branchId] ?? 0);
}

/** Every offer of the demo car wash: the full wash at 20 % this week, and a stopped Saturday offer. */
export function seedOffers(today = new Date()): Json[] {
  const inAWeek = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7);
  // The first of the previous month, so the stopped offer has a start date in the past whatever
  // day it is today.
  const lastMonth = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  // liveNow is set by hand here and not worked out from the dates, days or hours. seedCatalog
  // filters on it, so an offer switched on must have it changed as well as active.
  return [
    {
      id: OFFER_ID, days: 127, name: 'عرض الغسيل الشامل', kind: 'percent', value: OFFER_PCT, serviceIds: [OFFER_SERVICE],
      startsOn: ymd(today), endsOn: ymd(inAWeek), fromTime: null, toTime: null, active: true, liveNow: true,
    },
    {
      id: 2, days: 64, name: 'سبت التعطير', kind: 'price', value: 5, serviceIds: [6],
      startsOn: ymd(lastMonth), endsOn: null, fromTime: '16:00', toTime: '22:00', active: false, liveNow: false,
    },
  ];
}

/** The answer of GET "/carwash/catalog" for a branch; branch 0 is every branch. */
export function seedCatalog(branchId: number): Json {
  // Branch 0 passes everything through; a branch id that no row carries gives empty lists.
  const mine = <T extends { branchId: number }>(list: T[]) => (branchId === 0 ? list : list.filter((x) => x.branchId === branchId));
  // Used for prices and the service list only. The answer still reports the branchId that was
  // asked for, so a request for 0 returns 0 with the prices of branch 1.
  const priceBranch = branchId === 0 ? 1 : branchId;
  const today = new Date();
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
        // Classes without a price are left out of the list, so a reader should look entries up by
        // classId and not by position.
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
    offers: seedOffers(today).filter((o) => o.liveNow),
    tax: { enabled: true, pricesIncludeVat: true, label: 'ضريبة القيمة المضافة', vatPct: VAT },
    loyalty: { enabled: true, pointValue: 0.05, minRedeem: 100 },
  };
}
