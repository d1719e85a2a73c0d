// Branches and staff accounts for the management screens, and a washer's own
// board and work for the worker shell.
import { Plate } from '../plate';
import { CommissionPayout } from './bookings';
import { clock } from '../../platform/clock';
import { TicketRow } from './ticket';
import type { Role } from './session';
import { _b, _d, _dt, _i, _l, _ni, _ns, _s, bTrue, iOr, sOr } from './json';
import { reader, record } from './record';

function nowOr(v: unknown): Date {
  return _dt(v) ?? clock().now();
}

export class BranchRow extends record({
  id: _i,
  staff: _i,
  washers: _i,
  todayCars: _i,
  name: _s,
  phone: _ns,
  city: _ns,
  district: _ns,
  street: _ns,
  canDelete: _b,
}) {
  static readonly fromJson = reader(BranchRow);
}

export class BranchList extends record({ branches: (v) => _l(v, BranchRow.fromJson) }) {
  static readonly fromJson = reader(BranchList);
}

/**
 * One staff account. The sign-in PIN is write-only: it is never read from an
 * answer nor kept here, so it cannot end up in a snapshot or a log. The
 * constructor takes the table's fields only, so a PIN typed into the form and
 * handed in with them is dropped.
 */
export class StaffMember extends record({
  id: _i,
  branchId: _i,
  washerId: _ni,
  name: _s,
  phone: _s,
  role: (v): Role => sOr(v, 'cashier'),
  branchName: _s,
  active: bTrue,
  locked: _b,
  lastLoginAt: _dt,
}) {
  static readonly fromJson = reader(StaffMember);
}

export class StaffList extends record({ staff: (v) => _l(v, StaffMember.fromJson), shopCode: _i }) {
  static readonly fromJson = reader(StaffList);
}

/** The washer's own board: assigned cars and cars waiting to be claimed. */
export class WorkBoard extends record({
  mine: (v) => _l(v, TicketRow.fromJson),
  open: (v) => _l(v, TicketRow.fromJson),
  todayCars: _i,
  todayCommission: _d,
  now: nowOr,
}) {
  static readonly fromJson = reader(WorkBoard);
}

export class WorkItem extends record({
  /** Number of washers who shared the car: whole, 1 when not sent. */
  share: (v) => iOr(v, 1),
  no: _s,
  className: _s,
  services: _s,
  plate: (v) => Plate.fromJson(v),
  at: _dt,
  commission: _d,
}) {
  static readonly fromJson = reader(WorkItem);
}

export class WorkDay extends record({ day: nowOr, cars: _i, commission: _d }) {
  static readonly fromJson = reader(WorkDay);
}

/** The washer's work over a period. */
export class MyWork extends record({
  commissionRule: _s,
  cars: _i,
  inProgress: _i,
  earned: _d,
  paid: _d,
  balance: _d,
  items: (v) => _l(v, WorkItem.fromJson),
  days: (v) => _l(v, WorkDay.fromJson),
  payouts: (v) => _l(v, CommissionPayout.fromJson),
}) {
  static readonly fromJson = reader(MyWork);
}
