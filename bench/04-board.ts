// The work board with 300 tickets in its answer.
// 1. Node: the answer's JSON text read, the outbox (12 queued items) laid over it and the
//    result read into records — what every reload and every outbox notice costs.
// 2. Headless Chromium, CPU slowed 4× (a mid-range phone): from the board answer's arrival
//    to all 300 cards in the page (tablet layout, every lane drawn), and then a refresh
//    that brings the same answer: how many cards the page touches (target: none).
// Targets: read + overlay under 100 ms, first render under 300 ms.
import { chromium } from 'playwright-core';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from '../fake-server/app';
import { _ni, type JsonMap } from '../src/core/models/json';
import { Outbox, OutboxItem } from '../src/core/outbox';
import { FakeClock, setClock } from '../src/platform/clock';
import { MemoryPrefs } from '../src/platform/preferences';
import { LANE_PAGE, viewOf } from '../src/screens/board/logic';

const N = 300;
/** Page loads per layout; the median is reported (the machine may be busy with other work). */
const ROUNDS = Math.max(1, Number(process.env.BOARD_ROUNDS ?? 9) || 9);
/** Cards of the board's first drawing: the first page of each of the four lanes. */
const FIRST = 4 * LANE_PAGE;
const STAGES = ['Waiting', 'Washing', 'Finishing', 'Ready'];
const LETTERS = ['ابح', 'دكم', 'سطر', 'رعى', 'بقل'];

/** Extra tickets in the shape of the seeded ones, all on the main branch today. */
function extraTickets(template: JsonMap, from: number, count: number): JsonMap[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    ...template,
    id: 90_000 + from + i,
    no: 'B-' + String(from + i + 1).padStart(4, '0'),
    branchId: 1,
    status: STAGES[i % STAGES.length],
    plate: { letters: LETTERS[i % LETTERS.length], digits: String(1000 + i) },
    createdAt: new Date(now - (5 + (i % 50)) * 60_000).toISOString(),
    startedAt: i % 4 ? new Date(now - (4 + (i % 40)) * 60_000).toISOString() : null,
    readyAt: i % 4 === 3 ? new Date(now - 2 * 60_000).toISOString() : null,
    total: 45 + (i % 7) * 10.5,
    paid: i % 2 ? 45 : 0,
    events: [],
  }));
}

function stats(runs: number[]): { median: string; p95: string } {
  const s = [...runs].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))]!.toFixed(1);
  return { median: at(0.5), p95: at(0.95) };
}

// ---------------------------------------------------------------- 1. Node

setClock(new FakeClock());
const { ctx } = await buildServer({ test: true });
const seeded = ctx.world.tickets.filter((t) => t.branchId === 1 && STAGES.includes(String(t.status)));
ctx.world.tickets.push(...extraTickets(ctx.world.tickets[0]!, 0, N - seeded.length));
const { boardAnswer } = await import('../fake-server/routes/tickets');
const user = ctx.world.users[0]!;
const text = JSON.stringify(boardAnswer(ctx, user, 1));

const outbox = new Outbox({ store: () => new MemoryPrefs() });
await outbox.load('bench');
const ids = (JSON.parse(text) as { tickets: JsonMap[] }).tickets.map((t) => _ni(t.id)!);
for (let i = 0; i < 12; i++) {
  const create = i % 4 === 0;
  await outbox.add(
    new OutboxItem({
      id: 'item' + i,
      kind: create ? 'create' : i % 3 ? 'status' : 'deliver',
      clientId: create ? 'c' + i : null,
      ticketId: create ? null : ids[i * 7]!,
      body: create ? {} : { to: 'Ready', label: 'جاهزة' },
      row: create ? { ...(JSON.parse(text) as { tickets: JsonMap[] }).tickets[0], id: -1 - i, clientId: 'c' + i, status: 'Waiting' } : null,
      at: new Date(),
      error: null,
    }),
  );
}
const once = () => viewOf({ raw: JSON.parse(text) as JsonMap, branch: 1 }, (raw) => outbox.overlay(raw));
for (let i = 0; i < 30; i++) once();
const runs: number[] = [];
for (let i = 0; i < 150; i++) {
  const t0 = performance.now();
  once();
  runs.push(performance.now() - t0);
}
const node = stats(runs);
console.log(
  `board (${N} tickets, ${(text.length / 1024).toFixed(0)} KB, 12 queued): read + overlay in Node median ${node.median} ms, p95 ${node.p95} ms (target < 100 ms)`,
);

// ---------------------------------------------------------------- 2. Chromium, 4× slower CPU

const dist = join(process.cwd(), 'dist');
const exe = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(join(dist, 'index.html')) || !existsSync(exe)) {
  console.log('board first render: skipped (needs dist/ and Chromium)');
  process.exit(0);
}
setClock((await import('../src/platform/clock')).systemClock);
const srv = await buildServer({ dist, test: true });
const extra = extraTickets(srv.ctx.world.tickets[0]!, 0, N - seeded.length);
srv.ctx.world.tickets.push(...extra);
await srv.app.listen({ port: 0, host: '127.0.0.1' });
const addr = srv.app.server.address();
const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu', '--no-first-run'] });
try {
  const layouts = [
    { name: 'tablet 1280×800, four lanes', viewport: { width: 1280, height: 800 }, first: Math.min(FIRST, N) },
    { name: 'phone 400×860, one lane', viewport: { width: 400, height: 860 }, first: LANE_PAGE },
  ];
  for (const layout of layouts) {
  const results: number[] = [];
  let touched = -1;
  let drawn = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext({ viewport: layout.viewport, locale: 'ar', timezoneId: 'Asia/Riyadh' });
    const page = await context.newPage();
    await page.addInitScript(`(() => {
      const mark = (u) => { if (String(u).includes('/carwash/board')) window.__boardAt = performance.now(); };
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (m, u, ...rest) {
        this.addEventListener('load', () => mark(u));
        return open.call(this, m, u, ...rest);
      };
      const f = window.fetch;
      window.fetch = async (...a) => { const r = await f(...a); mark(a[0] && a[0].url ? a[0].url : a[0]); return r; };
    })();`);
    await page.goto(url);
    await page.getByText('جرّب المغسلة التجريبية').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(`(() => {
      window.__cardsAt = null;
      const tick = () => {
        if (document.querySelectorAll('[data-screen="board"] [data-testid="ticket-card"]').length >= ${layout.first}) {
          requestAnimationFrame(() => { window.__cardsAt = performance.now(); });
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    await page.getByText('جرّب المغسلة التجريبية').click();
    await page.waitForFunction('window.__cardsAt !== null', null, { timeout: 60000 });
    results.push((await page.evaluate('window.__cardsAt - window.__boardAt')) as number);
    if (round === 0) {
      // A refresh with nothing changed: count the cards, drawn before it, whose DOM changes.
      await page.waitForTimeout(3000);
      await page.evaluate(`(() => {
        const before = new Set(document.querySelectorAll('[data-testid="ticket-card"]'));
        window.__cardsBefore = before.size;
        window.__touched = new Set();
        window.__obs = new MutationObserver((recs) => {
          for (const r of recs) {
            const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
            const c = el && el.closest('[data-testid="ticket-card"]');
            if (c && before.has(c)) window.__touched.add(c);
          }
        });
        window.__obs.observe(document.querySelector('[data-screen="board"]'), { subtree: true, childList: true, attributes: true, characterData: true });
        window.__boardAt = 0;
      })()`);
      await page.locator('[data-screen="board"] ion-button[aria-label="تحديث"]').click();
      await page.waitForFunction('window.__boardAt > 0', null, { timeout: 30000 });
      await page.waitForTimeout(1500);
      touched = (await page.evaluate('window.__touched.size')) as number;
      drawn = (await page.evaluate('window.__cardsBefore')) as number;
    }
    await context.close();
  }
  const r = stats(results);
  console.log(
    `board first render (${N} tickets, ${layout.name}, CPU 4× slower): answer → first ${layout.first} cards drawn median ${r.median} ms, worst ${Math.max(...results).toFixed(1)} ms (target < 300 ms)`,
  );
  console.log(`  refresh with an unchanged answer: ${touched} of ${drawn} drawn cards touched (target 0; a minute boundary may change a time)`);
  }
} finally {
  await browser.close();
  await srv.app.close();
}
