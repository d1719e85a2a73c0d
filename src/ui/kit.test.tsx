// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ApiException } from '../core/api';
import { PrintError } from '../platform/errors';
import { Btn, KitHost, StatusChip, ValidationError, ask, confirm, errorText, isWide, toast, useGuard } from './kit';
import { NavHost, pop, push, resetNavForTests, useMounted } from './nav';
import { deferred } from '../test/world';

// These tests check the shared interface kit through the drawn page: error texts, message bars,
// the guarded button, dialogs and status chips. Message bars need a mounted KitHost, and pages and
// dialogs need a NavHost, so each test mounts the hosts it relies on. Actions are held open with a
// deferred promise or timed with a fake clock. After each test the tree is unmounted, the
// navigation state is reset and the real clock comes back, whether or not the test replaced it.
afterEach(() => {
  cleanup();
  resetNavForTests();
  vi.useRealTimers();
});

describe('errorText', () => {
  // A direct subclass of Error whose message must be shown. TypeError and RangeError also extend
  // Error but must give the general text, so an instanceof Error check alone cannot decide.
  class Custom extends Error {}
  // Each row is a case name, the thrown value and the expected text. The value is unknown because
  // JavaScript can throw anything. A leading "Exception: " is cut from a plain error, once, but
  // kept in an API failure, whose message passes through unchanged.
  test.each<[string, unknown, string]>([
    ['api failure: its message', new ApiException(500, 'تعذّر إكمال العملية'), 'تعذّر إكمال العملية'],
    ['api failure keeps an "Exception: " inside it', new ApiException(400, 'Exception: نص'), 'Exception: نص'],
    ['print failure: its message', new PrintError('الطابعة مشغولة بطباعة سابقة'), 'الطابعة مشغولة بطباعة سابقة'],
    ['validation message as it is', new ValidationError('أدخل رقم اللوحة'), 'أدخل رقم اللوحة'],
    ['plain error, bare message', new Error('اختر خدمة واحدة على الأقل'), 'اختر خدمة واحدة على الأقل'],
    ['only the first "Exception: " goes', new Error('Exception: a Exception: b'), 'a Exception: b'],
    ['own subclasses count as exceptions', new Custom('رسالة'), 'رسالة'],
    ['a runtime fault (TypeError)', new TypeError("Cannot read properties of undefined (reading 'x')"), 'حدث خطأ غير متوقع'],
    ['a runtime fault (RangeError)', new RangeError('Invalid array length'), 'حدث خطأ غير متوقع'],
    ['a parse fault (SyntaxError)', new SyntaxError('Unexpected token'), 'حدث خطأ غير متوقع'],
    ['an error without text', new Error(''), 'حدث خطأ غير متوقع'],
    ['a thrown string', 'boom', 'حدث خطأ غير متوقع'],
    ['a thrown object', { message: 'x' }, 'حدث خطأ غير متوقع'],
    ['null', null, 'حدث خطأ غير متوقع'],
    ['undefined', undefined, 'حدث خطأ غير متوقع'],
  ])('%s', (_name, thrown, text) => {
    expect(errorText(thrown)).toBe(text);
  });
});

// The limit itself counts as wide: 840 gives true and 839 gives false.
test('isWide is true from 840 logical pixels on', () => {
  expect(isWide(840)).toBe(true);
  expect(isWide(839)).toBe(false);
  expect(isWide(1280)).toBe(true);
});

describe('toast', () => {
  // The fake clock must be in place before a bar is shown, so that the bar's timer is set on it.
  beforeEach(() => vi.useFakeTimers());

  test('normal messages last 2 s, errors 5 s', () => {
    render(<KitHost />);
    act(() => toast('تم الحفظ'));
    expect(screen.getByRole('status').textContent).toContain('تم الحفظ');
    // Each duration is checked 10 ms before and 10 ms after its end: 1990 and 2010 ms here, 4990
    // and 5010 ms for the error.
    act(() => vi.advanceTimersByTime(1990));
    expect(screen.queryByText('تم الحفظ')).not.toBeNull();
    act(() => vi.advanceTimersByTime(20));
    expect(screen.queryByText('تم الحفظ')).toBeNull();

    act(() => toast('فشل', { error: true }));
    // An error bar is found by the role "alert", a normal one by "status".
    expect(screen.getByRole('alert').textContent).toContain('فشل');
    act(() => vi.advanceTimersByTime(4990));
    expect(screen.queryByText('فشل')).not.toBeNull();
    act(() => vi.advanceTimersByTime(20));
    expect(screen.queryByText('فشل')).toBeNull();
  });

  test('a new message replaces the shown one at once and gets its own full time', () => {
    render(<KitHost />);
    act(() => toast('الأولى', { error: true }));
    // The first bar has 1000 ms left when the second replaces it. The second is then checked at
    // 1500 ms, past the first one's end, and at 2100 ms, past its own 2000 ms.
    act(() => vi.advanceTimersByTime(4000));
    act(() => toast('الثانية'));
    expect(screen.queryByText('الأولى')).toBeNull();
    expect(screen.getByText('الثانية')).toBeTruthy();
    // The first one's timer must not cut the second short.
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.queryByText('الثانية')).not.toBeNull();
    act(() => vi.advanceTimersByTime(600));
    expect(screen.queryByText('الثانية')).toBeNull();
  });

  test('without a host nothing happens', () => {
    expect(() => toast('لا أحد')).not.toThrow();
    // A message sent with no host is dropped, not queued: a host mounted later shows nothing.
    render(<KitHost />);
    expect(screen.queryByText('لا أحد')).toBeNull();
  });
});

describe('message bars and screens', () => {
  // Reads the bars in document order, so the comparisons below check their order as well as their
  // texts.
  const bars = () => [...document.querySelectorAll('.cw-toast')].map((b) => b.textContent);

  test('bars of different sources stand together; one of the same source replaces its own', () => {
    render(<KitHost />);
    act(() => void toast('سُجّلت السيارة A-1'));
    act(() => void toast('لم تتم الطباعة: الطابعة غير متصلة', { error: true, key: 'print' }));
    act(() => void toast('تعذّر فتح واتساب', { error: true, key: 'notice' }));
    expect(bars()).toEqual(['سُجّلت السيارة A-1', 'لم تتم الطباعة: الطابعة غير متصلة', 'تعذّر فتح واتساب']);
    // The new bar takes the place of the one with the key "print" but stands last, not where the
    // old one stood.
    act(() => void toast('طُبع كرت السيارة', { key: 'print' }));
    expect(bars()).toEqual(['سُجّلت السيارة A-1', 'تعذّر فتح واتساب', 'طُبع كرت السيارة']);
  });

  test('a bar ends with its screen and under a newer page; a carried one runs its time on the screen below', async () => {
    render(
      <>
        <NavHost root={<div />} />
        <KitHost />
      </>,
    );
    act(() => void toast('على اللوحة'));
    await act(async () => void push(<div />));
    // The bar belonged to the page that is now covered, so it ends without waiting for its time.
    expect(bars()).toEqual([]);
    act(() => void toast('خطأ الشاشة', { error: true }));
    // The separate key matters: with the same source this bar would replace the error, and the pop
    // would no longer show that an uncarried bar ends with its page.
    act(() => void toast('سُجّلت', { carry: true, key: 'notice' }));
    await act(async () => void pop());
    expect(bars()).toEqual(['سُجّلت']);
  });

  test('a run that succeeds takes away its own error, not the error of another button', async () => {
    // Read when the action runs, so the same button can be made to fail or succeed from press to
    // press.
    let fail = true;
    render(
      <>
        <KitHost />
        <Btn label="تطبيق" action={async () => {
          if (fail) throw new ValidationError('الكوبون غير صالح');
        }} />
        <Btn label="استبدال" action={async () => {
          throw new ValidationError('اكتب عدد النقاط');
        }} />
      </>,
    );
    await act(async () => fireEvent.click(screen.getByText('تطبيق')));
    expect(bars()).toEqual(['الكوبون غير صالح']);
    fail = false;
    await act(async () => fireEvent.click(screen.getByText('تطبيق')));
    expect(bars()).toEqual([]);
    fail = true;
    await act(async () => fireEvent.click(screen.getByText('تطبيق')));
    await act(async () => fireEvent.click(screen.getByText('استبدال')));
    fail = false;
    await act(async () => fireEvent.click(screen.getByText('تطبيق')));
    // Both buttons have failed by now, and the first then succeeds. That success must leave the
    // second button's message standing.
    expect(bars()).toEqual(['اكتب عدد النقاط']);
  });

  test('a closing page is no longer shown while its closing animation plays', async () => {
    // Probe puts the function from useMounted here, so the test can ask for the present answer
    // outside a render.
    let shown: () => boolean = () => true;
    function Probe() {
      shown = useMounted();
      return null;
    }
    render(<NavHost root={<div />} />);
    await act(async () => void push(<Probe />));
    expect(shown()).toBe(true);
    act(() => pop());
    // The page must still be in the document at this point; otherwise the next check would say
    // nothing about the time of the animation.
    expect(document.querySelector('.cw-leaving')).not.toBeNull();
    expect(shown()).toBe(false);
  });
});

describe('Btn', () => {
  test('a second press while busy is ignored; the spinner shows until the run ends', async () => {
    // Keeps the action pending until the test resolves it, so the busy state can be examined.
    const d = deferred();
    const action = vi.fn(() => d.promise);
    render(<Btn label="حفظ" action={action} />);
    fireEvent.click(screen.getByText('حفظ'));
    expect(screen.getByTestId('btn-spinner')).toBeTruthy();
    expect(screen.queryByText('حفظ')).toBeNull();
    // The label is gone while busy, so further presses land on the spinner. They must not start
    // the action again.
    fireEvent.click(screen.getByTestId('btn-spinner'));
    fireEvent.click(screen.getByTestId('btn-spinner'));
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => d.resolve());
    expect(screen.queryByTestId('btn-spinner')).toBeNull();
    // Once the run has ended, a press must start a new one, which brings the count to 2.
    fireEvent.click(screen.getByText('حفظ'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('a failure shows as an error toast for 5 s and the button is usable again', async () => {
    // Set before anything is drawn, because this group has no shared fake clock.
    vi.useFakeTimers();
    let calls = 0;
    render(
      <>
        <KitHost />
        <Btn
          label="إرسال"
          action={async () => {
            calls++;
            // The first press fails with an API message and the second with a prefixed plain
            // error. The second text can appear only if the button accepted another press.
            throw calls === 1 ? new ApiException(422, 'الرصيد غير كافٍ') : new Error('Exception: اختر عاملًا');
          }}
        />
      </>,
    );
    // The async act waits for the rejected action to turn into a bar.
    await act(async () => {
      fireEvent.click(screen.getByText('إرسال'));
    });
    expect(screen.getByRole('alert').textContent).toContain('الرصيد غير كافٍ');
    await act(async () => {
      fireEvent.click(screen.getByText('إرسال'));
    });
    expect(screen.getByRole('alert').textContent).toContain('اختر عاملًا');
    expect(screen.getByRole('alert').textContent).not.toContain('Exception');
    // Time is counted from the second failure, whose bar has its own full 5 s.
    act(() => vi.advanceTimersByTime(4990));
    expect(screen.queryByRole('alert')).not.toBeNull();
    act(() => vi.advanceTimersByTime(20));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a button removed while its action runs shows nothing', async () => {
    const d = deferred();
    const view = render(
      <>
        <KitHost />
        <div id="slot">
          <Btn label="حذف" action={() => d.promise} />
        </div>
      </>,
    );
    fireEvent.click(screen.getByText('حذف'));
    // KitHost keeps its place in the tree and stays mounted, so a bar could still be drawn. Only
    // the button goes.
    view.rerender(
      <>
        <KitHost />
        <div id="slot" />
      </>,
    );
    // The action fails after its button has left, and that late error must not reach the screen.
    await act(async () => d.reject(new Error('تعذّر الحذف')));
    expect(screen.queryByText('تعذّر الحذف')).toBeNull();
  });

  test('without an action it is disabled and does nothing', () => {
    render(<Btn label="تم" />);
    const el = screen.getByText('تم').closest('ion-button')!;
    // The wrapper may set disabled as an attribute or as a property of the element, so either is
    // accepted.
    expect(el.hasAttribute('disabled') || (el as unknown as { disabled?: boolean }).disabled).toBeTruthy();
    fireEvent.click(el);
    expect(screen.queryByTestId('btn-spinner')).toBeNull();
  });

  test('a keyboard submit and the button share one guard', async () => {
    const d = deferred();
    const save = vi.fn(() => d.promise);
    function Form() {
      // One guard serves both ways in: the form runs the save through it, and the button receives
      // it as a prop.
      const g = useGuard();
      return (
        <form
          onSubmit={(e) => {
            // Stops the browser's own form submission, leaving only the guarded run.
            e.preventDefault();
            void g.run(save);
          }}
        >
          <input aria-label="name" />
          <Btn label="حفظ" action={save} guard={g} />
        </form>
      );
    }
    render(<Form />);
    fireEvent.submit(screen.getByLabelText('name'));
    // The button was not pressed, yet it shows the spinner, because it follows the shared guard.
    expect(screen.getByTestId('btn-spinner')).toBeTruthy();
    fireEvent.click(screen.getByTestId('btn-spinner'));
    fireEvent.submit(screen.getByLabelText('name'));
    // The first submit started the save. The press and the second submit came while it was pending
    // and were ignored.
    expect(save).toHaveBeenCalledTimes(1);
    await act(async () => d.resolve());
    expect(screen.getByText('حفظ')).toBeTruthy();
  });
});

describe('dialogs', () => {
  beforeEach(() => {
    render(<NavHost root={<div>root</div>} />);
  });

  test('confirm: true only for its button; "رجوع" and a tap outside give false; danger is red', async () => {
    // The promise is assigned inside act, so it needs a starting value. False is chosen so that
    // the first expectation, true, cannot be met by it.
    let r: Promise<boolean> = Promise.resolve(false);
    act(() => {
      r = confirm('تسجيل الخروج؟', 'خروج', { body: 'ستحتاج إلى الدخول مجددًا', danger: true });
    });
    expect(screen.getByText('ستحتاج إلى الدخول مجددًا')).toBeTruthy();
    // The colour may read back as an RGB triple or as hex, so the pattern takes both spellings:
    // e5, 48 and 4d are 229, 72 and 77.
    expect((screen.getByText('خروج') as HTMLElement).style.background).toMatch(/229, 72, 77|#e5484d/i);
    await act(async () => fireEvent.click(screen.getByText('خروج')));
    expect(await r).toBe(true);

    act(() => {
      r = confirm('حذف الصورة؟', 'حذف');
    });
    expect((screen.getAllByText('حذف').at(-1) as HTMLElement).style.background).toMatch(/10, 134, 163|#0a86a3/i);
    // The last match belongs to the newest dialog; elements of an earlier one may still be in the
    // document.
    await act(async () => fireEvent.click(screen.getAllByText('رجوع').at(-1)!));
    expect(await r).toBe(false);

    act(() => {
      r = confirm('متابعة؟', 'نعم');
    });
    await act(async () => fireEvent.click(screen.getAllByTestId('cw-backdrop').at(-1)!));
    expect(await r).toBe(false);
  });

  test('ask: required keeps the dialog open on blank text; the ok button gives the trimmed text', async () => {
    let r: Promise<string | null> = Promise.resolve(null);
    // A pending promise cannot be checked directly, so this flag records whether the dialog has
    // answered.
    let settled = false;
    act(() => {
      r = ask('سبب الإلغاء', { hint: 'اكتب السبب', ok: 'تأكيد' });
      void r.then(() => (settled = true));
    });
    const field = screen.getByPlaceholderText('اكتب السبب') as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    // Three spaces are blank once trimmed, so the required dialog must stay open and give no
    // answer.
    fireEvent.change(field, { target: { value: '   ' } });
    await act(async () => fireEvent.click(screen.getByText('تأكيد')));
    expect(settled).toBe(false);
    expect(screen.getByPlaceholderText('اكتب السبب')).toBeTruthy();
    fireEvent.change(field, { target: { value: '  العميل ألغى  ' } });
    await act(async () => fireEvent.click(screen.getByText('تأكيد')));
    expect(await r).toBe('العميل ألغى');
  });

  test('ask: not required gives an empty text; "رجوع" and dismissal give nothing', async () => {
    let r: Promise<string | null> = Promise.resolve(null);
    act(() => {
      r = ask('ملاحظة', { required: false, initial: 'قديم' });
    });
    const field = screen.getByDisplayValue('قديم');
    fireEvent.change(field, { target: { value: '' } });
    // No ok label was given, so the button carries the default one.
    await act(async () => fireEvent.click(screen.getByText('حفظ')));
    // An empty text is a real answer, distinct from null, which means the dialog was left without
    // one.
    expect(await r).toBe('');

    act(() => {
      r = ask('ملاحظة', { required: false });
    });
    await act(async () => fireEvent.click(screen.getAllByText('رجوع').at(-1)!));
    expect(await r).toBeNull();

    act(() => {
      r = ask('ملاحظة', { required: false });
    });
    await act(async () => fireEvent.click(screen.getAllByTestId('cw-backdrop').at(-1)!));
    expect(await r).toBeNull();
  });
});

// A known code gets its own label and colour, while one without an entry is still shown, so the
// chip is never blank for it.
test('StatusChip: the label and colour of the code; an unknown code as it is, in grey', () => {
  render(
    <>
      <StatusChip code="Ready" />
      <StatusChip code="waiting" small />
    </>,
  );
  const ready = screen.getByText('جاهزة') as HTMLElement;
  expect(ready.style.color).toBe('rgb(18, 163, 116)');
  const odd = screen.getByText('waiting') as HTMLElement;
  expect(odd.style.color).toBe('rgb(102, 120, 140)');
});
