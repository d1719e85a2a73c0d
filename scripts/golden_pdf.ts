// Rewrites the reference image of the company invoice's first page:
//   npx tsx scripts/golden_pdf.ts
import { writeFileSync } from 'node:fs';
import { goldenInvoicePng, renderInvoicePage1 } from '../src/print/__golden__/fleet_invoice';

// Dates are laid out in Riyadh time, as the unit tests run (Node applies a new TZ at once).
process.env.TZ = 'Asia/Riyadh';
writeFileSync(goldenInvoicePng, (await renderInvoicePage1()).toBuffer('image/png'));
console.log('wrote ' + goldenInvoicePng);
