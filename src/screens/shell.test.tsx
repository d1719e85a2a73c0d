// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { useImperativeHandle, useState, type Ref } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavHost, resetNavForTests, useRoute } from '../ui/nav';

/**
 * Hoisted because vi.mock factories are moved above the imports and use this object. It is shared
 * by reference: the tests replace its fields, so the stubs must read them through h each time.
 */
const h = vi.hoisted(() => ({ mounts: {} as Record<string, number>, reloads: 0 }));

function counted(name: string) {
  return function Page() {
    const [n, setN] = useState(0);
    // A state initializer runs once per mount and not on redraws, so the count rises above 1 if
    // the shell ever drops a page and creates it again.
    useState(() => (h.mounts[name] = (h.mounts[name] ?? 0) + 1));
    return (
      <button type="button" data-page={name} onClick={() => setN(n + 1)}>
        {name + ':' + n}
      </button>
    );
  };
}

// The board needs a wrapper because the shell calls reload through a ref; the handle here just
// counts those calls.
vi.mock('./board', () => {
  const Inner = counted('board');
  return {
    BoardScreen({ ref }: { ref?: Ref<{ reload(): Promise<void> }> }) {
      useImperativeHandle(ref, () => ({ reload: async () => void h.reloads++ }), []);
      return <Inner />;
    },
  };
});
vi.mock('./tickets', () => ({ TicketsScreen: counted('tickets') }));
vi.mock('./shift', () => ({ ShiftScreen: counted('shift') }));
vi.mock('./more', () => ({ MoreScreen: counted('more') }));
vi.mock('./new_ticket', () => ({
  // The two buttons give the two answers the shell tells apart: true for a saved car, null for
  // going back.
  NewTicketScreen() {
    const route = useRoute<boolean>();
    return (
      <div data-screen="new-ticket">
        <button type="button" onClick={() => route.close(true)}>
          احفظ
        </button>
        <button type="button" onClick={() => route.close(null)}>
          ارجع
        </button>
      </div>
    );
  },
}));

import { Shell, TABS, onTicketSaved } from './shell';

/**
 * jsdom does no layout, so the width is set by hand and the resize event announces it. The
 * property stays configurable so that it can be defined again on the next call.
 */
function setWidth(w: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
  window.dispatchEvent(new Event('resize'));
}

beforeEach(() => {
  h.mounts = {};
  h.reloads = 0;
  // Starts every test in the narrow layout, whatever width the previous one left on the shared
  // window.
  setWidth(400);
});
afterEach(() => {
  cleanup();
  resetNavForTests();
});

/**
 * Reads the page inside the active wrapper; inactive pages stay in the document, so finding a
 * page's text does not prove that it is selected.
 */
const active = () => document.querySelector('[data-active="1"] [data-page]')?.getAttribute('data-page');

async function shown() {
  render(<NavHost root={<Shell />} />);
  // The screens are lazy and show a loading view first; four pages in the document means every one
  // has resolved, including the three inactive ones.
  await waitFor(() => expect(document.querySelectorAll('[data-page]')).toHaveLength(4));
}

test('four tabs in order; every page is created at once and switching keeps its state', async () => {
  expect(TABS.map((t) => t.label)).toEqual(['اللوحة', 'التذاكر', 'الوردية', 'المزيد']);
  await shown();
  const tabs = [...document.querySelectorAll('[data-shell-tab]')].map((t) => t.textContent);
  expect(tabs).toEqual(['اللوحة', 'التذاكر', 'الوردية', 'المزيد']);
  expect(active()).toBe('board');

  fireEvent.click(screen.getByText('board:0'));
  fireEvent.click(screen.getByText('التذاكر'));
  expect(active()).toBe('tickets');
  fireEvent.click(screen.getByText('اللوحة'));
  expect(active()).toBe('board');
  expect(screen.getByText('board:1')).toBeTruthy();
  expect(h.mounts).toEqual({ board: 1, tickets: 1, shift: 1, more: 1 });
});

test('a saved new car reloads the board and keeps the selected tab; going back does not', async () => {
  await shown();
  const heard = vi.fn();
  const stop = onTicketSaved(heard);
  // Leaves the first tab beforehand, so the final check would catch a save that sends the user
  // back to the board.
  fireEvent.click(screen.getByText('التذاكر'));

  fireEvent.click(screen.getByTestId('new-car'));
  fireEvent.click(await screen.findByText('ارجع'));
  // The page layer must be gone before the second opening; the reload count is read once the null
  // answer has closed it.
  await waitFor(() => expect(document.querySelector('[data-layer="page"]')).toBeNull());
  expect(h.reloads).toBe(0);

  fireEvent.click(screen.getByTestId('new-car'));
  fireEvent.click(await screen.findByText('احفظ'));
  await waitFor(() => expect(h.reloads).toBe(1));
  // One call over two openings: going back told no listener. The shell calls listeners before it
  // reloads the board, so this needs no wait of its own.
  expect(heard).toHaveBeenCalledTimes(1);
  expect(active()).toBe('tickets');
  // The listener set belongs to the shell's module and outlives the unmount, so it is emptied here
  // by hand.
  stop();
});

test('crossing the wide width swaps bar and rail, keeping the tab and the pages', async () => {
  await shown();
  fireEvent.click(screen.getByText('الوردية'));
  fireEvent.click(screen.getByText('shift:0'));
  expect(screen.getByTestId('shell').dataset.layout).toBe('narrow');
  // Wrapped in act so the redraw caused by the resize event is finished before the layout is read.
  act(() => setWidth(1280));
  expect(screen.getByTestId('shell').dataset.layout).toBe('wide');
  expect(document.querySelector('.cw-rail')).toBeTruthy();
  expect(document.querySelector('.cw-bottombar')).toBeNull();
  expect(active()).toBe('shift');
  expect(screen.getByText('shift:1')).toBeTruthy();
  // 839 is still narrow, and the way back must keep the tab and the pages just as the way out did.
  act(() => setWidth(839));
  expect(screen.getByTestId('shell').dataset.layout).toBe('narrow');
  expect(active()).toBe('shift');
  expect(h.mounts).toEqual({ board: 1, tickets: 1, shift: 1, more: 1 });
});
