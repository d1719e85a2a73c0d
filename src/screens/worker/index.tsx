// The washer's home: his name and car wash on a dark bar with the menu (sign-out, deleting
// the own account), and two tabs kept alive side by side: his cars and his work.
import { useState } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { carSport, carSportOutline, ellipsisVertical, logOutOutline, trashOutline, trophy, trophyOutline } from 'ionicons/icons';
import { Repo } from '../../core/repo';
import { Session } from '../../core/session';
import { useSession } from '../../core/use_session';
import { confirm, useGuard } from '../../ui/kit';
import { useNav, useRoute } from '../../ui/nav';
import { DELETE_BODY, menuEntries, topLine, type MenuValue } from './logic';
import { MyCarsScreen } from './my_cars';
import { MyWorkScreen } from './my_work';
import '../../ui/shell.css';
import './worker.css';

/**
 * The position in this list is the tab's number: it is compared with the tab state and must match
 * the order of the pages array in WorkerShell. A new tab needs an entry in both places. The iconOn
 * picture replaces icon while the tab is selected.
 */
const TABS = [
  { label: 'سياراتي', icon: carSportOutline, iconOn: carSport },
  { label: 'إنجازي', icon: trophyOutline, iconOn: trophy },
] as const;

/**
 * Typed as a Record over MenuValue, so adding a menu value without an icon fails to compile.
 */
const MENU_ICONS: Record<MenuValue, string> = { out: logOutOutline, del: trashOutline };

/**
 * The body of the menu sheet. It carries out nothing itself: a tap closes the route with the
 * entry's value, and the menu function below receives that value and acts on it.
 */
function MenuSheet({ entries }: { entries: readonly { value: MenuValue; label: string }[] }) {
  const route = useRoute<MenuValue>();
  return (
    <div className="cw-wk-menu" data-testid="worker-menu">
      {entries.map((e) => (
        <button key={e.value} type="button" className="cw-tile" onClick={() => route.close(e.value)}>
          <IonIcon icon={MENU_ICONS[e.value]} className="cw-tile-icon" />
          <span className="cw-tile-texts cw-tile-title">{e.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Frames the two washer pages and owns the selected tab and the menu. The pages take no props from
 * here, so switching tabs changes nothing but which one is shown.
 */
export function WorkerShell() {
  const me = useSession().me;
  const nav = useNav();
  // Wraps the deletion branch of the menu; sign-out runs outside it.
  const deletion = useGuard();
  const [tab, setTab] = useState(0);

  // Waits for the sheet's answer, then acts. An answer that is neither "out" nor "del" falls
  // through both branches and changes nothing.
  const menu = async () => {
    // The entries depend on the account, since a demo washer gets no deletion, so without one
    // there is no menu to build.
    if (!me) return;
    const choice = await nav.sheet<MenuValue>(<MenuSheet entries={menuEntries(me)} />);
    if (choice === 'out') {
      if (await confirm('تسجيل الخروج؟', 'خروج', { danger: true })) await Session.i.logout();
    } else if (choice === 'del') {
      // The guard shows a failure and the washer stays signed in.
      await deletion.run(async () => {
        // The order matters: declining returns before anything is deleted, and a rejection from
        // deleteAccount skips the logout after it. Logging out first would end the session that
        // the deletion is made under.
        if (!(await confirm('حذف حسابك؟', 'احذف حسابي', { body: DELETE_BODY, danger: true }))) return;
        await Repo.deleteAccount();
        await Session.i.logout();
      });
    }
  };

  // Both pages are rendered on every pass, whichever tab is chosen, so state inside the hidden one
  // survives a switch. Rendering just the selected page would unmount the other and lose it.
  const pages = [<MyCarsScreen key="cars" />, <MyWorkScreen key="work" />];

  // The hidden page stays in the document, so it is marked inert as well as aria-hidden: that
  // keeps focus, taps and screen readers out of it.
  return (
    <div className="cw-shell" data-testid="worker-shell">
      <IonHeader className="cw-appbar">
        <IonToolbar style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
          <div className="cw-wk-head">
            <div className="cw-wk-name">{me?.userName ?? ''}</div>
            <div className="cw-wk-line">{me ? topLine(me) : ''}</div>
          </div>
          <IonButtons slot="end">
            <IonButton aria-label="القائمة" title="القائمة" onClick={() => void menu()}>
              <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="cw-shell-stack">
        {pages.map((p, i) => (
          <div key={i} className="cw-tab-page" data-tab-page={i} data-active={i === tab ? '1' : '0'} aria-hidden={i !== tab} inert={i !== tab}>
            {p}
          </div>
        ))}
      </div>
      <nav className="cw-wk-bar" role="tablist">
        {TABS.map((t, i) => (
          <button key={t.label} type="button" role="tab" className="cw-tab-item" aria-selected={i === tab} data-worker-tab={i} onClick={() => setTab(i)}>
            <IonIcon icon={i === tab ? t.iconOn : t.icon} />
            <span className="cw-tab-label">{t.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
