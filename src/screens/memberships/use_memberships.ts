// Loading and the actions of the membership screens: the list with its plans, the sale, and
// one membership with renewal, reminder, cancelling and printing.
import { useCallback, useMemo, useState } from 'react';
import type { Membership, PayIn, WashPlan } from '../../core/models';
import { Repo } from '../../core/repo';
import { Session } from '../../core/session';
import { PrintJobs } from '../../print/jobs';
import { ask, toast } from '../../ui/kit';
import { openChat } from '../../ui/links';
import { useMounted, useRoute } from '../../ui/nav';
import { showPaySheet } from '../../ui/pay_sheet';
import { showPlateKeypad } from '../../ui/plate_keypad';
import { reportPrint } from '../../ui/print_report';
import { useLoad, useSearch } from '../../ui/use_load';
import { useOpenScreen } from '../registry';
import {
  _payable, canSell, firstPlan, madeBySale, MSG_NO_PLAN, MSG_SALE_UNSURE, plateQuery, reminderText, saleBody, saleCheck, saleStart,
  soldText, unanswered, type MembershipFilter, type SaleArgs, type SaleState,
} from './logic';

export interface MembershipLists {
  memberships: Membership[];
  plans: WashPlan[];
}

export function useMembershipList() {
  const open = useOpenScreen();
  const [filter, setFilterState] = useState<MembershipFilter>('active');
  const [text, setText] = useState('');
  // The load depends on q and not on the raw text, so requests follow the pace of useSearch; a
  // null q asks for the list without a search.
  const q = useSearch(text);
  // Both lists in one answer; of two loads on their way, the later one is shown.
  const list = useLoad<MembershipLists>(async () => {
    // The two requests run side by side, and if either fails the whole load fails, so memberships
    // are not shown with plans missing.
    const [memberships, plans] = await Promise.all([Repo.memberships(filter, q ?? ''), Repo.plans()]);
    return { memberships, plans };
  }, [filter, q]);
  const { reload } = list;

  const setFilter = useCallback(
    (f: MembershipFilter) => {
      // The chip already chosen loads again too.
      if (f === filter) void reload();
      else setFilterState(f);
    },
    [filter, reload],
  );

  const openMembership = useCallback(
    async (id: number) => {
      // The wait lasts until the opened screen closes. The list then reloads whatever the result,
      // as the membership may have been cancelled or renewed there.
      await open('membership', { id });
      void reload();
    },
    [open, reload],
  );

  const sell = useCallback(async () => {
    // Checked before the screen opens. While nothing is loaded canSell gets null and not an empty
    // list, so it can tell the two cases apart.
    if (!canSell(list.data?.plans ?? null)) throw new Error(MSG_NO_PLAN);
    const sold = await open('sell_membership', {});
    if (sold !== null) void reload();
  }, [list.data, open, reload]);

  const editPlan = useCallback(
    async (plan: WashPlan | null) => {
      const saved = await open('plan_editor', plan ? { plan } : {});
      if (saved === true) void reload();
    },
    [open, reload],
  );

  return { filter, setFilter, text, setText, list, openMembership, sell, editPlan };
}

export function useSale(args: SaleArgs) {
  const route = useRoute<Membership>();
  const mounted = useMounted();
  const open = useOpenScreen();
  const cat = Session.i.catalog;
  const [state, setState] = useState<SaleState>(() => saleStart(args, cat));
  const [chosen, setChosen] = useState<number | null>(null);
  // Plans off sale are dropped here, so neither the list nor the default choice can offer them.
  const plans = useLoad(async () => (await Repo.plans()).filter((p) => p.active), []);
  const active = useMemo(() => plans.data ?? [], [plans.data]);
  // A tap wins over the default. The id is kept rather than the plan, so an id that is not in the
  // list falls back to firstPlan: with plans 4 and 7, chosen 7 gives plan 7 and chosen null gives
  // the default.
  const plan = active.find((p) => p.id === chosen) ?? firstPlan(active, args.renewOf);
  const gross = _payable(plan, state.classId, cat);

  const pickCustomer = useCallback(async () => {
    const c = await open('customer_picker');
    if (c !== null) setState((s) => ({ ...s, customer: c }));
  }, [open]);

  const editPlate = useCallback(async () => {
    const p = await showPlateKeypad(state.plate);
    if (p !== null && mounted()) setState((s) => ({ ...s, plate: p }));
  }, [state.plate, mounted]);

  const sell = useCallback(async () => {
    // The result is not used, so the check stops a sale by throwing, and it has to come before the
    // pay sheet takes a payment.
    saleCheck(state, plan);
    if (!plan) return;
    const pay = await showPaySheet(gross, { allowCredit: true, title: 'دفع الاشتراك' });
    // Null means the pay sheet gave no payment. Nothing has been sent yet, so stopping here leaves
    // no sale behind.
    if (pay === null || !mounted()) return;
    const sold = await sellOnce(state, plan, args.renewOf ?? null, pay);
    // From here on the sale exists; leaving the screen skips just the printing, the message and
    // the closing.
    if (!mounted()) return;
    // Not awaited, so a slow printer does not hold the screen open.
    void reportPrint(PrintJobs.membership(sold.id, { quiet: true }), mounted);
    // The sale screen closes at once; its message stays with the screen beneath.
    toast(soldText(sold), { carry: true });
    route.close(sold);
  }, [state, plan, gross, mounted, args.renewOf, route]);

  return {
    state, plans, active, plan, gross, pickCustomer, editPlate, sell,
    setClass: (classId: number) => setState((s) => ({ ...s, classId })),
    choose: (p: WashPlan) => setChosen(p.id),
  };
}

/**
 * Sends the sale once. When its answer is lost the sale may have been made: the plate's
 * memberships are looked up rather than the payment taken a second time.
 */
export async function sellOnce(s: SaleState, plan: WashPlan, renewOf: Membership | null, pay: readonly PayIn[]): Promise<Membership> {
  // Read before the request goes out: a time read in the catch could lie after the very sale that
  // madeBySale has to recognise.
  const since = Session.i.now;
  try {
    return await Repo.sellMembership(saleBody(s, plan, renewOf, pay));
  } catch (e) {
    // Errors that unanswered does not accept are passed on unchanged, without a lookup.
    if (!unanswered(e)) throw e;
    let found: Membership | null = null;
    try {
      // Asks for all memberships rather than the active ones, so the state of the new one cannot
      // hide it.
      found = madeBySale(await Repo.memberships('all', plateQuery(s.plate)), s, plan, since);
    } catch {
      // A failed lookup counts as nothing found. Both end in the unsure message, and as that is
      // thrown, the sale screen stays open without printing or closing.
      found = null;
    }
    if (!found) throw new Error(MSG_SALE_UNSURE);
    return found;
  }
}

export function useMembership(id: number) {
  const route = useRoute();
  const mounted = useMounted();
  const open = useOpenScreen();
  const load = useLoad(() => Repo.membership(id), [id]);
  const m = load.data;

  const renew = useCallback(async () => {
    if (!m) return;
    const sold = await open('sell_membership', { renewOf: m });
    // This page shows the membership that was renewed, so it closes once the new one is sold; a
    // null result keeps it open.
    if (sold !== null) route.close();
  }, [m, open, route]);

  const remind = useCallback(async () => {
    if (!m) return;
    await openChat(m.customerPhone, reminderText(m, Session.i.me?.companyName ?? ''));
  }, [m]);

  const cancel = useCallback(async () => {
    if (!m) return;
    const reason = await ask('إلغاء الاشتراك ' + m.code, { hint: 'السبب (يوقف التغطية؛ رد المبلغ بإشعار دائن من الويب)', ok: 'إلغاء الاشتراك' });
    if (reason === null || !mounted()) return;
    const next = await Repo.cancelMembership(m.id, reason);
    // The server's answer is put in place directly, which saves a second load.
    if (mounted()) load.set(next);
  }, [m, mounted, load]);

  // Needs the id alone, so it does not wait for the membership to load.
  const print = useCallback(() => reportPrint(PrintJobs.membership(id), mounted), [id, mounted]);

  // The member's own page, to follow the customer; what changed there shows on the next load.
  const openCustomer = useCallback(async () => {
    if (!m) return;
    await open('customer', { id: m.customerId });
    void load.reload();
  }, [m, open, load]);

  return { load, renew, remind, cancel, print, openCustomer };
}
