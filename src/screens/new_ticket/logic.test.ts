// The company banner of the new-ticket screen: its lines and when it warns.
import { describe, expect, test } from 'vitest';
import { FleetBrief } from '../../core/models';
import { fleetLines } from './logic';

/**
 * The base account leaves 1000 − 800 = 200, so a total of 150 fits and 250 does not. `over` is
 * spread last, so a row names just the fields it changes.
 */
const fleet = (over: Record<string, unknown> = {}) =>
  FleetBrief.fromJson({ name: 'شركة الريادة', label: 'فان 3', discountPct: 5, outstanding: 800, creditLimit: 1000, onlyListed: false, listed: true, ...over });

describe('the company banner', () => {
  // The last two rows share the same account and total and differ in `fromLookup` alone, which
  // shows that being found by the plate is what lifts the warning. In the row past the limit, 1000
  // − 1200 = −200: the text shows 0, yet a total of 10 still warns.
  test.each<[string, FleetBrief, boolean, number, { warn: boolean; unlisted: boolean; title: string; sub: string }]>([
    ['within the limit', fleet(), true, 150, { warn: false, unlisted: false, title: 'سيارة «شركة الريادة» · فان 3', sub: 'على الحساب الشهري · خصم 5% · المتاح 200 ر.س' }],
    ['over what the limit leaves', fleet(), true, 250, { warn: true, unlisted: false, title: 'سيارة «شركة الريادة» · فان 3', sub: 'على الحساب الشهري · خصم 5% · المتاح 200 ر.س' }],
    ['already past the limit: nothing available', fleet({ outstanding: 1200 }), true, 10, { warn: true, unlisted: false, title: 'سيارة «شركة الريادة» · فان 3', sub: 'على الحساب الشهري · خصم 5% · المتاح 0 ر.س' }],
    ['no limit and no discount', fleet({ creditLimit: null, discountPct: 0, label: null }), true, 5000, { warn: false, unlisted: false, title: 'سيارة «شركة الريادة»', sub: 'على الحساب الشهري' }],
    ['listed cars only, picked by hand', fleet({ onlyListed: true, listed: false }), false, 10, { warn: true, unlisted: true, title: 'سيارة «شركة الريادة» · فان 3', sub: 'الحساب للسيارات المسجلة فقط؛ أضف اللوحة من شاشة الشركات' }],
    ['listed cars only, found by its plate', fleet({ onlyListed: true, listed: false }), true, 10, { warn: false, unlisted: false, title: 'سيارة «شركة الريادة» · فان 3', sub: 'على الحساب الشهري · خصم 5% · المتاح 200 ر.س' }],
  ])('%s', (_n, f, fromLookup, total, want) => {
    // Compares the whole result, so a changed word or separator fails here as well as a wrong
    // flag.
    expect(fleetLines(f, fromLookup, total, 'ر.س')).toEqual(want);
  });
});
