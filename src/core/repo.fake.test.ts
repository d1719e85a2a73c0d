// The ticket, board and lookup calls against the stand-in service, through the
// real client: the readers must accept what the service answers.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Ctx } from '../../fake-server/app';
import { useStandIn } from '../../fake-server/test_server';
import type { Json } from '../../fake-server/world';
import { Api, ApiException } from './api';
import { ymd } from './dates';
import { BoardData, Lookup, PrintData, St, Ticket, TicketRow, type JsonMap } from './models';
import { Plate } from './plate';
import { Repo } from './repo';
import { AxiosHttp } from '../platform/http';
import { MemorySecureStore } from '../platform/secure_store';

/**
 * Set only when the hooks run, so nothing at the top level of the module may read `ctx` or `base`.
 */
let ctx: Ctx;
let base: string;
/**
 * The working branch as Repo sees it. A test switches branch by assigning a new object;
 * `beforeEach` puts branch 1 back.
 */
let branch: JsonMap;

const standIn = useStandIn();
beforeAll(() => {
  ({ ctx, base } = standIn);
});

const FREE = { other: 'خاص 77' };
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

beforeEach(async () => {
  // The reset must come before the push, or the two visits would pile up from test to test under
  // the same ids.
  ctx.reset();
  // Two visits of one car, the older one with a customer and an inspection.
  ctx.world.tickets.push(
    {
      id: 9001, branchId: 1, no: 'T-9001', status: 'Delivered', classId: 2, className: 'دفع رباعي', plate: FREE, make: 'جمس',
      customerName: 'بدر', customerPhone: '0500000009', total: 50, paid: 50, createdAt: minutesAgo(60 * 24 * 3),
      lines: [{ serviceId: 3, name: 'بخار', qty: 1, unitPrice: 50, total: 50 }], payments: [{ method: 'cash', amount: 50, at: minutesAgo(60 * 24 * 3) }],
      damages: [{ zone: 'hood', kind: 'scratch', note: null }], inspectedAt: minutesAgo(60 * 24 * 3),
    },
    {
      id: 9002, branchId: 1, no: 'T-9002', status: 'Waiting', classId: 2, className: 'دفع رباعي', plate: FREE, make: 'جمس', color: 'أسود',
      total: 30, paid: 0, createdAt: minutesAgo(0), lines: [{ serviceId: 1, name: 'خارجي', qty: 1, unitPrice: 30, total: 30 }], payments: [],
    },
  );
  // A new store and client for each test, so tokens saved in one test aren't carried into the
  // next.
  const store = new MemorySecureStore();
  const api = new Api({ http: new AxiosHttp({ baseUrl: base }), store });
  const t = ctx.issueTokens(1);
  await api.tokens.save(t.accessToken, t.refreshToken);
  branch = { branchId: 1 };
  Repo._api = api;
  // The function reads `branch` at the time of each call, which is why a later assignment inside a
  // test takes effect.
  Repo._branchQuery = () => branch;
});

const ofBranch = (b: number) => ctx.world.tickets.filter((t) => t.branchId === b);
const today = () => ymd(new Date());
/**
 * `createdAt` is UTC text, so it goes through a Date to get the local day: 22:30 UTC counts as the
 * next day at UTC+3.
 */
const localDay = (t: Json) => ymd(new Date(String(t.createdAt)));

describe('ticket reads against the stand-in service', () => {
  it('lists the day of the working branch, newest first, and narrows by status and search', async () => {
    const day = await Repo.tickets('', null, new Date());
    const want = ofBranch(1).filter((t) => localDay(t) === today());
    expect(day.length).toBe(want.length);
    // With fewer than two rows the order check below would pass without proving anything.
    expect(day.length).toBeGreaterThan(1);
    expect(day.every((r) => r instanceof TicketRow)).toBe(true);
    expect(day[0]!.id).toBe(9002);
    const times = day.map((r) => r.createdAt!.getTime());
    // Sorts a copy, because `sort` works in place and would otherwise change the very list it is
    // compared with.
    expect([...times].sort((a, b) => b - a)).toEqual(times);

    const ready = await Repo.tickets('', St.Ready, new Date());
    expect(ready.length).toBe(want.filter((t) => t.status === 'Ready').length);
    expect(ready.every((r) => r.status === 'Ready')).toBe(true);

    // A search spans the days: both visits of the car, by its plate text or a number.
    const byPlate = await Repo.tickets('خاص 77');
    // Without a date the visit of three days ago is found as well as today's.
    expect(byPlate.map((r) => r.id).sort()).toEqual([9001, 9002]);
    expect((await Repo.tickets('T-9001')).map((r) => r.id)).toEqual([9001]);
    const seeded = ofBranch(1)[0]!;
    const key = Plate.fromJson(seeded.plate).key;
    expect((await Repo.tickets(key)).map((r) => r.id)).toContain(seeded.id);
  });

  it('keeps each branch to its own tickets', async () => {
    branch = { branchId: 2 };
    const rows = await Repo.tickets('', null, new Date());
    // `sort()` without a comparer orders numbers as text; that does no harm here, as both sides
    // are sorted the same way.
    expect(rows.map((r) => r.id).sort()).toEqual(ofBranch(2).filter((t) => localDay(t) === today()).map((t) => t.id).sort());
  });

  it('reads one ticket in full, its print payload, and a missing one fails with 404', async () => {
    // Prefers a ticket with damages so that the fuller record is read; the pushed ticket 9001
    // makes sure that branch 1 has one.
    const src = ofBranch(1).find((t) => Array.isArray(t.damages) && t.damages.length > 0) ?? ofBranch(1)[0]!;
    const t = await Repo.ticket(src.id as number);
    expect(t).toBeInstanceOf(Ticket);
    expect([t.id, t.no, t.status]).toEqual([src.id, src.no, src.status]);
    expect(t.lines.length).toBe((src.lines as unknown[]).length);
    expect(t.plate.key).toBe(Plate.fromJson(src.plate).key);

    const p = await Repo.printData(src.id as number);
    expect(p).toBeInstanceOf(PrintData);
    expect(p.ticket.id).toBe(src.id);
    expect(p.shop.name).not.toBe('');

    // Turns the rejection into a value so that both its class and its code can be checked. If the
    // call succeeded, `e` would be a Ticket and the next line would fail.
    const e = await Repo.ticket(424242).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).code).toBe(404);
  });

  it('gives a board whose lanes, counts and day figures agree with the tickets', async () => {
    const raw = await Repo.boardRaw();
    const b = BoardData.fromJson(raw);
    const active = ofBranch(1).filter((t) => St.isStage(String(t.status)));
    expect(b.tickets.map((r) => r.id).sort()).toEqual(active.map((t) => t.id).sort());
    for (const s of St.stages) expect(b.count(s)).toBe(b.tickets.filter((r) => r.status === s).length);
    // A cancelled ticket counts neither as a car nor as revenue, while a delivered one still
    // counts in both.
    const todays = ofBranch(1).filter((t) => localDay(t) === today() && t.status !== 'Cancelled');
    expect(b.today.cars).toBe(todays.length);
    // Compared to two decimals, because adding fractions in a different order can differ in the
    // last binary digits.
    expect(b.today.revenue).toBeCloseTo(todays.reduce((s, t) => s + Number(t.total), 0), 2);
    // Ticket 9002 is unpaid and 9001 was paid three days ago, so this money has to come from the
    // seeded tickets.
    expect(b.today.collected).toBeGreaterThan(0);
    expect(Math.abs(b.now.getTime() - Date.now())).toBeLessThan(60_000);
    expect(b.bookingsToday).toBeGreaterThanOrEqual(0);

    branch = { branchId: 2 };
    const b2 = BoardData.fromJson(await Repo.boardRaw());
    expect(b2.tickets.every((r) => ofBranch(2).some((t) => t.id === r.id))).toBe(true);
  });

  it('looks a plate up: the car, its customer, visits, last services and inspection', async () => {
    const l = await Repo.lookup(Plate.fromJson(FREE));
    expect(l).toBeInstanceOf(Lookup);
    expect(l.vehicle?.classId).toBe(2);
    expect(l.vehicle?.visits).toBe(2);
    // The newest visit, 9002, names no customer; the name comes from the older visit 9001.
    expect(l.customer?.name).toBe('بدر');
    expect(l.visits.map((v) => v.id)).toEqual([9002, 9001]);
    // Service 1 is from visit 9002. The older visit had service 3, so the services of the two
    // visits aren't merged, whereas the inspection below does come from the older one.
    expect(l.lastServices).toEqual([1]);
    expect(l.lastInspection?.ticketNo).toBe('T-9001');
    expect(l.lastInspection?.damages.length).toBe(1);

    const seeded = ofBranch(1)[0]!;
    const s = await Repo.lookup(Plate.fromJson(seeded.plate));
    expect(s.visits.map((v) => v.id)).toContain(seeded.id);
    // Holds only while the first seeded ticket is also the latest visit of its car, since the last
    // services are those of the newest visit.
    expect(s.lastServices).toEqual(((seeded.lines as Json[]) ?? []).map((x) => x.serviceId));

    const none = await Repo.lookup(Plate.parse('غير معروفة 1'));
    // An unknown plate is an ordinary answer with nulls and empty lists, unlike an unknown ticket
    // id, which fails with 404.
    expect([none.vehicle, none.customer, none.coverage, none.fleet, none.lastInspection]).toEqual([null, null, null, null, null]);
    expect([none.visits, none.lastServices, none.packages]).toEqual([[], [], []]);
  });
});
