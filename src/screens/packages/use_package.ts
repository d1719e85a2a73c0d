// One sold package: its load, the print, the message to the holder, selling again and the admin cancel.
import { useCallback } from 'react';
import { CustomerRow, type CustomerPackage } from '../../core/models';
import { Repo } from '../../core/repo';
import { Session } from '../../core/session';
import { PrintJobs } from '../../print/jobs';
import { ask, errorText, toast } from '../../ui/kit';
import { openChat } from '../../ui/links';
import { useMounted, useRoute } from '../../ui/nav';
import { reportPrint } from '../../ui/print_report';
import { useLoad } from '../../ui/use_load';
import { useOpenScreen } from '../registry';
import { holderMessage } from './logic';

export function usePackage(id: number) {
  const route = useRoute();
  const mounted = useMounted();
  const open = useOpenScreen();
  // Keyed on the id, so showing another package loads again.
  const pkg = useLoad(() => Repo.customerPackage(id), [id]);
  const { set } = pkg;

  // Printing needs only the id, so it does not wait for the loaded package.
  const print = useCallback(() => reportPrint(PrintJobs.package(id), mounted), [id, mounted]);

  const message = useCallback(async (p: CustomerPackage) => {
    await openChat(p.customerPhone, holderMessage(p, Session.i.me?.companyName ?? ''));
  }, []);

  // Opens the sale screen filled with the same holder, class and template. The holder is rebuilt
  // from the fields on the package, so no customer is fetched.
  const sellAgain = useCallback(
    async (p: CustomerPackage) => {
      const customer = CustomerRow.of(p.customerId, p.customerName, p.customerPhone);
      const sold = await open('sell_package', { customer, classId: p.classId, packageId: p.packageId });
      // The sale screen closes with the sold package. Leaving it without a sale gives nothing, and
      // this page then stays open.
      if (sold) route.close();
    },
    [open, route],
  );

  const cancel = useCallback(
    async (p: CustomerPackage) => {
      const reason = await ask('إلغاء الباقة ' + p.code, { hint: 'السبب (يوقف الغسلات الباقية؛ رد المبلغ بإشعار دائن من الويب)', ok: 'إلغاء الباقة' });
      // Null means the dialog was dismissed. The page may also have gone while it was open, and
      // then nothing is cancelled.
      if (reason === null || !mounted()) return;
      try {
        const done = await Repo.cancelPackage(p.id, reason);
        // The answer replaces the shown package without a second load. If the page has gone, the
        // cancellation stands and only the redraw is skipped.
        if (mounted()) set(done);
      } catch (e) {
        if (mounted()) toast(errorText(e), { error: true });
      }
    },
    [mounted, set],
  );

  return { pkg, print, message, sellAgain, cancel };
}
