// The new-ticket screen at the three sizes a cashier meets: an error bar stands above the
// bottom bar's total and buttons, its error is gone on the next new-ticket screen, and on a
// tablet each column scrolls on its own.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, newPage, shot, startApp, type Running } from './harness';

let r: Running;
beforeAll(async () => {
  r = await startApp();
});
afterAll(async () => r?.close());

const SMALL = { width: 360, height: 640 };

async function signInDemo(page: Page): Promise<void> {
  await page.goto(r.url);
  await page.getByText('جرّب المغسلة التجريبية').click();
  await page.locator('[data-screen="board"] [data-testid="ticket-card"]').first().waitFor({ timeout: 20000 });
}

/** Opens the new-car screen and closes the keypad that opens by itself. */
async function openNewCar(page: Page): Promise<void> {
  await page.getByTestId('new-car').first().click();
  const pad = page.getByTestId('plate-keypad');
  await pad.waitFor();
  await page.locator('[data-testid="cw-backdrop"]').last().click({ position: { x: 10, y: 10 } });
  await pad.waitFor({ state: 'detached' });
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => document.querySelectorAll('.cw-leaving').length === 0);
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))).then(() => undefined));
}

for (const [name, size] of [['phone', PHONE], ['small', SMALL], ['tablet', TABLET]] as const) {
  test(`${name}: a refused save's bar stands above the total and the buttons, and the next screen opens without it`, async () => {
    await fetch(r.url + '__test/reset', { method: 'POST' });
    const { page, context } = await newPage(r, size);
    await signInDemo(page);
    await openNewCar(page);
    const bar = page.getByTestId('nt-bar');
    await bar.locator('ion-button', { hasText: 'حفظ' }).click();
    const toast = page.locator('.cw-toast', { hasText: 'أدخل لوحة السيارة' });
    await toast.waitFor();
    await settle(page);
    const t = (await toast.boundingBox())!;
    const b = (await bar.boundingBox())!;
    expect(t.y + t.height).toBeLessThanOrEqual(b.y);
    await shot(page, `new-ticket-error-${name}`);

    await page.locator('.cw-layer:not(.cw-leaving) ion-button[aria-label="رجوع"]').last().click();
    await page.locator('[data-screen="new-ticket"]').waitFor({ state: 'detached' });
    expect(await page.locator('.cw-toast').count()).toBe(0);
    await openNewCar(page);
    expect(await page.locator('.cw-toast').count()).toBe(0);
    await context.close();
  });
}

test('tablet: the cards and the services scroll each on its own', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, TABLET);
  await signInDemo(page);
  await openNewCar(page);
  await page.getByText('العميل والعامل والخصم والتفاصيل').click();
  const cards = page.getByTestId('nt-col-cards');
  const services = page.getByTestId('nt-col-services');
  await expect.poll(() => cards.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await cards.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await settle(page);
  // The services half stays where it was, its first tile in sight under the app bar.
  expect(await services.evaluate((el) => el.scrollTop)).toBe(0);
  const tile = (await page.getByTestId('service-1').boundingBox())!;
  expect(tile.y).toBeGreaterThan(0);
  expect(tile.y + tile.height).toBeLessThan(TABLET.height);
  await shot(page, 'new-ticket-tablet-details-open');
  await context.close();
});
