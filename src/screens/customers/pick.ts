// Choosing a customer from any screen: the picker sheet, opened through the screen table.
import type { CustomerRow } from '../../core/models';
import { errorText, toast } from '../../ui/kit';
import { openScreen } from '../registry';

/** The customer tapped or added, or nothing when dismissed; never throws to the caller. */
export async function pickCustomer(): Promise<CustomerRow | null> {
  try {
    return await openScreen('customer_picker');
  } catch (e) {
    // Only the picker's own code failing to arrive gets here.
    toast(errorText(e), { error: true });
    return null;
  }
}
