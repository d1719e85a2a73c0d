// The owner's management pages on a car wash signed up as a new user would: a branch added
// and found in the more menu's branch choice; a cashier added with the offered PIN, who then
// signs in with it; VAT and working days saved and found again when the form reopens.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, newPage, shot, startApp, type Running } from './harness';

/**
 * One running app serves the whole file. Each test begins by posting to `__test/reset` and signs
 * up under its own address, so no test relies on what another one saved.
 */
let r: Running;
beforeAll(async () => {
  r = await startApp();
});
// The optional call covers a start that failed, when `r` was never assigned.
afterAll(async () => r?.close());

const shell = (page: Page) => page.locator('[data-testid="shell"]');
const moreTab = (page: Page) => page.locator('[data-testid="shell"] [data-shell-tab]', { hasText: 'المزيد' });
/**
 * `hasText` matches part of a tile's text, so a title can match more than one tile; `first()`
 * keeps the click on a single element.
 */
const moreTile = (page: Page, title: string) => page.locator('[data-screen="more"] .cw-tile', { hasText: title }).first();
/**
 * A page left underneath can keep its own back button in the document, so the last match is the
 * one on top.
 */
const back = (page: Page) => page.locator('ion-button[aria-label="رجوع"]').last();
const toast = (page: Page) => page.locator('.cw-toast');

/**
 * Waits for the fonts, then two animation frames, so that transitions begun by the latest render
 * exist before the check for running ones. An endless animation on the page would hold this until
 * it times out.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)))));
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Signs up a car wash through the form and its code step, and lands in the shell. */
async function signUp(page: Page, email: string): Promise<void> {
  await page.goto(r.url);
  await page.getByText('إنشاء حساب مغسلة').click();
  const form = page.locator('[data-testid="register"]');
  // The locator is looked up again at each use, which is why the same `form` still finds the code
  // field after the form has moved to its second step.
  await form.getByLabel('اسم المغسلة').fill('مغسلة الريان');
  await form.getByLabel('الدولة').selectOption('SA');
  await form.getByLabel('جوال المغسلة').fill('0551112222');
  await form.getByLabel('البريد الإلكتروني (للدخول)').fill(email);
  await form.getByLabel('كلمة المرور').fill('secret12');
  await page.getByText('متابعة').click();
  // The mail is read only once the code step shows. Read sooner, the list might not hold the code
  // yet, and `at(-1)` would give undefined.
  await page.locator('[data-testid="register-code"]').waitFor();
  const mail = (await (await fetch(r.url + '__test/mail')).json()) as { to: string; code: string }[];
  // Filters by address and takes the last entry, so with several codes for one address the latest
  // is typed.
  await form.getByLabel('رمز التحقق').fill(mail.filter((m) => m.to === email).at(-1)!.code);
  await page.getByText('إنشاء المغسلة').click();
  await shell(page).waitFor({ timeout: 20000 });
}

test('a new branch is added and offered in the more menu; the page at phone and tablet size', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, PHONE);
  await signUp(page, 'branches@wash.sa');
  await moreTab(page).click();
  // A car wash with one branch gets no branch choice. The exact match matters because longer
  // labels, such as the branch name's, contain the same word.
  expect(await page.getByLabel('الفرع', { exact: true }).count()).toBe(0);
  await moreTile(page, 'الفروع').click();
  const list = page.locator('[data-screen="branches"]');
  await list.getByText('الفرع الرئيسي').waitFor();
  await page.getByText('فرع جديد').click();
  const sheet = page.getByTestId('branch-sheet');
  await sheet.getByLabel('اسم الفرع').fill('فرع الملقا');
  await sheet.getByLabel('المدينة').fill('الرياض');
  await sheet.getByLabel('الحي').fill('الملقا');
  await settle(page);
  await shot(page, 'branches-sheet-phone');
  await sheet.getByText('حفظ', { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  // City and district were typed in separate fields; the list shows them joined by an Arabic
  // comma.
  await list.getByText('الرياض، الملقا').waitFor();
  await settle(page);
  await shot(page, 'branches-phone');
  // The open page is resized, not reloaded, so the tablet picture also shows that the layout
  // follows the width. The phone size returns before the test goes on.
  await page.setViewportSize(TABLET);
  await settle(page);
  await shot(page, 'branches-tablet');
  await page.setViewportSize(PHONE);

  await back(page).click();
  const choice = page.getByLabel('الفرع', { exact: true });
  await choice.waitFor();
  // Polls because the select can appear before its options include the new branch.
  await expect.poll(async () => (await choice.locator('option').allTextContents()).includes('فرع الملقا')).toBe(true);
  await context.close();
});

test('a cashier gets the offered PIN in the sign-in dialog, and signs in with it; the PIN is kept nowhere', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, PHONE);
  // Granted before the copy button is used; the test later reads the clipboard from inside the
  // page, which needs the read permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: r.url });
  await signUp(page, 'staff@wash.sa');
  await moreTab(page).click();
  await moreTile(page, 'حسابات الموظفين').click();
  const list = page.locator('[data-screen="staff"]');
  // Trimmed because the code is compared with the dialog's text and later typed into the staff
  // sign-in.
  const shopCode = (await list.getByTestId('shop-code').textContent())!.trim();
  await list.getByText('لا حسابات بعد. أضف حسابًا لكاشير الفرع أو لكل عامل.').waitFor();
  await settle(page);
  await shot(page, 'staff-empty-phone');
  await page.getByText('حساب جديد').click();
  const editor = page.locator('[data-screen="staff_edit"]');
  await editor.getByRole('radio', { name: 'كاشير الفرع' }).click();
  await editor.getByLabel('الاسم').fill('ليلى الكاشير');
  await editor.getByLabel('الجوال (يدخل به)').fill('0557654321');
  // The PIN is read from the form, not typed, since it differs between runs. The pattern asks for
  // four digits with no leading zero, so 1000 to 9999.
  const pin = await editor.getByTestId('staff-pin').inputValue();
  expect(pin).toMatch(/^[1-9]\d{3}$/);
  await settle(page);
  await shot(page, 'staff-editor-phone');
  await editor.getByText('حفظ', { exact: true }).click();
  const dialog = page.getByTestId('staff-signin');
  await dialog.waitFor();
  expect(await dialog.textContent()).toContain('الرمز السري: ' + pin);
  expect(await dialog.textContent()).toContain('رقم المغسلة: ' + shopCode);
  await settle(page);
  await shot(page, 'staff-signin-phone');
  // Copying also closes the dialog, so its text had to be checked before this click.
  await dialog.getByText('نسخ', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('الرمز السري: ' + pin);
  await list.locator('.cw-stf-tile', { hasText: 'ليلى الكاشير' }).waitFor();
  expect(await list.textContent()).toContain('كاشير الفرع · 0557654321 · لم يدخل بعد');
  await settle(page);
  await shot(page, 'staff-phone');
  // Flattens keys and values into one text, so an entry `a` holding `1` becomes two lines and the
  // PIN is searched for in both.
  const stored = await page.evaluate(() => Object.entries(localStorage).flat().join('\n'));
  expect(stored).not.toContain(pin);
  // On the service's side the check is for a field named `pin`, not for the digits.
  expect(JSON.stringify(await (await fetch(r.url + '__test/world')).json())).not.toContain('"pin"');

  // Sign out, and in again as the cashier.
  await back(page).click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  // Exact, because the sign-out button's longer label contains this same word.
  await page.getByRole('button', { name: 'خروج', exact: true }).click();
  await page.getByText('دخول موظف (كاشير أو عامل)').click();
  const staff = page.locator('[data-testid="staff-login"]');
  await staff.getByLabel('رقم المغسلة').fill(shopCode);
  await staff.getByLabel('جوالك').fill('0557654321');
  await staff.getByLabel('الرمز السري').fill(pin);
  await staff.getByRole('button', { name: 'دخول', exact: true }).click();
  await shell(page).waitFor({ timeout: 20000 });
  await moreTab(page).click();
  // The cashier's name on this screen shows that the new session is hers and not the owner's.
  await page.locator('[data-screen="more"]').getByText('ليلى الكاشير').waitFor();
  await context.close();
});

test('VAT and working days are saved and found again when the form reopens', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, PHONE);
  await signUp(page, 'settings@wash.sa');
  await moreTab(page).click();
  await moreTile(page, 'إعدادات المغسلة').click();
  const form = page.locator('[data-screen="settings"]');
  await form.getByText('البلد والضريبة').waitFor();
  await form.getByRole('switch', { name: 'المنشأة مسجّلة في الضريبة' }).click();
  // Typed with a comma on purpose: the reopened form must show 15.5 with a point.
  await form.getByLabel('النسبة').fill('15,5');
  // A click toggles the day. Friday and Thursday both end unchecked below, so each click here
  // turns a working day off.
  await form.getByRole('checkbox', { name: 'الجمعة' }).click();
  await form.getByRole('checkbox', { name: 'الخميس' }).click();
  await settle(page);
  await shot(page, 'settings-phone');
  await form.getByText('حفظ الإعدادات').click();
  await toast(page).filter({ hasText: 'حُفظت الإعدادات' }).waitFor();
  await back(page).click();
  // The old form must be gone before reopening, or the same locator could read the values still
  // held by the closing page.
  await form.waitFor({ state: 'detached' });

  await moreTile(page, 'إعدادات المغسلة').click();
  await form.getByText('البلد والضريبة').waitFor();
  expect(await form.getByLabel('النسبة').inputValue()).toBe('15.5');
  // Pairs each day's label with its state in document order, so the comparison also fixes the
  // week's order, Saturday first.
  const days = await form.locator('[aria-label="أيام العمل"] [role="checkbox"]').evaluateAll((els) => els.map((e) => [e.textContent, e.getAttribute('aria-checked')]));
  expect(days).toEqual([
    ['السبت', 'true'], ['الأحد', 'true'], ['الإثنين', 'true'], ['الثلاثاء', 'true'], ['الأربعاء', 'true'], ['الخميس', 'false'], ['الجمعة', 'false'],
  ]);
  await page.setViewportSize(TABLET);
  await settle(page);
  await shot(page, 'settings-tablet');
  await context.close();
});
