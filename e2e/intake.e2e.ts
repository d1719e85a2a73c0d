// Registering cars against the stand-in service: a new plate with two services, an offer and a
// coupon, paid half by card and half in cash, then on the board; a car registered while the
// browser is offline, shown as "مؤقت-1" and replaced by the real ticket once it is back; a
// discount typed in Arabic digits, a grouped one refused, and a save a gateway answered with its
// own page that still makes one ticket; a repeat customer's plate that fills car and customer;
// and a reception photo taken through
// the web file picker and uploaded.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, newPage, shot, startApp, type Running } from './harness';

let r: Running;
beforeAll(async () => {
  r = await startApp();
});
afterAll(async () => r?.close());

type Json = Record<string, unknown>;

async function tickets(): Promise<Json[]> {
  const res = await fetch(r.url + '__test/world');
  return ((await res.json()) as { tickets: Json[] }).tickets;
}

async function signInDemo(page: Page): Promise<void> {
  await page.goto(r.url);
  await page.getByText('جرّب المغسلة التجريبية').click();
  await page.locator('[data-screen="board"] [data-testid="ticket-card"]').first().waitFor({ timeout: 20000 });
}

const screenEl = (page: Page) => page.locator('[data-screen="new-ticket"]');
const bar = (page: Page) => page.getByTestId('nt-bar');

/** Opens the new-car screen; its keypad opens by itself. Types the plate and closes the keypad. */
async function newCar(page: Page, letters: string[], digits: string): Promise<void> {
  await page.getByTestId('new-car').first().click();
  const pad = page.getByTestId('plate-keypad');
  await pad.waitFor();
  for (const l of letters) await pad.getByTestId('plate-letters').getByRole('button', { name: l, exact: true }).click();
  for (const d of digits) await pad.getByTestId('plate-digits').getByRole('button', { name: d, exact: true }).click();
  await pad.getByRole('button', { name: 'تم', exact: true }).click();
  await pad.waitFor({ state: 'detached' });
}

/** Waits until nothing moves: open and close animations done, fonts in. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => document.querySelectorAll('.cw-leaving').length === 0);
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))).then(() => undefined));
}

const waitingCard = (page: Page, text: string) =>
  page.locator('[data-screen="board"] section[data-lane="Waiting"] [data-testid="ticket-card"]', { hasText: text });

test('a new plate with two services, an offer and a coupon, paid half by card and half in cash, waits on the board', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, PHONE);
  await signInDemo(page);
  await newCar(page, ['ن', 'م', 'ر'], '4321');
  await expect.poll(() => page.getByTestId('plate-line').textContent()).toBe('أول زيارة لهذه السيارة');

  // The full wash carries today's offer: 45 less 20 %, the list price struck through.
  const full = page.getByTestId('service-2');
  expect((await full.innerText()).replace(/\s+/g, ' ')).toContain('36 ر.س 45');
  await full.click();
  await page.getByTestId('service-5').click();
  await expect.poll(() => page.getByTestId('nt-total').textContent()).toBe('66 ر.س');
  await settle(page);
  await shot(page, 'new-ticket-phone-top');

  await page.getByText('العميل والعامل والخصم والتفاصيل').click();
  await page.getByTestId('field-coupon').fill('save20');
  expect(await page.getByTestId('field-coupon').inputValue()).toBe('SAVE20');
  await page.locator('ion-button', { hasText: 'تطبيق' }).click();
  await expect.poll(() => screenEl(page).getByText('خصم 20 ر.س').count()).toBe(1);
  await expect.poll(() => page.getByTestId('nt-total').textContent()).toBe('46 ر.س');
  expect(await bar(page).innerText()).toContain('2 خدمة · شامل ضريبة القيمة المضافة · بعد الخصم');
  await settle(page);
  await shot(page, 'new-ticket-phone');

  // Half by card, the rest in cash.
  await bar(page).locator('ion-button', { hasText: 'دفع' }).click();
  const sheet = page.getByTestId('pay-sheet');
  await sheet.waitFor();
  expect(await sheet.getByTestId('pay-left').innerText()).toBe('46.00 ر.س');
  await sheet.getByTestId('pay-cash').pressSequentially('23');
  await sheet.getByRole('button', { name: 'دفع جزء بهذه الطريقة وإكمال الباقي بأخرى' }).click();
  await sheet.getByRole('radio', { name: 'مدى' }).click();
  await sheet.locator('ion-button.cw-btn').click();
  await sheet.waitFor({ state: 'detached' });

  // (Its toast "سُجّلت السيارة A-112" stays on the board; a printing failure after the screen has closed shows nothing.)
  await screenEl(page).waitFor({ state: 'detached' });
  await page.locator('[data-screen="board"] [role="tab"][data-tab="Waiting"]').click();
  await waitingCard(page, 'A-112').waitFor();

  const made = (await tickets()).find((t) => t.no === 'A-112')!;
  expect(made).toMatchObject({ status: 'Waiting', total: 46, paid: 46, couponCode: 'SAVE20', couponDiscount: 20 });
  expect((made.payments as Json[]).map((p) => [p.method, p.amount])).toEqual([['cash', 23], ['mada', 23]]);
  expect((made.lines as Json[]).map((l) => [l.serviceId, l.unitPrice, l.offerId])).toEqual([[2, 36, 1], [5, 30, null]]);
  await context.close();
});

test('a discount in Arabic digits counts, "1,200" is refused at once, and a save answered by a gateway\'s error page makes one ticket', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, PHONE);
  await signInDemo(page);
  const before = (await tickets()).length;
  await newCar(page, ['ق', 'و', 'ى'], '777');
  await page.getByTestId('service-5').click();
  await expect.poll(() => page.getByTestId('nt-total').textContent()).toBe('30 ر.س');
  await page.getByText('العميل والعامل والخصم والتفاصيل').click();
  const discount = page.getByTestId('field-discount');
  await discount.fill('1,200');
  const refused = screenEl(page).getByRole('alert').filter({ hasText: 'اكتب المبلغ دون فواصل الآلاف' });
  await refused.waitFor();
  await page.getByTestId('field-coupon').scrollIntoViewIfNeeded();
  await settle(page);
  await shot(page, 'new-ticket-discount-refused-phone');
  await discount.fill('٥');
  await expect.poll(() => page.getByTestId('nt-total').textContent()).toBe('25 ر.س');
  expect(await screenEl(page).getByRole('alert').count()).toBe(0);

  // The service stores the ticket, but a gateway answers with its own page; the second tap
  // goes under the same client id and gets the ticket already made.
  let gateway = true;
  await page.route('**/api/v1/carwash/tickets', async (route) => {
    const res = await route.fetch();
    if (gateway && route.request().method() === 'POST') {
      gateway = false;
      await route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' });
    } else {
      await route.fulfill({ response: res });
    }
  });
  const save = bar(page).locator('ion-button', { hasText: 'حفظ' });
  await save.click();
  await page.locator('.cw-toast-error').first().waitFor();
  expect(await screenEl(page).count()).toBe(1);
  await save.click();
  await screenEl(page).waitFor({ state: 'detached' });
  const all = await tickets();
  expect(all.length).toBe(before + 1);
  expect(all.at(-1)).toMatchObject({ total: 25, manualDiscount: 5 });
  await context.close();
});

test('registered while offline: "مؤقت-1" on the board, replaced once by the real ticket when the connection is back', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, PHONE);
  await signInDemo(page);
  // No answer from the service, while the app's own files still load (the device has them).
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await newCar(page, ['ق', 'ر', 'س'], '909');
  await page.getByTestId('service-1').click();
  await bar(page).locator('ion-button', { hasText: 'حفظ' }).click();
  await screenEl(page).waitFor({ state: 'detached' });
  await page.locator('[data-screen="board"] [role="tab"][data-tab="Waiting"]').click();
  await waitingCard(page, 'مؤقت-1').waitFor();
  expect(await page.locator('[data-screen="board"] [data-testid="sync-banner"]').textContent()).toContain('1 عملية بانتظار المزامنة');
  await shot(page, 'new-ticket-offline-board');
  const plateKey = (t: Json) => JSON.stringify(t.plate);
  const queuedPlate = JSON.stringify({ letters: 'قرس', digits: '909' });
  expect((await tickets()).filter((t) => plateKey(t) === queuedPlate)).toHaveLength(0);

  // Back online: the next answer sends the queue; the provisional card gives way to the ticket.
  await page.unroute('**/api/v1/**');
  await page.locator('[data-screen="board"] ion-button[aria-label="تحديث"]').click();
  await waitingCard(page, 'A-112').waitFor({ timeout: 30000 });
  await expect.poll(() => waitingCard(page, 'مؤقت-1').count(), { timeout: 30000 }).toBe(0);
  const made = (await tickets()).filter((t) => plateKey(t) === queuedPlate);
  expect(made.map((t) => [t.no, t.total])).toEqual([['A-112', 25]]);
  expect(typeof made[0]!.clientId).toBe('string');
  await context.close();
});

test('a repeat customer\'s plate fills the car and the customer, and shows the car\'s last inspection', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, TABLET);
  await signInDemo(page);
  await newCar(page, ['د', 'ك', 'م'], '347');
  await expect.poll(() => page.getByTestId('plate-line').textContent()).toMatch(/^زارتنا 1 مرة · آخرها /);
  await screenEl(page).getByText('فهد القحطاني  ·  0509876543').waitFor();
  expect(await screenEl(page).getByText('خدش · الباب الأمامي الأيمن (قديم)، صدمة · الصدام الخلفي').count()).toBe(1);
  await settle(page);
  await shot(page, 'new-ticket-tablet');
  await screenEl(page).getByText('كرر خدمات آخر زيارة').click();
  await expect.poll(() => page.getByTestId('service-2').getAttribute('aria-pressed')).toBe('true');
  expect(await page.getByTestId('service-5').getAttribute('aria-pressed')).toBe('true');
  await page.getByText('العميل والعامل والخصم والتفاصيل').click();
  expect(await page.getByTestId('field-phone').inputValue()).toBe('0509876543');
  expect(await page.getByTestId('field-name').inputValue()).toBe('فهد القحطاني');
  expect(await page.getByTestId('field-make').inputValue()).toBe('نيسان صني');
  expect(await screenEl(page).getByRole('radio', { name: 'فضي' }).getAttribute('aria-checked')).toBe('true');
  await context.close();
});

test('photos after saving: the inspection opens, and a photo from the file picker goes up to its spot', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, PHONE);
  await signInDemo(page);
  await newCar(page, ['ع', 'ل', 'م'], '55');
  await page.getByTestId('service-1').click();
  await page.getByTestId('chip-photos-after').click();
  await bar(page).locator('ion-button', { hasText: 'حفظ' }).click();
  const insp = page.locator('[data-screen="inspection"]');
  await insp.getByTestId('photo-grid').waitFor();

  const { createCanvas } = await import('@napi-rs/canvas');
  const c = createCanvas(160, 120);
  const g = c.getContext('2d');
  g.fillStyle = '#1E5BB8';
  g.fillRect(0, 0, 160, 120);
  const chooser = page.waitForEvent('filechooser');
  await insp.getByTestId('photo-add-front').click();
  await (await chooser).setFiles({ name: 'car.jpg', mimeType: 'image/jpeg', buffer: c.toBuffer('image/jpeg') });
  await insp.getByTestId('photo-thumb').waitFor();
  expect(await insp.getByTestId('photo-thumb').innerText()).toContain('الأمام');
  await expect.poll(() => insp.locator('[data-testid="photo-thumb"] img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(160);
  const made = (await tickets()).find((t) => t.no === 'A-112')!;
  expect((made.photos as Json[]).map((p) => [p.stage, p.spot])).toEqual([['Before', 'front']]);
  await settle(page);
  await shot(page, 'inspection-phone');

  // The marks and note are saved together; the inspection then closes.
  await insp.locator('ion-button', { hasText: 'حفظ: بلا ملاحظات' }).click();
  await insp.waitFor({ state: 'detached' });
  expect((await tickets()).find((t) => t.no === 'A-112')!.inspectedAt).toBeTruthy();
  await context.close();
});
