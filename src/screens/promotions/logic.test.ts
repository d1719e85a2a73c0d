// The offers' and coupons' rules: the period text, the state chip, the checks and bodies of
// both editors, and the lines of the cards.
import { describe, expect, it } from 'vitest';
import { Coupon, Offer } from '../../core/models';
import { catalog } from '../../test/factories';
import { C } from '../../ui/palette';
import {
  _when, couponBody, couponForm, couponInfo, couponValue, offerBody, offerForm, offerServices, offerState, toggleDay, toggleId, type CouponForm,
  type OfferForm,
} from './logic';

/**
 * Builds offers and coupons through fromJson, as the server's data would arrive, and checks the
 * pure functions of logic.ts with no screen or repository. Editor cases start from a form that
 * passes, then change what the case is about, so an error can be tied to that field. Bodies are
 * compared through toJson, which shows dates as days and blanks as null. The default service ids
 * are out of numeric order and include 9, so that order and missing ids can be tested.
 */
const offer = (over: Record<string, unknown> = {}) => Offer.fromJson({ id: 4, name: 'عرض الصباح', kind: 'percent', value: 20, serviceIds: [2, 9, 1], ...over });

describe('the period text', () => {
  // The days number is a mask with Sunday at bit 0: 96 is 32 + 64, bits 5 and 6, Friday and
  // Saturday; 3 is bits 0 and 1. A part is left out when it limits nothing, and hours count only
  // as a pair, so a lone from time gives the text for every day and time.
  it.each([
    ['every day, no dates, no hours', {}, 'كل الأيام وكل الأوقات'],
    ['from a day, open-ended, Fridays and Saturdays, in the morning', { startsOn: '2025-05-01', days: 96, fromTime: '07:00', toTime: '11:00' }, '2025/05/01 ← مفتوح · الجمعة، السبت · من 07:00 إلى 11:00'],
    ['only an end date', { endsOn: '2025-06-30' }, 'الآن ← 2025/06/30'],
    ['only a from time', { fromTime: '07:00' }, 'كل الأيام وكل الأوقات'],
    ['Sunday and Monday', { days: 3 }, 'الأحد، الاثنين'],
  ])('%s', (_name, over, want) => {
    expect(_when(offer(over))).toBe(want);
  });
});

describe('the offer card', () => {
  // liveNow is looked at before active, so an offer that is on but not live now reads as
  // scheduled.
  it('says live, scheduled or stopped', () => {
    expect(offerState(offer({ liveNow: true, active: true }))).toEqual({ text: 'سارٍ الآن', color: C.success });
    expect(offerState(offer({ active: true })).text).toBe('مجدول');
    expect(offerState(offer({ active: false })).text).toBe('موقوف');
  });

  it('names the services in the offer order, skipping one the catalog no longer holds', () => {
    // The catalog lists 1 before 2 while the offer holds 2, 9, 1. The result starts with 2, which
    // proves the offer's order wins, and 9 drops out without leaving an empty separator.
    const cat = catalog({ services: [{ id: 1, name: 'غسيل خارجي' }, { id: 2, name: 'غسيل شامل' }] });
    expect(offerServices(offer(), cat)).toBe('غسيل شامل، غسيل خارجي');
  });
});

describe('the offer body', () => {
  // With id 0 this form would be accepted, so each refused row below fails on the one field it
  // overrides.
  const base = (over: Partial<OfferForm> = {}): OfferForm => ({ ...offerForm(null), name: 'عرض', value: '20', services: [1], ...over });

  // The name is trimmed before it is checked, so a single space counts as none. Blank, zero and
  // unreadable values share one message, and hours are refused when exactly one of the two is set.
  it.each([
    ['no name', { name: ' ' }, 'اكتب اسم العرض'],
    ['an empty value', { value: '' }, 'اكتب قيمة العرض'],
    ['a value of 0', { value: '0' }, 'اكتب قيمة العرض'],
    ['letters', { value: 'عشرون' }, 'اكتب قيمة العرض'],
    ['no service', { services: [] }, 'اختر خدمة واحدة على الأقل'],
    ['only a from time', { from: '07:00' }, 'حدد ساعة البداية والنهاية معًا أو اتركهما'],
    ['only a to time', { to: '11:00' }, 'حدد ساعة البداية والنهاية معًا أو اتركهما'],
  ] as const)('refuses %s', (_name, over, message) => {
    expect(() => offerBody(base(over as Partial<OfferForm>), 0)).toThrow(message);
  });

  it('a Friday-morning offer from a day, open-ended, sends its days, hours and dates as days', () => {
    // toggleDay(0, 5) sets bit 5, giving 32 for Friday. The month of a Date counts from 0, so 4 is
    // May, and the comma in the value is read as a decimal point.
    const f = base({ name: ' عرض الجمعة ', value: '7,5', days: toggleDay(0, 5), from: '07:00', to: '11:00', start: new Date(2025, 4, 1) });
    expect(offerBody(f, 0).toJson()).toEqual({
      id: 0, name: 'عرض الجمعة', kind: 'percent', value: 7.5, serviceIds: [1], startsOn: '2025-05-01', endsOn: null, days: 32,
      fromTime: '07:00', toTime: '11:00', active: true,
    });
  });

  it('no day at all is every day; a percent of 150 is taken; an edited offer keeps the ids it names first', () => {
    // A mask of 0 would match no day, so it is sent as 127, all seven bits. The percent has no
    // upper limit here.
    expect(offerBody(base({ days: 0, value: '150' }), 0).toJson()).toMatchObject({ days: 127, value: 150 });
    const f = offerForm(offer({ value: 1500 }));
    expect(f.value).toBe('1500');
    // From 2, 9, 1 the first toggle removes 9 and the second appends 5, leaving 2, 1, 5.
    const ids = toggleId(toggleId(f.services, 9), 5);
    expect(offerBody({ ...f, services: ids }, 4).toJson()).toMatchObject({ id: 4, serviceIds: [2, 1, 5], value: 1500 });
  });
});

describe('the coupon body', () => {
  const base = (over: Partial<CouponForm> = {}): CouponForm => ({ ...couponForm(null), code: 'wash10', value: '10', ...over });

  // The code is checked before the value, so the first row, wrong in both, gets the code's
  // message. It is measured after trimming: ' ab ' has two characters. Messages for optional
  // fields open with the field's label.
  it.each([
    ['a code of two letters, even without a value', { code: ' ab ', value: '' }, 'الرمز 3 أحرف على الأقل'],
    ['an empty value', { value: ' ' }, 'اكتب قيمة الخصم'],
    ['letters for a value', { value: 'ten' }, 'اكتب قيمة الخصم'],
    ['a value of 0', { value: '0' }, 'اكتب قيمة الخصم'],
    ['a cap that does not read', { max: '2o' }, 'أقصى خصم: اكتب المبلغ أرقامًا'],
    ['a minimum that does not read', { min: 'خمسون' }, 'أقل قيمة للطلب: اكتب المبلغ أرقامًا'],
    ['uses that do not read', { uses: 'عشر' }, 'عدد مرات الاستعمال: اكتب عددًا صحيحًا'],
  ] as const)('refuses %s', (_name, over, message) => {
    expect(() => couponBody(base(over), 0)).toThrow(message);
  });

  it('trims and raises the code, reads "7,5", sends blank options as null and no use count', () => {
    expect(couponBody(base({ code: '  wash10 ', value: '7,5' }), 0).toJson()).toEqual({
      id: 0, code: 'WASH10', kind: 'percent', value: 7.5, maxDiscount: null, minTotal: null, startsOn: null, endsOn: null, maxUses: null, active: true,
    });
  });

  it('an amount coupon keeps the cap it had; limits and dates go out as typed', () => {
    // Starts as a percent coupon with a cap of 20, then becomes an amount in the form. The cap's
    // text is still read, so 20 goes out again, and the end date not touched in the form is kept.
    const c = Coupon.fromJson({ id: 3, code: 'SAVE', kind: 'percent', value: 15, maxDiscount: 20, maxUses: 50, usedCount: 12, endsOn: '2025-12-31' });
    const f = { ...couponForm(c), kind: 'amount', min: '1500', start: new Date(2025, 0, 2) };
    expect(couponBody(f, 3).toJson()).toMatchObject({ id: 3, kind: 'amount', maxDiscount: 20, minTotal: 1500, maxUses: 50, startsOn: '2025-01-02', endsOn: '2025-12-31' });
    // A new amount coupon has a blank cap, which reads as null, so the cap depends on the field's
    // text and not on the kind.
    expect(couponBody(base({ kind: 'amount' }), 0).maxDiscount).toBeNull();
  });

  it('the card tells the value, the uses against the limit, the end and the minimum', () => {
    const c = Coupon.fromJson({ code: 'X', kind: 'amount', value: 20, maxUses: 50, usedCount: 12, endsOn: '2025-12-31', minTotal: 1500 });
    expect(couponValue(c, 'ر.س')).toBe('خصم 20 ر.س');
    // No kind is given, and the % shows that fromJson falls back to percent. Fractions print with
    // two decimals, whole amounts with none.
    expect(couponValue(Coupon.fromJson({ value: 7.5 }), 'ر.س')).toBe('خصم 7.50%');
    expect(couponInfo(c)).toBe('استُعمل 12 من 50 · حتى 2025/12/31 · للطلبات من 1,500');
    // Without a limit, an end date or a minimum, only the use count is left.
    expect(couponInfo(Coupon.fromJson({ usedCount: 3 }))).toBe('استُعمل 3');
  });
});
