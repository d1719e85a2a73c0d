// The date and time pickers of editors, and the chips: a coloured state pill and a choice chip.
// The picker itself (Ionic's date picker, large) comes down with the first pick.
//
//   const day = await pickDate(current)      // local midnight of the chosen day, null when dismissed
//   await pickDate(day, { last: now })       // a narrower range than the calendar's own
//   const at = await pickTime('14:30')       // "HH:mm" (24-hour), null when dismissed
//   <Chip label="موقوف" color={C.muted} />    // state pill
//   <Chip label={w.name} selected={on} onTap={() => toggle(w.id)} />   // choice chip
import { two } from '../core/fmt';
import { clock } from '../platform/clock';
import { dialog } from './nav';
import { FIRST_DAY, LAST_DAY, dayValue, type DayRange } from './picker_days';

export { FIRST_DAY, LAST_DAY, LOCALE, dayValue, type DayRange } from './picker_days';

const DEFAULT_TIME = { h: 8, m: 0 };

function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The day a picker opens on: the given day, else today, inside the picker's range. */
export function openingDay(d: Date | null | undefined, now: Date = clock().now(), range: DayRange = {}): Date {
  const v = d instanceof Date && !Number.isNaN(d.getTime()) ? d : now;
  const day = midnight(v);
  const first = midnight(range.first ?? FIRST_DAY);
  const last = midnight(range.last ?? LAST_DAY);
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

/** The local midnight of a picker value ("2024-05-01" or a full ISO text), or null. */
export function dayOf(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** The time a picker opens on: "H:M" read as whole hour and minute, else 08:00. */
export function openingTime(text: string | null | undefined): { h: number; m: number } {
  const parts = (text ?? '').split(':');
  if (parts.length !== 2) return DEFAULT_TIME;
  const [hs, ms] = parts.map((p) => p.trim()) as [string, string];
  if (!/^\d{1,2}$/.test(hs) || !/^\d{1,2}$/.test(ms)) return DEFAULT_TIME;
  const h = Number(hs);
  const m = Number(ms);
  return h <= 23 && m <= 59 ? { h, m } : DEFAULT_TIME;
}

/** "HH:mm" of a picker value ("08:05", or the time part of a full ISO text), or null. */
export function timeOf(value: string): string | null {
  const m = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  return m ? `${m[1]}:${m[2]}` : null;
}

/** The date picker: the chosen day at local midnight, or null when dismissed. */
export async function pickDate(initial?: Date | null, range: DayRange = {}): Promise<Date | null> {
  const { PickerDialog } = await import('./picker_dialog');
  const v = await dialog<string>(
    <PickerDialog title="اختر التاريخ" presentation="date" initial={dayValue(openingDay(initial, clock().now(), range))} days={range} />,
  );
  return v === null ? null : dayOf(v);
}

/** The time picker (24-hour): "HH:mm", or null when dismissed. */
export async function pickTime(initial?: string | null): Promise<string | null> {
  const t = openingTime(initial);
  const { PickerDialog } = await import('./picker_dialog');
  const v = await dialog<string>(<PickerDialog title="اختر الوقت" presentation="time" initial={`${two(t.h)}:${two(t.m)}`} />);
  return v === null ? null : timeOf(v);
}

export { Chip, type ChipProps } from './chip';
