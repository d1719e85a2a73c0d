import { SoonPage } from './soon';

/** The tickets of a day and the search (a tab of the shell). */
export function TicketsScreen() {
  return <SoonPage name="tickets" title="التذاكر" />;
}
