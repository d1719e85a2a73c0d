import { SoonPage } from './soon';

/** The link of the waiting-room display. */
export function DisplayScreen() {
  return <SoonPage name="display" title="شاشة الطابور" />;
}
