// The staff editor: role, name, mobile, branch, a worker's washer record, the PIN (a random
// one for a new account) and, when editing, whether the account is active. A save that set a
// PIN shows the sign-in text before the editor closes.
import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { carSportOutline, checkmarkOutline, diceOutline, storefrontOutline } from 'ionicons/icons';
import type { StaffMember } from '../../core/models';
import { Repo } from '../../core/repo';
import { Session } from '../../core/session';
import { useSession } from '../../core/use_session';
import { Chip } from '../../ui/chip';
import { Btn } from '../../ui/kit';
import { useMounted, useRoute } from '../../ui/nav';
import { Page } from '../../ui/page';
import { SelectField } from '../../ui/select_field';
import { Switch } from '../../ui/switch';
import { TextField } from '../../ui/text_field';
import { useLoad } from '../../ui/use_load';
import { _randomPin, isWorker, pinInput, signInText, staffBody, staffFields, washerChoices, type StaffFields } from './logic';
import { showSignIn } from './signin_dialog';
import './staff.css';

/**
 * Edits one staff account in a form whose values live in a single StaffFields state. The controls
 * only write into that state; the checks run at saving, when staffBody either throws or returns
 * the body for Repo.saveStaff. A null member means a new account, which changes the title and the
 * PIN label and leaves out the active switch. After a successful save the route closes with true.
 */
const WORKER_TEXT = 'يرى السيارات المسندة له (ويستلم السيارات بالانتظار بلا عامل)، ينقلها حتى «جاهزة» ويصوّرها، ويرى عمولته ورصيده. لا أسعار ولا إعدادات.';
const CASHIER_TEXT = 'يسجّل السيارات ويقبض ويسلّم ويفتح الوردية ويقفلها في فرعه وحده. لا إعدادات ولا أسعار ولا عمولات ولا اشتراك.';

/**
 * shopCode is used only in the sign-in text, where it is printed as the car-wash number, so a
 * caller has to pass the real number rather than rely on the default 0.
 */
export function StaffEditScreen({ member = null, shopCode = 0 }: { member?: StaffMember | null; shopCode?: number }) {
  const session = useSession();
  const route = useRoute<boolean>();
  const mounted = useMounted();
  // The initialiser runs once, on mount. A new account's PIN is therefore drawn once and not on
  // every render, and a later change of the session's branch does not overwrite what was typed.
  const [f, setF] = useState<StaffFields>(() => staffFields(member, session.branchId));
  // Merging into the latest state, not the rendered f, keeps two changes made before the next
  // render from losing one another.
  const change = (over: Partial<StaffFields>) => setF((x) => ({ ...x, ...over }));
  // The washers of every branch; without them only "a new washer record" is offered.
  const catalog = useLoad(() => Repo.catalogAll(), []);
  const branches = session.me?.branches ?? [];
  // The choices follow the branch picked in the form, not the working branch. The selected washer
  // stays in the list: washer 11 of branch 1 is still offered after the form moves to branch 2.
  const washers = washerChoices(catalog.data?.washers ?? [], f.branch, f.washer);
  // Until the catalog has loaded, a stored id matches no choice and the field shows the empty one.
  // Only the display falls back; f.washer keeps its id.
  const washerValue = washers.some((w) => w.id === f.washer) ? String(f.washer) : '';

  const save = async () => {
    // A failed check throws here, before the request, and a rejected request leaves save the same
    // way; in both cases the form stays open with its values.
    const body = staffBody(member, f);
    const saved = await Repo.saveStaff(body);
    if (!mounted()) return;
    // Name, phone and branch name come from the saved account, but the PIN comes from the body
    // that was sent. An edit with an empty PIN field has null here and skips the dialog.
    if (body.pin !== null) await showSignIn(saved, signInText(saved, body.pin, shopCode, Session.i.me?.companyName ?? ''));
    // The screen may have gone while the dialog was open, so it is checked again.
    if (mounted()) route.close(true);
  };

  // A role other than the two chips, such as "owner", selects neither and shows the cashier text.
  // Switching to cashier hides the washer field but keeps f.washer, so switching back restores it;
  // staffBody drops it for non-workers. The PIN field updates the state itself because pinInput
  // needs the previous text to fall back on.
  return (
    <Page title={member?.name ?? 'حساب جديد'} screen="staff_edit">
      <div className="cw-stf-form">
        <div className="cw-stf-roles" role="radiogroup" aria-label="الدور">
          <Chip label="عامل" icon={carSportOutline} role="radio" selected={f.role === 'worker'} onTap={() => change({ role: 'worker' })} />
          <Chip label="كاشير الفرع" icon={storefrontOutline} role="radio" selected={f.role === 'cashier'} onTap={() => change({ role: 'cashier' })} />
        </div>
        <div className="cw-stf-note">{isWorker(f.role) ? WORKER_TEXT : CASHIER_TEXT}</div>
        <TextField label="الاسم" value={f.name} onChange={(name) => change({ name })} />
        <TextField label="الجوال (يدخل به)" hint="05xxxxxxxx" keyboard="phone" ltr value={f.phone} onChange={(phone) => change({ phone })} />
        <SelectField
          label="الفرع"
          value={f.branch === null ? '' : String(f.branch)}
          choices={branches.map((b) => ({ value: String(b.id), label: b.name }))}
          onChange={(v) => change({ branch: Number(v) })}
        />
        {isWorker(f.role) && (
          <SelectField
            label="سجل العامل (للعمولة والتقارير)"
            value={washerValue}
            choices={[{ value: '', label: 'عامل جديد بالاسم نفسه' }, ...washers.map((w) => ({ value: String(w.id), label: w.name + ' · ' + w.commissionLabel }))]}
            onChange={(v) => change({ washer: v === '' ? null : Number(v) })}
          />
        )}
        <TextField
          label={member ? 'رمز سري جديد (اتركه فارغًا ليبقى)' : 'الرمز السري (4–6 أرقام)'}
          keyboard="number"
          ltr
          value={f.pin}
          onChange={(t) => setF((x) => ({ ...x, pin: pinInput(x.pin, t) }))}
          testId="staff-pin"
          suffix={
            <IonButton fill="clear" size="small" className="cw-stf-icon-btn" aria-label="رمز عشوائي" title="رمز عشوائي" onClick={() => change({ pin: _randomPin() })}>
              <IonIcon slot="icon-only" icon={diceOutline} aria-hidden="true" />
            </IonButton>
          }
        />
        {member && (
          <div className="cw-stf-switch">
            <div className="cw-stf-switch-texts">
              <div className="cw-stf-switch-title">الحساب فعّال</div>
              <div className="cw-stf-note">إيقافه يُخرجه من كل الأجهزة فورًا</div>
            </div>
            <Switch on={f.active} onChange={(active) => change({ active })} label="الحساب فعّال" />
          </div>
        )}
        <Btn label="حفظ" icon={checkmarkOutline} big expand action={save} />
      </div>
    </Page>
  );
}
