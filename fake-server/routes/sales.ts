// Prepaid sales of the demo car wash: one sold membership with the print payload of its
// receipt, and the payload's shared part that the package receipt uses too.
import type { FastifyRequest } from 'fastify';
import { ApiError, idParam, ok, type Api } from '../envelope';
import type { Ctx } from '../ctx';
import { DEMO_COMPANY, type Company, type Json } from '../world';
import { taxQr } from '../tax_qr';
import { seedSales } from '../seed/sales';

const MEMBERSHIP_NOT_FOUND = 'الاشتراك غير موجود';


/** What the sale payloads carry besides their record. */
export function slip(company: Company, record: Json, payments: Json[], now: Date): Json {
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
}
