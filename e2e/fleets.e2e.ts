// Company accounts against the stand-in service: the owner opens "شركة الريادة", issues the
// invoice up to the end of last month, collects part of it in cash, sees the balance and the
// unpaid tab follow, and downloads its PDF; a cashier sees no owner actions but adds a car.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { money } from '../src/core/fmt';
import { PHONE, newPage, shot, startApp, type Running } from './harness';

/**
 * Both tests share this one running service and browser, so what one test writes would still be
 * there for the next; that is why each test starts by posting to __test/reset.
 */
let r: Running;
beforeAll(async () => {
  r = await startApp();
});
// If startApp threw, r was never set; the optional chaining skips the close, so the start-up error
// isn't joined by a second one from here.
afterAll(async () => r?.close());

type Json = Record<string, unknown>;
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const toast = (page: Page) => page.locator('.cw-toast');
/**
 * Playwright refuses to click a locator that matches several elements, so last() picks the final
 * back button in document order.
 */
const back = (page: Page) => page.locator('ion-button[aria-label="رجوع"]').last().click();

async function settle(page: Page): Promise<void> {
  // Mapping the result to undefined leaves evaluate no FontFaceSet to send back from the browser.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => document.querySelectorAll('.cw-leaving').length === 0);
  // The finished promise rejects when an animation is cancelled; catching each one keeps a
  // cancelled animation from failing the whole wait. The list is taken once, so an animation that
  // starts later isn't waited for, and an endless one would hold the test here.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))).then(() => undefined));
}

/**
 * Reads the service's own state over HTTP, past the page, so a test can check what was stored as
 * well as what is drawn. r.url already ends in a slash, hence the path without one.
 */
async function world(): Promise<{ fleets: { invoices: Json[]; vehicles: Json[] } }> {
  return (await (await fetch(r.url + '__test/world')).json()) as { fleets: { invoices: Json[]; vehicles: Json[] } };
}

/**
 * Needs the shell on screen already. It returns only once the company's card is there, so callers
 * can count or click in the list without another wait.
 */
async function openFleets(page: Page): Promise<void> {
  await page.locator('[data-testid="shell"] [data-shell-tab]', { hasText: 'المزيد' }).click();
  await page.locator('[data-screen="more"] .cw-tile', { hasText: 'حسابات الشركات' }).first().click();
  await screen(page, 'fleets').locator('[data-fleet]', { hasText: 'شركة الريادة' }).waitFor();
}

const two = (n: number) => String(n).padStart(2, '0');

test('the owner bills up to the end of last month, collects part in cash, and downloads the PDF', async () => {
  // The reset comes before the page loads: the invoice number, the visit counts and the balances
  // below hold only from the starting data.
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, PHONE);
  await page.goto(r.url);
  await page.getByText('جرّب المغسلة التجريبية').click();
  await page.locator('[data-screen="board"] [data-testid="ticket-card"]').first().waitFor({ timeout: 20000 });
  await openFleets(page);
  const list = screen(page, 'fleets');
  // isVisible answers at once without waiting, so it is polled until the button is drawn.
  await expect.poll(() => page.getByTestId('new-fleet').isVisible()).toBe(true);
  await settle(page);
  await shot(page, 'fleets-phone');

  await list.locator('[data-fleet]', { hasText: 'شركة الريادة' }).click();
  const account = screen(page, 'fleet');
  await account.getByTestId('fleet-head').waitFor();
  expect(await account.getByTestId('unbilled').textContent()).toContain('الإجمالي');
  await settle(page);
  await shot(page, 'fleet-phone');

  // Two visits of last month and one of this month: the sheet offers the end of last month.
  await account.getByText('إصدار الفاتورة الشهرية', { exact: true }).click();
  const sheet = page.getByTestId('bill-sheet');
  await sheet.waitFor();
  const now = new Date();
  // Day 0 of a month is the last day of the one before: in March 2025 this gives 28 February, and
  // in January it gives 31 December of the previous year.
  const end = new Date(now.getFullYear(), now.getMonth(), 0);
  // getMonth counts from zero, hence the + 1; 28 February 2025 becomes "2025/02/28".
  const endText = `${end.getFullYear()}/${two(end.getMonth() + 1)}/${two(end.getDate())}`;
  const month = sheet.getByRole('button', { name: new RegExp('حتى نهاية الشهر الماضي') });
  expect(await month.textContent()).toContain(endText);
  expect(await month.textContent()).toContain('2 زيارة');
  await settle(page);
  await shot(page, 'fleet-bill-sheet-phone');
  await month.click();
  const ask = page.locator('.cw-dlg', { hasText: 'إصدار الفاتورة الشهرية' });
  await ask.waitFor();
  expect(await ask.textContent()).toContain('2 زيارة حتى ' + endText);
  await ask.getByRole('button', { name: 'إصدار', exact: true }).click();

  const invoice = screen(page, 'fleet_invoice');
  await invoice.getByTestId('invoice-totals').waitFor();
  await expect.poll(() => toast(page).textContent()).toContain('صدرت الفاتورة');
  const issued = (await world()).fleets.invoices.find((i) => i.invoiceNo === 'FINV-0043')!;
  // Compares the visit count and only the day of the month of periodTo; the full date was checked
  // in the sheet and the dialog above.
  expect([issued.visits, new Date(String(issued.periodTo)).getDate()]).toEqual([2, end.getDate()]);
  const total = Number(issued.total);

  // 50 in cash: the balance follows.
  await invoice.getByText('تحصيل', { exact: true }).click();
  const amount = page.locator('.cw-dlg', { hasText: 'تحصيل ' + String(issued.code) });
  await amount.waitFor();
  // The dialog offers the whole balance first, with two decimals; fill then replaces that text
  // instead of adding to it.
  expect(await amount.locator('input').inputValue()).toBe(total.toFixed(2));
  await amount.locator('input').fill('50');
  await amount.getByRole('button', { name: 'متابعة', exact: true }).click();
  const pay = page.getByTestId('pay-sheet');
  await pay.waitFor();
  await pay.getByTestId('pay-cash').pressSequentially('50');
  await pay.locator('ion-button.cw-btn').click();
  await pay.waitFor({ state: 'detached' });
  await expect.poll(() => toast(page).textContent()).toContain('سُجّل التحصيل 50');
  // With a total of 120, for example, the remaining row must read 70.00.
  const rest = (total - 50).toFixed(2);
  await expect.poll(() => invoice.locator('[data-row="الباقي"]').textContent()).toContain(rest);
  expect(await invoice.getByTestId('invoice-payments').textContent()).toContain('50.00');
  await settle(page);
  await shot(page, 'fleet-invoice-phone');

  // The download listener is set up before the click, because an event fired before anyone listens
  // would be missed and the wait would time out.
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 30000 }), invoice.getByText('إرسال PDF', { exact: true }).click()]);
  expect(download.suggestedFilename()).toBe('Kavrel-FINV-0043.pdf');

  // Back on the list, the unpaid tab holds the new invoice with its balance, and "الكل" the paid one too.
  await back(page);
  await account.getByTestId('fleet-head').waitFor();
  await back(page);
  await list.getByRole('tab', { name: 'الفواتير الشهرية' }).click();
  const tile = list.locator('[data-invoice="' + String(issued.id) + '"]');
  // The list's amount is built with the app's own money formatter, whereas the invoice screen was
  // checked against a fixed two decimals.
  await expect.poll(() => tile.textContent()).toContain(money(total - 50) + ' ر.س');
  expect(await tile.textContent()).toContain('مستحقة');
  // A count of zero also passes on a list that hasn't loaded; it means something here because the
  // new invoice's tile has already been found.
  expect(await list.locator('[data-invoice]', { hasText: 'مسددة' }).count()).toBe(0);
  await list.getByRole('radio', { name: 'الكل' }).click();
  await list.locator('[data-invoice]', { hasText: 'مسددة' }).first().waitFor();
  await settle(page);
  await shot(page, 'fleet-invoices-phone');
  await context.close();
});

test('a cashier sees no issue, edit or remove button but adds a car', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  // A new context has its own storage, so the demo owner's sign-in from the other test doesn't
  // carry over.
  const { page, context } = await newPage(r, PHONE);
  await page.goto(r.url);
  await page.getByText('دخول موظف (كاشير أو عامل)').click();
  const staff = page.locator('[data-testid="staff-login"]');
  await staff.getByLabel('رقم المغسلة').fill('1001');
  await staff.getByLabel('جوالك').fill('0500000002');
  await staff.getByLabel('الرمز السري').fill('1234');
  await staff.getByRole('button', { name: 'دخول', exact: true }).click();
  await page.locator('[data-testid="shell"]').waitFor({ timeout: 20000 });
  await openFleets(page);
  const list = screen(page, 'fleets');
  expect(await page.getByTestId('new-fleet').count()).toBe(0);
  await list.locator('[data-fleet]', { hasText: 'شركة الريادة' }).click();
  const account = screen(page, 'fleet');
  // Waiting for the account's head comes first, since the zero counts below would pass on a screen
  // not yet drawn.
  await account.getByTestId('fleet-head').waitFor();
  expect(await account.getByText('إصدار الفاتورة الشهرية', { exact: true }).count()).toBe(0);
  expect(await page.locator('ion-button[aria-label="تعديل"]').count()).toBe(0);
  expect(await account.locator('ion-button[aria-label="إزالة السيارة"]').count()).toBe(0);
  // The starting count, which the added car must raise to 4.
  expect(await account.locator('[data-vehicle]').count()).toBe(3);

  await account.getByText('إضافة سيارة', { exact: true }).click();
  const pad = page.getByTestId('plate-keypad');
  await pad.waitFor();
  // Each tap is awaited before the next, so the letters and then the digits go in in plate order.
  for (const l of ['ن', 'ق', 'ل']) await pad.getByTestId('plate-letters').getByRole('button', { name: l, exact: true }).click();
  for (const d of '4567') await pad.getByTestId('plate-digits').getByRole('button', { name: d, exact: true }).click();
  await pad.getByRole('button', { name: 'تم', exact: true }).click();
  await pad.waitFor({ state: 'detached' });
  const add = screen(page, 'fleet_vehicle');
  await add.getByTestId('vehicle-label').fill('باص 12');
  await settle(page);
  await shot(page, 'fleet-add-vehicle-phone');
  await add.getByText('إضافة السيارة', { exact: true }).click();
  await expect.poll(() => toast(page).textContent()).toContain('أُضيفت');
  // The toast can show before the account's list is redrawn, so the count is polled; the label is
  // then looked up on the screen and in the service's state.
  await expect.poll(() => account.locator('[data-vehicle]').count()).toBe(4);
  expect(await account.locator('[data-vehicle]', { hasText: 'باص 12' }).count()).toBe(1);
  expect((await world()).fleets.vehicles.some((v) => v.label === 'باص 12')).toBe(true);
  await context.close();
});
