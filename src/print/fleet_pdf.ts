// The company-account invoice as an A4 PDF: its bytes, and sharing it as
// "Kavrel-<invoice number>.pdf". The document itself and the PDF writer load
// on the first call, so the app's first page never carries them.
import { money, two } from '../core/fmt';
import type { FleetInvoicePrint, FleetVisit } from '../core/models/fleets';
import { safeFileName, sharer } from '../platform/share';

/** "فاتورة ضريبية" when tax is charged, else "فاتورة" (no simplified form for companies). */
export function fleetPdfTitle(p: FleetInvoicePrint): string {
  return p.vatPct > 0 ? 'فاتورة ضريبية' : 'فاتورة';
}

/** The shared file's name; an invoice number never makes it a path. */
export function fleetPdfFileName(invoiceNo: string): string {
  return safeFileName('Kavrel-' + invoiceNo + '.pdf');
}

/** "05/03": day and month of a visit; empty without a date. */
export function dayMonth(d: Date | null): string {
  return d && !Number.isNaN(d.getTime()) ? `${two(d.getDate())}/${two(d.getMonth() + 1)}` : '';
}

/** The eight cells of a visit's table row, from the right. */
export function visitCells(v: FleetVisit): string[] {
  return [
    dayMonth(v.createdAt),
    v.no,
    v.plate.displayLatin,
    [v.label, v.driverName].filter((s): s is string => !!s).join(' · '),
    v.services,
    money(v.net, { fixed: true }),
    money(v.vat, { fixed: true }),
    money(v.total, { fixed: true }),
  ];
}

/** The invoice's PDF bytes. Fails with the reason when a font or the writer fails. */
export async function fleetInvoicePdf(p: FleetInvoicePrint): Promise<Uint8Array> {
  const [doc, fonts] = await Promise.all([import('./fleet_pdf_doc'), import('./pdf/fonts').then((f) => f.loadPdfFonts())]);
  return doc.buildFleetInvoicePdf(p, fonts);
}

/** Builds the invoice and hands it to the share sheet; nothing is shared when building fails. */
export async function shareFleetInvoicePdf(p: FleetInvoicePrint): Promise<void> {
  const data = await fleetInvoicePdf(p);
  await sharer().shareFile({
    name: fleetPdfFileName(p.invoice.invoiceNo),
    data,
    mime: 'application/pdf',
    title: fleetPdfTitle(p) + ' ' + p.invoice.invoiceNo,
  });
}
