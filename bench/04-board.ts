// The work board with 300 tickets in its answer.
// 1. Node: the answer's JSON text read, the outbox (12 queued items) laid over it and the
//    result read into records — what every reload and every outbox notice costs.
// 2. Headless Chromium, CPU slowed 4× (a mid-range phone): from the board answer's arrival
//    to the first cards of every lane drawn, on a tablet and on a phone; beside it the floor
//    measured in the same page (the same lanes' final markup inserted once as static HTML,
//    to its next frame) and the ratio of the two, which moves less with the machine's load;
//    then a refresh that brings the same answer: how many cards the page touches (target: none).
// 3. One profiled round per layout on an unminified build: where the time goes (script,
//    style, layout, paint) and the functions that take most of it.
// Targets: read + overlay under 100 ms, first render under 300 ms and under 2× the floor.
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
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

interface Layout {
  name: string;
  viewport: { width: number; height: number };
  first: number;
}
// BOARD_LAYOUT=phone (or tablet) measures one layout only.
const layouts: Layout[] = [
  { name: 'tablet 1280×800, four lanes', viewport: { width: 1280, height: 800 }, first: Math.min(FIRST, N) },
  { name: 'phone 400×860, one lane', viewport: { width: 400, height: 860 }, first: LANE_PAGE },
].filter((l) => !process.env.BOARD_LAYOUT || l.name.startsWith(process.env.BOARD_LAYOUT));

// Marks the board answer's arrival (XHR load) with a time and a trace stamp.
const MARK_ANSWER = `(() => {
  const mark = (u) => { if (String(u).includes('/carwash/board')) { window.__boardAt = performance.now(); console.timeStamp('cw-board'); } };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (m, u, ...rest) {
    this.addEventListener('load', () => mark(u));
    return open.call(this, m, u, ...rest);
  };
  const f = window.fetch;
  window.fetch = async (...a) => { const r = await f(...a); mark(a[0] && a[0].url ? a[0].url : a[0]); return r; };
})();`;

// Times a paint the way the browser reports it: the first text of each of the first cards
// carries an `elementtiming` name, and the browser tells the time the frame that drew it was
// painted. (A timer queued after the frame would also count the tasks already waiting, such as
// the other tabs' answers, as part of the board's drawing.)
const PAINTED = `
  const firstText = (card) => {
    const w = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
    for (let n = w.nextNode(); n; n = w.nextNode()) if (n.textContent.trim()) return n.parentElement;
    return null;
  };
  const name = (cards, id) => {
    for (const c of cards) {
      const t = firstText(c);
      if (t && !t.hasAttribute('elementtiming')) t.setAttribute('elementtiming', id);
    }
  };
`;

// Sets __cardsAt (and tells "cw-cards") once the frame that holds `first` cards has been
// painted: the latest paint time of the first cards on screen, and never before that frame.
const WATCH_CARDS = (first: number) => `(() => {
  ${PAINTED}
  window.__cardsAt = null;
  const SEL = '[data-screen="board"] [data-testid="ticket-card"]';
  let frameAt = null;
  let latest = 0;
  const finish = (t) => {
    if (window.__cardsAt !== null) return;
    tagging.disconnect();
    window.__cardsAt = t;
    console.timeStamp('cw-cards');
    console.debug('cw-cards');
  };
  const check = () => { if (frameAt !== null && latest >= frameAt) finish(latest); };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'cw-card') latest = Math.max(latest, e.renderTime || e.loadTime);
    check();
  }).observe({ type: 'element', buffered: true });
  const tagging = new MutationObserver(() => name([...document.querySelectorAll(SEL)].slice(0, ${first}), 'cw-card'));
  tagging.observe(document, { subtree: true, childList: true });
  const tick = () => {
    if (document.querySelectorAll(SEL).length >= ${first}) {
      frameAt = performance.now();
      check();
      // No card on screen painted after this frame (all were drawn before it): the frame itself.
      setTimeout(() => finish(Math.max(frameAt, latest)), 1000);
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

// The floor: the lanes' final markup (with their heads) inserted once, where they stand,
// until the frame that shows it has been painted (timed as the board is).
const FLOOR = (first: number) => `new Promise((resolve) => {
  ${PAINTED}
  const body = document.querySelector('[data-screen="board"] .cw-board-body');
  // On a phone the lanes' heads are a tab bar above the body: they are part of the lanes.
  const heads = body.parentElement.querySelector(':scope > .cw-lane-tabs');
  const r = (heads ?? body).getBoundingClientRect();
  const html = (heads ? heads.outerHTML : '') + body.outerHTML;
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;z-index:99999;overflow:hidden;background:#F3F6F9;left:' + r.left + 'px;top:' + r.top + 'px;width:' + r.width + 'px;height:' + (innerHeight - r.top) + 'px';
  const t0 = performance.now();
  host.innerHTML = html;
  for (const el of host.querySelectorAll('[elementtiming]')) el.removeAttribute('elementtiming');
  name([...host.querySelectorAll('[data-testid="ticket-card"]')].slice(0, ${first}), 'cw-floor');
  let latest = 0;
  const obs = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'cw-floor') latest = Math.max(latest, e.renderTime || e.loadTime);
    if (latest === 0) return;
    obs.disconnect();
    host.remove();
    resolve(latest - t0);
  });
  obs.observe({ type: 'element' });
  document.body.appendChild(host);
})`;

async function serve(dir: string) {
  const srv = await buildServer({ dist: dir, test: true });
  srv.ctx.world.tickets.push(...extraTickets(srv.ctx.world.tickets[0]!, 0, N - seeded.length));
  await srv.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = srv.app.server.address();
  return { srv, url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/` };
}

/** A fresh page up to the demo button, CPU slowed, the card watch armed; `go` signs in. */
async function ready(context: BrowserContext, url: string, layout: Layout): Promise<{ page: Page; go: () => Promise<number> }> {
  const page = await context.newPage();
  await page.addInitScript(MARK_ANSWER);
  await page.goto(url);
  await page.getByText('جرّب المغسلة التجريبية').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(WATCH_CARDS(layout.first));
  // Told by a console message: no script of the bench's own runs in the page meanwhile.
  const painted = new Promise<void>((ok) => page.on('console', (m) => void (m.text() === 'cw-cards' && ok())));
  const go = async () => {
    await page.getByText('جرّب المغسلة التجريبية').click();
    await painted;
    return (await page.evaluate('window.__cardsAt - window.__boardAt')) as number;
  };
  return { page, go };
}

const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu', '--no-first-run'] });
const served = await serve(dist);
try {
  for (const layout of layouts) {
    const results: number[] = [];
    const floors: number[] = [];
    let touched = -1;
    let drawn = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const context = await browser.newContext({ viewport: layout.viewport, locale: 'ar', timezoneId: 'Asia/Riyadh' });
      const { page, go } = await ready(context, served.url, layout);
      results.push(await go());
      await page.waitForTimeout(300);
      floors.push((await page.evaluate(FLOOR(layout.first))) as number);
      if (round === 0) {
        // A refresh with nothing changed: count the cards, drawn before it, whose DOM changes.
        await page.waitForTimeout(3000);
        await page.evaluate(`(() => {
          const before = new Set(document.querySelectorAll('[data-screen="board"] [data-testid="ticket-card"]'));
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
    const f = stats(floors);
    const ratio = Number(r.median) / Math.max(1, Number(f.median));
    console.log(
      `board first render (${N} tickets, ${layout.name}, CPU 4× slower): answer → first ${layout.first} cards drawn median ${r.median} ms, worst ${Math.max(...results).toFixed(1)} ms (target < 300 ms)`,
    );
    console.log(`  floor (the same lanes as static HTML, same page): median ${f.median} ms; board / floor ${ratio.toFixed(2)}× (target < 2×)`);
    console.log(`  refresh with an unchanged answer: ${touched} of ${drawn} drawn cards touched (target 0; a minute boundary may change a time)`);
  }
} finally {
  await served.srv.app.close();
}

// ---------------------------------------------------------------- 3. one profiled round

const plain = join(tmpdir(), 'kavrel-bench-plain');
const { build } = await import('vite');
await build({ logLevel: 'warn', build: { minify: false, outDir: plain, emptyOutDir: true } });
const profiled = await serve(plain);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  args?: { data?: { message?: string } };
}
interface CpuNode {
  id: number;
  callFrame: { functionName: string; url: string };
  children?: number[];
}
interface CpuProfile {
  nodes: CpuNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const PHASES: Record<string, string[]> = {
  script: ['FunctionCall', 'EvaluateScript', 'v8.evaluateModule', 'RunMicrotasks', 'TimerFire', 'FireAnimationFrame', 'XHRLoad', 'EventDispatch'],
  style: ['UpdateLayoutTree', 'RecalculateStyles'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'Layerize', 'RasterTask', 'Commit'],
};

try {
  for (const layout of layouts) {
    const context = await browser.newContext({ viewport: layout.viewport, locale: 'ar', timezoneId: 'Asia/Riyadh' });
    const { page, go } = await ready(context, profiled.url, layout);
    const cdp = await context.newCDPSession(page);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (e: { value: TraceEvent[] }) => void events.push(...e.value));
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    await cdp.send('Profiler.start');
    await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
    const total = await go();
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    const complete = new Promise((res) => cdp.once('Tracing.tracingComplete', res));
    await cdp.send('Tracing.end');
    await complete;
    await context.close();

    const stamp = (m: string) => events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === m)?.ts ?? 0;
    const w0 = stamp('cw-board');
    const w1 = stamp('cw-cards');
    // Top-level phases only: nested events of the same kind are not counted twice.
    const phase = Object.fromEntries(Object.keys(PHASES).map((k) => [k, 0])) as Record<string, number>;
    for (const [k, names] of Object.entries(PHASES)) {
      const evs = events.filter((e) => e.ph === 'X' && e.dur && e.ts >= w0 && e.ts <= w1 && names.includes(e.name)).sort((a, b) => a.ts - b.ts);
      let end = 0;
      for (const e of evs) {
        if (e.ts >= end) phase[k]! += e.dur! / 1000;
        end = Math.max(end, e.ts + e.dur!);
      }
    }
    // Inclusive time per function of our code and the libraries, within the window.
    const parent = new Map<number, number>();
    const node = new Map<number, CpuNode>();
    for (const n of profile.nodes) {
      node.set(n.id, n);
      for (const c of n.children ?? []) parent.set(c, n.id);
    }
    const incl = new Map<string, number>();
    let t = profile.startTime;
    for (let i = 0; i < profile.samples.length; i++) {
      t += profile.timeDeltas[i]!;
      if (t < w0 || t > w1) continue;
      const d = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const on = new Set<string>();
      for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
        const cf = node.get(id)!.callFrame;
        if (!cf.url || !cf.functionName) continue;
        const k = cf.functionName + ' (' + cf.url.split('/').pop()!.replace(/-[\w-]{8}\.js$/, '') + ')';
        if (!on.has(k)) {
          on.add(k);
          incl.set(k, (incl.get(k) ?? 0) + d);
        }
      }
    }
    // React's own work shows through the components it runs; its internals are left out.
    const internal = /^(beginWork|updateFunctionComponent|renderWithHooks|complete\w*|setInitialProperties|setProp\w*|setValueForStyles?|reconcile\w*|mount\w*|update\w*|create\w*|append\w*|insert\w*|finalize\w*|commit\w*|flush\w*|recursively\w*|performWork\w*|performUnitOfWork|workLoop\w*|renderRoot\w*|schedule\w*|dispatch\w*|callCallback\w*|run\w*|processDispatchQueue\w*|batchedUpdates\w*|(anon)) /;
    const top = [...incl.entries()]
      .filter(([k]) => !internal.test(k))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([k, v]) => `${k} ${v.toFixed(0)}`);
    console.log(`profile (${layout.name}, one round, unminified, profiler on: ${total.toFixed(0)} ms):`);
    console.log('  ' + Object.entries(phase).map(([k, v]) => `${k} ${v.toFixed(0)} ms`).join(', '));
    console.log('  most time (inclusive, ms): ' + top.join('; '));
  }
} finally {
  await browser.close();
  await profiled.srv.app.close();
  rmSync(plain, { recursive: true, force: true });
}
