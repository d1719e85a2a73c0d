// The bookings screen's state: the selected day and its loaded answer (the last day asked for
// wins), the card actions, the public link's copy and share, and the new booking.
import { useCallback, useMemo, useState } from 'react';
import type { Booking } from '../../core/models';
import { Repo } from '../../core/repo';
import { Session } from '../../core/session';
import { startOfDay } from '../../core/dates';
import { clipboard } from '../../platform/clipboard';
import { ask, errorText, toast } from '../../ui/kit';
import { openCall, openServerChat, openUrl, shareLink, MSG_WHATSAPP_REFUSED } from '../../ui/links';
import { useMounted } from '../../ui/nav';
import { useLoad } from '../../ui/use_load';
import { useOpenScreen } from '../registry';
import { bookingActions } from './actions';
import { shareText } from './logic';

export function useBookings() {
  const open = useOpenScreen();
  const mounted = useMounted();
  const [day, setDay] = useState<Date>(() => startOfDay(Session.i.now));
  const load = useLoad(() => Repo.bookings(day), [day]);
  const { reload } = load;

  const actions = useMemo(
    () =>
      bookingActions({
        repo: Repo,
        openChat: openServerChat,
        call: openCall,
        ask: (title, opts) => ask(title, opts),
        arrive: async (b) => (await open('new_ticket', { booking: b })) === true,
        openTicket: async (id) => {
          await open('ticket', { id });
        },
        reload,
        shown: mounted,
        fail: (e) => toast(errorText(e), { error: true }),
      }),
    [open, reload, mounted],
  );

  const pickDay = useCallback((d: Date) => setDay(startOfDay(d)), []);

  const newBooking = useCallback(async () => {
    // The table's result types read as never today; the page closes with the created booking.
    const made = (await open('new_booking', { day })) as Booking | null;
    if (made) setDay(startOfDay(made.startAt));
  }, [open, day]);

  const copyLink = useCallback(async (url: string) => {
    await clipboard().write(url);
    toast('نُسخ رابط الحجز');
  }, []);

  const shareOnWhatsapp = useCallback(async (url: string) => {
    await openUrl(shareLink(shareText(Session.i.me?.companyName ?? '', url)), MSG_WHATSAPP_REFUSED);
  }, []);

  const openSettings = useCallback(async () => {
    await open('settings');
    void reload();
  }, [open, reload]);

  return { day, pickDay, load, actions, newBooking, copyLink, shareOnWhatsapp, openSettings };
}
