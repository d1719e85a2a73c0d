// The shared part of a prepaid sale's print payload (the shop, the payments, the tax QR);
// the membership and package receipts are served by their own route families.
import type { Company, Json } from '../world';
import { taxQr } from '../tax_qr';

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
