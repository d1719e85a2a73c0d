// @vitest-environment jsdom
// The screen loader and the search debounce, driven through small components.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { deferred } from '../test/world';
import { LoadView } from './load_view';
import { PageShown } from './page_shown';
import { DropShown, UNCHANGED, useLoad, useSearch, type Load, type LoadCtx, type LoadOptions } from './use_load';
import { Session } from '../core/session';
import { signedIn } from '../test/world';

// The holds on other answers that a first drawing raises.
const holds = vi.hoisted(() => [] as Promise<unknown>[]);
vi.mock('../platform/http', async (original) => ({
  ...(await original<typeof import('../platform/http')>()),
  readAnswersAfter: (until: Promise<unknown>) => void holds.push(until),
}));

afterEach(() => {
  holds.length = 0;
  cleanup();
  setClock(systemClock);
});

/** A screen whose every load waits for the test to answer it. */
function harness(opts: LoadOptions = {}) {
  const calls: { key: string; d: ReturnType<typeof deferred<string>> }[] = [];
  let api!: Load<string>;
  let setKey!: (k: string) => void;
  function Screen() {
    const [key, set] = useState('a');
    setKey = set;
    api = useLoad(() => {
      const d = deferred<string>();
      calls.push({ key, d });
      return d.promise;
    }, [key], opts);
    return <LoadView load={api}>{(v) => <div data-testid="data">{v}</div>}</LoadView>;
  }
  const view = render(<Screen />);
  const answer = async (i: number, v: string | Error) => {
    await act(async () => {
      const c = calls[i]!;
      if (v instanceof Error) c.d.reject(v);
      else c.d.resolve(v);
    });
  };
  return { calls, view, answer, api: () => api, setKey: (k: string) => act(() => setKey(k)) };
}

const shown = () => screen.queryByTestId('data')?.textContent ?? null;

describe('useLoad', () => {
  test('loading until the first answer; a first failure shows the error view whose retry loads again', async () => {
    const h = harness();
    expect(screen.getByTestId('loading')).toBeTruthy();
    await h.answer(0, new Error('تعذّر الاتصال'));
    expect(h.api().status).toBe('error');
    expect(screen.getByText('تعذّر الاتصال')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText('إعادة المحاولة'));
    });
    expect(h.calls).toHaveLength(2);
    await h.answer(1, 'أول');
    expect(shown()).toBe('أول');
    expect(h.api().error).toBeNull();
  });

  test('a failed reload keeps the data and sets the error; a quiet one drops its failure; a success clears it', async () => {
    const h = harness();
    await h.answer(0, 'أول');
    let done!: Promise<void>;
    act(() => {
      done = h.api().reload();
    });
    await h.answer(1, new Error('فشل'));
    await done;
    expect(shown()).toBe('أول');
    expect(h.api().status).toBe('ready');
    expect((h.api().error as Error).message).toBe('فشل');

    act(() => void h.api().reload());
    await h.answer(2, 'ثان');
    expect(h.api().error).toBeNull();

    act(() => void h.api().reload({ quiet: true }));
    await h.answer(3, new Error('هادئ'));
    expect(shown()).toBe('ثان');
    expect(h.api().error).toBeNull();
  });

  test('the last request wins: a late answer to an older load is dropped', async () => {
    const h = harness();
    await h.answer(0, 'أ');
    h.setKey('b');
    expect(h.calls.map((c) => c.key)).toEqual(['a', 'b']);
    act(() => void h.api().reload());
    await h.answer(2, 'جديد');
    await h.answer(1, 'قديم');
    expect(shown()).toBe('جديد');
  });

  test('set replaces the data and drops a load still on its way', async () => {
    const h = harness();
    await h.answer(0, 'أ');
    act(() => void h.api().reload());
    act(() => h.api().set((prev) => prev + ' محفوظ'));
    expect(shown()).toBe('أ محفوظ');
    await h.answer(1, 'متأخر');
    expect(shown()).toBe('أ محفوظ');
  });

  test('a quiet load with nothing shown yet reports its failure; the loader hears quiet and the data shown', async () => {
    const h = harness();
    await h.answer(0, new Error('أول'));
    act(() => void h.api().reload({ quiet: true }));
    await h.answer(1, new Error('هادئ'));
    expect(h.api().status).toBe('error');
    expect((h.api().error as Error).message).toBe('هادئ');
  });

  test('UNCHANGED stores nothing; DropShown clears the data and shows its failure', async () => {
    let next: () => Promise<string | typeof UNCHANGED> = async () => 'أ';
    const seen: LoadCtx<string>[] = [];
    let api!: Load<string>;
    function Screen() {
      api = useLoad((_live, ctx) => {
        seen.push(ctx);
        return next();
      }, []);
      return <LoadView load={api}>{(v) => <div data-testid="data">{v}</div>}</LoadView>;
    }
    render(<Screen />);
    await act(async () => undefined);
    expect(shown()).toBe('أ');
    next = async () => UNCHANGED;
    await act(() => api.reload({ quiet: true }));
    expect(shown()).toBe('أ');
    expect(seen.at(-1)).toEqual({ quiet: true, current: 'أ' });
    next = async () => {
      throw new DropShown(new Error('فرع آخر'));
    };
    await act(() => api.reload());
    expect(api.status).toBe('error');
    expect(screen.getByText('فرع آخر')).toBeTruthy();
  });

  test('patch changes the data shown and lets a load on its way land', async () => {
    const h = harness();
    await h.answer(0, 'أ');
    act(() => void h.api().reload());
    act(() => h.api().patch((v) => v + '+'));
    expect(shown()).toBe('أ+');
    await h.answer(1, 'ب');
    expect(shown()).toBe('ب');
  });

  test('nothing is stored once the screen has closed, and the loader hears it is no longer live', async () => {
    let live!: () => boolean;
    const d = deferred<string>();
    let api!: Load<string>;
    function Screen() {
      api = useLoad((l) => {
        live = l;
        return d.promise;
      }, []);
      return null;
    }
    const view = render(<Screen />);
    const before = api;
    expect(live()).toBe(true);
    view.unmount();
    expect(live()).toBe(false);
    await act(async () => d.resolve('x'));
    expect(before.data).toBeNull();
  });
});

/** A hidden tab and the tab on screen, in this order. */
function renderTabs(Tab: (p: { page: 'hidden' | 'shown' }) => ReactNode) {
  render(
    <>
      <PageShown value={false}>
        <Tab page="hidden" />
      </PageShown>
      <PageShown value={true}>
        <Tab page="shown" />
      </PageShown>
    </>,
  );
}

describe('useLoad in a hidden page', () => {
  test('answers arriving together: the page on screen is drawn first, alone, and the hidden page after it', async () => {
    const drawn: { page: string; others: number }[] = [];
    function Data({ page, v }: { page: string; v: string }) {
      useLayoutEffect(() => void drawn.push({ page, others: document.querySelectorAll('[data-drawn]').length - 1 }), [page]);
      return <div data-drawn={page}>{v}</div>;
    }
    const answers = { hidden: deferred<string>(), shown: deferred<string>() };
    function Tab({ page }: { page: 'hidden' | 'shown' }) {
      const load = useLoad(() => answers[page].promise, []);
      return <LoadView load={load}>{(v) => <Data page={page} v={v} />}</LoadView>;
    }
    renderTabs(Tab);
    await act(async () => {
      answers.hidden.resolve('مخفية');
      answers.shown.resolve('ظاهرة');
    });
    expect(drawn).toEqual([
      { page: 'shown', others: 0 },
      { page: 'hidden', others: 1 },
    ]);
    expect(screen.getByText('مخفية')).toBeTruthy();
  });

  test('the first answer of the page on screen holds the other answers until it is painted; later ones and hidden pages do not', async () => {
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let n = 0;
    let reload!: () => Promise<void>;
    function Tab({ page }: { page: 'hidden' | 'shown' }) {
      const load = useLoad(() => (page === 'hidden' ? answers[2]!.promise : answers[n++]!.promise), []);
      if (page === 'shown') reload = load.reload;
      return <LoadView load={load}>{(v) => <div>{v}</div>}</LoadView>;
    }
    renderTabs(Tab);
    await act(async () => answers[2]!.resolve('مخفية'));
    expect(holds).toHaveLength(0);
    await act(async () => answers[0]!.resolve('أولى'));
    expect(holds).toHaveLength(1);
    let painted = false;
    void holds[0]!.then(() => (painted = true));
    await act(async () => void (await holds[0]));
    expect(painted).toBe(true);
    await act(async () => {
      void reload();
    });
    await act(async () => answers[1]!.resolve('ثانية'));
    expect(screen.getByText('ثانية')).toBeTruthy();
    expect(holds).toHaveLength(1);
  });
});

describe('useLoad options', () => {
  function Poller(props: { opts: LoadOptions; onLoad: (quiet: boolean) => void }) {
    const load = useLoad(async (_live, { quiet }) => {
      props.onLoad(quiet);
      return 'x';
    }, [], props.opts);
    return <div>{load.status}</div>;
  }

  test('fresh: every load starts from the loading view, and the last question asked is the one shown', async () => {
    const h = harness({ fresh: true });
    await h.answer(0, 'a');
    expect(shown()).toBe('a');
    await act(async () => void h.api().reload());
    expect(screen.getByTestId('loading')).toBeTruthy();
    await h.setKey('b');
    await h.answer(2, 'b');
    await h.answer(1, 'a again');
    expect(shown()).toBe('b');
  });

  test('a poll reloads quietly at its interval while shown, and stops on close', async () => {
    const clock = new FakeClock();
    setClock(clock);
    const loads: boolean[] = [];
    const view = render(<Poller opts={{ pollMs: 20_000 }} onLoad={(q) => loads.push(q)} />);
    await act(() => clock.advanceAsync(19_999));
    expect(loads).toEqual([false]);
    await act(() => clock.advanceAsync(1));
    await act(() => clock.advanceAsync(20_000));
    expect(loads).toEqual([false, true, true]);
    view.unmount();
    expect(clock.pending).toBe(0);
  });

  test('a new working branch loads again, or runs the function given; other notices and signing out do not', async () => {
    const before = Session.i;
    try {
      const s = signedIn({ branchId: null, branches: [{ id: 1, name: 'أ' }, { id: 2, name: 'ب' }] });
      const loads: boolean[] = [];
      let ran = 0;
      render(<Poller opts={{ branch: true }} onLoad={(q) => loads.push(q)} />);
      render(<Poller opts={{ branch: () => ran++ }} onLoad={() => undefined} />);
      await act(async () => s.notify());
      expect(loads).toHaveLength(1);
      await act(async () => {
        s.branchId = 2;
        s.notify();
      });
      expect(loads).toEqual([false, false]);
      expect(ran).toBe(1);
      await act(async () => {
        s.me = null;
        s.branchId = null;
        s.notify();
      });
      expect(loads).toHaveLength(2);
      expect(ran).toBe(1);
    } finally {
      Session.setInstance(before);
    }
  });
});

describe('useSearch', () => {
  function Box({ onQ }: { onQ: (q: string | null) => void }) {
    const [text, setText] = useState('');
    const q = useSearch(text);
    onQ(q);
    return <input aria-label="بحث" value={text} onChange={(e) => setText(e.target.value)} />;
  }

  test('gives the trimmed text 300 ms after the last key, null for a blank text, nothing after close', () => {
    const clock = new FakeClock();
    setClock(clock);
    const seen: (string | null)[] = [];
    const view = render(<Box onQ={(q) => seen.at(-1) !== q && seen.push(q)} />);
    const box = screen.getByLabelText('بحث');
    fireEvent.change(box, { target: { value: 'ab' } });
    act(() => clock.advance(200));
    fireEvent.change(box, { target: { value: ' abc ' } });
    act(() => clock.advance(299));
    expect(seen).toEqual([null]);
    act(() => clock.advance(1));
    expect(seen).toEqual([null, 'abc']);

    fireEvent.change(box, { target: { value: 'abc  ' } });
    act(() => clock.advance(300));
    expect(seen).toEqual([null, 'abc']);

    fireEvent.change(box, { target: { value: '   ' } });
    act(() => clock.advance(300));
    expect(seen).toEqual([null, 'abc', null]);

    fireEvent.change(box, { target: { value: 'x' } });
    view.unmount();
    expect(clock.pending).toBe(0);
  });
});
