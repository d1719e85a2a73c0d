import { SoonPage } from './soon';

/** The day report. */
export function ReportsScreen() {
  return <SoonPage name="reports" title="تقرير اليوم" />;
}
