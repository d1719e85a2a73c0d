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

/** The access and refresh tokens in the secure store. */
export class TokenStore {
  constructor(private readonly store: () => SecureStore) {}

  access(): Promise<string | null> {
    return this.store().get('access');
  }

  refresh(): Promise<string | null> {
    return this.store().get('refresh');
  }

  async save(access: string, refresh: string): Promise<void> {
    await this.store().set('access', access);
    await this.store().set('refresh', refresh);
  }

  async clear(): Promise<void> {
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
  private pendingRefresh: Promise<boolean> | null = null;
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

  async _send<T = unknown>(method: HttpMethod, path: string, opts: SendOptions = {}): Promise<T> {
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
      if (await this._refreshOnce()) return this._send<T>(method, path, { ...opts, retried: true });
      this.onAuthLost?.();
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

  /** One refresh at a time: every 401 met while it runs waits for the same one. */
  _refreshOnce(): Promise<boolean> {
    if (this.pendingRefresh) return this.pendingRefresh;
    const p = this.refreshTokens().finally(() => {
      if (this.pendingRefresh === p) this.pendingRefresh = null;
    });
    this.pendingRefresh = p;
    return p;
  }

  // Straight through the HTTP client: fixed headers only, no reachability report,
  // no ApiException. A refused refresh clears the tokens; a failed call keeps them.
  private async refreshTokens(): Promise<boolean> {
    try {
      const refresh = await this.tokens.refresh();
      if (!refresh) return false;
      const res = await this.http.request({
        method: 'POST',
        path: '/auth/refresh',
        headers: { ...FIXED_HEADERS },
        body: { refreshToken: refresh },
      });
      const b = res.json ? res.body : undefined;
      if (res.status === 200 && isObject(b) && b.success === true) {
        const t = tokenPair(b.data);
        await this.tokens.save(t.accessToken, t.refreshToken);
        return true;
      }
      await this.tokens.clear();
      return false;
    } catch {
      return false;
    }
  }
}
