// Loading and the actions of the washer's screens, on the shared loader: his board with its
// quiet reload every 20 seconds, his work over the chosen period, and one car.
import { useCallback, useRef, useState } from 'react';
import type { TicketRow } from '../../core/models';
import { Repo } from '../../core/repo';
import { Session } from '../../core/session';
import { toast } from '../../ui/kit';
import { useMounted, useSafeState } from '../../ui/nav';
import { nextStage } from '../../ui/stage';
import { useLoad } from '../../ui/use_load';
import { useOpenScreen } from '../registry';
import { claimedText, periodOf, type WorkRange } from './logic';

/** The my-cars board's quiet reload; it runs whichever tab is shown. */
export const MY_BOARD_MS = 20_000;

export function useMyCars() {
  const mounted = useMounted();
  const open = useOpenScreen();
  const board = useLoad(async () => {
    const b = await Repo.myBoard();
    Session.i.syncClock(b.now);
    return b;
  }, [], { pollMs: MY_BOARD_MS });
  const { reload } = board;

  const claim = useCallback(
    async (row: TicketRow) => {
      await Repo.claim(row.id);
      if (mounted()) toast(claimedText(row.no));
      await reload({ quiet: true });
    },
    [mounted, reload],
  );

  const next = useCallback(
    async (row: TicketRow) => {
      const to = nextStage(row.status);
      if (to === null) return;
      await Repo.myMove(row.id, to);
      await reload({ quiet: true });
    },
    [reload],
  );

  const openCar = useCallback(
    async (row: TicketRow) => {
      await open('worker_ticket', { ticketId: row.id });
      void reload({ quiet: true });
    },
    [open, reload],
  );

  return { board, claim, next, open: openCar };
}

export function useMyWork() {
  const [range, setRange] = useState<WorkRange>(2);
  const [busy, setBusy] = useSafeState(false);
  const running = useRef(0);
  const work = useLoad(async () => {
    const p = periodOf(range, Session.i.now);
    running.current++;
    setBusy(true);
    try {
      return await Repo.myWork(p.from, p.to);
    } finally {
      // Overlapping loads (a chip tapped twice): the bar stays until the last has ended.
      if (--running.current === 0) setBusy(false);
    }
  }, [range]);

  /** Any chip, the chosen one too, loads its period. */
  const choose = (r: WorkRange) => {
    if (r === range) void work.reload();
    else setRange(r);
  };

  return { range, choose, busy, work };
}

export function useWorkerTicket(ticketId: number) {
  const open = useOpenScreen();
  const ticket = useLoad(() => Repo.myTicket(ticketId), [ticketId]);
  const { set, reload } = ticket;
  const claim = useCallback(async () => set(await Repo.claim(ticketId)), [set, ticketId]);
  const move = useCallback(async (to: string) => set(await Repo.myMove(ticketId, to)), [set, ticketId]);
  const photos = useCallback(
    async (stage: 'Before' | 'After') => {
      await open('inspection', { ticketId, stage });
      void reload();
    },
    [open, reload, ticketId],
  );
  return { ticket, claim, move, photos };
}
