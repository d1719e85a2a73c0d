/*
 * Drives the washer's routes through in-process HTTP calls and then checks the commission
 * functions directly, without the server. Before each case the world is reset, one demo ticket is
 * taken out and a new token is issued for user 3, who works as washer 11; requests use that token
 * unless another is passed. Cases read and change the same world the routes work on, so a ticket
 * looked up after a call shows what the call did to it. The expected figures rest on the seeded
 * tickets and payouts, whose dates are counted back from today.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../app';
import { useStandIn } from '../test_server';
import type { Json } from '../world';
import { ymd } from '../../src/core/dates';
import { commissionOf, ruleText } from './my';

let app: FastifyInstance;
let ctx: Ctx;
let washer: string;

const standIn = useStandIn();
beforeAll(() => {
  ({ app, ctx } = standIn);
});
beforeEach(() => {
  // The reset has to come first: it restores the seeded tickets, and the filter below then removes
  // the one that would disturb the figures.
  ctx.reset();
  // The ticket screen's demo data has him deliver a car yesterday too; these figures count
  // the days seeded for his own screens only.
  ctx.world.tickets = ctx.world.tickets.filter((t) => t.no !== 'A-091');
  washer = ctx.issueTokens(3).accessToken;
});

/**
 * Gives back the status and the whole body next to data, because refusals are checked by their
 * status and message instead of their data.
 */
async function call(method: 'GET' | 'POST', path: string, as = washer, payload: Json = {}): Promise<{ status: number; body: Json; data: Json }> {
  const r = await app.inject({ method, url: '/api/v1' + path, headers: { authorization: 'Bearer ' + as }, ...(method === 'POST' ? { payload } : {}) });
  const body = r.json() as Json;
  return { status: r.statusCode, body, data: body.data as Json };
}

/**
 * Tickets are found by their printed number, which keeps the cases free of the ids behind them.
 */
const byNo = (no: string) => ctx.world.tickets.find((t) => t.no === no)!;
const nos = (list: unknown) => (list as Json[]).map((t) => t.no);

/** A second washer account of the main branch, tied to washer 12. */
function colleague(): string {
  ctx.world.users.push({ id: 99, companyId: 1, role: 'worker', isAdmin: false, userName: 'علي حسن', phone: '0500000099', pin: '9999', branchId: 1, homeBranchId: 1, washerId: 12 });
  return ctx.issueTokens(99).accessToken;
}

describe("the washer's board", () => {
  it('holds his active cars of his branch and the cars nobody has taken yet, oldest first', async () => {
    const r = await call('GET', '/carwash/my/board');
    expect(r.status).toBe(200);
    // The order follows age, not number, which is why A-103 comes last.
    expect(nos(r.data.mine)).toEqual(['A-105', 'A-107', 'A-103']);
    // Waiting and unassigned, main branch only (A-111 waits in the other branch).
    expect(nos(r.data.open)).toEqual(['A-102', 'A-101']);
    // Both are zero because his seeded deliveries end yesterday, as the list of days further down
    // shows.
    expect(r.data).toMatchObject({ todayCars: 0, todayCommission: 0 });
    expect(typeof r.data.now).toBe('string');
  });

  it('is for washer accounts only', async () => {
    // The owner's token is valid but belongs to no washer, hence 403; a token nobody was issued
    // fails earlier with 401.
    const owner = ctx.issueTokens(1).accessToken;
    const r = await call('GET', '/carwash/my/board', owner);
    expect([r.status, r.body.message]).toEqual([403, 'هذه الشاشة لحسابات العاملين']);
    expect((await call('GET', '/carwash/my/board', 'nope')).status).toBe(401);
  });
});

describe('claiming and moving', () => {
  it('claims a waiting car once; a colleague then cannot, and neither can anyone a started car', async () => {
    const id = byNo('A-101').id;
    const a = await call('POST', `/carwash/my/tickets/${id}/claim`);
    expect(a.data).toMatchObject({ washerIds: [11], washers: ['محمد الغسّال'], status: 'Waiting' });
    // Claiming a car he already holds succeeds again, so a repeated tap does no harm.
    expect((await call('POST', `/carwash/my/tickets/${id}/claim`)).status).toBe(200);
    const other = colleague();
    expect((await call('POST', `/carwash/my/tickets/${id}/claim`, other)).body.message).toBe('السيارة مع عامل آخر');
    // A-104 is already this colleague's and being washed, so claiming it repeats what he holds.
    // A-103 is on the first washer's board, which makes it a conflict.
    expect((await call('POST', `/carwash/my/tickets/${byNo('A-104').id}/claim`, other)).status).toBe(200);
    expect((await call('POST', `/carwash/my/tickets/${byNo('A-103').id}/claim`, other)).status).toBe(409);
  });

  it('moves his own car one stage at a time up to Ready, never to Delivered, and never a colleague\'s', async () => {
    const id = byNo('A-105').id; // Finishing, his
    // The refused jump to Delivered leaves the car at Finishing, so the step to Ready that follows
    // is still the next one.
    expect((await call('POST', `/carwash/my/tickets/${id}/status`, washer, { to: 'Delivered' })).body.message).toBe('التسليم يكون من زر التسليم');
    expect((await call('POST', `/carwash/my/tickets/${id}/status`, washer, { to: 'Ready' })).data.status).toBe('Ready');
    const theirs = await call('POST', `/carwash/my/tickets/${byNo('A-104').id}/status`, washer, { to: 'Finishing' });
    expect([theirs.status, theirs.body.message]).toEqual([403, 'السيارة ليست معك']);
    // Read from the world, not from the answer, to show that the refused move changed nothing.
    expect(byNo('A-104').status).toBe('Washing');
  });

  it('shows any car still in the car wash but not a colleague\'s delivered one, nor another branch\'s', async () => {
    expect((await call('GET', `/carwash/my/tickets/${byNo('A-106').id}`)).status).toBe(200);
    // Cars he may not see answer 404, as if they did not exist, where moving a colleague's car
    // answers 403.
    expect((await call('GET', `/carwash/my/tickets/${byNo('A-108').id}`)).status).toBe(404);
    expect((await call('GET', `/carwash/my/tickets/${byNo('A-110').id}`)).status).toBe(404);
  });
});

describe('his work over a period', () => {
  const day = (daysAgo: number) => {
    const n = new Date();
    // The constructor carries a day below 1 back into the previous month: ten days before 4 March
    // 2025 is 22 February. Counting in calendar days also avoids the 23 or 25 hour days of clock
    // changes.
    return ymd(new Date(n.getFullYear(), n.getMonth(), n.getDate() - daysAgo));
  };

  it('lists the cars he delivered, newest first, with days, payouts and the balance of all time', async () => {
    const r = await call('GET', `/carwash/my/work?from=${day(10)}&to=${day(0)}`);
    expect(r.status).toBe(200);
    const w = r.data;
    const items = w.items as Json[];
    expect(items).toHaveLength(7);
    expect(w.cars).toBe(7);
    expect(w.commissionRule).toBe('10% من الخدمات');
    expect(w.inProgress).toBe(3);
    // Newest first; a car of three washers carries its share.
    const at = items.map((i) => String(i.at));
    // ISO times sort as text in time order, so sorting and reversing a copy must reproduce the
    // list as received.
    expect([...at].sort().reverse()).toEqual(at);
    // In this answer share is the number of washers on the car, not the fraction one of them gets.
    expect(items.some((i) => i.share === 3)).toBe(true);
    const days = w.days as Json[];
    // Days run oldest first, the reverse of the items, and days without a delivery are left out.
    expect(days.map((d) => d.day)).toEqual([day(9), day(6), day(3), day(2), day(1)]);
    expect(days.at(-1)).toMatchObject({ cars: 3 });
    // Rounds to cents as the service does; a raw floating-point sum could miss the expected figure
    // by a tiny fraction.
    const sum = (list: Json[], k: string) => Math.round(list.reduce((a, x) => a + (x[k] as number), 0) * 100) / 100;
    expect(w.earned).toBe(sum(items, 'commission'));
    // The same earnings reached two ways, by car and by day, so a car missing from its day or
    // counted twice would show here.
    expect(sum(days, 'commission')).toBe(w.earned);
    expect(w.paid).toBe(20);
    expect((w.payouts as Json[]).map((p) => p.amount)).toEqual([20]);
    // The payout rows must not expose the washer's id.
    expect(w.payouts as Json[]).not.toContainEqual(expect.objectContaining({ washerId: 11 }));

    // Sixty days take in the older payouts too: 65 paid in all, against 20 in the last ten days.
    // The balance is the same in both answers because it covers all time, whatever period is asked
    // for.
    const ever = await call('GET', `/carwash/my/work?from=${day(60)}&to=${day(0)}`);
    expect(ever.data.paid).toBe(65);
    expect(w.balance).toBe(ever.data.balance);
    expect(ever.data.balance).toBe(Math.round((Number(ever.data.earned) - 65) * 100) / 100);
    expect(ever.data.balance).toBeGreaterThan(0);
  });

  // Each faulty period gets the same 400 and message, instead of being answered for some assumed
  // period.
  it.each([
    ['a missing day', 'from=2025-01-01'],
    ['an impossible day', 'from=2025-02-30&to=2025-03-01'],
    ['an end before the start', 'from=2025-03-02&to=2025-03-01'],
  ])('refuses %s', async (_n, query) => {
    const r = await call('GET', '/carwash/my/work?' + query);
    expect([r.status, r.body.message]).toEqual([400, 'الفترة غير صحيحة']);
  });
});

describe('commission of one car', () => {
  // The total is what the line came to for all its units; qty matters to a service with a fixed
  // commission.
  const line = (serviceId: number, total: number, qty = 1): Json => ({ serviceId, total, qty });
  // A null type means the service has no rule of its own and the washer's rule applies.
  const services: Json[] = [
    { id: 1, commissionType: null },
    { id: 4, commissionType: 'percent', commissionValue: 20 },
    { id: 8, commissionType: 'fixed', commissionValue: 50 },
  ];
  // Service rules go line by line: 20 % of 150 is 30, plus the washer's 10 % of the other 10,
  // makes 31. The fixed 50 for two units gives 100 even to a washer without commission, and the
  // 900 plays no part. In the last case 10 % of 100 is 10, and a third of it rounds to 3.33.
  it.each<[string, Json, Json[], number[], number]>([
    ['percent of the services', { commissionType: 'percent', commissionValue: 10 }, [line(1, 45), line(1, 10)], [11], 5.5],
    ['fixed per car, whatever the lines', { commissionType: 'fixed', commissionValue: 5 }, [line(1, 45), line(1, 10)], [11], 5],
    ['nothing for a washer without commission', { commissionType: 'none', commissionValue: 0 }, [line(1, 45)], [11], 0],
    ['a service rule in place of the washer\'s percent', { commissionType: 'percent', commissionValue: 10 }, [line(4, 150), line(1, 10)], [11], 31],
    ['a fixed service rule per unit', { commissionType: 'none', commissionValue: 0 }, [line(8, 900, 2)], [11], 100],
    ['split evenly between the washers', { commissionType: 'percent', commissionValue: 10 }, [line(1, 100)], [11, 12, 13], 3.33],
  ])('%s', (_n, washerRec, lines, washerIds, want) => {
    expect(commissionOf({ lines, washerIds }, washerRec, services)).toBe(want);
  });

  it('writes the rule in words', () => {
    expect(ruleText({ commissionType: 'percent', commissionValue: 12.5 }, 'ر.س')).toBe('12.5% من الخدمات');
    expect(ruleText({ commissionType: 'fixed', commissionValue: 5 }, 'ر.س')).toBe('5 ر.س لكل سيارة');
    // A washer without a record reads as having no commission instead of failing.
    expect(ruleText(undefined, 'ر.س')).toBe('بلا عمولة');
  });
});
