// Memberships and the customer profile of the stand-in service, through the real client and repository.
import { beforeEach, describe, expect, it } from 'vitest';
import { signInRepo, useStandIn } from '../test_server';
import { Repo } from '../../src/core/repo';
import { PayIn, WashPlan } from '../../src/core/models';
import { Plate } from '../../src/core/plate';
import { MEMBER_PLATE } from '../seed/intake';

const standIn = useStandIn();

beforeEach(async () => {
  // Reseeds the data, so the ids, counts and codes expected below do not depend on which cases ran
  // before.
  standIn.ctx.reset();
  await signInRepo(standIn);
  // Requests that take their branch from this hook ask for branch 1, whatever account is signed
  // in.
  Repo._branchQuery = () => ({ branchId: 1 });
});

/**
 * Looks the customer up in the seeded world and turns the id into text, the form the repository
 * calls here are given.
 */
const customerNamed = (name: string) => {
  const c = standIn.ctx.world.intake.customers.find((x) => x.name === name)!;
  return { ...c, id: String(c.id) };
};
/**
 * One cash payment. An amount of 0 still makes a valid sale, because the route refuses overpayment
 * but not underpayment.
 */
const cash = (amount: number) => [new PayIn({ method: 'cash', amount })];

describe('plans and memberships', () => {
  it('two plans; a plan saved again keeps its id and takes the edit', async () => {
    const plans = await Repo.plans();
    expect(plans.map((p) => p.name)).toEqual(['الاشتراك الذهبي', 'اشتراك الخارجي']);
    const silver = plans[1]!;
    await Repo.savePlan(new WashPlan({ ...silver, name: 'الخارجي المحدث', maxPerDay: null }));
    // Copied from the plan as first read, not from the edit above, so the new plan still has 1 per
    // day. Id 0 makes the route create a plan instead of replacing one.
    await Repo.savePlan(new WashPlan({ ...silver, id: 0, name: 'خطة جديدة' }));
    const after = await Repo.plans();
    expect(after.map((p) => [p.name, p.maxPerDay])).toEqual([['الاشتراك الذهبي', 1], ['الخارجي المحدث', null], ['خطة جديدة', 1]]);
    expect(after[2]!.id).toBeGreaterThan(2);
  });

  it('sells a membership at the gross price, lists it by filter and search, prints it, and intake sees it as coverage', async () => {
    const nora = customerNamed('نورة السبيعي');
    const plate = Plate.parse('ابح 777');
    // At 15 % included, 99 / 1.15 rounds to a net of 86.09, which leaves 12.91 of tax.
    const m = await Repo.sellMembership({ planId: 2, customerId: nora.id, plate, classId: 1, renewOf: null, payments: cash(99) });
    // The demo's prices include its 15 %.
    expect([m.state, m.total, m.vat, m.paid, m.planName, m.plate.key]).toEqual(['Active', 99, 12.91, 99, 'اشتراك الخارجي', plate.key]);
    // The plate is typed without its space here; the search compares plate keys, so it still
    // matches.
    expect((await Repo.memberships('active', 'ابح777')).map((x) => x.id)).toEqual([m.id]);
    expect((await Repo.memberships('all', m.code)).map((x) => x.id)).toEqual([m.id]);
    // The membership just sold is Active as well, but it has more than three days left and stays
    // out of this list.
    expect((await Repo.memberships('expiring', '')).map((x) => x.code)).toEqual(['M-301']);
    expect((await Repo.memberships('expired', '')).length).toBe(0);
    // One running membership on each plan: the seeded 301 and the one sold above.
    expect((await Repo.plans()).map((p) => p.activeMembers)).toEqual([1, 1]);
    const slip = await Repo.membershipPrint(m.id);
    // The sale sent only the code "cash"; the printed name comes from the branch's catalog of
    // payment methods.
    expect([slip.membership.code, slip.payments]).toEqual([m.code, [{ name: 'نقدي', amount: 99 }]]);
    const look = await Repo.lookup(plate);
    expect(look.coverage?.membership?.id).toBe(m.id);
  });

  it('a renewal starts when the renewed one ends and is Upcoming till then; the running one still covers the car', async () => {
    const old = await Repo.membership(301);
    const next = await Repo.sellMembership({ planId: 1, customerId: old.customerId, plate: old.plate, classId: old.classId, renewOf: 301, payments: cash(0) });
    expect(next.state).toBe('Upcoming');
    // Holds because the seeded membership ends after today. Had it already ended, the renewal
    // would start today.
    expect(next.startsOn?.getTime()).toBe(old.endsOn?.getTime());
    expect((await Repo.lookup(Plate.fromJson(MEMBER_PLATE))).coverage?.membership?.id).toBe(301);
  });

  it('cancels with a reason, refuses a plate that is not complete and a second cancel', async () => {
    // A reason of blanks counts as no reason. The refusal changes nothing, so the cancel that
    // follows can succeed.
    await expect(Repo.cancelMembership(301, ' ')).rejects.toMatchObject({ code: 400 });
    const gone = await Repo.cancelMembership(301, 'طلب العميل');
    expect([gone.state, gone.cancelReason]).toEqual(['Cancelled', 'طلب العميل']);
    await expect(Repo.cancelMembership(301, 'مرة أخرى')).rejects.toMatchObject({ code: 409 });
    const nora = customerNamed('نورة السبيعي');
    // Letters without digits make an incomplete plate. The plan and customer sent with it must be
    // valid, since the route checks those first and would answer with another message.
    const letters = new Plate({ letters: ['س'], digits: '' });
    await expect(Repo.sellMembership({ planId: 1, customerId: nora.id, plate: letters, classId: 1, renewOf: null, payments: cash(0) })).rejects.toMatchObject({
      message: 'أدخل لوحة السيارة',
    });
    await expect(Repo.membership(9999)).rejects.toMatchObject({ code: 404, message: 'الاشتراك غير موجود' });
  });
});

describe('the customer profile', () => {
  it("gathers a member's cars, visits, memberships and points; an adjustment adds a ledger row", async () => {
    const khalid = customerNamed('خالد العتيبي');
    const p = await Repo.customer(khalid.id);
    expect(p.customer.name).toBe('خالد العتيبي');
    expect(p.vehicles[0]?.plate.key).toBe(Plate.fromJson(MEMBER_PLATE).key);
    expect(p.visits.length).toBeGreaterThan(0);
    expect(p.memberships.map((m) => m.code)).toEqual(['M-301']);
    // The customer holds 340 points at this stage, 50 fewer than after the adjustment below, so a
    // point is worth 0.05.
    expect(p.pointsValue).toBe(17);

    const after = await Repo.adjustPoints(khalid.id, 50, 'هدية');
    // The new row comes first in the ledger, and the balance returned already includes it: 340 +
    // 50 = 390.
    expect([after.customer.points, after.ledger[0]?.points, after.ledger[0]?.note]).toEqual([390, 50, 'هدية']);
    await expect(Repo.adjustPoints(khalid.id, -1000, null)).rejects.toMatchObject({ code: 400 });
    await expect(Repo.customer('nobody')).rejects.toMatchObject({ code: 404 });
  });

  it('a cashier may not adjust points', async () => {
    // Replaces the sign-in made before each case with the cashier's account, user 2.
    await signInRepo(standIn, 2);
    await expect(Repo.adjustPoints(customerNamed('خالد العتيبي').id, 5, null)).rejects.toMatchObject({ code: 403 });
  });
});
