import { SoonPage } from './soon';

/** The branches (admins). */
export function BranchesScreen() {
  return <SoonPage name="branches" title="الفروع" />;
}
