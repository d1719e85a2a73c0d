// The owner runs the catalog of the demo car wash: a service priced for two classes, a washer
// with a commission, a bay added and stopped, a Friday-morning offer and a coupon, each
// reopened and found saved; the next ticket offers the new service at its price.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PHONE, TABLET, newPage, shot, startApp, type Running } from './harness';

let r: Running;
beforeAll(async () => {
  r = await startApp();
});
// If startApp fails, r is still unset; the optional call then lets this hook end without adding a
// second error.
afterAll(async () => r?.close());

type Json = Record<string, unknown>;

async function signInDemo(page: Page): Promise<void> {
  await page.goto(r.url);
  await page.getByText('جرّب المغسلة التجريبية').click();
  await page.locator('[data-screen="board"] [data-testid="ticket-card"]').first().waitFor({ timeout: 20000 });
}

/**
 * Goes in order: fonts, then elements on their way out, then the animations still listed. A
 * cancelled animation rejects its finished promise, hence the catch; an endless one would never
 * finish and would hold this up. The results are turned into undefined because evaluate has to
 * pass its value back from the page.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => document.querySelectorAll('.cw-leaving').length === 0);
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))).then(() => undefined));
}

const shellTab = (page: Page, label: string) => page.locator('[data-testid="shell"] [data-shell-tab]', { hasText: label });
const catalogEl = (page: Page) => page.locator('[data-screen="catalog"]');
const sheetEl = (page: Page, id: string) => page.getByTestId(id);
/**
 * Screens are stacked as layers, and a covered one can still hold its own back button. The last
 * layer that is not inert is the one on top, so the press lands there.
 */
const back = (page: Page) => page.locator('.cw-layer:not([inert])').last().getByRole('button', { name: 'رجوع', exact: true }).click();

async function openFromMore(page: Page, title: string, screen: string): Promise<Locator> {
  await shellTab(page, 'المزيد').click();
  await page.locator('[data-screen="more"] .cw-tile', { hasText: title }).first().click();
  const el = page.locator(`[data-screen="${screen}"]`);
  await el.waitFor();
  return el;
}

/**
 * The sheet leaving the page is taken as the sign that the save went through. Waiting for it also
 * keeps the next click from landing on a sheet that is still closing.
 */
async function saveSheet(page: Page, id: string): Promise<void> {
  const sheet = sheetEl(page, id);
  await sheet.locator('ion-button', { hasText: 'حفظ' }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** The hour and minute chosen on the time picker's wheels, then "تم". */
async function pickTime(page: Page, button: Locator, h: string, m: string): Promise<void> {
  await button.click();
  const picker = page.getByTestId('pick-time');
  await picker.waitFor();
  const cols = picker.locator('ion-picker-column');
  // The anchored pattern picks the option whose whole text is the value. Each wheel must report
  // that value before the next step, since a wheel still turning when "تم" is pressed could hand
  // over the old time.
  for (const [i, v] of [[0, h], [1, m]] as const) {
    await cols.nth(i).locator('ion-picker-column-option', { hasText: new RegExp('^' + v + '$') }).click();
    await expect.poll(() => cols.nth(i).locator('.picker-opts').getAttribute('aria-valuetext')).toBe(v);
  }
  await picker.getByRole('button', { name: 'تم' }).click();
  await picker.waitFor({ state: 'detached' });
}

/**
 * Reads the service's own state in this process, not what the page shows. Look it up afresh for
 * each check, as a reset or a save may replace the entry; an id without a catalog gives undefined
 * despite the type.
 */
function branchCatalog(id: number): Json {
  return r.ctx.world.catalogs.get(id)!;
}

test('the owner adds a service, a washer, a bay, an offer and a coupon, finds each saved, and the next ticket offers the service', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, PHONE);
  await signInDemo(page);

  // A service priced for the saloon and the four-wheel drive, none for the others.
  const cat = await openFromMore(page, 'الخدمات والأسعار', 'catalog');
  await cat.locator('ion-button', { hasText: 'خدمة جديدة' }).click();
  const se = sheetEl(page, 'service-editor');
  await se.getByTestId('service-name').fill('غسيل الشتاء');
  await se.getByTestId('service-minutes').fill('25');
  await se.getByTestId('price-1').fill('30');
  // The decimal comma is deliberate input: 40,5 must be understood as 40.5 and come back as 40.50
  // on the card and in the reopened editor.
  await se.getByTestId('price-2').fill('40,5');
  // The price includes 15% tax, so 30 / 1.15 = 26.087, shown as 26.09 before tax.
  await expect.poll(() => se.getByTestId('tax-preview').innerText()).toContain('26.09');
  await settle(page);
  await shot(page, 'catalog-service-editor-phone');
  await saveSheet(page, 'service-editor');
  const card = cat.locator('.cw-cat-card', { hasText: 'غسيل الشتاء' });
  await expect.poll(() => card.innerText()).toContain('دفع رباعي: 40.50');
  expect(await card.innerText()).toContain('ضريبة القيمة المضافة 15% · السعر شامل');
  await card.click();
  await se.waitFor();
  // The third price was never filled in and must come back empty, not as 0: the service is not
  // offered for that class.
  expect(await Promise.all(['service-name', 'service-minutes', 'price-1', 'price-2', 'price-3'].map((id) => se.getByTestId(id).inputValue()))).toEqual([
    'غسيل الشتاء', '25', '30', '40.50', '',
  ]);
  // Closes the editor without saving. The click goes near the corner because the sheet may cover
  // the middle of the backdrop, and to the last backdrop because that is the topmost.
  await page.locator('[data-testid="cw-backdrop"]').last().click({ position: { x: 10, y: 10 } });
  await se.waitFor({ state: 'detached' });

  // A washer with 12 % for every branch.
  await cat.getByRole('tab', { name: 'العاملون' }).click();
  await cat.locator('ion-button', { hasText: 'إضافة عامل' }).click();
  const we = sheetEl(page, 'washer-editor');
  await we.getByTestId('washer-name').fill('فهد السالم');
  await we.getByTestId('washer-branch').selectOption({ label: 'كل الفروع' });
  // Chosen before the number is typed, so that 12 is saved as a percentage; the card must then
  // read 12%.
  await we.getByRole('radio', { name: 'نسبة' }).click();
  await we.getByTestId('washer-commission').fill('12');
  await saveSheet(page, 'washer-editor');
  const washer = cat.locator('.cw-cat-card', { hasText: 'فهد السالم' });
  await expect.poll(() => washer.innerText()).toContain('عمولة 12%');
  expect(await washer.innerText()).toContain('كل الفروع');
  await settle(page);
  await shot(page, 'catalog-washers-phone');
  await washer.getByRole('button', { name: 'تعديل' }).click();
  await we.waitFor();
  // The choice "كل الفروع" is held as the value 0, so a washer of every branch reopens with 0.
  expect([await we.getByTestId('washer-commission').inputValue(), await we.getByTestId('washer-branch').inputValue()]).toEqual(['12', '0']);
  await page.locator('[data-testid="cw-backdrop"]').last().click({ position: { x: 10, y: 10 } });
  await we.waitFor({ state: 'detached' });

  // A bay added in the working branch, then stopped.
  await cat.getByRole('tab', { name: 'المسارات' }).click();
  await cat.locator('ion-button', { hasText: 'إضافة مسار' }).click();
  const dlg = page.locator('.cw-dlg', { hasText: 'إضافة مسار' });
  await dlg.locator('input').fill('مسار الغسيل السريع');
  await dlg.getByRole('button', { name: 'حفظ' }).click();
  const bay = cat.locator('.cw-cat-card', { hasText: 'مسار الغسيل السريع' });
  await bay.waitFor();
  expect(await bay.innerText()).toContain('فرع العليا');
  await bay.getByRole('button', { name: 'إيقاف' }).click();
  const stop = page.locator('.cw-dlg', { hasText: 'إيقاف «مسار الغسيل السريع»؟' });
  await stop.getByRole('button', { name: 'إيقاف' }).click();
  await bay.waitFor({ state: 'detached' });
  // The stopped bay must be gone from the service's catalog for the working branch too, not just
  // from the list on screen.
  expect((branchCatalog(1).bays as Json[]).map((b) => b.name)).not.toContain('مسار الغسيل السريع');
  await back(page);

  // A Friday-morning offer on the new service.
  const offers = await openFromMore(page, 'العروض', 'offers');
  await offers.locator('.cw-promo-card').first().waitFor();
  await page.getByTestId('fab').click();
  const oe = page.locator('[data-screen="offer_editor"]');
  await oe.getByTestId('offer-name').fill('صباح الجمعة');
  await oe.getByTestId('offer-value').fill('15');
  await oe.getByRole('checkbox', { name: 'غسيل الشتاء' }).click();
  // A new offer starts with the days ticked, so the six others are clicked off to leave Friday.
  // The reopened editor confirms it below: Friday true, Saturday false.
  for (const d of ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'السبت']) await oe.getByRole('checkbox', { name: d }).click();
  // The exact pattern fits the button only while no time is set; once chosen, its label becomes
  // "من 07:00". That works because pickTime uses the button just once, for its first click.
  await pickTime(page, oe.locator('ion-button', { hasText: /^من$/ }), '07', '00');
  await pickTime(page, oe.locator('ion-button', { hasText: /^إلى$/ }), '11', '00');
  await settle(page);
  await shot(page, 'offer-editor-phone');
  await oe.locator('ion-button', { hasText: 'حفظ العرض' }).click();
  const offer = offers.locator('.cw-promo-card', { hasText: 'صباح الجمعة' });
  await offer.waitFor();
  expect((await offer.innerText()).replace(/\s+/g, ' ')).toContain('خصم 15% · غسيل الشتاء');
  expect(await offer.innerText()).toContain('الجمعة · من 07:00 إلى 11:00');
  await offer.click();
  await oe.waitFor();
  expect(await oe.getByTestId('offer-value').inputValue()).toBe('15');
  expect(await oe.getByRole('checkbox', { name: 'الجمعة' }).getAttribute('aria-checked')).toBe('true');
  expect(await oe.getByRole('checkbox', { name: 'السبت' }).getAttribute('aria-checked')).toBe('false');
  expect(await oe.locator('ion-button', { hasText: 'من 07:00' }).count()).toBe(1);
  await back(page);
  // The editor has to be gone before going back again, or the second press could hit the editor's
  // own button and leave the list open.
  await oe.waitFor({ state: 'detached' });
  await back(page);

  // A coupon with a cap and a use limit.
  const coupons = await openFromMore(page, 'الكوبونات', 'coupons');
  await coupons.locator('.cw-promo-card').first().waitFor();
  await page.getByTestId('fab').click();
  const ce = page.locator('[data-screen="coupon_editor"]');
  // Typed in small letters with spaces around it, the code must be saved trimmed and in capitals,
  // as WINTER15.
  await ce.getByTestId('coupon-code').fill(' winter15 ');
  await ce.getByTestId('coupon-value').fill('15');
  await ce.getByTestId('coupon-max').fill('30');
  await ce.getByTestId('coupon-uses').fill('100');
  await ce.locator('ion-button', { hasText: 'حفظ الكوبون' }).click();
  const coupon = coupons.locator('.cw-promo-card', { hasText: 'WINTER15' });
  await coupon.waitFor();
  expect(await coupon.innerText()).toContain('استُعمل 0 من 100');
  await settle(page);
  await shot(page, 'coupons-phone');
  await coupon.click();
  await ce.waitFor();
  expect(await Promise.all(['coupon-code', 'coupon-value', 'coupon-max', 'coupon-uses'].map((id) => ce.getByTestId(id).inputValue()))).toEqual([
    'WINTER15', '15', '30', '100',
  ]);
  await back(page);
  await ce.waitFor({ state: 'detached' });
  await back(page);

  // The next ticket offers the new service at its price for the saloon.
  await shellTab(page, 'اللوحة').click();
  await page.getByTestId('new-car').first().click();
  const pad = page.getByTestId('plate-keypad');
  await pad.waitFor();
  for (const l of ['ن', 'م', 'ر']) await pad.getByTestId('plate-letters').getByRole('button', { name: l, exact: true }).click();
  for (const d of '4321') await pad.getByTestId('plate-digits').getByRole('button', { name: d, exact: true }).click();
  await pad.getByRole('button', { name: 'تم', exact: true }).click();
  await pad.waitFor({ state: 'detached' });
  const nt = page.locator('[data-screen="new-ticket"]');
  const svc = nt.locator('[data-testid^="service-"]', { hasText: 'غسيل الشتاء' });
  await svc.waitFor();
  // No vehicle class is picked on this ticket, so the price offered is the saloon's 30 and not the
  // 40.50 of the four-wheel drive.
  expect((await svc.innerText()).replace(/\s+/g, ' ')).toContain('30 ر.س');
  await context.close();
});

test('the catalog on a tablet', async () => {
  // Without this reset the screenshot would also show what the test above added to the catalog.
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, TABLET);
  await signInDemo(page);
  await openFromMore(page, 'الخدمات والأسعار', 'catalog');
  await settle(page);
  await shot(page, 'catalog-services-tablet');
  await context.close();
});
