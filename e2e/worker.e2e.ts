// The washer's shell and the display link in the built app against the stand-in service:
// the demo washer claims a waiting car, moves it to Ready and follows it into his work;
// the owner opens the display link, sees its QR code and replaces the link.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, newPage, shot, startApp, type Running } from './harness';

/**
 * One running app serves the whole file. Its context `r.ctx` is the service's own state in this
 * process, so a test can compare what the screen shows with what the service holds.
 */
let r: Running;
beforeAll(async () => {
  r = await startApp();
});
// `r` is still unset when `startApp` failed, and the `?.` keeps that first error from being
// followed by a second one here.
afterAll(async () => r?.close());
// Puts the demo data back before each test, so the counts the tests wait for (3 own cars, 2
// waiting) don't depend on which test ran earlier. The reset clears issued tokens too, so every
// test signs in anew.
beforeEach(async () => {
  await fetch(new URL('/__test/reset', r.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
});

const shellOf = (page: Page) => page.locator('[data-testid="worker-shell"]');
const myCars = (page: Page) => page.locator('[data-screen="my-cars"]');
const myWork = (page: Page) => page.locator('[data-screen="my-work"]');

/**
 * Goes through the staff form as a person would and returns once the washer's shell is up. The
 * last step waits for the fonts, because a screenshot or a width measured with fallback fonts
 * would differ.
 */
async function signInWasher(page: Page): Promise<void> {
  await page.goto(r.url);
  await page.locator('[data-testid="welcome"]').waitFor();
  await page.getByText('دخول موظف (كاشير أو عامل)').click();
  const staff = page.locator('[data-testid="staff-login"]');
  await staff.getByLabel('رقم المغسلة').fill('1001');
  await staff.getByLabel('جوالك').fill('0500000003');
  await staff.getByLabel('الرمز السري').fill('5678');
  await staff.getByLabel('الرمز السري').press('Enter');
  await shellOf(page).waitFor({ timeout: 20000 });
  await page.evaluate(() => document.fonts.ready);
}

/**
 * The owner signs in with email and password on the welcome screen itself, and lands in another
 * shell than the washer does, so the wait is for a different marker.
 */
async function signInOwner(page: Page): Promise<void> {
  await page.goto(r.url);
  await page.locator('[data-testid="welcome"]').waitFor();
  await page.getByLabel('البريد الإلكتروني').fill('owner@demo.kavrel.app');
  await page.getByLabel('كلمة المرور').fill('demo1234');
  await page.getByLabel('كلمة المرور').press('Enter');
  await page.locator('[data-testid="shell"]').waitFor({ timeout: 20000 });
  await page.evaluate(() => document.fonts.ready);
}

/** The stand-in's ticket with this number, as it holds it now. */
function ticket(no: string): Record<string, unknown> {
  // Looks the ticket up afresh on each call. A reset replaces the whole world object, and a ticket
  // kept from before it would no longer change.
  const t = r.ctx.world.tickets.find((x) => x.no === no);
  if (!t) throw new Error('no ticket ' + no);
  return t;
}

/** Waits until no page is still sliding in or out. */
async function settled(page: Page): Promise<void> {
  // The leaving layer has to be gone first; then the animations still running are awaited.
  // `finished` rejects when an animation is cancelled, which counts as settled here, hence the
  // catch. An animation that repeats without end would hold this up until the test times out.
  await expect.poll(() => page.locator('.cw-layer.cw-leaving').count()).toBe(0);
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

test('a washer claims a waiting car, moves it to Ready, and finds it in his work once delivered', async () => {
  const { page, context } = await newPage(r);
  await signInWasher(page);
  const cars = myCars(page);
  // The starting counts of the demo data. Claiming one car must move it from one list to the
  // other: 3 and 2 here become 4 and 1 below.
  await cars.getByText('سياراتي (3)').waitFor();
  await cars.getByText('بانتظار عامل (2)').waitFor();
  await shot(page, 'worker-my-cars-phone');

  // Claiming from the card of the waiting list.
  const open = cars.locator('.cw-wk-open', { has: page.locator('[data-testid="open-card"][data-no="A-101"]') });
  await open.getByRole('button', { name: 'أنا أغسلها' }).click();
  await page.getByText('السيارة A-101 معك الآن').waitFor();
  await cars.getByText('سياراتي (4)').waitFor();
  await cars.getByText('بانتظار عامل (1)').waitFor();
  // The screen could show the claim without the service having it, so the service's own ticket is
  // checked too: exactly one washer, the one signed in.
  expect(ticket('A-101').washerIds).toEqual([11]);

  // One stage at a time on his own card, up to Ready and no further.
  const mine = cars.locator('[data-testid="my-cars"] .cw-tc-card', { hasText: 'A-101' });
  // The order matters: each label appears on the button only after the stage before it, so the
  // steps can't be swapped or run side by side.
  for (const [label, status] of [
    ['ابدأ الغسيل', 'Washing'],
    ['إلى التجهيز', 'Finishing'],
    ['جاهزة', 'Ready'],
  ] as const) {
    await mine.getByRole('button', { name: label }).click();
    // The click returns before the request is answered, so the status is polled. This also keeps
    // the next click from running ahead of the service.
    await expect.poll(() => ticket('A-101').status).toBe(status);
  }
  // At Ready the card has no stage button left, which shows that a washer can't take the car
  // further from here.
  await expect.poll(() => mine.locator('.cw-tc-btn').count()).toBe(0);

  // His view of the car: delivery is the cashier's.
  await mine.click();
  const view = page.locator('[data-screen="worker-ticket"]');
  await view.getByText('جاهزة. التسليم والدفع من الكاشير.').waitFor();
  await view.getByText('الفحص والصور').waitFor();
  await settled(page);
  await shot(page, 'worker-ticket-phone');
  await page.getByRole('button', { name: 'رجوع' }).click();
  // The view is awaited until it has left the page, so that the tab click below doesn't land while
  // it is still closing.
  await view.waitFor({ state: 'detached' });

  // His work: the car in hand now, then, delivered by the cashier, among today's cars.
  await page.locator('[data-worker-tab="1"]').click();
  const work = myWork(page);
  // Both tabs stay alive; the chosen period's chip loads it again.
  await work.getByRole('radio', { name: 'هذا الشهر' }).click();
  // Four in hand: the three he began with and A-101. A Ready car still counts until it is
  // delivered.
  await work.getByTestId('work-rule').filter({ hasText: 'عمولتك: 10% من الخدمات · معك الآن 4 سيارة' }).waitFor();
  await shot(page, 'worker-my-work-phone');

  // A token issued straight from the service's context lets the test act as the cashier, user 2,
  // while the browser stays signed in as the washer.
  const cashier = r.ctx.issueTokens(2).accessToken;
  const res = await fetch(new URL(`/api/v1/carwash/tickets/${String(ticket('A-101').id)}/deliver`, r.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + cashier },
    body: JSON.stringify({ payments: [{ method: 'cash', amount: ticket('A-101').total }], force: false }),
  });
  expect(res.status).toBe(200);
  // Choosing another period makes the tab load again; without that it would still show the figures
  // from before the delivery. A-101 is now today's one finished car, and the cars in hand go from
  // 4 to 3.
  await work.getByRole('radio', { name: 'اليوم' }).click();
  await work.getByTestId('work-item').filter({ hasText: 'A-101' }).waitFor();
  await work.getByText('السيارات (1)').waitFor();
  await work.getByTestId('work-rule').filter({ hasText: 'معك الآن 3 سيارة' }).waitFor();
  await context.close();
});

test('the washer screens at tablet size', async () => {
  const { page, context } = await newPage(r, TABLET);
  await signInWasher(page);
  await myCars(page).getByText('بانتظار عامل (2)').waitFor();
  // A page wider than its window scrolls sideways. With a window of 1000 and content of 1016 this
  // gives 16 and the test fails; 0 or less means that it fits.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  await shot(page, 'worker-my-cars-tablet');
  await myCars(page).locator('[data-testid="my-cars"] .cw-tc-card', { hasText: 'A-103' }).click();
  await page.locator('[data-screen="worker-ticket"]').getByText('ملاحظات الاستلام', { exact: false }).waitFor();
  await settled(page);
  await shot(page, 'worker-ticket-tablet');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.locator('[data-worker-tab="1"]').click();
  await myWork(page).getByText('حسب اليوم').waitFor();
  await shot(page, 'worker-my-work-tablet');
  await context.close();
});

test('the owner opens the display link, sees its QR code, and a new link ends the old one', async () => {
  for (const [size, tag] of [
    [PHONE, 'phone'],
    [TABLET, 'tablet'],
  ] as const) {
    // `beforeEach` runs once for the test, but the loop goes through the whole story twice.
    // Without this reset the tablet pass would begin with the link the phone pass had made.
    await fetch(new URL('/__test/reset', r.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    const { page, context } = await newPage(r, size);
    await signInOwner(page);
    if (tag === 'phone') await page.locator('[data-shell-tab="3"]').first().click();
    else await page.locator('.cw-rail [data-shell-tab="3"]').click();
    await page.locator('[data-screen="more"]').getByText('شاشة الطابور').click();
    const screen = page.locator('[data-screen="display"]');
    await screen.getByTestId('qr-view').waitFor();
    const url = screen.getByTestId('display-url');
    const old = (await url.textContent()) ?? '';
    // The link must end in a key of 24 hexadecimal digits. The fetch below goes out from the test
    // process without a sign-in, as a display screen would.
    expect(old).toMatch(/\/api\/v1\/display\/[0-9a-f]{24}$/);
    expect((await fetch(old)).status).toBe(200);
    await screen.getByText('محتوى الشاشة').waitFor();
    await settled(page);
    await shot(page, `display-${tag}`);

    await screen.getByRole('button', { name: 'تغيير الرابط' }).click();
    await page.getByText('تغيير رابط الشاشة؟').waitFor();
    await page.getByRole('button', { name: 'تغيير', exact: true }).click();
    // The address changes only after the service has answered, so the old text is polled away
    // before the new one is read; reading at once could return the old link and fail the checks
    // below.
    await expect.poll(() => url.textContent()).not.toBe(old);
    const fresh = (await url.textContent()) ?? '';
    expect((await fetch(old)).status).toBe(404);
    expect((await fetch(fresh)).status).toBe(200);
    await context.close();
  }
});
