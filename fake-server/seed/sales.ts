// Demo prepaid sales: one sold membership with its payments.
import type { Json } from '../world_types';

const cents = (x: number) => Math.round(x * 100) / 100;
const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).toISOString();

export interface SalesSeed {
  memberships: Json[];
  /** Record id → its payments. */
  payments: Map<string, Json[]>;
}

/**
 * Builds new records and touches no shared state; the caller has to store both parts.
 */
export function seedSales(now = new Date()): SalesSeed {
  // Three days back from today, which is why daysLeft below is 27 of the 30 days.
  const sold = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3, 11, 20);
  const membershipTotal = 299;
  const net = (total: number) => cents(total / 1.15);
  // The total of 299 splits into net 260 and VAT 39, and the two payments, 200 and 99, add up to
  // it again. The payments are keyed by "m" plus the membership's id, so 601 is found under m601;
  // changing one means changing the other.
  return {
    memberships: [
      {
        id: 601, planId: 1, classId: 1, daysLeft: 27, uses: 2, usesToday: 0, code: 'MS-0601', planName: 'الاشتراك الذهبي الشهري',
        customerId: '701', customerName: 'فيصل القحطاني', customerPhone: '0551112233', className: 'صالون', state: 'Active',
        plate: { letters: 'ابح', digits: '4521' }, startsOn: day(sold), endsOn: day(new Date(sold.getTime() + 30 * 86_400_000)),
        lastUse: null, createdAt: sold.toISOString(), net: net(membershipTotal), vat: cents(membershipTotal - net(membershipTotal)),
        total: membershipTotal, paid: membershipTotal, invoiceNo: 'INV-10601', cancelReason: null, maxPerDay: 1, maxPerPeriod: null, serviceIds: [1, 2],
      },
    ],
    payments: new Map([
      ['m601', [{ method: 'mada', methodName: 'مدى', amount: 200 }, { method: 'cash', methodName: 'نقدًا', amount: 99 }]],
    ]),
  };
}
