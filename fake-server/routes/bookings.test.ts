// Bookings, reminders and ratings of the stand-in service, through the real client and repository.
import { beforeEach, describe, expect, it } from 'vitest';
import { signInRepo, useStandIn } from '../test_server';
import { ymd } from '../../src/core/dates';
import { Repo } from '../../src/core/repo';
import { slotStartAt } from '../../src/screens/bookings/logic';

const standIn = useStandIn();

beforeEach(async () => {
  standIn.ctx.reset();
  // Signs in after the reset, so that the session belongs to the fresh state.
  await signInRepo(standIn);
  // Fixes the repository's branch to 1, so results do not hang on a branch chosen elsewhere.
  Repo._branchQuery = () => ({ branchId: 1 });
});

/**
 * Local midnight n days from today. Going through the date parts lets the day roll over a month's
 * end, so January 31 plus 1 is February 1, and a clock change cannot shift it.
 */
const dayPlus = (n: number) => {
  const t = new Date();
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);
};
const form = (startAt: string) => ({ name: 'فهد', phone: '0551234567', plate: null, classId: 1, startAt, serviceIds: [2, 6], notes: null });

describe('bookings', () => {
  it('a day has slots of two places, past ones by the clock, a week of counts and the public link', async () => {
    const today = await Repo.bookings(dayPlus(0));
    // Keys of this form keep their insertion order, so this checks the order of the seven days as
    // well as their presence.
    expect(Object.keys(today.counts)).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => ymd(dayPlus(i))));
    expect(today.enabled).toBe(true);
    expect(today.publicUrl).toMatch(/^https:\/\//);
    expect(today.bookings.map((b) => b.status)).toEqual(expect.arrayContaining(['Pending', 'Confirmed', 'Arrived', 'Cancelled']));
    const arrived = today.bookings.find((b) => b.status === 'Arrived')!;
    expect(arrived.ticketNo).not.toBeNull();
    // Free places stop at 0, so an overfull slot with 3 taken has a sum of 3; the second condition
    // allows for that.
    expect(today.slots.every((s) => s.taken + s.free === 2 || s.free === 0)).toBe(true);
    expect((await Repo.bookings(dayPlus(-1))).slots.every((s) => s.past)).toBe(true);
    expect((await Repo.bookings(dayPlus(1))).slots.some((s) => s.past)).toBe(false);
  });

  it('books a slot until it is full, refuses a past one, confirms and notifies by a wa.me link', async () => {
    // Tomorrow is used because today's ten o'clock may already have passed.
    const slot = (await Repo.bookings(dayPlus(1))).slots.find((s) => s.label === '10:00 ص')!;
    const startAt = slotStartAt(slot);
    const made = await Repo.createBooking(form(startAt));
    expect([made.status, made.startAt.getHours(), made.estimate, made.serviceNames]).toEqual(['Pending', 10, 55, 'غسيل داخلي وخارجي، تعطير']);
    await Repo.createBooking(form(startAt));
    // Two places per slot: the two bookings above fill it and the third is refused.
    await expect(Repo.createBooking(form(startAt))).rejects.toMatchObject({ code: 409, message: 'هذا الوقت ممتلئ، اختر وقتًا آخر' });
    const after = await Repo.bookings(dayPlus(1));
    expect(after.slots.find((s) => s.label === '10:00 ص')).toMatchObject({ taken: 2, free: 0 });
    // Exactly the two made here, so the test relies on the seed having no uncancelled booking
    // tomorrow.
    expect(after.counts[ymd(dayPlus(1))]).toBe(2);

    // Yesterday's first slot. A past slot and a full one share code 409 and differ only in the
    // message.
    const past = slotStartAt((await Repo.bookings(dayPlus(-1))).slots[0]!);
    await expect(Repo.createBooking(form(past))).rejects.toMatchObject({ code: 409 });

    expect((await Repo.bookingStatus(made.id, 'Confirmed')).status).toBe('Confirmed');
    const url = new URL(String((await Repo.bookingNotify(made.id, 'confirm')).url));
    // The local leading zero is replaced by the country code, as the link requires.
    expect([url.host, url.pathname]).toEqual(['wa.me', '/966551234567']);
    expect(url.searchParams.get('text')).toContain(made.code);
    await Repo.bookingStatus(made.id, 'Cancelled', { reason: 'ازدحام' });
    // Looks at the stored record, because the reason is sent as "reason" but kept as
    // "cancelReason".
    expect(standIn.ctx.world.bookings.find((b) => b.id === made.id)).toMatchObject({ status: 'Cancelled', cancelReason: 'ازدحام' });
  });
});

describe('reminders', () => {
  it('lists each kind, writes a message or says why not, records a sending and counts it', async () => {
    expect((await Repo.reminders('lapsed')).map((r) => r.kind)).toEqual(['lapsed', 'lapsed', 'lapsed']);
    expect(await Repo.reminders('membership')).toHaveLength(1);
    const [pkg] = await Repo.reminders('package');
    // Without a link the answer carries only a message saying why; a link in it would fail this
    // comparison.
    expect(await Repo.reminderMessage(pkg!.customerId, 'package')).toEqual({ message: expect.any(String) });
    const [first] = await Repo.reminders('lapsed');
    expect(String((await Repo.reminderMessage(first!.customerId, 'lapsed')).url)).toMatch(/^https:\/\/wa\.me\/9665/);
    // Taken before the sending is recorded, so the check below measures a growth of one whatever
    // the seed holds.
    const before = await Repo.reminderStats();
    await Repo.reminderSent(first!.customerId, 'lapsed');
    expect(standIn.ctx.world.dump().remindersSent).toEqual([expect.objectContaining({ customerId: first!.customerId, kind: 'lapsed' })]);
    expect((await Repo.reminderStats()).sent).toBe(before.sent + 1);
    expect((await Repo.reminders('lapsed'))[0]!.lastReminderAt).not.toBeNull();
  });
});

describe('ratings', () => {
  it('sums a period with five counts and two low ratings, and a followed-up one is low no more', async () => {
    const month = await Repo.ratings(30);
    expect(month.distribution).toHaveLength(5);
    // Each rating falls under exactly one star count, so the five add up to the total.
    expect(month.distribution.reduce((a, n) => a + n, 0)).toBe(month.count);
    expect(month.delivered).toBeGreaterThanOrEqual(month.count);
    const low = month.items.filter((r) => r.stars <= 2 && !r.handled);
    expect(low).toHaveLength(2);
    // Strictly less, so the seed must hold a rating older than 7 days but within 30.
    expect((await Repo.ratings(7)).count).toBeLessThan(month.count);
    await Repo.ratingHandled(low[0]!.id);
    // Fetched again, so the mark is shown to be kept by the service and not just set on the local
    // copy.
    expect((await Repo.ratings(30)).items.find((r) => r.id === low[0]!.id)!.handled).toBe(true);
  });
});
