// @vitest-environment jsdom
// The life cycle on the web follows the page's visibility, and stops when told.
import { afterEach, expect, test } from 'vitest';
import { MemoryLifecycle, PlatformLifecycle } from './lifecycle';

function setVisibility(state: 'hidden' | 'visible') {
  // An own property hides the getter on the document's prototype, and configurable lets the next
  // call define it again. The state must change before the event goes out, because the listener
  // reads it then.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

test('the page hidden and shown again reads as leaving and coming back; nothing after stopping', () => {
  const seen: boolean[] = [];
  const stop = new PlatformLifecycle().listen((active) => seen.push(active));
  setVisibility('hidden');
  setVisibility('visible');
  stop();
  // Were the listener still attached, this would add a second false to seen.
  setVisibility('hidden');
  expect(seen).toEqual([false, true]);
});

test('the double tells each listener until it stops', () => {
  const l = new MemoryLifecycle();
  const seen: boolean[] = [];
  const stop = l.listen((a) => seen.push(a));
  l.leave();
  l.comeBack();
  stop();
  l.comeBack();
  expect([seen, l.listeners]).toEqual([[false, true], 0]);
});
