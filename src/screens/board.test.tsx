// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ApiException } from '../core/api';
import { Outbox, OutboxItem } from '../core/outbox';
import { Repo, type RepoApi } from '../core/repo';
import { Cache, Session } from '../core/session';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { MemoryPrefs, setPrefs } from '../platform/preferences';
import { BoardScreen } from './board';

let clock: FakeClock;
let boardCalls: number;
/**
 * Read on each board request, so a test can swap in a function that throws before it renders.
 * beforeEach puts the two-ticket board back.
 */
let answer: (() => unknown) | null;

const ticket = (id: number, status: string) => ({ id, no: 'A-' + id, status, plate: { letters: 'ابح', digits: String(id) }, total: 50, paid: 0 });

beforeEach(async () => {
  // Months count from zero here: 2 is March, so the clock starts on 1 March 2025 at 10:00 local
  // time.
  clock = new FakeClock(new Date(2025, 2, 1, 10, 0));
  setClock(clock);
  setPrefs(new MemoryPrefs());
  boardCalls = 0;
  answer = () => ({ today: { cars: 2, revenue: 100, collected: 50 }, tickets: [ticket(17, 'Waiting'), ticket(18, 'Washing')] });
  const api = {
    get: async (path: string) => {
      if (path === '/carwash/board') {
        // Counted for the board path alone; other requests get an empty list and leave the number
        // as it is.
        boardCalls++;
        return answer!();
      }
      return [];
    },
    post: async () => ({}),
    upload: async () => ({}),
  } as unknown as RepoApi;
  Repo._api = api;
  Repo._branchQuery = () => ({});
  const o = new Outbox({ store: () => new MemoryPrefs() });
  await o.load('test');
  Outbox.setInstance(o);
});

afterEach(() => {
  cleanup();
  Repo._api = null;
  Repo._branchQuery = null;
  setClock(systemClock);
});

/**
 * Moves the fake clock by nothing: pending promises get to finish inside act, while the 30-second
 * interval does not come due.
 */
const settle = () => act(() => clock.advanceAsync(0));
const laneCount = (code: string) => screen.getByTestId('lane-count-' + code).textContent;

test('the quiet refresh runs every 30 seconds and stops when the board closes', async () => {
  const { unmount } = render(<BoardScreen />);
  await settle();
  expect(boardCalls).toBe(1);
  // One call from mounting plus two periods of 30 seconds gives the 3 expected below.
  await act(() => clock.advanceAsync(30_000));
  await act(() => clock.advanceAsync(30_000));
  expect(boardCalls).toBe(3);
  unmount();
  // Four more periods pass after closing; a timer left running would raise the count above 3.
  await act(() => clock.advanceAsync(120_000));
  expect(boardCalls).toBe(3);
});

test('a move queued offline shows at once, and the board reloads quietly once the queue went out', async () => {
  render(<BoardScreen />);
  await settle();
  expect([laneCount('Waiting'), laneCount('Washing')]).toEqual(['1', '1']);
  const item = new OutboxItem({ id: 'm1', kind: 'status', clientId: null, ticketId: 17, body: { to: 'Washing', label: 'قيد الغسيل' }, row: null, at: clock.now(), error: null });
  await act(() => Outbox.i.add(item));
  // Ticket 17 leaves Waiting for Washing through the outbox overlay alone, so 1 and 1 become 0 and
  // 2.
  expect([laneCount('Waiting'), laneCount('Washing')]).toEqual(['0', '2']);
  expect(screen.getByTestId('sync-banner').textContent).toContain('1 عملية بانتظار المزامنة');
  // Taken after the add, so the +1 below measures just what the removal sets off.
  const calls = boardCalls;
  // The queue empties while online: one quiet reload.
  Outbox.i.online = true;
  await act(() => Outbox.i.remove(item));
  await settle();
  expect(boardCalls).toBe(calls + 1);
});

test('first start without a connection or a snapshot: the error view; with a snapshot: the stored board, offline', async () => {
  // Stays in force for both renders, so the second board can come from nowhere but the snapshot.
  answer = () => {
    throw new ApiException(0, 'تعذّر الاتصال. تأكد من الإنترنت ثم أعد المحاولة');
  };
  render(<BoardScreen />);
  await settle();
  expect(screen.getByText('تعذّر الاتصال. تأكد من الإنترنت ثم أعد المحاولة')).toBeTruthy();
  // Unmounts the failed board, so the next render starts with no held view and has to look for the
  // snapshot.
  cleanup();
  // A snapshot of the working branch (none while signed out) is shown with the offline text.
  await Cache.put('board', { branchId: Session.i.branchId, board: { today: {}, tickets: [ticket(5, 'Ready')] } });
  render(<BoardScreen />);
  await settle();
  expect(laneCount('Ready')).toBe('1');
  expect(screen.getByTestId('sync-banner').textContent).toContain('دون اتصال: التطبيق يعمل والتسجيل محفوظ على الجهاز');
});
