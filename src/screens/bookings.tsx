import { SoonPage } from './soon';

/** A time on the 12-hour clock with "ص" or "م": 0:05 → "12:05 ص", 13:30 → "1:30 م". */
export function ar12(d: Date): string {
  const h = d.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return h12 + ':' + String(d.getMinutes()).padStart(2, '0') + ' ' + (h >= 12 ? 'م' : 'ص');
}

/** The bookings of a day. */
export function BookingsScreen() {
  return <SoonPage name="bookings" title="الحجوزات" />;
}
