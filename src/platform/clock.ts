// Time and timers behind one seam, so timer-driven code can be tested without waiting.

export interface Clock {
  now(): Date;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(h: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(h: unknown): void;
}

export const systemClock: Clock = {
  now: () => new Date(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof globalThis.setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof globalThis.setInterval>),
};

let shared: Clock = systemClock;

export function clock(): Clock {
  return shared;
}

export function setClock(c: Clock): void {
  shared = c;
}

interface Timer {
  id: number;
  due: number;
  every: number | null;
  fn: () => void;
}

/** Manual clock: time moves only through `advance`/`set`, which run the timers that fall due, in order. */
export class FakeClock implements Clock {
  private t: number;
  private nextId = 1;
  private timers: Timer[] = [];

  constructor(start: Date | number = new Date(2025, 0, 1, 9, 0, 0)) {
    this.t = typeof start === 'number' ? start : start.getTime();
  }

  now(): Date {
    return new Date(this.t);
  }

  setTimeout(fn: () => void, ms: number): unknown {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): unknown {
    return this.add(fn, ms, Math.max(1, ms));
  }

  clearTimeout(h: unknown): void {
    this.timers = this.timers.filter((x) => x.id !== h);
  }

  clearInterval(h: unknown): void {
    this.clearTimeout(h);
  }

  /** Timers still waiting. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves time forward by ms, running every timer that falls due on the way (also ones they schedule). */
  advance(ms: number): void {
    const end = this.t + Math.max(0, ms);
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      this.fire(next);
    }
    this.t = end;
  }

  /** As `advance`, but lets promises settle after each timer, for timers that start async work. */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.t + Math.max(0, ms);
    await flush();
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      this.fire(next);
      await flush();
    }
    this.t = end;
    await flush();
  }

  /** Jumps the wall clock without running timers (a device clock change). */
  set(d: Date | number): void {
    this.t = typeof d === 'number' ? d : d.getTime();
  }

  private add(fn: () => void, ms: number, every: number | null): number {
    const id = this.nextId++;
    this.timers.push({ id, due: this.t + Math.max(0, ms), every, fn });
    return id;
  }

  private nextDue(end: number): Timer | null {
    let best: Timer | null = null;
    for (const x of this.timers) {
      if (x.due <= end && (!best || x.due < best.due || (x.due === best.due && x.id < best.id))) best = x;
    }
    return best;
  }

  private fire(x: Timer): void {
    this.t = Math.max(this.t, x.due);
    if (x.every === null) this.timers = this.timers.filter((y) => y !== x);
    else x.due += x.every;
    x.fn();
  }
}

/** `work`, or a failure with what `late()` gives once `ms` have passed on the shared clock; a late end of `work` is ignored. */
export function within<T>(work: Promise<T>, ms: number, late: () => unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock().setTimeout(() => reject(late()), ms);
    work.then(
      (v) => {
        clock().clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clock().clearTimeout(timer);
        reject(e);
      },
    );
  });
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
