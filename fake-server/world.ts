// The stand-in's world seeded with the demo car wash: each family's demo data comes from
// seed/<family>.ts, in the order they build on each other.
import { World, DEMO_COMPANY } from './world_types';
import { seedCatalog } from './seed/catalog';
import { seedTickets } from './seed/tickets';
import { seedTicketOps } from './seed/ticket_ops';
import { seedWorker } from './seed/worker';
import { seedIntake } from './seed/intake';
import { seedFleetVisits, seedFleets } from './seed/fleets';
import { seedBookings, seedReminders } from './seed/bookings';
import { seedPackages } from './seed/packages';

export * from './world_types';

/**
 * Builds a new World on each call and fills it step by step. Later steps read or extend what
 * earlier ones stored, so the order of the calls matters.
 */
export function seedWorld(): World {
  const w = new World();
  w.companies.push({
    id: DEMO_COMPANY,
    name: 'مغسلة النخبة',
    shopCode: 1001,
    country: 'SA',
    currency: 'ر.س',
    taxLabel: 'ضريبة القيمة المضافة',
    vatPct: 15,
    isDemo: true,
    branches: [
      { id: 1, name: 'فرع العليا' },
      { id: 2, name: 'فرع النسيم' },
    ],
    shop: {
      name: 'مغسلة النخبة',
      address: 'الرياض، طريق الملك فهد',
      phone: '0112345678',
      vatNo: '300123456700003',
      crNo: '1010123456',
      logoUrl: null,
      branch: 'العليا',
      branchCount: 2,
    },
    settings: { payTiming: 'either', requirePhone: false, requireWasher: false, trackLinks: true, photoMode: 'optional', askRating: true },
  });
  // The owner has no branchId and so reaches tickets of both branches; the other two are bound to
  // branch 1, and findTicket answers 404 for them on a ticket of branch 2.
  w.users.push(
    { id: 1, companyId: DEMO_COMPANY, role: 'owner', isAdmin: true, userName: 'أحمد المالك', email: 'owner@demo.kavrel.app', password: 'demo1234', branchId: null, homeBranchId: 1, washerId: null },
    { id: 2, companyId: DEMO_COMPANY, role: 'cashier', isAdmin: false, userName: 'سعد الكاشير', username: 'cashier', phone: '0500000002', pin: '1234', branchId: 1, homeBranchId: 1, washerId: null },
    { id: 3, companyId: DEMO_COMPANY, role: 'worker', isAdmin: false, userName: 'محمد الغسّال', username: 'washer', phone: '0500000003', pin: '5678', branchId: 1, homeBranchId: 1, washerId: 11 },
  );
  // Needs the company pushed above, since its branches supply the catalog keys.
  for (const b of w.companies[0]!.branches) w.catalogs.set(b.id, seedCatalog(b.id));
  // Replaces the ticket list instead of adding to it, so steps that add tickets must come later;
  // the day's tickets then stay at the front.
  w.tickets = seedTickets(w);
  seedTicketOps(w);
  seedWorker(w);
  // Replaces the whole intake record, so the packages and reminder customers below must follow it.
  w.intake = seedIntake(w);
  w.fleets = seedFleets();
  seedFleetVisits(w);
  w.bookings = seedBookings(w);
  seedPackages(w.intake);
  // The customers the reminders name are customers of the car wash too (their profile opens).
  for (const r of seedReminders()) {
    // A customer already present keeps their own points and totals. Rows added by this loop are
    // seen too, so an id repeated among the reminders is added once.
    if (w.intake.customers.some((c) => c.id === r.customerId)) continue;
    w.intake.customers.push({ id: r.customerId, name: r.name, phone: r.phone ?? '', points: 0, visits: r.visits, totalSpent: r.totalSpent, lastVisit: r.lastVisitAt ?? null });
  }
  return w;
}
