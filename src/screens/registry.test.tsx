// @vitest-environment jsdom
// The screen table: every entry loads, a pushed screen gives back what it closes with.
import { afterEach, describe, expect, expectTypeOf, test } from 'vitest';
import type { Ticket } from '../core/models';
import { act, cleanup, render, screen } from '@testing-library/react';
import { NavHost, depth, pop, resetNavForTests } from '../ui/nav';
import { SCREENS, loadScreen, openScreen, type ScreenName, type ScreenResult } from './registry';

afterEach(() => {
  cleanup();
  resetNavForTests();
});

describe('screen table', () => {
  test('a screen that takes props still names what it closes with', () => {
    expectTypeOf<ScreenResult<'inspection'>>().toEqualTypeOf<Ticket>();
    expectTypeOf<ScreenResult<'new_ticket'>>().toEqualTypeOf<boolean>();
  });

  test('every entry loads a component', async () => {
    for (const name of Object.keys(SCREENS) as ScreenName[]) {
      expect(typeof (await loadScreen(name)), name).toBe('function');
    }
  });

  test('openScreen pushes the page with its props and resolves with its result', async () => {
    render(<NavHost root={<div />} />);
    let got!: Promise<boolean | null>;
    await act(async () => {
      got = openScreen('new_ticket', { booking: null });
    });
    expect(depth()).toBe(1);
    expect(document.querySelector('[data-screen="new-ticket"]')).toBeTruthy();
    act(() => pop(true));
    expect(await got).toBe(true);

    await act(async () => {
      void openScreen('inspection', { ticketId: 4, stage: 'After' });
    });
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
