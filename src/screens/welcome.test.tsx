// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApiException } from '../core/api';
import { Session } from '../core/session';
import { endWorld, resetWorld } from '../test/world';
import { KitHost } from '../ui/kit';
import { NavHost, depth } from '../ui/nav';
import { MSG_EMPTY, WelcomeScreen } from './welcome';

// The welcome screen is mounted as the root of the navigation host, beside the kit host, and
// worked through its labels, button texts and keys. The sign-in tests replace or watch the Session
// methods and check what reaches them, reading failures from the alert role. The other buttons are
// checked by the depth of the page stack and a text on the page they open.
beforeEach(async () => {
  // Awaited before the render, so the screen mounts on the reset state.
  await resetWorld();
  render(
    <>
      <NavHost root={<WelcomeScreen />} />
      <KitHost />
    </>,
  );
});
afterEach(async () => {
  // A short wait in real time, so that work still pending after the last assertion can finish
  // before the world is ended.
  await new Promise((r) => setTimeout(r, 20));
  endWorld();
});

/**
 * Functions and not constants, so each use finds the element now in the DOM; the lookup throws
 * when the label matches none or more than one.
 */
const email = () => screen.getByLabelText('البريد الإلكتروني') as HTMLInputElement;
const password = () => screen.getByLabelText('كلمة المرور') as HTMLInputElement;

function type(e: string, p: string) {
  // Sets the whole value in one change event, so no state between single keys is exercised.
  fireEvent.change(email(), { target: { value: e } });
  fireEvent.change(password(), { target: { value: p } });
}

describe('owner sign-in', () => {
  test('the fields carry the autofill hints of an e-mail and a current password', () => {
    expect(email().getAttribute('autocomplete')).toBe('email');
    expect(email().type).toBe('email');
    expect(password().getAttribute('autocomplete')).toBe('current-password');
  });

  test.each<[string, string, string]>([
    ['both empty', '', ''],
    ['an e-mail of blanks', '   ', 'demo1234'],
    ['no password', 'owner@demo.kavrel.app', ''],
  ])('%s is refused locally', async (_name, e, p) => {
    // Only watched, not replaced: the test rests on the call never being made.
    const login = vi.spyOn(Session.i, 'login');
    type(e, p);
    await act(async () => fireEvent.click(screen.getByText('دخول')));
    expect(screen.getByRole('alert').textContent).toContain(MSG_EMPTY);
    expect(login).not.toHaveBeenCalled();
  });

  // Blanks make an e-mail count as empty but are valid characters in a password, so the three
  // spaces must arrive untrimmed.
  test('a password of blanks is sent as typed', async () => {
    const login = vi.spyOn(Session.i, 'login').mockResolvedValue();
    type('owner@demo.kavrel.app', '   ');
    await act(async () => fireEvent.click(screen.getByText('دخول')));
    expect(login).toHaveBeenCalledWith('owner@demo.kavrel.app', '   ');
  });

  test('Enter on the password signs in once at a time, like the button', async () => {
    // A promise runs its executor at once, so done is set as soon as the mock is built. Login then
    // stays pending until the test calls it, which holds the screen in its busy state.
    let done!: () => void;
    const login = vi.spyOn(Session.i, 'login').mockReturnValue(new Promise<void>((r) => (done = r)));
    type('owner@demo.kavrel.app', 'demo1234');
    fireEvent.keyDown(password(), { key: 'Enter' });
    fireEvent.keyDown(password(), { key: 'Enter' });
    // Finding the spinner already proves the busy state; the click on it is the third attempt,
    // after two Enters, and must not reach login either.
    fireEvent.click(screen.getByTestId('btn-spinner'));
    expect(login).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the screen leave its busy state before the spinner is looked for.
    await act(async () => done());
    expect(screen.queryByTestId('btn-spinner')).toBeNull();
  });

  test('a refusal shows the server text and the fields keep theirs', async () => {
    vi.spyOn(Session.i, 'login').mockRejectedValue(new ApiException(401, 'البريد أو كلمة المرور غير صحيحة'));
    type('owner@demo.kavrel.app', 'wrong');
    await act(async () => fireEvent.keyDown(password(), { key: 'Enter' }));
    expect(screen.getByRole('alert').textContent).toContain('البريد أو كلمة المرور غير صحيحة');
    // A refused sign-in must not empty the form, so that a mistyped password can be corrected in
    // place.
    expect(email().value).toBe('owner@demo.kavrel.app');
    expect(password().value).toBe('wrong');
  });

  test('the eye shows and hides the password', () => {
    expect(password().type).toBe('password');
    // The button's label names what a press will do, so it changes with each press and has to be
    // looked up anew.
    fireEvent.click(screen.getByLabelText('إظهار'));
    expect(password().type).toBe('text');
    fireEvent.click(screen.getByLabelText('إخفاء'));
    expect(password().type).toBe('password');
  });
});

describe('the other doors', () => {
  test('the demo car wash opens without a role and shows its failure', async () => {
    const demo = vi.spyOn(Session.i, 'demo').mockRejectedValue(new ApiException(0, 'تعذّر الاتصال. تأكد من الإنترنت ثم أعد المحاولة'));
    await act(async () => fireEvent.click(screen.getByText('جرّب المغسلة التجريبية')));
    // An empty argument list is itself the check: it fails if any role is passed.
    expect(demo).toHaveBeenCalledWith();
    expect(screen.getByRole('alert').textContent).toContain('تعذّر الاتصال');
  });

  test.each<[string, string]>([
    ['دخول موظف (كاشير أو عامل)', 'حساب الكاشير أو العامل'],
    ['إنشاء حساب مغسلة', 'اسم المغسلة'],
    ['إعداد الطابعة وتجربتها', 'إعداد الطابعة'],
  ])('"%s" opens its page', async (button, shown) => {
    await act(async () => fireEvent.click(screen.getByText(button)));
    // One page above the root. The depth is awaited first, then the text, which may appear later
    // than the page itself.
    await waitFor(() => expect(depth()).toBe(1));
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});
