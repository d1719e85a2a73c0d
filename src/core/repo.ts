// One static call per business endpoint. Each builds its path, query and body,
// sends them through the shared REST client and reads the answer's data into
// records. Nothing is cached and nothing is caught: the client's ApiException and
// the TypeError of an answer of the wrong shape reach the caller unchanged.
import { Api } from './api';
import { ymd } from './dates';
import type { Plate } from './plate';
import { Session } from './session';
import {
  _l,
  _ni,
  BoardData,
  Booking,
  BookingDay,
  BranchList,
  Catalog,
  CommissionPayout,
  CommissionSummary,
  Coupon,
  CouponCheck,
  CustomerPackage,
  CustomerProfile,
  CustomerRow,
  DayReport,
  Fleet,
  FleetDetail,
  FleetInvoice,
  FleetInvoicePrint,
  isObject,
  Lookup,
  Membership,
  MembershipPrint,
  MyWork,
  Offer,
  PackagePrint,
  PrintData,
  RatingsSummary,
  ReminderRow,
  ReminderStats,
  AppNotice,
  SettingsData,
  Shift,
  StaffList,
  StaffMember,
  Ticket,
  TicketRow,
  WashPackage,
  WashPlan,
  WasherCommissionDetail,
  WorkBoard,
  type Damage,
  type JsonMap,
  type NewTicket,
  type PayIn,
  type Service,
} from './models';
import { readPhoto } from '../platform/files';

/** What the repository needs of the REST client (tests put a recording double in its place). */
export type RepoApi = Pick<Api, 'get' | 'post' | 'upload'>;

type Reader<T> = (j: JsonMap) => T;
type Id = number | string;

/** A path segment that cannot change the path or the query: texts percent-encoded, dot segments refused. */
export function seg(v: Id): string {
  if (typeof v === 'number') {
    if (!Number.isSafeInteger(v)) throw new TypeError('رقم غير صالح في المسار: ' + String(v));
    return String(v);
  }
  if (v === '' || v === '.' || v === '..') throw new TypeError('معرّف غير صالح في المسار');
  return encodeURIComponent(v);
}

function record<T>(data: unknown, read: Reader<T>, what: string): T {
  if (!isObject(data)) throw new TypeError(`the answer of ${what} is not an object`);
  return read({ ...data });
}

function list<T>(data: unknown, read: Reader<T>, what: string): T[] {
  if (!Array.isArray(data)) throw new TypeError(`the answer of ${what} is not a list`);
  return _l(data, read);
}

function raw(data: unknown, what: string): JsonMap {
  if (!isObject(data)) throw new TypeError(`the answer of ${what} is not an object`);
  return { ...data };
}

/** The trimmed search text, or none when blank. */
function qText(q: string | null | undefined): string | null {
  if (q === null || q === undefined) return null;
  const t = q.trim();
  return t === '' ? null : t;
}

/** A query without the keys left out (none), in the order given. */
function query(entries: [string, unknown][]): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of entries) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

export class Repo {
  /** The REST client, taken on first use. */
  static _api: RepoApi | null = null;
  /** The branch query source; none means the session's. */
  static _branchQuery: (() => JsonMap) | null = null;

  static get api(): RepoApi {
    return (Repo._api ??= Api.i);
  }

  /** The branch query: {} or {"branchId": the working branch}. */
  static _b(): JsonMap {
    return { ...(Repo._branchQuery ? Repo._branchQuery() : Session.i.branchQuery) };
  }

  /** The working branch id, or none. */
  static _branchId(): number | null {
    return _ni(Repo._b().branchId);
  }

  /** Year-month-day of the date's own local calendar day. */
  static _ymd(d: Date): string {
    return ymd(d);
  }

  /** A copy of the caller's form with the branch keys after its own. */
  private static _form(form: JsonMap): JsonMap {
    return { ...form, ...Repo._b() };
  }

  private static async _get<T>(path: string, read: Reader<T>, q?: JsonMap): Promise<T> {
    return record(await Repo.api.get(path, q ? { query: q } : {}), read, path);
  }

  private static async _getList<T>(path: string, read: Reader<T>, q?: JsonMap): Promise<T[]> {
    return list(await Repo.api.get(path, q ? { query: q } : {}), read, path);
  }

  private static async _post<T>(path: string, body: JsonMap, read: Reader<T>): Promise<T> {
    return record(await Repo.api.post(path, { body }), read, path);
  }

  private static async _postNone(path: string, body: JsonMap): Promise<void> {
    await Repo.api.post(path, { body });
  }

  // Tickets, photos, the board and the washer's own calls.

  static async tickets(q: string, status?: string | null, date?: Date | null): Promise<TicketRow[]> {
    const query_ = { ...Repo._b(), ...query([['q', qText(q)], ['status', status], ['date', date ? Repo._ymd(date) : null]]) };
    return Repo._getList('/carwash/tickets', TicketRow.fromJson, query_);
  }

  static async ticket(id: number): Promise<Ticket> {
    return Repo._get('/carwash/tickets/' + seg(id), Ticket.fromJson);
  }

  static async create(t: NewTicket, pay?: readonly PayIn[] | null): Promise<Ticket> {
    return Repo._post('/carwash/tickets', t.toJson(pay, Repo._branchId()), Ticket.fromJson);
  }

  private static _t(id: number, tail: string): string {
    return '/carwash/tickets/' + seg(id) + tail;
  }

  static async move(id: number, to: string): Promise<Ticket> {
    return Repo._post(Repo._t(id, '/status'), { to }, Ticket.fromJson);
  }

  static async assign(id: number, washerIds: readonly number[], bayId?: number | null): Promise<Ticket> {
    return Repo._post(Repo._t(id, '/assign'), { washerIds: [...washerIds], bayId: bayId ?? null }, Ticket.fromJson);
  }

  static async pay(id: number, pay: readonly PayIn[]): Promise<Ticket> {
    return Repo._post(Repo._t(id, '/pay'), { payments: pay.map((p) => p.toJson()) }, Ticket.fromJson);
  }

  static async deliver(id: number, opts: { pay?: readonly PayIn[] | null } = {}): Promise<Ticket> {
    const payments = opts.pay == null ? null : opts.pay.map((p) => p.toJson());
    return Repo._post(Repo._t(id, '/deliver'), { payments, force: false }, Ticket.fromJson);
  }

  static async redeem(id: number, points: number): Promise<Ticket> {
    return Repo._post(Repo._t(id, '/redeem'), { points }, Ticket.fromJson);
  }

  static async cancel(id: number, reason: string): Promise<Ticket> {
    return Repo._post(Repo._t(id, '/cancel'), { reason }, Ticket.fromJson);
  }

  /** The WhatsApp notice: the caller opens its "url", else shows its "message". */
  static async notify(id: number, kind: string): Promise<JsonMap> {
    const path = Repo._t(id, '/notify');
    return raw(await Repo.api.post(path, { body: { kind } }), path);
  }

  static async saveInspection(id: number, damages: readonly Damage[], note?: string | null): Promise<Ticket> {
    return Repo._post(Repo._t(id, '/inspection'), { damages: damages.map((d) => d.toJson()), note: note ?? null }, Ticket.fromJson);
  }

  /** Uploads one photo; the form is built afresh for every attempt (a retry after a token refresh sends it again). */
  static async addPhoto(
    id: number,
    src: string | Blob,
    stage: string,
    spot: string,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<Ticket> {
    const path = Repo._t(id, '/photos');
    const photo = await readPhoto(src);
    const form = (): FormData => {
      const f = new FormData();
      f.append('file', new Blob([photo], { type: 'image/jpeg' }), 'photo.jpg');
      f.append('stage', stage);
      f.append('spot', spot);
      return f;
    };
    return record(await Repo.api.upload(path, form, onProgress), Ticket.fromJson, path);
  }

  static async deletePhoto(id: number, photoId: number): Promise<Ticket> {
    return Repo._post(Repo._t(id, '/photos/' + seg(photoId) + '/delete'), {}, Ticket.fromJson);
  }

  static async printData(id: number): Promise<PrintData> {
    return Repo._get(Repo._t(id, '/print'), PrintData.fromJson);
  }

  /** The board as the server sent it; the board lays the outbox over it before reading it. */
  static async boardRaw(): Promise<JsonMap> {
    return raw(await Repo.api.get('/carwash/board', { query: Repo._b() }), '/carwash/board');
  }

  static async lookup(plate: Plate): Promise<Lookup> {
    return Repo._get('/carwash/lookup', Lookup.fromJson, { plate: plate.key });
  }

  static async myBoard(): Promise<WorkBoard> {
    return Repo._get('/carwash/my/board', WorkBoard.fromJson);
  }

  static async myTicket(id: number): Promise<Ticket> {
    return Repo._get('/carwash/my/tickets/' + seg(id), Ticket.fromJson);
  }

  static async claim(id: number): Promise<Ticket> {
    return Repo._post('/carwash/my/tickets/' + seg(id) + '/claim', {}, Ticket.fromJson);
  }

  static async myMove(id: number, to: string): Promise<Ticket> {
    return Repo._post('/carwash/my/tickets/' + seg(id) + '/status', { to }, Ticket.fromJson);
  }

  static async myWork(from: Date, to: Date): Promise<MyWork> {
    return Repo._get('/carwash/my/work', MyWork.fromJson, { from: Repo._ymd(from), to: Repo._ymd(to) });
  }

  // Catalog, coupons and offers.

  /** The catalog of every branch. */
  static async catalogAll(): Promise<Catalog> {
    return Repo._get('/carwash/catalog', Catalog.fromJson, { branchId: 0 });
  }

  static async saveService(s: Service): Promise<void> {
    return Repo._postNone('/carwash/services', s.toJson());
  }

  static async saveClass(id: number | null, name: string, icon: string, sort: number): Promise<void> {
    return Repo._postNone('/carwash/classes', { id, name, icon, sort, active: true });
  }

  /** Saving a washer always keeps it active; stopping one goes through saveNamed. */
  static async saveWasher(
    id: number | null,
    name: string,
    opts: { branchId?: number | null; commissionType: string; commissionValue: number; phone?: string | null },
  ): Promise<void> {
    const body: JsonMap = {
      id,
      name,
      active: true,
      commissionType: opts.commissionType,
      commissionValue: opts.commissionValue,
      phone: opts.phone ?? null,
    };
    if (opts.branchId != null) body.branchId = opts.branchId;
    return Repo._postNone('/carwash/washers', body);
  }

  static async saveNamed(
    section: 'bays' | 'washers',
    id: number | null,
    name: string,
    active: boolean,
    opts: { branchId?: number | null } = {},
  ): Promise<void> {
    const body: JsonMap = { id, name, active };
    if (opts.branchId != null) body.branchId = opts.branchId;
    return Repo._postNone('/carwash/' + seg(section), body);
  }

  static async coupons(): Promise<Coupon[]> {
    return Repo._getList('/carwash/coupons', Coupon.fromJson);
  }

  static async saveCoupon(c: Coupon): Promise<void> {
    return Repo._postNone('/carwash/coupons', c.toJson());
  }

  static async checkCoupon(code: string, total: number): Promise<CouponCheck> {
    return Repo._post('/carwash/coupons/check', { code, total }, CouponCheck.fromJson);
  }

  static async offers(): Promise<Offer[]> {
    return Repo._getList('/carwash/offers', Offer.fromJson);
  }

  static async saveOffer(o: Offer): Promise<void> {
    return Repo._postNone('/carwash/offers', o.toJson());
  }

  // Membership plans, wash packages and their sales.

  static async plans(): Promise<WashPlan[]> {
    return Repo._getList('/carwash/plans', WashPlan.fromJson);
  }

  static async savePlan(p: WashPlan): Promise<void> {
    return Repo._postNone('/carwash/plans', p.toJson());
  }

  static async packages(): Promise<WashPackage[]> {
    return Repo._getList('/carwash/packages', WashPackage.fromJson);
  }

  static async savePackage(p: WashPackage): Promise<void> {
    return Repo._postNone('/carwash/packages', p.toJson());
  }

  static async memberships(filter: string, q: string): Promise<Membership[]> {
    return Repo._getList('/carwash/memberships', Membership.fromJson, query([['filter', filter], ['q', qText(q)]]));
  }

  /** Form: "planId", "customerId", "plate", "classId", "renewOf", "payments". */
  static async sellMembership(form: JsonMap): Promise<Membership> {
    return Repo._post('/carwash/memberships', Repo._form(form), Membership.fromJson);
  }

  static async membership(id: number): Promise<Membership> {
    return Repo._get('/carwash/memberships/' + seg(id), Membership.fromJson);
  }

  static async cancelMembership(id: number, reason: string): Promise<Membership> {
    return Repo._post('/carwash/memberships/' + seg(id) + '/cancel', { reason }, Membership.fromJson);
  }

  static async membershipPrint(id: number): Promise<MembershipPrint> {
    return Repo._get('/carwash/memberships/' + seg(id) + '/print', MembershipPrint.fromJson);
  }

  static async customerPackages(filter: string, opts: { q?: string | null; customerId?: string | null } = {}): Promise<CustomerPackage[]> {
    const q = query([['filter', filter], ['q', qText(opts.q)], ['customerId', opts.customerId]]);
    return Repo._getList('/carwash/customer-packages', CustomerPackage.fromJson, q);
  }

  /** Form: "packageId", "customerId", "classId", "payments". */
  static async sellPackage(form: JsonMap): Promise<CustomerPackage> {
    return Repo._post('/carwash/customer-packages', Repo._form(form), CustomerPackage.fromJson);
  }

  static async customerPackage(id: number): Promise<CustomerPackage> {
    return Repo._get('/carwash/customer-packages/' + seg(id), CustomerPackage.fromJson);
  }

  static async cancelPackage(id: number, reason: string): Promise<CustomerPackage> {
    return Repo._post('/carwash/customer-packages/' + seg(id) + '/cancel', { reason }, CustomerPackage.fromJson);
  }

  static async packagePrint(id: number): Promise<PackagePrint> {
    return Repo._get('/carwash/customer-packages/' + seg(id) + '/print', PackagePrint.fromJson);
  }

  // Customers. Customer ids are texts, so they are encoded before they enter a path.

  static async customers(q: string): Promise<CustomerRow[]> {
    return Repo._getList('/carwash/customers', CustomerRow.fromJson, query([['q', qText(q)]]));
  }

  static async addCustomer(name: string, phone?: string | null): Promise<CustomerRow> {
    return Repo._post('/carwash/customers', { name, phone: phone ?? null }, CustomerRow.fromJson);
  }

  static async customer(id: string): Promise<CustomerProfile> {
    return Repo._get('/carwash/customers/' + seg(id), CustomerProfile.fromJson);
  }

  static async adjustPoints(id: string, points: number, note?: string | null): Promise<CustomerProfile> {
    return Repo._post('/carwash/customers/' + seg(id) + '/points', { points, note: note ?? null }, CustomerProfile.fromJson);
  }

  // Company accounts and their invoices.

  static async fleets(opts: { q?: string | null } = {}): Promise<Fleet[]> {
    return Repo._getList('/carwash/fleets', Fleet.fromJson, query([['q', qText(opts.q)]]));
  }

  /** Form: the account's fields ("id", "customerId", "name", … "active"). */
  static async saveFleet(form: JsonMap): Promise<FleetDetail> {
    return Repo._post('/carwash/fleets', Repo._form(form), FleetDetail.fromJson);
  }

  static async fleet(id: number): Promise<FleetDetail> {
    return Repo._get('/carwash/fleets/' + seg(id), FleetDetail.fromJson);
  }

  static async addFleetVehicle(id: number, plate: Plate, classId?: number | null, label?: string | null): Promise<FleetDetail> {
    const body = { plate: plate.toJson(), classId: classId ?? null, label: label ?? null };
    return Repo._post('/carwash/fleets/' + seg(id) + '/vehicles', body, FleetDetail.fromJson);
  }

  static async removeFleetVehicle(id: number, vehicleId: number): Promise<FleetDetail> {
    return Repo._post('/carwash/fleets/' + seg(id) + '/vehicles/' + seg(vehicleId) + '/remove', {}, FleetDetail.fromJson);
  }

  /** Issues the invoice of the visits up to and including the given day. */
  static async billFleet(id: number, to: Date): Promise<FleetInvoice> {
    return Repo._post('/carwash/fleets/' + seg(id) + '/bill', { to: Repo._ymd(to), ...Repo._b() }, FleetInvoice.fromJson);
  }

  static async fleetInvoices(filter: string): Promise<FleetInvoice[]> {
    return Repo._getList('/carwash/fleet-invoices', FleetInvoice.fromJson, { filter });
  }

  static async payFleetInvoice(id: number, pay: readonly PayIn[]): Promise<FleetInvoice> {
    return Repo._post('/carwash/fleet-invoices/' + seg(id) + '/pay', { payments: pay.map((p) => p.toJson()) }, FleetInvoice.fromJson);
  }

  static async fleetInvoicePrint(id: number): Promise<FleetInvoicePrint> {
    return Repo._get('/carwash/fleet-invoices/' + seg(id) + '/print', FleetInvoicePrint.fromJson);
  }

  // Bookings, reminders, ratings and notices.

  static async bookings(day: Date): Promise<BookingDay> {
    return Repo._get('/carwash/bookings', BookingDay.fromJson, { date: Repo._ymd(day), ...Repo._b() });
  }

  /** Form: "name", "phone", "plate", "classId", "startAt", "serviceIds", "notes". */
  static async createBooking(form: JsonMap): Promise<Booking> {
    return Repo._post('/carwash/bookings', Repo._form(form), Booking.fromJson);
  }

  static async bookingStatus(id: number, status: string, opts: { reason?: string | null } = {}): Promise<Booking> {
    return Repo._post('/carwash/bookings/' + seg(id) + '/status', { status, reason: opts.reason ?? null }, Booking.fromJson);
  }

  /** The caller opens the answer's link in WhatsApp. */
  static async bookingNotify(id: number, kind: string): Promise<JsonMap> {
    const path = '/carwash/bookings/' + seg(id) + '/notify';
    return raw(await Repo.api.post(path, { body: { kind } }), path);
  }

  static async reminders(kind: string): Promise<ReminderRow[]> {
    return Repo._getList('/carwash/reminders', ReminderRow.fromJson, { kind });
  }

  static async reminderStats(): Promise<ReminderStats> {
    return Repo._get('/carwash/reminders/stats', ReminderStats.fromJson, { days: 30 });
  }

  /** A link ("url") or why there is none ("message"). */
  static async reminderMessage(customerId: string, kind: string): Promise<JsonMap> {
    const path = '/carwash/reminders/message';
    return raw(await Repo.api.post(path, { body: { customerId, kind } }), path);
  }

  static async reminderSent(customerId: string, kind: string): Promise<void> {
    return Repo._postNone('/carwash/reminders/sent', { customerId, kind });
  }

  static async ratings(days: number): Promise<RatingsSummary> {
    return Repo._get('/carwash/ratings', RatingsSummary.fromJson, { days });
  }

  static async ratingHandled(id: number): Promise<void> {
    return Repo._postNone('/carwash/ratings/' + seg(id) + '/handled', {});
  }

  static async notifications(): Promise<AppNotice[]> {
    return Repo._getList('/carwash/notifications', AppNotice.fromJson, Repo._b());
  }

  static async markRead(keys: readonly string[]): Promise<void> {
    return Repo._postNone('/carwash/notifications/read', { keys: [...keys] });
  }

  // Shift, day report and commissions.

  /** The open shift, or none when there is none (the data is then not an object). */
  static async shift(): Promise<Shift | null> {
    const data = await Repo.api.get('/carwash/shift', { query: Repo._b() });
    return isObject(data) ? Shift.fromJson({ ...data }) : null;
  }

  static async openShift(openingCash: number): Promise<Shift> {
    return Repo._post('/carwash/shift/open', { branchId: Repo._branchId(), openingCash }, Shift.fromJson);
  }

  static async closeShift(countedCash: number): Promise<Shift> {
    return Repo._post('/carwash/shift/close', { branchId: Repo._branchId(), countedCash, notes: null }, Shift.fromJson);
  }

  /** A given branch (0: every branch) wins over the working one. */
  static async day(day: Date, branchId?: number | null): Promise<DayReport> {
    const start: JsonMap = branchId != null ? { branchId } : Repo._b();
    return Repo._get('/carwash/reports/day', DayReport.fromJson, { ...start, date: Repo._ymd(day) });
  }

  static async commissions(from: Date, to: Date): Promise<CommissionSummary> {
    return Repo._get('/carwash/commissions', CommissionSummary.fromJson, { from: Repo._ymd(from), to: Repo._ymd(to) });
  }

  static async washerCommissions(washerId: number, from: Date, to: Date): Promise<WasherCommissionDetail> {
    const q = { from: Repo._ymd(from), to: Repo._ymd(to) };
    return Repo._get('/carwash/commissions/' + seg(washerId), WasherCommissionDetail.fromJson, q);
  }

  /** Form: "washerId", "amount", "method", "fromDrawer", "advance", "note". */
  static async payCommission(form: JsonMap): Promise<CommissionPayout> {
    return Repo._post('/carwash/commissions/pay', Repo._form(form), CommissionPayout.fromJson);
  }

  // Branches, staff, settings, the customer display and the account.

  static async branches(): Promise<BranchList> {
    return Repo._get('/carwash/branches', BranchList.fromJson);
  }

  /** Form: "id", "name", "phone", "city", "district", "street"; sent as given. Gives every branch after the change. */
  static async saveBranch(form: JsonMap): Promise<BranchList> {
    return Repo._post('/carwash/branches', { ...form }, BranchList.fromJson);
  }

  static async deleteBranch(id: number): Promise<BranchList> {
    return Repo._post('/carwash/branches/' + seg(id) + '/delete', {}, BranchList.fromJson);
  }

  static async staff(): Promise<StaffList> {
    return Repo._get('/carwash/staff', StaffList.fromJson);
  }

  /** Form: "id", "name", "phone", "role", "branchId", "washerId", "pin", "active"; sent as given. */
  static async saveStaff(form: JsonMap): Promise<StaffMember> {
    return Repo._post('/carwash/staff', { ...form }, StaffMember.fromJson);
  }

  static async settings(): Promise<SettingsData> {
    return Repo._get('/carwash/settings', SettingsData.fromJson);
  }

  static async saveSettings(s: SettingsData): Promise<SettingsData> {
    return Repo._post('/carwash/settings', s.toJson(), SettingsData.fromJson);
  }

  /** The new link of the customer display. */
  static async rotateDisplay(): Promise<string> {
    const data = await Repo.api.post('/carwash/display/rotate', { body: {} });
    if (typeof data !== 'string') throw new TypeError('the answer of /carwash/display/rotate is not a text');
    return data;
  }

  static async deleteAccount(): Promise<void> {
    return Repo._postNone('/carwash/account/delete', { reason: null });
  }
}
