// @vitest-environment jsdom
// The company-account screens with a stubbed repository: searches answered out of order, the
// owner's button, and the monthly invoice's choice of period.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Fleet, FleetDetail, FleetInvoice } from '../../core/models';
import { Repo } from '../../core/repo';
import { day } from '../../core/repo/base';
import { deferred, endWorld, resetWorld, signedIn } from '../../test/world';
import { FakeClock } from '../../platform/clock';
import { KitHost } from '../../ui/kit';
import { NavHost } from '../../ui/nav';
import { FleetsScreen } from './index';
import { FleetScreen } from './fleet';
import { FleetEditor } from './editor';

let clock: FakeClock;
beforeEach(async () => {
  // JavaScript months count from 0, so this is noon on 10 March 2026. The clock is kept because
  // the search test moves it by hand, and the billing test depends on this date for the end of
  // February.
  clock = (await resetWorld({ clock: new Date(2026, 2, 10, 12) })).clock as FakeClock;
  signedIn();
  // The accounts screen loads invoices along with the accounts, so an empty list is given to every
  // test, even those that only look at accounts.
  vi.spyOn(Repo, 'fleetInvoices').mockResolvedValue([]);
});
afterEach(endWorld);

/**
 * Mounts the screen as the root of the navigation host, with the kit's host beside it. Screens
 * call route and dialog helpers, so they are tested inside both hosts rather than bare.
 */
function show(el: ReactElement) {
  render(
    <>
      <NavHost root={el} />
      <KitHost />
    </>,
  );
}

const fleet = (id: number, name: string) => Fleet.fromJson({ id, name, vehicles: 1 });

describe('the accounts list', () => {
  // Each request is kept with its search text and an unresolved promise, so the test picks the
  // order of the answers: the first load, then the third request, then the second. The late answer
  // of the second must leave the third's list in place.
  test("a late answer of an older search never replaces the newer search's list", async () => {
    const asks: { q: string | null | undefined; d: ReturnType<typeof deferred<Fleet[]>> }[] = [];
    vi.spyOn(Repo, 'fleets').mockImplementation((o = {}) => {
      const d = deferred<Fleet[]>();
      asks.push({ q: o.q, d });
      return d.promise;
    });
    show(<FleetsScreen />);
    await act(async () => asks[0]!.d.resolve([fleet(1, 'الكل')]));
    const box = screen.getByLabelText('بحث');
    fireEvent.change(box, { target: { value: 'الر' } });
    // The clock moves 300 ms after each change so that each text sends its own request; the check
    // on the three queries below proves it. Without that step the two answers could not cross.
    await act(() => clock.advanceAsync(300));
    fireEvent.change(box, { target: { value: 'الريادة' } });
    await act(() => clock.advanceAsync(300));
    // The first load may pass no query at all, and undefined is folded into null so either form
    // matches.
    expect(asks.map((a) => a.q ?? null)).toEqual([null, 'الر', 'الريادة']);
    await act(async () => asks[2]!.d.resolve([fleet(2, 'شركة الريادة')]));
    await act(async () => asks[1]!.d.resolve([fleet(3, 'شركة الرواد')]));
    expect(screen.getByText('شركة الريادة')).toBeTruthy();
    expect(screen.queryByText('شركة الرواد')).toBeNull();
  });

  // Both roles are checked in one test, so the world is ended and built again in the middle. The
  // empty-list text is awaited first: a missing button proves nothing before the screen has
  // settled.
  test('only an admin has "شركة جديدة"', async () => {
    vi.spyOn(Repo, 'fleets').mockResolvedValue([]);
    show(<FleetsScreen />);
    await screen.findByText(/لا حسابات شركات/);
    expect(screen.getByTestId('new-fleet')).toBeTruthy();
    endWorld();
    await resetWorld();
    signedIn({ isAdmin: false, role: 'cashier' });
    // The stubs are set once more for the new world before the screen is shown.
    vi.spyOn(Repo, 'fleets').mockResolvedValue([]);
    vi.spyOn(Repo, 'fleetInvoices').mockResolvedValue([]);
    show(<FleetsScreen />);
    await screen.findByText(/لا حسابات شركات/);
    expect(screen.queryByTestId('new-fleet')).toBeNull();
  });
});

describe('issuing the monthly invoice', () => {
  // Two delivered visits on either side of the month's end, 40 on 25 February and 60 on 3 March.
  // That is what makes the sheet offer a choice: one visit for 40, or two for 100.
  const detail = () =>
    FleetDetail.fromJson({
      fleet: { id: 301, name: 'شركة الريادة', termsDays: 30, unbilled: 100 },
      unbilled: [
        { no: 'A-1', status: 'Delivered', total: 40, createdAt: new Date(2026, 1, 25, 10).toISOString() },
        { no: 'A-2', status: 'Delivered', total: 60, createdAt: new Date(2026, 2, 3, 10).toISOString() },
      ],
    });

  test('on 10 March the sheet offers the end of February with one visit; choosing it sends "to" 2026-02-28', async () => {
    vi.spyOn(Repo, 'fleet').mockResolvedValue(detail());
    const bill = vi.spyOn(Repo, 'billFleet').mockResolvedValue(FleetInvoice.fromJson({ id: 9, code: 'ST-202602', invoiceNo: 'FINV-0050' }));
    // This promise never settles, so whatever loads the printed invoice after billing stays
    // waiting and the test can stop at the billing call.
    vi.spyOn(Repo, 'fleetInvoicePrint').mockImplementation(() => new Promise(() => undefined));
    show(<FleetScreen id={301} />);
    fireEvent.click(await screen.findByText('إصدار الفاتورة الشهرية'));
    const month = await screen.findByText('حتى نهاية الشهر الماضي (2026/02/28)');
    expect(screen.getByTestId('bill-sheet').textContent).toContain('1 زيارة · 40 ر.س');
    expect(screen.getByTestId('bill-sheet').textContent).toContain('2 زيارة · 100 ر.س');
    fireEvent.click(month);
    const ok = await screen.findByRole('button', { name: 'إصدار' });
    // The confirmation must repeat the choice just made, with its count, day and amount, and the
    // account's 30 days.
    expect(document.querySelector('.cw-dlg')?.textContent).toContain('1 زيارة حتى 2026/02/28 بمبلغ 40 ر.س على «شركة الريادة»، مستحقة خلال 30 يومًا.');
    fireEvent.click(ok);
    await waitFor(() => expect(bill).toHaveBeenCalled());
    // The second argument is a Date, so it is compared as its day text; the hour it carries does
    // not matter here.
    expect([bill.mock.calls[0]![0], day(bill.mock.calls[0]![1])]).toEqual([301, '2026-02-28']);
  });

  test('a non-admin sees no issue, edit or remove button, but can add a car', async () => {
    endWorld();
    await resetWorld();
    signedIn({ isAdmin: false, role: 'cashier' });
    // Spreads the usual detail and replaces three parts. One car and one unbilled visit are
    // needed, because with empty lists the remove and issue buttons would be absent for an admin
    // too.
    vi.spyOn(Repo, 'fleet').mockResolvedValue(
      FleetDetail.fromJson({ ...detail(), fleet: { id: 301, name: 'شركة الريادة' }, vehicles: [{ id: 5, plate: { other: 'نقل 1' }, className: 'فان' }], unbilled: [{ no: 'A-1', status: 'Delivered', total: 5 }] }),
    );
    show(<FleetScreen id={301} />);
    // Waits for the loaded body, and proves that a cashier may add a car, before the absent
    // buttons are looked for.
    await screen.findByText('إضافة سيارة');
    expect(screen.queryByText('إصدار الفاتورة الشهرية')).toBeNull();
    expect(screen.queryByLabelText('تعديل')).toBeNull();
    expect(screen.queryByLabelText('إزالة السيارة')).toBeNull();
  });
});

describe('the account editor', () => {
  // The message is awaited before checking that nothing was sent, so the refusal has run its
  // course. The same open editor then accepts the corrected limit, which shows that a refusal
  // neither closes it nor loses its fields.
  test('a limit typed with a typo is refused and nothing is saved; the corrected one is sent', async () => {
    const save = vi.spyOn(Repo, 'saveFleet').mockResolvedValue(FleetDetail.fromJson({ fleet: { id: 301 } }));
    show(<FleetEditor fleet={Fleet.fromJson({ id: 301, name: 'شركة الريادة', creditLimit: 12500, termsDays: 30 })} />);
    const limit = screen.getByTestId('fleet-limit') as HTMLInputElement;
    expect(limit.value).toBe('12500');
    // The second character is the letter o, not a zero. Read leniently this would become a limit
    // of 1, or none at all.
    fireEvent.change(limit, { target: { value: '1o000' } });
    fireEvent.click(screen.getByText('حفظ'));
    await screen.findByText('اكتب حد الائتمان أرقامًا');
    expect(save).not.toHaveBeenCalled();
    fireEvent.change(limit, { target: { value: '15000' } });
    fireEvent.click(screen.getByText('حفظ'));
    await waitFor(() => expect(save).toHaveBeenCalled());
    expect(save.mock.calls[0]![0]).toMatchObject({ id: 301, customerId: null, name: 'شركة الريادة', creditLimit: 15000, termsDays: 30 });
  });
});
