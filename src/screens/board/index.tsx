// The live work board: every car now in the car wash in four lanes by stage, under a dark
// header with the day's figures, the sync and bookings banners. It keeps working from the
// last board when the server cannot be reached, queueing the moves made meanwhile.
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { IonContent } from '../../ui/ionic/content';
import { Outbox } from '../../core/outbox';
import { useSession } from '../../core/use_session';
import { useWide } from '../../ui/kit';
import { PullRefresh } from '../../ui/load_view';
import { LoadSection } from '../../ui/page';
import { C } from '../../ui/theme';
import { ar12 } from '../../core/fmt';
import { BoardHeader } from './header';
import { LaneTabs, PhoneLane, WideLanes } from './lanes';
import { bookingsBanner, kpis, syncBanner } from './logic';
import { afterPaint } from '../../ui/after_paint';
import { useBoard } from './use_board';
import { warmBoard } from './warm';
import './board.css';

export { REFRESH_MS } from './use_board';

/** What the shell holds of the board: a reload after a new ticket was saved. */
export interface BoardScreenState {
  reload(opts?: { quiet?: boolean }): Promise<void>;
}

export function BoardScreen({ ref }: { ref?: Ref<BoardScreenState> }) {
  // The content view stays out of the board's own redraws: its element is set up once.
  return (
    <IonContent data-screen="board" className="cw-board">
      <BoardPage ref={ref} />
    </IonContent>
  );
}

function BoardPage({ ref }: { ref?: Ref<BoardScreenState> }) {
  const { board, notices, actionsOf, pickBranch, openBookings, openOutbox } = useBoard();
  const wide = useWide();
  const [tab, setTab] = useState(0);
  const { reload } = board;
  useImperativeHandle(ref, () => ({ reload: (o) => reload(o) }), [reload]);
  // Callbacks that stay the same, so the header's buttons and the pull-to-refresh are not drawn again with each answer.
  const onPull = useCallback(() => reload(), [reload]);
  const onRefresh = useCallback(() => void reload(), [reload]);
  const onBranch = useCallback(() => void pickBranch(), [pickBranch]);

  // While the first answer is on its way, the cards' code runs once on a made-up board.
  const loaded = useRef(false);
  loaded.current = board.data !== null;
  const wideNow = useRef(wide);
  wideNow.current = wide;
  // Once the board's first view is on screen, so that it does not hold that frame back.
  useEffect(
    () =>
      afterPaint(() => {
        if (!loaded.current) warmBoard(wideNow.current);
      }),
    [],
  );

  const { now } = useSession();
  const shown = board.data;
  const data = shown?.view.data ?? null;
  const o = Outbox.i;
  const sync = syncBanner({ online: o.online, syncing: o.syncing, queued: o.items.length, failed: o.failed, offline: shown?.offline ?? false });

  return (
    <>
      <PullRefresh onRefresh={onPull} />
      <div className="cw-board-page">
        <BoardHeader
          kpis={kpis(data, C.status)}
          sync={sync}
          bookings={bookingsBanner(data, ar12)}
          notices={notices}
          onRefresh={onRefresh}
          onBranch={onBranch}
          onSync={openOutbox}
          onBookings={() => void openBookings()}
        />
        {!wide && data && <LaneTabs data={data} tab={tab} onTab={setTab} />}
        <div className="cw-board-body">
          <LoadSection load={board}>
            {({ view }) => (wide ? <WideLanes data={view.data} now={now} actionsOf={actionsOf} /> : <PhoneLane data={view.data} now={now} actionsOf={actionsOf} tab={tab} onTab={setTab} />)}
          </LoadSection>
        </div>
      </div>
    </>
  );
}
