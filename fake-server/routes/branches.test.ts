// Branches and staff accounts of the stand-in service, through the real client and repository.
import { beforeEach, describe, expect, it } from 'vitest';
import { signInRepo, useStandIn } from '../test_server';
import { Repo } from '../../src/core/repo';
import type { StaffForm } from '../../src/core/repo/management';

const standIn = useStandIn();

/** The demo data as a car wash of its own, which may be changed. */
function ownCarWash() {
  // The write routes answer 403 while this flag is set, so a test that saves or deletes has to
  // call this first. The flag is looked up on each request, so the session already signed in can
  // write at once.
  standIn.ctx.world.companies[0]!.isDemo = false;
}

beforeEach(async () => {
  // The reset runs before the sign-in so that the session belongs to the freshly seeded data. It
  // also reruns the hooks that seed the branch details and staff accounts.
  standIn.ctx.reset();
  await signInRepo(standIn);
});

/**
 * Id 0 asks the route for a new branch. The blank phone is stored as null, which the first check
 * after the save expects.
 */
const body = { id: 0, name: 'فرع الملقا', phone: '', city: 'الرياض', district: 'الملقا', street: '' };

describe('branches', () => {
  it('lists each branch with its address and figures; only an empty branch may be deleted', async () => {
    const { branches } = await Repo.branches();
    // With two branches the rule about the last one does not apply, so false here means that the
    // branch has tickets or staff accounts.
    expect(branches.map((b) => [b.id, b.name, b.city, b.canDelete])).toEqual([
      [1, 'فرع العليا', 'الرياض', false],
      [2, 'فرع النسيم', 'الرياض', false],
    ]);
    expect(branches[0]!.staff).toBe(2);
    // Washers are counted from the branch's catalog and staff from the user accounts, so the two
    // figures need not agree.
    expect(branches[0]!.washers).toBe(3);
  });

  it('a new branch is answered in the list, reaches "/carwash/me" and its catalog, and is deleted while empty', async () => {
    ownCarWash();
    const after = await Repo.saveBranch(body);
    // The route pushes a new branch at the end of the company's list, so the last row is the one
    // just added.
    const added = after.branches.at(-1)!;
    expect([added.name, added.district, added.phone, added.staff, added.canDelete]).toEqual(['فرع الملقا', 'الملقا', null, 0, true]);
    const api = Repo._api!;
    const me = (await api.get('/carwash/me')) as { branches: { id: number }[]; shop: { branchCount: number } };
    expect(me.branches.map((b) => b.id)).toContain(added.id);
    expect(me.shop.branchCount).toBe(3);
    // Saving a branch also stores a catalog under its new id; without that step there would be
    // nothing to answer here.
    await expect(api.get('/carwash/catalog', { query: { branchId: added.id } })).resolves.toMatchObject({ branchId: added.id });

    // An edit replaces the four address details as a whole, so the form is sent again in full with
    // only the id and name changed.
    const renamed = await Repo.saveBranch({ ...body, id: added.id, name: 'فرع الملقا الجديد' });
    expect(renamed.branches.find((b) => b.id === added.id)?.name).toBe('فرع الملقا الجديد');
    const left = await Repo.deleteBranch(added.id);
    expect(left.branches.map((b) => b.id)).toEqual([1, 2]);
    // Two branches are left, so this 409 comes from the branch being in use and not from it being
    // the last.
    await expect(Repo.deleteBranch(1)).rejects.toMatchObject({ code: 409 });
  });

  it('refuses an empty name, writes in the demo, and a cashier', async () => {
    // The demo check comes before the body is read, so even a valid form gets 403.
    await expect(Repo.saveBranch(body)).rejects.toMatchObject({ code: 403, message: 'المغسلة التجريبية للعرض فقط' });
    ownCarWash();
    await expect(Repo.saveBranch({ ...body, name: '  ' })).rejects.toMatchObject({ code: 422, message: 'اكتب اسم الفرع' });
    // User 2 is the cashier. Reading the branches needs an admin too, so the list is refused like
    // the save.
    await signInRepo(standIn, 2);
    await expect(Repo.branches()).rejects.toMatchObject({ code: 403 });
    await expect(Repo.saveBranch(body)).rejects.toMatchObject({ code: 403 });
  });
});

describe('staff accounts', () => {
  const cashier: StaffForm = { id: 0, name: 'ليلى', phone: '0551234567', role: 'cashier', branchId: 2, washerId: null, pin: '907531', active: true };

  it('lists the accounts with the car-wash number and never a PIN', async () => {
    const list = await Repo.staff();
    expect(list.shopCode).toBe(1001);
    expect(list.staff.map((s) => [s.name, s.role, s.branchName])).toEqual([
      ['سعد الكاشير', 'cashier', 'فرع العليا'],
      ['محمد الغسّال', 'worker', 'فرع العليا'],
    ]);
    // The raw answer is searched because a field that the client's model ignores would not show in
    // the parsed list. The pattern suits the seeded accounts only: the phone of the cashier above
    // contains 1234 and would match.
    const raw = JSON.stringify(await Repo._api!.get('/carwash/staff'));
    expect(raw).not.toMatch(/pin|1234|5678/i);
  });

  it('a new cashier signs in with the PIN; a switched-off account is refused and signed out', async () => {
    ownCarWash();
    const saved = await Repo.saveStaff(cashier);
    expect([saved.name, saved.branchName, saved.washerId, saved.lastLoginAt]).toEqual(['ليلى', 'فرع النسيم', null, null]);
    // The login goes straight to the server, so Repo keeps the admin's session for the calls that
    // follow.
    const login = (pin: string) => standIn.app.inject({ method: 'POST', url: '/api/v1/carwash/staff-login', payload: { shop: 1001, phone: '0551234567', pin } });
    expect((await login('907531')).statusCode).toBe(200);
    expect((await Repo.staff()).staff.find((s) => s.id === saved.id)?.lastLoginAt).not.toBeNull();
    // The world dump, as the browser tests read it, holds no PIN.
    expect(JSON.stringify(standIn.ctx.world.dump())).not.toContain('907531');

    // The account needs an open session before it is switched off; otherwise the check for a
    // removed token would prove nothing.
    const tokens = standIn.ctx.issueTokens(saved.id);
    await Repo.saveStaff({ ...cashier, id: saved.id, pin: null, active: false });
    expect(standIn.ctx.access.has(tokens.accessToken)).toBe(false);
    const refused = await login('907531');
    expect(refused.statusCode).toBe(403);
    // An edit without a PIN keeps the one it had.
    await Repo.saveStaff({ ...cashier, id: saved.id, pin: null, active: true });
    expect((await login('907531')).statusCode).toBe(200);
  });

  it("the catalog of every branch offers every branch's washers", async () => {
    const all = await Repo.catalogAll();
    expect(all.washers.map((w) => w.id)).toEqual([11, 12, 13, 21, 22]);
  });

  it('a worker without a washer record gets one under his name in his branch', async () => {
    ownCarWash();
    const saved = await Repo.saveStaff({ ...cashier, role: 'worker', branchId: 1, phone: '0559999999' });
    expect(saved.washerId).not.toBeNull();
    const washers = standIn.ctx.world.catalogs.get(1)!.washers as { id: number; name: string }[];
    expect(washers.find((w) => w.id === saved.washerId)?.name).toBe('ليلى');
  });

  // Each row changes one field of a form that is otherwise valid, so the code can only come from
  // that field. A null PIN is refused here because the id is 0; on an edit it is accepted.
  it.each<[string, Partial<StaffForm>, number]>([
    ['a phone already used by another account', { phone: '0500000002' }, 409],
    ['a PIN of three digits', { pin: '123' }, 422],
    ['a PIN of letters', { pin: 'abcd' }, 422],
    ['a new account without a PIN', { pin: null }, 422],
    ['a branch of no one', { branchId: 99 }, 422],
    ['an unknown role', { role: 'owner' }, 422],
  ])('refuses %s', async (_n, over, code) => {
    // Without this the demo's 403 would come before the codes in the table.
    ownCarWash();
    await expect(Repo.saveStaff({ ...cashier, ...over })).rejects.toMatchObject({ code });
  });

  it('refuses writes in the demo and from a cashier', async () => {
    await expect(Repo.saveStaff(cashier)).rejects.toMatchObject({ code: 403 });
    ownCarWash();
    // The car wash is no longer the demo by now, so this second 403 is due to the cashier's role.
    await signInRepo(standIn, 2);
    await expect(Repo.saveStaff(cashier)).rejects.toMatchObject({ code: 403 });
  });
});
