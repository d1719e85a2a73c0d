// The sheet that adds a customer: a name and a phone, saved on the server; it closes with the
// customer the server made, and stays open (with its input) when the save fails.
import { useEffect, useRef, useState } from 'react';
import { saveOutline } from 'ionicons/icons';
import type { CustomerRow } from '../../core/models';
import { Repo } from '../../core/repo';
import { Btn } from '../../ui/kit';
import { sheet, useMounted, useRoute } from '../../ui/nav';
import { TextField } from '../../ui/text_field';
import { newCustomer } from './logic';
import './customers.css';

export function AddCustomerSheet({ phone = '' }: { phone?: string }) {
  const route = useRoute<CustomerRow>();
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [tel, setTel] = useState(phone);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => box.current?.querySelector('input')?.focus(), []);

  const save = async () => {
    const c = newCustomer(name, tel);
    const made = await Repo.addCustomer(c.name, c.phone);
    if (mounted()) route.close(made);
  };

  return (
    <div className="cw-cu-sheet" data-testid="add-customer" ref={box}>
      <div className="cw-cu-sheet-title">عميل جديد</div>
      <TextField label="الاسم" value={name} onChange={setName} testId="add-customer-name" />
      <TextField label="الجوال" value={tel} onChange={setTel} keyboard="phone" ltr testId="add-customer-phone" />
      <Btn label="حفظ العميل" icon={saveOutline} big expand action={save} />
    </div>
  );
}

/** Opens the add sheet, the phone field filled with `phone`; the new customer, or nothing when dismissed. */
export function showAddCustomer(opts: { phone?: string | null } = {}): Promise<CustomerRow | null> {
  return sheet<CustomerRow>(<AddCustomerSheet phone={opts.phone ?? ''} />);
}
