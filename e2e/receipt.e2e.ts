// Printing in a real browser: the golden documents through the app's own canvas factory
// (OffscreenCanvas, the bundled print faces, a logo decoded from bytes), into dots and
// an ESC/POS job. The codes must read back and the dots stay close to Node's golden.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { shots } from './harness';
import { buildReceiptPage, openReceiptPage } from './receipt_bundle';
import { diffReceiptGolden, readCodes, receiptGoldenCases } from '../src/print/__golden__/golden';

let browser: Browser;
let js: string;

beforeAll(async () => {
  const exe = process.env.CHROMIUM_PATH;
  if (!exe) throw new Error('CHROMIUM_PATH is not set (npm test finds Chromium)');
  [browser, js] = await Promise.all([chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu', '--no-first-run'] }), buildReceiptPage()]);
});
afterAll(async () => browser?.close());

test.each(receiptGoldenCases.map((c) => [c.name, c] as const))('%s printed in Chromium reads back its codes and matches Node\'s dots', async (name, c) => {
  const page = await openReceiptPage(browser, js);
  try {
    const r = await page.run(c.widthDots, 1, c.doc);
    mkdirSync(shots, { recursive: true });
    writeFileSync(join(shots, `print-${name}.png`), Buffer.from(r.png, 'base64'));
    const mono = { width: r.width, height: r.height, bytes: new Uint8Array(Buffer.from(r.mono, 'base64')) };
    expect(mono.width).toBe(c.widthDots);
    expect(mono.bytes.length).toBe(((c.widthDots + 7) >> 3) * r.height);
    const codes = await readCodes(mono);
    expect(codes.map((x) => [x.format, x.text]).sort()).toEqual(c.codes);
    const d = await diffReceiptGolden(name, mono);
    expect(d.sameSize).toBe(true);
    expect(d.differing / d.total).toBeLessThan(0.02);
  } finally {
    await page.close();
  }
});
