// Records built from field tables: what the constructor keeps, what the reader reads,
// and how an extended record stands to its base.
import { describe, expect, test } from 'vitest';
import { _i, _s, li } from './json';
import { editable, extend, fieldsOf, own, reader, record } from './record';

/**
 * The two lists differ on purpose: ids is wrapped in own and tags is a plain read, so the tests
 * can tell a copied list from a shared one.
 */
class Row extends record({
  id: _i,
  // An empty name falls back to title, which the reader finds through its second argument, the
  // whole map.
  name: (v, j) => _s(v) || _s(j.title),
  ids: own(li),
  tags: li,
}) {
  static readonly fromJson = reader(Row);

  get label(): string {
    return `${this.id} ${this.name}`;
  }
}

class Full extends extend(Row, { note: _s }) {
  static override readonly fromJson = reader(Full, 'full record');
}

describe('records from field tables', () => {
  test('the reader reads every field by its table, and may be handed on unbound', () => {
    // Taken off the class, the function has no this; it still works because reader returns a
    // closure over the class.
    const read = Row.fromJson;
    const r = read({ id: '7', title: 'غسيل', ids: [1, '2'], extra: 'x' });
    expect(r).toBeInstanceOf(Row);
    expect(r).toEqual(new Row({ id: 7, name: 'غسيل', ids: [1, 2], tags: [] }));
    expect(r.label).toBe('7 غسيل');
    // Key order comes from the table, and extra is gone because only table fields are assigned.
    expect(Object.keys(r)).toEqual(['id', 'name', 'ids', 'tags']);
  });

  test('the constructor keeps only the table fields, and its own copy of an owned list', () => {
    const ids = [1];
    const tags = [2];
    // The cast gets pin past the type check; at run time the constructor walks the table, so pin
    // is not copied.
    const r = new Row({ id: 1, name: 'a', ids, tags, pin: '1234' } as ConstructorParameters<typeof Row>[0]);
    ids.push(9);
    tags.push(9);
    expect(r.ids).toEqual([1]);
    // Without own the array itself is kept, so the later push of 9 shows in r.tags while r.ids
    // stays [1].
    expect(r.tags).toBe(tags);
    expect(JSON.stringify(r)).not.toContain('1234');
  });

  test('an extended record is its base with the base fields first, and its reader makes the extended class', () => {
    const f = [{ id: 2, name: 'b', note: 'n' }].map(Full.fromJson)[0]!;
    expect(f).toBeInstanceOf(Full);
    expect(f).toBeInstanceOf(Row);
    expect(f.label).toBe('2 b');
    expect(fieldsOf(f)).toEqual({ id: 2, name: 'b', ids: [], tags: [], note: 'n' });
    expect(Object.keys(f)).toEqual(['id', 'name', 'ids', 'tags', 'note']);
    expect(Row.fromJson({ id: 2, note: 'n' })).not.toHaveProperty('note');
  });

  test('the reader reads the added fields of an extended record first, keeps its own copy of an owned list, and goes through a read the class has of its own', () => {
    const order: string[] = [];
    const seen = (k: string) => (v: unknown) => (order.push(k), _s(v));
    class Base extends record({ a: seen('a'), list: own((v) => v as number[]) }) {}
    class More extends extend(Base, { b: seen('b') }) {
      static readonly fromJson = reader(More);
    }
    const list = [1, 2];
    const m = More.fromJson({ a: 'x', b: 'y', list });
    // More.read takes its added b before it calls Base.read. The constructor then assigns the base
    // first, so the fields still come out as a, list, b.
    expect(order).toEqual(['b', 'a']);
    expect(fieldsOf(m)).toEqual({ a: 'x', list: [1, 2], b: 'y' });
    // The list's reader returns the array it was given, so the copy can only come from the
    // constructor.
    expect(m.list).not.toBe(list);

    // A read of its own is not in plainReads, so reader calls it instead of filling from the
    // table: key 5 is used, not id 1.
    class Renamed extends record({ id: _i }) {
      static override read(j: Record<string, unknown>) {
        return { id: _i(j.key) };
      }
      static readonly fromJson = reader(Renamed);
    }
    expect(Renamed.fromJson({ key: 5, id: 1 }).id).toBe(5);
  });

  test('a named reader fails with a type error on anything but an object', () => {
    for (const v of [null, 'x', [], 3]) expect(() => Full.fromJson(v as never)).toThrow(new TypeError('full record is not an object'));
  });

  test('an editable record can be changed in place', () => {
    class Form extends editable({ name: _s }) {}
    const f = new Form(Form.read({ name: 'a' }));
    f.name = 'b';
    expect(fieldsOf(f)).toEqual({ name: 'b' });
  });
});
