/*
 * Checks the washer's rules by calling them directly with small inputs, without rendering a
 * screen. Arabic texts are compared whole, so separators and double spaces in them count as part
 * of the result. Plain objects stand in where a rule reads just a few fields, while fromJson
 * builds the models whose labels or parsed dates matter. Times are built from local date parts and
 * passed in as "now", so the outcome does not depend on the day of the run. The cases share no
 * mutable state and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { CommissionPayout, CwSettings, Damage, WorkDay, WorkItem } from '../../core/models';
import {
  cardMoves,
  dayRows,
  inspectionText,
  itemWhen,
  menuEntries,
  periodOf,
  payoutLine,
  ruleLine,
  showsInspection,
  ticketAction,
  topLine,
  type TicketAction,
  type WorkRange,
} from './logic';
import { ymd } from '../../core/dates';

/**
 * Goes through fromJson so that a case names the photo mode alone and still gets a full settings
 * object.
 */
const settings = (photoMode: string) => CwSettings.fromJson({ photoMode });

describe('the shell', () => {
  // The second case has a null branch and no demo mark: the parts become the name and two empty
  // strings, and filtering leaves the name without a trailing separator.
  test.each([
    [{ companyName: 'مغسلة النخبة', branchName: 'فرع العليا', isDemo: true }, 'مغسلة النخبة · فرع العليا · تجربة'],
    [{ companyName: 'مغسلة النخبة', branchName: null, isDemo: false }, 'مغسلة النخبة'],
  ])('top line of %j', (me, want) => {
    expect(topLine(me)).toBe(want);
  });

  // The demo menu is compared by value and the normal one by label, so the second check also fixes
  // the order, with sign-out first.
  test('a demo washer has no account deletion in the menu', () => {
    expect(menuEntries({ isDemo: true }).map((e) => e.value)).toEqual(['out']);
    expect(menuEntries({ isDemo: false }).map((e) => e.label)).toEqual(['تسجيل الخروج', 'حذف حسابي']);
  });
});

describe('what a car lets the washer do', () => {
  // The signed-in washer's id; 12 in the cases below belongs to a colleague.
  const ME = 11;
  // The rules are tried in order: claim, move, ready, nothing. A colleague's washing car has a
  // washer, so no claim; its ids lack 11, so no move; it is not ready, so null. His own ready car
  // skips the move rule because cardMoves refuses "Ready", and lands on the cashier's note. The
  // case with ids 12 and 11 shows that sharing a car is enough to move it.
  test.each<[string, string, string[], number[], TicketAction]>([
    ['an unassigned waiting car is claimed', 'Waiting', [], [], { kind: 'claim' }],
    ['his waiting car starts washing', 'Waiting', ['محمد'], [ME], { kind: 'move', to: 'Washing' }],
    ['his washing car goes to finishing', 'Washing', ['محمد'], [ME], { kind: 'move', to: 'Finishing' }],
    ['his finishing car becomes ready', 'Finishing', ['محمد', 'علي'], [12, ME], { kind: 'move', to: 'Ready' }],
    ['a colleague\'s washing car: nothing', 'Washing', ['علي'], [12], null],
    ['a colleague\'s waiting car: nothing', 'Waiting', ['علي'], [12], null],
    ['any ready car: the cashier delivers', 'Ready', ['علي'], [12], { kind: 'ready' }],
    ['his ready car: the cashier delivers', 'Ready', ['محمد'], [ME], { kind: 'ready' }],
    ['a delivered car: nothing', 'Delivered', ['محمد'], [ME], null],
  ])('%s', (_n, status, washers, washerIds, want) => {
    expect(ticketAction({ status, washers, washerIds }, ME)).toEqual(want);
  });

  // A null washer id fails the move rule before the id list is looked at, even though the car has
  // washers. The claim rule does not read the id at all, which is why such an account can still be
  // offered a claim.
  test('a washer account without its washer record claims but never moves', () => {
    expect(ticketAction({ status: 'Washing', washers: ['محمد'], washerIds: [11] }, null)).toBeNull();
  });

  test.each([
    ['Waiting', true],
    ['Washing', true],
    ['Finishing', true],
    ['Ready', false],
    ['Delivered', false],
  ])('the card of his %s car moves on: %s', (status, want) => {
    expect(cardMoves(status)).toBe(want);
  });
});

describe('the inspection box', () => {
  // Fixes the washer id at 11 and leaves the photo mode as the one thing that varies.
  const me = (photoMode: string) => ({ washerId: 11, settings: settings(photoMode) });
  // Both conditions must hold: "off" hides the box even on his own car, and a colleague's car
  // hides it even with photos on.
  test.each<[string, number[], string, boolean]>([
    ['his car, photos optional', [11], 'optional', true],
    ['his car, photos required', [11, 12], 'required', true],
    ['his car, photos off', [11], 'off', false],
    ['a colleague\'s car', [12], 'optional', false],
  ])('%s', (_n, washerIds, mode, want) => {
    expect(showsInspection({ washerIds }, me(mode))).toBe(want);
  });

  // The expected damage text is put together from the models' own labels, so this pins the
  // heading, the order and the Arabic comma between damages, not the wording of a label.
  test.each<[string, Date | null, Damage[], string]>([
    ['not inspected', null, [], 'لم تُفحص بعد. صوّرها قبل الغسيل وسجّل أي خدش أو صدمة.'],
    ['inspected, sound', new Date(2025, 2, 7), [], 'فُحصت: سليمة الظاهر'],
    [
      'inspected with damages',
      new Date(2025, 2, 7),
      [Damage.fromJson({ zone: 'hood', kind: 'scratch', note: 'قديم' }), Damage.fromJson({ zone: 'rear_bumper', kind: 'dent' })],
      'ملاحظات الاستلام: ' + Damage.fromJson({ zone: 'hood', kind: 'scratch', note: 'قديم' }).label + '، ' + Damage.fromJson({ zone: 'rear_bumper', kind: 'dent' }).label,
    ],
  ])('%s', (_n, inspectedAt, damages, want) => {
    expect(inspectionText({ inspectedAt, damages })).toBe(want);
  });
});

describe('periods of my work', () => {
  const days = (p: { from: Date; to: Date }) => [ymd(p.from), ymd(p.to)];
  // Months count from zero in the Date constructor, so (2025, 4, 14) is 14 May. Out-of-range parts
  // roll over: day 0 of March 2025 gives 28 February, and month -1 of 2025 gives December 2024.
  // The call on 31 March 2024 shows that the current day does not leak into last month's start,
  // which is built with day 1.
  test.each<[string, Date, WorkRange, string[]]>([
    ['today', new Date(2025, 4, 14, 23, 50), 0, ['2025-05-14', '2025-05-14']],
    ['yesterday, across a month', new Date(2025, 2, 1, 0, 10), 1, ['2025-02-28', '2025-02-28']],
    ['this month', new Date(2025, 4, 14, 9), 2, ['2025-05-01', '2025-05-14']],
    ['last month in January is December of the year before', new Date(2025, 0, 20), 3, ['2024-12-01', '2024-12-31']],
    ['last month of a leap February', new Date(2024, 2, 31), 3, ['2024-02-01', '2024-02-29']],
  ])('%s', (_n, now, range, want) => {
    const p = periodOf(range, now);
    expect(days(p)).toEqual(want);
    // Both ends must sit at local midnight, even when "now" is 23:50.
    expect([p.from.getHours(), p.to.getHours()]).toEqual([0, 0]);
  });
});

describe('rows of my work', () => {
  test('the rule line adds the cars in hand only when there are any', () => {
    expect(ruleLine({ commissionRule: '10% من الخدمات', inProgress: 0 })).toBe('عمولتك: 10% من الخدمات');
    expect(ruleLine({ commissionRule: '10% من الخدمات', inProgress: 2 })).toBe('عمولتك: 10% من الخدمات · معك الآن 2 سيارة');
  });

  test('one day shows no day rows; several show latest first, bars against the busiest day', () => {
    // The template supplies one leading zero, so d has to be a single digit.
    const day = (d: number, cars: number, commission: number) => WorkDay.fromJson({ day: `2025-03-0${d}`, cars, commission });
    expect(dayRows([day(1, 3, 12)])).toEqual([]);
    // The busiest day has 4 cars, so the fills are 0/4 = 0, 4/4 = 1 and 2/4 = 0.5, in reversed
    // order. A day without cars keeps its row.
    expect(dayRows([day(1, 2, 8.5), day(2, 4, 20), day(3, 0, 0)])).toEqual([
      { label: '03/03', fill: 0, text: '0 · 0' },
      { label: '03/02', fill: 1, text: '4 · 20' },
      { label: '03/01', fill: 0.5, text: '2 · 8.50' },
    ]);
    // With no cars on any day the maximum is 0, and the fill must be 0 instead of the NaN that 0/0
    // would give.
    expect(dayRows([day(1, 0, 0), day(2, 0, 0)]).map((r) => r.fill)).toEqual([0, 0]);
  });

  // The share counts the washer himself, so 3 reads as two colleagues and 1 adds nothing. A
  // missing time becomes a dash and the colleagues are still appended.
  test.each<[string, Record<string, unknown>, string]>([
    ['alone', { at: '2025-03-07T09:05:00', share: 1 }, '2025/03/07  9:05 ص'],
    ['with two colleagues', { at: '2025-03-07T14:30:00', share: 3 }, '2025/03/07  2:30 م · مع 2 زميل'],
    ['without a time', { share: 2 }, '— · مع 1 زميل'],
  ])('a car done %s', (_n, json, want) => {
    expect(itemWhen(WorkItem.fromJson(json))).toBe(want);
  });

  // An empty payout gives the dash alone, because the absent note is filtered out before joining.
  test('a payout line: date and time, then the note when there is one', () => {
    expect(payoutLine(CommissionPayout.fromJson({ paidAt: '2025-03-07T21:05:00', note: 'دفعة' }))).toBe('2025/03/07  9:05 م · دفعة');
    expect(payoutLine(CommissionPayout.fromJson({}))).toBe('—');
  });
});
