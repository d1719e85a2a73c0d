// The washer's home. Its tabs (my cars, my work) come with the washer's screens; until then
// the shell shows who is signed in and offers sign-out.
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { carSportOutline, logOutOutline } from 'ionicons/icons';
import { Session } from '../core/session';
import { useSession } from '../core/use_session';
import { EmptyView, confirm } from '../ui/kit';
import { C, fs } from '../ui/theme';

/**
 * Logs out only after a truthy answer from confirm; a refusal leaves the session as it is. The
 * function is independent of the shell and takes everything it needs from Session.
 */
export async function signOutAsked(): Promise<void> {
  if (await confirm('تسجيل الخروج؟', 'خروج', { danger: true })) await Session.i.logout();
}

export function WorkerShell() {
  const s = useSession();
  // May be null, so each use below falls back to an empty string instead of assuming a signed-in
  // washer.
  const me = s.me;
  // Empty parts are dropped before joining, so no separator is left dangling: company "A", no
  // branch and a demo account give "A · تجربة", and with nothing known the line is "". The branch
  // name is read from the session here, not from me.
  const line = [me?.companyName ?? '', s.branchName ?? '', me?.isDemo ? 'تجربة' : ''].filter((t) => t !== '').join(' · ');
  return (
    <div className="ion-page" data-testid="worker-shell">
      <IonHeader className="cw-appbar">
        <IonToolbar style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
          <div style={{ padding: '8px 16px', minWidth: 0 }}>
            <div style={{ color: C.white, fontSize: fs(17), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {me?.userName ?? ''}
            </div>
            <div style={{ color: 'rgba(255, 255, 255, 0.65)', fontSize: fs(13), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line}</div>
          </div>
          <IonButtons slot="end">
            <IonButton aria-label="تسجيل الخروج" onClick={() => void signOutAsked()}>
              <IonIcon slot="icon-only" icon={logOutOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div style={{ flex: 1, position: 'relative', background: C.page }}>
        <EmptyView icon={carSportOutline} text="سياراتك تظهر هنا قريبًا" />
      </div>
    </div>
  );
}
