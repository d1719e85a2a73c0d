// From a cold start to a signed-in user, in the built app against the stand-in service:
// welcome, the demo car wash, owner and staff sign-in, sign-up with its code step, the
// forced update, an offline start on the snapshots, and sign-out.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, newPage, shot, startApp, type Running } from './harness';

let r: Running;
beforeAll(async () => {
  r = await startApp();
});
afterAll(async () => r?.close());

/**
 * The body decides the method: without one it is a GET, with one, even an empty object, a POST
 * with JSON. A path with a leading slash is resolved against the origin of r.url.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(new URL(path, r.url), {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // fetch does not reject on an error status, so without this line a failed reset or setting would
  // surface later as a puzzling page failure.
  if (!res.ok) throw new Error(path + ' answered ' + res.status);
  return res.json();
}

beforeEach(async () => {
  // The empty object is what turns this into a POST. It runs once per test, not once per round of
  // the size loops inside a test.
  await control('/__test/reset', {});
});

const welcome = (page: Page) => page.locator('[data-testid="welcome"]');
const shell = (page: Page) => page.locator('[data-testid="shell"]');
/**
 * Matches whatever alert is up; the tests filter it by text to tell one message from another.
 */
const alert = (page: Page) => page.locator('[role="alert"]');

/**
 * Ends on the welcome screen with the fonts loaded, so it suits only a page with no user signed in
 * and no forced update.
 */
async function coldStart(page: Page): Promise<void> {
  await page.goto(r.url);
  await welcome(page).waitFor();
  await page.evaluate(() => document.fonts.ready);
}

/** Keys of the app's preferences in the page (the web store keeps them in local storage). */
function prefKeys(page: Page): Promise<string[]> {
  // The store may put a prefix before the app's own key, so callers compare with endsWith or
  // includes, not with equality.
  return page.evaluate(() => Object.keys(localStorage));
}

test('cold start: splash, then the welcome screen, right to left, at phone and tablet size', async () => {
  // The const assertion keeps each entry a pair of size and tag; without it the destructured
  // values would have a mixed type.
  for (const [size, tag] of [
    [PHONE, 'phone'],
    [TABLET, 'tablet'],
  ] as const) {
    // Each size gets a page of its own, so the second round is a cold start too.
    const { page, context } = await newPage(r, size);
    // The configuration is held back until the splash has been seen: a slow boot shows it.
    let release!: () => void;
    // The promise's executor runs at once, so release is set before anything can call it; the
    // compiler cannot see that, hence the "!" on its declaration.
    const held = new Promise<void>((res) => (release = res));
    // Registered before goto, or the first configuration request could slip past and the splash be
    // gone before it is seen.
    await page.route('**/api/v1/carwash/app-config', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(r.url);
    await page.locator('[data-testid="splash"]').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await shot(page, `signin-splash-${tag}`);
    // Lets the waiting handler pass the request on to the service. It must come after the
    // screenshot, as the boot can move on from here.
    release();
    await welcome(page).waitFor();
    const info = await page.evaluate(() => ({ dir: document.documentElement.dir, lang: document.documentElement.lang, title: document.title }));
    expect(info).toEqual({ dir: 'rtl', lang: 'ar', title: 'كافريل' });
    // Nothing wider than the screen.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    // The difference is the part that would scroll sideways: content 410 wide in a window of 400
    // gives 10 and fails, while 0 or less fits.
    expect(overflow).toBeLessThanOrEqual(0);
    await shot(page, `signin-welcome-${tag}`);

    await page.getByText('دخول موظف (كاشير أو عامل)').click();
    await page.getByText('حساب الكاشير أو العامل').waitFor();
    // A fixed pause for the page's entry to end, so that the screenshot does not catch it halfway.
    await page.waitForTimeout(300);
    await shot(page, `signin-staff-${tag}`);
    // The browser's own back step must close the page. The wait that follows keeps the next click
    // from meeting a page that still covers the welcome screen.
    await page.goBack();
    await page.locator('[data-testid="staff-login"]').waitFor({ state: 'detached' });

    await page.getByText('إنشاء حساب مغسلة').click();
    await page.locator('[data-testid="register-form"]').waitFor();
    await page.waitForTimeout(300);
    await shot(page, `signin-register-${tag}`);
    await page.goBack();
    await page.locator('[data-testid="register"]').waitFor({ state: 'detached' });

    await page.getByText('إعداد الطابعة وتجربتها').click();
    await page.locator('[data-testid="printer-settings"]').waitFor();
    await page.waitForTimeout(300);
    await shot(page, `signin-printer-${tag}`);
    await context.close();
  }
});

test('the demo car wash opens the main shell; the welcome screen goes without a page change', async () => {
  const { page, context } = await newPage(r);
  await coldStart(page);
  const url = page.url();
  await page.getByText('جرّب المغسلة التجريبية').click();
  await shell(page).waitFor({ timeout: 20000 });
  // count() does not wait, so the welcome screen must already be gone by the time the shell is
  // there.
  expect(await welcome(page).count()).toBe(0);
  // The same address before and after shows that the screens were swapped inside the page, without
  // a navigation.
  expect(page.url()).toBe(url);
  await context.close();
});

test('owner sign-in: a wrong password shows the server message and keeps the fields; the right one signs in', async () => {
  const { page, context } = await newPage(r);
  await coldStart(page);
  await page.getByLabel('البريد الإلكتروني').fill('owner@demo.kavrel.app');
  await page.getByLabel('كلمة المرور').fill('wrong-pass');
  // The first try is sent with Enter and the second with the button, so both ways of submitting
  // are covered.
  await page.getByLabel('كلمة المرور').press('Enter');
  await alert(page).filter({ hasText: 'البريد أو كلمة المرور غير صحيحة' }).waitFor();
  await shot(page, 'signin-welcome-error-phone');
  // Read after the refusal: the address must survive it. The password is then replaced whole by
  // fill, so the second try does not depend on what was left in that field.
  expect(await page.getByLabel('البريد الإلكتروني').inputValue()).toBe('owner@demo.kavrel.app');
  await page.getByLabel('كلمة المرور').fill('demo1234');
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await shell(page).waitFor({ timeout: 20000 });
  // The error of the first try does not stay up over the board.
  expect(await alert(page).count()).toBe(0);
  await context.close();
});

test('staff sign-in: local checks, a washer lands in the worker shell, the number is remembered', async () => {
  const { page, context } = await newPage(r);
  await coldStart(page);
  await page.getByText('دخول موظف (كاشير أو عامل)').click();
  const staff = page.locator('[data-testid="staff-login"]');
  await staff.getByLabel('رقم المغسلة').fill('1001');
  // Seven digits are too few for a mobile number. The other two fields are right, so the message
  // can only be about this one.
  await staff.getByLabel('جوالك').fill('0500000');
  await staff.getByLabel('الرمز السري').fill('5678');
  await staff.getByLabel('الرمز السري').press('Enter');
  await alert(page).filter({ hasText: 'اكتب جوالك المسجّل في المغسلة' }).waitFor();
  await staff.getByLabel('جوالك').fill('0500000003');
  // Now the number is well formed and only the PIN is wrong. The message names all three fields
  // together and does not tell which one failed.
  await staff.getByLabel('الرمز السري').fill('1111');
  await staff.getByRole('button', { name: 'دخول', exact: true }).click();
  await alert(page).filter({ hasText: 'رقم المغسلة أو الجوال أو الرمز السري غير صحيح' }).waitFor();
  // Only the PIN is typed again; the sign-in works only if the other two fields kept their values
  // through the refusal.
  await staff.getByLabel('الرمز السري').fill('5678');
  await staff.getByLabel('الرمز السري').press('Enter');
  // The same form leads a washer here and a cashier, in the next test, to the main shell: the
  // account decides, not the page.
  await page.locator('[data-testid="worker-shell"]').waitFor({ timeout: 20000 });
  // No sign-in page is left above the shell.
  await page.locator('[data-testid="staff-login"]').waitFor({ state: 'detached' });
  await page.locator('.cw-wk-name', { hasText: 'محمد الغسّال' }).waitFor();
  await shot(page, 'signin-worker-phone');

  // Sign out from the menu: the confirmation, then the welcome screen; the staff page offers the number again.
  await page.getByLabel('القائمة').click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await page.getByRole('button', { name: 'خروج', exact: true }).click();
  await welcome(page).waitFor();
  await page.getByText('دخول موظف (كاشير أو عامل)').click();
  // Polled because the remembered number may be filled in after the page has appeared. It has to
  // outlive the sign-out just done.
  await expect.poll(() => staff.getByLabel('رقم المغسلة').inputValue()).toBe('1001');
  await context.close();
});

test('a cashier signs in with phone and PIN and gets the main shell', async () => {
  const { page, context } = await newPage(r);
  await coldStart(page);
  await page.getByText('دخول موظف (كاشير أو عامل)').click();
  const staff = page.locator('[data-testid="staff-login"]');
  await staff.getByLabel('رقم المغسلة').fill('1001');
  await staff.getByLabel('جوالك').fill('0500000002');
  await staff.getByLabel('الرمز السري').fill('1234');
  await staff.getByRole('button', { name: 'دخول', exact: true }).click();
  // Differs from the washer's sign-in only in the phone and PIN entered, yet the main shell must
  // open.
  await shell(page).waitFor({ timeout: 20000 });
  await page.locator('[data-testid="staff-login"]').waitFor({ state: 'detached' });
  await context.close();
});

test('sign-up through the code step lands signed in', async () => {
  for (const [size, tag] of [
    [PHONE, 'phone'],
    [TABLET, 'tablet'],
  ] as const) {
    // Both rounds run against the same service without a reset between them; only the page is new.
    const { page, context } = await newPage(r, size);
    await coldStart(page);
    await page.getByText('إنشاء حساب مغسلة').click();
    const form = page.locator('[data-testid="register"]');
    await form.getByLabel('اسم المغسلة').fill('مغسلة النور');
    await form.getByLabel('الدولة').selectOption('SA');
    await form.getByLabel('جوال المغسلة').fill('0551234567');
    // The tag makes the address differ per size, so the second round does not sign up with one
    // that the first has already registered.
    const email = `new-${tag}@wash.sa`;
    await form.getByLabel('البريد الإلكتروني (للدخول)').fill(email);
    await form.getByLabel('كلمة المرور').fill('secret12');
    await form.getByRole('switch').click();
    // Fourteen digits, one short of the required fifteen, so the form must refuse to go on; the
    // second value has exactly fifteen.
    await form.getByLabel('الرقم الضريبي (15 رقمًا)').fill('30000000000000');
    await page.getByText('متابعة').click();
    await alert(page).filter({ hasText: 'الرقم الضريبي السعودي 15 رقمًا' }).waitFor();
    await form.getByLabel('الرقم الضريبي (15 رقمًا)').fill('300000000000003');
    await shot(page, `signin-register-filled-${tag}`);
    await page.getByText('متابعة').click();
    await page.locator('[data-testid="register-code"]').waitFor();
    // The code step shows the address the code was sent to, which ties the step to this sign-up.
    await page.getByText(email).waitFor();
    await shot(page, `signin-register-code-${tag}`);

    const mail = (await control('/__test/mail')) as { to: string; code: string }[];
    // Takes the newest mail to this round's address, so a code from the other round is never used.
    // With no such mail the result is undefined, and the pattern check below fails before the code
    // is typed.
    const code = mail.filter((m) => m.to === email).at(-1)?.code;
    expect(code).toMatch(/^\d{6}$/);
    // The same locator still works here, because the code step sits inside the register page that
    // held the form.
    await form.getByLabel('رمز التحقق').fill(code!);
    await page.getByText('إنشاء المغسلة').click();
    await shell(page).waitFor({ timeout: 20000 });
    await page.locator('[data-testid="register"]').waitFor({ state: 'detached' });
    await context.close();
  }
});

test('minBuild 14 shows only the forced-update screen, also to a signed-in user', async () => {
  // 14 shuts the app out while 13, set further down, lets it in: the test stands on both sides of
  // the limit.
  await control('/__test/config', { minBuild: 14 });
  try {
    for (const [size, tag] of [
      [PHONE, 'phone'],
      [TABLET, 'tablet'],
    ] as const) {
      const { page, context } = await newPage(r, size);
      // The tablet round gets its configuration from this route and the phone round from the
      // service. That is why the two expect different version texts, and why only the tablet,
      // whose answer has a download address, expects the update button.
      if (tag === 'tablet') {
        // A service that offers the download: the update button shows.
        await page.route('**/api/v1/carwash/app-config', (route) =>
          route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({ success: true, message: '', data: { minBuild: 14, latestVersion: '2.2.0', apkUrl: 'https://kavrel.app/kavrel.apk', message: 'نسخة جديدة بتحسينات في الطباعة واللوحة.' } }),
          }),
        );
      }
      await page.goto(r.url);
      await page.locator('[data-testid="force-update"]').waitFor();
      await page.getByText(tag === 'tablet' ? 'حدّث كافريل إلى الإصدار 2.2.0' : 'حدّث كافريل إلى الإصدار 2.1.0').waitFor();
      // Both outcomes are tested: one button with a download address, none without.
      expect(await page.getByText('تحديث الآن').count()).toBe(tag === 'tablet' ? 1 : 0);
      expect(await welcome(page).count()).toBe(0);
      await page.evaluate(() => document.fonts.ready);
      await shot(page, `signin-force-update-${tag}`);
      await context.close();
    }
    // Let in first, so that a user is signed in before the limit goes up again.
    await control('/__test/config', { minBuild: 13 });
    const { page, context } = await newPage(r);
    await coldStart(page);
    await page.getByText('جرّب المغسلة التجريبية').click();
    await shell(page).waitFor({ timeout: 20000 });
    await control('/__test/config', { minBuild: 14 });
    // The raised limit is put to the test at the next start, so the page is reloaded. The stored
    // sign-in must not carry the user past the update screen.
    await page.reload();
    await page.locator('[data-testid="force-update"]').waitFor();
    expect(await shell(page).count()).toBe(0);
    await context.close();
  } finally {
    // Runs after a failed expectation as well, so the raised limit does not outlast this test and
    // block the ones that follow.
    await control('/__test/config', { minBuild: 0 });
  }
});

test('a start with the service unreachable lands signed in on the snapshots', async () => {
  const { page, context } = await newPage(r);
  await coldStart(page);
  await page.getByText('جرّب المغسلة التجريبية').click();
  await shell(page).waitFor({ timeout: 20000 });
  // The sign-in may show the shell before the catalog is stored. Cutting the service off earlier
  // could leave the offline start with nothing to show.
  await expect.poll(async () => (await prefKeys(page)).some((k) => k.endsWith('cw_cache_catalog'))).toBe(true);

  // Only the API calls are cut. The app's own files still load, and the route stays in force
  // through the reload.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await shell(page).waitFor({ timeout: 20000 });
  expect(await welcome(page).count()).toBe(0);
  await context.close();
});

test('sign-out returns to the welcome screen, clears the snapshots and keeps the outbox', async () => {
  const { page, context } = await newPage(r);
  await coldStart(page);
  await page.getByText('دخول موظف (كاشير أو عامل)').click();
  // One tap signs in as a washer, with no field to fill.
  await page.getByText('كعامل').click();
  await page.locator('[data-testid="worker-shell"]').waitFor({ timeout: 20000 });
  // The key of this snapshot is needed below, so the test waits until it has been written.
  await expect.poll(async () => (await prefKeys(page)).some((k) => k.endsWith('cw_cache_me'))).toBe(true);

  // Work waiting in the outbox of this car wash.
  const keys = await prefKeys(page);
  // The outbox key is built from a real snapshot key to keep the store's prefix: "p.cw_cache_me"
  // becomes "p.cw_outbox_v1_" followed by the car wash's name.
  const cache = keys.find((k) => k.endsWith('cw_cache_me'))!;
  const outboxKey = cache.replace('cw_cache_me', 'cw_outbox_v1_' + 'مغسلة النخبة');
  // Turned into text once and kept, so that the check after sign-out can compare the stored value
  // character by character.
  const queued = JSON.stringify({ items: [{ id: 'q1', kind: 'status', clientId: null, ticketId: 5, body: { status: 'Washing' }, row: null, at: null, error: null }], synced: {} });
  // Written straight into the storage, past the running app, so the test needs no real failed
  // request to have work waiting.
  await page.evaluate(([k, v]) => localStorage.setItem(k!, v!), [outboxKey, queued]);

  await page.getByLabel('القائمة').click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await page.getByText('تسجيل الخروج؟').waitFor();
  await shot(page, 'signin-signout-confirm-phone');
  await page.getByRole('button', { name: 'خروج', exact: true }).click();
  await welcome(page).waitFor();
  const after = await prefKeys(page);
  // Searches for the shared part of the key, so that any snapshot left behind fails the test, not
  // just the one seen above.
  expect(after.some((k) => k.includes('cw_cache_'))).toBe(false);
  // The exact same text must still be there: the queued change was neither dropped nor rewritten
  // on the way out.
  expect(await page.evaluate((k) => localStorage.getItem(k), outboxKey)).toBe(queued);

  // Nothing signs back in by itself.
  await page.reload();
  // A session left in the storage would bring up a shell after the reload instead of this screen.
  await welcome(page).waitFor();
  await context.close();
});
