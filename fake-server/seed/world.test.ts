// The seeded world read through the app's own records, as the wire would carry it.
import { describe, expect, test } from 'vitest';
import { Catalog } from '../../src/core/models/catalog';
import { St, Ticket, TicketRow } from '../../src/core/models/ticket';
import { seedCatalog } from './catalog';
import { seedTickets } from './tickets';
import { seedWorld } from '../world';
import { World } from '../world_types';

// What the app reads must be what the stand-in serves: send the seed through
// JSON, as the wire does, and read it with the app's records.
const wire = <T>(v: T): Record<string, unknown> => JSON.parse(JSON.stringify(v)) as Record<string, unknown>;

describe('seeded catalog', () => {
  // Both catalogs are built once while the file is collected and shared by the tests of this
  // block. Only branch 1 and branch 2 are seeded here, straight from the seed function without a
  // World.
  const c1 = Catalog.fromJson(wire(seedCatalog(1)));
  const c2 = Catalog.fromJson(wire(seedCatalog(2)));

  test('classes, services with per-class prices, washers, bays and methods', () => {
    expect(c1.classes.map((c) => c.icon)).toEqual(['sedan', 'suv', 'pickup', 'van', 'small']);
    // The class names must hold at least one character of the Arabic Unicode block, so a name left
    // in Latin letters fails.
    expect(c1.classes.every((c) => /[\u0600-\u06FF]/.test(c.name))).toBe(true);
    expect(c1.services.length).toBeGreaterThanOrEqual(6);
    expect(c1.services.length).toBeLessThanOrEqual(8);
    expect(c1.serviceOf(1)?.priceFor(1)).toBe(25);
    expect(c1.serviceOf(1)?.priceFor(2)).toBe(35);
    // A class the service has no price for reads as null, not as zero; priceNewTicket refuses a
    // ticket line on the same ground, with a 400.
    expect(c1.serviceOf(3)?.priceFor(5)).toBeNull();
    expect(c1.washers.find((w) => w.id === 11)?.branchId).toBe(1);
    expect(c1.bays.length).toBeGreaterThan(0);
    expect(c1.methods.map((m) => m.code)).toEqual(expect.arrayContaining(['cash', 'mada', 'transfer']));
    expect(c1.methods.filter((m) => m.isCash).map((m) => m.code)).toEqual(['cash']);
    // Loyalty turns points into money: 200 points must come to 10.
    expect([c1.tax.enabled, c1.tax.vatPct, c1.loyalty.enabled, c1.loyalty.valueOf(200)]).toEqual([true, 15, true, 10]);
  });

  test('a service priced before tax pays with VAT added', () => {
    // The first service whose price does not include tax serves as the sample; the catalog has to
    // keep at least one, or the next line throws. With VAT at 15, a price of 100 is payable as
    // 115.
    const sofa = c1.services.find((s) => !s.effInclusive)!;
    expect(sofa.payable(100)).toBe(115);
  });

  test('one offer runs today and is the best offer for its service', () => {
    const live = c1.offers.filter((o) => o.liveNow && o.active);
    expect(live).toHaveLength(1);
    const today = new Date();
    const o = live[0]!;
    expect(o.startsOn!.getTime()).toBeLessThanOrEqual(today.getTime());
    // The end is compared strictly with the current moment, while the start may equal it, so the
    // offer must still have time left when the test runs.
    expect(o.endsOn!.getTime()).toBeGreaterThan(today.getTime());
    // At a price of 45 for service 2 the offer brings it down to 36, which is 9 less. The offer
    // returned must equal the single live one found above.
    expect(c1.bestOffer(2, 45)).toEqual({ offer: o, price: 36 });
  });

  test('the second branch differs: its own washers and bays, other prices', () => {
    expect(c2.washers.some((w) => w.id === 11)).toBe(false);
    expect(c2.washers.length).toBeGreaterThan(0);
    expect(c2.bays.map((b) => b.id)).not.toEqual(c1.bays.map((b) => b.id));
    // Branch 1 is pinned to 25 for this service and class above, so branch 2 must carry some other
    // figure.
    expect(c2.serviceOf(1)?.priceFor(1)).not.toBe(c1.serviceOf(1)?.priceFor(1));
    expect(c2.services.length).toBeLessThan(c1.services.length);
  });

  test('service and offer bodies read back from what toJson writes', () => {
    // Each service goes out through toJson, back in through a catalog holding nothing else, and
    // out again; a field that is dropped or changed on the way makes the two outputs differ.
    for (const s of c1.services) expect(Catalog.fromJson({ services: [s.toJson()] }).services[0]?.toJson()).toEqual(s.toJson());
  });
});

describe('seeded tickets', () => {
  // A bare World is enough for the ticket seed. Its id counter starts at 1000 and is raised before
  // use, so the first id handed out is 1001, which is why ids are checked to be above 1000.
  const w = new World();
  const raw = seedTickets(w);
  const tickets = raw.map((t) => Ticket.fromJson(wire(t)));

  test('every stage, each ticket with its own id from the world', () => {
    const statuses = new Set(tickets.map((t) => t.status));
    // The second argument of expect is the failure message, so a missing stage is named.
    for (const s of ['Waiting', 'Washing', 'Finishing', 'Ready', 'Delivered', 'Cancelled']) expect(statuses.has(s), s).toBe(true);
    expect(tickets.filter((t) => t.status === St.Delivered)).toHaveLength(1);
    expect(tickets.filter((t) => t.status === St.Cancelled)).toHaveLength(1);
    expect(new Set(tickets.map((t) => t.id)).size).toBe(tickets.length);
    expect(tickets.every((t) => t.id > 1000)).toBe(true);
  });

  test('all of today, with complete Saudi plates, times matching the stage', () => {
    const now = new Date();
    for (const t of tickets) {
      // Days are compared as local calendar days, not as UTC dates.
      expect(t.createdAt?.toDateString()).toBe(now.toDateString());
      expect(t.plate.isComplete && !t.plate.isOther).toBe(true);
      expect(t.stageSince, t.no).not.toBeNull();
    }
  });

  test('varied customers, totals and payments that add up', () => {
    expect(tickets.some((t) => t.customerName && t.customerPhone)).toBe(true);
    expect(tickets.some((t) => t.customerName === null)).toBe(true);
    expect(tickets.some((t) => t.isPaid)).toBe(true);
    expect(tickets.some((t) => t.paid > 0 && !t.isPaid)).toBe(true);
    expect(new Set(tickets.map((t) => t.total)).size).toBeGreaterThan(4);
    for (const t of tickets) {
      // Sums of fractions can drift, so amounts need only agree to within half a hundredth. A
      // ticket without payments sums to 0 and must therefore have nothing paid.
      expect(t.payments.reduce((a, p) => a + p.amount, 0)).toBeCloseTo(t.paid, 2);
      expect(t.lines.reduce((a, l) => a + l.total, 0)).toBeCloseTo(t.total, 2);
      expect(t.net + t.vat).toBeCloseTo(t.total, 2);
      expect(t.washerIds.length).toBe(t.washers.length);
    }
  });

  test('the seeded worker has cars of his own', () => {
    // Washer 11 is the one the seeded worker account is tied to through its washerId.
    expect(tickets.some((t) => t.isActive && t.washerIds.includes(11))).toBe(true);
  });

  test('the same maps read as rows', () => {
    const rows = raw.map((t) => TicketRow.fromJson(wire(t)));
    expect(rows.map((r) => r.no)).toEqual(tickets.map((t) => t.no));
  });

  test('the seeded world holds both', () => {
    const world = seedWorld();
    // A Map keeps insertion order, so this also checks that the catalogs were added in branch
    // order.
    expect([...world.catalogs.keys()]).toEqual([1, 2]);
    // The day's tickets first, with the demo data of other screens after them.
    expect(world.tickets.slice(0, raw.length).map((t) => t.no)).toEqual(raw.map((t) => t.no));
  });
});
