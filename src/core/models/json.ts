// The tolerant readers every record is built on. None of them throws; only the
// nested-object pattern does, when a present value is not an object.
import { parseIso, ymd } from '../dates';

export type JsonMap = Record<string, unknown>;

export function isObject(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

const INT = /^[+-]?(?:0[xX][0-9a-fA-F]+|\d+)$/;
// No run of digits may be split two ways: "\d+\.?\d*" takes quadratic time on a long run of
// digits that ends in something else, and these read whatever the server sends.
const REAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v === null || v === undefined) return 'null';
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

function parseInt_(t: string): number | null {
  const s = t.trim();
  if (!INT.test(s)) return null;
  const neg = s.startsWith('-');
  const body = s.replace(/^[+-]/, '');
  const n = /^0[xX]/.test(body) ? parseInt(body.slice(2), 16) : parseInt(body, 10);
  return neg ? -n : n;
}

function parseReal(t: string): number | null {
  const s = t.trim();
  if (!REAL.test(s)) return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

/** Whole number; 0 when missing or unreadable. */
export function _i(v: unknown): number {
  return _ni(v) ?? 0;
}

/** Optional whole number. */
export function _ni(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : null;
  return parseInt_(textOf(v));
}

/** Real number; 0 when missing or unreadable. */
export function _d(v: unknown): number {
  return _nd(v) ?? 0;
}

/** Optional real: none only when missing; an unreadable text reads 0. */
export function _nd(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  return parseReal(textOf(v)) ?? 0;
}

/**
 * Text form of a value. JSON as parsed by JavaScript cannot tell 5.0 from 5,
 * so a whole real reads "5", not "5.0".
 */
export function _s(v: unknown): string {
  if (v === null || v === undefined) return '';
  return textOf(v);
}

/** Optional text; the empty text reads none; not trimmed. */
export function _ns(v: unknown): string | null {
  const s = _s(v);
  return s === '' ? null : s;
}

/** Flag: true only for true, the number 1 and the text "true". */
export function _b(v: unknown): boolean {
  return v === true || v === 1 || v === 'true';
}

/** Optional date-time in local time. */
export function _dt(v: unknown): Date | null {
  if (v === null || v === undefined) return null;
  return parseIso(textOf(v));
}

/** List of records: objects handed to fromJson in order, anything else skipped. */
export function _l<T>(v: unknown, fromJson: (m: JsonMap) => T): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const e of v) if (isObject(e)) out.push(fromJson({ ...e }));
  return out;
}

/** A date-time as the year-month-day text sent to the server. */
export function _date(d: Date | null | undefined): string | null {
  return d ? ymd(d) : null;
}

// Reading patterns named by the record tables.

/** Flag with default true. */
export function bTrue(v: unknown): boolean {
  return v === null || v === undefined ? true : _b(v);
}

/** Optional flag. */
export function nb(v: unknown): boolean | null {
  return v === null || v === undefined ? null : _b(v);
}

/** Whole number with a default: the default only when missing or null. */
export function iOr(v: unknown, def: number): number {
  return v === null || v === undefined ? def : _i(v);
}

/** Text with a default: the default also for the empty text. */
export function sOr(v: unknown, def: string): string {
  return _ns(v) ?? def;
}

/** Nested record: missing or null reads an empty object; a non-object fails. */
export function obj<T>(v: unknown, fromJson: (m: JsonMap) => T, key = 'value'): T {
  if (v === null || v === undefined) return fromJson({});
  if (!isObject(v)) throw new TypeError(`"${key}" is not an object`);
  return fromJson({ ...v });
}

/** Optional nested record: only an object is read. */
export function nobj<T>(v: unknown, fromJson: (m: JsonMap) => T): T | null {
  return isObject(v) ? fromJson({ ...v }) : null;
}

/** List of whole numbers: every element through _i. */
export function li(v: unknown): number[] {
  return Array.isArray(v) ? v.map(_i) : [];
}

/** List of texts: every element's text form; null becomes "null". */
export function ls(v: unknown): string[] {
  return Array.isArray(v) ? v.map((e) => textOf(e)) : [];
}

/** The object under a key as a map, or an empty map. */
export function mapOf(v: unknown): JsonMap {
  return isObject(v) ? { ...v } : {};
}

/**
 * What a record's constructor takes: the data fields of a record class (its members that are
 * not functions), less the getters named in `G`. Every record is built from one of these.
 */
export type Fields<T, G extends keyof T = never> = Omit<
  { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] },
  G
>;
