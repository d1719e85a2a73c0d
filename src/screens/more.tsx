// The fourth tab: who is signed in, the working branch, every screen that is not a tab,
// the service's web pages, sign-out and account deletion.
import { Fragment, useSyncExternalStore, type ComponentType } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import {
  barChartOutline,
  businessOutline,
  calendarOutline,
  cardOutline,
  chevronBack,
  chevronDown,
  cloudUploadOutline,
  flashOutline,
  globeOutline,
  idCardOutline,
  listOutline,
  logOutOutline,
  logoWhatsapp,
  megaphoneOutline,
  notificationsOutline,
  peopleOutline,
  pricetagOutline,
  printOutline,
  settingsOutline,
  shieldCheckmarkOutline,
  starOutline,
  storefrontOutline,
  ticketOutline,
  tvOutline,
  walletOutline,
} from 'ionicons/icons';
import { LINKS, VERSION } from '../config';
import type { Me } from '../core/models';
import { Repo } from '../core/repo';
import { Session } from '../core/session';
import { useSession } from '../core/use_session';
import { openLink, whatsappChat } from '../platform/launcher';
import { Printer } from '../print/printer';
import { Btn, CardX, SectionTitle, confirm, useGuard } from '../ui/kit';
import { Logo } from '../ui/logo';
import { AppBar, push } from '../ui/nav';
import { C } from '../ui/theme';
import './shell.css';

type Loader = () => Promise<ComponentType>;

export interface MenuEntry {
  title: string;
  /** None: the subtitle is worked out when drawn (the printer line). */
  subtitle: string | null;
  icon: string;
  open: Loader;
  /** A thin divider follows the tile. */
  divider?: boolean;
}

export const SHOP_ENTRIES: readonly MenuEntry[] = [
  { title: 'العملاء', subtitle: 'سياراتهم وزياراتهم ونقاط ولائهم', icon: peopleOutline, divider: true, open: () => import('./customers').then((m) => m.CustomersScreen) },
  { title: 'اشتراكات الغسيل', subtitle: 'اشتراك شهري للعميل الدائم بلوحة سيارته', icon: cardOutline, open: () => import('./memberships').then((m) => m.MembershipsScreen) },
  { title: 'باقات الغسيل', subtitle: 'غسلات مدفوعة مقدمًا: 10 غسلات بسعر 8', icon: ticketOutline, open: () => import('./packages').then((m) => m.PackagesScreen) },
  { title: 'حسابات الشركات', subtitle: 'أساطيل بخصم وحد ائتمان وفاتورة شهرية واحدة', icon: businessOutline, open: () => import('./fleets').then((m) => m.FleetsScreen) },
  { title: 'تقييمات العملاء', subtitle: 'النجوم والتعليقات بعد كل غسلة، وتقييم العاملين', icon: starOutline, open: () => import('./ratings').then((m) => m.RatingsScreen) },
  { title: 'تذكير العملاء', subtitle: 'من غاب، ومن انتهى اشتراكه، ومن توقّف عن باقته', icon: megaphoneOutline, open: () => import('./reminders').then((m) => m.RemindersScreen) },
  { title: 'الحجوزات', subtitle: 'مواعيد العملاء ورابط حجز تنشره لهم', icon: calendarOutline, open: () => import('./bookings').then((m) => m.BookingsScreen) },
  { title: 'شاشة الطابور', subtitle: 'تلفاز صالة الانتظار يعلن السيارات الجاهزة', icon: tvOutline, open: () => import('./display').then((m) => m.DisplayScreen) },
  { title: 'المزامنة', subtitle: 'ما سُجّل دون اتصال وينتظر الإرسال', icon: cloudUploadOutline, divider: true, open: () => import('./outbox').then((m) => m.OutboxScreen) },
  { title: 'تقرير اليوم', subtitle: 'المبيعات حسب الخدمة والعامل والساعة', icon: barChartOutline, divider: true, open: () => import('./reports').then((m) => m.ReportsScreen) },
  { title: 'التنبيهات', subtitle: 'سيارات تنتظر، والإصدارات الجديدة', icon: notificationsOutline, divider: true, open: () => import('./notifications').then((m) => m.NotificationsScreen) },
  { title: 'إعداد الطابعة', subtitle: null, icon: printOutline, open: () => import('./printer_settings').then((m) => m.PrinterSettingsScreen) },
];

export const ADMIN_ENTRIES: readonly MenuEntry[] = [
  { title: 'الخدمات والأسعار', subtitle: 'الخدمات وأسعارها وضريبتها، والفئات والعاملون والمسارات', icon: listOutline, open: () => import('./catalog').then((m) => m.CatalogScreen) },
  { title: 'الفروع', subtitle: 'أضف فرعًا لكل موقع؛ اسمه على التذكرة والفاتورة', icon: storefrontOutline, open: () => import('./branches').then((m) => m.BranchesScreen) },
  { title: 'حسابات الموظفين', subtitle: 'كاشير لكل فرع، وحساب لكل عامل يرى شغله فقط', icon: idCardOutline, open: () => import('./staff').then((m) => m.StaffScreen) },
  { title: 'عمولات العاملين', subtitle: 'تُحسب عند التسليم وتُصرف بسند للتوقيع', icon: walletOutline, open: () => import('./commissions').then((m) => m.CommissionsScreen) },
  { title: 'العروض', subtitle: 'خصومات على خدمات بفترة وأيام وساعات', icon: flashOutline, open: () => import('./promotions').then((m) => m.OffersScreen) },
  { title: 'الكوبونات', subtitle: 'رموز خصم لعملائك', icon: pricetagOutline, open: () => import('./promotions').then((m) => m.CouponsScreen) },
  { title: 'إعدادات المغسلة', subtitle: 'البلد والضريبة والتذكرة ونقاط الولاء', icon: settingsOutline, open: () => import('./settings').then((m) => m.SettingsScreen) },
];

export const SUPPORT_TEXT = 'السلام عليكم، عندي سؤال عن تطبيق كافريل';

/** A page of the service's web host. */
export function webPage(path: string): string {
  return new URL(path, LINKS.web).href;
}

export const LINK_ENTRIES: readonly { title: string; subtitle: string | null; icon: string; url: () => string }[] = [
  { title: 'الحسابات والفواتير على الويب', subtitle: 'القيود والقوائم المالية والإقرار الضريبي', icon: globeOutline, url: () => webPage('/admin') },
  { title: 'الدعم الفني على واتساب', subtitle: null, icon: logoWhatsapp, url: () => whatsappChat(LINKS.supportPhone, SUPPORT_TEXT) },
  { title: 'سياسة الخصوصية', subtitle: null, icon: shieldCheckmarkOutline, url: () => webPage('/privacy') },
];

/** The first character as the reader sees it (a whole grapheme), or "؟" for an empty name. */
export function initial(name: string): string {
  if (name === '') return '؟';
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    const first = new Intl.Segmenter('ar', { granularity: 'grapheme' }).segment(name)[Symbol.iterator]().next();
    if (!first.done) return first.value.segment;
  }
  return Array.from(name)[0] ?? '؟';
}

export function roleLabel(role: string): string {
  if (role === 'worker') return 'عامل';
  if (role === 'cashier') return 'كاشير الفرع';
  return 'المالك';
}

/** The role, and the working branch when the business has more than one. */
export function roleLine(me: Me, branchName: string | null): string {
  const several = me.branches.length > 1 || me.shop.branchCount > 1;
  return roleLabel(me.role) + (several && branchName ? ' · ' + branchName : '');
}

/** A user free to choose, with more than one branch, gets the branch choice. */
export function showsBranchChoice(me: Me): boolean {
  return me.branchId === null && me.branches.length > 1;
}

function openScreen(load: Loader): void {
  void load().then((Screen) => push(<Screen />));
}

function Tile({ title, subtitle, icon, onTap, arrow = true }: { title: string; subtitle: string | null; icon: string; onTap: () => void; arrow?: boolean }) {
  return (
    <button type="button" className="cw-tile ion-activatable" onClick={onTap}>
      <IonIcon icon={icon} className="cw-tile-icon" />
      <span className="cw-tile-texts">
        <span className="cw-tile-title" style={{ display: 'block' }}>
          {title}
        </span>
        {subtitle !== null && subtitle !== '' && (
          <span className="cw-tile-sub" style={{ display: 'block' }}>
            {subtitle}
          </span>
        )}
      </span>
      {arrow && <IonIcon icon={chevronBack} className="cw-tile-arrow" />}
    </button>
  );
}

function BranchChoice({ me, current }: { me: Me; current: number | null }) {
  // The working branch may be one the list does not hold (a home branch taken as it came):
  // then nothing is shown as chosen rather than a branch that is not the working one.
  const known = current !== null && me.branches.some((b) => b.id === current);
  return (
    <>
      <SectionTitle text="الفرع" />
      <CardX padding={0}>
        <div className="cw-select-wrap">
          <select
            className="cw-select"
            aria-label="الفرع"
            value={known ? String(current) : ''}
            onChange={(e) => {
              const id = Number(e.target.value);
              if (Number.isInteger(id)) void Session.i.pickBranch(id);
            }}
          >
            {!known && (
              <option value="" disabled>
                اختر الفرع
              </option>
            )}
            {me.branches.map((b) => (
              <option key={b.id} value={String(b.id)}>
                {b.name}
              </option>
            ))}
          </select>
          <IonIcon icon={chevronDown} />
        </div>
      </CardX>
    </>
  );
}

const DELETE_BODY_ADMIN =
  'سيُوقف حسابك فورًا ونحذف حساب المغسلة وبياناتها خلال 30 يومًا (تُحفظ الفواتير الضريبية المدة النظامية). لا يمكن التراجع.';
const DELETE_BODY_STAFF = 'سيُحذف حسابك من هذه المغسلة ولن تستطيع الدخول به. المغسلة وبياناتها لا تتأثر.';

export function MoreScreen() {
  const session = useSession();
  const printer = Printer.i;
  useSyncExternalStore(printer.subscribe, () => printer.version);
  const deletion = useGuard();
  const me = session.me;
  if (!me) return null;
  const branchName = session.branchName;

  const signOut = async () => {
    if (await confirm('تسجيل الخروج؟', 'خروج', { danger: true })) await Session.i.logout();
  };

  const deleteAccount = () =>
    deletion.run(async () => {
      const yes = await confirm('حذف الحساب؟', 'احذف حسابي', { body: me.isAdmin ? DELETE_BODY_ADMIN : DELETE_BODY_STAFF, danger: true });
      if (!yes) return;
      // A failure shows as an error message; the user stays signed in when the deletion failed.
      await Repo.deleteAccount();
      await Session.i.logout();
    });

  const tiles = (entries: readonly MenuEntry[]) => (
    <CardX padding={0}>
      {entries.map((e) => (
        <Fragment key={e.title}>
          <Tile title={e.title} subtitle={e.subtitle ?? printer.targetLabel} icon={e.icon} onTap={() => openScreen(e.open)} />
          {e.divider && <div className="cw-tile-divider" />}
        </Fragment>
      ))}
    </CardX>
  );

  return (
    <>
      <AppBar title="المزيد" />
      <IonContent data-screen="more">
        <div className="cw-list cw-more">
          <CardX>
            <div className="cw-profile">
              <div className="cw-avatar" aria-hidden="true">
                {initial(me.userName)}
              </div>
              <div className="cw-profile-texts">
                <div className="cw-profile-name">{me.userName}</div>
                <div className="cw-profile-company">{me.companyName}</div>
                <div className="cw-profile-role" data-testid="role-line">
                  {roleLine(me, branchName)}
                </div>
              </div>
            </div>
          </CardX>

          {showsBranchChoice(me) && <BranchChoice me={me} current={session.branchId} />}

          <SectionTitle text="المغسلة" />
          {tiles(SHOP_ENTRIES)}

          {me.isAdmin && (
            <>
              <SectionTitle text="الإدارة" />
              {tiles(ADMIN_ENTRIES)}
            </>
          )}

          <SectionTitle text="فانتريل" />
          <CardX padding={0}>
            {LINK_ENTRIES.map((l) => (
              <Tile key={l.title} title={l.title} subtitle={l.subtitle} icon={l.icon} arrow={false} onTap={() => void openLink(l.url())} />
            ))}
          </CardX>

          <div className="cw-more-actions">
            <Btn label="تسجيل الخروج" icon={logOutOutline} color={C.danger} outline expand action={signOut} />
            {!me.isDemo && (
              <button type="button" className="cw-small-btn" disabled={deletion.busy} onClick={() => void deleteAccount()}>
                حذف الحساب
              </button>
            )}
          </div>

          <div className="cw-foot">
            <Logo size={26} light={false} />
            <div className="cw-foot-version">{'الإصدار ' + VERSION + ' · من فانتريل'}</div>
          </div>
        </div>
      </IonContent>
    </>
  );
}
