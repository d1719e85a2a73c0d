// Screens' code fetched ahead: after a sign-in every screen the user can open comes down in
// idle time, so with the connection gone "سيارة جديدة" and the printer settings still open;
// a screen whose code cannot be fetched says so instead of doing nothing.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE, newPage, shot, startApp, type Running } from './harness';

const CODE_FAILED = 'تعذّر تحميل هذه الشاشة. تحقّق من الاتصال ثم أعد المحاولة';

let r: Running;
beforeAll(async () => {
  r = await startApp();
  await fetch(r.url + '__test/reset', { method: 'POST' });
});
afterAll(async () => r?.close());

/** Signs in to the demo car wash and waits until every screen's code has been tried. */
async function signedIn(page: Page): Promise<void> {
  await page.goto(r.url);
  await page.getByText('جرّب المغسلة التجريبية').click();
  await page.locator('[data-screen="board"] [data-testid="ticket-card"]').first().waitFor({ timeout: 20000 });
  await page.waitForFunction(() => document.documentElement.dataset.screens === 'ready', null, { timeout: 30000 });
}

async function openMore(page: Page, title: string): Promise<void> {
  await page.locator('[data-shell-tab="3"]').first().click();
  await page.locator('[data-screen="more"]').getByText(title, { exact: true }).click();
}

async function offlinePage(): Promise<{ page: Page; context: BrowserContext }> {
  const p = await newPage(r, PHONE);
  await signedIn(p.page);
  await p.context.setOffline(true);
  return p;
}

test('with the connection gone after sign-in, "سيارة جديدة" brings up its keypad', async () => {
  const { page, context } = await offlinePage();
  await page.getByTestId('new-car').first().click();
  await page.getByTestId('plate-keypad').waitFor();
  expect(await page.locator('[data-screen="new-ticket"]').count()).toBe(1);
  await shot(page, 'offline-new-ticket');
  await context.close();
});

test('with the connection gone after sign-in, the printer settings open', async () => {
  const { page, context } = await offlinePage();
  await openMore(page, 'إعداد الطابعة');
  await page.locator('[data-screen="printer_settings"]').waitFor();
  await context.close();
});

test('a screen whose code cannot be fetched says so', async () => {
  const { page, context } = await newPage(r, PHONE);
  await page.route(/\/assets\/outbox-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
  await signedIn(page);
  await openMore(page, 'المزامنة');
  await page.getByRole('alert').getByText(CODE_FAILED).waitFor();
  expect(await page.locator('[data-screen="outbox"]').count()).toBe(0);
  await shot(page, 'screen-code-failed');
  await context.close();
});

test("when the app's own code cannot be fetched the page says so, and its retry starts the app", async () => {
  const { page, context } = await newPage(r, PHONE);
  const start = /\/assets\/start-[^/]*\.js$/;
  await page.route(start, (route) => route.abort('internetdisconnected'));
  await page.goto(r.url);
  await page.getByRole('alert').getByText(CODE_FAILED).waitFor();
  await shot(page, 'app-code-failed');
  await page.unroute(start);
  await page.getByText('إعادة المحاولة').click();
  await page.getByTestId('welcome').waitFor();
  await context.close();
});
