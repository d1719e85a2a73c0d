// Memberships and the customer profile against the stand-in service, as the demo owner: from a
// member's page to his profile, a membership sold there for his first car and paid in cash,
// then renewed from its own screen (the renewal upcoming), and 50 points added with a note.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, newPage, settle, shot, signInDemo, startApp, type Running } from './harness';

let r: Running;
beforeAll(async () => {
  r = await startApp();
});
afterAll(async () => r?.close());

const profile = (page: Page) => page.locator('[data-screen="customer"]');

/** The memberships screen from the more menu, once the member's tile is shown. */
async function openMemberships(page: Page) {
  await signInDemo(r, page);
  await page.locator('[data-shell-tab]', { hasText: 'المزيد' }).first().click();
  await page.locator('[data-screen="more"] .cw-tile', { hasText: 'اشتراكات الغسيل' }).first().click();
  const list = page.locator('[data-screen="memberships"]');
  await list.locator('[data-membership="301"]').waitFor();
  return list;
}

async function payCash(page: Page, amount: number): Promise<void> {
  const sheet = page.getByTestId('pay-sheet');
  await sheet.waitFor();
  await sheet.getByTestId('pay-cash').pressSequentially(String(amount));
  await sheet.locator('ion-button.cw-btn').click();
  await sheet.waitFor({ state: 'detached' });
}

async function answer(page: Page, title: string, text: string): Promise<void> {
  const dlg = page.locator('.cw-dlg', { hasText: title });
  await dlg.waitFor();
  await dlg.locator('input').fill(text);
  await dlg.locator('.cw-fill-btn').click();
  await dlg.waitFor({ state: 'detached' });
}

test('sell on a profile for the first car, renew it from its screen, add 50 points with a note', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, PHONE);
  const list = await openMemberships(page);
  await settle(page);
  await shot(page, 'memberships-phone');
  await list.locator('[data-membership="301"]').click();
  const one = page.locator('[data-screen="membership"]');
  await one.getByTestId('membership-state').waitFor();
  await one.getByTestId('membership-customer').click();

  // The member's profile: his car, the running membership, the points.
  await profile(page).getByTestId('points-balance').waitFor();
  expect(await profile(page).getByTestId('points-balance').textContent()).toContain('الرصيد 340 نقطة');
  expect(await profile(page).getByTestId('membership-tile').count()).toBe(1);
  await settle(page);
  await shot(page, 'customer-profile-phone');

  // A new membership for his first car, the plan of 249 for its class, paid in cash.
  await profile(page).locator('ion-button', { hasText: 'اشتراك جديد' }).click();
  const sale = page.locator('[data-screen="sell_membership"]');
  await sale.locator('ion-button', { hasText: 'دفع 249 ر.س والاشتراك' }).waitFor();
  await settle(page);
  await shot(page, 'sell-membership-phone');
  await sale.locator('ion-button', { hasText: 'دفع 249 ر.س والاشتراك' }).click();
  await payCash(page, 249);
  await sale.waitFor({ state: 'detached' });
  await expect.poll(() => profile(page).getByTestId('membership-tile').count()).toBe(2);

  // Renewed from its own screen: the renewal waits for its start.
  await profile(page).getByTestId('membership-tile').first().click();
  // The member's first page is still beneath the profile.
  const renewed = page.locator('[data-screen="membership"]').last();
  await renewed.locator('ion-button', { hasText: 'تجديد الاشتراك' }).waitFor();
  await settle(page);
  await shot(page, 'membership-phone');
  await renewed.locator('ion-button', { hasText: 'تجديد الاشتراك' }).click();
  await sale.locator('ion-button', { hasText: 'دفع 249 ر.س والاشتراك' }).click();
  await payCash(page, 249);
  await expect.poll(() => profile(page).locator('[data-testid="membership-tile"]', { hasText: 'يبدأ لاحقًا' }).count()).toBe(1);

  // 50 points with a note.
  await profile(page).locator('ion-button', { hasText: 'تعديل الرصيد' }).click();
  await answer(page, 'تعديل النقاط', '50');
  await answer(page, 'سبب التعديل', 'هدية العميل');
  await expect.poll(() => profile(page).getByTestId('points-balance').textContent()).toContain('الرصيد 390 نقطة');
  const row = profile(page).getByTestId('ledger-row').first();
  expect(await row.textContent()).toContain('+50');
  expect(await row.textContent()).toContain('هدية العميل');
  await settle(page);
  await shot(page, 'customer-points-phone');
  await context.close();
});

test('the memberships list and the plans tab on a tablet', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, TABLET);
  const list = await openMemberships(page);
  await list.getByRole('tab', { name: 'الخطط' }).click();
  await list.locator('[data-plan="2"]').waitFor();
  await settle(page);
  await shot(page, 'membership-plans-tablet');
  await list.locator('[data-plan="2"]').click();
  const editor = page.locator('[data-screen="plan_editor"]');
  await editor.getByTestId('plan-name').waitFor();
  await settle(page);
  await shot(page, 'plan-editor-tablet');
  await context.close();
});
