import { SoonPage } from './soon';

/** The offers with their editor. */
export function OffersScreen() {
  return <SoonPage name="offers" title="العروض" />;
}

/** The coupons with their editor. */
export function CouponsScreen() {
  return <SoonPage name="coupons" title="الكوبونات" />;
}
