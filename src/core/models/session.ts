// The signed-in user and business, and the app configuration.
import { clock } from '../../platform/clock';
import { _b, _d, _dt, _i, _l, _ni, _ns, _s, bTrue, iOr, isObject, obj, sOr, type Fields, type JsonMap } from './json';

/** A record read from something that is not a JSON object fails as the runtime's type error. */
function need(j: unknown, what: string): JsonMap {
  if (!isObject(j)) throw new TypeError(what + ' is not an object');
  return j;
}

/** Who the user is; decides the shell. The server may add roles. */
export type Role = 'owner' | 'cashier' | 'worker' | (string & {});
/** When a new ticket is paid: at intake, at delivery, or either. */
export type PayTiming = 'either' | 'before' | 'after' | (string & {});
export type PhotoMode = 'optional' | 'required' | 'off' | (string & {});

export class Branch {
  readonly id: number;
  readonly name: string;

  constructor(f: Fields<Branch>) {
    this.id = f.id;
    this.name = f.name;
  }

  static fromJson(j: JsonMap): Branch {
    need(j, 'branch');
    return new Branch({ id: _i(j.id), name: _s(j.name) });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

export class Shop {
  readonly name: string;
  readonly address: string;
  readonly phone: string;
  readonly vatNo: string | null;
  readonly crNo: string | null;
  readonly logoUrl: string | null;
  readonly branch: string | null;
  readonly branchCount: number;

  constructor(f: Fields<Shop, 'branchLabel'>) {
    this.name = f.name;
    this.address = f.address;
    this.phone = f.phone;
    this.vatNo = f.vatNo;
    this.crNo = f.crNo;
    this.logoUrl = f.logoUrl;
    this.branch = f.branch;
    this.branchCount = f.branchCount;
  }

  static fromJson(j: JsonMap): Shop {
    need(j, 'shop');
    return new Shop({
      name: _s(j.name),
      address: _s(j.address),
      phone: _s(j.phone),
      vatNo: _ns(j.vatNo),
      crNo: _ns(j.crNo),
      logoUrl: _ns(j.logoUrl),
      branch: _ns(j.branch),
      branchCount: iOr(j.branchCount, 1),
    });
  }

  /** The branch as printed: "فرع " in front unless the name already says so. */
  get branchLabel(): string | null {
    if (this.branch === null) return null;
    return this.branch.includes('فرع') ? this.branch : 'فرع ' + this.branch;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      address: this.address,
      phone: this.phone,
      vatNo: this.vatNo,
      crNo: this.crNo,
      logoUrl: this.logoUrl,
      branch: this.branch,
      branchCount: this.branchCount,
    };
  }
}

export class CwSettings {
  readonly payTiming: PayTiming;
  readonly requirePhone: boolean;
  readonly requireWasher: boolean;
  readonly trackLinks: boolean;
  readonly photoMode: PhotoMode;
  readonly askRating: boolean;

  constructor(f: Fields<CwSettings, 'photos'>) {
    this.payTiming = f.payTiming;
    this.requirePhone = f.requirePhone;
    this.requireWasher = f.requireWasher;
    this.trackLinks = f.trackLinks;
    this.photoMode = f.photoMode;
    this.askRating = f.askRating;
  }

  static fromJson(j: JsonMap): CwSettings {
    need(j, 'settings');
    return new CwSettings({
      payTiming: sOr(j.payTiming, 'either'),
      requirePhone: _b(j.requirePhone),
      requireWasher: _b(j.requireWasher),
      trackLinks: bTrue(j.trackLinks),
      photoMode: sOr(j.photoMode, 'optional'),
      askRating: bTrue(j.askRating),
    });
  }

  get photos(): boolean {
    return this.photoMode !== 'off';
  }

  toJson(): JsonMap {
    return {
      payTiming: this.payTiming,
      requirePhone: this.requirePhone,
      requireWasher: this.requireWasher,
      trackLinks: this.trackLinks,
      photoMode: this.photoMode,
      askRating: this.askRating,
    };
  }
}

export class Me {
  readonly role: Role;
  readonly homeBranchId: number | null;
  readonly washerId: number | null;
  readonly branchName: string | null;
  readonly shopCode: number;
  readonly companyName: string;
  readonly userName: string;
  readonly country: string;
  readonly currency: string;
  readonly taxLabel: string;
  readonly isAdmin: boolean;
  readonly isDemo: boolean;
  readonly vatPct: number;
  readonly branchId: number | null;
  readonly branches: Branch[];
  readonly shop: Shop;
  readonly settings: CwSettings;
  readonly now: Date;

  constructor(f: Fields<Me, 'isWorker' | 'isOwner'>) {
    this.role = f.role;
    this.homeBranchId = f.homeBranchId;
    this.washerId = f.washerId;
    this.branchName = f.branchName;
    this.shopCode = f.shopCode;
    this.companyName = f.companyName;
    this.userName = f.userName;
    this.country = f.country;
    this.currency = f.currency;
    this.taxLabel = f.taxLabel;
    this.isAdmin = f.isAdmin;
    this.isDemo = f.isDemo;
    this.vatPct = f.vatPct;
    this.branchId = f.branchId;
    this.branches = f.branches;
    this.shop = f.shop;
    this.settings = f.settings;
    this.now = f.now;
  }

  /** Reads the "/carwash/me" answer, and the snapshot of it. */
  static fromJson(j: JsonMap): Me {
    need(j, 'user record');
    const isAdmin = _b(j.isAdmin);
    return new Me({
      // A missing role never reads "worker".
      role: _ns(j.role) ?? (isAdmin ? 'owner' : 'cashier'),
      homeBranchId: _ni(j.homeBranchId),
      washerId: _ni(j.washerId),
      branchName: _ns(j.branchName),
      shopCode: _i(j.shopCode),
      companyName: _s(j.companyName),
      userName: _s(j.userName),
      country: sOr(j.country, 'SA'),
      currency: sOr(j.currency, 'ر.س'),
      taxLabel: sOr(j.taxLabel, 'الضريبة'),
      isAdmin,
      isDemo: _b(j.isDemo),
      vatPct: _d(j.vatPct),
      branchId: _ni(j.branchId),
      branches: _l(j.branches, Branch.fromJson),
      shop: obj(j.shop, Shop.fromJson, 'shop'),
      settings: obj(j.settings, CwSettings.fromJson, 'settings'),
      now: _dt(j.now) ?? clock().now(),
    });
  }

  get isWorker(): boolean {
    return this.role === 'worker';
  }

  get isOwner(): boolean {
    return this.role === 'owner';
  }
}

export class AppConfig {
  readonly minBuild: number;
  readonly latestVersion: string;
  readonly apkUrl: string | null;
  readonly playUrl: string | null;
  readonly appStoreUrl: string | null;
  readonly message: string | null;

  constructor(f: Fields<AppConfig>) {
    this.minBuild = f.minBuild;
    this.latestVersion = f.latestVersion;
    this.apkUrl = f.apkUrl;
    this.playUrl = f.playUrl;
    this.appStoreUrl = f.appStoreUrl;
    this.message = f.message;
  }

  static fromJson(j: JsonMap): AppConfig {
    need(j, 'app configuration');
    return new AppConfig({
      minBuild: _i(j.minBuild),
      latestVersion: sOr(j.latestVersion, '1.0.0'),
      apkUrl: _ns(j.apkUrl),
      playUrl: _ns(j.playUrl),
      appStoreUrl: _ns(j.appStoreUrl),
      message: _ns(j.message),
    });
  }
}
