/*
 * Checks the readers for bookings, slots, reminders, ratings and commissions, along with the
 * values computed from them. The main rule is about time: booking and slot starts keep the clock
 * reading, or the UTC clock when a zone is written, while a payout time stays the true instant.
 * The device clock is frozen only for the block on booking times. The remaining blocks cover
 * defaults and odd input, and a closing sweep makes sure that nearly empty objects can be read.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  Booking, BookingDay, CommissionPayout, CommissionSummary, RatingsSummary, ReminderRow, ReminderStats, Slot,
  WasherCommission, WasherCommissionDetail,
} from './bookings';

describe('booking times are read as written', () => {
  // Differs from every time in the tables, so a fallback to the device clock cannot be mistaken
  // for a value that was read.
  const device = new Date(2025, 5, 1, 8, 30);
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(device);
  });
  afterEach(() => vi.useRealTimers());

  // Zoned rows go to UTC first and their UTC parts are then rebuilt as local ones: 21:15 at -05:00
  // is 02:15 UTC on the next day, so the date moves to the 8th. A bare date has no zone and means
  // local midnight.
  test.each([
    ['2025-03-07T09:00:00Z', new Date(2025, 2, 7, 9, 0)],
    ['2025-03-07T23:30:00.250z', new Date(2025, 2, 7, 23, 30, 0, 250)],
    // An offset gives the UTC time it stands for, still not moved into the device's zone.
    ['2025-03-07T09:15:00+03:00', new Date(2025, 2, 7, 6, 15)],
    ['2025-03-07T21:15:00-05:00', new Date(2025, 2, 8, 2, 15)],
    ['2025-03-07T09:15:00+0530', new Date(2025, 2, 7, 3, 45)],
    ['2025-03-07 16:45', new Date(2025, 2, 7, 16, 45)],
    [' 2025-03-07T16:45:10 ', new Date(2025, 2, 7, 16, 45, 10)],
    ['2025-03-07', new Date(2025, 2, 7)],
  ])('startAt %s is read without conversion to local time', (startAt, want) => {
    expect(Booking.fromJson({ startAt }).startAt).toEqual(want);
    expect(Slot.fromJson({ start: startAt }).start).toEqual(want);
  });

  // 30 February must be refused and not rolled over to 2 March, which is what the Date constructor
  // does with such parts.
  test.each([[undefined], [null], [''], ['07/03/2025'], ['2025-02-30T10:00'], [12], [{}]])(
    'startAt %j reads the device time',
    (startAt) => {
      expect(Booking.fromJson({ startAt }).startAt).toEqual(device);
      expect(Slot.fromJson({ start: startAt }).start).toEqual(device);
    },
  );
});

describe('bookings', () => {
  // A missing or empty status becomes Pending and therefore counts as open; besides that, only
  // Confirmed is open.
  test.each([
    [undefined, 'Pending', true],
    ['', 'Pending', true],
    ['Confirmed', 'Confirmed', true],
    ['Arrived', 'Arrived', false],
    ['NoShow', 'NoShow', false],
    ['Cancelled', 'Cancelled', false],
  ])('status %j reads %s, open %s', (status, want, open) => {
    const b = Booking.fromJson({ status });
    expect(b.status).toBe(want);
    expect(b.open).toBe(open);
  });

  test('fields and defaults', () => {
    const b = Booking.fromJson({
      id: '12', code: 'BK1', classId: 'x', ticketId: 33, estimate: '55.5', serviceIds: [1, '2'], plate: { letters: 'ا', digits: '1' },
    });
    // An unreadable classId is null and not 0, so it cannot be taken for a real class id.
    expect(b).toMatchObject({ id: 12, code: 'BK1', classId: null, ticketId: 33, estimate: 55.5, serviceIds: [1, 2], source: 'app' });
    expect(b.notes).toBeNull();
    expect(b.plate.digits).toBe('1');
  });

  test('a day: counts only from an object, lists tolerate strangers', () => {
    const d = BookingDay.fromJson({
      bookings: [{ id: 1 }, 2], slots: [{ label: '09:00', taken: 1, free: '1', past: true }],
      counts: { '2025-03-07': '3', '2025-03-08': 'x', __proto__x: 1 }, enabled: 'true', publicUrl: '',
    });
    expect(d.bookings).toHaveLength(1);
    expect(d.slots[0]).toMatchObject({ label: '09:00', taken: 1, free: 1, past: true });
    // The unreadable count keeps its day with 0, so the day does not vanish from the result.
    expect(d.counts).toEqual({ '2025-03-07': 3, '2025-03-08': 0, __proto__x: 1 });
    expect(d.enabled).toBe(true);
    expect(d.publicUrl).toBeNull();
    // A list would otherwise produce counts under the keys "0" and "1".
    expect(BookingDay.fromJson({ counts: [1, 2] }).counts).toEqual({});
  });

  test('a "__proto__" count stays a plain entry', () => {
    // Parsing text is essential here: JSON.parse creates an own "__proto__" key, whereas the same
    // key in an object literal would set the prototype. Copying by plain assignment would lose the
    // count, because the inherited setter ignores a number.
    const d = BookingDay.fromJson(JSON.parse('{"counts": {"__proto__": 4}}'));
    expect(Object.getPrototypeOf(d.counts)).toBe(Object.prototype);
    expect(Object.entries(d.counts)).toEqual([['__proto__', 4]]);
  });
});

describe('reminders', () => {
  test('defaults', () => {
    const r = ReminderRow.fromJson({});
    // Null for daysAway and remaining means unknown, which 0 would hide.
    expect([r.kind, r.customerId, r.daysAway, r.remaining, r.lastVisitAt, r.ref]).toEqual(['lapsed', '', null, null, null, null]);
    // A missing plate still gives a Plate object, so it can be asked for isEmpty without a null
    // check.
    expect(r.plate.isEmpty).toBe(true);
  });

  test('values', () => {
    const r = ReminderRow.fromJson({ kind: 'package', customerId: 7, daysAway: '40', remaining: 3, refDate: '2025-01-31', ref: 'عشر غسلات' });
    expect(r).toMatchObject({ kind: 'package', customerId: '7', daysAway: 40, remaining: 3, ref: 'عشر غسلات' });
    expect(r.refDate).toEqual(new Date(2025, 0, 31));
    expect(ReminderStats.fromJson({ sent: '10', returned: 3, revenue: '450.5' })).toMatchObject({ sent: 10, returned: 3, revenue: 450.5 });
  });
});

describe('ratings', () => {
  test('without a distribution: five zeros; washer without name', () => {
    const s = RatingsSummary.fromJson({ byWasher: [{ count: '4', amount: 4.5 }, 'x'], items: [{ stars: 5, handled: 1 }] });
    expect(s.distribution).toEqual([0, 0, 0, 0, 0]);
    expect(s.byWasher).toEqual([{ name: '', count: 4, amount: 4.5 }]);
    expect(s.items[0]).toMatchObject({ stars: 5, handled: true, comment: null });
  });

  test('a distribution list is read as sent, elements through the whole-number reader', () => {
    // Position carries the star value, so 'x' becomes 0 in place and does not shift the later
    // counts. Fractions are cut, 5.9 to 5, and a sixth element is kept.
    expect(RatingsSummary.fromJson({ distribution: [1, '2', 'x', 4, 5.9, 6] }).distribution).toEqual([1, 2, 0, 4, 5, 6]);
    expect(RatingsSummary.fromJson({ distribution: 'x' }).distribution).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('commissions', () => {
  // The text '2.5' and the number 2.5 give the same wording because the value is read as a number
  // first. An unknown type is worded as no commission, whatever its value.
  test.each([
    ['percent', 12.5, '12.5% من الخدمات'],
    ['percent', 10, '10% من الخدمات'],
    ['fixed', 5, '5 لكل سيارة'],
    ['fixed', '2.5', '2.5 لكل سيارة'],
    [undefined, 5, 'بلا عمولة'],
    ['other', 5, 'بلا عمولة'],
  ])('type %j value %j: %s', (commissionType, commissionValue, want) => {
    expect(WasherCommission.fromJson({ commissionType, commissionValue }).rule).toBe(want);
  });

  // A missing rating stays null, but a present text that is no number reads 0, so 0 does not prove
  // that someone rated.
  test.each([[undefined, null], [null, null], ['x', 0], ['4.2', 4.2]])('rating %j reads %j', (rating, want) => {
    expect(WasherCommission.fromJson({ rating }).rating).toBe(want);
  });

  test('a washer without a type reads "none"', () => {
    expect(WasherCommission.fromJson({}).commissionType).toBe('none');
  });

  test('summary and detail', () => {
    const s = CommissionSummary.fromJson({ earned: '100', washers: [{ id: 1 }, [], { id: 2 }] });
    expect(s.earned).toBe(100);
    expect(s.washers.map((w) => w.id)).toEqual([1, 2]);
    const d = WasherCommissionDetail.fromJson({
      items: [{ ticketNo: 'W-9', share: '0.5', amount: 3 }, { share: null }],
      payouts: [{ amount: 20 }, { method: 'card', shiftId: 'x', paidAt: '2025-03-07T10:00:00Z' }],
    });
    // No washer was sent, yet the detail holds one made of defaults; only a present value of the
    // wrong shape fails, as the 3 does below.
    expect(d.washer.name).toBe('');
    expect(d.items.map((i) => i.share)).toEqual([0.5, 0]);
    expect(d.payouts[0]).toMatchObject({ method: 'cash', shiftId: null, note: null });
    expect(d.payouts[1]!.method).toBe('card');
    // Built with Date.UTC because a payout time is a real instant, not a clock reading carried
    // over as booking starts are.
    expect(d.payouts[1]!.paidAt).toEqual(new Date(Date.UTC(2025, 2, 7, 10)));
    expect(() => WasherCommissionDetail.fromJson({ washer: 3 })).toThrow(TypeError);
  });

  test('a payout without method was paid in cash', () => {
    expect(CommissionPayout.fromJson({ method: '' }).method).toBe('cash');
  });
});

// Each class is paired with its name so that %s can print it in the test title. The second object
// adds an unknown key and a null id, which must be harmless as well.
test.each([Booking, Slot, BookingDay, ReminderRow, ReminderStats, RatingsSummary, WasherCommission, CommissionSummary, WasherCommissionDetail, CommissionPayout].map((r) => [r.name, r] as const))('%s reads an empty object without failing', (_, r) => {
  expect(() => r.fromJson({})).not.toThrow();
  expect(() => r.fromJson({ a: 1, id: null })).not.toThrow();
});
