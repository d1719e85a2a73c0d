import { SoonPage } from './soon';

/** The washer commissions and payouts (admins). */
export function CommissionsScreen() {
  return <SoonPage name="commissions" title="عمولات العاملين" />;
}
