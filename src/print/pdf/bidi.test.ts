// How lines mixing Arabic, Latin, numbers and brackets are cut and ordered for the shaper.
import { describe, expect, it } from 'vitest';
import { visualPieces } from './bidi';

// Each case: the logical line, then its pieces from the left as [text handed to
// the shaper, level]. Arabic pieces stay logical (the shaper reverses them);
// Arabic-Indic numbers and neutral-only right-to-left pieces come reversed.
const cases: [string, string, [string, number][]][] = [
  ['an invoice number after Arabic', 'رقم الفاتورة INV-0042', [['INV-0042', 2], ['رقم الفاتورة ', 1]]],
  [
    'a code and a date inside Arabic',
    'الكشف ST-7 · التاريخ 2025/03/07',
    [['2025/03/07', 2], [' · التاريخ ', 1], ['ST-7', 2], ['الكشف ', 1]],
  ],
  ['an amount before its currency', '1,234.50 ر.س', [[' ر.س', 1], ['1,234.50', 2]]],
  ['page numbers', 'صفحة 1 من 2', [['2', 2], [' من ', 1], ['1', 2], ['صفحة ', 1]]],
  ['Arabic-Indic digits, reversed for the shaper', 'المبلغ ١٢٣٤ ر.س', [[' ر.س', 1], ['٤٣٢١', 2], ['المبلغ ', 1]]],
  ['brackets mirrored in Arabic', '5% (مطبّق في كل زيارة)', [[' )مطبّق في كل زيارة(', 1], ['5%', 2]]],
  ['neutrals between Arabic-Indic numbers, reversed', '١٢ :- ٣٤', [['٤٣', 2], [' -: ', 1], ['٢١', 2]]],
  ['Arabic-Indic digits and Latin in one left-to-right run', 'رقم ١٢ABC', [['٢١', 2], ['ABC', 2], ['رقم ', 1]]],
  ['Latin alone', 'Tax Invoice', [['Tax Invoice', 2]]],
  ['a plate in Latin letters', 'B G L  4410', [['B G L  4410', 2]]],
  ['trailing blanks stay with the line', 'الاسم  ', [['الاسم  ', 1]]],
];

describe('a right-to-left line is cut into pieces painted from the left', () => {
  it.each(cases)('%s', (_, line, pieces) => {
    expect(visualPieces(line).map((p) => [p.text, p.level])).toEqual(pieces);
  });

  it('covers every character of the line once, and nothing for an empty line', () => {
    const line = 'الكشف ST-7 · التاريخ 2025/03/07 (١٢)';
    const spans = visualPieces(line)
      .map((p) => [p.start, p.end] as const)
      .sort((a, b) => a[0] - b[0]);
    expect(spans[0]![0]).toBe(0);
    expect(spans[spans.length - 1]![1]).toBe(line.length);
    for (let i = 1; i < spans.length; i++) expect(spans[i]![0]).toBe(spans[i - 1]![1]);
    expect(visualPieces('')).toEqual([]);
  });
});
