// Records from field tables: a record's fields are written once, as a table of
// field name → reader, and its type, its constructor and its JSON reading all
// come from that table. Getters and methods go on the class that extends it.
import { isObject, type JsonMap } from './json';

/** Reads one field from the value under its own key; the whole map is there for the few that look further. */
export type Read<T> = (v: unknown, j: JsonMap) => T;

/** A record's fields, in order, each with its reader. */
export type Table = { readonly [field: string]: Read<unknown> };

/** The field values a table describes: what a record's constructor takes. */
export type RowOf<T extends Table> = { readonly [K in keyof T]: T[K] extends Read<infer V> ? V : never };

const OWN = Symbol('own copy');

type Owned = Read<unknown> & { [OWN]?: true };

/**
 * A list or map the record keeps as its own read-only copy, so that a list handed to
 * the constructor and changed later does not change the record.
 */
export function own<V>(read: Read<V[]>): Read<readonly V[]>;
export function own<K, V>(read: Read<Map<K, V>>): Read<ReadonlyMap<K, V>>;
export function own(read: Read<unknown>): Read<unknown> {
  const r: Owned = (v, j) => read(v, j);
  r[OWN] = true;
  return r;
}

function copyOf(v: unknown): unknown {
  if (Array.isArray(v)) return [...v];
  if (v instanceof Map) return new Map(v);
  return v;
}

type Entries = readonly (readonly [string, Owned])[];

/** Takes the table's fields, and only those, from what was handed in. */
function assign(target: object, fields: Entries, f: object): void {
  const from = f as Record<string, unknown>;
  const to = target as Record<string, unknown>;
  for (const [k, read] of fields) to[k] = read[OWN] ? copyOf(from[k]) : from[k];
}

// What `reader` hands the constructor of a class `record` made, whose reading is its table's:
// the map to fill the new record from in one pass, without the field map in between (a board
// reads a few hundred rows before its first drawing). A class with a reading of its own, or an
// extended one, is read by its `read` as before.
class Reading {
  constructor(readonly j: JsonMap) {}
}

const plainReads = new WeakSet<object>();

function readAll(fields: Entries, j: JsonMap): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, read] of fields) out[k] = read(j[k], j);
  return out;
}

/** A record read from something that is not a JSON object fails as the runtime's type error. */
export function need(j: unknown, what: string): JsonMap {
  if (!isObject(j)) throw new TypeError(what + ' is not an object');
  return j;
}

/** The statics every table-built class has. */
export interface RecordStatics<R> {
  /** The field table, in field order. */
  readonly table: Table;
  /** The fields read from a map by the table; a new record is `new C(C.read(j))`. */
  read(j: JsonMap): R;
}

/** The base class of a record: its fields from the table, read-only, and nothing else. */
export function record<T extends Table>(table: T): RecordStatics<RowOf<T>> & (new (f: RowOf<T>) => Readonly<RowOf<T>>) {
  const fields: Entries = Object.entries(table);
  const c = class {
    static readonly table: Table = table;

    static read(j: JsonMap): RowOf<T> {
      return readAll(fields, j) as RowOf<T>;
    }

    constructor(f: RowOf<T> | Reading) {
      if (f instanceof Reading) {
        const { j } = f;
        const to = this as Record<string, unknown>;
        for (const [k, read] of fields) {
          const v = read(j[k], j);
          to[k] = read[OWN] ? copyOf(v) : v;
        }
      } else {
        assign(this, fields, f);
      }
    }
  };
  plainReads.add(c.read);
  return c as unknown as RecordStatics<RowOf<T>> & (new (f: RowOf<T>) => Readonly<RowOf<T>>);
}

/** As `record`, for the one record a form changes in place: its fields can be written. */
export function editable<T extends Table>(table: T): RecordStatics<RowOf<T>> & (new (f: RowOf<T>) => Editable<RowOf<T>>) {
  return record(table) as never;
}

type Editable<R> = { -readonly [K in keyof R]: R[K] };

type AnyRecord = (abstract new (f: never) => object) & RecordStatics<object>;
type ArgOf<B> = B extends abstract new (f: infer A) => unknown ? A : never;

/** A record that is its base record and more: the base's fields first, then the table's. */
export function extend<B extends AnyRecord, T extends Table>(
  base: B,
  table: T,
): Omit<B, 'prototype' | 'read' | 'table'> &
  RecordStatics<ArgOf<B> & RowOf<T>> &
  (new (f: ArgOf<B> & RowOf<T>) => InstanceType<B> & Readonly<RowOf<T>>) {
  const Base = base as unknown as (new (f: object) => object) & RecordStatics<object>;
  const fields: Entries = Object.entries(table);
  return class extends Base {
    static override readonly table: Table = { ...Base.table, ...table };

    // The added fields are read first, so that a record they require is what fails first.
    static override read(j: JsonMap): object {
      const added = readAll(fields, j);
      return { ...Base.read(j), ...added };
    }

    constructor(f: object) {
      super(f);
      assign(this, fields, f);
    }
  } as never;
}

/**
 * The reader of a record class, bound to it so that it can be handed on as a plain function.
 * Named `what`, it first fails with a type error on anything but an object.
 */
export function reader<R, I>(c: RecordStatics<R> & (new (f: R) => I), what?: string): (j: JsonMap) => I {
  const make = (j: JsonMap) => new c(plainReads.has(c.read) ? (new Reading(j) as never) : c.read(j));
  if (what === undefined) return make;
  return (j) => make(need(j, what));
}

/** A record's fields as a map, in table order: the JSON of a record that is sent as read. */
export function fieldsOf(r: object): JsonMap {
  const { table } = r.constructor as unknown as RecordStatics<unknown>;
  const from = r as Record<string, unknown>;
  return Object.fromEntries(Object.keys(table).map((k) => [k, from[k]]));
}
