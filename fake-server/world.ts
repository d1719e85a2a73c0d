// The state of the stand-in service, seeded with a demo car wash. Records are kept
// in the wire shapes the app reads, so routes mostly hand them out as they are.
import { seedCatalog, seedTickets } from './seed';
import { seedTicketOps } from './seed_ticket_ops';
import { seedWorker } from './seed_worker';
import { emptyIntake, seedIntake, type IntakeData } from './seed_intake';

export type Json = Record<string, unknown>;

export interface Branch { id: number; name: string }

export interface Company {
  id: number;
  name: string;
  shopCode: number;
  country: string;
  currency: string;
  taxLabel: string;
  vatPct: number;
  isDemo: boolean;
  branches: Branch[];
  shop: Json;
  settings: Json;
}

export interface User {
  id: number;
  companyId: number;
  role: 'owner' | 'cashier' | 'worker';
  isAdmin: boolean;
  userName: string;
  /** Owner sign-in. */
  email?: string;
  password?: string;
  /** Staff sign-in under the car-wash number: the phone (or the short user name), then the PIN. */
  username?: string;
  phone?: string;
  pin?: string;
  branchId: number | null;
  homeBranchId: number | null;
  washerId: number | null;
}

export class World {
  companies: Company[] = [];
  users: User[] = [];
  appConfig: Json & { minBuild: number } = { minBuild: 0, latestVersion: '2.1.0', apkUrl: null, playUrl: null, appStoreUrl: null, message: null };
  /** Catalog answer per branch id. */
  catalogs = new Map<number, Json>();
  tickets: Json[] = [];
  /** Commission paid out to washers, each with its "companyId" and "washerId". */
  payouts: Json[] = [];
  /** Per company: the settings record as last saved (routes/settings.ts), and the display link's token. */
  shopSettings = new Map<number, Json>();
  displayTokens = new Map<number, string>();
  /** Customers, memberships, packages, company accounts and coupons of intake. */
  intake: IntakeData = emptyIntake();
  nextId = 1000;

  id(): number {
    return ++this.nextId;
  }

  company(id: number): Company {
    const c = this.companies.find((x) => x.id === id);
    if (!c) throw new Error('no company ' + id);
    return c;
  }

  dump(): Json {
    return {
      companies: this.companies,
      users: this.users.map(({ password: _p, pin: _pin, ...u }) => u),
      tickets: this.tickets,
    };
  }
}

export const DEMO_COMPANY = 1;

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
  w.users.push(
    { id: 1, companyId: DEMO_COMPANY, role: 'owner', isAdmin: true, userName: 'أحمد المالك', email: 'owner@demo.kavrel.app', password: 'demo1234', branchId: null, homeBranchId: 1, washerId: null },
    { id: 2, companyId: DEMO_COMPANY, role: 'cashier', isAdmin: false, userName: 'سعد الكاشير', username: 'cashier', phone: '0500000002', pin: '1234', branchId: 1, homeBranchId: 1, washerId: null },
    { id: 3, companyId: DEMO_COMPANY, role: 'worker', isAdmin: false, userName: 'محمد الغسّال', username: 'washer', phone: '0500000003', pin: '5678', branchId: 1, homeBranchId: 1, washerId: 11 },
  );
  for (const b of w.companies[0]!.branches) w.catalogs.set(b.id, seedCatalog(b.id));
  w.tickets = seedTickets(w);
  seedTicketOps(w);
  seedWorker(w);
  w.intake = seedIntake(w);
  return w;
}
