// The smallest phone a cashier or washer holds (360×640): a board message stands above the
// shell's tabs, and the washer's cars and the display screen fit.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { newPage, shot, startApp, type Running } from './harness';

let r: Running;
beforeAll(async () => {
  r = await startApp();
});
afterAll(async () => r?.close());

const SMALL = { width: 360, height: 640 };

async function settled(page: Page): Promise<void> {
  // The promise is turned into undefined so that evaluate has no font object to carry back from
  // the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Elements on their way out are waited for first, so that they neither cover the screen nor
  // count among the animations below.
  await page.waitForFunction(() => document.querySelectorAll('.cw-leaving').length === 0);
  // An animation's finished promise rejects when it is cancelled; the catch keeps one such case
  // from failing the whole wait. The list is taken once, so animations started later are not
  // waited for.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))).then(() => undefined));
}

const reset = () => fetch(r.url + '__test/reset', { method: 'POST' });

test('the board: the message of a car moved to Ready stands above the tabs', async () => {
  await reset();
  const { page, context } = await newPage(r, SMALL);
  await page.goto(r.url);
  await page.getByText('جرّب المغسلة التجريبية').click();
  const board = page.locator('[data-screen="board"]');
  await board.locator('[data-testid="ticket-card"]').first().waitFor({ timeout: 20000 });
  await board.locator('[role="tab"][data-tab="Finishing"]').click();
  // The button on the card itself moves the car on to Ready, which brings up the message; the
  // ticket is not opened.
  await board.locator('section[data-lane="Finishing"] [data-testid="ticket-card"]').first().locator('button', { hasText: 'جاهزة' }).click();
  const toast = page.locator('.cw-toast').first();
  await toast.waitFor();
  // Measured only when still: during its entry the message would be caught at a passing position.
  await settled(page);
  const t = (await toast.boundingBox())!;
  const tabs = (await page.locator('nav.cw-bottombar').boundingBox())!;
  // Compares the message's lower edge with the top of the tabs: 520 + 48 = 568 passes against 576,
  // while any overlap fails.
  expect(t.y + t.height).toBeLessThanOrEqual(tabs.y);
  await shot(page, 'board-small-toast');
  await context.close();
});

test('the washer\'s cars and the owner\'s display screen', async () => {
  await reset();
  // Washer and owner each get a context of their own, so the second sign-in starts from the
  // welcome screen.
  const washer = await newPage(r, SMALL);
  const page = washer.page;
  await page.goto(r.url);
  await page.getByText('دخول موظف (كاشير أو عامل)').click();
  const staff = page.locator('[data-testid="staff-login"]');
  await staff.getByLabel('رقم المغسلة').fill('1001');
  await staff.getByLabel('جوالك').fill('0500000003');
  await staff.getByLabel('الرمز السري').fill('5678');
  await staff.getByLabel('الرمز السري').press('Enter');
  // The long timeout makes this the wait for the sign-in and the list as well; the card is then in
  // view for the screenshot.
  await page.locator('[data-testid="open-card"]').first().scrollIntoViewIfNeeded({ timeout: 20000 });
  await settled(page);
  await shot(page, 'worker-my-cars-small');
  await washer.context.close();

  const owner = await newPage(r, SMALL);
  const p = owner.page;
  await p.goto(r.url);
  await p.getByLabel('البريد الإلكتروني').fill('owner@demo.kavrel.app');
  await p.getByLabel('كلمة المرور').fill('demo1234');
  await p.getByLabel('كلمة المرور').press('Enter');
  // The tabs count from 0, so 3 is the fourth, the one with the menu. The click waits until the
  // shell is up.
  await p.locator('[data-shell-tab="3"]').first().click({ timeout: 20000 });
  await p.locator('[data-screen="more"]').getByText('شاشة الطابور').click();
  // On this height the section may lie below the fold, so it is scrolled into view before the
  // screenshot.
  await p.locator('[data-screen="display"]').getByText('محتوى الشاشة').scrollIntoViewIfNeeded();
  await settled(p);
  await shot(p, 'display-small');
  await owner.context.close();
});
