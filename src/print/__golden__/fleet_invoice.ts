// The company invoice of the reference image (its wire form in fleet_invoice_data.ts),
// read as the app reads it. Tests vary its wire form;
// `npx tsx scripts/golden.ts fleet_invoice_p1` rewrites the PNG of its first page.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FleetInvoicePrint } from '../../core/models/fleets';
import type { JsonMap } from '../../core/models/json';
import { buildFleetInvoicePdf } from '../fleet_pdf_doc';
import { nodePdfFonts } from '../pdf/fonts_node';
import { renderPdfPage } from '../pdf/pdf_read';
import { invoiceFixture } from './fleet_invoice_data';

export const INVOICE_GOLDEN = 'fleet_invoice_p1';
export const goldenInvoicePng = join(dirname(fileURLToPath(import.meta.url)), INVOICE_GOLDEN + '.png');

/** The wire form of the print payload: issued 1 April 2025 for March. */
export function invoiceJson(): JsonMap {
  return invoiceFixture();
}

export function readInvoice(j: JsonMap): FleetInvoicePrint {
  return FleetInvoicePrint.fromJson(j);
}

export async function invoicePdf(j: JsonMap = invoiceJson()): Promise<Uint8Array> {
  return buildFleetInvoicePdf(readInvoice(j), await nodePdfFonts());
}

/** Page 1 at one pixel per point. */
export async function renderInvoicePage1(): Promise<import('@napi-rs/canvas').Canvas> {
  return renderPdfPage(await invoicePdf(), 1, 1);
}

/** Rewrites the reference image; dates are laid out in Riyadh time, as the unit tests run. */
export async function writeInvoiceGolden(): Promise<string> {
  process.env.TZ = 'Asia/Riyadh'; // Node applies a new zone at once
  writeFileSync(goldenInvoicePng, (await renderInvoicePage1()).toBuffer('image/png'));
  return goldenInvoicePng;
}
