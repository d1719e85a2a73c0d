// What the REST client needs of an HTTP client, and the axios implementation of it.
// Every status comes back as an answer; only a failure of the transport itself
// (no connection, a timeout, a broken transfer) is thrown, as `HttpFailure`.
import axios, { type AxiosProgressEvent, type AxiosRequestConfig } from 'axios';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  /** Appended to the base URL, e.g. "/carwash/me". */
  path: string;
  /** null and undefined values are left out; a list repeats its key. */
  query?: Record<string, unknown>;
  headers?: Record<string, string>;
  /** A plain value is sent as JSON; a FormData as a multipart form. */
  body?: unknown;
  /** Bytes sent and total bytes of the request body. */
  onProgress?: (sent: number, total: number) => void;
  /** An upload: the longer send timeout applies. */
  upload?: boolean;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** True when the answer was marked as JSON and decoded; `body` is then the decoded value. */
  json: boolean;
  /** The decoded JSON value, else the body text ("" for an empty body). */
  body: unknown;
}

export type HttpFailureKind = 'receiveTimeout' | 'other';

/** No answer came: the transport failed. `receiveTimeout` when the request went out and the answer took too long. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface Http {
  readonly baseUrl: string;
  request(r: HttpRequest): Promise<HttpResponse>;
}

export interface HttpTimeouts {
  connectMs: number;
  receiveMs: number;
  /** Uploads only; other requests have no send limit. */
  uploadSendMs: number;
}

export const DEFAULT_TIMEOUTS: HttpTimeouts = { connectMs: 15_000, receiveMs: 60_000, uploadSendMs: 90_000 };

export function isJsonType(contentType: string | undefined | null): boolean {
  if (!contentType) return false;
  const mime = contentType.split(';')[0]!.trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/** Decodes a body by its content type; a body marked JSON that does not parse stays text. */
export function decodeBody(contentType: string | undefined | null, text: string): { json: boolean; body: unknown } {
  if (isJsonType(contentType) && text.trim() !== '') {
    try {
      return { json: true, body: JSON.parse(text) as unknown };
    } catch {
      return { json: false, body: text };
    }
  }
  return { json: false, body: text };
}

/** A body's text in the charset its type names (UTF-8 when it names none or one unknown). */
export function bodyText(data: unknown, contentType: string | undefined | null): string {
  if (data === null || data === undefined) return '';
  if (typeof data === 'string') return data;
  if (!(data instanceof ArrayBuffer) && !ArrayBuffer.isView(data)) return String(data);
  const label = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(data);
}

export function queryString(q: Record<string, unknown> | undefined): string {
  if (!q) return '';
  const parts: string[] = [];
  const add = (k: string, v: unknown) => {
    if (v === null || v === undefined) return;
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v);
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(text));
  };
  for (const [k, v] of Object.entries(q)) {
    if (Array.isArray(v)) for (const e of v) add(k, e);
    else add(k, v);
  }
  return parts.length ? '?' + parts.join('&') : '';
}

function isFormData(v: unknown): v is FormData {
  return typeof FormData !== 'undefined' && v instanceof FormData;
}

// Answers that arrive while the screen on show is putting its first drawing on screen are
// read after that frame: a hidden tab's list read in between would hold the frame back.
let held: Promise<void> | null = null;

/** Answers of `AxiosHttp` that arrive before `until` settles are read after it. */
export function readAnswersAfter(until: Promise<unknown>): void {
  const wait: Promise<void> = Promise.all([held, until]).then(
    () => {},
    () => {},
  );
  held = wait;
  void wait.then(() => {
    if (held === wait) held = null;
  });
}

export interface AxiosHttpOptions {
  baseUrl: string;
  headers?: Record<string, string>;
  timeouts?: Partial<HttpTimeouts>;
}

/**
 * axios has one overall `timeout`, which cannot tell a slow server from a missing
 * connection, so it is switched off and the phases are timed here with an abort signal:
 * - until the request has gone out: the connect limit (for uploads, the send limit once
 *   the body starts flowing) — running out counts as "no connection";
 * - after it has gone out: the receive limit — running out is a receive timeout.
 * The browser gives no signal when a connection opens, so a request without an upload
 * body counts as gone out once dispatched; a connection that cannot be made then shows
 * as the transport's own network error (refused, unreachable), which is "other".
 * Upload bodies report their progress, so there the phases are measured for real.
 */
export class AxiosHttp implements Http {
  readonly baseUrl: string;
  private readonly headers: Record<string, string>;
  private readonly t: HttpTimeouts;
  private readonly client = axios.create();

  constructor(opts: AxiosHttpOptions) {
    this.baseUrl = opts.baseUrl.replace(/\/+$/, '');
    this.headers = { ...(opts.headers ?? {}) };
    this.t = { ...DEFAULT_TIMEOUTS, ...(opts.timeouts ?? {}) };
  }

  async request(r: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    let sent = false;
    let timedOut: HttpFailureKind | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arm = (ms: number, kind: HttpFailureKind) => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = kind;
        abort.abort();
      }, ms);
    };
    const markSent = () => {
      if (sent) return;
      sent = true;
      arm(this.t.receiveMs, 'receiveTimeout');
    };

    const form = isFormData(r.body);
    const headers: Record<string, string> = { ...this.headers, ...(r.headers ?? {}) };
    let data: unknown = undefined;
    if (form) data = r.body;
    else if (r.body !== undefined) {
      data = JSON.stringify(r.body);
      headers['Content-Type'] = 'application/json; charset=utf-8';
    }

    const trackUpload = form && r.upload === true;
    const config: AxiosRequestConfig = {
      method: r.method,
      url: this.baseUrl + r.path + queryString(r.query),
      headers,
      data,
      timeout: 0,
      signal: abort.signal,
      // Bytes, decoded here: the browser's own decoding of a long answer would run at once in
      // the task that brings it, even when the answer is to be read later.
      responseType: 'arraybuffer',
      transformResponse: [(d: unknown) => d],
      validateStatus: () => true,
      maxRedirects: 5,
      // The service takes a bearer token, never a cookie. Reading an XSRF cookie would hold every
      // same-origin request until the browser's cookie store answers, a task or more later.
      withXSRFToken: false,
    };
    if (trackUpload) {
      const started = Date.now();
      let flowing = false;
      config.onUploadProgress = (e: AxiosProgressEvent) => {
        const total = e.total ?? 0;
        r.onProgress?.(e.loaded, total);
        if (!flowing) {
          flowing = true;
          arm(Math.max(1, this.t.uploadSendMs - (Date.now() - started)), 'other');
        }
        if (total > 0 && e.loaded >= total) markSent();
      };
      arm(this.t.connectMs, 'other');
    } else {
      if (form && r.onProgress) config.onUploadProgress = (e) => r.onProgress?.(e.loaded, e.total ?? 0);
      markSent();
    }

    try {
      const res = await this.client.request<string>(config);
      if (timer) clearTimeout(timer);
      if (held) await held;
      const h: Record<string, string> = {};
      for (const [k, v] of Object.entries(res.headers ?? {})) {
        if (v === undefined || v === null) continue;
        h[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
      }
      const text = bodyText(res.data, h['content-type']);
      const { json, body } = decodeBody(h['content-type'], text);
      return { status: res.status, headers: h, json, body };
    } catch (e) {
      if (timedOut) throw new HttpFailure(timedOut, timedOut === 'receiveTimeout' ? 'receive timeout' : 'connect timeout');
      const code = (e as { code?: string }).code;
      if ((code === 'ECONNABORTED' || code === 'ETIMEDOUT') && sent) throw new HttpFailure('receiveTimeout', 'receive timeout');
      if (axios.isAxiosError(e) || abort.signal.aborted) throw new HttpFailure('other', e instanceof Error ? e.message : 'transport failure');
      throw e;
    } finally {
      if (timer) clearTimeout(timer);
    }
  }
}

export type HttpHandler = (r: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Answer builders for the double. */
export const reply = {
  json(status: number, body: unknown, headers: Record<string, string> = {}): HttpResponse {
    return { status, headers: { 'content-type': 'application/json; charset=utf-8', ...headers }, json: true, body };
  },
  text(status: number, text: string, contentType = 'text/html'): HttpResponse {
    return { status, headers: { 'content-type': contentType }, json: false, body: text };
  },
  ok(data: unknown): HttpResponse {
    return reply.json(200, { success: true, data, message: '' });
  },
  fail(status: number, message?: string): HttpResponse {
    return reply.json(status, message === undefined ? { success: false, data: null } : { success: false, data: null, message });
  },
};

/** Scriptable double: records every request (default headers merged in) and answers from a handler. */
export class MemoryHttp implements Http {
  readonly baseUrl: string;
  readonly requests: HttpRequest[] = [];
  private readonly headers: Record<string, string>;

  constructor(
    public handler: HttpHandler = () => reply.ok(null),
    opts: { baseUrl?: string; headers?: Record<string, string> } = {},
  ) {
    this.baseUrl = opts.baseUrl ?? 'http://test/api/v1';
    this.headers = { ...(opts.headers ?? {}) };
  }

  async request(r: HttpRequest): Promise<HttpResponse> {
    const rec: HttpRequest = { ...r, headers: { ...this.headers, ...(r.headers ?? {}) } };
    this.requests.push(rec);
    return await this.handler(rec);
  }

  /** Requests to one path (query excluded). */
  to(path: string): HttpRequest[] {
    return this.requests.filter((q) => q.path === path);
  }
}
