// A plain GET of a file on another host, read whole as bytes (the shop logo on receipts),
// with limits on the connection, on the answer's start and on its body. On the device:
// Capacitor's native HTTP, which needs no cross-origin headers from the host. In a browser:
// fetch. Nothing here looks at the status: the caller decides what the bytes are worth.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { within } from './clock';

export interface GetLimits {
  /** To have a connection. */
  connectMs: number;
  /** For the answer to begin. */
  answerMs: number;
  /** For the whole body, once the answer has begun. */
  bodyMs: number;
}

/** No bytes: the request failed, or a limit passed. */
export class GetFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GetFailure';
  }
}

export interface PlainGet {
  /** The body of `url`; fails with `GetFailure` (or the transport's own error) when no whole body came in time. */
  bytes(url: string, limits: GetLimits): Promise<Uint8Array>;
}

/**
 * The browser's fetch. It has no separate connect step, so the answer must begin within
 * `answerMs` from the start; the body then has `bodyMs`. A limit that passes aborts the request.
 */
export class WebPlainGet implements PlainGet {
  async bytes(url: string, limits: GetLimits): Promise<Uint8Array> {
    const abort = new AbortController();
    const late = (what: string) => () => {
      abort.abort();
      return new GetFailure(what + ' timeout');
    };
    const res = await within(fetch(url, { signal: abort.signal }), limits.answerMs, late('answer'));
    return new Uint8Array(await within(res.arrayBuffer(), limits.bodyMs, late('body')));
  }
}

function fromBase64(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * Capacitor's native HTTP with its connect timeout, and its read timeout for the answer's
 * start. The native call hands the body over whole, and its read timeout starts again with
 * every byte, so a trickling body is cut by one limit over the whole request.
 */
export class NativePlainGet implements PlainGet {
  async bytes(url: string, limits: GetLimits): Promise<Uint8Array> {
    const req = CapacitorHttp.get({ url, responseType: 'blob', connectTimeout: limits.connectMs, readTimeout: limits.answerMs });
    const res = await within(req, limits.connectMs + limits.answerMs + limits.bodyMs, () => new GetFailure('request timeout'));
    // Binary bodies come back as base64 text.
    if (typeof res.data !== 'string') throw new GetFailure('not a file');
    return fromBase64(res.data);
  }
}

/** Test double: scripted answers by link (bytes or a failure; an unknown link fails); keeps what was asked. */
export class MemoryPlainGet implements PlainGet {
  readonly asked: { url: string; limits: GetLimits }[] = [];
  readonly answers = new Map<string, Uint8Array | Error>();

  async bytes(url: string, limits: GetLimits): Promise<Uint8Array> {
    this.asked.push({ url, limits });
    const a = this.answers.get(url);
    if (a instanceof Error) throw a;
    if (a === undefined) throw new GetFailure('not found');
    return a.slice();
  }
}

let shared: PlainGet | null = null;

export function plainGet(): PlainGet {
  return (shared ??= Capacitor.isNativePlatform() ? new NativePlainGet() : new WebPlainGet());
}

export function setPlainGet(g: PlainGet | null): void {
  shared = g;
}
