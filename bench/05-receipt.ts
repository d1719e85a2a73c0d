// An 80 mm receipt of 40 lines with a logo, a tax QR and a barcode (the golden sample):
// render (layout and paint, 576 dots), threshold to dots, encode the ESC/POS job.
// 1. Node with @napi-rs/canvas. 2. Headless Chromium at full speed, through the app's
// own canvas factory (OffscreenCanvas, the bundled print faces).
// Aims: under 50 ms in Chromium; under 5 % of the time the job's bytes take over a
// 20 KB/s Bluetooth link.
import { chromium } from 'playwright-core';
import { existsSync } from 'node:fs';
import { nodeCanvas } from '../src/print/canvas_node';
import { buildReceiptPage, openReceiptPage } from '../e2e/receipt_bundle';
import { printRounds } from '../e2e/receipt_page';

const DOTS = 576;
const WARM = 5;
const ROUNDS = 40;
/** Bytes a second over the Bluetooth link. */
const LINK = 20 * 1024;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function report(where: string, rounds: [number, number, number][], jobBytes: number, height: number, aim: string): void {
  const total = median(rounds.map(([a, b, c]) => a + b + c));
  const link = (jobBytes / LINK) * 1000;
  const part = (i: number) => median(rounds.map((r) => r[i]!)).toFixed(1);
  console.log(
    `receipt 80 mm (${DOTS} × ${height} dots, ${(jobBytes / 1024).toFixed(0)} KB job) in ${where}: render + threshold + encode median ${total.toFixed(1)} ms ` +
      `(render ${part(0)}, threshold ${part(1)}, encode ${part(2)})${aim}; ${((total / link) * 100).toFixed(2)} % of its ${(link / 1000).toFixed(1)} s over 20 KB/s (aim < 5 %)`,
  );
}

// ---------------------------------------------------------------- 1. Node

const node = await printRounds(nodeCanvas, DOTS, WARM + ROUNDS);
report('Node', node.rounds.slice(WARM), node.jobBytes, node.height, '');

// ---------------------------------------------------------------- 2. Chromium

const exe = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(exe)) {
  console.log('receipt in Chromium: skipped (needs Chromium)');
  process.exit(0);
}
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await openReceiptPage(browser, await buildReceiptPage());
  const r = await page.run(DOTS, WARM + ROUNDS);
  report('headless Chromium', r.rounds.slice(WARM), r.jobBytes, r.height, ' (aim < 50 ms)');
  await page.close();
} finally {
  await browser.close();
}
