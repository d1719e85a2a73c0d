// The shared test world: one reset of the platform doubles and the shared service objects,
// and helpers that tests of screens, views and print jobs build on.
//
//   let w: World;
//   beforeEach(async () => (w = await resetWorld({ clock: new Date(2025, 2, 1, 10) })));
//   afterEach(endWorld);
import { vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import type { JsonMap } from '../core/models';
import { Outbox } from '../core/outbox';
import { Session } from '../core/session';
import { FakeClock, setClock, systemClock, type Clock } from '../platform/clock';
import { MemoryLauncher, setLauncher } from '../platform/launcher';
import { MemoryPrefs, setPrefs } from '../platform/preferences';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store';
import { Printer } from '../print/printer';
import { resetNavForTests } from '../ui/nav';
import { catalog, me } from './factories';

export interface World {
  prefs: MemoryPrefs;
  secure: MemorySecureStore;
  links: MemoryLauncher;
  /** The fake clock when one was asked for, else the system clock. */
  clock: Clock;
  session: Session;
  outbox: Outbox;
  printer: Printer;
}

/**
 * Fresh doubles for the preferences, the secure store and the URL launcher; a new session,
 * outbox (loaded, empty) and printer; the navigator emptied. `clock`: a fake clock starting
 * at that time (or the one given).
 */
export async function resetWorld(opts: { clock?: Date | FakeClock } = {}): Promise<World> {
  const prefs = new MemoryPrefs();
  setPrefs(prefs);
  const secure = new MemorySecureStore();
  setSecureStore(secure);
  const links = new MemoryLauncher();
  setLauncher(links);
  const clock = opts.clock === undefined ? systemClock : opts.clock instanceof FakeClock ? opts.clock : new FakeClock(opts.clock);
  setClock(clock);
  const session = new Session();
  Session.setInstance(session);
  const outbox = new Outbox({ store: () => new MemoryPrefs() });
  await outbox.load('test');
  Outbox.setInstance(outbox);
  const printer = new Printer();
  Printer.setInstance(printer);
  resetNavForTests();
  return { prefs, secure, links, clock, session, outbox, printer };
}

/** After each test: the rendered views gone, the navigator empty, the real clock back, spies undone. */
export function endWorld(): void {
  cleanup();
  resetNavForTests();
  setClock(systemClock);
  vi.restoreAllMocks();
}

/** A promise with its resolve and reject handed out, to settle a stubbed call when the test says. */
export function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A fresh shared session signed in as `me` (the owner of a Saudi car wash of one branch, VAT
 * at 15 %, unless told) with `catalog`.
 */
export function signedIn(over: JsonMap = {}, catalogOver: JsonMap = {}): Session {
  const s = new Session();
  s.me = me({
    country: 'SA',
    taxLabel: 'ضريبة القيمة المضافة',
    vatPct: 15,
    branchId: 1,
    branchName: null,
    branches: [{ id: 1, name: 'فرع العليا' }],
    shop: { name: 'مغسلة النخبة' },
    ...over,
  });
  s.catalog = catalog({ tax: {}, loyalty: {}, ...catalogOver });
  s.branchId = 1;
  s.booting = false;
  Session.setInstance(s);
  return s;
}
