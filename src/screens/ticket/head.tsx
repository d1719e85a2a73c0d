// The head of the ticket screen: plate, number, status and car, the stepper of the stages
// with the time each began, and the reason of a cancelled ticket.
import { IonIcon } from '@ionic/react';
import { checkmark, checkmarkCircle, hourglassOutline, keyOutline, sparkles, water } from 'ionicons/icons';
import type { Ticket } from '../../core/models/ticket';
import { CarIcon } from '../../ui/car_icon';
import { CardX, StatusChip } from '../../ui/kit';
import { PlateView } from '../../ui/plate_painter';
import { C, alpha } from '../../ui/theme';
import { stepper } from './logic';

/**
 * Keyed by plain strings, so the compiler does not notice a missing stage. Every stage that
 * stepper returns needs an entry here, as the lookup below asserts one with `!`.
 */
const STAGE_ICONS: Readonly<Record<string, string>> = {
  Waiting: hourglassOutline,
  Washing: water,
  Finishing: sparkles,
  Ready: checkmarkCircle,
  Delivered: keyOutline,
};

/**
 * Three flags from stepper drive each step separately: lit colours the dot in the stage's own
 * colour instead of the line grey, passed swaps the stage icon for a check mark, and current makes
 * the label bold. The data attributes carry lit and current as "true" or "false" in the page, for
 * selectors to match.
 */
function Stepper({ t }: { t: Ticket }) {
  return (
    <div className="cw-tk-steps" data-testid="ticket-stepper">
      {stepper(t).map((s) => (
        <div key={s.stage} className="cw-tk-step" data-stage={s.stage} data-lit={s.lit} data-current={s.current}>
          <span className="cw-tk-step-dot" style={{ background: s.lit ? C.status(s.stage) : C.line }}>
            <IonIcon icon={s.passed ? checkmark : STAGE_ICONS[s.stage]!} />
          </span>
          <span className="cw-tk-step-label" style={{ fontWeight: s.current ? 700 : 500 }}>
            {s.label}
          </span>
          <span className="cw-tk-step-time">{s.time}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The chip and the car icon both follow t.status, so a stage move recolours them as soon as the
 * new ticket is shown. The raw status code is also kept in data-status, beside the chip.
 */
export function HeadCard({ t }: { t: Ticket }) {
  return (
    <CardX className="cw-tk-block" padding="14px 14px 12px">
      <div className="cw-tk-head">
        <PlateView plate={t.plate} height={64} />
        <div className="cw-tk-head-texts">
          <div className="cw-tk-no" data-testid="ticket-no">
            {t.no}
          </div>
          <span data-testid="ticket-status" data-status={t.status}>
            <StatusChip code={t.status} />
          </span>
        </div>
        <CarIcon icon={t.classIcon} size={64} color={C.status(t.status)} />
      </div>
      <Stepper t={t} />
    </CardX>
  );
}

/**
 * Needs both the Cancelled status and a reason: a cancelled ticket with a null or empty reason
 * gets no card, and a reason on a ticket in another status is not shown.
 */
export function CancelCard({ t }: { t: Ticket }) {
  if (t.status !== 'Cancelled' || !t.cancelReason) return null;
  return (
    <CardX className="cw-tk-block" bg={alpha(C.danger, 0.06)} border={alpha(C.danger, 0.3)} padding="12px 14px">
      <div className="cw-tk-cancel" data-testid="ticket-cancel-reason">
        {'سبب الإلغاء: ' + t.cancelReason}
      </div>
    </CardX>
  );
}
