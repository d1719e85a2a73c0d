// @vitest-environment jsdom
// The ratings screen with a stubbed server: the last period asked for wins, stars are drawn by
// value, and a low rating followed up reloads without its buttons.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { RatingsSummary, type JsonMap } from '../../core/models';
import { Repo } from '../../core/repo';
import { deferred, endWorld, resetWorld, signedIn, type World } from '../../test/world';
import { KitHost } from '../../ui/kit';
import { NavHost } from '../../ui/nav';
import { RatingsScreen } from './index';
import { Stars } from './stars';

/**
 * Renders the real screen with its hook, rules and tiles, and replaces only the Repo calls, so
 * each test decides what the server answers and when. Every test starts from a fresh world with a
 * signed-in user, and that world records the links opened. Results are read from the DOM by test
 * id, role and data attribute.
 */
let w: World;
beforeEach(async () => {
  w = await resetWorld();
  // This company name ends up in the apology, where the WhatsApp test looks for it.
  signedIn({ companyName: 'مغسلة النخبة' });
});
afterEach(endWorld);

/**
 * The default counts agree with each other: 1 + 1 + 1 + 2 + 2 = 7. Rating 1 is low with a phone,
 * rating 2 low without one, and rating 3 not low. A key in over replaces the default whole, so a
 * given items list drops all three.
 */
const summary = (over: JsonMap = {}) =>
  RatingsSummary.fromJson({
    count: 7,
    delivered: 9,
    average: 3.5,
    distribution: [1, 1, 1, 2, 2],
    byWasher: [{ name: 'محمد', count: 4, amount: 4.5 }],
    items: [
      { id: 1, ticketId: 11, stars: 2, ticketNo: 'A-1', customerName: 'بدر', customerPhone: '0509990011', comment: 'بقع' },
      { id: 2, ticketId: 12, stars: 1, ticketNo: 'A-2', customerName: 'سامي' },
      { id: 3, ticketId: 13, stars: 3, ticketNo: 'A-3' },
    ],
    ...over,
  });

function show() {
  render(
    <>
      <NavHost root={<RatingsScreen />} />
      <KitHost />
    </>,
  );
}

/**
 * data-rating sits on the top row inside the card, so the search climbs to the card itself, which
 * also holds the buttons.
 */
const tile = (id: number) => document.querySelector(`[data-rating="${id}"]`)!.closest('.cw-card') as HTMLElement;

test.each<[number, string[]]>([
  [3.5, ['full', 'full', 'full', 'half', 'empty']],
  [3.4, ['full', 'full', 'full', 'empty', 'empty']],
  [4.9, ['full', 'full', 'full', 'full', 'half']],
])('Stars of %s', (value, kinds) => {
  // The kinds are read from the direct children in order, so an extra element wrapped around the
  // icons would break this test.
  render(<Stars value={value} size={16} />);
  expect([...screen.getByTestId('stars').children].map((c) => c.getAttribute('data-star'))).toEqual(kinds);
});

describe('the screen', () => {
  test('7 of 9 rated reads 78 %; the answer of a period no longer chosen is dropped', async () => {
    // Each call is kept with its period and an open promise, which lets the test choose the order
    // in which the answers arrive.
    const loads: { days: number; d: ReturnType<typeof deferred<RatingsSummary>> }[] = [];
    vi.spyOn(Repo, 'ratings').mockImplementation((days) => {
      const d = deferred<RatingsSummary>();
      loads.push({ days, d });
      return d.promise;
    });
    show();
    await act(async () => loads[0]!.d.resolve(summary()));
    expect(screen.getByTestId('ratings-rate').textContent).toContain('قيّم 78% من 9 سيارة');
    fireEvent.click(screen.getByRole('radio', { name: 'آخر 7 يومًا' }));
    fireEvent.click(screen.getByRole('radio', { name: 'آخر 90 يومًا' }));
    // The leading 30 is the hook's starting period, loaded on mount; each tap then sends its own
    // request without waiting for the one before.
    expect(loads.map((l) => l.days)).toEqual([30, 7, 90]);
    // The latest request is answered first and the older 7-day one after it. That late answer
    // would read 100 % (2 of 2), so the 80 % (20 of 25) checked below proves that it was dropped.
    await act(async () => loads[2]!.d.resolve(summary({ count: 20, delivered: 25, average: 4 })));
    await act(async () => loads[1]!.d.resolve(summary({ count: 2, delivered: 2 })));
    expect(screen.getByTestId('ratings-rate').textContent).toContain('قيّم 80% من 25');
    expect(screen.getByRole('radio', { name: 'آخر 90 يومًا' }).getAttribute('aria-checked')).toBe('true');
  });

  test('low ratings carry their buttons, "تواصل" only with a phone; the apology opens WhatsApp; followed up, the tile is plain', async () => {
    const load = vi.spyOn(Repo, 'ratings').mockResolvedValueOnce(summary());
    const handled = vi.spyOn(Repo, 'ratingHandled').mockResolvedValue();
    show();
    await screen.findByTestId('ratings-summary');
    expect(within(tile(1)).queryByText('تواصل')).toBeTruthy();
    expect(within(tile(2)).queryByText('تواصل')).toBeNull();
    expect(within(tile(2)).queryByText('تمت المتابعة')).toBeTruthy();
    expect(within(tile(3)).queryByText('تمت المتابعة')).toBeNull();

    fireEvent.click(within(tile(1)).getByText('تواصل'));
    await waitFor(() => expect(w.links.opened).toHaveLength(1));
    const link = new URL(w.links.opened[0]!);
    // The local number 0509990011 appears in the link with 966 in place of its leading 0.
    expect([link.host, link.pathname]).toEqual(['wa.me', '/966509990011']);
    expect(link.searchParams.get('text')).toMatch(/^مرحبًا بدر، معك مغسلة النخبة\./);

    // Queued before the tap, because marking the rating reloads the list straight afterwards. The
    // first queued answer is used up by then, and the spy would fall through to the real
    // Repo.ratings.
    load.mockResolvedValueOnce(summary({ items: [{ id: 1, ticketId: 11, stars: 2, ticketNo: 'A-1', handled: true }] }));
    fireEvent.click(within(tile(1)).getByText('تمت المتابعة'));
    // The tile changes only after both the marking and the reload have finished, hence the wait.
    await waitFor(() => expect(document.querySelector('[data-rating="1"]')?.getAttribute('data-low')).toBe('false'));
    expect(handled).toHaveBeenCalledWith(1);
    expect(within(tile(1)).queryByText('تمت المتابعة')).toBeNull();

    // With the filter on, the handled two-star rating stays listed.
    fireEvent.click(screen.getByRole('checkbox', { name: 'المنخفضة فقط' }));
    expect(document.querySelector('[data-rating="1"]')).toBeTruthy();
  });
});
