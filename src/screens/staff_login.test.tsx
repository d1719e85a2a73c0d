// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApiException } from '../core/api';
import { Session } from '../core/session';
import type { MemoryPrefs } from '../platform/preferences';
import { deferred, endWorld, resetWorld } from '../test/world';
import { KitHost } from '../ui/kit';
import { NavHost, depth, push, resetNavForTests } from '../ui/nav';
import { MSG_PHONE, MSG_PIN, MSG_SHOP, StaffLoginScreen, checkStaffLogin } from './staff_login';

let prefs: MemoryPrefs;
beforeEach(async () => {
  ({ prefs } = await resetWorld());
});
afterEach(async () => {
  // Gives timers and promises still under way 20 ms to finish before the world they use is taken
  // down.
  await new Promise((r) => setTimeout(r, 20));
  endWorld();
});

describe('staff sign-in checks', () => {
  // The last column is either the number expected back or the message expected to be thrown.
  // Number alone would accept -5, 10.5 and 1e3, so the digit pattern has to refuse them first.
  // 9007199254740993 passes the pattern but is above the largest safe integer and would be rounded
  // to a neighbouring number.
  test.each<[string, string, string, string, number | string]>([
    ['a valid set', '1001', '0500000002', '1234', 1001],
    ['blanks around the number are trimmed', ' 1001 ', '0500000002', '1234', 1001],
    ['007 reads as 7', '007', '0500000002', '1234', 7],
    ['an empty number', '', '0500000002', '1234', MSG_SHOP],
    ['0 is no car wash', '0', '0500000002', '1234', MSG_SHOP],
    ['a number too long to be exact', '9007199254740993', '0500000002', '1234', MSG_SHOP],
    ['digits with letters after them', '12ab', '0500000002', '1234', MSG_SHOP],
    ['a sign', '-5', '0500000002', '1234', MSG_SHOP],
    ['a decimal', '10.5', '0500000002', '1234', MSG_SHOP],
    ['an exponent', '1e3', '0500000002', '1234', MSG_SHOP],
    ['Arabic-Indic digits', '١٠٠١', '0500000002', '1234', MSG_SHOP],
    ['the number check comes first', '0', '', '', MSG_SHOP],
    ['a phone of 7 digits', '1001', '0500000', '1234', MSG_PHONE],
    ['a phone of 7 digits inside blanks', '1001', '  0500000  ', '1234', MSG_PHONE],
    ['any 8 characters pass the phone check', '1001', 'abcdefgh', '1234', 1001],
    ['a PIN of 3 digits', '1001', '0500000002', '123', MSG_PIN],
    ['a PIN of 3 digits inside blanks', '1001', '0500000002', ' 123 ', MSG_PIN],
  ])('%s', (_name, shop, phone, pin, want) => {
    if (typeof want === 'number') expect(checkStaffLogin(shop, phone, pin)).toBe(want);
    else expect(() => checkStaffLogin(shop, phone, pin)).toThrow(want);
  });
});

/**
 * The returned elements are live, so their value and type can be read again after a change. After
 * a new render they have to be looked up anew.
 */
function fields() {
  return {
    shop: screen.getByLabelText('رقم المغسلة') as HTMLInputElement,
    phone: screen.getByLabelText('جوالك') as HTMLInputElement,
    pin: screen.getByLabelText('الرمز السري') as HTMLInputElement,
  };
}

function open() {
  render(
    <>
      <NavHost root={<div>الجذر</div>} />
      <KitHost />
    </>,
  );
  // The page is pushed inside act so that it is rendered when open returns and fields can find its
  // inputs at once.
  act(() => {
    void push(<StaffLoginScreen />);
  });
}

describe('staff sign-in screen', () => {
  test('fields filter their input: digits in the number and PIN, at most 6 PIN digits', () => {
    open();
    const f = fields();
    fireEvent.change(f.shop, { target: { value: '10a01' } });
    fireEvent.change(f.pin, { target: { value: '1234567' } });
    // The letter is filtered out and the digits around it stay: 10a01 becomes 1001, and the PIN is
    // cut after its sixth digit.
    expect(f.shop.value).toBe('1001');
    expect(f.pin.value).toBe('123456');
    expect(f.pin.type).toBe('password');
    fireEvent.click(screen.getByLabelText('إظهار'));
    expect(f.pin.type).not.toBe('password');
  });

  test('the remembered number fills an empty field but never replaces typed text', async () => {
    // Stored before the page opens, because the page reads the remembered number when it mounts.
    await prefs.setInt('staff:shop', 1001);
    open();
    await waitFor(() => expect(fields().shop.value).toBe('1001'));
    cleanup();
    // The page stack lives outside the rendered tree, so unmounting alone would leave the first
    // page on it.
    resetNavForTests();

    let release!: (v: number | null) => void;
    // The promise runs its function at once, so release is set before the page opens and the test
    // decides when the stored number arrives.
    vi.spyOn(Session, 'savedShopCode').mockReturnValue(new Promise((r) => (release = r)));
    open();
    fireEvent.change(fields().shop, { target: { value: '55' } });
    // The late 1001 meets a field that already holds 55; the state update fills the field only if
    // it is still empty.
    await act(async () => release(1001));
    expect(fields().shop.value).toBe('55');
  });

  test('a refused check sends nothing and says why', async () => {
    const login = vi.spyOn(Session.i, 'staffLogin');
    open();
    // Phone and PIN are valid here, so the empty car-wash number is the only thing that can stop
    // the sign-in.
    fireEvent.change(fields().phone, { target: { value: '0500000002' } });
    fireEvent.change(fields().pin, { target: { value: '1234' } });
    await act(async () => fireEvent.click(screen.getByText('دخول')));
    expect(screen.getByRole('alert').textContent).toContain(MSG_SHOP);
    expect(login).not.toHaveBeenCalled();
  });

  test('Enter on the PIN goes through the button’s guard: one sign-in at a time, then every page closes', async () => {
    // Held open so that the second Enter and the press on the button fall while the first sign-in
    // is still running.
    const d = deferred();
    const login = vi.spyOn(Session.i, 'staffLogin').mockReturnValue(d.promise);
    open();
    const f = fields();
    fireEvent.change(f.shop, { target: { value: '007' } });
    fireEvent.change(f.phone, { target: { value: ' 0500000002 ' } });
    fireEvent.change(f.pin, { target: { value: '1234' } });
    fireEvent.keyDown(f.pin, { key: 'Enter' });
    fireEvent.keyDown(f.pin, { key: 'Enter' });
    // The button shares the guard: busy now, and a press is ignored.
    fireEvent.click(screen.getByTestId('btn-spinner'));
    expect(login).toHaveBeenCalledTimes(1);
    // The number arrives as 7, parsed from 007, while the phone keeps its blanks: the local check
    // trims only to count the characters and passes the text on as typed.
    expect(login).toHaveBeenCalledWith(7, ' 0500000002 ', '1234');
    // Depth counts the pages above the root, so 1 means the sign-in page is still open and 0 that
    // only the root is left.
    expect(depth()).toBe(1);
    await act(async () => d.resolve());
    expect(depth()).toBe(0);
  });

  test('a server refusal shows its message and keeps the page with its fields', async () => {
    vi.spyOn(Session.i, 'staffLogin').mockRejectedValue(new ApiException(401, 'رقم المغسلة أو الجوال أو الرمز السري غير صحيح'));
    open();
    const f = fields();
    fireEvent.change(f.shop, { target: { value: '1001' } });
    fireEvent.change(f.phone, { target: { value: '0500000002' } });
    fireEvent.change(f.pin, { target: { value: '9999' } });
    // The awaited act lets the rejected sign-in run through the guard before the alert is read.
    await act(async () => fireEvent.keyDown(f.pin, { key: 'Enter' }));
    expect(screen.getByRole('alert').textContent).toContain('رقم المغسلة أو الجوال أو الرمز السري غير صحيح');
    expect(depth()).toBe(1);
    expect(fields().pin.value).toBe('9999');
  });

  test('the demo buttons sign in as washer or cashier and close the page', async () => {
    const demo = vi.spyOn(Session.i, 'demo').mockResolvedValue();
    open();
    await act(async () => fireEvent.click(screen.getByText('كعامل')));
    expect(demo).toHaveBeenCalledWith({ as: 'worker' });
    expect(depth()).toBe(0);
    // Waits until the first page's nodes are gone, so the lookups below find only the page opened
    // next.
    await waitFor(() => expect(screen.queryByText('كعامل')).toBeNull());
    act(() => {
      void push(<StaffLoginScreen />);
    });
    await act(async () => fireEvent.click(screen.getByText('ككاشير فرع')));
    // The spy still holds the washer's call from above, so only the last call is compared.
    expect(demo).toHaveBeenLastCalledWith({ as: 'cashier' });
  });
});
