// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApiException } from '../../core/api';
import { TicketRow, type JsonMap } from '../../core/models';
import { Outbox, OutboxItem } from '../../core/outbox';
import { Repo, type RepoApi } from '../../core/repo';
import { Cache, Session } from '../../core/session';
import { FakeClock } from '../../platform/clock';
import { boardJson, me, ticketJson } from '../../test/factories';
import { endWorld, resetWorld } from '../../test/world';
import { NavHost, sheet } from '../../ui/nav';
import { BoardScreen } from '.';
import { LANE_PAGE } from './logic';
import { OfflineSheet } from './offline_sheet';

/**
 * These four are set again before each test, so no count or changed answer carries over. A test
 * replaces answer to change what the next board request gets.
 */
let clock: FakeClock;
let boardCalls: number;
let noticeCalls: number;
let answer: (() => unknown) | null;

const ticket = ticketJson;

beforeEach(async () => {
  clock = new FakeClock(new Date(2025, 2, 1, 10, 0));
  await resetWorld({ clock });
  boardCalls = 0;
  noticeCalls = 0;
  // One car in Waiting and one in Washing, with no counts in the answer, so the lane pills fall
  // back to counting the cards.
  answer = () => ({ today: { cars: 2, revenue: 100, collected: 50 }, tickets: [ticket(17, 'Waiting'), ticket(18, 'Washing')] });
  // Only the board and notices paths are counted. The cast lets three methods pass as the whole
  // RepoApi, so a screen that called any other method would fail on undefined.
  const api = {
    get: async (path: string) => {
      if (path === '/carwash/board') {
        boardCalls++;
        // Looked up at each call, so a test can swap it between requests. As get is async, a throw
        // in answer becomes a rejected request and a returned promise keeps the request open.
        return answer!();
      }
      if (path === '/carwash/notifications') noticeCalls++;
      return [];
    },
    post: async () => ({}),
    upload: async () => ({}),
  } as unknown as RepoApi;
  Repo._api = api;
  Repo._branchQuery = () => ({});
});

afterEach(() => {
  endWorld();
  // The Repo fields are static and outlive a test, so they are put back to null here.
  Repo._api = null;
  Repo._branchQuery = null;
});

/**
 * Advancing by zero lets pending answers arrive without coming nearer to the 30-second refresh,
 * and act has React apply the state changes before the test looks.
 */
const settle = () => act(() => clock.advanceAsync(0));
const laneCount = (code: string) => screen.getByTestId('lane-count-' + code).textContent;

test('the bell asks for the notices once when the board first shows, and again after each reload', async () => {
  render(<NavHost root={<BoardScreen />} />);
  await settle();
  expect([boardCalls, noticeCalls]).toEqual([1, 1]);
  // One refresh period later both counts go from 1 to 2. Asking for notices on each redraw would
  // push the second number ahead of the first.
  await act(() => clock.advanceAsync(30_000));
  expect([boardCalls, noticeCalls]).toEqual([2, 2]);
});

test('the quiet refresh runs every 30 seconds and stops when the board closes', async () => {
  const { unmount } = render(<BoardScreen />);
  await settle();
  expect(boardCalls).toBe(1);
  await act(() => clock.advanceAsync(30_000));
  await act(() => clock.advanceAsync(30_000));
  expect(boardCalls).toBe(3);
  unmount();
  // Two periods brought the count from 1 to 3. Another 120 seconds would add four more loads if
  // the timer outlived the screen.
  await act(() => clock.advanceAsync(120_000));
  expect(boardCalls).toBe(3);
});

test('a move queued offline shows at once, and the board reloads quietly once the queue went out', async () => {
  render(<BoardScreen />);
  await settle();
  expect([laneCount('Waiting'), laneCount('Washing')]).toEqual(['1', '1']);
  const item = new OutboxItem({ id: 'm1', kind: 'status', clientId: null, ticketId: 17, body: { to: 'Washing', label: 'قيد الغسيل' }, row: null, at: clock.now(), error: null });
  await act(() => Outbox.i.add(item));
  // Car 17 leaves Waiting (1 - 1 = 0) and joins Washing (1 + 1 = 2) while its move is still in the
  // queue.
  expect([laneCount('Waiting'), laneCount('Washing')]).toEqual(['0', '2']);
  expect(screen.getByTestId('sync-banner').textContent).toContain('1 عملية بانتظار المزامنة');
  // Taken after the item was added, so that the final comparison measures only what emptying the
  // queue causes.
  const calls = boardCalls;
  // The queue empties while online: one quiet reload.
  Outbox.i.online = true;
  // The queue shrinks from one item to none. The online flag has to be set before this, since a
  // shrinking queue does not trigger a reload while offline.
  await act(() => Outbox.i.remove(item));
  await settle();
  expect(boardCalls).toBe(calls + 1);
});

test('first start without a connection or a snapshot: the error view; with a snapshot: the stored board, offline', async () => {
  // Status 0 means that no answer came, which allows the stored board to be used. A server refusal
  // such as 500 would not.
  answer = () => {
    throw new ApiException(0, 'تعذّر الاتصال. تأكد من الإنترنت ثم أعد المحاولة');
  };
  render(<BoardScreen />);
  await settle();
  expect(screen.getByText('تعذّر الاتصال. تأكد من الإنترنت ثم أعد المحاولة')).toBeTruthy();
  // Unmounting drops the first screen and its state, so the second render begins with no board
  // held and the queries cannot match leftovers.
  cleanup();
  // A snapshot of the working branch (none while signed out) is shown with the offline text.
  await Cache.put('board', { branchId: Session.i.branchId, board: { today: {}, tickets: [ticket(5, 'Ready')] } });
  render(<BoardScreen />);
  await settle();
  expect(laneCount('Ready')).toBe('1');
  expect(screen.getByTestId('sync-banner').textContent).toContain('دون اتصال: التطبيق يعمل والتسجيل محفوظ على الجهاز');
});

test('where a lane is drawn a page at a time, the first board reads only the rows it draws, and the rest after its frame', async () => {
  // jsdom has no IntersectionObserver. This one never reports anything, so the lane stays at its
  // first page however many rows it is given.
  vi.stubGlobal('IntersectionObserver', class { observe() {} unobserve() {} disconnect() {} takeRecords() { return []; } });
  const frames: FrameRequestCallback[] = [];
  // Frames are collected and run when the test says so. push returns the new length, which serves
  // as the frame's handle.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  try {
    // With LANE_PAGE at 4 this makes 8 cars, all in Waiting: 4 are drawn and 4 are left for later.
    const tickets = Array.from({ length: 2 * LANE_PAGE }, (_, i) => ticket(i + 1));
    answer = () => boardJson(tickets);
    render(<BoardScreen />);
    await settle();
    const lane = () => document.querySelector('[data-lane="Waiting"]')!;
    expect(lane().querySelectorAll('[data-testid="ticket-card"]')).toHaveLength(LANE_PAGE);
    // Only the drawn rows have been read, so the list knows of no more, while the pill below
    // already shows all 8.
    expect(lane().querySelector('[data-testid="list-more"]')).toBeNull();
    expect(laneCount('Waiting')).toBe(String(tickets.length));
    // splice(0) empties the array while handing over its callbacks, so a frame requested during
    // the run waits instead of joining this round.
    act(() => frames.splice(0).forEach((f) => f(0)));
    // The rest is read: the lane now has more to draw when its end comes near.
    await waitFor(() => expect(lane().querySelector('[data-testid="list-more"]')).not.toBeNull());
    expect(lane().querySelectorAll('[data-testid="ticket-card"]')).toHaveLength(LANE_PAGE);
  } finally {
    vi.unstubAllGlobals();
  }
});

test('narrow screen: no tab bar before the first answer, then the four lanes as tabs from "Waiting"', async () => {
  const width = window.innerWidth;
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
  try {
    let release: () => void = () => undefined;
    // Keeps the default answer under its own name. Calling answer inside the new function would
    // call that function again.
    const first = answer!;
    // The request stays open until release is called. release gets its real body only when the
    // board asks, so the first settle must come before it.
    answer = () => new Promise((r) => (release = () => r(first())));
    render(<BoardScreen />);
    await settle();
    expect(screen.queryByRole('tablist')).toBeNull();
    release();
    await settle();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('data-tab'))).toEqual(['Waiting', 'Washing', 'Finishing', 'Ready']);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false']);
  } finally {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  }
});

test('signing out asks for no board (the branch goes with the user)', async () => {
  const s = Session.i;
  s.me = me();
  s.branchId = 1;
  render(<BoardScreen />);
  await settle();
  // Counted after the first load for branch 1, so only the session changes that follow are
  // measured.
  const calls = boardCalls;
  // What signing out leaves: no user, no branch.
  act(() => {
    s.me = null;
    s.branchId = null;
    s.notify();
  });
  await settle();
  expect(boardCalls).toBe(calls);
  // A real switch of branch still reloads.
  act(() => {
    s.me = me();
    s.branchId = 2;
    s.notify();
  });
  await settle();
  expect(boardCalls).toBe(calls + 1);
});

test('on a phone a sideways swipe turns to the next lane and back; a mostly upright one does not', async () => {
  const width = window.innerWidth;
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
  try {
    render(<BoardScreen />);
    await settle();
    const selected = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.getAttribute('data-tab');
    // The end point is passed in changedTouches, where PhoneLane reads it, because a lifted finger
    // is no longer among the current touches.
    const swipe = (dx: number, dy = 0) => {
      const lane = document.querySelector('section[data-lane]')!;
      fireEvent.touchStart(lane, { touches: [{ clientX: 200, clientY: 300 }] });
      fireEvent.touchEnd(lane, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    };
    // Right to left: the next lane lies to the left, so the finger moves rightwards.
    swipe(120);
    // 120 is over the 56 pixel minimum and there is no upright movement, so the tab goes from 0 to
    // 1.
    expect(selected()).toBe('Washing');
    expect(document.querySelector('section[data-lane]')?.getAttribute('data-lane')).toBe('Washing');
    // 80 pixels is long enough, but less than twice the upright 100, so the swipe is ignored.
    swipe(80, 100);
    expect(selected()).toBe('Washing');
    swipe(-120);
    // The first swipe back goes from tab 1 to 0. This one would give -1, which the range check
    // rejects, so Waiting stays chosen.
    swipe(-120);
    expect(selected()).toBe('Waiting');
  } finally {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  }
});

describe('offline sheet', () => {
  beforeEach(() => {
    // The outer beforeEach runs first, so this user is set after the world was reset.
    Session.i.me = me();
  });

  // Returns the sheet's own promise, which settles when the sheet closes. A test can therefore
  // await the closing, or leave it pending.
  function open(j: JsonMap): Promise<unknown> {
    let p: Promise<unknown> = Promise.resolve();
    act(() => {
      p = sheet(<OfflineSheet row={TicketRow.fromJson(j)} map={j} />);
    });
    return p;
  }
  const buttons = () => [...screen.getByTestId('offline-sheet').querySelectorAll('ion-button')].map((b) => b.textContent?.trim());

  // [case, ticket, amount line, buttons]
  const table: [string, JsonMap, string, string[]][] = [
    ['server ticket in Finishing', ticket(17, 'Finishing'), 'المستحق 50 ر.س', ['جاهزة']],
    ['paid server ticket in Ready', { ...ticket(17, 'Ready'), paid: 50 }, 'مدفوعة 50 ر.س', ['تسليم السيارة']],
    ['queued ticket in Ready', { ...ticket(-3, 'Ready'), paid: 20 }, 'المستحق 30 ر.س', ['استلمت 30 نقدًا وسلّمت', 'طباعة الكرت']],
    ['queued ticket waiting', ticket(-3, 'Waiting'), 'المستحق 50 ر.س', ['ابدأ الغسيل', 'طباعة الكرت']],
  ];
  test.each(table)('%s', (_n, j, amount, want) => {
    render(<NavHost root={<div />} />);
    void open(j);
    // The amount is the total of 50 less what was paid: 50 - 20 leaves 30 due. With nothing left
    // to pay, the line shows the total as paid.
    expect(screen.getByTestId('offline-amount').textContent).toBe(amount);
    expect(screen.getByText('دون اتصال: ما تفعله هنا يُرسل تلقائيًّا عند عودة الإنترنت.')).toBeTruthy();
    expect(buttons()).toEqual(want);
  });

  test('the stage button queues the move and closes the sheet', async () => {
    render(<NavHost root={<div />} />);
    const closed = open(ticket(17, 'Finishing'));
    fireEvent.click(screen.getByTestId('offline-sheet').querySelector('ion-button')!);
    expect(await closed).toBeNull();
    // toMatchObject on an array also checks its length, so exactly one item is queued. Fields not
    // listed, such as the id and time, are ignored.
    expect(Outbox.i.items.map((x) => x.toJson())).toMatchObject([
      { kind: 'status', ticketId: 17, clientId: null, row: null, body: { to: 'Ready', label: 'جاهزة' } },
    ]);
  });
});
