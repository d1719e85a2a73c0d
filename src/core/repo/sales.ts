// Catalog and sales calls: the catalog across branches and its editors, coupons and offers,
// membership plans and wash packages, and selling them to customers.
import {
  Catalog,
  Coupon,
  CouponCheck,
  CustomerPackage,
  Membership,
  MembershipPrint,
  Offer,
  PackagePrint,
  WashPackage,
  WashPlan,
  type JsonMap,
  type PayIn,
  type Service,
} from '../models';
import type { Plate } from '../plate';
import { branchQuery, getList, getRecord, postNone, postRecord, query, searchText, tenders } from './base';
import { cw } from './paths';

/** A membership sold to a customer for one car; `renewOf` is the membership it renews. */
export interface MembershipSale {
  /**
   * The plan and the customer are sent by id alone; no price is part of the sale, only the
   * payments.
   */
  planId: number;
  customerId: string;
  plate: Plate;
  classId: number | null;
  /**
   * Null when the sale renews nothing; it is still sent, as an explicit null.
   */
  renewOf: number | null;
  payments: readonly PayIn[];
}

/** A prepaid wash package sold to a customer. */
export interface PackageSale {
  packageId: number;
  customerId: string;
  classId: number | null;
  /**
   * Unlike a membership, a package sale has no plate, so it is not tied to one car here.
   */
  payments: readonly PayIn[];
}

/**
 * The commission fields are required because saveWasher sends them on every save; a caller editing
 * only the name must pass the current values along.
 */
export interface WasherFields {
  /** Only sent when given. */
  branchId?: number | null;
  commissionType: string;
  commissionValue: number;
  phone?: string | null;
}

export const salesCalls = {
  /** The catalog of every branch. */
  async catalogAll(): Promise<Catalog> {
    // Branch 0 stands for all branches. The working branch is deliberately not merged in, since
    // its branchId would replace the 0 and narrow the catalog.
    return getRecord(cw`catalog`, Catalog.fromJson, { branchId: 0 });
  },

  async saveService(s: Service): Promise<void> {
    return postNone(cw`services`, s.toJson());
  },

  // Every save sends active as true, so this call cannot switch a class off. A null id is sent as
  // null.
  async saveClass(id: number | null, name: string, icon: string, sort: number): Promise<void> {
    return postNone(cw`classes`, { id, name, icon, sort, active: true });
  },

  /** Saving a washer always keeps it active; stopping one goes through saveNamed. */
  async saveWasher(id: number | null, name: string, opts: WasherFields): Promise<void> {
    const body: JsonMap = {
      id,
      name,
      active: true,
      commissionType: opts.commissionType,
      commissionValue: opts.commissionValue,
      phone: opts.phone ?? null,
    };
    // The loose comparison catches both null and undefined, so the key is then absent, not null; a
    // branchId of 0 would pass and be sent.
    if (opts.branchId != null) body.branchId = opts.branchId;
    return postNone(cw`washers`, body);
  },

  // One call for bays and washers, which share the same small body. For a washer it carries no
  // commission or phone, so a caller can switch one off without having those values at hand.
  async saveNamed(
    section: 'bays' | 'washers',
    id: number | null,
    name: string,
    active: boolean,
    opts: { branchId?: number | null } = {},
  ): Promise<void> {
    const body: JsonMap = { id, name, active };
    if (opts.branchId != null) body.branchId = opts.branchId;
    // The section is a template value, so it goes through seg like an id: 'bays' gives
    // /carwash/bays.
    return postNone(cw`${section}`, body);
  },

  async coupons(): Promise<Coupon[]> {
    return getList(cw`coupons`, Coupon.fromJson);
  },

  async saveCoupon(c: Coupon): Promise<void> {
    return postNone(cw`coupons`, c.toJson());
  },

  // The typed code travels in the body, not the path, so it may hold any characters, or be empty,
  // without seg refusing it.
  async checkCoupon(code: string, total: number): Promise<CouponCheck> {
    return postRecord(cw`coupons/check`, { code, total }, CouponCheck.fromJson);
  },

  async offers(): Promise<Offer[]> {
    return getList(cw`offers`, Offer.fromJson);
  },

  async saveOffer(o: Offer): Promise<void> {
    return postNone(cw`offers`, o.toJson());
  },

  async plans(): Promise<WashPlan[]> {
    return getList(cw`plans`, WashPlan.fromJson);
  },

  async savePlan(p: WashPlan): Promise<void> {
    return postNone(cw`plans`, p.toJson());
  },

  async packages(): Promise<WashPackage[]> {
    return getList(cw`packages`, WashPackage.fromJson);
  },

  async savePackage(p: WashPackage): Promise<void> {
    return postNone(cw`packages`, p.toJson());
  },

  // The two texts are treated differently: a blank q is dropped, while filter is sent as given,
  // even when empty. With filter 'x' and q '  ' the query is {"filter": "x"}.
  async memberships(filter: string, q: string): Promise<Membership[]> {
    return getList(cw`memberships`, Membership.fromJson, query([['filter', filter], ['q', searchText(q)]]));
  },

  // The branch query is spread last, so the sale is recorded with the working branch when there is
  // one; with an empty branch query the body has no branchId key at all.
  async sellMembership(s: MembershipSale): Promise<Membership> {
    const body = {
      planId: s.planId,
      customerId: s.customerId,
      plate: s.plate.toJson(),
      classId: s.classId,
      renewOf: s.renewOf,
      payments: tenders(s.payments),
      ...branchQuery(),
    };
    return postRecord(cw`memberships`, body, Membership.fromJson);
  },

  async membership(id: number): Promise<Membership> {
    return getRecord(cw`memberships/${id}`, Membership.fromJson);
  },

  // The reason is a required text and is sent untrimmed; a caller that wants to refuse a blank one
  // has to check before calling.
  async cancelMembership(id: number, reason: string): Promise<Membership> {
    return postRecord(cw`memberships/${id}/cancel`, { reason }, Membership.fromJson);
  },

  async membershipPrint(id: number): Promise<MembershipPrint> {
    return getRecord(cw`memberships/${id}/print`, MembershipPrint.fromJson);
  },

  // Each left-out option disappears from the query. Only q is trimmed: an empty customerId is
  // neither null nor undefined, so it would still be sent as an empty value.
  async customerPackages(filter: string, opts: { q?: string | null; customerId?: string | null } = {}): Promise<CustomerPackage[]> {
    const q = query([['filter', filter], ['q', searchText(opts.q)], ['customerId', opts.customerId]]);
    return getList(cw`customer-packages`, CustomerPackage.fromJson, q);
  },

  // The payments are turned into plain JSON by tenders, and an empty list stays an empty array in
  // the body.
  async sellPackage(s: PackageSale): Promise<CustomerPackage> {
    const body = { packageId: s.packageId, customerId: s.customerId, classId: s.classId, payments: tenders(s.payments), ...branchQuery() };
    return postRecord(cw`customer-packages`, body, CustomerPackage.fromJson);
  },

  async customerPackage(id: number): Promise<CustomerPackage> {
    return getRecord(cw`customer-packages/${id}`, CustomerPackage.fromJson);
  },

  // The id is that of the package sold to the customer, as in customerPackage, not the packageId
  // of the catalog entry that sellPackage takes.
  async cancelPackage(id: number, reason: string): Promise<CustomerPackage> {
    return postRecord(cw`customer-packages/${id}/cancel`, { reason }, CustomerPackage.fromJson);
  },

  async packagePrint(id: number): Promise<PackagePrint> {
    return getRecord(cw`customer-packages/${id}/print`, PackagePrint.fromJson);
  },
};
