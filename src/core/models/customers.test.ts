/*
 * Pins how raw server JSON becomes customer, coupon, notice and settings records, and what the two
 * editable bodies, coupons and settings, send back. Most cases call a record's fromJson with a
 * sparse or badly typed object and compare the fields it yields, so each literal fixes one
 * coercion rule. The write side feeds toJson output back into fromJson to show that a saved record
 * survives another trip. toMatchObject checks just the listed fields, while toEqual on a body also
 * fails on an extra key. The tests share no mutable state and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { TicketRow } from './ticket';
import { CustomerPackage, Membership } from './packages';
import {
  AppNotice, CountryOpt, Coupon, CouponCheck, CustomerProfile, CustomerRow, CustomerVehicle, LedgerRow, SettingsData,
} from './customers';

describe('customers', () => {
  test('ids are texts; defaults are empty and zero', () => {
    // A numeric id becomes text, so 42 and "42" end up as the same customer id.
    expect(CustomerRow.fromJson({ id: 42 }).id).toBe('42');
    expect(CustomerRow.fromJson({})).toMatchObject({ id: '', name: '', phone: '', points: 0, visits: 0, totalSpent: 0, lastVisit: null });
  });

  // The shortcut must give the same zero history and null last visit that an empty read gives, so
  // code showing a customer need not know how the row was made.
  test('made from id, name and phone alone', () => {
    const c = CustomerRow.of('c-1', 'سالم', '0500000000');
    expect(c).toBeInstanceOf(CustomerRow);
    expect(c).toMatchObject({ id: 'c-1', name: 'سالم', phone: '0500000000', points: 0, visits: 0, totalSpent: 0, lastVisit: null });
  });

  // The nested customer is built even when its key is missing, so callers can read p.customer.name
  // without a null check.
  test('a profile without "customer" reads an empty customer and empty lists', () => {
    const p = CustomerProfile.fromJson({});
    expect(p.customer).toMatchObject({ id: '', name: '', points: 0, visits: 0 });
    expect([p.vehicles, p.visits, p.ledger, p.memberships, p.packages]).toEqual([[], [], [], [], []]);
    expect(p.pointsValue).toBe(0);
  });

  test('a profile reads every list into its own record', () => {
    const p = CustomerProfile.fromJson({
      customer: { id: 'a', points: '120', lastVisit: '2025-03-07T06:00:00Z' },
      vehicles: [{ classId: 2, plate: { other: 'Gulf 1' }, make: '', color: 'أبيض' }, 'x'],
      visits: [{ id: 5, no: 'W-5' }],
      ledger: [{ kind: 'redeem', points: -50, note: '' }],
      pointsValue: '12.5',
      memberships: [{ id: 1 }],
      packages: [{ id: 2, washes: 5, used: 1 }],
    });
    expect(p.customer.points).toBe(120);
    // Months count from 0, so 2 is March. The 06:00 UTC instant is expected as 09:00 in local
    // fields, three hours ahead.
    expect(p.customer.lastVisit).toEqual(new Date(2025, 2, 7, 9));
    // Two entries go in and one comes out: the bare 'x' is no object and is dropped without
    // failing the rest of the list.
    expect(p.vehicles).toHaveLength(1);
    expect(p.vehicles[0]).toBeInstanceOf(CustomerVehicle);
    // An empty make reads as null, so a blank and a missing text look alike to callers.
    expect(p.vehicles[0]).toMatchObject({ classId: 2, make: null, color: 'أبيض' });
    expect(p.vehicles[0]!.plate.other).toBe('Gulf 1');
    expect(p.visits[0]).toBeInstanceOf(TicketRow);
    expect(p.ledger[0]).toBeInstanceOf(LedgerRow);
    // Redeemed points keep their minus sign, and a missing time stays null.
    expect(p.ledger[0]).toMatchObject({ kind: 'redeem', points: -50, note: null, at: null });
    expect(p.memberships[0]).toBeInstanceOf(Membership);
    expect(p.packages[0]).toBeInstanceOf(CustomerPackage);
    // Remaining is derived from the two counts sent: 5 washes less 1 used gives 4.
    expect(p.packages[0]!.remaining).toBe(4);
    expect(p.pointsValue).toBe(12.5);
  });

  test('a customer that is no object fails the read', () => {
    // Lists forgive bad entries, but the single customer does not: a text or an array in its place
    // throws, whereas a missing one reads as empty.
    expect(() => CustomerProfile.fromJson({ customer: 'x' })).toThrow(TypeError);
    expect(() => CustomerProfile.fromJson({ customer: [1] })).toThrow(TypeError);
  });
});

describe('coupons', () => {
  test('defaults', () => {
    const c = Coupon.fromJson({});
    // Unset limits stay null and do not fall to 0, which keeps "no value" apart from a real zero.
    expect(c).toMatchObject({ id: 0, kind: 'percent', active: true, maxDiscount: null, minTotal: null, maxUses: null, startsOn: null });
  });

  // The two nullable number readers differ on unreadable text: the decimal maxDiscount turns 'abc'
  // into 0, while the whole-number maxUses turns 'x' into null. Null itself stays null, and an
  // empty kind falls back to percent.
  test.each([
    [{ maxDiscount: 'abc' }, 'maxDiscount', 0],
    [{ maxDiscount: null }, 'maxDiscount', null],
    [{ minTotal: '50' }, 'minTotal', 50],
    [{ maxUses: 'x' }, 'maxUses', null],
    [{ active: 'false' }, 'active', false],
    [{ kind: '' }, 'kind', 'percent'],
  ])('%j reads %s %j', (j, key, want) => expect(Coupon.fromJson(j)[key as keyof Coupon]).toBe(want));

  test('written in order, dates as days, usedCount left out', () => {
    const c = Coupon.fromJson({
      id: 3, usedCount: 9, code: 'BACK10', kind: 'amount', value: '10', maxDiscount: null, minTotal: 40,
      startsOn: '2025-03-07T23:30:00', endsOn: null, maxUses: 100, active: true,
    });
    const out = c.toJson();
    // toEqual ignores key order, so the order is checked on its own here.
    expect(Object.keys(out)).toEqual(['id', 'code', 'kind', 'value', 'maxDiscount', 'minTotal', 'startsOn', 'endsOn', 'maxUses', 'active']);
    expect(out).toEqual({
      id: 3, code: 'BACK10', kind: 'amount', value: 10, maxDiscount: null, minTotal: 40, startsOn: '2025-03-07', endsOn: null,
      maxUses: 100, active: true,
    });
    const again = Coupon.fromJson(out);
    expect(again.toJson()).toEqual(out);
    // The time of day is lost on saving: 23:30 on 7 March goes out as 2025-03-07 and returns as
    // local midnight of that day.
    expect(again.startsOn).toEqual(new Date(2025, 2, 7));
  });

  // Here the constructor takes ready values instead of JSON. An end of 23:59 on 31 December must
  // still be sent as that day, not slip into January.
  test('an editor-built coupon without dates sends null dates', () => {
    const c = new Coupon({
      id: 0, usedCount: 0, code: 'NEW', kind: 'percent', value: 15, maxDiscount: 20, minTotal: null, startsOn: null,
      endsOn: new Date(2025, 11, 31, 23, 59), maxUses: null, active: true,
    });
    expect(c.toJson()).toMatchObject({ id: 0, startsOn: null, endsOn: '2025-12-31', maxDiscount: 20 });
  });

  test('check verdict', () => {
    expect(CouponCheck.fromJson({ ok: 'true', message: 'تم', discount: '7.5' })).toMatchObject({ ok: true, message: 'تم', discount: 7.5 });
    // Of the two texts tried, 'true' counts as true and 'yes' as false, so an unclear verdict does
    // not accept a coupon.
    expect(CouponCheck.fromJson({ ok: 'yes' })).toMatchObject({ ok: false, message: '', discount: 0 });
  });
});

describe('notices', () => {
  test('defaults and values', () => {
    expect(AppNotice.fromJson({})).toMatchObject({ key: '', kind: 'news', title: '', body: '', at: null, read: false, url: null });
    const n = AppNotice.fromJson({ key: 7, kind: 'booking', read: 1, url: 'https://x.example/a', at: '2025-03-07' });
    expect(n).toMatchObject({ key: '7', kind: 'booking', read: true, url: 'https://x.example/a' });
    // Plain JavaScript parses a date-only text as UTC midnight; this expects local midnight, so
    // the calendar day stays the same in local fields.
    expect(n.at).toEqual(new Date(2025, 2, 7));
  });
});

/**
 * The 33 keys of the settings body in sending order. A setting added to toJson must be added here
 * at the same position, or both order checks fail.
 */
const SENT_KEYS = [
  'country', 'vatEnabled', 'vatPct', 'pricesIncludeVat', 'taxNumber', 'taxLabel', 'ticketPrefix', 'payTiming', 'requirePhone',
  'requireWasher', 'receiptFooter', 'readyMessage', 'loyaltyEnabled', 'pointsPerUnit', 'pointValue', 'minRedeem', 'photoMode',
  'trackLinks', 'askRating', 'googleReviewUrl', 'reminderDays', 'reminderMessage', 'reminderCoupon', 'bookingEnabled',
  'bookingAutoConfirm', 'bookingSlotMinutes', 'bookingPerSlot', 'bookingLeadMinutes', 'bookingOpen', 'bookingClose', 'bookingDays',
  'displayMessage', 'displayMask',
];

describe('settings', () => {
  test('defaults of an empty answer', () => {
    const s = SettingsData.fromJson({});
    // A missing pricesIncludeVat is false here, although the catalog's tax record reads the same
    // missing key as true. Link tracking and rating requests start switched on.
    expect(s).toMatchObject({
      country: 'SA', taxLabel: '', payTiming: 'either', photoMode: 'optional', trackLinks: true, askRating: true,
      googleReviewUrl: null, reminderMessage: null, reminderCoupon: null, reminderDays: 21, bookingEnabled: false,
      bookingAutoConfirm: false, bookingSlotMinutes: 30, bookingPerSlot: 2, bookingLeadMinutes: 60, bookingOpen: '08:00',
      bookingClose: '23:00', bookingDays: '0123456', bookingUrl: null, displayUrl: null, displayMessage: null, displayMask: false,
      vatEnabled: false, pricesIncludeVat: false, requirePhone: false, requireWasher: false, loyaltyEnabled: false, vatPct: 0,
      pointsPerUnit: 0, pointValue: 0, minRedeem: 0, taxNumber: null, ticketPrefix: null, receiptFooter: null, readyMessage: null,
      currency: '', countries: [],
    });
  });

  // Number defaults apply to null or a missing key, not to bad text: a slot length of null gives
  // 30, but '' or 'abc' gives 0. Text defaults also replace '', as country and bookingDays show.
  // Fractions are cut, so 15.9 becomes 15.
  test.each([
    [{ bookingSlotMinutes: null }, 'bookingSlotMinutes', 30],
    [{ bookingSlotMinutes: '' }, 'bookingSlotMinutes', 0],
    [{ bookingSlotMinutes: 'abc' }, 'bookingSlotMinutes', 0],
    [{ reminderDays: '7' }, 'reminderDays', 7],
    [{ bookingPerSlot: null }, 'bookingPerSlot', 2],
    [{ bookingLeadMinutes: 15.9 }, 'bookingLeadMinutes', 15],
    [{ askRating: false }, 'askRating', false],
    [{ trackLinks: 0 }, 'trackLinks', false],
    [{ trackLinks: null }, 'trackLinks', true],
    [{ country: '' }, 'country', 'SA'],
    [{ bookingDays: '' }, 'bookingDays', '0123456'],
    [{ vatPct: '15' }, 'vatPct', 15],
  ])('%j reads %s %j', (j, key, want) => expect(SettingsData.fromJson(j)[key as keyof SettingsData]).toBe(want));

  test('written back: 33 keys in order, unset texts as "" or null, read-only keys never', () => {
    const out = SettingsData.fromJson({
      currency: 'ر.س', countries: [{ code: 'SA' }], bookingUrl: 'https://b.example', displayUrl: 'https://d.example', zatca: true,
    }).toJson();
    expect(Object.keys(out)).toEqual(SENT_KEYS);
    expect(out).toMatchObject({
      taxNumber: '', receiptFooter: '', googleReviewUrl: '', reminderMessage: '', reminderCoupon: '', displayMessage: '',
      ticketPrefix: null, readyMessage: null,
    });
    // Even when the server sent these keys, they must not return in the body, and neither may a
    // key the record does not know, such as zatca.
    for (const k of ['currency', 'countries', 'bookingUrl', 'displayUrl', 'zatca']) expect(out).not.toHaveProperty(k);
  });

  test('round trip keeps every sent value', () => {
    const sent = {
      country: 'EG', vatEnabled: true, vatPct: 14, pricesIncludeVat: true, taxNumber: '123', taxLabel: 'ض.ق.م', ticketPrefix: 'W-',
      payTiming: 'before', requirePhone: true, requireWasher: true, receiptFooter: 'شكرًا', readyMessage: 'سيارتك جاهزة',
      loyaltyEnabled: true, pointsPerUnit: 0.5, pointValue: 0.05, minRedeem: 100, photoMode: 'required', trackLinks: false,
      askRating: false, googleReviewUrl: 'https://g.example/r', reminderDays: 30, reminderMessage: 'مرحبًا {name}',
      reminderCoupon: 'BACK', bookingEnabled: true, bookingAutoConfirm: true, bookingSlotMinutes: 45, bookingPerSlot: 3,
      bookingLeadMinutes: 90, bookingOpen: '09:00', bookingClose: '22:00', bookingDays: '06', displayMessage: 'أهلًا', displayMask: true,
    };
    // Currency and display link are added to the input alone, so the exact comparison below would
    // fail if either leaked into the body.
    const s = SettingsData.fromJson({ ...sent, currency: 'ج.م', displayUrl: 'https://d.example' });
    expect(s.toJson()).toEqual(sent);
    expect(Object.keys(s.toJson())).toEqual(SENT_KEYS);
    expect(SettingsData.fromJson(s.toJson()).toJson()).toEqual(sent);
  });

  test('edited in place and sent as edited; an emptied text goes as ""', () => {
    const s = SettingsData.fromJson({ taxNumber: '300', ticketPrefix: 'W-', readyMessage: 'جاهزة', reminderCoupon: 'X' });
    s.vatPct = 15.5;
    s.taxNumber = '';
    // An emptied prefix goes as '', unlike one never set, which goes as null. The coupon set to
    // null goes as '', so the two fields treat null differently.
    s.ticketPrefix = '';
    s.reminderCoupon = null;
    s.bookingDays = '06';
    // The body is built from the current fields at call time, so edits must come before this call.
    // The untouched readyMessage shows that other values survive.
    const out = s.toJson();
    expect(out).toMatchObject({ vatPct: 15.5, taxNumber: '', ticketPrefix: '', reminderCoupon: '', bookingDays: '06', readyMessage: 'جاهزة' });
  });

  test('country choices', () => {
    const s = SettingsData.fromJson({ countries: [{ code: 'SA', name: 'السعودية', label: 'ضريبة القيمة المضافة', vat: '15' }, 'x'] });
    expect(s.countries).toHaveLength(1);
    expect(s.countries[0]).toBeInstanceOf(CountryOpt);
    expect(s.countries[0]).toMatchObject({ code: 'SA', name: 'السعودية', label: 'ضريبة القيمة المضافة', vat: 15 });
  });
});

// The class name goes first in each pair to fill the test title. A new record of this module
// should join the list, since partial answers must not break a screen.
test.each([CustomerRow, CustomerVehicle, LedgerRow, CustomerProfile, Coupon, CouponCheck, AppNotice, CountryOpt, SettingsData].map((r) => [r.name, r] as const))('%s reads an empty object without failing', (_, r) => {
  expect(() => r.fromJson({})).not.toThrow();
  // An unknown key and a null id are both tolerated.
  expect(() => r.fromJson({ a: 1, id: null })).not.toThrow();
});
