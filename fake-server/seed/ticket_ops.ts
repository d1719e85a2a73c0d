// Demo tickets for the ticket list and the ticket screen: yesterday's delivered and
// cancelled cars of the main branch (for the day chips and the ratings), and a car of a
// company account ready on the second branch (delivery on account). None is on today's
// board of the main branch, so its lanes keep their seeded counts.
import type { Json, World } from '../world_types';

/** The company account of the demo car on account. */
export const DEMO_FLEET = { id: 9701, name: 'مؤسسة الأسطول الأزرق' };

/**
 * A short description of one visit; seedTicketOps works out the money, times, names and events
 * from it.
 */
interface Visit {
  no: string;
  branchId: number;
  status: 'Ready' | 'Delivered' | 'Cancelled';
  /** The car arrived at this hour and minute, this many days ago. */
  daysAgo: number;
  /**
   * Read only when daysAgo is above 0. A car of today is placed one hour before now, so its [-1,
   * 0] has no effect.
   */
  at: [number, number];
  classId: number;
  serviceIds: number[];
  plate: Json;
  make: string;
  color: string;
  customer: { name: string; phone: string | null } | null;
  washerIds: number[];
  bayId: number | null;
  /** Tenders as method code and share of the total. */
  pays: [string, number][];
  /**
   * Stars and an optional comment. When it is left out, both rating fields of the ticket are null.
   */
  rating?: [number, string | null];
  cancelReason?: string;
  /**
   * Puts the ticket on DEMO_FLEET's account: it fills the account id, company name, driver name
   * and note.
   */
  fleet?: boolean;
}

const VISITS: Visit[] = [
  {
    no: 'A-091', branchId: 1, status: 'Delivered', daysAgo: 1, at: [10, 5], classId: 1, serviceIds: [1, 6],
    plate: { letters: 'نهج', digits: '3390' }, make: 'تويوتا كورولا', color: 'أبيض', customer: { name: 'مشعل السبيعي', phone: '0557654321' },
    washerIds: [11], bayId: 1, pays: [['cash', 1]], rating: [3, 'تأخر التسليم قليلًا'],
  },
  {
    no: 'A-092', branchId: 1, status: 'Delivered', daysAgo: 1, at: [13, 40], classId: 2, serviceIds: [4],
    plate: { letters: 'كعب', digits: '611' }, make: 'نيسان باترول', color: 'فضي', customer: { name: 'ريم العنزي', phone: '0543219876' },
    washerIds: [12, 13], bayId: 3, pays: [['mada', 0.5], ['cash', 0.5]],
  },
  {
    no: 'A-093', branchId: 1, status: 'Cancelled', daysAgo: 1, at: [17, 15], classId: 1, serviceIds: [2],
    plate: { letters: 'وصل', digits: '4802' }, make: 'هيونداي إلنترا', color: 'أحمر', customer: null,
    washerIds: [], bayId: null, pays: [], cancelReason: 'انقطاع المياه',
  },
  {
    no: 'A-094', branchId: 2, status: 'Ready', daysAgo: 0, at: [-1, 0], classId: 4, serviceIds: [1],
    plate: { letters: 'ادر', digits: '7310' }, make: 'تويوتا هايس', color: 'أبيض', customer: { name: 'سائق الأسطول', phone: '0509990011' },
    washerIds: [21], bayId: 4, pays: [], fleet: true,
  },
];

/**
 * Looks up one service's price for a vehicle class. A missing catalog, service or class price does
 * not throw but gives 0. Only an explicit effInclusive of false adds 15% VAT, so a unit of 30
 * gives a total of 34.5; otherwise the total equals the unit price.
 */
function price(catalog: Json | undefined, serviceId: number, classId: number): { name: string; unit: number; total: number } {
  const services = (Array.isArray(catalog?.services) ? catalog.services : []) as Json[];
  const s = services.find((x) => x.id === serviceId);
  const unit = Number(((s?.prices ?? []) as Json[]).find((p) => p.classId === classId)?.price ?? 0);
  const total = s?.effInclusive === false ? Math.round(unit * 115) / 100 : unit;
  return { name: String(s?.name ?? ''), unit, total };
}

/** Adds the demo visits to a seeded world. */
export function seedTicketOps(w: World): void {
  const now = new Date();
  for (const v of VISITS) {
    const id = w.id();
    // The catalogs have to be in the world by now. Without the branch's catalog the loop still
    // runs, but the ticket gets zero prices and empty names.
    const catalog = w.catalogs.get(v.branchId);
    const cls = ((catalog?.classes ?? []) as Json[]).find((c) => c.id === v.classId) ?? {};
    const washers = (catalog?.washers ?? []) as Json[];
    const bays = (catalog?.bays ?? []) as Json[];
    // Today's car arrived an hour ago; the others at their hour of that day.
    const created =
      v.daysAgo === 0
        ? new Date(now.getTime() - 60 * 60_000)
        : new Date(now.getFullYear(), now.getMonth(), now.getDate() - v.daysAgo, v.at[0], v.at[1]);
    // Each later time counts minutes from the arrival. Today's car arrived 60 minutes ago, so
    // offsets up to 60 stay out of the future; the latest it uses is 40, for ready.
    const after = (min: number) => new Date(created.getTime() + min * 60_000).toISOString();
    const lines = v.serviceIds.map((sid) => {
      const p = price(catalog, sid, v.classId);
      return { serviceId: sid, name: p.name, qty: 1, unitPrice: p.unit, total: p.total, listPrice: null, offerId: null, membershipId: null, customerPackageId: null };
    });
    // Adds in hundredths and rounds once at the end, so fractions such as 0.1 + 0.2 leave no stray
    // digits in the total.
    const total = Math.round(lines.reduce((a, l) => a + l.total * 100, 0)) / 100;
    // The total already includes VAT, so the net is taken back out of it: 230 gives net 200, and
    // the ticket's vat is the remaining 30.
    const net = Math.round((total / 1.15) * 100) / 100;
    const delivered = v.status === 'Delivered';
    // A cancelled visit was never washed, so it gets no start or ready time, and the events for
    // those steps are skipped too.
    const started = v.status === 'Cancelled' ? null : after(6);
    const ready = v.status === 'Cancelled' ? null : after(40);
    const payments = v.pays.map(([method, share], i) => {
      const m = ((catalog?.methods ?? []) as Json[]).find((x) => x.code === method);
      // The last tender takes whatever the earlier ones left, so rounding cannot make the payments
      // miss the total. Three equal shares of 100 become 33.33, 33.33 and 33.34. A single tender
      // gets the whole total.
      const amount = i === v.pays.length - 1 ? total - v.pays.slice(0, i).reduce((a, [, s2]) => a + Math.round(total * s2 * 100) / 100, 0) : Math.round(total * share * 100) / 100;
      return { method, methodName: String(m?.name ?? method), amount: Math.round(amount * 100) / 100, at: after(45) };
    });
    // Zero when pays is empty, as for the cancelled and the on-account visit; such a ticket then
    // gets no invoice number.
    const paid = Math.round(payments.reduce((a, p) => a + p.amount * 100, 0)) / 100;
    const by = 'سعد الكاشير';
    // Events are pushed in time order: 0, 6, 40 and 45 minutes for a delivered car, 0 and 10 for a
    // cancelled one. Keep that order when adding a step, as nothing sorts them here.
    const events: Json[] = [{ at: after(0), text: 'استُلمت السيارة', by }];
    if (started) events.push({ at: started, text: 'بدأ الغسيل', by });
    if (ready) events.push({ at: ready, text: 'السيارة جاهزة', by });
    if (delivered) events.push({ at: after(45), text: 'سُلّمت السيارة', by });
    if (v.cancelReason) events.push({ at: after(10), text: 'أُلغيت التذكرة: ' + v.cancelReason, by });
    // A new id for each visit that has a customer. Without one it stays null, and so do the name,
    // phone, tracking link and customer points.
    const customerId = v.customer ? String(w.id()) : null;
    // The invoice number comes from the digits after the two-character "A-" prefix: A-091 gives
    // 2300 + 91, so INV-2391. A ticket number with a longer prefix would break this.
    w.tickets.push({
      id, branchId: v.branchId, no: v.no, status: v.status,
      classId: v.classId, className: String(cls.name ?? ''), classIcon: String(cls.icon ?? 'sedan'),
      serviceIds: v.serviceIds, services: lines.map((l) => l.name).join('، '),
      plate: v.plate, make: v.make, color: v.color,
      customerId, customerName: v.customer?.name ?? null, customerPhone: v.customer?.phone ?? null,
      bayId: v.bayId, bay: String(bays.find((b) => b.id === v.bayId)?.name ?? '') || null,
      washerIds: v.washerIds, washers: v.washerIds.map((x) => String(washers.find((y) => y.id === x)?.name ?? '')),
      total, paid, net, vat: Math.round((total - net) * 100) / 100,
      createdAt: after(0), startedAt: started, readyAt: ready, deliveredAt: delivered ? after(45) : null,
      lines, payments, events, notes: v.fleet ? 'يُحسب على حساب الشركة' : null,
      invoiceNo: paid > 0 ? 'INV-' + (2300 + Number(v.no.slice(2))) : null,
      trackUrl: v.customer?.phone ? `https://track.kavrel.app/t/${id}` : null,
      cancelReason: v.cancelReason ?? null,
      manualDiscount: 0, couponDiscount: 0, pointsDiscount: 0, couponCode: null, pointsRedeemed: 0,
      pointsEarned: delivered && customerId ? Math.floor(total) : 0, customerPoints: customerId ? 120 : null,
      fleetAccountId: v.fleet ? DEMO_FLEET.id : null, fleetName: v.fleet ? DEMO_FLEET.name : null,
      driverName: v.fleet ? 'سائق الأسطول' : null, fleetInvoiceCode: null, fleetDiscount: 0,
      photos: [], damages: [], inspectedAt: null, inspectedBy: null, inspectionNote: null,
      ratingStars: v.rating?.[0] ?? null, ratingComment: v.rating?.[1] ?? null,
    });
  }
}
