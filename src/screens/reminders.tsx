/*
 * Shows the shared `SoonPage` under a fixed name and title.
 */
import { SoonPage } from './soon';

/** The customer reminders. */
export function RemindersScreen() {
  return <SoonPage name="reminders" title="تذكير العملاء" />;
}
