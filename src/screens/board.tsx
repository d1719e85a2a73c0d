// The live work board: every car now in the car wash in four lanes by stage, under a dark
// header with the day's figures, the sync and bookings banners. It keeps working from the
// last board when the server cannot be reached, queueing the moves made meanwhile.
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  addCircleOutline,
  alertCircle,
  calendarOutline,
  carSport,
  carSportOutline,
  cashOutline,
  checkmark,
  chevronBack,
  chevronDown,
  cloudOfflineOutline,
  refreshOutline,
  storefront,
  storefrontOutline,
  syncOutline,
  trendingUp,
  water,
} from 'ionicons/icons';
import type { Branch, TicketRow } from '../core/models';
import { Outbox } from '../core/outbox';
import { Repo } from '../core/repo';
import { Cache, Session } from '../core/session';
import { St } from '../core/models/ticket';
import { clock } from '../platform/clock';
import { HelpTip } from '../ui/help_tip';
import { EmptyView, ErrorView, Kpi, Loading, errorText, toast, useWide } from '../ui/kit';
import { useMounted, useNav, useRoute } from '../ui/nav';
import { C, alpha, fs } from '../ui/theme';
import { TicketCard, nextStage } from '../ui/ticket_card';
import { BookingsScreen, ar12 } from './bookings';
import { NoticeBell, type NoticeBellState } from './notifications';
import { OutboxScreen } from './outbox';
import { OfflineSheet } from './board_offline';
import { TicketScreen } from './ticket';
import {
  LANES,
  LANE_PAGE,
  bookingsBanner,
  kpis,
  laneCount,
  laneRows,
  moveNext,
  readyMessage,
  reloadAfterNotice,
  reloadBoard,
  snapshotJson,
  snapshotOf,
  syncBanner,
  viewOf,
  type Banner,
  type BoardView,
  type HeldBoard,
  type ReloadDeps,
} from './board_logic';

/** The quiet reload's period. */
export const REFRESH_MS = 30_000;

/** What the shell holds of the board: a reload after a new ticket was saved. */
export interface BoardScreenState {
  /**
   * Without options the reload is a loud one. A quiet reload that throws shows its error only
   * while no board is held.
   */
  reload(opts?: { quiet?: boolean }): Promise<void>;
}

// The snapshot of the last fresh answer waits until the board it brought is on screen:
// storing a few hundred tickets costs as much as drawing a lane.
let unsaved: HeldBoard | null = null;
/** Saves even where frames do not come (a hidden page). */
const SAVE_LATEST_MS = 1000;

/**
 * Empties the slot before writing, so the frame, the timer and the unmount cleanup can all call
 * this and one answer is still written once.
 */
function saveSnapshot(): void {
  const s = unsaved;
  unsaved = null;
  // Signed out meanwhile: the stored data is gone and must stay gone.
  if (s === null || Session.i.me === null) return;
  // Not awaited: one of the callers is an effect cleanup, which cannot wait for storage.
  void Cache.put('board', snapshotJson(s));
}

/** Saves the waiting snapshot after the next frame has been drawn. */
function saveAfterPaint(): void {
  // The view also changes when a queued move is laid over it. No new answer is waiting then, so no
  // timer is started.
  if (unsaved === null) return;
  // The timer and the frame race, and whichever comes first saves. On a hidden page no frame
  // arrives, so the timer stores the snapshot after 1000 ms.
  const timer = clock().setTimeout(saveSnapshot, SAVE_LATEST_MS);
  const save = () => {
    clock().clearTimeout(timer);
    saveSnapshot();
  };
  // A frame callback runs before its frame is painted; the zero timeout inside it moves the save
  // behind the paint. Where there are no animation frames, the timer above does the work alone.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(save, 0));
}

/**
 * Each entry looks up Repo, Outbox.i or Session.i when it is called, not when the module loads, so
 * an outbox put in place later with setInstance is the one used.
 */
const reloadDeps: ReloadDeps = {
  boardRaw: () => Repo.boardRaw(),
  overlay: (raw) => Outbox.i.overlay(raw),
  // Only parks the snapshot in memory and resolves at once, so the reload does not wait for
  // storage. The effect on the view stores it later.
  putSnapshot: async (s) => {
    unsaved = s;
  },
  // A parked snapshot is newer than the stored one, so it wins until it has been written.
  readSnapshot: async () => unsaved ?? snapshotOf(await Cache.map('board')),
  syncClock: (d) => void Session.i.syncClock(d),
  branch: () => Session.i.branchId,
};

/**
 * The Record type makes a new banner icon name fail to compile until it has a drawing here.
 */
const BANNER_ICONS: Record<Banner['icon'], string> = {
  sync: syncOutline,
  error: alertCircle,
  offline: cloudOfflineOutline,
  event: calendarOutline,
};

const KPI_ICONS = { carwash: carSport, drop: water, trend: trendingUp, payments: cashOutline } as const;

/**
 * The timer, the outbox and session notices and the card actions outlive a single draw, so they
 * read the view, the offline flag and the rows from refs. State holds the same values for drawing.
 * Reading state in those callbacks would either show them old values or force them to be rebuilt
 * with each change.
 */
export function BoardScreen({ ref }: { ref?: Ref<BoardScreenState> }) {
  const mounted = useMounted();
  const nav = useNav();
  const wide = useWide();
  const [view, setViewState] = useState<BoardView | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [offline, setOfflineState] = useState(false);
  const [tab, setTab] = useState(0);
  // Redraws on outbox and session notices (banner, branch chip).
  const [, setTick] = useState(0);

  const viewRef = useRef<BoardView | null>(null);
  const offlineRef = useRef(false);
  // Number of queued items at the last outbox notice, compared with the new number to tell when
  // the queue went out.
  const seenCount = useRef(0);
  // The branch last seen, so that a session notice about something else does not load the board
  // again.
  const seenBranch = useRef<number | null>(Session.i.branchId);
  const bell = useRef<NoticeBellState | null>(null);
  // The latest row of each ticket id, for the card actions below.
  const rowsRef = useRef(new Map<number, TicketRow>());

  // The one way to change the view: ref, row index and state are set together. The ref holds the
  // new board at once, before React has drawn it, so a notice or tap in between already works on
  // it.
  const setView = useCallback((v: BoardView | null) => {
    viewRef.current = v;
    const rows = new Map<number, TicketRow>();
    // If an id occurs twice, the first row stays. A null view leaves the map empty, and the card
    // actions then do nothing.
    for (const r of v?.data.tickets ?? []) if (!rows.has(r.id)) rows.set(r.id, r);
    rowsRef.current = rows;
    setViewState(v);
  }, []);
  // Pairs ref and state like setView: the ref serves openTicket and moveOn at the moment of the
  // tap, the state draws the banner.
  const setOffline = useCallback((v: boolean) => {
    offlineRef.current = v;
    setOfflineState(v);
  }, []);

  const reload = useCallback(
    async (quiet = false) => {
      // Many callers start a reload with void, so a rejection would have nobody to handle it. The
      // catch shows the failure after a loud reload, or when there is no board to look at; a quiet
      // one leaves the cards as they are.
      try {
        // Taken from the ref, not from the state: depending on the view would give reload a new
        // identity with each answer, and the effect below would load again and again.
        const held: HeldBoard | null = viewRef.current;
        const out = await reloadBoard(reloadDeps, held, quiet);
        // Runs beside the board and swallows its own failure, so a bell that cannot refresh
        // neither delays nor fails the reload.
        if (out.kind === 'fresh') void bell.current?.refresh().catch(() => undefined);
        // The board closed while the request was under way. No draw will follow to store the
        // parked answer and the unmount cleanup has already run, so it is saved here.
        if (!mounted()) {
          saveSnapshot();
          return;
        }
        switch (out.kind) {
          case 'fresh':
          case 'offline':
            setView(out.view);
            // An offline outcome brings a view too. The board is drawn as usual, and this flag
            // changes the banner, the tap on a card and the way a move is made.
            setOffline(out.kind === 'offline');
            setError(null);
            break;
          case 'error':
            // With drop the held board goes and the error view takes its place. Without it the old
            // cards stay visible, because the error view needs an empty board.
            if (out.drop) {
              setView(null);
              setOffline(false);
            }
            setError(out.error);
            break;
          // Nothing is touched, not even an error set earlier.
          case 'keep':
            break;
        }
      } catch (e) {
        // A reload never throws; what went wrong shows like any failure.
        if (mounted() && (!quiet || viewRef.current === null)) setError(e);
      }
    },
    [mounted, setView, setOffline],
  );

  // Turns the shell's options object into the plain flag; leaving out the options or the field
  // means a loud reload.
  useImperativeHandle(ref, () => ({ reload: (o) => reload(o?.quiet ?? false) }), [reload]);

  // The board of a fresh answer is drawn: its snapshot may be stored now.
  useEffect(() => saveAfterPaint(), [view]);
  // Returns the function instead of calling it, so it runs as the cleanup: a snapshot still
  // waiting for its frame is saved when the board closes.
  useEffect(() => saveSnapshot, []);

  // The first load, the timer and both subscriptions share one lifetime. The listed callbacks need
  // to keep their identity: a new one would run the effect again, with another loud load and the
  // 30 seconds starting over.
  useEffect(() => {
    void reload();
    const timer = clock().setInterval(() => void reload(true), REFRESH_MS);
    const offOutbox = Outbox.i.subscribe(() => {
      if (!mounted()) return;
      const o = Outbox.i;
      const v = viewRef.current;
      if (v) {
        try {
          // Lays the current queue over the held answer without asking the server. With ticket 17
          // queued from Waiting to Washing, lanes of 1 and 1 become 0 and 2 at once.
          setView(viewOf(v, (raw) => o.overlay(raw)));
        } catch {
          // The held answer read before; it keeps what it showed.
        }
      }
      // Has to run before seenCount is overwritten: it compares the old number with the new one.
      // When the last queued item is removed while online, it sees 0 now against 1 before, and one
      // quiet reload follows.
      if (reloadAfterNotice(o.online, o.items.length, seenCount.current)) void reload(true);
      seenCount.current = o.items.length;
      // The banner reads the outbox directly while drawing, which React does not track. The
      // changing number forces that draw even when no board is held.
      setTick((n) => n + 1);
    });
    const offSession = Session.i.subscribe(() => {
      if (!mounted()) return;
      const b = Session.i.branchId;
      // The new branch is noted before the reload starts, so further notices during the load do
      // not start another one.
      if (b !== seenBranch.current) {
        seenBranch.current = b;
        void reload();
      }
      setTick((n) => n + 1);
    });
    // The ref got its value at the first draw. Taking the branch again makes later notices compare
    // with the one in force when the subscription began.
    seenBranch.current = Session.i.branchId;
    // Stops what would start further work. A reload already running is not cancelled; its
    // mounted() check deals with that.
    return () => {
      clock().clearInterval(timer);
      offOutbox();
      offSession();
    };
  }, [reload, mounted, setView]);

  // ---- actions (stable per row, reading the latest state)

  const openTicket = useCallback(
    async (row: TicketRow) => {
      const v = viewRef.current;
      // A negative id goes to the offline sheet even while online; a row such as 17 goes there
      // only while the board is offline. The sheet also gets the ticket's raw map, or null when
      // the board has none for it.
      if (row.id < 0 || offlineRef.current) {
        await nav.sheet(<OfflineSheet row={row} map={v?.maps.get(row.id) ?? null} />);
        return;
      }
      await nav.push(<TicketScreen id={row.id} />);
      void reload(true);
    },
    [nav, reload],
  );

  const moveOn = useCallback(
    async (row: TicketRow) => {
      // Worked out from the tapped row before the request, because the board may hold another
      // status for the ticket by the time the move returns.
      const to = nextStage(row.status);
      const res = await moveNext(row, viewRef.current?.maps.get(row.id) ?? null, {
        offline: offlineRef.current,
        outbox: Outbox.i,
        move: (id, code) => Repo.move(id, code),
        now: () => Session.i.now,
      });
      // Just a completed move goes on to the message and the reload. A move put in the outbox
      // reaches the screen through the outbox subscription instead.
      if (res !== 'moved' || to === null) return;
      const msg = readyMessage(row, to);
      if (msg !== null && mounted()) toast(msg);
      // Awaited, so the promise a card gets from its next action settles after the reloaded board
      // is in.
      await reload(true);
    },
    [mounted, reload],
  );

  // One pair of actions per ticket id for the board's life: a refresh that changes nothing
  // hands every card the same props, so no card is drawn again (the card compares rows by content).
  const handlers = useRef(new Map<number, { tap: () => void; next: () => Promise<void> }>());
  const handlersOf = (id: number) => {
    let h = handlers.current.get(id);
    if (!h) {
      // The actions are created once per id while the row keeps changing, so the row is looked up
      // at the tap. Actions made while ticket 17 was Waiting will thus find its Washing row after
      // the move.
      const latest = () => rowsRef.current.get(id);
      h = {
        tap: () => {
          // A ticket that has left the board has no row any more, and the tap does nothing.
          const r = latest();
          if (r) void openTicket(r);
        },
        next: async () => {
          const r = latest();
          if (r) await moveOn(r);
        },
      };
      handlers.current.set(id, h);
    }
    return h;
  };

  const pickBranch = async () => {
    const me = Session.i.me;
    if (!me) return;
    const id = await nav.sheet<number>(<BranchSheet branches={me.branches} current={Session.i.branchId} />);
    // Null means the sheet gave no choice. Picking the branch already in use needs no switch and
    // no reload either.
    if (id === null || id === Session.i.branchId) return;
    // The reload has to wait for this: it reads the branch from the session when it runs.
    await Session.i.pickBranch(id);
    void reload();
  };

  const openBookings = async () => {
    await nav.push(<BookingsScreen />);
    void reload();
  };

  // ---- drawing

  const data = view?.data ?? null;
  const rows = (code: string): TicketRow[] => (data ? laneRows(data, code) : []);
  // Read once per draw, so all cards measure their times against the same moment.
  const now = Session.i.now;
  const outbox = Outbox.i;
  // Two separate signs of a lost connection go in: the outbox's own online flag and the outcome of
  // the board's last reload.
  const sync = syncBanner({ online: outbox.online, syncing: outbox.syncing, queued: outbox.items.length, failed: outbox.failed, offline });
  const bookings = bookingsBanner(data, ar12);

  const lane = (code: string) => {
    const list = rows(code);
    if (list.length === 0) {
      return (
        <div style={{ height: 260 }} data-testid={'lane-empty-' + code}>
          {code === 'Waiting' ? (
            <EmptyView icon={addCircleOutline} text="لا سيارات بالانتظار. اضغط + لتسجيل سيارة" />
          ) : (
            <EmptyView icon={carSportOutline} text={'لا سيارات في «' + St.label(code) + '»'} />
          )}
        </div>
      );
    }
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <HelpTip
          id="board"
          title="اللوحة"
          body="كل السيارات الموجودة الآن في المغسلة حسب مرحلتها. اضغط زر الخطوة التالية على البطاقة لنقل السيارة، أو افتحها لتفاصيلها والدفع والتسليم."
          margin={0}
        />
        <LaneList
          rows={list}
          card={(r) => {
            const h = handlersOf(r.id);
            // A status with no next stage passes null, so the card has no move to offer.
            return <TicketCard key={r.id} row={r} now={now} onTap={h.tap} onNext={nextStage(r.status) !== null ? h.next : null} showPaid />;
          }}
        />
      </div>
    );
  };

  // The tabs pass true or false, and false mutes the text. The wide columns leave selected out;
  // undefined is not false, so all of their titles keep the full ink colour.
  const laneLabel = (code: string, selected?: boolean) => {
    const c = C.status(code);
    // Counted from the data, not from the cards drawn, so the number is complete even while
    // LaneList holds some cards back.
    const n = data ? laneCount(data, code) : 0;
    return (
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, whiteSpace: 'nowrap' }}>
        <span style={{ width: 8, height: 8, borderRadius: 4, background: c, flex: 'none' }} />
        <span style={{ fontSize: fs(14.5), fontWeight: 700, color: selected === false ? C.muted : C.ink }}>{St.label(code)}</span>
        <span
          data-testid={'lane-count-' + code}
          style={{ background: C.statusSoft(code), color: c, fontSize: fs(12.5), fontWeight: 700, borderRadius: 999, padding: '1px 8px' }}
        >
          {n}
        </span>
      </span>
    );
  };

  let body;
  // The order matters: an error fills the screen only when there is no board, so a failed reload
  // does not hide the cards. With neither error nor data the first load is still running.
  if (error !== null && !data) {
    body = <ErrorView message={errorText(error)} onRetry={() => reload()} />;
  } else if (!data) {
    body = <Loading />;
  } else if (wide) {
    body = (
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 12, padding: 12, alignItems: 'start' }}>
        {LANES.map((code) => (
          <section
            key={code}
            data-lane={code}
            style={{ border: '1px solid ' + C.line, borderRadius: 16, background: alpha(C.status(code), 0.06), padding: 10, minWidth: 0 }}
          >
            <div style={{ padding: '2px 4px 10px' }}>{laneLabel(code)}</div>
            {lane(code)}
          </section>
        ))}
      </div>
    );
  } else {
    // An index outside the lanes falls back to Waiting. Just the chosen lane is drawn on a narrow
    // screen.
    const code = LANES[tab] ?? 'Waiting';
    body = (
      <section data-lane={code} style={{ padding: 12 }}>
        {lane(code)}
      </section>
    );
  }

  return (
    <IonContent data-screen="board" style={{ '--background': C.page } as CSSProperties}>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void reload().finally(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <Header
        wide={wide}
        data={data !== null}
        kpiValues={kpis(data, C.status)}
        sync={sync}
        bookings={bookings}
        bellRef={bell}
        onRefresh={() => void reload()}
        onBranch={() => void pickBranch()}
        onSync={() => void nav.push(<OutboxScreen />)}
        onBookings={() => void openBookings()}
      />
      {!wide && data && (
        <div
          role="tablist"
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            background: C.white,
            borderBottom: '1px solid ' + C.line,
            display: 'flex',
            overflowX: 'auto',
            scrollbarWidth: 'none',
          }}
        >
          {LANES.map((code, i) => (
            <button
              key={code}
              type="button"
              role="tab"
              aria-selected={i === tab}
              data-tab={code}
              onClick={() => setTab(i)}
              style={{
                flex: 'none',
                background: 'none',
                border: 0,
                font: 'inherit',
                cursor: 'pointer',
                padding: '12px 14px 9px',
                borderBottom: '3px solid ' + (i === tab ? C.primary : 'transparent'),
              }}
            >
              {laneLabel(code, i === tab)}
            </button>
          ))}
        </div>
      )}
      {body}
    </IonContent>
  );
}

// ---------------------------------------------------------------- lane list

/**
 * A lane's cards, built as they come into view: a card is costly to create, and a long
 * lane would otherwise hold the first drawing of the board back.
 */
function LaneList({ rows, card }: { rows: readonly TicketRow[]; card: (r: TicketRow) => ReactNode }) {
  // Without IntersectionObserver, as in jsdom, nothing could ask for the next cards, so the whole
  // lane is drawn at once.
  const lazy = typeof IntersectionObserver !== 'undefined';
  // Grows by one page at a time. If LANE_PAGE were 20, a lane of 45 would show 20, then 40, then
  // all 45.
  const [limit, setLimit] = useState(LANE_PAGE);
  const end = useRef<HTMLDivElement | null>(null);
  // False as soon as the limit reaches the row count. The marker at the end then disappears and
  // the effect has nothing to watch.
  const more = lazy && rows.length > limit;

  // Depends on limit so that each new page gets a new observer. An observer reports its target
  // once when it starts, so a marker still in range after a page was added asks for the next one;
  // the old observer would stay silent, having seen no change.
  useEffect(() => {
    const el = end.current;
    if (!more || !el) return;
    let obs: IntersectionObserver | null = null;
    // The scroll element arrives asynchronously. If the cleanup ran first, watch must not create
    // an observer that nobody would disconnect.
    let gone = false;
    const watch = (root: Element | null) => {
      if (gone) return;
      // The bottom margin stretches the watched area by 600 px, so the next cards are added before
      // the user scrolls to the marker.
      obs = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) setLimit((n) => n + LANE_PAGE);
        },
        { root, rootMargin: '0px 0px 600px 0px' },
      );
      obs.observe(el);
    };
    // The board scrolls inside its content view; watching that lets the next cards come early.
    const content = el.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    // The method may be missing on the element, and its promise may fail; both cases watch the
    // browser viewport instead, which a null root stands for.
    if (content?.getScrollElement) {
      content.getScrollElement().then(watch, () => watch(null));
    } else {
      watch(null);
    }
    return () => {
      gone = true;
      obs?.disconnect();
    };
  }, [more, limit]);

  const shown = lazy ? rows.slice(0, limit) : rows;
  return (
    <>
      {shown.map(card)}
      {more && <div ref={end} style={{ height: 1 }} data-testid="lane-more" />}
    </>
  );
}

// ---------------------------------------------------------------- header

interface HeaderProps {
  wide: boolean;
  data: boolean;
  kpiValues: ReturnType<typeof kpis>;
  sync: Banner | null;
  bookings: Banner | null;
  bellRef: Ref<NoticeBellState>;
  onRefresh: () => void;
  onBranch: () => void;
  onSync: () => void;
  onBookings: () => void;
}

/**
 * Reads Session.i without subscribing. It stays current because the board redraws on session
 * notices and draws this with it.
 */
function Header({ wide, kpiValues, sync, bookings, bellRef, onRefresh, onBranch, onSync, onBookings }: HeaderProps) {
  const s = Session.i;
  const me = s.me;
  const branchName = s.branchName;
  // The chip appears when either source knows of several branches. A user with one listed branch
  // in a shop of three still sees the branch name.
  const many = me !== null && (me.branches.length > 1 || me.shop.branchCount > 1);
  // A user tied to a branch cannot switch: with branchId 4 and three branches listed, the chip
  // shows but stays disabled.
  const canSwitch = me !== null && me.branchId === null && me.branches.length > 1;
  return (
    <div
      data-testid="board-header"
      style={{ background: C.ink, padding: 'calc(14px + env(safe-area-inset-top, 0px)) 16px 16px', color: C.white }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: fs(19), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {me?.companyName ?? ''}
          </div>
          <div style={{ fontSize: fs(13), color: alpha(C.white, 0.65), marginTop: 2 }}>
            {(me?.userName ?? '') + (me?.isDemo ? ' · مغسلة تجريبية' : '')}
          </div>
          {many && branchName !== null && branchName !== '' && (
            <button
              type="button"
              data-testid="branch-chip"
              disabled={!canSwitch}
              onClick={canSwitch ? onBranch : undefined}
              style={{
                marginTop: 8,
                display: 'inline-flex',
                alignItems: 'center',
                border: 0,
                font: 'inherit',
                cursor: canSwitch ? 'pointer' : 'default',
                background: alpha(C.accent, 0.18),
                borderRadius: 999,
                padding: '4px 10px',
                color: C.white,
              }}
            >
              <IonIcon icon={storefrontOutline} style={{ fontSize: 15, color: C.accent }} />
              <span style={{ marginInlineStart: 5, fontSize: fs(13), fontWeight: 700 }}>{branchName}</span>
              {canSwitch && <IonIcon icon={chevronDown} style={{ fontSize: 18, color: C.white, marginInlineStart: 2 }} />}
            </button>
          )}
        </div>
        <NoticeBell ref={bellRef} />
        <IonButton fill="clear" aria-label="تحديث" title="تحديث" onClick={onRefresh}>
          <IonIcon slot="icon-only" icon={refreshOutline} style={{ color: C.white }} />
        </IonButton>
      </div>
      <div
        style={{ display: 'grid', gridTemplateColumns: wide ? 'repeat(4, minmax(0, 1fr))' : 'repeat(2, minmax(0, 1fr))', gap: 8, marginTop: 14 }}
      >
        {kpiValues.map((k) => (
          <div key={k.label} style={{ aspectRatio: wide ? '3.6' : '2.5', minWidth: 0, display: 'grid' }} data-testid="kpi">
            <Kpi label={k.label} value={k.value} icon={KPI_ICONS[k.icon]} accent={k.accent} />
          </div>
        ))}
      </div>
      {sync && <BannerBox banner={sync} testId="sync-banner" onTap={onSync} />}
      {bookings && <BannerBox banner={bookings} testId="bookings-banner" onTap={onBookings} size={13.5} lines={2} />}
    </div>
  );
}

/**
 * With lines null the spread adds no style and the text wraps freely; the bookings banner passes 2
 * and is cut there.
 */
function BannerBox({
  banner,
  testId,
  onTap,
  size = 13,
  lines = null,
}: {
  banner: Banner;
  testId: string;
  onTap: () => void;
  size?: number;
  /** At most this many lines; the sync banner always shows all of its parts. */
  lines?: number | null;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-tone={banner.tone}
      onClick={onTap}
      style={{
        marginTop: 10,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        textAlign: 'start',
        font: 'inherit',
        cursor: 'pointer',
        background: alpha(banner.tone, 0.1),
        border: '1px solid ' + alpha(banner.tone, 0.35),
        borderRadius: 12,
        padding: '10px 12px',
        color: C.white,
      }}
    >
      <IonIcon icon={BANNER_ICONS[banner.icon]} style={{ fontSize: 20, flex: 'none', color: banner.iconColor }} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: fs(size),
          fontWeight: 700,
          ...(lines !== null ? { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' } : null),
        }}
      >
        {banner.text}
      </span>
      <IonIcon icon={chevronBack} style={{ fontSize: 18, flex: 'none', color: alpha(C.white, 0.7) }} />
    </button>
  );
}

// ---------------------------------------------------------------- branch sheet

function BranchSheet({ branches, current }: { branches: readonly Branch[]; current: number | null }) {
  // The number passed to close is what pickBranch receives from nav.sheet, so both type arguments
  // have to agree.
  const route = useRoute<number>();
  return (
    <div style={{ padding: '4px 8px 16px' }} data-testid="branch-sheet">
      <div style={{ fontSize: fs(18), fontWeight: 700, padding: '4px 12px 10px', color: C.ink }}>الفرع</div>
      {branches.map((b) => {
        const on = b.id === current;
        return (
          <button
            key={b.id}
            type="button"
            onClick={() => route.close(b.id)}
            style={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: '12px',
              background: 'none',
              border: 0,
              font: 'inherit',
              cursor: 'pointer',
              textAlign: 'start',
            }}
          >
            <IonIcon icon={storefront} style={{ fontSize: 22, color: on ? C.primary : C.muted }} />
            <span style={{ flex: 1, fontWeight: on ? 800 : 500, color: C.ink }}>{b.name}</span>
            {on && <IonIcon icon={checkmark} style={{ fontSize: 22, color: C.primary }} />}
          </button>
        );
      })}
    </div>
  );
}
