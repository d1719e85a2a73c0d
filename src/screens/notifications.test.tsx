// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApiException } from '../core/api';
import { AppNotice, type JsonMap } from '../core/models';
import { Repo } from '../core/repo';
import type { MemoryLauncher } from '../platform/launcher';
import type { MemoryPrefs } from '../platform/preferences';
import { notice } from '../test/factories';
import { endWorld, resetWorld } from '../test/world';
import { KitHost } from '../ui/kit';
import { NavHost, depth, push, resetNavForTests } from '../ui/nav';
import { NoticeBell, NotificationsScreen, noticeLook, useUnreadNotices, type UnreadNotices } from './notifications';

const n = notice;

let links: MemoryLauncher;
/**
 * Plays the server's store for both spies. A test may assign a new array even after the page is
 * drawn, since the spies read the variable when they are called.
 */
let feed: AppNotice[];
let list: ReturnType<typeof vi.spyOn>;
let mark: ReturnType<typeof vi.spyOn>;

let prefs: MemoryPrefs;

beforeEach(async () => {
  ({ links, prefs } = await resetWorld());
  feed = [];
  // Returns a new array on each call, so the list a screen already holds is not the one later
  // calls hand out.
  list = vi.spyOn(Repo, 'notifications').mockImplementation(async () => feed.map((x) => x));
  // Puts a new AppNotice with read set in place of each matching one and leaves the old object
  // alone. Notices already fetched by the screen therefore stay unread on it, while the next fetch
  // sees them as read.
  mark = vi.spyOn(Repo, 'markRead').mockImplementation(async (keys: readonly string[]) => {
    feed = feed.map((x) => (keys.includes(x.key) ? new AppNotice({ ...x, read: true }) : x));
  });
});

afterEach(endWorld);

function host(root: React.ReactNode = <div>الجذر</div>) {
  return render(
    <>
      <NavHost root={root} />
      <KitHost />
    </>,
  );
}

/**
 * The promise from push is handed out through `r` because act runs its callback synchronously
 * here. It settles when the page closes, so callers that just want the page open discard it with
 * void; awaiting it there would hang the test.
 */
function openScreen(): Promise<unknown> {
  let r: Promise<unknown> = Promise.resolve();
  act(() => {
    r = push(<NotificationsScreen />);
  });
  return r;
}

// The bell as the board draws it, with the count's hook kept for the test.
let bell: UnreadNotices;
/**
 * Stores the hook's result on every render, so `bell.refresh()` in a test acts on the state of the
 * mounted bell. It must be rendered before `bell` is used.
 */
function Bell() {
  bell = useUnreadNotices();
  return <NoticeBell notices={bell} />;
}

/**
 * Queries the document on each call, which lets waitFor poll it. The elements come in document
 * order, the order of the feed.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-notice]')];

describe('the unread count and its bell', () => {
  test('counts the unread notices; no badge for none; refresh recounts; a failure keeps the count', async () => {
    // Three unread and one read: the filter in unreadCount leaves a, b and c, so the badge reads
    // 3.
    feed = [n('a'), n('b'), n('c'), n('d', { read: true })];
    host(<Bell />);
    expect((await screen.findByTestId('bell-badge')).textContent).toBe('3');

    feed = [];
    // Changing the feed alone does not reach the bell; it counts on mount, on refresh and after
    // the notices close. With a count of 0 the badge element is not rendered at all.
    await act(() => bell.refresh());
    expect(screen.queryByTestId('bell-badge')).toBeNull();

    feed = [n('x')];
    await act(() => bell.refresh());
    expect(screen.getByTestId('bell-badge').textContent).toBe('1');
    // Rejects one call and then falls back to the feed. The hook catches the error, so refresh
    // still resolves and the act below does not throw.
    list.mockRejectedValueOnce(new ApiException(0, 'تعذّر الاتصال'));
    await act(() => bell.refresh());
    expect(screen.getByTestId('bell-badge').textContent).toBe('1');
  });

  test('opening the notices marks them read; going back drops the badge', async () => {
    feed = [n('a'), n('b'), n('c')];
    host(<Bell />);
    expect((await screen.findByTestId('bell-badge')).textContent).toBe('3');
    fireEvent.click(document.querySelector('.cw-bell')!);
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Drawn as they were fetched: unread, with the kind's border.
    expect(cards().every((c) => c.dataset.read === '0')).toBe(true);
    expect(mark).toHaveBeenCalledWith(['a', 'b', 'c']);
    // Closing the page settles the promise that the bell's `open` is waiting for, and `open` then
    // counts again. The markRead spy has by now turned a, b and c into read notices, so the count
    // goes from 3 to 0.
    fireEvent.click(document.querySelector('[data-layer="page"] ion-buttons ion-button')!);
    await waitFor(() => expect(screen.queryByTestId('bell-badge')).toBeNull());
  });
});

describe('NotificationsScreen', () => {
  test('only unread keys are marked; read ones are drawn plainly; a notice without time has no date line', async () => {
    // One notice for each border case: a keeps the factory's kind and is unread, b is read and has
    // no time, c is unread with its own kind. The keys to mark are thus a and c.
    feed = [n('a'), n('b', { read: true, at: null }), n('c', { kind: 'rating' })];
    host();
    void openScreen();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(mark).toHaveBeenCalledTimes(1);
    expect(mark).toHaveBeenCalledWith(['a', 'c']);
    // The data-notice attribute sits on the row inside the card, while the border is set on the
    // card itself, hence the climb to the ancestor.
    const [a, b, c] = cards().map((el) => el.closest('.cw-card') as HTMLElement);
    // #E79A0B at 50 %, #E5484D at 50 %, the usual line colour.
    expect(a!.style.borderColor).toBe('rgba(231, 154, 11, 0.5)');
    expect(c!.style.borderColor).toBe('rgba(229, 72, 77, 0.5)');
    expect(b!.style.borderColor).toBe('rgb(226, 232, 239)');
    expect(a!.querySelector('.cw-notice-at')!.textContent).toBe('2024/05/01  12:05 م');
    expect(b!.querySelector('.cw-notice-at')).toBeNull();
  });

  test('no unread notice: nothing is marked', async () => {
    feed = [n('a', { read: true })];
    host();
    void openScreen();
    // The screen decides about marking before its load returns the list. Once the card is visible
    // that decision has been made, so the negative check below cannot pass merely by running too
    // early.
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(mark).not.toHaveBeenCalled();
  });

  test('an empty feed shows the help box and the empty text', async () => {
    // Has to be stored before the screen mounts, so that the help box is already open when its
    // text is looked for.
    await prefsOpenHelp();
    host();
    void openScreen();
    expect(await screen.findByText('لا تنبيهات الآن. كل شيء على ما يرام')).toBeTruthy();
    expect(await screen.findByText('ما يحتاج انتباهك: سيارات تنتظر طويلًا، وسيارات جاهزة لم تُسلَّم، والإصدارات الجديدة.')).toBeTruthy();
  });

  test('a failed first load shows the error; retry loads again without the spinner first', async () => {
    // Consumed by the first load. The retry reaches the normal mock and gets the single notice
    // from the feed.
    list.mockRejectedValueOnce(new ApiException(500, 'تعذّر إكمال العملية'));
    feed = [n('a')];
    host();
    void openScreen();
    expect(await screen.findByText('تعذّر إكمال العملية')).toBeTruthy();
    fireEvent.click(screen.getByText('إعادة المحاولة'));
    // Checked right after the click without waiting, while the second load is still pending; a
    // later check could miss a spinner that came and went.
    expect(screen.queryByTestId('loading')).toBeNull();
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  test('marking read may fail silently', async () => {
    mark.mockRejectedValueOnce(new ApiException(0, 'تعذّر الاتصال'));
    feed = [n('a')];
    host();
    void openScreen();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a notice left before its answer stores and marks nothing', async () => {
    // Filled in by the promise executor, which runs when the screen calls Repo.notifications. The
    // test must see that call before using it, or `answer` would still be undefined.
    let answer!: (v: AppNotice[]) => void;
    list.mockImplementationOnce(() => new Promise<AppNotice[]>((r) => (answer = r)));
    host();
    void openScreen();
    await waitFor(() => expect(list).toHaveBeenCalled());
    // Removes the page while its load is pending, so `live()` is false when the answer arrives and
    // the keys are not sent.
    act(() => resetNavForTests());
    // The async act lets the code after the await in the load run before the assertion looks at
    // the spy.
    await act(async () => answer([n('a')]));
    expect(mark).not.toHaveBeenCalled();
  });

  // The last column is the link or the screen name to expect, and is unused for 'closes'. The
  // rating row carries a link as well, to show that a kind with its own screen is looked up before
  // the link.
  test.each<[string, JsonMap, 'closes' | 'link' | 'screen', string]>([
    ['late without a link closes the notices', { kind: 'late' }, 'closes', ''],
    ['late with a link opens it and stays', { kind: 'late', url: 'https://kavrel.app/board' }, 'link', 'https://kavrel.app/board'],
    ['news without a link closes', { kind: 'news' }, 'closes', ''],
    ['update with a link opens it', { kind: 'update', url: 'https://kavrel.app/download' }, 'link', 'https://kavrel.app/download'],
    ['membership opens the memberships', { kind: 'membership' }, 'screen', 'memberships'],
    ['package opens the packages', { kind: 'package' }, 'screen', 'packages'],
    ['fleet opens the company accounts', { kind: 'fleet' }, 'screen', 'fleets'],
    ['rating opens the ratings', { kind: 'rating', url: 'https://x.example/ignored' }, 'screen', 'ratings'],
    ['reminder opens the reminders', { kind: 'reminder' }, 'screen', 'reminders'],
    ['booking opens the bookings', { kind: 'booking' }, 'screen', 'bookings'],
  ])('tap: %s', async (_name, over, what, target) => {
    feed = [n('a', over)];
    host();
    // Kept this time, because the 'closes' rows check the value the page closes with.
    const closed = openScreen();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(cards()[0]!.closest('.cw-card')!);
    if (what === 'closes') {
      expect(await closed).toBeNull();
      expect(depth()).toBe(0);
    } else if (what === 'link') {
      await waitFor(() => expect(links.opened).toEqual([target]));
      // The root does not count towards the depth: 1 means the notices are still open under the
      // link, and 2 below means the target screen lies on top of them.
      expect(depth()).toBe(1);
    } else {
      await waitFor(() => expect(document.querySelector(`[data-screen="${target}"]`)).toBeTruthy());
      expect(depth()).toBe(2);
      expect(links.opened).toEqual([]);
    }
  });
});

// 'promo' has no entry in the table and takes the fallback. Its icon is compared with that of
// 'reminder', which has an entry with the same megaphone but another colour.
test('kinds outside the table get the megaphone in violet; known kinds their colours', () => {
  expect(noticeLook('promo').color).toBe('#7C5CF0');
  expect(noticeLook('promo').icon).toBe(noticeLook('reminder').icon);
  expect(noticeLook('news').color).toBe('#7C5CF0');
  expect(noticeLook('late').color).toBe('#E79A0B');
  expect(noticeLook('ready').color).toBe('#12A374');
  expect(noticeLook('rating').color).toBe('#E5484D');
  expect(noticeLook('fleet').color).toBe('#0A86A3');
});

async function prefsOpenHelp(): Promise<void> {
  await prefs.setBool('cw.help.notices', false);
}
