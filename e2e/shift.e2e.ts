// The cash drawer against the stand-in service: a shift opened with 500, a car delivered for
// cash, 20 paid to a washer from the drawer, the expected cash following both, a close short
// of it with its verdict; then the other branch's own shift.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, newPage, shot, startApp, type Running } from './harness';

/**
 * Assigned in beforeAll, so helpers may read r.url only while a test runs, not while the module
 * loads.
 */
let r: Running;
beforeAll(async () => {
  r = await startApp();
});
// The optional call keeps the teardown from adding a second error when startApp failed and r was
// never set.
afterAll(async () => r?.close());

type Json = Record<string, unknown>;
const shellTab = (page: Page, label: string) => page.locator('[data-testid="shell"] [data-shell-tab]', { hasText: label });
const shift = (page: Page) => page.locator('[data-screen="shift"]');
const toast = (page: Page) => page.locator('.cw-toast');

async function signInDemo(page: Page): Promise<void> {
  await page.goto(r.url);
  await page.getByText('جرّب المغسلة التجريبية').click();
  // Waits for a card, not just the shell: the board's data has then arrived, and the later steps
  // can look for a given car.
  await page.locator('[data-screen="board"] [data-testid="ticket-card"]').first().waitFor({ timeout: 20000 });
}

async function settle(page: Page): Promise<void> {
  // Fonts come first because a late font swap shifts the layout. The two nested animation frames
  // then give the browser time to paint with them before the animations are checked.
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)))));
  // With no animations at all the check passes at once, since every() is true on an empty list. An
  // endless animation would hold it until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Reads the ticket from the service, not from the page, and fetches anew on each call, so it can
 * be polled for a change. An unknown number yields undefined despite the assertion and fails at
 * the first property read.
 */
async function ticketByNo(no: string): Promise<Json> {
  const w = (await (await fetch(r.url + '__test/world')).json()) as { tickets: Json[] };
  return w.tickets.find((t) => t.no === no)!;
}

/**
 * Gives the whole text of the element; callers match with toContain, so words around the amount do
 * not matter.
 */
const expected = (page: Page) => shift(page).getByTestId('shift-expected').textContent();

test('open with 500, a cash delivery and a drawer payout follow the expected cash; close short; the other branch has its own', async () => {
  // Reset before the page opens, so the sign-in loads the starting data and no shift is left open
  // from an earlier run.
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, PHONE);
  await signInDemo(page);

  await shellTab(page, 'الوردية').click();
  await shift(page).getByText('لا وردية مفتوحة. افتح الوردية برصيد الدرج في بداية الدوام').waitFor();
  await settle(page);
  await shot(page, 'shift-closed-phone');
  await shift(page).getByTestId('opening-cash').fill('500');
  await shift(page).getByText('فتح الوردية', { exact: true }).click();
  await shift(page).getByTestId('shift-open').waitFor();
  await expect.poll(() => expected(page)).toContain('500.00');
  expect(await shift(page).textContent()).toContain('لا مدفوعات بعد');

  // A ready car delivered, its whole due in cash.
  const car = await ticketByNo('A-106');
  // What is still owed, computed from the service's figures: a total of 60 with 20 paid leaves 40.
  // The steps below build on this value, so they hold whatever the car costs.
  const due = Number(car.total) - Number(car.paid);
  await shellTab(page, 'اللوحة').click();
  await page.locator('[data-screen="board"] [role="tab"][data-tab="Ready"]').click();
  // The click aims at the subtitle inside the card, a part that opens the ticket.
  await page.locator('[data-screen="board"] section[data-lane="Ready"] [data-testid="ticket-card"]', { hasText: 'A-106' }).locator('[data-testid="card-subtitle"]').click();
  // The label carries the amount, so finding the button also proves that the app works out the
  // same due as the test.
  await page.getByTestId('ticket-bar').locator('ion-button', { hasText: 'دفع وتسليم ' + due }).click();
  const sheet = page.getByTestId('pay-sheet');
  await sheet.waitFor();
  // Typed key by key, so the field handles each digit as it would from a keyboard; fill would set
  // the value in one go.
  await sheet.getByTestId('pay-cash').pressSequentially(String(due));
  await sheet.locator('ion-button.cw-btn').click();
  await sheet.waitFor({ state: 'detached' });
  const rate = page.locator('.cw-dlg', { hasText: 'اطلب تقييم العميل' });
  await rate.waitFor();
  await rate.getByRole('button', { name: 'رجوع' }).click();
  // The service must hold the delivery before the drawer is compared, and it is polled because the
  // page can be ahead of it.
  await expect.poll(async () => (await ticketByNo('A-106')).status).toBe('Delivered');
  // Pages beneath stay in the document, so the last back button is the one of the page on top.
  await page.locator('ion-button[aria-label="رجوع"]').last().click();
  await page.getByTestId('ticket-bar').waitFor({ state: 'detached' });

  // 20 to a washer from the drawer.
  await shellTab(page, 'المزيد').click();
  await page.locator('[data-screen="more"] .cw-tile', { hasText: 'عمولات العاملين' }).first().click();
  const list = page.locator('[data-screen="commissions"]');
  await list.locator('[data-washer="11"]').click();
  const washer = page.locator('[data-screen="washer_commission"]');
  await washer.getByText('صرف العمولة', { exact: true }).click();
  const pay = page.getByTestId('payout-sheet');
  await pay.waitFor();
  await pay.getByTestId('payout-amount').fill('20');
  // The switch is on without being touched. The 20 comes off the expected cash only because the
  // payout is taken from the drawer.
  expect(await pay.getByRole('switch', { name: 'من درج الوردية' }).getAttribute('aria-checked')).toBe('true');
  await settle(page);
  await shot(page, 'payout-sheet-phone');
  await pay.getByRole('button', { name: 'صرف', exact: true }).click();
  await pay.waitFor({ state: 'detached' });
  await expect.poll(() => toast(page).textContent()).toContain('صُرف 20 ر.س لـمحمد الغسّال');
  await washer.locator('[data-payout]').first().waitFor();
  expect(await washer.locator('[data-payout]').first().textContent()).toContain('من الدرج');
  await settle(page);
  await shot(page, 'washer-commission-phone');
  await page.locator('ion-button[aria-label="رجوع"]').last().click();
  // The washer page must be gone before the next click, or last() could still find the back button
  // of the page that is leaving.
  await washer.waitFor({ state: 'detached' });
  await page.locator('ion-button[aria-label="رجوع"]').last().click();
  await list.waitFor({ state: 'detached' });

  // The drawer: 500 + the cash taken − 20.
  const want = 500 + due - 20;
  await shellTab(page, 'الوردية').click();
  // The shift tab was first opened before the delivery and the payout, so it is refreshed to fetch
  // the new figures.
  await page.getByTestId('shift-refresh').click();
  // With a due of 40 this is 500 + 40 − 20 = 520, looked for as "520.00".
  await expect.poll(() => expected(page)).toContain(want.toFixed(2));
  await settle(page);
  await shot(page, 'shift-open-phone');

  // Closed 5 short: the Z report goes to the print service, then the verdict.
  await shift(page).getByText('إقفال الوردية', { exact: true }).click();
  const count = page.locator('.cw-dlg', { hasText: 'إقفال الوردية' });
  // Counting 5 less than expected gives the same shortage whatever the due was: 515 against 520 in
  // the example above.
  await count.locator('input').fill(String(want - 5));
  await count.getByRole('button', { name: 'إقفال وطباعة Z' }).click();
  const verdict = page.getByTestId('shift-verdict');
  await verdict.waitFor();
  expect(await verdict.textContent()).toContain('عجز 5');
  await verdict.getByRole('button', { name: 'تم' }).click();
  // The opening button is back only once the shift is closed, so this also confirms the state
  // behind the verdict.
  await shift(page).getByText('فتح الوردية', { exact: true }).waitFor();

  // The other branch's drawer.
  await shellTab(page, 'المزيد').click();
  await page.locator('[data-screen="more"] select').selectOption('2');
  await shellTab(page, 'الوردية').click();
  // This branch already has an open shift, under its own number; closing the first branch's shift
  // did not touch it.
  await expect.poll(() => shift(page).getByTestId('shift-open').textContent()).toContain('SH-02-0071');
  await context.close();

  // There is no reset in between: the service still has the main branch's shift closed from above,
  // which is why the opening form is expected here.
  const tablet = await newPage(r, TABLET, 1);
  await signInDemo(tablet.page);
  await shellTab(tablet.page, 'الوردية').click();
  await shift(tablet.page).getByText('فتح الوردية', { exact: true }).waitFor();
  await settle(tablet.page);
  await shot(tablet.page, 'shift-tablet');
  await tablet.context.close();
});
