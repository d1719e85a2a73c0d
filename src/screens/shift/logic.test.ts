// The shift's amounts and the drawer verdict.
import { describe, expect, test } from 'vitest';
import { countedAmount, drawerVerdict, openingAmount } from './logic';

// Tables of typed text and expected results pin the pure shift rules. Both amount readers take a
// decimal comma, but unreadable text becomes 0 when opening and throws when counting. The verdict
// table then compares counted with expected cash.
describe('the amounts', () => {
  test.each([
    ['', 0],
    ['abc', 0],
    ['150,5', 150.5],
    ['1200,75', 1200.75],
  ])('opening cash "%s" opens with %s', (text, want) => {
    expect(openingAmount(text)).toBe(want);
  });

  test.each([
    ['1200,75', 1200.75],
    ['150,5', 150.5],
    ['0', 0],
  ])('counted cash "%s" is %s', (text, want) => {
    expect(countedAmount(text)).toBe(want);
  });

  test.each(['', 'abc', '12abc'])('counted cash "%s" is refused', (text) => {
    expect(() => countedAmount(text)).toThrow('اكتب المبلغ أرقامًا');
  });
});

describe('the drawer verdict', () => {
  // 499.5 against 500 gives -0.5: the sign picks the shortage and the negated difference is
  // printed as 0.50.
  test.each<[string, number | null, number, string]>([
    ['no count in the answer', null, 500, 'الدرج مطابق.'],
    ['equal', 500, 500, 'الدرج مطابق.'],
    ['0.009 over', 500.009, 500, 'الدرج مطابق.'],
    ['0.009 under', 499.991, 500, 'الدرج مطابق.'],
    ['0.5 short', 499.5, 500, 'عجز 0.50'],
    ['25 over', 525, 500, 'زيادة 25'],
  ])('%s', (_n, countedCash, expectedCash, want) => {
    expect(drawerVerdict({ countedCash, expectedCash })).toBe(want);
  });
});
