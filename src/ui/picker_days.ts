// The calendar's range and the picker's value form, shared by the pickers and their dialog.
import { two } from '../core/fmt';

// The calendar's range: the first and last day a picker offers.
export const FIRST_DAY = new Date(2024, 0, 1);
export const LAST_DAY = new Date(2035, 0, 1);
// Latin digits, as every other number in the app.
export const LOCALE = 'ar-u-nu-latn';

/** A local day as the picker's value ("2024-05-01"). */
export function dayValue(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export interface DayRange {
  /** The first day offered; default 1 January 2024. */
  first?: Date;
  /** The last day offered; default 1 January 2035. */
  last?: Date;
}
