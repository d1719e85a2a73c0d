import { SoonPage } from './soon';

/** The company accounts and their monthly invoices. */
export function FleetsScreen() {
  return <SoonPage name="fleets" title="حسابات الشركات" />;
}
