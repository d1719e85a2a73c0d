// Shared views that no screen opens yet, in a real browser: the plate keypad and
// the payment sheet, mounted by a bench page (views_page.tsx) with the app's own
// hosts, look and demo session. The bench is bundled here and added to a blank
// page of the service's origin, so the production build carries no test hook.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { build, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { tmpdir } from 'node:os';
import type { Page } from 'playwright-core';
import { PHONE, newPage, shot, startApp, type Running } from './harness';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
let r: Running;
let bench: { js: string; css: string[] };

/** The bench as one ES module plus its style sheets (fonts and icons come inlined). */
async function buildBench(): Promise<{ js: string; css: string[] }> {
  const out = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    // The test runner's NODE_ENV makes the JSX transform emit development calls,
    // so React's development build goes with them.
    mode: 'development',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': JSON.stringify('development') },
    build: {
      write: false,
      outDir: join(tmpdir(), 'kavrel-views-bench'),
      emptyOutDir: false,
      copyPublicDir: false,
      minify: false,
      target: 'es2022',
      lib: { entry: join(root, 'e2e/views_page.tsx'), formats: ['es'], fileName: 'bench' },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  const files = (Array.isArray(out) ? out : [out]).flatMap((o) => (o as Rollup.RollupOutput).output);
  const chunk = files.find((o): o is Rollup.OutputChunk => o.type === 'chunk' && o.isEntry);
  if (!chunk) throw new Error('bench bundle missing');
  const css = files
    .filter((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.css'))
    .map((a) => (typeof a.source === 'string' ? a.source : new TextDecoder().decode(a.source)));
  if (css.length === 0) throw new Error('bench style sheet missing');
  return { js: chunk.code, css };
}

// Served in place of the app's page at one address of the same origin: the API calls
// go to the service, and the app's own script never runs next to the bench.
const BLANK = '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>bench</title></head><body><div id="root"></div></body></html>';

async function openBench(size = PHONE): Promise<{ page: Page; close(): Promise<void> }> {
  const { page, context } = await newPage(r, size);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.route(r.url + 'views-bench', (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: BLANK }));
  await page.goto(r.url + 'views-bench');
  for (const c of bench.css) await page.addStyleTag({ content: c });
  await page.addScriptTag({ content: bench.js, type: 'module' });
  try {
    await page.getByTestId('open-pay').waitFor({ timeout: 20000 });
  } catch (e) {
    const failed = await page.locator('#root').getAttribute('data-failed');
    throw new Error(`bench did not start: ${failed ?? ''} ${errors.join('; ')}`, { cause: e });
  }
  return { page, close: () => context.close() };
}

async function result(page: Page): Promise<unknown> {
  const text = page.getByTestId('result');
  await expect.poll(() => text.textContent(), { timeout: 5000 }).not.toBe('');
  return JSON.parse((await text.textContent()) ?? '');
}

/** Pixels of a canvas: how many are painted at all, and how many in dark ink. */
async function canvasInk(page: Page, selector: string): Promise<{ w: number; h: number; painted: number; dark: number }> {
  return page.locator(selector).evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const ctx = c.getContext('2d');
    if (!ctx) throw new Error('no 2-D context');
    const px = ctx.getImageData(0, 0, c.width, c.height).data;
    let painted = 0;
    let dark = 0;
    for (let i = 0; i < px.length; i += 4) {
      if (px[i + 3]! > 0) painted++;
      if (px[i + 3]! > 200 && px[i]! + px[i + 1]! + px[i + 2]! < 240) dark++;
    }
    return { w: c.width, h: c.height, painted, dark };
  });
}

/** Before a screenshot: fonts in, and the ripples of the last taps faded. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect.poll(() => page.locator('ion-ripple-effect .ripple-effect').count(), { timeout: 5000 }).toBe(0);
}

beforeAll(async () => {
  [r, bench] = await Promise.all([startApp(), buildBench()]);
});
afterAll(async () => r?.close());

test('a Saudi plate typed on the keypad comes back and is drawn', async () => {
  const { page, close } = await openBench();
  await page.getByTestId('open-plate').click();
  const pad = page.getByTestId('plate-keypad');
  await pad.waitFor();
  const done = pad.getByRole('button', { name: 'تم', exact: true });
  await expect.poll(() => done.isDisabled()).toBe(true);

  const letters = pad.getByTestId('plate-letters');
  const digits = pad.getByTestId('plate-digits');
  for (const l of ['ا', 'ب', 'هـ']) await letters.getByRole('button', { name: l, exact: true }).click();
  // Three letters fill the plate: the letter keys go dim.
  expect(await letters.getByRole('button', { name: 'د', exact: true }).isDisabled()).toBe(true);
  for (const d of ['1', '2', '3', '4']) await digits.getByRole('button', { name: d, exact: true }).click();
  expect(await digits.getByRole('button', { name: '5', exact: true }).isDisabled()).toBe(true);
  // "⌫" takes the last digit back; the pad then takes another.
  await digits.getByRole('button', { name: '⌫', exact: true }).click();
  await digits.getByRole('button', { name: '7', exact: true }).click();

  // The preview follows the keys.
  const preview = pad.getByTestId('plate-view');
  await expect.poll(() => preview.getAttribute('aria-label')).toBe('ا ب هـ  ١٢٣٧');
  await settle(page);
  await shot(page, 'views-plate-keypad');

  expect(await done.isDisabled()).toBe(false);
  await done.click();
  await pad.waitFor({ state: 'detached' });
  expect(await result(page)).toEqual({ letters: ['ا', 'ب', 'هـ'], digits: '1237', other: null, display: 'ا ب هـ  ١٢٣٧' });

  // The bench's own drawing of the returned plate: 60 high, 2.35 wide, at twice the pixels.
  const drawn = '[data-testid=result-plate] canvas';
  await page.locator(drawn).waitFor();
  expect(await page.locator(drawn).getAttribute('aria-label')).toBe('ا ب هـ  ١٢٣٧');
  const ink = await canvasInk(page, drawn);
  expect(ink).toMatchObject({ w: 282, h: 120 });
  // The paper fills the plate's rounded shape; frame, lines, letters and digits are in ink.
  expect(ink.painted / (ink.w * ink.h)).toBeGreaterThan(0.9);
  expect(ink.dark / (ink.w * ink.h)).toBeGreaterThan(0.05);
  expect(ink.dark / (ink.w * ink.h)).toBeLessThan(0.5);
  await close();
});

test('a payment split across cash and card, and cash with change, come back as tenders', async () => {
  const { page, close } = await openBench();
  const sheet = page.getByTestId('pay-sheet');
  const left = sheet.getByTestId('pay-left');
  const cash = sheet.getByTestId('pay-cash');
  const split = sheet.getByRole('button', { name: 'دفع جزء بهذه الطريقة وإكمال الباقي بأخرى' });
  const confirm = sheet.locator('ion-button.cw-btn');
  const tenders = async () => (await sheet.getByTestId('pay-tender').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());

  // 1. Cash for part, the card for the rest (a card always takes the whole remainder).
  await page.getByTestId('open-pay').click();
  await sheet.waitFor();
  expect(await left.innerText()).toBe('137.50 ر.س');
  expect(await sheet.getByRole('radio', { checked: true }).innerText()).toBe('نقدي');
  expect(await confirm.locator('.cw-btn-label').textContent()).toBe('تأكيد الدفع 137.50');
  await cash.pressSequentially('37.5');
  await split.click();
  expect(await tenders()).toEqual(['نقدي 37.50 ر.س']);
  expect(await left.innerText()).toBe('100.00 ر.س');
  expect(await sheet.getByTestId('pay-of').innerText()).toBe('من 137.50 ر.س');
  await sheet.getByRole('radio', { name: 'مدى' }).click();
  expect(await cash.count()).toBe(0);
  // The chip left keeps the plain chip's line colour (and the one chosen is filled).
  const border = (name: string) => sheet.getByRole('radio', { name }).evaluate((el) => getComputedStyle(el).borderTopColor);
  expect(await border('نقدي')).toBe('rgb(226, 232, 239)');
  expect(await border('مدى')).toBe('rgb(10, 134, 163)');
  await confirm.click();
  await sheet.waitFor({ state: 'detached' });
  expect(await result(page)).toEqual([
    { method: 'cash', amount: 37.5, sent: { method: 'cash', amount: 37.5 } },
    { method: 'mada', amount: 100, sent: { method: 'mada', amount: 100 } },
  ]);

  // 2. Cash for part, then more cash than is left: the change is shown, never recorded.
  await page.getByTestId('result').evaluate((el) => (el.textContent = ''));
  await page.getByTestId('open-pay').click();
  await sheet.waitFor();
  // Arabic-Indic digits, as a phone's Arabic keyboard types them.
  await cash.pressSequentially('١٠٠');
  expect(await sheet.getByTestId('pay-change').count()).toBe(0);
  await split.click();
  expect(await left.innerText()).toBe('37.50 ر.س');
  expect(await cash.inputValue()).toBe('');
  expect(await cash.getAttribute('placeholder')).toBe('37.50');
  await cash.pressSequentially('50');
  const change = sheet.getByTestId('pay-change');
  expect((await change.innerText()).replace(/\s+/g, ' ').trim()).toBe('الباقي للعميل 12.50 ر.س');
  await settle(page);
  await shot(page, 'views-pay-sheet-change');
  await confirm.click();
  await sheet.waitFor({ state: 'detached' });
  expect(await result(page)).toEqual([
    { method: 'cash', amount: 100, sent: { method: 'cash', amount: 100 } },
    { method: 'cash', amount: 37.5, sent: { method: 'cash', amount: 37.5 } },
  ]);
  await close();
});

/** Where a sheet's main button stands: whole on screen, and the sheet not scrolled to show it. */
async function mainButtonPlace(page: Page, button: ReturnType<Page['locator']>): Promise<{ whole: boolean; scrolled: number; box: unknown }> {
  const box = await button.boundingBox();
  const vh = page.viewportSize()!.height;
  const scrolled = await page.locator('.cw-sheet-panel').evaluate((el) => el.scrollTop);
  return { whole: box !== null && box.y >= 0 && box.y + box.height <= vh - 4, scrolled, box };
}

const SMALL = { width: 360, height: 640 };

/** Waits until the sheet has risen into place. */
async function sheetStill(page: Page): Promise<void> {
  await page.locator('.cw-sheet-panel').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined));
}

test('at 360×640 the plate keypad fits whole: "تم" and every key on screen, without scrolling', async () => {
  const { page, close } = await openBench(SMALL);
  await page.getByTestId('open-plate').click();
  const pad = page.getByTestId('plate-keypad');
  await pad.waitFor();
  await sheetStill(page);
  const done = pad.getByRole('button', { name: 'تم', exact: true });
  expect(await mainButtonPlace(page, done)).toMatchObject({ whole: true, scrolled: 0 });
  // The whole keypad fits: the panel has nothing to scroll.
  expect(await page.locator('.cw-sheet-panel').evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);
  for (const k of '1234') await pad.getByTestId('plate-digits').getByRole('button', { name: k, exact: true }).click();
  for (const l of ['ا', 'ب', 'ى']) await pad.getByTestId('plate-letters').getByRole('button', { name: l, exact: true }).click();
  await settle(page);
  await shot(page, 'views-plate-keypad-360');
  await done.click();
  expect(await result(page)).toMatchObject({ letters: ['ا', 'ب', 'ى'], digits: '1234' });
  await close();
});

test('at 360×640 the pay sheet\'s confirm stays whole on screen with a split tender listed', async () => {
  const { page, close } = await openBench(SMALL);
  const sheet = page.getByTestId('pay-sheet');
  const confirm = sheet.locator('ion-button.cw-btn');
  await page.getByTestId('open-pay').click();
  await sheet.waitFor();
  await sheet.getByTestId('pay-cash').pressSequentially('37.5');
  await sheet.getByRole('button', { name: 'دفع جزء بهذه الطريقة وإكمال الباقي بأخرى' }).click();
  await sheet.getByTestId('pay-cash').pressSequentially('100');
  await sheet.getByTestId('pay-cash').blur();
  await sheetStill(page);
  expect(await sheet.getByTestId('pay-tender').count()).toBe(1);
  expect(await mainButtonPlace(page, confirm)).toMatchObject({ whole: true, scrolled: 0 });
  await settle(page);
  await shot(page, 'views-pay-sheet-split-360');
  await confirm.click();
  await sheet.waitFor({ state: 'detached' });
  expect(await result(page)).toEqual([
    { method: 'cash', amount: 37.5, sent: { method: 'cash', amount: 37.5 } },
    { method: 'cash', amount: 100, sent: { method: 'cash', amount: 100 } },
  ]);
  await close();
});
