// The customer rules: the avatar's letter, the grey line, the phone carried from a search, the add check.
import { describe, expect, test } from 'vitest';
import { CustomerRow } from '../../core/models';
import { avatarOf, MSG_NAME, newCustomer, phoneOfSearch, tileLine } from './logic';

// The name is trimmed before it is cut into graphemes, so leading spaces never become the avatar.
// The family emoji is several code points joined together and the flag is two. Taking the first
// character by index would show a broken piece of either.
describe('the avatar', () => {
  test.each([
    ['محمد', 'م'],
    ['  سارة', 'س'],
    ['', '؟'],
    ['   ', '؟'],
    ['👨‍👩‍👧 عائلة', '👨‍👩‍👧'],
    ['🇸🇦', '🇸🇦'],
  ])('"%s" shows "%s"', (name, letter) => {
    expect(avatarOf(name)).toBe(letter);
  });
});

// Rows go through CustomerRow.fromJson, so the first case also pins that a phone absent from the
// JSON drops out of the line instead of leaving a stray separator.
describe('the grey line', () => {
  const row = (over: Record<string, unknown>) => CustomerRow.fromJson({ id: '1', name: 'سالم', visits: 3, ...over });
  test.each<[string, Record<string, unknown>, string]>([
    ['no phone and no last visit: only the visits', {}, '3 زيارة'],
    ['a phone', { phone: '0501234567' }, '0501234567 · 3 زيارة'],
    ['a phone and a last visit', { phone: '0501234567', lastVisit: '2025-01-05T10:00:00' }, '0501234567 · 3 زيارة · آخرها 2025/01/05'],
  ])('%s', (_n, over, line) => {
    expect(tileLine(row(over))).toBe(line);
  });
});

// Only outer spaces are forgiven. An inner space, a plus sign or Arabic-Indic digits give null,
// and the add sheet then gets no phone.
describe('the phone a picker search carries', () => {
  test.each<[string, string | null]>([
    ['0501234567', '0501234567'],
    [' 0501234567 ', '0501234567'],
    ['050 123', null],
    ['سالم', null],
    ['+966501234567', null],
    ['٠٥٠١٢٣', null],
    ['', null],
  ])('"%s" gives %s', (text, phone) => {
    expect(phoneOfSearch(text)).toBe(phone);
  });
});

describe('the new customer', () => {
  test('the name and phone are trimmed; an empty phone goes as null', () => {
    expect(newCustomer(' سالم ', ' 0501 ')).toEqual({ name: 'سالم', phone: '0501' });
    expect(newCustomer('سالم', '  ')).toEqual({ name: 'سالم', phone: null });
  });
  test('a blank name is refused', () => {
    expect(() => newCustomer('  ', '0501')).toThrow(MSG_NAME);
  });
});
