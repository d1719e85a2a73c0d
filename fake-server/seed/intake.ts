// Demo data of intake: the car wash's customers with phones and points, two membership plans and
// one member whose membership ends in two days, a customer's prepaid package, a company account
// with a listed car, and the coupons a cashier can try.
import { emptyIntake, type IntakeData, type World } from '../world_types';

const two = (n: number) => (n < 10 ? '0' : '') + n;
/**
 * Formats from the local calendar parts; getMonth counts from 0, so March (2) needs the + 1 to
 * print as 03.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * Lets the Date constructor roll a day number outside the month into its neighbour, so negative
 * and large n both work. On 30 January, inDays(2) asks for 32 January and gives 1 February.
 */
const inDays = (n: number) => {
  const t = new Date();
  return ymd(new Date(t.getFullYear(), t.getMonth(), t.getDate() + n));
};

/** The plate of the member's car, of the package holder's car and of the company car. */
export const MEMBER_PLATE = { letters: 'سطر', digits: '5821' };
/**
 * The same plate as the delivered ticket of سارة الدوسري in the day's tickets, as MEMBER_PLATE
 * matches the waiting ticket of خالد العتيبي. Change a plate in both places, or the car and its
 * owner's record drift apart.
 */
export const PACKAGE_PLATE = { letters: 'حدس', digits: '2468' };
export const FLEET_PLATE = { letters: 'كلم', digits: '7070' };

/**
 * Needs w.tickets filled first: the member and the package holder below are looked up among
 * customers copied from those tickets.
 */
export function seedIntake(w: World): IntakeData {
  const d = emptyIntake();
  // Every customer of the day's tickets, once, with the ticket's customer id.
  for (const t of w.tickets) {
    // A ticket without a customer has a null customerId and is passed over. For a repeated name
    // and phone, the id of the first ticket stays.
    if (typeof t.customerId !== 'string' || d.customers.some((c) => c.phone === t.customerPhone && c.name === t.customerName)) continue;
    d.customers.push({ id: t.customerId, name: t.customerName, phone: t.customerPhone ?? '', points: 340, visits: 3, totalSpent: 420, lastVisit: t.createdAt });
  }
  // Added before the lookups below, because the company account is found by name in this same
  // list.
  d.customers.push(
    { id: String(w.id()), name: 'نورة السبيعي', phone: '0557771234', points: 530, visits: 12, totalSpent: 1650, lastVisit: null },
    { id: String(w.id()), name: 'مؤسسة الأفق للتأجير', phone: '0114445566', points: 0, visits: 40, totalSpent: 5200, lastVisit: null },
  );
  // The ! only quiets the type checker. A name that is not in the list gives undefined, and
  // reading its id then throws, so renaming a customer means changing the lookup too.
  const byName = (name: string) => d.customers.find((c) => c.name === name)!;

  d.plans.push({
    id: 1, name: 'الاشتراك الذهبي', description: 'غسيل يومي للسيارة', periodDays: 30, maxPerDay: 1, maxPerPeriod: null,
    vatPct: null, priceIncludesVat: null, sort: 1, active: true, activeMembers: 1,
    prices: [{ classId: 1, price: 199 }, { classId: 2, price: 249 }], serviceIds: [1, 2],
  }, {
    id: 2, name: 'اشتراك الخارجي', description: 'غسيل خارجي ثماني مرات في الشهر', periodDays: 30, maxPerDay: 1, maxPerPeriod: 8,
    vatPct: null, priceIncludesVat: null, sort: 2, active: true, activeMembers: 0,
    prices: [{ classId: 1, price: 99 }, { classId: 2, price: 129 }, { classId: 3, price: 149 }], serviceIds: [1],
  });

  const member = byName('خالد العتيبي');
  // The figures follow plan 1: class 2 costs 249, which is net 216.52 plus VAT 32.48. The dates
  // span its 30 days, from 28 days back to 2 days ahead, which is also daysLeft.
  d.memberships.push({
    id: 301, planId: 1, classId: 2, daysLeft: 2, uses: 6, usesToday: 0, code: 'M-301', planName: 'الاشتراك الذهبي',
    customerId: member.id, customerName: member.name, customerPhone: member.phone, className: 'دفع رباعي', state: 'Active',
    plate: MEMBER_PLATE, startsOn: inDays(-28), endsOn: inDays(2), lastUse: inDays(-1), createdAt: inDays(-28),
    net: 216.52, vat: 32.48, total: 249, paid: 249, invoiceNo: 'INV-2300', cancelReason: null, maxPerDay: 1, maxPerPeriod: null, serviceIds: [1, 2],
  });

  const holder = byName('سارة الدوسري');
  d.customerPackages.push({
    id: 401, packageId: 1, classId: 1, washes: 5, used: 2, code: 'P-401', packageName: 'باقة 5 غسلات', customerId: holder.id,
    customerName: holder.name, customerPhone: holder.phone, className: 'صالون', state: 'Active', expiresOn: inDays(20),
    lastUse: inDays(-6), createdAt: inDays(-40), net: 150, vat: 22.5, total: 172.5, paid: 172.5, invoiceNo: 'INV-2310',
    cancelReason: null, serviceIds: [1, 2],
  });

  const company = byName('مؤسسة الأفق للتأجير');
  // vehicles repeats the length of cars, so a car added to the list needs the count raised as
  // well.
  d.fleets.push({
    id: 801, customerId: company.id, name: 'مؤسسة الأفق للتأجير', phone: company.phone, discountPct: 10, creditLimit: 2000,
    unbilled: 350, openBalance: 0, onlyListed: true, active: true, termsDays: 30, vehicles: 1, unbilledVisits: 4,
    cars: [{ plate: FLEET_PLATE, label: 'سيارة المدير', classId: 1 }],
  });

  // OLD5 keeps active true but ended three days ago, so only its date marks it as expired.
  d.coupons.push(
    { id: 1, code: 'SAVE20', kind: 'amount', value: 20, minTotal: 50, maxUses: 100, usedCount: 37, active: true, endsOn: inDays(30) },
    { id: 2, code: 'WELCOME10', kind: 'percent', value: 10, minTotal: null, maxDiscount: 25, usedCount: 4, active: true, endsOn: null },
    { id: 3, code: 'OLD5', kind: 'amount', value: 5, minTotal: null, usedCount: 0, active: true, endsOn: inDays(-3) },
  );
  return d;
}
