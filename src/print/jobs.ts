// One entry per printed document. An entry fetches or builds the document's data, lays it
// out with its template and prints it; it never throws: it resolves with an outcome, and
// the screen that started it shows the message (`reportPrint` of the kit), only while it is
// still shown. A quiet job (automatic printing) carries no success message; a failure
// always has one.
//
//   await reportPrint(PrintJobs.receipt(id, { quiet: true }), mounted);
//
// Jobs print one after another in the order they were started: after a paid intake the
// car card and the receipt both come out, instead of the second failing as busy. Jobs
// started while the first of them is still being laid out go together: to the system print
// service as one PDF of several pages, so the person sees one print dialog, not one each.
import { PrintData } from '../core/models/board';
import type { CommissionPayout, WasherCommission } from '../core/models/bookings';
import type { JsonMap } from '../core/models/json';
import type { Me } from '../core/models/session';
import { Ticket } from '../core/models/ticket';
import { Repo } from '../core/repo';
import type { Shift } from '../core/models/board';
import { Session } from '../core/session';
import { PRINT_FAILED, PrintError, type PrintOutcome } from './errors';
import { within } from '../platform/clock';
import { Printer } from './printer';
import type { RBlock } from './receipt';
import {
  carCard,
  commissionSlip,
  fleetInvoiceReceipt,
  membershipReceipt,
  offlineReceipt,
  packageReceipt,
  receipt,
  testPage,
  zReport,
} from './templates';

// Callers of the jobs take the outcome's names from here.
export { PRINT_FAILED, type PrintOutcome } from './errors';

export const NOT_SIGNED_IN = 'سجّل الدخول أولًا لطباعة هذا المستند';
export const LAYOUT_STALLED = 'تأخّر تجهيز المستند للطباعة، أعد المحاولة';

/**
 * The longest the line waits for a document's data and template: past one REST call's own
 * limits (15 s to connect, 60 s for the answer) and the logo's (20 s), so on a working line
 * it only ends a step that lost its own bound. The print itself is bounded by the printer service.
 */
export const LAYOUT_MS = 120_000;

export interface JobOptions {
  /** Automatic printing: no success message (failures still have theirs). */
  quiet?: boolean;
}

/** A job in the line: its blocks (being laid out), its copies, and how it ended. */
interface Job {
  readonly laid: Promise<RBlock[]>;
  readonly copies: number | undefined;
  readonly settle: (outcome: { ok: true } | { ok: false; error: unknown }) => void;
}

/** The end of the line of jobs; each group prints once the one before it has finished, however that went. */
let line: Promise<unknown> = Promise.resolve();
/** The group that later jobs still join: until its first job's blocks are laid out. */
let joining: Job[] | null = null;

/** A job's blocks, or the failure that stops it; the wait is bounded. */
async function blocksOf(j: Job): Promise<{ job: Job; blocks: RBlock[] } | null> {
  try {
    return { job: j, blocks: await within(j.laid, LAYOUT_MS, () => new PrintError(LAYOUT_STALLED)) };
  } catch (error) {
    j.settle({ ok: false, error });
    return null;
  }
}

/** Prints a group in its turn: together on the system print service, else each in order. */
async function printGroup(group: Job[]): Promise<void> {
  const first = blocksOf(group[0]!);
  await first;
  if (joining === group) joining = null;
  const ready = [await first, ...(await Promise.all(group.slice(1).map(blocksOf)))].filter((r) => r !== null);
  const p = Printer.i;
  if (ready.length > 1 && p.effectiveTarget === 'system') {
    try {
      await p.printAll(ready.map((r) => ({ blocks: r.blocks, copies: r.job.copies })));
      for (const r of ready) r.job.settle({ ok: true });
    } catch (error) {
      for (const r of ready) r.job.settle({ ok: false, error });
    }
    return;
  }
  for (const r of ready) {
    try {
      await p.print(r.blocks, r.job.copies === undefined ? {} : { copies: r.job.copies });
      r.job.settle({ ok: true });
    } catch (error) {
      r.job.settle({ ok: false, error });
    }
  }
}

/**
 * Starts laying the document out at once, prints it in its turn with `copies` (none: the
 * configured count), and ends in an outcome.
 */
async function run(blocks: () => Promise<RBlock[]>, copies: number | undefined, success: string | null, opts: JobOptions): Promise<PrintOutcome> {
  const laid = blocks();
  laid.catch(() => undefined);
  let settle!: Job['settle'];
  const ended = new Promise<Parameters<Job['settle']>[0]>((resolve) => (settle = resolve));
  const job: Job = { laid, copies, settle };
  if (joining) joining.push(job);
  else {
    const group = [job];
    joining = group;
    // Settling is once only: this reaches only the jobs a failure left without an outcome.
    line = line.then(() => printGroup(group)).catch((error: unknown) => group.forEach((j) => j.settle({ ok: false, error })));
  }
  const end = await ended;
  return end.ok ? { ok: true, message: opts.quiet ? null : success } : end;
}

function signedIn(): Me {
  const me = Session.i.me;
  if (!me) throw new PrintError(NOT_SIGNED_IN);
  return me;
}

/** The car card's payload of a queued ticket, made on the device: no tax, no links, no numbers. */
export function offlinePrintData(row: JsonMap, me: Me, now: Date): PrintData {
  return new PrintData({
    ticket: Ticket.fromJson({ ...row }),
    shop: me.shop,
    currency: me.currency,
    footer: null,
    trackUrl: null,
    invoiceNo: null,
    zatcaQr: null,
    vatPct: 0,
    now,
    country: 'SA',
    taxLabel: 'ضريبة القيمة المضافة',
    loyaltyEnabled: false,
  });
}

export class PrintJobs {
  /** The receipt of a ticket, with the configured number of copies. */
  static receipt(ticketId: number, opts: JobOptions = {}): Promise<PrintOutcome> {
    return run(async () => receipt(await Repo.printData(ticketId)), undefined, 'طُبعت الفاتورة', opts);
  }

  /** The car card of a ticket, one copy. */
  static card(ticketId: number, opts: JobOptions = {}): Promise<PrintOutcome> {
    return run(async () => carCard(await Repo.printData(ticketId)), 1, 'طُبع كرت السيارة', opts);
  }

  /** The car card of a ticket queued offline, from its display row, with the configured copies. */
  static cardOffline(row: JsonMap, opts: JobOptions = {}): Promise<PrintOutcome> {
    return run(async () => carCard(offlinePrintData(row, signedIn(), Session.i.now)), undefined, 'طُبع كرت السيارة', opts);
  }

  /** The temporary payment slip of a queued ticket; it never reports success. */
  static receiptOffline(row: JsonMap): Promise<PrintOutcome> {
    return run(async () => offlineReceipt(Ticket.fromJson({ ...row }), signedIn()), undefined, 'طُبع الإيصال المؤقت', { quiet: true });
  }

  /** The X or Z report of the shift the screen holds. */
  static shift(s: Shift): Promise<PrintOutcome> {
    return run(async () => zReport(s, signedIn()), 1, 'طُبع تقرير الوردية', {});
  }

  /** The voucher of a commission payout. */
  static commissionSlip(w: WasherCommission, p: CommissionPayout, opts: JobOptions = {}): Promise<PrintOutcome> {
    return run(async () => commissionSlip(w, p, signedIn()), 1, 'طُبع سند الصرف', opts);
  }

  /** The thermal slip of a company account's monthly invoice. */
  static fleetInvoice(invoiceId: number): Promise<PrintOutcome> {
    return run(async () => fleetInvoiceReceipt(await Repo.fleetInvoicePrint(invoiceId)), 1, 'طُبعت الفاتورة الشهرية', {});
  }

  /** The invoice of a sold membership, with the configured copies. */
  static membership(id: number, opts: JobOptions = {}): Promise<PrintOutcome> {
    return run(async () => membershipReceipt(await Repo.membershipPrint(id)), undefined, 'طُبعت فاتورة الاشتراك', opts);
  }

  /** The invoice of a sold package, with the configured copies. */
  static package(id: number, opts: JobOptions = {}): Promise<PrintOutcome> {
    return run(async () => packageReceipt(await Repo.packagePrint(id), Session.i.catalog), undefined, 'طُبعت فاتورة الباقة', opts);
  }

  /** The printer test page, one copy. */
  static test(): Promise<PrintOutcome> {
    return run(async () => testPage(Printer.i), 1, 'أُرسلت الصفحة التجريبية للطابعة', {});
  }
}
