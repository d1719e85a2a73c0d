// Typed and stored text in whatever script the keyboard wrote it: digits of every script read
// as ASCII, and the invisible direction marks a right-to-left keyboard or a copied contact
// leaves behind dropped, so "٥٠" and "50‏" read as 50.

const DECIMAL_DIGIT = /\p{Nd}/u;
// Marks, embeddings, overrides and isolates: they steer display only.
const DIRECTION_MARKS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The value of a decimal digit of any script, or -1. */
function digitValue(c: string): number {
  const cp = c.codePointAt(0)!;
  if (cp >= 0x30 && cp <= 0x39) return cp - 0x30;
  if (!DECIMAL_DIGIT.test(c)) return -1;
  // Every script's digits run 0 to 9 in order, and runs of them lie back to back (the
  // mathematical digits): the value is the distance from the start of the whole run, mod 10.
  let start = cp;
  while (start > 0 && DECIMAL_DIGIT.test(String.fromCodePoint(start - 1))) start--;
  return (cp - start) % 10;
}

/** The text with every decimal digit as its ASCII digit; other characters unchanged. */
export function asciiDigits(text: string): string {
  let out = '';
  for (const c of text) {
    const v = c.length === 1 && c >= '0' && c <= '9' ? -1 : digitValue(c);
    out += v < 0 ? c : String(v);
  }
  return out;
}

/** The text without direction marks. */
export function dropDirectionMarks(text: string): string {
  return text.replace(DIRECTION_MARKS, '');
}
