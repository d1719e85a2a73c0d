// Digits of every script read as ASCII, and direction marks dropped.
import { describe, expect, test } from 'vitest';
import { asciiDigits, dropDirectionMarks } from './digits';

describe('asciiDigits', () => {
  test.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['०१२३', '0123'],
    ['０９', '09'],
    // Five runs of mathematical digits lie back to back: each still reads 0 to 9.
    ['\u{1D7CE}\u{1D7D7}\u{1D7D8}\u{1D7FF}', '0909'],
    ['ab ٫ -', 'ab ٫ -'],
  ])('%s reads %s', (text, want) => {
    expect(asciiDigits(text)).toBe(want);
  });
});

test('direction marks, embeddings and isolates go; everything else stays', () => {
  expect(dropDirectionMarks('\u200F50\u200E \u061C\u202B5\u202C\u2067٫\u2069')).toBe('50 5٫');
});
