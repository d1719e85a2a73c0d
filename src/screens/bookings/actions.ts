// What a booking card's buttons and menu do, as plain functions of the server, the dialogs and
// the screen. Each failure is shown once and stops the steps after it, except that a
// confirmation whose status change went through reloads the day even when its WhatsApp step
// fails, so the card no longer offers "تأكيد" for a booking that is confirmed.
import type { Booking } from '../../core/models';
import type { Repo } from '../../core/repo';
import type { MenuAction } from './logic';

export interface BookingDeps {
  repo: Pick<typeof Repo, 'bookingStatus' | 'bookingNotify'>;
  /** Opens a server-written WhatsApp link; throws the message to show when it does not open. */
  openChat(url: string): Promise<void>;
  /** Dials a phone; throws the message to show when it cannot. */
  call(phone: string): Promise<void>;
  ask(title: string, opts: { hint: string; ok: string; required: boolean }): Promise<string | null>;
  /** True when a ticket was saved from the booking. */
  arrive(b: Booking): Promise<boolean>;
  openTicket(ticketId: number): Promise<void>;
  reload(): Promise<void>;
  shown(): boolean;
  fail(e: unknown): void;
}

export type BookingAction = 'confirm' | 'arrive' | 'ticket' | MenuAction;

/** Opens the server's WhatsApp message of the kind; an answer without a link opens nothing. */
export async function notify(deps: Pick<BookingDeps, 'repo' | 'openChat'>, b: Booking, kind: 'confirm' | 'remind'): Promise<void> {
  const answer = await deps.repo.bookingNotify(b.id, kind);
  const url = answer.url;
  if (typeof url === 'string' && url !== '') await deps.openChat(url);
}

export function bookingActions(deps: BookingDeps): Record<BookingAction, (b: Booking) => Promise<void>> {
  const fail = (e: unknown) => {
    if (deps.shown()) deps.fail(e);
  };
  const status = async (b: Booking, code: string, reason?: string) => {
    try {
      await deps.repo.bookingStatus(b.id, code, reason === undefined ? {} : { reason });
    } catch (e) {
      fail(e);
      return;
    }
    await deps.reload();
  };
  return {
    async confirm(b) {
      try {
        await deps.repo.bookingStatus(b.id, 'Confirmed');
      } catch (e) {
        fail(e);
        return;
      }
      try {
        await notify(deps, b, 'confirm');
      } catch (e) {
        fail(e);
      }
      await deps.reload();
    },
    async arrive(b) {
      if (await deps.arrive(b)) await deps.reload();
    },
    async noshow(b) {
      await status(b, 'NoShow');
    },
    async cancel(b) {
      const reason = await deps.ask('إلغاء الحجز ' + b.code, { hint: 'السبب (اختياري)', ok: 'إلغاء الحجز', required: false });
      if (reason === null) return;
      await status(b, 'Cancelled', reason.trim());
    },
    async remind(b) {
      try {
        await notify(deps, b, 'remind');
      } catch (e) {
        fail(e);
        return;
      }
      await deps.reload();
    },
    async call(b) {
      try {
        await deps.call(b.phone);
      } catch (e) {
        fail(e);
      }
    },
    async ticket(b) {
      if (b.ticketId === null) return;
      await deps.openTicket(b.ticketId);
      await deps.reload();
    },
  };
}
