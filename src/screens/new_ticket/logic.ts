// The new-ticket screen's own wording rules, apart from its views.
import { money } from '../../core/fmt';
import type { FleetBrief } from '../../core/models';

/** What the company banner says, and whether it warns. */
export function fleetLines(f: FleetBrief, fromLookup: boolean, total: number, currency: string): { warn: boolean; unlisted: boolean; title: string; sub: string } {
  // Null means no limit. A passed limit stays negative here (1000 − 1200 = −200), so even a total
  // of 0 counts as over; the text clamps it to 0 later.
  const available = f.creditLimit !== null ? f.creditLimit - f.outstanding : null;
  const over = available !== null && total > available;
  // An account reached through the plate passes whatever `listed` says.
  const unlisted = f.onlyListed && !f.listed && !fromLookup;
  const title = 'سيارة «' + f.name + '»' + (f.label ? ' · ' + f.label : '');
  let sub: string;
  if (unlisted) sub = 'الحساب للسيارات المسجلة فقط؛ أضف اللوحة من شاشة الشركات';
  else {
    const parts = ['على الحساب الشهري'];
    if (f.discountPct > 0) parts.push('خصم ' + money(f.discountPct) + '%');
    if (available !== null) parts.push('المتاح ' + money(Math.max(0, available)) + ' ' + currency);
    sub = parts.join(' · ');
  }
  // The unlisted text hides the available amount, but either reason raises the warning.
  return { warn: over || unlisted, unlisted, title, sub };
}
