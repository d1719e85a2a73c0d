// A booking meets its ticket: a ticket saved from a booking marks the booking arrived.
import type { Ctx } from '../ctx';
import type { Json } from '../world_types';

export function arriveBooking(ctx: Ctx, bookingId: unknown, ticket: Json): void {
  if (typeof bookingId !== 'number') return;
  const b = ctx.world.bookings.find((x) => x.id === bookingId && x.companyId === ticket.companyId);
  if (!b) return;
  b.status = 'Arrived';
  b.ticketId = ticket.id;
  b.ticketNo = ticket.no;
}
