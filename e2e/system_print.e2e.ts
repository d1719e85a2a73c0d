// Printing through the browser's own print service ("auto" without a device printer): a
// registration paid at once, with automatic cards and receipts on, opens one print dialog
// whose PDF holds the car card and the receipt as two pages.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, newPage, startApp, type Running } from './harness';

let r: Running;
beforeAll(async () => {
  r = await startApp();
});
afterAll(async () => r?.close());

/** Keeps every PDF the page turns into a link (the print layer's frame loads it so), as text of its bytes. */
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

test('a registration paid at once opens one print dialog, the car card and the receipt its two pages', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, PHONE);
  await watchPdfs(page);
  await page.goto(r.url);
  await page.getByText('جرّب المغسلة التجريبية').click();
  await page.locator('[data-screen="board"] [data-testid="ticket-card"]').first().waitFor({ timeout: 20000 });

  await page.getByTestId('new-car').first().click();
  const pad = page.getByTestId('plate-keypad');
  await pad.waitFor();
  for (const l of ['ط', 'ب', 'ع']) await pad.getByTestId('plate-letters').getByRole('button', { name: l, exact: true }).click();
  for (const d of '5150') await pad.getByTestId('plate-digits').getByRole('button', { name: d, exact: true }).click();
  await pad.getByRole('button', { name: 'تم', exact: true }).click();
  await pad.waitFor({ state: 'detached' });
  await page.getByTestId('service-1').click();

  await page.getByTestId('nt-bar').locator('ion-button', { hasText: 'دفع' }).click();
  const sheet = page.getByTestId('pay-sheet');
  await sheet.waitFor();
  await sheet.locator('ion-button.cw-btn').click();
  await sheet.waitFor({ state: 'detached' });
  await page.locator('[data-screen="new-ticket"]').waitFor({ state: 'detached' });

  const pdfs = () => page.evaluate(() => (window as unknown as { __pdfs: string[] }).__pdfs);
  await expect.poll(async () => (await pdfs()).length, { timeout: 20000 }).toBe(1);
  const [pdf] = await pdfs();
  // Both documents are in this one PDF, so no second dialog is still to come.
  expect(pdf!.match(/\/Type \/Page\b/g)).toHaveLength(2);
  expect(await page.evaluate(() => (window as unknown as { __prints?: number }).__prints ?? 0)).toBe(1);
  await context.close();
});
