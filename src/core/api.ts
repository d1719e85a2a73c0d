// The one REST client: fixed headers, working branch, bearer token, one token
// refresh on 401, the JSON envelope, and every failure as an ApiException whose
// Arabic message screens show unchanged. It knows nothing of users or screens.
import { apiBase, BUILD, STORE } from '../config';
import { AxiosHttp, HttpFailure, type Http, type HttpMethod, type HttpResponse } from '../platform/http';
import { secureStore, type SecureStore } from '../platform/secure_store';
import { _s, isObject } from './models/json';

export const MSG = {
  receiveTimeout: 'الخادم تأخر في الرد، أعد المحاولة',
  noConnection: 'تعذّر الاتصال. تأكد من الإنترنت ثم أعد المحاولة',
  failed: 'تعذّر إكمال العملية',
  tooMany: 'محاولات كثيرة، انتظر دقيقة',
  tooLarge: 'الملف أكبر من المسموح؛ أعد التصوير',
  unexpected: (status: number) => 'استجابة غير متوقعة من الخادم (' + status + ')',
} as const;

/** Sent with every request, the token refresh included. */
export const FIXED_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  Accept: 'application/json',
  'X-App-Build': String(BUILD),
  'X-App-Store': STORE,
});

export class ApiException extends Error {
  /** 0 when no answer came from the server, else the HTTP status. */
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
  }
}

/** What the secure store holds: either token may be missing. */
export interface StoredTokens {
  access: string | null;
  refresh: string | null;
}

/**
 * The access and refresh tokens in the secure store. Writes run one after another, so a
 * check of the stored pair and the write that follows it cannot interleave with another write.
 */
export class TokenStore {
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: () => SecureStore) {}

  access(): Promise<string | null> {
    return this.store().get('access');
  }

  refresh(): Promise<string | null> {
    return this.store().get('refresh');
  }

  async pair(): Promise<StoredTokens> {
    return { access: await this.access(), refresh: await this.refresh() };
  }

  save(access: string, refresh: string): Promise<void> {
    return this.inTurn(() => this.write(access, refresh));
  }

  clear(): Promise<void> {
    return this.inTurn(() => this.wipe());
  }

  /** Replaces the pair (or, given null, deletes it) only while the store still holds `from`; true when it did. */
  swap(from: StoredTokens, to: { accessToken: string; refreshToken: string } | null): Promise<boolean> {
    return this.inTurn(async () => {
      const now = await this.pair();
      if (now.access !== from.access || now.refresh !== from.refresh) return false;
      if (to) await this.write(to.accessToken, to.refreshToken);
      else await this.wipe();
      return true;
    });
  }

  private inTurn<T>(op: () => Promise<T>): Promise<T> {
    const run = this.writes.then(op, op);
    this.writes = run.catch(() => undefined);
    return run;
  }

  private async write(access: string, refresh: string): Promise<void> {
    await this.store().set('access', access);
    await this.store().set('refresh', refresh);
  }

  private async wipe(): Promise<void> {
    await this.store().remove('access');
    await this.store().remove('refresh');
  }
}

/** The token pair of a sign-in or refresh answer; a missing token fails before anything is stored. */
export function tokenPair(data: unknown): { accessToken: string; refreshToken: string } {
  if (!isObject(data)) throw new TypeError('the answer holds no tokens');
  const { accessToken, refreshToken } = data;
  if (typeof accessToken !== 'string' || accessToken === '') throw new TypeError('"accessToken" is missing');
  if (typeof refreshToken !== 'string' || refreshToken === '') throw new TypeError('"refreshToken" is missing');
  return { accessToken, refreshToken };
}

export interface SendOptions {
  query?: Record<string, unknown>;
  body?: unknown;
  bodyFactory?: () => FormData;
  onProgress?: (sent: number, total: number) => void;
  auth?: boolean;
  retried?: boolean;
}

export interface PostOptions {
  body?: unknown;
  query?: Record<string, unknown>;
  auth?: boolean;
}

/** How a token refresh ended: new tokens stored, the sign-in lost, or its sign-in ended meanwhile. */
type Refresh = 'renewed' | 'lost' | 'ended';

interface PendingRefresh {
  epoch: number;
  result: Promise<Refresh>;
  /** Lets the calls waiting on it go at once, as signed out. */
  end: () => void;
}

export interface ApiOptions {
  http?: Http;
  store?: SecureStore;
}

export class Api {
  readonly tokens: TokenStore;
  onAuthLost: (() => void) | null = null;
  /** The working branch; while set every request carries "X-Branch". Only the session writes it. */
  branchId: number | null = null;
  onNet: ((reached: boolean) => void) | null = null;
  /**
   * Counts the sign-ins of this device. Sign-in and sign-out start a new one, so that work of
   * the old one (a refresh still waiting for its answer, a call answered 401 late) stores,
   * clears and retries nothing.
   */
  private epoch = 0;
  /** The sign-in whose loss was last told, so that it is told once. */
  private lostEpoch = -1;
  private pendingRefresh: PendingRefresh | null = null;
  private client: Http | null;
  private readonly store: SecureStore | null;

  constructor(opts: ApiOptions = {}) {
    this.client = opts.http ?? null;
    this.store = opts.store ?? null;
    this.tokens = new TokenStore(() => this.store ?? secureStore());
  }

  private static shared: Api | null = null;

  static get i(): Api {
    return (Api.shared ??= new Api());
  }

  static setInstance(a: Api): void {
    Api.shared = a;
  }

  /** The HTTP client, made on the first request. */
  get http(): Http {
    return (this.client ??= new AxiosHttp({ baseUrl: apiBase() }));
  }

  get<T = unknown>(path: string, opts: { query?: Record<string, unknown> } = {}): Promise<T> {
    return this._send<T>('GET', path, { query: opts.query });
  }

  post<T = unknown>(path: string, opts: PostOptions = {}): Promise<T> {
    return this._send<T>('POST', path, { query: opts.query, body: opts.body ?? {}, auth: opts.auth ?? true });
  }

  put<T = unknown>(path: string, opts: PostOptions = {}): Promise<T> {
    return this._send<T>('PUT', path, { query: opts.query, body: opts.body ?? {}, auth: opts.auth ?? true });
  }

  patch<T = unknown>(path: string, opts: PostOptions = {}): Promise<T> {
    return this._send<T>('PATCH', path, { query: opts.query, body: opts.body ?? {}, auth: opts.auth ?? true });
  }

  del<T = unknown>(path: string, opts: PostOptions = {}): Promise<T> {
    return this._send<T>('DELETE', path, { query: opts.query, body: opts.body, auth: opts.auth ?? true });
  }

  upload<T = unknown>(path: string, bodyFactory: () => FormData, onProgress?: (sent: number, total: number) => void): Promise<T> {
    return this._send<T>('POST', path, { bodyFactory, onProgress });
  }

  /**
   * Ends the current sign-in (sign-out, or another sign-in about to store its tokens): a
   * refresh in flight stores nothing, and the calls waiting on it fail as signed out.
   */
  endSignIn(): void {
    this.epoch++;
    const p = this.pendingRefresh;
    this.pendingRefresh = null;
    p?.end();
  }

  _send<T = unknown>(method: HttpMethod, path: string, opts: SendOptions = {}): Promise<T> {
    return this.send<T>(method, path, opts, this.epoch);
  }

  private async send<T>(method: HttpMethod, path: string, opts: SendOptions, epoch: number): Promise<T> {
    const auth = opts.auth ?? true;
    const retried = opts.retried ?? false;

    const headers: Record<string, string> = { ...FIXED_HEADERS };
    if (this.branchId !== null) headers['X-Branch'] = String(this.branchId);
    if (auth) {
      const token = await this.tokens.access();
      if (token) headers['Authorization'] = 'Bearer ' + token;
    }
    const body = opts.bodyFactory ? opts.bodyFactory() : opts.body;

    let res: HttpResponse;
    try {
      res = await this.http.request({
        method,
        path,
        query: opts.query,
        headers,
        body,
        onProgress: opts.onProgress,
        upload: opts.bodyFactory !== undefined,
      });
    } catch (e) {
      if (!(e instanceof HttpFailure)) throw e;
      this.onNet?.(false);
      throw new ApiException(0, e.kind === 'receiveTimeout' ? MSG.receiveTimeout : MSG.noConnection);
    }
    this.onNet?.(true);

    if (res.status === 401 && auth && !retried) {
      // A call of a sign-in that has ended meanwhile is neither refreshed nor retried under the next one.
      const r = epoch === this.epoch ? await this.refreshFor(epoch) : 'ended';
      if (r === 'renewed' && epoch === this.epoch) return this.send<T>(method, path, { ...opts, retried: true }, epoch);
      if (r === 'lost') this.authLost(epoch);
    }

    const b = res.json ? res.body : undefined;
    if (isObject(b)) {
      if (b.success === true) return b.data as T;
      const m = b.message;
      throw new ApiException(res.status, m === null || m === undefined ? MSG.failed : _s(m));
    }
    if (res.status === 429) throw new ApiException(429, MSG.tooMany);
    if (res.status === 413) throw new ApiException(413, MSG.tooLarge);
    throw new ApiException(res.status, MSG.unexpected(res.status));
  }

  /** Tells the loss of a sign-in once, however many calls met it. */
  private authLost(epoch: number): void {
    if (epoch !== this.epoch || this.lostEpoch === epoch) return;
    this.lostEpoch = epoch;
    this.onAuthLost?.();
  }

  /** True when a new token pair was stored. */
  async _refreshOnce(): Promise<boolean> {
    return (await this.refreshFor(this.epoch)) === 'renewed';
  }

  /** One refresh at a time per sign-in: every 401 met while it runs waits for the same one. */
  private refreshFor(epoch: number): Promise<Refresh> {
    const p = this.pendingRefresh;
    if (p && p.epoch === epoch) return p.result;
    let end!: () => void;
    const ended = new Promise<Refresh>((r) => (end = () => r('ended')));
    const run = this.refreshTokens(epoch);
    const entry: PendingRefresh = { epoch, result: Promise.race([run, ended]), end };
    this.pendingRefresh = entry;
    void run.finally(() => {
      if (this.pendingRefresh === entry) this.pendingRefresh = null;
    });
    return entry.result;
  }

  // Straight through the HTTP client: fixed headers only, no reachability report,
  // no ApiException. A refused refresh clears the tokens; a failed call keeps them.
  // Either write happens only while the store holds the pair the refresh started from.
  private async refreshTokens(epoch: number): Promise<Refresh> {
    const over = () => epoch !== this.epoch;
    try {
      const from = await this.tokens.pair();
      if (over()) return 'ended';
      if (!from.refresh) return 'lost';
      const res = await this.http.request({
        method: 'POST',
        path: '/auth/refresh',
        headers: { ...FIXED_HEADERS },
        body: { refreshToken: from.refresh },
      });
      if (over()) return 'ended';
      const b = res.json ? res.body : undefined;
      if (res.status === 200 && isObject(b) && b.success === true) {
        const stored = await this.tokens.swap(from, tokenPair(b.data));
        return stored && !over() ? 'renewed' : 'ended';
      }
      const cleared = await this.tokens.swap(from, null);
      return cleared && !over() ? 'lost' : 'ended';
    } catch {
      return over() ? 'ended' : 'lost';
    }
  }
}
