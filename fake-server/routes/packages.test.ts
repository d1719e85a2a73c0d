// Customers and wash packages of the stand-in service, through the real client and repository:
// the customer search, the templates and their editor, the sale, the filters, the cancel and the receipt.
import { beforeEach, describe, expect, it } from 'vitest';
import { signInRepo, useStandIn } from '../test_server';
import { PayIn, WashPackage } from '../../src/core/models';
import { Repo } from '../../src/core/repo';
import { packageReceipt } from '../../src/print/templates';
import { blocksText } from '../../src/test/blocks';

const standIn = useStandIn();

beforeEach(async () => {
  standIn.ctx.reset();
  await signInRepo(standIn);
  // Replaces a static hook on Repo, so it holds for every test here; setting it again each time
  // undoes any change a test might make.
  Repo._branchQuery = () => ({ branchId: 1 });
});

const cash = (amount: number) => [new PayIn({ method: 'cash', amount })];

describe('customers', () => {
  it("the demo tickets' customers come under those tickets' ids; q matches a name or a phone; a blank q is everyone", async () => {
    // Takes whichever ticket carries a customer id, so the test does not hang on one seeded
    // ticket.
    const t = standIn.ctx.world.tickets.find((x) => typeof x.customerId === 'string')!;
    const all = await Repo.customers('   ');
    expect(all.find((c) => c.id === t.customerId)?.name).toBe(t.customerName);
    expect((await Repo.customers('نورة')).map((c) => c.name)).toEqual(expect.arrayContaining(['نورة السبيعي', 'نورة الحربي']));
    expect((await Repo.customers('0557771234')).map((c) => c.name)).toEqual(['نورة السبيعي']);
    const added = await Repo.addCustomer('عميل جديد', null);
    expect([added.phone, added.visits]).toEqual(['', 0]);
    // The phone already belongs to a seeded customer, hence the conflict, even though the name
    // differs.
    await expect(Repo.addCustomer('آخر', '0557771234')).rejects.toMatchObject({ code: 409 });
  });
});

describe('wash packages', () => {
  it('two templates; the owner edits one in place and adds one', async () => {
    const list = await Repo.packages();
    expect(list.map((t) => t.name)).toEqual(['باقة العشر غسلات', 'باقة الخمس الشاملة']);
    const first = list[0]!;
    // Keeping the id edits the template where it stands, so its place in the list and its sold
    // count of 1 survive, while the price map is replaced whole and shrinks to one class.
    await Repo.savePackage(new WashPackage({ ...first, name: 'باقة العشر', prices: new Map([[1, 210]]) }));
    // An id of 0 asks for a new template, which lands at the end of the list.
    await Repo.savePackage(new WashPackage({ ...first, id: 0, name: 'ثالثة', sold: 0 }));
    const again = await Repo.packages();
    expect(again.map((t) => t.name)).toEqual(['باقة العشر', 'باقة الخمس الشاملة', 'ثالثة']);
    expect([again[0]!.sold, again[0]!.prices.get(1), again[0]!.prices.size]).toEqual([1, 210, 1]);
  });

  it('a sale prices the class with tax, takes the payments, gives a code and the expiry; it then lists under "active" and by q', async () => {
    const c = (await Repo.customers('0557771234'))[0]!;
    const sold = await Repo.sellPackage({ packageId: 1, customerId: c.id, classId: 2, payments: cash(280) });
    // The price includes tax at 15 percent: 280 / 1.15 gives 243.48 net, and 280 - 243.48 leaves
    // 36.52 of tax.
    expect([sold.total, sold.paid, sold.net, sold.vat, sold.washes, sold.state, sold.className]).toEqual([280, 280, 243.48, 36.52, 10, 'Active', 'دفع رباعي']);
    expect(sold.code).toMatch(/^PK-\d{4}$/);
    // The expiry is a bare date while now has a time of day, so 180 days of validity can round to
    // 179 or 180.
    const inDays = Math.round((sold.expiresOn!.getTime() - Date.now()) / 86_400_000);
    expect(inDays).toBeGreaterThanOrEqual(179);
    expect(inDays).toBeLessThanOrEqual(180);
    expect((await Repo.customerPackages('active', { q: sold.code })).map((p) => p.id)).toEqual([sold.id]);
    expect((await Repo.customerPackages('active', { q: 'نورة السبيعي' })).map((p) => p.id)).toEqual([sold.id]);
    expect((await Repo.customerPackages('finished')).some((p) => p.id === sold.id)).toBe(false);
    expect((await Repo.customerPackages('all', { customerId: c.id })).map((p) => p.id)).toContain(sold.id);
    // The seed starts this template at 1 sold, so one sale makes it 2.
    expect((await Repo.packages())[0]!.sold).toBe(2);
  });

  it('a sale of a class the template lacks, or paid short, is refused', async () => {
    const c = (await Repo.customers('0557771234'))[0]!;
    // The missing class is refused before the payments are looked at, so the amount of 1 plays no
    // part.
    await expect(Repo.sellPackage({ packageId: 2, customerId: c.id, classId: 4, payments: cash(1) })).rejects.toMatchObject({ code: 400 });
    await expect(Repo.sellPackage({ packageId: 2, customerId: c.id, classId: 1, payments: cash(100) })).rejects.toMatchObject({ code: 400 });
  });

  it('the owner cancels with a reason; a cashier may not; the receipt payload prints the package', async () => {
    // A reason of spaces alone counts as none and leaves the package active for the real cancel
    // below.
    await expect(Repo.cancelPackage(651, '  ')).rejects.toMatchObject({ code: 422 });
    const done = await Repo.cancelPackage(651, 'طلب العميل');
    expect([done.state, done.cancelReason, done.stateLabel]).toEqual(['Cancelled', 'طلب العميل', 'ملغاة']);
    expect((await Repo.customerPackages('active')).some((p) => p.id === 651)).toBe(false);
    const p = await Repo.packagePrint(651);
    // Printing still works after the cancel, since the record is only marked and not removed.
    expect(blocksText(await packageReceipt(p, null))).toEqual(expect.arrayContaining(['barcode PK-0651 48']));
    await signInRepo(standIn, 2);
    // The role is checked before the package is looked up, so the 403 does not depend on the id.
    await expect(Repo.cancelPackage(401, 'x')).rejects.toMatchObject({ code: 403 });
  });
});
