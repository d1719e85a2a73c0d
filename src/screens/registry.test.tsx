// @vitest-environment jsdom
// The screen table: every entry loads, a pushed screen gives back what it closes with.
import { afterEach, beforeEach, describe, expect, expectTypeOf, test, vi } from 'vitest';
import type { Ticket } from '../core/models';
import { Suspense, useLayoutEffect } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { KitHost } from '../ui/kit';
import { PageShown, shownTabDrawn } from '../ui/page_shown';
import { NavHost, back, depth, pop, resetNavForTests } from '../ui/nav';
import {
  SCREENS,
  SCREEN_CODE_FAILED,
  ScreenCodeError,
  lazyScreen,
  loadScreen,
  openScreen,
  preloadWhenIdle,
  resetScreensForTests,
  screensOf,
  type ScreenName,
  type ScreenResult,
} from './registry';

// An `openScreen` page left open at the end of a test is dropped here, and a spied `load` goes
// back to the real import, so neither reaches the next test.
afterEach(() => {
  cleanup();
  resetNavForTests();
  vi.restoreAllMocks();
});

/** The screen's code fetch fails once, as when the connection has dropped. */
function failOnce(name: ScreenName) {
  // The cast drops the table's readonly types so that `load` can be spied on; `loadScreen` reads
  // `SCREENS[name].load` at each call, so the replacement takes effect at once.
  const entry = SCREENS[name] as { load: () => Promise<unknown> };
  // Only the next call rejects; later ones fall through to the real import, which is what lets a
  // retry succeed.
  return vi.spyOn(entry, 'load').mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
}

describe('screen table', () => {
  test('a screen that takes props still names what it closes with', () => {
    // Checked by the type checker alone: `expectTypeOf` asserts nothing at run time.
    expectTypeOf<ScreenResult<'inspection'>>().toEqualTypeOf<Ticket>();
    expectTypeOf<ScreenResult<'new_ticket'>>().toEqualTypeOf<boolean>();
  });

  test('every entry loads a component', async () => {
    for (const name of Object.keys(SCREENS) as ScreenName[]) {
      // The name is the assertion's message, so a failure says which entry broke. A component
      // wrapped in `memo` or `forwardRef` is an object and would fail here.
      expect(typeof (await loadScreen(name)), name).toBe('function');
    }
  });

  test('openScreen pushes the page with its props and resolves with its result', async () => {
    render(<NavHost root={<div />} />);
    // Kept outside `act` and not awaited inside it: the promise settles only when the page closes,
    // so waiting there would hang.
    let got!: Promise<boolean | null>;
    await act(async () => {
      got = openScreen('new_ticket', { booking: null });
    });
    // The page, and the plate keypad it opens on.
    expect(depth()).toBe(2);
    expect(document.querySelector('[data-screen="new-ticket"]')).toBeTruthy();
    // Order matters: the first step takes the keypad off the top, so that `pop(true)` then closes
    // the page itself and `true` becomes its result.
    act(() => void back());
    act(() => pop(true));
    expect(await got).toBe(true);

    await act(async () => {
      void openScreen('inspection', { ticketId: 4, stage: 'After' });
    });
    // The heading belongs to the 'After' stage, so finding it shows that the props reached the
    // page.
    expect(screen.getByText('صور بعد الغسيل')).toBeTruthy();
  });

  test('props are checked against the screen', () => {
    // Compile-time only: these lines must not type-check.
    const never = false as boolean;
    if (never) {
      // @ts-expect-error the ticket screen needs its id
      void openScreen('ticket');
      // @ts-expect-error the wrong type of prop
      void openScreen('ticket', { id: '4' });
      // @ts-expect-error an unknown screen
      void openScreen('nowhere');
    }
  });
});

describe('code that cannot be fetched', () => {
  // Earlier tests have already loaded the screens; with those still in `loaded`, `loadScreen`
  // would return at once and never call the failing `load`.
  beforeEach(resetScreensForTests);

  test('opening the screen shows the message and rejects; the next tap fetches again and opens it', async () => {
    render(
      <>
        <NavHost root={<div />} />
        <KitHost />
      </>,
    );
    failOnce('outbox');
    let failed: unknown = null;
    await act(async () => {
      // The rejection is caught into `failed`, since letting it out would fail `act` before the
      // message could be checked.
      await openScreen('outbox').catch((e: unknown) => (failed = e));
    });
    expect(failed).toBeInstanceOf(ScreenCodeError);
    expect(screen.getByText(SCREEN_CODE_FAILED)).toBeTruthy();
    // `openScreen` reaches `push` only after the code has loaded, so a failed fetch leaves the
    // stack as it was.
    expect(depth()).toBe(0);

    // The failed promise has left `pending` and nothing was stored in `loaded`, so this call runs
    // `load` again, with the single rejection used up.
    await act(async () => {
      void openScreen('outbox');
    });
    expect(depth()).toBe(1);
  });

  test('a lazy tab says so with a retry, and the retry shows it', async () => {
    failOnce('shift');
    const Shift = lazyScreen('shift');
    render(
      <Suspense fallback={null}>
        <Shift />
      </Suspense>,
    );
    await waitFor(() => expect(screen.getByText(SCREEN_CODE_FAILED)).toBeTruthy());
    // The retry drops the failed lazy component from `tries` and draws again with a new one; React
    // would keep the old one failed for good.
    fireEvent.click(screen.getByText('إعادة المحاولة'));
    await waitFor(() => expect(document.querySelector('[data-screen="shift"]')).toBeTruthy());
  });

  test('a tab whose code is already here is drawn at once, without the fallback', async () => {
    // Puts the component in `loaded`, which the wrapper reads on its first drawing to skip `lazy`.
    await loadScreen('shift');
    const Shift = lazyScreen('shift');
    render(
      <Suspense fallback={<div data-testid="fallback" />}>
        <Shift />
      </Suspense>,
    );
    // Checked straight after `render`, without `waitFor`: waiting would also pass if the fallback
    // had been shown first.
    expect(screen.queryByTestId('fallback')).toBeNull();
    expect(document.querySelector('[data-screen="shift"]')).toBeTruthy();
  });

  test('a hidden tab whose code is already here is drawn once the tab on screen has drawn its answer', async () => {
    await loadScreen('shift');
    const Shift = lazyScreen('shift');
    const first: string[] = [];
    function Probe() {
      // A layout effect runs once the commit's DOM is in place, and the empty list keeps it to the
      // first commit, so `first` records what was drawn before any later update.
      useLayoutEffect(() => {
        if (document.querySelector('[data-testid="loading"]')) first.push('loading');
        if (document.querySelector('[data-screen="shift"]')) first.push('tab');
      }, []);
      return null;
    }
    render(
      <>
        <PageShown value={false}>
          <Shift />
        </PageShown>
        <Probe />
      </>,
    );
    // Its place is held until the tab on screen has drawn its first answer; it follows without a tap.
    expect(first).toEqual(['loading']);
    // 50 ms is far below the 1000 ms limit a hidden tab waits at most, so the tab must still be
    // held here.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(document.querySelector('[data-screen="shift"]')).toBeNull();
    act(() => shownTabDrawn());
    await waitFor(() => expect(document.querySelector('[data-screen="shift"]')).toBeTruthy());
  });

  test('two screens asking at once share one fetch', async () => {
    const load = vi.spyOn(SCREENS.outbox as { load: () => Promise<unknown> }, 'load');
    // The second call finds the first one's promise in `pending`, as neither fetch can settle
    // before both calls have been made.
    const [a, b] = await Promise.all([loadScreen('outbox'), loadScreen('outbox')]);
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('fetching ahead', () => {
  beforeEach(resetScreensForTests);

  test('an owner or cashier gets every screen but the sign-in and washer-only ones, intake first', () => {
    const all = screensOf({ isWorker: false });
    expect(all.slice(0, 2)).toEqual(['new_ticket', 'printer_settings']);
    expect(all).not.toContain('welcome');
    expect(all).not.toContain('worker_ticket');
    expect(new Set(all).size).toBe(all.length);
    // Six are left out: the four sign-in entries and the two washer-only ones. A new entry in
    // either group changes this number.
    expect(all.length).toBe(Object.keys(SCREENS).length - 6);
  });

  test('a washer gets the washer screens and the printer settings', () => {
    // Sorted because only the membership is checked here, not the intake-first order.
    expect(screensOf({ isWorker: true }).sort()).toEqual(['damage_kind', 'inspection', 'photo_viewer', 'printer_settings', 'scan', 'worker', 'worker_ticket']);
  });

  test('each screen waits for an idle moment, one after the other, and a failure does not stop the rest', async () => {
    failOnce('reports');
    const idles: (() => void)[] = [];
    const done = preloadWhenIdle(['reports', 'outbox'], (cb) => void idles.push(cb));
    await vi.waitFor(() => expect(idles).toHaveLength(1));
    // Lets the `reports` fetch start and fail; a second callback appears only if the loop survived
    // that and moved on to `outbox`.
    idles[0]!();
    await vi.waitFor(() => expect(idles).toHaveLength(2));
    idles[1]!();
    await done;
    // Spied on only after the preload, so a call counted here would mean that `outbox` had not
    // been kept.
    const outbox = vi.spyOn(SCREENS.outbox as { load: () => Promise<unknown> }, 'load');
    await loadScreen('outbox');
    expect(outbox).not.toHaveBeenCalled();
  });
});
