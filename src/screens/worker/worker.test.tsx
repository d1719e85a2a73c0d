// @vitest-environment jsdom
// The washer's shell and screens with the repository stubbed: his board and its quiet
// reload, claiming, one car's view, his work, and the menu.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ApiException } from '../../core/api';
import { Me, MyWork, Ticket, WorkBoard, type JsonMap } from '../../core/models';
import { Repo } from '../../core/repo';
import { Session } from '../../core/session';
import { FakeClock, setClock, systemClock } from '../../platform/clock';
import { MemoryPrefs, setPrefs } from '../../platform/preferences';
import { KitHost } from '../../ui/kit';
import { NavHost, resetNavForTests } from '../../ui/nav';
import { WorkerShell } from './index';
import { MyCarsScreen } from './my_cars';
import { MyWorkScreen } from './my_work';
import { WorkerTicketScreen } from './ticket';
import { MY_BOARD_MS } from './use_worker';
import { me, ticketJson } from '../../test/factories';

/**
 * Both are replaced before each test; the tests advance `clock` by hand and change `session.me`
 * before rendering when they need another washer.
 */
let clock: FakeClock;
let session: Session;

/** The demo washer, bound to the main branch. */
const washer = (over: JsonMap = {}): Me =>
  me({ role: 'worker', isAdmin: false, userName: 'محمد الغسّال', washerId: 11, branchId: 1, branches: [{ id: 1, name: 'فرع العليا' }], shop: { name: 'مغسلة النخبة' }, settings: { photoMode: 'optional' }, ...over });

/**
 * `createdAt` lies ten minutes before the fake clock's start, and `over` comes last, so a test can
 * replace any of these fields.
 */
const row = (id: number, status: string, over: JsonMap = {}): JsonMap => ticketJson(id, status, { createdAt: '2025-03-01T09:50:00', ...over });
/**
 * `now` equals the fake clock's start, so syncing the session to this board does not shift the
 * time.
 */
const board = (mine: JsonMap[], open: JsonMap[] = []) => WorkBoard.fromJson({ mine, open, todayCars: 2, todayCommission: 12.5, now: '2025-03-01T10:00:00' });

// Months count from zero, so this is 1 March 2025, 10:00. A new session per test keeps a time
// taken from one board, or a changed `me`, from reaching the next test.
beforeEach(() => {
  clock = new FakeClock(new Date(2025, 2, 1, 10, 0));
  setClock(clock);
  setPrefs(new MemoryPrefs());
  session = new Session();
  Session.setInstance(session);
  session.me = washer();
});

// Unmounting comes first, while the fake clock is still in place, so a mounted board's reload
// timer ends on the clock it was started on.
afterEach(() => {
  cleanup();
  resetNavForTests();
  vi.restoreAllMocks();
  setClock(systemClock);
});

/**
 * Advancing by zero lets the stubbed answers arrive and React redraw without time passing, so the
 * 20-second reload does not fire here.
 */
const settle = () => act(() => clock.advanceAsync(0));
const show = (root: React.ReactNode) =>
  render(
    <>
      <NavHost root={root} />
      <KitHost />
    </>,
  );

describe('my cars', () => {
  test('no cars of his and none waiting: the empty card and no waiting section', async () => {
    vi.spyOn(Repo, 'myBoard').mockResolvedValue(board([]));
    show(<MyCarsScreen />);
    await settle();
    expect(screen.getByText('سياراتي (0)')).toBeTruthy();
    expect(screen.getByTestId('no-cars').textContent).toContain('لا سيارات معك الآن');
    // The pattern is anchored and includes the bracket, so it matches the section heading with its
    // count and not other text that mentions waiting.
    expect(screen.queryByText(/^بانتظار عامل \(/)).toBeNull();
    expect(screen.getByText('12.50 ر.س')).toBeTruthy();
  });

  test('his ready car has no next-stage button; a working one moves on and the board reloads', async () => {
    const load = vi.spyOn(Repo, 'myBoard').mockResolvedValue(board([row(1, 'Ready'), row(2, 'Washing')]));
    const move = vi.spyOn(Repo, 'myMove').mockResolvedValue(Ticket.fromJson(row(2, 'Finishing')));
    show(<MyCarsScreen />);
    await settle();
    const cards = screen.getByTestId('my-cars').querySelectorAll('.cw-tc-card');
    expect(cards[0]!.querySelector('.cw-tc-btn')).toBeNull();
    // The second card is row 2, in the order of `mine`. Washing leads to Finishing, which is the
    // stage `myMove` must receive below.
    await act(async () => fireEvent.click(within(cards[1] as HTMLElement).getByText('إلى التجهيز')));
    await settle();
    expect(move).toHaveBeenCalledWith(2, 'Finishing');
    // One load on opening and one after the move. The stub answers the same board both times, so
    // the count is what shows the reload.
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a car on his own list and one waiting: each card\'s tap area is a button of its own, beside its button, and opens the car', async () => {
    // His `washerId` is 11, so the first car is his; the second has no washer and sits in the
    // waiting list.
    vi.spyOn(Repo, 'myBoard').mockResolvedValue(board([row(4, 'Washing', { washerIds: [11] })], [row(5, 'Waiting')]));
    const opened = vi.spyOn(Repo, 'myTicket').mockResolvedValue(Ticket.fromJson(row(5, 'Waiting')));
    show(<MyCarsScreen />);
    await settle();
    const buttons = [...document.querySelectorAll<HTMLElement>('[role="button"], button, ion-button')];
    // No interactive element inside another: a reader meets the card and its button one by one.
    expect(buttons.filter((b) => buttons.some((o) => o !== b && o.contains(b)))).toEqual([]);
    const areas = [...document.querySelectorAll<HTMLElement>('[data-screen="my-cars"] [role="button"]')];
    // Each pair asks whether the tap area holds the ticket number and whether it holds an action
    // label. The second must be false: a label inside would mean the action button is nested in
    // the tap area.
    expect(areas.map((a) => [a.textContent!.includes('A-'), /أنا أغسلها|إلى التجهيز/.test(a.textContent!)])).toEqual([
      [true, false],
      [true, false],
    ]);
    // A dispatched keydown causes no click in jsdom, so this passes only if the tap area handles
    // Enter itself. Index 1 is the waiting car, listed after his own.
    await act(async () => fireEvent.keyDown(areas[1]!, { key: 'Enter' }));
    await settle();
    // The car's screen loads its ticket through `myTicket`, so this call with id 5 shows that the
    // right car was opened.
    expect(opened).toHaveBeenCalledWith(5);
  });

  test('claiming says so and reloads without opening the car', async () => {
    vi.spyOn(Repo, 'myBoard').mockResolvedValue(board([], [row(5, 'Waiting')]));
    const claim = vi.spyOn(Repo, 'claim').mockResolvedValue(Ticket.fromJson(row(5, 'Waiting', { washerIds: [11] })));
    // Spied on without an answer, because claiming must not lead to the car's screen and so must
    // not load the ticket.
    const opened = vi.spyOn(Repo, 'myTicket');
    show(<MyCarsScreen />);
    await settle();
    expect(screen.getByText('بانتظار عامل (1)')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('أنا أغسلها')));
    await settle();
    expect(claim).toHaveBeenCalledWith(5);
    expect(screen.getByText('السيارة A-5 معك الآن')).toBeTruthy();
    expect(opened).not.toHaveBeenCalled();
  });

  test('reloads quietly every 20 seconds, keeps the board when that fails, and stops when closed', async () => {
    const load = vi.spyOn(Repo, 'myBoard').mockResolvedValue(board([row(1, 'Washing')]));
    const { unmount } = show(<MyCarsScreen />);
    await settle();
    // Just the next load fails; later ones fall back to the board stubbed above, so the third load
    // succeeds again.
    load.mockRejectedValueOnce(new ApiException(0, 'تعذّر الاتصال'));
    await act(() => clock.advanceAsync(MY_BOARD_MS));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('سياراتي (1)')).toBeTruthy();
    // A failed quiet reload must leave the loaded board in place and raise no alert.
    expect(screen.queryByRole('alert')).toBeNull();
    await act(() => clock.advanceAsync(MY_BOARD_MS));
    expect(load).toHaveBeenCalledTimes(3);
    unmount();
    // Five more intervals pass after unmounting. The count staying at 3 shows that the timer ended
    // with the screen.
    await act(() => clock.advanceAsync(5 * MY_BOARD_MS));
    expect(load).toHaveBeenCalledTimes(3);
  });

  test('takes the clock from the board', async () => {
    // The board is five minutes ahead of the fake clock, which stands at 10:00. No time passes in
    // `settle`, so the session's time can be compared to the millisecond.
    vi.spyOn(Repo, 'myBoard').mockResolvedValue(WorkBoard.fromJson({ now: '2025-03-01T10:05:00' }));
    show(<MyCarsScreen />);
    await settle();
    expect(session.now.getTime()).toBe(new Date(2025, 2, 1, 10, 5).getTime());
  });
});

describe("the washer's view of a car", () => {
  // Without overrides the car has no washer. The quantity of 2 on the second line is what the "×
  // 2" check looks for.
  const car = (over: JsonMap) => Ticket.fromJson({ ...row(7, 'Waiting'), lines: [{ name: 'غسيل خارجي', qty: 1 }, { name: 'تعطير', qty: 2 }], ...over });

  test('an unassigned waiting car: claiming shows the car the server answers', async () => {
    vi.spyOn(Repo, 'myTicket').mockResolvedValue(car({}));
    // `claim` puts this answer straight into the screen. `myTicket` would still return the
    // unassigned car, so the washer's name below can come only from the claim's answer.
    vi.spyOn(Repo, 'claim').mockResolvedValue(car({ washerIds: [11], washers: ['محمد الغسّال'] }));
    show(<WorkerTicketScreen ticketId={7} />);
    await settle();
    expect(screen.getByText('× 2')).toBeTruthy();
    expect(screen.queryByText('الفحص والصور')).toBeNull();
    await act(async () => fireEvent.click(screen.getByText('أنا أغسلها')));
    await settle();
    expect(screen.getByText('العامل: محمد الغسّال')).toBeTruthy();
    expect(screen.getByText('ابدأ الغسيل')).toBeTruthy();
    expect(screen.getByText('الفحص والصور')).toBeTruthy();
  });

  test('a failed move shows the server message and keeps the car', async () => {
    vi.spyOn(Repo, 'myTicket').mockResolvedValue(car({ status: 'Washing', washerIds: [11], washers: ['محمد الغسّال'] }));
    // The rejection is thrown before `move` reaches `set`, so the loaded car stays at Washing and
    // keeps its button to the next stage.
    vi.spyOn(Repo, 'myMove').mockRejectedValue(new ApiException(409, 'انقل السيارة إلى «التجهيز» أولًا'));
    show(<WorkerTicketScreen ticketId={7} />);
    await settle();
    await act(async () => fireEvent.click(screen.getByText('إلى التجهيز')));
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('انقل السيارة إلى «التجهيز» أولًا');
    expect(screen.getByText('إلى التجهيز')).toBeTruthy();
  });

  test('with photos off his own car shows no inspection box', async () => {
    session.me = washer({ settings: { photoMode: 'off' } });
    vi.spyOn(Repo, 'myTicket').mockResolvedValue(car({ status: 'Washing', washerIds: [11], washers: ['محمد الغسّال'] }));
    show(<WorkerTicketScreen ticketId={7} />);
    await settle();
    // Checked first to prove that the car has loaded; otherwise the missing inspection box would
    // say nothing.
    expect(screen.getByText('إلى التجهيز')).toBeTruthy();
    expect(screen.queryByText('الفحص والصور')).toBeNull();
  });
});

describe('my work', () => {
  const work = (over: JsonMap = {}) =>
    MyWork.fromJson({
      commissionRule: '10% من الخدمات', cars: 2, earned: 9, paid: 0, balance: 9,
      items: [{ no: 'A-9', className: 'صالون', share: 3, at: '2025-02-27T11:00:00', commission: 1.5 }],
      days: [{ day: '2025-02-27', cars: 2, commission: 9 }],
      ...over,
    });

  test('opens on this month; one day shows no day rows; the chosen chip loads again', async () => {
    const load = vi.spyOn(Repo, 'myWork').mockResolvedValue(work());
    show(<MyWorkScreen />);
    await settle();
    // This month runs from its first day to today, and today is 1 March, so both ends are the same
    // date.
    expect(load).toHaveBeenLastCalledWith(new Date(2025, 2, 1), new Date(2025, 2, 1));
    expect(screen.queryByText('حسب اليوم')).toBeNull();
    // `share` is 3, the washer included, which leaves 2 colleagues.
    expect(screen.getByText(/مع 2 زميل/)).toBeTruthy();
    // This chip is already chosen, so setting the range again would change nothing; `choose` calls
    // `reload` instead, giving the second load.
    await act(async () => fireEvent.click(screen.getByRole('radio', { name: 'هذا الشهر' })));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    // The stub ignores the requested period, so January days may answer a request for February.
    // They come oldest first, and the rows below must show the newest first.
    load.mockResolvedValue(work({ days: [{ day: '2025-01-30', cars: 1 }, { day: '2025-01-31', cars: 2 }] }));
    await act(async () => fireEvent.click(screen.getByRole('radio', { name: 'الشهر الماضي' })));
    await settle();
    expect(load).toHaveBeenLastCalledWith(new Date(2025, 1, 1), new Date(2025, 1, 28));
    expect(screen.getAllByTestId('work-day').map((d) => d.firstElementChild!.textContent)).toEqual(['01/31', '01/30']);
  });

  test('a failed reload keeps the figures without a message', async () => {
    const load = vi.spyOn(Repo, 'myWork').mockResolvedValue(work());
    show(<MyWorkScreen />);
    await settle();
    load.mockRejectedValue(new ApiException(0, 'تعذّر الاتصال'));
    // Yesterday differs from the opening range, so this goes through `setRange`, and the changed
    // range starts the load that fails.
    await act(async () => fireEvent.click(screen.getByRole('radio', { name: 'أمس' })));
    await settle();
    expect(screen.getByTestId('work-rule').textContent).toBe('عمولتك: 10% من الخدمات');
    expect(screen.queryByText('تعذّر الاتصال')).toBeNull();
  });
});

describe('the shell', () => {
  // Runs after the file's own `beforeEach`. Both answers are needed because the shell keeps both
  // tabs' pages mounted.
  beforeEach(() => {
    vi.spyOn(Repo, 'myBoard').mockResolvedValue(board([]));
    vi.spyOn(Repo, 'myWork').mockResolvedValue(MyWork.fromJson({}));
  });

  const menu = async () => {
    await act(async () => fireEvent.click(screen.getByTitle('القائمة')));
    return screen.getByTestId('worker-menu');
  };

  test('a demo washer: "تجربة" on top and no account deletion', async () => {
    session.me = washer({ isDemo: true });
    show(<WorkerShell />);
    await settle();
    expect(screen.getByText('مغسلة النخبة · فرع العليا · تجربة')).toBeTruthy();
    expect(within(await menu()).queryByText('حذف حسابي')).toBeNull();
  });

  test('a failed deletion shows the error and keeps him signed in', async () => {
    show(<WorkerShell />);
    await settle();
    const del = vi.spyOn(Repo, 'deleteAccount').mockRejectedValue(new ApiException(500, 'تعذّر حذف الحساب'));
    const out = vi.spyOn(session, 'logout');
    await act(async () => fireEvent.click(within(await menu()).getByText('حذف حسابي')));
    // The confirming button's label contains the menu item's whole text plus one leading letter.
    // `getByText` matches full strings by default, so the two are not confused.
    await act(async () => fireEvent.click(screen.getByText('احذف حسابي')));
    await settle();
    expect(del).toHaveBeenCalled();
    // Signing out may follow only a successful deletion; here the server refused with 500.
    expect(out).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toContain('تعذّر حذف الحساب');
  });

  test('both tabs stay alive; the bar switches between them', async () => {
    show(<WorkerShell />);
    await settle();
    // `querySelectorAll` returns a fixed list, so the check after the switch reads the same
    // elements. Had the pages been rebuilt, the old ones would still say 1 and 0.
    const pages = document.querySelectorAll('[data-tab-page]');
    expect([...pages].map((p) => p.getAttribute('data-active'))).toEqual(['1', '0']);
    await act(async () => fireEvent.click(screen.getByText('إنجازي')));
    expect([...pages].map((p) => p.getAttribute('data-active'))).toEqual(['0', '1']);
    // The board stays in the document behind the other tab.
    expect(document.querySelector('[data-screen="my-cars"]')).toBeTruthy();
  });
});

