// Loading the commissions list and one washer's detail for a period, and the payout.
import { useCallback, useState } from 'react';
import { money } from '../../core/fmt';
import type { WasherCommission } from '../../core/models';
import { Repo } from '../../core/repo';
import { Session } from '../../core/session';
import { PrintJobs } from '../../print/jobs';
import { toast } from '../../ui/kit';
import { sheet, useMounted } from '../../ui/nav';
import { reportPrint } from '../../ui/print_report';
import { useLoad } from '../../ui/use_load';
import { useOpenScreen } from '../registry';
import { payoutBody, payoutPrefill, range, type PayoutForm, type PeriodCode } from './logic';
import { PayoutSheet } from './payout_sheet';
import { createElement } from 'react';

/**
 * Two hooks turn a period code into a date range and load from Repo: one for the list of washers,
 * one for a single washer and his payout. Both read the clock inside the loader, so a reload after
 * midnight asks for the new day. openWasher waits for the opened page before it reloads the list.
 */
export function useCommissions() {
  const open = useOpenScreen();
  const [period, setPeriod] = useState<PeriodCode>('month');
  // Each period is its own question: an answer for a period no longer chosen is dropped.
  const list = useLoad(() => {
    const r = range(period, Session.i.now);
    return Repo.commissions(r.from, r.to);
  }, [period]);
  const { reload } = list;
  const openWasher = useCallback(
    async (washerId: number) => {
      await open('washer_commission', { washerId, period });
      void reload();
    },
    [open, period, reload],
  );
  return { period, setPeriod, list, openWasher };
}

/**
 * The period is a plain string here, and range treats an unknown code as this month.
 */
export function useWasherCommission(washerId: number, period: string) {
  const mounted = useMounted();
  const detail = useLoad(() => {
    const r = range(period, Session.i.now);
    return Repo.washerCommissions(washerId, r.from, r.to);
  }, [washerId, period]);

  const pay = useCallback(async () => {
    const d = detail.data;
    // The form and the voucher both need the loaded washer, so without data the payout does
    // nothing.
    if (!d) return;
    const w: WasherCommission = d.washer;
    const start: PayoutForm = { amount: payoutPrefill(w.due), method: 'cash', fromDrawer: true, advance: false, note: '' };
    const form = await sheet<PayoutForm>(createElement(PayoutSheet, { washer: w, currency: Session.i.me?.currency ?? '', start }));
    if (!form) return;
    // payoutBody throws on a bad amount before any request is made. That error, or a failed
    // request, rejects pay and skips the toast, the voucher and the reload.
    const p = await Repo.payCommission(payoutBody(w.id, form));
    // The payment is already recorded at this point; leaving the page only skips what follows on
    // screen and the voucher.
    if (!mounted()) return;
    toast('صُرف ' + money(p.amount) + ' ' + (Session.i.me?.currency ?? '') + ' لـ' + w.name);
    // The voucher of the washer as loaded before the payment; the reload runs beside it.
    void reportPrint(PrintJobs.commissionSlip(w, p, { quiet: true }), mounted);
    void detail.reload();
  }, [detail, mounted]);

  return { detail, pay };
}
