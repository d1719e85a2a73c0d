// Bookings and reminders against the stand-in service: a phone booking for tomorrow whose
// chosen slot goes the moment another day is picked (its slots still on their way), then
// confirmed by WhatsApp, arrived and saved as a ticket; and a reminder campaign that offers
// the next customer when the user comes back from WhatsApp; the ratings with a low one followed up.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE, TABLET, newPage, shot, startApp, type Running } from './harness';

/**
 * One running app and service serve the three tests below. Each test therefore begins by resetting
 * the service to its seeded data, so that none depends on what another one saved.
 */
let r: Running;
beforeAll(async () => {
  r = await startApp();
});
afterAll(async () => r?.close());

type Json = Record<string, unknown>;
const bookings = (page: Page) => page.locator('[data-screen="bookings"]');
const form = (page: Page) => page.locator('[data-screen="new_booking"]');
const reminders = (page: Page) => page.locator('[data-screen="reminders"]');
const dialog = (page: Page) => page.locator('.cw-dlg');

/**
 * Signed in means that the first ticket card is on the board, not merely that the demo button was
 * clicked. The tests open the shell's tabs only after that.
 */
async function signInDemo(page: Page): Promise<void> {
  await page.goto(r.url);
  await page.getByText('جرّب المغسلة التجريبية').click();
  await page.locator('[data-screen="board"] [data-testid="ticket-card"]').first().waitFor({ timeout: 20000 });
}

async function openFromMore(page: Page, title: string): Promise<void> {
  await page.locator('[data-testid="shell"] [data-shell-tab]', { hasText: 'المزيد' }).click();
  await page.locator('[data-screen="more"] .cw-tile', { hasText: title }).first().click();
}

/** A page of the test's own stands in for WhatsApp, which the machine cannot reach. */
async function fakeWhatsapp(context: BrowserContext): Promise<void> {
  // Set on the context and not on the page, because the chat opens in a new page and context
  // routes also cover pages opened later. It has to be in place before the first click that opens
  // WhatsApp.
  await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>wa</p>' }));
}

/**
 * Waits for a still picture before a screenshot: fonts loaded, two frames passed so that
 * animations begun by the last change are listed, then none of them running. An empty list passes
 * at once, while an animation that never ends would hold this until the timeout.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)))));
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function world(): Promise<{ tickets: Json[]; bookings: Json[]; remindersSent: Json[] }> {
  return (await (await fetch(r.url + '__test/world')).json()) as { tickets: Json[]; bookings: Json[]; remindersSent: Json[] };
}

/**
 * The local calendar day, as the day buttons and the service write it. Days past the end of a
 * month roll over in the Date constructor: on 31 January with plus 1, day 32 becomes 1 February
 * and the key ends in -02-01. Going through toISOString would use UTC and could name a
 * neighbouring day.
 */
function dayKey(plus: number): string {
  const t = new Date();
  const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() + plus);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The app is sent to the background and brought back, as on a return from WhatsApp. */
async function hideAndShow(page: Page): Promise<void> {
  // The getter is defined on the document itself and hides the built-in one. It has to be
  // configurable, or the second round could not replace "hidden" with "visible". Afterwards the
  // page goes on reporting "visible".
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('a phone booking for tomorrow: a new day drops the chosen slot at once; confirmed by WhatsApp, arrived, saved as a ticket', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, PHONE);
  await fakeWhatsapp(context);
  await signInDemo(page);
  await openFromMore(page, 'الحجوزات');
  await bookings(page).getByTestId('booking-card').first().waitFor();
  await settle(page);
  await shot(page, 'bookings-today-phone');

  await page.getByTestId('new-booking').click();
  // The button is matched by either of its labels, the prompt to choose a time or the booking text
  // with the slot, so one locator follows it as the choice comes and goes.
  const save = form(page).locator('ion-button', { hasText: /^(اختر الوقت|حجز .*)$/ });
  await form(page).getByTestId('day-' + dayKey(1)).click();
  await form(page).getByTestId('slot-choices').getByRole('radio', { name: '10:00 ص', exact: true }).click();
  await expect.poll(() => save.textContent()).toContain('10:00 ص');

  // The day after's slots are held back: the chosen slot of tomorrow goes at once.
  const held = r.ctx.holdAnswer('bookings?date=' + dayKey(2));
  // The hold is set up before this click; placed after it, the slots could already have arrived.
  await form(page).getByTestId('day-' + dayKey(2)).click();
  await held.reached;
  // Read once, without polling: the new day's slots are still outstanding, and a poll would also
  // pass if the old choice were cleared late.
  expect((await save.textContent())?.trim()).toBe('اختر الوقت');
  expect(await save.evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
  expect(await form(page).getByTestId('slot-choices').count()).toBe(0);
  held.release();
  await form(page).getByTestId('slot-choices').waitFor();

  await form(page).getByTestId('day-' + dayKey(1)).click();
  await form(page).getByTestId('slot-choices').getByRole('radio', { name: '10:00 ص', exact: true }).click();
  await form(page).getByTestId('booking-name').fill('فهد القحطاني');
  await form(page).getByTestId('booking-phone').fill('0551234567');
  await form(page).locator('.cw-bk-plate').click();
  const pad = page.getByTestId('plate-keypad');
  await pad.waitFor();
  for (const l of ['ن', 'م', 'ر']) await pad.getByTestId('plate-letters').getByRole('button', { name: l, exact: true }).click();
  for (const d of '4321') await pad.getByTestId('plate-digits').getByRole('button', { name: d, exact: true }).click();
  await pad.getByRole('button', { name: 'تم', exact: true }).click();
  await pad.waitFor({ state: 'detached' });
  await form(page).getByRole('checkbox', { name: /^غسيل داخلي وخارجي/ }).click();
  await settle(page);
  await shot(page, 'new-booking-phone');
  await save.click();
  // Declining the offered message leaves the booking pending, which the confirmation step further
  // down depends on.
  await dialog(page).filter({ hasText: 'أرسل تأكيد الحجز للعميل؟' }).getByRole('button', { name: 'رجوع' }).click();
  await form(page).waitFor({ state: 'detached' });

  // Back on the bookings, on tomorrow, with the new booking pending.
  const made = (await world()).bookings.find((b) => b.name === 'فهد القحطاني' && String(b.startAt).startsWith(dayKey(1)))!;
  expect(made.startAt).toBe(dayKey(1) + 'T10:00:00');
  // The marked element lies inside its card, so the step to the parent brings the pill and the
  // buttons into reach. Going by id keeps hold of the same card while its status moves from
  // pending to confirmed to arrived.
  const card = bookings(page).locator(`[data-booking="${made.id}"]`).locator('xpath=..');
  await expect.poll(() => card.getByTestId('booking-pill').textContent()).toBe('بانتظار التأكيد');
  expect(await bookings(page).getByRole('radio', { checked: true }).getAttribute('data-day')).toBe(dayKey(1));

  // Confirmed: the server's WhatsApp message opens, the card turns confirmed.
  const popup = context.waitForEvent('page');
  // The wait for the new page is begun before this click; begun after it, a chat that opens at
  // once could be missed.
  await card.locator('ion-button', { hasText: 'تأكيد' }).click();
  const chat = await popup;
  await chat.waitForLoadState();
  expect(new URL(chat.url()).host).toBe('wa.me');
  await chat.close();
  await expect.poll(() => card.getByTestId('booking-pill').textContent()).toBe('مؤكد');
  expect(await card.locator('ion-button', { hasText: 'تأكيد' }).count()).toBe(0);

  // Arrived: the new ticket opens filled from the booking and is saved.
  await card.locator('ion-button', { hasText: 'وصل' }).click();
  await page.getByTestId('nt-bar').waitFor();
  // Saved with nothing typed on this screen, so the name and phone checked on the ticket below
  // come from the booking.
  await page.getByTestId('nt-bar').locator('ion-button', { hasText: 'حفظ' }).click();
  await dialog(page).filter({ hasText: 'رابط المتابعة للعميل' }).getByRole('button', { name: 'رجوع' }).click();
  await page.locator('[data-screen="new-ticket"]').waitFor({ state: 'detached' });
  // The ticket just saved is taken to be the last in the list, which holds while the service
  // appends new tickets.
  const ticket = (await world()).tickets.at(-1)!;
  expect([ticket.customerName, ticket.customerPhone]).toEqual(['فهد القحطاني', '0551234567']);
  await expect.poll(() => card.getByTestId('booking-pill').textContent()).toBe('وصل · ' + ticket.no);
  await settle(page);
  await shot(page, 'bookings-arrived-phone');
  await context.close();
});

test('a reminder campaign: sent, the app left for WhatsApp and back, the next offered, then stopped; one sending recorded', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, PHONE);
  await fakeWhatsapp(context);
  await signInDemo(page);
  await openFromMore(page, 'تذكير العملاء');
  await reminders(page).getByTestId('reminder-row').first().waitFor();
  await settle(page);
  await shot(page, 'reminders-phone');

  await page.getByTestId('send-all').click();
  const sheet = page.getByTestId('campaign-sheet');
  await expect.poll(() => sheet.locator('.cw-rm-sheet-counter').textContent()).toBe('التالي (1 من 3)');
  const popup = context.waitForEvent('page');
  await sheet.locator('ion-button', { hasText: 'إرسال واتساب' }).click();
  const chat = await popup;
  await chat.waitForLoadState();
  expect(new URL(chat.url()).host).toBe('wa.me');
  await chat.close();
  await sheet.waitFor({ state: 'detached' });
  // One of the three customers has been sent to, so the button now counts 3 - 1 = 2. The sheet
  // stays closed until the app is shown again, which is what the next step imitates.
  await expect.poll(async () => (await page.getByTestId('send-all').textContent())?.trim()).toBe('إرسال للكل (2)');

  await hideAndShow(page);
  await expect.poll(() => page.getByTestId('campaign-sheet').locator('.cw-rm-sheet-counter').textContent()).toBe('التالي (2 من 3)');
  await settle(page);
  await shot(page, 'reminders-campaign-phone');
  await page.getByTestId('campaign-sheet').getByText('إيقاف الإرسال').click();
  await page.getByTestId('campaign-sheet').waitFor({ state: 'detached' });

  // Coming back again after stopping offers nothing more.
  await hideAndShow(page);
  expect(await page.getByTestId('campaign-sheet').count()).toBe(0);
  const sent = (await world()).remindersSent;
  // The second customer was offered but the campaign was stopped before sending, so only the first
  // counts. The page must agree with the service, with one row marked as sent.
  expect(sent).toHaveLength(1);
  expect(await reminders(page).locator('[data-sent="true"]').count()).toBe(1);

  // A row opens the customer's profile.
  const first = reminders(page).getByTestId('reminder-row').first();
  const name = (await first.locator('.cw-rm-name').textContent()) ?? '';
  await first.click();
  await page.locator('[data-screen="customer"]').waitFor();
  // Screens underneath can keep their titles in the document, so it is enough that one of the
  // titles contains the customer's name.
  await expect.poll(async () => (await page.locator('ion-title').allTextContents()).some((t) => t.includes(name.trim()))).toBe(true);
  await context.close();
});

test('the ratings of the month: two low ones marked; one followed up loses its buttons; the bookings on a tablet', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, TABLET, 1);
  await signInDemo(page);
  await openFromMore(page, 'تقييمات العملاء');
  const ratings = page.locator('[data-screen="ratings"]');
  await ratings.getByTestId('ratings-summary').waitFor();
  expect(await ratings.locator('[data-low="true"]').count()).toBe(2);
  await settle(page);
  await shot(page, 'ratings-tablet');
  const low = ratings.locator('.cw-card', { has: page.locator('[data-low="true"]') }).first();
  // The id is read before the follow-up because the locator is evaluated anew at each use: once
  // this rating is no longer low, the same expression would find the other low card.
  const id = await low.getByTestId('rating-tile').getAttribute('data-rating');
  await low.locator('ion-button', { hasText: 'تمت المتابعة' }).click();
  await expect.poll(() => ratings.locator('[data-low="true"]').count()).toBe(1);
  expect(await ratings.locator(`[data-rating="${id}"]`).getAttribute('data-low')).toBe('false');

  // Screens below may still hold a back button of their own, so the last one in the document is
  // pressed. The ratings must be gone before the next screen is opened from the same menu.
  await page.locator('ion-button[aria-label="رجوع"]').last().click();
  await ratings.waitFor({ state: 'detached' });
  await openFromMore(page, 'الحجوزات');
  await bookings(page).getByTestId('booking-card').first().waitFor();
  await settle(page);
  await shot(page, 'bookings-tablet');
  await context.close();
});
