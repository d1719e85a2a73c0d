// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Plate, setPlateCountry } from '../core/plate';
import { PlateView } from './plate_painter';

// A 2-D context that only records the texts drawn.
let drawn: string[] = [];
/**
 * Counts clearRect calls, so the tests take one clear as one paint.
 */
let paints = 0;
function fakeContext(): unknown {
  const noop = () => undefined;
  // Any property not named in the getter comes back as a function that does nothing, so drawing
  // code can call other context methods without a stub for each.
  return new Proxy(
    {},
    {
      get(_t, prop) {
        if (prop === 'fillText') return (t: string) => drawn.push(t);
        if (prop === 'measureText') return (t: string) => ({ width: t.length * 5 });
        if (prop === 'clearRect') return () => void paints++;
        return noop;
      },
      // Accepts assignments to context properties; a proxy setter returning a falsy value throws a
      // TypeError in strict mode.
      set: () => true,
    },
  );
}

beforeEach(() => {
  drawn = [];
  paints = 0;
  // The canvas view skips painting under jsdom's own user agent.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('test');
  // Each call gives a new fake context, but all of them record into the shared `drawn` and
  // `paints`, hence the reset before each test.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => fakeContext() as never);
});

afterEach(() => {
  cleanup();
  // The plate country is module state that outlives a test, so it goes back to one fixed value.
  setPlateCountry('SA');
  vi.restoreAllMocks();
});

const free = (t: string) => new Plate({ letters: [], digits: '', other: t });

test('redraws when the text changes though the lookup key stays the same', () => {
  const { rerender } = render(<PlateView plate={free('dubai a 12')} height={40} />);
  expect(drawn).toContain('dubai a 12');
  // Both spellings share one lookup key, so a redraw decided by that key would leave the old text
  // on screen.
  expect(free('dubai a 12').key).toBe(free('DUBAI A 12').key);
  rerender(<PlateView plate={free('DUBAI A 12')} height={40} />);
  expect(drawn.at(-1)).toBe('DUBAI A 12');
  expect(paints).toBe(2);
});

test('an equal plate in a new object, or a parent redraw, does not repaint', () => {
  const { rerender } = render(<PlateView plate={new Plate({ letters: ['ا'], digits: '1' })} height={40} />);
  rerender(<PlateView plate={new Plate({ letters: ['ا'], digits: '1' })} height={40} />);
  expect(paints).toBe(1);
  // Only the ink differs from the render before, which used the default; the ink is part of the
  // paint key, so this one repaints.
  rerender(<PlateView plate={new Plate({ letters: ['ا'], digits: '1' })} height={40} ink="#000000" />);
  expect(paints).toBe(2);
});

test('the box is 2.35 × height wide and names the plate', () => {
  render(<PlateView plate={new Plate({ letters: ['ا', 'ب'], digits: '12' })} height={40} />);
  const c = screen.getByTestId('plate-view');
  // 2.35 × 40 = 94.
  expect(c.style.width).toBe('94px');
  expect(c.style.height).toBe('40px');
  expect(c.getAttribute('aria-label')).toBe('ا ب  ١٢');
});
