// @vitest-environment jsdom
// A photo tile: a tap opens it, a long press deletes it, from a timer or from the context menu, once.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LONG_PRESS_MS, Thumb } from './photo_grid';

const photo = { id: 1, stage: 'Before', spot: 'front', url: 'https://x/1.jpg' } as const;

/**
 * No retake handler is passed, so the tile holds no inner button, whose presses the long-press
 * code would ignore.
 */
function tile() {
  const onOpen = vi.fn();
  const onDelete = vi.fn();
  render(<Thumb photo={photo as never} label="الأمام" onOpen={onOpen} onDelete={onDelete} />);
  return { el: screen.getByTestId('photo-thumb'), onOpen, onDelete };
}

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first: it clears a pending press timer, which must happen while the fake clock
// that issued it is still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('photo tile presses', () => {
  test('a finger held down deletes where no context menu comes, and the tap that ends it opens nothing', () => {
    const { el, onOpen, onDelete } = tile();
    fireEvent.pointerDown(el, { button: 0, clientX: 10, clientY: 10 });
    // One millisecond short of the limit nothing may fire; the next one completes the 500.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(onDelete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onDelete).toHaveBeenCalledTimes(1);
    // A browser that also raises the context menu late asks only once.
    fireEvent.contextMenu(el);
    fireEvent.pointerUp(el);
    // The long press left its flag set, so this click only resets it; a further click would open
    // the photo.
    fireEvent.click(el);
    expect([onDelete.mock.calls.length, onOpen.mock.calls.length]).toEqual([1, 0]);
  });

  // The two numbers are the expected opens and deletes. The move covers 30 pixels, past the slop
  // of 10, so it cancels the timer.
  test.each<[string, (el: HTMLElement) => void, number, number]>([
    ['a short tap opens', (el) => (fireEvent.pointerUp(el), fireEvent.click(el)), 1, 0],
    ['a finger that scrolls away is no press', (el) => fireEvent.pointerMove(el, { clientX: 10, clientY: 40 }), 0, 0],
    ['a cancelled touch is no press', (el) => fireEvent.pointerCancel(el), 0, 0],
    ['the context menu alone deletes once', (el) => fireEvent.contextMenu(el), 0, 1],
  ])('%s', (_n, then, opened, deleted) => {
    const { el, onOpen, onDelete } = tile();
    fireEvent.pointerDown(el, { button: 0, clientX: 10, clientY: 10 });
    then(el);
    // Twice the limit gives a timer left running time to fire. In the context menu row it would
    // show up as a second delete.
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect([onOpen.mock.calls.length, onDelete.mock.calls.length]).toEqual([opened, deleted]);
  });
});
