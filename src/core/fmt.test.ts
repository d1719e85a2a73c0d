/*
 * Tables of inputs pin the exact text that amounts, dates, waiting times and phone numbers are
 * shown as. Functions built on one another share rows: `dateTime` must equal the day and clock
 * texts joined by two blanks, and `elapsed` is checked beside the minutes it is worded from. Most
 * dates are built from local parts, so their rows hold in any time zone; the one case that starts
 * from a UTC instant does not. No case changes shared state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { _dayName, ar12, clock, dateShort, dateTime, elapsed, minutesSince, money, sameDay, two, waPhone } from './fmt';

describe('money', () => {
  // The carry comes before grouping: 999.995 leaves a fraction that rounds to 1.00, the whole part
  // becomes 1000, and only then is the comma placed. -0 is not below zero, so it gets no sign,
  // unlike -0.001. At 1e21 `String` would switch to exponent notation, which the BigInt path
  // avoids.
  it.each([
    [0, '0'],
    [100, '100'],
    [1000, '1,000'],
    [1250, '1,250'],
    [1250.5, '1,250.50'],
    [1234567.5, '1,234,567.50'],
    [999999, '999,999'],
    [0.05, '0.05'],
    [0.999, '1'], // 100 cents carry into the unit
    [9.999, '10'],
    [999.995, '1,000'],
    [2.675, '2.67'], // stored value is 2.67499…
    [12.345, '12.35'], // stored value is 12.34500…06, as a tender sends it
    [0.015, '0.01'], // stored below the half, although 0.015 * 100 is exactly 1.5
    [1.005, '1'],
    [0.125, '0.13'], // an exact half goes away from zero
    [-5.25, '-5.25'],
    [-0.125, '-0.13'],
    [-1234.5, '-1,234.50'],
    [-0.001, '-0'], // the sign follows the unrounded amount
    [-0, '0'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%s gives %s', (x, want) => {
    expect(money(x)).toBe(want);
  });

  it.each([
    [0, '0.00'],
    [1250, '1,250.00'],
    [0.999, '1.00'],
    [12.3, '12.30'],
    [-5, '-5.00'],
  ])('fixed %s gives %s', (x, want) => {
    expect(money(x, { fixed: true })).toBe(want);
  });

  it('uses ASCII digits whatever the locale', () => {
    expect(money(1234567.89)).toMatch(/^[0-9,.]+$/);
  });

  // The finite check comes before the sign is added, so -Infinity gives the bare dash.
  it.each([NaN, Infinity, -Infinity])('%s reads as no amount', (x) => {
    expect(money(x)).toBe('—');
  });
});

describe('two', () => {
  // Padding sets a minimum width and never cuts, so 123 keeps its three digits.
  it.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
    [123, '123'],
  ])('%s gives %s', (n, want) => expect(two(n)).toBe(want));
});

describe('dates and clock (local time)', () => {
  // Months count from 0 in the constructor, so 2 is March. Hours 0 and 12 both leave remainder 0
  // and must read 12; only the suffix tells midnight from noon.
  it.each([
    [new Date(2025, 2, 7, 9, 5), '2025/03/07', '9:05 ص'],
    [new Date(2025, 11, 31, 0, 0), '2025/12/31', '12:00 ص'],
    [new Date(2025, 0, 1, 0, 7), '2025/01/01', '12:07 ص'],
    [new Date(2025, 0, 1, 11, 59), '2025/01/01', '11:59 ص'],
    [new Date(2025, 0, 1, 12, 0), '2025/01/01', '12:00 م'],
    [new Date(2025, 0, 1, 12, 30), '2025/01/01', '12:30 م'],
    [new Date(2025, 0, 1, 23, 15), '2025/01/01', '11:15 م'],
  ])('%s', (d, day, time) => {
    expect(dateShort(d)).toBe(day);
    expect(clock(d)).toBe(time);
    expect(dateTime(d)).toBe(`${day}  ${time}`);
  });

  // The expected 1:30 needs the tests to run with a local zone of UTC+3: 22:30 plus three hours
  // passes midnight into the 7th.
  it('reads the local day, not UTC (Riyadh is UTC+3)', () => {
    const d = new Date(Date.UTC(2025, 2, 6, 22, 30)); // 01:30 on the 7th in Riyadh
    expect(dateShort(d)).toBe('2025/03/07');
    expect(clock(d)).toBe('1:30 ص');
  });

  // `new Date(NaN)` is still a Date instance, so a null check alone would let it through and print
  // NaN parts.
  it.each([null, undefined, new Date(NaN)])('%s gives the dash', (d) => {
    expect(dateShort(d)).toBe('—');
    expect(clock(d)).toBe('—');
    expect(dateTime(d)).toBe('—');
  });

  it('sameDay ignores the time of day', () => {
    expect(sameDay(new Date(2025, 2, 7, 0, 0), new Date(2025, 2, 7, 23, 59))).toBe(true);
    expect(sameDay(new Date(2025, 2, 7, 23, 59), new Date(2025, 2, 8, 0, 0))).toBe(false);
    expect(sameDay(new Date(2025, 2, 7), new Date(2024, 2, 7))).toBe(false);
  });
});

describe('elapsed and minutesSince', () => {
  const end = new Date(2025, 2, 7, 12, 0, 0);
  const back = (ms: number) => new Date(end.getTime() - ms);
  const S = 1000, M = 60 * S, H = 60 * M;

  // Minutes are truncated, so 59 min 59 s stays 59. Hours never roll over into days: 26 hours read
  // as 26. A start after `end` reads as now in words, while the minute count keeps its sign (-5).
  it.each([
    [30 * S, 'الآن', 0],
    [59 * S, 'الآن', 0],
    [M, '1 د', 1],
    [45 * M, '45 د', 45],
    [59 * M + 59 * S, '59 د', 59],
    [60 * M, '1 س 00 د', 60],
    [65 * M, '1 س 05 د', 65],
    [26 * H, '26 س 00 د', 26 * 60],
    [-30 * S, 'الآن', 0],
    [-5 * M, 'الآن', -5],
  ])('%s ms back gives %s', (ms, words, mins) => {
    expect(elapsed(back(ms), end)).toBe(words);
    expect(minutesSince(back(ms), end)).toBe(mins);
  });

  it('no start gives an empty text and 0 minutes', () => {
    expect(elapsed(null, end)).toBe('');
    expect(minutesSince(null, end)).toBe(0);
    // -30 s is -0.5 minutes, which `Math.trunc` makes -0; `m || 0` turns that into 0.
    expect(Object.is(minutesSince(back(-30 * S), end), 0)).toBe(true); // not -0
  });
});

describe('waPhone', () => {
  // The country decides the rewrite: "01012345678" becomes 20 plus "1012345678" under EG and stays
  // as typed under SA. A Saudi number without its leading 0 is completed only at nine digits, so
  // the ten-digit "5012345678" is left alone. A "+" is accepted only in front, so "966+501234567"
  // gives an empty text.
  it.each([
    ['+966 50 123 4567', 'SA', '966501234567'],
    ['00966501234567', 'SA', '966501234567'],
    ['0501234567', 'SA', '966501234567'],
    ['050-123 (4567)', 'SA', '966501234567'],
    ['501234567', 'SA', '966501234567'],
    ['5012345678', 'SA', '5012345678'],
    ['01012345678', 'SA', '01012345678'],
    ['01012345678', 'EG', '201012345678'],
    ['+20 101 234 5678', 'EG', '201012345678'],
    ['0501234567', 'EG', '0501234567'],
    ['0501234567', 'AE', '0501234567'],
    ['0501234567', null, '0501234567'],
    ['00971501234567', undefined, '971501234567'],
    ['', 'SA', ''],
    // Every digit script reads as ASCII, so a number typed on two keyboards stays one number.
    ['05٥١٢٣٤٥٦٧', 'SA', '966551234567'],
    ['٠٥٠١٢٣ 4567', 'SA', '966501234567'],
    ['۰۵۰۱۲۳۴۵۶۷', 'SA', '966501234567'],
    ['\u200E+966 50 123 4567\u200F', 'SA', '966501234567'],
    ['(050) 123.45–67', 'SA', '966501234567'],
    // Not one number to write to.
    ['*21*0551234567#', 'SA', ''],
    ['0551234567 / 0509876543', 'SA', ''],
    ['050 123 4567 ext 2', 'SA', ''],
    ['966+501234567', 'SA', ''],
  ])('%s (%s) gives %s', (phone, country, want) => {
    expect(waPhone(phone, country)).toBe(want);
  });
});

describe('booking times and day names', () => {
  it.each<[number, number, string]>([
    [0, 5, '12:05 ص'],
    [9, 30, '9:30 ص'],
    [11, 59, '11:59 ص'],
    [12, 0, '12:00 م'],
    [13, 7, '1:07 م'],
    [23, 59, '11:59 م'],
  ])('%i:%i reads %s', (h, m, text) => {
    expect(ar12(new Date(2024, 4, 1, h, m))).toBe(text);
  });

  // `getDay` runs from 0 for Sunday to 6 for Saturday, so these two dates check both ends of the
  // name table.
  it('names the weekday, Sunday first', () => {
    expect(_dayName(new Date(2026, 2, 8))).toBe('الأحد');
    expect(_dayName(new Date(2026, 2, 14))).toBe('السبت');
  });
});
