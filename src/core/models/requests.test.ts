/*
 * Checks the JSON bodies that PayIn and NewTicket build for sending. Tenders are tested first on
 * their own, for rounding to cents; the ticket is then tested empty and filled, with tenders
 * handed to toJson so that the same rounding shows inside the larger body. Both ticket bodies are
 * compared with one shared key list. The branch is passed in each time, so the default taken from
 * Api is not evaluated.
 */
import { describe, expect, it } from 'vitest';
import { Plate } from '../plate';
import { CustomerRow } from './customers';
import { NewTicket, PayIn } from './requests';

describe('PayIn.toJson', () => {
  // The stored binary value decides the cents, an exact half goes away from zero.
  it.each([
    [2.675, 2.67],
    [0.125, 0.13],
    [1.005, 1.0],
    [12.345, 12.35],
    [33.333, 33.33],
    [0.005, 0.01],
    [10, 10],
    [-0.125, -0.13],
    [0.001, 0],
  ])('%s goes out as %s', (amount, sent) => {
    // 2.675 is stored slightly below the half and goes out as 2.67, 12.345 slightly above and goes
    // out as 12.35; 0.125 is stored exactly, so it is a true half and becomes 0.13.
    expect(new PayIn({ method: 'cash', amount }).toJson()).toEqual({ method: 'cash', amount: sent });
  });

  it('keeps the keys in order and sends no negative zero', () => {
    const j = new PayIn({ method: 'card', amount: -0.001 }).toJson();
    expect(Object.keys(j)).toEqual(['method', 'amount']);
    // Fixed two-decimal text of -0.001 is "-0.00", which would parse back to -0. Object.is is
    // needed here because === treats both zeros as equal.
    expect(Object.is(j.amount, -0)).toBe(false);
  });
});

/**
 * Order matters: the tests compare this list with Object.keys, so a key added to NewTicket.toJson
 * must be added here at the same position.
 */
const KEYS = [
  'branchId', 'plate', 'classId', 'make', 'color', 'customerName', 'customerPhone', 'notes', 'lines',
  'washerIds', 'bayId', 'discount', 'payments', 'customerId', 'couponCode', 'redeemPoints', 'driverName', 'bookingId',
];

describe('NewTicket', () => {
  it('starts empty and sends every key, null where unset', () => {
    // An explicit null branch stays null; undefined would trigger the parameter's default.
    const j = new NewTicket().toJson(undefined, null);
    expect(Object.keys(j)).toEqual(KEYS);
    expect(j).toEqual({
      branchId: null, plate: { letters: '', digits: '' }, classId: null, make: null, color: null, customerName: null,
      customerPhone: null, notes: null, lines: [], washerIds: [], bayId: null, discount: 0, payments: null,
      customerId: null, couponCode: null, redeemPoints: 0, driverName: null, bookingId: null,
    });
    expect(JSON.parse(JSON.stringify(j))).toEqual(j); // nothing undefined drops out on the wire
  });

  it('trims the texts, drops blank ones and keeps the order of lines and washers', () => {
    const t = new NewTicket();
    t.plate = Plate.parse('ا ب ح 1234');
    t.classId = 2;
    t.make = '   ';
    t.color = ' أبيض ';
    t.customerPhone = '  0501234567 ';
    t.notes = '';
    t.lines.set(7, 1).set(3, 2.5);
    // The second 12 changes nothing, as a Set keeps the first position: the body carries [12, 4],
    // neither sorted nor doubled.
    t.washerIds.add(12).add(4).add(12);
    t.bayId = 1;
    t.discount = 5.5;
    // Only the customer's id goes into the body from here; customerName and customerPhone are read
    // from the ticket's own fields.
    t.customer = CustomerRow.of('c-9', 'سالم', '0501234567');
    t.couponCode = ' SAVE10 ';
    t.redeemPoints = 40;
    t.driverName = ' \t ';
    t.bookingId = 77;
    const j = t.toJson([new PayIn({ method: 'cash', amount: 2.675 }), new PayIn({ method: 'card', amount: 10 })], 3);
    expect(Object.keys(j)).toEqual(KEYS);
    expect(j).toMatchObject({
      branchId: 3,
      plate: { letters: 'ابح', digits: '1234' },
      make: null,
      color: 'أبيض',
      customerPhone: '0501234567',
      notes: null,
      lines: [{ serviceId: 7, qty: 1 }, { serviceId: 3, qty: 2.5 }],
      washerIds: [12, 4],
      payments: [{ method: 'cash', amount: 2.67 }, { method: 'card', amount: 10 }],
      customerId: 'c-9',
      couponCode: 'SAVE10',
      driverName: null,
      bookingId: 77,
    });
  });

  it('keeps an empty list of tenders as an empty list', () => {
    expect(new NewTicket().toJson([], null).payments).toEqual([]);
  });

  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['  ', null],
    [' a b ', 'a b'],
  ])('_n(%j) is %j', (v, out) => {
    expect(NewTicket._n(v)).toBe(out);
  });
});
