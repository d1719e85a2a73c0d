// The day report and the sync page against the stand-in service: the demo owner's day with
// its hours, every branch asked for with a slow answer overtaken by yesterday; offline moves
// listed, deleted, refused and sent from the sync page.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, newPage, shot, startApp, type Running } from './harness';

/**
 * One running service for both tests. Each test resets its data first, so moves or faults from one
 * do not carry into the other.
 */
let r: Running;
beforeAll(async () => {
  r = await startApp();
});
afterAll(async () => r?.close());

const more = (page: Page) => page.locator('[data-screen="more"]');
const reports = (page: Page) => page.locator('[data-screen="reports"]');
const outbox = (page: Page) => page.locator('[data-screen="outbox"]');
/**
 * A figure is found by the label inside its tile, so the order of the tiles does not matter.
 */
const figure = (page: Page, label: string) => reports(page).locator('.cw-kpi', { hasText: label }).locator('.cw-kpi-value');

async function signInDemo(page: Page): Promise<void> {
  await page.goto(r.url);
  await page.getByText('جرّب المغسلة التجريبية').click();
  // The first card shows that sign-in is done and the board has loaded its tickets. Steps that
  // follow rely on both.
  await page.locator('[data-screen="board"] [data-testid="ticket-card"]').first().waitFor({ timeout: 20000 });
}

async function openFromMore(page: Page, title: string): Promise<void> {
  await page.locator('[data-testid="shell"] [data-shell-tab]', { hasText: 'المزيد' }).click();
  await more(page).locator('.cw-tile', { hasText: title }).first().click();
}

/** Lets the page come to rest (fonts, the page's entry animation) before a picture. */
async function settle(page: Page): Promise<void> {
  // The first frame callback runs before that frame is painted, so the second one is needed to
  // know a paint has happened since the fonts became ready.
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)))));
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Asks the service to answer requests matching the given path with a chosen status and message.
 */
async function fault(body: Record<string, unknown>): Promise<void> {
  await fetch(r.url + '__test/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/**
 * Built from local date parts, because toISOString would give the UTC day: at 01:00 on 5 March in
 * a zone three hours ahead, UTC still says 4 March. Months count from 0, hence the added 1, and
 * padding gives 2025-03-05.
 */
function localDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}


test('the day report: the day and its hours, then every branch overtaken by yesterday', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, PHONE);
  await signInDemo(page);
  await openFromMore(page, 'تقرير اليوم');
  await figure(page, 'السيارات').waitFor();
  const carsToday = Number(await figure(page, 'السيارات').textContent());
  expect(carsToday).toBeGreaterThan(0);
  expect(await reports(page).locator('[data-testid="report-hours"] .cw-rp-hour').count()).toBeGreaterThan(1);
  expect(await reports(page).locator('[role="radio"][aria-checked="true"]').textContent()).toBe('فرع العليا');
  await settle(page);
  await shot(page, 'reports-phone');

  // Every branch, its answer held back; yesterday is picked before that answer comes.
  const held = r.ctx.holdAnswer('branchId=0');
  await reports(page).locator('[role="radio"]', { hasText: 'كل الفروع' }).click();
  // The request for today must be on its way before the day changes, otherwise there would be no
  // older answer to arrive late.
  await held.reached;
  await reports(page).getByTestId('loading').waitFor();
  const now = new Date();
  // Calendar arithmetic instead of taking off 24 hours. Day 0 rolls back to the last day of the
  // month before, so 1 March gives 28 or 29 February.
  const y = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  await page.getByTestId('report-day').click();
  const picker = page.getByTestId('pick-date');
  await picker.waitFor();
  // Day, month and year are matched together, as a day number alone can stand for several months
  // in the calendar.
  const day = picker.locator(`button[data-day="${y.getDate()}"][data-month="${y.getMonth() + 1}"][data-year="${y.getFullYear()}"]`);
  // Needed only on the first of a month, when yesterday lies in the month before. The first of the
  // two arrow buttons steps back.
  if (y.getMonth() !== now.getMonth()) await picker.locator('ion-datetime .calendar-next-prev ion-button').first().click();
  await day.click();
  await picker.getByRole('button', { name: 'تم', exact: true }).click();
  await picker.waitFor({ state: 'detached' });
  const want = localDay(y).replaceAll('-', '/');
  await expect.poll(() => page.getByTestId('report-day').textContent()).toContain(want);
  await figure(page, 'السيارات').waitFor();
  // The held answer for today comes last; yesterday's figures stay.
  const late = page.waitForResponse((res) => res.url().includes('reports/day') && res.url().includes('date=' + localDay(now)));
  // The wait for the response is set up before the release, so a quick answer cannot slip past it.
  held.release();
  await late;
  // Two frames give the page time to draw the late answer if it were to use it. Reading the figure
  // at once could pass before a wrong value appeared.
  await page.evaluate(() => new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res))));
  const shown = Number(await figure(page, 'السيارات').textContent());
  const world = (await (await fetch(r.url + '__test/world')).json()) as { tickets: { createdAt: string; status: string; companyId?: number }[] };
  // The expected number is counted from the service's own tickets over all branches, by local day
  // and without cancelled ones, so it holds whatever the demo data contains.
  const ofYesterday = world.tickets.filter((t) => localDay(new Date(t.createdAt)) === localDay(y) && t.status !== 'Cancelled').length;
  expect(shown).toBe(ofYesterday);
  // Changing the day must leave the branch choice as it was.
  expect(await reports(page).locator('[role="radio"][aria-checked="true"]').textContent()).toBe('كل الفروع');
  await settle(page);
  await shot(page, 'reports-yesterday-phone');
  await context.close();

  const tablet = await newPage(r, TABLET, 1);
  await signInDemo(tablet.page);
  await openFromMore(tablet.page, 'تقرير اليوم');
  await figure(tablet.page, 'السيارات').waitFor();
  await settle(tablet.page);
  await shot(tablet.page, 'reports-tablet');
  await tablet.context.close();
});

test('the sync page: offline moves listed, one deleted, a send without a connection, then sent; a refused move in red', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, PHONE);
  await signInDemo(page);
  // No answer from the service, while the app's own files still load.
  const offline = () => page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  // The pattern has to be the same as the one given to route, or the aborting handler stays in
  // place.
  const online = () => page.unroute('**/api/v1/**');
  await offline();
  // The refresh makes a request that fails, and that is how the board comes to show the sync
  // banner.
  await page.locator('[data-screen="board"] ion-button[aria-label="تحديث"]').click();
  await page.locator('[data-screen="board"] [data-testid="sync-banner"]').waitFor();

  // Two cars moved from the offline sheet.
  const sheet = page.locator('[data-testid="offline-sheet"]');
  // Each entry gives the lane to open, the ticket number in it and the button that moves the car
  // on.
  for (const [lane, no, label] of [
    ['Waiting', 'A-101', 'ابدأ الغسيل'],
    ['Washing', 'A-103', 'إلى التجهيز'],
  ] as const) {
    await page.locator(`[data-screen="board"] [role="tab"][data-tab="${lane}"]`).click();
    await page.locator(`[data-screen="board"] section[data-lane="${lane}"] [data-testid="ticket-card"]`, { hasText: no }).locator('[data-testid="card-subtitle"]').click();
    await sheet.waitFor();
    await sheet.locator('ion-button', { hasText: label }).click();
    // The sheet must be gone before the next card is tapped, or the next wait could be met by the
    // one still closing.
    await sheet.waitFor({ state: 'detached' });
  }
  await page.locator('[data-screen="board"] [data-testid="sync-banner"]').click();
  await outbox(page).waitFor();
  const cards = outbox(page).locator('[data-item]');
  await expect.poll(() => cards.count()).toBe(2);
  expect(await outbox(page).getByTestId('outbox-line').textContent()).toBe('2 عملية بانتظار الإرسال');
  await settle(page);
  await shot(page, 'outbox-offline-phone');

  // One deleted after the danger confirmation.
  await cards.first().getByRole('button', { name: 'حذف' }).click();
  // The exact match picks the button, since the dialog's title contains the same word.
  await page.locator('.cw-dlg', { hasText: 'حذف العملية؟' }).getByText('حذف', { exact: true }).click();
  await expect.poll(() => cards.count()).toBe(1);

  await outbox(page).getByText('مزامنة الآن').click();
  // The failed attempt must not drop the move: the later toast counts one sent, the one left after
  // the deletion.
  await expect.poll(() => page.locator('.cw-toast').textContent()).toContain('لا اتصال بعد');

  // Back online: the other one goes.
  await online();
  await outbox(page).getByText('مزامنة الآن').click();
  await expect.poll(() => page.locator('.cw-toast').textContent()).toContain('أُرسلت 1 عملية');
  // Matches a twelve-hour clock time such as 9:05 followed by its morning or evening letter, as
  // the actual minute is not known beforehand.
  await expect.poll(() => outbox(page).getByTestId('outbox-line').textContent()).toMatch(/^كل شيء متزامن · آخر مزامنة \d{1,2}:\d{2} [صم]$/);

  // A move the service refuses stays, in red with its message.
  await page.locator('ion-button[aria-label="رجوع"]').last().click();
  // Waiting for the page to leave makes sure the later wait for it sees a new visit.
  await outbox(page).waitFor({ state: 'detached' });
  await offline();
  await page.locator('[data-screen="board"] ion-button[aria-label="تحديث"]').click();
  await page.locator('[data-screen="board"] [role="tab"][data-tab="Washing"]').click();
  await page.locator('[data-screen="board"] section[data-lane="Washing"] [data-testid="ticket-card"]', { hasText: 'A-104' }).locator('[data-testid="card-subtitle"]').click();
  await sheet.waitFor();
  await sheet.locator('ion-button', { hasText: 'إلى التجهيز' }).click();
  await sheet.waitFor({ state: 'detached' });
  // Set while still offline, so it is in place before the first send. Until then the status
  // requests are aborted in the browser and never reach the service.
  await fault({ path: '/status', status: 422, message: 'لا يمكن نقل هذه السيارة' });
  await online();
  await page.locator('[data-screen="board"] [data-testid="sync-banner"]').click();
  await outbox(page).waitFor();
  await outbox(page).getByText('مزامنة الآن').click();
  await outbox(page).locator('.cw-ob-error', { hasText: 'لا يمكن نقل هذه السيارة' }).waitFor({ timeout: 30000 });
  // The one refused move counts twice in this line: it is still waiting to be sent, and it is also
  // the one refused.
  expect(await outbox(page).getByTestId('outbox-line').textContent()).toBe('1 عملية بانتظار الإرسال · 1 مرفوضة');
  await settle(page);
  await shot(page, 'outbox-refused-phone');
  await context.close();
});
