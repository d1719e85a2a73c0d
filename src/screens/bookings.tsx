import { SoonPage } from './soon';

/** The bookings of a day. */
export function BookingsScreen() {
  return <SoonPage name="bookings" title="الحجوزات" />;
}
