// Demo wash packages: two templates, and a sold package of ten washes with its payment.
import { DEMO_COMPANY, type IntakeData, type Json } from '../world_types';

/**
 * Local midnight written as a UTC instant, so east of Greenwich the text shows the previous date:
 * midnight at UTC+3 prints as 21:00 of the day before.
 */
const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).toISOString();
const cents = (x: number) => Math.round(x * 100) / 100;

/**
 * Adds to the passed data in place and returns nothing. It takes no World, so the ids here are
 * fixed numbers and strings instead of coming from w.id().
 */
export function seedPackages(d: IntakeData, now = new Date()): void {
  d.packages.push(
    {
      id: 1, companyId: DEMO_COMPANY, name: 'باقة العشر غسلات', description: '10 غسلات خارجية بسعر 8', washes: 10, validDays: 180,
      vatPct: null, priceIncludesVat: null, sort: 1, active: true, sold: 1,
      prices: [{ classId: 1, price: 200 }, { classId: 2, price: 280 }, { classId: 3, price: 280 }, { classId: 4, price: 360 }, { classId: 5, price: 160 }],
      serviceIds: [1],
    },
    {
      id: 2, companyId: DEMO_COMPANY, name: 'باقة الخمس الشاملة', description: 'غسيل داخلي وخارجي', washes: 5, validDays: 90,
      vatPct: null, priceIncludesVat: null, sort: 2, active: true, sold: 0,
      prices: [{ classId: 1, price: 180 }, { classId: 2, price: 240 }],
      serviceIds: [2],
    },
  );
  const sold = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3, 11, 20);
  const total = 400;
  // Pushed to the customers first and then copied field by field into the sold package, so the two
  // records agree on id, name and phone.
  const holder: Json = { id: '702', name: 'نورة الحربي', phone: '0563334455', points: 120, visits: 4, totalSpent: 520, lastVisit: sold.toISOString() };
  d.customers.push(holder);
  // VAT is what remains after the rounded net, so the two add up to the total: 400 / 1.15 rounds
  // to 347.83 and leaves 52.17. The expiry counts the template's 180 days from the sale.
  d.customerPackages.push({
    id: 651, companyId: DEMO_COMPANY, packageId: 1, classId: 2, washes: 10, used: 3, code: 'PK-0651', packageName: 'باقة العشر غسلات',
    customerId: holder.id, customerName: holder.name, customerPhone: holder.phone, className: 'دفع رباعي', state: 'Active',
    expiresOn: day(new Date(sold.getTime() + 180 * 86_400_000)), lastUse: null, createdAt: sold.toISOString(),
    net: cents(total / 1.15), vat: cents(total - cents(total / 1.15)), total, paid: total, invoiceNo: 'INV-10651', cancelReason: null,
    serviceIds: [1, 2], payments: [{ method: 'cash', methodName: 'نقدًا', amount: total }],
  });
}
