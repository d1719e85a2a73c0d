// One customer's page: a placeholder until the profile is built.
import { SoonPage } from '../soon';

export function CustomerScreen(_p: { id: string }) {
  return <SoonPage name="customer" title="العميل" />;
}
