// Management calls: the cash shift, the day report, washer commissions, branches, staff
// accounts, the car-wash settings, the customer display link and the account itself.
import {
  BranchList,
  CommissionPayout,
  CommissionSummary,
  DayReport,
  isObject,
  SettingsData,
  Shift,
  StaffList,
  StaffMember,
  WasherCommissionDetail,
  type JsonMap,
  type Role,
} from '../models';
import { branchId, branchQuery, client, day, getRecord, postNone, postRecord } from './base';
import { cw } from './paths';

/** A payout of commission to a washer, or an advance on it. */
export interface CommissionPay {
  washerId: number;
  amount: number;
  method: string;
  /** Taken from the cash drawer of the open shift. */
  fromDrawer: boolean;
  advance: boolean;
  note: string | null;
}

/** A branch as its sheet saves it; sent as given, without the working branch. */
export interface BranchForm {
  /** 0 for a new branch. */
  id: number;
  name: string;
  phone: string | null;
  city: string | null;
  district: string | null;
  street: string | null;
}

/** A staff account as its editor saves it; sent as given, with its own branch. */
export interface StaffForm {
  /** 0 for a new account. */
  id: number;
  name: string;
  phone: string;
  role: Role;
  branchId: number;
  /** A worker's washer record; none for a cashier, or for a washer made under the same name. */
  washerId: number | null;
  /** None keeps the PIN of an account being edited. */
  pin: string | null;
  active: boolean;
}

export const managementCalls = {
  /** The open shift, or none when there is none (the data is then not an object). */
  async shift(): Promise<Shift | null> {
    const data = await client().get(cw`shift`, { query: branchQuery() });
    return isObject(data) ? Shift.fromJson({ ...data }) : null;
  },

  async openShift(openingCash: number): Promise<Shift> {
    return postRecord(cw`shift/open`, { branchId: branchId(), openingCash }, Shift.fromJson);
  },

  async closeShift(countedCash: number): Promise<Shift> {
    return postRecord(cw`shift/close`, { branchId: branchId(), countedCash, notes: null }, Shift.fromJson);
  },

  /** A given branch (0: every branch) wins over the working one. */
  async day(d: Date, branch?: number | null): Promise<DayReport> {
    const start: JsonMap = branch != null ? { branchId: branch } : branchQuery();
    return getRecord(cw`reports/day`, DayReport.fromJson, { ...start, date: day(d) });
  },

  async commissions(from: Date, to: Date): Promise<CommissionSummary> {
    return getRecord(cw`commissions`, CommissionSummary.fromJson, { from: day(from), to: day(to) });
  },

  async washerCommissions(washerId: number, from: Date, to: Date): Promise<WasherCommissionDetail> {
    return getRecord(cw`commissions/${washerId}`, WasherCommissionDetail.fromJson, { from: day(from), to: day(to) });
  },

  async payCommission(p: CommissionPay): Promise<CommissionPayout> {
    const body = {
      washerId: p.washerId,
      amount: p.amount,
      method: p.method,
      fromDrawer: p.fromDrawer,
      advance: p.advance,
      note: p.note,
      ...branchQuery(),
    };
    return postRecord(cw`commissions/pay`, body, CommissionPayout.fromJson);
  },

  async branches(): Promise<BranchList> {
    return getRecord(cw`branches`, BranchList.fromJson);
  },

  /** Gives every branch after the change. */
  async saveBranch(b: BranchForm): Promise<BranchList> {
    const body = { id: b.id, name: b.name, phone: b.phone, city: b.city, district: b.district, street: b.street };
    return postRecord(cw`branches`, body, BranchList.fromJson);
  },

  async deleteBranch(id: number): Promise<BranchList> {
    return postRecord(cw`branches/${id}/delete`, {}, BranchList.fromJson);
  },

  async staff(): Promise<StaffList> {
    return getRecord(cw`staff`, StaffList.fromJson);
  },

  async saveStaff(s: StaffForm): Promise<StaffMember> {
    const body = {
      id: s.id,
      name: s.name,
      phone: s.phone,
      role: s.role,
      branchId: s.branchId,
      washerId: s.washerId,
      pin: s.pin,
      active: s.active,
    };
    return postRecord(cw`staff`, body, StaffMember.fromJson);
  },

  async settings(): Promise<SettingsData> {
    return getRecord(cw`settings`, SettingsData.fromJson);
  },

  async saveSettings(s: SettingsData): Promise<SettingsData> {
    return postRecord(cw`settings`, s.toJson(), SettingsData.fromJson);
  },

  /** The new link of the customer display. */
  async rotateDisplay(): Promise<string> {
    const path = cw`display/rotate`;
    const data = await client().post(path, { body: {} });
    if (typeof data !== 'string') throw new TypeError(`the answer of ${path} is not a text`);
    return data;
  },

  async deleteAccount(): Promise<void> {
    return postNone(cw`account/delete`, { reason: null });
  },
};
