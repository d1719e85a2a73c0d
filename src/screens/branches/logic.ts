// The rules of the branch page: the address and figures lines of a card, and the sheet's
// save body (its one check: a name).
import type { BranchRow } from '../../core/models';
import type { BranchForm } from '../../core/repo/management';

export const MSG_NAME = 'اكتب اسم الفرع';

/** City, district and street as received, leaving out the missing and the blank; "" for none. */
export function addressLine(b: Pick<BranchRow, 'city' | 'district' | 'street'>): string {
  return [b.city, b.district, b.street].filter((x): x is string => x != null && x.trim() !== '').join('، ');
}

export function figuresLine(b: Pick<BranchRow, 'todayCars' | 'staff' | 'washers' | 'phone'>): string {
  const line = 'اليوم ' + b.todayCars + ' سيارة · ' + b.staff + ' حساب · ' + b.washers + ' عامل';
  return b.phone ? line + ' · ' + b.phone : line;
}

export interface BranchFields {
  name: string;
  phone: string;
  city: string;
  district: string;
  street: string;
}

/** The sheet's fields as they open: the row's values, empty for a new branch. */
export function branchFields(row: BranchRow | null): BranchFields {
  return { name: row?.name ?? '', phone: row?.phone ?? '', city: row?.city ?? '', district: row?.district ?? '', street: row?.street ?? '' };
}

/** The save body: every field trimmed, id 0 for a new branch; a blank name is refused. */
export function branchBody(row: BranchRow | null, f: BranchFields): BranchForm {
  const name = f.name.trim();
  if (name === '') throw new Error(MSG_NAME);
  return { id: row?.id ?? 0, name, phone: f.phone.trim(), city: f.city.trim(), district: f.district.trim(), street: f.street.trim() };
}
