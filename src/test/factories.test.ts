// The record factories' named form: typed fields over the defaults of the ticket JSON.
import { describe, expect, test } from 'vitest';
import { Ticket, TicketLine, TicketRow } from '../core/models';
import { ticket, ticketJson, ticketRow } from './factories';

describe('named factory options', () => {
  test('a row takes named fields and keeps the defaults that follow from its id', () => {
    // `id` and `status` also feed the default JSON, so the plate's digits become 9, while the
    // named `no` replaces the derived "A-9".
    const r = ticketRow({ id: 9, status: 'Ready', no: 'A-101', paid: 50 });
    expect(r).toBeInstanceOf(TicketRow);
    // `total` keeps its default of 50, so paying 50 makes the row paid without naming `isPaid`.
    expect(r).toMatchObject({ id: 9, status: 'Ready', no: 'A-101', total: 50, paid: 50, isPaid: true });
    expect(r.plate.digits).toBe('9');
    expect(ticketRow({})).toEqual(ticketRow());
  });

  test('a ticket takes its own fields by name too', () => {
    const line = TicketLine.fromJson({ name: 'غسيل', qty: 1, total: 50 });
    const t = ticket({ status: 'Washing', lines: [line], notes: 'خدش قديم' });
    expect(t).toBeInstanceOf(Ticket);
    // No id is given, so the default 7 applies and yields "A-7".
    expect(t).toMatchObject({ id: 7, no: 'A-7', status: 'Washing', notes: 'خدش قديم' });
    expect(t.lines).toEqual([line]);
    // With just an id, the builder must equal the plain JSON read directly.
    expect(ticket({ id: 3 })).toEqual(Ticket.fromJson(ticketJson(3)));
  });
});
