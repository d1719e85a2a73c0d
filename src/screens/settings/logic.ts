// The rules of the settings form: numbers as their fields show them and read them back, the
// eleven text fields filled from the record and copied into it on save, the booking day
// chips, the loyalty example line and the drop-downs' choices.
import { fieldProblem, readReal, readWhole, FieldError, MSG_NOT_A_NUMBER } from '../../core/fields';
import { money } from '../../core/fmt';
import type { Coupon, CountryOpt, SettingsData } from '../../core/models';
import type { SelectChoice } from '../../ui/select_field';

/** A number as a field shows it: "15" when whole, else the shortest text that reads back ("7.5"). */
export function _num(x: number): string {
  return String(x);
}

/** What a refused field says: its label, then why. */
function refused(label: string, text: string, whole: boolean): Error {
  let why: string | null;
  try {
    why = fieldProblem(text, whole);
  } catch {
    why = null;
  }
  return new Error(label + ': ' + (why ?? MSG_NOT_A_NUMBER));
}

/**
 * A real number field read back ("," as the point): the held value when it is empty; a text
 * that does not read is refused with a message naming the field, never counted.
 */
export function _d(text: string, held: number, label = ''): number {
  if (text.trim() === '') return held;
  let v: number | null;
  try {
    v = readReal(text);
  } catch (e) {
    if (e instanceof FieldError) throw new Error(label + ': ' + e.message);
    throw e;
  }
  if (v === null) throw refused(label, text, false);
  return v;
}

/** A whole-number field read back, on the rules of `_d`. */
export function wholeField(text: string, held: number, label = ''): number {
  if (text.trim() === '') return held;
  let v: number | null;
  try {
    v = readWhole(text);
  } catch {
    v = null;
  }
  if (v === null) throw refused(label, text, true);
  return v;
}

/** A number for a line that must always draw: the held value for anything that does not read. */
function lenient(read: () => number, held: number): number {
  try {
    return read();
  } catch {
    return held;
  }
}

/** The eleven text fields; every other control writes into the held record at once. */
export interface SettingsTexts {
  vatPct: string;
  taxNumber: string;
  taxLabel: string;
  ticketPrefix: string;
  receiptFooter: string;
  pointsPerUnit: string;
  pointValue: string;
  minRedeem: string;
  googleReviewUrl: string;
  reminderDays: string;
  reminderMessage: string;
}

export function fillTexts(s: SettingsData): SettingsTexts {
  return {
    vatPct: _num(s.vatPct),
    taxNumber: s.taxNumber ?? '',
    taxLabel: s.taxLabel,
    ticketPrefix: s.ticketPrefix ?? '',
    receiptFooter: s.receiptFooter ?? '',
    pointsPerUnit: _num(s.pointsPerUnit),
    pointValue: _num(s.pointValue),
    minRedeem: String(s.minRedeem),
    googleReviewUrl: s.googleReviewUrl ?? '',
    reminderDays: String(s.reminderDays),
    reminderMessage: s.reminderMessage ?? '',
  };
}

/** The three booking counts, stored as they are typed when they read. */
export type BookingCount = 'bookingSlotMinutes' | 'bookingPerSlot' | 'bookingLeadMinutes';
export const BOOKING_COUNTS: readonly { key: BookingCount; label: string; suffix?: string }[] = [
  { key: 'bookingSlotMinutes', label: 'مدة الفترة', suffix: 'دقيقة' },
  { key: 'bookingPerSlot', label: 'سيارات كل فترة' },
  { key: 'bookingLeadMinutes', label: 'أقل مهلة', suffix: 'د' },
];

export type BookingTexts = Record<BookingCount, string>;

export function fillBooking(s: SettingsData): BookingTexts {
  return { bookingSlotMinutes: String(s.bookingSlotMinutes), bookingPerSlot: String(s.bookingPerSlot), bookingLeadMinutes: String(s.bookingLeadMinutes) };
}

/** A booking count as typed: the number when it reads as a whole one, else none (the record keeps its last). */
export function bookingCount(text: string): number | null {
  try {
    return readWhole(text);
  } catch {
    return null;
  }
}

/**
 * Copies the text fields into the record, after reading every one: a refused field leaves the
 * record as it was. A booking count still showing text that does not read is refused too, so
 * a save never reports a value it did not take.
 */
export function saveInto(s: SettingsData, t: SettingsTexts, booking: BookingTexts): void {
  const vatPct = _d(t.vatPct, s.vatPct, 'النسبة');
  const pointsPerUnit = _d(t.pointsPerUnit, s.pointsPerUnit, 'نقاط لكل 1 ' + s.currency);
  const pointValue = _d(t.pointValue, s.pointValue, 'قيمة النقطة');
  const minRedeem = wholeField(t.minRedeem, s.minRedeem, 'أقل عدد نقاط للاستبدال');
  const reminderDays = wholeField(t.reminderDays, s.reminderDays, 'ذكّر العميل إذا غاب');
  for (const c of BOOKING_COUNTS) {
    const text = booking[c.key];
    if (text.trim() !== '' && bookingCount(text) === null) throw refused(c.label, text, true);
  }
  s.vatPct = vatPct;
  s.taxNumber = t.taxNumber.trim();
  s.taxLabel = t.taxLabel.trim();
  s.ticketPrefix = t.ticketPrefix.trim();
  s.receiptFooter = t.receiptFooter.trim();
  s.pointsPerUnit = pointsPerUnit;
  s.pointValue = pointValue;
  s.minRedeem = minRedeem;
  s.googleReviewUrl = t.googleReviewUrl.trim();
  s.reminderDays = reminderDays;
  s.reminderMessage = t.reminderMessage.trim();
}

/** The working-day chips, Saturday first as the week is read here. */
export const DAYS: readonly { digit: string; label: string }[] = [
  { digit: '6', label: 'السبت' },
  { digit: '0', label: 'الأحد' },
  { digit: '1', label: 'الإثنين' },
  { digit: '2', label: 'الثلاثاء' },
  { digit: '3', label: 'الأربعاء' },
  { digit: '4', label: 'الخميس' },
  { digit: '5', label: 'الجمعة' },
];

/** The days with one chip turned on or off, digits ascending; the last day on stays on. */
export function toggleDay(days: string, digit: string, on: boolean): string {
  const set = new Set(days.split(''));
  if (on) set.add(digit);
  else set.delete(digit);
  if (set.size === 0) return days;
  return [...set].sort().join('');
}

/** "مثال: …": what a visit of 50 earns and what the minimum points are worth, from the fields as typed. */
export function exampleLine(t: Pick<SettingsTexts, 'pointsPerUnit' | 'pointValue' | 'minRedeem'>, s: SettingsData): string {
  const p = lenient(() => _d(t.pointsPerUnit, s.pointsPerUnit), s.pointsPerUnit);
  const v = lenient(() => _d(t.pointValue, s.pointValue), s.pointValue);
  const m = lenient(() => wholeField(t.minRedeem, s.minRedeem), s.minRedeem);
  // A hair over, so that 0.58 × 50 (28.999…) earns 29.
  const earned = Math.floor(p * 50 + 1e-9);
  const worth = Math.round(m * v * 100) / 100;
  const worthText = Number.isInteger(worth) ? worth.toFixed(1) : String(worth);
  return 'مثال: زيارة بـ 50 ' + s.currency + ' تكسب ' + earned + ' نقطة، و' + m + ' نقطة = ' + worthText + ' ' + s.currency + ' خصم';
}

export function countryChoices(countries: readonly CountryOpt[]): SelectChoice[] {
  return countries.map((c) => ({ value: c.code, label: c.name + ' · ' + c.label + ' ' + _num(c.vat) + '%' }));
}

/** The held country when it is listed, else "XX", which shows no choice unless the server lists it. */
export function countryValue(s: SettingsData): string {
  return s.countries.some((c) => c.code === s.country) ? s.country : 'XX';
}

/** A country chosen: its code, rate and tax name; whether tax is on and the tax number stay. */
export function chooseCountry(s: SettingsData, code: string): CountryOpt | null {
  const c = s.countries.find((x) => x.code === code);
  if (!c) return null;
  s.country = c.code;
  s.vatPct = c.vat;
  s.taxLabel = c.label;
  return c;
}

export function taxLine(s: SettingsData): string {
  if (!s.vatEnabled) return 'فاتورة عادية بلا ضريبة';
  return s.country === 'SA' ? 'فاتورة ضريبية مبسطة برمز QR متوافقة مع زاتكا' : 'فاتورة ضريبية بنسبة بلدك ورقمك الضريبي';
}

export function couponChoices(active: readonly Coupon[]): SelectChoice[] {
  return [{ value: '', label: 'بدون كوبون' }, ...active.map((c) => ({ value: c.code, label: c.code + ' · ' + money(c.value) + (c.kind === 'percent' ? '%' : '') }))];
}

/** The held coupon when an active one has its code, else "بدون كوبون". */
export function couponValue(s: SettingsData, active: readonly Coupon[]): string {
  const held = s.reminderCoupon ?? '';
  return active.some((c) => c.code === held) ? held : '';
}
