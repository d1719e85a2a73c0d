// The washer's view of one car: what it is and for whom, its services, the inspection and
// photos for the washer of the car, and the one thing he may do next (claim it, move it on).
import { IonIcon } from '@ionic/react';
import { arrowBack, cameraOutline, checkmarkCircle, handLeftOutline, imagesOutline } from 'ionicons/icons';
import { elapsed } from '../../core/fmt';
import type { Me, Ticket } from '../../core/models';
import { useSession } from '../../core/use_session';
import { Btn, CardX, SectionTitle, StatusChip } from '../../ui/kit';
import { LoadSection, Page } from '../../ui/page';
import { PlateView } from '../../ui/plate_painter';
import { C } from '../../ui/theme';
import { carSubtitle, stageMove } from '../../ui/ticket_card';
import { READY_NOTE, inspectionText, lineQty, showsInspection, ticketAction } from './logic';
import { useWorkerTicket } from './use_worker';
import './worker.css';

/**
 * Optional facts leave no blank rows: the subtitle, customer and washers are each drawn only when
 * there is something to say, and the time in the current stage only while the ticket is active.
 */
function CarCard({ t }: { t: Ticket }) {
  const { now } = useSession();
  // Kept in a variable because an empty subtitle has to drop its whole row.
  const what = carSubtitle(t);
  return (
    <CardX>
      <div className="cw-wk-car" data-testid="worker-car">
        <PlateView plate={t.plate} height={64} />
        {what !== '' && <div className="cw-wk-car-title">{what}</div>}
        <div className="cw-wk-car-row">
          <StatusChip code={t.status} />
          {t.isActive && <span className="cw-wk-car-time">{elapsed(t.stageSince, now)}</span>}
        </div>
        {t.customerName && <div className="cw-wk-car-who">{'العميل: ' + t.customerName}</div>}
        {t.washers.length > 0 && <div className="cw-wk-car-who">{'العامل: ' + t.washers.join('، ')}</div>}
      </div>
    </CardX>
  );
}

function Services({ t }: { t: Ticket }) {
  return (
    <CardX>
      {t.lines.map((l, i) => {
        // Null for a quantity of one, which hides the badge; a quantity of 2 reads "× 2".
        const qty = lineQty(l.qty);
        // The index serves as key because the same service name may appear on two lines.
        return (
          <div key={i} className="cw-wk-svc">
            <IonIcon icon={checkmarkCircle} />
            <span>{l.name}</span>
            {qty && <span className="cw-wk-svc-qty">{qty}</span>}
          </div>
        );
      })}
      {t.notes && <div className="cw-wk-note">{'ملاحظة: ' + t.notes}</div>}
    </CardX>
  );
}

/**
 * me may be null, and Foot copes with that. Both callbacks return promises, which are handed to
 * the buttons as their actions; move takes the target stage, not the current one.
 */
interface FootProps {
  t: Ticket;
  me: Me | null;
  claim: () => Promise<void>;
  move: (to: string) => Promise<void>;
}

/**
 * Turns the single result of ticketAction into the foot of the page: nothing, a note, or one
 * button. The decision stays in that rule, so a change in what a washer may do belongs there and
 * not here.
 */
function Foot({ t, me, claim, move }: FootProps) {
  // Without an account or a washer record the id is null. A claim or the ready note can still
  // result, but never a move.
  const action = ticketAction(t, me?.washerId ?? null);
  if (action === null) return null;
  // A ready car gets a note and no button, because the remaining steps are the cashier's.
  if (action.kind === 'ready') {
    return (
      <CardX className="cw-wk-foot">
        <div className="cw-wk-ready">{READY_NOTE}</div>
      </CardX>
    );
  }
  if (action.kind === 'claim') {
    return (
      <div className="cw-wk-foot">
        <Btn label="أنا أغسلها" icon={handLeftOutline} color={C.warning} big expand action={claim} />
      </div>
    );
  }
  // Only a move is left here. The label is looked up from the current stage, while the colour and
  // the target come from the action: his car in "Washing" is sent to "Finishing". The lookup may
  // yield nothing, so the label falls back to an empty string.
  const m = stageMove(t.status);
  return (
    <div className="cw-wk-foot">
      <Btn label={m?.label ?? ''} icon={arrowBack} color={C.status(action.to)} big expand action={() => move(action.to)} />
    </div>
  );
}

/**
 * Loads one car by its id and lays out its card, services, inspection and foot from the same
 * ticket, so these parts agree with each other after a claim or a move has updated it.
 */
export function WorkerTicketScreen({ ticketId }: { ticketId: number }) {
  const { ticket, claim, move, photos } = useWorkerTicket(ticketId);
  const me = useSession().me;
  // The title is a general word until the ticket's number is known. The inspection box needs both
  // a signed-in account and showsInspection, so a washer looking at a colleague's car sees neither
  // the text nor the photo buttons. Those two buttons differ only in the phase they pass, "Before"
  // or "After".
  return (
    <Page title={ticket.data?.no ?? 'السيارة'} screen="worker-ticket" className="cw-wk" onRefresh={ticket.status === 'ready' ? () => ticket.reload() : undefined}>
      <LoadSection load={ticket}>
        {(t) => (
          <>
            <CarCard t={t} />
            <SectionTitle text="الخدمات" />
            <Services t={t} />
            {me && showsInspection(t, me) && (
              <>
                <SectionTitle text="الفحص والصور" />
                <CardX>
                  <div className="cw-wk-insp-text">{inspectionText(t)}</div>
                  <div className="cw-wk-pair">
                    <Btn label="فحص وصور قبل" icon={cameraOutline} outline action={() => photos('Before')} />
                    <Btn label="صور بعد" icon={imagesOutline} outline action={() => photos('After')} />
                  </div>
                </CardX>
              </>
            )}
            <Foot t={t} me={me} claim={claim} move={move} />
          </>
        )}
      </LoadSection>
    </Page>
  );
}
