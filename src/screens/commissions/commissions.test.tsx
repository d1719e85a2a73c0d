// @vitest-environment jsdom
// The commission screens with a recording repository: answers out of order, and the payout.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { CommissionPayout, CommissionSummary, WasherCommissionDetail } from '../../core/models';
import { Repo } from '../../core/repo';
import { PrintJobs } from '../../print/jobs';
import { deferred, endWorld, resetWorld, signedIn } from '../../test/world';
import { KitHost } from '../../ui/kit';
import { NavHost } from '../../ui/nav';
import { CommissionsScreen } from './index';
import { WasherCommissionScreen } from './washer';

// The clock is fixed on Wednesday 15 January 2025, because the first test checks the start dates
// worked out from it.
beforeEach(async () => {
  await resetWorld({ clock: new Date(2025, 0, 15, 12) });
  signedIn();
});
afterEach(endWorld);

/**
 * The washer's name serves as a marker: each answer carries a different one, so the text on screen
 * shows which answer was drawn.
 */
const summary = (name: string) => CommissionSummary.fromJson({ earned: 10, washers: [{ id: 11, name, earned: 10, due: 10 }] });
const detail = (due: number, payouts: unknown[] = []) =>
  WasherCommissionDetail.fromJson({ washer: { id: 11, name: 'محمد', commissionType: 'percent', commissionValue: 10, due, earned: 100 }, items: [], payouts });

/**
 * The hosts are mounted along with the screen, since the payout test needs the sheet it opens to
 * appear in the same document.
 */
function show(el: ReactElement) {
  render(
    <>
      <NavHost root={el} />
      <KitHost />
    </>,
  );
}

describe('the list', () => {
  test("an answer for a period no longer chosen is dropped; the former period's figures stay until the new answer", async () => {
    const asks: { from: Date; d: ReturnType<typeof deferred<CommissionSummary>> }[] = [];
    // Each call gets its own pending promise, which lets the test answer the requests in an order
    // of its choosing.
    vi.spyOn(Repo, 'commissions').mockImplementation((from) => {
      const d = deferred<CommissionSummary>();
      asks.push({ from, d });
      return d.promise;
    });
    show(<CommissionsScreen />);
    await act(async () => asks[0]!.d.resolve(summary('شهر')));
    // Two changes of period in a row, with neither answered yet, leave two requests open at once.
    fireEvent.click(screen.getByRole('radio', { name: 'اليوم' }));
    fireEvent.click(screen.getByRole('radio', { name: 'هذا الأسبوع' }));
    // The start days, in order of asking: the 1st for the month, the 15th for today, and the 12th
    // for the week, which begins on Sunday.
    expect(asks.map((a) => a.from.getDate())).toEqual([1, 15, 12]);
    expect(screen.getByText('شهر')).toBeTruthy();
    // The latest request is answered first and the one it replaced comes last. A screen that
    // simply drew whatever arrived would end up showing the day's figures.
    await act(async () => asks[2]!.d.resolve(summary('أسبوع')));
    await act(async () => asks[1]!.d.resolve(summary('يوم')));
    expect(screen.getByText('أسبوع')).toBeTruthy();
    expect(screen.queryByText('يوم')).toBeNull();
  });
});

describe('the washer', () => {
  // The first load gives a due of 35.5 and the reload gives 0, so the two records can be told
  // apart in the checks that follow.
  test('a payout sends the sheet, prints its voucher quietly with the record loaded before, then reloads the washer', async () => {
    const loads: ReturnType<typeof deferred<WasherCommissionDetail>>[] = [];
    vi.spyOn(Repo, 'washerCommissions').mockImplementation(() => {
      const d = deferred<WasherCommissionDetail>();
      loads.push(d);
      return d.promise;
    });
    // Only the arguments of this call are checked. The stubbed reply need not agree with them: it
    // says cash, while the test pays by transfer.
    const pay = vi.spyOn(Repo, 'payCommission').mockResolvedValue(CommissionPayout.fromJson({ id: 9, amount: 35.5, method: 'cash', shiftId: 71 }));
    const slip = vi.spyOn(PrintJobs, 'commissionSlip').mockResolvedValue({ ok: true, message: null });
    show(<WasherCommissionScreen washerId={11} period="month" />);
    await act(async () => loads[0]!.resolve(detail(35.5)));
    fireEvent.click(screen.getByText('صرف العمولة'));
    const amount = (await screen.findByTestId('payout-amount')) as HTMLInputElement;
    // The amount opens with the washer's whole due, written with two decimals.
    expect(amount.value).toBe('35.50');
    // Leaving cash removes the choice of paying from the shift's drawer, and the request below
    // accordingly carries `fromDrawer: false`.
    fireEvent.click(screen.getByRole('radio', { name: 'تحويل' }));
    expect(screen.queryByText('من درج الوردية')).toBeNull();
    // The text has to match in full, so this finds the sheet's own button and not the longer label
    // that opened it.
    fireEvent.click(screen.getByText('صرف', { selector: 'button' }));
    await waitFor(() => expect(pay).toHaveBeenCalled());
    expect(pay.mock.calls[0]![0]).toEqual({ washerId: 11, amount: 35.5, method: 'transfer', fromDrawer: false, advance: false, note: null });
    await waitFor(() => expect(slip).toHaveBeenCalled());
    // A due of 35.5 shows that the voucher was given the record from before the payout; the
    // reloaded one would say 0.
    expect(slip.mock.calls[0]![0].due).toBe(35.5);
    expect(slip.mock.calls[0]![2]).toEqual({ quiet: true });
    // The pull started before the payout answers last: the reload after the payout stays.
    expect(loads).toHaveLength(2);
    // The reload is answered only now, after the voucher was checked, so printing cannot have
    // waited for it.
    await act(async () => loads[1]!.resolve(detail(0, [{ id: 9, amount: 35.5, method: 'transfer' }])));
    expect(screen.getByTestId('washer-head').textContent).toContain('0.00');
  });
});
