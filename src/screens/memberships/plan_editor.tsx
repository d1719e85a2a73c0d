// The editor of one membership plan: name, period and limits, the covered services, a price
// per vehicle class and whether it is on sale. It closes with true once saved.
import { useState } from 'react';
import { saveOutline } from 'ionicons/icons';
import type { WashPlan } from '../../core/models';
import { Repo } from '../../core/repo';
import { useSession } from '../../core/use_session';
import { CarIcon } from '../../ui/car_icon';
import { Chip } from '../../ui/chip';
import { Btn, CardX, SectionTitle } from '../../ui/kit';
import { useMounted, useRoute } from '../../ui/nav';
import { Page } from '../../ui/page';
import { Switch } from '../../ui/switch';
import { TextField } from '../../ui/text_field';
import { C } from '../../ui/theme';
import { planBody, planForm, taxNote, type PlanForm } from './logic';
import './memberships.css';

/**
 * A null plan means a new one. The same value goes to planForm when the form is filled and to
 * planBody on saving, and it picks the title, so creating and editing share one path. Closing the
 * page by any other way than save leaves the plan on the server as it was, because edits live in
 * the form state until then.
 */
export function PlanEditor({ plan = null }: { plan?: WashPlan | null }) {
  const session = useSession();
  // The result is typed boolean because editPlan in the list hook compares it with true and
  // reloads the list on that value alone.
  const route = useRoute<boolean>();
  const mounted = useMounted();
  const cat = session.catalog;
  const currency = session.me?.currency ?? '';
  // Filled once as the editor opens.
  const [f, setF] = useState<PlanForm>(() => planForm(plan, cat));
  // Merges into the newest state, not the one of this render, so two changes made before the next
  // render both survive. The merge is one level deep: set({ prices }) would replace the whole
  // price map, which is why the price fields spread x.prices themselves. With prices { 1: '50' },
  // typing 80 for class 2 gives { 1: '50', 2: '80' }.
  const set = (change: Partial<PlanForm>) => setF((x) => ({ ...x, ...change }));
  // Adds an id that is missing and drops one that is there, in a new array so that React sees a
  // change. From [1, 3], a tap on 3 gives [1] and a tap on 2 gives [1, 3, 2].
  const toggle = (id: number) =>
    setF((x) => ({ ...x, services: x.services.includes(id) ? x.services.filter((s) => s !== id) : [...x.services, id] }));

  const save = async () => {
    // The body is built before the request, so if planBody throws, nothing is sent and the page
    // stays open with the form as typed.
    const body = planBody(f, plan, cat);
    await Repo.savePlan(body);
    // The user may have left the page while the request was under way; the plan is saved all the
    // same, but there is no page left to close.
    if (mounted()) route.close(true);
  };

  return (
    <Page title={plan ? 'تعديل الخطة' : 'خطة اشتراك جديدة'} screen="plan_editor">
      <div className="cw-ms-form">
        <TextField label="اسم الخطة" hint="الاشتراك الذهبي" value={f.name} onChange={(name) => set({ name })} testId="plan-name" />
        <TextField
          label="وصف قصير (اختياري)"
          hint="غسيل خارجي يوميًّا طوال الشهر"
          lines={2}
          value={f.description}
          onChange={(description) => set({ description })}
        />
        <div className="cw-ms-three">
          <TextField label="المدة" suffix="يوم" keyboard="number" value={f.period} onChange={(period) => set({ period })} testId="plan-period" />
          <TextField label="غسلات في اليوم" hint="فارغ = بلا حد" keyboard="number" value={f.perDay} onChange={(perDay) => set({ perDay })} testId="plan-per-day" />
          <TextField label="في المدة" hint="غير محدود" keyboard="number" value={f.perPeriod} onChange={(perPeriod) => set({ perPeriod })} testId="plan-per-period" />
        </div>
        <SectionTitle text="الخدمات المشمولة" />
        <div className="cw-ms-services">
          {(cat?.services ?? [])
            .filter((s) => s.active)
            .map((s) => (
              <Chip key={s.id} label={s.name} selected={f.services.includes(s.id)} onTap={() => toggle(s.id)} />
            ))}
        </div>
        <SectionTitle text={'سعر الاشتراك لكل فئة (' + taxNote(cat) + ')'} />
        <CardX>
          {(cat?.classes ?? []).map((c) => (
            <div key={c.id} className="cw-ms-price-row">
              <CarIcon icon={c.icon} size={44} color={C.ink} />
              <span className="cw-ms-price-name">{c.name}</span>
              <div className="cw-ms-price-field">
                <TextField
                  label={c.name}
                  keyboard="decimal"
                  suffix={currency}
                  value={f.prices[c.id] ?? ''}
                  onChange={(v) => setF((x) => ({ ...x, prices: { ...x.prices, [c.id]: v } }))}
                  testId={'plan-price-' + c.id}
                />
              </div>
            </div>
          ))}
        </CardX>
        <div className="cw-ms-row">
          <span className="cw-ms-row-text">مفعّلة للبيع</span>
          <Switch on={f.active} onChange={(active) => set({ active })} label="مفعّلة للبيع" />
        </div>
        <Btn label="حفظ الخطة" icon={saveOutline} big expand action={save} />
      </div>
    </Page>
  );
}
