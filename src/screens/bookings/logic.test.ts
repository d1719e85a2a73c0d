// The bookings rules: calendar-day chips, slot chips, the card by status and the new booking's body.
import { describe, expect, test } from 'vitest';
import { Booking, Slot } from '../../core/models';
import { Plate } from '../../core/plate';
import { catalog } from '../../test/factories';
import {
  MSG_NAME_PHONE,
  MSG_PICK_TIME,
  bookingBody,
  bookingDays,
  cardSubLine,
  cardView,
  dayChips,
  defaultClass,
  noBookingsText,
  serviceChoices,
  slotChips,
  slotChoices,
  slotStartAt,
  type NewBookingForm,
} from './logic';

/**
 * A slot still ahead, with nothing taken and two places free. A test passes in `over` just the
 * fields it is about.
 */
const slot = (start: string, over: Record<string, unknown> = {}) => Slot.fromJson({ start, label: 'L', taken: 0, free: 2, past: false, ...over });

describe('the day chips', () => {
  test('are calendar days from today: the month and year roll over, counts show once an answer is held', () => {
    // Ten minutes before midnight, three days before the year ends: days must be counted on the
    // calendar, and the seven chips cross into January.
    const now = new Date(2026, 11, 28, 23, 50);
    const before = dayChips(now, null);
    expect(before.map((c) => c.sub)).toEqual(['28/12', '29/12', '30/12', '31/12', '1/1', '2/1', '3/1']);
    expect(before.map((c) => c.title).slice(0, 3)).toEqual(['اليوم', 'غدًا', 'الأربعاء']);
    // Each chip carries midnight of its day, not 23:50 carried over from `now`.
    expect(before.every((c) => c.day.getHours() === 0)).toBe(true);
    const after = dayChips(now, { '2026-12-29': 3, '2027-01-01': 0 });
    // Index 1 is 29 December, whose three bookings replace the date under the title.
    expect(after.map((c) => [c.sub, c.tone])[1]).toEqual(['3 حجز', 'some']);
    // A count of zero keeps the date as the text. The tone alone tells it from a day with
    // bookings.
    expect(after[4]!.sub).toBe('1/1');
    expect(after[4]!.tone).toBe('none');
  });

  test('the new booking offers 14 days; a day with none reads its own date', () => {
    const days = bookingDays(new Date(2026, 2, 8, 10));
    expect(days).toHaveLength(14);
    expect(days.map((d) => d.label).slice(0, 3)).toEqual(['اليوم', 'غدًا', 'الثلاثاء 10/3']);
    // `now` is 18:00 and the day is given as midnight, so today has to be found by calendar day
    // and not by equal instants.
    expect(noBookingsText(new Date(2026, 2, 8), new Date(2026, 2, 8, 18))).toBe('لا حجوزات اليوم');
    expect(noBookingsText(new Date(2026, 2, 14), new Date(2026, 2, 8))).toBe('لا حجوزات السبت 14/3');
  });
});

describe('the slots', () => {
  test('past slots are left out; a full slot is red with its count, one with bookings amber', () => {
    // One slot for each outcome, in order: past, no place left, partly taken and untouched. The
    // first gives no chip, so four slots make three chips.
    const chips = slotChips([
      slot('2026-03-10T08:00:00', { past: true, label: '8:00 ص' }),
      slot('2026-03-10T09:00:00', { label: '9:00 ص', taken: 2, free: 0 }),
      slot('2026-03-10T09:30:00', { label: '9:30 ص', taken: 1, free: 1 }),
      slot('2026-03-10T10:00:00', { label: '10:00 ص' }),
    ]);
    expect(chips.map((c) => [c.label, c.tone])).toEqual([
      ['9:00 ص · 2', 'full'],
      ['9:30 ص · 1', 'busy'],
      ['10:00 ص', 'empty'],
    ]);
    expect(slotChips([slot('2026-03-10T08:00:00', { past: true })])).toEqual([]);
    // The form's list keeps a full slot, marked as such. Here `taken` is still 0, so being full
    // follows from `free` being 0 and not from the count of bookings.
    expect(slotChoices([slot('2026-03-10T09:00:00', { label: '9:00 ص', free: 0 })])[0]).toMatchObject({ label: '9:00 ص ممتلئ', full: true });
  });
});

describe('the card by status', () => {
  const b = (status: string, over: Record<string, unknown> = {}) => Booking.fromJson({ id: 1, code: 'BK-1', status, startAt: '2026-03-10T09:30:00', ...over });
  // The columns are the status, extra fields, pill text, whether the confirm and arrive buttons
  // show, the menu entries and whether a tap opens a ticket. A customer marked as not having come
  // can still arrive, so that row keeps the arrive button and loses just its own menu entry. An
  // arrived booking is tappable only when it has a ticket, and a status such as "Expired" reads as
  // cancelled.
  test.each<[string, Record<string, unknown>, string, boolean, boolean, string[], boolean]>([
    ['Pending', {}, 'بانتظار التأكيد', true, true, ['remind', 'call', 'noshow', 'cancel'], false],
    ['Confirmed', {}, 'مؤكد', false, true, ['remind', 'call', 'noshow', 'cancel'], false],
    ['NoShow', {}, 'لم يحضر', false, true, ['remind', 'call', 'cancel'], false],
    ['Arrived', { ticketNo: 'A-120', ticketId: 55 }, 'وصل · A-120', false, false, [], true],
    ['Arrived', {}, 'وصل', false, false, [], false],
    ['Cancelled', {}, 'ملغى', false, false, [], false],
    ['Expired', {}, 'ملغى', false, false, [], false],
  ])('%s %j: "%s"', (status, over, pill, confirm, arrive, menu, tappable) => {
    expect(cardView(b(status, over))).toMatchObject({ pill, confirm, arrive, menu, tappable });
  });

  test('the grey line joins the code, the class and the estimate', () => {
    expect(cardSubLine(b('Pending', { className: 'صالون', estimate: 45 }), 'ر.س')).toBe('BK-1 · صالون · 45 ر.س');
    // Missing parts take their separator with them, so a booking with neither class nor estimate
    // leaves the bare code.
    expect(cardSubLine(b('Pending'), 'ر.س')).toBe('BK-1');
  });
});

describe('the booking body', () => {
  // A form that passes the checks, with spaces around its texts to show the trimming and services
  // out of numeric order to show that they are not sorted. Each test changes the one field it is
  // about.
  const form = (over: Partial<NewBookingForm> = {}): NewBookingForm => ({
    slot: slot('2026-03-10T09:30:00'),
    name: ' فهد ',
    phone: ' 0551 234 ',
    plate: Plate.empty,
    classId: 1,
    serviceIds: [3, 1],
    notes: '  ',
    ...over,
  });

  // A start without a zone goes back with the same clock time and no zone, so the device's own
  // zone cannot move it; seconds and milliseconds are filled in, .25 becoming .250. One with an
  // offset is turned into UTC: 01:30 at +03:00 is 22:30 the day before, and 23:45 at -02:30 is
  // 02:15 the day after.
  test.each([
    ['2026-03-10T09:30:00', '2026-03-10T09:30:00.000'],
    ['2026-03-10T09:30:00Z', '2026-03-10T09:30:00.000Z'],
    ['2026-03-10 09:30', '2026-03-10T09:30:00.000'],
    ['2026-03-10T09:30:00.25', '2026-03-10T09:30:00.250'],
    ['2026-03-10T01:30:00+03:00', '2026-03-09T22:30:00.000Z'],
    ['2026-03-10T23:45:00-02:30', '2026-03-11T02:15:00.000Z'],
  ])('"startAt" of a slot written %s goes back as %s', (start, want) => {
    expect(slotStartAt(slot(start))).toBe(want);
    // The body must use the same rule as `slotStartAt`, not a conversion of its own.
    expect(bookingBody(form({ slot: slot(start) })).startAt).toBe(want);
  });

  test('keys in order, trimmed texts, services in the order chosen, a blank note null, an incomplete plate null', () => {
    // Letters without digits make an incomplete plate, which is sent as null and does not refuse
    // the booking.
    const body = bookingBody(form({ plate: Plate.fromJson({ letters: 'ابح', digits: '' }) }));
    // `toEqual` on the key list compares the order too, which `toMatchObject` on the body would
    // not.
    expect(Object.keys(body)).toEqual(['name', 'phone', 'plate', 'classId', 'startAt', 'serviceIds', 'notes']);
    expect(body).toMatchObject({ name: 'فهد', phone: '0551 234', plate: null, classId: 1, serviceIds: [3, 1], notes: null });
    const full = bookingBody(form({ plate: Plate.fromJson({ letters: 'ابح', digits: '1234' }), notes: ' بعد العصر ' }));
    expect(full.plate).not.toMatch(/\s{2}/);
    // The plate is sent as its display text with runs of whitespace made into single spaces.
    expect(full.plate).toBe(Plate.fromJson({ letters: 'ابح', digits: '1234' }).display.replace(/\s+/g, ' '));
    expect(full.notes).toBe('بعد العصر');
  });

  // The length is taken after trimming: " 055-123 " has nine characters, but seven once trimmed,
  // one short of the eight needed.
  test.each<[string, Partial<NewBookingForm>, string]>([
    ['no slot', { slot: null }, MSG_PICK_TIME],
    ['a blank name', { name: '  ' }, MSG_NAME_PHONE],
    ['a phone of 7 characters', { phone: ' 055-123 ' }, MSG_NAME_PHONE],
  ])('%s is refused', (_n, over, msg) => {
    expect(() => bookingBody(form(over))).toThrow(msg);
  });

  test('8 characters of phone pass, signs and spaces counting', () => {
    // Six digits, a plus sign and a space make exactly eight characters, the shortest phone
    // accepted.
    expect(bookingBody(form({ phone: ' +966 551 ' })).phone).toBe('+966 551');
  });
});

describe('the class and the services', () => {
  // The van sorts before the sedan, so taking the first class would give the wrong default. The
  // services cover a price before tax, a price with tax included that has both classes, and an
  // inactive service.
  const cat = catalog({
    classes: [
      { id: 4, name: 'فان', icon: 'van', sort: 1 },
      { id: 2, name: 'صالون', icon: 'sedan', sort: 2 },
    ],
    services: [
      { id: 1, name: 'غسيل', prices: { 2: 40 }, effVat: 15, effInclusive: false },
      { id: 2, name: 'تلميع', prices: { 2: 100, 4: 150 }, effInclusive: true },
      { id: 3, name: 'قديمة', prices: { 2: 10 }, active: false },
    ],
  });
  test('the sedan class first; prices with tax added when before tax; no class lists every active service', () => {
    // The sedan's id, although its `sort` of 2 puts it second.
    expect(defaultClass(cat.classes)).toBe(2);
    expect(defaultClass([])).toBeNull();
    // The first service is priced before tax, so 40 plus 15% reads 46. The second includes its tax
    // and stays at 100, and the inactive one is left out though it has a price for this class.
    expect(serviceChoices(cat, 2, 'ر.س').map((c) => c.label)).toEqual(['غسيل · 46 ر.س', 'تلميع · 100 ر.س']);
    // Only the second service has a price for class 4, and a service without a price for the
    // chosen class is not offered.
    expect(serviceChoices(cat, 4, 'ر.س').map((c) => c.service.id)).toEqual([2]);
    // Prices depend on the class, so with none chosen the labels are bare names.
    expect(serviceChoices(cat, null, 'ر.س').map((c) => c.label)).toEqual(['غسيل', 'تلميع']);
  });
});
