// The sale screen's state: the active templates, the chosen template, class and customer, and
// the sale itself (the payment sheet, the call, the quiet receipt, the toast and the close).
import { useCallback, useRef, useState } from 'react';
import { defaultClass } from '../../core/catalog_rules';
import type { CustomerPackage, CustomerRow } from '../../core/models';
import { Repo } from '../../core/repo';
import { Session } from '../../core/session';
import { PrintJobs } from '../../print/jobs';
import { toast } from '../../ui/kit';
import { useMounted, useRoute } from '../../ui/nav';
import { showPaySheet } from '../../ui/pay_sheet';
import { reportPrint } from '../../ui/print_report';
import { useLoad } from '../../ui/use_load';
import { pickCustomer } from '../customers/pick';
import { firstChoice } from './logic';
import { saleRunner } from './sale';

export interface SellProps {
  customer?: CustomerRow | null;
  classId?: number | null;
  packageId?: number | null;
}

export function useSell({ customer: given = null, classId: givenClass = null, packageId = null }: SellProps) {
  const route = useRoute<CustomerPackage>();
  const mounted = useMounted();
  const [customer, setCustomer] = useState<CustomerRow | null>(given);
  const [classId, setClassId] = useState<number | null>(() => givenClass ?? defaultClass(Session.i.catalog?.classes ?? [])?.id ?? null);
  const [chosenId, setChosenId] = useState<number | null>(null);
  const closed = useRef(false);
  const templates = useLoad(async () => (await Repo.packages()).filter((t) => t.active), []);
  const active = templates.data ?? [];
  const template = active.find((t) => t.id === chosenId) ?? firstChoice(active, packageId);

  const runner = useRef(
    saleRunner({
      pay: (amount) => showPaySheet(amount, { allowCredit: true, title: 'دفع الباقة' }),
      sell: (s) => Repo.sellPackage(s),
      held: (customerId) => Repo.customerPackages('all', { customerId }),
    }),
  );

  const pick = useCallback(async () => {
    const c = await pickCustomer();
    if (c && mounted()) setCustomer(c);
  }, [mounted]);

  const sell = async () => {
    const cat = Session.i.catalog;
    if (!cat) return;
    const sold = await runner.current.sell({ customer, template, classId, catalog: cat });
    if (!sold || !mounted()) return;
    // The receipt runs on after the screen has closed, and speaks only while it is shown: the
    // page still draws its closing animation, but is closed from the moment it gives its result.
    const job = PrintJobs.package(sold.id, { quiet: true });
    toast('بيعت الباقة ' + sold.code + ': ' + sold.washes + ' غسلات', { carry: true });
    closed.current = true;
    route.close(sold);
    void reportPrint(job, () => mounted() && !closed.current);
  };

  return { customer, pick, classId, setClassId, templates, active, template, choose: setChosenId, sell };
}
