// Date-time handling for every record. All values are JavaScript Dates that stand
// for a local (device) time; nothing here parses free text with Date.parse or
// writes a local day with toISOString.

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

interface IsoParts {
  y: number; mo: number; d: number; h: number; mi: number; s: number; ms: number;
  /** Zone offset in minutes east of UTC; null when the text has no zone. */
  offset: number | null;
}

function daysIn(y: number, mo: number): number {
  return new Date(y, mo, 0).getDate();
}

function parts(text: string): IsoParts | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const y = +ys!, mo = +mos!, d = +ds!;
  const h = hs ? +hs : 0, mi = mis ? +mis : 0, s = ss ? +ss : 0;
  const ms = frac ? Math.floor(Number('0.' + frac) * 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo)) return null;
  if (h > 23 || mi > 59 || s > 59) return null;
  // A time written with a zone but no clock ("2025-03-07Z") is not ISO.
  if (zone && !hs) return null;
  let offset: number | null = null;
  if (zone) {
    if (zone === 'Z' || zone === 'z') offset = 0;
    else {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const oh = +digits.slice(0, 2), om = digits.length > 2 ? +digits.slice(2, 4) : 0;
      if (oh > 23 || om > 59) return null;
      offset = sign * (oh * 60 + om);
    }
  }
  return { y, mo, d, h, mi, s, ms, offset };
}

/**
 * Reads an ISO-8601 date or date-time. A value with a zone becomes the same
 * instant in local time; without a zone it is local time as written; a date
 * alone is local midnight. Anything else reads null.
 */
export function parseIso(text: string): Date | null {
  const p = parts(text);
  if (!p) return null;
  if (p.offset === null) return localDate(p.y, p.mo, p.d, p.h, p.mi, p.s, p.ms);
  const utc = Date.UTC(p.y, p.mo - 1, p.d, p.h, p.mi, p.s, p.ms) - p.offset * 60_000;
  const out = new Date(utc);
  return Number.isNaN(out.getTime()) ? null : out;
}

/**
 * Reads a date-time keeping the clock as written: the zone, if any, is ignored,
 * so "2025-03-07T09:00:00Z" is 09:00 local. For bookings and time slots.
 */
export function parseWall(text: string): Date | null {
  const p = parts(text);
  if (!p) return null;
  return localDate(p.y, p.mo, p.d, p.h, p.mi, p.s, p.ms);
}

function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const out = new Date(y, mo - 1, d, h, mi, s, ms);
  // Years 0..99 would be taken as 19xx by the constructor.
  if (y < 100) out.setFullYear(y);
  return out;
}

const two = (n: number) => (n < 10 ? '0' : '') + n;

/** The local calendar day as year-month-day ("2025-03-07"). */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Local date-time written without a zone ("2025-03-07T09:05:00"), as a wall-clock value is sent. */
export function localIso(d: Date): string {
  return `${ymd(d)}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Local midnight of the given day. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
