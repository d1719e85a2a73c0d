// The printer's start-up check (its saved settings and the device), started once the first
// screen is painted rather than at launch, so its code stays out of the first bundle. What
// shows the printer's settings waits for it, so it never shows the defaults of a printer not yet read.
let started: Promise<void> | null = null;

/** Starts the check once; resolves when it has run. Never fails. */
export function startPrinter(): Promise<void> {
  return (started ??= import('../print/printer').then(
    (m) => m.Printer.i.init(),
    () => undefined,
  ));
}
