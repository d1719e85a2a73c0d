// Editor field readers: what reads, what is refused, and the grouped-amount message.
import { describe, expect, test } from 'vitest';
import { FieldError, MSG_NOT_A_NUMBER, MSG_NO_SEPARATORS, fieldProblem, fieldText, readReal, readWhole } from './fields';

describe('readReal', () => {
  // A comma followed by one or two digits is a decimal point, so "12,50" is 12.5. "1.200" reads
  // 1.2 because only a comma is checked for a thousands group.
  test.each([
    ['12', 12],
    ['  12.5 ', 12.5],
    ['12,5', 12.5],
    ['12,50', 12.5],
    [',5', 0.5],
    ['5.', 5],
    ['007', 7],
    ['-3', -3],
    ['0', 0],
    ['1.200', 1.2],
    // Arabic-Indic and Persian digits, the Arabic decimal point, and direction marks.
    ['٥٠', 50],
    ['۵۰', 50],
    ['٢٫٥', 2.5],
    ['۲٫۵', 2.5],
    ['١٢,٥', 12.5],
    ['50\u200F', 50],
    ['\u200E-3\u200E', -3],
  ])('%j reads %d', (text, want) => {
    expect(readReal(text)).toBe(want);
  });

  // The Arabic thousands mark in "١٬٢٠٠" is not mapped to a point, so that row gives null instead
  // of throwing. In "1,2,3" neither comma has three digits after it, and the second is refused as
  // a second point.
  test.each(['', '   ', null, undefined, '12abc', '1e3', 'Infinity', 'NaN', '0x10', '12.5.1', '١٬٢٠٠', '٢٫٥٫١', '1,2,3', '.', '-', '- 5', '12 5', '1_000'])(
    '%j reads as none, never 0',
    (text) => {
      expect(readReal(text)).toBeNull();
    },
  );

  // Three digits after a comma are enough to refuse, so "0,125" throws too, although it could be
  // meant as a decimal.
  test.each(['1,200', '1,200.50', '12,345,678', '0,125'])('%j is refused with the separators message', (text) => {
    expect(() => readReal(text)).toThrow(FieldError);
    expect(() => readReal(text)).toThrow(MSG_NO_SEPARATORS);
  });

  // `Number` turns 400 nines into Infinity, which the finite check makes null.
  test('a very long run of digits that overflows reads as none', () => {
    expect(readReal('9'.repeat(400))).toBeNull();
  });
});

describe('readWhole', () => {
  // `toBe` tells -0 from 0, so the "-0" row holds only through the `|| 0` in `readWhole`.
  test.each([
    ['12', 12],
    [' 30 ', 30],
    ['-4', -4],
    ['-0', 0],
  ])('%j reads %d', (text, want) => {
    expect(readWhole(text)).toBe(want);
  });

  // Twenty nines pass the scan but exceed the safe integer range, where neighbouring counts can no
  // longer be told apart.
  test.each(['', '12.5', '12,5', '12.', '1e3', 'Infinity', '12abc', '9'.repeat(20)])('%j reads as none', (text) => {
    expect(readWhole(text)).toBeNull();
  });

  // The group check runs before the point is refused; in the other order these would read as a
  // plain null.
  test('a grouped count is refused with the separators message', () => {
    expect(() => readWhole('1,000')).toThrow(MSG_NO_SEPARATORS);
    expect(() => readWhole('١,٠٠٠')).toThrow(MSG_NO_SEPARATORS);
  });

  test('Arabic-Indic digits count', () => {
    expect(readWhole('٢٠\u200F')).toBe(20);
  });
});

describe('fieldProblem', () => {
  test.each<[string, boolean, string | null]>([
    ['', false, null],
    [' \u200F ', false, null],
    ['٥٠', false, null],
    ['1,200', false, MSG_NO_SEPARATORS],
    ['12abc', false, MSG_NOT_A_NUMBER],
    ['خمسون', false, MSG_NOT_A_NUMBER],
    ['2.5', true, MSG_NOT_A_NUMBER],
    ['٢٠', true, null],
  ])('%j (whole %s) says %j', (text, whole, want) => {
    expect(fieldProblem(text, whole)).toBe(want);
  });
});

describe('fieldText', () => {
  // `money` gives "1,234,567.50"; with its commas left in, `readReal` would throw on the field's
  // own opening text.
  test.each([
    [1200, '1200'],
    [1234567.5, '1234567.50'],
    [12.345, '12.35'],
    [0, '0'],
    [null, ''],
    [Number.NaN, ''],
  ])('%d opens as %j and reads back', (v, want) => {
    expect(fieldText(v)).toBe(want);
    if (want !== '') expect(readReal(want)).toBeCloseTo(v as number, 2);
  });
});
