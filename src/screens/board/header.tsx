// The board's dark header: the car wash and the user, the branch chip, the bell and the
// refresh button, the four figures of the day, the sync and bookings banners.
import { memo } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { alertCircle, calendarOutline, carSport, cashOutline, chevronBack, chevronDown, cloudOfflineOutline, refreshOutline, storefrontOutline, syncOutline, trendingUp, water } from 'ionicons/icons';
import { useSession } from '../../core/use_session';
import { Glyph } from '../../ui/glyph';
import { Kpi } from '../../ui/kit';
import { alpha } from '../../ui/theme';
import { NoticeBell, type UnreadNotices } from '../notifications';
import type { Banner, KpiTile } from './logic';

const BANNER_ICONS: Record<Banner['icon'], string> = { sync: syncOutline, error: alertCircle, offline: cloudOfflineOutline, event: calendarOutline };
const KPI_ICONS: Record<KpiTile['icon'], string> = { carwash: carSport, drop: water, trend: trendingUp, payments: cashOutline };

export interface HeaderProps {
  kpis: readonly KpiTile[];
  sync: Banner | null;
  bookings: Banner | null;
  notices: UnreadNotices;
  onRefresh: () => void;
  onBranch: () => void;
  onSync: () => void;
  onBookings: () => void;
}

export function BoardHeader({ kpis, sync, bookings, notices, onRefresh, onBranch, onSync, onBookings }: HeaderProps) {
  return (
    <div className="cw-board-header" data-testid="board-header">
      <HeaderTop notices={notices} onRefresh={onRefresh} onBranch={onBranch} />
      <div className="cw-board-kpis">
        {kpis.map((k) => (
          <div key={k.label} className="cw-board-kpi" data-testid="kpi">
            <Kpi label={k.label} value={k.value} icon={KPI_ICONS[k.icon]} accent={k.accent} />
          </div>
        ))}
      </div>
      {sync && <BannerBox banner={sync} testId="sync-banner" onTap={onSync} />}
      {bookings && <BannerBox banner={bookings} testId="bookings-banner" onTap={onBookings} clamp />}
    </div>
  );
}

interface TopProps {
  notices: UnreadNotices;
  onRefresh: () => void;
  onBranch: () => void;
}

/** The car wash and the user, the branch chip, the bell and the refresh button: not drawn again when only the figures change. */
const HeaderTop = memo(
  function HeaderTop({ notices, onRefresh, onBranch }: TopProps) {
    const session = useSession();
    const me = session.me;
    return (
      <div className="cw-board-top">
        <div className="cw-board-who">
          <div className="cw-board-company">{me?.companyName ?? ''}</div>
          <div className="cw-board-user">{(me?.userName ?? '') + (me?.isDemo ? ' · مغسلة تجريبية' : '')}</div>
          <BranchChip onTap={onBranch} />
        </div>
        <NoticeBell notices={notices} />
        <IonButton fill="clear" aria-label="تحديث" title="تحديث" onClick={onRefresh}>
          <IonIcon slot="icon-only" icon={refreshOutline} className="cw-board-icon" aria-hidden="true" />
        </IonButton>
      </div>
    );
  },
  // The notices come as a new object with each draw of the board; what the bell shows is its count.
  (a, b) => a.notices.count === b.notices.count && a.notices.open === b.notices.open && a.onRefresh === b.onRefresh && a.onBranch === b.onBranch,
);

/** The working branch, for a business of several; tappable only for a user free to switch. */
function BranchChip({ onTap }: { onTap: () => void }) {
  const session = useSession();
  const me = session.me;
  const name = session.branchName;
  const many = me !== null && (me.branches.length > 1 || me.shop.branchCount > 1);
  if (!many || name === null || name === '') return null;
  const canSwitch = me.branchId === null && me.branches.length > 1;
  return (
    <button type="button" className="cw-branch-chip" data-testid="branch-chip" disabled={!canSwitch} onClick={canSwitch ? onTap : undefined}>
      <IonIcon icon={storefrontOutline} aria-hidden="true" />
      <span className="cw-branch-chip-name">{name}</span>
      {canSwitch && <IonIcon icon={chevronDown} className="cw-branch-chip-more" aria-hidden="true" />}
    </button>
  );
}

/** A banner of the header in its tone; the bookings banner is cut to two lines. It comes with the board's first answer, so its icons are plain drawings. */
function BannerBox({ banner, testId, onTap, clamp = false }: { banner: Banner; testId: string; onTap: () => void; clamp?: boolean }) {
  return (
    <button
      type="button"
      className={'cw-banner' + (clamp ? ' cw-banner-clamp' : '')}
      data-testid={testId}
      data-tone={banner.tone}
      onClick={onTap}
      style={{ background: alpha(banner.tone, 0.1), borderColor: alpha(banner.tone, 0.35) }}
    >
      <Glyph icon={BANNER_ICONS[banner.icon]} size="1em" className="cw-banner-icon" style={{ color: banner.iconColor }} />
      <span className="cw-banner-text">{banner.text}</span>
      <Glyph icon={chevronBack} size="1em" className="cw-banner-more" />
    </button>
  );
}
