// Demo company (fleet) account of the invoicing screens: one transport company with three
// registered cars (the board's van among them), last month's visits billed as one invoice
// (enough for a two-page PDF), part of it collected, an older invoice paid in full, and three
// cars on account not invoiced yet (two delivered last month, one this month) among the world's
// tickets.
import { DEMO_COMPANY, type FleetBook, type Json, type World } from '../world_types';

const VAT = 15;
const DISCOUNT = 5;

const cents = (x: number) => Math.round(x * 100) / 100;

const VEHICLES = [
  { id: 31, plate: { letters: 'بقل', digits: '4410' }, className: 'فان', label: 'باص 1', driver: 'سالم العنزي' },
  { id: 32, plate: { letters: 'رسم', digits: '7215' }, className: 'دفع رباعي', label: 'مشرف المبيعات', driver: null },
  { id: 33, plate: { letters: 'طهد', digits: '938' }, className: 'صالون', label: null, driver: 'ياسر الغامدي' },
  { id: 34, plate: { letters: 'كنع', digits: '5120' }, className: 'بيك أب', label: 'توصيل 4', driver: 'منصور' },
  { id: 35, plate: { other: 'نقل 2291' }, className: 'فان', label: null, driver: null },
];

// Services of a visit with their price before the company discount (VAT included).
const VISIT_KINDS: [string, number][] = [
  ['غسيل خارجي', 45],
  ['غسيل داخلي وخارجي', 75],
  ['غسيل داخلي وخارجي، تعطير', 90],
  ['غسيل بالبخار، تنظيف المحرك، تعطير', 160],
  ['تلميع', 240],
  ['غسيل خارجي، تنظيف الكنب', 245],
];

/** The demo account's id. */
export const DEMO_FLEET_ID = 301;
/** The registered cars of the demo account: the board's van, a saloon and a pickup. */
const LISTED = [VEHICLES[0]!, VEHICLES[2]!, VEHICLES[3]!];

function visitsOf(from: Date, count: number, days: number, seq: number): Json[] {
  const visits: Json[] = [];
  for (let i = 0; i < count; i++) {
    const v = VEHICLES[i % VEHICLES.length]!;
    const [services, list] = VISIT_KINDS[(i * 7) % VISIT_KINDS.length]!;
    const total = cents(list * (1 - DISCOUNT / 100));
    const net = cents(total / (1 + VAT / 100));
    const day = 1 + Math.floor((i * days) / count);
    visits.push({
      no: 'A-' + (seq + i),
      services,
      status: 'Delivered',
      createdAt: new Date(from.getFullYear(), from.getMonth(), day, 8 + (i % 9), (i * 13) % 60).toISOString(),
      plate: v.plate,
      label: v.label,
      driverName: v.driver,
      net,
      vat: cents(total - net),
      total,
    });
  }
  return visits;
}

/** The book of company accounts, dated from `now` (the service's clock). */
export function seedFleets(now = new Date()): FleetBook {
  const from = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const to = new Date(now.getFullYear(), now.getMonth(), 0);
  const issued = new Date(now.getFullYear(), now.getMonth(), 1, 9, 30);
  const due = new Date(issued.getFullYear(), issued.getMonth(), issued.getDate() + 30, 12);
  const days = to.getDate();

  // 38 visits spread over last month, a little after opening time each day.
  const visits = visitsOf(from, 38, days, 3100);
  const sum = (k: string, list: Json[] = visits) => cents(list.reduce((a, v) => a + (v[k] as number), 0));
  const total = sum('total');
  const vat = sum('vat');
  const payments = [{ method: 'transfer', methodName: 'تحويل بنكي', amount: 1500, at: new Date(issued.getTime() + 5 * 86_400_000).toISOString() }];
  const paid = cents(payments.reduce((a, p) => a + p.amount, 0));

  const fleet: Json = {
    id: DEMO_FLEET_ID,
    companyId: DEMO_COMPANY,
    termsDays: 30,
    vehicles: VEHICLES.length,
    unbilledVisits: 0,
    customerId: '501',
    name: 'شركة الريادة للنقل والخدمات اللوجستية',
    phone: '0112223344',
    vatNo: '310987654300003',
    crNo: '1010987654',
    address: 'طريق الملك عبدالعزيز، حي الملز',
    city: 'الرياض',
    email: 'fleet@alriyada.example',
    contactName: 'عبدالرحمن السبيعي',
    contactPhone: '0503332211',
    notes: null,
    discountPct: DISCOUNT,
    unbilled: 0,
    openBalance: cents(total - paid),
    overdue: 0,
    creditLimit: 20000,
    onlyListed: true,
    active: true,
  };
  const invoice: Json = {
    id: 401,
    fleetId: DEMO_FLEET_ID,
    visits: visits.length,
    code: 'ST-' + from.getFullYear() + String(from.getMonth() + 1).padStart(2, '0'),
    fleetName: fleet.name,
    invoiceNo: 'FINV-0042',
    state: paid >= total ? 'Paid' : 'Open',
    periodFrom: from.toISOString(),
    periodTo: to.toISOString(),
    dueDate: due.toISOString(),
    createdAt: issued.toISOString(),
    net: cents(total - vat),
    vat,
    total,
    paid,
    zatcaNote: null,
  };
  // The month before: a short invoice, paid in full by transfer.
  const oldFrom = new Date(now.getFullYear(), now.getMonth() - 2, 1);
  const oldTo = new Date(now.getFullYear(), now.getMonth() - 1, 0);
  const oldIssued = new Date(now.getFullYear(), now.getMonth() - 1, 1, 9, 30);
  const oldVisits = visitsOf(oldFrom, 4, oldTo.getDate(), 2950);
  const oldTotal = sum('total', oldVisits);
  const oldVat = sum('vat', oldVisits);
  const paidInvoice: Json = {
    id: 402,
    fleetId: DEMO_FLEET_ID,
    visits: oldVisits.length,
    code: 'ST-' + oldFrom.getFullYear() + String(oldFrom.getMonth() + 1).padStart(2, '0'),
    fleetName: fleet.name,
    invoiceNo: 'FINV-0041',
    state: 'Paid',
    periodFrom: oldFrom.toISOString(),
    periodTo: oldTo.toISOString(),
    dueDate: new Date(oldIssued.getFullYear(), oldIssued.getMonth(), oldIssued.getDate() + 30, 12).toISOString(),
    createdAt: oldIssued.toISOString(),
    net: cents(oldTotal - oldVat),
    vat: oldVat,
    total: oldTotal,
    paid: oldTotal,
    zatcaNote: null,
  };
  const oldPayments = [{ method: 'transfer', methodName: 'تحويل بنكي', amount: oldTotal, at: new Date(oldIssued.getTime() + 9 * 86_400_000).toISOString() }];
  const seen = (plate: Json) => [...visits, ...oldVisits].filter((x) => x.plate === plate).length;
  return {
    accounts: [fleet],
    vehicles: LISTED.map((v) => ({ id: v.id, fleetId: DEMO_FLEET_ID, visits: seen(v.plate), plate: v.plate, className: v.className, label: v.label, lastVisit: null })),
    invoices: [invoice, paidInvoice],
    invoiceVisits: [...visits.map((v) => ({ invoiceId: 401, ...v })), ...oldVisits.map((v) => ({ invoiceId: 402, ...v }))],
    invoicePayments: [...payments.map((p) => ({ invoiceId: 401, ...p })), ...oldPayments.map((p) => ({ invoiceId: 402, ...p }))],
  };
}

/**
 * The demo account's cars on account not invoiced yet, as tickets of the main branch: two
 * delivered last month and one this month. Each is a copy of a delivered car of the seeded
 * world, so every reader of tickets finds the fields it expects.
 */
export function seedFleetVisits(w: World, now = new Date()): void {
  const model = w.tickets.find((t) => t.status === 'Delivered' && Array.isArray(t.lines));
  const fleet = w.fleets.accounts.find((a) => a.id === DEMO_FLEET_ID);
  if (!model || !fleet) return;
  const thisMonth = now.getDate() === 1 ? new Date(now.getTime() - 60 * 60_000) : new Date(now.getFullYear(), now.getMonth(), 1, 9, 10);
  const cars: [Date, (typeof VEHICLES)[number], string, number, number][] = [
    [new Date(now.getFullYear(), now.getMonth() - 1, 10, 9, 15), LISTED[0]!, 'غسيل داخلي وخارجي', 75, 4],
    [new Date(now.getFullYear(), now.getMonth() - 1, 20, 16, 40), LISTED[1]!, 'غسيل خارجي', 45, 1],
    [thisMonth, LISTED[2]!, 'غسيل داخلي وخارجي، تعطير', 90, 3],
  ];
  cars.forEach(([at, car, services, list, classId], i) => {
    const total = cents(list * (1 - DISCOUNT / 100));
    const net = cents(total / (1 + VAT / 100));
    const when = (min: number) => new Date(at.getTime() + min * 60_000).toISOString();
    const t: Json = structuredClone(model);
    Object.assign(t, {
      id: w.id(),
      branchId: 1,
      // Below the day's numbers, so the next ticket's number stays where the day left it.
      no: 'A-0' + (81 + 4 * i),
      status: 'Delivered',
      classId,
      className: car.className,
      services,
      plate: car.plate,
      make: 'تويوتا',
      color: 'أبيض',
      customerId: null,
      customerName: null,
      customerPhone: null,
      total,
      paid: 0,
      net,
      vat: cents(total - net),
      createdAt: when(0),
      startedAt: when(6),
      readyAt: when(40),
      deliveredAt: when(45),
      lines: [{ serviceId: null, name: services, qty: 1, unitPrice: list, total: list, listPrice: null, offerId: null, membershipId: null, customerPackageId: null }],
      payments: [],
      events: [{ at: when(0), text: 'استُلمت السيارة', by: 'سعد الكاشير' }, { at: when(45), text: 'سُلّمت السيارة', by: 'سعد الكاشير' }],
      notes: 'يُحسب على حساب الشركة',
      invoiceNo: null,
      trackUrl: null,
      pointsEarned: 0,
      customerPoints: null,
      fleetAccountId: DEMO_FLEET_ID,
      fleetName: fleet.name,
      driverName: car.driver,
      fleetInvoiceCode: null,
      fleetDiscount: cents(list - total),
      ratingStars: null,
      ratingComment: null,
    });
    w.tickets.push(t);
  });
}
