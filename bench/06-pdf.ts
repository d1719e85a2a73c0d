// Time to lay out and write the stand-in service's two-page company invoice
// (38 visits) as a PDF, fonts already read: what a cashier waits for before the
// share sheet opens, on a desktop CPU. The writer itself is a lazy chunk of the
// build; its size prints beside.
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { invoiceJson, readInvoice } from '../src/print/__golden__/fleet_invoice';
import { buildFleetInvoicePdf } from '../src/print/fleet_pdf_doc';
import { nodePdfFonts } from '../src/print/pdf/fonts_node';

process.env.TZ = 'Asia/Riyadh';
const fonts = await nodePdfFonts();
const p = readInvoice(invoiceJson());
await buildFleetInvoicePdf(p, fonts); // warm-up
const times: number[] = [];
let size = 0;
for (let i = 0; i < 8; i++) {
  const t = performance.now();
  size = (await buildFleetInvoicePdf(p, fonts)).length;
  times.push(performance.now() - t);
}
times.sort((a, b) => a - b);
console.log(`company invoice PDF (2 pages): median ${times[4]!.toFixed(0)} ms, ${(size / 1024).toFixed(1)} KB`);

const chunk = readdirSync('dist/assets').find((f) => f.startsWith('fleet_pdf_doc-') && f.endsWith('.js'));
if (chunk) console.log(`PDF writer chunk (loaded on demand): ${(gzipSync(readFileSync(join('dist/assets', chunk))).length / 1024).toFixed(1)} KB gzipped`);
else console.log('PDF writer chunk: not in the build yet (no screen makes a PDF)');
