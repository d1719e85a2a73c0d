/*
 * Feeds plain JSON to the board, lookup, shift, day report and print payload readers and compares
 * the records that come out. Most cases probe tolerance: a missing or misshapen value ends as
 * zero, null or an empty list, while a few required shapes must fail with a TypeError. Cases that
 * need the device time freeze it first. Expected dates are built from local parts, so the case
 * with a "Z" time only holds in a zone three hours ahead of UTC.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BoardData, DayReport, Lookup, MethodTotal, PrintData, Shift } from './board';

// A hook restores the real clock even when a test fails halfway, which a call at the end of the
// test body would not.
afterEach(() => vi.useRealTimers());

describe('board', () => {
  test('counts are capitalised and read as whole numbers', () => {
    const b = BoardData.fromJson({ counts: { waiting: 3, Ready: '2', done: 'x' } });
    // The unreadable count of "done" still makes an entry holding 0, whereas "Washing" has no
    // entry and gets its 0 from the fallback in count().
    expect([...b.counts]).toEqual([['Waiting', 3], ['Ready', 2], ['Done', 0]]);
    expect(b.count('Washing')).toBe(0);
  });

  test('a later key that capitalises the same replaces the count and keeps its place', () => {
    // "waiting" creates the entry with 1, then "Waiting" overwrites it with 5. Setting an existing
    // Map key does not move it, so it stays ahead of "Ready".
    const b = BoardData.fromJson({ counts: { waiting: 1, Ready: 2, Waiting: 5 } });
    expect([...b.counts]).toEqual([['Waiting', 5], ['Ready', 2]]);
  });

  // A list has entries too, under "0" and "1", so it must be turned away before its entries are
  // read as status codes.
  test.each([[[1, 2]], ['x'], [null]])('counts holding %j read empty', (counts) => {
    expect(BoardData.fromJson({ counts }).counts.size).toBe(0);
  });

  test.each([['', ''], ['waiting', 'Waiting'], ['READY', 'READY'], ['éte', 'Éte'], ['1abc', '1abc']])('_capital(%s) = %s', (t, want) =>
    expect(BoardData._capital(t)).toBe(want),
  );

  test('without now it carries the device time; without today zero totals', () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 7, 10, 30) });
    const b = BoardData.fromJson({ tickets: [{ id: 1 }, 'x'] });
    expect(b.now).toEqual(new Date(2025, 2, 7, 10, 30));
    expect([b.today.cars, b.today.revenue, b.today.collected]).toEqual([0, 0, 0]);
    expect(b.tickets.map((t) => t.id)).toEqual([1]);
    expect(b.nextBooking).toBeNull();
  });

  test('the server time is read when present', () => {
    // 09:00 UTC becomes 12:00 local here: the board's time is converted, unlike booking start
    // times.
    expect(BoardData.fromJson({ now: '2025-03-07T09:00:00Z' }).now).toEqual(new Date(2025, 2, 7, 12, 0));
  });

  test('nextBooking holding a text reads none', () => {
    expect(BoardData.fromJson({ nextBooking: 'soon' }).nextBooking).toBeNull();
  });

  // A missing "today" gives zero totals, but a present one of the wrong shape is refused, stricter
  // than nextBooking, which falls back to null.
  test.each([['x'], [[1]], [3]])('today holding %j fails with a type error', (today) => {
    expect(() => BoardData.fromJson({ today })).toThrow(TypeError);
  });
});

describe('lookup', () => {
  test('a plate never seen, answered with empty lists and nulls', () => {
    const l = Lookup.fromJson({ vehicle: null, customer: null, visits: [], lastServices: [], coverage: null, packages: [], fleet: null, lastInspection: null });
    expect([l.vehicle, l.customer, l.coverage, l.fleet, l.lastInspection]).toEqual([null, null, null, null, null]);
    expect([l.visits, l.lastServices, l.packages]).toEqual([[], [], []]);
  });

  test('nested parts of the wrong shape read none instead of failing', () => {
    const l = Lookup.fromJson({ vehicle: 'x', customer: [1], coverage: 3, fleet: true, lastInspection: 'y', packages: 'z' });
    expect([l.vehicle, l.customer, l.coverage, l.fleet, l.lastInspection, l.packages]).toEqual([null, null, null, null, null, []]);
  });

  test('a known car', () => {
    const l = Lookup.fromJson({
      vehicle: { classId: '2', make: 'تويوتا', color: '', visits: 4, lastVisit: '2025-03-01' },
      customer: { name: 'خالد', phone: '0551234567' },
      visits: [{ id: 5, status: 'Delivered' }],
      lastServices: ['1', 'x'],
      lastInspection: { ticketNo: 'A-5', damages: [{ zone: 'hood' }] },
    });
    expect([l.vehicle?.classId, l.vehicle?.make, l.vehicle?.color, l.vehicle?.visits]).toEqual([2, 'تويوتا', null, 4]);
    expect(l.vehicle?.lastVisit).toEqual(new Date(2025, 2, 1));
    expect(l.customer).toMatchObject({ name: 'خالد', phone: '0551234567' });
    expect(l.visits[0]?.status).toBe('Delivered');
    // An unreadable id becomes 0 and keeps its place, while lists of records drop elements that
    // are not objects.
    expect(l.lastServices).toEqual([1, 0]);
    expect(l.lastInspection?.damages[0]?.zone).toBe('hood');
  });
});

describe('shift and day report', () => {
  // Null means no count was recorded, so a drawer counted at 0 has to stay distinguishable from
  // it.
  test('countedCash: none when missing, 0 when 0', () => {
    expect(Shift.fromJson({}).countedCash).toBeNull();
    expect(Shift.fromJson({ countedCash: 0 }).countedCash).toBe(0);
    expect(Shift.fromJson({ countedCash: '12.5' }).countedCash).toBe(12.5);
  });

  test('shift fields', () => {
    const s = Shift.fromJson({ no: 7, openedBy: 'سعد', closedBy: '', openingCash: '100', byMethod: [{ code: 'cash', amount: 50, count: 2 }, 1] });
    expect([s.no, s.openedBy, s.closedBy, s.openingCash, s.closedAt]).toEqual(['7', 'سعد', null, 100, null]);
    expect(s.byMethod).toHaveLength(1);
  });

  // An empty name must read as null first, otherwise the fallback to the code would not be taken.
  test.each([
    [{ code: 'cash' }, 'cash'], [{ name: 'نقدي', code: 'cash' }, 'نقدي'], [{ name: '', code: 'card' }, 'card'], [{}, ''],
  ])('method total %j is named %s', (j, want) => expect(MethodTotal.fromJson(j).name).toBe(want));

  test('byHour: 24 zeros when missing or not a list, else the list as given', () => {
    expect(DayReport.fromJson({}).byHour).toEqual(new Array(24).fill(0));
    expect(DayReport.fromJson({ byHour: 'x' }).byHour).toHaveLength(24);
    // Twelve entries stay twelve: a short list is not padded to 24, so users of byHour cannot
    // assume its length.
    const twelve = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, '12'];
    expect(DayReport.fromJson({ byHour: twelve }).byHour).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  test('day report figures and breakdowns', () => {
    const d = DayReport.fromJson({ cars: '9', sales: 450.5, byService: [{ name: 'غسيل', count: 3, amount: 90 }, 'x'], ratingAvg: '4.5' });
    expect([d.cars, d.sales, d.ratingAvg, d.byService.length, d.byBranch.length]).toEqual([9, 450.5, 4.5, 1, 0]);
  });
});

describe('print payload', () => {
  const ticket = { id: 1, no: 'A-1', total: 115 };

  // The country matters only when the rate is above zero; zero and negative rates both give the
  // plain heading.
  test.each([[15, 'SA', 'فاتورة ضريبية مبسطة'], [15, 'EG', 'فاتورة ضريبية'], [0, 'SA', 'فاتورة'], [-1, 'EG', 'فاتورة']])(
    'vatPct %d in %s: %s',
    (vatPct, country, want) => expect(PrintData.fromJson({ ticket, vatPct, country }).title).toBe(want),
  );

  test('defaults', () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 7, 10, 30) });
    const p = PrintData.fromJson({ ticket });
    expect([p.ticket.no, p.currency, p.country, p.taxLabel, p.loyaltyEnabled, p.footer, p.zatcaQr]).toEqual([
      'A-1', 'ر.س', 'SA', 'ضريبة القيمة المضافة', false, null, null,
    ]);
    expect(p.now).toEqual(new Date(2025, 2, 7, 10, 30));
    // A missing shop is still built, from defaults, so the receipt can read it without a null
    // check.
    expect(p.shop.branchCount).toBe(1);
  });

  // Spreading a text or a list would yield an object with index keys that could pass for a ticket,
  // so the shape is tested before the copy is made.
  test.each([
    ['no ticket', {}],
    ['a ticket that is a text', { ticket: 'A-1' }],
    ['a ticket that is a list', { ticket: [ticket] }],
    ['a shop that is a text', { ticket, shop: 'x' }],
  ])('%s fails with a type error', (_, j) => {
    expect(() => PrintData.fromJson(j)).toThrow(TypeError);
  });
});
