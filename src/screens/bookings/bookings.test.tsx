// @vitest-environment jsdom
// The bookings screens with a stubbed server: the last day asked for wins, and a new booking's
// chosen slot never outlives the day it belongs to.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ApiException } from '../../core/api';
import { BookingDay } from '../../core/models';
import { Repo } from '../../core/repo';
import { deferred, endWorld, resetWorld, signedIn } from '../../test/world';
import { KitHost } from '../../ui/kit';
import { NavHost } from '../../ui/nav';
import { BookingsScreen } from './index';
import { NewBookingScreen } from './new_booking';

beforeEach(async () => {
  // Seven in the morning on Sunday 8 March 2026: the sample slots at 9:00 and 9:30 are still
  // ahead, and the seven day chips run from the 8th to the 14th.
  await resetWorld({ clock: new Date(2026, 2, 8, 7, 0) });
  signedIn();
});
afterEach(endWorld);

/**
 * Built from the local date parts. `toISOString` would give the UTC date, which can be the day
 * before or after in other zones.
 */
const key = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * A server answer for one day with a booking at 9:30 and two slots. `over` is spread last, so it
 * replaces whole fields: `{ bookings: [] }` empties the day and keeps the slots.
 */
function day(name: string, dayText: string, over: Record<string, unknown> = {}) {
  return BookingDay.fromJson({
    enabled: true,
    publicUrl: 'https://book.example/1',
    counts: { '2026-03-09': 1 },
    bookings: [{ id: 1, code: 'BK-1', name, status: 'Pending', startAt: dayText + 'T09:30:00' }],
    slots: [
      { start: dayText + 'T09:00:00', label: '9:00 ص', taken: 0, free: 2 },
      { start: dayText + 'T09:30:00', label: '9:30 ص', taken: 1, free: 1 },
    ],
    ...over,
  });
}

/**
 * Replaces `Repo.bookings` so that every request waits on its own deferred. The list is in the
 * order of asking, so `list[1]` is the second request, and a test may settle them in another order
 * to play a slow network.
 */
function asks() {
  const list: { day: string; d: ReturnType<typeof deferred<BookingDay>> }[] = [];
  vi.spyOn(Repo, 'bookings').mockImplementation((d) => {
    const x = deferred<BookingDay>();
    list.push({ day: key(d), d: x });
    return x.promise;
  });
  return list;
}

/**
 * The screen is the root of `NavHost`, with `KitHost` beside it as the host for the shared kit.
 */
function show(el: ReactElement) {
  render(
    <>
      <NavHost root={el} />
      <KitHost />
    </>,
  );
}

describe('the bookings of a day', () => {
  test('chips show dates until an answer, then counts; an answer for a day no longer chosen is dropped', async () => {
    const list = asks();
    show(<BookingsScreen />);
    // Looks the chip up again on each call, so the checks read the present document and not an
    // element held from an earlier drawing.
    const chip = (d: string) => document.querySelector(`[data-day="${d}"]`) as HTMLElement;
    expect(chip('2026-03-09').textContent).toBe('غدًا9/3');
    // `act` lets React apply the state changes that follow the answer before the next line reads
    // the document.
    await act(async () => list[0]!.d.resolve(day('اليوم', '2026-03-08')));
    expect(chip('2026-03-09').textContent).toBe('غدًا1 حجز');
    fireEvent.click(chip('2026-03-09'));
    fireEvent.click(chip('2026-03-10'));
    // Both picks sent a request although neither had been answered, so two answers are now on
    // their way at once.
    expect(list.map((a) => a.day)).toEqual(['2026-03-08', '2026-03-09', '2026-03-10']);
    // Until the answer comes, the bookings held stay.
    expect(screen.getByText('اليوم', { selector: '.cw-bk-cut' })).toBeTruthy();
    // The newer request is answered first and the older one after it. If the last answer to arrive
    // were kept, Monday's booking would replace Tuesday's.
    await act(async () => list[2]!.d.resolve(day('الثلاثاء', '2026-03-10')));
    await act(async () => list[1]!.d.resolve(day('الإثنين', '2026-03-09')));
    expect(screen.getByText('الثلاثاء', { selector: '.cw-bk-cut' })).toBeTruthy();
    expect(screen.queryByText('الإثنين', { selector: '.cw-bk-cut' })).toBeNull();
    expect(chip('2026-03-10').getAttribute('aria-checked')).toBe('true');
  });

  test('a day without bookings says so by name; past slots are left out', async () => {
    const list = asks();
    show(<BookingsScreen />);
    await act(async () =>
      list[0]!.d.resolve(day('x', '2026-03-08', { bookings: [], slots: [{ start: '2026-03-08T06:00:00', label: '6:00 ص', past: true }] })),
    );
    expect(screen.getByText('لا حجوزات اليوم')).toBeTruthy();
    // The answer did hold a slot, but a past one, and with nothing left to show the strip is not
    // drawn at all.
    expect(screen.queryByTestId('slot-strip')).toBeNull();
    // The 14th is the last of the seven chips, far enough from today to be named by weekday and
    // date.
    fireEvent.click(document.querySelector('[data-day="2026-03-14"]')!);
    await act(async () => list[1]!.d.resolve(day('x', '2026-03-14', { bookings: [] })));
    expect(screen.getByText('لا حجوزات السبت 14/3')).toBeTruthy();
  });
});

describe('a new booking', () => {
  // The text on the save button tells which slot is chosen: the day and time of one, or the
  // request to pick a time when there is none. The tests below use it to see the choice being
  // dropped.
  const saveLabel = () => document.querySelector('[data-screen="new_booking"] .cw-bk-save .cw-btn-label')?.textContent;

  test('a new day drops the chosen slot and the old slots at once; a late answer for the old day is dropped', async () => {
    const list = asks();
    show(<NewBookingScreen day={new Date(2026, 2, 9)} />);
    await act(async () => list[0]!.d.resolve(day('x', '2026-03-09')));
    fireEvent.click(within(screen.getByTestId('slot-choices')).getByRole('radio', { name: '9:30 ص' }));
    expect(saveLabel()).toBe('حجز الإثنين 9:30 ص');

    fireEvent.click(screen.getByTestId('day-2026-03-10'));
    // Checked while the request for the 10th is still open, so the choice must be cleared by
    // picking the day and not by the answer to it.
    expect(saveLabel()).toBe('اختر الوقت');
    expect(screen.queryByTestId('slot-choices')).toBeNull();
    fireEvent.click(screen.getByTestId('day-2026-03-11'));
    // The answer for the 11th comes before the one for the 10th. The 11th offers a single slot at
    // 11:00, so any chip of 9:00 or 9:30 afterwards would have come from the late answer.
    await act(async () => list[2]!.d.resolve(day('x', '2026-03-11', { slots: [{ start: '2026-03-11T11:00:00', label: '11:00 ص', free: 2 }] })));
    await act(async () => list[1]!.d.resolve(day('x', '2026-03-10')));
    const chips = within(screen.getByTestId('slot-choices')).getAllByRole('radio');
    expect(chips.map((c) => c.textContent)).toEqual(['11:00 ص']);
    expect(saveLabel()).toBe('اختر الوقت');
  });

  test("a failed slot load shows the error with a retry, never the former day's slots", async () => {
    const list = asks();
    show(<NewBookingScreen day={new Date(2026, 2, 9)} />);
    await act(async () => list[0]!.d.resolve(day('x', '2026-03-09')));
    fireEvent.click(within(screen.getByTestId('slot-choices')).getByRole('radio', { name: '9:00 ص' }));
    fireEvent.click(screen.getByTestId('day-2026-03-10'));
    // The load for the new day fails after a slot was chosen on the old one, the moment when old
    // slots could most easily be shown under the wrong date.
    await act(async () => list[1]!.d.reject(new ApiException(0, 'تعذّر الاتصال بالخادم')));
    expect(screen.getByText('تعذّر الاتصال بالخادم')).toBeTruthy();
    expect(screen.queryByTestId('slot-choices')).toBeNull();
    fireEvent.click(screen.getByText('إعادة المحاولة'));
    // The retry sent a third request, which is why its answer is at index 2.
    await act(async () => list[2]!.d.resolve(day('x', '2026-03-10')));
    expect(within(screen.getByTestId('slot-choices')).getAllByRole('radio')).toHaveLength(2);
    // The 10th also has a slot at 9:00, the time chosen on the 9th. A matching label must not
    // bring the former choice back.
    expect(saveLabel()).toBe('اختر الوقت');
  });
});
