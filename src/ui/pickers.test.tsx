// @vitest-environment jsdom
// Pickers: where they open, what they give back, and the two kinds of chip.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { NavHost, resetNavForTests } from './nav';
import { Chip, dayOf, openingDay, openingTime, pickDate, pickTime, timeOf } from './pickers';

// The rendered tree is unmounted before the navigation state is reset, so no mounted NavHost is
// left over when the next test renders its own.
afterEach(() => {
  cleanup();
  resetNavForTests();
});

describe('picker values', () => {
  // The clock is fixed at 15:40 on 1 May 2025 (month index 4). The odd hour matters: the rows that
  // fall back to today expect 00:00, so they also prove that the time part is cut off.
  const now = new Date(2025, 4, 1, 15, 40);
  test.each<[string, Date | null, Date]>([
    ['the given day, at midnight', new Date(2025, 6, 9, 23, 59), new Date(2025, 6, 9)],
    ['today without a day', null, new Date(2025, 4, 1)],
    ['an invalid date as none', new Date(Number.NaN), new Date(2025, 4, 1)],
    ['a day before the range at its first day', new Date(2019, 1, 1), new Date(2024, 0, 1)],
    ['a day after the range at its last day', new Date(2040, 1, 1), new Date(2035, 0, 1)],
  ])('the date picker opens on %s', (_, d, want) => {
    // Date objects are compared by their milliseconds. The invalid date is still a Date instance,
    // so it takes openingDay's NaN check to send it to `now`; 2019 and 2040 are clamped to the two
    // ends of the default range.
    expect(openingDay(d, now).getTime()).toBe(want.getTime());
  });

  test('a narrower range keeps the opening day inside it', () => {
    // The limits are cut to midnight as well. With `last` at 1 May 15:40, 9 July lies after it and
    // gives 1 May 00:00; in the next line a `first` at noon gives 1 January 00:00.
    expect(openingDay(new Date(2025, 6, 9), now, { last: now }).getTime()).toBe(new Date(2025, 4, 1).getTime());
    expect(openingDay(new Date(2023, 6, 9), now, { first: new Date(2025, 0, 1, 12) }).getTime()).toBe(new Date(2025, 0, 1).getTime());
  });

  test('a picked day is its local midnight, whatever time part the value carries', () => {
    expect(dayOf('2025-03-07')?.getTime()).toBe(new Date(2025, 2, 7).getTime());
    // The written date counts and the offset is ignored. Read as an instant, 23:30+05:00 is 18:30
    // UTC, which is already 8 March in a zone such as UTC+9.
    expect(dayOf('2025-03-07T23:30:00+05:00')?.getTime()).toBe(new Date(2025, 2, 7).getTime());
    expect(dayOf('nonsense')).toBeNull();
  });

  test.each<[string | null, { h: number; m: number }]>([
    ['14:30', { h: 14, m: 30 }],
    ['9:5', { h: 9, m: 5 }],
    [null, { h: 8, m: 0 }],
    ['14', { h: 8, m: 0 }],
    ['14:30:00', { h: 8, m: 0 }],
    ['ab:cd', { h: 8, m: 0 }],
    ['25:00', { h: 8, m: 0 }],
  ])('the time picker opens %j on %j', (text, want) => {
    // "14" and "14:30:00" fail on the number of parts, "ab:cd" on the digit pattern, and "25:00"
    // passes both but fails the hour limit of 23. Each of them falls back to 8:00 as a whole,
    // never to a half-read time.
    expect(openingTime(text)).toEqual(want);
  });

  test('a picked time reads as HH:mm from a time or a full ISO value', () => {
    expect(timeOf('07:05')).toBe('07:05');
    // The hour must stand at the start of the text or right after "T", so the date digits cannot
    // match and the seconds are dropped.
    expect(timeOf('2025-05-01T19:45:00')).toBe('19:45');
    expect(timeOf('')).toBeNull();
  });
});

describe('pickers', () => {
  // jsdom has no IntersectionObserver; the calendar only needs it to exist.
  beforeEach(() => {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
        takeRecords() {
          return [];
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  test('"تم" gives the value shown, "رجوع" gives nothing', async () => {
    render(<NavHost root={<div />} />);
    // The `!` tells TypeScript that the variable is set before use, which it cannot see because
    // the assignment happens inside the act callback.
    let got!: Promise<string | null>;
    act(() => {
      got = pickTime('9:5');
    });
    // The dialog is not there right after the call: pickTime first awaits the import of its
    // module, so the test has to wait with findBy.
    const done = within(await screen.findByTestId('pick-time')).getByText('تم');
    await act(async () => fireEvent.click(done));
    // "9:5" is padded to "09:05" before it reaches the dialog, and confirming without a change
    // returns that initial value.
    expect(await got).toBe('09:05');

    let day!: Promise<Date | null>;
    act(() => {
      day = pickDate(new Date(2025, 2, 7, 10));
    });
    const back = within(await screen.findByTestId('pick-date')).getByText('رجوع');
    await act(async () => fireEvent.click(back));
    expect(await day).toBeNull();
  });
});

describe('Chip', () => {
  test('a pill without a tap; a choice chip reports its state and calls its tap', () => {
    const tap = vi.fn();
    render(
      <>
        <Chip label="موقوف" />
        <Chip label="أحمد" selected onTap={tap} />
      </>,
    );
    expect(screen.getByText('موقوف').closest('button')).toBeNull();
    const chip = screen.getByRole('checkbox', { name: 'أحمد' });
    expect(chip.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(chip);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
