import type { Membership } from '../core/models';
import { SoonPage } from './soon';

/** The wash memberships: members and plans. */
export function MembershipsScreen() {
  return <SoonPage name="memberships" title="اشتراكات الغسيل" />;
}

/** Sells a renewal of the membership; closes with the sold membership, or nothing. */
export function SellMembershipScreen({ membership }: { membership: Membership }) {
  void membership;
  return <SoonPage name="sell-membership" title="تجديد الاشتراك" />;
}
