// @vitest-environment jsdom
// A long list is drawn a page at a time, the next page when its end comes near.
import { afterEach, expect, test, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { endWorld } from '../test/world';
import { GrowingList } from './growing_list';

// The tests drive GrowingList with a hand-made IntersectionObserver or with none, and count what
// is drawn by test id. The stubbed global has to go after each test, or the next one would inherit
// it.
afterEach(() => {
  endWorld();
  vi.unstubAllGlobals();
});

const items = Array.from({ length: 10 }, (_, i) => 'بند ' + (i + 1));
const drawn = () => screen.queryAllByTestId('item').length;

test('the first page at once, one more page each time the end comes near, none past the last', () => {
  // Holds the newest observer's callback: each change of the limit runs the effect again, which
  // builds a new observer and overwrites this.
  let seen: ((e: { isIntersecting: boolean }[]) => void) | null = null;
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: (e: { isIntersecting: boolean }[]) => void) {
        seen = cb;
      }
      observe() {}
      disconnect() {}
    },
  );
  render(<GrowingList items={items} page={4} render={(t) => <div key={t} data-testid="item">{t}</div>} />);
  expect(drawn()).toBe(4);
  act(() => seen!([{ isIntersecting: false }]));
  expect(drawn()).toBe(4);
  act(() => seen!([{ isIntersecting: true }]));
  expect(drawn()).toBe(8);
  act(() => seen!([{ isIntersecting: true }]));
  // The limit is now 12 for 10 items, so the slice ends at 10 and the end marker goes.
  expect(drawn()).toBe(10);
  expect(screen.queryByTestId('list-more')).toBeNull();
});

test('without IntersectionObserver every item is drawn', () => {
  // A global that is present but undefined still gives "undefined" from typeof, so drawsByPage()
  // is false.
  vi.stubGlobal('IntersectionObserver', undefined);
  render(<GrowingList items={items} page={4} render={(t) => <div key={t} data-testid="item">{t}</div>} />);
  expect(drawn()).toBe(10);
});
