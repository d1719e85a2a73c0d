// Start-up time in headless Chromium with the CPU slowed 4×: from navigation start to the
// welcome screen painted, and on to the main shell and the board's first card after tapping
// the demo car wash; then the first tap on "سيارة جديدة" to its plate keypad (once the
// screens' code has come down in idle time, as it does while the cashier looks at the board).
// Serves dist/ with the stand-in service on a free port (run after a build).
import { chromium, type Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from '../fake-server/app';

const RUNS = Math.max(1, Number(process.env.STARTUP_ROUNDS ?? 5) || 5);
const THROTTLE = 4;

// In the page: the time (ms since navigation start) at which each watched element first
// painted, and the time of every tap. Marks are told to the bench as console messages, so the
// bench runs no script in the page while it starts (Playwright's own would compete with it).
const WATCH: Record<string, string> = {
  welcome: '[data-testid="welcome"]',
  shell: '[data-testid="shell"]',
  card: '[data-screen="board"] [data-testid="ticket-card"]',
  keypad: '[data-testid="plate-keypad"]',
};
const MARKS = `
  (() => {
    const marks = {};
    const taps = [];
    window.__marks = marks;
    window.__taps = taps;
    const watch = ${JSON.stringify(WATCH)};
    const tell = (id, t) => {
      marks[id] = t;
      console.debug('cw-mark ' + id);
    };
    const seen = (id) => {
      if (marks[id] !== undefined || marks[id + ':pending']) return;
      marks[id + ':pending'] = true;
      // A task queued from the animation callbacks of the frame that holds the node runs right
      // after that frame is painted (as the board's bench measures).
      requestAnimationFrame(() => setTimeout(() => tell(id, performance.now()), 0));
    };
    new MutationObserver(() => {
      for (const [id, sel] of Object.entries(watch)) if (document.querySelector(sel)) seen(id);
      if (document.documentElement.dataset.screens === 'ready' && marks.screens === undefined) tell('screens', performance.now());
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-screens'] });
    addEventListener('pointerdown', () => taps.push(performance.now()), true);
  })();
`;

type Marks = Record<string, number>;

/** Resolves once the page has told each mark (console messages, collected from the start). */
function marksOf(page: Page): (id: string) => Promise<void> {
  const told = new Set<string>();
  const waiting = new Map<string, () => void>();
  page.on('console', (m) => {
    const t = m.text();
    if (!t.startsWith('cw-mark ')) return;
    const id = t.slice(8);
    told.add(id);
    waiting.get(id)?.();
  });
  return (id) =>
    told.has(id)
      ? Promise.resolve()
      : new Promise<void>((ok, fail) => {
          const timer = setTimeout(() => fail(new Error('no mark "' + id + '" within 60 s')), 60000);
          waiting.set(id, () => {
            clearTimeout(timer);
            ok();
          });
        });
}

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
      const marked = marksOf(page);
      await page.goto(url);
      await marked('welcome');
      // Taps are timed from their pointer events in the page, not from the bench's side.
      await page.getByText('جرّب المغسلة التجريبية').click();
      await marked('shell');
      await marked('card');
      await marked('screens');
      await page.getByTestId('new-car').first().click();
      await marked('keypad');
      const { m, taps } = await page.evaluate(() => {
        const w = window as unknown as { __marks: Marks; __taps: number[] };
        return { m: w.__marks, taps: w.__taps };
      });
      welcome.push(m.welcome!);
      shell.push(m.shell!);
      tap.push(m.shell! - taps[0]!);
      card.push(m.card! - taps[0]!);
      keypad.push(m.keypad! - taps[taps.length - 1]!);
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
