// The booking card's actions with a stubbed server: confirm → notify → open → reload, what a
// failure at each step stops, server links that are not WhatsApp's, cancel and call.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiException } from '../../core/api';
import { Booking } from '../../core/models';
import type { JsonMap } from '../../core/models';
import { endWorld, resetWorld, signedIn, type World } from '../../test/world';
import { openCall, openServerChat } from '../../ui/links';
import { bookingActions, type BookingDeps } from './actions';

let w: World;
beforeEach(async () => {
  w = await resetWorld();
  signedIn();
});
afterEach(endWorld);

/**
 * The phone is written with spaces on purpose, as a person would type it, so dialing has something
 * to strip.
 */
const booking = Booking.fromJson({ id: 7, code: 'BK-7', status: 'Pending', phone: '+966 55 123 4567', startAt: '2026-03-10T09:30:00' });

/**
 * Builds the actions over stubs that write to one shared `steps` list, so a test can check the
 * order across server, chat and reload. An `Error` given as `notifyAnswer` is thrown instead of
 * returned, and `statusFails` makes the status change itself fail.
 */
function setup(notifyAnswer: JsonMap | Error = { url: 'https://wa.me/966551234567?text=hi' }, statusFails = false) {
  const steps: string[] = [];
  const failures: string[] = [];
  const deps: BookingDeps = {
    repo: {
      bookingStatus: vi.fn(async (_id: number, status: string) => {
        // The step is noted before the throw, so a failed status change still appears in `steps`
        // and a test can see that nothing came after it.
        steps.push('status ' + status);
        if (statusFails) throw new ApiException(0, 'تعذّر الاتصال بالخادم');
        return booking;
      }),
      bookingNotify: vi.fn(async (_id: number, kind: string) => {
        steps.push('notify ' + kind);
        if (notifyAnswer instanceof Error) throw notifyAnswer;
        return notifyAnswer;
      }),
    },
    openChat: async (url) => {
      // Noted before the real `openServerChat` runs, so "open" in `steps` means that opening was
      // tried, not that it succeeded. What was really opened is read from `w.links.opened`.
      steps.push('open');
      await openServerChat(url);
    },
    call: openCall,
    ask: vi.fn(async () => null),
    arrive: vi.fn(async () => false),
    openTicket: vi.fn(async () => undefined),
    reload: vi.fn(async () => void steps.push('reload')),
    // `bookingActions` passes a failure on only while the screen is shown, so this must be true
    // for `failures` to fill.
    shown: () => true,
    fail: (e) => failures.push(e instanceof Error ? e.message : String(e)),
  };
  return { deps, steps, failures, run: bookingActions(deps) };
}

describe('confirming a booking', () => {
  test('changes the status, asks for the WhatsApp notice, opens its link, then reloads the day', async () => {
    const s = setup();
    await s.run.confirm(booking);
    expect(s.steps).toEqual(['status Confirmed', 'notify confirm', 'open', 'reload']);
    expect(w.links.opened).toEqual(['https://wa.me/966551234567?text=hi']);
    expect(s.failures).toEqual([]);
  });

  test('a failed status change is shown and nothing follows', async () => {
    // `undefined` keeps the default notice answer, so the failed status change is the sole cause
    // of the stop.
    const s = setup(undefined, true);
    await s.run.confirm(booking);
    expect(s.steps).toEqual(['status Confirmed']);
    expect(s.failures).toEqual(['تعذّر الاتصال بالخادم']);
  });

  test.each<[string, JsonMap | Error, boolean, string[]]>([
    ['the notice fails', new ApiException(0, 'انقطع الاتصال'), true, ['انقطع الاتصال']],
    ['the link is not WhatsApp', { url: 'https://evil.example/x' }, true, ['تعذّر فتح واتساب']],
    ['the link is a dialer code', { url: 'tel:*21*0500#' }, true, ['تعذّر فتح واتساب']],
    ['the launcher cannot open it', { url: 'https://wa.me/1' }, false, ['تعذّر فتح واتساب']],
  ])('once confirmed, %s: the error shows and the day still reloads', async (_n, answer, canOpen, failures) => {
    // The link launcher belongs to the world made anew before each test, so this setting does not
    // leak into the next case. It stays true for the two refused links, which shows that the
    // refusal comes from the link itself and not from the launcher.
    w.links.canOpen = canOpen;
    const s = setup(answer);
    await s.run.confirm(booking);
    expect(s.failures).toEqual(failures);
    // The cases differ in whether "open" was reached: a failed notice stops before it, a refused
    // link after it. So the check is on the last step, which they share.
    expect(s.steps.at(-1)).toBe('reload');
    expect(w.links.opened).toEqual([]);
  });

  test('an answer without a link opens nothing and reports nothing', async () => {
    // With no `url` in the answer, `notify` returns without calling `openChat`, and that counts as
    // success, so the reload follows.
    const s = setup({});
    await s.run.confirm(booking);
    expect(s.steps).toEqual(['status Confirmed', 'notify confirm', 'reload']);
    expect(s.failures).toEqual([]);
  });
});

describe('the other actions', () => {
  test('a reminder whose link is refused shows the error and does not reload', async () => {
    const s = setup({ url: 'javascript:alert(1)' });
    await s.run.remind(booking);
    // Unlike `confirm`, a reminder changes no status before its notice, so `remind` returns after
    // the failure and the list ends at "open".
    expect(s.steps).toEqual(['notify remind', 'open']);
    expect(s.failures).toEqual(['تعذّر فتح واتساب']);
  });

  test('cancelling sends the trimmed reason, an empty one as empty; dismissing sends nothing', async () => {
    const s = setup();
    const ask = s.deps.ask as ReturnType<typeof vi.fn>;
    // `null` stands for a dismissed dialog and an empty string for one accepted without a reason.
    // The action must tell them apart with `=== null`, since a plain falsy check would drop the
    // second cancellation.
    ask.mockResolvedValueOnce(null);
    await s.run.cancel(booking);
    expect(s.deps.repo.bookingStatus).not.toHaveBeenCalled();
    ask.mockResolvedValueOnce('');
    await s.run.cancel(booking);
    ask.mockResolvedValueOnce(' ازدحام ');
    await s.run.cancel(booking);
    // Three cancels leave two calls, because the dismissed one sent nothing. The reason key is
    // present even when empty, as `status` leaves it out only for `undefined`.
    expect((s.deps.repo.bookingStatus as ReturnType<typeof vi.fn>).mock.calls).toEqual([
      [7, 'Cancelled', { reason: '' }],
      [7, 'Cancelled', { reason: 'ازدحام' }],
    ]);
    expect(ask.mock.calls[0]).toEqual(['إلغاء الحجز BK-7', { hint: 'السبب (اختياري)', ok: 'إلغاء الحجز', required: false }]);
  });

  test('arriving without saving a ticket does not reload; saving one does', async () => {
    const s = setup();
    // The stub answers false unless told otherwise, which stands for leaving the ticket form
    // without saving. The later `mockResolvedValueOnce(true)` covers one call.
    await s.run.arrive(booking);
    expect(s.deps.reload).not.toHaveBeenCalled();
    (s.deps.arrive as ReturnType<typeof vi.fn>).mockResolvedValueOnce(true);
    await s.run.arrive(booking);
    expect(s.deps.reload).toHaveBeenCalledTimes(1);
  });

  // The second number is a dialer code. It is refused whole rather than reduced to its digits, so
  // the outcome is a message and nothing is dialed.
  test.each([
    ['+966 55 123 4567', null, 'tel:+966551234567'],
    ['*21*0500000000#', 'لا يوجد رقم جوال صالح', null],
  ])('the phone %s dials only digits and a leading "+"', async (phone, failure, opened) => {
    const s = setup();
    // The parsed booking is spread back into `fromJson`, so `startAt` is given again as text, the
    // form a server answer has.
    await s.run.call(Booking.fromJson({ ...booking, id: 7, phone, startAt: '2026-03-10T09:30:00' }));
    expect(s.failures).toEqual(failure ? [failure] : []);
    expect(w.links.opened).toEqual(opened ? [opened] : []);
    expect(s.steps).not.toContain('reload');
  });
});
