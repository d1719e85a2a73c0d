// The notices feed: the screen that lists (and marks read) the car wash's notices, and the
// bell of the board header with the unread count.
import { useCallback, useEffect, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import {
  business,
  calendar,
  card,
  checkmarkCircle,
  cloudDownload,
  megaphone,
  notifications,
  notificationsOffOutline,
  starHalf,
  ticket,
  time,
} from 'ionicons/icons';
import { clock, dateShort } from '../core/fmt';
import type { AppNotice } from '../core/models';
import { Repo } from '../core/repo';
import { openLink } from '../platform/launcher';
import { HelpTip } from '../ui/help_tip';
import { CardX } from '../ui/kit';
import { useLoad } from '../ui/use_load';
import { useMounted, useRoute } from '../ui/nav';
import { LoadSection, Page } from '../ui/page';
import { openScreen, type PlainScreenName } from './registry';
import { C, alpha, fs } from '../ui/theme';
import './notifications.css';

// Kinds that open a list screen.
const SCREENS: Readonly<Record<string, PlainScreenName>> = {
  membership: 'memberships',
  package: 'packages',
  fleet: 'fleets',
  rating: 'ratings',
  reminder: 'reminders',
  booking: 'bookings',
};

export interface NoticeLook {
  icon: string;
  color: string;
}

const LOOKS: Readonly<Record<string, NoticeLook>> = {
  update: { icon: cloudDownload, color: C.primary },
  late: { icon: time, color: C.status('Waiting') },
  ready: { icon: checkmarkCircle, color: C.success },
  membership: { icon: card, color: C.warning },
  package: { icon: ticket, color: C.warning },
  fleet: { icon: business, color: C.primary },
  rating: { icon: starHalf, color: C.danger },
  reminder: { icon: megaphone, color: C.primary },
  booking: { icon: calendar, color: C.warning },
};

/** Icon and colour of a notice kind; unknown kinds (news among them) get the megaphone in violet. */
export function noticeLook(kind: string): NoticeLook {
  return Object.prototype.hasOwnProperty.call(LOOKS, kind)
    ? (LOOKS[kind] as NoticeLook)
    : { icon: megaphone, color: C.status('Finishing') };
}

/** The number of notices not read yet. */
export function unreadCount(list: readonly AppNotice[]): number {
  return list.filter((n) => !n.read).length;
}

function NoticeCard({ n, onTap }: { n: AppNotice; onTap: () => void }) {
  const look = noticeLook(n.kind);
  return (
    <CardX
      onTap={onTap}
      border={n.read ? C.line : alpha(look.color, 0.5)}
      className="cw-notice"
      style={{ marginBottom: 10 }}
    >
      <div className="cw-notice-row" data-notice={n.key} data-read={n.read ? '1' : '0'}>
        <div className="cw-notice-badge" style={{ background: alpha(look.color, 0.12) }}>
          <IonIcon icon={look.icon} style={{ fontSize: 22, color: look.color }} />
        </div>
        <div className="cw-notice-texts">
          <div className="cw-notice-title" style={{ fontWeight: n.read ? 600 : 700 }}>
            {n.title}
          </div>
          {n.body !== '' && <div className="cw-notice-body">{n.body}</div>}
          {n.at && (
            <div className="cw-notice-at" style={{ fontSize: fs(11.5) }}>
              {dateShort(n.at) + '  ' + clock(n.at)}
            </div>
          )}
        </div>
      </div>
    </CardX>
  );
}

/** The notices of the car wash; unread ones are marked read on the server once fetched. */
export function NotificationsScreen() {
  const route = useRoute();
  const notices = useLoad(async (live) => {
    const got = await Repo.notifications();
    const keys = got.filter((n) => !n.read).map((n) => n.key);
    // Left unread on a failure: the next load marks them again.
    if (live() && keys.length > 0) void Repo.markRead(keys).catch(() => undefined);
    return got;
  }, []);

  const tap = (n: AppNotice) => {
    const screen = Object.prototype.hasOwnProperty.call(SCREENS, n.kind) ? SCREENS[n.kind] : undefined;
    if (screen) {
      void openScreen(screen);
      return;
    }
    if (n.url) {
      void openLink(n.url);
      return;
    }
    route.close(null);
  };

  return (
    <Page title="التنبيهات" screen="notifications" onRefresh={notices.status === 'ready' ? () => notices.reload() : undefined}>
      <LoadSection
        load={notices}
        top={<HelpTip id="notices" title="التنبيهات" body="ما يحتاج انتباهك: سيارات تنتظر طويلًا، وسيارات جاهزة لم تُسلَّم، والإصدارات الجديدة." />}
        empty={{ icon: notificationsOffOutline, text: 'لا تنبيهات الآن. كل شيء على ما يرام' }}
        isEmpty={(list) => list.length === 0}
      >
        {(list) => list.map((n) => <NoticeCard key={n.key} n={n} onTap={() => tap(n)} />)}
      </LoadSection>
    </Page>
  );
}

/** The number of unread notices, counted when first shown and on `refresh`. */
export interface UnreadNotices {
  readonly count: number;
  /** Counts again; a failure keeps the last count. */
  refresh(): Promise<void>;
  /** Opens the notices and counts again once they close. */
  open(): Promise<void>;
}

export function useUnreadNotices(): UnreadNotices {
  const mounted = useMounted();
  const [count, setCount] = useState(0);

  const refresh = useCallback(async () => {
    try {
      const list = await Repo.notifications();
      if (mounted()) setCount(unreadCount(list));
    } catch {
      // The bell keeps its last count.
    }
  }, [mounted]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  const open = useCallback(async () => {
    await openScreen('notifications');
    void refresh();
  }, [refresh]);

  return { count, refresh, open };
}

/** The bell with the number of unread notices. */
export function NoticeBell({ notices }: { notices: UnreadNotices }) {
  const { count } = notices;
  return (
    <IonButton fill="clear" className="cw-bell" title="التنبيهات" aria-label="التنبيهات" onClick={() => void notices.open()}>
      <IonIcon slot="icon-only" icon={notifications} style={{ color: C.white }} aria-hidden="true" />
      {count >= 1 && (
        <span className="cw-bell-badge" data-testid="bell-badge">
          {String(count)}
        </span>
      )}
    </IonButton>
  );
}
