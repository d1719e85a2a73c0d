// One entry per printed document. A job reports by message bar and never throws to the
// screen; its messages show only while the screen that started it is still shown.
// Documents are not laid out yet: every job reports that printing isn't available.
import type { JsonMap } from '../core/models/json';
import { errorText, toast } from '../ui/kit';
import { PrintError } from './errors';

/** The screen a job reports to: true while it is still shown (`useMounted` of the screen). */
export type ScreenCtx = () => boolean;

export const PRINT_FAILED = 'لم تتم الطباعة: ';
export const NOT_AVAILABLE = 'الطباعة غير متاحة في هذا الإصدار بعد';

export interface JobOptions {
  /** Automatic printing: drop the success message (failures still show). */
  quiet?: boolean;
}

async function run(ctx: ScreenCtx, job: () => Promise<void>, success: string | null): Promise<void> {
  try {
    await job();
    if (success !== null && ctx()) toast(success);
  } catch (e) {
    if (ctx()) toast(PRINT_FAILED + errorText(e), { error: true });
  }
}

async function unavailable(): Promise<void> {
  throw new PrintError(NOT_AVAILABLE);
}

export class PrintJobs {
  /** The receipt of a ticket, with the configured number of copies. */
  static receipt(ctx: ScreenCtx, ticketId: number, opts: JobOptions = {}): Promise<void> {
    void ticketId;
    return run(ctx, unavailable, opts.quiet ? null : 'طُبعت الفاتورة');
  }

  /** The car card of a ticket, one copy. */
  static card(ctx: ScreenCtx, ticketId: number, opts: JobOptions = {}): Promise<void> {
    void ticketId;
    return run(ctx, unavailable, opts.quiet ? null : 'طُبع كرت السيارة');
  }

  /** The car card of a ticket queued offline, from its display row. */
  static cardOffline(ctx: ScreenCtx, row: JsonMap, opts: JobOptions = {}): Promise<void> {
    void row;
    return run(ctx, unavailable, opts.quiet ? null : 'طُبع كرت السيارة');
  }

  /** The provisional receipt of a queued ticket; it never reports success. */
  static receiptOffline(ctx: ScreenCtx, row: JsonMap): Promise<void> {
    void row;
    return run(ctx, unavailable, null);
  }
}
