import type { CustomerRow } from '../core/models';
import { openScreen } from './registry';
import { SoonPage } from './soon';

/** The customer list. */
export function CustomersScreen() {
  return <SoonPage name="customers" title="العملاء" />;
}

/** The customer picker; the chosen customer, or nothing when dismissed. */
export function pickCustomer(): Promise<CustomerRow | null> {
  return openScreen('customer_picker');
}
