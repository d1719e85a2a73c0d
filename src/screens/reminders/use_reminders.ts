// The reminders screen's state: the kind with its rows and the 30-day figures (the last kind
// asked for wins; a new kind starts from the loading view under the figures), the customers
// sent since the last load, and the send-to-all campaign, which shows the next customer each
// time the user comes back from WhatsApp.
import { createElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReminderRow, ReminderStats } from '../../core/models';
import { Repo } from '../../core/repo';
import { Session } from '../../core/session';
import { lifecycle } from '../../platform/lifecycle';
import { errorText, toast } from '../../ui/kit';
import { openServerChat } from '../../ui/links';
import { sheet, useMounted } from '../../ui/nav';
import { useLoad } from '../../ui/use_load';
import { CampaignSheet } from './campaign_sheet';
import { MSG_ALL_SENT, campaignCounter, detailLine, pendingRows, sendReminder, type ReminderKind } from './logic';

/** After the next frame is drawn (the app has just come back to the foreground). */
function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else void Promise.resolve().then(fn);
}

export function useReminders() {
  const mounted = useMounted();
  const [kind, setKind] = useState<ReminderKind>('lapsed');
  const [stats, setStats] = useState<ReminderStats | null>(null);
  const [sent, setSent] = useState<ReadonlySet<string>>(() => new Set());
  // Read by the campaign between draws: what is on screen now.
  const sentNow = useRef(sent);
  const rowsNow = useRef<ReminderRow[] | null>(null);
  const campaign = useRef(false);
  const awaiting = useRef(false);

  const load = useLoad(
    async (live) => {
      const [rows, figures] = await Promise.all([Repo.reminders(kind), Repo.reminderStats()]);
      if (live()) {
        setStats(figures);
        sentNow.current = new Set();
        setSent(sentNow.current);
      }
      return { kind, rows };
    },
    [kind],
  );
  // The rows of another kind go at once; a pull on the same kind keeps them while it loads.
  const rows = load.data && load.data.kind === kind ? load.data.rows : null;
  rowsNow.current = rows;

  const markSent = useCallback((id: string) => {
    if (!mounted()) return;
    sentNow.current = new Set([...sentNow.current, id]);
    setSent(sentNow.current);
  }, [mounted]);

  const send = useCallback(
    (row: ReminderRow) =>
      sendReminder(
        {
          repo: Repo,
          markSent,
          awaitReturn: () => (awaiting.current = true),
          open: openServerChat,
        },
        row,
      ),
    [markSent],
  );

  /** One row by its own button; a failure shows while the screen is shown. */
  const sendOne = useCallback(
    async (row: ReminderRow) => {
      try {
        await send(row);
      } catch (e) {
        if (mounted()) toast(errorText(e), { error: true });
      }
    },
    [send, mounted],
  );

  const next = useCallback(async () => {
    if (!mounted()) return;
    const pending = pendingRows(rowsNow.current, sentNow.current);
    const row = pending[0];
    if (!row) {
      campaign.current = false;
      toast(MSG_ALL_SENT);
      return;
    }
    const currency = Session.i.me?.currency ?? '';
    const yes = await sheet<boolean>(
      createElement(CampaignSheet, { counter: campaignCounter(sentNow.current.size, pending.length), name: row.name, detail: detailLine(row, currency) }),
    );
    if (yes !== true) {
      campaign.current = false;
      return;
    }
    try {
      await send(row);
    } catch (e) {
      campaign.current = false;
      if (mounted()) toast(errorText(e), { error: true });
    }
  }, [mounted, send]);

  const startCampaign = useCallback(() => {
    campaign.current = true;
    void next();
  }, [next]);

  useEffect(
    () =>
      lifecycle().listen((active) => {
        if (!active || !awaiting.current) return;
        awaiting.current = false;
        if (campaign.current) afterFrame(() => void next());
      }),
    [next],
  );

  const pickKind = useCallback((k: ReminderKind) => setKind(k), []);
  const pending = useMemo(() => pendingRows(rows, sent), [rows, sent]);

  return { kind, pickKind, load, rows, stats, sent, pending, sendOne, startCampaign };
}
