// A keyboard at the counter, on a tablet: a plate typed on the keyboard goes into the plate
// keypad and Enter confirms it; Escape closes the ticket's menu sheet and a confirm dialog
// as their back button does.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { TABLET, newPage, shot, startApp, type Running } from './harness';

let r: Running;
beforeAll(async () => {
  r = await startApp();
});
afterAll(async () => r?.close());

async function signInDemo(page: Page): Promise<void> {
  await page.goto(r.url);
  await page.getByText('جرّب المغسلة التجريبية').click();
  await page.locator('[data-screen="board"] [data-testid="ticket-card"]').first().waitFor({ timeout: 20000 });
}

/** Waits until no layer is on its way in or out. */
async function still(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('.cw-leaving').length === 0);
  await page.evaluate(() =>
    Promise.all([...document.querySelectorAll('.cw-layer *')].flatMap((el) => el.getAnimations().map((a) => a.finished.catch(() => undefined)))).then(() => undefined),
  );
}

test('a plate typed on the keyboard fills the keypad and Enter confirms it', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, TABLET, 1);
  await signInDemo(page);
  await page.getByTestId('new-car').first().click();
  const pad = page.getByTestId('plate-keypad');
  await pad.waitFor();
  await still(page);
  // Playwright's keyboard knows the US layout only; an Arabic layout's keys go through the protocol.
  const cdp = await context.newCDPSession(page);
  for (const k of '1234ابر') {
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: k, text: k, unmodifiedText: k });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: k });
  }
  await expect.poll(() => pad.getByTestId('plate-view').getAttribute('aria-label')).toBe('ا ب ر  ١٢٣٤');
  expect(await pad.getByRole('button', { name: 'تم', exact: true }).isDisabled()).toBe(false);
  await shot(page, 'keyboard-plate-keypad-tablet');
  await page.keyboard.press('Enter');
  await pad.waitFor({ state: 'detached' });
  await expect.poll(() => page.locator('[data-screen="new-ticket"] [data-testid="plate-view"]').first().getAttribute('aria-label')).toBe('ا ب ر  ١٢٣٤');
  await context.close();
});

test("Escape closes the ticket's menu sheet and the sign-out question, and leaves the page below", async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, TABLET, 1);
  await signInDemo(page);
  await page.locator('[data-screen="board"] section[data-lane="Ready"] [data-testid="ticket-card"] [data-testid="card-subtitle"]').first().click();
  await page.getByTestId('ticket-no').waitFor();
  await page.getByTestId('ticket-menu-button').click();
  const menu = page.locator('[data-layer="sheet"]');
  await menu.waitFor();
  await still(page);
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  // The ticket stays: Escape is for sheets and dialogs.
  await page.keyboard.press('Escape');
  expect(await page.getByTestId('ticket-no').count()).toBe(1);

  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.locator('[data-layer="page"]').waitFor({ state: 'detached' });
  await page.locator('[data-testid="shell"] [data-shell-tab]', { hasText: 'المزيد' }).click();
  await page.locator('[data-screen="more"]').getByText('تسجيل الخروج').click();
  const ask = page.locator('[role="dialog"]', { hasText: 'تسجيل الخروج؟' });
  await ask.waitFor();
  await still(page);
  await page.keyboard.press('Escape');
  await ask.waitFor({ state: 'detached' });
  expect(await page.locator('[data-testid="shell"]').count()).toBe(1);
  await context.close();
});
