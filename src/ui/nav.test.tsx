// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { AppBar, NavHost, back, depth, dialog, popToRoot, push, resetNavForTests, sheet, useNav, useRoute } from './nav';

// The layer stack lives in the navigator module, not in the component, so it outlives a render and
// has to be emptied between tests.
afterEach(async () => {
  // Let history steps of the last closes land while the host still listens.
  await new Promise((r) => setTimeout(r, 20));
  // Unmounting comes first: it switches off the host's history syncing, so the change the reset
  // announces leaves the browser history alone.
  cleanup();
  resetNavForTests();
});

/**
 * Closes whichever layer it is drawn in, because the route comes from the nearest layer's context.
 * The button text carries the value, so a test can find the button and check the result with the
 * same letter.
 */
function Picker({ value }: { value: string }) {
  const route = useRoute<string>();
  return (
    <button type="button" onClick={() => route.close(value)}>
      اختر {value}
    </button>
  );
}

describe('navigator', () => {
  test('a pushed page completes with what it closes with and then leaves the tree', async () => {
    render(<NavHost root={<div>الجذر</div>} />);
    let r: Promise<string | null> = Promise.resolve(null);
    // The layer is added while `push` runs, so `r` already holds the real promise when `act`
    // returns, and the page is drawn.
    act(() => {
      r = push<string>(<Picker value="أ" />);
    });
    expect(depth()).toBe(1);
    fireEvent.click(screen.getByText('اختر أ'));
    // The promise resolves when the close starts, not when the animation ends, and `depth()` skips
    // leaving layers, so it is 0 at once. The element itself stays in the tree for another 170 ms,
    // hence the `waitFor` below.
    expect(await r).toBe('أ');
    expect(depth()).toBe(0);
    await waitFor(() => expect(screen.queryByText('اختر أ')).toBeNull());
    expect(screen.getByText('الجذر')).toBeTruthy();
  });

  test('back closes the top layer with null, then the page below; at the root it reports nothing to close', async () => {
    render(<NavHost root={<div>الجذر</div>} />);
    let page: Promise<unknown> = Promise.resolve();
    let sh: Promise<unknown> = Promise.resolve();
    act(() => {
      page = push(<div>صفحة</div>);
      sh = sheet(<div>ورقة</div>);
    });
    act(() => {
      expect(back()).toBe(true);
    });
    expect(await sh).toBeNull();
    expect(depth()).toBe(1);
    act(() => {
      expect(back()).toBe(true);
    });
    expect(await page).toBeNull();
    // False is the signal on which the native back handler minimizes the app, so it may come only
    // when no layer is left.
    expect(back()).toBe(false);
  });

  test('a layer that may not be dismissed stays on back and on a tap outside', () => {
    render(<NavHost root={<div>الجذر</div>} />);
    act(() => {
      void sheet(<div>إلزامي</div>, { dismissible: false });
    });
    act(() => {
      // True although nothing closes: a layer that refuses still uses up the press, so the caller
      // does not go on to leave the app.
      expect(back()).toBe(true);
    });
    fireEvent.click(screen.getByTestId('cw-backdrop'));
    expect(depth()).toBe(1);
    expect(screen.getByText('إلزامي')).toBeTruthy();
  });

  // The stack shrinks from page, sheet, dialog one layer per key press. The dialog may still be
  // playing its animation at the second press, but leaving layers are skipped, so the sheet counts
  // as the top.
  test('Escape closes the top sheet or dialog as back does, and leaves pages and a layer that may not be dismissed', async () => {
    render(<NavHost root={<div>الجذر</div>} />);
    let page: Promise<unknown> = Promise.resolve();
    let menu: Promise<unknown> = Promise.resolve();
    let ask: Promise<unknown> = Promise.resolve();
    act(() => {
      page = push(<div>صفحة</div>);
      menu = sheet(<div>قائمة</div>);
      ask = dialog(<div>تأكيد</div>);
    });
    // Fired on `window` because that is where the host listens for the key.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(await ask).toBeNull();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(await menu).toBeNull();
    // Only the page is left now, and the key handler returns before it reaches `back()`.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(depth()).toBe(1);
    act(() => {
      void sheet(<div>إلزامي</div>, { dismissible: false });
    });
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(depth()).toBe(2);
    // `popToRoot` does not look at `dismissible`, so it also removes the sheet that Escape could
    // not close.
    act(() => popToRoot());
    expect(await page).toBeNull();
  });

  test('closing a page closes what it opened above it; popToRoot closes all', async () => {
    render(<NavHost root={<div>الجذر</div>} />);
    let close: ((v: unknown) => void) | null = null;
    function Page() {
      const r = useRoute();
      // Takes the page's own `close` out of the render, so the test can close the page from below
      // while the sheet covers it.
      close = r.close;
      return <div>صفحة</div>;
    }
    let p: Promise<unknown> = Promise.resolve();
    let s: Promise<unknown> = Promise.resolve();
    act(() => {
      p = push(<Page />);
    });
    act(() => {
      s = sheet(<div>فوقها</div>);
    });
    // The value goes only to the layer whose `close` was called; the sheet above it is closed
    // along with it and gets null.
    act(() => close!('تم'));
    expect(await s).toBeNull();
    expect(await p).toBe('تم');
    expect(depth()).toBe(0);

    let a: Promise<unknown> = Promise.resolve();
    act(() => {
      a = push(<div>1</div>);
      void push(<div>2</div>);
    });
    act(() => popToRoot());
    expect(await a).toBeNull();
    expect(depth()).toBe(0);
  });

  test('a result reaches the screen only while it is still shown', async () => {
    const got = vi.fn();
    function Opener() {
      const nav = useNav();
      // `useNav` ties the result to this button's component: `then(got)` runs only if the opener
      // is still mounted when the sheet closes.
      return (
        <button type="button" onClick={() => void nav.sheet<string>(<Picker value="ب" />).then(got)}>
          افتح
        </button>
      );
    }
    function Root() {
      const [on, setOn] = useState(true);
      return (
        <div>
          {on && <Opener />}
          <button type="button" onClick={() => setOn(false)}>
            أغلق الشاشة
          </button>
        </div>
      );
    }
    render(<NavHost root={<Root />} />);

    fireEvent.click(screen.getByText('افتح'));
    // The async `act` also lets the promise callbacks run, so `got` has been called by the next
    // line.
    await act(async () => fireEvent.click(screen.getByText('اختر ب')));
    expect(got).toHaveBeenCalledWith('ب');

    await waitFor(() => expect(screen.queryByText('اختر ب')).toBeNull());
    fireEvent.click(screen.getByText('افتح'));
    // The screen goes away while the sheet is open (the root is inert, so unmount it directly).
    act(() => {
      fireEvent.click(screen.getByText('أغلق الشاشة'));
    });
    await act(async () => fireEvent.click(screen.getByText('اختر ب')));
    // The sheet's own promise does resolve here, but the wrapped one never settles. Waiting one
    // timer turn gives a wrong call the time to show up before the count is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toHaveBeenCalledTimes(1);
  });

  test("the browser's back closes the top layer", async () => {
    render(<NavHost root={<div>الجذر</div>} />);
    let r: Promise<unknown> = Promise.resolve();
    act(() => {
      r = push(<div>صفحة</div>);
    });
    // The history entry has to exist before going back, otherwise there is no step that belongs to
    // the page.
    await waitFor(() => expect((history.state as { cwDepth?: number } | null)?.cwDepth).toBe(1));
    // The popstate event arrives later; its handler then reads depth 0 against one open layer and
    // closes that layer with null.
    act(() => history.back());
    expect(await r).toBeNull();
    expect(depth()).toBe(0);
  });

  test('history follows a close followed at once by a new page', async () => {
    render(<NavHost root={<div>الجذر</div>} />);
    act(() => {
      void sheet(<Picker value="ج" />);
    });
    await waitFor(() => expect((history.state as { cwDepth?: number } | null)?.cwDepth).toBe(1));
    let page: Promise<unknown> = Promise.resolve();
    act(() => {
      fireEvent.click(screen.getByText('اختر ج'));
      // Closing the sheet starts a step back from depth 1 to 0, and while that is under way no
      // entry is pushed for the page. When the popstate lands, the handler compares 0 with one
      // open layer and pushes depth 1.
      page = push(<div>صفحة</div>);
    });
    // The step back for the sheet lands first; the page then gets its own entry.
    await new Promise((res) => setTimeout(res, 30));
    expect(depth()).toBe(1);
    expect((history.state as { cwDepth?: number } | null)?.cwDepth).toBe(1);
    act(() => history.back());
    expect(await page).toBeNull();
  });

  test('a sheet opened while the last one is still closing stands alone in the tree', async () => {
    render(<NavHost root={<div>الجذر</div>} />);
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = sheet(<Picker value="أ" />);
    });
    act(() => fireEvent.click(screen.getByText('اختر أ')));
    expect(await first).toBe('أ');
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      second = sheet(<Picker value="أ" />);
    });
    // Opening drops layers that are still leaving, so the 170 ms of the first sheet need not pass.
    // With both in the tree, the lookup by text below would find two buttons.
    expect(screen.getAllByText('اختر أ')).toHaveLength(1);
    expect(document.querySelectorAll('[data-layer="sheet"]')).toHaveLength(1);
    act(() => fireEvent.click(screen.getByText('اختر أ')));
    expect(await second).toBe('أ');
  });

  test('the app bar of a page has a back arrow that closes it', async () => {
    render(<NavHost root={<AppBar title="الرئيسية" />} />);
    // In the root the route has the kind `root`, so the bar draws no arrow; the click further down
    // therefore finds exactly one.
    expect(screen.queryByLabelText('رجوع')).toBeNull();
    let r: Promise<unknown> = Promise.resolve();
    act(() => {
      r = push(<AppBar title="التفاصيل" />);
    });
    fireEvent.click(screen.getByLabelText('رجوع'));
    expect(await r).toBeNull();
  });
});
