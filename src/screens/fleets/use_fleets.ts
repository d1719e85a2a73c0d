// Loading the company accounts with the invoices, one account, one invoice, and their actions.
import { createElement, useCallback, useMemo, useRef, useState } from 'react';
import { ApiException } from '../../core/api';
import type { FleetDetail, FleetInvoicePrint, FleetVehicle } from '../../core/models';
import { Repo } from '../../core/repo';
import { Session } from '../../core/session';
import { shareFleetInvoicePdf } from '../../print/fleet_pdf';
import { PrintJobs } from '../../print/jobs';
import { ask, confirm, errorText, toast } from '../../ui/kit';
import { openChat } from '../../ui/links';
import { sheet, useMounted } from '../../ui/nav';
import { showPaySheet } from '../../ui/pay_sheet';
import { reportPrint } from '../../ui/print_report';
import { useLoad, useSearch } from '../../ui/use_load';
import { useOpenScreen } from '../registry';
import { collector } from './actions';
import { BillSheet, type BillPick } from './bill_sheet';
import { billBody, billPlan, reminderPhone, reminderText } from './logic';

/**
 * Read from the session at each call instead of once at load, so a text built later uses the
 * currency held then. Without a signed-in user it is an empty text.
 */
export const currency = () => Session.i.me?.currency ?? '';

export type InvoiceFilter = 'open' | 'all';

/**
 * State and actions of the list screen. Search text and invoice filter feed one load, and the
 * openers reload it after the screen they opened has closed.
 */
export function useFleets() {
  const open = useOpenScreen();
  const [text, setText] = useState('');
  const [filter, setFilter] = useState<InvoiceFilter>('open');
  // The field is bound to `text` while the load depends on `q`, the value `useSearch` derives from
  // it.
  const q = useSearch(text);
  // Both lists answer one question: an older search's answer never replaces a newer one.
  const lists = useLoad(async () => {
    // The two requests run side by side and succeed or fail as one: if either rejects, the load
    // rejects and no half-filled pair is returned.
    const [fleets, invoices] = await Promise.all([Repo.fleets({ q }), Repo.fleetInvoices(filter)]);
    return { fleets, invoices };
  }, [q, filter]);
  // Taken out of `lists` so that the callbacks below depend on this function and not on the whole
  // load object.
  const { reload } = lists;
  const openFleet = useCallback(
    async (id: number) => {
      // The wait lasts until the opened screen closes; only then can the reload pick up what was
      // changed there. The reload itself is not awaited.
      await open('fleet', { id });
      void reload();
    },
    [open, reload],
  );
  const openInvoice = useCallback(
    async (id: number) => {
      await open('fleet_invoice', { id });
      void reload();
    },
    [open, reload],
  );
  const create = useCallback(async () => {
    // The table reads the result type of a screen with props as never; the editor closes with the saved detail.
    const d = (await open('fleet_editor', {})) as FleetDetail | null;
    // A new account goes straight to its own page through `openFleet`, which also reloads the
    // lists on the way back. Closing the editor without saving opens nothing and reloads nothing.
    if (d) await openFleet(d.fleet.id);
  }, [open, openFleet]);
  return { text, setText, filter, setFilter, lists, openFleet, openInvoice, create };
}

/**
 * State and actions of one account. Editing, adding a vehicle and removing one each get a complete
 * `FleetDetail` back and put it in place with `set`, without a second request; billing and closing
 * an invoice reload instead.
 */
export function useFleet(id: number) {
  const open = useOpenScreen();
  const mounted = useMounted();
  const detail = useLoad(() => Repo.fleet(id), [id]);
  const { reload, set } = detail;
  // Mirrors the loaded detail on every render. The actions read it when they run, so they see the
  // newest account without listing the data as a dependency.
  const now = useRef(detail.data);
  now.current = detail.data;

  const edit = useCallback(async () => {
    const d = now.current;
    if (!d) return;
    const saved = (await open('fleet_editor', { fleet: d.fleet })) as FleetDetail | null;
    // Null means the editor closed without saving, and the shown detail stays as it is.
    if (saved) set(saved);
  }, [open, set]);

  const addVehicle = useCallback(async () => {
    const d = now.current;
    if (!d) return;
    const saved = (await open('fleet_vehicle', { fleet: d.fleet })) as FleetDetail | null;
    if (saved) set(saved);
  }, [open, set]);

  const remove = useCallback(
    async (v: FleetVehicle) => {
      const yes = await confirm('إزالة السيارة', 'إزالة', { body: 'تُزال من حساب الشركة (زياراتها السابقة تبقى).', danger: true });
      // The page can go away while the question is open, so an agreed removal is still dropped
      // when the page is no longer mounted.
      if (!yes || !mounted()) return;
      try {
        const d = await Repo.removeFleetVehicle(id, v.id);
        if (mounted()) set(d);
      } catch (e) {
        // The failure is shown here and not rethrown, so whoever calls `remove` never sees it
        // reject because of the request.
        if (mounted()) toast(errorText(e), { error: true });
      }
    },
    [id, mounted, set],
  );

  // Plan, optional choice of cut-off, confirmation, request, then the new invoice's page.
  // Cancelling at any question ends quietly, while a plan error or a failed request is thrown to
  // the caller.
  const bill = useCallback(async () => {
    const d = now.current;
    if (!d) return;
    const f = d.fleet;
    // Example on 10 March: four delivered visits from before 1 March and two since give a choice
    // between 4 visits up to the last day of February and all 6 up to today. If all six were from
    // before March there is nothing to choose and the February cut-off is used. Undelivered visits
    // count in neither.
    const plan = billPlan(d.unbilled, Session.i.now);
    if (plan.kind === 'error') throw new Error(plan.message);
    let choice = plan.kind === 'one' ? plan.choice : null;
    if (plan.kind === 'choose') {
      const pick = await sheet<BillPick>(createElement(BillSheet, { month: plan.month, today: plan.today, currency: currency() }));
      if (!pick) return;
      choice = pick === 'month' ? plan.month : plan.today;
    }
    // Also narrows `choice` to a value for the lines below, besides stopping when the page has
    // gone during the sheet.
    if (!choice || !mounted()) return;
    const yes = await confirm('إصدار الفاتورة الشهرية', 'إصدار', { body: billBody(choice, f, currency()) });
    if (!yes || !mounted()) return;
    let inv;
    try {
      // Only the account and the cut-off day are sent. The count and sum in the confirmation come
      // from the loaded detail and are not part of the request.
      inv = await Repo.billFleet(f.id, choice.to);
    } catch (e) {
      // Without an answer the invoice may have been issued: show what the server holds now.
      if (e instanceof ApiException && e.code === 0) void reload({ quiet: true });
      // Rethrown in every case, so the caller still learns of the failure when the quiet reload
      // has been started.
      throw e;
    }
    // The invoice exists by now; leaving the page only skips the message and the navigation.
    if (!mounted()) return;
    // The invoice's own page opens over this one: the message goes with it.
    toast('صدرت الفاتورة ' + inv.code + ' · ' + inv.invoiceNo, { carry: true });
    await open('fleet_invoice', { id: inv.id });
    // The billed visits and the new invoice change this account, so it is loaded again once the
    // invoice page closes.
    void reload();
  }, [mounted, open, reload]);

  const openInvoice = useCallback(
    async (invoiceId: number) => {
      await open('fleet_invoice', { id: invoiceId });
      void reload();
    },
    [open, reload],
  );

  return { detail, edit, addVehicle, remove, bill, openInvoice };
}

/**
 * State and actions of one invoice. Collecting, sharing and reminding work from the print data
 * held in `now`; printing passes only the id.
 */
export function useFleetInvoice(id: number) {
  const mounted = useMounted();
  const invoice = useLoad(() => Repo.fleetInvoicePrint(id), [id]);
  const { set } = invoice;
  const now = useRef<FleetInvoicePrint | null>(invoice.data);
  now.current = invoice.data;

  // The collector is built again only when one of its dependencies changes. It reaches the invoice
  // through functions, so it reads the current one and not the one from when it was built.
  const collect = useMemo(
    () =>
      collector(
        {
          current: () => now.current,
          // The ref is written at once because `set` shows only at the next render, and a
          // collection step that follows must already see the new balance. After the page has gone
          // the fresh invoice is still returned, but no state is touched.
          refresh: async () => {
            const p = await Repo.fleetInvoicePrint(id);
            if (mounted()) {
              now.current = p;
              set(p);
            }
            return p;
          },
          shown: mounted,
        },
        {
          ask,
          pay: (amount, o) => showPaySheet(amount, o),
          send: (invoiceId, tenders) => Repo.payFleetInvoice(invoiceId, tenders),
          toast: (m) => toast(m),
          // A getter, so the currency is looked up at each use and not fixed when the collector is
          // built.
          get currency() {
            return currency();
          },
        },
      ),
    [id, mounted, set],
  );

  const print = useCallback(() => void reportPrint(PrintJobs.fleetInvoice(id), mounted), [id, mounted]);

  /** The title bar's share: its failure shows here (the button's own shows through `Btn`). */
  const shareQuietly = useCallback(async () => {
    const p = now.current;
    if (!p) return;
    try {
      await shareFleetInvoicePdf(p);
    } catch (e) {
      if (mounted()) toast(errorText(e), { error: true });
    }
  }, [mounted]);

  const share = useCallback(async () => {
    if (now.current) await shareFleetInvoicePdf(now.current);
  }, []);

  const remind = useCallback(async () => {
    const p = now.current;
    if (!p) return;
    const me = Session.i.me;
    // The number is the contact's, else the company's, else null, which is handed on to `openChat`
    // as it is.
    await openChat(reminderPhone(p.fleet), reminderText(p, currency(), me?.companyName ?? ''));
  }, []);

  return { invoice, collect, print, share, shareQuietly, remind };
}
