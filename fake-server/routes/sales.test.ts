// The sale print payloads, the shift and the commissions of the stand-in service, read
// through the real client and repository and laid out by their slips.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Ctx } from '../app';
import { signInRepo, useStandIn } from '../test_server';
import { ApiException } from '../../src/core/api';
import { Me } from '../../src/core/models';
import { Repo } from '../../src/core/repo';
import { commissionSlip, membershipReceipt, packageReceipt, zReport } from '../../src/print/templates';
import { blocksText } from '../../src/test/blocks';

/**
 * Follows each payload from the service to the printed slip: the repository fetches and parses it,
 * a template lays it out, and `blocksText` turns the blocks into strings to compare. Most slip
 * checks use `arrayContaining`, so they pin the lines that matter and let the rest of the layout
 * change. The expected codes and amounts come from the seeded world, which is why every test
 * starts with a reset.
 */
const standIn = useStandIn();
let ctx: Ctx;

beforeEach(async () => {
  ctx = standIn.ctx;
  ctx.reset();
  await signInRepo(standIn);
  Repo._branchQuery = () => ({ branchId: 1 });
});

/**
 * A function rather than a constant, so the shop is read from the world at the time of the call,
 * after the reset.
 */
const me = () => Me.fromJson({ currency: 'ر.س', shop: ctx.world.company(1).shop });

describe('sale receipts', () => {
  it('the membership payload reads with its two payments and prints as a simplified tax invoice', async () => {
    const p = await Repo.membershipPrint(601);
    expect(p.membership.code).toBe('MS-0601');
    expect(p.payments.map((x) => x.name)).toEqual(['مدى', 'نقدًا']);
    const t = blocksText(await membershipReceipt(p));
    expect(t).toEqual(expect.arrayContaining(['text فاتورة ضريبية مبسطة 22/700 c inv p2', 'رقم الفاتورة: INV-10601', 'الإجمالي: 299.00 ر.س BIG', 'barcode MS-0601 48']));
  });

  it('the package payload reads and prints its usage', async () => {
    const p = await Repo.packagePrint(651);
    const t = blocksText(await packageReceipt(p, null));
    expect(t).toEqual(expect.arrayContaining(['المستعمل: 3 من 10', 'barcode PK-0651 48']));
  });

  // The calls are wrapped in arrows because this table is built while the tests are being
  // collected, before `beforeEach` has signed anyone in.
  it.each([
    ['membership', () => Repo.membershipPrint(999), 'الاشتراك غير موجود'],
    ['package', () => Repo.packagePrint(999), 'الباقة غير موجودة'],
  ])('an unknown %s is a 404 with its message', async (_n, call, message) => {
    // Turns the rejection into a value so that its class and fields can both be checked; a call
    // that succeeded would fail the class check.
    const e = await call().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ code: 404, message });
  });
});

describe('shift and commissions', () => {
  it('the open shift reads with its takings per method and prints as the X report', async () => {
    // Replaces the branch 1 set in `beforeEach`, which puts it back for the next test.
    Repo._branchQuery = () => ({ branchId: 2 });
    const s = await Repo.shift();
    expect(s).not.toBeNull();
    // A shift with no closing time is still open, hence the X report title below.
    expect(s!.closedAt).toBeNull();
    expect(s!.cashOut).toBe(25);
    const t = blocksText(await zReport(s!, me()));
    expect(t).toContain('text تقرير الوردية الحالي (X) 21/700 c inv p2');
    expect(t).toContain('عمولات صُرفت من الدرج: - 25.00');
  });

  it("a washer's summary and payouts read and print the payout voucher", async () => {
    // One moment serves as both ends of the range, so the summary and the payouts cover the same
    // period.
    const now = new Date();
    const sum = await Repo.commissions(now, now);
    expect(sum.washers.map((w) => w.name)).toContain('محمد الغسّال');
    const d = await Repo.washerCommissions(11, now, now);
    expect(d.payouts.map((p) => p.id)).toEqual([7]);
    const t = blocksText(await commissionSlip(d.washer, d.payouts[0]!, me()));
    // The voucher number is the payout's id padded to four digits: 7 prints as C-0007.
    expect(t).toEqual(expect.arrayContaining(['رقم السند: C-0007', 'الطريقة: نقدًا من الدرج', 'القاعدة: 10% من الخدمات']));
  });
});
