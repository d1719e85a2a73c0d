// @vitest-environment jsdom
// The settings form with a stubbed repository: what a save sends, a refused field, the coupons
// that failed to load, and the session reload after the save.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Coupon, SettingsData } from '../../core/models';
import { Repo } from '../../core/repo';
import { Session } from '../../core/session';
import { endWorld, resetWorld, signedIn } from '../../test/world';
import { KitHost } from '../../ui/kit';
import { NavHost } from '../../ui/nav';
import { SettingsScreen } from './index';

// The reset is awaited before the sign-in, so the signed-in user belongs to the new world and is
// not wiped by a reset still running.
beforeEach(async () => {
  await resetWorld();
  signedIn();
});
afterEach(endWorld);

/**
 * The two entries differ in both rate and tax name, so moving from SA to AE must show in both
 * fields: 15 becomes 5, and the name becomes VAT.
 */
const countries = [
  { code: 'SA', name: 'السعودية', label: 'ضريبة القيمة المضافة', vat: 15 },
  { code: 'AE', name: 'الإمارات', label: 'VAT', vat: 5 },
];

/**
 * Call it after the repository spies are set: drawing the screen starts its load at once. KitHost
 * stands beside NavHost because the tests read the notes and alerts of a save from the page.
 */
function show() {
  render(
    <>
      <NavHost root={<SettingsScreen />} />
      <KitHost />
    </>,
  );
}

/** Saves answer with what was sent, read back as the server would. */
function echo() {
  // Currency and countries are laid over the sent fields, so the answer has them whatever toJson
  // gives. The answer is a new SettingsData that replaces the held one after the save, so the sent
  // object, which the tests read through the returned spy, is not touched by later edits.
  return vi.spyOn(Repo, 'saveSettings').mockImplementation(async (s) => SettingsData.fromJson({ ...s.toJson(), currency: s.currency, countries }));
}

/**
 * Looks the input up anew at each call and throws when the label matches none or several, so a
 * missing field fails the test at once.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('the form', () => {
  test('a record without the follow-up keys shows both switches on and 21 days; a save sends the fields, the chips and the country', async () => {
    // The follow-up keys are left out on purpose, so the switches and the 21 days asserted below
    // come from the defaults. The 15.0 must show as "15", without a decimal part.
    vi.spyOn(Repo, 'settings').mockResolvedValue(SettingsData.fromJson({ currency: 'ر.س', countries, vatEnabled: true, vatPct: 15.0, bookingDays: '0', displayMessage: 'أهلًا', displayMask: true }));
    vi.spyOn(Repo, 'coupons').mockResolvedValue([]);
    const save = echo();
    const refresh = vi.spyOn(Session.i, 'refresh').mockResolvedValue();
    show();
    // Waits for the load to end; the getBy lookups that follow do not wait and would throw on the
    // loading view.
    await screen.findByText('البلد والضريبة');
    expect(screen.getByRole('switch', { name: 'رابط تتبّع للعميل' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('switch', { name: 'اطلب التقييم بعد التسليم' }).getAttribute('aria-checked')).toBe('true');
    expect(field('ذكّر العميل إذا غاب').value).toBe('21');
    expect(field('النسبة').value).toBe('15');

    // The country sets the rate and the tax name and leaves the tax switch.
    fireEvent.change(screen.getByLabelText('بلد المغسلة'), { target: { value: 'AE' } });
    expect([field('النسبة').value, field('اسم الضريبة على الفاتورة').value]).toEqual(['5', 'VAT']);
    expect(screen.getByText('فاتورة ضريبية بنسبة بلدك ورقمك الضريبي')).toBeTruthy();
    // Typed after the country change, which would otherwise overwrite it with 5. The comma counts
    // as a decimal mark: "15,5" is sent as 15.5.
    fireEvent.change(field('النسبة'), { target: { value: '15,5' } });
    // Sunday is the only day on: it stays; Saturday joins it.
    fireEvent.click(screen.getByRole('checkbox', { name: 'الأحد' }));
    // Days are held as a string of digits with Sunday as 0 and Saturday as 6, so "0" becomes "06"
    // in the save below.
    fireEvent.click(screen.getByRole('checkbox', { name: 'السبت' }));
    // Typing 45 and then emptying the field still sends 45: an empty field leaves the last good
    // slot length in place.
    fireEvent.change(field('مدة الفترة'), { target: { value: '45' } });
    fireEvent.change(field('مدة الفترة'), { target: { value: '' } });
    fireEvent.change(field('ذكّر العميل إذا غاب'), { target: { value: '3' } });
    fireEvent.click(screen.getByText('حفظ الإعدادات'));
    // The note comes after both the save and the session reload, so once it is on the page both
    // spies have been called and can be read without waiting.
    await screen.findByText('حُفظت الإعدادات');
    // toMatchObject checks the listed keys and lets others pass. The untouched texts differ when
    // empty: readyMessage goes as null, taxNumber as an empty string.
    expect(save.mock.calls[0]![0].toJson()).toMatchObject({
      country: 'AE', vatEnabled: true, vatPct: 15.5, taxLabel: 'VAT', bookingDays: '06', bookingSlotMinutes: 45, reminderDays: 3,
      trackLinks: true, askRating: true, readyMessage: null, taxNumber: '', displayMessage: 'أهلًا', displayMask: true,
    });
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('letters in the rate are refused with a message and nothing is sent; the form keeps what was typed', async () => {
    vi.spyOn(Repo, 'settings').mockResolvedValue(SettingsData.fromJson({ currency: 'ر.س', countries, vatEnabled: true, vatPct: 15 }));
    vi.spyOn(Repo, 'coupons').mockResolvedValue([]);
    const save = echo();
    show();
    fireEvent.change(await screen.findByLabelText('النسبة'), { target: { value: 'خمسة' } });
    fireEvent.click(screen.getByText('حفظ الإعدادات'));
    expect((await screen.findByRole('alert')).textContent).toBe('النسبة: اكتب المبلغ أرقامًا');
    // Checked after the alert has appeared; right after the click it would pass even if the save
    // were about to send.
    expect(save).not.toHaveBeenCalled();
    expect(field('النسبة').value).toBe('خمسة');
  });

  test('a failed coupon load offers only "بدون كوبون" and still sends the held "reminderCoupon"', async () => {
    vi.spyOn(Repo, 'settings').mockResolvedValue(SettingsData.fromJson({ currency: 'ر.س', countries, reminderCoupon: 'BACK10' }));
    // The load catches this rejection and, with no earlier coupons to fall back on, gives the form
    // an empty list instead of failing as a whole.
    vi.spyOn(Repo, 'coupons').mockRejectedValue(new Error('لا اتصال'));
    const save = echo();
    vi.spyOn(Session.i, 'refresh').mockResolvedValue();
    show();
    const select = (await screen.findByLabelText('كوبون العودة في الرسالة')) as HTMLSelectElement;
    expect([...select.options].map((o) => o.text)).toEqual(['بدون كوبون']);
    // BACK10 has no option to match, so the select falls to the empty choice. Showing that must
    // not write it into the held record, or the save would drop the code.
    expect(select.value).toBe('');
    fireEvent.click(screen.getByText('حفظ الإعدادات'));
    await waitFor(() => expect(save).toHaveBeenCalled());
    expect(save.mock.calls[0]![0].toJson().reminderCoupon).toBe('BACK10');
  });

  test('active coupons are offered; a failed session reload shows its message in place of the saved note', async () => {
    vi.spyOn(Repo, 'settings').mockResolvedValue(SettingsData.fromJson({ currency: 'ر.س', countries, loyaltyEnabled: true, pointsPerUnit: 1, pointValue: 0.05, minRedeem: 100 }));
    // BACK10 has no "active" key and still counts as active; OFF is filtered out by the load and
    // must not appear among the options.
    vi.spyOn(Repo, 'coupons').mockResolvedValue([Coupon.fromJson({ code: 'BACK10', value: 10 }), Coupon.fromJson({ code: 'OFF', value: 5, active: false })]);
    const save = echo();
    // Fails after the record has been sent: the error leaves the save before its closing note, so
    // the alert and a completed send are both expected below.
    vi.spyOn(Session.i, 'refresh').mockRejectedValue(new Error('تعذّر الاتصال بالخادم'));
    show();
    // At 1 point per unit a visit of 50 earns 50 × 1 = 50 points, and the minimum of 100 points is
    // worth 100 × 0.05 = 5.0.
    expect((await screen.findByTestId('loyalty-example')).textContent).toBe('مثال: زيارة بـ 50 ر.س تكسب 50 نقطة، و100 نقطة = 5.0 ر.س خصم');
    // The example follows the typed text before any save: 50 × 0.5 = 25 points.
    fireEvent.change(field('نقاط لكل 1 ر.س'), { target: { value: '0.5' } });
    expect(screen.getByTestId('loyalty-example').textContent).toContain('تكسب 25 نقطة');
    const select = screen.getByLabelText('كوبون العودة في الرسالة') as HTMLSelectElement;
    expect([...select.options].map((o) => o.text)).toEqual(['بدون كوبون', 'BACK10 · 10%']);
    fireEvent.change(select, { target: { value: 'BACK10' } });
    fireEvent.click(screen.getByText('حفظ الإعدادات'));
    expect((await screen.findByRole('alert')).textContent).toBe('تعذّر الاتصال بالخادم');
    expect(save.mock.calls[0]![0].toJson()).toMatchObject({ reminderCoupon: 'BACK10', pointsPerUnit: 0.5 });
    expect(screen.queryByText('حُفظت الإعدادات')).toBeNull();
  });
});
