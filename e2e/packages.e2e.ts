// Wash packages against the stand-in service, as the demo owner: a package sold to a customer
// added from the picker after typing a phone, paid by card and cash, listed under "سارية",
// opened and cancelled with a reason; the picker's "عميل جديد" stays on screen at 360 and 400;
// the customer list and the template editor; intake's customer card opens the real picker.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, newPage, settle, shot, signInDemo as demo, startApp, type Running } from './harness';

/**
 * Shared by the tests below. Only the sale test and the customer list test reset the service; the
 * others start from whatever state it is in, so they must not count on exact numbers of customers
 * or packages.
 */
let r: Running;
beforeAll(async () => {
  r = await startApp();
});
afterAll(async () => r?.close());

const shellTab = (page: Page, label: string) => page.locator('[data-testid="shell"] [data-shell-tab]', { hasText: label });
const toast = (page: Page) => page.locator('.cw-toast');
/**
 * Reads `r` at the moment of the call, since it is assigned only in `beforeAll`.
 */
const signInDemo = (page: Page) => demo(r, page);
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** The back arrow of the top page. */
async function back(page: Page): Promise<void> {
  // A page on its way out stays in the document while it animates, so it is excluded before the
  // last one is taken as the top. The arrow is the first button in that page's header.
  await page.locator('[data-layer="page"]:not(.cw-leaving)').last().locator('ion-header ion-button').first().click();
}

/**
 * Returns only when a package tile is shown, so it needs at least one package under the filter the
 * list opens with.
 */
async function openPackages(page: Page): Promise<void> {
  await shellTab(page, 'المزيد').click();
  await page.locator('[data-screen="more"] .cw-tile', { hasText: 'باقات الغسيل' }).first().click();
  await screenOf(page, 'packages').locator('[data-package]').first().waitFor();
}

test('a package sold to a customer added from the picker, paid by card and cash, then opened and cancelled', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, PHONE);
  await signInDemo(page);
  await openPackages(page);
  await settle(page);
  await shot(page, 'packages-phone');

  await page.getByRole('button', { name: 'بيع باقة' }).click();
  const sale = screenOf(page, 'sell_package');
  await sale.getByText('اختر العميل (مطلوب)').click();
  const picker = page.getByTestId('customer-picker');
  // No customer has this phone, which brings up the empty result and leaves adding as the way on.
  await picker.getByTestId('picker-search').fill('0509998877');
  await picker.getByText('لا نتائج. أضف عميلًا جديدًا').waitFor();
  const add = picker.getByTestId('picker-add');
  const box = (await add.boundingBox())!;
  // Both edges are checked: the left must not be below 0 and the right must not pass the phone's
  // width, so a button cut off on either side fails.
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(PHONE.width);
  await settle(page);
  await shot(page, 'customer-picker-phone');
  await add.click();
  const sheet = page.getByTestId('add-customer');
  // The number typed in the search is carried into the new customer's form.
  expect(await sheet.getByTestId('add-customer-phone').inputValue()).toBe('0509998877');
  await sheet.getByTestId('add-customer-name').fill('ماجد الشمري');
  await sheet.getByText('حفظ العميل').click();
  // Saving closes the picker too: the new customer is chosen for the sale without being tapped in
  // the list.
  await picker.waitFor({ state: 'detached' });
  await sale.getByText('ماجد الشمري · 0509998877').waitFor();

  // The sedan class and the first template: 200, prices including tax.
  expect(await sale.getByRole('radio', { checked: true }).first().textContent()).toContain('صالون');
  // The saving is the regular price less the package price: 250 - 200 = 50.
  await sale.getByText('يوفّر العميل 50 ر.س (بالسعر العادي 250)').waitFor();
  await settle(page);
  await shot(page, 'sell-package-phone');
  await sale.getByText('دفع 200 ر.س وبيع الباقة').click();
  const pay = page.getByTestId('pay-sheet');
  await pay.waitFor();
  // Splits the 200: 50 is entered as cash, the part payment button keeps it, and the remaining 150
  // goes on the card method chosen next. No second amount is typed.
  await pay.getByTestId('pay-cash').pressSequentially('50');
  await pay.getByRole('button', { name: 'دفع جزء بهذه الطريقة وإكمال الباقي بأخرى' }).click();
  await pay.getByRole('radio', { name: 'مدى' }).click();
  await pay.locator('ion-button.cw-btn').click();
  await sale.waitFor({ state: 'detached' });
  // The package number differs between runs, so only its form is matched. Polling lets the toast's
  // text arrive after the sale page has closed.
  await expect.poll(() => toast(page).textContent()).toMatch(/بيعت الباقة PK-\d{4}: 10 غسلات/);

  const list = screenOf(page, 'packages');
  // The list is expected to stand on the active filter, where a package just sold belongs.
  expect(await list.getByRole('radio', { checked: true }).textContent()).toBe('سارية');
  const tile = list.locator('[data-package]', { hasText: 'ماجد الشمري' });
  await tile.waitFor();
  expect(await tile.textContent()).toContain('سارية');
  await tile.click();
  const one = screenOf(page, 'package');
  await one.getByTestId('package-head').waitFor();
  expect(await one.getByTestId('package-head').textContent()).toContain('غسلة باقية من 10');
  // One dot for each wash in the package, 10 here.
  expect(await one.locator('.cw-pk-dot').count()).toBe(10);
  await settle(page);
  await shot(page, 'package-phone');

  await one.getByText('إلغاء الباقة', { exact: true }).click();
  // Found by the start of its title, because the package number after it is not known in advance.
  const dlg = page.locator('.cw-dlg', { hasText: 'إلغاء الباقة PK-' });
  await dlg.locator('input').fill('طلب العميل');
  await dlg.getByRole('button', { name: 'إلغاء الباقة' }).click();
  // Waits for the reason to appear first; the count further down reads the page once and would not
  // wait for the cancel button to go.
  await one.getByText('سبب الإلغاء: طلب العميل').waitFor();
  expect(await one.getByTestId('package-state').textContent()).toBe('ملغاة');
  expect(await one.getByText('إلغاء الباقة', { exact: true }).count()).toBe(0);

  // Back on the list, the cancelled package is under "الكل".
  await back(page);
  await one.waitFor({ state: 'detached' });
  // The active filter leaves out a cancelled package, so the filter is widened before looking for
  // the tile.
  await list.getByRole('radio', { name: 'الكل' }).click();
  // Both texts must be in the same tile, the customer's name and the cancelled state.
  await list.locator('[data-package]', { hasText: 'ماجد الشمري' }).filter({ hasText: 'ملغاة' }).waitFor();
  await context.close();
});

// Goes only as far as the open picker and saves nothing, so it runs at both widths without a
// reset.
test.each([360, 400])('at %i px the picker\'s "عميل جديد" is whole on screen', async (width) => {
  const { page, context } = await newPage(r, { width, height: 800 });
  await signInDemo(page);
  await openPackages(page);
  await page.getByRole('button', { name: 'بيع باقة' }).click();
  await screenOf(page, 'sell_package').getByText('اختر العميل (مطلوب)').click();
  const add = page.getByTestId('customer-picker').getByTestId('picker-add');
  await add.waitFor();
  // Measured after the picker has come to rest, since its position can still change while it moves
  // in.
  await settle(page);
  const box = (await add.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
  await context.close();
});

test('the templates tab on a tablet', async () => {
  const { page, context } = await newPage(r, TABLET, 1);
  await signInDemo(page);
  await openPackages(page);
  await page.getByRole('tab', { name: 'القوالب' }).click();
  await screenOf(page, 'packages').locator('[data-template]').first().waitFor();
  await settle(page);
  await shot(page, 'package-templates-tablet');
  await context.close();
});

test('the customer list searches, and a customer added from it opens his page; a template opens in its editor', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, PHONE);
  await signInDemo(page);
  await shellTab(page, 'المزيد').click();
  await page.locator('[data-screen="more"] .cw-tile', { hasText: 'العملاء' }).first().click();
  const list = screenOf(page, 'customers');
  await list.locator('[data-customer]').first().waitFor();
  await list.getByTestId('customers-search').fill('نورة');
  // Two customers match the name at first. The one added below makes three, which is why this test
  // needs the reset.
  await expect.poll(() => list.locator('[data-customer]').count()).toBe(2);
  await settle(page);
  await shot(page, 'customers-phone');
  await page.getByRole('button', { name: 'عميل جديد' }).click();
  const sheet = page.getByTestId('add-customer');
  // A name of spaces alone counts as empty. The sheet stays open after the refusal, so the next
  // fill corrects the same form.
  await sheet.getByTestId('add-customer-name').fill('  ');
  await sheet.getByText('حفظ العميل').click();
  await expect.poll(() => toast(page).textContent()).toContain('اكتب اسم العميل');
  await sheet.getByTestId('add-customer-name').fill('نورة القحطاني');
  await sheet.getByText('حفظ العميل').click();
  await screenOf(page, 'customer').waitFor();
  await back(page);
  await screenOf(page, 'customer').waitFor({ state: 'detached' });
  // The search is still applied on return, so the count is the 2 matches from before plus the new
  // customer.
  await expect.poll(() => list.locator('[data-customer]').count()).toBe(3);

  await back(page);
  await shellTab(page, 'المزيد').click();
  await page.locator('[data-screen="more"] .cw-tile', { hasText: 'باقات الغسيل' }).first().click();
  await page.getByRole('tab', { name: 'القوالب' }).click();
  await screenOf(page, 'packages').locator('[data-template="1"]').click();
  const editor = screenOf(page, 'package_editor');
  expect(await editor.getByTestId('tpl-price-1').inputValue()).toBe('200');
  await editor.getByText('اقترح الأسعار (غسلة أو أكثر مجانًا)').click();
  // The suggestion prices 10 washes as 8. With a regular price of 250 for 10, one wash is 25 and 8
  // × 25 = 200, the price already there. Since the field does not change, the toast is what shows
  // that the button acted.
  expect(await editor.getByTestId('tpl-price-1').inputValue()).toBe('200');
  await expect.poll(() => toast(page).textContent()).toContain('اقتراح: 10 غسلات بسعر 8');
  await settle(page);
  await shot(page, 'package-editor-phone');
  await context.close();
});

test("intake's customer card opens the picker, and the customer tapped there is the ticket's", async () => {
  const { page, context } = await newPage(r, PHONE);
  await signInDemo(page);
  await page.getByTestId('new-car').first().click();
  const pad = page.getByTestId('plate-keypad');
  await pad.waitFor();
  // Each press is awaited before the next, because the order of the letters and digits makes the
  // plate.
  for (const l of ['ن', 'م', 'ر']) await pad.getByTestId('plate-letters').getByRole('button', { name: l, exact: true }).click();
  for (const d of '4321') await pad.getByTestId('plate-digits').getByRole('button', { name: d, exact: true }).click();
  await pad.getByRole('button', { name: 'تم', exact: true }).click();
  // The keypad covers the ticket, so it must be gone before the customer card is tapped.
  await pad.waitFor({ state: 'detached' });
  await page.getByText('اختر عميلًا من القائمة أو أضف جديدًا (اختياري)').click();
  const picker = page.getByTestId('customer-picker');
  await picker.getByTestId('picker-search').fill('السبيعي');
  await picker.locator('[data-customer]', { hasText: 'نورة السبيعي' }).click();
  await picker.waitFor({ state: 'detached' });
  // Looks inside the ticket's own customer card, so the name in a picker row cannot satisfy this
  // wait.
  await page.locator('[data-screen="new-ticket"] .cw-nt-customer', { hasText: 'نورة السبيعي' }).waitFor();
  await context.close();
});
