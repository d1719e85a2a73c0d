// The ticket screen's loading and its actions wired to the app: the ticket on the shared
// loader (and the doubt a payment without an answer leaves until a later read succeeds), the
// dialogs and sheets of the kit, the payment sheet, the print jobs and links.
import { createElement, useMemo, useRef, useState } from 'react';
import type { Ticket } from '../../core/models/ticket';
import { Repo } from '../../core/repo';
import { Session } from '../../core/session';
import { PrintJobs } from '../../print/jobs';
import { Printer } from '../../print/printer';
import { ask, confirm, errorText, toast } from '../../ui/kit';
import { MSG_WHATSAPP_REFUSED, openUrl } from '../../ui/links';
import { sheet, useMounted } from '../../ui/nav';
import { showPaySheet } from '../../ui/pay_sheet';
import { reportPrint } from '../../ui/print_report';
import { useLoad, type Load } from '../../ui/use_load';
import { useOpenScreen } from '../registry';
import { ticketActions, type CrewChoice, type InspectStage, type TicketActions, type TicketDeps, type TicketHost } from './actions';
import { CrewSheet } from './sheets';

export interface TicketScreenState {
  readonly load: Load<Ticket>;
  readonly actions: TicketActions;
  /** A payment or delivery got no answer and no read of the ticket has succeeded since. */
  readonly inDoubt: boolean;
  inspect(stage: InspectStage): Promise<void>;
  /** The receipt or the car card, reported by message bar while the screen is shown. */
  print(what: 'receipt' | 'card'): Promise<void>;
}

/** The dependencies of the actions in the running app. */
function appDeps(shown: () => boolean): TicketDeps {
  return {
    repo: Repo,
    settings: () => {
      const me = Session.i.me;
      return {
        currency: me?.currency ?? '',
        photoMode: me?.settings.photoMode ?? 'off',
        askRating: me?.settings.askRating ?? false,
        trackLinks: me?.settings.trackLinks ?? false,
      };
    },
    catalog: () => Session.i.catalog,
    autoReceipt: () => Printer.i.config.autoReceipt,
    paySheet: (amount, opts) => showPaySheet(amount, opts),
    confirm: (title, ok, body) => confirm(title, ok, { body }),
    ask: (title, o) => ask(title, { hint: o.hint, initial: o.initial, keyboard: o.number ? 'number' : 'text', ok: o.ok }),
    chooseCrew: (t, catalog) => sheet<CrewChoice>(createElement(CrewSheet, { ticket: t, catalog })),
    toast: (m) => toast(m),
    fail: (e) => toast(errorText(e), { error: true }),
    notice: (e) => toast(errorText(e), { error: true, key: 'notice' }),
    // Links the server wrote open only when the launcher takes them; a refusal is said.
    openLink: (url) => openUrl(url, MSG_WHATSAPP_REFUSED),
    printReceipt: (id, quiet) => void reportPrint(PrintJobs.receipt(id, { quiet }), shown),
  };
}

export function useTicket(id: number): TicketScreenState {
  const [inDoubt, setInDoubt] = useState(false);
  // Reads started, reads that succeeded, and the reads started when the doubt arose: only a
  // read started after it tells what the lost call did.
  const reads = useRef(0);
  const readsOk = useRef(0);
  const doubtAt = useRef<number | null>(null);
  const load = useLoad(async () => {
    const n = ++reads.current;
    const t = await Repo.ticket(id);
    readsOk.current++;
    if (doubtAt.current !== null && n > doubtAt.current) {
      doubtAt.current = null;
      setInDoubt(false);
    }
    return t;
  }, [id]);
  const mounted = useMounted();
  const open = useOpenScreen();
  // What the actions read: the ticket shown, updated at once by every answer they show.
  const shownTicket = useRef<Ticket | null>(null);
  shownTicket.current = load.data;
  const loadRef = useRef(load);
  loadRef.current = load;

  const rest = useMemo(() => {
    const host: TicketHost = {
      ticket: () => {
        const t = shownTicket.current;
        if (!t) throw new Error('التذكرة لم تُحمّل بعد');
        return t;
      },
      set: (t) => {
        if (!mounted()) return;
        shownTicket.current = t;
        loadRef.current.set(t);
      },
      shown: mounted,
      reload: async () => {
        const before = readsOk.current;
        await loadRef.current.reload({ quiet: true });
        return readsOk.current > before;
      },
      doubt: () => {
        doubtAt.current = reads.current;
        if (mounted()) setInDoubt(true);
      },
      inDoubt: () => doubtAt.current !== null,
      inspect: async (stage) => {
        const t = await open('inspection', { ticketId: id, stage });
        if (t) host.set(t);
      },
    };
    return {
      actions: ticketActions(host, appDeps(mounted)),
      inspect: host.inspect,
      print: (what: 'receipt' | 'card') => reportPrint(what === 'card' ? PrintJobs.card(id) : PrintJobs.receipt(id), mounted),
    };
  }, [id, mounted, open]);
  return { load, inDoubt, ...rest };
}
