// The rules of the staff accounts: grouping by branch, a tile's subtitle, the editor's
// opening values, checks and save body, the washer choices, the random PIN and the sign-in
// text the owner sends. The PIN passes through here and is kept nowhere.
import { LINKS } from '../../config';
import { dateShort } from '../../core/fmt';
import type { Named, StaffMember } from '../../core/models';
import type { StaffForm } from '../../core/repo/management';
import { secureRandomBytes } from '../../platform/random';

export const MSG_NAME = 'اكتب اسم الموظف';
export const MSG_PHONE = 'اكتب جوال الموظف؛ يدخل به التطبيق';
export const MSG_BRANCH = 'اختر الفرع';
export const MSG_PIN = 'الرمز السري من 4 إلى 6 أرقام';

/** The page staff download the app from, written at the end of the sign-in text. */
export const APP_LINK = new URL('/app', LINKS.web).href;

export interface StaffGroup {
  title: string;
  members: StaffMember[];
}

/** By branch name, groups where their first account stands, accounts in list order. */
export function groupStaff(staff: readonly StaffMember[]): StaffGroup[] {
  const groups = new Map<string, StaffMember[]>();
  for (const m of staff) {
    const g = groups.get(m.branchName);
    if (g) g.push(m);
    else groups.set(m.branchName, [m]);
  }
  return [...groups].map(([name, members]) => ({ title: name === '' ? 'بلا فرع' : name, members }));
}

export const isWorker = (role: string) => role === 'worker';

export function staffSubtitle(m: StaffMember): string {
  const parts = [isWorker(m.role) ? 'عامل' : 'كاشير الفرع', m.phone];
  if (!m.active) parts.push('موقوف');
  if (m.locked) parts.push('مقفل مؤقتًا');
  parts.push(m.lastLoginAt ? 'آخر دخول ' + dateShort(m.lastLoginAt) : 'لم يدخل بعد');
  return parts.join(' · ');
}

/** What the editor holds; the PIN only while the editor is open. */
export interface StaffFields {
  name: string;
  phone: string;
  pin: string;
  role: string;
  branch: number | null;
  washer: number | null;
  active: boolean;
}

/** A whole number below 9000 from the secure source, without bias: draws at or past 63000 (7 × 9000) are thrown back. */
export function _randomPin(bytes: (n: number) => Uint8Array = secureRandomBytes): string {
  const limit = 65536 - (65536 % 9000);
  for (;;) {
    const b = bytes(2);
    const v = (b[0]! << 8) | b[1]!;
    if (v < limit) return String(1000 + (v % 9000));
  }
}

/** The editor as it opens: the account's values, or a new worker in the working branch with a fresh PIN. */
export function staffFields(m: StaffMember | null, workingBranch: number | null, pin: () => string = _randomPin): StaffFields {
  if (!m) return { name: '', phone: '', pin: pin(), role: 'worker', branch: workingBranch, washer: null, active: true };
  return { name: m.name, phone: m.phone, pin: '', role: m.role, branch: m.branchId, washer: m.washerId, active: m.active };
}

/** What the PIN field takes as typed: digits only, six at most; anything else keeps the text it had. */
export function pinInput(before: string, typed: string): string {
  return /^\d{0,6}$/.test(typed) ? typed : before;
}

/** The checks in order, then the body; the first failing check throws its message and nothing is sent. */
export function staffBody(m: StaffMember | null, f: StaffFields): StaffForm {
  const name = f.name.trim();
  const phone = f.phone.trim();
  const pin = f.pin.trim();
  if (name === '') throw new Error(MSG_NAME);
  if (phone.length < 9) throw new Error(MSG_PHONE);
  if (f.branch === null) throw new Error(MSG_BRANCH);
  if ((m === null || pin !== '') && !/^\d{4,6}$/.test(pin)) throw new Error(MSG_PIN);
  return {
    id: m?.id ?? 0,
    name,
    phone,
    role: f.role,
    branchId: f.branch,
    washerId: isWorker(f.role) ? f.washer : null,
    pin: pin === '' ? null : pin,
    active: f.active,
  };
}

/** The washers a worker of `branch` may be tied to: every branch's, the branch's own, and his current one. */
export function washerChoices(washers: readonly Named[], branch: number | null, current: number | null): Named[] {
  return washers.filter((w) => w.branchId === null || w.branchId === branch || w.id === current);
}

/** The message the owner copies or sends to the employee. */
export function signInText(saved: StaffMember, pin: string, shopCode: number, companyName: string): string {
  return [
    'أهلًا ' + saved.name + '، حسابك في تطبيق كافريل لـ' + companyName + ' (' + saved.branchName + '):',
    'رقم المغسلة: ' + shopCode,
    'الجوال: ' + saved.phone,
    'الرمز السري: ' + pin,
    'افتح كافريل ← «دخول موظف». التطبيق: ' + APP_LINK,
  ].join('\n');
}
