// The car-card scanner: reads a printed card's barcode and closes with its text. A stand-in
// until the camera scanner comes; it closes with nothing.
import { SoonPage } from './soon';

/** Closes with the text of the first code read, or nothing. */
export function ScanScreen() {
  return <SoonPage name="scan" title="مسح بطاقة السيارة" />;
}
