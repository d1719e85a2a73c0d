// The account editor: a new company account (optionally from an existing customer) or an
// account's name, terms, credit limit, tax details and contact. Closes with the saved account.
import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { chevronBackOutline, closeOutline, personCircleOutline, saveOutline } from 'ionicons/icons';
import type { CustomerRow, Fleet, FleetDetail } from '../../core/models';
import { Repo } from '../../core/repo';
import { useSession } from '../../core/use_session';
import { Btn, CardX, SectionTitle } from '../../ui/kit';
import { useMounted, useRoute } from '../../ui/nav';
import { Page } from '../../ui/page';
import { Switch } from '../../ui/switch';
import { TextField } from '../../ui/text_field';
import { useOpenScreen } from '../registry';
import { editorBody, editorStart, type EditorFields } from './logic';
import './fleets.css';

/**
 * The title serves twice: as the visible name and as the switch's own label, so the two can't
 * drift apart. A missing or empty sub draws no second line.
 */
function SwitchRow({ title, sub, on, onChange }: { title: string; sub?: string; on: boolean; onChange: (v: boolean) => void }) {
  return (
    <div className="cw-fl-switch">
      <div className="cw-fl-texts">
        <div className="cw-fl-name">{title}</div>
        {sub && <div className="cw-fl-sub">{sub}</div>}
      </div>
      <Switch on={on} onChange={onChange} label={title} />
    </div>
  );
}

/**
 * A null fleet means a new account: it shows the customer card and the new-account title. The same
 * prop goes to editorBody on saving, where an existing account keeps its id and a new one is sent
 * with id 0.
 */
export function FleetEditor({ fleet = null }: { fleet?: Fleet | null }) {
  const session = useSession();
  const route = useRoute<FleetDetail>();
  const mounted = useMounted();
  const open = useOpenScreen();
  // The fields are filled once, on the first render, so a fleet passed in later does not overwrite
  // what is being typed. They hold text: a limit of 12500 starts as "12500", and a new account's
  // terms start as "30".
  const [f, setF] = useState<EditorFields>(() => editorStart(fleet));
  const [customer, setCustomer] = useState<CustomerRow | null>(null);
  // Merges into the latest state rather than the rendered one, so two changes made before a render
  // both survive.
  const change = (over: Partial<EditorFields>) => setF((x) => ({ ...x, ...over }));
  // Fits the text fields only; the cast hides that onlyListed and active are booleans, which is
  // why the switches call change directly. The tax number passes its own onChange after the
  // spread, and that order lets its cut to 15 characters win.
  const field = (key: keyof EditorFields) => ({ value: f[key] as string, onChange: (v: string) => change({ [key]: v }) });
  const cur = session.me?.currency ?? '';

  // Leaving the picker without a choice keeps the earlier customer and the typed fields. A choice
  // replaces both name and phone, which stay editable, while the customer row is held apart so its
  // id can be sent.
  const pick = async () => {
    const c = await open('customer_picker');
    if (!c) return;
    setCustomer(c);
    change({ name: c.name, phone: c.phone });
  };

  const save = async () => {
    // Runs before the request and throws on input it refuses, such as a limit of "1o000", so
    // nothing reaches the repository and the editor stays open with its fields.
    const body = editorBody(f, fleet, customer);
    const saved = await Repo.saveFleet(body);
    // The user can leave while the request runs. The account is saved either way, but the route is
    // closed only if this editor is still on screen.
    if (mounted()) route.close(saved);
  };

  return (
    <Page title={fleet ? 'تعديل ' + fleet.name : 'حساب شركة جديد'} screen="fleet_editor">
      <div className="cw-fl-form">
        {fleet === null && (
          <CardX className="cw-fl-card" onTap={() => void pick()}>
            <div className="cw-fl-row" data-testid="fleet-customer">
              <IonIcon icon={personCircleOutline} className="cw-fl-inv-icon" aria-hidden="true" />
              <div className="cw-fl-texts">
                {customer ? <div className="cw-fl-name">{'العميل: ' + customer.name}</div> : <div className="cw-fl-sub">من عميل موجود (اختياري)</div>}
              </div>
              {customer ? (
                <IonButton
                  fill="clear"
                  color="medium"
                  aria-label="إلغاء اختيار العميل"
                  onClick={(e) => {
                    // This button sits inside the tappable card; without the stop, the same click
                    // would reach the card's onTap and open the picker again.
                    e.stopPropagation();
                    // Drops only the link to the customer. The name and phone copied from it stay
                    // in the fields.
                    setCustomer(null);
                  }}
                >
                  <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
                </IonButton>
              ) : (
                <IonIcon icon={chevronBackOutline} aria-hidden="true" />
              )}
            </div>
          </CardX>
        )}
        <TextField label="اسم الشركة" hint="شركة النقل السريع" {...field('name')} testId="fleet-name" />
        <TextField label="جوال الشركة" keyboard="phone" ltr {...field('phone')} />
        <SectionTitle text="شروط الحساب" />
        <div className="cw-fl-pair">
          <TextField label="خصم ثابت" suffix="%" keyboard="decimal" {...field('disc')} testId="fleet-disc" />
          <TextField label="مدة السداد" suffix="يوم" keyboard="number" {...field('terms')} testId="fleet-terms" />
        </div>
        <TextField
          label="حد الائتمان"
          hint="فارغ = بلا حد"
          suffix={cur}
          keyboard="decimal"
          message="يرفض تسجيل سيارة جديدة إن تجاوز المستحق الحد"
          {...field('limit')}
          testId="fleet-limit"
        />
        <SwitchRow title="السيارات المسجلة فقط" sub="أو أي سيارة يُختار لها حساب الشركة" on={f.onlyListed} onChange={(onlyListed) => change({ onlyListed })} />
        <SectionTitle text="بيانات الفاتورة الضريبية (للمنشآت)" />
        <TextField label="الرقم الضريبي" keyboard="number" ltr {...field('vat')} onChange={(v) => change({ vat: v.slice(0, 15) })} testId="fleet-vat" />
        <TextField label="السجل التجاري" keyboard="number" ltr {...field('cr')} />
        <div className="cw-fl-pair cw-fl-pair-wide">
          <TextField label="العنوان" {...field('address')} />
          <TextField label="المدينة" {...field('city')} />
        </div>
        <TextField label="بريد الفواتير" keyboard="email" ltr {...field('email')} />
        <SectionTitle text="المسؤول عن الحساب" />
        <div className="cw-fl-pair">
          <TextField label="الاسم" {...field('contact')} />
          <TextField label="جواله" keyboard="phone" ltr {...field('contactPhone')} />
        </div>
        <TextField label="ملاحظات (اختياري)" lines={2} {...field('notes')} />
        <SwitchRow title="الحساب فعّال" on={f.active} onChange={(active) => change({ active })} />
        <Btn label="حفظ" icon={saveOutline} big expand action={save} />
      </div>
    </Page>
  );
}
