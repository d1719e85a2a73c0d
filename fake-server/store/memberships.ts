// A membership's state as of today, shared by its routes and intake's plate lookup: an upcoming
// one starts on its first day and a running one ends after its last.
import type { Json } from '../world_types';
import { today } from './intake';

const DAY = 86_400_000;

/** Local midnight of a "YYYY-MM-DD…" text; none when it does not read. */
export function dayOf(v: unknown): Date | null {
  const d = new Date(String(v).slice(0, 10) + 'T00:00:00');
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The state and days left of a membership as of today: an upcoming one starts, a running one ends. */
export function settle(m: Json): Json {
  if (m.state === 'Cancelled' || m.state === 'Renewed') return m;
  const t = today();
  const starts = String(m.startsOn ?? '').slice(0, 10);
  const ends = String(m.endsOn ?? '9999').slice(0, 10);
  if (ends < t) m.state = 'Expired';
  else if (starts > t) m.state = 'Upcoming';
  else m.state = 'Active';
  const end = dayOf(ends);
  const now = dayOf(t)!;
  m.daysLeft = end ? Math.max(0, Math.round((end.getTime() - now.getTime()) / DAY)) : 0;
  return m;
}

