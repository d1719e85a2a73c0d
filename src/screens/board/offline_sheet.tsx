// The board's sheet for a car while the server cannot be used (or for a car that is itself
// still queued): its next stage and its delivery, both queued in the outbox.
import { arrowBack, key, printOutline } from 'ionicons/icons';
import type { JsonMap, TicketRow } from '../../core/models';
import { _ni } from '../../core/models/json';
import { Outbox } from '../../core/outbox';
import { Session } from '../../core/session';
import { useSession } from '../../core/use_session';
import { Btn } from '../../ui/kit';
import { useMounted, useRoute } from '../../ui/nav';
import { C } from '../../ui/theme';
import {
  GREEN,
  deliverLabel,
  nextStage,
  queueDelivery,
  sheetAmountLine,
  sheetInfoLine,
  sheetStageLabel,
  statusBody,
  queueItem,
  refOf,
} from './logic';

export const OFFLINE_NOTE = 'دون اتصال: ما تفعله هنا يُرسل تلقائيًّا عند عودة الإنترنت.';

/** The provisional row of the queued creation shown with this (negative) id, or none. */
export function queuedRowOf(outbox: Pick<Outbox, 'items'>, id: number): JsonMap | null {
  const c = outbox.items.find((x) => x.kind === 'create' && x.row !== null && _ni(x.row.id) === id);
  return c?.row ?? null;
}

export function OfflineSheet({ row, map }: { row: TicketRow; map: JsonMap | null }) {
  const session = useSession();
  const route = useRoute();
  const mounted = useMounted();
  const currency = session.me?.currency ?? '';
  const to = nextStage(row.status);
  // Closing goes only to this sheet; once it is gone, nothing more happens.
  const done = () => {
    if (mounted()) route.close(null);
  };

  const move = async () => {
    if (to === null) return;
    const outbox = Outbox.i;
    await outbox.add(queueItem(refOf(outbox, row, map), 'status', statusBody(to), Session.i.now));
    done();
  };

  const deliver = async () => {
    await queueDelivery(row, map, Outbox.i, Session.i.now);
    done();
  };

  // The print code comes with the first print, not with the board (it is fetched ahead after sign-in).
  const printCard = async () => {
    const queued = queuedRowOf(Outbox.i, row.id);
    if (!queued) return;
    const [{ PrintJobs }, { reportPrint }] = await Promise.all([import('../../print/jobs'), import('../../ui/print_report')]);
    await reportPrint(PrintJobs.cardOffline(queued), mounted);
  };

  return (
    <div className="cw-offline-sheet" data-testid="offline-sheet">
      <div className="cw-offline-title">
        {row.no} · {row.plate.display}
      </div>
      <div className="cw-offline-info">{sheetInfoLine(row)}</div>
      <div className="cw-offline-amount" data-testid="offline-amount">
        {sheetAmountLine(row, currency)}
      </div>
      <div className="cw-offline-note">{OFFLINE_NOTE}</div>
      {to !== null && (
        <Btn label={sheetStageLabel(to)} icon={arrowBack} action={move} color={C.status(to)} big expand />
      )}
      {row.status === 'Ready' && (
        <Btn label={deliverLabel(row)} icon={key} action={deliver} color={GREEN} big expand />
      )}
      {row.id < 0 && <Btn label="طباعة الكرت" icon={printOutline} action={printCard} outline expand />}
    </div>
  );
}
