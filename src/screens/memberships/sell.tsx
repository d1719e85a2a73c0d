// Selling a membership, or renewing one: the customer, the car's plate and class, the plan,
// and the pay button with the gross; it closes with the sold membership.
import { IonIcon } from '@ionic/react';
import { cardOutline, chevronBackOutline, createOutline, personOutline, radioButtonOffOutline, radioButtonOnOutline, walletOutline } from 'ionicons/icons';
import { money } from '../../core/fmt';
import type { CustomerRow, Membership } from '../../core/models';
import type { Plate } from '../../core/plate';
import { useSession } from '../../core/use_session';
import { CarIcon } from '../../ui/car_icon';
import { Btn, CardX, SectionTitle } from '../../ui/kit';
import { LoadSection, Page } from '../../ui/page';
import { PlateView } from '../../ui/plate_painter';
import { C } from '../../ui/theme';
import { planTerms, priceOf, serviceNames } from './logic';
import { useSale } from './use_memberships';
import './memberships.css';

/**
 * The whole object goes to useSale, which fills its state from it once. A later change of plate,
 * customer or classId does not alter a sale already open, while renewOf is read again on each
 * render.
 */
export interface SellMembershipProps {
  /**
   * Besides changing the title, this goes to firstPlan to pick the plan shown at first, and into
   * the request that makes the sale.
   */
  renewOf?: Membership | null;
  plate?: Plate | null;
  customer?: CustomerRow | null;
  classId?: number | null;
}

/**
 * Holds no state of its own. Taps call the setters of useSale, and the new state comes back with
 * the next render, so the plan, the prices and the pay button are worked out from the same values.
 */
export function SellMembershipScreen(props: SellMembershipProps) {
  const session = useSession();
  const s = useSale(props);
  const cat = session.catalog;
  const currency = session.me?.currency ?? '';
  // The plan is the one tapped or, before a tap, the default from firstPlan. It can be missing,
  // for instance while the plans are still loading.
  const { state, plan } = s;
  // Decides whether the sale can go on; the amount shown and charged is s.gross. With null the
  // button asks for a plan that covers the class and has no action. The test is for null and not
  // for falsiness, so a price of 0 still offers payment.
  const price = priceOf(plan, state.classId);
  const title = props.renewOf ? 'تجديد الاشتراك ' + props.renewOf.code : 'اشتراك غسيل جديد';
  return (
    <Page title={title} screen="sell_membership">
      <LoadSection
        load={s.plans}
        isEmpty={(list) => list.length === 0}
        empty={{ icon: cardOutline, text: 'لا خطط اشتراك مفعّلة. أضفها من «اشتراكات الغسيل» ← الخطط' }}
      >
        {(plans) => (
          <div className="cw-ms-sale">
            <CardX onTap={() => void s.pickCustomer()}>
              <div className="cw-ms-row" data-testid="sale-customer">
                <IonIcon icon={personOutline} />
                <span className="cw-ms-row-text" style={{ color: state.customer ? C.ink : C.muted }}>
                  {state.customer ? state.customer.name + ' · ' + state.customer.phone : 'اختر العميل (مطلوب)'}
                </span>
                <IonIcon icon={chevronBackOutline} style={{ color: C.muted }} />
              </div>
            </CardX>
            <CardX onTap={() => void s.editPlate()}>
              <div className="cw-ms-row" data-testid="sale-plate">
                <PlateView plate={state.plate} height={50} />
                <span className="cw-ms-row-text">لوحة السيارة المشتركة</span>
                <IonIcon icon={createOutline} style={{ color: C.accent }} />
              </div>
            </CardX>
            <SectionTitle text="فئة السيارة" />
            <div className="cw-ms-classes" role="radiogroup" aria-label="فئة السيارة">
              {(cat?.classes ?? []).map((c) => (
                <button
                  key={c.id}
                  type="button"
                  role="radio"
                  aria-checked={c.id === state.classId}
                  className="cw-ms-class"
                  data-class={c.id}
                  onClick={() => s.setClass(c.id)}
                >
                  <CarIcon icon={c.icon} size={28} color={c.id === state.classId ? C.white : C.ink} />
                  {c.name}
                </button>
              ))}
            </div>
            <SectionTitle text="الخطة" />
            {plans.map((p) => {
              // Compares with the plan in effect rather than with the last tap, so the default is
              // marked as chosen from the start and the mark agrees with what the button sells.
              const on = p.id === plan?.id;
              // Priced for the class selected now, so a change of class reprices the list at once.
              // A plan without a price for that class stays in the list and can be tapped.
              // Likewise, a chosen plan stays chosen when the class changes to one it does not
              // cover; the pay button then loses its action until the class or the plan is
              // changed.
              const own = priceOf(p, state.classId);
              return (
                <CardX key={p.id} onTap={() => s.choose(p)} bg={on ? C.soft : C.white} border={on ? C.primary : C.line}>
                  <div data-plan={p.id} data-chosen={on}>
                    <div className="cw-ms-choice-head">
                      <IonIcon icon={on ? radioButtonOnOutline : radioButtonOffOutline} />
                      <span className="cw-ms-plan-name">{p.name}</span>
                      <span className="cw-ms-choice-price">{own === null ? 'لا تشمل الفئة' : money(own) + ' ' + currency}</span>
                    </div>
                    <div className="cw-ms-plan-terms">{planTerms(p)}</div>
                    <div className="cw-ms-choice-services">{serviceNames(p.serviceIds, cat)}</div>
                  </div>
                </CardX>
              );
            })}
            <Btn
              label={price === null ? 'اختر خطة تشمل الفئة' : 'دفع ' + money(s.gross) + ' ' + currency + ' والاشتراك'}
              icon={walletOutline}
              color={C.success}
              big
              expand
              action={price === null ? null : s.sell}
              style={{ margin: 0 }}
            />
          </div>
        )}
      </LoadSection>
    </Page>
  );
}
