// The profile's rules: the points answer, the ledger shown, the sales it opens and its reloads.
import { describe, expect, it } from 'vitest';
import { CustomerProfile, LedgerRow } from '../../core/models';
import { carLine, ledgerLines, membershipSaleArgs, MSG_POINTS, noteOf, packageSaleArgs, readPoints, reloadsAfter } from './profile_logic';

// Spaces are removed everywhere, not only at the ends, so "- 20" becomes "-20" before the pattern
// is tried.
describe('the points answer', () => {
  it.each([
    ['+50', 50],
    ['50', 50],
    ['-20', -20],
    ['- 20', -20],
    [' + 7 ', 7],
  ])('%s reads %d', (answer, n) => {
    expect(readPoints(answer)).toBe(n);
  });

  // "-0" passes the pattern but equals 0. 9007199254740993 passes too, yet Number rounds it to
  // 9007199254740992, which is past the safe range, so a different amount would be sent. In "5-"
  // the sign is not in front.
  it.each([['0'], ['-0'], ['2.5'], ['خمسون'], ['٥٠'], ['12345678901234567890'], ['9007199254740993'], ['+'], ['5-']])('%s is refused', (answer) => {
    expect(() => readPoints(answer)).toThrow(MSG_POINTS);
  });

  // Null and the empty string stay apart: null means the prompt was left, "" that it was saved
  // without text.
  it('a left note prompt gives no note; an empty answer an empty note', () => {
    expect([noteOf(null), noteOf(''), noteOf('  هدية ')]).toEqual([null, '', 'هدية']);
  });
});

describe('the ledger', () => {
  const row = (points: number, note: string | null = null) => LedgerRow.fromJson({ at: '2026-05-01T10:00:00', kind: 'earn', points, note });

  // The rows are taken from the front in the order they came, with no sorting, so the points 1 to
  // 8 remain.
  it('20 rows show the first 8', () => {
    const rows = Array.from({ length: 20 }, (_, i) => row(i + 1));
    expect(ledgerLines(rows).map((l) => l.points)).toEqual(['+1', '+2', '+3', '+4', '+5', '+6', '+7', '+8']);
  });

  // The limit for a gain is 1, so 0 gets neither the plus sign nor the gain colour.
  it.each([
    [50, '+50', true],
    [1, '+1', true],
    [0, '0', false],
    [-20, '-20', false],
  ])('%d points show as %s', (points, text, gain) => {
    expect(ledgerLines([row(points)])[0]).toMatchObject({ points: text, gain });
  });

  it('the note, else the kind as sent', () => {
    expect(ledgerLines([row(5, 'هدية'), row(5)]).map((l) => l.text)).toEqual(['هدية', 'earn']);
  });
});

describe('sales and returns', () => {
  const profile = (vehicles: unknown[]) => CustomerProfile.fromJson({ customer: { id: 'c1', name: 'نورة' }, vehicles });

  // The second car has class 3 and must not be picked. With no cars the plate and class are null
  // rather than undefined, and renewOf is null because this is a new membership.
  it('a sale from the profile takes the first car; without a car no plate and no class', () => {
    const two = profile([{ classId: 2, plate: { letters: 'سطر', digits: '5821' } }, { classId: 3, plate: { letters: 'ابح', digits: '1' } }]);
    const m = membershipSaleArgs(two);
    expect([m.renewOf, m.plate?.digits, m.classId, m.customer?.id]).toEqual([null, '5821', 2, 'c1']);
    expect(packageSaleArgs(two).classId).toBe(2);
    const none = membershipSaleArgs(profile([]));
    expect([none.plate, none.classId, packageSaleArgs(profile([])).classId]).toEqual([null, null, null]);
  });

  // Only a sale looks at its result, where null means nothing was sold. A membership or package
  // page reloads even without a result, and a ticket does not even with one.
  it.each([
    ['membership', null, true],
    ['package', undefined, true],
    ['sale', null, false],
    ['sale', { id: 1 }, true],
    ['ticket', true, false],
  ] as const)('a return from a %s page with %o reloads: %s', (kind, result, reloads) => {
    expect(reloadsAfter(kind, result)).toBe(reloads);
  });

  it('a car line names only what is known', () => {
    expect([carLine(null, null, 3), carLine('تويوتا', null, 1), carLine('تويوتا', 'أبيض', 2)]).toEqual(['3 زيارة', 'تويوتا · 1 زيارة', 'تويوتا · أبيض · 2 زيارة']);
  });
});
