// The wash memberships. The screens of members and plans are not built yet; the renewal that
// the new-ticket screen opens is, in its smallest form: the same plan, customer, plate and
// class, paid through the payment sheet.
import { IonContent } from '../ui/ionic/content';
import { cardOutline, refreshOutline } from 'ionicons/icons';
import { dateShort, money } from '../core/fmt';
import type { Catalog, Membership, WashPlan } from '../core/models';
import { roundHalfAway } from '../core/num';
import { Repo } from '../core/repo';
import { Session } from '../core/session';
import { Btn, CardX, EmptyView } from '../ui/kit';
import { LoadView } from '../ui/load_view';
import { AppBar, useMounted, useRoute } from '../ui/nav';
import { showPaySheet } from '../ui/pay_sheet';
import { PlateView } from '../ui/plate_painter';
import { C } from '../ui/theme';
import { useLoad } from '../ui/use_load';
import { SoonPage } from './soon';

/** The wash memberships: members and plans. */
export function MembershipsScreen() {
  return <SoonPage name="memberships" title="اشتراكات الغسيل" />;
}

/** What a plan costs a class, tax added when its prices are before tax; none when not offered. */
export function planPrice(plan: WashPlan, classId: number, cat: Catalog | null, shopVat: number): number | null {
  const price = plan.prices.get(classId);
  if (price === undefined) return null;
  const rate = cat?.tax.enabled ? (plan.vatPct ?? shopVat) : 0;
  const inclusive = plan.priceIncludesVat ?? cat?.tax.pricesIncludeVat ?? true;
  if (inclusive || rate === 0) return price;
  return roundHalfAway(price * (1 + rate / 100) * 100) / 100;
}

/** Sells a renewal of the membership; closes with the sold membership, or nothing. */
export function SellMembershipScreen({ membership: m }: { membership: Membership }) {
  const route = useRoute<Membership>();
  const mounted = useMounted();
  const s = Session.i;
  const currency = s.me?.currency ?? '';
  const plan = useLoad(async () => (await Repo.plans()).find((p) => p.id === m.planId) ?? null, [m.planId]);

  const sell = async (amount: number) => {
    const pay = await showPaySheet(amount, { title: 'تجديد الاشتراك' });
    if (pay === null || !mounted()) return;
    const sold = await Repo.sellMembership({
      planId: m.planId,
      customerId: m.customerId,
      plate: m.plate,
      classId: m.classId,
      renewOf: m.id,
      payments: pay,
    });
    if (mounted()) route.close(sold);
  };

  return (
    <>
      <AppBar title="تجديد الاشتراك" />
      <IonContent data-screen="sell-membership">
        <LoadView load={plan}>
          {(p) => {
            const amount = p ? planPrice(p, m.classId, s.catalog, s.me?.vatPct ?? 0) : null;
            if (!p || amount === null) return <EmptyView icon={cardOutline} text="الخطة غير متاحة لهذه الفئة" />;
            return (
              <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 14px 24px', maxWidth: 560, margin: '0 auto' }}>
                <CardX style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                  <PlateView plate={m.plate} height={40} />
                  <b>{'«' + m.planName + '» · ' + m.className}</b>
                  <span style={{ color: C.muted }}>{m.customerName + ' · ' + m.customerPhone}</span>
                  <span style={{ color: C.muted }}>{'ينتهي الحالي ' + dateShort(m.endsOn) + ' · ' + p.periodDays + ' يومًا للتجديد'}</span>
                  <b style={{ fontSize: 20 }}>{money(amount) + ' ' + currency}</b>
                </CardX>
                <Btn label="ادفع وجدّد" icon={refreshOutline} color={C.success} big expand action={() => sell(amount)} style={{ margin: 0 }} />
              </div>
            );
          }}
        </LoadView>
      </IonContent>
    </>
  );
}
