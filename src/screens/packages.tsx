import { SoonPage } from './soon';

/** The wash packages: sold packages and templates. */
export function PackagesScreen() {
  return <SoonPage name="packages" title="باقات الغسيل" />;
}
