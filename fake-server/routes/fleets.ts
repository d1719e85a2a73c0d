// Company (fleet) accounts of the demo car wash: one transport company with its
// cars, last month's visits billed as one invoice (enough for a two-page PDF),
// part of it collected. Read routes: the accounts, one account, the invoices and
// an invoice's print payload.
import type { FastifyRequest } from 'fastify';
import { ApiError, idParam, ok, type Api } from '../envelope';
import type { Ctx } from '../ctx';
import { DEMO_COMPANY, type Json } from '../world';
import { seedFleets, type FleetSeed } from '../seed/fleets';
import { taxQr } from '../tax_qr';

// Kept for the print goldens, which build the invoice from the same seed.
export { seedFleets };

const NOT_FOUND = 'الحساب غير موجود';
const INVOICE_NOT_FOUND = 'الفاتورة غير موجودة';
/** The print payload of an invoice, as GET ".../print" answers it. */
export function invoicePrint(seed: FleetSeed, id: number, company: { shop: Json; currency: string; taxLabel: string; vatPct: number }): Json | null {
  const invoice = seed.invoices.find((i) => i.id === id);
  if (!invoice) return null;
  const shop = company.shop;
  return {
    invoice,
    fleet: seed.fleet,
    visits: seed.visits.get(id) ?? [],
    shop,
    currency: company.currency,
    taxLabel: company.taxLabel,
    zatcaQr: taxQr(String(shop.name), String(shop.vatNo), String(invoice.createdAt), invoice.total as number, invoice.vat as number),
    vatPct: company.vatPct,
    payments: seed.payments.get(id) ?? [],
  };
}

export function routes(api: Api, ctx: Ctx): void {
  let seed = seedFleets();
  ctx.onReset(() => {
    seed = seedFleets();
  });
  // Only the demo car wash has company accounts.
  const own = (req: FastifyRequest) => ctx.user(req).companyId === DEMO_COMPANY;

  api.get('/carwash/fleets', async (req) => {
    const q = String((req.query as { q?: string }).q ?? '').trim();
    const list = own(req) ? [seed.fleet] : [];
    return ok(list.filter((f) => q === '' || String(f.name).includes(q) || String(f.phone ?? '').includes(q)));
  });

  api.get('/carwash/fleets/:id', async (req) => {
    const id = idParam(req, NOT_FOUND);
    if (!own(req) || seed.fleet.id !== id) throw new ApiError(404, NOT_FOUND);
    return ok({ fleet: seed.fleet, vehicles: seed.vehicles, unbilled: [], invoices: seed.invoices });
  });

  api.get('/carwash/fleet-invoices', async (req) => {
    const filter = String((req.query as { filter?: string }).filter ?? '');
    const list = own(req) ? seed.invoices : [];
    return ok(list.filter((i) => filter === '' || filter === 'all' || String(i.state).toLowerCase() === filter.toLowerCase()));
  });

  api.get('/carwash/fleet-invoices/:id/print', async (req) => {
    const id = idParam(req, INVOICE_NOT_FOUND);
    const user = ctx.user(req);
    const payload = user.companyId === DEMO_COMPANY ? invoicePrint(seed, id, ctx.world.company(user.companyId)) : null;
    if (!payload) throw new ApiError(404, INVOICE_NOT_FOUND);
    return ok(payload);
  });
}
