// Prepaid sales of the demo car wash: one sold membership and one sold wash package,
// with the print payloads of their receipts.
import type { FastifyRequest } from 'fastify';
import { ApiError, idParam, ok, type Api, type Ctx } from '../app';
import { DEMO_COMPANY, type Company, type Json } from '../world';
import { taxQr } from './fleets';

const MEMBERSHIP_NOT_FOUND = 'الاشتراك غير موجود';
const PACKAGE_NOT_FOUND = 'الباقة غير موجودة';

const cents = (x: number) => Math.round(x * 100) / 100;
const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).toISOString();

export interface SalesSeed {
  memberships: Json[];
  packages: Json[];
  /** Record id → its payments. */
  payments: Map<string, Json[]>;
}

export function seedSales(now = new Date()): SalesSeed {
  const sold = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3, 11, 20);
  const membershipTotal = 299;
  const packageTotal = 400;
  const net = (total: number) => cents(total / 1.15);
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
    packages: [
      {
        id: 651, packageId: 1, classId: 2, washes: 10, used: 3, code: 'PK-0651', packageName: 'باقة العشر غسلات', customerId: '702',
        customerName: 'نورة الحربي', customerPhone: '0563334455', className: 'دفع رباعي', state: 'Active',
        expiresOn: day(new Date(sold.getTime() + 180 * 86_400_000)), lastUse: null, createdAt: sold.toISOString(),
        net: net(packageTotal), vat: cents(packageTotal - net(packageTotal)), total: packageTotal, paid: packageTotal,
        invoiceNo: 'INV-10651', cancelReason: null, serviceIds: [1, 2],
      },
    ],
    payments: new Map([
      ['m601', [{ method: 'mada', methodName: 'مدى', amount: 200 }, { method: 'cash', methodName: 'نقدًا', amount: 99 }]],
      ['p651', [{ method: 'cash', methodName: 'نقدًا', amount: packageTotal }]],
    ]),
  };
}

/** What both sale payloads carry besides their record. */
function slip(company: Company, record: Json, payments: Json[], now: Date): Json {
  const shop = company.shop;
  return {
    shop,
    currency: company.currency,
    country: company.country,
    taxLabel: company.taxLabel,
    invoiceNo: record.invoiceNo,
    zatcaQr: taxQr(String(shop.name), String(shop.vatNo), String(record.createdAt), record.total as number, record.vat as number),
    vatPct: company.vatPct,
    payments,
    now: now.toISOString(),
  };
}

export function routes(api: Api, ctx: Ctx): void {
  let seed = seedSales();
  ctx.onReset(() => {
    seed = seedSales();
  });

  const find = (req: FastifyRequest, list: Json[], message: string): { record: Json; company: Company } => {
    const id = idParam(req, message);
    const user = ctx.user(req);
    const record = user.companyId === DEMO_COMPANY ? list.find((x) => x.id === id) : undefined;
    if (!record) throw new ApiError(404, message);
    return { record, company: ctx.world.company(user.companyId) };
  };

  api.get('/carwash/memberships/:id/print', async (req) => {
    const { record, company } = find(req, seed.memberships, MEMBERSHIP_NOT_FOUND);
    return ok({ membership: record, ...slip(company, record, seed.payments.get('m' + String(record.id)) ?? [], new Date()) });
  });

  api.get('/carwash/customer-packages/:id/print', async (req) => {
    const { record, company } = find(req, seed.packages, PACKAGE_NOT_FOUND);
    return ok({ package: record, ...slip(company, record, seed.payments.get('p' + String(record.id)) ?? [], new Date()) });
  });
}
