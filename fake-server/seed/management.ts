// The demo's drawers and commission payouts: the second branch's shift open since the morning
// (the first one waits to be opened), and payouts of the day and of earlier in the week.
import type { Json } from '../world_types';

export interface ShiftRec {
  id: number;
  companyId: number;
  branchId: number;
  openedBy: string;
  openedAt: string;
  openingCash: number;
  closedBy: string | null;
  closedAt: string | null;
  countedCash: number | null;
}

export function seedShifts(now = new Date()): ShiftRec[] {
  const morning = Math.min(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 30).getTime(), now.getTime() - 60_000);
  return [{ id: 71, companyId: 1, branchId: 2, openedBy: 'أحمد المالك', openedAt: new Date(morning).toISOString(), openingCash: 300, closedBy: null, closedAt: null, countedCash: null }];
}

export function seedPayouts(now = new Date()): Json[] {
  const at = (daysAgo: number, h: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, h, 15).toISOString();
  return [
    { id: 7, washerId: 11, amount: 25, method: 'cash', shiftId: 71, note: 'دفعة من عمولة الأسبوع', userName: 'أحمد المالك', paidAt: at(0, 0) },
    { id: 6, washerId: 12, amount: 15, method: 'transfer', shiftId: null, note: null, userName: 'أحمد المالك', paidAt: at(4, 18) },
  ];
}
