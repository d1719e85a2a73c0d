import { SoonPage } from './soon';

/** The staff accounts (admins). */
export function StaffScreen() {
  return <SoonPage name="staff" title="حسابات الموظفين" />;
}
