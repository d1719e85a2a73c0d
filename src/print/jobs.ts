// One entry per printed document. A job never throws: it resolves with an outcome, and the
// screen that started it shows the message (`reportPrint` of the kit), only while it is still
// shown. A quiet job (automatic printing) carries no success message; a failure always has one.
//
//   await reportPrint(PrintJobs.receipt(id, { quiet: true }), mounted);
//
// Documents are not laid out yet: every job reports that printing isn't available.
import type { JsonMap } from '../core/models/json';
import { PrintError } from './errors';

/** Shown before the reason of a failed job. */
export const PRINT_FAILED = 'لم تتم الطباعة: ';
export const NOT_AVAILABLE = 'الطباعة غير متاحة في هذا الإصدار بعد';

export interface JobOptions {
  /** Automatic printing: no success message (failures still have theirs). */
  quiet?: boolean;
}

/** How a job ended: printed, with the message to show (none for quiet jobs), or failed with its cause. */
export type PrintOutcome = { readonly ok: true; readonly message: string | null } | { readonly ok: false; readonly error: unknown };

async function run(job: () => Promise<void>, success: string | null, opts: JobOptions): Promise<PrintOutcome> {
  try {
    await job();
    return { ok: true, message: opts.quiet ? null : success };
  } catch (error) {
    return { ok: false, error };
  }
}

async function unavailable(): Promise<void> {
  throw new PrintError(NOT_AVAILABLE);
}

export class PrintJobs {
  /** The receipt of a ticket, with the configured number of copies. */
  static receipt(ticketId: number, opts: JobOptions = {}): Promise<PrintOutcome> {
    void ticketId;
    return run(unavailable, 'طُبعت الفاتورة', opts);
  }

  /** The car card of a ticket, one copy. */
  static card(ticketId: number, opts: JobOptions = {}): Promise<PrintOutcome> {
    void ticketId;
    return run(unavailable, 'طُبع كرت السيارة', opts);
  }

  /** The car card of a ticket queued offline, from its display row. */
  static cardOffline(row: JsonMap, opts: JobOptions = {}): Promise<PrintOutcome> {
    void row;
    return run(unavailable, 'طُبع كرت السيارة', opts);
  }

  /** The provisional receipt of a queued ticket; it never reports success. */
  static receiptOffline(row: JsonMap): Promise<PrintOutcome> {
    void row;
    return run(unavailable, null, {});
  }
}
