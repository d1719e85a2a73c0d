// "حسابات الموظفين": the car-wash number staff sign in with, and the accounts grouped by
// branch with role, state and last sign-in; the editor adds or changes one. Read-only in the demo.
import { IonButton, IonIcon } from '@ionic/react';
import { carSportOutline, chevronBack, copyOutline, idCardOutline, personAdd, storefrontOutline } from 'ionicons/icons';
import type { StaffMember } from '../../core/models';
import { useSession } from '../../core/use_session';
import { clipboard } from '../../platform/clipboard';
import { Fab } from '../../ui/fab';
import { CardX, EmptyView, SectionTitle, errorText, toast } from '../../ui/kit';
import { LoadSection, Page } from '../../ui/page';
import { C, alpha } from '../../ui/theme';
import { groupStaff, isWorker, staffSubtitle } from './logic';
import { useStaff } from './use_staff';
import './staff.css';

/**
 * Lists the staff accounts that useStaff loads and opens the editor through the edit function it
 * returns. StaffScreen puts the car-wash number on top, then one card for each group from
 * groupStaff, with a StaffTile for each account. Whether accounts can be edited is decided once,
 * from the session, and reaches the tiles as their onTap: null there disables the button.
 */
function StaffTile({ m, onTap }: { m: StaffMember; onTap: (() => void) | null }) {
  // Any role but "worker" takes the cashier's colour and icon, an owner included. An inactive
  // account keeps its icon but loses the colour: the text turns faint and the background drops
  // from 0.15 to 0.06.
  const colour = isWorker(m.role) ? C.warning : C.primary;
  return (
    <button type="button" className="cw-stf-tile" data-staff={m.id} disabled={!onTap} onClick={onTap ?? undefined}>
      <span className="cw-stf-badge" style={{ background: alpha(colour, m.active ? 0.15 : 0.06), color: m.active ? colour : C.faint }} aria-hidden="true">
        <IonIcon icon={isWorker(m.role) ? carSportOutline : storefrontOutline} />
      </span>
      <span className="cw-stf-texts">
        <span className="cw-stf-name" style={{ color: m.active ? C.ink : C.muted }}>
          {m.name}
        </span>
        <span className="cw-stf-sub">{staffSubtitle(m)}</span>
      </span>
      <IonIcon icon={chevronBack} className="cw-stf-arrow" aria-hidden="true" />
    </button>
  );
}

/**
 * The number is copied as plain text. The click handler discards the promise of copy, so a failed
 * clipboard write has to be caught inside copy to reach the user as an error toast.
 */
function ShopCode({ code }: { code: number }) {
  const copy = async () => {
    try {
      // Awaited so that the success toast appears only once the write has gone through.
      await clipboard().write(String(code));
      toast('نُسخ رقم المغسلة');
    } catch (e) {
      toast(errorText(e), { error: true });
    }
  };
  return (
    <CardX className="cw-stf-card" bg={C.soft} border={C.soft}>
      <div className="cw-stf-code-row">
        <b className="cw-stf-code-label">رقم مغسلتك</b>
        <span className="cw-stf-code" data-testid="shop-code">
          {code}
        </span>
        <IonButton fill="clear" className="cw-stf-icon-btn" aria-label="نسخ" title="نسخ" onClick={() => void copy()}>
          <IonIcon slot="icon-only" icon={copyOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="cw-stf-note">
        الموظف يفتح كافريل ← «دخول موظف» ويكتب رقم المغسلة وجواله ورمزه. الكاشير يعمل في فرعه وحده بلا إعدادات، والعامل يرى سياراته وعمولته فقط.
      </div>
    </CardX>
  );
}

/**
 * Holds no list state of its own: pulling to refresh calls the same load that LoadSection
 * displays, and a tap hands the account to edit, while the add button calls edit without one.
 */
export function StaffScreen() {
  const session = useSession();
  const { list, edit } = useStaff();
  // With no signed-in account this is false, so the page counts as editable.
  const demo = session.me?.isDemo ?? false;
  // The add button waits for list.data, so it is absent until a first load succeeds. An empty list
  // still shows the car-wash number, followed by the empty message in place of the groups.
  return (
    <Page
      title="حسابات الموظفين"
      screen="staff"
      onRefresh={() => list.reload()}
      footer={list.data && !demo ? <Fab label="حساب جديد" icon={personAdd} onTap={() => void edit()} /> : undefined}
    >
      <LoadSection load={list}>
        {(l) => (
          <>
            <ShopCode code={l.shopCode} />
            {demo && (
              <CardX className="cw-stf-card">
                <div className="cw-stf-note">حسابات المغسلة التجريبية للعرض. جرّب الدخول كعامل أو كاشير من «دخول موظف» في شاشة الترحيب.</div>
              </CardX>
            )}
            {l.staff.length === 0 && (
              <div className="cw-stf-empty">
                <EmptyView icon={idCardOutline} text="لا حسابات بعد. أضف حسابًا لكاشير الفرع أو لكل عامل." />
              </div>
            )}
            {groupStaff(l.staff).map((g) => (
              <div key={g.title}>
                <SectionTitle text={g.title} />
                <CardX className="cw-stf-card" padding={0}>
                  {g.members.map((m) => (
                    <StaffTile key={m.id} m={m} onTap={demo ? null : () => void edit(m)} />
                  ))}
                </CardX>
              </div>
            ))}
          </>
        )}
      </LoadSection>
    </Page>
  );
}
