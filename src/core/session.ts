// Who is signed in: the user with the company, the catalog of the working branch,
// the app configuration, the working branch and the server clock. Boots from the
// stored tokens, falls back to JSON snapshots when the server cannot be reached,
// and runs every sign-in, sign-up and demo call.
import { clock } from '../platform/clock';
import { Observable } from './observable';
import { prefs } from '../platform/preferences';
import { Api, ApiException, tokenPair } from './api';
import { Catalog } from './models/catalog';
import { _ni, isObject, type JsonMap } from './models/json';
import { AppConfig, Me } from './models/session';
import { Outbox } from './outbox';
import { setPlateCountry } from './plate';

export const CACHE_PREFIX = 'cw_cache_';
export const STAFF_SHOP_KEY = 'staff:shop';
export const branchKey = (shopCode: number): string => 'branch:' + shopCode;
const DEVICE = 'كافريل';
const STAFF_DEVICE = 'كافريل · موظف';

function need(v: unknown, what: string): JsonMap {
  if (!isObject(v)) throw new TypeError(what + ' is not an object');
  return v;
}

const ignore = () => {};

/** JSON snapshots in the preferences store. None of these ever fails. */
export class Cache {
  static async put(name: string, map: JsonMap): Promise<void> {
    try {
      await prefs().setString(CACHE_PREFIX + name, JSON.stringify(map));
    } catch {
      // a snapshot is a convenience
    }
  }

  static async map(name: string): Promise<JsonMap | null> {
    try {
      const text = await prefs().getString(CACHE_PREFIX + name);
      if (text === null) return null;
      const v: unknown = JSON.parse(text);
      return isObject(v) ? v : null;
    } catch {
      return null;
    }
  }

  static async clear(): Promise<void> {
    try {
      for (const k of await prefs().keys()) if (k.startsWith(CACHE_PREFIX)) await prefs().remove(k);
    } catch {
      // stops silently
    }
  }
}

export interface RegisterArgs {
  code: string;
  companyName: string;
  country: string;
  email: string;
  password: string;
  phone?: string | null;
  vatEnabled: boolean;
  vatNumber?: string | null;
}

export class Session extends Observable {
  me: Me | null = null;
  catalog: Catalog | null = null;
  /** True from creation until boot has finished. */
  booting = true;
  config: AppConfig | null = null;
  /** Server time minus device time, in milliseconds. */
  clockOffset = 0;
  /** The working branch; always equal to Api.i.branchId. */
  branchId: number | null = null;

  /** Every load bumps it; an answer of an older load is dropped, so the last request wins. */
  private loadSeq = 0;
  private catalogSeq = 0;

  constructor() {
    super();
    const api = Api.i;
    api.onAuthLost = () => {
      this.signedOut();
      this.notify();
    };
    api.onNet = (reached) => Outbox.i.markOnline(reached);
  }

  private static shared: Session | null = null;

  static get i(): Session {
    return (Session.shared ??= new Session());
  }

  static setInstance(s: Session): void {
    Session.shared = s;
  }



  // ------------------------------------------------------------ reading

  /** Device time corrected to the server's clock. */
  get now(): Date {
    return new Date(clock().now().getTime() + this.clockOffset);
  }

  /** Sets the offset from a server time; gives the new offset in milliseconds. */
  syncClock(serverTime: Date): number {
    this.clockOffset = serverTime.getTime() - clock().now().getTime();
    return this.clockOffset;
  }

  /** {} or {branchId: the working branch}, for branch-scoped calls. */
  get branchQuery(): Record<string, unknown> {
    return this.branchId === null ? {} : { branchId: this.branchId };
  }

  get branchName(): string | null {
    const me = this.me;
    if (!me) return null;
    return me.branches.find((b) => b.id === this.branchId)?.name ?? me.branchName;
  }

  /** The car-wash number of the last staff sign-in. */
  static async savedShopCode(): Promise<number | null> {
    try {
      return await prefs().getInt(STAFF_SHOP_KEY);
    } catch {
      return null;
    }
  }

  // ------------------------------------------------------------ start-up and loading

  async boot(): Promise<void> {
    try {
      this.config = AppConfig.fromJson(need(await Api.i.get('/carwash/app-config'), 'app configuration'));
    } catch {
      // the configuration is optional
    }
    try {
      let token: string | null = null;
      try {
        token = await Api.i.tokens.access();
      } catch {
        token = null;
      }
      if (token) {
        try {
          await this._load();
        } catch (e) {
          // The tokens stay either way, so the next start tries again.
          if (!(e instanceof ApiException && e.code === 0 && (await this._loadCached()))) this.signedOut();
        }
      }
    } catch {
      // Unreadable snapshots: signed out; nothing waits for boot to report it.
      this.signedOut();
    } finally {
      this.booting = false;
      this.notify();
    }
  }

  /** Loads user and catalog again, then tells the listeners. Failures reach the caller. */
  async refresh(): Promise<void> {
    await this._load();
    this.notify();
  }

  /** Replaces the catalog of the working branch; the snapshot is left as it is. */
  async reloadCatalog(): Promise<void> {
    const load = this.loadSeq;
    const seq = ++this.catalogSeq;
    const branch = this.branchId;
    const j = await Api.i.get('/carwash/catalog');
    // A newer load or a branch change makes this answer stale.
    if (load !== this.loadSeq || seq !== this.catalogSeq || branch !== this.branchId) return;
    this.catalog = Catalog.fromJson(need(j, 'catalog'));
    this.notify();
  }

  /** The user's choice of working branch; a user bound to a branch keeps it. */
  async pickBranch(id: number): Promise<void> {
    const me = this.me;
    if (!me || me.branchId !== null || id === this.branchId) return;
    this._setBranch(id);
    try {
      prefs().setInt(branchKey(me.shopCode), id).catch(ignore);
    } catch {
      // the choice is remembered only when the store works
    }
    this.notify();
    try {
      await this._load();
    } catch {
      // user and catalog stay, under the new branch
    }
    this.notify();
  }

  /**
   * User and catalog from the server. Gives false when a newer load started meanwhile
   * and this one's answers were dropped.
   */
  async _load(): Promise<boolean> {
    const seq = ++this.loadSeq;
    const stale = () => seq !== this.loadSeq;
    let [meJ, catJ] = await Promise.all([Api.i.get('/carwash/me'), Api.i.get('/carwash/catalog')]);
    if (stale()) return false;
    let me = Me.fromJson(need(meJ, 'user record'));
    setPlateCountry(me.country);
    this.syncClock(me.now);
    const before = this.branchId;
    const start = await this._pickStartBranch(me);
    if (stale()) return false;
    this._setBranch(start);
    // A catalog answer that names the chosen branch shows both answers were already that
    // branch's (the service's choice without "X-Branch"): asking again would bring the same.
    const answeredFor = isObject(catJ) ? _ni(catJ.branchId) : null;
    if (this.branchId !== before && me.branchId === null && me.branches.length > 1 && answeredFor !== this.branchId) {
      [meJ, catJ] = await Promise.all([Api.i.get('/carwash/me'), Api.i.get('/carwash/catalog')]);
      if (stale()) return false;
      me = Me.fromJson(need(meJ, 'user record'));
    }
    const catalog = Catalog.fromJson(need(catJ, 'catalog'));
    this.me = me;
    this.catalog = catalog;
    // An older catalog reload still in flight must not replace this one.
    this.catalogSeq++;
    await Cache.put('me', need(meJ, 'user record'));
    if (stale()) return false;
    await Cache.put('catalog', need(catJ, 'catalog'));
    if (stale()) return false;
    await Outbox.i.load(me.companyName);
    return true;
  }

  /** User and catalog from the snapshots; false when either is missing. */
  async _loadCached(): Promise<boolean> {
    const seq = ++this.loadSeq;
    const meJ = await Cache.map('me');
    const catJ = await Cache.map('catalog');
    if (!meJ || !catJ || seq !== this.loadSeq) return false;
    const me = Me.fromJson(meJ);
    setPlateCountry(me.country);
    const catalog = Catalog.fromJson(catJ);
    this.me = me;
    this.catalog = catalog;
    const start = await this._pickStartBranch(me);
    if (seq !== this.loadSeq) return false;
    this._setBranch(start);
    await Outbox.i.load(me.companyName);
    return true;
  }

  /** The working branch to start with, by the first rule that applies. */
  async _pickStartBranch(me: Me): Promise<number | null> {
    if (me.branchId !== null) return me.branchId;
    let saved: number | null = null;
    try {
      saved = await prefs().getInt(branchKey(me.shopCode));
    } catch {
      saved = null;
    }
    const ids = new Set(me.branches.map((b) => b.id));
    if (this.branchId !== null && ids.has(this.branchId)) return this.branchId;
    if (saved !== null && ids.has(saved)) return saved;
    if (me.homeBranchId !== null) return me.homeBranchId;
    return me.branches[0]?.id ?? null;
  }

  _setBranch(id: number | null): void {
    this.branchId = id;
    Api.i.branchId = id;
  }

  /** No user: user, catalog and branch go, a load in flight is dropped, the outbox stops sending. */
  private signedOut(): void {
    this.loadSeq++;
    this.me = null;
    this.catalog = null;
    this._setBranch(null);
    Outbox.i.close();
  }

  // ------------------------------------------------------------ signing in and out

  async _signIn(data: unknown): Promise<void> {
    const t = tokenPair(data);
    // Work of the previous sign-in (a token refresh still waiting) must not land on this one.
    Api.i.endSignIn();
    await Api.i.tokens.save(t.accessToken, t.refreshToken);
    try {
      await this._load();
    } catch (e) {
      if (e instanceof ApiException) await Api.i.tokens.clear().catch(ignore);
      if (!this.me) this._setBranch(null);
      throw e;
    }
    this.notify();
  }

  async login(email: string, password: string): Promise<void> {
    const data = await Api.i.post('/auth/login', {
      body: { email: email.trim(), password, device: DEVICE },
      auth: false,
    });
    await this._signIn(data);
  }

  async staffLogin(shop: number, phone: string, pin: string): Promise<void> {
    const data = await Api.i.post('/carwash/staff-login', {
      body: { shop, phone: phone.trim(), pin: pin.trim(), device: STAFF_DEVICE },
      auth: false,
    });
    try {
      prefs().setInt(STAFF_SHOP_KEY, shop).catch(ignore);
    } catch {
      // remembered only when the store works
    }
    await this._signIn(data);
  }

  /** Asks the server to mail the sign-up code. */
  async registerStart(companyName: string, email: string, password: string): Promise<void> {
    await Api.i.post('/auth/register/start', {
      body: {
        companyName: companyName.trim(),
        email: email.trim(),
        password,
        confirmPassword: password,
        productCodes: ['CARWASH'],
      },
      auth: false,
    });
  }

  async register(a: RegisterArgs): Promise<void> {
    const data = await Api.i.post('/carwash/register', {
      body: {
        email: a.email.trim(),
        code: a.code.trim(),
        companyName: a.companyName.trim(),
        password: a.password,
        country: a.country,
        phone: a.phone ?? null,
        vatEnabled: a.vatEnabled,
        vatNumber: a.vatNumber ?? null,
        device: DEVICE,
      },
      auth: false,
    });
    await this._signIn(data);
  }

  /** The shared demo car wash, as its owner or in the given role. */
  async demo(opts: { as?: string | null } = {}): Promise<void> {
    const query = opts.as ? { as: opts.as } : undefined;
    const data = await Api.i.post('/carwash/demo', { body: {}, query, auth: false });
    await this._signIn(data);
  }

  /** Signs out; never fails. The outbox and its store stay, and so do the branch and shop choices. */
  async logout(): Promise<void> {
    // A token refresh still waiting must not sign this user back in once it is answered.
    Api.i.endSignIn();
    try {
      const refresh = await Api.i.tokens.refresh();
      if (refresh) await Api.i.post('/auth/logout', { body: { refreshToken: refresh } });
    } catch {
      // signing out goes on without the server
    }
    try {
      await Api.i.tokens.clear();
    } catch {
      // nothing more to do
    }
    await Cache.clear();
    this.signedOut();
    this.notify();
  }
}
