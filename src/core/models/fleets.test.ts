/*
 * Feeds loose JSON to the fleet readers and checks the records that come back: defaults, parsed
 * numbers and dates, derived amounts and nested shapes. Many cases turn on the split between a
 * missing value, which takes its default, and a present but unreadable one, which reads as zero or
 * none. Nested objects are stricter: a wrong shape there must throw a TypeError.
 */
import { describe, expect, test } from 'vitest';
import { Fleet, FleetBrief, FleetDetail, FleetInvoice, FleetInvoicePrint, FleetVehicle, FleetVisit } from './fleets';

describe('accounts', () => {
  test('defaults of an empty account', () => {
    const f = Fleet.fromJson({});
    expect([f.termsDays, f.active, f.onlyListed, f.creditLimit, f.phone, f.customerId]).toEqual([30, true, false, null, null, '']);
  });

  // The default of 30 covers a missing or null value. The text 'abc' is present, so it goes
  // through the whole-number reader and gives 0.
  test.each([
    [{ termsDays: null }, 30],
    [{ termsDays: 'abc' }, 0],
    [{ termsDays: '15' }, 15],
  ])('termsDays of %j is %j', (j, want) => expect(Fleet.fromJson(j).termsDays).toBe(want));

  // Usage is (unbilled + open) / limit held to 0..9: 750 / 1000 = 0.75, 20000 / 1000 = 20 is cut
  // to 9, and -0.5 is raised to 0. The limit 'abc' reads as 0, which counts as no limit, so
  // nothing is divided by zero.
  test.each([
    [1000, 300, 450, 0.75],
    [0, 300, 450, null],
    [null, 300, 450, null],
    [1000, 20000, 0, 9],
    [1000, -500, 0, 0],
    ['abc', 10, 0, null],
  ])('limit %j with unbilled %j and open %j: usage %j', (creditLimit, unbilled, openBalance, want) => {
    expect(Fleet.fromJson({ creditLimit, unbilled, openBalance }).usage).toBe(want);
  });
});

describe('visits and invoices', () => {
  test('a visit is delivered only in state Delivered', () => {
    expect(FleetVisit.fromJson({ status: 'Delivered' }).delivered).toBe(true);
    expect(FleetVisit.fromJson({ status: 'Ready' }).delivered).toBe(false);
    expect(FleetVisit.fromJson({}).plate.isEmpty).toBe(true);
  });

  // Overpayment would give 100 - 120 = -20, so the balance stops at 0.
  test.each([
    [100, 120, 0],
    [100, 40.5, 59.5],
    [0, 0, 0],
  ])('invoice total %d paid %d has balance %d', (total, paid, want) => {
    expect(FleetInvoice.fromJson({ total, paid }).balance).toBe(want);
  });

  test('an invoice without state is Open and reads its dates in local time', () => {
    const i = FleetInvoice.fromJson({ periodFrom: '2025-03-01', dueDate: 'bad', invoiceNo: 77 });
    expect(i.state).toBe('Open');
    expect(i.periodFrom).toEqual(new Date(2025, 2, 1));
    expect(i.dueDate).toBeNull();
    expect(i.invoiceNo).toBe('77');
  });
});

describe('account detail', () => {
  // The missing fleet is read from an empty object, hence 30 days. The stray 5 is skipped, and a
  // text in place of a list gives an empty list.
  test('reads lists, skips non-objects, and an empty account when missing', () => {
    const d = FleetDetail.fromJson({
      vehicles: [{ id: 1, plate: { other: 'X 1' }, label: 'سيارة 4' }, 5],
      unbilled: [{ no: 'W-1', total: '11.5' }],
      invoices: 'none',
    });
    expect(d.fleet.termsDays).toBe(30);
    expect(d.vehicles).toHaveLength(1);
    expect(d.vehicles[0]).toBeInstanceOf(FleetVehicle);
    expect(d.vehicles[0]!.label).toBe('سيارة 4');
    expect(d.unbilled[0]!.total).toBe(11.5);
    expect(d.invoices).toEqual([]);
  });

  test('an account that is no object fails the read', () => {
    expect(() => FleetDetail.fromJson({ fleet: 'x' })).toThrow(TypeError);
  });
});

describe('brief', () => {
  test('from a lookup answer', () => {
    const b = FleetBrief.fromJson({ name: 'شركة', label: 'رقم 7', discountPct: '10', outstanding: 50, listed: true, creditLimit: null });
    expect(b).toMatchObject({ name: 'شركة', label: 'رقم 7', discountPct: 10, outstanding: 50, creditLimit: null, onlyListed: false, listed: true });
  });

  // Outstanding is 50.5 + 100 = 150.5. The account's onlyListed flag is copied, while listed stays
  // false because no vehicle was matched.
  test('picked by hand: owes unbilled plus open, not listed, no label', () => {
    const f = Fleet.fromJson({ name: 'نقل', discountPct: 5, unbilled: 50.5, openBalance: 100, creditLimit: 900, onlyListed: true });
    const b = FleetBrief.of(f);
    expect(b).toBeInstanceOf(FleetBrief);
    expect(b).toMatchObject({ name: 'نقل', label: null, discountPct: 5, outstanding: 150.5, creditLimit: 900, onlyListed: true, listed: false });
  });
});

describe('invoice print payload', () => {
  // Invoice and fleet must be present objects, so missing, null and array values all throw. Shop
  // may be missing, but a present non-object still fails.
  test.each([
    [{ fleet: {} }],
    [{ invoice: {} }],
    [{ invoice: {}, fleet: null }],
    [{ invoice: [], fleet: {} }],
    [{ invoice: {}, fleet: {}, shop: 5 }],
  ])('%j cannot be read', (j) => expect(() => FleetInvoicePrint.fromJson(j)).toThrow(TypeError));

  test('defaults and payments', () => {
    const p = FleetInvoicePrint.fromJson({
      invoice: { total: 230, paid: 30 }, fleet: { name: 'شركة' }, visits: [{ no: 'A' }, null],
      payments: [{ methodName: 'تحويل', amount: '30' }],
    });
    expect(p.invoice.balance).toBe(200);
    expect(p.fleet.name).toBe('شركة');
    expect(p.visits).toHaveLength(1);
    expect([p.currency, p.taxLabel, p.zatcaQr, p.vatPct, p.shop.name]).toEqual(['', 'الضريبة', null, 0, '']);
    expect(p.payments).toEqual([{ name: 'تحويل', amount: 30 }]);
  });
});

// FleetInvoicePrint is not in this list because an empty object makes it throw.
test.each([Fleet, FleetVehicle, FleetVisit, FleetInvoice, FleetDetail, FleetBrief].map((r) => [r.name, r] as const))('%s reads an empty object without failing', (_, r) => {
  expect(() => r.fromJson({})).not.toThrow();
  expect(() => r.fromJson({ a: 1, id: null })).not.toThrow();
});
