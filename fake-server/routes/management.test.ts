// The cash shift and the commissions of the stand-in service, through the real client and repository.
import { beforeEach, describe, expect, it } from 'vitest';
import { signInRepo, useStandIn } from '../test_server';
import { ApiException } from '../../src/core/api';
import { Repo } from '../../src/core/repo';

const standIn = useStandIn();

// The branch is set again before each test because one test below switches it to 2. Signing in
// follows the reset, so the session belongs to the fresh world.
beforeEach(async () => {
  standIn.ctx.reset();
  await signInRepo(standIn);
  Repo._branchQuery = () => ({ branchId: 1 });
});

describe('the cash shift', () => {
  it('opens once per branch, follows cash taken and drawer payouts, and closes against the count', async () => {
    expect(await Repo.shift()).toBeNull();
    const opened = await Repo.openShift(500);
    expect([opened.openingCash, opened.expectedCash, opened.closedAt]).toEqual([500, 500, null]);
    await expect(Repo.openShift(100)).rejects.toMatchObject({ code: 409 });

    // A cash payment on a car of this branch, then 20 paid to a washer from the drawer.
    const t = standIn.ctx.world.tickets.find((x) => x.no === 'A-107')!;
    (t.payments as unknown[]).push({ method: 'cash', methodName: 'نقدًا', amount: 45, at: new Date().toISOString() });
    await Repo.payCommission({ washerId: 11, amount: 20, method: 'cash', fromDrawer: true, advance: false, note: null });
    const now = (await Repo.shift())!;
    // 500 opening + 45 taken − 20 paid out = 525.
    expect([now.expectedCash, now.cashOut]).toEqual([525, 20]);
    expect(now.byMethod.find((m) => m.name === 'نقدًا')?.amount).toBe(45);

    const closed = await Repo.closeShift(520);
    // The count is 5 short of the 525 expected. Closing accepts that and keeps both figures, so
    // the difference stays visible.
    expect([closed.countedCash, closed.expectedCash, closed.closedAt !== null]).toEqual([520, 525, true]);
    expect(await Repo.shift()).toBeNull();
    await expect(Repo.closeShift(1)).rejects.toMatchObject({ code: 409, message: 'لا وردية مفتوحة' });
  });

  it("the other branch's drawer is its own", async () => {
    Repo._branchQuery = () => ({ branchId: 2 });
    // Branch 2 has a shift open from the seeded data, whereas the first test finds none for branch
    // 1.
    expect((await Repo.shift())?.no).toBe('SH-02-0071');
  });
});

describe('commissions and payouts', () => {
  it('counts delivered cars by each rule over every branch, and a payout lowers what is due', async () => {
    // A range this wide takes in the seeded deliveries whatever their dates.
    const from = new Date(2000, 0, 1);
    const to = new Date();
    const before = await Repo.commissions(from, to);
    // Washers of both branches are expected although the branch query is set to 1.
    expect(before.washers.map((w) => w.id)).toEqual(expect.arrayContaining([11, 12, 13, 21, 22]));
    const w11 = before.washers.find((w) => w.id === 11)!;
    expect(w11.cars).toBeGreaterThan(0);
    // A transfer takes nothing from the drawer: fromDrawer is ignored, so the payout has no shift
    // and succeeds with none open. A note of spaces is stored as null.
    const p = await Repo.payCommission({ washerId: 11, amount: 10, method: 'transfer', fromDrawer: true, advance: false, note: '  ' });
    expect([p.method, p.shiftId, p.note]).toEqual(['transfer', null, null]);
    const d = await Repo.washerCommissions(11, from, to);
    expect(d.washer.due).toBeCloseTo(w11.due - 10, 2);
    expect(d.payouts[0]!.id).toBe(p.id);
  });

  it('refuses a payout of nothing, from a drawer not open, and from a cashier', async () => {
    // The default payout is acceptable for the first user, so each case fails only for what it
    // overrides or for who is signed in.
    const pay = (over: Record<string, unknown>) => Repo.payCommission({ washerId: 11, amount: 10, method: 'cash', fromDrawer: false, advance: false, note: null, ...over });
    // 0.001 is above zero but still counts as no amount.
    await expect(pay({ amount: 0.001 })).rejects.toMatchObject({ code: 422, message: 'أدخل المبلغ' });
    await expect(pay({ fromDrawer: true })).rejects.toMatchObject({ code: 409, message: 'لا وردية مفتوحة للصرف من الدرج' });
    await signInRepo(standIn, 2);
    // The catch turns the rejection into a value, so its class and its code can both be checked; a
    // payout that went through would fail the class check.
    const e = await pay({}).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).code).toBe(403);
  });
});
