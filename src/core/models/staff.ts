// Branches and staff accounts for the management screens, and a washer's own
// board and work for the worker shell.
import { Plate } from '../plate';
import { CommissionPayout } from './bookings';
import { clock } from '../../platform/clock';
import { TicketRow } from './ticket';
import type { Role } from './session';
import { _b, _d, _dt, _i, _l, _ni, _ns, _s, bTrue, Fields, iOr, JsonMap, sOr } from './json';

function nowOr(v: unknown): Date {
  return _dt(v) ?? clock().now();
}

export class BranchRow {
  readonly id: number;
  readonly staff: number;
  readonly washers: number;
  readonly todayCars: number;
  readonly name: string;
  readonly phone: string | null;
  readonly city: string | null;
  readonly district: string | null;
  readonly street: string | null;
  readonly canDelete: boolean;

  constructor(f: Fields<BranchRow>) {
    this.id = f.id;
    this.staff = f.staff;
    this.washers = f.washers;
    this.todayCars = f.todayCars;
    this.name = f.name;
    this.phone = f.phone;
    this.city = f.city;
    this.district = f.district;
    this.street = f.street;
    this.canDelete = f.canDelete;
  }

  static fromJson(j: JsonMap): BranchRow {
    return new BranchRow({
      id: _i(j.id),
      staff: _i(j.staff),
      washers: _i(j.washers),
      todayCars: _i(j.todayCars),
      name: _s(j.name),
      phone: _ns(j.phone),
      city: _ns(j.city),
      district: _ns(j.district),
      street: _ns(j.street),
      canDelete: _b(j.canDelete),
    });
  }
}

export class BranchList {
  readonly branches: BranchRow[];

  constructor(f: Fields<BranchList>) {
    this.branches = f.branches;
  }

  static fromJson(j: JsonMap): BranchList {
    return new BranchList({ branches: _l(j.branches, BranchRow.fromJson) });
  }
}

/**
 * One staff account. The sign-in PIN is write-only: it is never read from an
 * answer nor kept here, so it cannot end up in a snapshot or a log.
 */
export class StaffMember {
  readonly id: number;
  readonly branchId: number;
  readonly washerId: number | null;
  readonly name: string;
  readonly phone: string;
  readonly role: Role;
  readonly branchName: string;
  readonly active: boolean;
  readonly locked: boolean;
  readonly lastLoginAt: Date | null;

  // Field by field, so nothing else handed in (a PIN typed into the form) is kept.
  constructor(f: Fields<StaffMember>) {
    this.id = f.id;
    this.branchId = f.branchId;
    this.washerId = f.washerId;
    this.name = f.name;
    this.phone = f.phone;
    this.role = f.role;
    this.branchName = f.branchName;
    this.active = f.active;
    this.locked = f.locked;
    this.lastLoginAt = f.lastLoginAt;
  }

  static fromJson(j: JsonMap): StaffMember {
    return new StaffMember({
      id: _i(j.id),
      branchId: _i(j.branchId),
      washerId: _ni(j.washerId),
      name: _s(j.name),
      phone: _s(j.phone),
      role: sOr(j.role, 'cashier'),
      branchName: _s(j.branchName),
      active: bTrue(j.active),
      locked: _b(j.locked),
      lastLoginAt: _dt(j.lastLoginAt),
    });
  }
}

export class StaffList {
  readonly staff: StaffMember[];
  readonly shopCode: number;

  constructor(f: Fields<StaffList>) {
    this.staff = f.staff;
    this.shopCode = f.shopCode;
  }

  static fromJson(j: JsonMap): StaffList {
    return new StaffList({ staff: _l(j.staff, StaffMember.fromJson), shopCode: _i(j.shopCode) });
  }
}

/** The washer's own board: assigned cars and cars waiting to be claimed. */
export class WorkBoard {
  readonly mine: TicketRow[];
  readonly open: TicketRow[];
  readonly todayCars: number;
  readonly todayCommission: number;
  readonly now: Date;

  constructor(f: Fields<WorkBoard>) {
    this.mine = f.mine;
    this.open = f.open;
    this.todayCars = f.todayCars;
    this.todayCommission = f.todayCommission;
    this.now = f.now;
  }

  static fromJson(j: JsonMap): WorkBoard {
    return new WorkBoard({
      mine: _l(j.mine, TicketRow.fromJson),
      open: _l(j.open, TicketRow.fromJson),
      todayCars: _i(j.todayCars),
      todayCommission: _d(j.todayCommission),
      now: nowOr(j.now),
    });
  }
}

export class WorkItem {
  /** Number of washers who shared the car: whole, 1 when not sent. */
  readonly share: number;
  readonly no: string;
  readonly className: string;
  readonly services: string;
  readonly plate: Plate;
  readonly at: Date | null;
  readonly commission: number;

  constructor(f: Fields<WorkItem>) {
    this.share = f.share;
    this.no = f.no;
    this.className = f.className;
    this.services = f.services;
    this.plate = f.plate;
    this.at = f.at;
    this.commission = f.commission;
  }

  static fromJson(j: JsonMap): WorkItem {
    return new WorkItem({
      share: iOr(j.share, 1),
      no: _s(j.no),
      className: _s(j.className),
      services: _s(j.services),
      plate: Plate.fromJson(j.plate),
      at: _dt(j.at),
      commission: _d(j.commission),
    });
  }
}

export class WorkDay {
  readonly day: Date;
  readonly cars: number;
  readonly commission: number;

  constructor(f: Fields<WorkDay>) {
    this.day = f.day;
    this.cars = f.cars;
    this.commission = f.commission;
  }

  static fromJson(j: JsonMap): WorkDay {
    return new WorkDay({ day: nowOr(j.day), cars: _i(j.cars), commission: _d(j.commission) });
  }
}

/** The washer's work over a period. */
export class MyWork {
  readonly commissionRule: string;
  readonly cars: number;
  readonly inProgress: number;
  readonly earned: number;
  readonly paid: number;
  readonly balance: number;
  readonly items: WorkItem[];
  readonly days: WorkDay[];
  readonly payouts: CommissionPayout[];

  constructor(f: Fields<MyWork>) {
    this.commissionRule = f.commissionRule;
    this.cars = f.cars;
    this.inProgress = f.inProgress;
    this.earned = f.earned;
    this.paid = f.paid;
    this.balance = f.balance;
    this.items = f.items;
    this.days = f.days;
    this.payouts = f.payouts;
  }

  static fromJson(j: JsonMap): MyWork {
    return new MyWork({
      commissionRule: _s(j.commissionRule),
      cars: _i(j.cars),
      inProgress: _i(j.inProgress),
      earned: _d(j.earned),
      paid: _d(j.paid),
      balance: _d(j.balance),
      items: _l(j.items, WorkItem.fromJson),
      days: _l(j.days, WorkDay.fromJson),
      payouts: _l(j.payouts, CommissionPayout.fromJson),
    });
  }
}
