// The one way a screen loads what it shows, and the search box that feeds it.
//
//   const tickets = useLoad(() => Repo.tickets(q), [q]);
//   tickets.status   'loading' until the first answer; 'error' while nothing is shown and the
//                    last load failed; 'ready' once data is shown (it stays so: a failed
//                    reload keeps the data and only sets `error`)
//   tickets.data     the last answer (null before the first)
//   tickets.error    the failure of the last load that may report one, null after a success
//   tickets.reload() loads again (a pull, a retry, after an action); never rejects.
//                    { quiet: true } (timers, background refreshes) drops its failure while
//                    data is shown
//   tickets.set(v)   replaces the data after a save (and drops loads still on their way)
//   tickets.patch(f) changes the shown data in place (a derived change); loads on their way
//                    still land
//
// Options: `{ pollMs }` reloads quietly every so often while the screen is shown; `{ branch: true }`
// loads again when the working branch changes (not on sign-out), or runs the function given;
// `{ fresh: true }` starts every load from the loading view (a report of another day).
// In the shell's tabs (`PageShown`), a hidden tab's answers are drawn at a lower priority, and
// the first answer of the tab on screen at once; answers arriving before that drawing is on
// screen are read after it.
//
// The loader runs again whenever a value in `deps` changes. The last request wins: an answer
// to an older load never replaces a newer one, and nothing is stored once the screen has closed.
// The loader gets `live()`, false once its answer would be dropped (to skip follow-up calls),
// and `{ quiet, current }`. It may resolve with `UNCHANGED` (nothing to store, not even an
// error) or throw `DropShown` (a failure, and the data shown no longer applies).
//
//   const q = useSearch(text);   // the trimmed text 300 ms after the last key; null when blank
import { flushSync } from 'react-dom';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState, type DependencyList } from 'react';
import { Session } from '../core/session';
import { clock } from '../platform/clock';
import { readAnswersAfter } from '../platform/http';
import { afterPaint } from './after_paint';
import { shownTabDrawn, usePageShown } from './page_shown';

export type LoadStatus = 'loading' | 'error' | 'ready';

export interface Load<T> {
  readonly status: LoadStatus;
  readonly data: T | null;
  readonly error: unknown;
  reload(opts?: { quiet?: boolean }): Promise<void>;
  set(next: T | ((prev: T | null) => T)): void;
  patch(change: (prev: T) => T): void;
}

/** What a loader resolves with when its answer changes nothing on screen. */
export const UNCHANGED: unique symbol = Symbol('unchanged');

/** Thrown by a loader: the failure, and the data shown must go (it belongs to another key). */
export class DropShown {
  constructor(readonly error: unknown) {}
}

export interface LoadCtx<T> {
  /** This load came from `reload({ quiet: true })`. */
  readonly quiet: boolean;
  /** The data shown when the load started. */
  readonly current: T | null;
}

export interface LoadOptions {
  /** A quiet reload every so many milliseconds while the screen is shown. */
  readonly pollMs?: number;
  /** On a new working branch: `true` loads again, a function runs in its place. */
  readonly branch?: boolean | (() => void);
  /** Every load starts from the loading view: what was shown answered another question. */
  readonly fresh?: boolean;
}

interface LoadState<T> {
  data: T | null;
  has: boolean;
  error: unknown;
}

export function useLoad<T>(
  loader: (live: () => boolean, ctx: LoadCtx<T>) => Promise<T | typeof UNCHANGED>,
  deps: DependencyList,
  opts: LoadOptions = {},
): Load<T> {
  const [st, setSt] = useState<LoadState<T>>({ data: null, has: false, error: null });
  const latest = useRef(loader);
  latest.current = loader;
  const seq = useRef(0);
  const shown = useRef(true);
  const now = useRef(st);
  now.current = st;
  // In the shell, a hidden tab's answers are drawn at a lower priority than the tab on
  // screen, and that drawing gives way to the browser's frames; the first answer of the tab
  // on screen is drawn at once, ahead of the answers of the other tabs arriving meanwhile.
  const tab = useRef<boolean | null>(null);
  tab.current = usePageShown();
  const land = useCallback((f: () => void) => {
    if (tab.current === false) startTransition(f);
    else if (tab.current === true && !now.current.has) {
      flushSync(f);
      // Answers of the other tabs that come meanwhile are read once this drawing is on screen.
      readAnswersAfter(new Promise<void>((done) => afterPaint(done)));
      shownTabDrawn();
    } else f();
  }, []);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const fresh = useRef(opts.fresh ?? false);
  fresh.current = opts.fresh ?? false;
  const reload = useCallback(async (opts?: { quiet?: boolean }) => {
    const id = ++seq.current;
    const live = () => shown.current && seq.current === id;
    const quiet = opts?.quiet ?? false;
    if (fresh.current) {
      setSt({ data: null, has: false, error: null });
      now.current = { data: null, has: false, error: null };
    }
    try {
      const data = await latest.current(live, { quiet, current: now.current.has ? now.current.data : null });
      if (live() && data !== UNCHANGED) land(() => setSt({ data, has: true, error: null }));
    } catch (e) {
      if (!live()) return;
      if (e instanceof DropShown) land(() => setSt({ data: null, has: false, error: e.error }));
      else land(() => setSt((s) => (quiet && s.has ? s : { ...s, error: e })));
    }
  }, [land]);

  const set = useCallback((next: T | ((prev: T | null) => T)) => {
    seq.current++;
    setSt((s) => ({
      data: typeof next === 'function' ? (next as (p: T | null) => T)(s.data) : next,
      has: true,
      error: null,
    }));
  }, []);

  useEffect(() => {
    void reload();
    // The loader itself changes on every draw; `deps` say when it asks for something else.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const { pollMs, branch } = opts;
  useEffect(() => {
    if (!pollMs) return;
    const c = clock();
    const timer = c.setInterval(() => void reload({ quiet: true }), pollMs);
    return () => c.clearInterval(timer);
  }, [pollMs, reload]);

  const onBranch = useRef(branch);
  onBranch.current = branch;
  const watchBranch = Boolean(branch);
  useEffect(() => {
    if (!watchBranch) return;
    let seen = Session.i.branchId;
    return Session.i.subscribe(() => {
      const b = Session.i.branchId;
      if (b === seen) return;
      seen = b;
      // Signing out clears the branch too; there is nothing to ask for then.
      if (Session.i.me === null) return;
      const act = onBranch.current;
      if (typeof act === 'function') act();
      else if (act) void reload();
    });
  }, [watchBranch, reload]);

  const patch = useCallback((change: (prev: T) => T) => {
    setSt((s) => (s.has ? { ...s, data: change(s.data as T) } : s));
  }, []);

  const status: LoadStatus = st.has ? 'ready' : st.error !== null ? 'error' : 'loading';
  return useMemo(() => ({ status, data: st.data, error: st.error, reload, set, patch }), [status, st, reload, set, patch]);
}

/** Debounce of the search fields: what to ask for, `ms` after the last change. */
export const SEARCH_MS = 300;

/** The trimmed search text once typing has paused for `ms`; null while it is blank. Stops on close. */
export function useSearch(text: string, ms: number = SEARCH_MS): string | null {
  const want = text.trim() === '' ? null : text.trim();
  const [q, setQ] = useState<string | null>(want);
  useEffect(() => {
    if (want === q) return;
    const c = clock();
    const t = c.setTimeout(() => setQ(want), ms);
    return () => c.clearTimeout(t);
  }, [want, q, ms]);
  return q;
}
