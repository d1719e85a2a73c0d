/*
 * Feeds loosely typed answers to the staff and worker-board readers and checks the typed values
 * that come out. Maps go through fromJson, where each field's own rule converts, defaults or drops
 * the value sent, and nested lists build their own row types. Times that are missing or unreadable
 * fall back to the shared app clock, so some cases replace that clock or the system time and must
 * put it back for the tests after them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { clock, FakeClock, setClock, systemClock } from '../../platform/clock';
import { TicketRow } from './ticket';
import { CommissionPayout } from './bookings';
import { BranchList, BranchRow, MyWork, StaffList, StaffMember, WorkBoard, WorkDay, WorkItem } from './staff';

// The board test installs fake timers without removing them, so this hook restores real time even
// when an expectation there fails.
afterEach(() => vi.useRealTimers());

describe('branches', () => {
  test('a list answer without "branches" is empty', () => {
    expect(BranchList.fromJson({}).branches).toEqual([]);
    expect(BranchList.fromJson({ branches: 'x' }).branches).toEqual([]);
  });

  test('rows', () => {
    // Numbers and flags sent as text are converted, the empty city becomes null, the unsent
    // washers count becomes 0, and the stray 1 is dropped because it is no map.
    const l = BranchList.fromJson({ branches: [{ id: '3', name: 'الرئيسي', staff: 2, todayCars: '9', city: '', canDelete: 'true' }, 1] });
    expect(l.branches).toHaveLength(1);
    expect(l.branches[0]).toBeInstanceOf(BranchRow);
    expect(l.branches[0]).toMatchObject({ id: 3, name: 'الرئيسي', staff: 2, washers: 0, todayCars: 9, city: null, phone: null, canDelete: true });
  });
});

describe('staff', () => {
  // An account counts as active when the flag is missing or null, but a value that is sent and
  // does not read as true, such as "yes", switches it off.
  test.each([
    [{}, 'cashier', true],
    [{ role: '' }, 'cashier', true],
    [{ role: 'worker', active: null }, 'worker', true],
    [{ active: 'false' }, 'cashier', false],
    [{ active: 0 }, 'cashier', false],
    [{ active: 'yes' }, 'cashier', false],
  ])('%j: role %s, active %s', (j, role, active) => {
    const m = StaffMember.fromJson(j);
    expect(m.role).toBe(role);
    expect(m.active).toBe(active);
  });

  test('a PIN in the answer is never read or kept', () => {
    const m = StaffMember.fromJson({ id: 1, name: 'علي', phone: '0555', pin: '1234', password: 'x' });
    expect(Object.keys(m)).not.toContain('pin');
    // Searching the serialised text also catches the value being kept under another key.
    expect(JSON.stringify(m)).not.toContain('1234');
  });

  test('the list', () => {
    const l = StaffList.fromJson({ staff: [{ id: 1, washerId: '4', branchId: 'x', locked: true, lastLoginAt: '2025-03-07T06:00:00Z' }], shopCode: '5012' });
    expect(l.shopCode).toBe(5012);
    expect(l.staff[0]).toMatchObject({ id: 1, washerId: 4, branchId: 0, locked: true });
    // 06:00 UTC is expected as 09:00 local, which fits a test zone three hours ahead of UTC.
    expect(l.staff[0]!.lastLoginAt).toEqual(new Date(2025, 2, 7, 9));
  });
});

describe('worker board and work', () => {
  test('a board without "now" takes the device time', () => {
    vi.useFakeTimers();
    const device = new Date(2025, 2, 7, 14, 0);
    vi.setSystemTime(device);
    const b = WorkBoard.fromJson({ mine: [{ id: 1 }], open: [{ id: 2 }, 'x'], todayCars: '3', todayCommission: '12.5' });
    expect(b.now).toEqual(device);
    expect(b.mine[0]).toBeInstanceOf(TicketRow);
    expect(b.open).toHaveLength(1);
    expect([b.todayCars, b.todayCommission]).toEqual([3, 12.5]);
    // An unreadable day takes the same fallback as a missing one.
    expect(WorkDay.fromJson({ day: 'bad' }).day).toEqual(device);
  });

  test('a board without "now" reads the device clock itself, so the offset taken from it is zero', () => {
    // A stopped clock makes the comparison exact: with a running one, a millisecond could pass
    // between the two reads.
    const fake = new FakeClock(new Date(2025, 2, 7, 14, 0, 5));
    setClock(fake);
    try {
      const b = WorkBoard.fromJson({ now: null });
      expect(b.now.getTime() - clock().now().getTime()).toBe(0);
      expect(MyWork.fromJson({ days: [{}] }).days[0]!.day).toEqual(fake.now());
    } finally {
      // The clock is shared module state, so it is restored even if an expectation throws.
      setClock(systemClock);
    }
  });

  test('a board with "now" reads it in local time', () => {
    expect(WorkBoard.fromJson({ now: '2025-03-07T09:00:00Z' }).now).toEqual(new Date(2025, 2, 7, 12));
  });

  // Only a share that is missing or null becomes 1. One that is sent but is no whole number, such
  // as "2.5" or an empty text, reads 0.
  test.each([
    [undefined, 1],
    [null, 1],
    ['2.5', 0],
    ['', 0],
    [2, 2],
    ['3', 3],
  ])('work item share %j reads %j', (share, want) => expect(WorkItem.fromJson({ share }).share).toBe(want));

  test('my work', () => {
    const w = MyWork.fromJson({
      commissionRule: '10% من الخدمات', cars: 4, inProgress: '1', earned: 40, paid: '25', balance: 15,
      items: [{ no: 'W-1', plate: { letters: 'ب', digits: '12' }, commission: '5', at: '2025-03-07' }],
      days: [{ day: '2025-03-07', cars: 4, commission: 40 }],
      payouts: [{ amount: 25 }],
    });
    expect(w).toMatchObject({ commissionRule: '10% من الخدمات', cars: 4, inProgress: 1, earned: 40, paid: 25, balance: 15 });
    expect(w.items[0]).toMatchObject({ share: 1, no: 'W-1', commission: 5 });
    expect(w.items[0]!.plate.digits).toBe('12');
    // A date without a time means local midnight here, whereas plain JavaScript parsing would take
    // it as midnight UTC.
    expect(w.days[0]!.day).toEqual(new Date(2025, 2, 7));
    expect(w.payouts[0]).toBeInstanceOf(CommissionPayout);
    expect(w.payouts[0]!.method).toBe('cash');
  });
});

test.each([BranchList, BranchRow, StaffList, StaffMember, WorkBoard, MyWork, WorkItem, WorkDay].map((r) => [r.name, r] as const))('%s reads an empty object without failing', (_, r) => {
  expect(() => r.fromJson({})).not.toThrow();
  expect(() => r.fromJson({ a: 1, id: null })).not.toThrow();
});

test('a staff account built in code keeps no PIN either', () => {
  // TypeScript's check for extra properties covers fresh literals only, so this spread object
  // compiles with its PIN and the constructor has to drop it.
  const form = { ...StaffMember.fromJson({ id: 2 }), pin: '9876' };
  expect(JSON.stringify(new StaffMember(form))).not.toContain('9876');
});
