// The fourth tab: who is signed in, the working branch, every screen that is not a tab,
// the service's web pages, sign-out and account deletion.
import { Fragment, useSyncExternalStore } from 'react';
import { IonIcon } from '@ionic/react';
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
import { showsBranchChoice } from '../core/catalog_rules';
import type { Me } from '../core/models';
import { Repo } from '../core/repo';
import { Session } from '../core/session';
import { useSession } from '../core/use_session';
import { openLink, whatsappChat } from '../platform/launcher';
import { Printer } from '../print/printer';
import { Btn, CardX, SectionTitle, confirm, useGuard } from '../ui/kit';
import { Logo } from '../ui/logo';
import { Page } from '../ui/page';
import { openScreen, type PlainScreenName } from './registry';
import { C } from '../ui/theme';
import '../ui/shell.css';
import './more.css';

/**
 * One row of the two menu lists below. MoreScreen passes a list to its tiles helper, which turns
 * each entry into a Tile. The title doubles as the React key there, so two entries of one list
 * must not share a title.
 */
export interface MenuEntry {
  title: string;
  /** None: the subtitle is worked out when drawn (the printer line). */
  subtitle: string | null;
  /**
   * An ionicons value, handed unchanged to IonIcon by Tile.
   */
  icon: string;
  /**
   * The tap passes this name alone to openScreen, so an entry has no place for screen parameters.
   */
  screen: PlainScreenName;
  /** A thin divider follows the tile. */
  divider?: boolean;
}

/**
 * Drawn for any signed-in user, whatever the role. Array order is display order, and a divider
 * flag closes a group: customers stand alone, then memberships through outbox form one block. The
 * printer entry has a null subtitle, which tiles replaces with the printer's current label.
 */
export const SHOP_ENTRIES: readonly MenuEntry[] = [
  { title: 'العملاء', subtitle: 'سياراتهم وزياراتهم ونقاط ولائهم', icon: peopleOutline, divider: true, screen: 'customers' },
  { title: 'اشتراكات الغسيل', subtitle: 'اشتراك شهري للعميل الدائم بلوحة سيارته', icon: cardOutline, screen: 'memberships' },
  { title: 'باقات الغسيل', subtitle: 'غسلات مدفوعة مقدمًا: 10 غسلات بسعر 8', icon: ticketOutline, screen: 'packages' },
  { title: 'حسابات الشركات', subtitle: 'أساطيل بخصم وحد ائتمان وفاتورة شهرية واحدة', icon: businessOutline, screen: 'fleets' },
  { title: 'تقييمات العملاء', subtitle: 'النجوم والتعليقات بعد كل غسلة، وتقييم العاملين', icon: starOutline, screen: 'ratings' },
  { title: 'تذكير العملاء', subtitle: 'من غاب، ومن انتهى اشتراكه، ومن توقّف عن باقته', icon: megaphoneOutline, screen: 'reminders' },
  { title: 'الحجوزات', subtitle: 'مواعيد العملاء ورابط حجز تنشره لهم', icon: calendarOutline, screen: 'bookings' },
  { title: 'شاشة الطابور', subtitle: 'تلفاز صالة الانتظار يعلن السيارات الجاهزة', icon: tvOutline, screen: 'display' },
  { title: 'المزامنة', subtitle: 'ما سُجّل دون اتصال وينتظر الإرسال', icon: cloudUploadOutline, divider: true, screen: 'outbox' },
  { title: 'تقرير اليوم', subtitle: 'المبيعات حسب الخدمة والعامل والساعة', icon: barChartOutline, divider: true, screen: 'reports' },
  { title: 'التنبيهات', subtitle: 'سيارات تنتظر، والإصدارات الجديدة', icon: notificationsOutline, divider: true, screen: 'notifications' },
  { title: 'إعداد الطابعة', subtitle: null, icon: printOutline, screen: 'printer_settings' },
];

/**
 * Same shape as SHOP_ENTRIES, but MoreScreen draws it under its own heading and just when
 * me.isAdmin is true. The list carries no role information itself, so an entry moved from here to
 * SHOP_ENTRIES becomes visible to cashiers and workers.
 */
export const ADMIN_ENTRIES: readonly MenuEntry[] = [
  { title: 'الخدمات والأسعار', subtitle: 'الخدمات وأسعارها وضريبتها، والفئات والعاملون والمسارات', icon: listOutline, screen: 'catalog' },
  { title: 'الفروع', subtitle: 'أضف فرعًا لكل موقع؛ اسمه على التذكرة والفاتورة', icon: storefrontOutline, screen: 'branches' },
  { title: 'حسابات الموظفين', subtitle: 'كاشير لكل فرع، وحساب لكل عامل يرى شغله فقط', icon: idCardOutline, screen: 'staff' },
  { title: 'عمولات العاملين', subtitle: 'تُحسب عند التسليم وتُصرف بسند للتوقيع', icon: walletOutline, screen: 'commissions' },
  { title: 'العروض', subtitle: 'خصومات على خدمات بفترة وأيام وساعات', icon: flashOutline, screen: 'offers' },
  { title: 'الكوبونات', subtitle: 'رموز خصم لعملائك', icon: pricetagOutline, screen: 'coupons' },
  { title: 'إعدادات المغسلة', subtitle: 'البلد والضريبة والتذكرة ونقاط الولاء', icon: settingsOutline, screen: 'settings' },
];

/**
 * Given to whatsappChat together with the support phone when the support tile is tapped.
 */
export const SUPPORT_TEXT = 'السلام عليكم، عندي سؤال عن تطبيق كافريل';

/** A page of the service's web host. */
export function webPage(path: string): string {
  // Resolved by the URL rules: a path with a leading slash, such as '/privacy', replaces any path
  // the base already has, while one without it would be resolved relative to that path. A base
  // that is not an absolute URL makes the constructor throw.
  return new URL(path, LINKS.web).href;
}

/**
 * Here url is a function, so an address is built on the tap and not while the module loads. These
 * entries bypass the tiles helper, so a null subtitle means no second line at all, unlike in
 * MenuEntry, where null brings in the printer label.
 */
export const LINK_ENTRIES: readonly { title: string; subtitle: string | null; icon: string; url: () => string }[] = [
  { title: 'الحسابات والفواتير على الويب', subtitle: 'القيود والقوائم المالية والإقرار الضريبي', icon: globeOutline, url: () => webPage('/admin') },
  { title: 'الدعم الفني على واتساب', subtitle: null, icon: logoWhatsapp, url: () => whatsappChat(LINKS.supportPhone, SUPPORT_TEXT) },
  { title: 'سياسة الخصوصية', subtitle: null, icon: shieldCheckmarkOutline, url: () => webPage('/privacy') },
];

/** The first character as the reader sees it (a whole grapheme), or "؟" for an empty name. */
export function initial(name: string): string {
  // An empty string has no segments, so it is answered before any splitting is tried.
  if (name === '') return '؟';
  // Intl.Segmenter is absent from some older web views. The typeof test comes first because naming
  // an undeclared Intl directly would throw.
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    // Pulls one segment from the iterator, so the rest of the name is not split. For a name
    // starting with "مُ", a letter plus a vowel mark, the result is both code points together,
    // where splitting by code point would drop the mark.
    const first = new Intl.Segmenter('ar', { granularity: 'grapheme' }).segment(name)[Symbol.iterator]().next();
    if (!first.done) return first.value.segment;
  }
  // The fallback splits by code point. An emoji stored as two UTF-16 units stays whole, which
  // name[0] would cut in half, but a combining mark is lost.
  return Array.from(name)[0] ?? '؟';
}

/**
 * Worker and cashier are matched by exact spelling. Any other value, including an unknown role,
 * falls through to the owner label, so a new role needs its own line here.
 */
export function roleLabel(role: string): string {
  if (role === 'worker') return 'عامل';
  if (role === 'cashier') return 'كاشير الفرع';
  return 'المالك';
}

/** The role, and the working branch when the business has more than one. */
export function roleLine(me: Me, branchName: string | null): string {
  // Either source is enough: with one branch in me.branches but a shop.branchCount of 3, the
  // branch name is still shown.
  const several = me.branches.length > 1 || me.shop.branchCount > 1;
  // A null or empty branchName leaves the role standing alone, without the separator. A cashier in
  // a shop with several branches gets "كاشير الفرع · " followed by the branch name.
  return roleLabel(me.role) + (several && branchName ? ' · ' + branchName : '');
}


/**
 * Shared by the menu lists and the links. A null and an empty subtitle are treated alike: the
 * second line is left out rather than drawn blank. The arrow is on by default and the link tiles
 * turn it off.
 */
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
  // The select is controlled by current, so the shown choice follows the session and not the tap
  // itself. When the branch is not known, the value is '' and matches the placeholder option,
  // which is disabled so that it can't be chosen.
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
              // Option values are strings, so "12" has to become the number 12 again before it is
              // passed on. The integer test drops anything that did not parse.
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

/**
 * deleteAccount picks between these two texts by me.isAdmin: an admin is warned about the whole
 * shop's data, other staff about their own account.
 */
const DELETE_BODY_ADMIN =
  'سيُوقف حسابك فورًا ونحذف حساب المغسلة وبياناتها خلال 30 يومًا (تُحفظ الفواتير الضريبية المدة النظامية). لا يمكن التراجع.';
const DELETE_BODY_STAFF = 'سيُحذف حسابك من هذه المغسلة ولن تستطيع الدخول به. المغسلة وبياناتها لا تتأثر.';

/**
 * Redraws on two outside sources, the session and the printer. The menu lists are constants, so
 * what varies between users comes from me, session and printer.targetLabel.
 */
export function MoreScreen() {
  const session = useSession();
  const printer = Printer.i;
  // React compares printer.version between notifications, so the printer line is redrawn when that
  // value changes, not merely because targetLabel did. The subscribe function is passed detached
  // from its object and has to work without a this from the call.
  useSyncExternalStore(printer.subscribe, () => printer.version);
  const deletion = useGuard();
  const me = session.me;
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, also on one where the user has gone.
  if (!me) return null;
  const branchName = session.branchName;

  const signOut = async () => {
    if (await confirm('تسجيل الخروج؟', 'خروج', { danger: true })) await Session.i.logout();
  };

  // Runs inside the guard, whose busy flag disables the delete button while the question or the
  // request is pending.
  const deleteAccount = () =>
    deletion.run(async () => {
      const yes = await confirm('حذف الحساب؟', 'احذف حسابي', { body: me.isAdmin ? DELETE_BODY_ADMIN : DELETE_BODY_STAFF, danger: true });
      if (!yes) return;
      // A failure shows as an error message; the user stays signed in when the deletion failed.
      await Repo.deleteAccount();
      // Reached after the deletion has resolved; a rejection leaves the function earlier. Logging
      // out first would end the session before the deletion request is made.
      await Session.i.logout();
    });

  // The ?? replaces null alone, so any entry given a null subtitle shows the printer label, while
  // an empty string stays empty and is hidden by Tile. The named Fragment is needed because the
  // short <> form can't take a key.
  const tiles = (entries: readonly MenuEntry[]) => (
    <CardX padding={0}>
      {entries.map((e) => (
        <Fragment key={e.title}>
          <Tile title={e.title} subtitle={e.subtitle ?? printer.targetLabel} icon={e.icon} onTap={() => void openScreen(e.screen)} />
          {e.divider && <div className="cw-tile-divider" />}
        </Fragment>
      ))}
    </CardX>
  );

  // Three parts are conditional: the branch choice by showsBranchChoice, the admin list by
  // me.isAdmin, and the delete button, which a demo account does not get.
  return (
    <Page title="المزيد" screen="more" className="cw-more">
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
    </Page>
  );
}
