// One booking's card: the time badge, who and what, the status pill and the buttons that move
// the booking along, with a menu of the rarer ones.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { ban, call, closeCircleOutline, ellipsisVertical, globeOutline, logoWhatsapp } from 'ionicons/icons';
import { ar12 } from '../../core/fmt';
import type { Booking } from '../../core/models';
import { Btn, CardX } from '../../ui/kit';
import { sheet, useRoute } from '../../ui/nav';
import { PlateView } from '../../ui/plate_painter';
import { C, alpha } from '../../ui/theme';
import type { BookingAction } from './actions';
import { cardSubLine, cardView, type MenuAction, type StatusTone } from './logic';

/**
 * One colour per tone, shared by the time badge and the status pill, each over a 12% tint of the
 * same colour. The `Record` type makes a newly added tone a compile error until it has a colour
 * here.
 */
const TONE: Record<StatusTone, string> = { pending: C.warning, confirmed: C.success, arrived: C.primary, other: C.muted };

/**
 * Holds how an entry looks, not when it is offered: `cardView` picks the entries and their order
 * by status. `danger` turns both the icon and the label red.
 */
const MENU: Record<MenuAction, { label: string; icon: string; danger?: boolean }> = {
  remind: { label: 'تذكير بواتساب', icon: logoWhatsapp },
  call: { label: 'اتصال', icon: call },
  noshow: { label: 'لم يحضر', icon: ban },
  cancel: { label: 'إلغاء الحجز', icon: closeCircleOutline, danger: true },
};

/**
 * The content of the sheet. It runs nothing itself: a tap closes the sheet with the chosen action
 * as its result, and the card that opened it does the rest.
 */
function BookingMenu({ entries }: { entries: readonly MenuAction[] }) {
  // The type argument has to match the one given to `sheet` in `openMenu`, because the value
  // passed to `close` is what that call resolves to.
  const route = useRoute<MenuAction>();
  return (
    <div className="cw-bk-menu" role="menu" data-testid="booking-menu">
      {entries.map((a) => (
        <button key={a} type="button" role="menuitem" className="cw-bk-menu-item ion-activatable" data-value={a} onClick={() => route.close(a)}>
          <IonIcon icon={MENU[a].icon} style={{ color: MENU[a].danger ? C.danger : C.primary }} />
          <span style={MENU[a].danger ? { color: C.danger } : undefined}>{MENU[a].label}</span>
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}

export interface BookingCardProps {
  b: Booking;
  currency: string;
  /**
   * Returns the action's promise, and the two buttons hand it on to `Btn` as the result of their
   * `action`.
   */
  run: (a: BookingAction, b: Booking) => Promise<void>;
}

/**
 * Draws what `cardView` decides and keeps no status rules of its own. A pending booking, for
 * example, gets both buttons and a menu of four entries, while an arrived one with a ticket gets
 * neither and opens the ticket when the card is tapped. Every choice goes through `run`, so the
 * card never calls the server.
 */
export function BookingCard({ b, currency, run }: BookingCardProps) {
  const v = cardView(b);
  const tone = TONE[v.tone];
  const openMenu = async () => {
    // The action starts after the sheet has given its answer, so a question asked by the action,
    // such as the reason for a cancellation, does not have to share the screen with an open menu.
    const a = await sheet<MenuAction>(<BookingMenu entries={v.menu} />);
    // A sheet closed without a choice gives no action, and then nothing runs.
    if (a) await run(a, b);
  };
  // `onTap` is null rather than an empty function when there is no ticket to open, so `CardX` can
  // tell a card without a tap from one with it.
  return (
    <CardX className="cw-bk-card" onTap={v.tappable ? () => void run('ticket', b) : null}>
      <div className="cw-bk-top" data-testid="booking-card" data-booking={b.id} data-status={b.status}>
        <div className="cw-bk-time" style={{ color: tone, background: alpha(tone, 0.12) }}>
          {ar12(b.startAt)}
        </div>
        <div className="cw-bk-who">
          <div className="cw-bk-name">
            <span className="cw-bk-cut">{b.name}</span>
            {b.source === 'online' && <IonIcon icon={globeOutline} aria-label="حجز من الرابط" className="cw-bk-globe" />}
          </div>
          <div className="cw-bk-sub">{cardSubLine(b, currency)}</div>
        </div>
        {!b.plate.isEmpty && <PlateView plate={b.plate} height={28} />}
      </div>
      {b.serviceNames !== '' && <div className="cw-bk-services">{b.serviceNames}</div>}
      {b.notes !== null && <div className="cw-bk-notes">{b.notes}</div>}
      <div className="cw-bk-bottom">
        <span className="cw-bk-pill" style={{ color: tone, background: alpha(tone, 0.12) }} data-testid="booking-pill">
          {v.pill}
        </span>
        <span className="cw-bk-fill" />
        {/* The buttons act on their own, never as a tap on the card. */}
        <div className="cw-bk-actions" onClick={(e) => e.stopPropagation()}>
          {v.confirm && <Btn label="تأكيد" color={C.success} outline action={() => run('confirm', b)} />}
          {v.arrive && <Btn label="وصل" color={C.primary} action={() => run('arrive', b)} />}
          {v.menu.length > 0 && (
            <button type="button" className="cw-bk-more" aria-label="المزيد" onClick={() => void openMenu()}>
              <IonIcon icon={ellipsisVertical} />
            </button>
          )}
        </div>
      </div>
    </CardX>
  );
}
