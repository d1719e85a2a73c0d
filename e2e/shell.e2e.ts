// The main shell against the stand-in service: the demo sign-in, tabs kept alive, every
// entry of the more menu, the branch choice, the notices with their bell, and sign-out;
// with screenshots at phone and tablet size.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { PHONE, TABLET, newPage, shot, startApp, type Running } from './harness';

let r: Running;
beforeAll(async () => {
  r = await startApp();
});
afterAll(async () => r?.close());

const SHOP = [
  'العملاء',
  'اشتراكات الغسيل',
  'باقات الغسيل',
  'حسابات الشركات',
  'تقييمات العملاء',
  'تذكير العملاء',
  'الحجوزات',
  'شاشة الطابور',
  'المزامنة',
  'تقرير اليوم',
  'التنبيهات',
  'إعداد الطابعة',
];
const ADMIN = ['الخدمات والأسعار', 'الفروع', 'حسابات الموظفين', 'عمولات العاملين', 'العروض', 'الكوبونات', 'إعدادات المغسلة'];

const tab = (page: Page, label: string) => page.locator('[data-testid="shell"] [data-shell-tab]', { hasText: label });
const more = (page: Page) => page.locator('[data-screen="more"]');
const topPage = (page: Page) => page.locator('[data-layer="page"]:not(.cw-leaving)');

async function signInDemo(page: Page): Promise<void> {
  await page.goto(r.url);
  await page.getByText('جرّب المغسلة التجريبية').click();
  await page.locator('[data-testid="shell"]').waitFor({ timeout: 20000 });
  await page.locator('[data-screen="board"] [data-testid="ticket-card"]').first().waitFor({ timeout: 20000 });
}

/** Lets the page's entry animation end before a screenshot. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.waitForTimeout(100);
}

async function backFromPage(page: Page): Promise<void> {
  // By its accessible name: the arrow alone is no name.
  await topPage(page).last().getByRole('button', { name: 'رجوع' }).click();
  await expect.poll(() => page.locator('[data-layer="page"]').count()).toBe(0);
}

async function moreScroll(page: Page): Promise<number> {
  return more(page).evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
}

test('demo shell: tabs, every menu entry, branch choice, notices and sign-out', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, PHONE);
  const calls: { path: string; branch: string | undefined }[] = [];
  page.on('request', (q: Request) => {
    const u = new URL(q.url());
    if (u.pathname.startsWith('/api/v1/')) calls.push({ path: u.pathname.slice(7), branch: q.headers()['x-branch'] });
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));

  await signInDemo(page);
  expect(await page.locator('[data-testid="shell"]').getAttribute('data-layout')).toBe('narrow');
  expect(await page.locator('[data-testid="shell"] [data-shell-tab]').allTextContents()).toEqual(['اللوحة', 'التذاكر', 'الوردية', 'المزيد']);
  // The bell counts the unread notices of the main branch.
  await expect.poll(() => page.locator('[data-testid="bell-badge"]').textContent()).toBe('3');
  await shot(page, 'shell-phone');

  // Reading the notices from the bell drops its count.
  await page.locator('[data-screen="board"] .cw-bell').click();
  await page.locator('[data-screen="notifications"] [data-notice]').first().waitFor();
  expect(await page.locator('[data-screen="notifications"] [data-notice][data-read="0"]').count()).toBe(3);
  await settle(page);
  await shot(page, 'notices-phone');
  await backFromPage(page);
  await expect.poll(() => page.locator('[data-testid="bell-badge"]').count()).toBe(0);

  // Tabs are created once and kept: no new board load on the way back; the menu keeps its scroll.
  const boards = () => calls.filter((c) => c.path === '/carwash/board').length;
  const before = boards();
  await tab(page, 'المزيد').click();
  await more(page).getByText('المغسلة', { exact: true }).waitFor();
  await shot(page, 'more-phone');
  await more(page).evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTo(0, 400));
  await tab(page, 'التذاكر').click();
  await tab(page, 'اللوحة').click();
  expect(boards()).toBe(before);
  await tab(page, 'المزيد').click();
  expect(await moreScroll(page)).toBe(400);

  // Every entry opens a page and comes back.
  for (const title of [...SHOP, ...ADMIN]) {
    await more(page).locator('.cw-tile', { hasText: title }).first().click();
    await topPage(page).waitFor();
    const heading = (await topPage(page).locator('ion-title').first().textContent())?.trim() ?? '';
    expect(heading, title).not.toBe('');
    if (title !== 'إعداد الطابعة') expect(heading).toBe(title);
    await backFromPage(page);
  }

  // The new-car action opens the new-ticket screen with its plate keypad; dismissing the keypad
  // and going back changes nothing.
  await page.getByTestId('new-car').click();
  await topPage(page).waitFor();
  await page.getByTestId('plate-keypad').waitFor();
  await page.locator('[data-layer="sheet"]:not(.cw-leaving) [data-testid="cw-backdrop"]').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('plate-keypad').waitFor({ state: 'detached' });
  await backFromPage(page);
  expect(await tab(page, 'المزيد').getAttribute('aria-selected')).toBe('true');

  // Another branch: the requests carry its "X-Branch" and its catalog is loaded.
  await tab(page, 'المزيد').click();
  const select = more(page).locator('select');
  expect(await select.inputValue()).toBe('1');
  const mark = calls.length;
  await select.selectOption('2');
  await expect.poll(() => more(page).getByTestId('role-line').textContent()).toBe('المالك · فرع النسيم');
  await expect.poll(() => calls.slice(mark).some((c) => c.path === '/carwash/catalog' && c.branch === '2')).toBe(true);
  await expect.poll(() => calls.slice(mark).some((c) => c.path === '/carwash/board' && c.branch === '2')).toBe(true);
  expect(calls.slice(mark).every((c) => c.branch === '2')).toBe(true);

  await more(page).evaluate(async (el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await settle(page);
  await shot(page, 'more-phone-end');

  // Sign-out asks, then the welcome screen is back.
  await more(page).getByText('تسجيل الخروج').click();
  await page.locator('[role="dialog"]').getByText('تسجيل الخروج؟').waitFor();
  await settle(page);
  await shot(page, 'more-signout-confirm-phone');
  const signingOut = calls.length;
  await page.locator('[role="dialog"]').getByText('خروج', { exact: true }).click();
  await page.getByText('جرّب المغسلة التجريبية').waitFor();
  expect(await page.locator('[data-testid="shell"]').count()).toBe(0);
  // Signing out asks for no board: the branch went with the user.
  expect(calls.slice(signingOut).filter((c) => c.path === '/carwash/board')).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

test('tablet: the side rail, the more menu and the notices', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, TABLET, 1);
  await signInDemo(page);
  expect(await page.locator('[data-testid="shell"]').getAttribute('data-layout')).toBe('wide');
  const rail = await page.locator('.cw-rail').boundingBox();
  // The rail stands at the start side: the right in Arabic.
  expect(rail && rail.x + rail.width).toBeGreaterThan(TABLET.width - 2);
  // Its logo: the tile and the word side by side, inside the rail.
  const logo = page.locator('.cw-rail .cw-logo');
  const [tile, word] = await Promise.all([logo.locator('div').first().boundingBox(), logo.locator('span[aria-hidden]').last().boundingBox()]);
  expect(tile && word && Math.abs(tile.y + tile.height / 2 - (word.y + word.height / 2))).toBeLessThan(4);
  expect(word && rail && word.x).toBeGreaterThanOrEqual(rail!.x);
  await expect.poll(() => page.locator('[data-testid="bell-badge"]').textContent()).toBe('3');
  await shot(page, 'shell-tablet');
  await tab(page, 'المزيد').click();
  await more(page).getByText('المغسلة', { exact: true }).waitFor();
  await shot(page, 'more-tablet');
  await more(page).locator('.cw-tile', { hasText: 'التنبيهات' }).click();
  await page.locator('[data-screen="notifications"] [data-notice]').first().waitFor();
  await settle(page);
  await shot(page, 'notices-tablet');
  await context.close();
});
