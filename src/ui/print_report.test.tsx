// @vitest-environment jsdom
// A job's outcome becomes a message bar only while the screen that started it is shown.
import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { PRINT_FAILED, PrintError, type PrintOutcome } from '../platform/errors';
import { KitHost } from './kit';
import { reportPrint } from './print_report';

afterEach(cleanup);

describe('reportPrint', () => {
  // Each row holds the test name, the outcome, the expected bar text (null for no bar) and whether
  // the bar is an error, which picks the role looked up.
  test.each<[string, PrintOutcome, string | null, boolean]>([
    ['a printed job shows its message', { ok: true, message: 'طُبعت الفاتورة' }, 'طُبعت الفاتورة', false],
    ['a quiet printed job shows nothing', { ok: true, message: null }, null, false],
    ['a failure shows the reason after the prefix', { ok: false, error: new PrintError('الطابعة مشغولة بطباعة سابقة') }, PRINT_FAILED + 'الطابعة مشغولة بطباعة سابقة', true],
  ])('%s', async (_, out, text, error) => {
    render(<KitHost />);
    // The outcome here is a plain object, yet reportPrint still awaits it, so the bar appears a
    // microtask later and act has to be awaited too.
    await act(() => reportPrint(out, () => true));
    const bar = screen.queryByRole(error ? 'alert' : 'status');
    expect(bar?.textContent ?? null).toBe(text);
  });

  test('a closed screen hears nothing of a failure or a success', async () => {
    render(<KitHost />);
    // The job itself settles normally; `shown` is asked only after that, and false ends the report
    // before any message is raised.
    await act(() => reportPrint(Promise.resolve({ ok: false, error: new PrintError('x') }), () => false));
    await act(() => reportPrint(Promise.resolve({ ok: true, message: 'طُبعت الفاتورة' }), () => false));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
