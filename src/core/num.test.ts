/*
 * Pins the shared rounding and plain-decimal parsing at their edges: halves, signs and malformed
 * text.
 */
import { expect, test } from 'vitest';
import { parsePlainDecimal, round2, roundHalfAway } from './num';

// toBe tells 0 from -0, so the last case proves that -0.001 loses its sign when it rounds away.
test.each([
  [2.675, 2.67], [12.345, 12.35], [0.125, 0.13], [1.005, 1], [33.333, 33.33], [0.005, 0.01], [10, 10],
  [-0.125, -0.13], [-2.675, -2.67], [-0.001, 0],
])('round2(%d) = %d', (x, want) => expect(round2(x)).toBe(want));

test('roundHalfAway', () => {
  expect([roundHalfAway(2.5), roundHalfAway(-2.5), roundHalfAway(2.4)]).toEqual([3, -3, 2]);
});

test.each([['12', 12], ['-3.5', -3.5], ['.5', 0.5], ['12abc', null], ['Infinity', null], ['NaN', null], ['', null], ['1e3', null]])(
  'parsePlainDecimal(%j) = %j',
  (t, want) => expect(parsePlainDecimal(t)).toBe(want),
);
