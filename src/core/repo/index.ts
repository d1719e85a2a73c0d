// The repository: one call per business endpoint, grouped by domain in the modules beside
// this one and reached as one object, `Repo.ticket(5)`, `Repo.sellPackage(…)`. Each call
// builds its path, query and body, sends them through the shared REST client and reads the
// answer's data into records.
import { branchId, branchQuery, day, wiring, type RepoApi } from './base';
import { bookingCalls } from './bookings';
import { customerCalls } from './customers';
import { fleetCalls } from './fleets';
import { managementCalls } from './management';
import { salesCalls } from './sales';
import { ticketCalls } from './tickets';

export type { RepoApi } from './base';
export type { BookingForm } from './bookings';
export type { FleetForm } from './fleets';
export type { BranchForm, CommissionPay, StaffForm } from './management';
export type { MembershipSale, PackageSale, WasherFields } from './sales';
export { cw, seg, ticketPath, type Id, type TicketAction } from './paths';

const calls = { ...ticketCalls, ...salesCalls, ...customerCalls, ...fleetCalls, ...bookingCalls, ...managementCalls };

/** Every business call, for typed stand-ins in tests: `Partial<RepoCalls>`. */
export type RepoCalls = typeof calls;

export const Repo = {
  ...calls,
  /** The branch query: {} or {"branchId": the working branch}. */
  _b: branchQuery,
  /** The working branch id, or none. */
  _branchId: branchId,
  /** Year-month-day of the date's own local calendar day. */
  _ymd: day,
  /** The REST client; tests put a recording double here, null goes back to the shared one. */
  get _api(): RepoApi | null {
    return wiring.api;
  },
  set _api(a: RepoApi | null) {
    wiring.api = a;
  },
  /** The branch query source; none means the session's. */
  get _branchQuery(): (() => Record<string, unknown>) | null {
    return wiring.branchQuery;
  },
  set _branchQuery(q: (() => Record<string, unknown>) | null) {
    wiring.branchQuery = q;
  },
};
