// One ticket's life in a real browser against the stand-in service: a ready car opened from
// the board, paid in two tenders and delivered, with the rating request opening WhatsApp; a
// payment recorded while its answer and the reload after it were lost, which leaves only the
// reload on the bar; a waiting car cancelled with a reason; the list searched by part of a plate; and a ticket
// opened by typing its card's code in the scanner (the browser here has no camera); then a
// browser whose camera films a card's code, read by the bundled barcode reader.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { PHONE, TABLET, newPage, shot, startApp, type Running } from './harness';

let r: Running;
beforeAll(async () => {
  r = await startApp();
});
afterAll(async () => r?.close());

type Json = Record<string, unknown>;

async function ticketByNo(no: string): Promise<Json> {
  const res = await fetch(r.url + '__test/world');
  const t = ((await res.json()) as { tickets: Json[] }).tickets.find((x) => x.no === no);
  if (!t) throw new Error('no ticket ' + no);
  return t;
}

async function start(size = PHONE): Promise<{ page: Page; context: BrowserContext }> {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const s = await newPage(r, size, size === PHONE ? 2 : 1);
  // WhatsApp links open in a new window; answer them here so nothing leaves the machine.
  await s.context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>wa</p>' }));
  await s.page.goto(r.url);
  await s.page.getByText('جرّب المغسلة التجريبية').click();
  await s.page.locator('[data-screen="board"] [data-testid="ticket-card"]').first().waitFor({ timeout: 20000 });
  return s;
}

const ticketPage = (page: Page) => page.locator('[data-screen="ticket"]');
const bar = (page: Page) => page.getByTestId('ticket-bar');
const barButton = (page: Page, label: string) => bar(page).locator('ion-button', { hasText: label });
const status = (page: Page) => page.getByTestId('ticket-status');
const dialog = (page: Page) => page.locator('.cw-dlg');
const shellTab = (page: Page, i: number) => page.locator(`[data-shell-tab="${i}"]`).first();

async function openFromBoard(page: Page, lane: string, no: string): Promise<void> {
  await page.locator(`[data-screen="board"] [role="tab"][data-tab="${lane}"]`).click();
  const card = page.locator(`[data-screen="board"] section[data-lane="${lane}"] [data-testid="ticket-card"]`, { hasText: no });
  await card.locator('[data-testid="card-subtitle"]').click();
  await page.getByTestId('ticket-no').filter({ hasText: no }).waitFor();
}

/** Lets the page come to rest (fonts, the page's entry animation) before a picture. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)))));
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

test('a ready car from the board, paid in two tenders and delivered; the rating request opens WhatsApp', async () => {
  const { page, context } = await start();
  const before = await ticketByNo('A-106');
  const due = Number(before.total) - Number(before.paid);
  await openFromBoard(page, 'Ready', 'A-106');
  expect(await status(page).getAttribute('data-status')).toBe('Ready');
  expect(await barButton(page, 'واتساب').count()).toBe(1);
  const deliver = barButton(page, 'دفع وتسليم ' + due);
  await deliver.waitFor();
  await settle(page);
  await shot(page, 'ticket-ready-phone');

  // Part in cash, the rest by card.
  await deliver.click();
  const sheet = page.getByTestId('pay-sheet');
  await sheet.waitFor();
  expect(await sheet.textContent()).toContain('الدفع والتسليم');
  await sheet.getByTestId('pay-cash').pressSequentially('20');
  await sheet.getByRole('button', { name: 'دفع جزء بهذه الطريقة وإكمال الباقي بأخرى' }).click();
  await sheet.getByRole('radio', { name: 'مدى' }).click();
  await sheet.locator('ion-button.cw-btn').click();
  await sheet.waitFor({ state: 'detached' });

  // Delivered; then the rating request, which opens the chat the service wrote.
  await dialog(page).filter({ hasText: 'اطلب تقييم العميل' }).waitFor();
  expect(await status(page).getAttribute('data-status')).toBe('Delivered');
  const popup = context.waitForEvent('page');
  await dialog(page).getByRole('button', { name: 'إرسال' }).click();
  const chat = await popup;
  await chat.waitForLoadState();
  const link = new URL(chat.url());
  expect([link.host, link.pathname]).toEqual(['wa.me', '/0112223344']);
  expect(link.searchParams.get('text')).toContain('?rate=1');
  await chat.close();

  const after = await ticketByNo('A-106');
  expect(after.status).toBe('Delivered');
  expect((after.payments as Json[]).map((p) => [p.method, p.amount])).toEqual([
    ['cash', 20],
    ['mada', Math.round((due - 20) * 100) / 100],
  ]);
  await barButton(page, 'طباعة الفاتورة').waitFor();
  expect(await page.getByTestId('ticket-amounts').textContent()).not.toContain('المتبقي');
  await settle(page);
  await shot(page, 'ticket-delivered-phone');
  await context.close();
});

test('a payment the service recorded but whose answer was lost, with the reload failing too: no second tender until the ticket is read', async () => {
  const { page, context } = await start();
  const before = await ticketByNo('A-101');
  const due = Number(before.total) - Number(before.paid);
  await openFromBoard(page, 'Waiting', 'A-101');
  // The service takes the payment; its answer, and the reading after it, never arrive.
  await page.route('**/api/v1/carwash/tickets/*/pay', async (route) => {
    await route.fetch();
    await route.abort('internetdisconnected');
  });
  await page.route('**/api/v1/carwash/tickets/' + String(before.id), (route) => route.abort('internetdisconnected'));
  await barButton(page, 'دفع ' + due).click();
  const sheet = page.getByTestId('pay-sheet');
  await sheet.waitFor();
  await sheet.locator('ion-button.cw-btn').click();
  await sheet.waitFor({ state: 'detached' });
  const recheck = barButton(page, 'تحديث التذكرة');
  await recheck.waitFor();
  expect(await barButton(page, 'دفع').count()).toBe(0);
  expect(await bar(page).getByRole('status').textContent()).toContain('حدّث التذكرة قبل أي دفع');
  await settle(page);
  await shot(page, 'ticket-payment-unknown-phone');

  // Still offline: the reload says so and the bar stays.
  await recheck.click();
  await page.locator('.cw-toast', { hasText: 'تعذّر تحديث التذكرة' }).first().waitFor();
  expect(await recheck.count()).toBe(1);

  // Back online: the ticket read shows the payment the service has, and nothing is left to pay.
  await page.unroute('**/api/v1/carwash/tickets/' + String(before.id));
  await recheck.click();
  await barButton(page, 'ابدأ الغسيل').waitFor();
  expect(await barButton(page, 'دفع').count()).toBe(0);
  expect(((await ticketByNo('A-101')).payments as Json[]).length).toBe((before.payments as Json[]).length + 1);
  await context.close();
});

test('a waiting car cancelled with a reason', async () => {
  const { page, context } = await start();
  await openFromBoard(page, 'Waiting', 'A-101');
  await page.getByTestId('ticket-menu-button').click();
  const menu = page.getByTestId('ticket-menu');
  await menu.waitFor();
  expect(await menu.locator('[role="menuitem"]').allInnerTexts()).toEqual(['طباعة كرت السيارة', 'العامل والمسار', 'إلغاء التذكرة']);
  await settle(page);
  await shot(page, 'ticket-menu-phone');
  await menu.locator('[data-value="cancel"]').click();
  const ask = dialog(page).filter({ hasText: 'إلغاء التذكرة A-101' });
  await ask.waitFor();
  // An empty reason keeps the dialog open.
  await ask.getByRole('button', { name: 'إلغاء التذكرة' }).click();
  expect(await ask.isVisible()).toBe(true);
  await ask.locator('input').fill('العميل غادر قبل الغسيل');
  await ask.getByRole('button', { name: 'إلغاء التذكرة' }).click();
  await page.getByTestId('ticket-cancel-reason').waitFor();
  expect(await page.getByTestId('ticket-cancel-reason').textContent()).toBe('سبب الإلغاء: العميل غادر قبل الغسيل');
  expect(await status(page).getAttribute('data-status')).toBe('Cancelled');
  expect(await bar(page).count()).toBe(0);
  expect(await ticketByNo('A-101')).toMatchObject({ status: 'Cancelled', cancelReason: 'العميل غادر قبل الغسيل' });
  await settle(page);
  await shot(page, 'ticket-cancelled-phone');
  await context.close();
});

test('the list searched by part of a plate, and a ticket opened by typing its card code in the scanner', async () => {
  const { page, context } = await start();
  await shellTab(page, 1).click();
  const list = page.locator('[data-screen="tickets"]');
  await list.locator('[data-testid="ticket-card"]').first().waitFor();
  await settle(page);
  await shot(page, 'tickets-phone');

  await page.getByTestId('tickets-search').fill('582');
  await expect.poll(() => list.locator('[data-testid="ticket-card"]').allInnerTexts().then((t) => t.map((x) => x.includes('A-102')))).toEqual([true]);
  expect(await page.getByTestId('tickets-takings').textContent()).toMatch(/^1 تذكرة · /);
  await shot(page, 'tickets-search-phone');

  // No camera in this browser: the scanner offers the code printed under the barcode.
  await page.getByTestId('tickets-scan').click();
  await page.getByTestId('scan-failure').waitFor();
  await page.getByTestId('scan-typed').fill('a-105');
  await settle(page);
  await shot(page, 'scan-fallback-phone');
  await page.getByTestId('scan-typed').press('Enter');
  await page.getByTestId('ticket-no').filter({ hasText: 'A-105' }).waitFor();
  expect(await page.getByTestId('tickets-search').inputValue()).toBe('a-105');

  // Back from the ticket: the list is refreshed and shows that ticket, and opens nothing again.
  await page.locator('[data-screen="ticket"]').waitFor();
  await page.goBack();
  await ticketPage(page).waitFor({ state: 'detached' });
  await list.locator('[data-testid="ticket-card"]', { hasText: 'A-105' }).waitFor();
  expect(await ticketPage(page).count()).toBe(0);
  await context.close();
});

test('tablet: the ticket in two columns and the list in a grid', async () => {
  const { page, context } = await start(TABLET);
  await page.locator('[data-screen="board"] section[data-lane="Washing"] [data-testid="ticket-card"]', { hasText: 'A-103' }).locator('[data-testid="card-subtitle"]').click();
  await page.getByTestId('ticket-no').filter({ hasText: 'A-103' }).waitFor();
  await page.getByTestId('ticket-condition').waitFor();
  await settle(page);
  await shot(page, 'ticket-tablet');
  await page.goBack();
  await ticketPage(page).waitFor({ state: 'detached' });
  await shellTab(page, 1).click();
  await page.locator('[data-screen="tickets"] [data-testid="ticket-card"]').first().waitFor();
  await settle(page);
  await shot(page, 'tickets-tablet');
  await context.close();
});

/** A one-frame video (YUV4MPEG2, 4:2:0) of a QR code of `text`, black on white. */
function codeVideo(text: string, dir: string): string {
  const W = 640;
  const H = 480;
  const m = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const cell = 10;
  const side = (m.size + 8) * cell;
  const x0 = Math.floor((W - side) / 2) + 4 * cell;
  const y0 = Math.floor((H - side) / 2) + 4 * cell;
  const y = Buffer.alloc(W * H, 235);
  for (let r = 0; r < m.size; r++) {
    for (let c = 0; c < m.size; c++) {
      if (!m.get(r, c)) continue;
      for (let dy = 0; dy < cell; dy++) y.fill(16, (y0 + r * cell + dy) * W + x0 + c * cell, (y0 + r * cell + dy) * W + x0 + (c + 1) * cell);
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const file = join(dir, 'card.y4m');
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), Buffer.from('FRAME\n'), y, chroma]));
  return file;
}

test('a camera filming a card: the code is read in the browser and its ticket opens', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const dir = mkdtempSync(join(tmpdir(), 'cw-scan-'));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${codeVideo('A-105', dir)}`],
  });
  try {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, locale: 'ar', timezoneId: 'Asia/Riyadh', hasTouch: true });
    await context.grantPermissions(['camera'], { origin: r.url });
    const page = await context.newPage();
    const wasm: string[] = [];
    page.on('request', (req) => {
      if (req.url().endsWith('.wasm')) wasm.push(req.url());
    });
    await page.goto(r.url);
    await page.getByText('جرّب المغسلة التجريبية').click();
    await page.locator('[data-screen="board"] [data-testid="ticket-card"]').first().waitFor({ timeout: 20000 });
    await shellTab(page, 1).click();
    await page.getByTestId('tickets-scan').click();
    await page.getByTestId('ticket-no').filter({ hasText: 'A-105' }).waitFor({ timeout: 30000 });
    expect(await page.getByTestId('tickets-search').inputValue()).toBe('A-105');
    // Without a reader of its own the browser used the polyfill, whose WebAssembly came from the app.
    if (!(await page.evaluate(() => 'BarcodeDetector' in window))) expect(wasm.length).toBeGreaterThan(0);
    expect(wasm.every((u) => u.startsWith(r.url))).toBe(true);
    await context.close();
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
