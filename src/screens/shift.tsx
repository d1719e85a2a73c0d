import { SoonPage } from './soon';

/** The cash shift of the working branch (a tab of the shell). */
export function ShiftScreen() {
  return <SoonPage name="shift" title="الوردية" />;
}
