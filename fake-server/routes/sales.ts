// Prepaid sales of the demo car wash: the sold wash package's receipt payload (a membership's
// is in routes/memberships.ts).
import type { FastifyRequest } from 'fastify';
import { ApiError, idParam, ok, type Api } from '../envelope';
import type { Ctx } from '../ctx';
import { DEMO_COMPANY, type Company, type Json } from '../world';
import { taxQr } from '../tax_qr';
import { seedSales } from '../seed/sales';

const PACKAGE_NOT_FOUND = 'الباقة غير موجودة';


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

  api.get('/carwash/customer-packages/:id/print', async (req) => {
    const { record, company } = find(req, seed.packages, PACKAGE_NOT_FOUND);
    return ok({ package: record, ...slip(company, record, seed.payments.get('p' + String(record.id)) ?? [], new Date()) });
  });
}
