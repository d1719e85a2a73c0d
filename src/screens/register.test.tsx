// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ApiException } from '../core/api';
import { Session } from '../core/session';
import type { MemoryLauncher } from '../platform/launcher';
import { endWorld, resetWorld } from '../test/world';
import { LINKS } from '../config';
import { KitHost } from '../ui/kit';
import { NavHost, depth, push, resetNavForTests } from '../ui/nav';
import { RegisterScreen, checkSignUp, type SignUpForm } from './register';

/**
 * Tests sign-up on two levels: checkSignUp alone, as a table of changes to this one valid form,
 * and the whole RegisterScreen pushed over a root page, so that its closing shows in depth().
 * Session's calls are stubbed wherever a test goes on to the code step, and the assertions look at
 * the arguments they received. Fields and buttons are found by their visible texts, so changing a
 * label in the screen means changing it here.
 */
const ok: SignUpForm = { name: 'مغسلة النور', email: 'a@b.c', password: '123456', country: 'SA', vat: false, tax: '', terms: true };

describe('first step checks', () => {
  // Each row overrides only the named fields of the valid form, and null means that nothing may be
  // thrown. The last row breaks three rules at once to fix the order of the checks.
  test.each<[string, Partial<SignUpForm>, string | null]>([
    ['a valid form', {}, null],
    ['one letter inside blanks', { name: '  م  ' }, 'اكتب اسم المغسلة'],
    ['an e-mail without the at-sign', { email: 'ab.c' }, 'اكتب بريدًا صحيحًا'],
    ['any text with the at-sign passes', { email: '@' }, null],
    ['5 characters of password', { password: '12345' }, 'كلمة المرور 6 أحرف على الأقل'],
    ['6 blanks count as a password', { password: '      ' }, null],
    ['a Saudi tax number of 14 digits', { vat: true, tax: '30000000000000' }, 'الرقم الضريبي السعودي 15 رقمًا'],
    ['a Saudi tax number of 16 digits', { vat: true, tax: '3000000000000003' }, 'الرقم الضريبي السعودي 15 رقمًا'],
    ['a Saudi tax number of 15 digits', { vat: true, tax: '300000000000003' }, null],
    ['a short tax number with VAT off', { vat: false, tax: '3' }, null],
    ['Egypt has no length rule', { vat: true, country: 'EG', tax: '12' }, null],
    ['terms not accepted', { terms: false }, 'وافق على الشروط وسياسة الخصوصية'],
    ['the name is checked first', { name: '', email: '', terms: false }, 'اكتب اسم المغسلة'],
  ])('%s', (_name, change, want) => {
    const f = { ...ok, ...change };
    // A string given to toThrow only has to be contained in the message.
    if (want === null) expect(() => checkSignUp(f)).not.toThrow();
    else expect(() => checkSignUp(f)).toThrow(want);
  });
});

describe('sign-up screen', () => {
  let launcher: MemoryLauncher;
  beforeEach(async () => {
    // The outer parentheses make this an assignment to launcher; without them the line would open
    // a block.
    ({ links: launcher } = await resetWorld());
    render(
      <>
        <NavHost root={<div>الجذر</div>} />
        <KitHost />
      </>,
    );
    // Puts the page one level above the root, the depth of 1 that a refused code must leave
    // unchanged.
    act(() => {
      void push(<RegisterScreen />);
    });
  });
  afterEach(async () => {
    // Gives work still under way 20 ms to settle before the world is taken down.
    await new Promise((r) => setTimeout(r, 20));
    endWorld();
  });

  // getByLabelText throws when no field or more than one matches, so each use also checks that the
  // label is there.
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  // Leaves the phone empty, the country on SA, VAT off and the terms ticked, as the screen starts.
  // The blanks around the name are expected to reach Session unchanged.
  const fill = () => {
    fireEvent.change(field('اسم المغسلة'), { target: { value: ' مغسلة النور ' } });
    fireEvent.change(field('البريد الإلكتروني (للدخول)'), { target: { value: 'new@wash.sa' } });
    fireEvent.change(field('كلمة المرور'), { target: { value: 'secret12' } });
  };

  test('the tax field follows the switch and the country; leaving SA empties it for good', () => {
    expect(screen.queryByLabelText('الرقم الضريبي (15 رقمًا)')).toBeNull();
    fireEvent.click(screen.getByRole('switch'));
    fireEvent.change(field('الرقم الضريبي (15 رقمًا)'), { target: { value: '300000000000003' } });
    fireEvent.change(screen.getByLabelText('الدولة'), { target: { value: 'EG' } });
    // The label loses its "15 digits" part outside SA, so the same field has to be looked up under
    // another name.
    expect(field('الرقم الضريبي').value).toBe('');
    expect(screen.getByText('تصدر فاتورة ضريبية بنسبة دولتك')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('الدولة'), { target: { value: 'SA' } });
    // The number lives in a single state value that leaving SA cleared, so coming back has nothing
    // to restore.
    expect(field('الرقم الضريبي (15 رقمًا)').value).toBe('');
  });

  test('the countries are offered in order with flag, two spaces and name', () => {
    const options = [...(screen.getByLabelText('الدولة') as HTMLSelectElement).options];
    // Twenty countries and the closing entry for any other.
    expect(options).toHaveLength(21);
    expect(options[0]!.value).toBe('SA');
    expect(options[0]!.textContent).toBe('🇸🇦  السعودية');
    expect(options[20]!.textContent).toBe('🌍  دولة أخرى');
  });

  test('clearing the ticked terms blocks the first step; the links open outside', async () => {
    // Spied on but not stubbed, because the failed check must keep the call from being made at
    // all.
    const start = vi.spyOn(Session.i, 'registerStart');
    fill();
    // The box starts ticked, so one click clears it.
    fireEvent.click(screen.getByRole('checkbox'));
    await act(async () => fireEvent.click(screen.getByText('متابعة')));
    expect(screen.getByRole('alert').textContent).toContain('وافق على الشروط وسياسة الخصوصية');
    expect(start).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('الشروط'));
    fireEvent.click(screen.getByText('سياسة الخصوصية'));
    expect(launcher.opened).toEqual([LINKS.terms, LINKS.privacy]);
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(false);
  });

  test('form, code step, back with every field kept, a new code, then signed in and closed', async () => {
    const start = vi.spyOn(Session.i, 'registerStart').mockResolvedValue();
    const register = vi.spyOn(Session.i, 'register').mockResolvedValue();
    fill();
    await act(async () => fireEvent.click(screen.getByText('متابعة')));
    expect(start).toHaveBeenCalledWith(' مغسلة النور ', 'new@wash.sa', 'secret12');
    expect(screen.getByText('new@wash.sa')).toBeTruthy();

    // A function rather than a stored element: the input goes away with the code step and is a new
    // element after the step back.
    const code = () => screen.getByLabelText('رمز التحقق') as HTMLInputElement;
    // Three characters stay under the four that checkCode asks for.
    fireEvent.change(code(), { target: { value: '123' } });
    await act(async () => fireEvent.click(screen.getByText('إنشاء المغسلة')));
    expect(screen.getByRole('alert').textContent).toContain('اكتب الرمز الذي وصلك على البريد');
    // A value set by script is not held to maxLength, so the cut to six characters comes from the
    // slice in onChange.
    fireEvent.change(code(), { target: { value: '12345678' } });
    expect(code().value).toBe('123456');

    fireEvent.click(screen.getByText('تعديل البيانات أو إعادة الإرسال'));
    expect(field('اسم المغسلة').value).toBe(' مغسلة النور ');
    expect(field('كلمة المرور').value).toBe('secret12');
    await act(async () => fireEvent.click(screen.getByText('متابعة')));
    expect(start).toHaveBeenCalledTimes(2);

    // The code is not typed again: it outlived the step back, and Enter submits it just as the
    // button would.
    await act(async () => fireEvent.keyDown(code(), { key: 'Enter' }));
    // The untouched phone field arrives as null, and so does the tax number while VAT is off.
    expect(register).toHaveBeenCalledWith({
      code: '123456',
      companyName: ' مغسلة النور ',
      country: 'SA',
      email: 'new@wash.sa',
      password: 'secret12',
      phone: null,
      vatEnabled: false,
      vatNumber: null,
    });
    expect(depth()).toBe(0);
  });

  test('a refused code keeps the code step with its text', async () => {
    vi.spyOn(Session.i, 'registerStart').mockResolvedValue();
    vi.spyOn(Session.i, 'register').mockRejectedValue(new ApiException(400, 'الرمز غير صحيح'));
    fill();
    fireEvent.change(field('جوال المغسلة'), { target: { value: ' 0551234567 ' } });
    await act(async () => fireEvent.click(screen.getByText('متابعة')));
    fireEvent.change(screen.getByLabelText('رمز التحقق'), { target: { value: '000000' } });
    await act(async () => fireEvent.click(screen.getByText('إنشاء المغسلة')));
    expect(screen.getByRole('alert').textContent).toContain('الرمز غير صحيح');
    expect((screen.getByLabelText('رمز التحقق') as HTMLInputElement).value).toBe('000000');
    // The rejection comes before the closing of the pages, so the code step stays open for another
    // try.
    expect(depth()).toBe(1);
    // The phone was typed with a blank on either side and is sent trimmed.
    expect(vi.mocked(Session.i.register).mock.calls[0]![0].phone).toBe('0551234567');
  });
});
