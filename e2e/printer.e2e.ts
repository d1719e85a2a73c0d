// The printer settings screen in a real browser before sign-in: the browser's printer
// channel finds no built-in printer, the preview is painted from the test page, the paper
// switch re-renders it at 576 dots, and the test page goes to the system print service as a
// one-page PDF; with screenshots at phone and tablet size.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, newPage, shot, startApp, type Running } from './harness';

let r: Running;
beforeAll(async () => {
  r = await startApp();
});
afterAll(async () => r?.close());

const screen = (page: Page) => page.locator('[data-screen="printer_settings"]');

/** Keeps every PDF the page makes into a link (the print layer's frame loads it so), as text of its bytes. */
async function watchPdfs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __pdfs: string[] };
    w.__pdfs = [];
    const make = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (o: Blob | MediaSource) => {
      if (o instanceof Blob && o.type === 'application/pdf') void o.arrayBuffer().then((b) => w.__pdfs.push(new TextDecoder('latin1').decode(b)));
      return make(o);
    };
  });
}

async function open(page: Page): Promise<void> {
  await page.goto(r.url);
  await page.getByText('إعداد الطابعة').first().click();
  await screen(page).waitFor();
  await page.locator('[data-testid="printer-preview"]').waitFor({ timeout: 20000 });
}

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

test('before sign-in: no built-in printer, a preview of the test page, and the test page printed through the system print service', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, PHONE);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await watchPdfs(page);
  await open(page);

  const device = page.locator('[data-testid="printer-device"]');
  expect(await device.textContent()).toContain('لا طابعة مدمجة · اختر طابعة خارجية');
  // Automatic choice on a device without a printer: the system print service.
  const auto = screen(page).locator('[role="radio"][data-value="auto"]');
  expect(await auto.getAttribute('aria-checked')).toBe('true');
  expect(await auto.textContent()).toContain('الآن: طباعة النظام');
  expect(await screen(page).locator('[role="radio"][data-value]').count()).toBe(5);
  // Neither the feeding mode nor cutting applies to the system print service.
  expect(await screen(page).getByText('طريقة الإرسال للطابعة المدمجة').count()).toBe(0);
  expect(await screen(page).getByText('قص الورق بعد الطباعة').count()).toBe(0);

  const preview = page.locator('[data-testid="printer-preview"]');
  expect(await preview.getAttribute('data-dots')).toBe('384');
  expect(await preview.evaluate((img) => Math.round(img.getBoundingClientRect().width))).toBe(230);
  expect(await preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(384);
  await settle(page);
  await shot(page, 'printer-settings-phone');
  await preview.scrollIntoViewIfNeeded();
  await shot(page, 'printer-preview-phone');

  // The test page goes to the system print service: one PDF page 58 mm wide, under its job name.
  await page.getByText('طباعة تجريبية', { exact: true }).last().click();
  await page.getByText('أُرسلت الصفحة التجريبية للطابعة').waitFor();
  const pdfs = await page.evaluate(() => (window as unknown as { __pdfs: string[] }).__pdfs);
  expect(pdfs).toHaveLength(1);
  expect(pdfs[0]!.startsWith('%PDF-')).toBe(true);
  expect(pdfs[0]!.match(/\/Type \/Page\b/g)).toHaveLength(1);
  expect(pdfs[0]).toMatch(/\/MediaBox \[0 0 164\.409\d* [\d.]+\]/);
  expect(await page.locator('iframe[title="kavrel-receipt"]').count()).toBe(1);
  // The browser's print dialog was asked for, on the frame of the PDF.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __prints?: number }).__prints ?? 0)).toBe(1);

  // 80 mm paper: the preview is painted again at 576 dots in a wider box.
  await screen(page).locator('[role="radio"]', { hasText: '80 مم' }).click();
  await expect.poll(() => preview.getAttribute('data-dots')).toBe('576');
  expect(await preview.evaluate((img) => Math.round(img.getBoundingClientRect().width))).toBe(300);

  // Bluetooth in a browser: the list loads empty.
  await screen(page).locator('[role="radio"][data-value="bt"]').click();
  await screen(page).getByText('لا أجهزة مقترنة').waitFor();
  // A network printer: the address is saved from its card and named in its choice.
  await screen(page).locator('[role="radio"][data-value="lan"]').click();
  await screen(page).locator('.cw-ps-host input').fill('192.168.1.50');
  await screen(page).locator('.cw-ps-port input').fill('abc');
  await screen(page).getByLabel('حفظ العنوان').click();
  await expect.poll(() => screen(page).locator('[role="radio"][data-value="lan"]').textContent()).toContain('192.168.1.50:9100');
  // Printing there says why a browser cannot.
  await page.getByText('طباعة تجريبية', { exact: true }).last().click();
  await page.getByRole('alert').getByText(/^لم تتم الطباعة: طابعة الشبكة تعمل من تطبيق الجهاز فقط/).waitFor();

  // Settings are kept: a new visit reads them back.
  await page.reload();
  await page.getByText('إعداد الطابعة').first().click();
  await screen(page).locator('.cw-ps-host input').waitFor();
  expect(await screen(page).locator('.cw-ps-host input').inputValue()).toBe('192.168.1.50');
  expect(errors).toEqual([]);
  await context.close();
});

test('tablet: settings beside the preview', async () => {
  const { page, context } = await newPage(r, TABLET);
  await open(page);
  const [left, right] = await Promise.all([
    page.locator('[data-testid="printer-device"]').boundingBox(),
    page.locator('[data-testid="printer-preview"]').boundingBox(),
  ]);
  // Right to left: the settings column starts on the right, the preview stands to its left.
  expect(right!.x + right!.width).toBeLessThan(left!.x);
  await settle(page);
  await shot(page, 'printer-settings-tablet');
  await context.close();
});
