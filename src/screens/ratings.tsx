import { SoonPage } from './soon';

/** The customer ratings. */
export function RatingsScreen() {
  return <SoonPage name="ratings" title="تقييمات العملاء" />;
}
