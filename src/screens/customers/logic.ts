// The rules of the customer list, the picker and the add sheet: the avatar's letter, the grey
// line of a card, the phone a picker search carries into a new customer, and the add check.
import { dateShort } from '../../core/fmt';
import type { CustomerRow } from '../../core/models';

/** The avatar: the first user-perceived character of the name (an emoji sequence whole), "؟" for none. */
export function avatarOf(name: string): string {
  const t = name.trim();
  if (t === '') return '؟';
  const first = new Intl.Segmenter('ar', { granularity: 'grapheme' }).segment(t)[Symbol.iterator]().next();
  return first.done ? '؟' : first.value.segment;
}

/** The grey line of a card: the phone, the visits and the last visit, those that are known. */
export function tileLine(c: CustomerRow): string {
  const parts: string[] = [];
  if (c.phone !== '') parts.push(c.phone);
  parts.push(c.visits + ' زيارة');
  if (c.lastVisit) parts.push('آخرها ' + dateShort(c.lastVisit));
  return parts.join(' · ');
}

/** A picker search made only of the digits 0 to 9 is a phone typed in full: it goes into the add sheet. */
export function phoneOfSearch(text: string): string | null {
  const t = text.trim();
  return /^[0-9]+$/.test(t) ? t : null;
}

export const MSG_NAME = 'اكتب اسم العميل';

/** The new customer's name and phone as sent: trimmed, an empty phone as null; no name is refused. */
export function newCustomer(name: string, phone: string): { name: string; phone: string | null } {
  const n = name.trim();
  if (n === '') throw new Error(MSG_NAME);
  const p = phone.trim();
  return { name: n, phone: p === '' ? null : p };
}
