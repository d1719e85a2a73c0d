// The ratings rules: stars as icons, the rated share, exactly five counts with their bars, low ratings.
import { describe, expect, test } from 'vitest';
import { Rating } from '../../core/models';
import { apologyText, averageText, bars, fiveCounts, isLow, rateLine, shownRatings, starKinds } from './logic';

// Calls the pure functions of ./logic with small tables of input and expected output, without
// rendering anything. The summary functions get plain objects holding just the fields they pick,
// while the low-rating rules run on ratings built by Rating.fromJson.
describe('stars', () => {
  // Nothing is rounded up to the next icon: 3.4 stays short of the 3.5 that a half fourth star
  // needs, and 4.9 gets a half fifth star because a full one needs 5.
  test.each<[number, string[]]>([
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    [3.4, ['full', 'full', 'full', 'empty', 'empty']],
    [4.9, ['full', 'full', 'full', 'full', 'half']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
  ])('%s draws %j', (v, kinds) => {
    expect(starKinds(v)).toEqual(kinds);
  });
});

describe('the summary', () => {
  // 7 of 9 is 77.8 and reads 78; 1 of 8 is exactly 12.5 and goes up to 13. With nothing delivered,
  // the line has its own text and no division takes place.
  test.each<[number, number, string]>([
    [7, 9, 'قيّم 78% من 9 سيارة مسلَّمة. أرسل طلب التقييم بعد كل تسليم لترتفع النسبة.'],
    [1, 8, 'قيّم 13% من 8 سيارة مسلَّمة. أرسل طلب التقييم بعد كل تسليم لترتفع النسبة.'],
    [0, 0, 'لا سيارات مسلَّمة في الفترة'],
  ])('%i rated of %i delivered', (count, delivered, line) => {
    expect(rateLine(count, delivered)).toBe(line);
  });

  test.each<[unknown[], number[]]>([
    [[1, 2, 3, 4, 5], [1, 2, 3, 4, 5]],
    [[1, 2], [1, 2, 0, 0, 0]],
    [[1, 2, 3, 4, 5, 6, 7], [1, 2, 3, 4, 5]],
    [[], [0, 0, 0, 0, 0]],
  ])('a distribution of %j reads as exactly five counts', (d, five) => {
    expect(fiveCounts(d as number[])).toEqual(five);
  });

  test('bars run from five stars down, as shares of the count, empty with no ratings', () => {
    // The distribution counts from one star up, so its last entry comes first here: 2 of 4 ratings
    // have five stars, a share of 0.5.
    expect(bars({ count: 4, distribution: [1, 0, 0, 1, 2] }).map((b) => [b.stars, b.share, b.tone])).toEqual([
      [5, 0.5, 'good'],
      [4, 0.25, 'good'],
      [3, 0, 'middle'],
      [2, 0, 'bad'],
      [1, 0.25, 'bad'],
    ]);
    expect(bars({ count: 0, distribution: [0, 0, 0, 0, 0] }).every((b) => b.share === 0)).toBe(true);
    expect(averageText({ count: 0, average: 0 })).toBe('—');
    // 4.25 lies exactly between two decimals, and toFixed then takes the larger one.
    expect(averageText({ count: 3, average: 4.25 })).toBe('4.3');
  });
});

describe('low ratings', () => {
  // The stars double as the id, so r(2) and r(2, true) share one; the functions tested here never
  // look at it.
  const r = (stars: number, handled = false) => Rating.fromJson({ id: stars, stars, handled });
  test('two stars or fewer and not followed up are low; the filter keeps handled ones too, never three stars', () => {
    expect([r(1), r(2), r(2, true), r(3)].map((x) => isLow(x))).toEqual([true, true, false, false]);
    expect(shownRatings([r(1), r(2, true), r(3), r(5)], true).map((x) => x.stars)).toEqual([1, 2]);
    expect(shownRatings([r(1), r(3)], false)).toHaveLength(2);
  });

  test('the apology names the customer and the car wash', () => {
    expect(apologyText('سامي', 'مغسلة النخبة')).toMatch(/^مرحبًا سامي، معك مغسلة النخبة\. نأسف/);
    expect(apologyText(null, 'م')).toMatch(/^مرحبًا ، معك م\./);
  });
});
