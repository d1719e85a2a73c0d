// The payout sheet: the amount, cash or transfer, from the shift's drawer, as an advance, a note.
import { useState } from 'react';
import { money } from '../../core/fmt';
import type { WasherCommission } from '../../core/models';
import { Chip } from '../../ui/chip';
import { useRoute } from '../../ui/nav';
import { Switch } from '../../ui/switch';
import { TextField } from '../../ui/text_field';
import { C } from '../../ui/theme';
import type { PayoutForm } from './logic';

/**
 * Edits a private copy of the payout form and hands it back through route.close; nothing is sent
 * or checked here. The pay function in use_commissions.ts opens the sheet, awaits the form and
 * turns it into a request with payoutBody. SwitchRow uses its title both as the visible text and
 * as the switch's accessible label.
 */
function SwitchRow({ title, sub, on, onChange }: { title: string; sub?: string; on: boolean; onChange: (v: boolean) => void }) {
  return (
    <div className="cw-cm-switch">
      <div className="cw-cm-texts">
        <div className="cw-cm-switch-title">{title}</div>
        {sub && <div className="cw-cm-sub">{sub}</div>}
      </div>
      <Switch on={on} onChange={onChange} label={title} />
    </div>
  );
}

/**
 * The amount stays the text that was typed, such as "12,5", until payoutBody reads it. Choosing
 * transfer hides the drawer switch but keeps its value, so going back to cash restores the earlier
 * choice; payoutBody ignores it for a transfer.
 */
export function PayoutSheet({ washer, currency, start }: { washer: WasherCommission; currency: string; start: PayoutForm }) {
  const route = useRoute<PayoutForm>();
  // Only the first render uses start; a later change of that prop would not reset the fields.
  const [f, setF] = useState(start);
  // Merges into the latest state rather than the rendered one, so two changes before a render both
  // survive.
  const change = (over: Partial<PayoutForm>) => setF((x) => ({ ...x, ...over }));
  return (
    <div className="cw-cm-sheet" data-testid="payout-sheet">
      <div className="cw-cm-sheet-title">{'صرف عمولة ' + washer.name}</div>
      <div className="cw-cm-sub">{'المستحق ' + money(washer.due) + ' ' + currency}</div>
      <TextField label="المبلغ" value={f.amount} onChange={(amount) => change({ amount })} keyboard="decimal" suffix={currency} testId="payout-amount" />
      <div className="cw-cm-methods" role="radiogroup" aria-label="طريقة الصرف">
        <Chip label="نقدًا" role="radio" selected={f.method === 'cash'} onTap={() => change({ method: 'cash' })} />
        <Chip label="تحويل" role="radio" selected={f.method === 'transfer'} onTap={() => change({ method: 'transfer' })} />
      </div>
      {f.method === 'cash' && <SwitchRow title="من درج الوردية" sub="يُخصم من النقد المتوقع عند الإقفال" on={f.fromDrawer} onChange={(fromDrawer) => change({ fromDrawer })} />}
      <SwitchRow title="سلفة (أكثر من المستحق)" on={f.advance} onChange={(advance) => change({ advance })} />
      <TextField label="ملاحظة (اختياري)" value={f.note} onChange={(note) => change({ note })} />
      <button type="button" className="cw-fill-btn cw-cm-sheet-go" style={{ background: C.success }} onClick={() => route.close(f)}>
        صرف
      </button>
    </div>
  );
}
