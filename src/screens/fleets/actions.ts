// The collection of an invoice as a plain function of its dependencies. A collection whose
// answer never came may have been recorded: the invoice is loaded again before another one
// is taken, so a retry never records the same payment twice.
import { ApiException } from '../../core/api';
import { money } from '../../core/fmt';
import type { FleetInvoice, FleetInvoicePrint, PayIn } from '../../core/models';
import type { KeyboardKind } from '../../ui/kit';
import { collectAmount, collectStart } from './logic';

export interface CollectHost {
  /** The payload shown. */
  current(): FleetInvoicePrint | null;
  /** Loads the invoice again and shows it; throws when the load fails. */
  refresh(): Promise<FleetInvoicePrint>;
  shown(): boolean;
}

export interface CollectDeps {
  ask(title: string, opts: { hint?: string; initial?: string; keyboard?: KeyboardKind; ok?: string }): Promise<string | null>;
  pay(amount: number, opts: { title: string }): Promise<PayIn[] | null>;
  send(invoiceId: number, tenders: readonly PayIn[]): Promise<FleetInvoice>;
  toast(message: string): void;
  currency: string;
}

/** A failure after which the server may still have recorded the payment. */
const unanswered = (e: unknown) => !(e instanceof ApiException) || e.code === 0;

/** The "تحصيل" action of one invoice screen. */
export function collector(host: CollectHost, deps: CollectDeps): () => Promise<void> {
  let unsure = false;
  const settle = () =>
    host.refresh().then(
      () => {
        unsure = false;
      },
      () => undefined,
    );
  return async () => {
    let p = host.current();
    if (unsure) {
      // A failed load throws here: no collection is taken on a balance that may be stale.
      p = await host.refresh();
      unsure = false;
    }
    if (!p || !host.shown()) return;
    const inv = p.invoice;
    const balance = inv.balance;
    if (!(balance > 0)) return;
    const text = await deps.ask('تحصيل ' + inv.code, {
      hint: 'المبلغ (الباقي ' + money(balance, { fixed: true }) + ' ' + deps.currency + ')',
      initial: collectStart(balance),
      ok: 'متابعة',
      keyboard: 'decimal',
    });
    if (text === null || !host.shown()) return;
    const amount = collectAmount(text, balance);
    const tenders = await deps.pay(amount, { title: 'تحصيل الفاتورة الشهرية' });
    if (!tenders || tenders.length === 0) return;
    try {
      await deps.send(inv.id, tenders);
    } catch (e) {
      if (unanswered(e)) {
        unsure = true;
        void settle();
      }
      throw e;
    }
    if (!host.shown()) return;
    deps.toast('سُجّل التحصيل ' + money(amount) + ' ' + deps.currency);
    await host.refresh().catch(() => undefined);
  };
}
