// The open shift of the working branch and the three drawer actions: open with the cash
// found, print the X report of the shift held, close against the count with the Z report.
import { useCallback, useState } from 'react';
import type { Shift } from '../../core/models/board';
import { Repo } from '../../core/repo';
import { PrintJobs } from '../../print/jobs';
import { ask, toast } from '../../ui/kit';
import { useMounted } from '../../ui/nav';
import { reportPrint } from '../../ui/print_report';
import { useLoad } from '../../ui/use_load';
import { countHint, countedAmount, drawerVerdict, openingAmount } from './logic';

export function useShift(showVerdict: (text: string) => Promise<void>) {
  const mounted = useMounted();
  // null: no open shift on this branch.
  const shift = useLoad<Shift | null>(() => Repo.shift(), []);
  const [opening, setOpening] = useState('');

  const open = useCallback(async () => {
    const s = await Repo.openShift(openingAmount(opening));
    if (!mounted()) return;
    shift.set(s);
    toast('فُتحت الوردية ' + s.no);
  }, [opening, mounted, shift]);

  const printX = useCallback(async () => {
    const s = shift.data;
    if (s) await reportPrint(PrintJobs.shift(s), mounted);
  }, [shift.data, mounted]);

  const close = useCallback(async () => {
    const s = shift.data;
    if (!s) return;
    const text = await ask('إقفال الوردية', { hint: countHint(s.expectedCash), ok: 'إقفال وطباعة Z', keyboard: 'decimal', required: true });
    if (text === null) return;
    const counted = countedAmount(text);
    const closed = await Repo.closeShift(counted);
    if (!mounted()) return;
    // The Z report first; a failed print does not undo the closing.
    await reportPrint(PrintJobs.shift(closed), mounted);
    shift.set(null);
    if (mounted()) await showVerdict(drawerVerdict(closed));
  }, [shift, mounted, showVerdict]);

  return { shift, opening, setOpening, open, printX, close };
}
