/*
 * Checks which request each call of `Repo` sends and how it reads the answer, without a network. A
 * recording client takes the place of the real one before each test, and `rows` holds for each
 * call the expected method, path, query, body and kind of answer. The table is run twice, with a
 * fitting answer and with answers of the wrong shape, and is itself compared with the functions
 * found on `Repo`. The later groups cover optional values, the source of the branch, uploads,
 * failures and path encoding. The swapped client, branch and photo files are shared static state,
 * so they are set before and cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api, ApiException } from './api';
import { Session } from './session';
import { Plate } from './plate';
import {
  AppNotice, Booking, BookingDay, BranchList, Catalog, CommissionPayout, CommissionSummary, Coupon, CouponCheck,
  CustomerPackage, CustomerProfile, CustomerRow, Damage, DayReport, Fleet, FleetDetail, FleetInvoice, FleetInvoicePrint,
  Lookup, Membership, MembershipPrint, MyWork, NewTicket, Offer, PackagePrint, PayIn, PrintData, RatingsSummary,
  ReminderRow, ReminderStats, Service, SettingsData, Shift, StaffList, StaffMember, Ticket, TicketRow, WashPackage,
  WashPlan, WasherCommissionDetail, WorkBoard, type JsonMap,
} from './models';
import { Repo, cw, seg, type BookingForm, type BranchForm, type CommissionPay, type FleetForm, type RepoApi, type StaffForm } from './repo';
import { MemoryPhotoFiles, setPhotoFiles } from '../platform/files';

/**
 * One request as `Repo` handed it over, before any base address or header is added. `query` and
 * `body` stay undefined where the method doesn't use them, while a POST always has at least an
 * empty object as its body.
 */
interface Sent {
  method: 'GET' | 'POST' | 'UPLOAD';
  path: string;
  query: JsonMap | undefined;
  body: unknown;
  /** Each form the upload's builder made: [name, value or file name/type]. */
  forms?: [string, string][][];
  /**
   * Kept as the very function passed in, so that a test can check its identity.
   */
  progress?: unknown;
}

/** Records what would go out and answers with `answer` (or fails with `failure`). */
class RecordingApi implements RepoApi {
  /**
   * Grows in the order of the calls. Tests that make several calls read the later ones by index,
   * so an extra call in between would shift them.
   */
  sent: Sent[] = [];
  answer: unknown = null;
  /**
   * Takes precedence over `answer` as soon as it is set, and stays in force for every later call
   * on this object.
   */
  failure: unknown = null;

  private reply<T>(): Promise<T> {
    // The answer is cloned as if it had been parsed anew for each call, so a reader that changes
    // its input can't alter the table's row. The failure is passed on as the same object, because
    // a test compares it by identity.
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(structuredClone(this.answer) as T);
  }

  get<T = unknown>(path: string, opts: { query?: Record<string, unknown> } = {}): Promise<T> {
    this.sent.push({ method: 'GET', path, query: opts.query, body: undefined });
    return this.reply<T>();
  }

  /**
   * The body goes through JSON text, as it would on the wire: keys with an undefined value
   * disappear, null stays, and later changes to the caller's object don't reach the record.
   */
  post<T = unknown>(path: string, opts: { body?: unknown; query?: Record<string, unknown> } = {}): Promise<T> {
    // As the client does: a POST without a body sends the empty object.
    this.sent.push({ method: 'POST', path, query: opts.query, body: JSON.parse(JSON.stringify(opts.body ?? {})) });
    return this.reply<T>();
  }

  /**
   * Runs the builder twice, as a client that sends again after a failed attempt would, and notes
   * the fields of both forms. Text fields are kept as they are, files as name, type and size, such
   * as "photo.jpg|image/jpeg|9".
   */
  upload<T = unknown>(path: string, bodyFactory: () => FormData, onProgress?: (sent: number, total: number) => void): Promise<T> {
    const forms = [bodyFactory(), bodyFactory()].map((f) =>
      [...f.entries()].map(([k, v]): [string, string] => [k, typeof v === 'string' ? v : `${v.name}|${v.type}|${v.size}`]),
    );
    this.sent.push({ method: 'UPLOAD', path, query: undefined, body: undefined, forms, progress: onProgress });
    return this.reply<T>();
  }
}

/** Objects as entry lists all the way down, so that key order counts. */
function ordered(v: unknown): unknown {
  // Arrays are tested first because `typeof` calls them objects too, and null is excluded because
  // it would also pass as one. `{a: 1, b: [2]}` becomes `[['a', 1], ['b', [2]]]`, so a swapped
  // key, or a key present with the value undefined, makes the comparison fail where a plain
  // `toEqual` would let it pass.
  if (Array.isArray(v)) return v.map(ordered);
  if (v !== null && typeof v === 'object') return Object.entries(v).map(([k, x]) => [k, ordered(x)]);
  return v;
}

/**
 * How a call treats its answer. A record must be an object and becomes a model; a list keeps its
 * objects and skips other entries; raw is an object handed on unchanged; text must be a string;
 * none ignores the answer; shift is a record, or null when the answer isn't an object.
 */
type Kind = 'record' | 'list' | 'raw' | 'none' | 'text' | 'shift';
/**
 * Accepts any class whatever its constructor takes, abstract ones included. It serves only for
 * `toBeInstanceOf`; nothing is constructed through it.
 */
type Ctor = abstract new (...a: never[]) => unknown;

interface Row {
  /**
   * The exact name of the function on `Repo`, since the completeness test compares these names
   * with the functions it finds there.
   */
  call: string;
  run: () => Promise<unknown>;
  /**
   * An UPLOAD row checks only method, path and result here; the fields of its form have a test of
   * their own further down.
   */
  method: 'GET' | 'POST' | 'UPLOAD';
  path: string;
  /**
   * Left out when the call sends no query; the check treats a missing query and an empty one
   * alike.
   */
  query?: JsonMap;
  /**
   * Compared only for POST, including the order of its keys, so keep the keys in the order in
   * which they are sent.
   */
  body?: JsonMap;
  kind: Kind;
  answer?: unknown;
  /**
   * Needed for the kinds record, list and shift; the other kinds don't read it.
   */
  type?: Ctor;
}

// Local times just after midnight: the UTC date is the day before, so a UTC slip shows.
const D1 = new Date(2025, 2, 7, 0, 30);
/**
 * At 01:15 on the last day of March a UTC date would give 30 March in any zone two or more hours
 * ahead, and the ranges that end here would lose a day.
 */
const D2 = new Date(2025, 2, 31, 1, 15);
/**
 * Only the two entries with an id are plain objects. A reader that let the nested list through
 * would return three items, because `typeof` reports arrays as objects as well.
 */
const MIXED = [{ id: 1 }, 7, 'x', null, [1], { id: 2 }];
const damage = Damage.fromJson({ zone: 'hood', kind: 'scratch', note: null });
/**
 * The rows that save this and the other models below compare the body with the model's own
 * `toJson()`. They prove that `Repo` sends that form unchanged, not that the form itself is right.
 */
const service = Service.fromJson({ id: 4, name: 'غسيل', prices: [{ classId: 1, price: 30 }] });
const coupon = Coupon.fromJson({ id: 0, code: 'SAVE', kind: 'amount', value: 5 });
const offer = Offer.fromJson({ id: 0, name: 'عرض', kind: 'percent', value: 10, serviceIds: [4] });
const plan = WashPlan.fromJson({ id: 1, name: 'شهري', prices: [{ classId: 1, price: 200 }] });
const pack = WashPackage.fromJson({ id: 2, name: 'عشر غسلات', washes: 10 });
const settings = SettingsData.fromJson({ country: 'SA' });
/**
 * Goes out in two forms: as its `key` in the lookup query and as its `toJson()` object in request
 * bodies.
 */
const plate = Plate.parse('ا ب ح 1234');
/**
 * Both amounts have three decimals, so each row that sends payments also checks the rounding to
 * two.
 */
const pays = [new PayIn({ method: 'cash', amount: 2.675 }), new PayIn({ method: 'card', amount: 0.125 })];
/**
 * The number written 2.675 is stored slightly below that value and becomes 2.67, whereas 0.125 is
 * stored exactly and its half goes up to 0.13. Multiplying by 100 before rounding would give 267.5
 * and so 2.68, which makes this pair sensitive to a change of rounding method.
 */
const paysJson = [{ method: 'cash', amount: 2.67 }, { method: 'card', amount: 0.13 }];
/**
 * Builds a new ticket on each call because the object can be changed: the request and the expected
 * body are each made from their own copy. The one line is service 4 with quantity 1.
 */
const newTicket = (): NewTicket => {
  const t = new NewTicket();
  t.plate = plate;
  t.lines.set(4, 1);
  return t;
};

/**
 * Holds no branch; `saveFleet` adds the working branch after these fields, as its row expects.
 */
const fleetForm: FleetForm = {
  id: 0, customerId: null, name: 'شركة', phone: null, vatNo: null, crNo: null, address: null, city: null, email: null,
  contactName: null, contactPhone: null, discountPct: 5, creditLimit: null, termsDays: 30, onlyListed: false, notes: null, active: true,
};
/**
 * `startAt` is text and must go out as written, without a change of time zone. The branch is added
 * by the call.
 */
const bookingForm: BookingForm = { name: 'سالم', phone: '0500000009', plate: null, classId: 1, startAt: '2025-03-07T10:00:00', serviceIds: [4, 1], notes: null };
/**
 * Has branch 1 while the working branch is 3, so a call that put the working branch over the
 * form's own would be noticed.
 */
const staffForm: StaffForm = { id: 0, name: 'ن', phone: '05', role: 'worker', branchId: 1, washerId: 11, pin: '1234', active: true };
const payout: CommissionPay = { washerId: 11, amount: 50, method: 'cash', fromDrawer: true, advance: false, note: null };

/**
 * The working branch of the table. Wherever 3 appears as `branchId` in an expected query or body,
 * it was added by `Repo` and not passed by the row's call.
 */
const B = { branchId: 3 };
/**
 * The smallest ticket answer the rows use; other fields are left for the reader to fill with its
 * defaults.
 */
const T = (id = 5) => ({ id, no: 'A-' + id, status: 'Waiting' });

/**
 * A new function on `Repo` needs a row here, or the completeness test fails. Each `run` is a
 * closure called later, after the recording client has been put in place, so building the table
 * sends nothing. Fixed dates such as 2025-03-07 are the local days of D1 and D2. Rows of kind list
 * answer with MIXED, since the check expects exactly two items to remain.
 */
const rows: Row[] = [
  // Tickets, board and the washer's calls.
  { call: 'tickets', run: () => Repo.tickets('  abc ', 'Waiting', D1), method: 'GET', path: '/carwash/tickets', query: { branchId: 3, q: 'abc', status: 'Waiting', date: '2025-03-07' }, kind: 'list', answer: MIXED, type: TicketRow },
  { call: 'ticket', run: () => Repo.ticket(5), method: 'GET', path: '/carwash/tickets/5', kind: 'record', answer: T(), type: Ticket },
  { call: 'create', run: () => Repo.create(newTicket(), pays), method: 'POST', path: '/carwash/tickets', body: newTicket().toJson(pays, 3), kind: 'record', answer: T(), type: Ticket },
  { call: 'move', run: () => Repo.move(5, 'Washing'), method: 'POST', path: '/carwash/tickets/5/status', body: { to: 'Washing' }, kind: 'record', answer: T(), type: Ticket },
  { call: 'assign', run: () => Repo.assign(5, [2, 1]), method: 'POST', path: '/carwash/tickets/5/assign', body: { washerIds: [2, 1], bayId: null }, kind: 'record', answer: T(), type: Ticket },
  { call: 'pay', run: () => Repo.pay(5, pays), method: 'POST', path: '/carwash/tickets/5/pay', body: { payments: paysJson }, kind: 'record', answer: T(), type: Ticket },
  { call: 'deliver', run: () => Repo.deliver(5), method: 'POST', path: '/carwash/tickets/5/deliver', body: { payments: null, force: false }, kind: 'record', answer: T(), type: Ticket },
  { call: 'redeem', run: () => Repo.redeem(5, 40), method: 'POST', path: '/carwash/tickets/5/redeem', body: { points: 40 }, kind: 'record', answer: T(), type: Ticket },
  { call: 'cancel', run: () => Repo.cancel(5, 'خطأ'), method: 'POST', path: '/carwash/tickets/5/cancel', body: { reason: 'خطأ' }, kind: 'record', answer: T(), type: Ticket },
  { call: 'notify', run: () => Repo.notify(5, 'received'), method: 'POST', path: '/carwash/tickets/5/notify', body: { kind: 'received' }, kind: 'raw', answer: { url: 'https://wa.me/1', message: null } },
  { call: 'saveInspection', run: () => Repo.saveInspection(5, [damage]), method: 'POST', path: '/carwash/tickets/5/inspection', body: { damages: [{ zone: 'hood', kind: 'scratch', note: null }], note: null }, kind: 'record', answer: T(), type: Ticket },
  { call: 'addPhoto', run: () => Repo.addPhoto(5, '/cam/p1.jpg', 'Before', 'front'), method: 'UPLOAD', path: '/carwash/tickets/5/photos', kind: 'record', answer: T(), type: Ticket },
  { call: 'deletePhoto', run: () => Repo.deletePhoto(5, 9), method: 'POST', path: '/carwash/tickets/5/photos/9/delete', body: {}, kind: 'record', answer: T(), type: Ticket },
  { call: 'printData', run: () => Repo.printData(5), method: 'GET', path: '/carwash/tickets/5/print', kind: 'record', answer: { ticket: T(), shop: { name: 'س' } }, type: PrintData },
  { call: 'boardRaw', run: () => Repo.boardRaw(), method: 'GET', path: '/carwash/board', query: { branchId: 3 }, kind: 'raw', answer: { counts: { waiting: 1 }, tickets: [T()] } },
  { call: 'lookup', run: () => Repo.lookup(plate), method: 'GET', path: '/carwash/lookup', query: { plate: plate.key }, kind: 'record', answer: { vehicle: null, visits: [] }, type: Lookup },
  { call: 'myBoard', run: () => Repo.myBoard(), method: 'GET', path: '/carwash/my/board', kind: 'record', answer: {}, type: WorkBoard },
  { call: 'myTicket', run: () => Repo.myTicket(5), method: 'GET', path: '/carwash/my/tickets/5', kind: 'record', answer: T(), type: Ticket },
  { call: 'claim', run: () => Repo.claim(5), method: 'POST', path: '/carwash/my/tickets/5/claim', body: {}, kind: 'record', answer: T(), type: Ticket },
  { call: 'myMove', run: () => Repo.myMove(5, 'Ready'), method: 'POST', path: '/carwash/my/tickets/5/status', body: { to: 'Ready' }, kind: 'record', answer: T(), type: Ticket },
  { call: 'myWork', run: () => Repo.myWork(D1, D2), method: 'GET', path: '/carwash/my/work', query: { from: '2025-03-07', to: '2025-03-31' }, kind: 'record', answer: {}, type: MyWork },

  // Catalog, coupons and offers.
  { call: 'catalogAll', run: () => Repo.catalogAll(), method: 'GET', path: '/carwash/catalog', query: { branchId: 0 }, kind: 'record', answer: {}, type: Catalog },
  { call: 'saveService', run: () => Repo.saveService(service), method: 'POST', path: '/carwash/services', body: service.toJson(), kind: 'none' },
  { call: 'saveClass', run: () => Repo.saveClass(null, 'جيب', 'suv', 2), method: 'POST', path: '/carwash/classes', body: { id: null, name: 'جيب', icon: 'suv', sort: 2, active: true }, kind: 'none' },
  { call: 'saveWasher', run: () => Repo.saveWasher(7, 'علي', { commissionType: 'percent', commissionValue: 10, branchId: 2 }), method: 'POST', path: '/carwash/washers', body: { id: 7, name: 'علي', active: true, commissionType: 'percent', commissionValue: 10, phone: null, branchId: 2 }, kind: 'none' },
  { call: 'saveNamed', run: () => Repo.saveNamed('bays', 1, 'المسار ١', false), method: 'POST', path: '/carwash/bays', body: { id: 1, name: 'المسار ١', active: false }, kind: 'none' },
  { call: 'coupons', run: () => Repo.coupons(), method: 'GET', path: '/carwash/coupons', kind: 'list', answer: MIXED, type: Coupon },
  { call: 'saveCoupon', run: () => Repo.saveCoupon(coupon), method: 'POST', path: '/carwash/coupons', body: coupon.toJson(), kind: 'none' },
  { call: 'checkCoupon', run: () => Repo.checkCoupon('SAVE', 120.5), method: 'POST', path: '/carwash/coupons/check', body: { code: 'SAVE', total: 120.5 }, kind: 'record', answer: { ok: true }, type: CouponCheck },
  { call: 'offers', run: () => Repo.offers(), method: 'GET', path: '/carwash/offers', kind: 'list', answer: MIXED, type: Offer },
  { call: 'saveOffer', run: () => Repo.saveOffer(offer), method: 'POST', path: '/carwash/offers', body: offer.toJson(), kind: 'none' },

  // Plans, packages and their sales.
  { call: 'plans', run: () => Repo.plans(), method: 'GET', path: '/carwash/plans', kind: 'list', answer: MIXED, type: WashPlan },
  { call: 'savePlan', run: () => Repo.savePlan(plan), method: 'POST', path: '/carwash/plans', body: plan.toJson(), kind: 'none' },
  { call: 'packages', run: () => Repo.packages(), method: 'GET', path: '/carwash/packages', kind: 'list', answer: MIXED, type: WashPackage },
  { call: 'savePackage', run: () => Repo.savePackage(pack), method: 'POST', path: '/carwash/packages', body: pack.toJson(), kind: 'none' },
  { call: 'memberships', run: () => Repo.memberships('active', ' 050 '), method: 'GET', path: '/carwash/memberships', query: { filter: 'active', q: '050' }, kind: 'list', answer: MIXED, type: Membership },
  { call: 'sellMembership', run: () => Repo.sellMembership({ planId: 1, customerId: 'c1', plate, classId: 1, renewOf: null, payments: pays }), method: 'POST', path: '/carwash/memberships', body: { planId: 1, customerId: 'c1', plate: plate.toJson(), classId: 1, renewOf: null, payments: paysJson, branchId: 3 }, kind: 'record', answer: { id: 4 }, type: Membership },
  { call: 'membership', run: () => Repo.membership(4), method: 'GET', path: '/carwash/memberships/4', kind: 'record', answer: { id: 4 }, type: Membership },
  { call: 'cancelMembership', run: () => Repo.cancelMembership(4, 'طلب العميل'), method: 'POST', path: '/carwash/memberships/4/cancel', body: { reason: 'طلب العميل' }, kind: 'record', answer: { id: 4 }, type: Membership },
  { call: 'membershipPrint', run: () => Repo.membershipPrint(4), method: 'GET', path: '/carwash/memberships/4/print', kind: 'record', answer: { membership: { id: 4 } }, type: MembershipPrint },
  { call: 'customerPackages', run: () => Repo.customerPackages('all', { q: ' سالم ', customerId: 'c1' }), method: 'GET', path: '/carwash/customer-packages', query: { filter: 'all', q: 'سالم', customerId: 'c1' }, kind: 'list', answer: MIXED, type: CustomerPackage },
  { call: 'sellPackage', run: () => Repo.sellPackage({ packageId: 2, customerId: 'c1', classId: 1, payments: [] }), method: 'POST', path: '/carwash/customer-packages', body: { packageId: 2, customerId: 'c1', classId: 1, payments: [], branchId: 3 }, kind: 'record', answer: { id: 6 }, type: CustomerPackage },
  { call: 'customerPackage', run: () => Repo.customerPackage(6), method: 'GET', path: '/carwash/customer-packages/6', kind: 'record', answer: { id: 6 }, type: CustomerPackage },
  { call: 'cancelPackage', run: () => Repo.cancelPackage(6, 'x'), method: 'POST', path: '/carwash/customer-packages/6/cancel', body: { reason: 'x' }, kind: 'record', answer: { id: 6 }, type: CustomerPackage },
  { call: 'packagePrint', run: () => Repo.packagePrint(6), method: 'GET', path: '/carwash/customer-packages/6/print', kind: 'record', answer: { package: { id: 6 } }, type: PackagePrint },

  // Customers.
  { call: 'customers', run: () => Repo.customers(' سا '), method: 'GET', path: '/carwash/customers', query: { q: 'سا' }, kind: 'list', answer: MIXED, type: CustomerRow },
  { call: 'addCustomer', run: () => Repo.addCustomer('سالم'), method: 'POST', path: '/carwash/customers', body: { name: 'سالم', phone: null }, kind: 'record', answer: { id: 'c1' }, type: CustomerRow },
  { call: 'customer', run: () => Repo.customer('c1'), method: 'GET', path: '/carwash/customers/c1', kind: 'record', answer: { customer: { id: 'c1' } }, type: CustomerProfile },
  { call: 'adjustPoints', run: () => Repo.adjustPoints('c1', -20), method: 'POST', path: '/carwash/customers/c1/points', body: { points: -20, note: null }, kind: 'record', answer: {}, type: CustomerProfile },

  // Company accounts.
  { call: 'fleets', run: () => Repo.fleets({ q: ' شركة ' }), method: 'GET', path: '/carwash/fleets', query: { q: 'شركة' }, kind: 'list', answer: MIXED, type: Fleet },
  { call: 'saveFleet', run: () => Repo.saveFleet(fleetForm), method: 'POST', path: '/carwash/fleets', body: { ...fleetForm, branchId: 3 }, kind: 'record', answer: { fleet: { id: 2 } }, type: FleetDetail },
  { call: 'fleet', run: () => Repo.fleet(2), method: 'GET', path: '/carwash/fleets/2', kind: 'record', answer: {}, type: FleetDetail },
  { call: 'addFleetVehicle', run: () => Repo.addFleetVehicle(2, plate), method: 'POST', path: '/carwash/fleets/2/vehicles', body: { plate: plate.toJson(), classId: null, label: null }, kind: 'record', answer: {}, type: FleetDetail },
  { call: 'removeFleetVehicle', run: () => Repo.removeFleetVehicle(2, 11), method: 'POST', path: '/carwash/fleets/2/vehicles/11/remove', body: {}, kind: 'record', answer: {}, type: FleetDetail },
  { call: 'billFleet', run: () => Repo.billFleet(2, D2), method: 'POST', path: '/carwash/fleets/2/bill', body: { to: '2025-03-31', branchId: 3 }, kind: 'record', answer: { id: 8 }, type: FleetInvoice },
  { call: 'fleetInvoices', run: () => Repo.fleetInvoices('open'), method: 'GET', path: '/carwash/fleet-invoices', query: { filter: 'open' }, kind: 'list', answer: MIXED, type: FleetInvoice },
  { call: 'payFleetInvoice', run: () => Repo.payFleetInvoice(8, pays), method: 'POST', path: '/carwash/fleet-invoices/8/pay', body: { payments: paysJson }, kind: 'record', answer: { id: 8 }, type: FleetInvoice },
  { call: 'fleetInvoicePrint', run: () => Repo.fleetInvoicePrint(8), method: 'GET', path: '/carwash/fleet-invoices/8/print', kind: 'record', answer: { invoice: { id: 8 }, fleet: { id: 2 } }, type: FleetInvoicePrint },

  // Bookings, reminders, ratings and notices.
  { call: 'bookings', run: () => Repo.bookings(D1), method: 'GET', path: '/carwash/bookings', query: { date: '2025-03-07', branchId: 3 }, kind: 'record', answer: {}, type: BookingDay },
  { call: 'createBooking', run: () => Repo.createBooking(bookingForm), method: 'POST', path: '/carwash/bookings', body: { ...bookingForm, branchId: 3 }, kind: 'record', answer: { id: 3 }, type: Booking },
  { call: 'bookingStatus', run: () => Repo.bookingStatus(3, 'Confirmed'), method: 'POST', path: '/carwash/bookings/3/status', body: { status: 'Confirmed', reason: null }, kind: 'record', answer: { id: 3 }, type: Booking },
  { call: 'bookingNotify', run: () => Repo.bookingNotify(3, 'remind'), method: 'POST', path: '/carwash/bookings/3/notify', body: { kind: 'remind' }, kind: 'raw', answer: { url: 'https://wa.me/2' } },
  { call: 'reminders', run: () => Repo.reminders('lapsed'), method: 'GET', path: '/carwash/reminders', query: { kind: 'lapsed' }, kind: 'list', answer: MIXED, type: ReminderRow },
  { call: 'reminderStats', run: () => Repo.reminderStats(), method: 'GET', path: '/carwash/reminders/stats', query: { days: 30 }, kind: 'record', answer: {}, type: ReminderStats },
  { call: 'reminderMessage', run: () => Repo.reminderMessage('c1', 'lapsed'), method: 'POST', path: '/carwash/reminders/message', body: { customerId: 'c1', kind: 'lapsed' }, kind: 'raw', answer: { message: 'لا رقم' } },
  { call: 'reminderSent', run: () => Repo.reminderSent('c1', 'lapsed'), method: 'POST', path: '/carwash/reminders/sent', body: { customerId: 'c1', kind: 'lapsed' }, kind: 'none' },
  { call: 'ratings', run: () => Repo.ratings(7), method: 'GET', path: '/carwash/ratings', query: { days: 7 }, kind: 'record', answer: {}, type: RatingsSummary },
  { call: 'ratingHandled', run: () => Repo.ratingHandled(12), method: 'POST', path: '/carwash/ratings/12/handled', body: {}, kind: 'none' },
  { call: 'notifications', run: () => Repo.notifications(), method: 'GET', path: '/carwash/notifications', query: { branchId: 3 }, kind: 'list', answer: MIXED, type: AppNotice },
  { call: 'markRead', run: () => Repo.markRead(['a', 'b']), method: 'POST', path: '/carwash/notifications/read', body: { keys: ['a', 'b'] }, kind: 'none' },

  // Shift, day report and commissions.
  { call: 'shift', run: () => Repo.shift(), method: 'GET', path: '/carwash/shift', query: { branchId: 3 }, kind: 'shift', answer: { no: 'S1' }, type: Shift },
  { call: 'openShift', run: () => Repo.openShift(200), method: 'POST', path: '/carwash/shift/open', body: { branchId: 3, openingCash: 200 }, kind: 'record', answer: {}, type: Shift },
  { call: 'closeShift', run: () => Repo.closeShift(1234.5), method: 'POST', path: '/carwash/shift/close', body: { branchId: 3, countedCash: 1234.5, notes: null }, kind: 'record', answer: {}, type: Shift },
  { call: 'day', run: () => Repo.day(D1), method: 'GET', path: '/carwash/reports/day', query: { branchId: 3, date: '2025-03-07' }, kind: 'record', answer: {}, type: DayReport },
  { call: 'commissions', run: () => Repo.commissions(D1, D2), method: 'GET', path: '/carwash/commissions', query: { from: '2025-03-07', to: '2025-03-31' }, kind: 'record', answer: {}, type: CommissionSummary },
  { call: 'washerCommissions', run: () => Repo.washerCommissions(11, D1, D2), method: 'GET', path: '/carwash/commissions/11', query: { from: '2025-03-07', to: '2025-03-31' }, kind: 'record', answer: {}, type: WasherCommissionDetail },
  { call: 'payCommission', run: () => Repo.payCommission(payout), method: 'POST', path: '/carwash/commissions/pay', body: { washerId: 11, amount: 50, method: 'cash', fromDrawer: true, advance: false, note: null, branchId: 3 }, kind: 'record', answer: { id: 1 }, type: CommissionPayout },

  // Branches, staff, settings, display and account.
  { call: 'branches', run: () => Repo.branches(), method: 'GET', path: '/carwash/branches', kind: 'record', answer: { branches: [] }, type: BranchList },
  { call: 'saveBranch', run: () => Repo.saveBranch({ id: 0, name: 'فرع', phone: '', city: 'الرياض', district: null, street: null }), method: 'POST', path: '/carwash/branches', body: { id: 0, name: 'فرع', phone: '', city: 'الرياض', district: null, street: null }, kind: 'record', answer: {}, type: BranchList },
  { call: 'deleteBranch', run: () => Repo.deleteBranch(2), method: 'POST', path: '/carwash/branches/2/delete', body: {}, kind: 'record', answer: {}, type: BranchList },
  { call: 'staff', run: () => Repo.staff(), method: 'GET', path: '/carwash/staff', kind: 'record', answer: {}, type: StaffList },
  { call: 'saveStaff', run: () => Repo.saveStaff(staffForm), method: 'POST', path: '/carwash/staff', body: { id: 0, name: 'ن', phone: '05', role: 'worker', branchId: 1, washerId: 11, pin: '1234', active: true }, kind: 'record', answer: { id: 5 }, type: StaffMember },
  { call: 'settings', run: () => Repo.settings(), method: 'GET', path: '/carwash/settings', kind: 'record', answer: {}, type: SettingsData },
  { call: 'saveSettings', run: () => Repo.saveSettings(settings), method: 'POST', path: '/carwash/settings', body: settings.toJson(), kind: 'record', answer: {}, type: SettingsData },
  { call: 'rotateDisplay', run: () => Repo.rotateDisplay(), method: 'POST', path: '/carwash/display/rotate', body: {}, kind: 'text', answer: 'https://d.example/abc' },
  { call: 'deleteAccount', run: () => Repo.deleteAccount(), method: 'POST', path: '/carwash/account/delete', body: { reason: null }, kind: 'none' },
];

/**
 * Replaced before each test. Helpers must therefore read the variable when they are called and not
 * keep the object.
 */
let api: RecordingApi;
let branch: JsonMap;

beforeEach(() => {
  api = new RecordingApi();
  // A copy, so that a test that changed the object couldn't alter `B` for the others.
  branch = { ...B };
  Repo._api = api;
  // Returns whatever `branch` holds at the time of the call, so a test can assign another object
  // halfway through.
  Repo._branchQuery = () => branch;
  // The content has nine characters, which is the file size the upload test expects. Paths not put
  // here can't be read, and one test relies on that.
  setPhotoFiles(new MemoryPhotoFiles().put('/cam/p1.jpg', 'jpegbytes'));
});

// These are static fields and a module setting that outlive the test, so they are cleared even
// when the test failed.
afterEach(() => {
  Repo._api = null;
  Repo._branchQuery = null;
  setPhotoFiles(null);
});

describe('Repo contract', () => {
  it('has one row per call, and every call has a row', () => {
    // Static methods aren't enumerable, so `Object.keys` would miss them. Reading the descriptor's
    // value leaves out getters without running them, along with `name`, `length` and `prototype`,
    // which aren't functions. Names that start with an underscore are the hooks for swapping and
    // don't count as calls.
    const calls = Object.getOwnPropertyNames(Repo).filter(
      (k) => !k.startsWith('_') && typeof Object.getOwnPropertyDescriptor(Repo, k)?.value === 'function',
    );
    // Comparing the sorted lists works both ways: it catches a call without a row as well as a row
    // whose call was renamed or removed.
    expect(rows.map((r) => r.call).sort()).toEqual(calls.sort());
    expect(new Set(rows.map((r) => r.call)).size).toBe(rows.length);
  });

  // The rows are paired with their names because `%s` in the title prints the first item, so a
  // failure shows which call broke.
  it.each(rows.map((r) => [r.call, r] as const))('%s', async (_name, row) => {
    api.answer = row.answer;
    const result = await row.run();

    // A call must make exactly one request; a second one, such as a reload after saving, would
    // fail here.
    expect(api.sent).toHaveLength(1);
    const sent = api.sent[0]!;
    expect([sent.method, sent.path]).toEqual([row.method, row.path]);
    expect(ordered(sent.query ?? {})).toEqual(ordered(row.query ?? {}));
    // GET and UPLOAD are recorded without a body, so there is nothing to compare for them.
    if (row.method === 'POST') expect(ordered(sent.body)).toEqual(ordered(row.body));

    switch (row.kind) {
      case 'record':
      case 'shift':
        expect(result).toBeInstanceOf(row.type!);
        break;
      case 'list': {
        const got = result as unknown[];
        expect(got).toHaveLength(2); // the number, text, null and list among the objects are skipped
        for (const e of got) expect(e).toBeInstanceOf(row.type!);
        // Some models may have no `id`, and for those only the class and the number of items are
        // checked.
        if (got.every((e) => 'id' in (e as object))) {
          // CustomerRow keeps its id as text, so the number 1 in the answer becomes '1'. The
          // comparison also shows that the order of the answer is kept.
          expect(got.map((e) => (e as { id: unknown }).id)).toEqual(row.type === CustomerRow ? ['1', '2'] : [1, 2]);
        }
        break;
      }
      case 'raw':
        // Compared by content, because the client hands out a clone and never the row's own
        // object.
        expect(result).toEqual(row.answer);
        break;
      case 'text':
        expect(result).toBe(row.answer);
        break;
      case 'none':
        // The answer must not leak out of a call that promises nothing, even if the service sends
        // one.
        expect(result).toBeUndefined();
        break;
    }
  });

  it.each(rows.map((r) => [r.call, r] as const))('%s refuses an answer of the wrong shape', async (_name, row) => {
    // The empty array is listed for record, raw and shift because `typeof` calls it an object, so
    // a reader that checks no further would accept it. A string is missing under text, where it is
    // the right shape.
    const wrong: Record<Kind, unknown[]> = {
      record: [[], null, 'x', 5],
      raw: [[], null, 'x'],
      list: [{}, null, 'x'],
      text: [{}, null, 5],
      none: [[], null, 'x'],
      shift: [null, [], 'x'],
    };
    // One call per wrong answer, each awaited before the next, because `answer` is shared and must
    // not change under a pending call.
    for (const answer of wrong[row.kind]) {
      api.answer = answer;
      const p = row.run();
      // Calls without a result resolve whatever comes back, so a change in what the service
      // answers to a save can't turn a successful save into an error.
      if (row.kind === 'none') await expect(p).resolves.toBeUndefined();
      else if (row.kind === 'shift') await expect(p).resolves.toBeNull(); // no open shift
      else await expect(p).rejects.toThrow(TypeError);
    }
  });
});

describe('Repo rules beyond the table', () => {
  // Both helpers look at the first request only; tests that send more read `api.sent` by index.
  const q = () => api.sent[0]!.query ?? {};
  const body = () => api.sent[0]!.body as JsonMap;

  it.each([
    ['a blank search sends no "q"; no date sends no "date"', () => Repo.tickets('   ', null, null), { branchId: 3 }],
    ['a search text without a status or date', () => Repo.tickets('x'), { branchId: 3, q: 'x' }],
    ['the day report without a branch id takes the working branch', () => Repo.day(D1, null), { branchId: 3, date: '2025-03-07' }],
    ['the day report with a branch id sends that one', () => Repo.day(D1, 0), { branchId: 0, date: '2025-03-07' }],
    ['the day report at half past midnight local time asks for that local day', () => Repo.day(new Date(2025, 2, 7, 0, 30), 2), { branchId: 2, date: '2025-03-07' }],
    ['packages with a blank "q" and no customer', () => Repo.customerPackages('active', { q: '  ' }), { filter: 'active' }],
    ['memberships with a blank "q"', () => Repo.memberships('all', ' '), { filter: 'all' }],
    ['fleets without "q"', () => Repo.fleets(), {}],
  ])('%s', async (_name, run, want) => {
    // The shape of the answer is picked by the start of the title, as the day report reads a
    // record and the other calls read lists. A new day report case must keep that beginning, or
    // its call is refused for the wrong shape.
    api.answer = _name.startsWith('the day') ? {} : [];
    await run();
    // Compared through `ordered`, so a key sent with the value undefined would fail; a plain
    // `toEqual` treats it as absent.
    expect(ordered(q())).toEqual(ordered(want));
  });

  // Without a working branch, a query leaves the key out, whereas a body keeps the key with null.
  // The two forms aren't interchangeable, so both are pinned here.
  it('sends no branch key when no working branch is set', async () => {
    branch = {};
    api.answer = {};
    await Repo.day(D1);
    expect(q()).toEqual({ date: '2025-03-07' });
    await Repo.boardRaw();
    expect(api.sent[1]!.query).toEqual({});
    await Repo.openShift(0);
    // An opening amount of 0 is a real value and must arrive as 0, not as null.
    expect(api.sent[2]!.body).toEqual({ branchId: null, openingCash: 0 });
    await Repo.create(new NewTicket());
    expect((api.sent[3]!.body as JsonMap).branchId).toBeNull();
    expect((api.sent[3]!.body as JsonMap).payments).toBeNull();
  });

  it("takes the branch from the session when nothing is swapped in", async () => {
    const s = new Session();
    s.branchId = 4;
    Session.setInstance(s);
    // Set by hand because no sign-in runs in this test; the client singleton and the session have
    // to agree on the branch.
    Api.i.branchId = 4; // the client mirrors the session's branch
    try {
      // Without this hook `Repo` falls back to the real source of the branch. The recording client
      // stays in place, so still nothing goes over the network.
      Repo._branchQuery = null;
      api.answer = T();
      await Repo.boardRaw();
      expect(q()).toEqual({ branchId: 4 });
      await Repo.create(new NewTicket());
      expect((api.sent[1]!.body as JsonMap).branchId).toBe(4);
      // Called without arguments, the ticket finds the same branch by itself, so a body built
      // outside `Repo` agrees with one built by it.
      expect(new NewTicket().toJson().branchId).toBe(4);
    } finally {
      // Cleared in `finally` because `afterEach` resets neither the client singleton nor the
      // session; after a failed check, branch 4 would otherwise carry over into later tests.
      Api.i.branchId = null;
      Session.setInstance(null as unknown as Session);
    }
  });

  it('catalogAll asks for branch 0 whatever the working branch', async () => {
    api.answer = {};
    await Repo.catalogAll();
    // The working branch is 3 in this test, so the 0 can't have come from it.
    expect(q()).toEqual({ branchId: 0 });
  });

  it('deliver with an empty list sends the empty list', async () => {
    api.answer = T();
    await Repo.deliver(5, { pay: [] });
    // An empty list isn't turned into null. The table's row for `deliver` shows the other case,
    // where no payments are given and null is sent.
    expect(body()).toEqual({ payments: [], force: false });
  });

  it('a washer saved without a branch has no "branchId" key at all', async () => {
    await Repo.saveWasher(null, 'علي', { commissionType: 'none', commissionValue: 0, phone: '050' });
    // Checks the list of keys, since a `branchId` of null would be a key that is sent, while a
    // missing one says nothing about the branch.
    expect(Object.keys(body())).toEqual(['id', 'name', 'active', 'commissionType', 'commissionValue', 'phone']);
    // The first argument is the last part of the path, so this reaches the same address as
    // `saveWasher` but with a shorter body; the extra fields follow the fixed ones.
    await Repo.saveNamed('washers', 3, 'علي', true, { branchId: 1 });
    expect(api.sent[1]!.path).toBe('/carwash/washers');
    expect(api.sent[1]!.body).toEqual({ id: 3, name: 'علي', active: true, branchId: 1 });
  });

  it('typed forms go out in their fixed key order; the branch comes after and only where the call adds it', async () => {
    api.answer = { id: 1 };
    // The same fields as `payout` in a different order. If the call simply spread the caller's
    // object, the keys would go out in this order and the check below would fail.
    const shuffled: CommissionPay = { note: 'سلفة', advance: true, fromDrawer: false, method: 'card', amount: 5, washerId: 11 };
    await Repo.payCommission(shuffled);
    expect(Object.keys(body())).toEqual(['washerId', 'amount', 'method', 'fromDrawer', 'advance', 'note', 'branchId']);
    await Repo.saveStaff({ ...staffForm, branchId: 2 });
    expect(api.sent[1]!.body).toEqual({ ...staffForm, branchId: 2 }); // staff forms carry their own branch
    // Nothing else the caller's object holds is sent.
    await Repo.saveBranch({ id: 4, name: 'فرع', phone: '', city: '', district: '', street: '', pin: '1' } as BranchForm);
    // The cast lets an extra `pin` past the type checker; it must not show up here, which proves
    // that the fields are copied one by one by name.
    expect(Object.keys(api.sent[2]!.body as JsonMap)).toEqual(['id', 'name', 'phone', 'city', 'district', 'street']);
  });

  it('addPhoto builds a fresh form per attempt and passes the progress through', async () => {
    api.answer = T();
    const progress = (): void => {};
    await Repo.addPhoto(5, '/cam/p1.jpg', 'After', 'rear', progress);
    const sent = api.sent[0]!;
    // The file comes first, then stage and spot. The name is fixed as photo.jpg although the path
    // ends in p1.jpg, and 9 is the length of "jpegbytes".
    const want = [['file', 'photo.jpg|image/jpeg|9'], ['stage', 'After'], ['spot', 'rear']];
    // The recorder calls the builder twice before it reads either form. A builder that kept adding
    // to one shared form would show six entries in both instead of three in each.
    expect(sent.forms).toEqual([want, want]);
    expect(sent.progress).toBe(progress);
  });

  it('addPhoto takes a Blob as it is and fails before sending when the file cannot be read', async () => {
    api.answer = T();
    await Repo.addPhoto(5, new Blob(['abc']), 'Before', 'front');
    // The Blob has no type of its own, yet the part is sent as image/jpeg with the fixed file
    // name; only the size of 3 comes from the content.
    expect(api.sent[0]!.forms![0]![0]).toEqual(['file', 'photo.jpg|image/jpeg|3']);
    await expect(Repo.addPhoto(5, '/cam/missing.jpg', 'Before', 'front')).rejects.toThrow();
    // Still the single upload from above: the file is read before the request starts, so an
    // unreadable one sends nothing.
    expect(api.sent).toHaveLength(1);
  });

  it('passes the client failure on unchanged', async () => {
    const e = new ApiException(0, 'تعذّر الاتصال. تأكد من الإنترنت ثم أعد المحاولة');
    api.failure = e;
    // `toBe` asks for the same object, so wrapping the error or copying its message into a new one
    // would fail.
    await expect(Repo.ticket(1)).rejects.toBe(e);
    // `shift` answers null for an odd reply, which must not extend to a failed request: no open
    // shift and no connection stay two different results.
    await expect(Repo.shift()).rejects.toBe(e);
  });
});

describe('path segments', () => {
  it.each([
    ['c1', 'c1'],
    ['a/b', 'a%2Fb'],
    ['x?admin=1', 'x%3Fadmin%3D1'],
    ['x#frag', 'x%23frag'],
    ['../staff', '..%2Fstaff'],
    ['%2e%2e', '%252e%252e'],
    ['سالم 1', '%D8%B3%D8%A7%D9%84%D9%85%201'],
    [42, '42'],
  ])('%j is written %j', (v, out) => {
    // Reserved characters are escaped so that the value stays one segment. A percent sign is
    // escaped too: "%2e%2e" becomes "%252e%252e", and decoding it once gives back the text and not
    // two dots.
    expect(seg(v)).toBe(out);
  });

  // An empty value would leave a gap in the path, and "." and ".." pass through plain encoding
  // unchanged but are resolved as path steps. Numbers must be whole and print as digits, which
  // 1e21 doesn't. A lone surrogate makes `encodeURIComponent` throw a URIError, which isn't a
  // TypeError, so `seg` has to handle that case itself.
  it.each(['', '.', '..', 1.5, Number.NaN, 1e21, -0.5, 'a\uD800b', '\uDC00'])('%j is refused with a type error', (v) => {
    expect(() => seg(v)).toThrow(TypeError);
  });

  it('a path puts every value in through the segment encoder', () => {
    // `cw` is a template tag: the literal parts, slashes included, stay as written and only the
    // inserted values are encoded.
    expect(cw`tickets/${5}/photos/${9}/delete`).toBe('/carwash/tickets/5/photos/9/delete');
    expect(cw`customers/${'a/b'}/points`).toBe('/carwash/customers/a%2Fb/points');
    expect(() => cw`tickets/${1e21}`).toThrow(TypeError);
  });

  it('a customer id cannot leave its path or add to the query', async () => {
    api.answer = {};
    await Repo.customer('../../staff?x=1#y');
    await Repo.adjustPoints('a/b', 1);
    // Parsing with URL applies the standard's own rules for dots, "?" and "#", so the test sees
    // the path as it would be requested. The host serves only to make the address absolute.
    const [one, two] = api.sent.map((s) => new URL('https://h.example/api/v1' + s.path));
    // The dots remain because "%2F" isn't a separator to the URL parser, so there is no ".."
    // segment to resolve.
    expect(one!.pathname).toBe('/api/v1/carwash/customers/..%2F..%2Fstaff%3Fx%3D1%23y');
    expect(one!.search).toBe('');
    expect(one!.hash).toBe('');
    expect(two!.pathname).toBe('/api/v1/carwash/customers/a%2Fb/points');
    // Here the dots are the whole segment, which encoding can't help, so the call is refused. It
    // has to return a rejected promise; an error thrown directly would escape before `expect` got
    // hold of it.
    await expect(Repo.customer('..')).rejects.toThrow(TypeError);
    await expect(Repo.adjustPoints('.', 1)).rejects.toThrow(TypeError);
    // Still the two requests from above, so both refused ids were stopped before anything was
    // sent.
    expect(api.sent).toHaveLength(2);
  });
});
