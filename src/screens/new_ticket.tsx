import type { Booking } from '../core/models';
import { SoonPage } from './soon';

/** Registers a car; closes with true once a ticket was saved (online or queued), else nothing. */
export function NewTicketScreen({ booking = null }: { booking?: Booking | null }) {
  void booking;
  return <SoonPage name="new-ticket" title="سيارة جديدة" />;
}
