// @vitest-environment jsdom
// The shift tab with a recording repository and print line: the order of closing, a branch
// change, and answers of a former branch.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Shift } from '../../core/models/board';
import { Repo } from '../../core/repo';
import { Session } from '../../core/session';
import { PrintJobs, type PrintOutcome } from '../../print/jobs';
import { deferred, endWorld, resetWorld, signedIn } from '../../test/world';
import { KitHost } from '../../ui/kit';
import { NavHost } from '../../ui/nav';
import { ShiftScreen } from './index';

/**
 * Renders the shift screen while spies stand in for the repository calls and the print job, then
 * drives it through its buttons. Two devices control timing: a log shared by the spies records the
 * order of calls, and deferred promises hold an answer back until the test resolves it, so the
 * state in between can be checked. Spies must be installed before show(), because rendering
 * already starts the first load.
 */
const open = (over: Record<string, unknown> = {}) =>
  Shift.fromJson({ no: 'SH-01-0101', openedBy: 'سعد', openedAt: '2026-05-10T05:00:00Z', openingCash: 500, expectedCash: 560, byMethod: [], ...over });

let log: string[];
// The account has two branches and no branch of its own, which lets a test move it to branch 2.
// The log is renewed so that no entry carries over between tests.
beforeEach(async () => {
  await resetWorld();
  signedIn({ branchId: null, branches: [{ id: 1, name: 'أ' }, { id: 2, name: 'ب' }] });
  log = [];
});
afterEach(endWorld);

function show() {
  render(
    <>
      <NavHost root={<ShiftScreen />} />
      <KitHost />
    </>,
  );
}

/**
 * The button is awaited because it appears only after the shift has loaded. The placeholder
 * contains the expected cash, so this helper works only for a shift expecting 560. It returns
 * right after confirming, without waiting for the closing.
 */
async function closeWith(count: string) {
  fireEvent.click(await screen.findByText('إقفال الوردية', { selector: 'ion-button *, ion-button' }));
  const input = await screen.findByPlaceholderText('النقد المعدود في الدرج (المتوقع 560)');
  fireEvent.change(input, { target: { value: count } });
  fireEvent.click(screen.getByText('إقفال وطباعة Z'));
}

describe('closing the shift', () => {
  test('close, then the Z print awaited, then the closed view and the verdict; a failed print still completes', async () => {
    vi.spyOn(Repo, 'shift').mockResolvedValue(open());
    vi.spyOn(Repo, 'closeShift').mockImplementation(async (counted) => {
      log.push('close ' + counted);
      return open({ countedCash: counted, closedAt: '2026-05-10T15:00:00Z' });
    });
    // Left unresolved, this promise keeps close() waiting at the print step.
    const printed = deferred<PrintOutcome>();
    vi.spyOn(PrintJobs, 'shift').mockImplementation((s) => {
      log.push('print ' + (s.closedAt ? 'Z' : 'X'));
      return printed.promise;
    });
    show();
    // The count reads as 559.5; against 560 the difference is -0.5, hence the shortage of 0.50
    // below.
    await closeWith('559,5');
    await waitFor(() => expect(log).toEqual(['close 559.5', 'print Z']));
    // The held shift is cleared only after the print report returns, so the open view must still
    // stand here.
    expect(screen.getByTestId('shift-open')).toBeTruthy();
    await act(async () => printed.resolve({ ok: false, error: new Error('الطابعة غير متصلة') }));
    expect(await screen.findByTestId('shift-verdict')).toBeTruthy();
    expect(screen.getByTestId('shift-verdict').textContent).toContain('عجز 0.50');
    expect(screen.getByText('لا وردية مفتوحة. افتح الوردية برصيد الدرج في بداية الدوام')).toBeTruthy();
  });

  test('a failed close prints nothing and the shift stays open; letters are refused before anything is sent', async () => {
    vi.spyOn(Repo, 'shift').mockResolvedValue(open());
    const close = vi.spyOn(Repo, 'closeShift').mockRejectedValue(new Error('تعذّر الاتصال'));
    const print = vi.spyOn(PrintJobs, 'shift');
    show();
    // countedAmount throws before Repo.closeShift is reached; the second attempt passes that check
    // and fails in the repository instead.
    await closeWith('abc');
    expect(await screen.findByText('اكتب المبلغ أرقامًا')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
    await closeWith('560');
    expect(await screen.findByText('تعذّر الاتصال')).toBeTruthy();
    expect(print).not.toHaveBeenCalled();
    expect(screen.getByTestId('shift-open')).toBeTruthy();
  });
});

describe('the working branch', () => {
  test("another branch drops the held shift, shows the loading view, loads that branch's shift; the former branch's late answer is dropped", async () => {
    const answers: ReturnType<typeof deferred<Shift | null>>[] = [];
    vi.spyOn(Repo, 'shift').mockImplementation(() => {
      const d = deferred<Shift | null>();
      answers.push(d);
      return d.promise;
    });
    show();
    await act(async () => answers[0]!.resolve(open()));
    expect(screen.getByTestId('shift-open')).toBeTruthy();
    // The refresh starts a second request, answers[1], which is still pending when the branch
    // changes and a third one starts.
    fireEvent.click(screen.getByTitle('تحديث'));
    act(() => {
      Session.i.branchId = 2;
      Session.i.notify();
    });
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(answers).toHaveLength(3);
    await act(async () => answers[2]!.resolve(null));
    // The older answer arrives last on purpose: if it were accepted, it would put an open shift
    // over the new branch's empty state.
    await act(async () => answers[1]!.resolve(open({ no: 'SH-01-OLD' })));
    expect(screen.queryByTestId('shift-open')).toBeNull();
    expect(screen.getByText('فتح الوردية')).toBeTruthy();
  });
});
