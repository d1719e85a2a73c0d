// The demo's branch details beside the names the company keeps, and its staff accounts' last
// sign-ins (the cashier signed in this morning, the washer not yet).
import type { World } from '../world_types';
import type { BranchInfo } from '../routes/branches';

export function seedBranchInfo(): Map<number, BranchInfo> {
  return new Map([
    [1, { phone: '0112345678', city: 'الرياض', district: 'العليا', street: 'طريق الملك فهد' }],
    [2, { phone: null, city: 'الرياض', district: 'النسيم', street: null }],
  ]);
}

export function seedStaff(w: World, now = new Date()): void {
  const cashier = w.users.find((u) => u.companyId === 1 && u.role === 'cashier');
  if (cashier) cashier.lastLoginAt = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8, 5).toISOString();
}
