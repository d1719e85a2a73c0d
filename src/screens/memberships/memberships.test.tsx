// @vitest-environment jsdom
// The membership screens with a stubbed repository: the sale's failed plan load, the sale and
// its lost answer, the list's last answer winning, the cashier's view, and one membership's
// reminder, renewal and cancel.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ApiException } from '../../core/api';
import { CustomerRow, Membership, PayIn, WashPlan, type JsonMap } from '../../core/models';
import { Repo } from '../../core/repo';
import { PrintJobs } from '../../print/jobs';
import { deferred, endWorld, resetWorld, signedIn, type World } from '../../test/world';
import { KitHost } from '../../ui/kit';
import { NavHost, push } from '../../ui/nav';
import * as paySheet from '../../ui/pay_sheet';
import { MembershipsScreen } from './index';
import { MembershipScreen } from './membership';
import { SellMembershipScreen } from './sell';

/**
 * No tax terms of its own, so the sale uses the session's: 100 for class 1 becomes 115 on the pay
 * button.
 */
const plan = (over: JsonMap = {}) =>
  WashPlan.fromJson({ id: 1, name: 'الذهبي', periodDays: 30, maxPerDay: 1, prices: [{ classId: 1, price: 100 }], serviceIds: [1], ...over });
/**
 * Same plan, class and customer as the other fixtures, so it can serve as the membership being
 * renewed and as the one a sale returns. `over` comes last, so a test can replace the fixed
 * creation time.
 */
const membership = (over: JsonMap = {}) =>
  Membership.fromJson({
    id: 9, planId: 1, classId: 1, code: 'M-9', planName: 'الذهبي', customerId: 'c1', customerName: 'خالد', customerPhone: '0551234567',
    plate: { letters: 'سطر', digits: '5821' }, state: 'Active', daysLeft: 10, endsOn: '2026-06-01T00:00:00', createdAt: '2026-05-01T10:00:00Z', ...over,
  });

let world: World;
// The world is reset before signing in, so the session set here is the one the tests start with.
// The company name ends up in the reminder text, and the 15 % tax on top of prices gives the 115
// the sale tests look for.
beforeEach(async () => {
  world = await resetWorld();
  signedIn(
    { companyName: 'مغسلة النخبة' },
    { classes: [{ id: 1, name: 'صالون', icon: 'sedan', sort: 1 }], services: [{ id: 1, name: 'غسيل خارجي', sort: 1 }], tax: { enabled: true, pricesIncludeVat: false, vatPct: 15 } },
  );
  // A finished sale prints its membership, so printing is stubbed with a success for the whole
  // file.
  vi.spyOn(PrintJobs, 'membership').mockResolvedValue({ ok: true, message: null });
});
afterEach(endWorld);

/**
 * Renders the navigation host with the kit's host beside it, as messages and dialogs are looked up
 * in the same document. It has to run before a test calls `push`, which is why some tests show an
 * empty div first.
 */
function show(root: ReactNode) {
  render(
    <>
      <NavHost root={root} />
      <KitHost />
    </>,
  );
}

describe('the sale', () => {
  test('a failed plan load shows the error view with retry, not the empty view', async () => {
    // Rejects the first call only; the retry needs an answer of its own.
    const plans = vi.spyOn(Repo, 'plans').mockRejectedValueOnce(new ApiException(0, 'تعذّر الاتصال بالخادم'));
    show(<SellMembershipScreen />);
    expect(await screen.findByText('تعذّر الاتصال بالخادم')).toBeTruthy();
    // `queryByText` gives null instead of throwing, which is what a check for absence needs. A
    // failed load must not pass for "no plans".
    expect(screen.queryByText(/لا خطط اشتراك مفعّلة/)).toBeNull();
    // Queued before the click, because retrying calls `Repo.plans` again.
    plans.mockResolvedValueOnce([plan()]);
    fireEvent.click(screen.getByText('إعادة المحاولة'));
    expect(await screen.findByText('دفع 115 ر.س والاشتراك')).toBeTruthy();
  });

  test('no active plan shows the empty view', async () => {
    // The repository does return a plan, but an inactive one: the empty view depends on active
    // plans, not on the length of the answer.
    vi.spyOn(Repo, 'plans').mockResolvedValue([plan({ active: false })]);
    show(<SellMembershipScreen />);
    expect(await screen.findByText('لا خطط اشتراك مفعّلة. أضفها من «اشتراكات الغسيل» ← الخطط')).toBeTruthy();
  });

  test('a renewal pays the gross, sends renewOf, prints quietly and closes with the sold membership', async () => {
    // The renewed plan, id 1, comes second, and both plans cost the same, so the button reads 115
    // whichever is chosen. The `planId: 1` in the sale's body is what proves that the renewed plan
    // was picked over the first.
    vi.spyOn(Repo, 'plans').mockResolvedValue([plan({ id: 2, name: 'الفضي' }), plan()]);
    vi.spyOn(paySheet, 'showPaySheet').mockResolvedValue([new PayIn({ method: 'cash', amount: 115 })]);
    // Its id 10 differs from the renewed 9, so the checks below can tell the new membership from
    // the old one.
    const sold = membership({ id: 10, code: 'M-10', state: 'Upcoming' });
    const sell = vi.spyOn(Repo, 'sellMembership').mockResolvedValue(sold);
    // Starts as a resolved null so the variable has a value before the callback below assigns the
    // real promise.
    let closed: Promise<Membership | null> = Promise.resolve(null);
    show(<div />);
    // `push` changes the navigation outside a React event, so `act` makes sure the new screen is
    // rendered before the test goes on.
    act(() => {
      closed = push<Membership>(<SellMembershipScreen renewOf={membership()} />);
    });
    fireEvent.click(await screen.findByText('دفع 115 ر.س والاشتراك'));
    // `toBe` asks for the very object the repository returned, not a copy that looks like it.
    expect(await closed).toBe(sold);
    // `renewOf` carries the id of the old membership, 9.
    expect(sell.mock.calls[0]?.[0]).toMatchObject({ planId: 1, customerId: 'c1', classId: 1, renewOf: 9 });
    expect(paySheet.showPaySheet).toHaveBeenCalledWith(115, { allowCredit: true, title: 'دفع الاشتراك' });
    // The new membership is printed, quietly, not the renewed one.
    expect(PrintJobs.membership).toHaveBeenCalledWith(10, { quiet: true });
    expect(await screen.findByText('تم الاشتراك M-10 حتى 2026/06/01')).toBeTruthy();
  });

  test('a sale whose answer was lost is looked up, not paid again', async () => {
    vi.spyOn(Repo, 'plans').mockResolvedValue([plan()]);
    const pay = vi.spyOn(paySheet, 'showPaySheet').mockResolvedValue([new PayIn({ method: 'cash', amount: 115 })]);
    // Code 0 is what `unanswered` takes as a lost answer, which sends the sale into the lookup
    // instead of ending in an error.
    const sell = vi.spyOn(Repo, 'sellMembership').mockRejectedValue(new ApiException(0, 'تعذّر الاتصال بالخادم'));
    // The creation time must be the present: `madeBySale` skips memberships made more than a
    // minute before the sale began, and the fixture's fixed date would not follow the clock.
    const made = membership({ id: 11, code: 'M-11', createdAt: new Date().toISOString() });
    const look = vi.spyOn(Repo, 'memberships').mockResolvedValue([made]);
    let closed: Promise<Membership | null> = Promise.resolve(null);
    show(<div />);
    act(() => {
      closed = push<Membership>(<SellMembershipScreen renewOf={membership()} />);
    });
    fireEvent.click(await screen.findByText('دفع 115 ر.س والاشتراك'));
    expect(await closed).toBe(made);
    // One sale and one payment: the lookup neither sends the sale again nor asks the customer to
    // pay twice.
    expect([sell.mock.calls.length, pay.mock.calls.length]).toEqual([1, 1]);
    // Searches under "all" so the membership's state cannot hide it, with the plate's letters and
    // digits joined without a space.
    expect(look).toHaveBeenCalledWith('all', 'سطر5821');
  });

  test('a sale with a customer but no plate is refused before the payment', async () => {
    vi.spyOn(Repo, 'plans').mockResolvedValue([plan()]);
    const pay = vi.spyOn(paySheet, 'showPaySheet');
    // The customer is passed so that the first check succeeds and the sale stops at the plate,
    // which starts empty.
    show(<SellMembershipScreen customer={CustomerRow.of('c1', 'خالد', '0551234567')} />);
    fireEvent.click(await screen.findByText('دفع 115 ر.س والاشتراك'));
    expect(await screen.findByText('أدخل لوحة السيارة')).toBeTruthy();
    // Checked after the message has appeared, when the refusal is already complete.
    expect(pay).not.toHaveBeenCalled();
  });
});

describe('the memberships list', () => {
  test('of two loads on their way, the later one is shown', async () => {
    // Held open by the test, so the first load is still on its way when the second is started and
    // answered.
    const first = deferred<Membership[]>();
    vi.spyOn(Repo, 'plans').mockResolvedValue([plan()]);
    const list = vi.spyOn(Repo, 'memberships').mockReturnValueOnce(first.promise).mockResolvedValueOnce([membership({ code: 'M-ALL', state: 'Expired' })]);
    show(<MembershipsScreen />);
    // Changing the filter starts the second load, which is answered at once with M-ALL.
    fireEvent.click(screen.getByText('الكل'));
    expect(await screen.findByText(/M-ALL/)).toBeTruthy();
    // The older answer arrives last. Resolving it inside `act` lets any update it causes reach the
    // screen, so the absence check that follows means something.
    await act(async () => first.resolve([membership({ code: 'M-OLD' })]));
    expect(screen.queryByText(/M-OLD/)).toBeNull();
    // The screen opens on the active filter, so the first load asks for "active" and the click for
    // "all".
    expect(list.mock.calls.map((c) => c[0])).toEqual(['active', 'all']);
  });

  test('a cashier sees only the members; selling without an active plan is refused', async () => {
    // Replaces the session from `beforeEach`, in which the user is an admin.
    signedIn({ isAdmin: false });
    vi.spyOn(Repo, 'plans').mockResolvedValue([plan({ active: false })]);
    vi.spyOn(Repo, 'memberships').mockResolvedValue([]);
    show(<MembershipsScreen />);
    expect(await screen.findByText('لا اشتراكات هنا. بِع أول اشتراك غسيل شهري لعملائك الدائمين')).toBeTruthy();
    // The message checked below names the plans tab, but the tab itself is not there for a
    // cashier.
    expect(screen.queryByText('الخطط')).toBeNull();
    fireEvent.click(screen.getByText('اشتراك جديد'));
    expect(await screen.findByText('أضف خطة اشتراك أولًا من تبويب «الخطط»')).toBeTruthy();
  });
});

describe('the plans', () => {
  test('a plan card shows the stored price, no tax added; its editor saves the edit with the plan\'s own tax terms', async () => {
    // The plan's 5 % included differs from the session's 15 % excluded, so both the untaxed card
    // price and the saved terms can be told from the company's.
    const own = plan({ id: 3, name: 'الفضي', vatPct: 5, priceIncludesVat: true, activeMembers: 4 });
    // Answers each call alike, as the plans are loaded a second time after the save.
    vi.spyOn(Repo, 'plans').mockResolvedValue([own]);
    vi.spyOn(Repo, 'memberships').mockResolvedValue([]);
    const save = vi.spyOn(Repo, 'savePlan').mockResolvedValue();
    show(<MembershipsScreen />);
    fireEvent.click(await screen.findByText('الخطط'));
    expect(await screen.findByText('صالون: 100')).toBeTruthy();
    expect(screen.getByText('4 مشترك')).toBeTruthy();
    fireEvent.click(screen.getByText('الفضي'));
    // Found by its value: the editor opens with the plan's name already in the field.
    const name = await screen.findByDisplayValue('الفضي');
    fireEvent.change(name, { target: { value: 'الفضي المطور' } });
    fireEvent.click(screen.getByText('حفظ الخطة'));
    // Saving runs asynchronously after the click, so the call has to be waited for before its
    // argument is read.
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // The fields left alone in the editor must come back unchanged, with just the name different.
    expect(save.mock.calls[0]![0].toJson()).toMatchObject({ id: 3, name: 'الفضي المطور', vatPct: 5, priceIncludesVat: true, periodDays: 30 });
    // The second call is the list loading again after the save.
    await waitFor(() => expect(Repo.plans).toHaveBeenCalledTimes(2));
  });
});

describe('one membership', () => {
  test('the reminder goes through the links module: a stored phone that is not a phone is refused', async () => {
    // The text is not empty, so the reminder button is shown; the refusal comes when it is tapped.
    vi.spyOn(Repo, 'membership').mockResolvedValue(membership({ customerPhone: 'لا يوجد' }));
    show(<MembershipScreen id={9} />);
    fireEvent.click(await screen.findByText('تذكير العميل على واتساب'));
    expect(await screen.findByText('لا يوجد رقم جوال صالح')).toBeTruthy();
    // No link may have been opened for a refused number.
    expect(world.links.opened).toEqual([]);
  });

  test('the reminder opens the chat with its text', async () => {
    vi.spyOn(Repo, 'membership').mockResolvedValue(membership());
    show(<MembershipScreen id={9} />);
    fireEvent.click(await screen.findByText('تذكير العميل على واتساب'));
    await waitFor(() => expect(world.links.opened.length).toBe(1));
    // The local number 0551234567 goes out in international form: the leading 0 gives way to 966.
    expect(world.links.opened[0]).toContain('966551234567');
    // The message travels encoded in the link and is decoded before comparing. An active
    // membership gets the wording that asks to renew before the end.
    expect(decodeURIComponent(world.links.opened[0]!)).toContain('جدّده قبل انتهائه في مغسلة النخبة.');
  });

  test('an admin cancels with a reason; the cancelled membership shows its reason and no renewal', async () => {
    // This stub keeps returning the active membership, so the cancelled state seen at the end can
    // only come from the answer to the cancel call.
    vi.spyOn(Repo, 'membership').mockResolvedValue(membership());
    const cancel = vi.spyOn(Repo, 'cancelMembership').mockResolvedValue(membership({ state: 'Cancelled', cancelReason: 'طلب العميل' }));
    show(<MembershipScreen id={9} />);
    expect(await screen.findByText('تجديد الاشتراك')).toBeTruthy();
    fireEvent.click(screen.getByText('إلغاء الاشتراك'));
    const input = await screen.findByPlaceholderText('السبب (يوقف التغطية؛ رد المبلغ بإشعار دائن من الويب)');
    fireEvent.change(input, { target: { value: 'طلب العميل' } });
    // With the dialog open, the page's button and the dialog's confirm button share one label; the
    // last match in document order is the dialog's.
    fireEvent.click(screen.getAllByText('إلغاء الاشتراك').at(-1)!);
    expect(await screen.findByText('سبب الإلغاء: طلب العميل')).toBeTruthy();
    expect(cancel).toHaveBeenCalledWith(9, 'طلب العميل');
    // A cancelled membership cannot be renewed, so the button seen at the start must be gone.
    expect(screen.queryByText('تجديد الاشتراك')).toBeNull();
  });
});
