// The texts of the company-account invoice that both its PDF and its share sheet use,
// apart from the document so the share code does not load it.
import { money, two } from '../core/fmt';
import type { FleetInvoicePrint, FleetVisit } from '../core/models/fleets';

/** "فاتورة ضريبية" when tax is charged, else "فاتورة" (no simplified form for companies). */
export function fleetPdfTitle(p: FleetInvoicePrint): string {
  return p.vatPct > 0 ? 'فاتورة ضريبية' : 'فاتورة';
}

/** "05/03": day and month of a visit; empty without a date. */
export function dayMonth(d: Date | null): string {
  return d && !Number.isNaN(d.getTime()) ? `${two(d.getDate())}/${two(d.getMonth() + 1)}` : '';
}

/** The eight cells of a visit's table row, from the right. */
export function visitCells(v: FleetVisit): string[] {
  return [
    dayMonth(v.createdAt),
    v.no,
    v.plate.displayLatin,
    [v.label, v.driverName].filter((s): s is string => !!s).join(' · '),
    v.services,
    money(v.net, { fixed: true }),
    money(v.vat, { fixed: true }),
    money(v.total, { fixed: true }),
  ];
}
