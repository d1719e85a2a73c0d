/*
 * Checks `ar12`'s twelve-hour texts: midnight and noon both read 12, and minutes keep two digits.
 */
import { expect, test } from 'vitest';
import { ar12 } from './bookings';

test.each<[number, number, string]>([
  [0, 5, '12:05 ص'],
  [9, 0, '9:00 ص'],
  [11, 59, '11:59 ص'],
  [12, 0, '12:00 م'],
  [13, 30, '1:30 م'],
  [23, 7, '11:07 م'],
])('%i:%i reads %s', (h, m, text) => {
  expect(ar12(new Date(2024, 4, 1, h, m))).toBe(text);
});
