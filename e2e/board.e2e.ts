// The work board against the stand-in service: the demo board in its lanes, a car moved
// through every stage, then offline work queued from the offline sheet, kept over a
// restart of the page, and sent once each when the connection is back.
//
// Going offline for the restart: the app has no service worker, so a page reloaded with
// the browser offline could not even fetch its own document. Instead every request to the
// service ("/api/v1/") is aborted as a lost connection (page.route), while the document
// and its assets still load: to the app this is exactly a start without a connection.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, newPage, shot, startApp, type Running } from './harness';

let r: Running;
beforeAll(async () => {
  r = await startApp();
});
afterAll(async () => r?.close());

type Json = Record<string, unknown>;

async function world(): Promise<Json[]> {
  const res = await fetch(r.url + '__test/world');
  return ((await res.json()) as { tickets: Json[] }).tickets;
}

async function ticketByNo(no: string): Promise<Json> {
  const t = (await world()).find((x) => x.no === no);
  if (!t) throw new Error('no ticket ' + no);
  return t;
}

async function signInDemo(page: Page): Promise<void> {
  await page.goto(r.url);
  await page.getByText('جرّب المغسلة التجريبية').click();
  await page.locator('[data-screen="board"] [data-testid="ticket-card"]').first().waitFor({ timeout: 20000 });
}

const card = (page: Page, no: string) => page.locator('[data-screen="board"] [data-testid="ticket-card"]', { hasText: no });
const laneCard = (page: Page, lane: string, no: string) =>
  page.locator(`[data-screen="board"] section[data-lane="${lane}"] [data-testid="ticket-card"]`, { hasText: no });
const tab = (page: Page, lane: string) => page.locator(`[data-screen="board"] [role="tab"][data-tab="${lane}"]`);
const count = (page: Page, lane: string) => page.locator(`[data-screen="board"] [data-testid="lane-count-${lane}"]`);
const banner = (page: Page) => page.locator('[data-screen="board"] [data-testid="sync-banner"]');

async function laneCards(page: Page, lane: string): Promise<number> {
  await tab(page, lane).click();
  return page.locator(`[data-screen="board"] section[data-lane="${lane}"] [data-testid="ticket-card"]`).count();
}

test('the demo board, a car through every stage, then offline work sent once each after a restart', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, PHONE);
  await signInDemo(page);

  // The seeded cars of the main branch, in their lanes, with matching counts.
  const seeded: Record<string, number> = { Waiting: 2, Washing: 2, Finishing: 1, Ready: 2 };
  for (const [lane, n] of Object.entries(seeded)) {
    await expect.poll(() => count(page, lane).textContent()).toBe(String(n));
    expect(await laneCards(page, lane)).toBe(n);
  }
  // The other branch's cars are not here.
  await tab(page, 'Washing').click();
  expect(await card(page, 'A-110').count()).toBe(0);
  await tab(page, 'Waiting').click();
  await shot(page, 'board-phone');

  // A-102 (with a customer phone) through Washing, Finishing and Ready.
  const steps: [string, string, string][] = [
    ['Waiting', 'ابدأ الغسيل', 'Washing'],
    ['Washing', 'إلى التجهيز', 'Finishing'],
    ['Finishing', 'جاهزة', 'Ready'],
  ];
  for (const [from, label, to] of steps) {
    await tab(page, from).click();
    await laneCard(page, from, 'A-102').locator('ion-button, button', { hasText: label }).first().click();
    if (to === 'Ready') {
      await expect.poll(() => page.locator('.cw-toast').textContent()).toContain('السيارة A-102 جاهزة. افتحها لإرسال واتساب للعميل');
    }
    await tab(page, to).click();
    await laneCard(page, to, 'A-102').waitFor();
    expect((await ticketByNo('A-102')).status).toBe(to);
  }
  await expect.poll(() => count(page, 'Ready').textContent()).toBe('3');
  await expect.poll(() => count(page, 'Waiting').textContent()).toBe('1');

  // Offline: the next reload gets no answer and the board carries on from what it holds.
  await context.setOffline(true);
  await page.locator('[data-screen="board"] ion-button[aria-label="تحديث"]').click();
  await banner(page).waitFor();
  expect(await banner(page).textContent()).toContain('دون اتصال: التطبيق يعمل والتسجيل محفوظ على الجهاز');

  // Two cars moved from the offline sheet, one delivered with the whole amount due in cash.
  const before = {
    a103: await ticketByNo('A-103'),
    a105: await ticketByNo('A-105'),
    a106: await ticketByNo('A-106'),
  };
  await tab(page, 'Washing').click();
  await laneCard(page, 'Washing', 'A-103').locator('[data-testid="card-subtitle"]').click();
  const sheet = page.locator('[data-testid="offline-sheet"]');
  await sheet.waitFor();
  expect(await sheet.textContent()).toContain('دون اتصال: ما تفعله هنا يُرسل تلقائيًّا عند عودة الإنترنت.');
  await sheet.locator('ion-button', { hasText: 'إلى التجهيز' }).click();
  await sheet.waitFor({ state: 'detached' });
  await tab(page, 'Finishing').click();
  await laneCard(page, 'Finishing', 'A-103').waitFor();

  await laneCard(page, 'Finishing', 'A-105').locator('[data-testid="card-subtitle"]').click();
  await sheet.waitFor();
  expect(await page.locator('[data-testid="offline-amount"]').textContent()).toMatch(/^المستحق /);
  await shot(page, 'board-offline-sheet');
  await sheet.locator('ion-button', { hasText: 'جاهزة' }).click();
  await sheet.waitFor({ state: 'detached' });

  await tab(page, 'Ready').click();
  await laneCard(page, 'Ready', 'A-106').locator('[data-testid="card-subtitle"]').click();
  await sheet.waitFor();
  const due = Number(before.a106.total) - Number(before.a106.paid);
  const deliver = sheet.locator('ion-button', { hasText: 'نقدًا وسلّمت' });
  expect(await deliver.textContent()).toContain('استلمت ' + due);
  await deliver.click();
  await sheet.waitFor({ state: 'detached' });
  expect(await laneCard(page, 'Ready', 'A-106').count()).toBe(0);
  expect(await laneCard(page, 'Ready', 'A-105').count()).toBe(1);
  await expect.poll(() => banner(page).textContent()).toContain('3 عملية بانتظار المزامنة');
  await shot(page, 'board-phone-offline');

  // Restart without a connection: the queue and the snapshot come back from the device.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await context.setOffline(false);
  await page.reload();
  await page.locator('[data-screen="board"] [data-testid="ticket-card"]').first().waitFor({ timeout: 20000 });
  await expect.poll(() => banner(page).textContent()).toContain('3 عملية بانتظار المزامنة');
  expect(await banner(page).textContent()).toContain('دون اتصال');
  await tab(page, 'Ready').click();
  expect(await laneCard(page, 'Ready', 'A-105').count()).toBe(1);
  expect(await laneCard(page, 'Ready', 'A-106').count()).toBe(0);
  expect(await laneCards(page, 'Finishing')).toBe(1);
  // Nothing reached the service meanwhile.
  expect((await ticketByNo('A-103')).status).toBe('Washing');

  // Back online: within one retry of the outbox the service holds each piece of work once.
  await page.unroute('**/api/v1/**');
  await expect
    .poll(async () => (await ticketByNo('A-106')).status, { timeout: 30000, interval: 500 })
    .toBe('Delivered');
  const after = {
    a103: await ticketByNo('A-103'),
    a105: await ticketByNo('A-105'),
    a106: await ticketByNo('A-106'),
  };
  expect(after.a103.status).toBe('Finishing');
  expect(after.a105.status).toBe('Ready');
  const events = (t: Json) => (t.events as { text: string }[]).map((e) => e.text);
  const added = (b: Json, a: Json) => events(a).slice(events(b).length);
  expect(added(before.a103, after.a103)).toEqual(['نُقلت إلى «التجهيز»']);
  expect(added(before.a105, after.a105)).toEqual(['نُقلت إلى «جاهزة»']);
  expect(added(before.a106, after.a106)).toEqual(['سُلّمت السيارة']);
  const pays = (t: Json) => t.payments as { method: string; amount: number }[];
  expect(pays(after.a106).slice(pays(before.a106).length)).toMatchObject([{ method: 'cash', amount: due }]);
  expect(after.a106.paid).toBe(after.a106.total);
  await banner(page).waitFor({ state: 'detached', timeout: 35000 });
  await context.close();
});

test('tablet: four lanes side by side, no tab bar', async () => {
  await fetch(r.url + '__test/reset', { method: 'POST' });
  const { page, context } = await newPage(r, TABLET, 1);
  await signInDemo(page);
  for (const lane of ['Waiting', 'Washing', 'Finishing', 'Ready']) {
    await page.locator(`[data-screen="board"] section[data-lane="${lane}"]`).waitFor();
  }
  expect(await page.locator('[data-screen="board"] [role="tablist"]').count()).toBe(0);
  expect(await page.locator('[data-screen="board"] section[data-lane="Ready"] [data-testid="ticket-card"]').count()).toBe(2);
  await shot(page, 'board-tablet');

  // Switching branch: the board of the other branch; choosing the branch in use changes nothing.
  const chip = page.locator('[data-screen="board"] [data-testid="branch-chip"]');
  const branchSheet = page.locator('[data-testid="branch-sheet"]');
  await chip.click();
  await branchSheet.waitFor();
  expect(await branchSheet.textContent()).toContain('الفرع');
  await shot(page, 'board-branch-sheet');
  await branchSheet.locator('button', { hasText: 'فرع النسيم' }).click();
  await page.locator('[data-screen="board"] [data-testid="ticket-card"]', { hasText: 'A-110' }).waitFor();
  expect(await chip.textContent()).toContain('فرع النسيم');
  expect(await page.locator('[data-screen="board"] [data-testid="ticket-card"]', { hasText: 'A-101' }).count()).toBe(0);
  let boards = 0;
  page.on('request', (req) => {
    if (req.url().includes('/carwash/board')) boards++;
  });
  await chip.click();
  await branchSheet.locator('button', { hasText: 'فرع النسيم' }).click();
  await branchSheet.waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  expect(boards).toBe(0);
  await context.close();
});
