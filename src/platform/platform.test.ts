/*
 * Exercises the in-memory clock, preferences and secret store, plus the random byte source. The
 * clock tests start at time 0 and move it by hand, so no real waiting is involved and callbacks
 * can log the exact fake time they ran at.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { MemoryPrefs } from './preferences';
import { MemorySecureStore } from './secure_store';
import { secureRandomBytes } from './random';

describe('FakeClock', () => {
  it('runs due timers in order, repeats intervals, and honours clearing', () => {
    const c = new FakeClock(0);
    const log: string[] = [];
    c.setTimeout(() => log.push('t300@' + c.now().getTime()), 300);
    const gone = c.setTimeout(() => log.push('never'), 100);
    c.clearTimeout(gone);
    // Due at 200 and 400, the interval clears itself from inside its own callback; otherwise it
    // would also log at 600, 800 and 1000.
    const iv = c.setInterval(() => {
      log.push('i@' + c.now().getTime());
      if (c.now().getTime() >= 400) c.clearInterval(iv);
    }, 200);
    // Set at 100 for 50 more, the inner timer is due at 150 and must run within the same advance,
    // ahead of the interval at 200.
    c.setTimeout(() => c.setTimeout(() => log.push('nested@' + c.now().getTime()), 50), 100);
    c.advance(1000);
    expect(log).toEqual(['nested@150', 'i@200', 't300@300', 'i@400']);
    expect(c.now().getTime()).toBe(1000);
    expect(c.pending).toBe(0);
  });

  it('advanceAsync lets async work started by a timer settle', async () => {
    const c = new FakeClock(0);
    const log: string[] = [];
    // The timer only queues a promise step, which can't run until the current synchronous code
    // ends.
    c.setTimeout(() => void Promise.resolve().then(() => log.push('settled')), 10);
    await c.advanceAsync(10);
    expect(log).toEqual(['settled']);
  });
});

describe('MemoryPrefs', () => {
  it('keeps texts, whole numbers and flags; lists and removes keys', async () => {
    const p = new MemoryPrefs({ bad: '1.5', flag: 'yes' });
    await p.setString('s', 'نص');
    await p.setInt('n', -42);
    await p.setBool('b', false);
    expect([await p.getString('s'), await p.getInt('n'), await p.getBool('b')]).toEqual(['نص', -42, false]);
    // A fraction and a word other than true or false read as null, just like a missing key.
    expect([await p.getInt('bad'), await p.getBool('flag'), await p.getString('none')]).toEqual([null, null, null]);
    await p.remove('s');
    expect((await p.keys()).sort()).toEqual(['b', 'bad', 'flag', 'n']);
  });
});

describe('MemorySecureStore and random bytes', () => {
  it('stores and removes secrets', async () => {
    const s = new MemorySecureStore();
    await s.set('access', 'x');
    expect(await s.get('access')).toBe('x');
    await s.remove('access');
    expect(await s.get('access')).toBeNull();
  });

  it('fills large buffers', () => {
    const b = secureRandomBytes(70_000);
    expect(b).toHaveLength(70_000);
    // Web Crypto's getRandomValues fills at most 65,536 bytes per call, so this looks past that
    // point for a tail left at zero.
    expect(b.subarray(66_000).some((x) => x !== 0)).toBe(true);
  });
});
