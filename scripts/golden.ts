// Rewrites the reference images of the painted views, the golden receipts and
// the first page of the company-invoice PDF:
//   npx tsx scripts/golden.ts            every case
//   npx tsx scripts/golden.ts qr_link    only the named ones
//   npx tsx scripts/golden.ts 'plate_*'  every case whose name starts so
import { INVOICE_GOLDEN, writeInvoiceGolden } from '../src/print/__golden__/fleet_invoice';
import { receiptGoldenCases, writeReceiptGolden } from '../src/print/__golden__/golden';
import { drawGoldenCases } from '../src/draw/__golden__/cases';
import { writeGolden } from '../src/draw/__golden__/golden';
import { goldenCases as viewGoldenCases } from '../src/ui/__golden__/cases';

const only = process.argv.slice(2);
const matches = (pattern: string, name: string) => (pattern.endsWith('*') ? name.startsWith(pattern.slice(0, -1)) : name === pattern);
const goldenCases = [...drawGoldenCases, ...viewGoldenCases];
const names = [...goldenCases, ...receiptGoldenCases].map((c) => c.name).concat(INVOICE_GOLDEN);
const unknown = only.filter((n) => !names.some((name) => matches(n, name)));
if (unknown.length > 0) {
  console.error('unknown case: ' + unknown.join(', '));
  process.exit(1);
}
const wanted = (name: string) => only.length === 0 || only.some((n) => matches(n, name));
for (const c of goldenCases) if (wanted(c.name)) console.log('wrote ' + writeGolden(c));
for (const c of receiptGoldenCases) if (wanted(c.name)) console.log('wrote ' + (await writeReceiptGolden(c)));
if (wanted(INVOICE_GOLDEN)) console.log('wrote ' + (await writeInvoiceGolden()));
