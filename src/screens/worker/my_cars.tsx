// "سياراتي": the day's figures, the washer's own cars with their next stage, and the cars
// waiting for a washer, which he may claim.
import type { SyntheticEvent } from 'react';
import { cashOutline, checkmarkDoneOutline, handLeftOutline } from 'ionicons/icons';
import { elapsed, money } from '../../core/fmt';
import type { TicketRow } from '../../core/models';
import { useSession } from '../../core/use_session';
import { CarIcon } from '../../ui/car_icon';
import { Btn, CardX, SectionTitle } from '../../ui/kit';
import { LoadSection, Page } from '../../ui/page';
import { PlateView } from '../../ui/plate_painter';
import { C } from '../../ui/theme';
import { TicketCard } from '../../ui/ticket_card';
import { Figures } from './figures';
import { NO_CARS, cardMoves, mineHeading, openHeading } from './logic';
import { useMyCars } from './use_worker';

/** A car waiting for a washer: what it is, how long it has waited, and "أنا أغسلها". */
function OpenCard({ row, now, onOpen, onClaim }: { row: TicketRow; now: Date; onOpen: () => void; onClaim: () => Promise<void> }) {
  // The claim button sits in the card's actions slot, apart from the card's own tap, which opens
  // the car. The waiting time runs from stageSince, the start of the current stage, to the "now"
  // passed in.
  return (
    <CardX
      onTap={onOpen}
      className="cw-wk-open"
      actions={
        <div className="cw-wk-open-claim">
          <Btn label="أنا أغسلها" icon={handLeftOutline} color={C.warning} expand action={onClaim} />
        </div>
      }
    >
      <div className="cw-wk-open-row" data-testid="open-card" data-no={row.no}>
        <PlateView plate={row.plate} height={38} />
        <div className="cw-wk-open-texts">
          <div className="cw-wk-open-no">{row.no}</div>
          <div className="cw-wk-open-sub">{row.services}</div>
        </div>
        <div className="cw-wk-open-end">
          <CarIcon icon={row.classIcon} size={40} color={C.warning} />
          <span className="cw-wk-open-time">{elapsed(row.stageSince, now)}</span>
        </div>
      </div>
    </CardX>
  );
}

/**
 * Shows the loaded board in two sections that treat emptiness differently: his own cars keep their
 * heading with a count of 0 and an explanation, while the cars waiting for a washer vanish,
 * heading included, when there are none.
 */
export function MyCarsScreen() {
  // board is the loading state, not the data; the lists and totals are reached inside LoadSection
  // as b. The three actions each take the row they act on.
  const { board, claim, next, open } = useMyCars();
  // One "now" from the session goes to the cards of both sections, so their elapsed times are
  // measured against the same moment.
  const { me, now } = useSession();
  const currency = me?.currency ?? '';
  // Pull-to-refresh is offered once the board is ready; until then the handler is undefined. A
  // card gets its next-stage handler only where cardMoves allows it: a row in "Washing" has one, a
  // row in "Ready" gets null because delivery is not the washer's step. The promises of claim and
  // next are returned to the card or button that starts them, while the result of open is
  // deliberately dropped with void.
  return (
    <Page screen="my-cars" wide className="cw-wk" onRefresh={board.status === 'ready' ? () => board.reload() : undefined}>
      <LoadSection load={board}>
        {(b) => (
          <>
            <Figures
              items={[
                { label: 'سلّمت اليوم', value: String(b.todayCars), icon: checkmarkDoneOutline, accent: C.success },
                { label: 'عمولة اليوم', value: money(b.todayCommission) + ' ' + currency, icon: cashOutline, accent: C.primary },
              ]}
            />
            <SectionTitle text={mineHeading(b.mine.length)} />
            {b.mine.length === 0 ? (
              <CardX>
                <div className="cw-wk-muted" data-testid="no-cars">
                  {NO_CARS}
                </div>
              </CardX>
            ) : (
              <div className="cw-wk-cards" data-testid="my-cars">
                {b.mine.map((r) => (
                  <TicketCard key={r.id} row={r} now={now} onTap={() => void open(r)} onNext={cardMoves(r.status) ? () => next(r) : null} />
                ))}
              </div>
            )}
            {b.open.length > 0 && (
              <>
                <SectionTitle text={openHeading(b.open.length)} />
                <div className="cw-wk-cards" data-testid="open-cars">
                  {b.open.map((r) => (
                    <OpenCard key={r.id} row={r} now={now} onOpen={() => void open(r)} onClaim={() => claim(r)} />
                  ))}
                </div>
              </>
            )}
          </>
        )}
      </LoadSection>
    </Page>
  );
}
