// The company accounts of the stand-in service, read through the real client
// and repository: the readers must accept what the service answers.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Ctx } from '../app';
import { signInRepo, useStandIn } from '../test_server';
import { Api, ApiException } from '../../src/core/api';
import { AxiosHttp } from '../../src/platform/http';
import { MemorySecureStore } from '../../src/platform/secure_store';
import { FleetDetail, FleetInvoicePrint } from '../../src/core/models';
import { Repo } from '../../src/core/repo';
import { Plate } from '../../src/core/plate';
import { PayIn } from '../../src/core/models';

const standIn = useStandIn();
let ctx: Ctx;

// The reset also puts the invoice counter back, which the test that expects FINV-0043 depends on.
// Tests here bill, pay and edit the same demo account, so none may see what another left behind.
beforeEach(async () => {
  ctx = standIn.ctx;
  ctx.reset();
  await signInRepo(standIn);
});

/**
 * Sums of decimal amounts pick up tiny binary errors (0.1 + 0.2 is not exactly 0.3), so both sides
 * are rounded to two places before an exact comparison.
 */
const cents = (x: number) => Math.round(x * 100) / 100;

describe('company accounts of the demo car wash', () => {
  it('lists the account, finds it by name, and reads it with its cars and invoice', async () => {
    const [fleet] = await Repo.fleets();
    expect(fleet!.name).toContain('الريادة');
    expect(await Repo.fleets({ q: 'الريادة' })).toHaveLength(1);
    expect(await Repo.fleets({ q: 'لا يوجد' })).toEqual([]);

    const d = await Repo.fleet(fleet!.id);
    expect(d).toBeInstanceOf(FleetDetail);
    expect(d.vehicles.length).toBe(fleet!.vehicles);
    expect(d.invoices.map((i) => i.invoiceNo)).toEqual(['FINV-0042', 'FINV-0041']);
    expect(d.invoices.map((i) => i.state === 'Paid')).toEqual([false, true]);
    // The second invoice is paid and adds nothing, so the account's open balance must equal the
    // balance of the first one alone.
    expect(fleet!.openBalance).toBeCloseTo(d.invoices[0]!.balance, 2);
  });

  it('gives the invoice print payload with visits that add up to the invoice', async () => {
    const [inv] = await Repo.fleetInvoices('all');
    expect(await Repo.fleetInvoices('open')).toHaveLength(1);
    expect(await Repo.fleetInvoices('paid')).toEqual([]);

    const p = await Repo.fleetInvoicePrint(inv!.id);
    expect(p).toBeInstanceOf(FleetInvoicePrint);
    expect(p.visits.length).toBe(inv!.visits);
    expect(p.visits.length).toBeGreaterThan(30);
    // Adds one column over all printed visits, so the invoice's net, tax and total are each
    // checked against their own rows.
    const sum = (k: 'net' | 'vat' | 'total') => cents(p.visits.reduce((a, v) => a + v[k], 0));
    expect([sum('net'), sum('vat'), sum('total')]).toEqual([cents(inv!.net), inv!.vat, inv!.total]);
    expect(cents(inv!.net + inv!.vat)).toBe(inv!.total);
    expect(p.payments).toEqual([{ name: 'تحويل بنكي', amount: inv!.paid }]);
    expect([p.vatPct, p.currency, p.shop.name, p.fleet.discountPct]).toEqual([15, 'ر.س', 'مغسلة النخبة', 5]);
    // Every visit falls inside the billed period.
    for (const v of p.visits) {
      // The period end is the midnight that opens its last day. Adding 86,400,000 ms, one day,
      // lets visits later on that day count, and the strict comparison keeps the next midnight
      // out.
      expect(v.createdAt!.getTime()).toBeGreaterThanOrEqual(p.invoice.periodFrom!.getTime());
      expect(v.createdAt!.getTime()).toBeLessThan(p.invoice.periodTo!.getTime() + 86_400_000);
    }
    // The tax QR is tag-length-value fields: seller, VAT number, time, total, tax.
    const tlv = Buffer.from(p.zatcaQr!, 'base64');
    const fields: string[] = [];
    // Byte i is the tag, byte i + 1 the length, and the value starts at i + 2, so the step is the
    // length plus 2: the 15-digit VAT number takes 17 bytes. Lengths count bytes, not characters,
    // which is why the buffer is cut before it is decoded as UTF-8.
    for (let i = 0; i < tlv.length; i += 2 + tlv[i + 1]!) fields.push(tlv.subarray(i + 2, i + 2 + tlv[i + 1]!).toString('utf8'));
    expect(fields).toEqual(['مغسلة النخبة', '300123456700003', p.invoice.createdAt!.toISOString(), inv!.total.toFixed(2), inv!.vat.toFixed(2)]);
  });

  it('answers 404 for an unknown account or invoice, and 401 without sign-in', async () => {
    // The calls are wrapped in functions so that each request starts inside the loop, where its
    // rejection is caught and inspected.
    for (const call of [() => Repo.fleet(999), () => Repo.fleetInvoicePrint(999)]) {
      const e = await call().catch((x: unknown) => x);
      expect(e).toBeInstanceOf(ApiException);
      expect((e as ApiException).code).toBe(404);
    }
    // A client with an empty token store stands for a signed-out user. The 401 passed on the next
    // line is just an invoice id; the 401 expected after it is the status.
    Repo._api = new Api({ http: new AxiosHttp({ baseUrl: standIn.base }), store: new MemorySecureStore() });
    const e = await Repo.fleetInvoicePrint(401).catch((x: unknown) => x);
    expect((e as ApiException).code).toBe(401);
  });
});

/**
 * A complete account form with id 0, which the service takes as a new account. Overrides are
 * spread last, so a test names only the fields it cares about.
 */
const form = (over: Record<string, unknown> = {}) => ({
  id: 0, customerId: null, name: 'شركة التوصيل', phone: null, vatNo: null, crNo: null, address: null, city: null, email: null,
  contactName: null, contactPhone: null, discountPct: 0, creditLimit: null, termsDays: 30, onlyListed: false, notes: null, active: true, ...over,
});
/**
 * Day 0 of a month is the last day of the month before: in March 2025 this gives 28 February, and
 * in January it gives 31 December of the previous year.
 */
const lastMonthEnd = () => {
  const n = new Date();
  return new Date(n.getFullYear(), n.getMonth(), 0);
};

describe('billing and collecting a company account', () => {
  it('seeds three cars on account from the world: two delivered last month and one this month, in the figures', async () => {
    const [fleet] = await Repo.fleets({ q: 'شركة الريادة' });
    const d = await Repo.fleet(fleet!.id);
    expect(d.vehicles).toHaveLength(3);
    expect(d.vehicles.map((v) => v.plate.toJson())).toContainEqual({ letters: 'بقل', digits: '4410' });
    expect(d.unbilled.map((v) => v.delivered)).toEqual([true, true, true]);
    const monthStart = new Date(new Date().getFullYear(), new Date().getMonth(), 1);
    // The service lists unbilled visits oldest first, so the one from this month has to come last.
    expect(d.unbilled.map((v) => v.createdAt! < monthStart)).toEqual([true, true, false]);
    // The account's summary figures must agree with the visits listed in its detail, both in
    // number and in money.
    expect([fleet!.unbilledVisits, fleet!.unbilled]).toEqual([3, cents(d.unbilled.reduce((a, v) => a + v.total, 0))]);
    expect(fleet!.creditLimit).toBe(20000);
    // A plate finds its account too.
    expect((await Repo.fleets({ q: '4410' })).map((f) => f.id)).toEqual([fleet!.id]);
  });

  it('bills the delivered visits up to "to", due after the terms, and marks them invoiced', async () => {
    const [fleet] = await Repo.fleets();
    const before = await Repo.fleet(fleet!.id);
    const inv = await Repo.billFleet(fleet!.id, lastMonthEnd());
    // Unbilled visits come oldest first, so the first two are last month's, the ones this cut-off
    // takes in.
    const earlier = before.unbilled.slice(0, 2);
    expect([inv.visits, inv.total, inv.paid, inv.state, inv.invoiceNo]).toEqual([2, cents(earlier[0]!.total + earlier[1]!.total), 0, 'Open', 'FINV-0043']);
    expect(inv.periodTo!.getDate()).toBe(lastMonthEnd().getDate());
    // The due date is set to noon, so the gap is seldom a whole number of days. Run at 09:00 it is
    // 30.125, which rounds to 30.
    expect(Math.round((inv.dueDate!.getTime() - Date.now()) / 86_400_000)).toBe(30);
    const after = await Repo.fleet(fleet!.id);
    expect(after.unbilled).toHaveLength(1);
    expect(after.invoices[0]!.id).toBe(inv.id);
    // Billing moves the amount from the unbilled figure to the open balance, which grows by
    // exactly the new invoice's total.
    expect(after.fleet.openBalance).toBeCloseTo(fleet!.openBalance + inv.total, 2);
    expect((await Repo.fleetInvoicePrint(inv.id)).visits.map((v) => v.no)).toEqual(earlier.map((v) => v.no));
    // Nothing delivered is left up to that day.
    await expect(Repo.billFleet(fleet!.id, lastMonthEnd())).rejects.toMatchObject({ code: 409 });
  });

  it('collects part of an invoice and refuses more than the balance', async () => {
    const [inv] = await Repo.fleetInvoices('open');
    // One more than the balance is refused as a conflict with what is owed, while the zero amount
    // below is refused as bad input. Neither may change the invoice, because the next step starts
    // from the amount paid before.
    await expect(Repo.payFleetInvoice(inv!.id, [new PayIn({ method: 'cash', amount: inv!.balance + 1 })])).rejects.toMatchObject({ code: 409, message: 'المبلغ أكبر من الباقي' });
    await expect(Repo.payFleetInvoice(inv!.id, [new PayIn({ method: 'cash', amount: 0 })])).rejects.toMatchObject({ code: 400 });
    const paid = await Repo.payFleetInvoice(inv!.id, [new PayIn({ method: 'cash', amount: 100 })]);
    expect(paid.paid).toBeCloseTo(inv!.paid + 100, 2);
    const p = await Repo.fleetInvoicePrint(inv!.id);
    // Payments are listed in the order they were taken, so the newest is the last one.
    expect(p.payments.at(-1)).toEqual({ name: 'نقدي', amount: 100 });
    const rest = await Repo.payFleetInvoice(inv!.id, [new PayIn({ method: 'transfer', amount: paid.balance })]);
    // Paying exactly the balance brings it to 0, which turns the state to paid and takes the
    // invoice off the open list.
    expect([rest.state, rest.balance]).toEqual(['Paid', 0]);
    expect(await Repo.fleetInvoices('open')).toEqual([]);
  });

  it('saves a new account, edits it, adds and removes a car; a listed plate and an account over its limit are refused', async () => {
    const made = await Repo.saveFleet(form({ creditLimit: 100, discountPct: 2.5 }));
    expect([made.fleet.name, made.fleet.creditLimit, made.fleet.discountPct, made.fleet.termsDays]).toEqual(['شركة التوصيل', 100, 2.5, 30]);
    // A non-zero id makes the same call an edit. The name comes from the form helper, and the id
    // must not change.
    const edited = await Repo.saveFleet(form({ id: made.fleet.id, creditLimit: 100, city: 'جدة' }));
    expect([edited.fleet.id, edited.fleet.city]).toEqual([made.fleet.id, 'جدة']);
    // This VAT number has 14 digits, one short of the 15 required.
    await expect(Repo.saveFleet(form({ vatNo: '31098765430000' }))).rejects.toMatchObject({ code: 400, message: 'الرقم الضريبي 15 رقمًا' });
    await expect(Repo.saveFleet(form({ name: null }))).rejects.toMatchObject({ code: 400 });

    const plate = Plate.fromJson({ letters: 'ززز', digits: '111' });
    const added = await Repo.addFleetVehicle(made.fleet.id, plate, 1, 'باص 3');
    expect(added.vehicles.map((v) => [v.label, v.className])).toEqual([['باص 3', 'صالون']]);
    // The plate belongs to the demo account, so another account of the same company cannot take
    // it, whatever class is asked for.
    await expect(Repo.addFleetVehicle(made.fleet.id, Plate.fromJson({ letters: 'بقل', digits: '4410' }), 4, null)).rejects.toMatchObject({ code: 409 });
    const removed = await Repo.removeFleetVehicle(made.fleet.id, added.vehicles[0]!.id);
    expect(removed.vehicles).toEqual([]);

    // Over the limit: the demo account owes more than a lowered limit.
    const [demo] = await Repo.fleets({ q: 'الريادة' });
    await Repo.saveFleet(form({ id: demo!.id, name: demo!.name, creditLimit: 100, discountPct: 5 }));
    // The plate was removed from the other account above, so it is free again and the refusal must
    // come from the credit limit, not from the check for a listed plate.
    await expect(Repo.addFleetVehicle(demo!.id, plate, 1, null)).rejects.toMatchObject({ code: 409, message: 'تجاوز المستحق حد الائتمان؛ لا تُضاف سيارات جديدة' });
  });

  it('keeps issuing, editing and removing to the owner; a cashier may add a car', async () => {
    await signInRepo(standIn, 2);
    const [fleet] = await Repo.fleets();
    await expect(Repo.billFleet(fleet!.id, lastMonthEnd())).rejects.toMatchObject({ code: 403 });
    await expect(Repo.saveFleet(form())).rejects.toMatchObject({ code: 403 });
    // The role is checked before the car is looked up, so the refusal is 403 whether or not this
    // car id exists.
    await expect(Repo.removeFleetVehicle(fleet!.id, 31)).rejects.toMatchObject({ code: 403 });
    // A free-text plate with neither class nor label is enough to add a car: the three seeded ones
    // become four.
    const d = await Repo.addFleetVehicle(fleet!.id, Plate.fromJson({ other: 'نقل 77' }), null, null);
    expect(d.vehicles).toHaveLength(4);
  });
});
