// What the calls of every domain share: the REST client and the branch query they use, and
// the readers of the four answer shapes (record, list, raw object, none). Nothing is cached
// and nothing is caught: the client's ApiException and the TypeError of an answer of the
// wrong shape reach the caller unchanged.
import { Api } from '../api';
import { ymd } from '../dates';
import { _l, _ni, isObject, type JsonMap, type PayIn } from '../models';
import { Session } from '../session';

/** What the repository needs of the REST client (tests put a recording double in its place). */
export type RepoApi = Pick<Api, 'get' | 'post' | 'upload'>;

export type Reader<T> = (j: JsonMap) => T;

/** The client and the branch query source; none means the shared client and the session's branch. */
export const wiring: { api: RepoApi | null; branchQuery: (() => JsonMap) | null } = { api: null, branchQuery: null };

/** The REST client, taken on first use. */
export function client(): RepoApi {
  return (wiring.api ??= Api.i);
}

/** The branch query: {} or {"branchId": the working branch}. */
export function branchQuery(): JsonMap {
  return { ...(wiring.branchQuery ? wiring.branchQuery() : Session.i.branchQuery) };
}

/** The working branch id, or none. */
export function branchId(): number | null {
  return _ni(branchQuery().branchId);
}

/** Year-month-day of the date's own local calendar day. */
export const day = ymd;

/** Tenders as they are sent. */
export function tenders(pay: readonly PayIn[]): JsonMap[] {
  return pay.map((p) => p.toJson());
}

function record<T>(data: unknown, read: Reader<T>, what: string): T {
  if (!isObject(data)) throw new TypeError(`the answer of ${what} is not an object`);
  return read({ ...data });
}

export function raw(data: unknown, what: string): JsonMap {
  if (!isObject(data)) throw new TypeError(`the answer of ${what} is not an object`);
  return { ...data };
}

/** The trimmed search text, or none when blank. */
export function searchText(q: string | null | undefined): string | null {
  if (q === null || q === undefined) return null;
  const t = q.trim();
  return t === '' ? null : t;
}

/** A query without the keys left out (none), in the order given. */
export function query(entries: [string, unknown][]): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of entries) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

export async function getRecord<T>(path: string, read: Reader<T>, q?: JsonMap): Promise<T> {
  return record(await client().get(path, q ? { query: q } : {}), read, path);
}

export async function getList<T>(path: string, read: Reader<T>, q?: JsonMap): Promise<T[]> {
  const data = await client().get(path, q ? { query: q } : {});
  if (!Array.isArray(data)) throw new TypeError(`the answer of ${path} is not a list`);
  return _l(data, read);
}

export async function getRaw(path: string, q?: JsonMap): Promise<JsonMap> {
  return raw(await client().get(path, q ? { query: q } : {}), path);
}

export async function postRecord<T>(path: string, body: JsonMap, read: Reader<T>): Promise<T> {
  return record(await client().post(path, { body }), read, path);
}

export async function postRaw(path: string, body: JsonMap): Promise<JsonMap> {
  return raw(await client().post(path, { body }), path);
}

export async function postNone(path: string, body: JsonMap): Promise<void> {
  await client().post(path, { body });
}

export async function upload<T>(path: string, form: () => FormData, read: Reader<T>, onProgress?: (sent: number, total: number) => void): Promise<T> {
  return record(await client().upload(path, form, onProgress), read, path);
}
