// The day report of the stand-in service, read through the real client and repository.
import { beforeEach, describe, expect, it } from 'vitest';
import { signInRepo, useStandIn } from '../test_server';
import { Repo } from '../../src/core/repo';

/**
 * Checks the day report against tickets whose figures can be worked out by hand, then against the
 * seeded world. The first test replaces the world's ticket list outright, so nothing seeded leaks
 * into its sums; the second relies on the reset restoring that seed. The last goes past the
 * repository to the raw client, since a `Date` argument cannot carry an impossible day.
 */
const standIn = useStandIn();

beforeEach(async () => {
  standIn.ctx.reset();
  await signInRepo(standIn);
  Repo._branchQuery = () => ({ branchId: 1 });
});

/**
 * A delivered, fully paid car with two washers; `over` is spread last, so a test names just the
 * fields it changes.
 */
const ticket = (over: Record<string, unknown>) => ({
  companyId: 1,
  branchId: 1,
  status: 'Delivered',
  total: 115,
  paid: 115,
  vat: 15,
  className: 'صالون',
  washers: ['سامي يوسف', 'محمد الغسّال'],
  lines: [{ name: 'غسيل خارجي', qty: 1, total: 115 }],
  payments: [{ method: 'cash', methodName: 'نقدًا', amount: 115 }],
  ...over,
});

describe('the day report', () => {
  it('counts the local day of one branch: figures, hours, breakdowns and cancelled cars', async () => {
    const w = standIn.ctx.world;
    // Months count from 0, so 4 is May. The first two tickets count; the others are cancelled, in
    // branch 2, and one minute before the day begins.
    w.tickets = [
      ticket({ createdAt: new Date(2026, 4, 10, 9, 5).toISOString(), readyAt: new Date(2026, 4, 10, 9, 35).toISOString(), ratingStars: 4 }),
      ticket({ createdAt: new Date(2026, 4, 10, 14, 0).toISOString(), readyAt: new Date(2026, 4, 10, 14, 20).toISOString(), total: 50, paid: 0, vat: 6.52 }),
      ticket({ createdAt: new Date(2026, 4, 10, 11, 0).toISOString(), status: 'Cancelled' }),
      ticket({ createdAt: new Date(2026, 4, 10, 10, 0).toISOString(), branchId: 2 }),
      ticket({ createdAt: new Date(2026, 4, 9, 23, 59).toISOString() }),
    ];
    const r = await Repo.day(new Date(2026, 4, 10));
    // Sales are 115 + 50 = 165 over 2 cars, so 82.5 each; VAT is 15 + 6.52; the waits of 30 and 20
    // minutes average 25.
    expect([r.cars, r.cancelled, r.sales, r.collected, r.vat, r.avgTicket, r.avgMinutes]).toEqual([2, 1, 165, 115, 21.52, 82.5, 25]);
    expect(r.byHour[9]).toBe(1);
    expect(r.byHour[14]).toBe(1);
    expect(r.byHour).toHaveLength(24);
    // Each washer gets half of both cars: 57.5 + 25 = 82.5.
    expect(r.byWasher.map((x) => [x.name, x.count, x.amount])).toEqual([['سامي يوسف', 2, 82.5], ['محمد الغسّال', 2, 82.5]]);
    expect(r.byBranch).toHaveLength(1);
    expect([r.ratings, r.ratingAvg]).toEqual([1, 4]);

    // Branch 0 adds the car of branch 2, but still neither the cancelled one nor yesterday's.
    const all = await Repo.day(new Date(2026, 4, 10), 0);
    expect(all.cars).toBe(3);
    expect(all.byBranch.map((x) => x.name).sort()).toEqual(['فرع العليا', 'فرع النسيم']);
  });

  it('the seeded demo has cars today and yesterday', async () => {
    const today = await Repo.day(new Date());
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    const y = await Repo.day(yesterday);
    expect(today.cars).toBeGreaterThan(0);
    expect(y.cars).toBeGreaterThan(0);
  });

  it('a date that is not a day is refused', async () => {
    const api = Repo._api!;
    await expect(api.get('/carwash/reports/day', { query: { date: '2026-02-30' } })).rejects.toMatchObject({ code: 422, message: 'تاريخ غير صالح' });
  });
});
