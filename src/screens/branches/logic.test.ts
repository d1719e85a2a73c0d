// The branch page's lines and the sheet's body.
import { describe, expect, test } from 'vitest';
import { BranchRow } from '../../core/models';
import { addressLine, branchBody, branchFields, figuresLine } from './logic';

/**
 * The base row carries no phone, city, district or street, so a case names just the fields it is
 * about. The overrides are spread last and win over the defaults.
 */
const row = (over: Record<string, unknown> = {}) => BranchRow.fromJson({ id: 4, name: 'فرع العليا', staff: 2, washers: 3, todayCars: 7, ...over });

describe('the card lines', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['a city, an empty district and a street of spaces: the city alone', { city: 'الرياض', district: '', street: '   ' }, 'الرياض'],
    ['none of the three: no line', {}, ''],
    ['all three, shown as received', { city: ' الرياض', district: 'العليا', street: 'طريق الملك فهد' }, ' الرياض، العليا، طريق الملك فهد'],
    ['a district alone', { district: 'النسيم' }, 'النسيم'],
  ])('address: %s', (_n, over, want) => {
    // The blank test trims only to decide what is left out. The kept part is joined untouched, so
    // the leading space of ' الرياض' survives into the expected line.
    expect(addressLine(row(over))).toBe(want);
  });

  test('the figures line ends in " عامل" without a phone, and in the phone with one', () => {
    expect(figuresLine(row())).toBe('اليوم 7 سيارة · 2 حساب · 3 عامل');
    expect(figuresLine(row({ phone: '0112345678' }))).toBe('اليوم 7 سيارة · 2 حساب · 3 عامل · 0112345678');
  });
});

describe('the save body', () => {
  // Blanks sit around the name and the city and fill the street, so one object shows both a value
  // being trimmed and a value shrinking to "".
  const fields = { name: ' فرع الملقا ', phone: '', city: ' الرياض ', district: 'الملقا', street: '  ' };

  test('a new branch is sent with id 0, every field trimmed; an edit sends the row id', () => {
    expect(branchBody(null, fields)).toEqual({ id: 0, name: 'فرع الملقا', phone: '', city: 'الرياض', district: 'الملقا', street: '' });
    // The id comes from the row and everything else from the fields, so an edit differs from a new
    // branch in the id alone.
    expect(branchBody(row(), fields).id).toBe(4);
  });

  test('a name of spaces only is refused', () => {
    // The trim runs before the check, so three spaces count as no name and the throw comes before
    // a body exists.
    expect(() => branchBody(null, { ...fields, name: '   ' })).toThrow('اكتب اسم الفرع');
  });

  test('the fields open with the row, missing values empty', () => {
    expect(branchFields(row({ city: 'الرياض' }))).toEqual({ name: 'فرع العليا', phone: '', city: 'الرياض', district: '', street: '' });
    expect(branchFields(null).name).toBe('');
  });
});
