// The board's loading and actions: the reload rules of `reloadBoard` on the shared loader,
// the quiet refresh, the outbox and session notices, opening a ticket, moving a car on,
// switching the branch. The views get what to draw and what to call.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { TicketRow } from '../../core/models';
import { Outbox } from '../../core/outbox';
import { Repo } from '../../core/repo';
import { Cache, Session } from '../../core/session';
import { afterPaint } from '../../ui/after_paint';
import { toast } from '../../ui/kit';
import { useMounted, useNav } from '../../ui/nav';
import { drawsByPage } from '../../ui/growing_list';
import { DropShown, UNCHANGED, useLoad } from '../../ui/use_load';
import { useUnreadNotices } from '../notifications';
import { useOpenScreen } from '../registry';
import { BranchSheet } from './branch_sheet';
import { moveNext, nextStage, readyMessage, reloadAfterNotice, reloadBoard, snapshotJson, snapshotOf, viewOf, wholeView, type BoardView, type HeldBoard, type ReloadDeps } from './logic';
import { OfflineSheet } from './offline_sheet';

/** The quiet reload's period. */
export const REFRESH_MS = 30_000;

/** What the board shows: the view of the held answer, and whether it is a stored one. */
export interface BoardShown {
  readonly view: BoardView;
  readonly offline: boolean;
}

// The snapshot of the last fresh answer waits until the board it brought is on screen:
// storing a few hundred tickets costs as much as drawing a lane.
let unsaved: HeldBoard | null = null;

function saveSnapshot(): void {
  const s = unsaved;
  unsaved = null;
  // Signed out meanwhile: the stored data is gone and must stay gone.
  if (s === null || Session.i.me === null) return;
  void Cache.put('board', snapshotJson(s));
}

/** Saves the waiting snapshot after the next frame has been drawn. */
function saveAfterPaint(): void {
  if (unsaved !== null) afterPaint(saveSnapshot);
}

const reloadDeps: ReloadDeps = {
  boardRaw: () => Repo.boardRaw(),
  overlay: (raw) => Outbox.i.overlay(raw),
  putSnapshot: async (s) => {
    unsaved = s;
  },
  readSnapshot: async () => unsaved ?? snapshotOf(await Cache.map('board')),
  syncClock: (d) => void Session.i.syncClock(d),
  branch: () => Session.i.branchId,
  // Where every row of a lane is drawn at once, the first drawing needs them all.
  firstOnly: drawsByPage,
};

interface CardActions {
  tap: () => void;
  next: () => Promise<void>;
}

export function useBoard() {
  const mounted = useMounted();
  const nav = useNav();
  const open = useOpenScreen();
  const notices = useUnreadNotices();
  const recount = useRef(notices.refresh);
  recount.current = notices.refresh;
  // Redraws on outbox and session notices (banners, branch chip).
  const [, setTick] = useState(0);

  // The bell counts on being shown, beside the board's first load: it recounts after reloads only.
  const firstLoad = useRef(true);
  const board = useLoad<BoardShown>(async (_live, { quiet, current }) => {
    const first = firstLoad.current;
    firstLoad.current = false;
    const out = await reloadBoard(reloadDeps, current?.view ?? null, quiet);
    if (out.kind === 'fresh' && !first) void recount.current();
    if (!mounted()) {
      saveSnapshot();
      return UNCHANGED;
    }
    if (out.kind === 'keep') return UNCHANGED;
    if (out.kind === 'error') throw out.drop ? new DropShown(out.error) : out.error;
    return { view: out.view, offline: out.kind === 'offline' };
  }, [], { pollMs: REFRESH_MS, branch: true });

  const shown = board.data;
  const { reload, patch } = board;
  // The latest state for the actions below, which stay the same function for the board's life.
  const latest = useRef(shown);
  latest.current = shown;
  const rows = useMemo(() => {
    const m = new Map<number, TicketRow>();
    for (const r of shown?.view.data.tickets ?? []) if (!m.has(r.id)) m.set(r.id, r);
    return m;
  }, [shown]);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;

  // The board of a fresh answer is drawn: its snapshot may be stored now, and the rows its
  // first drawing did not need may be read.
  useEffect(() => saveAfterPaint(), [shown]);
  const partial = shown?.view.partial === true;
  useEffect(() => {
    if (!partial) return;
    return afterPaint(() => patch((s) => (s.view.partial ? { ...s, view: wholeView(s.view) } : s)));
  }, [partial, patch]);
  useEffect(() => saveSnapshot, []);

  useEffect(() => {
    let seenCount = 0;
    const offOutbox = Outbox.i.subscribe(() => {
      if (!mounted()) return;
      const o = Outbox.i;
      patch((s) => {
        try {
          return { ...s, view: viewOf(s.view, (raw) => o.overlay(raw), s.view.partial) };
        } catch {
          // The held answer read before; it keeps what it showed.
          return s;
        }
      });
      if (reloadAfterNotice(o.online, o.items.length, seenCount)) void reload({ quiet: true });
      seenCount = o.items.length;
      setTick((n) => n + 1);
    });
    const offSession = Session.i.subscribe(() => {
      if (mounted()) setTick((n) => n + 1);
    });
    return () => {
      offOutbox();
      offSession();
    };
  }, [reload, patch, mounted]);

  const openTicket = useCallback(
    async (row: TicketRow) => {
      const s = latest.current;
      if (row.id < 0 || s?.offline) {
        await nav.sheet(<OfflineSheet row={row} map={s?.view.maps.get(row.id) ?? null} />);
        return;
      }
      await open('ticket', { id: row.id });
      void reload({ quiet: true });
    },
    [nav, open, reload],
  );

  const moveOn = useCallback(
    async (row: TicketRow) => {
      const to = nextStage(row.status);
      const s = latest.current;
      const res = await moveNext(row, s?.view.maps.get(row.id) ?? null, {
        offline: s?.offline ?? false,
        outbox: Outbox.i,
        move: (id, code) => Repo.move(id, code),
        now: () => Session.i.now,
      });
      if (res !== 'moved' || to === null) return;
      const msg = readyMessage(row, to);
      if (msg !== null && mounted()) toast(msg);
      await reload({ quiet: true });
    },
    [mounted, reload],
  );

  // One pair of actions per ticket id for the board's life: a refresh that changes nothing
  // hands every card the same props, so no card is drawn again (the card compares rows by content).
  const handlers = useRef(new Map<number, CardActions>());
  const actionsOf = useCallback(
    (id: number): CardActions => {
      let h = handlers.current.get(id);
      if (!h) {
        const row = () => rowsRef.current.get(id);
        h = {
          tap: () => {
            const r = row();
            if (r) void openTicket(r);
          },
          next: async () => {
            const r = row();
            if (r) await moveOn(r);
          },
        };
        handlers.current.set(id, h);
      }
      return h;
    },
    [openTicket, moveOn],
  );

  const pickBranch = useCallback(async () => {
    const me = Session.i.me;
    if (!me) return;
    const id = await nav.sheet<number>(<BranchSheet branches={me.branches} current={Session.i.branchId} />);
    if (id === null || id === Session.i.branchId) return;
    await Session.i.pickBranch(id);
    void reload();
  }, [nav, reload]);

  const openBookings = useCallback(async () => {
    await open('bookings');
    void reload();
  }, [open, reload]);

  const openOutbox = useCallback(() => void open('outbox'), [open]);

  return { board, notices, actionsOf, pickBranch, openBookings, openOutbox };
}
