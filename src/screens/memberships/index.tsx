// The wash memberships: the members, searched and filtered, and for admins the plans with
// their prices per vehicle class; a new membership from the floating button.
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { addOutline, cardOutline, searchOutline } from 'ionicons/icons';
import { money } from '../../core/fmt';
import type { WashPlan } from '../../core/models';
import { useSession } from '../../core/use_session';
import { Chip } from '../../ui/chip';
import { HelpTip } from '../../ui/help_tip';
import { Btn, CardX } from '../../ui/kit';
import { LoadSection, Page } from '../../ui/page';
import { C } from '../../ui/theme';
import { FILTERS, planTerms } from './logic';
import { MembershipTile } from './tile';
import { useMembershipList } from './use_memberships';
import './memberships.css';

/**
 * Draws one plan from its stored data. Prices come out in the catalog's class order: a class the
 * plan does not price is filtered out, and a price whose class the catalog lacks is not drawn. The
 * amount is the stored one with no tax added, so a plan stored at 100 reads 100 here even where
 * the pay button asks 115.
 */
function PlanCard({ plan, onTap }: { plan: WashPlan; onTap: () => void }) {
  const session = useSession();
  // Without a loaded catalog the list is empty, so the card still draws its name, terms and member
  // count, just with no prices.
  const classes = session.catalog?.classes ?? [];
  return (
    <CardX className="cw-ms-plan" onTap={onTap}>
      <div data-plan={plan.id}>
        <div className="cw-ms-plan-head">
          <span className="cw-ms-plan-name" style={{ color: plan.active ? C.ink : C.muted }}>
            {plan.name}
          </span>
          <span className="cw-ms-plan-count">{plan.activeMembers + ' مشترك'}</span>
        </div>
        <div className="cw-ms-plan-terms">{planTerms(plan)}</div>
        <div className="cw-ms-plan-prices">
          {classes
            .filter((c) => plan.prices.has(c.id))
            .map((c) => (
              <span key={c.id}>{c.name + ': ' + money(plan.prices.get(c.id) ?? 0)}</span>
            ))}
        </div>
      </div>
    </CardX>
  );
}

/**
 * Both tabs read the same `list` load, whose data holds the memberships and the plans together, so
 * switching tabs renders from what is already there. The filter and search text come from the
 * hook; the tab alone is kept here.
 */
export function MembershipsScreen() {
  const { filter, setFilter, text, setText, list, openMembership, sell, editPlan } = useMembershipList();
  const me = useSession().me;
  // Index into the tab labels below: 0 is the members, 1 the plans.
  const [tab, setTab] = useState(0);
  // `me` may be null, and the strict comparison makes that count as not an admin.
  const admin = me?.isAdmin === true;
  // What is drawn follows `shown`, not `tab`: if the session stops being an admin's while the
  // plans are open, the screen falls back to the members.
  const shown = admin ? tab : 0;
  const fab = (
    <div className="cw-ms-fab">
      <Btn label="اشتراك جديد" icon={cardOutline} color={C.success} action={sell} />
    </div>
  );
  // The members go through `LoadSection`, whose empty view depends on the memberships alone, so a
  // list with plans but no members still shows it. The plans are read straight from `list.data`,
  // and no card is drawn until that is set. `editPlan(null)` opens the editor for a new plan; a
  // card passes its own plan.
  return (
    <Page title="اشتراكات الغسيل" screen="memberships" onRefresh={() => list.reload()} footer={fab}>
      {admin && (
        <div className="cw-ms-tabs" role="tablist">
          {['المشتركون', 'الخطط'].map((label, i) => (
            <button key={label} type="button" role="tab" className="cw-ms-tab" aria-selected={shown === i} onClick={() => setTab(i)}>
              {label}
            </button>
          ))}
        </div>
      )}
      {shown === 0 ? (
        <>
          <HelpTip
            id="memberships"
            title="اشتراكات الغسيل"
            body="اشتراك شهري للعميل الدائم مربوط بلوحة سيارته: يدفع مرة ويغسل طوال المدة. عند تسجيل سيارته تظهر «مشمول» على خدماته وتُحسب بصفر. ذكّر من ينتهي اشتراكه بالتجديد."
          />
          <div className="cw-ms-search">
            <IonIcon icon={searchOutline} />
            <input value={text} onChange={(e) => setText(e.target.value)} placeholder="رقم الاشتراك أو اللوحة أو العميل" aria-label="بحث" />
          </div>
          <div className="cw-ms-chips" role="radiogroup" aria-label="الحالة">
            {FILTERS.map((f) => (
              <Chip key={f.code} label={f.label} role="radio" selected={f.code === filter} onTap={() => setFilter(f.code)} />
            ))}
          </div>
          <LoadSection
            load={list}
            isEmpty={(d) => d.memberships.length === 0}
            empty={{ icon: cardOutline, text: 'لا اشتراكات هنا. بِع أول اشتراك غسيل شهري لعملائك الدائمين' }}
          >
            {(d) => (
              <div className="cw-ms-list">
                {d.memberships.map((m) => (
                  <MembershipTile key={m.id} m={m} onTap={() => void openMembership(m.id)} />
                ))}
              </div>
            )}
          </LoadSection>
        </>
      ) : (
        <>
          <HelpTip
            id="plans"
            title="خطط الاشتراك"
            body="كل خطة بسعر لكل فئة سيارة، وخدمات مشمولة، وعدد الغسلات في اليوم أو في المدة (فارغ = بلا حد). مثال: «الذهبي» غسيل شامل غسلة يوميًّا لمدة 30 يومًا."
          />
          <div className="cw-ms-add">
            <Btn label="خطة جديدة" icon={addOutline} expand action={() => editPlan(null)} />
          </div>
          {list.data?.plans.map((p) => <PlanCard key={p.id} plan={p} onTap={() => void editPlan(p)} />)}
        </>
      )}
    </Page>
  );
}
