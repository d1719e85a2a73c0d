// @vitest-environment jsdom
// The customer picker, the add sheet and the customer list against a stubbed repository:
// answers out of order, a failed search, the phone carried into a new customer, the points pill.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApiException } from '../../core/api';
import { CustomerRow } from '../../core/models';
import { Repo } from '../../core/repo';
import { FakeClock } from '../../platform/clock';
import { deferred, endWorld, resetWorld, signedIn } from '../../test/world';
import { KitHost } from '../../ui/kit';
import { NavHost, depth } from '../../ui/nav';
import { CustomersScreen } from './index';
import { pickCustomer } from './pick';
import { CustomerTile } from './tile';

/**
 * Drives the picker, the add sheet, the list and the tile through the rendered page, with Repo's
 * methods replaced by spies. Time comes from one fake clock, made anew for each test and moved by
 * hand, so the search delay is exact. heldSearches records each query with its own deferred
 * answer, which lets a test settle requests in whatever order it needs.
 */
let clock: FakeClock;
// The clock has to exist before resetWorld, which receives it; signing in comes last, on the fresh
// world.
beforeEach(async () => {
  clock = new FakeClock(new Date(2025, 0, 15, 12));
  await resetWorld({ clock });
  signedIn();
});
afterEach(async () => {
  // The history steps of the last closes land before the next test's host listens.
  await waitFor(() => expect((history.state as { cwDepth?: number } | null)?.cwDepth ?? 0).toBe(depth()));
  endWorld();
});

const row = (id: string, name: string, phone = '') => CustomerRow.fromJson({ id, name, phone, visits: 2 });

/**
 * pickCustomer is called from outside any component, so the hosts must be rendered before it is
 * used.
 */
function host() {
  render(
    <>
      <NavHost root={<div />} />
      <KitHost />
    </>,
  );
}

/** Repo.customers answering only when the test says, one deferred per call. */
function heldSearches() {
  // Kept in call order: index 0 is the request made on opening, with an empty query, and later
  // indexes follow the searches.
  const asks: { q: string; d: ReturnType<typeof deferred<CustomerRow[]>> }[] = [];
  vi.spyOn(Repo, 'customers').mockImplementation((q) => {
    const d = deferred<CustomerRow[]>();
    asks.push({ q, d });
    return d.promise;
  });
  return asks;
}

/** Opens the picker and waits for its sheet (its code arrives on first use). */
async function openPicker(): Promise<{ got: Promise<CustomerRow | null> }> {
  // Assigned inside the act callback, which must not return or await it: the promise settles only
  // when a customer is chosen, and act would wait for that.
  let got!: Promise<CustomerRow | null>;
  await act(async () => {
    got = pickCustomer();
  });
  await screen.findByTestId('customer-picker');
  // Wrapped: an async function's result would wait for the choice itself.
  return { got };
}

/**
 * Moves the clock by the full 300 ms search delay, so each call to this helper lets its own
 * request go out.
 */
const type = async (testId: string, text: string) => {
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
  await act(() => clock.advanceAsync(300));
};

describe('the picker', () => {
  // The answers arrive in the order 0, 2, 1. The late answer for "سا" contains "سامي", a name the
  // newer one lacks, so its absence proves the late answer was dropped.
  test('a slow answer to an older search never replaces a newer one', async () => {
    const asks = heldSearches();
    host();
    const { got } = await openPicker();
    await act(async () => asks[0]!.d.resolve([row('1', 'سالم'), row('2', 'نورة')]));
    await type('picker-search', 'سا');
    await type('picker-search', 'سالم');
    expect(asks.map((a) => a.q)).toEqual(['', 'سا', 'سالم']);
    await act(async () => asks[2]!.d.resolve([row('1', 'سالم')]));
    await act(async () => asks[1]!.d.resolve([row('1', 'سالم'), row('3', 'سامي')]));
    expect(screen.queryByText('سامي')).toBeNull();
    fireEvent.click(screen.getByText('سالم'));
    expect((await got)?.id).toBe('1');
  });

  // The invitation to add a customer belongs to an empty answer, not to a failed one. Retry makes
  // a second request, asks[1], and only its empty list may bring the invitation up.
  test('a failed load shows the error with retry, not the invitation to add a customer', async () => {
    const asks = heldSearches();
    host();
    await openPicker();
    await act(async () => asks[0]!.d.reject(new ApiException(0, 'تعذّر الاتصال')));
    expect(screen.getByText('تعذّر الاتصال')).toBeTruthy();
    expect(screen.queryByText('لا نتائج. أضف عميلًا جديدًا')).toBeNull();
    fireEvent.click(screen.getByText('إعادة المحاولة'));
    await act(async () => asks[1]!.d.resolve([]));
    expect(screen.getByText('لا نتائج. أضف عميلًا جديدًا')).toBeTruthy();
  });

  // Only the complete number is carried over; the partial "050 123" and the name leave the phone
  // field empty. The final check also covers what is sent: the name is trimmed from " جديد ", and
  // an empty phone becomes null.
  test.each<[string, string]>([
    ['0501234567', '0501234567'],
    ['050 123', ''],
    ['سالم', ''],
  ])('"عميل جديد" after searching "%s" opens the add sheet with the phone "%s"; the new customer is the choice', async (text, phone) => {
    vi.spyOn(Repo, 'customers').mockResolvedValue([]);
    const add = vi.spyOn(Repo, 'addCustomer').mockResolvedValue(row('9', 'جديد', phone));
    host();
    const { got } = await openPicker();
    await type('picker-search', text);
    fireEvent.click(screen.getByTestId('picker-add'));
    const tel = (await screen.findByTestId('add-customer-phone')) as HTMLInputElement;
    expect(tel.value).toBe(phone);
    fireEvent.change(screen.getByTestId('add-customer-name'), { target: { value: ' جديد ' } });
    fireEvent.click(screen.getByText('حفظ العميل'));
    // The picker's own promise yields the new customer, so the caller gets him without a second
    // tap in the list.
    expect((await got)?.id).toBe('9');
    expect(add).toHaveBeenCalledWith('جديد', phone === '' ? null : phone);
  });

  test('an empty name is refused in the add sheet; dismissing it leaves the picker with its search', async () => {
    vi.spyOn(Repo, 'customers').mockResolvedValue([row('1', 'سالم')]);
    // Given no stubbed answer, since the refused name must stop the save before this method is
    // reached.
    const add = vi.spyOn(Repo, 'addCustomer');
    host();
    await openPicker();
    await type('picker-search', 'سا');
    fireEvent.click(screen.getByTestId('picker-add'));
    await screen.findByTestId('add-customer');
    fireEvent.click(screen.getByText('حفظ العميل'));
    expect(await screen.findByText('اكتب اسم العميل')).toBeTruthy();
    expect(add).not.toHaveBeenCalled();
    // Two sheets are open, each with a backdrop; the last one belongs to the add sheet, which
    // opened on top.
    fireEvent.click(screen.getAllByTestId('cw-backdrop').at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('add-customer')).toBeNull());
    expect((screen.getByTestId('picker-search') as HTMLInputElement).value).toBe('سا');
    expect(screen.getByText('سالم')).toBeTruthy();
  });
});

describe('the list and the card', () => {
  // The last key falls at 400 ms and the loop ends at 500, so 100 ms of the wait have passed.
  // Another 199 makes 299 and still only the opening request exists; one more millisecond
  // completes the 300 and sends "05012".
  test('five keystrokes 100 ms apart make one request, 300 ms after the last', async () => {
    const asks = heldSearches();
    render(<NavHost root={<CustomersScreen />} />);
    await act(async () => asks[0]!.d.resolve([]));
    for (const t of ['0', '05', '050', '0501', '05012']) {
      fireEvent.change(screen.getByTestId('customers-search'), { target: { value: t } });
      await act(() => clock.advanceAsync(100));
    }
    await act(() => clock.advanceAsync(199));
    expect(asks).toHaveLength(1);
    await act(() => clock.advanceAsync(1));
    expect(asks.map((a) => a.q)).toEqual(['', '05012']);
  });

  // The same race as in the picker, run again because the list is a separate screen: request 2 is
  // answered before request 1, and the name found only in the older answer must not appear.
  test('the last search answered wins in the list too', async () => {
    const asks = heldSearches();
    render(<NavHost root={<CustomersScreen />} />);
    await act(async () => asks[0]!.d.resolve([row('1', 'سالم')]));
    await type('customers-search', 'نو');
    await type('customers-search', 'نورة');
    await act(async () => asks[2]!.d.resolve([row('2', 'نورة')]));
    await act(async () => asks[1]!.d.resolve([row('3', 'نوف')]));
    expect(screen.getByText('نورة')).toBeTruthy();
    expect(screen.queryByText('نوف')).toBeNull();
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('with loyalty enabled %s, %i points pill', (enabled, pills) => {
    // Signs in again over the session from beforeEach, this time with the loyalty setting under
    // test. The customer has 40 points in both rows, so the setting alone decides whether the pill
    // shows.
    signedIn({}, { loyalty: { enabled } });
    render(<CustomerTile customer={CustomerRow.fromJson({ id: '1', name: '', points: 40 })} onTap={() => undefined} />);
    expect(screen.queryAllByTestId('customer-points')).toHaveLength(pills);
    // The customer's name is empty, so the tile has to fall back to the Arabic question mark.
    expect(screen.getByText('؟')).toBeTruthy();
  });
});
