// The signed-in user and business, and the app configuration.
import { clock } from '../../platform/clock';
import { _b, _d, _dt, _i, _l, _ni, _ns, _s, bTrue, iOr, obj, sOr, type JsonMap } from './json';
import { fieldsOf, reader, record } from './record';

/** Who the user is; decides the shell. The server may add roles. */
export type Role = 'owner' | 'cashier' | 'worker' | (string & {});
/** When a new ticket is paid: at intake, at delivery, or either. */
export type PayTiming = 'either' | 'before' | 'after' | (string & {});
export type PhotoMode = 'optional' | 'required' | 'off' | (string & {});

export class Branch extends record({ id: _i, name: _s }) {
  static readonly fromJson = reader(Branch, 'branch');

  toJson(): JsonMap {
    return fieldsOf(this);
  }
}

export class Shop extends record({
  name: _s,
  address: _s,
  phone: _s,
  vatNo: _ns,
  crNo: _ns,
  logoUrl: _ns,
  branch: _ns,
  branchCount: (v) => iOr(v, 1),
}) {
  static readonly fromJson = reader(Shop, 'shop');

  /** The branch as printed: "فرع " in front unless the name already says so. */
  get branchLabel(): string | null {
    if (this.branch === null) return null;
    return this.branch.includes('فرع') ? this.branch : 'فرع ' + this.branch;
  }

  toJson(): JsonMap {
    return fieldsOf(this);
  }
}

export class CwSettings extends record({
  payTiming: (v): PayTiming => sOr(v, 'either'),
  requirePhone: _b,
  requireWasher: _b,
  trackLinks: bTrue,
  photoMode: (v): PhotoMode => sOr(v, 'optional'),
  askRating: bTrue,
}) {
  static readonly fromJson = reader(CwSettings, 'settings');

  get photos(): boolean {
    return this.photoMode !== 'off';
  }

  toJson(): JsonMap {
    return fieldsOf(this);
  }
}

export class Me extends record({
  // A missing role never reads "worker".
  role: (v, j): Role => _ns(v) ?? (_b(j.isAdmin) ? 'owner' : 'cashier'),
  homeBranchId: _ni,
  washerId: _ni,
  branchName: _ns,
  shopCode: _i,
  companyName: _s,
  userName: _s,
  country: (v) => sOr(v, 'SA'),
  currency: (v) => sOr(v, 'ر.س'),
  taxLabel: (v) => sOr(v, 'الضريبة'),
  isAdmin: _b,
  isDemo: _b,
  vatPct: _d,
  branchId: _ni,
  branches: (v) => _l(v, Branch.fromJson),
  shop: (v) => obj(v, Shop.fromJson, 'shop'),
  settings: (v) => obj(v, CwSettings.fromJson, 'settings'),
  now: (v) => _dt(v) ?? clock().now(),
}) {
  /** Reads the "/carwash/me" answer, and the snapshot of it. */
  static readonly fromJson = reader(Me, 'user record');

  get isWorker(): boolean {
    return this.role === 'worker';
  }

  get isOwner(): boolean {
    return this.role === 'owner';
  }
}

export class AppConfig extends record({
  minBuild: _i,
  latestVersion: (v) => sOr(v, '1.0.0'),
  apkUrl: _ns,
  playUrl: _ns,
  appStoreUrl: _ns,
  message: _ns,
}) {
  static readonly fromJson = reader(AppConfig, 'app configuration');
}
