// @vitest-environment jsdom
// The reminders screen with a stubbed server and life cycle: the last kind asked for wins under
// the figures, and the campaign offers the next customer only on a return from WhatsApp.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ReminderRow, ReminderStats } from '../../core/models';
import { Repo } from '../../core/repo';
import { MemoryLifecycle, setLifecycle } from '../../platform/lifecycle';
import { deferred, endWorld, resetWorld, signedIn, type World } from '../../test/world';
import { KitHost } from '../../ui/kit';
import { NavHost } from '../../ui/nav';
import { RemindersScreen } from './index';

/**
 * Drives the whole reminders screen through its buttons, with the Repo calls spied on and a
 * hand-operated life cycle in place of the platform's. Each test gets a new world and life cycle;
 * the world keeps the links that were opened, and the life cycle lets a test leave the app and
 * come back. Progress is read from the screen: the send-all button carries the number still
 * pending, and the sheet's counter is null while no campaign sheet is open.
 */
let w: World;
let life: MemoryLifecycle;
// The life cycle is set before anything renders, because the hook subscribes through lifecycle()
// in an effect once it is mounted.
beforeEach(async () => {
  w = await resetWorld();
  signedIn();
  life = new MemoryLifecycle();
  setLifecycle(life);
});
afterEach(() => {
  endWorld();
  setLifecycle(null);
});

/**
 * Ids are the kind plus the position, such as lapsed0 and lapsed1. They must differ within a list,
 * since the sent set is keyed by customer id.
 */
const rows = (kind: string, names: string[]) => names.map((name, i) => ReminderRow.fromJson({ kind, customerId: kind + i, name, daysAway: 30, visits: 2 }));

function show() {
  render(
    <>
      <NavHost root={<RemindersScreen />} />
      <KitHost />
    </>,
  );
}

/** Comes back to the app and lets the frame after it be drawn, when the campaign would carry on. */
async function comeBack() {
  // This frame is requested after comeBack(), so one the hook asked for during that call runs
  // first. Without the wait, a check that no sheet appeared could pass merely because it came too
  // early.
  await act(async () => {
    life.comeBack();
    await new Promise<void>((r) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => r()) : r()));
  });
}

const fab = () => screen.queryByTestId('send-all');
const counter = () => document.querySelector('.cw-rm-sheet-counter')?.textContent ?? null;

describe('the kinds', () => {
  test('a new kind shows the loading view under the figures; a late answer for the former kind is dropped', async () => {
    // Holds the unanswered requests in the order they were made: 0 is lapsed, 1 membership, 2
    // package. The test can then answer them in another order.
    const loads: { kind: string; d: ReturnType<typeof deferred<ReminderRow[]>> }[] = [];
    vi.spyOn(Repo, 'reminders').mockImplementation((kind) => {
      const d = deferred<ReminderRow[]>();
      loads.push({ kind, d });
      return d.promise;
    });
    vi.spyOn(Repo, 'reminderStats').mockResolvedValue(ReminderStats.fromJson({ sent: 8, returned: 1, revenue: 90 }));
    show();
    await act(async () => loads[0]!.d.resolve(rows('lapsed', ['سلطان'])));
    expect(screen.getByTestId('reminder-figures').textContent).toContain('1 (13%)');
    fireEvent.click(screen.getByRole('radio', { name: 'اشتراك منتهٍ' }));
    // The old row goes on the tap itself, before any answer, because the hook shows rows only when
    // their kind matches the chosen one. The figures are kept in separate state and stay.
    expect(screen.queryByText('سلطان')).toBeNull();
    expect(screen.getByTestId('reminder-figures')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: 'باقة متوقفة' }));
    // The newest request is answered first and the older one after it, so a hook that took
    // whichever answer came last would show the membership row.
    await act(async () => loads[2]!.d.resolve(rows('package', ['أم فيصل'])));
    await act(async () => loads[1]!.d.resolve(rows('membership', ['خالد'])));
    expect(screen.getByText('أم فيصل')).toBeTruthy();
    expect(screen.queryByText('خالد')).toBeNull();
  });
});

describe('sending', () => {
  beforeEach(() => {
    vi.spyOn(Repo, 'reminders').mockResolvedValue(rows('lapsed', ['أ', 'ب', 'ج']));
    vi.spyOn(Repo, 'reminderStats').mockResolvedValue(ReminderStats.fromJson({ sent: 0, returned: 0, revenue: 0 }));
    // The third customer, lapsed2, gets a reason and no url. The others get a link ending in their
    // own digit, which ties an opened link to its customer.
    vi.spyOn(Repo, 'reminderMessage').mockImplementation(async (id) => (id === 'lapsed2' ? { message: 'لا يوجد جوال' } : { url: 'https://wa.me/9665000000' + id.slice(-1) }));
  });

  test('the campaign: 1 of 3, sent, the next only after the return, stopped on "إيقاف الإرسال"', async () => {
    const sent = vi.spyOn(Repo, 'reminderSent').mockResolvedValue();
    show();
    await waitFor(() => expect(fab()?.textContent).toBe('إرسال للكل (3)'));
    fireEvent.click(fab()!);
    await waitFor(() => expect(counter()).toBe('التالي (1 من 3)'));
    fireEvent.click(screen.getByText('إرسال واتساب'));
    await waitFor(() => expect(fab()?.textContent).toBe('إرسال للكل (2)'));
    expect(sent.mock.calls).toEqual([['lapsed0', 'lapsed']]);
    expect(w.links.opened).toEqual(['https://wa.me/96650000000']);
    await waitFor(() => expect(counter()).toBeNull());
    // Leaving for WhatsApp offers nothing; coming back offers the next.
    act(() => life.leave());
    // The listener ignores an inactive event and leaves the awaiting flag set, so the later return
    // still counts.
    expect(counter()).toBeNull();
    await comeBack();
    // One sent and two pending give place 1 + 1 out of 1 + 2.
    await waitFor(() => expect(counter()).toBe('التالي (2 من 3)'));
    fireEvent.click(screen.getByText('إيقاف الإرسال'));
    await waitFor(() => expect(counter()).toBeNull());
    // Stopping ended the campaign, and the earlier return had already used up the awaiting flag,
    // so this return has nothing to carry on.
    await comeBack();
    expect(counter()).toBeNull();
    expect(sent).toHaveBeenCalledTimes(1);
  });

  test('a customer without a phone stops the campaign with the reason, unrecorded', async () => {
    const sent = vi.spyOn(Repo, 'reminderSent').mockResolvedValue();
    show();
    await waitFor(() => expect(fab()).toBeTruthy());
    // The first two by their own buttons, which start no campaign on the return.
    fireEvent.click(screen.getAllByRole('button', { name: 'واتساب' })[0]!);
    await waitFor(() => expect(fab()?.textContent).toBe('إرسال للكل (2)'));
    // A single send also sets the awaiting flag, but no campaign is running, so the return clears
    // it without opening a sheet.
    await comeBack();
    expect(counter()).toBeNull();
    // Index 0 again, yet the next customer: the first one's button is gone once sent, as the
    // recorded ids below confirm.
    fireEvent.click(screen.getAllByRole('button', { name: 'واتساب' })[0]!);
    await waitFor(() => expect(fab()?.textContent).toBe('إرسال للكل (1)'));
    fireEvent.click(fab()!);
    // Customers sent by their own buttons count too: two sent and one pending make this the third
    // of three.
    await waitFor(() => expect(counter()).toBe('التالي (3 من 3)'));
    fireEvent.click(screen.getByText('إرسال واتساب'));
    // The reason is thrown before reminderSent is reached. The campaign's catch then ends the run
    // and shows it, which is why lapsed2 stays pending at the end.
    await screen.findByText('لا يوجد جوال');
    expect(sent.mock.calls.map((c) => c[0])).toEqual(['lapsed0', 'lapsed1']);
    await waitFor(() => expect(counter()).toBeNull());
    await comeBack();
    expect(counter()).toBeNull();
    expect(fab()?.textContent).toBe('إرسال للكل (1)');
  });
});
