/*
 * Pins down the value readers that the records are built on, one group per kind of value. The
 * tables fix what happens to input of the wrong type or form, since a record's defaults depend on
 * whether a reader answers zero, none or the fallback. The UTC cases expect the process to run in
 * a zone three hours ahead of UTC.
 */
import { describe, expect, test } from 'vitest';
import { _b, _d, _date, _dt, _i, _l, _nd, _ni, _ns, _s, bTrue, iOr, li, ls, obj, sOr } from './json';

describe('whole numbers', () => {
  // A number is cut toward zero, so 12.9 gives 12, but the text '12.5' fails the integer pattern
  // and gives 0. Hex text is accepted, with the sign applied after parsing.
  test.each([
    ['12', 12], [' 7 ', 7], ['12.5', 0], [12.9, 12], [-3.7, -3], [true, 0], [null, 0], [undefined, 0],
    ['abc', 0], ['', 0], ['0x1F', 31], ['-0x10', -16], ['+5', 5], [[1], 0], [{}, 0],
  ])('_i(%j) = %j', (v, want) => expect(_i(v)).toBe(want));
  // Truncating -0.5 yields -0, which the reader turns into 0. The difference matters here because
  // toBe tells -0 from 0.
  test.each([['abc', null], ['0', 0], [4.5, 4], [null, null], [-0.5, 0]])('_ni(%j) = %j', (v, want) => expect(_ni(v)).toBe(want));
  test('a default applies only to a missing value', () => {
    expect(iOr(undefined, 1)).toBe(1);
    expect(iOr(null, 1)).toBe(1);
    expect(iOr('', 1)).toBe(0);
    expect(iOr('abc', 1)).toBe(0);
  });
});

describe('reals, texts and flags', () => {
  test.each([['3.5', 3.5], ['3,5', 0], [7, 7], ['1e2', 100], [' -2.5 ', -2.5], ['Infinity', 0], ['NaN', 0]])('_d(%j) = %j', (v, want) =>
    expect(_d(v)).toBe(want),
  );
  test('_nd reads none only when missing', () => {
    expect(_nd('abc')).toBe(0);
    expect(_nd(null)).toBeNull();
  });
  test.each([[5, '5'], [5.5, '5.5'], [true, 'true'], ['x', 'x'], [null, '']])('_s(%j) = %j', (v, want) => expect(_s(v)).toBe(want));
  test.each([['', null], [0, '0'], [' ', ' ']])('_ns(%j) = %j', (v, want) => expect(_ns(v)).toBe(want));
  // The text match is exact and case-sensitive: the number 1 is true, but the texts '1' and 'True'
  // are not.
  test.each([[true, true], [1, true], [1.0, true], ['true', true], ['1', false], ['True', false], [0, false], ['yes', false], [2, false]])(
    '_b(%j) = %j',
    (v, want) => expect(_b(v)).toBe(want),
  );
  test('flag with default true', () => {
    expect([bTrue(undefined), bTrue(null), bTrue(false), bTrue('false'), bTrue(0)]).toEqual([true, true, false, false, false]);
  });
  // Unlike iOr, which reads an empty text as 0, sOr treats it as missing.
  test('text with default takes the default for the empty text', () => {
    expect(sOr('', 'SA')).toBe('SA');
    expect(sOr('EG', 'SA')).toBe('EG');
  });
});

describe('dates', () => {
  // The built-in Date parser takes a bare date as UTC midnight, which would show as 03:00 in a
  // zone three hours ahead.
  test('a date alone is local midnight', () => {
    const d = _dt('2025-03-07')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2025, 2, 7, 0, 0]);
  });
  // With the offset removed, 09:00+01:00 is 08:00 UTC, so it reads 11:00 local time.
  test('a UTC time reads in local time (Riyadh is three hours ahead)', () => {
    expect(_dt('2025-03-07T09:00:00Z')!.getHours()).toBe(12);
    expect(_dt('2025-03-07 09:00:00+01:00')!.getHours()).toBe(11);
  });
  test('a time without zone is local as written', () => {
    const d = _dt('2025-03-07T09:30:15.250')!;
    expect([d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]).toEqual([9, 30, 15, 250]);
  });
  // An impossible day such as February 30 must give none and not roll over into March.
  test.each(['07/03/2025', '', 'abc', '2025-13-01', '2025-02-30', '2025-03-07T25:00'])('%j reads none', (t) => expect(_dt(t)).toBeNull());
  test('_date gives the local calendar day whatever the hour', () => {
    expect(_date(new Date(2025, 2, 7, 0, 0))).toBe('2025-03-07');
    expect(_date(new Date(2025, 2, 7, 23, 59))).toBe('2025-03-07');
    expect(_date(null)).toBeNull();
  });
});

describe('lists and nested objects', () => {
  test('_l skips what is not an object', () => {
    expect(_l([{ a: 1 }, 3, 'x', { a: 2 }], (m) => m.a)).toEqual([1, 2]);
    expect(_l({ a: 1 }, (m) => m)).toEqual([]);
  });
  test('a nested object that is not an object fails the read', () => {
    expect(obj(null, (m) => Object.keys(m).length)).toBe(0);
    expect(() => obj('x', (m) => m)).toThrow(TypeError);
    expect(() => obj([], (m) => m)).toThrow(TypeError);
  });
  // Unreadable elements become 0 and keep their place, unlike in _l, which drops them. A null text
  // element becomes 'null', where _s would give an empty text.
  test('lists of numbers and texts', () => {
    expect(li([1, '2', 'x', null])).toEqual([1, 2, 0, 0]);
    expect(ls(['a', null, 3])).toEqual(['a', 'null', '3']);
    expect(li('x')).toEqual([]);
  });
});
