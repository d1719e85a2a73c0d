// Demo company (fleet) account of the invoicing screens: one transport company with its cars,
// last month's visits billed as one invoice (enough for a two-page PDF), part of it collected.
import type { Json } from '../world_types';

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

export interface FleetSeed {
  fleet: Json;
  vehicles: Json[];
  invoices: Json[];
  /** Invoice id → its visits. */
  visits: Map<number, Json[]>;
  payments: Map<number, Json[]>;
}

export function seedFleets(now = new Date()): FleetSeed {
  const from = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const to = new Date(now.getFullYear(), now.getMonth(), 0);
  const issued = new Date(now.getFullYear(), now.getMonth(), 1, 9, 30);
  const due = new Date(issued.getFullYear(), issued.getMonth(), issued.getDate() + 30, 12);
  const days = to.getDate();

  // 38 visits spread over last month, a little after opening time each day.
  const visits: Json[] = [];
  for (let i = 0; i < 38; i++) {
    const v = VEHICLES[i % VEHICLES.length]!;
    const [services, list] = VISIT_KINDS[(i * 7) % VISIT_KINDS.length]!;
    const total = cents(list * (1 - DISCOUNT / 100));
    const net = cents(total / (1 + VAT / 100));
    const day = 1 + Math.floor((i * days) / 38);
    visits.push({
      no: 'A-' + (3100 + i),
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
  const sum = (k: string) => cents(visits.reduce((a, v) => a + (v[k] as number), 0));
  const total = sum('total');
  const vat = sum('vat');
  const payments = [{ method: 'transfer', methodName: 'تحويل بنكي', amount: 1500, at: new Date(issued.getTime() + 5 * 86_400_000).toISOString() }];
  const paid = cents(payments.reduce((a, p) => a + p.amount, 0));

  const fleet: Json = {
    id: 301,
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
  return {
    fleet,
    vehicles: VEHICLES.map((v) => ({ id: v.id, visits: visits.filter((x) => x.plate === v.plate).length, plate: v.plate, className: v.className, label: v.label, lastVisit: null })),
    invoices: [invoice],
    visits: new Map([[401, visits]]),
    payments: new Map([[401, payments]]),
  };
}
