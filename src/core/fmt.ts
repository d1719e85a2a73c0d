// Display forms shared by every screen, sheet and printed document. Plain ASCII
// digits are built by hand: Intl and toLocaleString under "ar" would give
// Arabic-Indic digits and locale separators. No function adds a currency.
import { sameDay } from './dates';
import { asciiDigits, dropDirectionMarks } from './digits';

export { sameDay };

/** Shown for a missing date. */
const NONE = '\u2014';

function validDate(d: Date | null | undefined): d is Date {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

/** Whole digits with "," before every complete group of three from the right. */
function groupThousands(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

/**
 * The amount as text: thousands split by ",", cents (rounded, halves away from
 * zero) only when there are any or `fixed` is set. The sign follows the amount
 * before rounding, so -0.001 reads "-0". Not a finite number reads "—".
 */
export function money(amount: number, opts: { fixed?: boolean } = {}): string {
  if (!Number.isFinite(amount)) return NONE;
  const abs = Math.abs(amount);
  let whole = Math.trunc(abs);
  // The stored value decides the cents: the fraction (exact after taking off the
  // whole part) is rounded by toFixed on its exact binary value, so 2.675
  // (2.67499…) gives 67 and 12.345 (12.34500…06) gives 35, as a tender sends it.
  // Multiplying by 100 first would round once more (0.015 * 100 is exactly 1.5).
  let cents = Math.round(Number((abs - whole).toFixed(2)) * 100);
  if (cents >= 100) {
    whole += 1;
    cents = 0;
  }
  // BigInt keeps very large whole parts out of exponent notation.
  let text = groupThousands(whole < 1e21 ? String(whole) : BigInt(whole).toString());
  if (opts.fixed || cents !== 0) text += '.' + two(cents);
  return amount < 0 ? '-' + text : text;
}

/** The number padded on the left with "0" to at least two characters. */
export function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Year/month/day with two-digit month and day (2025/03/07); "—" for none. */
export function dateShort(d: Date | null | undefined): string {
  if (!validDate(d)) return NONE;
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`;
}

/** 12-hour clock: "9:05 ص", "12:30 م", midnight "12:00 ص"; "—" for none. */
export function clock(d: Date | null | undefined): string {
  if (!validDate(d)) return NONE;
  const h = d.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${two(d.getMinutes())} ${h >= 12 ? 'م' : 'ص'}`;
}

/** Date, two blanks, clock; "—" for none. */
export function dateTime(d: Date | null | undefined): string {
  if (!validDate(d)) return NONE;
  return `${dateShort(d)}  ${clock(d)}`;
}

/** Whole minutes from start to end, truncated toward zero; 0 without a start. */
export function minutesSince(start: Date | null | undefined, end: Date): number {
  if (!validDate(start)) return 0;
  const m = Math.trunc((end.getTime() - start.getTime()) / 60_000);
  return Number.isFinite(m) ? m || 0 : 0; // no negative zero
}

/** Waiting time in words: "الآن", "45 د", "1 س 05 د"; "" without a start. */
export function elapsed(start: Date | null | undefined, end: Date): string {
  if (!validDate(start)) return '';
  const m = minutesSince(start, end);
  if (m < 1) return 'الآن';
  if (m < 60) return `${m} د`;
  const h = Math.floor(m / 60);
  return `${h} س ${two(m - 60 * h)} د`;
}

// What a written phone may hold besides digits; a "+" only in front. Anything else ("*21*…#",
// "/" between two numbers, letters) is not one number to dial.
const PHONE_PUNCTUATION = /^[\s\p{Pd}.()[\]]*$/u;

/**
 * A phone as written: its digits (any script, as ASCII) and whether a "+" leads; none when it
 * holds anything but digits, spaces, dashes, dots, brackets and that one leading "+".
 */
export function readPhone(phone: string | null | undefined): { plus: boolean; digits: string } | null {
  const t = asciiDigits(dropDirectionMarks(phone ?? '')).trim();
  const plus = t.startsWith('+');
  const body = plus ? t.slice(1) : t;
  if (!PHONE_PUNCTUATION.test(body.replace(/[0-9]/g, ''))) return null;
  return { plus, digits: body.replace(/[^0-9]/g, '') };
}

/**
 * The digits of a phone number for a WhatsApp chat link, in international form
 * for Saudi and Egyptian local numbers; "" for a phone that is not one number.
 */
export function waPhone(phone: string | null | undefined, country?: string | null): string {
  let d = readPhone(phone)?.digits ?? '';
  if (d.startsWith('00')) d = d.slice(2);
  if (country === 'SA') {
    if (d.startsWith('05')) d = '966' + d.slice(1);
    if (d.startsWith('5') && d.length === 9) d = '966' + d;
  } else if (country === 'EG') {
    if (d.startsWith('01')) d = '20' + d.slice(1);
  }
  return d;
}

/**
 * A booking time on the 12-hour clock with "ص" or "م" (0:05 → "12:05 ص", 13:30 → "1:30 م"),
 * from the hour and minute as held: booking times are wall-clock values, never converted.
 */
export function ar12(d: Date): string {
  const h = d.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return h12 + ':' + two(d.getMinutes()) + ' ' + (h >= 12 ? 'م' : 'ص');
}

const DAY_NAMES = ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;

/** The Arabic weekday name, Sunday first. */
export function _dayName(d: Date): string {
  return DAY_NAMES[d.getDay()]!;
}
