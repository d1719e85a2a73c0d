/*
 * Checks how ticket maps become rows and full tickets, and what the getters then derive from them.
 * A full ticket reads the row fields plus its own lists and amounts, so the row rules tested first
 * hold for it too. Malformed input is expected to give defaults, nulls or empty lists instead of
 * an error. Status codes are compared with case, both for the active stages and for the labels.
 */
import { describe, expect, test } from 'vitest';
import { Payment, St, Ticket, TicketLine, TicketRow } from './ticket';

/**
 * Goes through fromJson so that a case names only the fields it is about and the rest take their
 * defaults.
 */
const row = (j: Record<string, unknown>) => TicketRow.fromJson(j);

describe('ticket rows', () => {
  // The limit is half a cent: 50 - 49.996 leaves 0.004 and counts as paid, while 50 - 49.99 leaves
  // a whole cent and does not.
  test.each([
    [50, 49.996, true],
    [50, 49.99, false],
    [0, 0, true],
    [50, 60, true],
    [50, 0, false],
  ])('total %d paid %d: isPaid %s', (total, paid, want) => {
    expect(row({ total, paid }).isPaid).toBe(want);
  });

  test.each([
    ['Waiting', true], ['Washing', true], ['Finishing', true], ['Ready', true],
    ['Delivered', false], ['Cancelled', false], ['waiting', false],
  ])('%s is active: %s', (status, want) => expect(row({ status }).isActive).toBe(want));

  // Four different times, so that a getter picking the wrong one cannot pass by chance.
  const times = {
    createdAt: '2025-03-07T08:00:00', startedAt: '2025-03-07T08:10:00', readyAt: '2025-03-07T08:40:00', deliveredAt: '2025-03-07T09:00:00',
  };
  // Finishing has no time of its own and shares startedAt with Washing. Cancelled and unknown
  // codes fall to createdAt.
  test.each([
    ['Waiting', 'createdAt'], ['Washing', 'startedAt'], ['Finishing', 'startedAt'], ['Ready', 'readyAt'],
    ['Delivered', 'deliveredAt'], ['Cancelled', 'createdAt'], ['Odd', 'createdAt'],
  ] as const)('stageSince of %s is %s', (status, key) => {
    expect(row({ status, ...times }).stageSince).toEqual(new Date(times[key]));
  });

  // There is no second choice: createdAt is present here and still not used.
  test('a Finishing ticket without startedAt has no stageSince', () => {
    expect(row({ status: 'Finishing', createdAt: times.createdAt }).stageSince).toBeNull();
  });

  test('defaults and tolerant fields', () => {
    const r = row({ status: '', washers: 'أحمد', plate: 5, make: '' });
    expect([r.status, r.classIcon, r.washers, r.plate.isEmpty, r.make, r.createdAt]).toEqual(['Waiting', 'sedan', [], true, null, null]);
    // Entries of a real list are turned into text, not dropped, so null becomes the word "null".
    expect(row({ washers: ['a', null, 3] }).washers).toEqual(['a', 'null', '3']);
    // Latin plate letters come out as their Arabic counterparts, one array entry per letter.
    const p = row({ plate: { letters: 'ABJ', digits: '1234' } }).plate;
    expect(p.letters).toEqual(['ا', 'ب', 'ح']);
    expect(p.digits).toBe('1234');
  });

  test('parse fills the row fields of a given row', () => {
    const r = row({ id: 1, no: 'A-1' });
    // Writes into the existing object, so code already holding the row sees the new values.
    TicketRow.parse(r, { id: 2, no: 'B-2', status: 'Ready' });
    expect([r.id, r.no, r.status]).toEqual([2, 'B-2', 'Ready']);
  });
});

describe('full tickets', () => {
  test('reads row and ticket fields; a ticket stands for a row', () => {
    const t = Ticket.fromJson({
      id: 7, no: 'T-7', status: 'Ready', total: 115, paid: 115, washerIds: ['3', 'x'], bayId: '2', customerId: 42,
      lines: [{ name: 'غسيل', qty: 1, unitPrice: 100, total: 100, listPrice: null, offerId: '5' }, 'skip'],
      payments: [{ methodName: 'نقدي', amount: '115' }],
      events: [{ at: '2025-03-07T08:00:00', text: 'أُنشئت', by: '' }],
      photos: [{ id: 1, stage: 'Before' }, { id: 2, stage: 'After' }, { id: 3, stage: 'after' }, { id: 4 }],
      damages: [{ zone: 'hood', kind: 'scratch' }],
      ratingStars: null,
    });
    expect(t).toBeInstanceOf(TicketRow);
    expect([t.id, t.no, t.status, t.isPaid]).toEqual([7, 'T-7', 'Ready', true]);
    // An unreadable id stays in the list as 0, unlike the non-map entry in lines, which is
    // dropped.
    expect(t.washerIds).toEqual([3, 0]);
    expect(t.bayId).toBe(2);
    expect(t.customerId).toBe('42');
    // The two ids that were not sent must read null, and the offer id sent as text must be a
    // number.
    expect(t.lines).toEqual([new TicketLine({ name: 'غسيل', qty: 1, unitPrice: 100, total: 100, listPrice: null, offerId: 5, membershipId: null, customerPackageId: null })]);
    expect(t.payments[0]?.amount).toBe(115);
    expect(t.events[0]?.by).toBeNull();
    // Photo 4 has no stage and counts as a before photo. The lower-case "after" still lands in the
    // other group.
    expect(t.beforePhotos.map((p) => p.id)).toEqual([1, 4]);
    expect(t.afterPhotos.map((p) => p.id)).toEqual([2, 3]);
    expect(t.damages[0]?.label).toBe('خدش · الكبوت');
    expect(t.ratingStars).toBeNull();
  });

  test('an empty map reads a whole default ticket without failing', () => {
    const t = Ticket.fromJson({});
    // Points earned default to 0, while the customer's balance stays null, which keeps "not sent"
    // apart from "none left".
    expect([t.status, t.lines, t.net, t.pointsEarned, t.customerPoints, t.fleetName, t.inspectedAt]).toEqual(['Waiting', [], 0, 0, null, null, null]);
  });

  test('values that should be lists and are not read empty', () => {
    const t = Ticket.fromJson({ lines: 'x', payments: {}, events: 3, photos: true, damages: 'hood', washerIds: 4 });
    expect([t.lines, t.payments, t.events, t.photos, t.damages, t.washerIds]).toEqual([[], [], [], [], [], []]);
  });
});

describe('payments', () => {
  // An empty name is treated like a missing one and gives way to the code.
  test.each([
    [{ methodName: 'مدى', method: 'card' }, 'مدى'],
    [{ method: 'cash' }, 'cash'],
    [{ methodName: '', method: 'cash' }, 'cash'],
    [{}, ''],
  ])('%j shows %s', (j, want) => expect(Payment.fromJson(j).methodName).toBe(want));
});

describe('status labels', () => {
  // "constructor" guards the Map lookup: on a plain object it would find the inherited function
  // instead of falling back to the code.
  test.each([
    ['Waiting', 'بالانتظار'], ['Washing', 'قيد الغسيل'], ['Finishing', 'التجهيز'], ['Ready', 'جاهزة'],
    ['Delivered', 'سُلّمت'], ['Cancelled', 'ملغاة'], ['waiting', 'waiting'], ['', ''], ['constructor', 'constructor'],
  ])('St.label(%s) = %s', (code, want) => expect(St.label(code)).toBe(want));
});
