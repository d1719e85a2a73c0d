// The rules of the ratings screen: stars as icons, the share of delivered cars rated, exactly
// five counts of stars with their bars, which ratings are low, and the apology.
import { roundHalfAway } from '../../core/num';
import type { Rating, RatingsSummary } from '../../core/models';

export const PERIODS = [7, 30, 90] as const;

export type StarKind = 'full' | 'half' | 'empty';

/** Five icons for a value of 0..5: full at i, half from i − 0.5, else outlined. */
export function starKinds(value: number): StarKind[] {
  return [1, 2, 3, 4, 5].map((i) => (value >= i ? 'full' : value >= i - 0.5 ? 'half' : 'empty'));
}

/** Whole percent, halves away from zero. */
export function percent(part: number, whole: number): number {
  return roundHalfAway((part / whole) * 100);
}

export function rateLine(count: number, delivered: number): string {
  if (delivered === 0) return 'لا سيارات مسلَّمة في الفترة';
  return 'قيّم ' + percent(count, delivered) + '% من ' + delivered + ' سيارة مسلَّمة. أرسل طلب التقييم بعد كل تسليم لترتفع النسبة.';
}

/** Exactly five counts, one to five stars: a shorter list is padded with 0, a longer one cut. */
export function fiveCounts(distribution: readonly number[]): number[] {
  return [0, 1, 2, 3, 4].map((i) => {
    const n = distribution[i];
    return typeof n === 'number' && Number.isFinite(n) ? n : 0;
  });
}

export type BarTone = 'good' | 'middle' | 'bad';

/** The bars from 5 stars down to 1: the share of the count (0 with no ratings) and the colour. */
export function bars(s: Pick<RatingsSummary, 'count' | 'distribution'>): { stars: number; n: number; share: number; tone: BarTone }[] {
  const five = fiveCounts(s.distribution);
  return [5, 4, 3, 2, 1].map((stars) => {
    const n = five[stars - 1]!;
    return { stars, n, share: s.count > 0 ? Math.min(1, Math.max(0, n / s.count)) : 0, tone: stars >= 4 ? 'good' : stars === 3 ? 'middle' : 'bad' };
  });
}

export function averageText(s: Pick<RatingsSummary, 'count' | 'average'>): string {
  return s.count === 0 ? '—' : s.average.toFixed(1);
}

/** Two stars or fewer and not followed up yet. */
export function isLow(r: Pick<Rating, 'stars' | 'handled'>): boolean {
  return r.stars <= 2 && !r.handled;
}

/** All ratings, or with the filter on those of two stars or fewer, handled or not. */
export function shownRatings(items: readonly Rating[], lowOnly: boolean): Rating[] {
  return lowOnly ? items.filter((r) => r.stars <= 2) : [...items];
}

export function apologyText(customerName: string | null, companyName: string): string {
  return (
    'مرحبًا ' + (customerName ?? '') + '، معك ' + companyName + '. نأسف أن زيارتك الأخيرة لم تكن بالمستوى الذي تستحقه؛ نحب أن نسمع منك ونعوّضك في زيارتك القادمة.'
  );
}
