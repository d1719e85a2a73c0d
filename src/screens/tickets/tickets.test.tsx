// @vitest-environment jsdom
// The ticket list: its query rules, the takings line and day chips, and its loading with the
// debounced search that opens a ticket named by its number.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { TicketRow } from '../../core/models/ticket';
import { Repo } from '../../core/repo';
import { Session } from '../../core/session';
import { FakeClock, setClock, systemClock } from '../../platform/clock';
import { dateChipLabel, dayChip, exactHit, listArgs, takingsLine } from './logic';
import { useTickets } from './use_tickets';
import { ticketRow } from '../../test/factories';
import { signedIn } from '../../test/world';

/**
 * Two layers are tested: the pure rules on plain values, then the hook under a fake clock with
 * Repo.tickets replaced. The replacement logs its arguments in calls and takes its rows from
 * answer, so the length of calls is the number of requests, and an unchanged length proves that
 * nothing loaded. Hook tests act, let the work settle, then look at the last call. Rows get their
 * id from the digits of the number, 105 for A-105, or 1 when that yields nothing.
 */
const row = (no: string, status = 'Waiting', total = 50) => ticketRow({ id: Number(no.replace(/\D/g, '')) || 1, status, no, total });

describe('the list rules', () => {
  const day = new Date(2025, 2, 1, 10, 0);

  test.each<[string, string, { q: string; date: Date | null }]>([
    ['an empty text lists the day', '', { q: '', date: day }],
    ['blanks count as empty', '   ', { q: '', date: day }],
    ['a search text looks through every day', ' 5821 ', { q: '5821', date: null }],
  ])('%s', (_n, text, want) => {
    // The status must come through in each case: a text lifts the limit to one day but not the
    // filter.
    expect(listArgs({ text, day, status: 'Ready' })).toEqual({ ...want, status: 'Ready' });
  });

  // Both conditions of exactHit are covered. A-10 is an exact number, yet two rows came back, so
  // nothing opens; 5821 brought a single row, but its number is A-102.
  test.each<[string, string, TicketRow[], string | null]>([
    ['one row whose number is the text in another case', 'a-105', [row('A-105')], 'A-105'],
    ['two rows, one of them the exact number', 'A-10', [row('A-10'), row('A-105')], null],
    ['one row that matched by plate', '5821', [row('A-102')], null],
    ['no text', '', [row('A-105')], null],
  ])('a search opens %s: %s', (_n, text, rows, want) => {
    expect(exactHit(text, rows)?.no ?? null).toBe(want);
  });

  test('the takings line counts every row and sums the totals of those not cancelled', () => {
    // The cancelled 40 is counted among the 3 tickets but left out of the sum: 25.10 + 1,200.20 =
    // 1,225.30.
    expect(takingsLine([row('A-1', 'Waiting', 25.1), row('A-2', 'Delivered', 1200.2), row('A-3', 'Cancelled', 40)])).toBe('3 تذكرة · 1,225.30');
    expect(takingsLine([row('A-3', 'Cancelled', 40), row('A-4', 'Cancelled', 10)])).toBe('2 تذكرة · 0');
  });

  test('today, yesterday (24 hours back) and another day', () => {
    // Half past midnight shows that calendar days are compared, not elapsed hours. Going back 24
    // hours gives 28 February 00:30, so 01:00 on that date is yesterday although only 23.5 hours
    // have passed, and 23:00 still to come is today.
    const now = new Date(2025, 2, 1, 0, 30);
    expect(dayChip(new Date(2025, 2, 1, 23, 0), now)).toBe('today');
    expect(dayChip(new Date(2025, 1, 28, 1, 0), now)).toBe('yesterday');
    expect(dayChip(new Date(2025, 1, 27), now)).toBe('other');
    expect(dateChipLabel(new Date(2025, 1, 28), now)).toBe('يوم آخر');
    expect(dateChipLabel(new Date(2025, 1, 3), now)).toBe('2025/02/03');
  });
});

describe('loading the list', () => {
  let clock: FakeClock;
  let answer: (q: string) => TicketRow[];
  let calls: { q: string; status: string | null | undefined; date: Date | null | undefined }[];

  beforeEach(() => {
    // The clock must be set before a hook is rendered, because useTickets takes its first day from
    // it.
    clock = new FakeClock(new Date(2025, 2, 1, 10, 0));
    setClock(clock);
    calls = [];
    answer = () => [row('A-101'), row('A-102')];
    // The arguments are logged before answer runs, so a request that fails is counted too. Since
    // answer is looked up on each call, a test can change it between loads.
    vi.spyOn(Repo, 'tickets').mockImplementation(async (q, status, date) => {
      calls.push({ q, status, date });
      return answer(q);
    });
  });
  afterEach(() => {
    // Unmounting comes before the clock is put back: the hook clears its pending timer on the
    // current clock, which must still be the one that issued it.
    cleanup();
    vi.restoreAllMocks();
    setClock(systemClock);
  });

  // Advancing by zero lets pending promise work finish without using up any of the debounce.
  const settle = () => act(() => clock.advanceAsync(0));

  test('typing waits 350 ms after the last key, then a lower-case number opens its ticket; the refresh after it opens nothing', async () => {
    const opened: string[] = [];
    const { result } = renderHook(() => useTickets((r) => opened.push(r.no)));
    await settle();
    expect(calls).toEqual([{ q: '', status: null, date: clock.now() }]);

    answer = (q) => (q === '' ? [] : [row('A-105')]);
    act(() => result.current.type('a-10'));
    // The second key comes at 200 ms and restarts the wait. At 549 ms from the first key there is
    // still no search, though the first timer alone would have fired at 350; one more millisecond
    // completes the second wait.
    await act(() => clock.advanceAsync(200));
    act(() => result.current.type('a-105'));
    await act(() => clock.advanceAsync(349));
    expect(calls).toHaveLength(1);
    await act(() => clock.advanceAsync(1));
    expect(calls.at(-1)).toEqual({ q: 'a-105', status: null, date: null });
    expect(opened).toEqual(['A-105']);

    // The same text finds the same single row again, but this load may not open, so the rows
    // refresh while opened keeps its one entry.
    act(() => result.current.refreshAfterTicket());
    await settle();
    expect(calls).toHaveLength(3);
    expect(result.current.list.data?.rows.map((r) => r.no)).toEqual(['A-105']);
    expect(opened).toEqual(['A-105']);
  });

  test('the search action and a scan load at once; clearing the text lists the chosen day again', async () => {
    const { result } = renderHook(() => useTickets(() => undefined));
    await settle();
    const yesterday = new Date(2025, 1, 28, 10, 0);
    // The day chosen here has to survive the two searches below, which send no date, and return
    // once the text is cleared.
    act(() => result.current.setDay(yesterday));
    await settle();
    act(() => result.current.type('5821'));
    act(() => result.current.submit());
    await settle();
    expect(calls.at(-1)).toEqual({ q: '5821', status: null, date: null });
    act(() => result.current.scanned('A-777'));
    await settle();
    expect(calls.at(-1)).toEqual({ q: 'A-777', status: null, date: null });
    act(() => result.current.clear());
    await settle();
    expect(calls.at(-1)).toEqual({ q: '', status: null, date: yesterday });
    // The debounce cancelled by the search action never loads on its own.
    const n = calls.length;
    await act(() => clock.advanceAsync(1000));
    expect(calls).toHaveLength(n);
  });

  test('another working branch lists again; other notices of the session do not, nor signing out', async () => {
    // Kept so that the finally can put this session back even when an assertion fails, and later
    // tests do not run on the two-branch one.
    const before = Session.i;
    signedIn({ branchId: null, branches: [{ id: 1, name: 'أ' }, { id: 2, name: 'ب' }] });
    const { result } = renderHook(() => useTickets(() => undefined));
    await settle();
    act(() => Session.i.notify());
    await settle();
    expect(calls).toHaveLength(1);
    try {
      act(() => {
        Session.i.branchId = 2;
        Session.i.notify();
      });
      await settle();
      expect(calls).toHaveLength(2);
      expect(result.current.list.status).toBe('ready');
      // Signing out changes the branch too, from 2 to null, yet it must not cause a request.
      act(() => {
        Session.i.me = null;
        Session.i.branchId = null;
        Session.i.notify();
      });
      await settle();
      expect(calls).toHaveLength(2);
    } finally {
      Session.setInstance(before);
    }
  });

  test('a failed reload keeps the rows; a status chip asks with its code', async () => {
    const { result } = renderHook(() => useTickets(() => undefined));
    await settle();
    // Thrown inside the async replacement, the error reaches the hook as a rejected request.
    answer = () => {
      throw new Error('تعذّر الاتصال');
    };
    act(() => result.current.setStatus('Cancelled'));
    await settle();
    expect(calls.at(-1)?.status).toBe('Cancelled');
    // The failure is set beside the old data: the status stays ready, the two earlier rows remain,
    // and error holds the cause.
    expect(result.current.list.status).toBe('ready');
    expect(result.current.list.data?.rows).toHaveLength(2);
    expect(result.current.list.error).toBeInstanceOf(Error);
  });
});
