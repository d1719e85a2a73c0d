import { SoonPage } from './soon';

/** The car-wash settings form (admins). */
export function SettingsScreen() {
  return <SoonPage name="settings" title="إعدادات المغسلة" />;
}
