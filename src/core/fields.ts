// Reading what a user typed into an editor's amount and count fields, and the text such a
// field opens with. Strict on purpose: a half-read amount ("12abc" as 12) is a wrong record.
//
//   readReal(text)  -> number | null   amounts and rates; "," or "." as the decimal point
//   readWhole(text) -> number | null   counts, days, limits
//   fieldText(v)    -> string          what an amount field shows when it opens
//
//   fieldProblem(text) -> string | null  what an editor shows under a typed amount it cannot read
//
// Both readers give null for an empty field and for a text that does not read as a number
// (each editor says so with `fieldProblem`, never counting it 0). They throw `FieldError` only
// for a grouped amount such as "1,200": read with "," as the decimal point it would become 1.2.
// Arabic-Indic and Persian digits read as ASCII, "٫" as the decimal point, and the direction
// marks a right-to-left keyboard adds are ignored.
import { asciiDigits, dropDirectionMarks } from './digits';
import { money } from './fmt';

export const MSG_NO_SEPARATORS = 'اكتب المبلغ دون فواصل الآلاف';
export const MSG_NOT_A_NUMBER = 'اكتب المبلغ أرقامًا';

/** A typed value that must not be read at all; the message is the sentence to show. */
export class FieldError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FieldError';
  }
}

function isDigit(c: string): boolean {
  return c >= '0' && c <= '9';
}

/**
 * One left-to-right pass: an optional sign, ASCII digits, at most one decimal point ("." or ",")
 * and digits on at least one side of it. Gives the text in JavaScript's number form, or null.
 */
function scanNumber(raw: string, allowPoint: boolean): string | null {
  const t = asciiDigits(dropDirectionMarks(raw)).replace(/\u066B/g, '.').trim();
  if (t === '') return null;
  const signed = t[0] === '-' || t[0] === '+';
  let intDigits = 0;
  let fracDigits = 0;
  let point = -1;
  for (let i = signed ? 1 : 0; i < t.length; i++) {
    const c = t[i] as string;
    if (isDigit(c)) {
      if (point < 0) intDigits++;
      else fracDigits++;
      continue;
    }
    if (c === '.' || c === ',') {
      if (c === ',' && groupedAt(t, i)) throw new FieldError(MSG_NO_SEPARATORS);
      if (!allowPoint || point >= 0) return null;
      point = i;
      continue;
    }
    return null;
  }
  if (intDigits + fracDigits === 0) return null;
  // Built from slices once the text is known to read, not a character at a time.
  const digits = point < 0 ? t.slice(signed ? 1 : 0) : t.slice(signed ? 1 : 0, point) + '.' + t.slice(point + 1);
  return (t[0] === '-' ? '-' : '') + digits;
}

/** True when the "," at `at` is followed by three digits or more: a thousands group, not cents. */
function groupedAt(t: string, at: number): boolean {
  let n = 0;
  for (let j = at + 1; j < t.length && isDigit(t[j] as string); j++) n++;
  return n >= 3;
}

/** A typed amount or rate: null when empty or unreadable; throws `FieldError` for "1,200". */
export function readReal(text: string | null | undefined): number | null {
  const s = scanNumber(text ?? '', true);
  if (s === null) return null;
  const v = Number(s);
  return Number.isFinite(v) ? v : null;
}

/** A typed whole number: null when empty or unreadable (a decimal part among them); throws `FieldError` for "1,200". */
export function readWhole(text: string | null | undefined): number | null {
  const s = scanNumber(text ?? '', false);
  if (s === null) return null;
  const v = Number(s);
  return Number.isSafeInteger(v) ? v || 0 : null;
}

/** An amount as its field opens it: `money` without the thousands "," (so it reads back); "" for none. */
export function fieldText(amount: number | null | undefined): string {
  if (amount == null || !Number.isFinite(amount)) return '';
  return money(amount).split(',').join('');
}

/** The sentence for a typed amount that cannot be read; none for an empty or readable one. */
export function fieldProblem(text: string | null | undefined, whole = false): string | null {
  try {
    if ((whole ? readWhole(text) : readReal(text)) !== null) return null;
  } catch (e) {
    if (e instanceof FieldError) return e.message;
    throw e;
  }
  return dropDirectionMarks(text ?? '').trim() === '' ? null : MSG_NOT_A_NUMBER;
}
