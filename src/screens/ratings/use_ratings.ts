// The ratings screen's state: the period (the last one asked for wins), the low-only filter,
// the apology by WhatsApp and marking a rating as followed up.
import { useCallback, useState } from 'react';
import type { Rating } from '../../core/models';
import { Repo } from '../../core/repo';
import { Session } from '../../core/session';
import { openChat } from '../../ui/links';
import { useLoad } from '../../ui/use_load';
import { useOpenScreen } from '../registry';
import { apologyText } from './logic';

export function useRatings() {
  const open = useOpenScreen();
  const [days, setDays] = useState(30);
  const [lowOnly, setLowOnly] = useState(false);
  const load = useLoad(() => Repo.ratings(days), [days]);
  const { reload } = load;

  const apologise = useCallback(async (r: Rating) => {
    await openChat(r.customerPhone, apologyText(r.customerName, Session.i.me?.companyName ?? ''));
  }, []);

  const handled = useCallback(
    async (r: Rating) => {
      await Repo.ratingHandled(r.id);
      await reload();
    },
    [reload],
  );

  const openTicket = useCallback((r: Rating) => void open('ticket', { id: r.ticketId }), [open]);

  return { days, setDays, lowOnly, setLowOnly, load, apologise, handled, openTicket };
}
