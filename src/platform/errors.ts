// How printing fails and how a print job ends. The printer channels here (the TCP socket,
// the system print service) raise the failure; the printing code above raises it for its
// own failures too and ends each job with an outcome, which the screens report.

/** A failure of printing; its message is a finished Arabic sentence shown as it is. */
export class PrintError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PrintError';
  }
}

/** Shown before the reason of a failed job. */
export const PRINT_FAILED = 'لم تتم الطباعة: ';

/** How a job ended: printed, with the message to show (none for quiet jobs), or failed with its cause. */
export type PrintOutcome = { readonly ok: true; readonly message: string | null } | { readonly ok: false; readonly error: unknown };
