// The company invoice made as a PDF in a real browser: a bench page (pdf_page/)
// built with the app's own build settings into a folder of its own and served
// under /pdf-bench/ on the stand-in service's origin. Its button fetches the
// print payload, builds the PDF with the writer loaded on demand, and shares it,
// which in a browser is a download; the download is then read back here.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { FleetInvoicePrint } from '../src/core/models/fleets';
import type { JsonMap } from '../src/core/models/json';
import { buildFleetInvoicePdf } from '../src/print/fleet_pdf_doc';
import { nodePdfFonts } from '../src/print/pdf/fonts_node';
import { readPdf, renderPdfPage } from '../src/print/pdf/pdf_read';
import { newPage, shots, startApp, type Running } from './harness';

// The Node-made copy must lay dates out in the browser's zone.
process.env.TZ = 'Asia/Riyadh';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BASE = 'pdf-bench/';
let r: Running;
let out: string;

async function buildBench(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'kavrel-pdf-bench-'));
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: join(root, 'e2e/pdf_page'),
    base: '/' + BASE,
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true, copyPublicDir: false },
  });
  return dir;
}

beforeAll(async () => {
  [r, out] = await Promise.all([startApp(), buildBench()]);
});
afterAll(async () => {
  await r?.close();
  if (out) rmSync(out, { recursive: true, force: true });
});

const squash = (s: string) => s.replace(/\s+/g, '');

test('a two-page company invoice is made in the browser, loaded on demand, and comes as a download', async () => {
  const { page, context } = await newPage(r);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const requested: string[] = [];
  page.on('request', (q) => requested.push(new URL(q.url()).pathname));
  let payload: JsonMap | null = null;
  page.on('response', async (res) => {
    if (/\/fleet-invoices\/\d+\/print$/.test(new URL(res.url()).pathname)) payload = ((await res.json()) as { data: JsonMap }).data;
  });
  await page.route(r.url + BASE + '**', (route) => {
    const path = new URL(route.request().url()).pathname.slice(BASE.length + 1);
    return route.fulfill({ path: join(out, path) });
  });

  await page.goto(r.url + BASE + 'index.html');
  const invoice = page.locator('#invoice');
  await expect.poll(() => invoice.isEnabled(), { timeout: 20000 }).toBe(true);
  // The writer and its faces are not part of the page until a PDF is made.
  const before = requested.length;
  expect(requested.filter((p) => p.endsWith('.ttf'))).toEqual([]);

  const [download] = await Promise.all([page.waitForEvent('download'), invoice.click()]);
  await expect.poll(() => page.locator('#result').textContent(), { timeout: 20000 }).toBe('shared FINV-0042');
  expect(errors).toEqual([]);
  const later = requested.slice(before);
  expect(later.filter((p) => p.endsWith('.ttf'))).toHaveLength(2);
  expect(later.filter((p) => p.endsWith('.js')).length).toBeGreaterThan(0);

  expect(download.suggestedFilename()).toBe('Kavrel-FINV-0042.pdf');
  mkdirSync(shots, { recursive: true });
  const file = join(shots, '..', 'fleet-invoice.pdf');
  await download.saveAs(file);
  const bytes = new Uint8Array(readFileSync(file));
  const read = await readPdf(bytes);

  expect(read.pages).toHaveLength(2);
  expect(read.info).toMatchObject({ Title: 'فاتورة ضريبية FINV-0042', Author: 'مغسلة النخبة' });
  read.pages.forEach((p, i) => {
    expect(p.lines.map(squash)).toContain(squash('التاريخ | التذكرة | اللوحة | السيارة / السائق | الخدمات | قبل الضريبة | الضريبة | الإجمالي'));
    expect(squash(p.lines[p.lines.length - 1]!)).toBe(squash(`مغسلة النخبة · FINV-0042 | صفحة ${i + 1} من 2 · كافريل · فانتريل`));
  });

  // The browser's document reads exactly as the one Node makes from the same payload.
  expect(payload).not.toBeNull();
  const node = await readPdf(await buildFleetInvoicePdf(FleetInvoicePrint.fromJson(payload!), await nodePdfFonts()));
  expect(read.pages.map((p) => p.lines)).toEqual(node.pages.map((p) => p.lines));

  writeFileSync(join(shots, 'fleet-invoice-p1.png'), (await renderPdfPage(bytes, 1, 1.5)).toBuffer('image/png'));
  writeFileSync(join(shots, 'fleet-invoice-p2.png'), (await renderPdfPage(bytes, 2, 1.5)).toBuffer('image/png'));
  await context.close();
});

test('a link goes through Web Share, and a browser without it says sharing is not available', async () => {
  const { page, context } = await newPage(r);
  await page.route(r.url + BASE + '**', (route) => route.fulfill({ path: join(out, new URL(route.request().url()).pathname.slice(BASE.length + 1)) }));
  await page.goto(r.url + BASE + 'index.html');
  const link = page.locator('#link');
  const result = page.locator('#result');
  await expect.poll(() => link.isEnabled(), { timeout: 20000 }).toBe(true);

  await page.evaluate(() => {
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (d: ShareData) => void ((window as unknown as { shared: ShareData }).shared = d),
    });
  });
  await link.click();
  await expect.poll(() => result.textContent()).toBe('shared link');
  expect(await page.evaluate(() => (window as unknown as { shared: ShareData }).shared)).toEqual({ title: 'شاشة العملاء', url: r.url + 'display' });

  await page.evaluate(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
  await link.click();
  await expect.poll(() => result.textContent()).toBe('error: المشاركة غير متاحة في هذا المتصفح');
  await context.close();
});
