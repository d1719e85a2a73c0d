// Demo commission payouts of the day's shift and of earlier in the week.
import type { Json } from '../world_types';

export function seedPayouts(now = new Date()): Json[] {
  const at = (daysAgo: number, h: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, h, 15).toISOString();
  return [
    { id: 7, washerId: 11, amount: 150, method: 'cash', shiftId: 71, note: 'دفعة من عمولة الأسبوع', userName: 'أحمد المالك', paidAt: at(0, 13) },
    { id: 6, washerId: 12, amount: 80, method: 'transfer', shiftId: null, note: null, userName: 'أحمد المالك', paidAt: at(4, 18) },
  ];
}
