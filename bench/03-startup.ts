// Start-up time in headless Chromium with the CPU slowed 4×: from navigation start to the
// welcome screen painted, and on to the main shell and the board's first card after tapping
// the demo car wash; then the first tap on "سيارة جديدة" to its plate keypad (once the
// screens' code has come down in idle time, as it does while the cashier looks at the board).
// Serves dist/ with the stand-in service on a free port (run after a build).
import { chromium, type Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from '../fake-server/app';

const RUNS = 3;
const THROTTLE = 4;

// In the page: the time (ms since navigation start) at which each watched element first painted.
const WATCH: Record<string, string> = {
  welcome: '[data-testid="welcome"]',
  shell: '[data-testid="shell"]',
  card: '[data-screen="board"] [data-testid="ticket-card"]',
  keypad: '[data-testid="plate-keypad"]',
};
const MARKS = `
  (() => {
    const marks = {};
    window.__marks = marks;
    const watch = ${JSON.stringify(WATCH)};
    const seen = (id) => {
      if (marks[id] !== undefined || marks[id + ':pending']) return;
      marks[id + ':pending'] = true;
      // The frame after the one that holds the node: it has been painted by then.
      requestAnimationFrame(() => requestAnimationFrame(() => { marks[id] = performance.now(); }));
    };
    new MutationObserver(() => {
      for (const [id, sel] of Object.entries(watch)) if (document.querySelector(sel)) seen(id);
    }).observe(document, { subtree: true, childList: true });
  })();
`;

type Marks = Record<string, number>;
const marked = (page: Page, id: string) =>
  page.waitForFunction((k) => (window as unknown as { __marks: Marks }).__marks[k] !== undefined, id, { timeout: 60000 });

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function main(): Promise<void> {
  const dist = join(process.cwd(), 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ is missing: build first');
  const { app, ctx } = await buildServer({ dist, test: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const welcome: number[] = [];
  const shell: number[] = [];
  const tap: number[] = [];
  const card: number[] = [];
  const keypad: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      ctx.reset();
      const context = await browser.newContext({ viewport: { width: 400, height: 860 }, deviceScaleFactor: 2, locale: 'ar' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.addInitScript(MARKS);
      await page.goto(url);
      await marked(page, 'welcome');
      const tapAt = await page.evaluate(() => performance.now());
      await page.getByText('جرّب المغسلة التجريبية').click();
      await marked(page, 'shell');
      await marked(page, 'card');
      await page.waitForFunction(() => document.documentElement.dataset.screens === 'ready', null, { timeout: 60000 });
      const newAt = await page.evaluate(() => performance.now());
      await page.getByTestId('new-car').first().click();
      await marked(page, 'keypad');
      const m = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
      welcome.push(m.welcome!);
      shell.push(m.shell!);
      tap.push(m.shell! - tapAt);
      card.push(m.card! - tapAt);
      keypad.push(m.keypad! - newAt);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const f = (ms: number) => (ms / 1000).toFixed(2) + ' s';
  console.log(
    `start-up (CPU ${THROTTLE}× slower, median of ${RUNS}): welcome painted ${f(median(welcome))} (target ≤ 1.0 s); ` +
      `demo tap → shell ${f(median(tap))} (target ≤ 1.3 s); demo tap → first board card ${f(median(card))}; navigation → shell ${f(median(shell))}`,
  );
  console.log(`  first tap on "سيارة جديدة" → plate keypad ${f(median(keypad))} (target ≤ 0.5 s)`);
}

main().catch((e: unknown) => {
  console.log('start-up bench failed: ' + (e instanceof Error ? e.message : String(e)));
  process.exitCode = 1;
});
