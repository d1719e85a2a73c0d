// Shared set-up of the browser tests: the built app served by the stand-in
// service on a free port, and Chromium driven by playwright-core.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { existsSync, mkdirSync } from 'node:fs';
import { buildServer, type Ctx } from '../fake-server/app';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const shots = join(root, '.reports', 'screens');

export const PHONE = { width: 400, height: 860 };
export const TABLET = { width: 1280, height: 800 };

export interface Running {
  url: string;
  ctx: Ctx;
  browser: Browser;
  close(): Promise<void>;
}

export async function startApp(opts: { accessTtlMs?: number } = {}): Promise<Running> {
  const dist = join(root, 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ is missing: run "npm run build" first');
  const { app, ctx } = await buildServer({ dist, test: true, accessTtlMs: opts.accessTtlMs });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const exe = process.env.CHROMIUM_PATH;
  if (!exe) throw new Error('CHROMIUM_PATH is not set (npm test finds Chromium)');
  const browser = await chromium.launch({
    executablePath: exe,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    ctx,
    browser,
    async close() {
      await browser.close();
      await app.close();
    },
  };
}

export async function newPage(r: Running, size = PHONE, scale = 2): Promise<{ page: Page; context: BrowserContext }> {
  const context = await r.browser.newContext({ viewport: size, deviceScaleFactor: scale, locale: 'ar', timezoneId: 'Asia/Riyadh', hasTouch: true });
  // A headless browser never closes a print dialog, and while one is open no file chooser
  // opens: every frame's print is counted instead (window.top.__prints).
  await context.addInitScript(() => {
    window.print = () => {
      const top = window.top as unknown as { __prints?: number };
      top.__prints = (top.__prints ?? 0) + 1;
    };
  });
  const page = await context.newPage();
  return { page, context };
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, name + '.png') });
}

/** Opens the demo car wash from the welcome screen and waits for the board's cards. */
export async function signInDemo(r: Running, page: Page): Promise<void> {
  await page.goto(r.url);
  await page.getByText('جرّب المغسلة التجريبية').click();
  await page.locator('[data-screen="board"] [data-testid="ticket-card"]').first().waitFor({ timeout: 20000 });
}

/** Waits for the fonts and for every running animation to end, so a screenshot is steady. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)))));
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}
