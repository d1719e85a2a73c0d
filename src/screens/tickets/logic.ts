// The ticket list's rules, apart from its views: what a load asks for, when a search
// opens a ticket by itself, the takings line and the day chips.
import { dateShort, money, sameDay } from '../../core/fmt';
import { round2 } from '../../core/num';
import type { TicketRow } from '../../core/models/ticket';

/** What the list shows: the field's text, the day listed without a text, and the status filter. */
export interface ListQuery {
  readonly text: string;
  readonly day: Date;
  readonly status: string | null;
}

/** The status chips after the day chips: all, then every status in order. */
export const STATUS_FILTERS: readonly (string | null)[] = [null, 'Waiting', 'Washing', 'Finishing', 'Ready', 'Delivered', 'Cancelled'];

/** The search debounce of the list's field. */
export const TICKETS_SEARCH_MS = 350;

/**
 * The arguments of the list call: the trimmed text, the filter, and the day only when the
 * text is empty (a search looks through every day).
 */
export function listArgs(q: ListQuery): { q: string; status: string | null; date: Date | null } {
  const text = q.text.trim();
  return { q: text, status: q.status, date: text === '' ? q.day : null };
}

/** The ticket a search opens by itself: the one row found, when its number is the text (any case). */
export function exactHit(text: string, rows: readonly TicketRow[]): TicketRow | null {
  const t = text.trim();
  if (t === '' || rows.length !== 1) return null;
  const row = rows[0]!;
  return row.no.toUpperCase() === t.toUpperCase() ? row : null;
}

/** "N تذكرة · " and the sum of the totals of the tickets not cancelled (no currency). */
export function takingsLine(rows: readonly TicketRow[]): string {
  const sum = round2(rows.reduce((s, r) => (r.status === 'Cancelled' ? s : s + r.total), 0));
  return rows.length + ' تذكرة · ' + money(sum);
}

export type DayChip = 'today' | 'yesterday' | 'other';

/** Which day chip is on: today and yesterday (24 hours before now) by the device clock. */
export function dayChip(day: Date, now: Date): DayChip {
  if (sameDay(day, now)) return 'today';
  if (sameDay(day, yesterdayOf(now))) return 'yesterday';
  return 'other';
}

export function yesterdayOf(now: Date): Date {
  return new Date(now.getTime() - 24 * 60 * 60 * 1000);
}

/** The date chip's label: "يوم آخر" while today or yesterday is listed, else the day. */
export function dateChipLabel(day: Date, now: Date): string {
  return dayChip(day, now) === 'other' ? dateShort(day) : 'يوم آخر';
}

/** The first day the date picker offers. */
export const FIRST_LIST_DAY = new Date(2024, 0, 1);
