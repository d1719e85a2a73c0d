// The staff rules: the editor's checks in order, its body, the washer choices, grouping,
// the subtitle, the random PIN and the sign-in text.
import { describe, expect, test } from 'vitest';
import { Named, StaffMember } from '../../core/models';
import { _randomPin, groupStaff, pinInput, signInText, staffBody, staffFields, staffSubtitle, washerChoices, type StaffFields } from './logic';

/**
 * Checks the staff rules as plain functions, without rendering or a repository. member() and
 * fields() build an account and a form that are valid by default, and a case overrides just the
 * values it is about. Where a rule draws random bytes or a PIN, the test can pass its own source,
 * which makes the result exact.
 */
const member = (over: Record<string, unknown> = {}) =>
  StaffMember.fromJson({ id: 9, name: 'سعد', phone: '0500000002', role: 'cashier', branchId: 1, branchName: 'فرع العليا', ...over });
/**
 * These defaults pass each check of staffBody for a new account: the phone has exactly the 9
 * characters required, the PIN has 4 digits and a branch is set.
 */
const fields = (over: Partial<StaffFields> = {}): StaffFields => ({ name: 'ليلى', phone: '055123456', pin: '4821', role: 'worker', branch: 2, washer: 21, active: true, ...over });

describe('the checks, in order', () => {
  // A null account means a new one. The first case breaks all four checks at once and must report
  // the name; the third breaks branch and PIN and must report the branch. The mobile is 10
  // characters as typed but 8 once trimmed, so the length is measured after trimming.
  test.each<[string, StaffMember | null, Partial<StaffFields>, string]>([
    ['a blank name first, whatever else fails', null, { name: '  ', phone: '', branch: null, pin: '' }, 'اكتب اسم الموظف'],
    ['a mobile of 8 characters', null, { phone: ' 05512345 ' }, 'اكتب جوال الموظف؛ يدخل به التطبيق'],
    ['no branch', null, { branch: null, pin: '1' }, 'اختر الفرع'],
    ['a new account with a PIN of three digits', null, { pin: '482' }, 'الرمز السري من 4 إلى 6 أرقام'],
    ['a new account with no PIN', null, { pin: '' }, 'الرمز السري من 4 إلى 6 أرقام'],
    ['an edited account given three digits', member(), { pin: '482' }, 'الرمز السري من 4 إلى 6 أرقام'],
  ])('%s', (_n, m, over, message) => {
    expect(() => staffBody(m, fields(over))).toThrow(message);
  });

  test('a mobile of 9 characters passes; an edited account with an empty PIN sends "pin" null', () => {
    expect(staffBody(null, fields()).phone).toBe('055123456');
    // The blanks trim to an empty PIN, which skips the digit check only because an account is
    // given.
    expect(staffBody(member(), fields({ pin: '  ' })).pin).toBeNull();
  });
});

describe('the body', () => {
  test('a new worker: id 0, his washer, the PIN trimmed', () => {
    expect(staffBody(null, fields({ pin: ' 482193 ', name: ' ليلى ' }))).toEqual({
      id: 0, name: 'ليلى', phone: '055123456', role: 'worker', branchId: 2, washerId: 21, pin: '482193', active: true,
    });
  });

  test('a cashier sends "washerId" null though a washer was chosen as a worker', () => {
    expect(staffBody(null, fields({ role: 'cashier', washer: 21 })).washerId).toBeNull();
  });

  test('an account of role "owner" is sent back as "owner" unless a segment is chosen', () => {
    // Neither staffFields nor staffBody maps the role, so a value the editor has no chip for
    // survives an unrelated edit.
    const owner = member({ role: 'owner' });
    const f = staffFields(owner, 1);
    expect(f.pin).toBe('');
    expect(staffBody(owner, f)).toMatchObject({ id: 9, role: 'owner', pin: null, washerId: null });
  });

  test('a new account opens as a worker in the working branch with the PIN drawn', () => {
    // The second call uses the default random source, so only its branch can be compared.
    expect(staffFields(null, 2, () => '1234')).toEqual({ name: '', phone: '', pin: '1234', role: 'worker', branch: 2, washer: null, active: true });
    expect(staffFields(null, null).branch).toBeNull();
  });
});

describe('the PIN', () => {
  // Hands out the listed pairs one per call. A draw beyond the list throws, so a case also fails
  // when the generator rejects a pair it should keep.
  const draws = (...pairs: [number, number][]) => {
    let i = 0;
    return () => Uint8Array.from(pairs[i++]!);
  };

  // The two bytes form a number, high byte first: 0xf6, 0x17 is 246 × 256 + 23 = 62999, and 62999
  // % 9000 = 8999 gives 9999. 0xf6, 0x18 is 63000, which is rejected, as is 65535; the third pair,
  // 5, gives 1005.
  test.each<[string, [number, number][], string]>([
    ['the lowest draw', [[0, 0]], '1000'],
    ['the highest draw kept (62999)', [[0xf6, 0x17]], '9999'],
    ['8999 is the top of the first lap', [[0x23, 0x27]], '9999'],
    ['9000 starts the second lap', [[0x23, 0x28]], '1000'],
    ['63000 and above are drawn again', [[0xf6, 0x18], [0xff, 0xff], [0, 5]], '1005'],
  ])('%s', (_n, pairs, want) => {
    expect(_randomPin(draws(...pairs))).toBe(want);
  });

  test('the secure source gives four digits from 1000 to 9999', () => {
    for (let i = 0; i < 200; i++) expect(Number(_randomPin())).toSatisfy((n: number) => n >= 1000 && n <= 9999);
  });

  // A refused text is not trimmed to fit: the field keeps its whole previous value. The empty text
  // is accepted, otherwise the field could not be cleared.
  test.each([
    ['', '12', '12'],
    ['123456', '1234567', '123456'],
    ['12', '12a', '12'],
    ['12', '', ''],
  ])('the field with "%s" takes "%s" as "%s"', (before, typed, want) => {
    expect(pinInput(before, typed)).toBe(want);
  });
});

describe('the lists', () => {
  const washers = [
    Named.fromJson({ id: 11, name: 'محمد', branchId: 1 }),
    Named.fromJson({ id: 21, name: 'كريم', branchId: 2 }),
    Named.fromJson({ id: 30, name: 'عام' }),
    Named.fromJson({ id: 22, name: 'جمال', branchId: 2 }),
  ];

  test("branch 2: its washers, those of no branch, and the worker's own from another branch, in catalog order", () => {
    // Washer 11 belongs to branch 1 and appears only as the current one; 30 has no branch and
    // keeps its place between 21 and 22.
    expect(washerChoices(washers, 2, 11).map((w) => w.id)).toEqual([11, 21, 30, 22]);
    expect(washerChoices(washers, 2, null).map((w) => w.id)).toEqual([21, 30, 22]);
  });

  test('accounts of one branch listed apart stand together where the first stands; no name is "بلا فرع"', () => {
    // Account 4 shares its branch with account 1 but comes after two others. It joins the first
    // group because the map keeps a key where it was first inserted.
    const staff = [member({ id: 1 }), member({ id: 2, branchName: 'فرع النسيم' }), member({ id: 3, branchName: '' }), member({ id: 4 })];
    expect(groupStaff(staff).map((g) => [g.title, g.members.map((m) => m.id)])).toEqual([
      ['فرع العليا', [1, 4]],
      ['فرع النسيم', [2]],
      ['بلا فرع', [3]],
    ]);
  });

  // Inactive and locked are independent marks, so one account can show both, in this order and
  // before the sign-in part.
  test.each<[string, Record<string, unknown>, string]>([
    ['never signed in', {}, 'كاشير الفرع · 0500000002 · لم يدخل بعد'],
    ['inactive and locked', { active: false, locked: true, role: 'worker' }, 'عامل · 0500000002 · موقوف · مقفل مؤقتًا · لم يدخل بعد'],
    ['signed in', { lastLoginAt: '2025-03-04T09:00:00Z' }, 'كاشير الفرع · 0500000002 · آخر دخول 2025/03/04'],
    ['an owner reads as a cashier', { role: 'owner' }, 'كاشير الفرع · 0500000002 · لم يدخل بعد'],
  ])('subtitle: %s', (_n, over, want) => {
    expect(staffSubtitle(member(over))).toBe(want);
  });
});

test('the sign-in text: five lines with the car-wash number, the phone and the PIN', () => {
  // The first four lines are compared exactly; the fifth ends in a link built from the
  // configuration, so only its start is matched.
  const lines = signInText(member({ name: 'ليلى', branchName: 'فرع النسيم' }), '4821', 1001, 'مغسلة النخبة').split('\n');
  expect(lines.slice(0, 4)).toEqual(['أهلًا ليلى، حسابك في تطبيق كافريل لـمغسلة النخبة (فرع النسيم):', 'رقم المغسلة: 1001', 'الجوال: 0500000002', 'الرمز السري: 4821']);
  expect(lines[4]).toMatch(/^افتح كافريل ← «دخول موظف». التطبيق: https:\/\//);
});
