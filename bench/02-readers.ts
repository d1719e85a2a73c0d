// Time to read a board-sized answer (200 tickets) from its JSON text into records:
// JSON.parse plus the tolerant readers. A read well inside one frame (16 ms) keeps the
// board's reload from stuttering on a slow phone; this runs on a desktop CPU, so the
// figure to watch is the trend.
import { Me } from '../src/core/models/session';
import type { JsonMap } from '../src/core/models/json';

const STAGES = ['Waiting', 'Washing', 'Finishing', 'Ready', 'Delivered'];
const LETTERS = ['أ ب ح', 'د ر س', 'ص ط ع', 'ق ك ل'];

function ticket(i: number): JsonMap {
  const h = String(8 + (i % 10)).padStart(2, '0');
  const m = String(i % 60).padStart(2, '0');
  return {
    id: 5000 + i,
    no: 'A-' + String(i + 1).padStart(4, '0'),
    status: STAGES[i % STAGES.length],
    className: i % 3 ? 'سيدان' : 'دفع رباعي',
    classIcon: i % 3 ? 'sedan' : 'suv',
    services: 'غسيل خارجي، تنظيف داخلي، تلميع',
    plate: { letters: LETTERS[i % LETTERS.length], digits: String(1000 + i) },
    make: i % 4 ? 'تويوتا كامري' : null,
    color: 'أبيض',
    customerName: 'عميل ' + i,
    customerPhone: '05' + String(10_000_000 + i * 37),
    bay: 'مكان ' + (1 + (i % 6)),
    washers: ['محمد', 'علي'].slice(0, 1 + (i % 2)),
    total: String(45 + (i % 7) * 10.5),
    paid: i % 2 ? 45 : '0',
    createdAt: `2025-03-07T${h}:${m}:00+03:00`,
    startedAt: i % 5 ? `2025-03-07T${h}:${m}:30Z` : null,
    readyAt: null,
    deliveredAt: i % 5 === 4 ? `2025-03-07 ${h}:${m}:59` : null,
  };
}

function user(i: number): JsonMap {
  return {
    role: 'owner',
    isAdmin: true,
    userName: 'أحمد ' + i,
    shopCode: 1001,
    companyName: 'مغسلة النخبة',
    branches: [{ id: 1, name: 'فرع العليا' }, { id: 2, name: 'فرع النسيم' }],
    shop: { name: 'مغسلة النخبة', address: 'الرياض', phone: '0112345678', branch: 'العليا', branchCount: 2 },
    settings: { payTiming: 'either', trackLinks: true, photoMode: 'optional' },
    now: '2025-03-07T09:00:00Z',
  };
}

type Reader = { name: string; text: string; read: (j: unknown) => unknown };

async function reader(): Promise<Reader> {
  const tickets = Array.from({ length: 200 }, (_, i) => ticket(i));
  const board = {
    counts: { waiting: 40, Washing: 40, Finishing: 40, Ready: 40, Delivered: 40 },
    today: { cars: 200, revenue: 12000.5, collected: 9000 },
    tickets,
    now: '2025-03-07T12:00:00Z',
    bookingsToday: 3,
    bookingsPending: 1,
    nextBooking: null,
  };
  try {
    const { BoardData } = (await import('../src/core/models/board')) as { BoardData?: { fromJson(j: JsonMap): unknown } };
    if (BoardData) return { name: 'work board (200 tickets, BoardData.fromJson)', text: JSON.stringify(board), read: (j) => BoardData.fromJson(j as JsonMap) };
  } catch {
    // the board records are not there: fall back to the ticket rows
  }
  try {
    const { TicketRow } = (await import('../src/core/models/ticket')) as { TicketRow?: { fromJson(j: JsonMap): unknown } };
    if (TicketRow) return { name: '200 ticket rows (TicketRow.fromJson)', text: JSON.stringify(tickets), read: (j) => (j as JsonMap[]).map((t) => TicketRow.fromJson(t)) };
  } catch {
    // nor the tickets: measure the user record instead
  }
  const users = Array.from({ length: 200 }, (_, i) => user(i));
  return { name: '200 user records (Me.fromJson)', text: JSON.stringify(users), read: (j) => (j as JsonMap[]).map((u) => Me.fromJson(u)) };
}

const r = await reader();
const once = () => r.read(JSON.parse(r.text));
for (let i = 0; i < 50; i++) once(); // warm-up

const runs: number[] = [];
for (let i = 0; i < 200; i++) {
  const t0 = performance.now();
  once();
  runs.push(performance.now() - t0);
}
runs.sort((a, b) => a - b);
const at = (q: number) => runs[Math.min(runs.length - 1, Math.floor(q * runs.length))]!.toFixed(2);
console.log(`readers: ${r.name}, ${(r.text.length / 1024).toFixed(0)} KB of JSON: median ${at(0.5)} ms, p95 ${at(0.95)} ms (target ≤ 16 ms)`);

// Every reader of outside text on long texts that are not numbers: each must stay linear in
// its input (40,000 characters well under 1 ms), or one crafted answer freezes the UI thread.
{
  const { _i, _ni, _d, _nd, _dt } = await import('../src/core/models/json');
  const { parsePlainDecimal } = await import('../src/core/num');
  const { readAmount } = await import('../src/ui/pay_math');
  const { readReal, readWhole } = await import('../src/core/fields');
  const readers: Record<string, (t: string) => unknown> = { _i, _ni, _d, _nd, _dt, parsePlainDecimal, readAmount, readReal, readWhole };
  const digits = '9'.repeat(40_000);
  const texts = [digits + 'x', '9'.repeat(20_000) + 'x', '1.' + digits + 'x', '1e' + digits + 'x', '+' + digits + '.x', '2025-03-07T09:00:00.' + digits + 'x', '٩'.repeat(40_000) + 'x'];
  const worst: string[] = [];
  for (const [name, read] of Object.entries(readers)) {
    let top = 0;
    for (const t of texts) {
      for (let i = 0; i < 3; i++) read(t); // warm-up
      const times: number[] = [];
      for (let i = 0; i < 15; i++) {
        const t0 = performance.now();
        read(t);
        times.push(performance.now() - t0);
      }
      times.sort((a, b) => a - b);
      top = Math.max(top, times[Math.floor(times.length / 2)]!);
    }
    worst.push(`${name} ${top.toFixed(3)} ms`);
  }
  console.log(`readers on 40,000-character texts that are not numbers, slowest median per reader: ${worst.join(', ')} (target < 1 ms)`);
}
