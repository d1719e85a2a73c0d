// @vitest-environment jsdom
// Print jobs end in an outcome; the screen's report shows it only while the screen is shown.
import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { NOT_AVAILABLE, PRINT_FAILED, PrintJobs, type PrintOutcome } from '../print/jobs';
import { KitHost } from './kit';
import { reportPrint } from './print_report';

afterEach(cleanup);

describe('PrintJobs', () => {
  test('every job resolves with a failed outcome carrying its cause, never throwing', async () => {
    const outs = await Promise.all([
      PrintJobs.receipt(5),
      PrintJobs.card(5, { quiet: true }),
      PrintJobs.cardOffline({ id: -1 }),
      PrintJobs.receiptOffline({ id: -1 }),
    ]);
    for (const o of outs) {
      expect(o.ok).toBe(false);
      if (!o.ok) expect((o.error as Error).message).toBe(NOT_AVAILABLE);
    }
  });
});

describe('reportPrint', () => {
  test.each<[string, PrintOutcome, string | null, boolean]>([
    ['a printed job shows its message', { ok: true, message: 'طُبعت الفاتورة' }, 'طُبعت الفاتورة', false],
    ['a quiet printed job shows nothing', { ok: true, message: null }, null, false],
    ['a failure shows the reason after the prefix', { ok: false, error: new Error('الطابعة مشغولة بطباعة سابقة') }, PRINT_FAILED + 'الطابعة مشغولة بطباعة سابقة', true],
  ])('%s', async (_, out, text, error) => {
    render(<KitHost />);
    await act(() => reportPrint(out, () => true));
    const bar = screen.queryByRole(error ? 'alert' : 'status');
    expect(bar?.textContent ?? null).toBe(text);
  });

  test('a quiet job that failed still reports; a closed screen hears nothing', async () => {
    render(<KitHost />);
    await act(() => reportPrint(PrintJobs.receipt(5, { quiet: true }), () => false));
    expect(screen.queryByRole('alert')).toBeNull();
    await act(() => reportPrint(PrintJobs.receipt(5, { quiet: true }), () => true));
    expect(screen.getByRole('alert').textContent).toBe(PRINT_FAILED + NOT_AVAILABLE);
  });
});
