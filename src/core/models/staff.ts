// Branches and staff accounts for the management screens, and a washer's own
// board and work for the worker shell.
import { Plate } from '../plate';
import { CommissionPayout } from './bookings';
import { clock } from '../../platform/clock';
import { TicketRow } from './ticket';
import { _b, _d, _dt, _i, _l, _ni, _ns, _s, bTrue, Fields, iOr, JsonMap, sOr } from './json';

type Data<T, G extends keyof T = never> = Omit<Fields<T>, G>;

function nowOr(v: unknown): Date {
  return _dt(v) ?? clock().now();
}

export class BranchRow {
  declare readonly id: number;
  declare readonly staff: number;
  declare readonly washers: number;
  declare readonly todayCars: number;
  declare readonly name: string;
  declare readonly phone: string | null;
  declare readonly city: string | null;
  declare readonly district: string | null;
  declare readonly street: string | null;
  declare readonly canDelete: boolean;

  constructor(f: Data<BranchRow>) {
    Object.assign(this, f);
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
  declare readonly branches: BranchRow[];

  constructor(f: Data<BranchList>) {
    Object.assign(this, f);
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
  readonly role: string;
  readonly branchName: string;
  readonly active: boolean;
  readonly locked: boolean;
  readonly lastLoginAt: Date | null;

  // Field by field, so nothing else handed in (a PIN typed into the form) is kept.
  constructor(f: Data<StaffMember>) {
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
  declare readonly staff: StaffMember[];
  declare readonly shopCode: number;

  constructor(f: Data<StaffList>) {
    Object.assign(this, f);
  }

  static fromJson(j: JsonMap): StaffList {
    return new StaffList({ staff: _l(j.staff, StaffMember.fromJson), shopCode: _i(j.shopCode) });
  }
}

/** The washer's own board: assigned cars and cars waiting to be claimed. */
export class WorkBoard {
  declare readonly mine: TicketRow[];
  declare readonly open: TicketRow[];
  declare readonly todayCars: number;
  declare readonly todayCommission: number;
  declare readonly now: Date;

  constructor(f: Data<WorkBoard>) {
    Object.assign(this, f);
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
  declare readonly share: number;
  declare readonly no: string;
  declare readonly className: string;
  declare readonly services: string;
  declare readonly plate: Plate;
  declare readonly at: Date | null;
  declare readonly commission: number;

  constructor(f: Data<WorkItem>) {
    Object.assign(this, f);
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
  declare readonly day: Date;
  declare readonly cars: number;
  declare readonly commission: number;

  constructor(f: Data<WorkDay>) {
    Object.assign(this, f);
  }

  static fromJson(j: JsonMap): WorkDay {
    return new WorkDay({ day: nowOr(j.day), cars: _i(j.cars), commission: _d(j.commission) });
  }
}

/** The washer's work over a period. */
export class MyWork {
  declare readonly commissionRule: string;
  declare readonly cars: number;
  declare readonly inProgress: number;
  declare readonly earned: number;
  declare readonly paid: number;
  declare readonly balance: number;
  declare readonly items: WorkItem[];
  declare readonly days: WorkDay[];
  declare readonly payouts: CommissionPayout[];

  constructor(f: Data<MyWork>) {
    Object.assign(this, f);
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
