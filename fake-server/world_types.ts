// The state of the stand-in service and the types of its records. Records are kept in the
// wire shapes the app reads, so routes mostly hand them out as they are.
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
  /** A staff account switched off cannot sign in; missing is on. */
  active?: boolean;
  lastLoginAt?: string | null;
  branchId: number | null;
  homeBranchId: number | null;
  washerId: number | null;
}

export interface IntakeData {
  customers: Json[];
  plans: Json[];
  memberships: Json[];
  /** Wash package templates. */
  packages: Json[];
  customerPackages: Json[];
  /** Company accounts of intake; kept apart from the invoicing demo's. */
  fleets: Json[];
  coupons: Json[];
}

export function emptyIntake(): IntakeData {
  return { customers: [], plans: [], memberships: [], packages: [], customerPackages: [], fleets: [], coupons: [] };
}

/** The company accounts of the invoicing screens, their cars, invoices and collections. */
export interface FleetBook {
  /** Accounts in the wire shape of their own fields, each with its "companyId"; figures are worked out per answer. */
  accounts: Json[];
  /** Registered cars, each with its "fleetId". */
  vehicles: Json[];
  /** Issued invoices, each with its "fleetId"; "paid" follows the collections. */
  invoices: Json[];
  /** What each invoice billed, each with its "invoiceId". */
  invoiceVisits: Json[];
  /** Collections, each with its "invoiceId". */
  invoicePayments: Json[];
}

export function emptyFleetBook(): FleetBook {
  return { accounts: [], vehicles: [], invoices: [], invoiceVisits: [], invoicePayments: [] };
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
  fleets: FleetBook = emptyFleetBook();
  /** Bookings in the wire shape, each with its "companyId" and "branchId"; the board reads them too. */
  bookings: Json[] = [];
  /** Reminders recorded as sent: "customerId", "kind", "at". */
  remindersSent: Json[] = [];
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
      fleets: this.fleets,
      bookings: this.bookings,
      remindersSent: this.remindersSent,
    };
  }
}

export const DEMO_COMPANY = 1;
