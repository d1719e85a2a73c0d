// The ticket list's loading: the field, day and filter it asks with, the debounced search,
// and the ticket a search opens by itself. Each search is one request; the last one wins.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TicketRow } from '../../core/models/ticket';
import { Repo } from '../../core/repo';
import { clock } from '../../platform/clock';
import { useLoad, type Load } from '../../ui/use_load';
import { exactHit, listArgs, TICKETS_SEARCH_MS, type ListQuery } from './logic';

interface Ask {
  readonly query: ListQuery;
  /** False for the refresh after a ticket screen closed: it must not open that ticket again. */
  readonly mayOpen: boolean;
  readonly seq: number;
}

export interface ListAnswer {
  readonly rows: readonly TicketRow[];
  /** The ticket the search found by its exact number, to open. */
  readonly hit: TicketRow | null;
}

export interface TicketsState {
  readonly fields: ListQuery;
  readonly list: Load<ListAnswer>;
  /** A key in the field: the list loads 350 ms after the last one. */
  type(text: string): void;
  /** The keyboard's search action. */
  submit(): void;
  clear(): void;
  /** A text from the scanner: searched at once. */
  scanned(text: string): void;
  setDay(day: Date): void;
  setStatus(status: string | null): void;
  /** The refresh after a ticket screen closed. */
  refreshAfterTicket(): void;
}

export function useTickets(open: (row: TicketRow) => void): TicketsState {
  const [fields, setFields] = useState<ListQuery>(() => ({ text: '', day: clock().now(), status: null }));
  const current = useRef(fields);
  const [ask, setAsk] = useState<Ask>(() => ({ query: fields, mayOpen: true, seq: 0 }));
  const timer = useRef<unknown>(null);

  // Another working branch: its tickets, not those of the branch listed before.
  const onBranch = useRef(() => {});
  const list = useLoad<ListAnswer>(
    async () => {
      const a = listArgs(ask.query);
      const rows = await Repo.tickets(a.q, a.status, a.date);
      return { rows, hit: ask.mayOpen ? exactHit(ask.query.text, rows) : null };
    },
    [ask],
    { branch: () => onBranch.current() },
  );

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clock().clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => stopTimer, [stopTimer]);

  const change = useCallback((over: Partial<ListQuery>) => {
    current.current = { ...current.current, ...over };
    setFields(current.current);
  }, []);

  const load = useCallback(
    (mayOpen: boolean) => {
      stopTimer();
      setAsk((a) => ({ query: current.current, mayOpen, seq: a.seq + 1 }));
    },
    [stopTimer],
  );

  onBranch.current = () => load(false);

  // Each answer that found a ticket by its number opens it once.
  const opened = useRef<ListAnswer | null>(null);
  const data = list.data;
  useEffect(() => {
    if (data && data.hit && opened.current !== data) {
      opened.current = data;
      open(data.hit);
    }
  }, [data, open]);

  return {
    fields,
    list,
    type(text) {
      change({ text });
      stopTimer();
      timer.current = clock().setTimeout(() => {
        timer.current = null;
        load(true);
      }, TICKETS_SEARCH_MS);
    },
    submit: () => load(true),
    clear() {
      change({ text: '' });
      load(true);
    },
    scanned(text) {
      change({ text });
      load(true);
    },
    setDay(day) {
      change({ day });
      load(true);
    },
    setStatus(status) {
      change({ status });
      load(true);
    },
    refreshAfterTicket: () => load(false),
  };
}
