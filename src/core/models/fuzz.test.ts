// Random JSON against every record reader: a reader may fail only with the
// TypeError of a nested object of the wrong shape, and a record it returns
// must answer all its getters and its toJson without failing.
import { describe, expect, test } from 'vitest';
import * as models from './index';

type Reader = { name: string; fromJson: (j: Record<string, unknown>) => unknown };

const readers: Reader[] = Object.entries(models as Record<string, unknown>)
  .filter(([, v]) => typeof v === 'function' && typeof (v as { fromJson?: unknown }).fromJson === 'function')
  .map(([name, v]) => ({ name, fromJson: (v as { fromJson: Reader['fromJson'] }).fromJson.bind(v) }));

/** Small seeded generator (mulberry32), so every run sees the same values. */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The keys a reader looks at, found by handing it a map that records each read.
 * A reader that stops at a missing nested object is run again with objects under
 * the keys seen so far, until no new key shows.
 */
function keysRead(r: Reader): string[] {
  const seen = new Set<string>();
  for (let round = 0; round < 10; round++) {
    const before = seen.size;
    const target: Record<string, unknown> = Object.fromEntries([...seen].map((k) => [k, {}]));
    const spy = new Proxy(target, {
      get(t, k) {
        if (typeof k === 'string') seen.add(k);
        return Reflect.get(t, k);
      },
    });
    try {
      r.fromJson(spy);
      break;
    } catch {
      if (seen.size === before) break;
    }
  }
  return [...seen];
}

const allKeys = [...new Set(readers.flatMap(keysRead))];

const scalars: unknown[] = [
  null, true, false, 0, 1, -1, 1.5, -3.7, 0.005, 1e21, -1e21, Number.MAX_SAFE_INTEGER, 5e-324,
  '', ' ', '0', '1', '12', '12.5', 'abc', 'true', 'false', 'null', '0x1F', '1e400', '-0', 'NaN', 'Infinity',
  '2025-03-07', '2025-03-07T09:00:00Z', '2025-03-07 09:00', '2025-02-30', '07/03/2025', '24:00', '08:30',
  'Waiting', 'Ready', 'Before', 'percent', 'amount', 'price', 'fixed', 'cash', 'Active', 'other', 'hood', 'SA', 'EG',
  'فرع', 'ا ب ح', '١٢٣٤', '__proto__', 'constructor', 'toString', '\u0000', '😀',
];

function value(next: () => number, depth: number): unknown {
  const pick = next();
  if (depth <= 0 || pick < 0.6) return scalars[Math.floor(next() * scalars.length)];
  if (pick < 0.8) {
    const n = Math.floor(next() * 5);
    return Array.from({ length: n }, () => value(next, depth - 1));
  }
  return map(next, depth - 1, allKeys);
}

function map(next: () => number, depth: number, keys: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const n = Math.floor(next() * Math.min(keys.length + 1, 12));
  for (let i = 0; i < n; i++) {
    const k = keys[Math.floor(next() * keys.length)] ?? 'x';
    out[k] = value(next, depth);
  }
  return out;
}

/** The keys whose value must be an object: a text there fails a read that succeeds with objects everywhere. */
function objectKeys(r: Reader, keys: string[]): string[] {
  const base = Object.fromEntries(keys.map((k) => [k, {}]));
  try {
    r.fromJson(base);
  } catch {
    return [];
  }
  return keys.filter((k) => {
    try {
      r.fromJson({ ...base, [k]: 'x' });
      return false;
    } catch (e) {
      return e instanceof TypeError;
    }
  });
}

/** Getters along the prototype chain, below Object's own. */
function getters(o: object): string[] {
  const out: string[] = [];
  for (let p = Object.getPrototypeOf(o); p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    for (const [k, d] of Object.entries(Object.getOwnPropertyDescriptors(p))) if (d.get) out.push(k);
  }
  return out;
}

describe('record readers under random JSON', () => {
  test('there are readers to test', () => {
    expect(readers.length).toBeGreaterThan(20);
    expect(allKeys.length).toBeGreaterThan(50);
  });

  test.each(readers.map((r) => [r.name, r] as const))('%s', (_, r) => {
    const own = keysRead(r);
    const keys = own.length > 0 ? own : allKeys;
    const next = rng(0x5eed ^ [...r.name].reduce((h, c) => Math.imul(h, 31) + c.charCodeAt(0), 7));
    const required = objectKeys(r, own);
    let read = 0;
    for (let i = 0; i < 300; i++) {
      const j = map(next, 3, keys);
      // Every other round the nested objects get a proper shape, so their contents are fuzzed too.
      if (i % 2 === 0) for (const k of required) j[k] = map(next, 2, allKeys);
      let rec: unknown;
      try {
        rec = r.fromJson(j);
        read++;
      } catch (e) {
        if (e instanceof TypeError) continue;
        throw new Error(`${r.name}.fromJson(${JSON.stringify(j)}) threw ${String(e)}`);
      }
      expect(rec, `${r.name}.fromJson(${JSON.stringify(j)})`).toBeTypeOf('object');
      const o = rec as Record<string, unknown>;
      for (const g of getters(o)) {
        expect(() => o[g], `${r.name}.${g} of ${JSON.stringify(j)}`).not.toThrow();
      }
      if (typeof o.toJson === 'function') {
        expect(() => JSON.stringify((o.toJson as () => unknown)()), `${r.name}.toJson of ${JSON.stringify(j)}`).not.toThrow();
      }
    }
    // Most values must get past the nested-object checks, or the run proves little.
    expect(read).toBeGreaterThan(100);
  });

  test('an empty map never fails a reader except where a nested object is required', () => {
    for (const r of readers) {
      try {
        r.fromJson({});
      } catch (e) {
        expect(e, r.name).toBeInstanceOf(TypeError);
      }
    }
  });
});
