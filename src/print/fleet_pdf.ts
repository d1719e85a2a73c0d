// The company-account invoice as an A4 PDF: its bytes, and sharing it as
// "Kavrel-<invoice number>.pdf". The document itself and the PDF writer load
// on the first call, so the app's first page never carries them.
import type { FleetInvoicePrint } from '../core/models/fleets';
import { safeFileName, sharer } from '../platform/share';
import { fleetPdfTitle } from './fleet_pdf_cells';

/** The shared file's name; an invoice number never makes it a path. */
export function fleetPdfFileName(invoiceNo: string): string {
  return safeFileName('Kavrel-' + invoiceNo + '.pdf');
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
