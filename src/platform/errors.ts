// How printing fails and how a print job ends. The platform's printer channels (the TCP
// socket, the system print service) raise the failure; src/print raises it for its own
// failures too and ends its jobs with an outcome, which the kit reports on screen.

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
