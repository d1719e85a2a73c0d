// Company-account calls: the accounts with their cars, billing and the invoices.
import { Fleet, FleetDetail, FleetInvoice, FleetInvoicePrint, type PayIn } from '../models';
import type { Plate } from '../plate';
import { branchQuery, day, getList, getRecord, postRecord, query, searchText, tenders } from './base';
import { cw } from './paths';

/** A company account as its editor saves it; texts are none when their field is empty. */
export interface FleetForm {
  /** 0 for a new account. */
  id: number;
  /** The customer a new account is made from. */
  customerId: string | null;
  name: string | null;
  phone: string | null;
  vatNo: string | null;
  crNo: string | null;
  address: string | null;
  city: string | null;
  email: string | null;
  contactName: string | null;
  contactPhone: string | null;
  /**
   * Unlike creditLimit, this has no null form: an account without a discount still needs a number
   * here.
   */
  discountPct: number;
  /** None: no limit. */
  creditLimit: number | null;
  termsDays: number;
  onlyListed: boolean;
  notes: string | null;
  active: boolean;
}

export const fleetCalls = {
  // A blank search drops the key altogether: q of "  " is trimmed to nothing, becomes null, and
  // the query is sent as {}.
  async fleets(opts: { q?: string | null } = {}): Promise<Fleet[]> {
    return getList(cw`fleets`, Fleet.fromJson, query([['q', searchText(opts.q)]]));
  },

  // Creates when the id is 0 and otherwise edits that account. Empty fields travel as explicit
  // nulls, since only query() leaves nulls out and this body does not pass through it.
  async saveFleet(f: FleetForm): Promise<FleetDetail> {
    // Fields are copied by name, so a field added to FleetForm is not sent until it is listed here
    // too.
    const body = {
      id: f.id,
      customerId: f.customerId,
      name: f.name,
      phone: f.phone,
      vatNo: f.vatNo,
      crNo: f.crNo,
      address: f.address,
      city: f.city,
      email: f.email,
      contactName: f.contactName,
      contactPhone: f.contactPhone,
      discountPct: f.discountPct,
      creditLimit: f.creditLimit,
      termsDays: f.termsDays,
      onlyListed: f.onlyListed,
      notes: f.notes,
      active: f.active,
      ...branchQuery(),
    };
    return postRecord(cw`fleets`, body, FleetDetail.fromJson);
  },

  async fleet(id: number): Promise<FleetDetail> {
    return getRecord(cw`fleets/${id}`, FleetDetail.fromJson);
  },

  // A left-out class or label is turned into null, because JSON would drop an undefined key. The
  // check is ??, so a classId of 0 would still be sent as 0.
  async addFleetVehicle(id: number, plate: Plate, classId?: number | null, label?: string | null): Promise<FleetDetail> {
    const body = { plate: plate.toJson(), classId: classId ?? null, label: label ?? null };
    return postRecord(cw`fleets/${id}/vehicles`, body, FleetDetail.fromJson);
  },

  // Both ids pass through seg, so a fraction or NaN rejects the promise before a request goes out.
  // The removal is a POST with an empty body, and the answer is the account's detail, which can
  // replace the one on screen.
  async removeFleetVehicle(id: number, vehicleId: number): Promise<FleetDetail> {
    return postRecord(cw`fleets/${id}/vehicles/${vehicleId}/remove`, {}, FleetDetail.fromJson);
  },

  /** Issues the invoice of the visits up to and including the given day. */
  async billFleet(id: number, to: Date): Promise<FleetInvoice> {
    // The day is taken from the local calendar, so 5 March at 23:30 bills up to 5 March even where
    // UTC has already reached the 6th.
    return postRecord(cw`fleets/${id}/bill`, { to: day(to), ...branchQuery() }, FleetInvoice.fromJson);
  },

  async fleetInvoices(filter: string): Promise<FleetInvoice[]> {
    return getList(cw`fleet-invoices`, FleetInvoice.fromJson, { filter });
  },

  // Takes a list, so one payment can be split over several tenders, each written by its own
  // toJson. No branch is added to this body.
  async payFleetInvoice(id: number, pay: readonly PayIn[]): Promise<FleetInvoice> {
    return postRecord(cw`fleet-invoices/${id}/pay`, { payments: tenders(pay) }, FleetInvoice.fromJson);
  },

  async fleetInvoicePrint(id: number): Promise<FleetInvoicePrint> {
    return getRecord(cw`fleet-invoices/${id}/print`, FleetInvoicePrint.fromJson);
  },
};
