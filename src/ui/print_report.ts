// Shows how a print job ended, as a message bar of its own beside the screen's message, while
// the screen that started it is shown.
import { PRINT_FAILED, type PrintOutcome } from '../platform/errors';
import { errorText, toast } from './kit';

/** The message bar of a job's outcome; nothing once `shown()` is false. */
export async function reportPrint(job: PrintOutcome | Promise<PrintOutcome>, shown: () => boolean): Promise<void> {
  const out = await job;
  if (!shown()) return;
  if (out.ok) {
    if (out.message !== null) toast(out.message, { key: 'print' });
  } else {
    toast(PRINT_FAILED + errorText(out.error), { error: true, key: 'print' });
  }
}
